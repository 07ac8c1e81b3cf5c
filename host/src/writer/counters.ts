// The writer's daily counters behind one small interface, so one instance can keep them in a file
// and many instances can share them in Redis. A take reserves one unit of every counter it names,
// or of none when any is full, in one step: parallel calls cannot overrun a limit.
import { FileCounterStore } from './file-counters.ts';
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
