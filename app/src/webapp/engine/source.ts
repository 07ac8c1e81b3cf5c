// Opening a video for the engine: read from the origin-private files as it is used (never whole),
// checked the way the host checks its inputs, with its frame list for exact cuts.
import { ALL_FORMATS, BlobSource, EncodedPacketSink, Input, type InputAudioTrack, type InputVideoTrack } from 'mediabunny';
import { OpfsError, readFile } from '../opfs.ts';
import { cannotDecode, EngineError, MAX_PICTURE_SIDE, NO_VIDEO, tooLarge, UNREADABLE } from './errors.ts';
import type { Frame } from './plan.ts';
import { hdrCurve } from './tonemap.ts';

export interface VideoSource {
  input: Input;
  video: InputVideoTrack;
  /** The sound, when there is one this browser can decode. */
  audio: InputAudioTrack | null;
  /** The picture's first frame on the file's clock; every time below is counted from it. */
  startSec: number;
  /** In display order. */
  frames: Frame[];
  /** Stored out of display order (B-frames): such packets cannot be cut by copying. */
  reordered: boolean;
  /** Tagged HDR (HLG or PQ): its pictures are tone-mapped, never copied. */
  hdr: boolean;
  durationSec: number;
  width: number;
  height: number;
}

export async function openFile(path: unknown): Promise<File> {
  if (typeof path !== 'string') throw new EngineError('bad-path', 'That file is not inside the app folder');
  let file: File;
  try {
    file = await readFile(path);
  } catch (err) {
    if (err instanceof OpfsError) throw new EngineError(err.code, err.message);
    throw err;
  }
  if (file.size === 0) throw new EngineError('empty-file', 'That file is empty');
  return file;
}

export function openInput(file: Blob): Input {
  return new Input({ source: new BlobSource(file), formats: ALL_FORMATS });
}

async function readable<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (err) {
    if (err instanceof EngineError) throw err;
    throw new EngineError('unreadable', UNREADABLE);
  }
}

/** The video at `path`, with its frames listed (from packet headers only), or a clear refusal. */
export async function openVideo(path: unknown): Promise<VideoSource> {
  const input = openInput(await openFile(path));
  try {
    return await readable(async () => {
      if (!(await input.canRead())) throw new EngineError('unreadable', UNREADABLE);
      const video = await input.getPrimaryVideoTrack();
      if (!video) throw new EngineError('no-video', NO_VIDEO);
      if (video.codedWidth > MAX_PICTURE_SIDE || video.codedHeight > MAX_PICTURE_SIDE) throw tooLarge(video.codedWidth, video.codedHeight);
      if (!(await video.canDecode())) throw cannotDecode(video.codec);
      const audioTrack = await input.getPrimaryAudioTrack();
      const audio = audioTrack && (await audioTrack.canDecode()) ? audioTrack : null;
      const { frames, reordered, startSec } = await listFrames(video);
      if (!frames.length) throw new EngineError('no-video', NO_VIDEO);
      const durationSec = frames.at(-1)!.end;
      const hdr = hdrCurve(await video.getColorSpace()) !== null;
      return { input, video, audio, startSec, frames, reordered, hdr, durationSec, width: video.displayWidth, height: video.displayHeight };
    });
  } catch (err) {
    input.dispose();
    throw err;
  }
}

async function listFrames(track: InputVideoTrack): Promise<{ frames: Frame[]; reordered: boolean; startSec: number }> {
  const raw: Frame[] = [];
  let reordered = false;
  let last = -Infinity;
  for await (const p of new EncodedPacketSink(track).packets(undefined, undefined, { metadataOnly: true })) {
    if (p.timestamp < last) reordered = true;
    last = p.timestamp;
    raw.push({ pts: p.timestamp, end: p.timestamp + p.duration, key: p.type === 'key' });
  }
  raw.sort((a, b) => a.pts - b.pts);
  const startSec = raw[0]?.pts ?? 0;
  const frames = raw.map((f, i) => {
    // A frame shows until the next one starts; the last for its own duration.
    const end = i + 1 < raw.length ? raw[i + 1].pts : f.end > f.pts ? f.end : f.pts + 1 / 30;
    return { pts: f.pts - startSec, end: end - startSec, key: f.key };
  });
  return { frames, reordered, startSec };
}
