// The network address a writer request is counted on. Behind trusted reverse proxies it is the one
// the outermost of them saw: proxies append to X-Forwarded-For, so entries further left are whatever
// the caller chose to send and would let it pick a fresh address per request.
import { isIP } from 'node:net';

export function clientAddress(socketAddress: string | undefined, forwardedFor: string | string[] | undefined, trustedProxies: number): string {
  let address = socketAddress ?? '';
  if (trustedProxies > 0 && forwardedFor !== undefined) {
    const hops = [forwardedFor].flat().join(',').split(',').map((hop) => hop.trim()).filter(Boolean);
    const seen = hops[Math.max(0, hops.length - trustedProxies)];
    if (seen && isIP(seen)) address = seen;
  }
  return countedAddress(address);
}

/**
 * One key per caller: IPv4 as it is (also when written IPv4-mapped), IPv6 by its /64, the block one
 * subscriber gets, so stepping through it is still one caller.
 */
export function countedAddress(address: string): string {
  const bare = address.replace(/%.*$/, '');
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(bare);
  if (mapped) return mapped[1];
  if (isIP(bare) !== 6) return bare;
  return `${ipv6Groups(bare).slice(0, 4).join(':')}::/64`;
}

/** The eight groups of an IPv6 address, without leading zeros. */
function ipv6Groups(address: string): string[] {
  const [head, tail] = address.toLowerCase().split('::');
  const part = (text: string | undefined) => (text ? text.split(':') : []);
  const left = part(head);
  const right = part(tail);
  // An embedded IPv4 ending counts as two groups.
  const last = right.length ? right : left;
  const v4 = /^(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(last.at(-1) ?? '');
  if (v4) {
    const [a, b, c, d] = v4.slice(1).map(Number);
    last.splice(-1, 1, ((a << 8) | b).toString(16), ((c << 8) | d).toString(16));
  }
  const zeros = tail === undefined ? [] : Array<string>(8 - left.length - right.length).fill('0');
  return [...left, ...zeros, ...right].map((group) => parseInt(group, 16).toString(16));
}
