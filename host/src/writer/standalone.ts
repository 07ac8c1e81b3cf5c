// The writer service on its own, for a business to deploy next to its own copy of the app:
//   npx tsx host/src/writer/standalone.ts --allow-origin https://app.example [--port 8787] [--bind 127.0.0.1]
//     [--settings FILE] [--workers N]
// It runs one worker process per core (up to eight) on the port unless told otherwise.
// Provider settings come from the environment or the settings file (see README). Put it behind an
// HTTPS proxy when it is reachable from outside this machine.
import cluster from 'node:cluster';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { sendJson } from '../http-util.ts';
import { portNumber } from '../flags.ts';
import { openCounterStore } from './counters.ts';
import { redisPlace } from './redis-counters.ts';
import { createWriterService, WRITER_PATH } from './service.ts';
import { SqliteCounterStore } from './sqlite-counters.ts';
import { loadWriterSettings, WRITER_ENV, type WriterSettings } from './settings.ts';

/** How often the first process folds the workers' write-ahead log into the file of counts. */
const CHECKPOINT_EVERY_MS = 250;

export interface StandaloneOptions {
  port: number;
  bind: string;
  origins: string[];
  settingsFile?: string;
  /** Processes sharing the port; one process carries about three thousand answers a second. */
  workers: number;
}

export function parseStandaloneArgs(argv: string[], env: NodeJS.ProcessEnv): StandaloneOptions {
  const { values } = parseArgs({
    args: argv,
    options: {
      port: { type: 'string' },
      bind: { type: 'string', default: '127.0.0.1' },
      'allow-origin': { type: 'string', multiple: true, default: [] },
      settings: { type: 'string' },
      workers: { type: 'string' },
    },
    strict: true,
    allowPositionals: false,
  });
  const origins = [...(env[WRITER_ENV.origins] ?? '').split(',').map((o) => o.trim()).filter(Boolean), ...values['allow-origin']].map(pageOrigin);
  if (origins.length === 0) throw new Error(`Name the app page origins allowed to call: --allow-origin https://… (or ${WRITER_ENV.origins})`);
  return {
    port: values.port === undefined ? 8787 : portNumber(values.port),
    bind: values.bind,
    origins,
    settingsFile: values.settings,
    workers: values.workers === undefined ? defaultWorkers() : workerCount(values.workers),
  };
}

/** One per core, at most eight: past that the shared counts, not the workers, set the pace. */
export function defaultWorkers(): number {
  return Math.max(1, Math.min(8, os.availableParallelism()));
}

function workerCount(text: string): number {
  const n = Number(text);
  if (!Number.isInteger(n) || n < 1 || n > 256) throw new Error('--workers takes a number from 1 to 256');
  return n;
}

/**
 * The origin of an app page allowed to call, as its browser sends it. Addresses without a web origin
 * (file:, app schemes) come out as "null", which every sandboxed frame sends too, so they are refused.
 */
export function pageOrigin(address: string): string {
  let origin: string;
  try {
    origin = new URL(address).origin;
  } catch {
    throw new Error(`Not a page address: ${address} (name an origin such as https://app.example)`);
  }
  if (origin === 'null') throw new Error(`${address} has no web origin to allow: name an http:// or https:// page origin`);
  return origin;
}

/** Without a settings file, the counts live beside where the README suggests keeping one. */
export const DEFAULT_COUNTERS_FILE = path.join(os.homedir(), '.kavrelo-writer.counters.sqlite');

export interface StandaloneService {
  port: number;
  /** Stops taking requests and closes the day's counts. */
  close(): Promise<void>;
}

export async function startStandalone(opts: Omit<StandaloneOptions, 'workers'>, env: NodeJS.ProcessEnv, log: (line: string) => void): Promise<StandaloneService> {
  const settings = providerSettings(env, opts.settingsFile);
  // Every worker opens the file of counts itself: SQLite keeps each take whole across processes.
  const counters = openCounterStore(settings, DEFAULT_COUNTERS_FILE, log, cluster.isWorker);
  const handle = createWriterService({ settings, allowedOrigins: () => opts.origins, counters, log });
  const server = http.createServer((req, res) => {
    const pathname = requestPath(req.url);
    if (pathname === undefined) return sendJson(res, 400, { error: { code: 'bad-request', message: 'Malformed request target' } });
    if (pathname !== WRITER_PATH) return sendJson(res, 404, { error: { code: 'not-found', message: 'Not found' } });
    handle(req, res).catch(() => res.destroy());
  });
  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(opts.port, opts.bind, () => resolve());
    });
  } catch (err) {
    await counters.close();
    throw err;
  }
  const { port } = server.address() as AddressInfo;
  const kept = settings.redisUrl ? `in Redis at ${redisPlace(settings.redisUrl)}` : `in ${settings.countersFile ?? DEFAULT_COUNTERS_FILE}`;
  log(`Kavrelo writer service is running at http://${opts.bind}:${port}${WRITER_PATH} (model ${settings.model}, ${settings.dailyLimit} answers per device and ${settings.addressLimit} per address per day, counted ${kept})`);
  return {
    port,
    close: async () => {
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await counters.close();
    },
  };
}

function providerSettings(env: NodeJS.ProcessEnv, settingsFile: string | undefined): WriterSettings {
  const settings = loadWriterSettings(env, settingsFile);
  if (!settings) throw new Error('No AI provider is configured: set KAVRELO_AI_URL and KAVRELO_AI_MODEL (or a settings file)');
  return settings;
}

/** The path of a request target, or undefined for one that is no address at all (`//[`). */
function requestPath(target = '/'): string | undefined {
  try {
    return new URL(target, 'http://service').pathname;
  } catch {
    return undefined;
  }
}

/**
 * The first process of `--workers N`: starts N copies of the service on one port and replaces one
 * that ends. Without Redis it opens the file of counts before them, so that a damaged one stops the
 * service with one message instead of one per worker, and keeps it checkpointed while they write.
 */
function runWorkers(opts: StandaloneOptions, env: NodeJS.ProcessEnv, log: (line: string) => void): void {
  const settings = providerSettings(env, opts.settingsFile);
  const file = settings.redisUrl ? undefined : SqliteCounterStore.open(settings.countersFile ?? DEFAULT_COUNTERS_FILE);
  file?.checkpointEvery(CHECKPOINT_EVERY_MS);
  let stopping = false;
  let exitCode = 0;
  const listened = new Set<number>();
  cluster.on('listening', (worker) => listened.add(worker.id));
  cluster.on('exit', (worker, code, signal) => {
    const left = Object.keys(cluster.workers ?? {}).length;
    if (!stopping && !listened.has(worker.id)) {
      // It could not start: another copy would fail the same way.
      stopping = true;
      exitCode = 1;
      for (const other of Object.values(cluster.workers ?? {})) other?.kill('SIGTERM');
    }
    if (stopping) {
      // Closed last, the file takes in what is left of its log.
      if (left === 0) void (file?.close() ?? Promise.resolve()).finally(() => process.exit(exitCode));
      return;
    }
    log(`Writer worker ${worker.process.pid} ended (${signal ?? code}); starting another`);
    cluster.fork();
  });
  for (let i = 0; i < opts.workers; i++) cluster.fork();
  log(`Kavrelo writer service: ${opts.workers} worker processes on port ${opts.port}`);
  const stop = () => {
    stopping = true;
    for (const worker of Object.values(cluster.workers ?? {})) worker?.kill('SIGTERM');
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const log = (line: string) => console.log(line);
  try {
    const opts = parseStandaloneArgs(process.argv.slice(2), process.env);
    if (opts.workers > 1 && cluster.isPrimary) {
      runWorkers(opts, process.env, log);
    } else {
      const service = await startStandalone(opts, process.env, log);
      const stop = () => void service.close().then(() => process.exit(0));
      process.on('SIGINT', stop);
      process.on('SIGTERM', stop);
    }
  } catch (err) {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  }
}
