// The device's daily budget of AI calls: one counter per kind and local calendar day, stored as
// decimal text under "aiCount:<kind>:<Y-M-D>". Old days' keys are simply never read again.

export interface KeyValueStore {
  read(key: string): string | null;
  write(key: string, value: string): boolean;
}

/** Calls allowed per day, by kind; the screens' texts name the same numbers. */
export const DAILY_CAPS = { ideas: 3, posts: 3, greet: 6 } as const satisfies Record<string, number>;

/** Kinds without a cap of their own get the posts cap (but their own counter). */
export function capOf(kind: string): number {
  return Object.hasOwn(DAILY_CAPS, kind) ? DAILY_CAPS[kind as keyof typeof DAILY_CAPS] : DAILY_CAPS.posts;
}

/** The local date as year-month-day without leading zeros (7 March → "Y-3-7"). */
export function localDay(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

export function counterKey(kind: string, date: Date): string {
  return `aiCount:${kind}:${localDay(date)}`;
}

export class Budget {
  constructor(private readonly store: KeyValueStore, private readonly now: () => Date = () => new Date()) {}

  /** Calls spent today; a missing value or one that does not start with digits counts as 0. */
  used(kind: string): number {
    return this.count(counterKey(kind, this.now()));
  }

  left(kind: string): number {
    return Math.max(0, capOf(kind) - this.used(kind));
  }

  /**
   * Counts one call, reading the clock once so that a call as midnight passes adds to one day's count.
   * A store that cannot be written makes the call free.
   */
  spend(kind: string): void {
    const key = counterKey(kind, this.now());
    this.store.write(key, String(this.count(key) + 1));
  }

  private count(key: string): number {
    const digits = /^\d+/.exec(this.store.read(key) ?? '');
    return digits ? Number(digits[0]) : 0;
  }
}
