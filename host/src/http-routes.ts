// The host's HTTP side as a table: each route names its path, its methods and how it must be
// authorised; one gate in front of the table checks the Host header, the token and where a write
// comes from, so no route can forget to.
import type { IncomingMessage, ServerResponse } from 'node:http';
import fsp from 'node:fs/promises';
import path from 'node:path';
import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { HostConfig } from '../../protocol/bridge.ts';
import { ROUTES, TOKEN_HEADER } from '../../protocol/bridge.ts';
import { errorBody, HostError, writeError } from './errors.ts';
import { dataFileHeaders, sendFile, sendJson, sendText } from './http-util.ts';
import { place, receiveStream, safeFileName, type DataFolder, type FolderRef } from './files.ts';
import { writeStreamed } from './services.ts';
import { sharedKind, type SharedInbox } from './sharedmedia.ts';

/** How a request carried the token: in the page prefix, in the query, or in the header only the page's own script sets. */
export type TokenVia = 'path' | 'query' | 'header';

export interface RequestTarget { url: URL; pathname: string }

export interface Routed { url: URL; pathname: string; via: TokenVia }

export interface Route {
  /** The path, or with `prefix` every path that starts with it. */
  path: string;
  prefix?: boolean;
  /** Without methods the route takes every method and answers the ones it does not serve itself. */
  methods?: readonly string[];
  /** A route only for requests that carry the token this way; changes demand the header. */
  via?: TokenVia;
  handle(req: IncomingMessage, res: ServerResponse, routed: Routed): Promise<void> | void;
}

export const READS = ['GET', 'HEAD'] as const;
export const MAX_UPLOAD_BYTES = 8 * 1024 ** 3;
const CHANGES_ONLY_HERE = 'Only Kavrelo itself can change its files';

export interface Gate {
  /** The Host header names this host (no other name, so no rebinding of one). */
  hostOk(req: IncomingMessage): boolean;
  /** How a request carries the token, and its path past the page prefix; null when it carries none. */
  authorise(req: IncomingMessage, target: RequestTarget): { via: TokenVia; pathname: string } | null;
  /** The origins of the host's own page. */
  ownOrigins(): string[];
}

/** The checks of the start's token, for `ownHosts` (each loopback name with the port). */
export function tokenGate(token: string, ownHosts: () => string[]): Gate {
  const tokenOk = (given: string | undefined | null): boolean => {
    if (!given) return false;
    const a = Buffer.from(given);
    const b = Buffer.from(token);
    return a.length === b.length && timingSafeEqual(a, b);
  };
  return {
    hostOk: (req) => ownHosts().includes(req.headers.host ?? ''),
    authorise(req, { url, pathname }) {
      const slash = pathname.indexOf('/', 1);
      if (slash > 0 && tokenOk(pathname.slice(1, slash))) return { via: 'path', pathname: pathname.slice(slash) };
      const header = req.headers[TOKEN_HEADER.toLowerCase()];
      if (typeof header === 'string' && tokenOk(header)) return { via: 'header', pathname };
      if (tokenOk(url.searchParams.get('token'))) return { via: 'query', pathname };
      return null;
    },
    ownOrigins: () => ownHosts().map((host) => `http://${host}`),
  };
}

/** A script the host makes at start (the page's client), served as it is. */
export function scriptRoute(at: string, js: string): Route {
  return {
    path: at, methods: READS,
    handle: (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/javascript; charset=utf-8', 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff' });
      res.end(js);
    },
  };
}

/** Answers one request: the gate, then the first route that fits, then the page's own files. */
export function routeRequests(gate: Gate, pagePrefix: string, routes: readonly Route[], servePage: (req: IncomingMessage, res: ServerResponse, pathname: string) => Promise<void>) {
  return async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    if (!gate.hostOk(req)) return sendText(res, 421, 'Wrong host');
    const target = requestTarget(req);
    if (!target) return sendText(res, 400, 'Bad request');
    const auth = gate.authorise(req, target);
    if (!auth) return sendText(res, 403, 'Open Kavrelo through the address the host printed.');
    const { pathname, via } = auth;
    const writes = req.method !== 'GET' && req.method !== 'HEAD';
    // A browser names where a request comes from, and no page can change that: changes come only from our own.
    const site = req.headers['sec-fetch-site'];
    if (writes && site !== undefined && site !== 'same-origin') return sendText(res, 403, CHANGES_ONLY_HERE);
    if (via === 'query' && pathname === '/' && !writes) return redirectToPage(res, target.url, pagePrefix);

    const route = routes.find((r) => (r.prefix ? pathname.startsWith(r.path) : pathname === r.path) && (!r.methods || r.methods.includes(req.method ?? '')));
    if (route && (!route.via || route.via === via)) return route.handle(req, res, { url: target.url, pathname, via });
    if (route?.via === 'header') return sendText(res, 403, CHANGES_ONLY_HERE);
    if (writes) return sendText(res, 405, 'Method not allowed');
    if (via !== 'path') return sendText(res, 404, 'Not found');
    return servePage(req, res, pathname);
  };
}

/** The status and body of a failed request: a clear code and message, never a raw system error. */
export function sendFailure(req: IncomingMessage, res: ServerResponse, error: unknown): void {
  const err = writeError(error);
  if (res.headersSent) return void res.destroy();
  // What is left of a refused body is not read: the connection ends once the answer is out.
  if (!req.complete) res.setHeader('Connection', 'close');
  sendJson(res, failureStatus(err), { error: errorBody(err) });
}

const STATUS_OF_CODE: Record<string, number> = {
  'bad-path': 403, 'not-listed': 403, 'not-found': 404, 'too-large': 413, 'bad-type': 415, 'disk-full': 507,
};

function failureStatus(err: unknown): number {
  if (!(err instanceof HostError)) return 500;
  return STATUS_OF_CODE[err.code] ?? 400;
}

/** The printed address: on to the page's own, keeping the other query parameters (dev=1, screen). */
function redirectToPage(res: ServerResponse, url: URL, pagePrefix: string): void {
  const query = new URLSearchParams(url.searchParams);
  query.delete('token');
  const rest = query.size ? `?${query}` : '';
  res.writeHead(303, { Location: `${pagePrefix}/${rest}`, 'Cache-Control': 'no-store', 'Referrer-Policy': 'no-referrer', 'X-Content-Type-Options': 'nosniff' });
  res.end();
}

/** The request's address and its decoded path, or null when either is malformed. */
export function requestTarget(req: IncomingMessage): RequestTarget | null {
  try {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    return { url, pathname: decodeURIComponent(url.pathname) };
  } catch {
    return null;
  }
}

/** The routes of the data folder: reading its files, and the streamed writes of the page. */
export function dataRoutes(o: { data: DataFolder; inbox: SharedInbox; onShared: () => void; writes: boolean; pageWrites: boolean }): Route[] {
  const { data, inbox } = o;
  const routes: Route[] = [{
    path: ROUTES.file + '/', prefix: true, methods: READS,
    handle: (req, res, { pathname }) => {
      const file = data.resolvePlainPath(pathname.slice(ROUTES.file.length));
      sendFile(req, res, file, dataFileHeaders(file));
    },
  }];
  if (o.pageWrites) routes.push({
    path: ROUTES.write, methods: ['POST'], via: 'header',
    handle: async (req, res, { url }) => {
      const written = await writeStreamed(data, req, {
        directory: url.searchParams.get('directory'), path: url.searchParams.get('path'),
        append: url.searchParams.get('append') === '1', maxChars: MAX_UPLOAD_BYTES,
      });
      sendJson(res, 200, written);
    },
  });
  if (o.writes) routes.push({
    path: ROUTES.upload, methods: ['POST'], via: 'header',
    handle: async (req, res, { url }) => sendJson(res, 200, await receiveUpload(req, data.own('Cache', 'picked'), url.searchParams.get('name'))),
  }, {
    path: ROUTES.shared, methods: ['POST'], via: 'header',
    handle: async (req, res, { url }) => {
      const name = url.searchParams.get('name') ?? '';
      const type = sharedKind(name);
      if (!type) throw new HostError('bad-type', 'Only photos and videos can be shared into the app');
      const saved = await receiveUpload(req, data.own('Cache', 'shared-in'), name);
      inbox.add({ path: saved.path, type });
      o.onShared();
      sendJson(res, 200, saved);
    },
  });
  return routes;
}

/** A picked or shared file, under a new name of its own in one of the host's folders. */
async function receiveUpload(req: IncomingMessage, folder: FolderRef, rawName: string | null): Promise<{ path: string; name: string }> {
  const name = safeFileName(rawName, 'file');
  const unique = `${Date.now()}_${randomBytes(3).toString('hex')}_${name}`;
  const saved = await receiveStream(folder, req, { maxBytes: MAX_UPLOAD_BYTES, finish: place.as(unique) });
  return { path: saved, name };
}

/** The page's own files from the build; the page itself learns the host's settings from a tag put into it. */
export function pageFiles(o: { distDir: string; config: HostConfig; withClient: boolean; headers: Record<string, string>; oldCookie: string }) {
  const dist = path.resolve(o.distDir);
  return async (req: IncomingMessage, res: ServerResponse, pathname: string): Promise<void> => {
    const rel = pathname === '/' ? 'index.html' : pathname.replace(/^\/+/, '');
    const file = path.resolve(dist, rel);
    if (!file.startsWith(dist + path.sep)) return sendText(res, 404, 'Not found');
    if (rel !== 'index.html') return sendFile(req, res, file, o.headers);
    const html = await fsp.readFile(file, 'utf8').catch(() => null);
    if (html === null) return sendText(res, 500, 'The page is not built yet: run npm run build');
    const headers: Record<string, string> = { ...o.headers, 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' };
    if (readCookie(req, o.oldCookie) !== undefined) headers['Set-Cookie'] = `${o.oldCookie}=; Path=/; Max-Age=0`;
    res.writeHead(200, headers);
    res.end(injectConfig(html, o.config, o.withClient));
  };
}

function injectConfig(html: string, config: HostConfig, withClient: boolean): string {
  const json = JSON.stringify(config).replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
  // Relative, like every address the page loads: it resolves under the page's token prefix.
  const tags = `<meta name="kavrelo-host" content="${json}">` + (withClient ? `<script src=".${ROUTES.client}"></script>` : '');
  return html.replace('<head>', `<head>${tags}`);
}

function readCookie(req: IncomingMessage, name: string): string | undefined {
  for (const part of (req.headers.cookie ?? '').split(';')) {
    const [k, ...v] = part.trim().split('=');
    if (k === name) return v.join('=');
  }
  return undefined;
}

export function securityHeaders(o: { writerUrl?: string; frameOrigins?: string[] }): Record<string, string> {
  let writerOrigin = '';
  try {
    if (o.writerUrl) writerOrigin = ' ' + new URL(o.writerUrl).origin;
  } catch { /* an invalid address is simply not allowed */ }
  const frames = o.frameOrigins?.length ? ` ${o.frameOrigins.join(' ')}` : '';
  return {
    'Content-Security-Policy': [
      "default-src 'self'", "script-src 'self' 'wasm-unsafe-eval'", "style-src 'self' 'unsafe-inline'", "img-src 'self' data: blob:",
      "media-src 'self' data: blob:", "font-src 'self' data:", `connect-src 'self' data: blob:${writerOrigin}`,
      "worker-src 'self' blob:", `frame-src 'self'${frames}`, "frame-ancestors 'none'", "base-uri 'none'", "form-action 'none'",
    ].join('; '),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
  };
}
