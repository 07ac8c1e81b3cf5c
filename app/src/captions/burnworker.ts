// A painting worker of the captions' burn: each frame is the source's picture of that moment fitted
// whole on black, with the caption of that moment drawn over it as the real-time burn draws it.
import { ensureFontFaces } from '../kit/fontfaces.ts';
import { servePainting } from '../media/paintworker.ts';
import type { BurnPart, BurnScene } from './burnpainting.ts';
import { drawCaption, drawContained } from './paint.ts';
import { capForTime } from './timing.ts';

servePainting<BurnScene, BurnPart>(async (ctx, { scene, pageAddress, fonts }) => {
  await ensureFontFaces(fonts, 'Rubik', pageAddress);
  const { width, height, rotation } = scene.picture;
  let frames: VideoFrame[] = [];
  let next = 0;
  return {
    segment(part) {
      for (const left of frames.slice(next)) left.close();
      frames = part.frames;
      next = 0;
    },
    paint(ms) {
      const source = frames[next++];
      // The page sends a picture for every frame of the segment: a missing one would paint a wrong frame.
      if (!source) throw new Error('A picture of the video was not given to the painter');
      try {
        drawContained(ctx, source, width, height, rotation);
        drawCaption(ctx, capForTime(ms, scene.timing), ctx.canvas.width, ctx.canvas.height, scene.style);
      } finally {
        source.close();
      }
    },
  };
});
