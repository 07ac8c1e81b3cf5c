// The component through a running host: calls and progress over the WebSocket, and a page that
// goes away taking its ffmpeg with it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';
import { startHost, type RunningHost } from '../server.ts';
import '../components.ts';
import { makeClip } from '../../../testing/media.ts';

let host: RunningHost;
let dataDir: string;
let clip: string;

beforeAll(async () => {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrelo-vtb-'));
  dataDir = path.join(root, 'data');
  fs.mkdirSync(path.join(root, 'dist'));
  host = await startHost({ port: 0, dataDir, shell: 'app', saveDir: root, distDir: path.join(root, 'dist'), log: () => undefined });
  clip = makeClip(path.join(dataDir, 'Cache', 'clip.mp4'), { seconds: 6, width: 720, height: 1280 });
}, 60_000);
afterAll(() => host?.close());

function connect(): Promise<WebSocket> {
  const ws = new WebSocket(`ws://127.0.0.1:${host.port}/__bridge?token=${host.token}`, { origin: `http://127.0.0.1:${host.port}` });
  return new Promise((resolve, reject) => { ws.once('open', () => resolve(ws)); ws.once('error', reject); });
}

function ffmpegsWorkingIn(dir: string): number {
  const out = execFileSync('ps', ['-eo', 'args'], { encoding: 'utf8' });
  return out.split('\n').filter((l) => l.includes('ffmpeg') && l.includes(dir)).length;
}

describe('VideoTools over the bridge', () => {
  it('answers a split with its parts and sends split progress to the caller', async () => {
    const ws = await connect();
    const messages: Array<{ id?: number; event?: string; ok?: boolean; data?: { paths?: string[]; phase?: string } }> = [];
    ws.on('message', (raw) => messages.push(JSON.parse(String(raw))));
    ws.send(JSON.stringify({ id: 1, plugin: 'VideoTools', method: 'splitVideo', args: { path: clip, segmentMs: 2000 } }));
    await expect.poll(() => messages.find((m) => m.id === 1), { timeout: 30_000 }).toBeTruthy();
    const reply = messages.find((m) => m.id === 1)!;
    expect(reply.ok).toBe(true);
    expect(reply.data?.paths).toHaveLength(3);
    expect(messages.some((m) => m.event === 'progress' && m.data?.phase === 'split')).toBe(true);
    ws.close();
  });

  it('ends the ffmpeg of a page that closes, leaving no half-written file', async () => {
    const ws = await connect();
    // 90 s of 720 × 1280 to join: far longer than the wait below, were ffmpeg left running.
    const clips = Array.from({ length: 15 }, () => ({ path: clip }));
    ws.send(JSON.stringify({ id: 2, plugin: 'VideoTools', method: 'concatVideos', args: { clips, width: 720, height: 1280 } }));
    await expect.poll(() => ffmpegsWorkingIn(dataDir), { timeout: 10_000, interval: 50 }).toBeGreaterThan(0);
    ws.terminate();
    await expect.poll(() => ffmpegsWorkingIn(dataDir), { timeout: 3000 }).toBe(0);
    await expect.poll(() => fs.readdirSync(path.join(dataDir, 'Cache', 'videos')).filter((n) => n.endsWith('.part'))).toEqual([]);
  });
});
