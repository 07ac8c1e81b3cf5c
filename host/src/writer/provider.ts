// One call to an OpenAI-compatible chat-completions endpoint (hosted or a local model server).
// The key goes only into the Authorization header; failures carry codes, never the provider's body.
import http from 'node:http';
import https from 'node:https';
import { urlToHttpOptions } from 'node:url';
import type { WriterSettings } from './settings.ts';
import type { ChatMessage } from './prompt.ts';

export type ProviderFailure = 'provider-timeout' | 'provider-down' | 'provider-status' | 'provider-garbage' | 'provider-empty';

export class ProviderError extends Error {
  constructor(readonly code: ProviderFailure, message: string, readonly status?: number) {
    super(message);
  }
}

const MAX_ANSWER_BYTES = 1024 * 1024;
const tooMuch = () => new ProviderError('provider-garbage', 'The AI provider answered too much');

export function completionsUrl(providerUrl: string): string {
  const base = providerUrl.replace(/\/+$/, '');
  return base.endsWith('/chat/completions') ? base : `${base}/chat/completions`;
}

// Kept-alive connections: under load a new connection per call costs more than the service's own work.
const AGENTS = {
  'http:': new http.Agent({ keepAlive: true, maxFreeSockets: 1024 }),
  'https:': new https.Agent({ keepAlive: true, maxFreeSockets: 1024 }),
};

interface Target {
  request: typeof http.request;
  options: http.RequestOptions;
}

// Read once per settings: under load, parsing the same address for every call is a cost of its own.
const targets = new WeakMap<WriterSettings, Target>();

function target(settings: WriterSettings): Target {
  let found = targets.get(settings);
  if (!found) {
    const url = new URL(completionsUrl(settings.providerUrl));
    const secure = url.protocol === 'https:';
    found = {
      request: secure ? https.request : http.request,
      options: { ...urlToHttpOptions(url), method: 'POST', agent: AGENTS[secure ? 'https:' : 'http:'] },
    };
    targets.set(settings, found);
  }
  return found;
}

export function chatComplete(settings: WriterSettings, messages: ChatMessage[], maxTokens: number, signal?: AbortSignal): Promise<string> {
  const { request, options } = target(settings);
  const body = JSON.stringify({ model: settings.model, messages, temperature: 0.8, max_tokens: maxTokens });
  const headers: Record<string, string | number> = { 'Content-Type': 'application/json', Accept: 'application/json', 'Content-Length': Buffer.byteLength(body) };
  if (settings.key) headers.Authorization = `Bearer ${settings.key}`;

  return new Promise((resolve, reject) => {
    let settled = false;
    const finish = (err: unknown, text?: string) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      signal?.removeEventListener('abort', onAbort);
      if (err === undefined) return resolve(text!);
      // A refused or unfinished answer is never read: it goes with the connection.
      req.destroy();
      reject(err);
    };
    const down = (err: NodeJS.ErrnoException) => new ProviderError('provider-down', `The AI provider cannot be reached (${err.code ?? err.name})`);
    // The caller going away is not the provider's fault: passed on as it is.
    const onAbort = () => finish(signal!.reason);
    const timer = setTimeout(() => finish(new ProviderError('provider-timeout', `The AI provider did not answer within ${settings.timeoutMs} ms`)), settings.timeoutMs);
    signal?.addEventListener('abort', onAbort, { once: true });

    const req = request({ ...options, headers }, (res) => {
      const status = res.statusCode ?? 0;
      if (status < 200 || status > 299) return finish(new ProviderError('provider-status', `The AI provider answered HTTP ${status}`, status));
      if (Number(res.headers['content-length']) > MAX_ANSWER_BYTES) return finish(tooMuch());
      const chunks: Buffer[] = [];
      let size = 0;
      res.on('data', (chunk: Buffer) => {
        size += chunk.length;
        if (size > MAX_ANSWER_BYTES) finish(tooMuch());
        else chunks.push(chunk);
      });
      res.on('end', () => {
        try {
          finish(undefined, readAnswer(Buffer.concat(chunks)));
        } catch (err) {
          finish(err);
        }
      });
      res.on('error', (err) => finish(down(err)));
      res.on('close', () => { if (!res.complete) finish(new ProviderError('provider-down', 'The AI provider broke off its answer')); });
    });
    req.on('error', (err) => finish(down(err)));
    if (signal?.aborted) return onAbort();
    req.end(body);
  });
}

function readAnswer(raw: Buffer): string {
  let body: unknown;
  try {
    body = JSON.parse(raw.toString('utf8'));
  } catch {
    throw new ProviderError('provider-garbage', 'The AI provider answered something that is not JSON');
  }
  const content = (body as { choices?: Array<{ message?: { content?: unknown } }> } | null)?.choices?.[0]?.message?.content;
  if (typeof content !== 'string') throw new ProviderError('provider-garbage', 'The AI provider answered without a message');
  const text = tidy(content);
  if (!text) throw new ProviderError('provider-empty', 'The AI provider answered an empty text');
  return text;
}

/** Removes what chat models like to add around an answer: a reasoning block, a code fence. */
function tidy(content: string): string {
  let text = content.replace(/<think>[\s\S]*?<\/think>/g, '').trim();
  const fence = /^```[a-z]*\n([\s\S]*?)\n```$/.exec(text);
  if (fence) text = fence[1].trim();
  return text;
}
