// The media component on real ffmpeg, measured with ffprobe on clips generated for the run.
import { describe, expect, it, beforeAll } from 'vitest';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PNG } from 'pngjs';
import { DataFolder } from '../files.ts';
import type { CallContext, Handler, HostContext } from '../plugins.ts';
import { SharedInbox } from '../sharedmedia.ts';
import type { ProgressEvent } from '../../../protocol/videotools.ts';
import { videoToolsComponent } from './component.ts';
import { colourTags, isFaststart, makeClip, makeHdrClip, makeTone, measure, packetHashes, pixelAt, soundLevel, withClaimedDuration, withRotation, type Facts } from '../../../testing/media.ts';

/**
 * About 0.0343 s: one frame at 30 fps with a millisecond added for rounding. Comparisons against
 * it are strict, so a length off by one frame passes and one off by two (0.067 s) fails.
 */
const FRAME = 1 / 30 + 0.001;
/** Sound comes in packets of about 21 ms, with the encoder's lead-in: its length varies a little. */
const SOUND_SLACK = 0.1;
/** How the page's own fast export tags its picture: BT.709 at video range. */
const TAGGED_709 = ['-color_range', 'tv', '-colorspace', 'bt709', '-color_trc', 'bt709', '-color_primaries', 'bt709'];

/**
 * Set once in beforeAll and shared by all tests below. Tests write their clips into the same Cache
 * folder, so a new clip needs a name no other test relies on.
 */
let root: string;
let data: DataFolder;
let cache: string;
let tools: Record<string, Handler>;
let inbox: SharedInbox;
/**
 * Filled in beforeAll, which runs after the it.each tables have been built. Tables therefore hold
 * a key of this record, or a function read later; a path taken directly from it in a table would
 * be undefined.
 */
const clips: Record<string, string> = {};

/**
 * The default signal belongs to a controller that nobody keeps, so it cannot be aborted. Tests
 * about cancelling pass their own signal, and tests about progress pass the array they want
 * filled.
 */
function context(events: ProgressEvent[] = [], signal = new AbortController().signal): CallContext {
  return { emit: (e) => events.push(e.data as ProgressEvent), signal };
}
/**
 * Runs the component's handler directly, with no transport in between. Being async, it turns a
 * handler that throws at once into a rejected promise as well, so tests can use rejects for both.
 * T is a cast and checks nothing at run time.
 */
async function call<T = Record<string, unknown>>(method: string, args: unknown, ctx = context()): Promise<T> {
  return (await tools[method](args, ctx)) as T;
}
/** Later splits copy only if every conversion keeps a keyframe at least every second. */
function expectKeyframeEverySecond(f: Facts): void {
  // Each whole second needs a keyframe in [s - 0.001, s + 1). Stopping a frame short of the end
  // keeps a sliver of rounding from demanding one more: at 4.02 s, second 4 is not checked because
  // 4 is not below 3.986.
  for (let s = 0; s < f.video!.duration - FRAME; s++) expect(f.keyframes.some((k) => k >= s - 0.001 && k < s + 1), `keyframe in second ${s}`).toBe(true);
}
/**
 * Lists entries ending in .part anywhere under Cache, by bare name. A folder with that ending
 * counts as one entry and is not entered, which matters for a split, whose temporary output is a
 * folder. Other data folders are not searched.
 */
function leftovers(): string[] {
  const found: string[] = [];
  const walk = (dir: string) => {
    for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
      if (e.name.endsWith('.part')) found.push(e.name);
      else if (e.isDirectory()) walk(path.join(dir, e.name));
    }
  };
  walk(cache);
  return found;
}

beforeAll(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrelo-vt-'));
  data = new DataFolder(path.join(root, 'data'));
  // The chain is returned so that vitest waits for the clips. The Cache path is taken once init
  // has finished, and the clips go there because calls refuse paths outside the data folder.
  return data.init().then(() => {
    cache = data.folder('Cache');
    const host: HostContext = { data, config: { token: '', shell: 'app', components: [] }, saveDir: root, broadcast: () => undefined };
    // The same inbox object goes to the component and stays in reach here, so the last test can
    // put an item in and see the component hand it out.
    inbox = new SharedInbox();
    tools = videoToolsComponent(host, inbox).VideoTools as Record<string, Handler>;
    const at = (name: string) => path.join(cache, name);
    // A browser recording: WebM written as a stream, so its header carries no duration.
    makeClip(at('rec-src.webm'), { seconds: 4, args: ['-c:v', 'libvpx', '-deadline', 'realtime', '-cpu-used', '8', '-c:a', 'libopus', '-f', 'webm', '-live', '1'] });
    clips.rec = at('rec-src.webm');
    // A foreign phone-like video: 25 fps, one keyframe for the whole clip.
    clips.foreign = makeClip(at('foreign.mp4'), { seconds: 7, fps: 25, args: ['-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', '-g', '1000', '-sc_threshold', '0'] });
    // 48 frames, square and without sound. Later tests lean on each of these: it splits into
    // exactly two one-second parts, needs bars in a portrait join, and has to be given silence
    // there.
    clips.silent = makeClip(at('silent.mp4'), { seconds: 2, fps: 24, width: 480, height: 480, sound: false });
    // H.264 in 4:2:0 needs even sides, so this clip is kept in 4:4:4 with a lossless codec that
    // can hold 721 × 1281.
    clips.odd = makeClip(at('odd.mkv'), { seconds: 1, vf: 'scale=721:1281,format=yuv444p', args: ['-c:v', 'ffv1'] });
    // Stored as 640 × 360 with a 90 degree flag, so a reader that ignores the flag reports the
    // sides the wrong way round.
    clips.rotated = withRotation(makeClip(at('landscape.mp4'), { seconds: 1, width: 640, height: 360 }), at('rotated.mp4'), 90);
    // Drops the odd-numbered frames between 1 s and 2 s, leaving uneven spacing. The commas are
    // escaped so that the filter graph does not split there, and the vfr mode keeps ffmpeg from
    // filling the gaps with repeated frames.
    clips.vfr = makeClip(at('vfr.mkv'), { seconds: 3, vf: 'select=not(between(t\\,1\\,2)*mod(n\\,2))', args: ['-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', '-fps_mode', 'vfr'] });
    clips.music = makeTone(at('music.mp3'), 1.5);
    // What the page's fast export writes: fragmented MP4, H.264 without sound, a keyframe every 30 frames.
    const fastArgs = (pixels: string, tags: string[]) => [
      '-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', pixels, ...tags, '-g', '30', '-keyint_min', '30', '-sc_threshold', '0',
      '-movflags', 'frag_keyframe+empty_moov+default_base_moof',
    ];
    // Differs from the full-range clip below in pixel format and colour tags alone, so when one is
    // copied and the other re-encoded, colour is the reason. A scene-cut threshold of 0 keeps x264
    // from adding keyframes between the 30-frame steps.
    clips.fast = makeClip(at('fast.mp4'), { seconds: 3, sound: false, args: fastArgs('yuv420p', TAGGED_709) });
    // as a canvas handed to Chromium's encoder as it is comes out
    clips.fullRange = makeClip(at('full-range.mp4'), { seconds: 3, sound: false, args: fastArgs('yuvj420p', ['-color_range', 'pc', '-colorspace', 'bt709', '-color_trc', 'iec61966-2-1', '-color_primaries', 'bt709']) });
  });
}, 120_000);

describe('getInfo', () => {
  it.each([
    ['a streamed WebM recording without a duration in its header', 'rec', 4000, 360, 640],
    ['odd sides', 'odd', 1000, 721, 1281],
    ['a portrait phone video stored sideways with a rotation flag', 'rotated', 1000, 360, 640],
  ])('%s', async (_label, clip, durationMs, width, height) => {
    const info = await call<{ durationMs: number; width: number; height: number }>('getInfo', { path: clips[clip] });
    // 40 ms is one frame at 25 fps, enough for a length counted from frames to differ slightly
    // from the nominal one.
    expect(Math.abs(info.durationMs - durationMs)).toBeLessThanOrEqual(40);
    expect([info.width, info.height]).toEqual([width, height]);
  });
});

describe('processScrollVideo', () => {
  it('turns a recording into H.264/AAC MP4 with its own sound and the music mixed in, keyframed every second', async () => {
    const events: ProgressEvent[] = [];
    const out = await call<{ path: string; audioMixed: boolean }>('processScrollVideo', { videoPath: clips.rec, audioPath: clips.music, durationMs: 4000, musicVolume: 0.5 }, context(events));
    expect(out.audioMixed).toBe(true);
    const f = measure(out.path);
    expect(f.video).toMatchObject({ codec: 'h264', pixFmt: 'yuv420p', width: 360, height: 640 });
    expect(f.audio?.codec).toBe('aac');
    expect(Math.abs(f.video!.duration - 4)).toBeLessThan(FRAME);
    // 4 s at 30 fps. The streamed source has no duration in its header, so this count shows that
    // no frame was lost or repeated to reach the length asked.
    expect(f.video!.frames).toBe(120);
    expect(Math.abs(f.audio!.duration - 4)).toBeLessThan(SOUND_SLACK);
    expectKeyframeEverySecond(f);
    expect(isFaststart(out.path)).toBe(true);
    expect(events.at(-1)?.progress).toBe(1);
    expect(events.every((e) => e.progress >= 0 && e.progress <= 1)).toBe(true);
  });

  it('refuses a recording that stopped early rather than holding its last frame to the length asked', async () => {
    // The recording holds 4 s and is asked for 5 s. The next call is a closer case on a picture
    // that can be copied: 3 s held against 3.2 s asked, short by six frames, and still refused.
    await expect(call('processScrollVideo', { videoPath: clips.rec, audioPath: null, durationMs: 5000 })).rejects.toMatchObject({ code: 'too-short' });
    await expect(call('processScrollVideo', { videoPath: clips.fast, audioPath: clips.music, durationMs: 3200 })).rejects.toMatchObject({ code: 'too-short' });
  });

  it('still makes the video, without music, when the music file cannot be decoded', async () => {
    const junk = path.join(cache, 'broken.mp3');
    // A run of one repeated byte has no MP3 frame sync in it, so the decoder finds nothing to
    // play. The video has no sound of its own either, which is why the output is expected to have
    // no audio stream at all.
    fs.writeFileSync(junk, Buffer.alloc(5000, 7));
    const out = await call<{ path: string; audioMixed: boolean }>('processScrollVideo', { videoPath: clips.silent, audioPath: junk });
    expect(out.audioMixed).toBe(false);
    const f = measure(out.path);
    expect(f.video?.codec).toBe('h264');
    expect(f.audio).toBeUndefined();
  });

  it('copies a picture that is already H.264 at 30 fps with a keyframe each second, mixing only the music', async () => {
    const out = await call<{ path: string; audioMixed: boolean }>('processScrollVideo', { videoPath: clips.fast, audioPath: clips.music, durationMs: 3000 });
    expect(out.audioMixed).toBe(true);
    const f = measure(out.path);
    expect(f.video!.frames).toBe(90);
    expect(f.audio?.codec).toBe('aac');
    expectKeyframeEverySecond(f);
    expect(isFaststart(out.path)).toBe(true);
    // Hashes the picture's packets without decoding them. Equal hashes mean the same encoded
    // bytes, whereas a re-encode would change the hash even if the picture looked identical.
    const pictureHash = (file: string) => execFileSync('ffmpeg', ['-v', 'error', '-i', file, '-map', '0:v', '-c', 'copy', '-f', 'md5', '-'], { encoding: 'utf8' });
    expect(pictureHash(out.path)).toBe(pictureHash(clips.fast));
    // asked for less than it holds: cut to the frame, still copied
    const shorter = await call<{ path: string }>('processScrollVideo', { videoPath: clips.fast, audioPath: null, durationMs: 2000 });
    expect(measure(shorter.path).video!.frames).toBe(60);
  });

  it('re-encodes a full-range picture into BT.709 at video range', async () => {
    const out = await call<{ path: string }>('processScrollVideo', { videoPath: clips.fullRange, audioPath: null, durationMs: 3000 });
    // The fields are compared as one line in ffprobe's order: pixel format, range, matrix,
    // transfer, primaries. The source was full range with an sRGB transfer, so the range and the
    // transfer both have to change.
    const tags = execFileSync('ffprobe', ['-v', 'error', '-select_streams', 'v:0', '-show_entries',
      'stream=pix_fmt,color_range,color_space,color_transfer,color_primaries', '-of', 'csv=p=0', out.path], { encoding: 'utf8' });
    expect(tags.trim()).toBe('yuv420p,tv,bt709,bt709,bt709');
  });

  it('crops odd sides to even ones', async () => {
    const out = await call<{ path: string }>('processScrollVideo', { videoPath: clips.odd, audioPath: null });
    expect(measure(out.path).video).toMatchObject({ width: 720, height: 1280, pixFmt: 'yuv420p' });
  });
});

describe('trim, cut, join, overlay', () => {
  it('trims a video with one keyframe to exactly the asked range', async () => {
    const events: ProgressEvent[] = [];
    const out = await call<{ path: string }>('trimVideo', { path: clips.foreign, startMs: 2120, endMs: 4840 }, context(events));
    const f = measure(out.path);
    expect(Math.abs(f.video!.duration - 2.72)).toBeLessThanOrEqual(0.04);
    // Both ends fall on frame edges: 2120 / 40 is frame 53 and 4840 / 40 is frame 121, which is
    // left out. That keeps frames 53 to 120, none of them a keyframe in the source, so the picture
    // has to be encoded anew.
    expect(f.video!.frames).toBe(68); // 2.72 s at 25 fps
    expect(Math.abs(f.audio!.duration - 2.72)).toBeLessThan(SOUND_SLACK);
    expectKeyframeEverySecond(f);
    expect(events.at(-1)?.progress).toBe(1);
  });

  it('keeps the listed ranges, joined in order', async () => {
    const out = await call<{ path: string }>('removeSegments', { videoPath: clips.foreign, keepRanges: [[0, 1000], [3000, 3600], [6000, 9000]] });
    const f = measure(out.path);
    // The total of 65 counts frames at the source's 25 fps, so the output keeps that rate. A range
    // that begins inside the video and runs past its end is shortened to the end, unlike one that
    // lies wholly beyond it.
    expect(f.video!.frames).toBe(25 + 15 + 25); // the last range ends with the video at 7 s
    expectKeyframeEverySecond(f);
    expect(Math.abs(f.audio!.duration - f.video!.duration)).toBeLessThan(SOUND_SLACK);
  });

  // In order: a range that ends before it starts, two that overlap, an empty list, a range
  // starting after the 7 s clip has ended, and a string where a list belongs.
  it.each([
    [[[1000, 500]]], [[[0, 2000], [1500, 3000]]], [[]], [[[9000, 9500]]], ['0-1000'],
  ])('refuses keep ranges %j', async (keepRanges) => {
    await expect(call('removeSegments', { videoPath: clips.foreign, keepRanges })).rejects.toMatchObject({ code: expect.stringMatching(/bad-range|bad-request/) });
  });

  it('joins clips of any size and rate into 720 × 1280, giving a silent clip silence so the sound stays in step', async () => {
    const out = await call<{ path: string }>('concatVideos', { clips: [{ path: clips.silent }, { path: clips.rotated }, { path: clips.foreign }], width: 720, height: 1280 });
    const f = measure(out.path);
    expect(f.video).toMatchObject({ width: 720, height: 1280, codec: 'h264' });
    // The clips run at 24, about 30 and 25 fps, so 300 frames for 10 s means each was brought to
    // 30 fps. The square clip becomes 720 × 720 inside 720 × 1280, leaving 280 rows above it, and
    // row 100 checked below lies among them.
    expect(f.video!.frames).toBe(30 * (2 + 1 + 7));
    expectKeyframeEverySecond(f);
    expect(Math.abs(f.audio!.duration - f.video!.duration)).toBeLessThan(SOUND_SLACK);
    // The square clip is letterboxed: black above it.
    expect(Math.max(...pixelAt(out.path, 0.5, 360, 100))).toBeLessThan(30);
  });

  it('joins the app’s own 720 × 1280 clips by copying their packets, each clip ending at its last frame', async () => {
    // Made at 25 fps, so that the app re-encodes them rather than copying a picture it could take as it is.
    const own = async (seconds: number, sound: boolean) => (await call<{ path: string }>('processScrollVideo', {
      videoPath: makeClip(path.join(cache, `own-${seconds}-${sound}.mp4`), { seconds, width: 720, height: 1280, fps: 25, sound }), audioPath: null,
    })).path;
    // A quote in a name must not end the reader's list entry.
    const quoted = path.join(cache, `it's "mine".mp4`);
    fs.copyFileSync(await own(2, true), quoted);
    // The parts are made one after another because the two-second source is written to the same
    // path as the one made for the quoted copy. Run side by side, these calls could read a file
    // while it is being rewritten.
    const parts = [quoted, await own(1, true), await own(2, true)];
    const out = await call<{ path: string }>('concatVideos', { clips: parts.map((p) => ({ path: p })), width: 720, height: 1280 });
    const f = measure(out.path);
    expect(f.video!.frames).toBe(30 * 5);
    expect(Math.abs(f.video!.duration - 5)).toBeLessThanOrEqual(0.001);
    expect(Math.abs(f.audio!.duration - f.video!.duration)).toBeLessThan(SOUND_SLACK);
    expect(isFaststart(out.path)).toBe(true);
    // The joined file's packets must be those of the three parts, back to back and unchanged. A
    // single re-encoded frame or a changed order would break the match.
    expect(packetHashes(out.path)).toEqual(parts.flatMap(packetHashes));

    // One clip without sound among clips with it cannot be copied: it is re-encoded, silence given.
    const mixed = await call<{ path: string }>('concatVideos', { clips: [{ path: parts[1] }, { path: await own(1, false) }], width: 720, height: 1280 });
    const m = measure(mixed.path);
    expect(m.video!.frames).toBe(60);
    expect(Math.abs(m.audio!.duration - m.video!.duration)).toBeLessThan(SOUND_SLACK);
  });

  it('burns a transparent PNG over every frame at the video’s own size', async () => {
    const png = new PNG({ width: 360, height: 640 });
    // Paints the top 64 rows opaque red, four bytes a pixel, and leaves the rest as created. Row
    // 30 checked below lies inside this bar and row 400 well under it.
    for (let y = 0; y < 64; y++) for (let x = 0; x < 360; x++) png.data.set([255, 0, 0, 255], (y * 360 + x) * 4);
    const out = await call<{ path: string }>('overlayImage', { videoPath: clips.rec, overlayPng: PNG.sync.write(png).toString('base64') });
    const f = measure(out.path);
    expect(f.video!.frames).toBe(measure(clips.rec).video!.frames);
    expectKeyframeEverySecond(f);
    // One moment near the start and one near the end of the 4 s clip, so an overlay shown for just
    // its first frame would be caught.
    for (const t of [0.1, 3.5]) {
      const [r, g, b] = pixelAt(out.path, t, 100, 30);
      expect(r).toBeGreaterThan(200);
      expect(g + b).toBeLessThan(80);
    }
    // Below the bar the video must still show through. If the overlay's empty area were drawn as
    // solid colour or the bar filled the frame, the two points could match.
    expect(pixelAt(out.path, 1, 100, 400)).not.toEqual(pixelAt(out.path, 1, 100, 30));
  });
});

describe('the app’s own videos are cut and given music without re-encoding their picture', () => {
  let own = '';
  let source: string[] = [];
  beforeAll(async () => {
    // At 25 fps, so the app makes it its own: 30 fps, a keyframe every second. Its sound is silent but
    // for a 330 Hz burst at 2.0–2.5 s, which shows where each cut took its sound from.
    const made = path.join(cache, 'to-own.mp4');
    execFileSync('ffmpeg', ['-v', 'error', '-y', '-f', 'lavfi', '-i', 'testsrc2=size=360x640:rate=25:duration=6',
      '-f', 'lavfi', '-i', 'aevalsrc=if(between(t\\,2\\,2.5)\\,sin(2*PI*330*t)\\,0):s=48000:d=6', '-c:v', 'libx264', '-preset', 'ultrafast', '-c:a', 'aac', made]);
    own = (await call<{ path: string }>('processScrollVideo', { videoPath: made, audioPath: null })).path;
    // One hash per picture packet, so an index here is a frame number at 30 fps: the 6 s video has
    // 180 frames with keyframes at 0, 30, 60 and so on. The tables below count in these numbers.
    source = packetHashes(own);
  }, 60_000);

  // The range keeps frames from the first at or after its start up to, but not including, its end.
  // For 1510 to 4230 ms that is 45.3 and 126.9, so frames 46 to 126, 81 in all. The next keyframe
  // is 60, so 14 frames are encoded first. The burst at 2.0 s moves to 2 - 46 / 30, about 0.47 s.
  it.each([
    // [what, call, its args, frames kept as [first, count] of the source, frames encoded before each range's
    // keyframe, where the burst lies in the output]
    ['a trim on keyframes', 'trimVideo', { startMs: 2000, endMs: 4000 }, [[60, 60]], [0], [0, 0.5]],
    ['a trim between keyframes', 'trimVideo', { startMs: 1510, endMs: 4230 }, [[46, 81]], [14], [2 - 46 / 30, 2.5 - 46 / 30]],
    ['a trim to the end', 'trimVideo', { startMs: 4990, endMs: 6000 }, [[150, 30]], [0], null],
    ['kept ranges, one without a keyframe', 'removeSegments', { keepRanges: [[0, 1000], [2200, 2900], [3100, 5500]] }, [[0, 30], [66, 21], [93, 72]], [0, 21, 27], [1, 1.3]],
  ])('%s is exact to the frame, its sound in step, every packet from a keyframe on copied', async (_label, method, args, kept, encoded, burst) => {
    // trimVideo takes its source as path and removeSegments as videoPath, so the one table needs
    // this switch.
    const out = (await call<{ path: string }>(method, method === 'trimVideo' ? { path: own, ...args } : { videoPath: own, ...args })).path;
    const f = measure(out);
    const frames = kept.reduce((n, [, count]) => n + count, 0);
    expect(f.video!.frames).toBe(frames);
    expect(Math.abs(f.video!.duration - frames / 30)).toBeLessThanOrEqual(0.001);
    expect([f.video!.start, f.audio!.start]).toEqual([0, 0]);
    expect(Math.abs(f.audio!.duration - f.video!.duration)).toBeLessThan(FRAME);
    // Copied keyframes keep their spacing, though no longer on whole seconds.
    expect(f.keyframes[0]).toBe(0);
    // Measures from each keyframe to the next, and from the last one to the end. Whole seconds
    // cannot be used here: the trim from frame 46 has keyframes at 0 and 14 / 30, then one second
    // apart.
    f.keyframes.forEach((k, i) => expect((f.keyframes[i + 1] ?? f.video!.duration) - k).toBeLessThanOrEqual(1 + 0.001));
    const packets = packetHashes(out);
    // Where the current range begins in the output. Each range skips its encoded frames and
    // compares the rest. For the third kept range, at is 51, so output packets 78 to 122 must
    // equal source packets 120 to 164. The second range is encoded whole, so nothing of it is
    // compared here.
    let at = 0;
    kept.forEach(([first, count], i) => {
      expect(packets.slice(at + encoded[i], at + count), `range ${i + 1}`).toEqual(source.slice(first + encoded[i], first + count));
      at += count;
    });
    // The encoded frames show what the source showed there (the test pattern's moving parts).
    const [first] = kept[0];
    // Looks a millisecond into the first kept frame on both sides, so that rounding cannot select
    // the frame before. Encoding changes colours slightly, hence the allowance of 24 per channel.
    pixelAt(out, 0.001, 180, 320).forEach((c, i) => expect(Math.abs(c - pixelAt(own, first / 30 + 0.001, 180, 320)[i])).toBeLessThan(24));
    if (burst) {
      // The windows stay 0.05 s clear of the burst's edges, where lossy sound coding spreads it a
      // little. Loud inside and quiet straight after shows that the sound was cut from the same
      // place as the picture.
      expect(soundLevel(out, { from: burst[0] + 0.05, to: burst[1] - 0.05 })).toBeGreaterThan(-10);
      expect(soundLevel(out, { from: burst[1] + 0.05, to: burst[1] + 0.3 })).toBeLessThan(-50);
    }
  });

  it('a video made elsewhere, keyed every second, is copied only where no frame needs encoding', async () => {
    // Another encoder's settings: frames this app encodes could not run in one stream with its packets.
    const phone = makeClip(path.join(cache, 'phone-keyed.mp4'), { seconds: 4, args: [
      '-c:v', 'libx264', '-preset', 'ultrafast', '-g', '30', '-sc_threshold', '0', '-pix_fmt', 'yuv420p',
      '-color_primaries', 'bt709', '-color_trc', 'bt709', '-colorspace', 'bt709',
    ] });
    const phonePackets = packetHashes(phone);
    const onKeys = (await call<{ path: string }>('trimVideo', { path: phone, startMs: 1000, endMs: 3000 })).path;
    // 1000 to 3000 ms lies on keyframes 30 and 90, so the 60 packets between them pass through
    // untouched.
    expect(packetHashes(onKeys)).toEqual(phonePackets.slice(30, 90));
    const between = (await call<{ path: string }>('trimVideo', { path: phone, startMs: 1510, endMs: 3000 })).path;
    const f = measure(between);
    expect(f.video!.frames).toBe(90 - 46);
    // Starting at frame 46, source frame 60 would land at output packet 14 if the rest had been
    // copied. The packets must differ from there on, showing that the whole trim was encoded as
    // one stream.
    expect(packetHashes(between).slice(14)).not.toEqual(phonePackets.slice(60, 90));
    expectKeyframeEverySecond(f);
  });

  it.each([
    ['a cut of a trim', async () => (await call<{ path: string }>('trimVideo', { path: own, startMs: 1510, endMs: 6000 })).path],
    ['a video whose sound is its first stream', async () => {
      // Puts the sound in stream 0 and the picture in stream 1, so code that finds the picture by
      // position instead of by type would pick the wrong one.
      const soundFirst = path.join(cache, 'sound-first.mp4');
      execFileSync('ffmpeg', ['-v', 'error', '-y', '-i', own, '-map', '0:a', '-map', '0:v', '-c', 'copy', soundFirst]);
      return soundFirst;
    }],
  ])('%s keeps exactly its frames', async (_label, make) => {
    const cut = (await call<{ path: string }>('removeSegments', { videoPath: await make(), keepRanges: [[150, 1000], [1600, 3400]] })).path;
    const f = measure(cut);
    // 150 to 1000 ms holds frames 5 to 29, which is 25, and 1600 to 3400 ms holds frames 48 to
    // 101, which is 54. In the first case the source is itself a trim, with keyframes that no
    // longer fall on whole seconds.
    expect(f.video!.frames).toBe(25 + 54);
    expect(Math.abs(f.video!.duration - 79 / 30)).toBeLessThanOrEqual(0.001);
    expect(Math.abs(f.audio!.duration - f.video!.duration)).toBeLessThan(FRAME);
  });

  it('mixes music under the video’s own sound at the asked level, the picture copied', async () => {
    // Longer than the 6 s video, so the mix also has to stop the music at the picture's end.
    const music = makeTone(path.join(cache, 'long-music.mp3'), 8);
    const mixed = async (musicVolume: number) => (await call<{ path: string; audioMixed: boolean }>('processScrollVideo', { videoPath: own, audioPath: music, durationMs: 6000, musicVolume }));
    const [half, full] = [await mixed(0.5), await mixed(1)];
    expect(half.audioMixed).toBe(true);
    expect(packetHashes(half.path)).toEqual(source);
    expect(Math.abs(measure(half.path).audio!.duration - 6)).toBeLessThan(FRAME);
    // Its own burst stays where it was; the music is 6 dB louder at full level than at half.
    expect(soundLevel(half.path, { hz: 330, from: 2.05, to: 2.45 })).toBeGreaterThan(-10);
    expect(soundLevel(half.path, { hz: 330, from: 3, to: 4 })).toBeLessThan(-40);
    // Doubling an amplitude adds 20 × log10(2), about 6.02 dB. Measuring near 550 Hz keeps the
    // video's own 330 Hz burst out of the comparison, and zero decimals accepts anything within
    // half a decibel.
    expect(soundLevel(full.path, { hz: 550 }) - soundLevel(half.path, { hz: 550 })).toBeCloseTo(6, 0);
  });
});

describe('splitVideo', () => {
  async function splitAndCheck(source: string, segmentMs: number, fps: number) {
    const events: ProgressEvent[] = [];
    const { paths } = await call<{ paths: string[] }>('splitVideo', { path: source, segmentMs }, context(events));
    const whole = measure(source);
    const parts = paths.map(measure);
    const seg = segmentMs / 1000;
    // The small subtraction guards an exact division: 48 frames at 24 fps in one-second parts
    // should give 2, and a rounding error just above 2 would otherwise be raised to 3.
    expect(parts.length).toBe(Math.ceil(whole.video!.frames / fps / seg - 1e-9));
    expect(parts.reduce((n, p) => n + p.video!.frames, 0)).toBe(whole.video!.frames);
    // Each part but the last has the full count, for example 75, 75 and 25 frames for the 7 s clip
    // in 3 s parts. Together with the sum above, this means no frame is lost or repeated at a cut.
    parts.slice(0, -1).forEach((p) => expect(p.video!.frames).toBe(Math.round(seg * fps)));
    for (const [i, p] of parts.entries()) {
      expect(isFaststart(paths[i])).toBe(true);
      expect(p.video!.codec).toBe('h264');
      expect(p.keyframes[0]).toBeLessThan(0.1);
      if (p.audio) expect(Math.abs(p.audio.duration - p.video!.duration)).toBeLessThan(SOUND_SLACK);
    }
    const splitEvents = events.filter((e) => e.phase === 'split');
    expect(splitEvents.length).toBeGreaterThan(0);
    expect(splitEvents.at(-1)).toMatchObject({ segment: parts.length, total: parts.length, progress: 1 });
    // Parts are written side by side, yet progress only moves forward: part by part, then within a part.
    const order = splitEvents.map((e) => e.segment! + e.progress);
    // Adding segment and progress gives one number that may stand still but not fall. Progress
    // inside an unfinished part is held to 0.999, so part 1 reaches 1.999 at most before part 2
    // begins at 2.
    expect(order).toEqual([...order].sort((a, b) => a - b));
    return paths;
  }

  it('cuts the app’s own keyframed video without re-encoding into exact parts, the remainder last', async () => {
    const own = await call<{ path: string }>('processScrollVideo', { videoPath: clips.rec, audioPath: null, durationMs: 4000 });
    const paths = await splitAndCheck(own.path, 1500, 30);
    expect(paths).toHaveLength(3);
    // 120 frames in parts of 45 leave 45, 45 and 30, so the last part is one second long.
    expect(Math.abs(measure(paths[2]).video!.duration - 1)).toBeLessThan(FRAME);
  });

  it.each([
    ['a foreign video with one keyframe', 'foreign', 3000, 25],
    ['a video without sound', 'silent', 1000, 24],
    ['a video of variable frame rate', 'vfr', 1000, 0],
  ])('re-encodes %s around the cuts, keeping every frame once', async (_label, clip, segmentMs, fps) => {
    // A rate of 0 marks the clip whose parts have no fixed frame count. It skips the shared checks
    // and is held to the total number of frames and the number of parts instead.
    if (fps) return void (await splitAndCheck(clips[clip], segmentMs, fps));
    const { paths } = await call<{ paths: string[] }>('splitVideo', { path: clips[clip], segmentMs });
    expect(paths.map(measure).reduce((n, p) => n + p.video!.frames, 0)).toBe(measure(clips[clip]).video!.frames);
    expect(paths).toHaveLength(3);
  });

  it('gives one part for a video shorter than a part', async () => {
    expect((await call<{ paths: string[] }>('splitVideo', { path: clips.silent, segmentMs: 60_000 })).paths).toHaveLength(1);
  });
});

describe('bad input', () => {
  const junkFiles: Record<string, Buffer | string> = {
    'empty.mp4': '',
    'corrupt.mp4': Buffer.from(Array.from({ length: 20_000 }, (_, i) => (i * 7919) % 251)),
    'picture.mp4': PNG.sync.write(new PNG({ width: 8, height: 8 })),
    // A playlist disguised as a video, pointing outside the data folder.
    'playlist.mp4': '#EXTM3U\n#EXT-X-TARGETDURATION:1\n#EXTINF:1,\nfile:/etc/passwd\n#EXT-X-ENDLIST\n',
    'concat.mp4': 'ffconcat version 1.0\nfile /etc/hostname\n',
  };
  // The files are written inside the data folder so that their paths are accepted and the refusal
  // has to come from what they contain.
  beforeAll(() => {
    for (const [name, body] of Object.entries(junkFiles)) fs.writeFileSync(path.join(cache, name), body);
  });

  it.each(Object.keys(junkFiles))('rejects %s with a short message and leaves nothing half-written', async (name) => {
    const file = path.join(cache, name);
    for (const [method, args] of [['getInfo', { path: file }], ['trimVideo', { path: file, startMs: 0, endMs: 500 }], ['splitVideo', { path: file, segmentMs: 1000 }]] as const) {
      // Turns a rejection into a value and a success into null. A call that wrongly succeeds then
      // fails the match below with its method named.
      const err = await call(method, args).then(() => null, (e: { code: string; message: string }) => e);
      expect(err, method).toMatchObject({ code: expect.stringMatching(/empty-file|unreadable|no-video/) });
      expect(err!.message.length).toBeLessThan(120);
    }
    expect(leftovers()).toEqual([]);
  });

  it.each([
    ['outside the data folder', '/etc/hostname'],
    ['relative', 'Cache/foreign.mp4'],
    ['climbing out', () => path.join(cache, '..', '..', 'x.mp4')],
    ['a protocol address', 'concat:/etc/hostname|/etc/hostname'],
    ['a folder', () => cache],
  ])('refuses a path %s before ffmpeg runs', async (_label, p) => {
    // Entries built from the cache path are functions because that path is not yet set when the
    // table is made.
    const target = typeof p === 'function' ? p() : p;
    await expect(call('getInfo', { path: target })).rejects.toMatchObject({ code: expect.stringMatching(/bad-path|not-found|not-a-file/) });
    await expect(call('splitVideo', { path: target, segmentMs: 1000 })).rejects.toBeTruthy();
  });

  it('works on names with spaces, quotes, a leading dash, Hebrew, emoji and a protocol prefix', async () => {
    for (const name of [`-x my 'clip' "q".mp4`, 'סרטון שלי 🎬.mp4', 'concat:a|b.mp4', '50% off.mp4']) {
      const file = path.join(cache, name);
      fs.copyFileSync(clips.silent, file);
      // The parts folder takes its name from the source's, so the odd characters appear in the
      // output path too. Passing the second part back to getInfo checks that such a path can be
      // read as well as written.
      const { paths } = await call<{ paths: string[] }>('splitVideo', { path: file, segmentMs: 1000 });
      expect(paths, name).toHaveLength(2);
      expect((await call<{ durationMs: number }>('getInfo', { path: paths[1] })).durationMs).toBeGreaterThan(900);
    }
  });

  it('ends ffmpeg when the caller goes away, removing the half-written file', async () => {
    const abort = new AbortController();
    // Not awaited, since the abort has to arrive while it runs. Three 7 s clips of differing size
    // from the target must be encoded, which leaves time for the poll to see a half-written file.
    const running = call('concatVideos', { clips: [{ path: clips.foreign }, { path: clips.foreign }, { path: clips.foreign }], width: 720, height: 1280 }, context([], abort.signal));
    // Gone while ffmpeg is half-way through a file.
    await expect.poll(leftovers, { interval: 5, timeout: 30_000 }).not.toEqual([]);
    abort.abort();
    await expect(running).rejects.toMatchObject({ code: 'cancelled' });
    // Checked right after the rejection with no waiting, so the clean-up has to be finished before
    // the call rejects, not some time later.
    expect(leftovers()).toEqual([]);
  });

  it('ends every ffmpeg of a split encoding parts side by side when the caller goes away', async () => {
    const ffmpegs = () => {
      try {
        // Counts direct children of this process named exactly ffmpeg, so ffprobe is left out.
        // With no match pgrep exits with an error, which execFileSync throws and the catch turns
        // into 0.
        return execFileSync('pgrep', ['-P', String(process.pid), '-x', 'ffmpeg'], { encoding: 'utf8' }).trim().split('\n').length;
      } catch {
        return 0; // pgrep finds none
      }
    };
    const abort = new AbortController();
    const running = call('splitVideo', { path: clips.foreign, segmentMs: 1000 }, context([], abort.signal));
    // The clip gives seven one-second parts and has one keyframe, so they are encoded.
    // concurrentParts allows at least two at a time on any number of cores, so more than one
    // ffmpeg can be expected on a small machine too.
    await expect.poll(ffmpegs, { interval: 5 }).toBeGreaterThan(1);
    abort.abort();
    await expect(running).rejects.toMatchObject({ code: 'cancelled' });
    // Must hold at the moment of rejection. The split's workers catch their own failures, and the
    // first is thrown again once all of them have ended, so no part should still be encoding.
    expect(ffmpegs()).toBe(0);
    expect(leftovers()).toEqual([]);
  });

  it('runs two operations at once without one disturbing the other', async () => {
    const [a, b] = await Promise.all([
      call<{ path: string }>('trimVideo', { path: clips.foreign, startMs: 0, endMs: 1000 }),
      call<{ path: string }>('trimVideo', { path: clips.foreign, startMs: 1000, endMs: 3000 }),
    ]);
    expect(a.path).not.toBe(b.path);
    expect([measure(a.path).video!.frames, measure(b.path).video!.frames]).toEqual([25, 50]);
  });

  it('rejects every operation with an install hint when ffmpeg is missing', async () => {
    const host: HostContext = { data, config: { token: '', shell: 'app', components: [] }, saveDir: root, broadcast: () => undefined };
    // Passing null as the third argument builds the component without ffmpeg. It has an inbox of
    // its own and leaves the shared tools untouched.
    const without = videoToolsComponent(host, new SharedInbox(), null).VideoTools as Record<string, Handler>;
    // Hides the path module inside this test so that the argument objects below can use the
    // shorthand.
    const path = clips.silent;
    for (const [method, args] of Object.entries({
      getInfo: { path }, processScrollVideo: { videoPath: path, audioPath: null }, trimVideo: { path, startMs: 0, endMs: 500 },
      splitVideo: { path, segmentMs: 1000 }, concatVideos: { clips: [{ path }], width: 720, height: 1280 },
      overlayImage: { videoPath: path, overlayPng: '' }, removeSegments: { videoPath: path, keepRanges: [[0, 500]] },
    })) {
      await expect(without[method](args, context()), method).rejects.toMatchObject({ code: 'no-ffmpeg', message: expect.stringMatching(/FFMPEG_PATH/) });
    }
  });
});

describe('every output is exact in time', () => {
  // What a messenger reads: both streams from 0, the file as long as its picture, the sound ending with it.
  function expectExact(file: string, label: string): void {
    // Checks both ends of both streams: picture and sound start at 0, and the sound and the file
    // end within a frame of the picture. A file without sound is held to the picture and file
    // checks alone.
    const f = measure(file);
    expect(f.video!.start, `${label}: picture starts at 0`).toBeLessThan(0.001);
    expect(Math.abs(f.duration - f.video!.duration), `${label}: file as long as its picture`).toBeLessThan(FRAME);
    if (!f.audio) return;
    expect(f.audio.start, `${label}: sound starts at 0`).toBeLessThan(0.001);
    expect(Math.abs(f.audio.duration - f.video!.duration), `${label}: sound ends with the picture`).toBeLessThan(FRAME);
  }
  let own = '';
  let ownFull = '';
  let pageMade = '';
  beforeAll(async () => {
    // Sound that starts 0.3 s after the picture, and runs on 2 s past it.
    clips.late = path.join(cache, 'late.mp4');
    // The offset applies to the input that follows it, so just the tone is delayed. 0.3 s plus
    // 11.7 s ends at 12 s, against a picture of 10 s.
    execFileSync('ffmpeg', ['-v', 'error', '-y', '-f', 'lavfi', '-i', 'testsrc2=size=320x240:rate=30:duration=10', '-itsoffset', '0.3', '-f', 'lavfi', '-i', 'sine=duration=11.7',
      '-c:v', 'libx264', '-preset', 'ultrafast', '-c:a', 'aac', clips.late]);
    own = (await call<{ path: string }>('processScrollVideo', { videoPath: clips.rec, audioPath: clips.music, durationMs: 4000 })).path;
    // Made from the odd-sided clip, so it comes out at 720 × 1280. That is the size the join below
    // asks for, which copying needs.
    ownFull = (await call<{ path: string }>('processScrollVideo', { videoPath: clips.odd, audioPath: clips.music, durationMs: 1000 })).path;
    // As the page's own encoder writes it: H.264 at 30 fps, a keyframe each second, no sound.
    pageMade = makeClip(path.join(cache, 'page-made.mp4'), { seconds: 2, sound: false, args: ['-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', ...TAGGED_709, '-g', '30', '-bf', '0'] });
  }, 60_000);

  // Sources are wrapped in functions because own, ownFull and pageMade are filled in beforeAll. In
  // the first row 3.210 s and 7.654 s both fall between frames, so the sound has to follow the
  // frames kept and not the milliseconds asked.
  it.each([
    ['a trim of 3.210–7.654 s of a 30 fps video', 'trimVideo', () => ({ path: clips.late, startMs: 3210, endMs: 7654 })],
    ['a trim from the start', 'trimVideo', () => ({ path: clips.late, startMs: 0, endMs: 2500 })],
    ['kept ranges', 'removeSegments', () => ({ videoPath: clips.late, keepRanges: [[100, 1234], [5000, 9999]] })],
    ['a recording turned into a video', 'processScrollVideo', () => ({ videoPath: clips.late, audioPath: null })],
    ['an H.264 recording given music, its picture copied', 'processScrollVideo', () => ({ videoPath: pageMade, audioPath: clips.music, durationMs: 2000 })],
    ['a joined pair', 'concatVideos', () => ({ clips: [{ path: clips.late }, { path: clips.foreign }], width: 720, height: 1280 })],
    ['a join of the app’s own videos, by copying', 'concatVideos', () => ({ clips: [{ path: ownFull }, { path: ownFull }], width: 720, height: 1280 })],
    ['a burnt-in picture', 'overlayImage', () => ({ videoPath: clips.late, overlayPng: PNG.sync.write(new PNG({ width: 2, height: 2 })).toString('base64') })],
  ])('%s', async (label, method, args) => {
    expectExact((await call<{ path: string }>(method, args())).path, label);
  });

  it.each([
    ['the app’s own video, cut by copying', () => own, 2000],
    ['a video whose sound starts late, re-encoded', () => clips.late, 3000],
  ])('split parts of %s', async (label, source, segmentMs) => {
    const { paths } = await call<{ paths: string[] }>('splitVideo', { path: source(), segmentMs });
    paths.forEach((p, i) => expectExact(p, `${label}, part ${i + 1}`));
    // Just the first part is held to the full length, as the last may be a remainder: 10 s in
    // parts of 3 s ends with one of 1 s.
    expect(Math.abs(measure(paths[0]).duration - segmentMs / 1000)).toBeLessThan(FRAME);
  });
});

describe('HDR phone videos come out as SDR BT.709', () => {
  const BT709 = ['bt709', 'bt709', 'bt709'];
  const hdr: Record<string, string> = {};
  beforeAll(() => {
    hdr.hlg = makeHdrClip(path.join(cache, 'hlg.mp4'), 'hlg');
    hdr.pq = makeHdrClip(path.join(cache, 'pq.mp4'), 'pq');
  }, 60_000);
  /** Reference white lands near SDR white, black stays black, and nothing is left tagged HDR. */
  function expectSdr(file: string, label: string): void {
    // Tags alone could be rewritten over an unconverted picture, so the pixel checks below are
    // needed as well. White may lie between 216 and 254 per channel and black must stay under 20.
    expect(colourTags(file), label).toEqual(BT709);
    for (const channel of pixelAt(file, 0.5, 60, 120)) expect(Math.abs(channel - 235), `${label}: reference white`).toBeLessThan(20);
    for (const channel of pixelAt(file, 0.5, 260, 120)) expect(channel, `${label}: black`).toBeLessThan(20);
  }
  const overlay = () => PNG.sync.write(new PNG({ width: 2, height: 2 })).toString('base64');

  // The join pairs an HDR clip with an SDR one. The HDR clip comes first because the check looks
  // at 0.5 s, and the output size must keep both sampled points inside the picture.
  it.each([
    ['hlg', 'trimVideo', (p: string) => ({ path: p, startMs: 200, endMs: 1500 })],
    ['pq', 'trimVideo', (p: string) => ({ path: p, startMs: 200, endMs: 1500 })],
    ['hlg', 'removeSegments', (p: string) => ({ videoPath: p, keepRanges: [[0, 700], [1000, 1800]] })],
    ['hlg', 'processScrollVideo', (p: string) => ({ videoPath: p, audioPath: null })],
    ['pq', 'concatVideos', (p: string) => ({ clips: [{ path: p }, { path: clips.silent }], width: 320, height: 240 })],
    ['pq', 'overlayImage', (p: string) => ({ videoPath: p, overlayPng: overlay() })],
  ])('%s through %s', async (curve, method, args) => {
    expectSdr((await call<{ path: string }>(method, args(hdr[curve]))).path, `${curve} ${method}`);
  });

  it.each(['hlg', 'pq'])('%s split into parts', async (curve) => {
    const { paths } = await call<{ paths: string[] }>('splitVideo', { path: hdr[curve], segmentMs: 1000 });
    // An HDR source is ruled out of copying even when its keyframes fit, so each part goes through
    // the colour conversion. Both are checked, since each comes from an ffmpeg run of its own.
    expect(paths).toHaveLength(2);
    paths.forEach((p, i) => expectSdr(p, `${curve} part ${i + 1}`));
  });

  it('leaves an SDR picture as it was', async () => {
    // Grey, so that reading it as RGB does not depend on which matrix the tags name.
    const grey = makeClip(path.join(cache, 'grey.mp4'), { seconds: 1, vf: 'drawbox=color=0x9a9a9a:t=fill' });
    const out = await call<{ path: string }>('trimVideo', { path: grey, startMs: 0, endMs: 800 });
    const [before, after] = [pixelAt(grey, 0.5, 100, 100), pixelAt(out.path, 0.5, 100, 100)];
    // Allows for the small drift of encoding. A picture put through the HDR conversion by mistake
    // would be expected to move further.
    after.forEach((channel, i) => expect(Math.abs(channel - before[i])).toBeLessThan(8));
    expect(colourTags(out.path)).toEqual(BT709);
  });
});

describe('bounded work', () => {
  /** The most ffprobe and ffmpeg processes this test process ran at once while `work` ran. */
  async function mostToolsAtOnce(work: () => Promise<unknown>): Promise<number> {
    // The highest count seen in samples taken every 25 ms, so a shorter peak can be missed: the
    // figure may be too low but not too high. When nothing matches, pgrep fails and the earlier
    // maximum stands.
    let most = 0;
    const count = () => {
      try {
        most = Math.max(most, Number(execFileSync('pgrep', ['-c', '-P', String(process.pid), '^ff(mpeg|probe)$'], { encoding: 'utf8' })));
      } catch { /* pgrep finds none */ }
    };
    const timer = setInterval(count, 25);
    try {
      await work();
    } finally {
      // Runs when the work fails too; otherwise the timer would go on starting pgrep during later
      // tests.
      clearInterval(timer);
    }
    return most;
  }

  it('takes a video’s length from its frames, not from a header claiming ten million seconds', async () => {
    const short = makeClip(path.join(cache, 'short.webm'), { seconds: 1, width: 64, height: 64, sound: false, args: ['-c:v', 'libvpx', '-b:v', '100k'] });
    const claims = withClaimedDuration(short, path.join(cache, 'claims.webm'), 1e7);
    expect((await call<{ durationMs: number }>('getInfo', { path: claims })).durationMs).toBeLessThan(1100);
    // No length is asked for here, so the output's length depends on what was measured from the
    // source. Using the header's claim would make the result far longer than 1.1 s.
    const out = await call<{ path: string }>('processScrollVideo', { videoPath: claims, audioPath: null });
    expect(measure(out.path).video!.duration).toBeLessThan(1.1);
  });

  it('refuses pictures over 8192 pixels on a side with a clear message before decoding them', async () => {
    // One side is just over the limit while the whole picture is small, about 131,000 pixels, so
    // it must be the side that is refused and not the area.
    const wide = makeClip(path.join(cache, 'wide.avi'), { seconds: 0.04, width: 8200, height: 16, sound: false, args: ['-frames:v', '1', '-c:v', 'mjpeg'] });
    for (const [method, args] of [['getInfo', { path: wide }], ['trimVideo', { path: wide, startMs: 0, endMs: 500 }], ['splitVideo', { path: wide, segmentMs: 1000 }],
      ['concatVideos', { clips: [{ path: wide }], width: 720, height: 1280 }]] as const) {
      await expect(call(method, args), method).rejects.toMatchObject({ code: 'too-large', message: expect.stringMatching(/8200 × 16.*8192/) });
    }
    const png = PNG.sync.write(new PNG({ width: 4, height: 4 }));
    // In a PNG the width is at byte 16 and the height at byte 20, after the signature and the
    // first chunk's length and type. The pixel data still describes 4 × 4 and the checksum no
    // longer fits, so the expected code has to come from reading the header before any decoding.
    png.writeUInt32BE(16000, 16); // the header claims 16000 × 16000
    png.writeUInt32BE(16000, 20);
    await expect(call('overlayImage', { videoPath: clips.silent, overlayPng: png.toString('base64') })).rejects.toMatchObject({ code: 'too-large' });
  });

  it('runs no more tools at once than there are cores, finishing every call', async () => {
    // All 300 calls begin here, before the counting does, but no other work can run until the
    // await below, so the timer is in place for nearly the whole run.
    const calls = Array.from({ length: 300 }, () => call<{ durationMs: number }>('getInfo', { path: clips.silent }));
    const most = await mostToolsAtOnce(() => Promise.all(calls));
    // Together with the next line this asks for real parallel work within the number of cores, so
    // the machine needs at least two.
    expect(most).toBeGreaterThan(1);
    expect(most).toBeLessThanOrEqual(os.availableParallelism());
    // Awaiting the same promises again returns their stored results and starts nothing new. 48
    // frames at 24 fps make exactly 2000 ms.
    for (const info of await Promise.all(calls)) expect(info.durationMs).toBe(2000);
  });
});

describe('sharing, saving and shared media', () => {
  it('shares files in order, saves to the gallery without overwriting, hands shared media out once', async () => {
    await call('shareFiles', { paths: [clips.silent, clips.foreign], mime: 'video/mp4' });
    // Shares are appended one JSON object a line, so the last line belongs to the call just made,
    // whatever was recorded before it.
    const record = JSON.parse(fs.readFileSync(path.join(data.folder('Shared'), 'shares.jsonl'), 'utf8').trim().split('\n').at(-1)!);
    expect(record.sources).toEqual([clips.silent, clips.foreign]);
    const first = await call<{ path: string }>('saveToGallery', { path: clips.silent, mime: 'video/mp4' });
    const second = await call<{ path: string }>('saveToGallery', { path: clips.silent, mime: 'video/mp4' });
    expect(first.path).not.toBe(second.path);
    // The number goes before the extension. This compares the folder's whole content, so another
    // test that saves to the gallery in this data folder would break it.
    expect(fs.readdirSync(data.folder('Gallery')).sort()).toEqual(['silent (1).mp4', 'silent.mp4']);
    await expect(call('saveToGallery', { path: '/etc/hostname' })).rejects.toMatchObject({ code: 'bad-path' });
    inbox.add({ path: clips.silent, type: 'video' });
    expect(await call('getSharedMedia', {})).toEqual({ has: true, path: clips.silent, type: 'video' });
    // The first call took the item out of the inbox, so asking again finds nothing and the same
    // media is not handed over twice.
    expect(await call('getSharedMedia', {})).toEqual({ has: false });
  });
});
