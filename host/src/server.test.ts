/*
 * Starts real hosts on loopback and talks to them over HTTP, plain TCP and WebSocket, checking
 * what they refuse, how they serve data files and how they stop. The first suite shares one host,
 * so files a test writes to its Cache folder stay for the later ones. The second starts a new host
 * for each test and keeps an ordered log, filled both by a registered slow call and by the helper
 * that closes the host. That call is registered before any host of its suite starts, since a host
 * builds its table of calls once, at start.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';
import { registerComponent, startHost, type RunningHost } from './server.ts';

/** A raw request, so the Host header can be anything. */
function get(port: number, pathAndQuery: string, headers: Record<string, string> = {}): Promise<{ status: number; body: string; headers: http.IncomingHttpHeaders }> {
  return new Promise((resolve, reject) => {
    // The caller's headers are spread last, so a test can replace the default Host. Redirects are
    // not followed, which lets a test look at the 303 itself.
    const req = http.request({ host: '127.0.0.1', port, path: pathAndQuery, headers: { host: `127.0.0.1:${port}`, ...headers } }, (res) => {
      let body = '';
      res.on('data', (c) => (body += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body, headers: res.headers }));
    });
    req.on('error', reject);
    req.end();
  });
}

/** Sends raw bytes and gives back whatever the host answers before it closes. */
function raw(port: number, request: string): Promise<string> {
  // This promise never rejects: an error or a close both resolve it with the text received so far.
  // After three idle seconds the connection is destroyed, which fires the close event, so a silent
  // host gives an empty string instead of a hang.
  return new Promise((resolve) => {
    const conn = net.connect(port, '127.0.0.1', () => conn.write(request));
    let got = '';
    conn.on('data', (c) => (got += c));
    conn.on('error', () => resolve(got));
    conn.on('close', () => resolve(got));
    conn.setTimeout(3000, () => conn.destroy());
  });
}

function socket(host: RunningHost, origin: string, token = host.token): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(`ws://127.0.0.1:${host.port}/__bridge?token=${token}`, { origin });
    ws.once('open', () => resolve(ws));
    ws.once('error', reject);
    // The ws client emits this when the upgrade is answered with an ordinary HTTP reply. Putting
    // the status into the error is what lets tests match "refused 403".
    ws.once('unexpected-response', (_req, res) => reject(new Error(`refused ${res.statusCode}`)));
  });
}

function ask(ws: WebSocket, msg: unknown): Promise<Record<string, unknown>> {
  return new Promise((resolve) => {
    // The next message is taken as the answer without comparing ids, so calls on one socket have
    // to be made one at a time.
    ws.once('message', (raw) => resolve(JSON.parse(String(raw))));
    // A string is sent untouched, which is how a test can send text that is not JSON.
    ws.send(typeof msg === 'string' ? msg : JSON.stringify(msg));
  });
}

describe('the host refuses what does not come from its own page', () => {
  let host: RunningHost;
  let root: string;
  beforeAll(async () => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrelo-server-'));
    const dist = path.join(root, 'dist');
    fs.mkdirSync(dist);
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><html><head></head><body>page</body></html>');
    // Port 0 lets the system pick a free port, so the tests read the real one from host.port.
    host = await startHost({ port: 0, dataDir: path.join(root, 'data'), shell: 'app', saveDir: path.join(root, 'saved'), distDir: dist, log: () => undefined });
    // Ten bytes, each digit equal to its own offset, so a range's body shows which bytes were
    // sent.
    fs.writeFileSync(path.join(host.context.data.folder('Cache'), 'clip.bin'), Buffer.from('0123456789'));
  });
  afterAll(() => host.close());

  it('leads the printed address to the page under its token, which injects the client and sets no cookie', async () => {
    const printed = await get(host.port, `/?token=${host.token}&dev=1&screen=video`);
    expect(printed.status).toBe(303);
    // The token moves from the query into the path while the other parameters stay in their order.
    expect(printed.headers.location).toBe(`/${host.token}/?dev=1&screen=video`);
    const res = await get(host.port, `/${host.token}/?dev=1`);
    expect(res.status).toBe(200);
    // The address is relative, so from a page under the token's path it resolves under that path
    // too and needs no token in its query.
    expect(res.body).toContain('<script src="./__host/client.js">');
    expect(res.headers['content-security-policy']).toContain("default-src 'self'");
    expect(res.headers['set-cookie']).toBeUndefined();
    expect((await get(host.port, `/${host.token}/__host/client.js`)).status).toBe(200);
  });

  it.each([
    ['no token', '/', {}],
    ['a wrong token', '/?token=nope', {}],
    ['a foreign Host header', `/?token=TOKEN`, { host: 'evil.example:80' }],
    ['a file without a token', '/__file/etc/passwd', {}],
  ])('gives nothing for %s', async (_what, url, headers) => {
    // TOKEN is filled in here because the table of cases is built before the host has started and
    // has a token. The foreign Host case carries the right token, so only its Host header can get
    // it refused.
    const res = await get(host.port, url.replace('TOKEN', host.token), headers as Record<string, string>);
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.body).not.toContain('page');
  });

  it('serves data files with ranges, and only those inside the data folder', async () => {
    const file = path.join(host.context.data.folder('Cache'), 'clip.bin');
    // Both ends of a range are inclusive: start 2 and end min(9, 5) = 5 give 5 - 2 + 1 = 4 bytes,
    // "2345".
    const ranged = await get(host.port, `/__file${file}?token=${host.token}`, { range: 'bytes=2-5' });
    expect(ranged.status).toBe(206);
    expect(ranged.body).toBe('2345');
    expect(ranged.headers['content-range']).toBe('bytes 2-5/10');
    const outside = await get(host.port, `/__file/etc/passwd?token=${host.token}`);
    expect(outside.status).toBe(403);
    expect(outside.body).not.toContain('root:');
  });

  it('opens the bridge only for its own origin and token', async () => {
    // The two refusals change one thing each: first a wrong origin with the right token, then the
    // right origin with a wrong token. The last attempt has both right and must open.
    await expect(socket(host, 'http://evil.example')).rejects.toThrow(/refused 403/);
    await expect(socket(host, `http://127.0.0.1:${host.port}`, 'wrong')).rejects.toThrow(/refused 403/);
    const ws = await socket(host, `http://127.0.0.1:${host.port}`);
    ws.close();
  });

  it('answers malformed or unknown calls with an error and keeps running', async () => {
    const ws = await socket(host, `http://127.0.0.1:${host.port}`);
    expect(await ask(ws, 'not json')).toMatchObject({ ok: false });
    // Every plain object inherits a "constructor", so a bare lookup would find something to call.
    // findHandler accepts own properties only, which also covers "__proto__" as a plugin name.
    expect(await ask(ws, { id: 1, plugin: 'Filesystem', method: 'constructor', args: {} })).toMatchObject({ ok: false, error: { code: 'not-available' } });
    expect(await ask(ws, { id: 2, plugin: '__proto__', method: 'x' })).toMatchObject({ ok: false });
    // The data here is valid base64, so the path alone causes the error; the next call has a good
    // path and bad data.
    expect(await ask(ws, { id: 3, plugin: 'Filesystem', method: 'writeFile', args: { path: '../x', data: 'AA==', directory: 'CACHE' } }))
      .toMatchObject({ ok: false, error: { code: 'bad-path' } });
    expect(await ask(ws, { id: 4, plugin: 'Filesystem', method: 'writeFile', args: { path: 'x.txt', data: 'not base64!', directory: 'CACHE' } }))
      .toMatchObject({ ok: false, error: { code: 'bad-request' } });
    const ok = await ask(ws, { id: 6, plugin: 'Filesystem', method: 'writeFile', args: { path: 'frames/01.jpg', data: 'aGk=', directory: 'CACHE', recursive: true } });
    expect(ok).toMatchObject({ id: 6, ok: true });
    expect(fs.readFileSync(path.join(host.context.data.folder('Cache'), 'frames', '01.jpg'), 'utf8')).toBe('hi');
    // A message over the limit ends that connection only: large writes go over HTTP, streamed.
    const closed = new Promise<number>((resolve) => ws.once('close', (code) => resolve(code)));
    ws.send(JSON.stringify({ id: 5, plugin: 'Filesystem', method: 'writeFile', args: { path: 'big.txt', data: 'A'.repeat(17 * 1024 * 1024), directory: 'CACHE' } }));
    // 1009 is the WebSocket close code for a message that is too big. The close listener is
    // attached before the send so the event cannot be missed.
    expect(await closed).toBe(1009);
    expect(fs.existsSync(path.join(host.context.data.folder('Cache'), 'big.txt'))).toBe(false);
    (await socket(host, `http://127.0.0.1:${host.port}`)).close();
  });

  // These go out as raw bytes because the last case is not HTTP at all, which an HTTP client could
  // not send. In the upgrade cases 400 is expected rather than 403, since the host reads the
  // target before it looks at Host or origin.
  it.each([
    ['an upgrade to an address that is not one', 'GET //[ HTTP/1.1\r\nHost: 127.0.0.1\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n\r\n'],
    ['an upgrade with a broken escape', 'GET /__bridge%zz HTTP/1.1\r\nHost: HOST\r\nUpgrade: websocket\r\nConnection: Upgrade\r\nOrigin: http://HOST\r\n\r\n'],
    ['a request for an address that is not one', 'GET //[ HTTP/1.1\r\nHost: HOST\r\nConnection: close\r\n\r\n'],
    ['a request with a broken escape', 'GET /%zz?token=TOKEN HTTP/1.1\r\nHost: HOST\r\nConnection: close\r\n\r\n'],
    ['a request that is not HTTP', 'hello\r\n\r\n'],
  ])('refuses %s with 400 and keeps serving', async (_what, request) => {
    // A request may contain HOST more than once, in its Host and Origin lines, so every occurrence
    // is replaced. The match is case-sensitive and leaves the header name "Host" alone.
    const answer = await raw(host.port, request.replaceAll('HOST', `127.0.0.1:${host.port}`).replaceAll('TOKEN', host.token));
    expect(answer).toMatch(/^HTTP\/1\.1 400/);
    expect((await get(host.port, `/${host.token}/`)).status).toBe(200);
  });

  // The third column is the media type expected, or null where the file must come as a download.
  // The type follows the extension and not the content, so the body "jpeg" is enough for
  // photo.jpg. notes.txt has a known type but not a media one, so it is a download as well.
  it.each([
    ['poster.svg', '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>', null],
    ['page.html', '<script>alert(1)</script>', null],
    ['notes.txt', 'text', null],
    ['photo.jpg', 'jpeg', 'image/jpeg'],
    ['clip.mp4', 'mp4', 'video/mp4'],
    ['song.mp3', 'mp3', 'audio/mpeg'],
  ])('serves %s from the data folder so that it can never run', async (name, body, mediaType) => {
    const file = path.join(host.context.data.folder('Cache'), name);
    fs.writeFileSync(file, body);
    const res = await get(host.port, `/__file${file}?token=${host.token}`);
    expect(res.status).toBe(200);
    expect(res.headers['content-security-policy']).toBe("sandbox; default-src 'none'");
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['content-type']).toBe(mediaType ?? 'application/octet-stream');
    // Media carries no Content-Disposition, so a page can show it in place. The names used here
    // need no percent-encoding, so they appear unchanged in the header.
    if (mediaType) expect(res.headers['content-disposition']).toBeUndefined();
    else expect(res.headers['content-disposition']).toMatch(new RegExp(`^attachment; filename\\*=UTF-8''${name}$`));
  });

  // The cases cover the page, the redirect, a script and several refusals, because these replies
  // are built in different places and each has to set the header itself. The status is not checked
  // here.
  it.each([
    ['the page', '/TOKEN/'],
    ['the way to it', '/?token=TOKEN'],
    ['the client script', '/__host/client.js?token=TOKEN'],
    ['a refusal for a missing token', '/'],
    ['a missing file', '/__file/nowhere.mp4?token=TOKEN'],
    ['a file outside', '/__file/etc/passwd?token=TOKEN'],
    ['a missing page file', '/nothing.js?token=TOKEN'],
  ])('marks %s nosniff', async (_what, url) => {
    const res = await get(host.port, url.replace('TOKEN', host.token));
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });
});

describe('the host stops, whatever its visitors are doing', () => {
  let root: string;
  // The order in which things ended: the slow call adds "call" and closeWithin adds "host".
  let stopped: string[] = [];
  // Does nothing until the last test replaces it to learn that its call has reached the handler.
  let callStarted: () => void = () => undefined;
  beforeAll(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrelo-close-'));
    fs.mkdirSync(path.join(root, 'dist'));
    fs.writeFileSync(path.join(root, 'dist', 'index.html'), '<!doctype html><html><head></head><body>page</body></html>');
    // A long call that tidies up for a moment once it is told the page has gone.
    registerComponent('VideoTools', ['desktop'], () => ({
      VideoTools: {
        getInfo: (_args, ctx) => new Promise((_resolve, reject) => {
          callStarted();
          // The call never resolves; it ends only by rejecting, 300 ms after the abort. It logs
          // before it rejects, so a host that waits for it must come later in the log.
          ctx.signal.addEventListener('abort', () => setTimeout(() => { stopped.push('call'); reject(new Error('gone')); }, 300));
        }),
      },
    }));
  });
  afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

  // The shell and the current time name the data folder, so hosts do not normally share data. Only
  // the "desktop" shell gets the slow VideoTools call.
  const start = (shell: 'app' | 'desktop') => startHost({ port: 0, dataDir: path.join(root, `data-${shell}-${Date.now()}`), shell, saveDir: path.join(root, 'saved'), distDir: path.join(root, 'dist'), log: () => undefined });

  /** Resolves once the host has stopped, or fails after `ms`. */
  const closeWithin = (host: RunningHost, ms: number) => Promise.race([
    host.close().then(() => stopped.push('host')),
    new Promise((_r, reject) => setTimeout(() => reject(new Error(`close() still pending after ${ms} ms`)), ms)),
  ]);

  it.each([
    ['a download the reader stopped reading', async (host: RunningHost) => {
      const file = path.join(host.context.data.folder('Cache'), 'big.mp4');
      // 64 MiB is far more than socket buffers usually take, so the reply is still unfinished when
      // the reader pauses after its first chunk.
      fs.writeFileSync(file, Buffer.alloc(64 << 20));
      await new Promise<void>((resolve) => {
        http.get({ host: '127.0.0.1', port: host.port, path: `/__file${file}?token=${host.token}`, headers: { host: `127.0.0.1:${host.port}` } }, (res) => {
          res.once('data', () => { res.pause(); resolve(); });
        });
      });
    }],
    ['an upload that stalled half-way', async (host: RunningHost) => {
      const req = http.request({ host: '127.0.0.1', port: host.port, method: 'POST', path: `/__upload?name=a.mp4`,
        headers: { host: `127.0.0.1:${host.port}`, 'x-kavrelo-token': host.token, 'content-length': '1000000' } });
      // Closing the host destroys this connection, and an error event without a listener would be
      // thrown.
      req.on('error', () => undefined);
      // 1,000 of the 1,000,000 declared bytes are sent and the request is not ended, so the host
      // keeps waiting for the rest.
      req.write(Buffer.alloc(1000));
      // Until the host has started writing it down.
      const cache = host.context.data.folder('Cache');
      // The search is recursive because the test does not assume where under Cache an upload is
      // written.
      await expect.poll(() => fs.readdirSync(cache, { recursive: true, withFileTypes: true }).some((e) => e.isFile())).toBe(true);
    }],
    ['an idle kept-alive connection', async (host: RunningHost) => {
      // The agent keeps the socket open after the reply is complete, so the host has a connection
      // with no request on it.
      const agent = new http.Agent({ keepAlive: true });
      await new Promise<void>((resolve) => {
        http.get({ agent, host: '127.0.0.1', port: host.port, path: `/${host.token}/`, headers: { host: `127.0.0.1:${host.port}` } }, (res) => {
          // The body has to be consumed, or the end event would not fire.
          res.resume();
          res.on('end', () => resolve());
        });
      });
    }],
    ['an open bridge', async (host: RunningHost) => { await socket(host, `http://127.0.0.1:${host.port}`); }],
  ])('with %s', async (_what, visit) => {
    const host = await start('app');
    await visit(host);
    // The limit equals the host's own CLOSE_WAIT_MS, whose timer starts later, once the server has
    // closed. A host that used up that whole wait would therefore lose the race and fail the test.
    await closeWithin(host, 5000);
  });

  it('ends the calls in progress and waits until they have stopped', async () => {
    // Earlier tests in this suite have already logged "host", so the log starts afresh.
    stopped = [];
    const host = await start('desktop');
    const ws = await socket(host, `http://127.0.0.1:${host.port}`);
    const started = new Promise<void>((resolve) => { callStarted = resolve; });
    ws.send(JSON.stringify({ id: 1, plugin: 'VideoTools', method: 'getInfo', args: {} }));
    // Closing before the handler runs could end the connection with no call in progress, and there
    // would be nothing to wait for.
    await started;
    await closeWithin(host, 5000);
    // Closing destroys the socket, which aborts the call; about 300 ms later it logs and rejects,
    // and only then does close() resolve. A host that did not wait would log "host" first.
    expect(stopped).toEqual(['call', 'host']);
  });
});
