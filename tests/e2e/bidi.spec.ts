// The order the kit places a line's pieces in, checked against Chromium's own layout of the same line in
// a `dir` element: every character, in the order it lands from left to right, with its gold flag.
import type { Page } from '@playwright/test';
import { expect, test } from './host.ts';
import { goTo, openApp, setLanguage } from './drivers/shell.ts';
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

// The interface's own directions: hints in empty boxes, names inside sentences, titles and arrows.
const screenNames = (page: Page) => page.locator('main section.screen').evaluateAll((s) => s.map((x) => x.id.replace(/^screen-/, '')));

/** The direction of every visible empty text box with a hint, on every screen, as "screen #id: direction". */
async function emptyBoxDirections(page: Page): Promise<string[]> {
  const found: string[] = [];
  for (const name of await screenNames(page)) {
    await page.evaluate((s) => window.AppShell!.go(s), name);
    await expect(page.locator(`#screen-${name}`)).toBeVisible();
    found.push(...await page.evaluate((s) => {
      for (const d of document.querySelectorAll('details')) d.open = true;
      return [...document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(`#screen-${s} :is(input, textarea)[placeholder]`)]
        // Phone numbers and prices are left to right by nature, and say so.
        .filter((box) => box.value === '' && box.type !== 'tel' && box.dir !== 'ltr' && box.checkVisibility({ visibilityProperty: true }))
        .map((box) => `${s} #${box.id}: ${getComputedStyle(box).direction}`);
    }, name));
  }
  return found;
}

test('empty boxes show their hints in the interface direction; typed text takes its own', async ({ launchHost, page }) => {
  const host = await launchHost('app');
  await openApp(page, host, { lang: 'he' });
  const hebrew = await emptyBoxDirections(page);
  expect(hebrew.length).toBeGreaterThan(5);
  expect(hebrew.filter((d) => !d.endsWith(': rtl'))).toEqual([]);

  await goTo(page, 'divider');
  const box = page.locator('#titleInput');
  const direction = () => box.evaluate((el) => getComputedStyle(el).direction);
  for (const [typed, expected] of [['Sale today', 'ltr'], ['מבצע היום', 'rtl'], ['', 'rtl']] as const) {
    await box.fill(typed);
    expect(await direction(), typed || 'emptied again').toBe(expected);
  }

  await setLanguage(page, 'en');
  const english = await emptyBoxDirections(page);
  expect(english.filter((d) => !d.endsWith(': ltr'))).toEqual([]);
});

/** The characters of `name` where it stands in `selector`'s text (invisible marks aside), left to right as laid out. */
async function visualOrder(page: Page, selector: string, name: string): Promise<string> {
  return page.locator(selector).evaluate((el, wanted) => {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const indices = [...node.textContent!].map((c, i) => (/[\u200e\u200f\u2066-\u2069]/.test(c) ? -1 : i)).filter((i) => i >= 0);
      const visible = indices.map((i) => node.textContent![i]).join('');
      const at = visible.indexOf(wanted);
      if (at < 0) continue;
      const placed = indices.slice(at, at + wanted.length).map((i) => {
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const r = range.getBoundingClientRect();
        return { x: r.left + r.width / 2, c: node.textContent![i]! };
      });
      return placed.sort((a, b) => a.x - b.x).map((p) => p.c).join('');
    }
    return '';
  }, name);
}

test('file and folder names inside Hebrew sentences keep their own order', async ({ launchHost, page }) => {
  const host = await launchHost('app');
  await openApp(page, host, { lang: 'he' });
  await goTo(page, 'divider');
  await page.locator('#textInput').fill('שורה ראשונה');
  await page.locator('#generateBtn').click();
  const save = '.fm-card [data-action=saveOne] >> nth=0';
  await expect(page.locator(save)).toContainText('01.jpg');
  expect(await visualOrder(page, save, '01.jpg')).toBe('01.jpg');

  await goTo(page, 'saver');
  await expect(page.locator('#saverGrantPanel')).toContainText('.Statuses');
  expect(await visualOrder(page, '#saverGrantPanel', '.Statuses')).toBe('.Statuses');
});

test('every tool title shows whole on a phone, and the forward arrow points forward in both languages', async ({ launchHost, page }) => {
  const host = await launchHost('app');
  for (const lang of ['en', 'he'] as const) {
    await openApp(page, host, { lang });
    await setLanguage(page, lang);
    const cut: string[] = [];
    for (const name of await screenNames(page)) {
      if (name === 'home') continue;
      await goTo(page, name);
      const title = page.locator(`#title-${name}`);
      await expect(title).toBeVisible();
      if (await title.evaluate((el) => el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1)) cut.push(`${lang} ${name}: ${await title.textContent()}`);
    }
    expect(cut).toEqual([]);
    await goTo(page, 'writer');
    const skip = page.locator('#wrSkipIdeas');
    // Forward is where the reading goes: right in English, left in Hebrew.
    const arrowAtEnd = await skip.evaluate((el, l) => {
      const text = el.textContent!.trim();
      return l === 'en' ? text.endsWith('→') : text.endsWith('←');
    }, lang);
    expect(arrowAtEnd, `${lang}: ${await skip.textContent()}`).toBe(true);
  }
});
