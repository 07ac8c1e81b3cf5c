// A painting worker of Text to Video's fast export: the roll's own renderer on the worker's canvas,
// with the text style's faces and Rubik added to the worker's font set from the same files as the page's.
import { ensureFontFaces } from '../kit/fontfaces.ts';
import { servePainting } from '../media/paintworker.ts';
import { createScrollRenderer } from './render.ts';
import type { RollScene } from './rollpainting.ts';

servePainting<RollScene>(async (ctx, { scene, pageAddress, fonts }) => {
  await ensureFontFaces(fonts, scene.textStyle.font, pageAddress);
  const { picture, ...rest } = scene;
  const renderer = createScrollRenderer(ctx, { ...rest, background: { ...scene.background, img: picture } });
  return (ms) => renderer.frameAt(ms);
});
