// Reading a chosen picture file and decoding pictures, with the short codes the screens translate.
import type { Canvas2D } from './types.ts';

export class PictureError extends Error {
  constructor(readonly code: 'stFileFail' | 'stImgFail', message: string) {
    super(message);
  }
}

export function readFileAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => (typeof reader.result === 'string' ? resolve(reader.result) : reject(new PictureError('stFileFail', 'The file could not be read')));
    reader.onerror = () => reject(new PictureError('stFileFail', 'The file could not be read'));
    reader.readAsDataURL(file);
  });
}

export function decodeImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => (img.naturalWidth > 0 ? resolve(img) : reject(new PictureError('stImgFail', 'The picture could not be decoded')));
    img.onerror = () => reject(new PictureError('stImgFail', 'The picture could not be decoded'));
    img.src = src;
  });
}

/** Reads the first file of a file input, then clears the input so the same file can be chosen again. */
export async function takeChosenPicture(input: HTMLInputElement): Promise<{ dataUrl: string; img: HTMLImageElement } | null> {
  const file = input.files?.[0];
  if (!file) return null;
  try {
    const dataUrl = await readFileAsDataUrl(file);
    return { dataUrl, img: await decodeImage(dataUrl) };
  } finally {
    input.value = '';
  }
}

/** A small drawing surface that works on the page and in a worker (where there is no document). */
export function scratchCanvas(width: number, height: number): { canvas: HTMLCanvasElement | OffscreenCanvas; ctx: Canvas2D } {
  if (typeof document !== 'undefined') return canvasOf(width, height);
  const canvas = new OffscreenCanvas(width, height);
  return { canvas, ctx: canvas.getContext('2d')! };
}

export function canvasOf(width: number, height: number): { canvas: HTMLCanvasElement; ctx: CanvasRenderingContext2D } {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return { canvas, ctx: canvas.getContext('2d')! };
}

/** Encodes a page or worker canvas as JPEG at `quality`. */
export function encodeJpeg(canvas: HTMLCanvasElement | OffscreenCanvas, quality: number): Promise<Blob> {
  if ('convertToBlob' in canvas) return canvas.convertToBlob({ type: 'image/jpeg', quality });
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('The picture could not be encoded'))), 'image/jpeg', quality);
  });
}

/** The picture on `source` drawn into width × height and encoded as JPEG at `quality`. */
export function drawThumbnail(source: HTMLCanvasElement | OffscreenCanvas, width: number, height: number, quality: number): Promise<Blob> {
  const { canvas, ctx } = scratchCanvas(width, height);
  ctx.drawImage(source, 0, 0, width, height);
  return encodeJpeg(canvas, quality);
}
