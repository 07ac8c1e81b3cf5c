// The page-side adapter the host injects before the page's own modules: it builds
// `window.nativeBridge` (app mode) or `window.desktopShell` (desktop mode) over one WebSocket.
// Each plugin is an explicit table of its methods; every call may carry an abort signal, which
// cancels that call on the host and rejects it at once.
import type { BridgeCall, BridgeCancel, BridgeEvent, BridgeReply, HostConfig, ServerMessage } from '../../protocol/bridge.ts';
import { isBridgeEvent, ROUTES, TOKEN_HEADER } from '../../protocol/bridge.ts';
import type { CallArgs, CallResult, HostMethod, HostPluginName, PluginMap } from '../../protocol/plugins.ts';
import type { AppPlugin, CallOptions, ClipboardPlugin, FilesystemPlugin, SharePlugin, WriteFileOptions } from '../../protocol/services.ts';
import type { StatusSaverPlugin } from '../../protocol/statussaver.ts';
import type { VideoToolsPlugin } from '../../protocol/videotools.ts';
import { showShareSheet, showExited } from './sheet.ts';
import { pickFile, uploadFile, watchDrops } from './upload.ts';
import { cancelGrantSheet, requestStatusAccess } from './grant.ts';

/**
 * Data stays `unknown` here because one map serves every plugin's events. The typed `addListener`
 * methods further down narrow it for the page.
 */
type Listener = (data: unknown) => void;

const config = readConfig();
/**
 * Calls sent and not yet settled, by id. A reply or an abort deletes its entry before settling the
 * call, so whatever comes second for that id finds nothing and is ignored.
 */
const pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
/**
 * Keyed `plugin:event`, for example `App:backButton`. A set stays in the map after its last
 * listener is removed.
 */
const listeners = new Map<string, Set<Listener>>();
let nextId = 1;
let socket: WebSocket | null = null;
/**
 * Set as soon as an attempt starts, while `socket` is set only once it is open. Calls made in
 * between share this promise instead of each opening a socket.
 */
let opened: Promise<WebSocket> | null = null;

function readConfig(): HostConfig {
  const meta = document.querySelector('meta[name="kavrelo-host"]');
  // Without the meta tag this gives an empty object, so neither shell branch at the end matches
  // and no bridge is put on `window`.
  return JSON.parse(meta?.getAttribute('content') ?? '{}') as HostConfig;
}

function connect(): Promise<WebSocket> {
  if (opened) return opened;
  opened = new Promise((resolve, reject) => {
    const ws = new WebSocket(`ws://${location.host}${ROUTES.socket}?token=${encodeURIComponent(config.token)}`);
    ws.onopen = () => { socket = ws; resolve(ws); };
    ws.onerror = () => reject(new Error('The app host is not reachable'));
    // Also fires after a failed attempt. Forgetting `opened` lets the next call dial again, and
    // calls sent on the old socket are rejected because their replies can no longer arrive.
    ws.onclose = () => {
      socket = null;
      opened = null;
      for (const p of pending.values()) p.reject(new Error('The app host closed the connection'));
      pending.clear();
    };
    ws.onmessage = (e) => receive(JSON.parse(String(e.data)) as ServerMessage);
  });
  return opened;
}

function receive(msg: ServerMessage): void {
  if (isBridgeEvent(msg)) return dispatchEvent(msg);
  const reply = msg as BridgeReply;
  const waiter = pending.get(reply.id);
  // The usual case is a call aborted here while its reply was already on the way.
  if (!waiter) return;
  pending.delete(reply.id);
  if (reply.ok) waiter.resolve(reply.data);
  else waiter.reject(Object.assign(new Error(reply.error.message), { code: reply.error.code }));
}

function dispatchEvent(msg: BridgeEvent): void {
  // `share` and `sharedmedia` are handled by name alone, before the listener lookup, so listeners
  // added through a plugin never receive them.
  if (msg.event === 'share') return showShareSheet(msg.data as Parameters<typeof showShareSheet>[0]);
  if (msg.event === 'sharedmedia') {
    window.dispatchEvent(new CustomEvent('sharedmedia'));
    return;
  }
  for (const cb of listeners.get(`${msg.plugin}:${msg.event}`) ?? []) cb(msg.data);
}

function cancelled(): Error {
  return Object.assign(new Error('The operation was cancelled'), { name: 'AbortError', code: 'cancelled' });
}

/** One call over the wire; an abort of `signal` tells the host to stop it and rejects at once. */
async function call<P extends HostPluginName, M extends HostMethod<P>>(plugin: P, method: M, args: CallArgs<P, M>, opts?: CallOptions): Promise<CallResult<P, M>> {
  const signal = opts?.signal;
  if (signal?.aborted) throw cancelled();
  const ws = socket ?? (await connect());
  // The signal may have aborted while the socket was opening. An already aborted signal fires no
  // further `abort` event, so the listener added below would miss it and the call would go out.
  if (signal?.aborted) throw cancelled();
  // Taken after the wait, with nothing asynchronous before the send, so ids rise in sending order.
  // The host refuses an id that is still running on the same connection.
  const id = nextId++;
  return new Promise((resolve, reject) => {
    const onAbort = () => {
      if (!pending.delete(id)) return;
      // On a closing socket there is nothing to send: the host aborts a connection's calls itself
      // when it ends.
      if (ws.readyState === ws.OPEN) ws.send(JSON.stringify({ id, cancel: true } satisfies BridgeCancel));
      reject(cancelled());
    };
    const done = () => signal?.removeEventListener('abort', onAbort);
    // Registered before the send so that a reply has a waiter to find. Both paths detach the abort
    // listener first, so a signal reused over many calls does not gather dead listeners.
    pending.set(id, {
      resolve: (v) => { done(); resolve(v as CallResult<P, M>); },
      reject: (e) => { done(); reject(e); },
    });
    signal?.addEventListener('abort', onAbort, { once: true });
    ws.send(JSON.stringify({ id, plugin, method, args: args ?? {} } as BridgeCall));
  });
}

/** A method sent over the wire as it stands. */
function remote<P extends HostPluginName, M extends HostMethod<P>>(plugin: P, method: M) {
  return (args: CallArgs<P, M>, opts?: CallOptions) => call(plugin, method, args, opts);
}

function addListener(plugin: string, event: string, cb: Listener) {
  const key = `${plugin}:${event}`;
  if (!listeners.has(key)) listeners.set(key, new Set());
  listeners.get(key)!.add(cb);
  // A set holds a function once, so adding the same callback twice for one event leaves a single
  // entry, and the first `remove` ends it.
  return { remove: () => void listeners.get(key)?.delete(cb) };
}

/** Base64 texts above this go over HTTP, streamed, so the host never holds a whole recording at once. */
const STREAM_FROM_CHARS = 1024 * 1024;

/**
 * The body is the Base64 text itself, not JSON. Where it goes and whether it appends travel in the
 * query, and the token goes in a header.
 */
async function streamWrite(o: WriteFileOptions, append: boolean, opts?: CallOptions): Promise<unknown> {
  const query = new URLSearchParams({ directory: String(o.directory), path: String(o.path), append: append ? '1' : '0' });
  // `fetch` throws on a signal that is not a real `AbortSignal`, so anything else is left out and
  // the write simply cannot be aborted.
  const signal = opts?.signal instanceof AbortSignal ? opts.signal : undefined;
  const res = await fetch(`${ROUTES.write}?${query}`, { method: 'POST', body: o.data, headers: { [TOKEN_HEADER]: config.token }, signal });
  // A reply that is not JSON becomes null, so a failed write still ends in the general message and
  // the code `failed` rather than a parse error.
  const body = (await res.json().catch(() => null)) as { uri?: string; error?: { code?: string; message?: string } } | null;
  if (!res.ok) throw Object.assign(new Error(body?.error?.message ?? 'The file could not be written'), { code: body?.error?.code ?? 'failed' });
  return body;
}

/** Whether a write's Base64 text is large enough to go over HTTP. */
const streamed = (o: { data?: unknown }) => typeof o?.data === 'string' && o.data.length > STREAM_FROM_CHARS;

function fileSrc(fileUrl: string): string {
  const plain = fileUrl.startsWith('file://') ? fileUrl.slice('file://'.length) : fileUrl;
  // Decoding first keeps an already encoded path from being encoded twice: `my clip.mp4` and
  // `my%20clip.mp4` both end as `my%20clip.mp4`. Working by segment keeps the slashes.
  const encoded = plain.split('/').map((s) => encodeURIComponent(decodeURIComponentSafe(s))).join('/');
  return `${ROUTES.file}${encoded.startsWith('/') ? '' : '/'}${encoded}?token=${encodeURIComponent(config.token)}`;
}

function decodeURIComponentSafe(s: string): string {
  // A bare percent sign makes decoding throw. `50%.mp4` is then kept as it is, and the caller
  // encodes it to `50%25.mp4`.
  try { return decodeURIComponent(s); } catch { return s; }
}

// Browser Back becomes the app's back button: one history entry is kept in hand and re-pushed.
function watchBackButton(): void {
  history.pushState({ kavreloBack: true }, '');
  window.addEventListener('popstate', () => {
    // By now the browser has already stepped back onto the earlier entry. Pushing again restores
    // the spare one, so the next Back also lands here instead of leaving the page.
    history.pushState({ kavreloBack: true }, '');
    // An open grant sheet uses up this Back, and the app's own listeners do not hear of it.
    if (cancelGrantSheet()) return;
    for (const cb of listeners.get('App:backButton') ?? []) cb({ canGoBack: false });
  });
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') for (const cb of listeners.get('App:resume') ?? []) cb({});
  });
}

const filesystem: FilesystemPlugin = {
  // The limit itself still goes over the socket: 1,048,576 characters (768 KiB decoded) is a
  // bridge call, one more is an HTTP write.
  writeFile: async (o, opts) => (streamed(o) ? (await streamWrite(o, false, opts)) as { uri: string } : call('Filesystem', 'writeFile', o, opts)),
  appendFile: async (o, opts) => {
    if (streamed(o)) await streamWrite(o, true, opts);
    else await call('Filesystem', 'appendFile', o, opts);
  },
  getUri: remote('Filesystem', 'getUri'),
  deleteFile: remote('Filesystem', 'deleteFile'),
};

const share: SharePlugin = { share: remote('Share', 'share') };

const clipboard: ClipboardPlugin = {
  read: async () => ({ type: 'text/plain', value: await navigator.clipboard.readText() }),
};

const app: AppPlugin = {
  addListener: (event, cb) => addListener('App', event, cb),
  exitApp: async () => showExited(),
};

const videoTools: VideoToolsPlugin = {
  pickMedia: async (o, opts) => {
    // Anything but `audio` picks a video. If no file is chosen this rejects, and nothing is
    // uploaded.
    const file = await pickFile(o?.type === 'audio' ? 'audio/*' : 'video/*');
    const saved = await uploadFile(file, config.token);
    // The duration is an extra: when the host cannot read it, the picked file is still returned,
    // with `durationMs` undefined.
    const info = await call('VideoTools', 'getInfo', { path: saved.path }, opts).catch(() => null);
    return { path: saved.path, name: file.name, durationMs: info?.durationMs };
  },
  getInfo: remote('VideoTools', 'getInfo'),
  processScrollVideo: remote('VideoTools', 'processScrollVideo'),
  trimVideo: remote('VideoTools', 'trimVideo'),
  removeSegments: remote('VideoTools', 'removeSegments'),
  concatVideos: remote('VideoTools', 'concatVideos'),
  overlayImage: remote('VideoTools', 'overlayImage'),
  splitVideo: remote('VideoTools', 'splitVideo'),
  playableCopy: remote('VideoTools', 'playableCopy'),
  shareFiles: remote('VideoTools', 'shareFiles'),
  saveToGallery: remote('VideoTools', 'saveToGallery'),
  getSharedMedia: remote('VideoTools', 'getSharedMedia'),
  addListener: (event, cb) => addListener('VideoTools', event, cb as Listener),
};

const statusSaver: StatusSaverPlugin = {
  hasAccess: remote('StatusSaver', 'hasAccess'),
  // `call` is handed over so that `grant.ts` needs no import back from this module.
  requestAccess: (o) => requestStatusAccess(o, call),
  list: remote('StatusSaver', 'list'),
  saveToGallery: remote('StatusSaver', 'saveToGallery'),
  shareFile: remote('StatusSaver', 'shareFile'),
};

/** The optional components this host offers, by name. */
function components(): Partial<PluginMap> {
  const offered: Partial<PluginMap> = {};
  if (config.components.includes('VideoTools')) offered.VideoTools = videoTools;
  if (config.components.includes('StatusSaver')) offered.StatusSaver = statusSaver;
  return offered;
}

function lookup(plugins: Partial<PluginMap>) {
  // Only own keys count, so a name such as `toString` gives undefined instead of a method
  // inherited from `Object.prototype`.
  return <N extends keyof PluginMap>(name: N): PluginMap[N] | undefined =>
    Object.prototype.hasOwnProperty.call(plugins, name) ? plugins[name] : undefined;
}

function buildNativeBridge(): void {
  const plugins: Partial<PluginMap> = { Filesystem: filesystem, Share: share, Clipboard: clipboard, App: app, ...components() };
  window.nativeBridge = {
    isNativePlatform: () => true,
    plugin: lookup(plugins),
    convertFileSrc: fileSrc,
  };
  watchBackButton();
  watchDrops(config.token);
}

function buildDesktopShell(): void {
  window.desktopShell = {
    platform: 'windows',
    save: async (name: string, base64: string, mime: string) => (await call('Desktop', 'save', { name, base64, mime })).path,
    copyImage: async (base64: string) => (await call('Desktop', 'copyImage', { base64 })).copied,
  };
  // The desktop shell may also supply the media component; the page finds it through the same lookup.
  window.nativeBridge = {
    // False although `plugin` works: only the optional components are offered here, so
    // `plugin('Filesystem')` gives undefined.
    isNativePlatform: () => false,
    plugin: lookup(components()),
    convertFileSrc: fileSrc,
  };
  watchDrops(config.token);
}

if (config.shell === 'desktop') buildDesktopShell();
else if (config.shell === 'app') buildNativeBridge();
// Connects without waiting for a first call, so host events can reach a page that has made none. A
// failure is dropped here because the next call tries again.
void connect().catch(() => undefined);
