// What the writer's tests share: a service on a loopback port, and a request sent from a chosen
// loopback address (all of 127.0.0.0/8 is this machine, so callers can differ without a proxy).
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import net, { type AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import type { WriterRequest } from '../protocol/writer.ts';
import type { WriterSettings } from '../host/src/writer/settings.ts';
import { WRITER_PATH, type WriterHandler } from '../host/src/writer/service.ts';

export const APP_ORIGIN = 'http://127.0.0.1:5555';

export const REQUEST: WriterRequest = {
  mode: 'write', topic: 'a tip about summer hair care', business: 'Hair salon', postType: 'Tip / advice', tone: 'Warm & personal',
  length: 'long', lang: 'en', device: 'dabc123',
};

/** The provider time-out is far off, so that a loaded machine never turns answers into 504s. */
export function writerSettings(providerUrl: string, extra: Partial<WriterSettings> = {}): WriterSettings {
  return { providerUrl, model: 'test-model', dailyLimit: 2, timeoutMs: 20_000, addressLimit: 1000, trustProxy: 0, redisTimeoutMs: 500, ...extra };
}

export interface Listening {
  url: string;
  close(): Promise<void>;
}

export async function listen(handle: WriterHandler): Promise<Listening> {
  const server = http.createServer((req, res) => void handle(req, res));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}${WRITER_PATH}`,
    close: () => new Promise<void>((resolve) => { server.closeAllConnections(); server.close(() => resolve()); }),
  };
}

export interface Answer {
  status: number;
  body: { text?: string; error?: { code: string } };
}

/**
 * One POST as the app sends it, from `from` (a loopback address), on a new connection unless an
 * agent is given (which then names the source address itself).
 */
export function postWriter(url: string, body: unknown, opts: { from?: string; headers?: Record<string, string>; agent?: http.Agent } = {}): Promise<Answer> {
  const payload = typeof body === 'string' ? body : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = http.request(url, {
      method: 'POST',
      agent: opts.agent ?? false,
      localAddress: opts.agent ? undefined : opts.from,
      headers: { 'Content-Type': 'application/json', Origin: APP_ORIGIN, ...opts.headers },
    }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        let parsed: Answer['body'] = {};
        try { parsed = JSON.parse(text); } catch { /* a status is enough */ }
        resolve({ status: res.statusCode ?? 0, body: parsed });
      });
    });
    req.on('error', reject);
    req.end(payload);
  });
}

export interface StandaloneProcess {
  url: string;
  child: ChildProcess;
  output: () => string;
  stop(): Promise<void>;
}

const STANDALONE = fileURLToPath(new URL('../host/src/writer/standalone.ts', import.meta.url));

/** The standalone runner as it is deployed: its own process, on a free loopback port. */
export async function spawnStandalone(env: Record<string, string>, args: string[] = []): Promise<StandaloneProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', STANDALONE, '--port', '0', '--allow-origin', APP_ORIGIN, ...args], {
    env: { PATH: process.env.PATH ?? '', HOME: process.env.HOME ?? '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (c: Buffer) => { output += c.toString(); });
  child.stderr.on('data', (c: Buffer) => { output += c.toString(); });
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => {
      // Not left running behind the failed test (its workers end with it).
      child.kill('SIGKILL');
      reject(new Error(`The writer service did not start:\n${output}`));
    }, 20_000);
    const look = () => {
      const found = /running at (http:\/\/\S+)/.exec(output);
      if (found) { clearTimeout(timer); resolve(found[1]); }
    };
    child.stdout.on('data', look);
    child.once('exit', () => { clearTimeout(timer); reject(new Error(`The writer service exited:\n${output}`)); });
  });
  return {
    url, child, output: () => output,
    stop: async () => {
      if (child.exitCode !== null || child.signalCode !== null) return;
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    },
  };
}

/** Sends raw bytes and gives the status line of the answer ('' when the connection ends without one). */
export function rawRequest(url: string, bytes: string): Promise<string> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), hostname, () => socket.end(bytes));
    let answer = '';
    socket.on('data', (c: Buffer) => { answer += c.toString('latin1'); });
    socket.on('close', () => resolve(answer.split('\r\n')[0]));
    socket.on('error', reject);
  });
}

export interface TestRedis {
  url: string;
  port: number;
  /** Ends the server at once, as a crash would; `start` brings it back with what it had written. */
  kill(): Promise<void>;
  start(): Promise<void>;
  /** Freezes the server (it takes connections but answers nothing) until `resume`. */
  pause(): void;
  resume(): void;
  stop(): Promise<void>;
}

export async function freePort(): Promise<number> {
  const probe = net.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

/**
 * A Redis of the test's own: loopback only, a free port, a temporary folder, by default every write
 * on disk before it answers (so a kill loses nothing). Never a system-wide one.
 */
export async function startRedis(port?: number, { fsyncEachWrite = true } = {}): Promise<TestRedis> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kv-redis-'));
  const listenPort = port ?? await freePort();
  let child: ChildProcess | undefined;
  const start = async () => {
    const server = spawn(process.env.REDIS_SERVER ?? 'redis-server', [
      '--port', String(listenPort), '--bind', '127.0.0.1', '--dir', dir, '--save', '', '--appendonly', 'yes',
      '--appendfsync', fsyncEachWrite ? 'always' : 'everysec', '--daemonize', 'no', '--protected-mode', 'yes', '--loglevel', 'warning',
    ], { stdio: ['ignore', 'pipe', 'pipe'] });
    child = server;
    let output = '';
    server.stdout?.on('data', (c: Buffer) => { output += c.toString(); });
    server.stderr?.on('data', (c: Buffer) => { output += c.toString(); });
    await new Promise<void>((resolve, reject) => {
      let settled = false;
      const settle = (err?: Error) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        if (err) reject(err);
        else resolve();
      };
      const timer = setTimeout(() => {
        server.kill('SIGKILL');
        settle(new Error(`redis-server did not start:\n${output}`));
      }, 10_000);
      server.once('error', (err) => settle(new Error(`redis-server cannot be started (${err.message}); install Debian's redis-server`)));
      server.once('exit', () => settle(new Error(`redis-server exited:\n${output}`)));
      // Ready once it answers a PING.
      const poll = () => {
        const socket = net.connect(listenPort, '127.0.0.1', () => socket.write('PING\r\n'));
        socket.on('data', (c: Buffer) => { if (c.toString().startsWith('+PONG')) settle(); socket.destroy(); });
        socket.on('error', () => undefined);
        socket.on('close', () => { if (!settled) setTimeout(poll, 20); });
      };
      poll();
    });
    server.removeAllListeners('exit');
  };
  const end = async (signal: NodeJS.Signals) => {
    const server = child;
    child = undefined;
    if (!server || server.exitCode !== null || server.signalCode !== null) return;
    const exited = new Promise((resolve) => server.once('exit', resolve));
    server.kill('SIGCONT');
    server.kill(signal);
    await exited;
  };
  await start();
  return {
    url: `redis://127.0.0.1:${listenPort}`,
    port: listenPort,
    kill: () => end('SIGKILL'),
    start,
    pause: () => { child?.kill('SIGSTOP'); },
    resume: () => { child?.kill('SIGCONT'); },
    stop: async () => {
      await end('SIGTERM');
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
