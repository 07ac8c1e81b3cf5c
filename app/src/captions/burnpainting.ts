// The captions burnt in by painting workers: what a worker gets (the timing, the style, the picture's
// shown size and turn), and for each second it paints, the source's decoded pictures of that second.
import type { GridPictures } from '../media/decode.ts';
import type { WorkerPainting } from '../media/painters.ts';
import type { CaptionStyle } from './style.ts';
import type { CaptionTiming } from './timing.ts';

export interface BurnScene {
  timing: CaptionTiming;
  style: CaptionStyle;
  picture: { width: number; height: number; rotation: number };
}

/** One decoded picture for each frame of the segment, in order. */
export interface BurnPart { frames: VideoFrame[] }

export function burnPainting(scene: BurnScene, pictures: GridPictures): WorkerPainting<BurnScene, BurnPart> {
  return {
    start: () => new Worker(new URL('./burnworker.ts', import.meta.url)),
    scene: async () => ({ scene: structuredClone(scene) }),
    async segment(first, count) {
      const frames = await pictures.take(first, count);
      return { part: { frames }, transfer: frames };
    },
  };
}
