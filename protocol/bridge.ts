// What travels over the host's WebSocket. Requests name a plugin and a method from a fixed table;
// the host dispatches only through that table. A call may be cancelled by its id.
import type { CallArgs, HostMethod, HostPluginMap, HostPluginName, PluginMap, PluginName } from './plugins.ts';

export const BRIDGE_PLUGINS = ['Filesystem', 'Share', 'Clipboard', 'App', 'VideoTools', 'StatusSaver', 'Desktop'] as const satisfies readonly PluginName[];
export type BridgePluginName = (typeof BRIDGE_PLUGINS)[number];

/** One call, keyed on plugin and method, carrying that method's options. */
export type BridgeCall = {
  [P in HostPluginName]: { [M in HostMethod<P>]: { id: number; plugin: P; method: M; args: CallArgs<P, M> } }[HostMethod<P>];
}[HostPluginName];
/** Stops the call of that id; an id that names no running call is ignored. */
export interface BridgeCancel { id: number; cancel: true }
export type BridgeRequest = BridgeCall | BridgeCancel;
export type { HostPluginMap };

export interface BridgeErrorBody { code: string; message: string }
export type BridgeReply<R = unknown> =
  | { id: number; ok: true; data: R }
  | { id: number; ok: false; error: BridgeErrorBody };

export type BridgeEventName = 'progress' | 'backButton' | 'resume' | 'sharedmedia' | 'share';
export interface BridgeEvent { event: BridgeEventName; plugin: BridgePluginName; data: unknown }

export type ServerMessage = BridgeReply | BridgeEvent;

export function isBridgeEvent(m: ServerMessage): m is BridgeEvent {
  return typeof (m as BridgeEvent).event === 'string';
}

/** Settings the host writes into the page it serves. */
export interface HostConfig {
  token: string;
  shell: 'app' | 'desktop' | 'browser';
  /** Which optional native components this host offers (e.g. 'VideoTools'). */
  components: BridgePluginName[];
  writerUrl?: string;
}

/** Carries the token on the bridge's HTTP writes: a page of another origin cannot send it unasked. */
export const TOKEN_HEADER = 'X-Kavrelo-Token';

/** Paths of the host's HTTP routes. */
export const ROUTES = {
  socket: '/__bridge',
  client: '/__host/client.js',
  file: '/__file',
  upload: '/__upload',
  shared: '/__shared',
  /** Large Base64 writes of the file service, streamed rather than sent in one message. */
  write: '/__write',
} as const;

/** What the page sees in app mode (and, without native platform, in desktop mode for components). */
export interface NativeBridge {
  isNativePlatform(): boolean;
  /** The plugin of that name, typed by the map: callers never choose a type. */
  plugin<N extends PluginName>(name: N): PluginMap[N] | undefined;
  convertFileSrc(fileUrl: string): string;
}

/** What the page sees inside the desktop shell. */
export interface DesktopShellApi {
  platform: string;
  save(name: string, base64: string, mime: string): Promise<string>;
  copyImage(base64: string): Promise<boolean>;
}
