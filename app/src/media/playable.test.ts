/*
 * Runs `playableCopyOf` against a fake plugin and records each status text it shows, so the path
 * returned and the messages are checked together. The fake either makes a copy, rejects, or has no
 * `playableCopy` at all, which covers success and both ways to a refusal. `codecName` is checked
 * on its own at the end.
 */
import { describe, expect, it } from 'vitest';
import type { ProgressEvent, VideoToolsPlugin } from '../../../protocol/videotools.ts';
import { codecName, playableCopyOf } from './playable.ts';

/** A host's video tools that make the copy (reporting progress on the way) or fail. */
function tools(make: ((path: string) => Promise<{ path: string }>) | null): VideoToolsPlugin {
  // Holds the callback `playableCopyOf` registers; after `remove` it is null and a later report
  // would be dropped.
  let listener: ((e: ProgressEvent) => void) | null = null;
  return {
    addListener: (_event: 'progress', cb: (e: ProgressEvent) => void) => {
      listener = cb;
      return { remove: () => { listener = null; } };
    },
    ...(make ? {
      // With `make` null the property is absent, which `playableCopyOf` tests before it shows any
      // progress or adds a listener.
      playableCopy: async ({ path }: { path: string }) => {
        listener?.({ progress: 0.5 });
        return make(path);
      },
    } : {}),
  } as unknown as VideoToolsPlugin;
}

describe('a playable copy of a picture the page cannot decode', () => {
  it('comes from the host with its progress shown, the line cleared after', async () => {
    const shown: Array<[string, boolean | undefined]> = [];
    const copy = await playableCopyOf(tools(async (p) => ({ path: `${p}.playable.mp4` })), '/d/IMG_1.mov', 'hevc', (text, err) => shown.push([text, err]));
    expect(copy).toBe('/d/IMG_1.mov.playable.mp4');
    // Only the digits are taken, so the wording around them is free to change: 0 is shown before
    // the host starts, 50 comes from the fake's 0.5, and the empty text matches nothing and stays
    // as it is.
    expect(shown.map(([text]) => /(\d+)%/.exec(text)?.[1] ?? text)).toEqual(['0', '50', '']);
  });

  it.each([
    ['where no host makes videos', tools(null)],
    ['when the host fails', tools(async () => { throw new Error('ffmpeg failed'); })],
  ])('is refused %s, naming the format', async (_when, vt) => {
    const shown: Array<[string, boolean | undefined]> = [];
    expect(await playableCopyOf(vt, '/d/IMG_1.mov', 'hevc', (text, err) => shown.push([text, err]))).toBeNull();
    // A failing host has already had 0% and 50% shown, so only the last message is the refusal.
    const [text, isError] = shown.at(-1)!;
    expect(text).toContain('HEVC');
    expect(isError).toBe(true);
  });

  it('is refused without naming a format where the container could not be read', async () => {
    const shown: string[] = [];
    expect(await playableCopyOf(tools(null), '/d/clip.bin', null, (text) => shown.push(text))).toBeNull();
    expect(shown).toEqual(['הדפדפן בטלפון הזה לא יכול לקרוא את הסרטון הזה']);
  });

  it('names codecs as users know them', () => {
    // `prores` has no entry in the name table and falls back to upper case.
    expect([codecName('avc'), codecName('hevc'), codecName('prores'), codecName(null)]).toEqual(['H.264', 'HEVC', 'PRORES', '?']);
  });
});
