/*
 * Runs small shell scripts in ffmpeg's place through the real runner, so that hangs, memory growth
 * and full queues can be provoked on demand. The runs share the lanes and the memory watch that
 * the runner creates when it loads, so a test has to let its runs settle or they would hold turns
 * the next one needs. Tool lookup and the timer clamp are checked by direct calls.
 */
import { describe, expect, it } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { LANES, locateBinaries, MAX_TIMER_MS, runFfmpeg, timerDelay } from './runner.ts';

/** A stand-in for ffmpeg running `script`, to see how the runner treats a tool that misbehaves. */
function fakeTool(script: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrelo-tool-'));
  const tool = path.join(dir, 'ffmpeg');
  fs.writeFileSync(tool, `#!/bin/sh\n${script}\n`, { mode: 0o755 });
  return tool;
}

describe('ffmpeg runner', () => {
  // The second script's first line restarts the stall timer once; its repeats carry an equal time
  // and are skipped, so the 300 ms run out.
  it.each([
    ['says nothing', 'sleep 30'],
    ['keeps reporting the same point', 'while true; do echo out_time_us=1000; sleep 0.05; done'],
  ])('ends a tool that %s', async (_label, script) => {
    const started = Date.now();
    await expect(runFfmpeg(fakeTool(script), [], { stallMs: 300 })).rejects.toMatchObject({ code: 'timeout' });
    expect(Date.now() - started).toBeLessThan(5000);
  });

  it('finds the tools through FFMPEG_PATH / FFPROBE_PATH, then PATH, and reports them missing', () => {
    const found = locateBinaries();
    expect(found).not.toBeNull();
    expect(locateBinaries({ PATH: '/nonexistent' })).toBeNull();
    expect(locateBinaries({ PATH: '', FFMPEG_PATH: found!.ffmpeg, FFPROBE_PATH: found!.ffprobe })).toEqual(found);
    // A set but unusable FFMPEG_PATH is final: PATH is not tried, though its folder holds ffmpeg.
    expect(locateBinaries({ PATH: path.dirname(found!.ffmpeg), FFMPEG_PATH: '/nonexistent/ffmpeg' })).toBeNull();
  });

  it.each([
    [1000, 1000], [-5, 0], [2 ** 31, MAX_TIMER_MS], [1e12, MAX_TIMER_MS], [Number.NaN, MAX_TIMER_MS],
  ])('gives a timer of %d ms a delay of %d ms', (ms, delay) => {
    expect(timerDelay(ms)).toBe(delay);
  });

  // The budget is 120,000 + 200,000 × 20,000 = 4,000,120,000 ms, clamped to 2,147,483,647.
  it('does not end at once a job whose time budget passes the timer maximum', async () => {
    // 200,000 s of output: its budget is past 2³¹ − 1 ms, which an unclamped timer fires at once.
    await expect(runFfmpeg(fakeTool('sleep 0.3'), [], { expectedSec: 200_000 })).resolves.toBeUndefined();
  });

  it('ends a tool that takes more memory than its lane allows, saying so', async () => {
    const mb = LANES.preview.processMb + 200;
    // `exec` puts python in the shell's own process, whose pid is the one watched; it fills 400 +
    // 200 = 600 MB against a limit of 400.
    const hog = fakeTool(`exec python3 -c "import time; x = b'k' * (${mb} << 20); time.sleep(20)"`);
    await expect(runFfmpeg(hog, [], { lane: 'preview' })).rejects.toMatchObject({ code: 'too-large', message: expect.stringMatching(/memory/) });
  });

  it('lets a preview run while every media turn is taken', async () => {
    const stop = new AbortController();
    // More runs than the lane admits, so some are left waiting; the catch absorbs the
    // cancellations that the abort below causes.
    const busy = Array.from({ length: LANES.media.runs + 2 }, () => runFfmpeg(fakeTool('sleep 30'), [], { signal: stop.signal }).catch(() => undefined));
    try {
      const started = Date.now();
      await runFfmpeg(fakeTool('exit 0'), [], { lane: 'preview' });
      expect(Date.now() - started).toBeLessThan(3000);
    } finally {
      stop.abort();
      await Promise.all(busy);
    }
  });
});
