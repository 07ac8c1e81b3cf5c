// Where the writer service finds its AI provider: a settings file (owner-only permissions, since it
// holds the key) and/or environment variables, which win. No provider address means "not set up".
import fs from 'node:fs';
import path from 'node:path';
import { HostError } from '../errors.ts';

export interface WriterSettings {
  /** An OpenAI-compatible base address (…/v1) or its full …/chat/completions address. */
  providerUrl: string;
  model: string;
  /** Sent only to the provider as a bearer token; never to the page, never logged. */
  key?: string;
  /** Answers each device may get per day before the service answers 429. */
  dailyLimit: number;
  /** How long one provider call may take. */
  timeoutMs: number;
  /** Answers all devices behind one network address may get per day (ids cost nothing to make up). */
  addressLimit: number;
  /** How many reverse proxies stand in front; their X-Forwarded-For entries name the caller (0: none). */
  trustProxy: number;
  /** Where the day's counts are kept between restarts; unset: the caller's default place. */
  countersFile?: string;
  /** A Redis shared by several instances: the counts live there instead of in the file. */
  redisUrl?: string;
  /** How long a request may wait for Redis before it is refused with 503. */
  redisTimeoutMs: number;
}

export const WRITER_ENV = {
  url: 'KAVRELO_AI_URL',
  model: 'KAVRELO_AI_MODEL',
  key: 'KAVRELO_AI_KEY',
  dailyLimit: 'KAVRELO_WRITER_DAILY_LIMIT',
  timeoutMs: 'KAVRELO_AI_TIMEOUT_MS',
  addressLimit: 'KAVRELO_WRITER_ADDRESS_LIMIT',
  trustProxy: 'KAVRELO_WRITER_TRUST_PROXY',
  countersFile: 'KAVRELO_WRITER_COUNTERS',
  redisUrl: 'KAVRELO_REDIS_URL',
  redisTimeoutMs: 'KAVRELO_REDIS_TIMEOUT_MS',
  settingsFile: 'KAVRELO_WRITER_SETTINGS',
  /** The standalone service's allowed page origins, comma-separated. */
  origins: 'KAVRELO_WRITER_ORIGINS',
} as const;

const DEFAULT_DAILY_LIMIT = 20;
const DEFAULT_TIMEOUT_MS = 45_000;
const ADDRESS_LIMIT_FACTOR = 10;
const DEFAULT_REDIS_TIMEOUT_MS = 500;

type Raw = Partial<Record<'url' | 'model' | 'key' | 'dailyLimit' | 'timeoutMs' | 'addressLimit' | 'trustProxy' | 'countersFile' | 'redisUrl' | 'redisTimeoutMs', unknown>>;

/** The provider settings, or undefined when no provider address is configured. */
export function loadWriterSettings(env: NodeJS.ProcessEnv, file = env[WRITER_ENV.settingsFile]): WriterSettings | undefined {
  const fromFile: Raw = file ? readSettingsFile(file) : {};
  const pick = (name: keyof Raw, envName: string): unknown => env[envName] || fromFile[name];
  const url = pick('url', WRITER_ENV.url);
  if (url === undefined || url === '') return undefined;
  const dailyLimit = whole(pick('dailyLimit', WRITER_ENV.dailyLimit) ?? DEFAULT_DAILY_LIMIT, 'dailyLimit', 1);
  const settings: WriterSettings = {
    providerUrl: text(url, 'url'),
    model: text(pick('model', WRITER_ENV.model), 'model'),
    key: optionalText(pick('key', WRITER_ENV.key), 'key'),
    dailyLimit,
    timeoutMs: whole(pick('timeoutMs', WRITER_ENV.timeoutMs) ?? DEFAULT_TIMEOUT_MS, 'timeoutMs', 1000),
    addressLimit: whole(pick('addressLimit', WRITER_ENV.addressLimit) ?? dailyLimit * ADDRESS_LIMIT_FACTOR, 'addressLimit', 1),
    trustProxy: proxyCount(pick('trustProxy', WRITER_ENV.trustProxy)),
    countersFile: countersPlace(pick('countersFile', WRITER_ENV.countersFile), file),
    redisUrl: redisAddress(pick('redisUrl', WRITER_ENV.redisUrl)),
    redisTimeoutMs: whole(pick('redisTimeoutMs', WRITER_ENV.redisTimeoutMs) ?? DEFAULT_REDIS_TIMEOUT_MS, 'redisTimeoutMs', 50),
  };
  checkProviderUrl(settings);
  return settings;
}

function readSettingsFile(file: string): Raw {
  let stat: fs.Stats;
  try {
    stat = fs.statSync(file);
  } catch {
    throw new HostError('writer-settings', `The writer settings file ${file} cannot be read`);
  }
  // It holds the provider key: refuse a file that others on this machine can read or change.
  if (process.platform !== 'win32' && (stat.mode & 0o077) !== 0) {
    throw new HostError('writer-settings', `The writer settings file ${file} must be private to its owner: run chmod 600 ${file}`);
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    throw new HostError('writer-settings', `The writer settings file ${file} is not valid JSON`);
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new HostError('writer-settings', `The writer settings file ${file} must hold one JSON object`);
  }
  return parsed as Raw;
}

function checkProviderUrl(settings: WriterSettings): void {
  let url: URL;
  try {
    url = new URL(settings.providerUrl);
  } catch {
    throw new HostError('writer-settings', 'The AI provider address is not a valid address');
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new HostError('writer-settings', 'The AI provider address must start with https://');
  const local = ['localhost', '127.0.0.1', '[::1]'].includes(url.hostname);
  // A key must not cross the network in the clear; plain http is only for a model server on this machine.
  if (url.protocol === 'http:' && !local && settings.key) {
    throw new HostError('writer-settings', 'Use an https:// provider address when a key is set (plain http only for this machine)');
  }
}

function text(value: unknown, name: string): string {
  if (typeof value !== 'string' || value.trim() === '') throw new HostError('writer-settings', `The writer setting "${name}" is missing`);
  return value.trim();
}

function optionalText(value: unknown, name: string): string | undefined {
  return value === undefined || value === '' ? undefined : text(value, name);
}

function redisAddress(value: unknown): string | undefined {
  const address = optionalText(value, 'redisUrl');
  if (address === undefined) return undefined;
  let url: URL | undefined;
  try {
    url = new URL(address);
  } catch {
    url = undefined;
  }
  if (url?.protocol !== 'redis:' && url?.protocol !== 'rediss:') {
    throw new HostError('writer-settings', 'The Redis address must look like redis://host:6379 (or rediss:// for TLS)');
  }
  return address;
}

/** `true`/`yes` mean one proxy; a number says how many stand in a row. */
function proxyCount(value: unknown): number {
  if (value === undefined || value === '' || value === false) return 0;
  if (value === true) return 1;
  const word = typeof value === 'string' ? value.trim().toLowerCase() : value;
  if (word === 'true' || word === 'yes') return 1;
  if (word === 'false' || word === 'no') return 0;
  return whole(word, 'trustProxy', 0);
}

/** An explicit place, else beside the settings file (writer.json → writer.counters.sqlite). */
function countersPlace(value: unknown, settingsFile: string | undefined): string | undefined {
  const explicit = optionalText(value, 'countersFile');
  if (explicit) return path.resolve(explicit);
  if (!settingsFile) return undefined;
  const resolved = path.resolve(settingsFile);
  return path.join(path.dirname(resolved), `${path.basename(resolved, '.json')}.counters.sqlite`);
}

function whole(value: unknown, name: string, min: number): number {
  const n = typeof value === 'string' ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isInteger(n) || n < min) throw new HostError('writer-settings', `The writer setting "${name}" must be a whole number of at least ${min}`);
  return n;
}
