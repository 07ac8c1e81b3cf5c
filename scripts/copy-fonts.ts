// Copies the five font families' Hebrew and Latin files from the npm font packages into app/public/fonts/.
import fs from 'node:fs';
import path from 'node:path';

const FAMILIES: Array<{ pkg: string; weights: number[] }> = [
  { pkg: 'rubik', weights: [500, 800] },
  { pkg: 'heebo', weights: [500, 800] },
  { pkg: 'frank-ruhl-libre', weights: [500, 800] },
  { pkg: 'secular-one', weights: [400] },
  { pkg: 'suez-one', weights: [400] },
];
const out = path.resolve('app/public/fonts');
fs.mkdirSync(out, { recursive: true });
for (const { pkg, weights } of FAMILIES) {
  const dir = path.resolve('node_modules/@fontsource', pkg, 'files');
  for (const subset of ['hebrew', 'latin']) {
    for (const w of weights) {
      const name = `${pkg}-${subset}-${w}-normal.woff2`;
      const src = path.join(dir, name);
      if (fs.existsSync(src)) fs.copyFileSync(src, path.join(out, name));
    }
  }
}
