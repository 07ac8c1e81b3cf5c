// The writer's daily counters behind one small interface, so one instance can keep them in a file
// and many instances can share them in Redis. A take reserves one unit of every counter it names,
// or of none when any is full, in one step: parallel calls cannot overrun a limit.
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import { HostError } from '../errors.ts';
import { tempSibling } from '../files.ts';
import { RedisCounterStore } from './redis-counters.ts';
import type { WriterSettings } from './settings.ts';

/** A local calendar day: counts start again at local midnight. */
export interface CountedDay {
  /** Year-month-day without leading zeros, as the app names its own budget days. */
  name: string;
  /** The next local midnight, in epoch milliseconds: when this day's counts may go. */
  endsAt: number;
}

export function countedDay(now: Date): CountedDay {
  const next = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  return { name: `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`, endsAt: next.getTime() };
}

export interface Counter {
  key: string;
  limit: number;
}

export interface CounterStore {
  /** Takes one unit of each counter, or none; gives the index of the first full counter, or -1 when all were taken. */
  take(day: CountedDay, counters: readonly Counter[]): Promise<number>;
  /** Returns units a take reserved for an answer that then failed. */
  giveBack(day: CountedDay, keys: readonly string[]): Promise<void>;
  /** What is left of one counter today. */
  left(day: CountedDay, counter: Counter): Promise<number>;
  close(): Promise<void>;
}

/** Redis when the settings name one, else the file they name or `defaultFile`. */
export function openCounterStore(settings: WriterSettings, defaultFile: string, log: (line: string) => void): CounterStore {
  if (settings.redisUrl) return new RedisCounterStore(settings.redisUrl, log, settings.redisTimeoutMs);
  return FileCounterStore.open(settings.countersFile ?? defaultFile);
}

/** The store cannot be reached or did not answer in time: the caller must refuse, never grant. */
export class CountersUnavailable extends Error {}

interface Snapshot {
  day: string;
  counts: Record<string, number>;
}

/**
 * The counters of one instance, in memory and in a small private file rewritten (to a temporary name,
 * then renamed) after changes, several changes at a time under load. Only today's counts are kept.
 */
export class FileCounterStore implements CounterStore {
  private day = '';
  private counts = new Map<string, number>();
  private writing: Promise<void> | undefined;
  private dirty = false;

  private constructor(
    readonly file: string,
    /** Beyond this many counters in one day, new ones are refused rather than growing without end. */
    private readonly maxCounters: number,
  ) {}

  static open(file: string, maxCounters = 400_000): FileCounterStore {
    const store = new FileCounterStore(path.resolve(file), maxCounters);
    const saved = readSnapshot(store.file);
    if (saved) {
      store.day = saved.day;
      store.counts = new Map(Object.entries(saved.counts));
    }
    return store;
  }

  async take(day: CountedDay, counters: readonly Counter[]): Promise<number> {
    this.rollOver(day);
    const full = counters.findIndex(({ key, limit }) => {
      const used = this.counts.get(key) ?? 0;
      return used >= limit || (used === 0 && this.counts.size >= this.maxCounters);
    });
    if (full >= 0) return full;
    for (const { key } of counters) this.counts.set(key, (this.counts.get(key) ?? 0) + 1);
    this.changed();
    return -1;
  }

  async giveBack(day: CountedDay, keys: readonly string[]): Promise<void> {
    if (day.name !== this.day) return; // that day's counts are gone already
    for (const key of keys) {
      const used = this.counts.get(key) ?? 0;
      if (used > 1) this.counts.set(key, used - 1);
      else this.counts.delete(key);
    }
    this.changed();
  }

  async left(day: CountedDay, { key, limit }: Counter): Promise<number> {
    this.rollOver(day);
    return Math.max(0, limit - (this.counts.get(key) ?? 0));
  }

  async close(): Promise<void> {
    while (this.writing) await this.writing;
  }

  private rollOver(day: CountedDay): void {
    if (day.name === this.day) return;
    this.day = day.name;
    this.counts.clear();
    this.changed();
  }

  /** One write at a time; changes made while it runs go out together in the next one. */
  private changed(): void {
    this.dirty = true;
    if (this.writing) return;
    this.writing = (async () => {
      while (this.dirty) {
        this.dirty = false;
        const snapshot: Snapshot = { day: this.day, counts: Object.fromEntries(this.counts) };
        await writeReplacing(this.file, JSON.stringify(snapshot));
      }
    })().catch((err: unknown) => {
      // The counts stay right in memory; only a restart before the next good write would lose them.
      console.error(`Writer counters: cannot write ${this.file} (${(err as Error).message})`);
    }).finally(() => {
      this.writing = undefined;
    });
  }
}

function readSnapshot(file: string): Snapshot | undefined {
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw new HostError('writer-counters', `The writer counters file ${file} cannot be read`);
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    parsed = undefined;
  }
  const snapshot = parsed as Snapshot | undefined;
  const valid = typeof snapshot?.day === 'string' && typeof snapshot.counts === 'object' && snapshot.counts !== null
    && Object.values(snapshot.counts).every((n) => Number.isInteger(n) && n > 0);
  // Starting from nothing would hand out the day's answers again: the owner decides.
  if (!valid) throw new HostError('writer-counters', `The writer counters file ${file} is damaged: remove it to start today's counts afresh`);
  return snapshot;
}

/**
 * Writes beside the file and renames over it, so a crash never leaves half a file; owner-only, since
 * it names callers' addresses.
 */
async function writeReplacing(file: string, text: string): Promise<void> {
  await fsp.mkdir(path.dirname(file), { recursive: true });
  const temp = tempSibling(file);
  await fsp.writeFile(temp, text, { mode: 0o600, flag: 'wx' });
  try {
    await fsp.rename(temp, file);
  } catch (err) {
    await fsp.rm(temp, { force: true });
    throw err;
  }
}
