// The order the kit places a line's pieces in, checked against Chromium's own layout of the same line in
// a `dir` element: every character, in the order it lands from left to right, with its gold flag.
import { expect, test } from './host.ts';
import { openKitPage, type KitApi } from '../../testing/kit-page.ts';

const LINES = [
  // English phrases inside Hebrew
  'השירות של Sarah Cohen Studio הכי טוב',
  'מבצע על iPhone 15 Pro רק ב-WhatsApp Business',
  'הלקוחה *Sarah Cohen* אמרה',
  'Special offer: *only today* — בלעדי',
  // Hebrew inside English (a line with any Hebrew reads right to left)
  'Welcome to *שלום עליכם* café, since 1998!',
  // numbers, prices, phone numbers, addresses
  'רק *₪129* במקום ₪199!',
  'כל המוצרים ב-*20% הנחה* עד 31.12',
  'התקשרו: 050-1234567 או +972 50-123-4567',
  'הזמינו ב-https://kavrelo.app/shop?id=5 עכשיו',
  'Only 20% off, today (Sunday–Friday) 9:00-18:00',
  // brackets
  'המחיר (כולל מע"מ) הוא 99.90 ש"ח',
  'פתוח (Sunday to Friday) כל השבוע',
  'ב-WhatsApp Business (₪129)', // a number after English takes its direction, brackets and all
  // emoji
  'בוקר טוב ☀️ Good morning 👋 לכולם',
  'שלום 😀 Sarah Cohen ❤️',
  // gold runs across a direction change
  'Order *iPhone מעולה,* today',
  'קנו *iPhone 15 חדש* היום',
];

test('mixed lines land where Chromium lays them out, as typed and cut into words', async ({ launchHost, page }) => {
  const host = await launchHost('browser');
  await openKitPage(page, host);
  const results = await page.evaluate(async (lines) => {
    const k = (window as unknown as { Kit: KitApi }).Kit;
    await k.ensureFonts('Rubik');
    const ctx = (document.getElementById('c') as HTMLCanvasElement).getContext('2d')!;
    const measure = k.canvasMeasure(ctx, k.fontFamily('Rubik'));
    const segmenter = new Intl.Segmenter('he', { granularity: 'grapheme' });
    const box = (dir: string) => {
      const el = document.createElement('div');
      el.dir = dir;
      el.style.cssText = "font: 500 40px 'Rubik', sans-serif; white-space: pre; position: absolute; top: 0; left: 0; width: 4000px;";
      document.body.append(el);
      return el;
    };
    const span = (text: string, bold: boolean, gold: boolean) => {
      const s = document.createElement('span');
      s.textContent = text;
      if (bold) s.style.fontWeight = '800';
      s.dataset.gold = gold ? '1' : '';
      return s;
    };
    // Every grapheme of `root` by its centre from left to right; gold stretches in asterisks.
    const visual = (root: HTMLElement) => {
      const found: Array<{ x: number; g: string; gold: boolean }> = [];
      for (const s of root.querySelectorAll('span')) {
        const node = s.firstChild;
        if (!node) continue;
        for (const { segment, index } of segmenter.segment(s.textContent!)) {
          const range = document.createRange();
          range.setStart(node, index);
          range.setEnd(node, index + segment.length);
          const r = range.getBoundingClientRect();
          found.push({ x: r.left + r.width / 2, g: segment, gold: !!s.dataset.gold });
        }
      }
      found.sort((a, b) => a.x - b.x);
      return found.map((f, i) => (f.gold !== !!found[i - 1]?.gold ? '*' : '') + f.g).join('') + (found.at(-1)?.gold ? '*' : '');
    };
    const out: Array<{ line: string; shape: string; chromium: string; placed: string }> = [];
    for (const text of lines) {
      const runs = k.parseRuns(text);
      for (const [shape, line] of [['runs', runs], ['words', k.wrapRunsToWidth(runs, 40, measure, { maxWidth: Infinity })[0]!]] as const) {
        const placed = k.placeLine(line, 40, measure);
        const whole = box(placed.rtl ? 'rtl' : 'ltr');
        for (const run of line) whole.append(span(run.text, run.bold, run.gold));
        // the placement: each piece laid out on its own in its own direction, pieces side by side from the left
        const pieces = box('ltr');
        pieces.style.display = 'flex';
        for (const p of placed.rtl ? [...placed.pieces].reverse() : placed.pieces) {
          const s = span(p.text, p.bold, p.gold);
          s.dir = p.rtl ? 'rtl' : 'ltr';
          pieces.append(s);
        }
        out.push({ line: text, shape, chromium: visual(whole), placed: visual(pieces) });
        whole.remove();
        pieces.remove();
      }
    }
    return out;
  }, LINES);
  for (const r of results) expect.soft(r.placed, `${r.shape}: ${r.line}`).toBe(r.chromium);
  expect(results).toHaveLength(LINES.length * 2);
});
