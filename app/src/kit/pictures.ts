// Reading a chosen picture file and decoding pictures, with the short codes the screens translate.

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

export function canvasOf(width: number, height: number): { canvas: HTMLCanvasElement; ctx: CanvasRenderingContext2D } {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return { canvas, ctx: canvas.getContext('2d')! };
}
