// A painting worker of the editor's drawn export: each frame is the source's picture of that moment
// with the filter, then the layers on screen then, drawn by the same routines as the preview's.
import { ensureFontFaces } from '../kit/fontfaces.ts';
import { servePainting } from '../media/paintworker.ts';
import type { EditPart, EditScene } from './editpainting.ts';
import { drawLayersAt, drawPicture, scratchCanvas } from './framepaint.ts';
import { createLayerPainter } from './layerpaint.ts';

servePainting<EditScene, EditPart>(async (ctx, { scene, pageAddress, fonts }) => {
  await ensureFontFaces(fonts, 'Rubik', pageAddress);
  const layers = createLayerPainter(fonts);
  const scratch = scratchCanvas();
  let frames: VideoFrame[] = [];
  let next = 0;
  return {
    segment(part) {
      for (const left of frames.slice(next)) left.close();
      frames = part.frames;
      next = 0;
    },
    paint() {
      const source = frames[next++];
      // The page sends a picture for every frame of the segment: a missing one would paint a wrong frame.
      if (!source) throw new Error('A picture of the video was not given to the painter');
      try {
        drawPicture(ctx, { source, ...scene.picture }, scene.filter, scratch);
        // Layers follow the picture's own time, as in the preview; the first frame is the trim start's.
        drawLayersAt(ctx, scene.overlays, Math.max(scene.trimS, source.timestamp / 1000), scene.durMs, layers);
      } finally {
        source.close();
      }
    },
  };
});
