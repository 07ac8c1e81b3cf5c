// The explicit table of what the page may call. A request names a plugin and a method; anything not
// listed here is refused, so no name that arrives is ever looked up on an object.
import type { BridgeEvent, BridgePluginName, HostConfig } from '../../protocol/bridge.ts';
import type { DataFolder } from './files.ts';
import type { Consent } from './consent.ts';
import { HostError } from './errors.ts';

/** What a call knows about where it came from. */
export interface CallContext {
  /** Sends an event to the page that made the call. */
  emit(event: BridgeEvent): void;
  /** Aborted when the page goes away, so long jobs end with it. */
  signal: AbortSignal;
}

export type Handler = (args: unknown, ctx: CallContext) => Promise<unknown>;
export type PluginTable = Partial<Record<BridgePluginName, Record<string, Handler>>>;

export interface HostContext {
  data: DataFolder;
  config: HostConfig;
  saveDir: string;
  /** The folder holding each messenger's statuses folder (`wa/`, `w4b/`); by default the data folder's Statuses/. */
  statusesDir?: string;
  /** Raises an event on every connected page. */
  broadcast(event: BridgeEvent): void;
  /** Asks a person, where the page cannot answer for them (a folder grant); absent where nothing needs asking. */
  consent?: Consent;
}

export function findHandler(table: PluginTable, plugin: unknown, method: unknown): Handler {
  if (typeof plugin !== 'string' || typeof method !== 'string') throw new HostError('bad-request', 'Malformed request');
  const methods = Object.prototype.hasOwnProperty.call(table, plugin) ? table[plugin as BridgePluginName] : undefined;
  if (!methods || !Object.prototype.hasOwnProperty.call(methods, method)) {
    throw new HostError('not-available', `${plugin}.${method} is not available here`);
  }
  return methods[method];
}

/** Reads a plain options object; anything else is refused before work starts. */
export function options(args: unknown): Record<string, unknown> {
  if (args === undefined || args === null) return {};
  if (typeof args !== 'object' || Array.isArray(args)) throw new HostError('bad-request', 'Options must be an object');
  return args as Record<string, unknown>;
}

export function text(o: Record<string, unknown>, key: string, fallback?: string): string {
  const v = o[key];
  if (typeof v === 'string') return v;
  if (v === undefined && fallback !== undefined) return fallback;
  throw new HostError('bad-request', `"${key}" must be text`);
}

export function num(o: Record<string, unknown>, key: string, fallback?: number): number {
  const v = o[key];
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if ((v === undefined || v === null) && fallback !== undefined) return fallback;
  throw new HostError('bad-request', `"${key}" must be a number`);
}
