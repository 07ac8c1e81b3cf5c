// A stand-in AI provider on loopback that speaks the chat-completions protocol: tests queue its
// answers and read back exactly what it was sent.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** A reply: the assistant's text, or raw control over status, body and delay. */
export type FakeReply = string | { status?: number; raw?: string; content?: string; delayMs?: number };

export interface ReceivedCall {
  body: { model: string; messages: Array<{ role: string; content: string }>; [k: string]: unknown };
  authorization?: string;
}

export interface FakeProvider {
  /** The base address to configure (ending in /v1). */
  url: string;
  calls: ReceivedCall[];
  queue(...replies: FakeReply[]): void;
  close(): Promise<void>;
}

export interface FakeProviderOptions {
  /** What to answer when nothing is queued (by default a 500). */
  answer?: FakeReply;
  /** Keep what was sent (off for load, where nobody reads it). */
  record?: boolean;
}

export async function startFakeProvider({ answer, record = true }: FakeProviderOptions = {}): Promise<FakeProvider> {
  const pending: FakeReply[] = [];
  const calls: ReceivedCall[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      if (req.method !== 'POST' || req.url !== '/v1/chat/completions') return void res.writeHead(404).end();
      if (record) calls.push({ body: JSON.parse(Buffer.concat(chunks).toString('utf8')), authorization: req.headers.authorization });
      const reply = pending.shift() ?? answer ?? { status: 500, raw: '{"error":"nothing queued"}' };
      const { status = 200, raw, content, delayMs = 0 } = typeof reply === 'string' ? { content: reply } : reply;
      const body = raw ?? JSON.stringify({ id: 'x', object: 'chat.completion', choices: [{ index: 0, message: { role: 'assistant', content } }] });
      const timer = setTimeout(() => res.writeHead(status, { 'Content-Type': 'application/json' }).end(body), delayMs);
      res.on('close', () => clearTimeout(timer));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/v1`,
    calls,
    queue: (...replies) => pending.push(...replies),
    close: () => new Promise<void>((resolve) => { server.closeAllConnections(); server.close(() => resolve()); }),
  };
}
