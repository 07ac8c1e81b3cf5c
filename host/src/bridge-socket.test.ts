// The bridge as a page meets it, against a host in its own process: many large messages at once
// keep the host's memory bounded, and every one of them is still answered.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import WebSocket from 'ws';

const MiB = 1024 * 1024;

let child: ChildProcess;
let root: string;
let port: number;
let token: string;

beforeAll(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrelo-bridge-'));
  // A separate process keeps the test's own buffers, 32 sockets' worth of text, out of the memory
  // being measured. Stdout is piped because the host reports its address there.
  child = spawn(process.execPath, ['--import', 'tsx', path.resolve('testing/host-process.ts'), root], { stdio: ['ignore', 'pipe', 'inherit'] });
  // The first line printed is JSON with the port and token. A host that ends before printing it
  // fails the setup at once instead of running into the timeout.
  const line = await new Promise<string>((resolve, reject) => {
    createInterface({ input: child.stdout! }).once('line', resolve);
    child.once('exit', (code) => reject(new Error(`the host ended (${code})`)));
  });
  ({ port, token } = JSON.parse(line) as { port: number; token: string });
}, 60_000);

afterAll(() => {
  child?.kill('SIGTERM');
  fs.rmSync(root, { recursive: true, force: true });
});

/** The host process's resident memory now and at its peak, in MiB. */
function hostMemory(): { now: number; peak: number } {
  // Needs Linux's `/proc`. `VmHWM` is the highest resident size so far and never falls as memory
  // is freed, so one reading after the run catches the peak. Values are in KiB: 102400 gives 100
  // MiB.
  const status = fs.readFileSync(`/proc/${child.pid}/status`, 'utf8');
  const kib = (key: string) => Number(new RegExp(`^${key}:\\s+(\\d+)`, 'm').exec(status)![1]);
  return { now: kib('VmRSS') / 1024, peak: kib('VmHWM') / 1024 };
}

function connect(): Promise<WebSocket> {
  const ws = new WebSocket(`ws://127.0.0.1:${port}/__bridge?token=${token}`, { origin: `http://127.0.0.1:${port}` });
  return new Promise((resolve, reject) => { ws.once('open', () => resolve(ws)); ws.once('error', reject); });
}

function reply(ws: WebSocket): Promise<{ id: number; ok: boolean; error?: { message: string } }> {
  return new Promise((resolve) => ws.once('message', (raw) => resolve(JSON.parse(String(raw)))));
}

describe('the bridge under many large messages', () => {
  it('answers 32 writes of 16 MiB sent at once while the host stays within a few hundred MB', async () => {
    const before = hostMemory().now;
    const sockets = await Promise.all(Array.from({ length: 32 }, connect));
    // Base64 of 12 MiB of zeros: the largest a single message may carry.
    const data = 'A'.repeat(16 * MiB);
    const answers = sockets.map(async (ws, i) => {
      // Listening starts before the send so the answer cannot be missed. Every socket can use id
      // 1, since the host tracks ids per connection.
      const answered = reply(ws);
      ws.send(`{"id":1,"plugin":"Filesystem","method":"writeFile","args":{"directory":"CACHE","path":"big/${i}.bin","data":"${data}"}}`);
      return answered;
    });
    const replies = await Promise.all(answers);
    const { peak } = hostMemory();
    console.log(`host memory: ${before.toFixed(0)} MiB before, ${peak.toFixed(0)} MiB at the peak`);
    expect(replies.map((r) => r.ok)).toEqual(replies.map(() => true));
    // Four Base64 characters carry three bytes, so 16 MiB of text must leave a 12 MiB file.
    expect(fs.statSync(path.join(root, 'data', 'Cache', 'big', '31.bin')).size).toBe(12 * MiB);
    // The messages total 32 × 16 = 512 MiB, so a host holding them all at once would go over this
    // limit.
    expect(peak - before).toBeLessThan(400);
    for (const ws of sockets) ws.close();
  }, 120_000);
});
