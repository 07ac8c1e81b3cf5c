// How much a picture on the page shows: its size, and the share of its pixels on a sharp edge
// (text, a photo's outlines), which a plain background or gradient never reaches.
import type { Page } from '@playwright/test';

export interface PictureDetail { width: number; height: number; edgeShare: number }

/** `band` limits the edges counted to a share of the rows, [top, bottom) from 0 to 1. */
export function pictureDetail(page: Page, src: string, band: [number, number] = [0, 1]): Promise<PictureDetail> {
  return page.evaluate(async ({ address, band: [top, bottom] }) => {
    const img = new Image();
    img.src = address;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    const { data, width, height } = ctx.getImageData(0, 0, canvas.width, canvas.height);
    const lum = (i: number) => 0.299 * data[i] + 0.587 * data[i + 1] + 0.114 * data[i + 2];
    let edges = 0;
    const [from, to] = [Math.floor(top * height), Math.floor(bottom * height)];
    for (let y = from; y < to; y++) {
      for (let x = 1; x < width; x++) {
        const i = (y * width + x) * 4;
        if (Math.abs(lum(i) - lum(i - 4)) > 60) edges++;
      }
    }
    return { width, height, edgeShare: edges / (width * Math.max(1, to - from)) };
  }, { address: src, band });
}
