// The daily counters in Redis, shared by every instance of the writer service. A take is one Lua
// script (Redis runs each alone), so two instances can never both grant the last unit; each key ends
// with its counted day. When Redis is unreachable or slow, calls fail within a bound time and the
// service refuses: a lost store must never mean unlimited answers. A take its caller stopped waiting
// for must not count either: it carries its deadline, which Redis checks on its own clock before it
// counts, and one that counted all the same (its answer came too late) is given back.
import { Redis } from 'ioredis';
import { CountersUnavailable, type CountedDay, type Counter, type CounterStore } from './counter-store.ts';

const KEY_PREFIX = 'kavrelo:writer:';
/** Redis's clock against ours is read again this often (either may be stepped). */
const CLOCK_EVERY_MS = 60_000;
/** The answer of a late take refused by Redis (its caller was told 503 already). */
const TOO_LATE = -2;

// KEYS: the counters; ARGV: their limits, the day's end in epoch ms, then the take's deadline in
// epoch ms on Redis's clock. Returns the 0-based index of the first full counter, -1 after taking one
// unit of each, or -2 when the deadline has passed.
const TAKE = `
local n = #KEYS
local now = redis.call('TIME')
if tonumber(now[1]) * 1000 + math.floor(tonumber(now[2]) / 1000) > tonumber(ARGV[n + 2]) then return ${TOO_LATE} end
for i = 1, n do
  if tonumber(redis.call('GET', KEYS[i]) or '0') >= tonumber(ARGV[i]) then return i - 1 end
end
for i = 1, n do
  redis.call('INCR', KEYS[i])
  redis.call('PEXPIREAT', KEYS[i], ARGV[n + 1])
end
return -1`;

const GIVE_BACK = `
for i = 1, #KEYS do
  if tonumber(redis.call('GET', KEYS[i]) or '0') > 0 then redis.call('DECR', KEYS[i]) end
end
return 0`;

interface ScriptedRedis extends Redis {
  writerTake(keyCount: number, ...keysAndArgs: Array<string | number>): Promise<number>;
  writerGiveBack(keyCount: number, ...keys: string[]): Promise<number>;
}

export class RedisCounterStore implements CounterStore {
  private readonly client: ScriptedRedis;
  private reachable: boolean | undefined;
  private nextReady: Promise<void> | undefined;
  /** Redis's clock minus ours, in ms, as last read; undefined until first read. */
  private clockOffset: number | undefined;
  private readingClock: Promise<number> | undefined;
  private readonly clockTimer: NodeJS.Timeout;

  /** `timeoutMs`: how long a request may wait for Redis, connection included, before it is refused. */
  constructor(url: string, log: (line: string) => void, private readonly timeoutMs: number) {
    const where = redisPlace(url);
    this.client = new Redis(url, {
      // Fail at once while disconnected instead of queueing requests that would then wait unbounded.
      enableOfflineQueue: false,
      maxRetriesPerRequest: 0,
      autoResendUnfulfilledCommands: false,
      // The caller is answered after `timeoutMs`; a command is still followed for a while after it,
      // so that a take Redis counted late is seen and given back.
      commandTimeout: timeoutMs * 4 + 1000,
      connectTimeout: 2000,
      retryStrategy: (attempt) => Math.min(attempt * 100, 1000),
    }) as ScriptedRedis;
    this.client.defineCommand('writerTake', { lua: TAKE });
    this.client.defineCommand('writerGiveBack', { lua: GIVE_BACK });
    this.client.on('ready', () => {
      if (this.reachable === false) log(`Writer counters: Redis at ${where} is back; answering again`);
      this.reachable = true;
      // Maybe another server behind the same address: its clock is read again.
      void this.readClock().catch(() => undefined);
    });
    this.client.on('error', (err: Error) => {
      if (this.reachable === false) return;
      this.reachable = false;
      log(`Writer counters: Redis at ${where} is unreachable (${errorText(err)}); answering 503 until it is back`);
    });
    this.clockTimer = setInterval(() => {
      if (this.client.status === 'ready') void this.readClock().catch(() => undefined);
    }, CLOCK_EVERY_MS).unref();
  }

  async take(day: CountedDay, counters: readonly Counter[]): Promise<number> {
    const keys = counters.map((c) => dayKey(day, c.key));
    const full = await this.call(
      // Redis stops counting a little before the caller stops waiting, so that an answer sent in time
      // also arrives in time.
      (deadline, offset) => this.client.writerTake(keys.length, ...keys, ...counters.map((c) => c.limit), day.endsAt, Math.floor(deadline - this.timeoutMs / 5 + offset)),
      (late) => { if (late === -1) void this.giveBack(day, counters.map((c) => c.key)).catch(() => undefined); },
    );
    if (full === TOO_LATE) throw new CountersUnavailable('Redis: the take came after its deadline');
    return full;
  }

  async giveBack(day: CountedDay, keys: readonly string[]): Promise<void> {
    await this.call(() => this.client.writerGiveBack(keys.length, ...keys.map((k) => dayKey(day, k))));
  }

  async left(day: CountedDay, counter: Counter): Promise<number> {
    const used = await this.call(() => this.client.get(dayKey(day, counter.key)));
    return Math.max(0, counter.limit - Number(used ?? 0));
  }

  async close(): Promise<void> {
    clearInterval(this.clockTimer);
    this.client.disconnect();
  }

  /**
   * Runs one command within the time bound, connection and clock included (a reconnect in progress is
   * not yet a failure). `command` is given the caller's deadline and Redis's clock offset; `onLate`
   * gets the result of a command that finished only after its caller was refused.
   */
  private async call<T>(command: (deadline: number, offset: number) => Promise<T>, onLate?: (result: T) => void): Promise<T> {
    const deadline = Date.now() + this.timeoutMs;
    const attempt = (async () => {
      if (this.client.status !== 'ready') await this.ready();
      const offset = this.clockOffset ?? await this.readClock();
      // Its caller is answered already: send nothing more.
      if (Date.now() >= deadline) throw new Error(`no answer within ${this.timeoutMs} ms`);
      return command(deadline, offset);
    })();
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`no answer within ${this.timeoutMs} ms`)), this.timeoutMs);
    });
    try {
      return await Promise.race([attempt, late]);
    } catch (err) {
      attempt.then(onLate, () => undefined);
      throw new CountersUnavailable(`Redis: ${errorText(err)}`);
    } finally {
      clearTimeout(timer);
    }
  }

  private ready(): Promise<void> {
    // One listener for all the requests that wait, however many.
    this.nextReady ??= new Promise<void>((resolve) => this.client.once('ready', () => {
      this.nextReady = undefined;
      resolve();
    }));
    return this.nextReady;
  }

  /**
   * Reads Redis's clock against ours, to within half a round trip; one reading at a time. A slow
   * reading (Redis busy) is too rough to replace one already made.
   */
  private readClock(): Promise<number> {
    this.readingClock ??= (async () => {
      const before = Date.now();
      const [seconds, micros] = await this.client.time();
      const after = Date.now();
      if (this.clockOffset === undefined || after - before <= this.timeoutMs / 5) {
        this.clockOffset = Number(seconds) * 1000 + Math.floor(Number(micros) / 1000) - (before + after) / 2;
      }
      return this.clockOffset;
    })().finally(() => { this.readingClock = undefined; });
    return this.readingClock;
  }
}

function dayKey(day: CountedDay, key: string): string {
  return `${KEY_PREFIX}${day.name}:${key}`;
}

/** Host, port and database only: the address may carry a password. */
export function redisPlace(url: string): string {
  const parsed = new URL(url);
  return `${parsed.protocol}//${parsed.host}${parsed.pathname.length > 1 ? parsed.pathname : ''}`;
}

function errorText(err: unknown): string {
  const e = err as NodeJS.ErrnoException;
  return e.code ?? e.message ?? String(err);
}
