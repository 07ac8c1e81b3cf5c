// The explicit table of what the page may call. A request names a plugin and a method; anything not
// listed here is refused, so no name that arrives is ever looked up on an object.
import type { BridgeEvent, HostConfig } from '../../protocol/bridge.ts';
import type { CallResult, HostMethod, HostPluginName } from '../../protocol/plugins.ts';
import type { DataFolder } from './files.ts';
import type { Consent } from './consent.ts';
import { HostError } from './errors.ts';
import { callOptions, type Check } from './checks.ts';

/** What a call knows about where it came from. */
export interface CallContext {
  /** Sends an event to the page that made the call. */
  emit(event: BridgeEvent): void;
  /** This call's own: aborted when the page cancels it or goes away, so long jobs end with it. */
  signal: AbortSignal;
}

export type Handler<R = unknown> = (args: unknown, ctx: CallContext) => Promise<R>;
/** Every method the host answers for that plugin, each resolving with what the protocol says. */
export type HostTable<P extends HostPluginName> = { [M in HostMethod<P>]: Handler<CallResult<P, M>> };
/** What the server dispatches through; a component may fill only part of a plugin. */
export type PluginTable = { [P in HostPluginName]?: Partial<HostTable<P>> };

/** A method whose options are checked at entry against `check` before `run` sees them. */
export function checked<O, R>(check: Check<O>, run: (o: O, ctx: CallContext) => Promise<R>): Handler<R> {
  return async (args, ctx) => run(callOptions(check, args), ctx);
}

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
  const methods = Object.prototype.hasOwnProperty.call(table, plugin) ? table[plugin as HostPluginName] as Record<string, Handler | undefined> : undefined;
  const handler = methods && Object.prototype.hasOwnProperty.call(methods, method) ? methods[method] : undefined;
  if (!handler) throw new HostError('not-available', `${plugin}.${method} is not available here`);
  return handler;
}

export function num(o: Record<string, unknown>, key: string, fallback?: number): number {
  const v = o[key];
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if ((v === undefined || v === null) && fallback !== undefined) return fallback;
  throw new HostError('bad-request', `"${key}" must be a number`);
}
