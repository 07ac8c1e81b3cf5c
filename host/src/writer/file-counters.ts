// One instance's daily counts in small private files: a snapshot of the day's counts and a journal of
// every take and give-back since it. A take is confirmed only once its line is in the journal, so a
// crash of the process never forgets an answer it granted, and a take costs one appended line rather
// than a rewrite of every count. The snapshot is made anew once the journal outgrows it, and on close.
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import { HostError } from '../errors.ts';
import { tempSibling } from '../files.ts';
import { CountersUnavailable, type CountedDay, type Counter, type CounterStore } from './counters.ts';

interface Snapshot {
  day: string;
  counts: Record<string, number>;
  /** The first journal written after this snapshot (files without it came before journals). */
  journal?: number;
}

/** One journal line: the day, +1 for a take or -1 for a give-back, and the counters it changed. */
type Entry = [day: string, change: 1 | -1, ...keys: string[]];

export interface FileStoreLimits {
  /** Beyond this many counters in one day, new ones are refused rather than growing without end. */
  maxCounters?: number;
  /** A journal this long (or as long as the snapshot, if that is more) is folded into a new snapshot. */
  journalBytes?: number;
}

export class FileCounterStore implements CounterStore {
  private day = '';
  private counts = new Map<string, number>();
  /** The journal appended to now, and the oldest one the snapshot on disk still needs. */
  private generation = 0;
  private neededFrom = 0;
  private fd = -1;
  private written = 0;
  private snapshotSize = 0;
  private queued: string[] = [];
  private waiting: Array<(err?: Error) => void> = [];
  private flushing: NodeJS.Immediate | undefined;
  /** The last append failed, maybe halfway through a line: the next one starts on a line of its own. */
  private torn = false;
  private snapshotting: Promise<void> | undefined;

  private constructor(readonly file: string, private readonly maxCounters: number, private readonly journalBytes: number) {}

  static open(file: string, { maxCounters = 400_000, journalBytes = 1 << 20 }: FileStoreLimits = {}): FileCounterStore {
    const store = new FileCounterStore(path.resolve(file), maxCounters, journalBytes);
    store.load();
    return store;
  }

  async take(day: CountedDay, counters: readonly Counter[]): Promise<number> {
    this.rollOver(day);
    const full = counters.findIndex(({ key, limit }) => {
      const used = this.counts.get(key) ?? 0;
      return used >= limit || (used === 0 && this.counts.size >= this.maxCounters);
    });
    if (full >= 0) return full;
    const keys = counters.map((c) => c.key);
    this.apply(1, keys);
    await this.record([day.name, 1, ...keys]);
    return -1;
  }

  async giveBack(day: CountedDay, keys: readonly string[]): Promise<void> {
    if (day.name !== this.day) return; // that day's counts are gone already
    this.apply(-1, keys);
    await this.record([day.name, -1, ...keys]);
  }

  async left(day: CountedDay, { key, limit }: Counter): Promise<number> {
    this.rollOver(day);
    return Math.max(0, limit - (this.counts.get(key) ?? 0));
  }

  async close(): Promise<void> {
    if (this.fd < 0) return;
    await this.snapshotting;
    this.flushNow();
    if (this.written > 0) this.startSnapshot();
    await this.snapshotting;
    this.flushNow();
    fs.closeSync(this.fd);
    this.fd = -1;
    // Nothing was added since the snapshot: the empty journal is not needed.
    if (this.written === 0 && this.neededFrom === this.generation) fs.rmSync(this.journal(this.generation), { force: true });
  }

  private rollOver(day: CountedDay): void {
    if (day.name === this.day) return;
    this.day = day.name;
    this.counts.clear();
  }

  private apply(change: 1 | -1, keys: readonly string[]): void {
    for (const key of keys) {
      const used = (this.counts.get(key) ?? 0) + change;
      if (used > 0) this.counts.set(key, used);
      else this.counts.delete(key);
    }
  }

  /** Settles once the entry is in the journal; entries of one turn of the event loop go in one write. */
  private record(entry: Entry): Promise<void> {
    return new Promise((resolve, reject) => {
      this.queued.push(`${JSON.stringify(entry)}\n`);
      this.waiting.push((err) => (err ? reject(err) : resolve()));
      this.flushing ??= setImmediate(() => this.flush());
    });
  }

  private flushNow(): void {
    if (!this.flushing) return;
    clearImmediate(this.flushing);
    this.flush();
  }

  private flush(): void {
    this.flushing = undefined;
    const bytes = Buffer.from((this.torn ? '\n' : '') + this.queued.join(''));
    const settle = this.waiting;
    this.queued = [];
    this.waiting = [];
    let failure: Error | undefined;
    try {
      for (let at = 0; at < bytes.length;) at += fs.writeSync(this.fd, bytes, at);
      this.torn = false;
      this.written += bytes.length;
    } catch (err) {
      // What those entries counted stays spent in memory; only their callers are refused.
      this.torn = true;
      failure = new CountersUnavailable(`cannot write ${this.journal(this.generation)} (${(err as NodeJS.ErrnoException).code ?? err})`);
    }
    for (const done of settle) done(failure);
    if (!failure && this.written > Math.max(this.journalBytes, this.snapshotSize)) this.startSnapshot();
  }

  /**
   * Takes the counts as they stand, which is exactly the snapshot plus the journals so far (it runs
   * only with nothing queued), and moves appends to a new journal; the older journals go once the
   * snapshot is on disk.
   */
  private startSnapshot(): void {
    if (this.snapshotting) return;
    const next = this.generation + 1;
    let fd: number;
    try {
      fd = openJournal(this.journal(next));
    } catch (err) {
      console.error(`Writer counters: cannot start ${this.journal(next)} (${(err as Error).message})`);
      return;
    }
    const snapshot: Snapshot = { day: this.day, counts: Object.fromEntries(this.counts), journal: next };
    const text = JSON.stringify(snapshot);
    fs.closeSync(this.fd);
    this.fd = fd;
    this.generation = next;
    this.written = 0;
    this.snapshotSize = text.length;
    this.snapshotting = writeReplacing(this.file, text).then(async () => {
      for (let old = this.neededFrom; old < next; old++) await fsp.rm(this.journal(old), { force: true });
      this.neededFrom = next;
    }).catch((err: unknown) => {
      // The journals stay, and with them the counts: a later snapshot tries again.
      console.error(`Writer counters: cannot write ${this.file} (${(err as Error).message})`);
    }).finally(() => {
      this.snapshotting = undefined;
    });
  }

  private journal(generation: number): string {
    return `${this.file}.${generation}.log`;
  }

  /** The snapshot, then every journal written after it, in order; appends go on in the last one. */
  private load(): void {
    const saved = readSnapshot(this.file);
    if (saved) {
      this.day = saved.day;
      this.counts = new Map(Object.entries(saved.counts));
      this.snapshotSize = JSON.stringify(saved).length;
    }
    this.generation = this.neededFrom = saved?.journal ?? 0;
    // Journals the snapshot already holds, left by a stop halfway through removing them.
    for (let old = this.neededFrom - 1; old >= 0 && fs.existsSync(this.journal(old)); old--) fs.rmSync(this.journal(old));
    while (this.replay(this.journal(this.generation))) this.generation++;
    // Appending to the last journal keeps every file the snapshot needs; no journal at all: a first one.
    if (this.generation > this.neededFrom) this.generation--;
    try {
      fs.mkdirSync(path.dirname(this.file), { recursive: true });
      this.fd = openJournal(this.journal(this.generation));
      this.written = fs.fstatSync(this.fd).size;
    } catch (err) {
      throw new HostError('writer-counters', `The writer counters file ${this.file} cannot be written (${(err as NodeJS.ErrnoException).code ?? err})`);
    }
  }

  /** Applies one journal; false when there is none. */
  private replay(file: string): boolean {
    let text: string;
    try {
      text = fs.readFileSync(file, 'utf8');
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code === 'ENOENT') return false;
      throw new HostError('writer-counters', `The writer counters journal ${file} cannot be read`);
    }
    this.torn = text.length > 0 && !text.endsWith('\n');
    for (const line of text.split('\n')) {
      const entry = journalEntry(line);
      // A line cut short was a failed write whose callers were refused: it granted nothing.
      if (!entry) continue;
      const [day, change, ...keys] = entry;
      if (day !== this.day) {
        this.day = day;
        this.counts.clear();
      }
      this.apply(change, keys);
    }
    return true;
  }
}

function journalEntry(line: string): Entry | undefined {
  let entry: unknown;
  try {
    entry = JSON.parse(line);
  } catch {
    return undefined;
  }
  const valid = Array.isArray(entry) && typeof entry[0] === 'string' && (entry[1] === 1 || entry[1] === -1)
    && entry.slice(2).every((key) => typeof key === 'string');
  return valid ? entry as Entry : undefined;
}

function openJournal(file: string): number {
  return fs.openSync(file, fs.constants.O_WRONLY | fs.constants.O_APPEND | fs.constants.O_CREAT | fs.constants.O_NOFOLLOW, 0o600);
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
    && Object.values(snapshot.counts).every((n) => Number.isInteger(n) && n > 0)
    && (snapshot.journal === undefined || (Number.isInteger(snapshot.journal) && snapshot.journal >= 0));
  // Starting from nothing would hand out the day's answers again: the owner decides.
  if (!valid) throw new HostError('writer-counters', `The writer counters file ${file} is damaged: remove it to start today's counts afresh`);
  return snapshot;
}

/**
 * Writes beside the file and renames over it, so a crash never leaves half a file; owner-only, since
 * it names callers' addresses.
 */
async function writeReplacing(file: string, text: string): Promise<void> {
  const temp = tempSibling(file);
  await fsp.writeFile(temp, text, { mode: 0o600, flag: 'wx' });
  try {
    await fsp.rename(temp, file);
  } catch (err) {
    await fsp.rm(temp, { force: true });
    throw err;
  }
}
