// What the writer's daily counters must do, whatever keeps them: one SQLite file on one machine, or
// one Redis shared by many instances. A take reserves one unit of every counter it names, or of none
// when any is full, in one atomic step: parallel calls, even from other processes, cannot overrun a
// limit.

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

/** The store cannot be reached or did not answer in time: the caller must refuse, never grant. */
export class CountersUnavailable extends Error {}
