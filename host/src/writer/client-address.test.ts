/*
 * Pins down how a socket address, a forwarded header and a trusted proxy count reduce to one
 * counter key. The first table pairs such inputs with the exact key expected. The second sends
 * many spellings of one IPv4 address down both routes, direct and forwarded, and expects a single
 * key.
 */
import { describe, expect, it } from 'vitest';
import { clientAddress } from './client-address.ts';

// Keys are compared as plain strings, so an IPv6 key has one fixed form: four lower-case groups
// without leading zeros, zeros written out, as in 2001:db8:0:0::/64.
describe('the counted address', () => {
  it.each([
    ['the connecting address', '10.1.2.3', undefined, 0, '10.1.2.3'],
    ['IPv6 by its /64', '2001:db8:0:7:aaaa::1', undefined, 0, '2001:db8:0:7::/64'],
    ['IPv6 written short, by its /64', '2001:db8::1', undefined, 0, '2001:db8:0:0::/64'],
    ['IPv6 written long, in capitals, with a zone, by its /64', '2001:0DB8:0000:0007:0:0:0:1%eth0', undefined, 0, '2001:db8:0:7::/64'],
    ['a NAT64 address by its /64', '64:ff9b::192.0.2.33', undefined, 0, '64:ff9b:0:0::/64'],
    ['the IPv6 loopback by its /64, not as an IPv4', '::1', undefined, 0, '0:0:0:0::/64'],
    ['the header ignored without a trusted proxy', '10.0.0.9', '198.51.100.1', 0, '10.0.0.9'],
    ['the address one proxy saw', '10.0.0.9', '198.51.100.1, 203.0.113.5', 1, '203.0.113.5'],
    ['the address the outer of two proxies saw', '10.0.0.9', '198.51.100.1, 203.0.113.5, 10.0.0.8', 2, '203.0.113.5'],
    ['several header lines as one list', '10.0.0.9', ['198.51.100.1', '203.0.113.5'], 1, '203.0.113.5'],
    ['fewer entries than proxies: the first', '10.0.0.9', '203.0.113.5', 3, '203.0.113.5'],
    ['a forwarded IPv6 caller by its /64', '10.0.0.9', '2001:db8:1:2:3:4:5:6', 1, '2001:db8:1:2::/64'],
    ['a header entry that is no address: the connection', '10.0.0.9', 'unknown', 1, '10.0.0.9'],
    ['a header entry in a loose IPv4 form: the connection', '10.0.0.9', '0x01.2.3.4', 1, '10.0.0.9'],
    ['no header: the connection', '10.0.0.9', undefined, 1, '10.0.0.9'],
  ])('counts %s', (_name, socket, forwarded, proxies, expected) => {
    // The entry is picked by counting from the right: three entries and two proxies give index 1,
    // while one entry and three proxies clamp to index 0.
    expect(clientAddress(socket, forwarded, proxies)).toBe(expected);
  });

  // Each spelling of one IPv4 address, from the connection or through a trusted proxy: one counter.
  it.each([
    '1.2.3.4', '::ffff:1.2.3.4', '::FFFF:1.2.3.4', '0:0:0:0:0:ffff:1.2.3.4', '::ffff:102:304', '0000:0000:0000:0000:0000:ffff:0102:0304',
    '::1.2.3.4', '::102:304', '0:0:0:0:0:0:1.2.3.4', '::ffff:0:1.2.3.4', '::ffff:0:102:304',
  ])('counts %s as the IPv4 address 1.2.3.4', (spelling) => {
    expect(clientAddress(spelling, undefined, 0)).toBe('1.2.3.4');
    expect(clientAddress('10.0.0.9', `${spelling}, 10.0.0.8`, 2)).toBe('1.2.3.4');
  });
});
