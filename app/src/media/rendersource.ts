// A tool's drawn export rendered from its decoded source rather than replayed: each frame of a range
// painted at its own moment of the 30 fps grid in workers, encoded there, and written with the source's
// own sound of the same range, copied as it is stored. Where the page cannot decode or encode, the sound
// cannot be copied into an MP4, or the source fails part-way, the answer is null and the tool replays
// the video in real time instead.
import type { FilesystemPlugin } from '../../../protocol/services.ts';
import { openSourceVideo, type GridPictures, type SourceVideo } from './decode.ts';
import { exportIntoCache } from './fastexport.ts';
import type { WorkerPainting } from './painters.ts';

export interface SourceRender<Scene, Part> {
  /** the source, as the page reads it */
  url: string;
  fromMs: number;
  /** the range's end; null for the source's own end */
  toMs: number | null;
  /** false: the file is made without sound */
  withSound: boolean;
  fs: FilesystemPlugin;
  /** the fixed name in the cache folder */
  name: string;
  /** a canvas of the export's size (not drawn on) */
  canvas: HTMLCanvasElement | OffscreenCanvas;
  /** the tool's painting, given the source and its pictures over the range */
  painting(source: SourceVideo, pictures: GridPictures): WorkerPainting<Scene, Part>;
  progress(percent: number): void;
  cancelled(): boolean;
}

/** The rendered file's plain path in the cache; 'cancelled'; or null when the tool is to replay instead. */
export async function renderFromSource<Scene, Part>(job: SourceRender<Scene, Part>): Promise<{ file: string } | 'cancelled' | null> {
  const source = await openSourceVideo(job.url);
  if (!source) return null;
  const sound = job.withSound ? source.sound : null;
  const soundConfig = sound ? await source.soundConfig().catch(() => null) : null;
  // Sound that an MP4 cannot hold as it is would need the real-time path's own recording of it.
  if (sound && (!sound.copyable || !sound.codec || !soundConfig)) {
    source.close();
    return null;
  }
  const toMs = job.toMs ?? source.durationMs;
  const pictures = source.pictures(job.fromMs, toMs);
  try {
    return await exportIntoCache({
      fs: job.fs,
      name: job.name,
      canvas: job.canvas,
      totalMs: Math.max(1, toMs - job.fromMs),
      paint: () => undefined, // the page's canvas is not on screen while the workers paint
      painting: job.painting(source, pictures),
      workersOnly: true,
      sound: sound?.codec && soundConfig ? { codec: sound.codec, config: soundConfig, packets: source.soundPackets(job.fromMs, toMs) } : undefined,
      progress: job.progress,
      cancelled: job.cancelled,
    });
  } finally {
    pictures.close();
    source.close();
  }
}
