/*
 * Checks day naming, the file store's counts and the address a caller is counted under. Store
 * cases take and give back units, then ask `left` what remains, often through a second store on
 * the same path, so that the answer comes from disk. Directory listings come after `close` and
 * before the next `open`, because opening creates a journal file again.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { clientAddress } from './client-address.ts';
import { countedDay } from './counters.ts';
import { FileCounterStore } from './file-counters.ts';

/**
 * The file does not exist yet, so a store opened here starts with no counts; a directory of its
 * own lets a listing prove that no journal or temporary file stayed behind.
 */
const tempFile = () => path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'kv-counters-')), 'counters.json');
/**
 * One minute apart, yet on two local days (month 5 is June).
 */
const JUNE_1 = countedDay(new Date(2026, 5, 1, 23, 59));
const JUNE_2 = countedDay(new Date(2026, 5, 2, 0, 0));

describe('the counted day', () => {
  it('is named as the app names its days and ends at the next local midnight', () => {
    expect(JUNE_1).toEqual({ name: '2026-6-1', endsAt: new Date(2026, 5, 2).getTime() });
    // December 31 plus one is day 32, which Date carries over to January 1.
    expect(countedDay(new Date(2026, 11, 31, 12)).endsAt).toBe(new Date(2027, 0, 1).getTime());
  });
});

describe('the file counter store', () => {
  const device = { key: 'device:d1', limit: 2 };
  const address = { key: 'address:10.0.0.1', limit: 3 };

  it('takes from every counter or from none, and says which one is full', async () => {
    const store = FileCounterStore.open(tempFile());
    expect(await store.take(JUNE_1, [device, address])).toBe(-1);
    expect(await store.take(JUNE_1, [device, address])).toBe(-1);
    expect(await store.take(JUNE_1, [device, address])).toBe(0);
    expect(await store.left(JUNE_1, address)).toBe(1); // the refused take cost the address nothing
    await store.giveBack(JUNE_1, [device.key, address.key]);
    // Both had 2 used; one unit back leaves 1 used of 2 and 1 used of 3.
    expect([await store.left(JUNE_1, device), await store.left(JUNE_1, address)]).toEqual([1, 2]);
    // Limits come with each call and are not stored: at a limit of 1 the address, with 1 used, is
    // full and gives index 1. The device before it has room and must still not be charged.
    expect(await store.take(JUNE_1, [{ key: 'device:d2', limit: 2 }, { ...address, limit: 1 }])).toBe(1);
    expect(await store.left(JUNE_1, { key: 'device:d2', limit: 2 })).toBe(2);
  });

  it('starts every counter again on a new day, and a give-back for the old day changes nothing', async () => {
    const store = FileCounterStore.open(tempFile());
    await store.take(JUNE_1, [device]);
    await store.take(JUNE_1, [device]);
    // Asking with a new day is enough to clear the old counts; it needs no take.
    expect(await store.left(JUNE_2, device)).toBe(2);
    await store.take(JUNE_2, [device]);
    // The store is on June 2 by now. If this unit were given back, that day's one take would
    // vanish and 2 would be left.
    await store.giveBack(JUNE_1, [device.key]);
    expect(await store.left(JUNE_2, device)).toBe(1);
  });

  it('keeps today\'s counts in an owner-only file that a new store reads, even when many changes came at once', async () => {
    const file = tempFile();
    const store = FileCounterStore.open(file);
    // Ten takes for each of five devices, so 100 - 10 = 90 are left. All are queued before the
    // event loop moves on and share one journal write.
    await Promise.all(Array.from({ length: 50 }, (_, i) => store.take(JUNE_1, [{ key: `device:d${i % 5}`, limit: 100 }])));
    await store.close();
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);
    expect(fs.readdirSync(path.dirname(file))).toEqual(['counters.json']);
    const reopened = FileCounterStore.open(file);
    expect(await reopened.left(JUNE_1, { key: 'device:d3', limit: 100 })).toBe(90);
    expect(await reopened.left(JUNE_2, { key: 'device:d3', limit: 100 })).toBe(100);
  });

  it('keeps every confirmed take through a crash, and ignores a line a failed write cut short', async () => {
    const file = tempFile();
    const crashed = FileCounterStore.open(file);
    // Only two of the 30 takes fit the device limit; the refused ones leave the address alone.
    // After the give-back it has 2 - 1 = 1 used.
    await Promise.all(Array.from({ length: 30 }, () => crashed.take(JUNE_1, [device, { key: 'address:10.0.0.2', limit: 100 }])));
    await crashed.giveBack(JUNE_1, ['address:10.0.0.2']);
    // Never closed, as after a kill; a torn line at the end of its journal.
    fs.appendFileSync(`${file}.0.log`, '["2026-6-1",1,"device:d');
    const reopened = FileCounterStore.open(file);
    expect(await reopened.left(JUNE_1, { key: 'address:10.0.0.2', limit: 100 })).toBe(99);
    expect(await reopened.left(JUNE_1, device)).toBe(0);
    // This entry must start on a new line: glued to the torn one it would be skipped as well, and
    // `again` would find the unit unspent.
    expect(await reopened.take(JUNE_1, [{ key: 'device:d9', limit: 1 }])).toBe(-1);
    const again = FileCounterStore.open(file);
    expect(await again.left(JUNE_1, { key: 'device:d9', limit: 1 })).toBe(0);
  });

  it('folds a long journal into a new snapshot and removes the old journals', async () => {
    const file = tempFile();
    const store = FileCounterStore.open(file, { journalBytes: 2000 });
    // A line is 27 bytes, so the journal passes 2000 at the 75th take. Awaiting each take matters:
    // sent together they would be one write and one fold, with nothing left for close to fold.
    for (let i = 0; i < 200; i++) await store.take(JUNE_1, [{ key: `device:d${i % 7}`, limit: 1000 }]);
    await store.close();
    expect(fs.readdirSync(path.dirname(file))).toEqual(['counters.json']);
    expect(JSON.parse(fs.readFileSync(file, 'utf8')).journal).toBeGreaterThanOrEqual(2); // folded while running, and on close
    const reopened = FileCounterStore.open(file);
    // 200 takes over 7 devices are 28 rounds and 4 more, so d0 has 29.
    expect(await reopened.left(JUNE_1, { key: 'device:d0', limit: 1000 })).toBe(1000 - 29);
  });

  it('reads the snapshot and every journal after it when a stop came before the new snapshot was in place', async () => {
    const file = tempFile();
    // Only journals from number 4 on add to this snapshot: d1 has 1 + 1 + 1 = 3 used, d2 has 1.
    fs.writeFileSync(file, JSON.stringify({ day: '2026-6-1', counts: { 'device:d1': 1 }, journal: 4 }));
    fs.writeFileSync(`${file}.3.log`, '["2026-6-1",1,"device:d1"]\n'.repeat(5)); // already in the snapshot
    fs.writeFileSync(`${file}.4.log`, '["2026-6-1",1,"device:d1"]\n');
    fs.writeFileSync(`${file}.5.log`, '["2026-6-1",1,"device:d1"]\n["2026-6-1",1,"device:d2"]\n');
    const store = FileCounterStore.open(file);
    expect(await store.left(JUNE_1, { key: 'device:d1', limit: 10 })).toBe(7);
    expect(await store.left(JUNE_1, { key: 'device:d2', limit: 10 })).toBe(9);
    await store.close();
    expect(fs.readdirSync(path.dirname(file))).toEqual(['counters.json']);
    // Close folded journals 4 and 5 into the snapshot; counting them twice would give less than 7.
    expect(await FileCounterStore.open(file).left(JUNE_1, { key: 'device:d1', limit: 10 })).toBe(7);
  });

  it('refuses new counters past its size bound rather than growing without end', async () => {
    const store = FileCounterStore.open(tempFile(), { maxCounters: 2 });
    expect(await store.take(JUNE_1, [{ key: 'a', limit: 5 }, { key: 'b', limit: 5 }])).toBe(-1);
    // The store holds its two counters, so the unknown `c` is refused at index 1, while `a` can
    // still be taken below.
    expect(await store.take(JUNE_1, [{ key: 'a', limit: 5 }, { key: 'c', limit: 5 }])).toBe(1);
    expect(await store.take(JUNE_1, [{ key: 'a', limit: 5 }])).toBe(-1);
  });

  it.each([
    ['not JSON', '{"day":'],
    ['counts that are not whole numbers', '{"day":"2026-6-1","counts":{"device:d1":"lots"}}'],
    ['no counts', '{"day":"2026-6-1"}'],
  ])('refuses to start from a damaged file (%s) rather than hand the day out again', (_name, text) => {
    const file = tempFile();
    fs.writeFileSync(file, text);
    // Matching the message tells the damage check apart from a file that merely cannot be read.
    expect(() => FileCounterStore.open(file)).toThrow(/remove it/);
  });
});

describe('the counted address', () => {
  // Each row holds the socket address, the forwarded header, the number of trusted proxies and the
  // expected result. Entries count from the right: with two proxies the second from the end is
  // used.
  it.each([
    ['the connecting address', '10.1.2.3', undefined, 0, '10.1.2.3'],
    ['an IPv4-mapped connection as plain IPv4', '::ffff:10.1.2.3', undefined, 0, '10.1.2.3'],
    ['IPv6 by its /64', '2001:db8:0:7:aaaa::1', undefined, 0, '2001:db8:0:7::/64'],
    ['IPv6 written short, by its /64', '2001:db8::1', undefined, 0, '2001:db8:0:0::/64'],
    ['IPv6 with an IPv4 ending', '64:ff9b::192.0.2.33', undefined, 0, '64:ff9b:0:0::/64'],
    ['the header ignored without a trusted proxy', '10.0.0.9', '198.51.100.1', 0, '10.0.0.9'],
    ['the address one proxy saw', '10.0.0.9', '198.51.100.1, 203.0.113.5', 1, '203.0.113.5'],
    ['the address the outer of two proxies saw', '10.0.0.9', '198.51.100.1, 203.0.113.5, 10.0.0.8', 2, '203.0.113.5'],
    ['several header lines as one list', '10.0.0.9', ['198.51.100.1', '203.0.113.5'], 1, '203.0.113.5'],
    ['fewer entries than proxies: the first', '10.0.0.9', '203.0.113.5', 3, '203.0.113.5'],
    ['a forwarded IPv6 caller by its /64', '10.0.0.9', '2001:db8:1:2:3:4:5:6', 1, '2001:db8:1:2::/64'],
    ['a header entry that is no address: the connection', '10.0.0.9', 'unknown', 1, '10.0.0.9'],
    ['no header: the connection', '10.0.0.9', undefined, 1, '10.0.0.9'],
  ])('counts %s', (_name, socket, forwarded, proxies, expected) => {
    expect(clientAddress(socket, forwarded, proxies)).toBe(expected);
  });
});
