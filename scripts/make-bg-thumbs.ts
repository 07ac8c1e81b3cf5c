// Makes the background picker's tiles: for each built-in photograph app/public/backgrounds/NAME.jpg a
// small WebP app/public/backgrounds/thumbs/NAME.webp, so a picker shows twenty tiles for the weight of
// one photograph. Run by the build; a tile newer than its photograph is kept as it is.
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';

/** Twice the widest tile the picker draws, in the photographs' 9:16. */
const THUMB_WIDTH = 180;
const THUMB_HEIGHT = 320;
const QUALITY = 72;

const from = path.resolve('app/public/backgrounds');
const to = path.join(from, 'thumbs');
fs.mkdirSync(to, { recursive: true });

const photos = fs.readdirSync(from).filter((name) => name.endsWith('.jpg'));
for (const name of photos) {
  const source = path.join(from, name);
  const target = path.join(to, name.replace(/\.jpg$/, '.webp'));
  if (fs.existsSync(target) && fs.statSync(target).mtimeMs >= fs.statSync(source).mtimeMs) continue;
  await sharp(source).resize(THUMB_WIDTH, THUMB_HEIGHT, { fit: 'cover' }).webp({ quality: QUALITY }).toFile(target);
}
