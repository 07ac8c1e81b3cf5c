// What the writer's tests share: a service on a loopback port, and a request sent from a chosen
// loopback address (all of 127.0.0.0/8 is this machine, so callers can differ without a proxy).
import { spawn, type ChildProcess } from 'node:child_process';
import http from 'node:http';
import net, { type AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import type { WriterRequest } from '../../../protocol/writer.ts';
import type { WriterSettings } from './settings.ts';
import { WRITER_PATH, type WriterHandler } from './service.ts';

/**
 * Shared by both ends: postWriter sends it as the Origin header and spawnStandalone passes it as
 * the allowed origin, so the two agree by default.
 */
export const APP_ORIGIN = 'http://127.0.0.1:5555';

export const REQUEST: WriterRequest = {
  mode: 'write', topic: 'a tip about summer hair care', business: 'Hair salon', postType: 'Tip / advice', tone: 'Warm & personal',
  length: 'long', lang: 'en', device: 'dabc123',
};

export function writerSettings(providerUrl: string, extra: Partial<WriterSettings> = {}): WriterSettings {
  // `extra` is spread last, so whatever a test passes replaces the default of the same name.
  return { providerUrl, model: 'test-model', dailyLimit: 2, timeoutMs: 1000, addressLimit: 1000, trustProxy: 0, ...extra };
}

export interface Listening {
  url: string;
  close(): Promise<void>;
}

export async function listen(handle: WriterHandler): Promise<Listening> {
  const server = http.createServer((req, res) => void handle(req, res));
  // Port 0 lets the system pick a free port. It is known only once the server listens, so this
  // wait must come before `address()` is read.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}${WRITER_PATH}`,
    // A server's close calls back only after its connections have ended; dropping them first keeps
    // a hanging request from holding up the test.
    close: () => new Promise<void>((resolve) => { server.closeAllConnections(); server.close(() => resolve()); }),
  };
}

export interface Answer {
  status: number;
  body: { text?: string; error?: { code: string } };
}

/** One POST as the app sends it, from `from` (a loopback address), without keeping the connection. */
export function postWriter(url: string, body: unknown, opts: { from?: string; headers?: Record<string, string> } = {}): Promise<Answer> {
  // A string goes out as it is, so a test can send a body that is not valid JSON.
  const payload = typeof body === 'string' ? body : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    // `opts.headers` comes last and can replace the content type or the origin. HTTP error
    // statuses still resolve; only a failed request rejects.
    const req = http.request(url, {
      method: 'POST',
      agent: false,
      localAddress: opts.from,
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

const STANDALONE = fileURLToPath(new URL('./standalone.ts', import.meta.url));

/** The standalone runner as it is deployed: its own process, on a free loopback port. */
export async function spawnStandalone(env: Record<string, string>, args: string[] = []): Promise<StandaloneProcess> {
  // The child gets PATH, HOME and `env` alone, so other variables set in the test's own
  // environment do not reach it.
  const child = spawn(process.execPath, ['--import', 'tsx', STANDALONE, '--port', '0', '--allow-origin', APP_ORIGIN, ...args], {
    env: { PATH: process.env.PATH ?? '', HOME: process.env.HOME ?? '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (c: Buffer) => { output += c.toString(); });
  child.stderr.on('data', (c: Buffer) => { output += c.toString(); });
  // Settles on whichever comes first: the address in the output, an early exit or 20 seconds. Both
  // failures carry the output so far.
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`The writer service did not start:\n${output}`)), 20_000);
    const look = () => {
      // Searches all the output gathered so far, since one printed line may arrive in several
      // chunks.
      const found = /running at (http:\/\/\S+)/.exec(output);
      if (found) { clearTimeout(timer); resolve(found[1]); }
    };
    // Must be added after the listener that appends to `output`: listeners run in the order added,
    // so `look` sees the chunk that just came.
    child.stdout.on('data', look);
    child.once('exit', () => { clearTimeout(timer); reject(new Error(`The writer service exited:\n${output}`)); });
  });
  return {
    url, child, output: () => output,
    stop: async () => {
      // A process that has already ended emits no second exit event, and waiting for one would
      // never finish.
      if (child.exitCode !== null || child.signalCode !== null) return;
      // Listens before the signal is sent, so the exit cannot be missed.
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
    // Latin-1 turns each byte into one character, so a chunk border cannot split one.
    socket.on('data', (c: Buffer) => { answer += c.toString('latin1'); });
    socket.on('close', () => resolve(answer.split('\r\n')[0]));
    socket.on('error', reject);
  });
}
