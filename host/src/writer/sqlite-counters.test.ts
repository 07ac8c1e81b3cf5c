/*
 * These tests run the SQLite counter store on real files in fresh temporary directories, mostly
 * through its public calls: open, take, giveBack, left and close. Two fixed days are shared by the
 * tests, so no count depends on the date they run on. A take answers -1 when granted, or the index
 * of the first full counter. Where one store is not enough, the tests add child processes that
 * race for a limit, a second connection that holds the write lock, or files damaged before
 * opening.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { countedDay } from './counter-store.ts';
import { SqliteCounterStore } from './sqlite-counters.ts';

/**
 * A new directory per call also holds the log files SQLite puts beside the database, so listing it
 * shows only what one store made.
 */
const tempFile = () => path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'kv-counters-')), 'counters.sqlite');
/**
 * Months count from 0, so 5 is June. The two moments are one minute apart, yet must fall on
 * different days.
 */
const JUNE_1 = countedDay(new Date(2026, 5, 1, 23, 59));
const JUNE_2 = countedDay(new Date(2026, 5, 2, 0, 0));

describe('the counted day', () => {
  it('is named as the app names its days and ends at the next local midnight', () => {
    expect(JUNE_1).toEqual({ name: '2026-6-1', endsAt: new Date(2026, 5, 2).getTime() });
    expect(countedDay(new Date(2026, 11, 31, 12)).endsAt).toBe(new Date(2027, 0, 1).getTime());
  });
});

describe('the SQLite counter store', () => {
  const device = { key: 'device:d1', limit: 2 };
  const address = { key: 'address:10.0.0.1', limit: 3 };

  it('takes from every counter or from none, and says which one is full', async () => {
    const store = SqliteCounterStore.open(tempFile());
    expect(await store.take(JUNE_1, [device, address])).toBe(-1);
    expect(await store.take(JUNE_1, [device, address])).toBe(-1);
    // The device stands at 2 of 2 and the address at 2 of 3, so the answer is index 0, the device.
    expect(await store.take(JUNE_1, [device, address])).toBe(0);
    expect(await store.left(JUNE_1, address)).toBe(1); // the refused take cost the address nothing
    await store.giveBack(JUNE_1, [device.key, address.key]);
    expect([await store.left(JUNE_1, device), await store.left(JUNE_1, address)]).toEqual([1, 2]);
    // With its limit lowered to 1, the address (1 used) is full at index 1. The device before it
    // had room but must not be charged.
    expect(await store.take(JUNE_1, [{ key: 'device:d2', limit: 2 }, { ...address, limit: 1 }])).toBe(1);
    expect(await store.left(JUNE_1, { key: 'device:d2', limit: 2 })).toBe(2);
    // The refused take left no row for this device, so both subtractions match nothing.
    await store.giveBack(JUNE_1, ['device:d2', 'device:d2']);
    expect(await store.left(JUNE_1, { key: 'device:d2', limit: 2 })).toBe(2); // never below nothing
    await store.close();
  });

  it('starts every counter again on a new day, drops the past days, and a give-back for the old day changes nothing', async () => {
    const file = tempFile();
    const store = SqliteCounterStore.open(file);
    await store.take(JUNE_1, [device]);
    await store.take(JUNE_1, [device]);
    expect(await store.left(JUNE_2, device)).toBe(2);
    // The first take of the later day deletes rows whose end lies before that day's end. The read
    // above deletes nothing.
    await store.take(JUNE_2, [device]);
    await store.giveBack(JUNE_1, [device.key]);
    expect(await store.left(JUNE_2, device)).toBe(1);
    expect(await store.left(JUNE_1, device)).toBe(2); // June 1st's rows are gone
    await store.close();
  });

  it('keeps today\'s counts in owner-only files that a new store reads', async () => {
    const file = tempFile();
    const store = SqliteCounterStore.open(file);
    // All 50 takes are queued in one turn and share a transaction. Spread over 5 keys, that is 10
    // each, which leaves 100 - 10 = 90 for d3 after reopening.
    await Promise.all(Array.from({ length: 50 }, (_, i) => store.take(JUNE_1, [{ key: `device:d${i % 5}`, limit: 100 }])));
    // Checked while the store is open, when the write-ahead log files exist too. The name stands
    // on both sides so that a failure tells which file has the wrong mode.
    for (const name of fs.readdirSync(path.dirname(file))) expect([name, fs.statSync(path.join(path.dirname(file), name)).mode & 0o777]).toEqual([name, 0o600]);
    await store.close();
    const reopened = SqliteCounterStore.open(file);
    expect(await reopened.left(JUNE_1, { key: 'device:d3', limit: 100 })).toBe(90);
    expect(await reopened.left(JUNE_2, { key: 'device:d3', limit: 100 })).toBe(100);
    await reopened.close();
  });

  it('never grants the last units twice when several processes race for them', async () => {
    const file = tempFile();
    // Creates the table and sets WAL mode beforehand, so the racers contend only for counts.
    await SqliteCounterStore.open(file).close();
    // Each racer opens the file itself, then all start at one signal.
    const racer = `
      import { SqliteCounterStore } from ${JSON.stringify(path.resolve('host/src/writer/sqlite-counters.ts'))};
      const store = SqliteCounterStore.open(process.env.FILE);
      const day = JSON.parse(process.env.DAY);
      process.once('message', async () => {
        let granted = 0;
        for (let i = 0; i < 2000; i++) if (await store.take(day, [{ key: 'device:race', limit: 2500 }, { key: 'address:race', limit: 1e6 }]) === -1) granted++;
        await store.close();
        process.send(granted);
      });
      process.send('ready');`;
    const racers = Array.from({ length: 4 }, () => spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '--eval', racer], {
      env: { ...process.env, FILE: file, DAY: JSON.stringify(JUNE_1) }, stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    }));
    // Waits for one message from each racer, and fails at once if one exits first instead of
    // hanging. An exit after the message rejects a promise already settled, which does nothing.
    const next = () => Promise.all(racers.map((child) => new Promise<unknown>((resolve, reject) => {
      child.once('message', resolve);
      child.once('exit', (code) => reject(new Error(`a racer ended with ${code}`)));
    })));
    await next();
    const runs = next();
    for (const child of racers) child.send('go');
    const granted = (await runs).map(Number);
    // 8000 tries on one file: counted per process, each would have been granted all of its 2000.
    expect(granted.reduce((a, b) => a + b, 0)).toBe(2500);
    const store = SqliteCounterStore.open(file);
    // Both counters change in the same transaction, so the address was charged for the 2500 grants
    // and for none of the 5500 refusals.
    expect(await store.left(JUNE_1, { key: 'address:race', limit: 1e6 })).toBe(1e6 - 2500);
    await store.close();
  });

  it('refuses a take while another process holds the file past the wait, without stopping this one, and goes on once it lets go', async () => {
    const file = tempFile();
    const store = SqliteCounterStore.open(file, { busyTimeoutMs: 300 });
    const other = new Database(file);
    // Takes SQLite's write lock and keeps it, although nothing is written.
    other.exec('BEGIN IMMEDIATE');
    let ticks = 0;
    const ticker = setInterval(() => ticks++, 10);
    const started = Date.now();
    const refused = await store.take(JUNE_1, [device]).then(() => 'granted', (err: Error) => err.message);
    clearInterval(ticker);
    expect(refused).toMatch(/SQLITE_BUSY/);
    expect(Date.now() - started).toBeGreaterThanOrEqual(300);
    // About 30 ticks fit in 300 ms; asking for more than 10 leaves room for a slow machine. A wait
    // inside SQLite would have let none through.
    expect(ticks).toBeGreaterThan(10); // the wait left the event loop free
    // Only queued here: the write runs in a later turn of the event loop, after the COMMIT below.
    const waiting = store.take(JUNE_1, [device]);
    other.exec('COMMIT');
    other.close();
    expect(await waiting).toBe(-1);
    expect(await store.left(JUNE_1, device)).toBe(1);
    await store.close();
  });

  it('refuses new counters once the file reaches its size bound, and keeps counting the ones it has', async () => {
    // With 4096-byte pages this is 16 pages, which is also the fewest the store will set.
    const store = SqliteCounterStore.open(tempFile(), { maxBytes: 64 * 1024 });
    let refused: unknown;
    // Long keys fill the pages quickly. The loop ends at the first refusal, and the cap of 5000
    // ends it if none comes.
    for (let i = 0; i < 5000 && !refused; i++) await store.take(JUNE_1, [{ key: `device:${'x'.repeat(40)}${i}`, limit: 5 }]).catch((err) => { refused = err; });
    expect(String(refused)).toMatch(/size bound/);
    // Asked at the same moment (one write): the known counter is taken, the new one refused.
    const known = store.take(JUNE_1, [{ key: `device:${'x'.repeat(40)}0`, limit: 5 }]);
    // The full file rolls back the shared transaction, then the store runs each change alone.
    // Raising an existing row's number needs no new page, so the known counter still succeeds.
    const fresh = store.take(JUNE_1, [{ key: `device:${'y'.repeat(40)}`, limit: 5 }]).then(() => 'granted', (err: Error) => err.message);
    expect([await known, await fresh]).toEqual([-1, expect.stringMatching(/size bound/)]);
    await store.close();
  });

  // Each kind fails at a different step of opening: reading the file as a database, preparing
  // statements against the wrong columns, or reading the pages. All must end in the same message.
  it.each([
    ['not a database', (file: string) => fs.writeFileSync(file, '{"day":"2026-6-1","counts":{}}')],
    ['a database of another shape', (file: string) => new Database(file).exec('CREATE TABLE counts (who TEXT)').close()],
    ['broken pages', (file: string) => {
      // The columns match the store's own, so only the overwritten page can cause the refusal.
      new Database(file).exec("CREATE TABLE counts (day TEXT, key TEXT, used INTEGER, ends INTEGER, PRIMARY KEY (day, key)) WITHOUT ROWID; INSERT INTO counts VALUES ('2026-6-1', 'device:d1', 1, 0)").close();
      fs.writeFileSync(file, fs.readFileSync(file).fill(0x61, 4096)); // the table's page overwritten
    }],
  ])('refuses to start from a damaged file (%s) rather than hand the day out again', (_name, damage) => {
    const file = tempFile();
    damage(file);
    expect(() => SqliteCounterStore.open(file)).toThrow(/is damaged: remove it/);
  });

  it('refuses a file that is a link, rather than write where it points', () => {
    const file = tempFile();
    const elsewhere = `${file}.target`;
    fs.writeFileSync(elsewhere, '');
    fs.symlinkSync(elsewhere, file);
    // The file is first opened with O_NOFOLLOW, which fails with ELOOP on a link before SQLite is
    // given the path.
    expect(() => SqliteCounterStore.open(file)).toThrow(/cannot be written \(ELOOP\)/);
    expect(fs.readFileSync(elsewhere, 'utf8')).toBe('');
  });
});
