// The page-side adapter the host injects before the page's own modules: it builds
// `window.nativeBridge` (app mode) or `window.desktopShell` (desktop mode) over one WebSocket.
import type { BridgeEvent, BridgePluginName, BridgeReply, HostConfig, ServerMessage } from '../../protocol/bridge.ts';
import { isBridgeEvent, ROUTES, TOKEN_HEADER } from '../../protocol/bridge.ts';
import { showShareSheet, showExited } from './sheet.ts';
import { pickFile, uploadFile, watchDrops } from './upload.ts';
import { cancelGrantSheet, requestStatusAccess } from './grant.ts';

type Listener = (data: unknown) => void;

/**
 * Read once as the module loads. With no meta tag the config is an empty object, so neither shell
 * branch at the end of the module matches.
 */
const config = readConfig();
/**
 * Calls awaiting a reply, keyed by the id sent with them. An entry leaves when its reply arrives
 * or when the socket closes, so no caller is left waiting on a dead connection.
 */
const pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
const listeners = new Map<string, Set<Listener>>();
let nextId = 1;
let socket: WebSocket | null = null;
/**
 * Shared by callers that arrive while the socket is still opening, so they wait on one connection
 * instead of each starting its own. `socket` is set only once that connection is open.
 */
let opened: Promise<WebSocket> | null = null;

function readConfig(): HostConfig {
  const meta = document.querySelector('meta[name="kavrelo-host"]');
  return JSON.parse(meta?.getAttribute('content') ?? '{}') as HostConfig;
}

function connect(): Promise<WebSocket> {
  if (opened) return opened;
  opened = new Promise((resolve, reject) => {
    const ws = new WebSocket(`ws://${location.host}${ROUTES.socket}?token=${encodeURIComponent(config.token)}`);
    ws.onopen = () => { socket = ws; resolve(ws); };
    ws.onerror = () => reject(new Error('The app host is not reachable'));
    // A failed attempt also ends here, since browsers fire close after error. Clearing `opened`
    // lets the next call connect afresh; nothing reconnects before that.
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
  if (!waiter) return;
  pending.delete(reply.id);
  // A failed reply becomes an Error that also carries the host's `code`, so callers can branch on
  // it without reading the message.
  if (reply.ok) waiter.resolve(reply.data);
  else waiter.reject(Object.assign(new Error(reply.error.message), { code: reply.error.code }));
}

/**
 * `share` and `sharedmedia` are caught by event name, whatever their plugin, and do not reach the
 * listeners. Other events go to the callbacks under `plugin:event`; one that nobody listens to is
 * ignored.
 */
function dispatchEvent(msg: BridgeEvent): void {
  if (msg.event === 'share') return showShareSheet(msg.data as Parameters<typeof showShareSheet>[0]);
  if (msg.event === 'sharedmedia') {
    window.dispatchEvent(new CustomEvent('sharedmedia'));
    return;
  }
  for (const cb of listeners.get(`${msg.plugin}:${msg.event}`) ?? []) cb(msg.data);
}

async function call(plugin: BridgePluginName, method: string, args?: unknown): Promise<unknown> {
  const ws = socket ?? (await connect());
  const id = nextId++;
  return new Promise((resolve, reject) => {
    // Registered before sending, so the entry is in place when the reply comes. Ids keep counting
    // across reconnects, so a new call never reuses an old one.
    pending.set(id, { resolve, reject });
    ws.send(JSON.stringify({ id, plugin, method, args: args ?? {} }));
  });
}

/**
 * Callbacks sit in a Set, so adding the same one twice keeps a single entry and one `remove` drops
 * it.
 */
function addListener(plugin: string, event: string, cb: Listener) {
  const key = `${plugin}:${event}`;
  if (!listeners.has(key)) listeners.set(key, new Set());
  listeners.get(key)!.add(cb);
  return { remove: () => void listeners.get(key)?.delete(cb) };
}

/** Calls of a plugin by method name, each forwarded over the wire. */
function remote(plugin: BridgePluginName, methods: readonly string[], local: Record<string, unknown> = {}): Record<string, unknown> {
  const obj: Record<string, unknown> = { ...local };
  for (const m of methods) if (!(m in obj)) obj[m] = (args?: unknown) => call(plugin, m, args);
  return obj;
}

interface FileWrite { path: string; data: string; directory: string }

/** Base64 texts above this go over HTTP, streamed, so the host never holds a whole recording at once. */
const STREAM_FROM_CHARS = 1024 * 1024;

async function writeFile(method: 'writeFile' | 'appendFile', o: FileWrite): Promise<unknown> {
  // A text of exactly 1,048,576 characters, at most 786,432 decoded bytes, still goes over the
  // socket; longer ones switch to HTTP. Missing or non-text data also takes the socket, leaving
  // the host to answer for it.
  if (typeof o?.data !== 'string' || o.data.length <= STREAM_FROM_CHARS) return call('Filesystem', method, o);
  const query = new URLSearchParams({ directory: String(o.directory), path: String(o.path), append: method === 'appendFile' ? '1' : '0' });
  const res = await fetch(`${ROUTES.write}?${query}`, { method: 'POST', body: o.data, headers: { [TOKEN_HEADER]: config.token } });
  // A body that is not JSON becomes null, so a failed response still ends in an Error with the
  // default message and the code `failed`.
  const body = (await res.json().catch(() => null)) as { uri?: string; error?: { code?: string; message?: string } } | null;
  if (!res.ok) throw Object.assign(new Error(body?.error?.message ?? 'The file could not be written'), { code: body?.error?.code ?? 'failed' });
  return body;
}

function fileSrc(fileUrl: string): string {
  const plain = fileUrl.startsWith('file://') ? fileUrl.slice('file://'.length) : fileUrl;
  // Segments are decoded before encoding, so an escaped and a plain path give the same address:
  // `a%20b.mp4` and `a b.mp4` both become `a%20b.mp4`, not `a%2520b.mp4`. The slashes stay as
  // separators.
  const encoded = plain.split('/').map((s) => encodeURIComponent(decodeURIComponentSafe(s))).join('/');
  return `${ROUTES.file}${encoded.startsWith('/') ? '' : '/'}${encoded}?token=${encodeURIComponent(config.token)}`;
}

function decodeURIComponentSafe(s: string): string {
  // A stray percent sign, as in `100%.mp4`, makes decoding throw; the segment is then taken
  // literally and encoded as `100%25.mp4`.
  try { return decodeURIComponent(s); } catch { return s; }
}

// Browser Back becomes the app's back button: one history entry is kept in hand and re-pushed.
function watchBackButton(): void {
  history.pushState({ kavreloBack: true }, '');
  window.addEventListener('popstate', () => {
    // Put back first, so the next Back has an entry to consume too. pushState fires no popstate,
    // so this does not loop.
    history.pushState({ kavreloBack: true }, '');
    // An open access sheet takes the Back for itself, and the app's listeners do not see it.
    if (cancelGrantSheet()) return;
    for (const cb of listeners.get('App:backButton') ?? []) cb({ canGoBack: false });
  });
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') for (const cb of listeners.get('App:resume') ?? []) cb({});
  });
}

function buildNativeBridge(): void {
  const plugins: Record<string, Record<string, unknown>> = {
    Filesystem: remote('Filesystem', ['getUri', 'deleteFile'], {
      writeFile: (o: FileWrite) => writeFile('writeFile', o),
      appendFile: (o: FileWrite) => writeFile('appendFile', o),
    }),
    Share: remote('Share', ['share']),
    Clipboard: {
      read: async () => ({ type: 'text/plain', value: await navigator.clipboard.readText() }),
    },
    App: {
      addListener: (event: string, cb: Listener) => addListener('App', event, cb),
      exitApp: async () => showExited(),
    },
  };
  for (const name of config.components) {
    plugins[name] = componentProxy(name);
  }
  window.nativeBridge = {
    isNativePlatform: () => true,
    plugin: <T = unknown>(name: string) => plugins[name] as T | undefined,
    convertFileSrc: fileSrc,
  };
  watchBackButton();
  watchDrops(config.token);
}

/**
 * Method names need not be known here: a string property not found on `local` turns into a remote
 * call of that name.
 */
function componentProxy(name: BridgePluginName): Record<string, unknown> {
  const local: Record<string, unknown> = {
    addListener: (event: string, cb: Listener) => addListener(name, event, cb),
  };
  if (name === 'VideoTools') {
    local.pickMedia = async (o: { type?: string }) => {
      const file = await pickFile(o?.type === 'audio' ? 'audio/*' : 'video/*');
      const saved = await uploadFile(file, config.token);
      // The upload is already stored, so failing to read its details costs only the duration,
      // which is then undefined.
      const info = (await call('VideoTools', 'getInfo', { path: saved.path }).catch(() => null)) as { durationMs?: number } | null;
      return { path: saved.path, name: file.name, durationMs: info?.durationMs };
    };
  }
  if (name === 'StatusSaver') {
    local.requestAccess = (o?: { app?: 'wa' | 'w4b' }) => requestStatusAccess(o, call);
  }
  return new Proxy(local, {
    get(target, prop) {
      if (typeof prop !== 'string') return undefined;
      if (prop in target) return target[prop];
      // Awaiting the proxy looks up `then`; without this line that lookup would become a call to
      // the host and the await would never settle.
      if (prop === 'then') return undefined; // not a promise
      return (args?: unknown) => call(name, prop, args);
    },
  });
}

function buildDesktopShell(): void {
  window.desktopShell = {
    platform: 'windows',
    save: async (name: string, base64: string, mime: string) => ((await call('Desktop', 'save', { name, base64, mime })) as { path: string }).path,
    copyImage: async (base64: string) => ((await call('Desktop', 'copyImage', { base64 })) as { copied: boolean }).copied,
  };
  const components: Record<string, unknown> = {};
  for (const name of config.components) components[name] = componentProxy(name);
  // The desktop shell may also supply the media component; the page finds it through the same lookup.
  window.nativeBridge = {
    isNativePlatform: () => false,
    plugin: <T = unknown>(name: string) => components[name] as T | undefined,
    convertFileSrc: fileSrc,
  };
  watchDrops(config.token);
}

if (config.shell === 'desktop') buildDesktopShell();
else if (config.shell === 'app') buildNativeBridge();
// Connects at load, whichever shell is set, so host events can arrive before the page makes its
// first call. A failure is dropped here because that call tries again.
void connect().catch(() => undefined);
