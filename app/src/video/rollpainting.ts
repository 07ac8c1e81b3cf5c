// Text to Video's roll painted in workers: what a worker gets of the scene (plain records, and the
// background picture and logo as bitmaps of its own) and the worker it runs in.
import { decodedSize } from '../kit/backgrounds.ts';
import type { WorkerPainting } from '../media/painters.ts';
import type { ScrollScene } from './render.ts';

/** The roll's scene as it crosses to a worker: no <img>, the decoded pictures as bitmaps. */
export type RollScene = Omit<ScrollScene, 'logo'> & { picture: ImageBitmap | null; logo: ImageBitmap | null };

export function rollPainting(scene: ScrollScene): WorkerPainting<RollScene> {
  return {
    start: () => new Worker(new URL('./rollworker.ts', import.meta.url)),
    async scene() {
      const { img, dataUrl: _, ...background } = scene.background;
      const picture = background.type === 'image' && decodedSize(img) ? await createImageBitmap(img!) : null;
      const logo = scene.logo ? await createImageBitmap(scene.logo) : null;
      return { scene: { ...scene, background, picture, logo }, transfer: [picture, logo].filter((b): b is ImageBitmap => !!b) };
    },
  };
}
