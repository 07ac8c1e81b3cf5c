// One instance's daily counts in a small private SQLite file. Every process of the instance opens the
// file itself: a take is one immediate write transaction, which SQLite runs alone across processes,
// so however many workers race for the last unit only one gets it. The file is in WAL mode: a take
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

export interface SqliteStoreLimits {
  /** The file grows no further: past it new counters are refused (503) rather than the disk filled. */
  maxBytes?: number;
  /** How long a take may wait while another process writes before it is refused. */
  busyTimeoutMs?: number;
}

/** A take's counters as SQL sees them: a JSON list of [key, limit]. */
const asJson = (counters: readonly Counter[]) => JSON.stringify(counters.map(({ key, limit }) => [key, limit]));

export class SqliteCounterStore implements CounterStore {
  private prunedBefore = 0;
  private readonly takeAll: (day: CountedDay, counters: readonly Counter[]) => number;
  private readonly giveBackAll: (day: CountedDay, keys: readonly string[]) => void;
  private readonly usedOf: Database.Statement<[string, string], { used: number }>;
  private readonly prune: Database.Statement<[number]>;

  private constructor(readonly file: string, private readonly db: Database.Database) {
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
    const take = db.transaction((day: CountedDay, counters: readonly Counter[]) => {
      const wanted = asJson(counters);
      const full = firstFull.get({ day: day.name, wanted });
      if (full) return full.i;
      add.run({ day: day.name, wanted, ends: day.endsAt });
      return -1;
    });
    // Immediate: the write lock is taken before the counts are read, so no other process can take
    // between the read and the write.
    this.takeAll = (day, counters) => take.immediate(day, counters);
    const giveBack = db.transaction((day: CountedDay, keys: readonly string[]) => {
      for (const key of keys) subtract.run(day.name, key);
    });
    this.giveBackAll = (day, keys) => giveBack.immediate(day, keys);
  }

  static open(file: string, { maxBytes = 256 << 20, busyTimeoutMs = 5000 }: SqliteStoreLimits = {}): SqliteCounterStore {
    const resolved = path.resolve(file);
    createPrivately(resolved);
    let db: Database.Database | undefined;
    try {
      db = new Database(resolved, { timeout: busyTimeoutMs });
      db.pragma('journal_mode = WAL');
      db.pragma('synchronous = NORMAL');
      db.pragma('journal_size_limit = 4194304');
      const pageSize = Number(db.pragma('page_size', { simple: true }));
      db.pragma(`max_page_count = ${Math.max(16, Math.floor(maxBytes / pageSize))}`);
      if (db.pragma('quick_check', { simple: true }) !== 'ok') throw damaged(resolved);
      db.exec(SCHEMA);
      return new SqliteCounterStore(resolved, db);
    } catch (err) {
      db?.close();
      throw openFailure(resolved, err);
    }
  }

  async take(day: CountedDay, counters: readonly Counter[]): Promise<number> {
    return this.run(() => {
      this.dropPastDays(day);
      return this.takeAll(day, counters);
    });
  }

  async giveBack(day: CountedDay, keys: readonly string[]): Promise<void> {
    this.run(() => this.giveBackAll(day, keys));
  }

  async left(day: CountedDay, { key, limit }: Counter): Promise<number> {
    return this.run(() => Math.max(0, limit - (this.usedOf.get(day.name, key)?.used ?? 0)));
  }

  async close(): Promise<void> {
    if (this.db.open) this.db.close();
  }

  /** Once per new day in each process; rows of a later day (another process's clock) stay. */
  private dropPastDays(day: CountedDay): void {
    if (this.prunedBefore >= day.endsAt) return;
    this.prune.run(day.endsAt);
    this.prunedBefore = day.endsAt;
  }

  /** A store that is busy past its time-out, full or failing refuses the request; it never grants uncounted. */
  private run<T>(step: () => T): T {
    try {
      return step();
    } catch (err) {
      const code = (err as { code?: string }).code ?? String(err);
      throw new CountersUnavailable(`${this.file}: ${code === 'SQLITE_FULL' ? 'the file reached its size bound' : code}`);
    }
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
