// Small JPEG previews of statuses, made once and kept under Cache/ keyed by the file's path, size and
// time. Steps: answer from memory, then from the disk cache; what is left is made by ffmpeg in batches
// of a few files per process (starting ffmpeg costs more than shrinking one status), in the runner's
// preview lane: a few at once, each held to a small pixel cap and memory limit, never waiting behind
// media jobs. A batch that fails is retried file by file, so one corrupt or oversized status costs
// only its own preview (the page then shows its kind's icon).
import { createHash } from 'node:crypto';
import fsp from 'node:fs/promises';
import path from 'node:path';
import { tempSibling } from '../files.ts';
import { LANES, runFfmpeg, type MediaBinaries } from '../ffmpeg/runner.ts';
import { inputArgs, MAX_PREVIEW_PIXELS, PREVIEW_LIMITS } from '../ffmpeg/input.ts';
import { readHead, sniffContainer } from '../ffmpeg/containers.ts';
import type { StatusKind } from './media.ts';

export interface ThumbJob { file: string; kind: StatusKind; size: number; mtimeMs: number }
interface Pending { job: ThumbJob; key: string; resolve(thumb: string | null): void }
/** With what its preview is expected to take (MB). */
interface Weighed extends Pending { mb: number }

const FIT = "scale='min(240,iw)':'min(420,ih)':force_original_aspect_ratio=decrease";
/** A picture's preview stands on white where it is see-through, as pictures do in every tool. */
const PICTURE_FIT = `${FIT},split[fg][bg];[bg]drawbox=c=white:t=fill[white];[white][fg]overlay`;
/** A video's preview is its frame at this time, or its first frame when it is shorter. */
const VIDEO_FRAME_SEC = '0.5';
const MAX_BATCH = 4;
const STALL_MS = 20_000;
/** What a preview run takes (MB), and each input of it at most, but for a deep PNG (its header tells how deep). */
const RUN_MB = 40;
const INPUT_MB = 40;
/** The inputs of one run together are expected to take no more than this (MB). */
const BATCH_MB = 240;

export function thumbKey(job: ThumbJob): string {
  return createHash('sha256').update(`${job.file}\0${job.size}\0${job.mtimeMs}`).digest('hex').slice(0, 32);
}

export class ThumbCache {
  /** Base64 previews by key; null for a file ffmpeg could not read. */
  private known = new Map<string, string | null>();
  private making = new Map<string, Promise<string | null>>();

  constructor(private readonly dir: string, private readonly bins: MediaBinaries | null) {}

  /** The previews of `jobs`, in their order (undefined where none can be made). */
  async thumbs(jobs: ThumbJob[]): Promise<Array<string | undefined>> {
    await fsp.mkdir(this.dir, { recursive: true });
    const keys = jobs.map(thumbKey);
    // Claimed at once, so an overlapping call waits for this one's work instead of repeating it.
    const claimed: Pending[] = [];
    for (const [i, key] of keys.entries()) {
      if (this.known.has(key) || this.making.has(key)) continue;
      const made = new Promise<string | null>((resolve) => claimed.push({ job: jobs[i], key, resolve }));
      this.making.set(key, made);
      void made.then((thumb) => {
        this.known.set(key, thumb);
        this.making.delete(key);
      });
    }
    const missing: Pending[] = [];
    await Promise.all(claimed.map(async (p) => {
      const cached = await fsp.readFile(this.cacheFile(p.key)).catch(() => null);
      if (cached) p.resolve(cached.toString('base64'));
      else if (await fsp.access(this.failedMark(p.key)).then(() => true, () => false)) p.resolve(null);
      else missing.push(p);
    }));
    this.make(missing);
    const out = await Promise.all(keys.map(async (key) => (this.known.has(key) ? this.known.get(key) : await this.making.get(key))));
    return out.map((thumb) => thumb ?? undefined);
  }

  /** Removes cached previews whose key is not in `keep` (statuses that left the folder). */
  async prune(keep: Set<string>): Promise<void> {
    const names = await fsp.readdir(this.dir).catch(() => [] as string[]);
    await Promise.all(names.map(async (name) => {
      const key = name.replace(/\.(jpg|none)$/, '');
      if (key !== name && !keep.has(key)) {
        this.known.delete(key);
        await fsp.rm(path.join(this.dir, name), { force: true });
      }
    }));
  }

  private cacheFile(key: string): string {
    return path.join(this.dir, `${key}.jpg`);
  }

  private failedMark(key: string): string {
    return path.join(this.dir, `${key}.none`);
  }

  private make(missing: Pending[]): void {
    void batchesOf(missing).then((batches) => batches.forEach((batch) => this.makeBatchOf(batch)));
  }

  private makeBatchOf(batch: Weighed[]): void {
    void this.makeBatch(batch).catch(() => batch.map(() => null)).then((thumbs) => Promise.all(batch.map(async (p, n) => {
      // A file ffmpeg cannot read stays unreadable until it changes, which changes its key.
      if (!thumbs[n]) await fsp.writeFile(this.failedMark(p.key), '').catch(() => undefined);
      p.resolve(thumbs[n]);
    })));
  }

  private async makeBatch(batch: Weighed[]): Promise<Array<string | null>> {
    if (!this.bins) return batch.map(() => null);
    const targets = batch.map(({ key }) => ({ final: this.cacheFile(key), tmp: tempSibling(this.cacheFile(key)) }));
    const ran = await this.run(batch.map((b) => b.job), targets.map((t) => t.tmp), VIDEO_FRAME_SEC, batch.map((b) => b.mb));
    return Promise.all(batch.map(async ({ job }, i) => {
      // After a failed run no output is trusted; which file spoiled it is not known, so each tries alone.
      if (!ran) await fsp.rm(targets[i].tmp, { force: true });
      const made = ran ? await this.keep(targets[i]) : null;
      if (made) return made;
      // Alone again: a video tries its first frame too, in case it is shorter than the preview time.
      const seeks = job.kind === 'video' ? [VIDEO_FRAME_SEC, null] : [null];
      return this.makeOne(job, targets[i], batch.length > 1 ? seeks : seeks.slice(1));
    }));
  }

  private async makeOne(job: ThumbJob, target: { final: string; tmp: string }, seeks: Array<string | null>): Promise<string | null> {
    for (const seek of seeks) {
      await this.run([job], [target.tmp], seek, [await previewMb(job)]);
      const made = await this.keep(target);
      if (made) return made;
    }
    return null;
  }

  /** One ffmpeg run in the preview lane; whether it finished. A file that no longer opens as its kind fails it. */
  private async run(jobs: ThumbJob[], outputs: string[], seek: string | null, inputsMb: number[]): Promise<boolean> {
    const memoryMb = RUN_MB + inputsMb.reduce((a, b) => a + b, 0);
    try {
      await runFfmpeg(this.bins!.ffmpeg, thumbArgs(jobs, outputs, seek), { stallMs: STALL_MS, lane: 'preview', memoryMb });
      return true;
    } catch {
      return false;
    }
  }

  /** Moves a finished preview into the cache and returns it, or cleans up after a failed one. */
  private async keep(target: { final: string; tmp: string }): Promise<string | null> {
    const bytes = await fsp.readFile(target.tmp).catch(() => null);
    if (!bytes || bytes.length === 0) {
      await fsp.rm(target.tmp, { force: true });
      return null;
    }
    await fsp.rename(target.tmp, target.final);
    return bytes.toString('base64');
  }
}

/**
 * Batches of a few files, sized to keep every run of the preview lane busy, and each expected to
 * take no more memory than BATCH_MB together.
 */
async function batchesOf(missing: Pending[]): Promise<Weighed[][]> {
  const size = Math.max(1, Math.min(MAX_BATCH, Math.ceil(missing.length / LANES.preview.runs)));
  const weighed = await Promise.all(missing.map(async (p) => ({ ...p, mb: await previewMb(p.job) })));
  const out: Weighed[][] = [];
  let batch: Weighed[] = [];
  let mb = 0;
  for (const p of weighed) {
    if (batch.length > 0 && (batch.length >= size || mb + p.mb > BATCH_MB)) {
      out.push(batch);
      batch = [];
      mb = 0;
    }
    batch.push(p);
    mb += p.mb;
  }
  if (batch.length > 0) out.push(batch);
  return out;
}

/** Channels of each PNG colour type (a palette is expanded to colour and alpha). */
const PNG_CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 4, 4: 2, 6: 4 };

/** What decoding and shrinking one input is expected to take (MB): a PNG as deep and large as its header says. */
async function previewMb(job: ThumbJob): Promise<number> {
  if (job.kind === 'video') return INPUT_MB;
  const head = await readHead(job.file);
  if (sniffContainer(head) !== 'png' || head.length < 26) return INPUT_MB;
  const ihdr = Buffer.from(head.buffer, head.byteOffset, head.length);
  const pixels = Math.min(MAX_PREVIEW_PIXELS, ihdr.readUInt32BE(16) * ihdr.readUInt32BE(20));
  const bytes = (PNG_CHANNELS[ihdr[25]] ?? 4) * Math.max(1, ihdr[24] / 8);
  // The decoded picture, and as much again converting it for the scaler.
  return Math.max(INPUT_MB, Math.round(20 + (pixels * bytes * 2) / 1e6));
}

/** One ffmpeg run writing the preview of each input to its own output. */
function thumbArgs(jobs: ThumbJob[], outputs: string[], seek: string | null): string[] {
  const inputs = jobs.flatMap((job) => [
    ...(job.kind === 'video' && seek ? ['-ss', seek] : []),
    ...inputArgs(job.file, job.kind === 'video' ? 'video' : 'picture', PREVIEW_LIMITS),
  ]);
  const outs = outputs.flatMap((out, i) => [
    '-map', `${i}:v:0`, '-frames:v', '1', '-vf', jobs[i].kind === 'video' ? FIT : PICTURE_FIT, '-q:v', '5', '-threads', '1', '-f', 'image2', '-update', '1', '-c:v', 'mjpeg', `file:${out}`,
  ]);
  return ['-filter_threads', '1', ...inputs, ...outs];
}
