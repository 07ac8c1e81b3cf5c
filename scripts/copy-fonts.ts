// Copies the five text fonts (Hebrew, Latin and Latin-extended files, the weights the frames draw)
// from the npm font packages into app/public/fonts/, and writes their @font-face rules into
// app/src/kit/fonts.css, each file limited to its subset's unicode-range so a page loads only what it shows.
// The same faces go into app/src/kit/fontfaces.json for the frame worker, which has no style sheets;
// their addresses are relative to the page, which need not be served from the site's root.
import fs from 'node:fs';
import path from 'node:path';

const FAMILIES: Array<{ pkg: string; family: string; weights: number[] }> = [
  { pkg: 'rubik', family: 'Rubik', weights: [500, 800] },
  { pkg: 'heebo', family: 'Heebo', weights: [500, 800] },
  { pkg: 'frank-ruhl-libre', family: 'Frank Ruhl Libre', weights: [500, 800] },
  { pkg: 'secular-one', family: 'Secular One', weights: [400] },
  { pkg: 'suez-one', family: 'Suez One', weights: [400] },
];
const SUBSETS = ['hebrew', 'latin-ext', 'latin'];

const out = path.resolve('app/public/fonts');
const cssOut = path.resolve('app/src/kit/fonts.css');
const facesOut = path.resolve('app/src/kit/fontfaces.json');
fs.mkdirSync(out, { recursive: true });

const rules: string[] = [];
const faces: Array<{ family: string; weight: number; url: string; unicodeRange?: string }> = [];
for (const { pkg, family, weights } of FAMILIES) {
  const dir = path.resolve('node_modules/@fontsource', pkg);
  for (const subset of SUBSETS) {
    for (const w of weights) {
      const name = `${pkg}-${subset}-${w}-normal.woff2`;
      const src = path.join(dir, 'files', name);
      if (!fs.existsSync(src)) continue;
      // The package's weight sheet holds one block per subset, headed by a comment naming its file.
      const sheet = fs.readFileSync(path.join(dir, `${w}.css`), 'utf8');
      const block = sheet.split(`/* ${pkg}-${subset}-${w}-normal */`)[1]?.split('}')[0] ?? '';
      const range = /unicode-range:\s*([^;]+);/.exec(block)?.[1];
      fs.copyFileSync(src, path.join(out, name));
      faces.push({ family, weight: w, url: `fonts/${name}`, ...(range ? { unicodeRange: range } : {}) });
      rules.push(
        `@font-face {\n  font-family: '${family}';\n  font-style: normal;\n  font-weight: ${w};\n  font-display: swap;\n` +
          `  src: url('/fonts/${name}') format('woff2');\n` +
          (range ? `  unicode-range: ${range};\n` : '') +
          '}\n',
      );
    }
  }
}
const css = '/* Written by scripts/copy-fonts.ts from the npm font packages; do not edit by hand. */\n' + rules.join('\n');
writeIfChanged(cssOut, css);
writeIfChanged(facesOut, JSON.stringify(faces, null, 2) + '\n');

function writeIfChanged(file: string, text: string): void {
  if (!fs.existsSync(file) || fs.readFileSync(file, 'utf8') !== text) fs.writeFileSync(file, text);
}
