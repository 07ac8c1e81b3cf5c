// Which store keeps the writer's daily counts: Redis when the settings name one (several instances
// share it), else one SQLite file that every process of this instance opens itself.
import { RedisCounterStore } from './redis-counters.ts';
import { SqliteCounterStore } from './sqlite-counters.ts';
import type { CounterStore } from './counter-store.ts';
import type { WriterSettings } from './settings.ts';

/**
 * Redis when the settings name one, else the file they name or `defaultFile`; `checkpointedElsewhere`
 * when this process is a worker whose first process keeps the file checkpointed.
 */
export function openCounterStore(settings: WriterSettings, defaultFile: string, log: (line: string) => void, checkpointedElsewhere = false): CounterStore {
  if (settings.redisUrl) return new RedisCounterStore(settings.redisUrl, log, settings.redisTimeoutMs);
  return SqliteCounterStore.open(settings.countersFile ?? defaultFile, { checkpointedElsewhere });
}
