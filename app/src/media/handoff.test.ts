/*
 * Checks the way from a finished recording to a shareable MP4, and the actions on that result,
 * against an in-memory cache folder and a scripted video component. Each test builds a hand-off
 * around these two, sets the music or output on its shared state, calls one step, and then
 * compares the logged calls, the stored bytes and the status lines. Which native calls were made,
 * and under which file name, shows the branch taken. A second scripted component never finishes by
 * itself, so the cancelling tests can leave while a call is still running. The last group covers
 * burning the signature, which falls back to the input video when a step fails.
 */
import { describe, expect, it } from 'vitest';
import { cacheFileWriter } from '../platform/cachefile.ts';
import type { FilesystemPlugin } from '../../../protocol/services.ts';
import type { ProgressEvent, VideoToolsPlugin } from '../../../protocol/videotools.ts';
import { t } from '../shell/i18n.ts';
import { CHUNK_BYTES } from '../platform/base64.ts';
import { createMediaHandoff, maybeBurnSignature, type MediaServices } from './handoff.ts';
import type { Recording } from './recorder.ts';

/** A cache folder in memory, speaking the file service's shape. */
function memoryFs() {
  const files = new Map<string, Buffer>();
  // Only write, append and delete are logged, so looking up a URI does not disturb the expected
  // order of calls.
  const calls: string[] = [];
  const fs: FilesystemPlugin = {
    async writeFile(o) { calls.push(`write ${o.path}`); files.set(o.path, Buffer.from(o.data, 'base64')); return { uri: `file:///cache/${o.path}` }; },
    // Relies on an earlier writeFile for the same path: without one, Buffer.concat gets undefined
    // and throws, so a writer that appends first fails the test.
    async appendFile(o) { calls.push(`append ${o.path}`); files.set(o.path, Buffer.concat([files.get(o.path)!, Buffer.from(o.data, 'base64')])); },
    // Percent-encodes the name, unlike writeFile above: "scroll input.webm" becomes
    // "scroll%20input.webm" here, while the tests expect a plain path with the space in it.
    async getUri(o) { return { uri: `file:///cache/${encodeURIComponent(o.path)}` }; },
    async deleteFile(o) { calls.push(`delete ${o.path}`); files.delete(o.path); },
  };
  return { fs, files, calls };
}

/** The media component's calls as a recorded script; `fail` names operations that reject. */
function scriptedTools(opts: { fail?: string[]; audioMixed?: boolean; events?: ProgressEvent[] } = {}) {
  // Holds the operation's name and its first argument only. The call options with the signal are
  // left out, so expectations need not mention them.
  const calls: Array<[string, unknown]> = [];
  let listeners = 0;
  const listenerSet = new Set<(e: ProgressEvent) => void>();
  // The order matters: the call is logged, the events go out, and only then does it fail or
  // answer. A failing operation therefore still reports progress first, as a real one could
  // part-way.
  const op = (name: string, result: unknown) => async (o: unknown) => {
    calls.push([name, o]);
    // Every operation replays the whole script to whoever is subscribed at that moment. In the
    // split test, a subscription left open would get the split event again during shareFiles and
    // add a status line after the final empty one.
    for (const e of opts.events ?? []) for (const cb of listenerSet) cb(e);
    if (opts.fail?.includes(name)) throw new Error(`${name} broke`);
    return result;
  };
  const vt = {
    processScrollVideo: op('processScrollVideo', { path: '/cache/out.mp4', audioMixed: opts.audioMixed ?? true }),
    splitVideo: op('splitVideo', { paths: ['/p1.mp4', '/p2.mp4'] }),
    shareFiles: op('shareFiles', undefined),
    saveToGallery: op('saveToGallery', undefined),
    getInfo: op('getInfo', { durationMs: 1000, width: 720, height: 1280 }),
    overlayImage: op('overlayImage', { path: '/cache/signed.mp4' }),
    addListener: (_e: 'progress', cb: (e: ProgressEvent) => void) => {
      // Counted apart from the set, because a set hides a double removal: removing twice would
      // take the count to -1, so an expected 0 means subscriptions and removals balance.
      listeners++;
      listenerSet.add(cb);
      return { remove: () => { listeners--; listenerSet.delete(cb); } };
    },
  } as unknown as VideoToolsPlugin;
  // The count is handed out as a function; a plain number would stay at the 0 it had when this
  // object was made.
  return { vt, calls, listeners: () => listeners };
}

/**
 * Builds a hand-off whose status lines are kept as pairs of text and error flag. Pass `fetched` to
 * see which music URLs were asked for.
 */
function setup(services: MediaServices, fetched: string[] = []) {
  const status: Array<[string, boolean]> = [];
  const handoff = createMediaHandoff({
    resultStatus: (text, isError = false) => status.push([text, isError]),
    player: () => null,
    splitMs: () => 80_000,
    services: () => services,
    fetchFile: async (url) => {
      // Logged before the possible failure, so a fetch that ends in the 404 is counted too.
      fetched.push(url);
      if (url.includes('missing')) throw new Error('404');
      return new Blob([new Uint8Array([1, 2, 3])]);
    },
  });
  return { handoff, status };
}

/**
 * `isPlainMp4` follows `isMp4` unless given: rec(true, false) is an MP4 whose codecs still need
 * converting.
 */
const rec = (isMp4: boolean, isPlainMp4 = isMp4): Recording => ({ blob: new Blob([new Uint8Array(10)]), type: isMp4 ? 'video/mp4' : 'video/webm', isMp4, isPlainMp4 });
/**
 * The direct name and the two input names all differ, so the file found in the cache tells which
 * way a recording went.
 */
const request = { directName: 'scroll_1.mp4', inputName: (mp4: boolean) => (mp4 ? 'scroll_input.mp4' : 'scroll_input.webm'), durationMs: 8000 };

describe('writing a recording into the cache', () => {
  it('writes the first 3 MiB piece, appends the rest, and answers the plain path', async () => {
    const { fs, files, calls } = memoryFs();
    // Two full pieces and 5 bytes more make three pieces. The pattern repeats every 251 bytes,
    // which does not divide the piece size: with 3,145,728 bytes a piece, the second starts at
    // value 196, not 0, so swapped pieces would not compare equal.
    const data = new Uint8Array(CHUNK_BYTES * 2 + 5).map((_, i) => i % 251);
    const path = await setup({ fs }).handoff.saveToCache(new Blob([data]), 'scroll input.webm');
    expect(calls).toEqual(['write scroll input.webm', 'append scroll input.webm', 'append scroll input.webm']);
    expect(files.get('scroll input.webm')!.equals(data)).toBe(true);
    expect(path).toBe('/cache/scroll input.webm');
  });

  it('streams a file in pieces as they come, and a discarded one leaves nothing', async () => {
    const { fs, files, calls } = memoryFs();
    const writer = cacheFileWriter(fs, 'scroll_input.mp4');
    await writer.write(new Uint8Array([1, 2]));
    await writer.write(new Uint8Array([3]));
    expect(await writer.close()).toBe('/cache/scroll_input.mp4');
    expect([...files.get('scroll_input.mp4')!]).toEqual([1, 2, 3]);
    // Discarding comes after a successful close here, and must still delete the file.
    await writer.discard();
    expect(files.has('scroll_input.mp4')).toBe(false);
    expect(calls).toEqual(['write scroll_input.mp4', 'append scroll_input.mp4', 'delete scroll_input.mp4']);
  });

  it('fails with the Android-only message without a file service', async () => {
    await expect(setup({}).handoff.saveToCache(new Blob(['x']), 'a.webm')).rejects.toThrow(t('androidOnly'));
  });
});

describe('music path', () => {
  it('copies a packaged track once per choice, and again for a new choice of it', async () => {
    const fetched: string[] = [];
    const { fs, calls } = memoryFs();
    const { handoff } = setup({ fs }, fetched);
    expect(await handoff.resolveMusicPath()).toBeNull();
    handoff.state.music = { kind: 'bundled', url: 'audio/The_Glass_Pond.mp3', name: '🎵 The Glass Pond' };
    expect(await handoff.resolveMusicPath()).toBe('/cache/track_The_Glass_Pond.mp3');
    // Answered from the path kept on the choice, so the number of fetches stays at one.
    expect(await handoff.resolveMusicPath()).toBe('/cache/track_The_Glass_Pond.mp3');
    expect(fetched).toHaveLength(1);
    // Same URL but a new object. The copied path is remembered on the choice itself and not by
    // URL, so the track is fetched again and written over the same cache name.
    handoff.state.music = { kind: 'bundled', url: 'audio/The_Glass_Pond.mp3', name: '🎵 The Glass Pond' };
    await handoff.resolveMusicPath();
    expect(fetched).toHaveLength(2);
    expect(calls.filter((c) => c.startsWith('write'))).toHaveLength(2);
  });

  it('gives an own file its picked path, and none for a packaged track without a file service', async () => {
    const { handoff } = setup({});
    handoff.state.music = { kind: 'own', path: '/picked/song.mp3', name: 'song.mp3' };
    // An own file needs no copy, so its path comes back before the file service is looked for.
    expect(await handoff.resolveMusicPath()).toBe('/picked/song.mp3');
    handoff.state.music = { kind: 'bundled', url: 'audio/x.mp3', name: 'x' };
    // Null and not an error: the missing file service is noticed before anything is fetched, and
    // the video can go on without music.
    expect(await handoff.resolveMusicPath()).toBeNull();
  });
});

describe('from recording to output', () => {
  // `plain` is given only where it differs from `mp4`. Just the first row meets both conditions
  // for skipping the conversion: a plain MP4 and no music.
  it.each([
    { name: 'MP4 without music is the output as it stands', mp4: true, music: false, file: 'scroll_1.mp4', converted: false },
    { name: 'MP4 with music is converted under the fixed name', mp4: true, music: true, file: 'scroll_input.mp4', converted: true },
    { name: 'WebM is always converted', mp4: false, music: false, file: 'scroll_input.webm', converted: true },
    { name: 'an MP4 of uncommon codecs is converted', mp4: true, plain: false, music: false, file: 'scroll_input.mp4', converted: true },
  ])('$name', async ({ mp4, plain = mp4, music, file, converted }) => {
    const { fs, files } = memoryFs();
    const tools = scriptedTools();
    const { handoff } = setup({ fs, videoTools: tools.vt });
    if (music) handoff.state.music = { kind: 'bundled', url: 'audio/The_Glass_Pond.mp3', name: 'pond' };
    const result = await handoff.produceOutput(rec(mp4, plain), request);
    expect(files.has(file)).toBe(true);
    expect(result.musicDropped).toBe(false);
    expect(handoff.state.lastError).toBe('');
    if (converted) {
      expect(tools.calls).toEqual([['processScrollVideo', {
        videoPath: `/cache/${file}`, audioPath: music ? '/cache/track_The_Glass_Pond.mp3' : null, durationMs: 8000,
      }]]);
      expect(handoff.state.output).toBe('/cache/out.mp4');
    } else {
      expect(tools.calls).toEqual([]);
      expect(handoff.state.output).toBe('/cache/scroll_1.mp4');
    }
    expect(tools.listeners()).toBe(0);
  });

  it('a file the tool wrote itself always goes through the conversion, music or not', async () => {
    const { fs } = memoryFs();
    const tools = scriptedTools();
    const { handoff } = setup({ fs, videoTools: tools.vt });
    // An older raw recording is put in place so the null expected below proves that it was
    // cleared.
    handoff.state.raw = rec(true);
    await handoff.produceFromFile('/cache/scroll_input.mp4', request);
    expect(tools.calls).toEqual([['processScrollVideo', { videoPath: '/cache/scroll_input.mp4', audioPath: null, durationMs: 8000 }]]);
    expect(handoff.state).toMatchObject({ output: '/cache/out.mp4', raw: null, lastError: '' });
  });

  it.each([
    { name: 'its result is the output', own: '/cache/signed.mp4', music: false, output: '/cache/signed.mp4', converted: false },
    { name: 'null falls back to the conversion', own: null, music: false, output: '/cache/out.mp4', converted: true },
    { name: 'music always goes through the conversion', own: '/cache/signed.mp4', music: true, output: '/cache/out.mp4', converted: true },
  ])("a tool's own conversion: $name", async ({ own, music, output, converted }) => {
    const { fs } = memoryFs();
    const tools = scriptedTools();
    const { handoff } = setup({ fs, videoTools: tools.vt });
    if (music) handoff.state.music = { kind: 'own', path: '/picked/song.mp3', name: 'song' };
    // Collects the paths given to the tool's own conversion. It stays empty with music, since that
    // conversion is not even asked when there is a track to mix.
    const given: string[] = [];
    await handoff.produceOutput(rec(false), { ...request, convert: async (path) => { given.push(path); return own; } });
    expect(handoff.state.output).toBe(output);
    expect(given).toEqual(music ? [] : ['/cache/scroll_input.webm']);
    expect(tools.calls.some(([n]) => n === 'processScrollVideo')).toBe(converted);
  });

  it('reports music that could not be mixed, keeping the video', async () => {
    const { fs } = memoryFs();
    const { handoff } = setup({ fs, videoTools: scriptedTools({ audioMixed: false }).vt });
    handoff.state.music = { kind: 'own', path: '/picked/broken.mp3', name: 'broken' };
    // Dropped music needs both a resolved track and an answer of audioMixed false; the output is
    // still set, as the video itself was made.
    expect(await handoff.produceOutput(rec(false), request)).toEqual({ musicDropped: true });
    expect(handoff.state.output).toBe('/cache/out.mp4');
  });

  // The two rows fail at different steps: the first in the native conversion, the second while the
  // music is resolved, before the recording is written to the cache.
  it.each([
    { name: 'a failed conversion', fail: ['processScrollVideo'], url: 'audio/ok.mp3', msg: 'processScrollVideo broke' },
    { name: 'a packaged track that cannot be copied', fail: [], url: 'audio/missing.mp3', msg: '404' },
  ])('$name leaves no output, keeps the raw recording and records the message', async ({ fail, url, msg }) => {
    const { fs } = memoryFs();
    const tools = scriptedTools({ fail, events: [{ progress: 0.5 }] });
    const { handoff, status } = setup({ fs, videoTools: tools.vt });
    // A leftover from an earlier run: if it survived the failure, the share action would send the
    // wrong video.
    handoff.state.output = '/cache/older.mp4';
    handoff.state.music = { kind: 'bundled', url, name: 'x' };
    const raw = rec(false);
    await handoff.produceOutput(raw, request);
    expect(handoff.state.output).toBeNull();
    expect(handoff.state.raw).toBe(raw);
    expect(handoff.state.lastError).toBe(t('vidProcFailed', { msg }));
    expect(tools.listeners()).toBe(0);
    // every result action repeats it
    await handoff.share();
    await handoff.saveToGallery();
    expect(status).toEqual([[t('vidProcFailed', { msg }), true], [t('vidProcFailed', { msg }), true]]);
    expect(tools.calls.some(([n]) => n === 'shareFiles' || n === 'saveToGallery')).toBe(false);
  });

  it('without the native services there is no output and the raw recording stands', async () => {
    const { handoff, status } = setup({});
    const raw = rec(true);
    await handoff.produceOutput(raw, request);
    expect(handoff.state).toMatchObject({ output: null, lastError: '', raw });
    // Both the component and the output are missing. The component is checked first, so the
    // message is the Android-only one and not the failed-processing one.
    await handoff.splitAndShare();
    expect(status).toEqual([[t('androidOnly'), true]]);
  });
});

describe('result actions', () => {
  it('without an output and no recorded error, report a failure with a dash', async () => {
    // No file service is needed here: the result actions work on a path that already exists.
    const { handoff, status } = setup({ videoTools: scriptedTools().vt });
    await handoff.share();
    expect(status).toEqual([[t('vidProcFailed', { msg: '—' }), true]]);
  });

  it('split and share: parts counted from the progress events, then all parts shared in order', async () => {
    // The first event has no phase and must not change the status; only the second, of phase
    // "split", turns "1 of ?" into "2 of 3".
    const tools = scriptedTools({ events: [{ progress: 0.2 }, { phase: 'split', segment: 2, total: 3, progress: 0.1 }] });
    const { handoff, status } = setup({ videoTools: tools.vt });
    handoff.state.output = '/cache/scroll_1.mp4';
    await handoff.splitAndShare();
    expect(tools.calls[0]).toEqual(['splitVideo', { path: '/cache/scroll_1.mp4', segmentMs: 80_000 }]);
    expect(tools.calls.at(-1)).toEqual(['shareFiles', { paths: ['/p1.mp4', '/p2.mp4'], mime: 'video/mp4' }]);
    // The empty line comes before the share call, so no splitting message remains once the parts
    // are handed over.
    expect(status.map(([s]) => s)).toEqual([t('vidSplitting', { a: 1, b: '?' }), t('vidSplitting', { a: 2, b: 3 }), '']);
    expect(tools.listeners()).toBe(0);
  });

  it('a failing split ends its subscription and shows the error', async () => {
    const tools = scriptedTools({ fail: ['splitVideo'] });
    const { handoff, status } = setup({ videoTools: tools.vt });
    handoff.state.output = '/cache/scroll_1.mp4';
    await handoff.splitAndShare();
    expect(status.at(-1)).toEqual([t('stError', { msg: 'splitVideo broke' }), true]);
    // The subscription must end on a rejected call as well as on a finished one.
    expect(tools.listeners()).toBe(0);
  });

  it('save to gallery confirms; hand-on does nothing without an output', async () => {
    const tools = scriptedTools();
    const { handoff, status } = setup({ videoTools: tools.vt });
    const opened: string[] = [];
    handoff.handOn((p) => opened.push(p));
    expect(opened).toEqual([]);
    handoff.state.output = '/cache/scroll_1.mp4';
    await handoff.saveToGallery();
    expect(tools.calls).toEqual([['saveToGallery', { path: '/cache/scroll_1.mp4', mime: 'video/mp4' }]]);
    expect(status).toEqual([[t('vidSaved'), false]]);
    handoff.handOn((p) => opened.push(p));
    // Can be checked without waiting, because handOn calls the opener synchronously and only its
    // result is treated as a promise.
    expect(opened).toEqual(['/cache/scroll_1.mp4']);
  });
});

describe('leaving the tool cancels its native calls', () => {
  /** Tools whose calls run until their signal aborts, then reject as the bridge does. */
  function hangingTools() {
    const signals: AbortSignal[] = [];
    // The promise never resolves; an abort is the only way it settles. The error carries the code
    // "cancelled", which tells a cancelled call from a broken one.
    const hang = (name: string) => (_o: unknown, call?: { signal?: AbortSignal }) => new Promise((_resolve, reject) => {
      signals.push(call!.signal!);
      call!.signal!.addEventListener('abort', () => reject(Object.assign(new Error(`${name} cancelled`), { code: 'cancelled' })));
    });
    const vt = { processScrollVideo: hang('processScrollVideo'), splitVideo: hang('splitVideo'), addListener: () => ({ remove: () => undefined }) } as unknown as VideoToolsPlugin;
    return { vt, signals };
  }

  function leavingSetup(services: MediaServices) {
    // Keeps the callbacks the hand-off registers for leaving, so a test can play the user leaving
    // the tool at a chosen moment.
    const leave: Array<() => void> = [];
    const status: Array<[string, boolean]> = [];
    const handoff = createMediaHandoff({
      resultStatus: (text, isError = false) => status.push([text, isError]), player: () => null, splitMs: () => 60_000,
      services: () => services, onLeave: (cb) => leave.push(cb),
    });
    return { handoff, status, leave: () => leave.forEach((cb) => cb()) };
  }

  it('a conversion under way ends as cancelled: no output and no error to show', async () => {
    const tools = hangingTools();
    const { handoff, leave } = leavingSetup({ fs: memoryFs().fs, videoTools: tools.vt });
    const made = handoff.produceOutput(rec(false), request);
    // The recording is written to the cache first, so the native call starts some steps later.
    // Waiting for its signal makes sure that leaving interrupts the conversion itself.
    await expect.poll(() => tools.signals.length).toBe(1);
    leave();
    expect(await made).toEqual({ musicDropped: false, cancelled: true });
    expect(tools.signals[0].aborted).toBe(true);
    // The native call did reject, yet lastError stays empty: a cancelled conversion is not
    // reported as a failure.
    expect(handoff.state).toMatchObject({ output: null, lastError: '' });
  });

  it('a split under way is cancelled without an error, and the next action runs with a fresh signal', async () => {
    const tools = hangingTools();
    const { handoff, status, leave } = leavingSetup({ videoTools: tools.vt });
    handoff.state.output = '/cache/scroll_1.mp4';
    const split = handoff.splitAndShare();
    await expect.poll(() => tools.signals.length).toBe(1);
    leave();
    await split;
    expect(status.at(-1)).toEqual(['', false]);
    // Runs only because the cancelled split released the busy flag; otherwise this call would
    // return at once and no second signal would appear. It is not awaited, as it hangs until
    // aborted.
    void handoff.splitAndShare();
    await expect.poll(() => tools.signals.length).toBe(2);
    expect(tools.signals[1].aborted).toBe(false);
    handoff.cancel();
  });
});

describe('maybeBurnSignature', () => {
  // `sizes` notes each size an overlay was asked for, which also shows whether the overlay was
  // drawn at all.
  const kit = (show: boolean, url: string | null, sizes: string[] = []) => ({
    getSignShow: () => show,
    signatureOverlayDataUrl: (w: number, h: number) => { sizes.push(`${w}x${h}`); return url; },
  });

  it('burns the PNG part of the data URL at the video size', async () => {
    const tools = scriptedTools();
    const sizes: string[] = [];
    const working: string[] = [];
    const out = await maybeBurnSignature(tools.vt, '/v.mp4', kit(true, 'data:image/png;base64,QUJD', sizes), (m) => working.push(m));
    expect(out).toBe('/cache/signed.mp4');
    expect(sizes).toEqual(['720x1280']);
    // The last call is compared because the size was asked for first, with getInfo. Only the text
    // after the comma of the data URL, "QUJD", is passed on.
    expect(tools.calls.at(-1)).toEqual(['overlayImage', { videoPath: '/v.mp4', overlayPng: 'QUJD' }]);
    expect(working).toEqual([t('vidBurningSig')]);
  });

  it('takes a size it is given without asking the file', async () => {
    const tools = scriptedTools();
    const sizes: string[] = [];
    await maybeBurnSignature(tools.vt, '/v.mp4', kit(true, 'data:,x', sizes), () => undefined, { w: 720, h: 1280 });
    expect(sizes).toEqual(['720x1280']);
    // getInfo is missing from the calls, which proves that the given size was used.
    expect(tools.calls.map(([name]) => name)).toEqual(['overlayImage']);
  });

  // `sizes` shows how far each case gets: with the flag off no overlay is drawn; with nothing to
  // show, the size is read and then the work stops; with an unreadable size, 1080 × 1920 is used,
  // and the failing overlay still gives back the input path.
  it.each([
    { name: 'show flag off', show: false, url: 'data:,x', fail: [] as string[], sizes: [] as string[] },
    { name: 'nothing to show', show: true, url: null, fail: [], sizes: ['720x1280'] },
    { name: 'unreadable size, failing overlay', show: true, url: 'data:,x', fail: ['getInfo', 'overlayImage'], sizes: ['1080x1920'] },
  ])('keeps the input path: $name', async ({ show, url, fail, sizes }) => {
    const seen: string[] = [];
    expect(await maybeBurnSignature(scriptedTools({ fail }).vt, '/v.mp4', kit(show, url, seen), () => undefined)).toBe('/v.mp4');
    expect(seen).toEqual(sizes);
  });
});
