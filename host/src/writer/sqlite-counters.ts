// One instance's daily counts in a small private SQLite file. Every process of the instance opens the
// file itself: a take runs inside an immediate write transaction, which SQLite runs alone across
// processes, so however many workers race for the last unit only one gets it. The file is in WAL
// mode: a take is in the log before its answer is sent, so a crash of the service forgets no answer
// it granted (a power cut may lose the last moments: commits are not forced to disk one by one).
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { HostError } from '../errors.ts';
import { CountersUnavailable, type CountedDay, type Counter, type CounterStore } from './counter-store.ts';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS counts (
  day TEXT NOT NULL,
  key TEXT NOT NULL,
  used INTEGER NOT NULL,
  -- the day's end in epoch ms, by which past days are dropped
  ends INTEGER NOT NULL,
  PRIMARY KEY (day, key)
) WITHOUT ROWID`;

export interface SqliteStoreOptions {
  /** The file grows no further: past it new counters are refused (503) rather than the disk filled. */
  maxBytes?: number;
  /** How long a take may wait while another process writes before it is refused. */
  busyTimeoutMs?: number;
  /**
   * Another process of the instance folds the write-ahead log into the file (`checkpointEvery`), so
   * that the disk syncs this takes never hold up an answer here; this one does it only as a backstop.
   */
  checkpointedElsewhere?: boolean;
}

/** Pages of write-ahead log after which a process folds it in itself although another one should. */
const BACKSTOP_CHECKPOINT_PAGES = 20_000;

/** One change waiting for the next write, which runs its step. */
interface Queued {
  step: () => number;
  /** When its caller is refused if the file is still busy with another process's write. */
  until: number;
  resolve: (result: number) => void;
  reject: (err: Error) => void;
}

export class SqliteCounterStore implements CounterStore {
  private prunedBefore = 0;
  private queue: Queued[] = [];
  private writing: NodeJS.Immediate | NodeJS.Timeout | undefined;
  private busyTries = 0;
  private checkpoints: NodeJS.Timeout | undefined;
  private readonly writeAll: (batch: readonly Queued[]) => number[];
  private readonly takeOne: (day: CountedDay, counters: readonly Counter[]) => number;
  private readonly giveBackOne: (day: CountedDay, keys: readonly string[]) => number;
  private readonly usedOf: Database.Statement<[string, string], number>;
  private readonly prune: Database.Statement<[number]>;

  private constructor(readonly file: string, private readonly db: Database.Database, private readonly busyTimeoutMs: number) {
    const used = db.prepare<[string, string], number>('SELECT used FROM counts WHERE day = ? AND key = ?').pluck();
    const add = db.prepare<[string, string, number]>('INSERT INTO counts (day, key, used, ends) VALUES (?, ?, 1, ?) ON CONFLICT (day, key) DO UPDATE SET used = used + 1');
    const subtract = db.prepare<[string, string]>('UPDATE counts SET used = used - 1 WHERE day = ? AND key = ? AND used > 0');
    this.usedOf = used;
    this.prune = db.prepare('DELETE FROM counts WHERE ends < ?');
    this.takeOne = (day, counters) => {
      this.dropPastDays(day);
      const full = counters.findIndex(({ key, limit }) => (used.get(day.name, key) ?? 0) >= limit);
      if (full >= 0) return full;
      for (const { key } of counters) add.run(day.name, key, day.endsAt);
      return -1;
    };
    this.giveBackOne = (day, keys) => {
      for (const key of keys) subtract.run(day.name, key);
      return 0;
    };
    const writeAll = db.transaction((batch: readonly Queued[]) => batch.map(({ step }) => step()));
    // Immediate: the write lock is taken before any count is read, so no other process can take
    // between the read and the write.
    this.writeAll = (batch) => writeAll.immediate(batch);
  }

  static open(file: string, { maxBytes = 256 << 20, busyTimeoutMs = 5000, checkpointedElsewhere = false }: SqliteStoreOptions = {}): SqliteCounterStore {
    const resolved = path.resolve(file);
    createPrivately(resolved);
    let db: Database.Database | undefined;
    try {
      db = new Database(resolved, { timeout: busyTimeoutMs });
      db.pragma('journal_mode = WAL');
      db.pragma('synchronous = NORMAL');
      db.pragma('journal_size_limit = 4194304');
      if (checkpointedElsewhere) db.pragma(`wal_autocheckpoint = ${BACKSTOP_CHECKPOINT_PAGES}`);
      const pageSize = Number(db.pragma('page_size', { simple: true }));
      db.pragma(`max_page_count = ${Math.max(16, Math.floor(maxBytes / pageSize))}`);
      if (db.pragma('quick_check', { simple: true }) !== 'ok') throw damaged(resolved);
      db.exec(SCHEMA);
      const store = new SqliteCounterStore(resolved, db, busyTimeoutMs);
      // From now on a write that meets another process's waits without blocking this one (below).
      db.pragma('busy_timeout = 0');
      return store;
    } catch (err) {
      db?.close();
      throw openFailure(resolved, err);
    }
  }

  take(day: CountedDay, counters: readonly Counter[]): Promise<number> {
    return this.write(() => this.takeOne(day, counters));
  }

  async giveBack(day: CountedDay, keys: readonly string[]): Promise<void> {
    await this.write(() => this.giveBackOne(day, keys));
  }

  async left(day: CountedDay, { key, limit }: Counter): Promise<number> {
    try {
      return Math.max(0, limit - (this.usedOf.get(day.name, key) ?? 0));
    } catch (err) {
      throw this.unavailable(err);
    }
  }

  /** Folds the write-ahead log into the file every `everyMs`, for the processes that write with `checkpointedElsewhere`. */
  checkpointEvery(everyMs: number): void {
    this.checkpoints ??= setInterval(() => {
      try {
        this.db.pragma('wal_checkpoint(PASSIVE)');
      } catch {
        // Busy or failing now: the next turn tries again, and the writers' backstop remains.
      }
    }, everyMs).unref();
  }

  async close(): Promise<void> {
    if (!this.db.open) return;
    clearInterval(this.checkpoints);
    clearTimeout(this.writing as NodeJS.Timeout);
    clearImmediate(this.writing as NodeJS.Immediate);
    this.writing = undefined;
    for (const queued of this.queue.splice(0)) queued.reject(new CountersUnavailable(`${this.file}: closed`));
    this.db.close();
  }

  /**
   * The changes of one turn of the event loop go in one write transaction, so that the workers of a
   * busy instance take the file's lock a few times per turn, not once per request.
   */
  private write(step: () => number): Promise<number> {
    return new Promise((resolve, reject) => {
      this.queue.push({ step, until: Date.now() + this.busyTimeoutMs, resolve, reject });
      this.writing ??= setImmediate(() => this.writeQueued());
    });
  }

  private writeQueued(): void {
    this.writing = undefined;
    const waiting = this.writeBatch(this.queue.splice(0));
    if (waiting.length === 0) {
      this.busyTries = 0;
      if (this.queue.length) this.writing = setImmediate(() => this.writeQueued());
      return;
    }
    // Another process is writing: try again soon without holding up this process's other requests
    // (SQLite's own wait would sleep the whole event loop). Those waiting too long are refused.
    const now = Date.now();
    const late = new CountersUnavailable(`${this.file}: SQLITE_BUSY`);
    this.queue.unshift(...waiting.filter((queued) => queued.until > now));
    for (const queued of waiting) if (queued.until <= now) queued.reject(late);
    this.busyTries++;
    if (this.queue.length) this.writing = this.busyTries < 20 ? setImmediate(() => this.writeQueued()) : setTimeout(() => this.writeQueued(), 1);
  }

  /** Writes `batch` in one transaction and settles it; gives back what must wait for another process's write. */
  private writeBatch(batch: Queued[]): Queued[] {
    let results: number[];
    try {
      results = this.writeAll(batch);
    } catch (err) {
      if ((err as { code?: string }).code === 'SQLITE_BUSY') return batch;
      // One change failed (the file is full) and took the others' transaction with it: each alone.
      if (batch.length > 1) return batch.flatMap((queued) => this.writeBatch([queued]));
      batch[0].reject(this.unavailable(err));
      return [];
    }
    batch.forEach((queued, i) => queued.resolve(results[i]));
    return [];
  }

  /** Once per new day in each process; rows of a later day (another process's clock) stay. */
  private dropPastDays(day: CountedDay): void {
    if (this.prunedBefore >= day.endsAt) return;
    this.prune.run(day.endsAt);
    this.prunedBefore = day.endsAt;
  }

  /** A store that is busy past its time-out, full or failing refuses the request; it never grants uncounted. */
  private unavailable(err: unknown): CountersUnavailable {
    const code = (err as { code?: string }).code ?? String(err);
    return new CountersUnavailable(`${this.file}: ${code === 'SQLITE_FULL' ? 'the file reached its size bound' : code}`);
  }
}

/** The file names callers' addresses: owner-only from the start (SQLite gives its log files the same mode). */
function createPrivately(file: string): void {
  try {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.closeSync(fs.openSync(file, fs.constants.O_WRONLY | fs.constants.O_CREAT | fs.constants.O_NOFOLLOW, 0o600));
  } catch (err) {
    throw new HostError('writer-counters', `The writer counters file ${file} cannot be written (${(err as NodeJS.ErrnoException).code ?? err})`);
  }
}

function damaged(file: string): HostError {
  // Starting from nothing would hand out the day's answers again: the owner decides.
  return new HostError('writer-counters', `The writer counters file ${file} is damaged: remove it to start today's counts afresh`);
}

function openFailure(file: string, err: unknown): HostError {
  if (err instanceof HostError) return err;
  const code = (err as { code?: string }).code ?? '';
  // Not a database, broken pages, or a table of another shape.
  if (['SQLITE_NOTADB', 'SQLITE_CORRUPT', 'SQLITE_ERROR'].includes(code)) return damaged(file);
  return new HostError('writer-counters', `The writer counters file ${file} cannot be opened (${code || (err as Error).message})`);
}
