// The host: HTTP and one WebSocket on 127.0.0.1. Every request must carry the start's token and a
// loopback Host header. The page and everything it loads live under /<token>/, so no cookie is
// needed and nothing the browser sends to another server carries the token; the bridge's own calls
// carry it in the query or, for writes, in a header that a page of another origin cannot send.
// WebSocket upgrades must also come from the host's own origin, and writes from its own page.
import http from 'node:http';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import type { AddressInfo, Socket } from 'node:net';
import { setTimeout as delay } from 'node:timers/promises';
import { build } from 'esbuild';
import type { BridgePluginName, HostConfig } from '../../protocol/bridge.ts';
import { ROUTES } from '../../protocol/bridge.ts';
import { DataFolder } from './files.ts';
import type { HostContext, PluginTable } from './plugins.ts';
import { bridgeSockets } from './bridge-socket.ts';
import { appServices, desktopServices } from './services.ts';
import { SharedInbox } from './sharedmedia.ts';
import { startConsent } from './consent.ts';
import { dataRoutes, pageFiles, requestTarget, routeRequests, scriptRoute, securityHeaders, sendFailure, tokenGate, type Route } from './http-routes.ts';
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

  let port = opts.port;
  // Read per use: the port is known only once the server listens.
  const gate = tokenGate(token, () => LOOPBACK_NAMES.map((name) => `${name}:${port}`));
  const bridge = bridgeSockets(() => table, track);
  const broadcast = bridge.broadcast;
  // Only a person may grant a folder: the question is drawn on an origin of its own, out of the page's reach.
  const consent = components.some((c) => c.name === 'StatusSaver') ? await startConsent({ pageOrigins: gate.ownOrigins }) : undefined;
  const context: HostContext = { data, config, saveDir: opts.saveDir, statusesDir: opts.statusesDir, broadcast, consent };

  const table: PluginTable = {};
  if (opts.shell === 'app') Object.assign(table, appServices(context));
  if (opts.shell === 'desktop') Object.assign(table, desktopServices(context));
  for (const c of components) Object.assign(table, c.make(context, inbox));

  const clientJs = opts.shell === 'browser' ? '' : await bundleClient();

  const writerCounters = opts.writer && openCounterStore(opts.writer, path.join(data.root, 'writer-counters.sqlite'), log);
  const writerService = opts.writer && writerCounters && createWriterService({
    settings: opts.writer,
    allowedOrigins: gate.ownOrigins,
    counters: writerCounters,
    log,
  });

  const routes: Route[] = [
    ...(clientJs ? [scriptRoute(ROUTES.client, clientJs)] : []),
    ...dataRoutes({
      data, inbox, writes: opts.shell !== 'browser', pageWrites: opts.shell === 'app',
      onShared: () => broadcast({ event: 'sharedmedia', plugin: 'VideoTools', data: {} }),
    }),
    ...(writerService ? [{ path: WRITER_PATH, via: 'path', handle: writerService } satisfies Route] : []),
  ];
  const handle = routeRequests(gate, pagePrefix, routes, pageFiles({
    distDir: opts.distDir, config, withClient: !!clientJs, headers: securityHeaders({ writerUrl: opts.writerUrl, frameOrigins: consent ? [consent.origin] : [] }), oldCookie: OLD_TOKEN_COOKIE,
  }));
  const server = http.createServer((req, res) => {
    track(handle(req, res)).catch((err) => sendFailure(req, res, err));
  });

  server.on('upgrade', (req, socket, head) => {
    socket.on('error', () => undefined);
    const refuse = (status: string) => {
      socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\nX-Content-Type-Options: nosniff\r\n\r\n`, () => socket.destroy());
    };
    try {
      const target = requestTarget(req);
      if (!target) return refuse('400 Bad Request');
      const originOk = gate.ownOrigins().includes(req.headers.origin ?? '');
      const auth = gate.authorise(req, target);
      if (!gate.hostOk(req) || !originOk || auth?.pathname !== ROUTES.socket || opts.shell === 'browser') {
        return refuse('403 Forbidden');
      }
      bridge.accept(req, socket, head);
    } catch {
      refuse('400 Bad Request');
    }
  });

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
      await consent?.close();
    },
  };
}

async function bundleClient(): Promise<string> {
  const entry = new URL('../client/client.ts', import.meta.url).pathname;
  const result = await build({ entryPoints: [entry], bundle: true, write: false, format: 'iife', target: 'es2022', minify: false });
  return result.outputFiles[0].text;
}
