import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';
import { startHost, type RunningHost } from './server.ts';

/** A raw request, so the Host header can be anything. */
function get(port: number, pathAndQuery: string, headers: Record<string, string> = {}): Promise<{ status: number; body: string; headers: http.IncomingHttpHeaders }> {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, path: pathAndQuery, headers: { host: `127.0.0.1:${port}`, ...headers } }, (res) => {
      let body = '';
      res.on('data', (c) => (body += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body, headers: res.headers }));
    });
    req.on('error', reject);
    req.end();
  });
}

function socket(host: RunningHost, origin: string, token = host.token): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(`ws://127.0.0.1:${host.port}/__bridge?token=${token}`, { origin });
    ws.once('open', () => resolve(ws));
    ws.once('error', reject);
    ws.once('unexpected-response', (_req, res) => reject(new Error(`refused ${res.statusCode}`)));
  });
}

function ask(ws: WebSocket, msg: unknown): Promise<Record<string, unknown>> {
  return new Promise((resolve) => {
    ws.once('message', (raw) => resolve(JSON.parse(String(raw))));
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
    host = await startHost({ port: 0, dataDir: path.join(root, 'data'), shell: 'app', saveDir: path.join(root, 'saved'), distDir: dist, log: () => undefined });
    fs.writeFileSync(path.join(host.context.data.folder('Cache'), 'clip.bin'), Buffer.from('0123456789'));
  });
  afterAll(() => host.close());

  it('serves the page with the token and injects the client', async () => {
    const res = await get(host.port, `/?token=${host.token}`);
    expect(res.status).toBe(200);
    expect(res.body).toContain('/__host/client.js');
    expect(res.headers['content-security-policy']).toContain("default-src 'self'");
  });

  it.each([
    ['no token', '/', {}],
    ['a wrong token', '/?token=nope', {}],
    ['a foreign Host header', `/?token=TOKEN`, { host: 'evil.example:80' }],
    ['a file without a token', '/__file/etc/passwd', {}],
  ])('gives nothing for %s', async (_what, url, headers) => {
    const res = await get(host.port, url.replace('TOKEN', host.token), headers as Record<string, string>);
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.body).not.toContain('page');
  });

  it('serves data files with ranges, and only those inside the data folder', async () => {
    const file = path.join(host.context.data.folder('Cache'), 'clip.bin');
    const ranged = await get(host.port, `/__file${file}?token=${host.token}`, { range: 'bytes=2-5' });
    expect(ranged.status).toBe(206);
    expect(ranged.body).toBe('2345');
    expect(ranged.headers['content-range']).toBe('bytes 2-5/10');
    const outside = await get(host.port, `/__file/etc/passwd?token=${host.token}`);
    expect(outside.status).toBe(403);
    expect(outside.body).not.toContain('root:');
  });

  it('opens the bridge only for its own origin and token', async () => {
    await expect(socket(host, 'http://evil.example')).rejects.toThrow(/refused 403/);
    await expect(socket(host, `http://127.0.0.1:${host.port}`, 'wrong')).rejects.toThrow(/refused 403/);
    const ws = await socket(host, `http://127.0.0.1:${host.port}`);
    ws.close();
  });

  it('answers malformed or unknown calls with an error and keeps running', async () => {
    const ws = await socket(host, `http://127.0.0.1:${host.port}`);
    expect(await ask(ws, 'not json')).toMatchObject({ ok: false });
    expect(await ask(ws, { id: 1, plugin: 'Filesystem', method: 'constructor', args: {} })).toMatchObject({ ok: false, error: { code: 'not-available' } });
    expect(await ask(ws, { id: 2, plugin: '__proto__', method: 'x' })).toMatchObject({ ok: false });
    expect(await ask(ws, { id: 3, plugin: 'Filesystem', method: 'writeFile', args: { path: '../x', data: 'AA==', directory: 'CACHE' } }))
      .toMatchObject({ ok: false, error: { code: 'bad-path' } });
    expect(await ask(ws, { id: 4, plugin: 'Filesystem', method: 'writeFile', args: { path: 'x.txt', data: 'not base64!', directory: 'CACHE' } }))
      .toMatchObject({ ok: false, error: { code: 'bad-request' } });
    const big = 'A'.repeat(48 * 1024 * 1024 + 4);
    expect(await ask(ws, { id: 5, plugin: 'Filesystem', method: 'writeFile', args: { path: 'big.txt', data: big, directory: 'CACHE' } }))
      .toMatchObject({ ok: false, error: { code: 'too-large' } });
    expect(fs.existsSync(path.join(host.context.data.folder('Cache'), 'big.txt'))).toBe(false);
    const ok = await ask(ws, { id: 6, plugin: 'Filesystem', method: 'writeFile', args: { path: 'frames/01.jpg', data: 'aGk=', directory: 'CACHE', recursive: true } });
    expect(ok).toMatchObject({ id: 6, ok: true });
    expect(fs.readFileSync(path.join(host.context.data.folder('Cache'), 'frames', '01.jpg'), 'utf8')).toBe('hi');
    ws.close();
  });
});
