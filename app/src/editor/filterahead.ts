// Filtering a held picture while it waits for its turn in a recorded replay. Where the canvas is drawn
// in software (no GPU), its filter is a full-frame layer costing more than a frame's time at phone
// sizes; the pixels are filtered on the CPU instead, off the picture's own turn. With a GPU the
// canvas filter is cheap and a read-back is not, so it stays.
import { colourSteps, type ColourStep } from './colourmatrix.ts';
import { H, W } from './overlays.ts';
import { createPixelFilter, type PixelFilter } from './pixelfilter.ts';

// Beyond the frame's size, copying and filtering every source pixel costs more than the canvas
// filter's draw, which filters only the frame's pixels (measured: 1080 × 1920 lost a third of its frames).
const MAX_PIXELS = W * H;

export interface FilteredPicture {
  /** The filtered picture if it is ready by now (then the caller closes it); after this, it is dropped. */
  take(): ImageBitmap | null;
}

export interface FilterAhead {
  /** Starts filtering `picture`; null where the canvas filter is to be used. */
  prepare(picture: VideoFrame, filter: string): FilteredPicture | null;
}

function drawnInSoftware(): boolean {
  const gl = document.createElement('canvas').getContext('webgl');
  if (!gl) return true;
  const info = gl.getExtension('WEBGL_debug_renderer_info');
  const renderer = String(gl.getParameter(info ? info.UNMASKED_RENDERER_WEBGL : gl.RENDERER));
  gl.getExtension('WEBGL_lose_context')?.loseContext();
  return /swiftshader|llvmpipe|software/i.test(renderer);
}

export function createFilterAhead(): FilterAhead {
  let kernel: PixelFilter | null | undefined; // decided on first use
  // One picture at a time: they share the kernel's memory.
  let queue = Promise.resolve();

  async function filterInto(kernel: PixelFilter, picture: VideoFrame, steps: ColourStep[]): Promise<ImageBitmap> {
    const shown = picture.visibleRect;
    if (!shown) throw new Error('closed picture');
    const pixels = kernel.pixels(shown.width * shown.height * 4);
    await picture.copyTo(pixels, { format: 'RGBA' });
    kernel.apply(steps);
    return createImageBitmap(new ImageData(pixels, shown.width, shown.height));
  }

  return {
    prepare(picture, filter) {
      const steps = colourSteps(filter);
      const shown = picture.visibleRect;
      if (!steps || kernel === null || !shown || shown.width * shown.height > MAX_PIXELS) return null;
      kernel ??= typeof VideoFrame.prototype.copyTo === 'function' && drawnInSoftware() ? createPixelFilter() : null;
      const ready = kernel;
      if (!ready) return null;
      let bitmap: ImageBitmap | null = null;
      let taken = false;
      queue = queue.then(async () => {
        if (taken) return;
        const made = await filterInto(ready, picture, steps);
        if (taken) made.close();
        else bitmap = made;
      }).catch(() => {
        // A picture closed while it was copied is only late; any other failure ends this path.
        if (!taken) kernel = null;
      });
      return {
        take() {
          taken = true;
          const b = bitmap;
          bitmap = null;
          return b;
        },
      };
    },
  };
}
