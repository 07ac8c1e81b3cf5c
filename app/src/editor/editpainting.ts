// The editor's drawn export painted in workers: what a worker gets of the project (the layers, the
// filter, where the trim starts, the signature drawn over every frame), and for each second it paints,
// the source's decoded pictures of that second, handed over to it.
import type { GridPictures } from '../media/decode.ts';
import type { WorkerPainting } from '../media/painters.ts';
import type { Overlay } from './overlays.ts';

export interface EditScene {
  overlays: Overlay[];
  /** the CSS filter of the picture */
  filter: string;
  /** the source's length, which a layer without an end runs to */
  durMs: number;
  /** the source time of the export's first frame */
  trimS: number;
  /** the picture's shown size and the turn its stored pixels need */
  picture: { width: number; height: number; rotation: number };
  /** the signature and logo over the whole frame, a picture of the worker's own; null without one */
  signature: ImageBitmap | null;
}

/** One decoded picture for each frame of the segment, in order. */
export interface EditPart { frames: VideoFrame[] }

/** `signature`: the frame-sized picture of the signature, drawn last on every frame; null without one. */
export function editPainting(scene: Omit<EditScene, 'signature'>, pictures: GridPictures, signature: ImageBitmapSource | null): WorkerPainting<EditScene, EditPart> {
  return {
    start: () => new Worker(new URL('./editworker.ts', import.meta.url)),
    async scene() {
      const own = signature ? await createImageBitmap(signature) : null;
      return { scene: { ...structuredClone(scene), signature: own }, transfer: own ? [own] : [] };
    },
    async segment(first, count) {
      const frames = await pictures.take(first, count);
      return { part: { frames }, transfer: frames };
    },
  };
}
