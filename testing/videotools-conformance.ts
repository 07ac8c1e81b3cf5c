// One table of what a VideoTools output must be, run against both engines: the host's (ffmpeg) and
// the page's (WebCodecs). Inputs are made with ffmpeg; outputs are measured with ffprobe. Where the
// page's engine differs on purpose, the case says so.
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { PNG } from 'pngjs';
import { makeClip, makeTone, measure, packetHashes, pixelAt } from './media.ts';

export type Engine = 'host' | 'page';

/** The inputs, by name, made once per run into `dir`. */
export function makeConformanceInputs(dir: string): Record<string, string> {
  const at = (name: string) => path.join(dir, name);
  return {
    // A recording at 25 fps: each engine makes it its own video first (OWN_VIDEO), 30 fps with a keyframe every second.
    recording: makeClip(at('recording.mp4'), { seconds: 6, fps: 25, args: ['-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', '-c:a', 'aac'] }),
    // Made elsewhere, yet keyed every second at 30 fps without B-frames: copied only where no frame needs encoding.
    keyed: makeClip(at('keyed.mp4'), { seconds: 5, args: [
      '-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', '-g', '30', '-keyint_min', '30', '-sc_threshold', '0', '-bf', '0',
      '-color_primaries', 'bt709', '-color_trc', 'bt709', '-colorspace', 'bt709', '-c:a', 'aac', '-ar', '48000',
    ] }),
    // A phone-like video made elsewhere: 25 fps, one keyframe for the whole clip.
    foreign: makeClip(at('foreign.mp4'), { seconds: 5, fps: 25, args: [
      '-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', '-g', '1000', '-sc_threshold', '0', '-c:a', 'aac',
    ] }),
    silent: makeClip(at('silent.mp4'), { seconds: 2, fps: 24, width: 480, height: 480, sound: false }),
    hlg: makeHlgClip(at('hlg.mp4')),
    music: makeTone(at('music.mp3'), 1.5),
  };
}

/** 10-bit Y, U, V of the HLG clip's four quarters: bright, saturated colours a plain conversion gets wrong. */
const HLG_QUARTERS: Array<[number, number, number]> = [[309, 474, 570], [619, 353, 507], [437, 595, 633], [851, 465, 498]];

/**
 * A phone's HDR video as this browser decodes it: H.264 High 10 tagged BT.2020 HLG, keyed every
 * second at 30 fps without B-frames (so only its HDR keeps it from being copied), in four flat quarters.
 */
function makeHlgClip(file: string): string {
  const plane = (k: 0 | 1 | 2) => {
    const [a, b, c, d] = HLG_QUARTERS.map((q) => q[k]);
    return `if(lt(Y,H/2),if(lt(X,W/2),${a},${b}),if(lt(X,W/2),${c},${d}))`;
  };
  execFileSync(process.env.FFMPEG_PATH ?? 'ffmpeg', [
    '-nostdin', '-hide_banner', '-loglevel', 'error', '-y',
    '-f', 'lavfi', '-i', `color=c=black:s=360x640:r=30:d=3,format=yuv420p10le,geq=lum='${plane(0)}':cb='${plane(1)}':cr='${plane(2)}'`,
    '-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p10le', '-g', '30', '-keyint_min', '30', '-sc_threshold', '0', '-bf', '0',
    '-color_primaries', 'bt2020', '-color_trc', 'arib-std-b67', '-colorspace', 'bt2020nc', file,
  ]);
  return file;
}

/** How each engine makes `own`, its own video (as every output it writes is), before the cases run. */
export const OWN_VIDEO = { method: 'processScrollVideo', args: (i: Record<string, string>) => ({ videoPath: i.recording, audioPath: null }) } as const;

/** An opaque red PNG, as base64: burnt in, it covers the whole picture. */
function redPng(): string {
  const png = new PNG({ width: 4, height: 4 });
  for (let i = 0; i < png.data.length; i += 4) png.data.set([255, 0, 0, 255], i);
  return PNG.sync.write(png).toString('base64');
}

export interface ConformanceCase {
  name: string;
  method: 'trimVideo' | 'removeSegments' | 'splitVideo' | 'concatVideos' | 'processScrollVideo' | 'overlayImage';
  args: (inputs: Record<string, string>) => Record<string, unknown>;
  source: string;
  /**
   * Per output (a split has several): how many frames, and where the picture can be compared with
   * the source's, the source frames it keeps as [first, count] ranges.
   */
  outputs: Array<{ frames: number; kept?: Array<[number, number]> }>;
  fps: number;
  /** Whether the picture's packets from each part's first keyframe on are the source's own. */
  copied: Record<Engine, boolean>;
  /** Sound expected in the output. */
  sound: boolean;
  /** The picture at 0 s shows these colours at these points (instead of matching the source's first kept frame). */
  firstColours?: Array<{ x: number; y: number; rgb: [number, number, number] }>;
  why?: string;
}

export const CONFORMANCE_CASES: ConformanceCase[] = [
  {
    name: 'a trim on keyframes of the app’s own video', method: 'trimVideo', source: 'own', fps: 30, sound: true,
    args: (i) => ({ path: i.own, startMs: 2000, endMs: 4000 }), outputs: [{ frames: 60, kept: [[60, 60]] }],
    copied: { host: true, page: true },
  },
  {
    name: 'a trim between keyframes of the app’s own video', method: 'trimVideo', source: 'own', fps: 30, sound: true,
    args: (i) => ({ path: i.own, startMs: 1510, endMs: 4230 }), outputs: [{ frames: 81, kept: [[46, 81]] }],
    copied: { host: true, page: true },
  },
  {
    name: 'kept ranges of the app’s own video, each on a keyframe', method: 'removeSegments', source: 'own', fps: 30, sound: true,
    args: (i) => ({ videoPath: i.own, keepRanges: [[0, 1000], [3000, 4500]] }), outputs: [{ frames: 75, kept: [[0, 30], [90, 45]] }],
    copied: { host: true, page: true },
  },
  {
    name: 'a split of the app’s own video into 2 s parts', method: 'splitVideo', source: 'own', fps: 30, sound: true,
    args: (i) => ({ path: i.own, segmentMs: 2000 }),
    outputs: [{ frames: 60, kept: [[0, 60]] }, { frames: 60, kept: [[60, 60]] }, { frames: 60, kept: [[120, 60]] }],
    copied: { host: true, page: true },
  },
  {
    name: 'a trim on keyframes of a video made elsewhere, keyed every second', method: 'trimVideo', source: 'keyed', fps: 30, sound: true,
    args: (i) => ({ path: i.keyed, startMs: 1000, endMs: 3000 }), outputs: [{ frames: 60, kept: [[30, 60]] }],
    copied: { host: true, page: true },
  },
  {
    name: 'a trim between keyframes of a video made elsewhere: its head frames would not join, so all is encoded', method: 'trimVideo',
    source: 'keyed', fps: 30, sound: true,
    args: (i) => ({ path: i.keyed, startMs: 1510, endMs: 3000 }), outputs: [{ frames: 44, kept: [[46, 44]] }],
    copied: { host: false, page: false },
  },
  {
    name: 'a trim of a foreign 25 fps video', method: 'trimVideo', source: 'foreign', fps: 25, sound: true,
    args: (i) => ({ path: i.foreign, startMs: 1000, endMs: 3000 }), outputs: [{ frames: 50, kept: [[25, 50]] }],
    copied: { host: false, page: false },
  },
  {
    name: 'a split of a foreign video', method: 'splitVideo', source: 'foreign', fps: 25, sound: true,
    args: (i) => ({ path: i.foreign, segmentMs: 3000 }),
    outputs: [{ frames: 75, kept: [[0, 75]] }, { frames: 50, kept: [[75, 50]] }],
    copied: { host: false, page: false },
  },
  {
    name: 'a join of a video with sound and a silent one of another size and rate', method: 'concatVideos', source: 'foreign', fps: 30, sound: true,
    args: (i) => ({ clips: [{ path: i.foreign }, { path: i.silent }], width: 360, height: 640 }), outputs: [{ frames: 5 * 30 + 2 * 30 }],
    copied: { host: false, page: false },
  },
  {
    name: 'music mixed under a foreign video, made 4 s long', method: 'processScrollVideo', source: 'foreign', fps: 30, sound: true,
    args: (i) => ({ videoPath: i.foreign, audioPath: i.music, durationMs: 4000 }), outputs: [{ frames: 120 }],
    copied: { host: false, page: false },
  },
  {
    name: 'music mixed under the app’s own video, its picture copied', method: 'processScrollVideo', source: 'own', fps: 30, sound: true,
    args: (i) => ({ videoPath: i.own, audioPath: i.music, durationMs: 3000 }), outputs: [{ frames: 90, kept: [[0, 90]] }],
    copied: { host: true, page: true },
  },
  {
    name: 'a picture burnt over every frame', method: 'overlayImage', source: 'own', fps: 30, sound: true,
    args: (i) => ({ videoPath: i.own, overlayPng: redPng() }), outputs: [{ frames: 180 }], firstColours: [{ x: 10, y: 10, rgb: [255, 0, 0] }],
    copied: { host: false, page: false },
  },
  {
    name: 'a trim on keyframes of an HLG video: tone-mapped to SDR BT.709, never copied', method: 'trimVideo', source: 'hlg', fps: 30, sound: false,
    args: (i) => ({ path: i.hlg, startMs: 1000, endMs: 2000 }), outputs: [{ frames: 30 }],
    // The host's tone-mapping of the four quarters (zscale to linear light at 100 nits, Möbius roll-off).
    firstColours: [
      { x: 90, y: 160, rgb: [166, 85, 70] }, { x: 270, y: 160, rgb: [189, 221, 41] },
      { x: 90, y: 480, rgb: [226, 69, 185] }, { x: 270, y: 480, rgb: [207, 250, 172] },
    ],
    copied: { host: false, page: false },
  },
];

const FRAME = 1 / 30 + 0.001;
/**
 * Encoding moves a colour by some steps (pure red at video range in 4:2:0 by up to 23); an HDR
 * picture left untone-mapped, or copied as it was, by far more.
 */
const COLOUR_SLACK = 24;

/**
 * What is wrong with one case's outputs (nothing: an empty list). `soundCodec` is the sound the
 * engine writes: AAC from the host; AAC or Opus (where the browser encodes no AAC) from the page.
 */
export function conformanceProblems(c: ConformanceCase, inputs: Record<string, string>, files: string[], engine: Engine, soundCodec: string): string[] {
  const problems: string[] = [];
  const check = (ok: boolean, what: string) => void (ok || problems.push(what));
  check(files.length === c.outputs.length, `${files.length} outputs, not ${c.outputs.length}`);
  const source = inputs[c.source];
  const sourceHashes = packetHashes(source);
  files.forEach((file, k) => {
    const want = c.outputs[k];
    if (!want) return;
    const label = files.length > 1 ? `part ${k + 1}: ` : '';
    const f = measure(file);
    const v = f.video;
    if (!v) return void problems.push(`${label}no picture`);
    check(v.codec === 'h264', `${label}picture is ${v.codec}, not H.264`);
    check(v.pixFmt === 'yuv420p', `${label}picture is ${v.pixFmt}, not 8-bit 4:2:0 at video range`);
    check(v.frames === want.frames, `${label}${v.frames} frames, not ${want.frames}`);
    check(Math.abs(v.duration - want.frames / c.fps) <= 0.002, `${label}picture lasts ${v.duration} s, not ${want.frames / c.fps} s`);
    check(v.start < 0.001, `${label}picture starts at ${v.start} s`);
    check(Math.abs(f.duration - v.duration) < FRAME, `${label}file lasts ${f.duration} s, its picture ${v.duration} s`);
    check(f.keyframes[0] === 0, `${label}no keyframe at 0`);
    f.keyframes.forEach((key, i) => {
      const next = f.keyframes[i + 1] ?? v.duration;
      check(next - key <= 1 + 0.001, `${label}${(next - key).toFixed(3)} s between keyframes at ${key}`);
    });
    if (c.sound) {
      const a = f.audio;
      if (!a) problems.push(`${label}no sound`);
      else {
        check(a.codec === soundCodec, `${label}sound is ${a.codec}, not ${soundCodec}`);
        check(a.start < 0.03, `${label}sound starts at ${a.start} s`);
        check(Math.abs(a.duration - v.duration) < 0.1, `${label}sound lasts ${a.duration} s, picture ${v.duration} s`);
      }
    }
    if (want.kept) {
      const [got, expected] = [pixelAt(file, 0.001, 180, 320), pixelAt(source, want.kept[0][0] / c.fps + 0.001, 180, 320)];
      check(got.every((x, i) => Math.abs(x - expected[i]) < 24), `${label}first frame shows ${got}, the source ${expected}`);
    }
    for (const { x, y, rgb } of c.firstColours ?? []) {
      const got = pixelAt(file, 0.001, x, y);
      check(got.every((v, i) => Math.abs(v - rgb[i]) <= COLOUR_SLACK), `${label}first frame shows ${got} at ${x}, ${y}, not ${rgb}`);
    }
    if (want.kept) {
      const out = packetHashes(file);
      let at = 0;
      // From the source's first keyframe within each range on, the packets are the source's own.
      const same = want.kept.every(([first, count]) => {
        const skip = (c.fps - (first % c.fps)) % c.fps;
        const copied = out.slice(at + skip, at + count).every((h, i) => h === sourceHashes[first + skip + i]);
        at += count;
        return copied;
      });
      check(same === c.copied[engine], `${label}picture ${same ? 'copied' : 're-encoded'}, expected ${c.copied[engine] ? 'copied' : 're-encoded'}`);
    }
  });
  return problems;
}
