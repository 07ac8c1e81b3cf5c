// The daily counters in Redis, shared by every instance of the writer service. A take is one Lua
// script (Redis runs each alone), so two instances can never both grant the last unit; each key ends
// with its counted day. When Redis is unreachable or slow, calls fail within a bound time and the
// service refuses: a lost store must never mean unlimited answers.
import { Redis } from 'ioredis';
import { CountersUnavailable, type CountedDay, type Counter, type CounterStore } from './counters.ts';

const KEY_PREFIX = 'kavrelo:writer:';

// KEYS: the counters; ARGV: their limits, then the day's end in epoch ms. Returns the 0-based index
// of the first full counter, or -1 after taking one unit of each.
const TAKE = `
local n = #KEYS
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

  /** `timeoutMs`: how long a request may wait for Redis, connection included, before it is refused. */
  constructor(url: string, log: (line: string) => void, private readonly timeoutMs: number) {
    const where = redisPlace(url);
    this.client = new Redis(url, {
      // Fail at once while disconnected instead of queueing requests that would then wait unbounded.
      enableOfflineQueue: false,
      maxRetriesPerRequest: 0,
      autoResendUnfulfilledCommands: false,
      commandTimeout: timeoutMs,
      connectTimeout: 2000,
      retryStrategy: (attempt) => Math.min(attempt * 100, 1000),
    }) as ScriptedRedis;
    this.client.defineCommand('writerTake', { lua: TAKE });
    this.client.defineCommand('writerGiveBack', { lua: GIVE_BACK });
    this.client.on('ready', () => {
      if (this.reachable === false) log(`Writer counters: Redis at ${where} is back; answering again`);
      this.reachable = true;
    });
    this.client.on('error', (err: Error) => {
      if (this.reachable === false) return;
      this.reachable = false;
      log(`Writer counters: Redis at ${where} is unreachable (${errorText(err)}); answering 503 until it is back`);
    });
  }

  async take(day: CountedDay, counters: readonly Counter[]): Promise<number> {
    const keys = counters.map((c) => dayKey(day, c.key));
    return this.call(() => this.client.writerTake(keys.length, ...keys, ...counters.map((c) => c.limit), day.endsAt));
  }

  async giveBack(day: CountedDay, keys: readonly string[]): Promise<void> {
    await this.call(() => this.client.writerGiveBack(keys.length, ...keys.map((k) => dayKey(day, k))));
  }

  async left(day: CountedDay, counter: Counter): Promise<number> {
    const used = await this.call(() => this.client.get(dayKey(day, counter.key)));
    return Math.max(0, counter.limit - Number(used ?? 0));
  }

  async close(): Promise<void> {
    this.client.disconnect();
  }

  /** Waits for the connection within the time bound (a reconnect in progress is not yet a failure). */
  private async call<T>(command: () => Promise<T>): Promise<T> {
    try {
      if (this.client.status !== 'ready') await this.ready();
      return await command();
    } catch (err) {
      throw new CountersUnavailable(`Redis: ${errorText(err)}`);
    }
  }

  private async ready(): Promise<void> {
    // One listener for all the requests that wait, however many.
    this.nextReady ??= new Promise<void>((resolve) => this.client.once('ready', () => {
      this.nextReady = undefined;
      resolve();
    }));
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`not connected within ${this.timeoutMs} ms`)), this.timeoutMs);
    });
    try {
      await Promise.race([this.nextReady, late]);
    } finally {
      clearTimeout(timer);
    }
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
