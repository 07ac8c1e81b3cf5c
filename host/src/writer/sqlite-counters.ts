// One instance's daily counts in a small private SQLite file. Every process of the instance opens the
// file itself: a take runs inside an immediate write transaction, which SQLite runs alone across
// processes, so however many workers race for the last unit only one gets it. The file is in WAL mode: a take
// is in the log before its answer is sent, so a crash of the service forgets no answer it granted (a
// power cut may lose the last moments: commits are not forced to disk one by one).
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

/** A take's counters as SQL sees them: a JSON list of [key, limit]. */
const asJson = (counters: readonly Counter[]) => JSON.stringify(counters.map(({ key, limit }) => [key, limit]));

/** One change waiting for the next write: its step runs inside the write, alone in a savepoint. */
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
  private readonly writeAll: (batch: readonly Queued[]) => Array<number | Error>;
  private readonly takeOne: (day: CountedDay, counters: readonly Counter[]) => number;
  private readonly giveBackOne: (day: CountedDay, keys: readonly string[]) => number;
  private readonly usedOf: Database.Statement<[string, string], { used: number }>;
  private readonly prune: Database.Statement<[number]>;

  private constructor(readonly file: string, private readonly db: Database.Database, private readonly busyTimeoutMs: number) {
    const firstFull = db.prepare<[{ day: string; wanted: string }], { i: number }>(`
      SELECT wanted.key AS i FROM json_each(@wanted) AS wanted
      LEFT JOIN counts ON counts.day = @day AND counts.key = wanted.value ->> 0
      WHERE coalesce(counts.used, 0) >= wanted.value ->> 1
      ORDER BY wanted.key LIMIT 1`);
    const add = db.prepare<[{ day: string; wanted: string; ends: number }]>(`
      INSERT INTO counts (day, key, used, ends) SELECT @day, value ->> 0, 1, @ends FROM json_each(@wanted) WHERE true
      ON CONFLICT (day, key) DO UPDATE SET used = used + 1`);
    const subtract = db.prepare<[string, string]>('UPDATE counts SET used = used - 1 WHERE day = ? AND key = ? AND used > 0');
    this.usedOf = db.prepare('SELECT used FROM counts WHERE day = ? AND key = ?');
    this.prune = db.prepare('DELETE FROM counts WHERE ends < ?');
    // Nested in the batch's transaction each is a savepoint: one that fails (the file is full) is
    // undone alone.
    this.takeOne = db.transaction((day: CountedDay, counters: readonly Counter[]) => {
      this.dropPastDays(day);
      const wanted = asJson(counters);
      const full = firstFull.get({ day: day.name, wanted });
      if (full) return full.i;
      add.run({ day: day.name, wanted, ends: day.endsAt });
      return -1;
    });
    this.giveBackOne = db.transaction((day: CountedDay, keys: readonly string[]) => {
      for (const key of keys) subtract.run(day.name, key);
      return 0;
    });
    const writeAll = db.transaction((batch: readonly Queued[]) => batch.map(({ step }) => {
      try {
        return step();
      } catch (err) {
        return err as Error;
      }
    }));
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
      return Math.max(0, limit - (this.usedOf.get(day.name, key)?.used ?? 0));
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
    const batch = this.queue.splice(0);
    let results: Array<number | Error>;
    try {
      results = this.writeAll(batch);
    } catch (err) {
      if ((err as { code?: string }).code !== 'SQLITE_BUSY') {
        for (const queued of batch) queued.reject(this.unavailable(err));
        return;
      }
      // Another process is writing: try again soon without holding up this process's other requests
      // (SQLite's own wait would sleep the whole event loop). Those waiting too long are refused.
      const now = Date.now();
      const waiting: Queued[] = [];
      for (const queued of batch) {
        if (queued.until > now) waiting.push(queued);
        else queued.reject(this.unavailable(err));
      }
      this.queue.unshift(...waiting);
      this.busyTries++;
      if (this.queue.length) this.writing = this.busyTries < 20 ? setImmediate(() => this.writeQueued()) : setTimeout(() => this.writeQueued(), 1);
      return;
    }
    this.busyTries = 0;
    batch.forEach((queued, i) => {
      const result = results[i];
      if (result instanceof Error) queued.reject(this.unavailable(result));
      else queued.resolve(result);
    });
    if (this.queue.length) this.writing ??= setImmediate(() => this.writeQueued());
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
