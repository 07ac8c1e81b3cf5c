// Frames for the H.264 encoder in BT.709 at video range, as the app's other videos are and as players
// expect. A canvas handed to VideoFrame as it is comes out of Chromium's encoder in the full range with
// the sRGB curve; the canvas's pixels with this colour space named come out tagged and levelled right.

export const BT709_VIDEO_RANGE: VideoColorSpaceInit = { primaries: 'bt709', transfer: 'bt709', matrix: 'bt709', fullRange: false };

/** The 2D canvas's picture now, as a frame the encoder writes in BT.709 at video range. */
export function videoRangeFrame(canvas: HTMLCanvasElement | OffscreenCanvas, timing: { timestamp: number; duration: number }): VideoFrame {
  const ctx = canvas.getContext('2d') as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
  if (!ctx) throw new Error('Only a 2D canvas can be encoded');
  const { width, height } = canvas;
  const { data } = ctx.getImageData(0, 0, width, height);
  return new VideoFrame(data, { format: 'RGBX', codedWidth: width, codedHeight: height, ...timing, colorSpace: BT709_VIDEO_RANGE });
}

/**
 * The same, read into `pixels` (width × height × 4 bytes, the caller's, used again for every frame): a
 * long export then leaves no frame-sized garbage behind it, which a worker's heap is slow to notice.
 */
export async function videoRangeFrameVia(canvas: OffscreenCanvas, pixels: Uint8Array<ArrayBuffer>, timing: { timestamp: number; duration: number }): Promise<VideoFrame> {
  const { width, height } = canvas;
  const shown = new VideoFrame(canvas, { timestamp: timing.timestamp });
  try {
    await shown.copyTo(pixels, { format: 'RGBX' });
  } finally {
    shown.close();
  }
  return new VideoFrame(pixels, { format: 'RGBX', codedWidth: width, codedHeight: height, ...timing, colorSpace: BT709_VIDEO_RANGE });
}
