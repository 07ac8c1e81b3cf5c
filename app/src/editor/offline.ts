// The editor's drawn export rendered from the decoded source: the trimmed part, each frame painted in
// workers with the filter, the layers on screen then and the signature, the source's own sound copied
// unless muted.
import type { FilesystemPlugin } from '../../../protocol/services.ts';
import { renderFromSource } from '../media/rendersource.ts';
import { editPainting } from './editpainting.ts';
import { FILTERS, type FilterKey, type Overlay } from './overlays.ts';

export interface OfflineEdit {
  /** the source, as the page reads it */
  url: string;
  trimS: number;
  trimE: number;
  durMs: number;
  overlays: readonly Overlay[];
  filter: FilterKey;
  muted: boolean;
  /** the signature and logo at the frame's size, drawn over every frame; null without one */
  signature: ImageBitmapSource | null;
}

export interface OfflineJob {
  fs: FilesystemPlugin;
  /** the page's 720 × 1280 canvas */
  canvas: HTMLCanvasElement;
  progress(percent: number): void;
  cancelled(): boolean;
}

/** The rendered file's plain path in the cache; 'cancelled'; or null when the export is to be replayed instead. */
export function renderOffline(edit: OfflineEdit, job: OfflineJob): Promise<{ file: string } | 'cancelled' | null> {
  return renderFromSource({
    ...job,
    url: edit.url,
    fromMs: edit.trimS,
    toMs: edit.trimE,
    withSound: !edit.muted,
    name: 'edited_input.mp4',
    painting: (source, pictures) => editPainting({
      overlays: edit.overlays.map((o) => ({ ...o })),
      filter: FILTERS[edit.filter] ?? 'none',
      durMs: edit.durMs,
      trimS: edit.trimS,
      picture: { width: source.width, height: source.height, rotation: source.rotation },
    }, pictures, edit.signature),
  });
}
