// The writer service's HTTP handler: origin check (and CORS for a separate deployment), a JSON body
// of bounded size, request validation, the per-device daily limit, then one provider call.
// Answers: 200 {text}; 400 bad request; 403 foreign origin; 413 too large; 429 daily limit; 502/504 provider.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { sendJson } from '../http-util.ts';
import { DeviceLimit } from './limit.ts';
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
  limit?: DeviceLimit;
  log?: (line: string) => void;
}

export type WriterHandler = (req: IncomingMessage, res: ServerResponse) => Promise<void>;

class Refusal extends Error {
  constructor(readonly status: number, readonly code: string, message: string) {
    super(message);
  }
}

export function createWriterService(opts: WriterServiceOptions): WriterHandler {
  const limit = opts.limit ?? new DeviceLimit(opts.settings.dailyLimit);
  const log = opts.log ?? (() => undefined);

  return async (req, res) => {
    const origin = req.headers.origin;
    if (!origin || !opts.allowedOrigins().includes(origin)) return fail(res, new Refusal(403, 'origin', 'This writer service does not serve that page'));
    res.setHeader('Access-Control-Allow-Origin', origin);
    res.setHeader('Vary', 'Origin');
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { 'Access-Control-Allow-Methods': 'POST', 'Access-Control-Allow-Headers': 'Content-Type', 'Access-Control-Max-Age': '600' });
      return void res.end();
    }
    let reserved: string | undefined;
    const abort = new AbortController();
    res.on('close', () => { if (!res.writableFinished) abort.abort(); });
    try {
      if (req.method !== 'POST') throw new Refusal(405, 'method', 'Use POST');
      if (!/^application\/json\b/i.test(req.headers['content-type'] ?? '')) throw new Refusal(415, 'content-type', 'Send application/json');
      const request = parseWriterRequest(parseJson(await readBody(req, MAX_BODY_BYTES)));
      if (!limit.take(request.device)) throw new Refusal(429, 'daily-limit', 'The daily limit for this device is reached');
      reserved = request.device;
      const { messages, maxTokens } = buildMessages(request);
      const text = await chatComplete(opts.settings, messages, maxTokens, abort.signal);
      reserved = undefined;
      sendJson(res, 200, { text });
    } catch (err) {
      if (reserved) limit.giveBack(reserved);
      if (err instanceof ProviderError) log(`AI writer: ${err.message}`);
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
    : [500, 'failed', 'The writing service failed'];
  sendJson(res, status, { error: { code, message } });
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
