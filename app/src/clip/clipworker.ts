// A painting worker of the clip maker's fast export: the clip's own renderer on the worker's canvas,
// the text style's faces added to the worker's font set, and only the photos of the second it paints.
import { ensureFontFaces } from '../kit/fontfaces.ts';
import { servePainting } from '../media/paintworker.ts';
import { holdOnly, type ClipPart, type ClipWorkerScene } from './clippainting.ts';
import { createClipRenderer } from './render.ts';

servePainting<ClipWorkerScene, ClipPart>(async (ctx, { scene, pageAddress, fonts }) => {
  await ensureFontFaces(fonts, scene.font, pageAddress);
  const held = new Map<number, ImageBitmap>();
  const renderer = createClipRenderer(ctx, {
    ...scene,
    photo(index) {
      const bitmap = held.get(index);
      // The page sends every photo a second draws: a missing one would paint a wrong frame.
      if (!bitmap) throw new Error(`Photo ${index + 1} was not given to the painter`);
      return bitmap;
    },
  });
  return { paint: renderer.renderFrame, segment: (part) => holdOnly(held, part.photos) };
});
