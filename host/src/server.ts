// The host: HTTP and one WebSocket on 127.0.0.1. Every request must carry the start's token and a
// loopback Host header. The page and everything it loads live under /<token>/, so no cookie is
// needed and nothing the browser sends to another server carries the token; the bridge's own calls
// carry it in the query or, for writes, in a header that a page of another origin cannot send.
// WebSocket upgrades must also come from the host's own origin, and writes from its own page.
import http from 'node:http';
import type { IncomingMessage, ServerResponse } from 'node:http';
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { AddressInfo, Socket } from 'node:net';
import { setTimeout as delay } from 'node:timers/promises';
import { WebSocketServer, type WebSocket } from 'ws';
import { build } from 'esbuild';
import type { BridgeEvent, BridgeReply, BridgePluginName, HostConfig } from '../../protocol/bridge.ts';
import { ROUTES, TOKEN_HEADER } from '../../protocol/bridge.ts';
import { DataFolder, safeFileName, tempSibling } from './files.ts';
import { findHandler, type CallContext, type HostContext, type PluginTable } from './plugins.ts';
import { appServices, desktopServices, writeStreamed } from './services.ts';
import { errorBody, HostError } from './errors.ts';
import { dataFileHeaders, sendFile, sendJson, sendText } from './http-util.ts';
import { SharedInbox, sharedKind } from './sharedmedia.ts';
import { MAX_BASE64_CHARS } from './base64.ts';
import { createWriterService, WRITER_PATH } from './writer/service.ts';
import { openCounterStore } from './writer/counters.ts';
import type { WriterSettings } from './writer/settings.ts';

export type ShellMode = 'app' | 'desktop' | 'browser';

export interface HostOptions {
  port: number;
  dataDir: string;
  shell: ShellMode;
  saveDir: string;
  distDir: string;
  /** Replaces the data folder's Statuses/ (e.g. a folder synced from the phone). */
  statusesDir?: string;
  writerUrl?: string;
  /** The AI provider behind the host's own writer service; without it the page's writer is not set up. */
  writer?: WriterSettings;
  log?: (line: string) => void;
}

export interface RunningHost {
  /** The address to open (printed at start); it leads to `pageUrl`. */
  url: string;
  /** The page's own address, under which everything it loads lives. */
  pageUrl: string;
  port: number;
  token: string;
  context: HostContext;
  inbox: SharedInbox;
  close(): Promise<void>;
}

/** A cookie earlier versions kept the token in; it is cleared so it stops going to other servers. */
const OLD_TOKEN_COOKIE = 'kavrelo_token';
/** The names the host answers to; its own page's origin is one of them with the port. */
const LOOPBACK_NAMES = ['127.0.0.1', 'localhost'];
const MAX_UPLOAD_BYTES = 8 * 1024 ** 3;
/** How long a stopping host waits for the work its connections started to notice they have gone. */
const CLOSE_WAIT_MS = 5000;

/** Optional components register here (e.g. VideoTools) so the server stays unaware of them. */
export type ComponentFactory = (host: HostContext, inbox: SharedInbox) => PluginTable;
const componentFactories: Array<{ name: BridgePluginName; modes: ShellMode[]; make: ComponentFactory }> = [];
export function registerComponent(name: BridgePluginName, modes: ShellMode[], make: ComponentFactory): void {
  componentFactories.push({ name, modes, make });
}

export async function startHost(opts: HostOptions): Promise<RunningHost> {
  const log = opts.log ?? ((line: string) => console.log(line));
  const token = randomBytes(24).toString('base64url');
  const data = new DataFolder(opts.dataDir);
  await data.init();
  const inbox = new SharedInbox();
  const sockets = new Set<WebSocket>();
  /** Every connection, bridge ones included, so that stopping can end them all. */
  const connections = new Set<Socket>();
  /** Requests and bridge calls still being handled. */
  const inFlight = new Set<Promise<unknown>>();
  const track = <T>(work: Promise<T>): Promise<T> => {
    inFlight.add(work);
    work.then(() => inFlight.delete(work), () => inFlight.delete(work));
    return work;
  };
  const components = componentFactories.filter((c) => c.modes.includes(opts.shell));
  // A writer address of another deployment wins; otherwise the page uses this host's own service.
  const pagePrefix = `/${token}`;
  const writerUrl = opts.writerUrl ?? (opts.writer ? pagePrefix + WRITER_PATH : undefined);
  const config: HostConfig = { token, shell: opts.shell, components: components.map((c) => c.name), writerUrl };

  const broadcast = (event: BridgeEvent) => {
    const text = JSON.stringify(event);
    for (const ws of sockets) if (ws.readyState === ws.OPEN) ws.send(text);
  };
  const context: HostContext = { data, config, saveDir: opts.saveDir, statusesDir: opts.statusesDir, broadcast };

  const table: PluginTable = {};
  if (opts.shell === 'app') Object.assign(table, appServices(context));
  if (opts.shell === 'desktop') Object.assign(table, desktopServices(context));
  for (const c of components) Object.assign(table, c.make(context, inbox));

  const clientJs = opts.shell === 'browser' ? '' : await bundleClient();
  const pageHeaders = securityHeaders(opts.writerUrl);
  let port = opts.port;

  const tokenOk = (given: string | undefined | null): boolean => {
    if (!given) return false;
    const a = Buffer.from(given);
    const b = Buffer.from(token);
    return a.length === b.length && timingSafeEqual(a, b);
  };
  // Read per use: the port is known only once the server listens.
  const ownHosts = () => LOOPBACK_NAMES.map((name) => `${name}:${port}`);
  const ownOrigins = () => ownHosts().map((host) => `http://${host}`);
  const hostOk = (req: IncomingMessage) => ownHosts().includes(req.headers.host ?? '');
  /** How a request carries the token, and its path past the page prefix; null when it carries none. */
  const authorise = (req: IncomingMessage, { url, pathname }: RequestTarget): { via: 'path' | 'query' | 'header'; pathname: string } | null => {
    const slash = pathname.indexOf('/', 1);
    if (slash > 0 && tokenOk(pathname.slice(1, slash))) return { via: 'path', pathname: pathname.slice(slash) };
    const header = req.headers[TOKEN_HEADER.toLowerCase()];
    if (typeof header === 'string' && tokenOk(header)) return { via: 'header', pathname };
    if (tokenOk(url.searchParams.get('token'))) return { via: 'query', pathname };
    return null;
  };
  const writerCounters = opts.writer && openCounterStore(opts.writer, path.join(data.root, 'writer-counters.sqlite'), log);
  const writerService = opts.writer && writerCounters && createWriterService({
    settings: opts.writer,
    allowedOrigins: ownOrigins,
    counters: writerCounters,
    log,
  });

  const server = http.createServer((req, res) => {
    track(handle(req, res)).catch((err) => {
      const status = err instanceof HostError ? (err.code === 'bad-path' ? 403 : 400) : 500;
      if (!res.headersSent) sendJson(res, status, { error: errorBody(err) });
      else res.destroy();
    });
  });

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (!hostOk(req)) return sendText(res, 421, 'Wrong host');
    const target = requestTarget(req);
    if (!target) return sendText(res, 400, 'Bad request');
    const auth = authorise(req, target);
    if (!auth) return sendText(res, 403, 'Open Kavrelo through the address the host printed.');
    const { url } = target;
    const { pathname } = auth;
    const writes = req.method !== 'GET' && req.method !== 'HEAD';
    // A browser names where a request comes from, and no page can change that: changes come only from our own.
    const site = req.headers['sec-fetch-site'];
    if (writes && site !== undefined && site !== 'same-origin') return sendText(res, 403, 'Only Kavrelo itself can change its files');
    if (auth.via === 'query' && pathname === '/' && !writes) return redirectToPage(res, url);

    if (pathname === ROUTES.client && clientJs) {
      res.writeHead(200, { 'Content-Type': 'text/javascript; charset=utf-8', 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff' });
      return void res.end(clientJs);
    }
    if (pathname.startsWith(ROUTES.file + '/')) {
      const file = data.resolvePlainPath(pathname.slice(ROUTES.file.length));
      return sendFile(req, res, file, dataFileHeaders(file));
    }
    if (pathname === WRITER_PATH && writerService && auth.via === 'path') return writerService(req, res);
    if (writes && auth.via !== 'header' && (pathname === ROUTES.upload || pathname === ROUTES.shared || pathname === ROUTES.write)) {
      return sendText(res, 403, 'Only Kavrelo itself can change its files');
    }
    if (pathname === ROUTES.write && req.method === 'POST' && opts.shell === 'app') {
      const written = await writeStreamed(data, req, {
        directory: url.searchParams.get('directory'), path: url.searchParams.get('path'),
        append: url.searchParams.get('append') === '1', maxChars: MAX_UPLOAD_BYTES,
      });
      return sendJson(res, 200, written);
    }
    if (pathname === ROUTES.upload && req.method === 'POST' && opts.shell !== 'browser') {
      const saved = await receiveUpload(req, path.join(data.folder('Cache'), 'picked'), url.searchParams.get('name'));
      return sendJson(res, 200, saved);
    }
    if (pathname === ROUTES.shared && req.method === 'POST' && opts.shell !== 'browser') {
      const name = url.searchParams.get('name') ?? '';
      const type = sharedKind(name);
      if (!type) return sendJson(res, 415, { error: { code: 'bad-type', message: 'Only photos and videos can be shared into the app' } });
      const saved = await receiveUpload(req, path.join(data.folder('Cache'), 'shared-in'), name);
      inbox.add({ path: saved.path, type });
      broadcast({ event: 'sharedmedia', plugin: 'VideoTools', data: {} });
      return sendJson(res, 200, saved);
    }
    if (writes) return sendText(res, 405, 'Method not allowed');
    if (auth.via !== 'path') return sendText(res, 404, 'Not found');
    return serveStatic(req, res, pathname);
  }

  /** The printed address: on to the page's own, keeping the other query parameters (dev=1, screen). */
  function redirectToPage(res: ServerResponse, url: URL): void {
    const query = new URLSearchParams(url.searchParams);
    query.delete('token');
    const rest = query.size ? `?${query}` : '';
    res.writeHead(303, { Location: `${pagePrefix}/${rest}`, 'Cache-Control': 'no-store', 'Referrer-Policy': 'no-referrer', 'X-Content-Type-Options': 'nosniff' });
    res.end();
  }

  async function serveStatic(req: IncomingMessage, res: ServerResponse, pathname: string): Promise<void> {
    const rel = pathname === '/' ? 'index.html' : pathname.replace(/^\/+/, '');
    const file = path.resolve(opts.distDir, rel);
    if (!file.startsWith(path.resolve(opts.distDir) + path.sep)) return sendText(res, 404, 'Not found');
    if (rel === 'index.html') {
      const html = await fsp.readFile(file, 'utf8').catch(() => null);
      if (html === null) return sendText(res, 500, 'The page is not built yet: run npm run build');
      const body = injectConfig(html, config, !!clientJs);
      const headers: Record<string, string> = { ...pageHeaders, 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' };
      if (readCookie(req, OLD_TOKEN_COOKIE) !== undefined) headers['Set-Cookie'] = `${OLD_TOKEN_COOKIE}=; Path=/; Max-Age=0`;
      res.writeHead(200, headers);
      return void res.end(body);
    }
    return sendFile(req, res, file, pageHeaders);
  }

  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_BASE64_CHARS + 64 * 1024 });
  server.on('upgrade', (req, socket, head) => {
    socket.on('error', () => undefined);
    const refuse = (status: string) => {
      socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\nX-Content-Type-Options: nosniff\r\n\r\n`, () => socket.destroy());
    };
    try {
      const target = requestTarget(req);
      if (!target) return refuse('400 Bad Request');
      const originOk = ownOrigins().includes(req.headers.origin ?? '');
      const auth = authorise(req, target);
      if (!hostOk(req) || !originOk || auth?.pathname !== ROUTES.socket || opts.shell === 'browser') {
        return refuse('403 Forbidden');
      }
      wss.handleUpgrade(req, socket, head, (ws) => serveSocket(ws));
    } catch {
      refuse('400 Bad Request');
    }
  });

  function serveSocket(ws: WebSocket): void {
    sockets.add(ws);
    const abort = new AbortController();
    const ctx: CallContext = {
      emit: (event) => ws.readyState === ws.OPEN && ws.send(JSON.stringify(event)),
      signal: abort.signal,
    };
    ws.on('close', () => {
      sockets.delete(ws);
      abort.abort();
    });
    ws.on('message', async (raw) => {
      let id = 0;
      let reply: BridgeReply;
      try {
        const msg = JSON.parse(String(raw)) as { id?: unknown; plugin?: unknown; method?: unknown; args?: unknown };
        if (typeof msg !== 'object' || msg === null || typeof msg.id !== 'number') throw new HostError('bad-request', 'Malformed request');
        id = msg.id;
        const handler = findHandler(table, msg.plugin, msg.method);
        reply = { id, ok: true, data: (await track(handler(msg.args, ctx))) ?? null };
      } catch (err) {
        reply = { id, ok: false, error: errorBody(err) };
      }
      if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(reply));
    });
    ws.on('error', () => undefined);
  }

  server.on('connection', (conn: Socket) => {
    connections.add(conn);
    conn.once('close', () => connections.delete(conn));
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port, '127.0.0.1', () => resolve());
  });
  port = (server.address() as AddressInfo).port;
  const url = `http://127.0.0.1:${port}/?token=${token}`;
  const pageUrl = `http://127.0.0.1:${port}${pagePrefix}/`;
  log(`Kavrelo is running at ${url}`);
  if (opts.writer) log(`AI writer: ${opts.writer.model} at ${new URL(opts.writer.providerUrl).origin}`);

  return {
    url, pageUrl, port, token, context, inbox,
    close: async () => {
      // Every connection ends now: a reader that stopped reading or an upload that stalled would
      // otherwise keep the host running for ever. Ending a bridge connection aborts its calls.
      const closed = new Promise<void>((resolve) => server.close(() => resolve()));
      for (const conn of connections) conn.destroy();
      await closed;
      // Their ffmpeg is stopped and their part-written files removed before the host counts as stopped.
      await Promise.race([Promise.allSettled([...inFlight]), delay(CLOSE_WAIT_MS, undefined, { ref: false })]);
      await writerCounters?.close();
    },
  };
}

function securityHeaders(writerUrl?: string): Record<string, string> {
  let writerOrigin = '';
  try {
    if (writerUrl) writerOrigin = ' ' + new URL(writerUrl).origin;
  } catch { /* an invalid address is simply not allowed */ }
  return {
    'Content-Security-Policy': [
      "default-src 'self'", "script-src 'self' 'wasm-unsafe-eval'", "style-src 'self' 'unsafe-inline'", "img-src 'self' data: blob:",
      "media-src 'self' data: blob:", "font-src 'self' data:", `connect-src 'self' data: blob:${writerOrigin}`,
      "worker-src 'self' blob:", "frame-ancestors 'none'", "base-uri 'none'", "form-action 'none'",
    ].join('; '),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
  };
}

function injectConfig(html: string, config: HostConfig, withClient: boolean): string {
  const json = JSON.stringify(config).replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
  // Relative, like every address the page loads: it resolves under the page's token prefix.
  const tags = `<meta name="kavrelo-host" content="${json}">` + (withClient ? `<script src=".${ROUTES.client}"></script>` : '');
  return html.replace('<head>', `<head>${tags}`);
}

interface RequestTarget { url: URL; pathname: string }

/** The request's address and its decoded path, or null when either is malformed. */
function requestTarget(req: IncomingMessage): RequestTarget | null {
  try {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    return { url, pathname: decodeURIComponent(url.pathname) };
  } catch {
    return null;
  }
}

function readCookie(req: IncomingMessage, name: string): string | undefined {
  for (const part of (req.headers.cookie ?? '').split(';')) {
    const [k, ...v] = part.trim().split('=');
    if (k === name) return v.join('=');
  }
  return undefined;
}

async function receiveUpload(req: IncomingMessage, dir: string, rawName: string | null): Promise<{ path: string; name: string }> {
  const name = safeFileName(rawName, 'file');
  await fsp.mkdir(dir, { recursive: true });
  const target = path.join(dir, `${Date.now()}_${randomBytes(3).toString('hex')}_${name}`);
  const tmp = tempSibling(target);
  await new Promise<void>((resolve, reject) => {
    let size = 0;
    const out = fs.createWriteStream(tmp);
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_UPLOAD_BYTES) {
        req.destroy();
        out.destroy();
        reject(new HostError('too-large', 'That file is too large'));
      }
    });
    req.on('aborted', () => { out.destroy(); reject(new HostError('aborted', 'The upload was interrupted')); });
    out.on('error', reject);
    out.on('finish', () => resolve());
    req.pipe(out);
  }).catch(async (err) => {
    await fsp.rm(tmp, { force: true });
    throw err;
  });
  await fsp.rename(tmp, target);
  return { path: target, name };
}

async function bundleClient(): Promise<string> {
  const entry = new URL('../client/client.ts', import.meta.url).pathname;
  const result = await build({ entryPoints: [entry], bundle: true, write: false, format: 'iife', target: 'es2022', minify: false });
  return result.outputFiles[0].text;
}
