// The writer service's HTTP handler: origin check (and CORS for a separate deployment), a JSON body
// of bounded size, request validation, the daily limits (per device, and per network address since
// device ids cost nothing to make up), then one provider call.
// Answers: 200 {text}; 400 bad request; 403 foreign origin; 413 too large; 429 daily limit;
// 502/504 provider; 503 when the counters cannot be reached (nothing is granted uncounted).
import type { IncomingMessage, ServerResponse } from 'node:http';
import { sendJson } from '../http-util.ts';
import { clientAddress } from './client-address.ts';
import { countedDay, CountersUnavailable, type CountedDay, type CounterStore } from './counter-store.ts';
import { buildMessages } from './prompt.ts';
import { chatComplete, ProviderError } from './provider.ts';
import type { WriterSettings } from './settings.ts';
import { BadRequest, parseWriterRequest } from './validate.ts';

export const WRITER_PATH = '/writer';
export const MAX_BODY_BYTES = 64 * 1024;

export interface WriterServiceOptions {
  settings: WriterSettings;
  /** The page origins allowed to call; read per request (the host learns its port late). */
  allowedOrigins: () => readonly string[];
  /** Where the day's counts are kept; the caller opens and closes it. */
  counters: CounterStore;
  now?: () => Date;
  log?: (line: string) => void;
}

export type WriterHandler = (req: IncomingMessage, res: ServerResponse) => Promise<void>;

class Refusal extends Error {
  constructor(readonly status: number, readonly code: string, message: string) {
    super(message);
  }
}

export function createWriterService(opts: WriterServiceOptions): WriterHandler {
  const { settings, counters } = opts;
  const now = opts.now ?? (() => new Date());
  const log = opts.log ?? (() => undefined);
  const storeTrouble = throttledLog(log);

  return async (req, res) => {
    const origin = req.headers.origin;
    if (!origin || !opts.allowedOrigins().includes(origin)) return fail(res, new Refusal(403, 'origin', 'This writer service does not serve that page'));
    res.setHeader('Access-Control-Allow-Origin', origin);
    res.setHeader('Vary', 'Origin');
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { 'Access-Control-Allow-Methods': 'POST', 'Access-Control-Allow-Headers': 'Content-Type', 'Access-Control-Max-Age': '600' });
      return void res.end();
    }
    let reserved: { day: CountedDay; keys: string[] } | undefined;
    const abort = new AbortController();
    res.on('close', () => { if (!res.writableFinished) abort.abort(); });
    try {
      if (req.method !== 'POST') throw new Refusal(405, 'method', 'Use POST');
      if (!/^application\/json\b/i.test(req.headers['content-type'] ?? '')) throw new Refusal(415, 'content-type', 'Send application/json');
      const request = parseWriterRequest(parseJson(await readBody(req, MAX_BODY_BYTES)));
      const day = countedDay(now());
      const limits = [
        { key: `device:${request.device}`, limit: settings.dailyLimit },
        { key: `address:${clientAddress(req.socket.remoteAddress, req.headers['x-forwarded-for'], settings.trustProxy)}`, limit: settings.addressLimit },
      ];
      const full = await counters.take(day, limits);
      if (full === 0) throw new Refusal(429, 'daily-limit', 'The daily limit for this device is reached');
      if (full === 1) throw new Refusal(429, 'address-limit', 'The daily limit for this network address is reached');
      reserved = { day, keys: limits.map((l) => l.key) };
      const { messages, maxTokens } = buildMessages(request);
      const text = await chatComplete(settings, messages, maxTokens, abort.signal);
      reserved = undefined;
      sendJson(res, 200, { text });
    } catch (err) {
      // A unit not given back is only an answer less for that caller, never one too many.
      if (reserved) await counters.giveBack(reserved.day, reserved.keys).catch((e: unknown) => storeTrouble(e));
      if (err instanceof ProviderError) log(`AI writer: ${err.message}`);
      if (err instanceof CountersUnavailable) storeTrouble(err);
      fail(res, err);
    }
  };
}

function fail(res: ServerResponse, err: unknown): void {
  if (res.headersSent || res.destroyed) return;
  const [status, code, message] =
    err instanceof Refusal ? [err.status, err.code, err.message]
    : err instanceof BadRequest ? [400, err.code, err.message]
    : err instanceof ProviderError ? [err.code === 'provider-timeout' ? 504 : 502, err.code, 'The writing service could not get an answer']
    : err instanceof CountersUnavailable ? [503, 'counters-unavailable', 'The writing service cannot count its daily limits right now, try again soon']
    : [500, 'failed', 'The writing service failed'];
  sendJson(res, status, { error: { code, message } });
}

/** A store outage fails every request: say so once in a while, not once per request. */
function throttledLog(log: (line: string) => void, everyMs = 10_000): (err: unknown) => void {
  let last = -Infinity;
  return (err) => {
    if (Date.now() - last < everyMs) return;
    last = Date.now();
    log(`AI writer: answering 503, the daily counters are unavailable (${(err as Error).message})`);
  };
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new BadRequest('The request is not JSON');
  }
}

function readBody(req: IncomingMessage, max: number): Promise<string> {
  return new Promise((resolve, reject) => {
    if (Number(req.headers['content-length']) > max) {
      req.resume();
      return reject(new Refusal(413, 'too-large', 'The request is too large'));
    }
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > max) {
        reject(new Refusal(413, 'too-large', 'The request is too large'));
        req.removeAllListeners('data');
        req.resume();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}
