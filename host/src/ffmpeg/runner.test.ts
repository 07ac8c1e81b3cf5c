import { describe, expect, it } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { locateBinaries, runFfmpeg } from './runner.ts';

describe('ffmpeg runner', () => {
  it.each([
    ['says nothing', 'sleep 30'],
    ['keeps reporting the same point', 'while true; do echo out_time_us=1000; sleep 0.05; done'],
  ])('ends a tool that %s', async (_label, script) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrelo-hang-'));
    const hanging = path.join(dir, 'ffmpeg');
    fs.writeFileSync(hanging, `#!/bin/sh\n${script}\n`, { mode: 0o755 });
    const started = Date.now();
    await expect(runFfmpeg(hanging, [], { stallMs: 300 })).rejects.toMatchObject({ code: 'timeout' });
    expect(Date.now() - started).toBeLessThan(5000);
  });

  it('finds the tools through FFMPEG_PATH / FFPROBE_PATH, then PATH, and reports them missing', () => {
    const found = locateBinaries();
    expect(found).not.toBeNull();
    expect(locateBinaries({ PATH: '/nonexistent' })).toBeNull();
    expect(locateBinaries({ PATH: '', FFMPEG_PATH: found!.ffmpeg, FFPROBE_PATH: found!.ffprobe })).toEqual(found);
    expect(locateBinaries({ PATH: path.dirname(found!.ffmpeg), FFMPEG_PATH: '/nonexistent/ffmpeg' })).toBeNull();
  });
});
