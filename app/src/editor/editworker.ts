// A painting worker of the editor's drawn export: each frame is the source's picture of that moment
// with the filter, then the layers on screen then, drawn by the same routines as the preview's. A
// worker's canvas is drawn in software, where a canvas filter costs a full-frame layer per picture:
// the colours are filtered on the CPU instead where the kernel runs.
import { ensureFontFaces } from '../kit/fontfaces.ts';
import { drawTurned } from '../media/picture.ts';
import { servePainting } from '../media/paintworker.ts';
import { colourSteps } from './colourmatrix.ts';
import type { EditPart, EditScene } from './editpainting.ts';
import { drawLayersAt, drawPicture, placePicture, scratchCanvas, type Scratch } from './framepaint.ts';
import { createLayerPainter } from './layerpaint.ts';
import { createPixelFilter, type PixelFilter } from './pixelfilter.ts';
import type { ColourStep } from './colourmatrix.ts';
import { H, W } from './overlays.ts';

/** The picture's colours filtered by the kernel, drawn into its place in the frame. */
async function drawFilteredPicture(ctx: OffscreenCanvasRenderingContext2D, source: VideoFrame, scene: EditScene, kernel: PixelFilter, steps: ColourStep[], scratch: Scratch): Promise<void> {
  const rect = placePicture(ctx, scene.picture.width, scene.picture.height);
  const { width, height } = source.visibleRect!;
  const pixels = kernel.pixels(width * height * 4);
  await source.copyTo(pixels, { format: 'RGBA' });
  kernel.apply(steps);
  const own = scratch(width, height);
  own.putImageData(new ImageData(pixels, width, height), 0, 0);
  drawTurned(ctx, own.canvas, rect, scene.picture.rotation);
}

servePainting<EditScene, EditPart>(async (ctx, { scene, pageAddress, fonts }) => {
  await ensureFontFaces(fonts, 'Rubik', pageAddress);
  const layers = createLayerPainter(fonts);
  const scratch = scratchCanvas();
  const steps = colourSteps(scene.filter);
  const kernel = steps && typeof VideoFrame.prototype.copyTo === 'function' ? createPixelFilter() : null;
  let frames: VideoFrame[] = [];
  let next = 0;
  return {
    segment(part) {
      for (const left of frames.slice(next)) left.close();
      frames = part.frames;
      next = 0;
    },
    async paint() {
      const source = frames[next++];
      // The page sends a picture for every frame of the segment: a missing one would paint a wrong frame.
      if (!source) throw new Error('A picture of the video was not given to the painter');
      try {
        if (kernel && steps) await drawFilteredPicture(ctx, source, scene, kernel, steps, scratch);
        else drawPicture(ctx, { source, ...scene.picture }, scene.filter, scratch);
        // Layers follow the picture's own time, as in the preview; the first frame is the trim start's.
        drawLayersAt(ctx, scene.overlays, Math.max(scene.trimS, source.timestamp / 1000), scene.durMs, layers);
        if (scene.signature) ctx.drawImage(scene.signature, 0, 0, W, H);
      } finally {
        source.close();
      }
    },
  };
});
