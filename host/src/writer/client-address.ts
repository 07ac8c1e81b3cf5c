// The network address a writer request is counted on. Behind trusted reverse proxies it is the one
// the outermost of them saw: proxies append to X-Forwarded-For, so entries further left are whatever
// the caller chose to send and would let it pick a fresh address per request.
import { isIP } from 'node:net';
import ipaddr from 'ipaddr.js';

export function clientAddress(socketAddress: string | undefined, forwardedFor: string | string[] | undefined, trustedProxies: number): string {
  let address = socketAddress ?? '';
  if (trustedProxies > 0 && forwardedFor !== undefined) {
    const hops = [forwardedFor].flat().join(',').split(',').map((hop) => hop.trim()).filter(Boolean);
    const seen = hops[Math.max(0, hops.length - trustedProxies)];
    if (seen && isIP(seen)) address = seen;
  }
  return countedAddress(address);
}

/** IPv6 spellings of an IPv4 address: mapped (::ffff:a.b.c.d), translated (::ffff:0:a.b.c.d), compatible (::a.b.c.d). */
const IPV4_INSIDE: Array<[ipaddr.IPv6, number]> = [
  ipaddr.IPv6.parseCIDR('::ffff:0:0/96'),
  ipaddr.IPv6.parseCIDR('::ffff:0:0:0/96'),
  ipaddr.IPv6.parseCIDR('::/96'),
];

/**
 * One key per caller: IPv4 as it is, however it is written (also inside an IPv6 address), and IPv6 by
 * its /64, the block one subscriber gets, so stepping through it is still one caller.
 */
export function countedAddress(address: string): string {
  // Only the strict forms: ipaddr.js alone would also read 127.1 or 0x7f.0.0.1.
  const bare = address.replace(/%.*$/, '');
  if (!isIP(bare)) return bare;
  const parsed = ipaddr.parse(bare);
  if (parsed.kind() === 'ipv4') return parsed.toString();
  const v6 = parsed as ipaddr.IPv6;
  // The unspecified and loopback addresses lie in ::/96 too, but name no IPv4 host.
  const embedsIPv4 = IPV4_INSIDE.some((range) => v6.match(range)) && !['unspecified', 'loopback'].includes(v6.range());
  if (embedsIPv4) return ipaddr.fromByteArray(v6.toByteArray().slice(12)).toString();
  return `${v6.parts.slice(0, 4).map((part) => part.toString(16)).join(':')}::/64`;
}
