// The editor's drawn export rendered from the decoded source rather than replayed: each frame of the
// trimmed part painted at its own moment of the 30 fps grid in workers, encoded there, and written with
// the source's own sound of the same range, copied as it is stored. Where the page cannot decode or
// encode, or the source fails part-way, the answer is null and the export replays in real time.
import type { FilesystemPlugin } from '../../../protocol/services.ts';
import { openSourceVideo } from '../media/decode.ts';
import { exportIntoCache } from '../media/fastexport.ts';
import { editPainting } from './editpainting.ts';
import { FILTERS, type Overlay } from './overlays.ts';

export interface OfflineEdit {
  /** the source, as the page reads it */
  url: string;
  trimS: number;
  trimE: number;
  durMs: number;
  overlays: readonly Overlay[];
  filter: keyof typeof FILTERS;
  muted: boolean;
}

export interface OfflineJob {
  fs: FilesystemPlugin;
  /** the page's 720 × 1280 canvas */
  canvas: HTMLCanvasElement;
  progress(percent: number): void;
  cancelled(): boolean;
}

/** The rendered file's plain path in the cache; 'cancelled'; or null when the export is to be replayed instead. */
export async function renderOffline(edit: OfflineEdit, job: OfflineJob): Promise<{ file: string } | 'cancelled' | null> {
  const source = await openSourceVideo(edit.url);
  if (!source) return null;
  const sound = edit.muted ? null : source.sound;
  const soundConfig = sound ? await source.soundConfig().catch(() => null) : null;
  // Sound that an MP4 cannot hold as it is would need the real-time path's own recording of it.
  if (sound && (!sound.copyable || !sound.codec || !soundConfig)) {
    source.close();
    return null;
  }
  const pictures = source.pictures(edit.trimS, edit.trimE);
  try {
    return await exportIntoCache({
      fs: job.fs,
      name: 'edited_input.mp4',
      canvas: job.canvas,
      totalMs: Math.max(1, edit.trimE - edit.trimS),
      paint: () => undefined, // the canvas is not on screen while the workers paint
      painting: editPainting({
        overlays: edit.overlays.map((o) => ({ ...o })),
        filter: FILTERS[edit.filter] ?? 'none',
        durMs: edit.durMs,
        trimS: edit.trimS,
        picture: { width: source.width, height: source.height, rotation: source.rotation },
      }, pictures),
      workersOnly: true,
      sound: sound?.codec && soundConfig ? { codec: sound.codec, config: soundConfig, packets: source.soundPackets(edit.trimS, edit.trimE) } : undefined,
      progress: job.progress,
      cancelled: job.cancelled,
    });
  } finally {
    pictures.close();
    source.close();
  }
}
