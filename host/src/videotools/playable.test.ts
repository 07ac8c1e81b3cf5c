// The playable copy of a video the page cannot decode, on real ffmpeg: an iPhone-style HLG HEVC filmed sideways.
import { beforeAll, describe, expect, it } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DataFolder } from '../files.ts';
import type { CallContext, Handler, HostContext } from '../plugins.ts';
import { SharedInbox } from '../sharedmedia.ts';
import type { ProgressEvent } from '../../../protocol/videotools.ts';
import { videoToolsComponent } from './component.ts';
import { colourTags, makeHdrClip, measure, soundLevel, withRotation } from '../../../testing/media.ts';

/**
 * Drives the `playableCopy` handler end to end and judges the result by measuring the file it
 * writes. The setup runs once and fills the three variables below, so all cases share one data
 * folder, one handler and one rotated clip. The first case makes a copy, then asks again for the
 * same source; the others pass paths that must be rejected.
 */
let copy: Handler;
let sideways = '';
let data: DataFolder;

/**
 * Progress lands in the caller's array, so a test can read it after the call. The signal never
 * fires, as its controller is dropped here.
 */
function context(events: ProgressEvent[] = []): CallContext {
  return { emit: (e) => events.push(e.data as ProgressEvent), signal: new AbortController().signal };
}

// The clip is written inside the data folder because the handler is expected to refuse paths
// outside it.
beforeAll(async () => {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrelo-playable-'));
  data = new DataFolder(path.join(root, 'data'));
  await data.init();
  const host: HostContext = { data, config: { token: '', shell: 'app', components: [] }, saveDir: root, broadcast: () => undefined };
  copy = (videoToolsComponent(host, new SharedInbox()).VideoTools as Record<string, Handler>).playableCopy;
  const cache = data.folder('Cache');
  sideways = withRotation(makeHdrClip(path.join(cache, 'hlg.mov'), 'hlg'), path.join(cache, 'IMG_0002.mov'), 90);
});

// A 90° rotation swaps the sides, so a picture stored as 320 × 240 must come out as 240 × 320. The
// second request finds the same path, size and change time, hence the same copy.
describe('a playable copy', () => {
  it('is H.264 in BT.709, tone-mapped and upright with its sound, made once and handed out again', async () => {
    const events: ProgressEvent[] = [];
    const first = (await copy({ path: sideways }, context(events))) as { path: string };
    expect(first.path.startsWith(data.folder('Cache'))).toBe(true);
    const f = measure(first.path);
    expect(f.video).toMatchObject({ codec: 'h264', pixFmt: 'yuv420p', width: 240, height: 320 });
    expect(colourTags(first.path)).toEqual(['bt709', 'bt709', 'bt709']);
    expect(Math.abs(f.video!.duration - 2)).toBeLessThan(0.1);
    expect(soundLevel(first.path)).toBeGreaterThan(-40);
    expect(events.at(-1)).toEqual({ progress: 1 });
    const again = (await copy({ path: sideways }, context())) as { path: string };
    expect(again.path).toBe(first.path);
  });

  // Each row holds a label, the options and the expected error code; with `undefined`, any
  // rejection passes.
  it.each([
    ['no path', {}, 'bad-request'],
    ['a path of another type', { path: 42 }, 'bad-request'],
    ['a file outside the data folder', { path: '/etc/passwd' }, undefined],
    ['a missing file', { path: '/nowhere/IMG.mov' }, undefined],
  ])('is refused for %s', async (_what, options, code) => {
    // The promise is kept so that both checks look at one call's rejection.
    const refused = copy(options, context());
    await expect(refused).rejects.toBeTruthy();
    if (code) await expect(refused).rejects.toMatchObject({ code });
  });
});
