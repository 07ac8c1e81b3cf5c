/*
 * Tests chatComplete against a local HTTP server that sends headers and then leaves the reply
 * open, so a call can only settle by the headers, the caller's abort or its own timeout. The
 * request path picks the reply, and settings(path) builds the matching address. It is assigned in
 * beforeAll because the port is known only once the server listens.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chatComplete, ProviderError } from './provider.ts';
import type { WriterSettings } from './settings.ts';
import { writerSettings } from '../../../testing/writer.ts';

const MESSAGES = [{ role: 'user' as const, content: 'hello' }];

describe('the provider call', () => {
  // Sends the status line and headers of the reply named in the path, then never the body.
  let server: http.Server;
  let settings: (path: string) => WriterSettings;
  beforeAll(async () => {
    server = http.createServer((req, res) => {
      req.resume();
      // '/503/100/chat/completions' splits into '', '503', '100' and the rest, so status is 503
      // and length 100.
      const [status, length] = (req.url ?? '').split('/').slice(1, 3).map(Number);
      res.writeHead(status, { 'Content-Type': 'application/json', 'Content-Length': length });
      res.flushHeaders();
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    settings = (path) => writerSettings(`${base}${path}/chat/completions`, { timeoutMs: 2000 });
  });
  afterAll(() => {
    server.closeAllConnections();
    server.close();
  });

  it.each([
    ['a refusal', '/503/100', 'provider-status'],
    ['an answer declared over the size limit', `/200/${2 * 1024 * 1024}`, 'provider-garbage'],
  ])('gives up on %s without waiting for its body', async (_name, path, code) => {
    const started = Date.now();
    await expect(chatComplete(settings(path), MESSAGES, 10)).rejects.toMatchObject({ code });
    // Waiting for the body would end only at the 2000 ms timeout, and with another code.
    expect(Date.now() - started).toBeLessThan(1000);
  });

  it('passes on the caller going away as it is, not as a provider failure', async () => {
    // An abort without a reason carries an AbortError, which chatComplete must reject with
    // unwrapped.
    const caller = new AbortController();
    // Gone once the provider has the request and is answering it.
    server.once('request', () => caller.abort());
    const call = chatComplete(settings('/200/100'), MESSAGES, 10, caller.signal);
    const err = await call.catch((e: unknown) => e);
    expect(err).not.toBeInstanceOf(ProviderError);
    expect(err).toMatchObject({ name: 'AbortError' });
  });
});
