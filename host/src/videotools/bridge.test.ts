// The component through a running host: calls and progress over the WebSocket, calls cancelled one
// by one or all at once when their page goes away, and options of the wrong shape refused at entry.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';
import { startHost, type RunningHost } from '../server.ts';
import '../components.ts';
import { makeClip } from '../../../testing/media.ts';

/**
 * Runs one real host on a temporary data folder holding a generated six-second clip, and talks to
 * it as a page would: JSON calls go out with an id, and replies carrying that id come back among
 * progress events. The tests share the host, the folder and the clip. Whether work is running is
 * judged from outside, by finding ffmpeg processes whose command line names the data folder, so a
 * test that left one behind would upset the next. Waiting is done by polling, because replies,
 * process exits and file removal happen in their own time.
 */
let host: RunningHost;
let dataDir: string;
let clip: string;

// The clip goes inside the data folder because calls resolve their paths there. Encoding it takes
// time, hence the long limit.
beforeAll(async () => {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrelo-vtb-'));
  dataDir = path.join(root, 'data');
  fs.mkdirSync(path.join(root, 'dist'));
  // Port 0 lets the system pick a free port; the tests read the real one back from host.port.
  host = await startHost({ port: 0, dataDir, shell: 'app', saveDir: root, distDir: path.join(root, 'dist'), log: () => undefined });
  clip = makeClip(path.join(dataDir, 'Cache', 'clip.mp4'), { seconds: 6, width: 720, height: 1280 });
}, 60_000);
afterAll(() => host?.close());

function connect(): Promise<WebSocket> {
  const ws = new WebSocket(`ws://127.0.0.1:${host.port}/__bridge?token=${host.token}`, { origin: `http://127.0.0.1:${host.port}` });
  return new Promise((resolve, reject) => { ws.once('open', () => resolve(ws)); ws.once('error', reject); });
}

type Message = { id?: number; event?: string; ok?: boolean; data?: { paths?: string[]; phase?: string; path?: string }; error?: { code: string; message: string } };

/**
 * Returns the live array, which keeps growing, so a poll sees messages that arrive later. Call it
 * before sending, or an early reply could be missed.
 */
function collect(ws: WebSocket): Message[] {
  const messages: Message[] = [];
  ws.on('message', (raw) => messages.push(JSON.parse(String(raw))));
  return messages;
}

/** Files of the data folder with their sizes, to see that nothing was touched. */
function snapshot(dir: string): string[] {
  // Sorted because the order of a directory listing is not guaranteed, and two snapshots are
  // compared entry by entry.
  return fs.readdirSync(dir, { recursive: true, withFileTypes: true }).filter((e) => e.isFile())
    .map((e) => `${path.join(e.parentPath, e.name)}:${fs.statSync(path.join(e.parentPath, e.name)).size}`).sort();
}

/** A join long enough (90 s of 720 × 1280) that it is still running whenever the test acts on it. */
const longJoin = () => ({ clips: Array.from({ length: 15 }, () => ({ path: clip })), width: 720, height: 1280 });

/**
 * Counts by command line. The folder name is unique to this run, so an ffmpeg started by anything
 * else on the machine is not counted.
 */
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
    // Six seconds cut every 2000 ms gives three parts.
    expect(reply.data?.paths).toHaveLength(3);
    expect(messages.some((m) => m.event === 'progress' && m.data?.phase === 'split')).toBe(true);
    ws.close();
  });

  it('ends the ffmpeg of a page that closes, leaving no half-written file', async () => {
    const ws = await connect();
    ws.send(JSON.stringify({ id: 2, plugin: 'VideoTools', method: 'concatVideos', args: longJoin() }));
    // The join must really be running before the page goes, or the count of 0 below would prove
    // nothing.
    await expect.poll(() => ffmpegsWorkingIn(dataDir), { timeout: 10_000, interval: 50 }).toBeGreaterThan(0);
    // Drops the connection without a closing handshake, as when a page vanishes.
    ws.terminate();
    await expect.poll(() => ffmpegsWorkingIn(dataDir), { timeout: 1000, interval: 50 }).toBe(0);
    // Polled, since the partial file can outlive its process for a moment.
    await expect.poll(() => fs.readdirSync(path.join(dataDir, 'Cache', 'videos')).filter((n) => n.endsWith('.part'))).toEqual([]);
  });

  it("cancels one call by its id, leaving the page's other calls running and ignoring unknown ids", async () => {
    const ws = await connect();
    const messages = collect(ws);
    ws.send(JSON.stringify({ id: 7, cancel: true })); // nothing runs under 7 yet
    ws.send(JSON.stringify({ id: 3, plugin: 'VideoTools', method: 'concatVideos', args: longJoin() }));
    ws.send(JSON.stringify({ id: 4, plugin: 'VideoTools', method: 'getInfo', args: { path: clip } }));
    await expect.poll(() => ffmpegsWorkingIn(dataDir), { timeout: 10_000, interval: 50 }).toBeGreaterThan(0);
    // Answered while the join is still under way, so calls on one socket do not wait for each
    // other.
    await expect.poll(() => messages.find((m) => m.id === 4)?.ok, { timeout: 10_000 }).toBe(true);
    ws.send(JSON.stringify({ id: 3, cancel: true }));
    await expect.poll(() => ffmpegsWorkingIn(dataDir), { timeout: 1000, interval: 50 }).toBe(0);
    await expect.poll(() => messages.find((m) => m.id === 3)?.error?.code, { timeout: 5000 }).toBe('cancelled');
    // Checked once, without polling: by the time the cancelled reply arrives, the partial file
    // must already be gone.
    expect(fs.readdirSync(path.join(dataDir, 'Cache', 'videos')).filter((n) => n.endsWith('.part'))).toEqual([]);
    ws.send(JSON.stringify({ id: 3, cancel: true })); // again, now that it has ended
    // A full round trip after the repeated cancel gives any stray reply to it time to show up
    // before the count below.
    ws.send(JSON.stringify({ id: 5, plugin: 'VideoTools', method: 'getInfo', args: { path: clip } }));
    await expect.poll(() => messages.find((m) => m.id === 5)?.ok, { timeout: 10_000 }).toBe(true);
    expect(messages.filter((m) => m.id === 3 || m.id === 7)).toHaveLength(1);
    ws.close();
  });

  // Each row holds a method, its options and the exact message expected. Positions count from
  // zero, so the lone [2000] in second place is reported as keepRanges[1]. The last row matters
  // because an array is also an object in JavaScript.
  it.each([
    ['trimVideo', { path: 42, startMs: 0, endMs: 1000 }, '"path" must be text'],
    ['trimVideo', { path: 'x.mp4', startMs: '0', endMs: 1000 }, '"startMs" must be a number'],
    ['removeSegments', { videoPath: 'x.mp4', keepRanges: [[0, 1000], [2000]] }, '"keepRanges[1]" must be a [start, end] pair'],
    ['concatVideos', { clips: [{ path: 'a.mp4' }, { path: null }], width: 720, height: 1280 }, '"clips[1].path" must be text'],
    ['concatVideos', { clips: 'a.mp4', width: 720, height: 1280 }, '"clips" must be a list'],
    ['processScrollVideo', { videoPath: 'x.mp4', audioPath: {}, durationMs: 1000 }, '"audioPath" must be text'],
    ['shareFiles', { paths: ['x.mp4'], mime: 'text/html' }, '"mime" must be video/mp4 or image/*'],
    ['splitVideo', [1, 2], 'Options must be an object'],
  ])('refuses %s with options of the wrong shape, naming the option and touching no file', async (method, args, message) => {
    const before = snapshot(dataDir);
    const ws = await connect();
    const messages = collect(ws);
    ws.send(JSON.stringify({ id: 1, plugin: 'VideoTools', method, args }));
    await expect.poll(() => messages.find((m) => m.id === 1), { timeout: 5000 }).toBeTruthy();
    // No x.mp4 or a.mp4 exists here, so getting the message about the option shows that shapes are
    // checked before files are looked up.
    expect(messages.find((m) => m.id === 1)).toMatchObject({ ok: false, error: { code: 'bad-request', message } });
    expect(ffmpegsWorkingIn(dataDir)).toBe(0);
    expect(snapshot(dataDir)).toEqual(before);
    ws.close();
  });
});
