// Cutting by copying. The app's own videos (H.264 without B-frames, a keyframe every second) are cut
// without re-encoding their picture: from each range's first keyframe on, its packets are copied;
// the few frames before that keyframe (and before one where a later split will cut) are encoded
// with the same settings, whose parameter sets then equal the video's own, so all run in one
// stream. When they do not (a video made elsewhere), the caller re-encodes the ranges instead. The
// sound is always made again, as long as the frames show.
import fsp from 'node:fs/promises';
import { concatEntry, copyVideo, readCopyFacts, withConcatList, type CopyVideo, type ProbeJson } from './concatcopy.ts';
import { AAC_ARGS, encodeFile, h264Args, newOutput, pictureFromZero, soundOnPicture, type Job, type MediaEnv } from './output.ts';
import { keyedEverySecond, type MediaProbe, type Packet } from './probe.ts';
import { concatListArgs, inputArgs, toolLimits } from '../ffmpeg/input.ts';
import { rangeRuns, type RangeFrames, type Run } from './ranges.ts';
import { CUT_SLACK_SEC } from './splitplan.ts';

/** The list's in and out points are nudged inside the frame times, which ffprobe prints rounded to 1 µs. */
const NUDGE_SEC = 1e-6;

/** Keyframes at whole seconds of a 30 or 25 fps picture fall on frames exactly. */
const KEY_SLACK_SEC = 1 / 120;

/**
 * The picture's copy facts (`json`, from readCopyFacts) when its packets can be cut and copied; null
 * when it must be re-encoded. A copy keeps the video's keyframes, so only a video keyed every
 * second, as every output is, is copied.
 */
export function copySource(info: MediaProbe, packets: readonly Packet[], json: ProbeJson | null): CopyVideo | null {
  if (!json || info.reordered || info.hdr || !keyedEverySecond(packets, KEY_SLACK_SEC)) return null;
  const video = copyVideo(json);
  return video && video.width % 2 === 0 && video.height % 2 === 0 ? video : null;
}

/** One range read from its seek point, a second past its end, so its frame count ends it (`pixels`: its picture's). */
export function rangeInput(file: string, piece: RangeFrames, pixels: number): string[] {
  return [...(piece.seekSec > 0 ? ['-ss', piece.seekSec.toFixed(6)] : []), '-t', (piece.lengthSec + 1).toFixed(6), ...inputArgs(file, 'video', toolLimits(pixels))];
}

/**
 * Cuts the ranges into `target`, copying what can be copied (rangeRuns). False, with nothing
 * written, when nothing can be copied or the encoded frames cannot join the copied ones.
 */
export async function cutByCopy(
  env: MediaEnv, file: string, info: MediaProbe, source: CopyVideo, frames: Packet[], pieces: RangeFrames[], target: string, job: Job, outStartSec = 0,
): Promise<boolean> {
  let outSec = outStartSec;
  const runs = pieces.flatMap((piece) => {
    const made = rangeRuns(frames, piece, outSec).map((run) => ({ piece, run, ...runSpan(frames, piece, run) }));
    outSec += piece.lengthSec;
    return made;
  });
  if (!runs.some((r) => r.run.copy)) return false;
  // With frames to encode, the sound is encoded beside them into a file of its own, then copied in.
  const soundApart = info.hasAudio && runs.some((r) => !r.run.copy);
  // Each encoded run is checked as soon as it is made: its parameter sets must be the video's own.
  const joining = async (head: string) => {
    const json = await readCopyFacts(env.bins, head, { signal: job.signal });
    return { file: head, joins: (json && copyVideo(json))?.key === source.key };
  };
  const made = await Promise.allSettled([
    ...runs.map((r) => (r.run.copy ? Promise.resolve(null) : encodeRun(env, file, info, r, job).then(joining))),
    soundApart ? encodeSound(env, file, pieces, job).then((sound) => ({ file: sound, joins: true })) : Promise.resolve(null),
  ]);
  const files = made.map((r) => (r.status === 'fulfilled' ? r.value?.file ?? null : null));
  const heads = files.slice(0, runs.length);
  const soundFile = files[runs.length];
  try {
    const failed = made.find((r) => r.status === 'rejected');
    if (failed) throw failed.reason;
    if (!made.every((r) => r.status === 'fulfilled' && (r.value?.joins ?? true))) return false;
    const list = runs.map((r, i) => {
      if (!r.run.copy) return concatEntry(heads[i]!, { duration: r.endSec - r.startSec });
      const inpoint = r.startSec + info.startSec + NUDGE_SEC;
      return concatEntry(file, r.toVideoEnd ? { inpoint } : { inpoint, outpoint: r.endSec + info.startSec - NUDGE_SEC });
    }).join('');
    // Input 0 is the list; the sound is read from input 1 on (its ranges on the file's own clock).
    const sound = soundFile ? { inputs: inputArgs(soundFile, 'video'), maps: ['-map', '1:a:0', '-c:a', 'copy'] }
      : info.hasAudio ? { inputs: [...pieces.flatMap((p) => rangeInput(file, p, job.pixels)), '-filter_complex', soundGraph(pieces, 1, (p) => p.firstSec + info.startSec)],
        maps: ['-map', '[a]', ...AAC_ARGS] }
      : { inputs: [], maps: [] };
    // The list's own sound (not used) reaches back before its in points: with the clocks kept as they
    // are, the copied picture still starts at 0 rather than after it.
    await withConcatList(env, list, (l) => encodeFile(env, target, ['-copyts', ...concatListArgs(l), ...sound.inputs, '-map', '0:v:0', '-c:v', 'copy', ...sound.maps], job));
    return true;
  } finally {
    await Promise.all(files.map((f) => f && fsp.rm(f, { force: true })));
  }
}

/** Each range's sound from its first frame (`clockSec` on its input's clock), joined; inputs from `firstInput` on. */
function soundGraph(pieces: RangeFrames[], firstInput: number, clockSec: (p: RangeFrames) => number): string {
  return pieces.map((p, i) => `[${i + firstInput}:a:0]${soundOnPicture(clockSec(p), p.lengthSec)}[a${i}]`).join(';')
    + `;${pieces.map((_, i) => `[a${i}]`).join('')}concat=n=${pieces.length}:v=0:a=1[a]`;
}

/** The ranges' sound alone, each range read from its seek point. */
async function encodeSound(env: MediaEnv, file: string, pieces: RangeFrames[], job: Job): Promise<string> {
  const sound = await newOutput(env.data, 'videos', '.sound', '.m4a');
  await encodeFile(env, sound, [
    ...pieces.flatMap((p) => rangeInput(file, p, job.pixels)), '-filter_complex', soundGraph(pieces, 0, (p) => p.firstSec - p.seekSec), '-map', '[a]', ...AAC_ARGS,
  ], job);
  return sound;
}

/** Where a run starts and ends (times from the file's start), and whether it ends with the video. */
function runSpan(frames: Packet[], piece: RangeFrames, run: Run): { startSec: number; endSec: number; toVideoEnd: boolean } {
  const next = run.first + run.count;
  const pieceEnd = next === piece.from + piece.count;
  return { startSec: frames[run.first].pts, endSec: pieceEnd ? piece.firstSec + piece.lengthSec : frames[next].pts, toVideoEnd: next === frames.length };
}

/** A run's frames encoded alone, with the settings of every output. */
async function encodeRun(env: MediaEnv, file: string, info: MediaProbe, r: { run: Run; startSec: number; endSec: number }, job: Job): Promise<string> {
  const head = await newOutput(env.data, 'videos', '.run');
  const seekSec = Math.max(0, r.startSec - CUT_SLACK_SEC);
  await encodeFile(env, head, [
    ...(seekSec > 0 ? ['-ss', seekSec.toFixed(6)] : []), '-t', (r.endSec - seekSec + 1).toFixed(6), ...inputArgs(file, 'video', toolLimits(job.pixels)),
    '-map', '0:v:0', '-vf', `trim=end_frame=${r.run.count},${pictureFromZero(info)},format=yuv420p`, '-fps_mode', 'passthrough', ...h264Args(),
  ], { signal: job.signal, pixels: job.pixels });
  return head;
}
