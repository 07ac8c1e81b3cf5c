// The operations of VideoTools, done in the page: each checks its options the way the host does,
// then writes one output (or a split's parts) under Cache/videos/.
import { EncodedPacketSink, Mp4OutputFormat, NullTarget, Output, VideoSample, VideoSampleSource, type EncodedPacket } from 'mediabunny';
import type {
  ConcatVideosOptions, MediaInfo, OverlayImageOptions, PathResult, ProcessScrollVideoOptions, ProcessScrollVideoResult,
  RemoveSegmentsOptions, SplitVideoOptions, SplitVideoResult, TrimVideoOptions, PathOptions,
} from '../../../../protocol/videotools.ts';
import { baseName, deleteFile, joinPath, newOutputPath } from '../opfs.ts';
import { EngineError, MAX_PICTURE_SIDE, throwIfCancelled, tooLarge } from './errors.ts';
import { encoderFrames, videoEncoding, writeMp4, type Job, type Picture } from './output.ts';
import { partFileName, partsFolderStem, slowestPart } from '../../../../protocol/splitparts.ts';
import { clampRanges, CUT_SLACK_SEC, framesBeforeKey, keyedEverySecond, rangePiece, splitPieces, type Piece, type Range } from './plan.ts';
import { sdrSamples } from './sdr.ts';
import { MusicReader, type SoundWriter } from './sound.ts';
import { musicVolume, RATE } from './soundmath.ts';
import { openFile, openInput, openVideo, type VideoSource } from './source.ts';

const FPS = 30;
const FRAME_SEC = 1 / FPS;
/** A recording may end this much before the length asked (its last frame or two); the last frame is held. */
const SHORT_BY_SEC = 2.5 * FRAME_SEC;
/**
 * splitVideo refuses parts shorter than this.
 */
const MIN_SEGMENT_MS = 1000;
/**
 * The error text in concatVideos spells out 4096 as well, so the two have to change together.
 */
const MAX_JOIN_SIDE = 4096;
/**
 * How many parts of a split are written at the same time.
 */
const SPLIT_LANES = 3;

/**
 * The fallback stands in for a missing value only: null, text, NaN and Infinity are refused even
 * when there is one.
 */
function num(o: object, key: string, fallback?: number): number {
  const value = (o as Record<string, unknown>)[key];
  if (value === undefined && fallback !== undefined) return fallback;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  throw new EngineError('bad-request', `"${key}" must be a number`);
}

/**
 * Rounds a side down to an even number, but not below 2: 721 gives 720 and 1 gives 2.
 */
const even = (n: number) => Math.max(2, n - (n % 2));

async function withVideo<T>(path: unknown, use: (src: VideoSource) => Promise<T>): Promise<T> {
  const src = await openVideo(path);
  try {
    // The await matters: returning the bare promise would run the finally block, and dispose the
    // input, while `use` is still reading.
    return await use(src);
  } finally {
    src.input.dispose();
  }
}

/**
 * The setup a copy carries, when the picture can be copied packet for packet at all (an HDR one
 * never is: every output is SDR BT.709).
 */
async function copySetup(src: VideoSource): Promise<VideoDecoderConfig | null> {
  // copyPiece pairs packets with frames one by one in the order they arrive, so reordered frames
  // rule copying out. Odd sides do as well, because the output is written with even ones.
  if (src.hdr || src.video.codec !== 'avc' || src.reordered || src.video.rotation !== 0 || src.width % 2 || src.height % 2) return null;
  if (!keyedEverySecond(src.frames)) return null;
  return (await src.video.getDecoderConfig()) ?? null;
}

function sameSetup(a: VideoDecoderConfig, b: VideoDecoderConfig): boolean {
  const bytes = (c: VideoDecoderConfig) => {
    const d = c.description;
    if (!d) return '';
    // A view may cover just part of its buffer, so its offset and length are kept; otherwise
    // unrelated bytes would enter the comparison.
    const view = ArrayBuffer.isView(d) ? new Uint8Array(d.buffer, d.byteOffset, d.byteLength) : new Uint8Array(d);
    return Array.from(view).join(',');
  };
  return a.codec === b.codec && a.codedWidth === b.codedWidth && a.codedHeight === b.codedHeight && bytes(a) === bytes(b);
}

/** How long a piece's frame `i` shows: up to the next frame, the last one to the piece's end. */
function frameLength(src: VideoSource, piece: Piece, i: number): number {
  // In a piece that starts at 2 s and lasts 1 s, a last frame at 2.96 s shows for 0.04 s, even if
  // the source shows it longer.
  const next = i + 1 < piece.from + piece.count ? src.frames[i + 1].pts : piece.firstSec + piece.lengthSec;
  return next - src.frames[i].pts;
}

/**
 * A piece's frames before its first keyframe, encoded as every output is, or null when their
 * encoder setup differs from the video's (a video made elsewhere): then they could not join its
 * copied packets in one stream.
 */
async function encodeHead(src: VideoSource, piece: Piece, count: number, setup: VideoDecoderConfig): Promise<EncodedPacket[] | null> {
  const packets: EncodedPacket[] = [];
  let made: VideoDecoderConfig | undefined;
  const source = new VideoSampleSource({
    ...videoEncoding(src.width, src.height),
    onEncodedPacket: (packet, meta) => {
      // The encoder's setup comes in the metadata of a packet, not necessarily of each one, so the
      // first one seen is kept.
      made ??= meta?.decoderConfig;
      packets.push(packet);
    },
  });
  // The file itself is thrown away; this output exists to drive the encoder, and the packets are
  // collected in the callback above.
  const output = new Output({ format: new Mp4OutputFormat(), target: new NullTarget() });
  output.addVideoTrack(source);
  await output.start();
  const toEncoder = encoderFrames(src.width, src.height);
  // Frame times in `src.frames` count from the video's start, while samples carry the file's own
  // times, hence startSec. The slack moves the bound slightly earlier, so rounding cannot lose the
  // first frame.
  const from = src.startSec + piece.firstSec - CUT_SLACK_SEC;
  let i = 0;
  for await (const sample of sdrSamples(src.video, from, src.startSec + src.frames[piece.from + count - 1].end)) {
    try {
      // Skips a frame that began before the piece and anything past the count; the finally block
      // closes the skipped sample too.
      if (sample.timestamp < from || i >= count) continue;
      const at = piece.from + i;
      const frame = await toEncoder(sample, src.frames[at].pts - piece.firstSec, frameLength(src, piece, at));
      try {
        // The head opens the piece in the output, where the source frames before it are absent, so
        // it has to start on a keyframe.
        await source.add(frame, { keyFrame: i === 0 });
      } finally {
        frame.close();
      }
      i++;
    } finally {
      sample.close();
    }
  }
  // Finalizing flushes the encoder, so the packet count is complete only after this line.
  await output.finalize();
  return made && sameSetup(made, setup) && packets.length === count ? packets : null;
}

/** A piece's packets copied to output second `outSec`, after the encoded frames of its head, if any. */
async function copyPiece(src: VideoSource, piece: Piece, outSec: number, picture: Picture, head: EncodedPacket[] = []): Promise<void> {
  // With a piece from frame 45 and a head of 15 packets, the head fills frames 45 to 59 and
  // copying goes on at 60.
  for (const [k, packet] of head.entries()) {
    const i = piece.from + k;
    await picture.addPacket(packet, outSec + src.frames[i].pts - piece.firstSec, frameLength(src, piece, i));
  }
  const endIndex = piece.from + piece.count;
  const firstCopied = piece.from + head.length;
  // The head may be the whole piece, when no keyframe lies in it.
  if (firstCopied >= endIndex) return;
  const sink = new EncodedPacketSink(src.video);
  // getPacket returns the last packet at or before the given time, so the slack keeps a rounding
  // error from picking the frame before.
  const first = await sink.getPacket(src.startSec + src.frames[firstCopied].pts + CUT_SLACK_SEC);
  // The first packet after the piece, where the iteration stops without yielding it; null when the
  // piece runs to the end of the video.
  const stop = endIndex < src.frames.length ? await sink.getPacket(src.startSec + src.frames[endIndex].pts + CUT_SLACK_SEC) : null;
  if (!first) throw new EngineError('unreadable', 'That video ends before the range');
  let i = firstCopied;
  for await (const packet of sink.packets(first, stop ?? undefined)) {
    // A second bound by count, so no packet is paired with a frame outside the piece.
    if (i >= endIndex) break;
    await picture.addPacket(packet, outSec + src.frames[i].pts - piece.firstSec, frameLength(src, piece, i));
    i++;
  }
}

/** A piece's frames decoded and encoded again, each at its own time (no frame added or dropped). */
async function encodePiece(src: VideoSource, piece: Piece, outSec: number, picture: Picture, paint?: (s: VideoSample) => VideoSample): Promise<void> {
  const endIndex = piece.from + piece.count;
  let i = piece.from;
  const from = src.startSec + piece.firstSec - CUT_SLACK_SEC;
  // The slack is taken off the end as well, so a frame that starts just where the piece ends is
  // left to what follows.
  for await (const sample of sdrSamples(src.video, from, src.startSec + piece.firstSec + piece.lengthSec - CUT_SLACK_SEC)) {
    try {
      if (sample.timestamp < from || i >= endIndex) continue;
      const frame = paint ? paint(sample) : sample;
      try {
        await picture.addFrame(frame, outSec + src.frames[i].pts - piece.firstSec, frameLength(src, piece, i));
      } finally {
        // A painted frame is a new sample and is closed here. Without `paint` the frame is the
        // sample itself, which the outer finally closes.
        if (frame !== sample) frame.close();
      }
      i++;
    } finally {
      sample.close();
    }
  }
}

/** `lengthSec` of picture at 30 frames a second from the video's start, its last frame held. */
async function encodeAt30(src: VideoSource, lengthSec: number, outSec: number, picture: Picture): Promise<void> {
  // Whole frames: 2.01 s gives 60.3, so 60 frames are written.
  const total = Math.round(lengthSec * FPS);
  let n = 0;
  let held: VideoSample | null = null;
  const put = async () => {
    // The held sample may be written several times, so each write uses a clone of its own and
    // `held` stays open.
    const copy = held!.clone();
    try {
      await picture.addFrame(copy, outSec + n / FPS, FRAME_SEC);
    } finally {
      copy.close();
    }
    n++;
  };
  try {
    for await (const sample of sdrSamples(src.video, src.startSec, src.startSec + lengthSec)) {
      const at = sample.timestamp - src.startSec;
      // Fills the 30 per second grid with the held frame until the new sample's time. With samples
      // at 0 and 0.1 s, the first is written for n = 0, 1 and 2. From a 60 per second source, a
      // sample replaced before its grid time comes is dropped.
      while (held && n < total && n / FPS < at - CUT_SLACK_SEC) await put();
      held?.close();
      // Ownership passes to `held`, so the sample is not closed in this round but when it is
      // replaced or in the finally block.
      held = sample;
      if (n >= total) break;
    }
    // A picture that ends early is filled up with its last frame; a video that gave no sample
    // writes nothing.
    while (held && n < total) await put();
  } finally {
    held?.close();
  }
}

async function laySound(src: VideoSource, pieces: Piece[], sound: SoundWriter, job: Job): Promise<void> {
  let outSec = 0;
  for (const piece of pieces) {
    if (src.audio) await sound.layPiece(src.audio, src.startSec + piece.firstSec, src.startSec + piece.firstSec + piece.lengthSec, outSec, job.signal);
    // Adds up the piece lengths just as writePieces does for the picture, so both tracks start a
    // piece at the same second.
    outSec += piece.lengthSec;
  }
}

/**
 * The pieces' heads (frames before their first keyframe) encoded so they join the copied packets;
 * null when some head cannot join.
 */
async function joiningHeads(src: VideoSource, pieces: Piece[], setup: VideoDecoderConfig, job: Job): Promise<EncodedPacket[][] | null> {
  const heads: EncodedPacket[][] = [];
  for (const piece of pieces) {
    throwIfCancelled(job.signal);
    // A piece that starts on a keyframe counts 0 and gets an empty head, which passes the null
    // test below.
    const count = framesBeforeKey(src.frames, piece);
    const head = count ? await encodeHead(src, piece, count, setup) : [];
    // One head that cannot join gives up copying for all the pieces, since they share one output
    // stream.
    if (!head) return null;
    heads.push(head);
  }
  return heads;
}

/**
 * The pieces of one video into `target`: of a copyable picture, each piece's packets are copied
 * from its first keyframe on (the frames before it encoded); anything else is encoded whole.
 */
async function writePieces(src: VideoSource, pieces: Piece[], target: string, job: Job): Promise<void> {
  const setup = await copySetup(src);
  const heads = setup ? await joiningHeads(src, pieces, setup, job) : null;
  // Copying needs both a usable setup and joining heads; with `copy` null the writer is told to
  // encode, matching the choice of encodePiece below.
  const copy = heads ? setup : null;
  const lengthSec = pieces.reduce((s, p) => s + p.lengthSec, 0);
  await writeMp4(target, {
    lengthSec, width: even(src.width), height: even(src.height), frames: pieces.reduce((s, p) => s + p.count, 0), copy, sound: !!src.audio,
  }, job, async (picture) => {
    let outSec = 0;
    for (const [k, piece] of pieces.entries()) {
      await (heads ? copyPiece(src, piece, outSec, picture, heads[k]) : encodePiece(src, piece, outSec, picture));
      outSec += piece.lengthSec;
    }
  }, (sound) => laySound(src, pieces, sound, job));
}

async function cut(path: unknown, ranges: Range[], stem: string, job: Job): Promise<PathResult> {
  return withVideo(path, async (src) => {
    // Ranges are clamped in milliseconds, then turned into pieces in seconds; a range that holds
    // no frame gives null and is dropped.
    const pieces = clampRanges(ranges, src.durationSec * 1000).map((r) => rangePiece(src.frames, r, src.durationSec)).filter((p) => p !== null);
    if (pieces.length === 0) throw new EngineError('bad-range', 'No frame of the video lies in that range');
    const target = newOutputPath('videos', stem);
    await writePieces(src, pieces, target, job);
    return { path: target };
  });
}

export async function getInfo(o: PathOptions): Promise<MediaInfo> {
  return withVideo(o?.path, async (src) => ({ durationMs: Math.round(src.durationSec * 1000), width: src.width, height: src.height }));
}

export function trimVideo(o: TrimVideoOptions, job: Job): Promise<PathResult> {
  // A trim is a cut that keeps a single range.
  return cut(o?.path, [[num(o, 'startMs'), num(o, 'endMs')]], 'trimmed', job);
}

export function removeSegments(o: RemoveSegmentsOptions, job: Job): Promise<PathResult> {
  if (!Array.isArray(o?.keepRanges)) throw new EngineError('bad-request', '"keepRanges" must be a list of ranges');
  return cut(o.videoPath, o.keepRanges, 'cut', job);
}

export async function splitVideo(o: SplitVideoOptions, job: Job): Promise<SplitVideoResult> {
  const segmentMs = num(o, 'segmentMs');
  if (segmentMs < MIN_SEGMENT_MS) throw new EngineError('bad-request', 'Each part must be at least one second long');
  return withVideo(o.path, async (src) => {
    const pieces = splitPieces(src.frames, segmentMs / 1000, src.durationSec);
    const total = pieces.length;
    // Parts keep the names the host gives them, in a folder of their own: they reach the share sheet so.
    const folder = newOutputPath('parts', partsFolderStem(baseName(String(o.path)).replace(/\.[^.]*$/, '')), '');
    const paths = pieces.map((_, i) => joinPath(folder, partFileName(i)));
    // The latest progress of each part, by index; slowestPart turns the list into the one progress
    // event that is sent.
    const done = pieces.map(() => 0);
    const tell = () => job.emit({ ...slowestPart(done), phase: 'split' });
    job.emit({ progress: 0, phase: 'split', segment: 1, total });
    // Shared by the lanes. No await stands between reading and raising it, so a part is taken by
    // one lane only: of 5 parts, three lanes take 0, 1 and 2, and the first to finish takes 3.
    let next = 0;
    // One part failing stops the others.
    const stop = new AbortController();
    const onAbort = () => stop.abort();
    job.signal.addEventListener('abort', onAbort, { once: true });
    let firstError: unknown = null;
    // A few parts at once: each waits on its own decoders and encoders, which run beside each other.
    const lane = async () => {
      for (let i = next++; i < total && !stop.signal.aborted; i = next++) {
        await writePieces(src, [pieces[i]], paths[i], {
          signal: stop.signal,
          emit: (e) => { done[i] = e.progress; tell(); },
        });
      }
    };
    // Each lane catches its own error, so Promise.all waits until every lane has ended. Without
    // that, the clean-up below could delete files that another lane is still writing.
    await Promise.all(Array.from({ length: Math.min(SPLIT_LANES, total) }, () => lane().catch((err: unknown) => {
      // Keeps the first failure; those that follow may be mere cancellations caused by the stop.
      firstError ??= err;
      stop.abort();
    })));
    job.signal.removeEventListener('abort', onAbort);
    if (firstError || job.signal.aborted) {
      // A split is whole or nothing: parts already made go with the rest.
      await Promise.all(paths.map((p) => deleteFile(p).catch(() => undefined)));
      await deleteFile(folder).catch(() => undefined);
      // Checked before the stored error, so a cancel by the user is reported as a cancel and not
      // as whatever it made fail.
      throwIfCancelled(job.signal);
      throw firstError;
    }
    return { paths };
  });
}

export async function concatVideos(o: ConcatVideosOptions, job: Job): Promise<PathResult> {
  if (!Array.isArray(o?.clips) || o.clips.length === 0) throw new EngineError('bad-request', 'There are no clips to join');
  const width = num(o, 'width', 720);
  const height = num(o, 'height', 1280);
  for (const side of [width, height]) {
    if (!Number.isInteger(side) || side < 16 || side > MAX_JOIN_SIDE || side % 2) throw new EngineError('bad-request', 'The frame size must be even and between 16 and 4096');
  }
  const sources: VideoSource[] = [];
  try {
    // Opened one after another into the shared list, so that when a later clip fails the finally
    // block still disposes those already open.
    for (const clip of o.clips) sources.push(await openVideo(clip && typeof clip === 'object' ? clip.path : clip));
    const setups = await Promise.all(sources.map(copySetup));
    // Copying needs all the clips to match the first one's setup and the size asked for. A null
    // first setup ends the test before sameSetup could read it.
    const copy = setups.every((s, i) => s && sameSetup(s, setups[0]!) && sources[i].width === width && sources[i].height === height)
      && sameSound(sources) ? setups[0] : null;
    const whole = (src: VideoSource): Piece => ({ from: 0, count: src.frames.length, firstSec: 0, lengthSec: src.durationSec });
    // Encoded clips take whole frames: 2.01 s becomes 60 frames, so 2 s. The next clip's start
    // then agrees with what encodeAt30 wrote.
    const lengths = sources.map((src) => (copy ? src.durationSec : Math.round(src.durationSec * FPS) / FPS));
    const lengthSec = lengths.reduce((a, b) => a + b, 0);
    const target = newOutputPath('videos', 'joined');
    await writeMp4(target, {
      lengthSec, width, height, copy, sound: sources.some((s) => s.audio),
      frames: copy ? sources.reduce((n, s) => n + s.frames.length, 0) : Math.round(lengthSec * FPS),
    }, job, async (picture) => {
      let outSec = 0;
      for (const [i, src] of sources.entries()) {
        await (copy ? copyPiece(src, whole(src), outSec, picture) : encodeAt30(src, lengths[i], outSec, picture));
        outSec += lengths[i];
      }
    }, async (sound) => {
      let outSec = 0;
      for (const [i, src] of sources.entries()) {
        if (src.audio) await sound.layPiece(src.audio, src.startSec, src.startSec + lengths[i], outSec, job.signal);
        outSec += lengths[i];
        // Fills up to the clip's end, so a silent clip or one with short sound does not pull the
        // next sound forward. Rounding the running total, not each length, keeps rounding errors
        // from adding up.
        await sound.silenceTo(Math.round(outSec * RATE));
      }
    });
    return { path: target };
  } finally {
    for (const s of sources) s.input.dispose();
  }
}

/** Copied clips keep the sound's shape they share: all with sound or none. */
function sameSound(sources: VideoSource[]): boolean {
  return sources.every((s) => !!s.audio === !!sources[0].audio);
}

/** Frames at a steady 30 a second from the start, as many as `lengthSec` holds. */
function steady30(src: VideoSource, lengthSec: number): boolean {
  if (src.frames.length < Math.round(lengthSec * FPS)) return false;
  // A frame may be off its place by a quarter of a frame, about 8.3 ms: frame 30 has to lie
  // between 0.992 and 1.008 s.
  return src.frames.every((f, i) => Math.abs(f.pts - i * FRAME_SEC) <= FRAME_SEC / 4);
}

export async function processScrollVideo(o: ProcessScrollVideoOptions, job: Job): Promise<ProcessScrollVideoResult> {
  // A missing length counts as 0, which means the recording's own length.
  const wantedMs = num(o ?? {}, 'durationMs', 0);
  if (wantedMs < 0) throw new EngineError('bad-request', '"durationMs" must not be negative');
  return withVideo(o.videoPath, async (src) => {
    const lengthSec = wantedMs > 0 ? wantedMs / 1000 : src.durationSec;
    // Written as a negation so that NaN is refused too.
    if (!(lengthSec > 0)) throw new EngineError('no-length', 'That recording has no length');
    const pictureSec = src.durationSec;
    // The limit is 2.5 frames, about 83 ms: for 10 s asked, 9.95 s of picture passes and 9.90 s
    // does not.
    if (wantedMs > 0 && lengthSec - pictureSec > SHORT_BY_SEC) {
      throw new EngineError('too-short', `The recording holds ${pictureSec.toFixed(2)} s of picture, not the ${lengthSec.toFixed(2)} s asked`);
    }
    const volume = musicVolume(o.musicVolume, !!src.audio);
    const musicInput = o.audioPath ? openInput(await openFile(o.audioPath)) : null;
    try {
      // A music file without a sound track, or with one that cannot be read or decoded, gives
      // null, and the video is made without music.
      const musicTrack = musicInput && await musicInput.getPrimaryAudioTrack().then(async (t) => (t && (await t.canDecode()) ? t : null), () => null);
      const setup = await copySetup(src);
      // The picture is copied only when it already runs at a steady 30 with enough frames; a
      // slightly short recording is encoded, which holds its last frame.
      const copy = setup && steady30(src, lengthSec) ? setup : null;
      const frames = Math.round(lengthSec * FPS);
      const piece: Piece = { from: 0, count: frames, firstSec: 0, lengthSec: frames / FPS };
      const target = newOutputPath('videos', 'video');
      // May run twice on the same target: first with music, then without. A reader is created per
      // run with music, not shared between them.
      const run = (withMusic: boolean) => writeMp4(target, {
        lengthSec: piece.lengthSec, width: even(src.width), height: even(src.height), frames, copy,
        sound: !!src.audio || withMusic, music: withMusic && musicTrack ? { reader: new MusicReader(musicTrack), volume } : null,
      }, job, (picture) => (copy ? copyPiece(src, piece, 0, picture) : encodeAt30(src, piece.lengthSec, 0, picture)),
      (sound) => laySound(src, [piece], sound, job));
      if (musicTrack) {
        try {
          await run(true);
          return { path: target, audioMixed: true };
        } catch (err) {
          // Music that opens but fails to decode must not cost the user the video.
          throwIfCancelled(job.signal);
          // A full disk is not the music's fault, and a second attempt would need space as well.
          if ((err as { code?: string }).code === 'disk-full') throw err;
        }
      }
      await run(false);
      // audioMixed tells the caller that the result came out without the music, even if some was
      // asked for.
      return { path: target, audioMixed: false };
    } finally {
      musicInput?.dispose();
    }
  });
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

function decodePng(base64: unknown): Uint8Array<ArrayBuffer> {
  let bytes: Uint8Array<ArrayBuffer>;
  try {
    bytes = Uint8Array.from(atob(typeof base64 === 'string' ? base64 : ''), (c) => c.charCodeAt(0));
  } catch {
    // Broken base64 ends up as no bytes, so it gets the same bad-image error as any other wrong
    // data.
    bytes = new Uint8Array(0);
  }
  // 24 bytes reach just past the width and height in a PNG's first chunk, which are read below at
  // 16 and 20.
  if (bytes.length < 24 || PNG_SIGNATURE.some((b, i) => bytes[i] !== b)) throw new EngineError('bad-image', 'The overlay must be a PNG picture');
  const view = new DataView(bytes.buffer);
  const [w, h] = [view.getUint32(16), view.getUint32(20)];
  // The size comes from the header, so an oversized picture is refused before it is decoded into
  // memory.
  if (w > MAX_PICTURE_SIDE || h > MAX_PICTURE_SIDE) throw tooLarge(w, h);
  return bytes;
}

export async function overlayImage(o: OverlayImageOptions, job: Job): Promise<PathResult> {
  const png = decodePng(o?.overlayPng);
  const overlay = await createImageBitmap(new Blob([png], { type: 'image/png' })).catch(() => {
    throw new EngineError('bad-image', 'The overlay must be a PNG picture');
  });
  try {
    // Awaited so that the overlay bitmap stays open until the last frame has been painted.
    return await withVideo(o.videoPath, async (src) => {
      const [width, height] = [even(src.width), even(src.height)];
      const canvas = new OffscreenCanvas(width, height);
      const ctx = canvas.getContext('2d')!;
      // Draws the frame, then the overlay stretched over all of it, on one canvas reused for each
      // frame. The new sample keeps the source's time and is closed by encodePiece.
      const paint = (sample: VideoSample) => {
        sample.drawWithFit(ctx, { fit: 'fill' });
        ctx.drawImage(overlay, 0, 0, width, height);
        return new VideoSample(canvas, { timestamp: sample.timestamp, duration: sample.duration });
      };
      const piece: Piece = { from: 0, count: src.frames.length, firstSec: 0, lengthSec: src.durationSec };
      const target = newOutputPath('videos', 'overlay');
      // Each frame changes, so `copy` is null and the picture is encoded whole; the sound is laid
      // from the source as in a cut.
      await writeMp4(target, { lengthSec: piece.lengthSec, width, height, frames: piece.count, copy: null, sound: !!src.audio },
        job, (picture) => encodePiece(src, piece, 0, picture, paint), (sound) => laySound(src, [piece], sound, job));
      return { path: target };
    });
  } finally {
    overlay.close();
  }
}
