// A worker has no style sheets: the frame worker adds the faces it draws with to its own font set,
// from the list the font copy script writes beside fonts.css.
import FACES from './fontfaces.json';
import { ensureFonts } from './fonts.ts';
import type { FontId } from './types.ts';

const added = new Set<string>();

function addFaces(fonts: FontFaceSet, family: string, pageAddress: string): void {
  if (added.has(family)) return;
  added.add(family);
  for (const face of FACES) {
    if (face.family !== family) continue;
    const options: FontFaceDescriptors = { weight: String(face.weight), display: 'swap' };
    if (face.unicodeRange) options.unicodeRange = face.unicodeRange;
    fonts.add(new FontFace(face.family, `url(${new URL(face.url, pageAddress).href})`, options));
  }
}

/**
 * Adds and loads `font` and Rubik (signature, credit, page number) in `fonts`, their files found beside
 * the page at `pageAddress`; never rejects.
 */
export function ensureFontFaces(fonts: FontFaceSet, font: FontId, pageAddress: string): Promise<void> {
  addFaces(fonts, font, pageAddress);
  addFaces(fonts, 'Rubik', pageAddress);
  return ensureFonts(font, fonts);
}
