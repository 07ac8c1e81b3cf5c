// The frame kit in Chromium with the real fonts: the size figures of the layout, and golden pictures
// of painted frames (UPDATE_GOLDEN=1 rewrites the goldens).
import type { Page } from '@playwright/test';
import { expect, test } from './host.ts';
import { openKitPage, type KitApi, type Sample } from '../../testing/kit-page.ts';
import { compareGolden, decodePng, differs, goldPixels } from './golden.ts';

// The frame's size does not follow this window: the JPEG check at the end still expects 1080 ×
// 1920.
test.use({ viewport: { width: 400, height: 400 } });

// Anti-aliased edge pixels are ignored by the comparison; this many other pixels may still differ.
const MAX_CHANGED_PIXELS = 120;

/**
 * The sample crosses into the browser as an argument, so it must be plain data. The canvas keeps
 * what was painted until the next call, and that is what `region` and the snapshots read.
 */
async function paint(page: Page, sample: Sample) {
  return page.evaluate((s) => (window as unknown as { Kit: KitApi }).Kit.paintSample(s), sample);
}

/** Pixels of a region of the painted canvas. */
async function region(page: Page, x: number, y: number, w: number, h: number): Promise<number[]> {
  // The function runs inside the browser and cannot see the test's variables, so the four numbers
  // are passed as an array and unpacked again under the same names.
  return page.evaluate(([x, y, w, h]) => {
    const c = document.getElementById('c') as HTMLCanvasElement;
    // Four numbers per pixel, red, green, blue and alpha: an 80 × 32 region gives 10,240 of them.
    // The typed array is turned into a plain one for the trip back to the test.
    return Array.from(c.getContext('2d')!.getImageData(x, y, w, h).data);
  }, [x, y, w, h]);
}

test('layout sizes with the real fonts', async ({ launchHost, page }) => {
  const host = await launchHost('browser');
  await openKitPage(page, host);
  // The layout is worked out in a single call because the measuring function lives in the page;
  // only plain numbers, flags and text runs come back.
  const sizes = await page.evaluate(async () => {
    const k = (window as unknown as { Kit: KitApi }).Kit;
    // The fonts must be ready before anything is measured, or the canvas would measure a fallback
    // font and the sizes would belong to that one.
    await k.ensureFonts('Rubik');
    const ctx = (document.getElementById('c') as HTMLCanvasElement).getContext('2d')!;
    const measure = k.canvasMeasure(ctx, k.fontFamily('Rubik'));
    const lines = (n: number) => Array.from({ length: n }, (_, i) => k.parseRuns(`שורה קצרה ${i + 1}`));
    const long = k.parseRuns('זו שורה ארוכה מאוד שלא נכנסת ברוחב המסגרת גם כשהגופן קטן, ולכן היא חייבת להישבר לכמה שורות');
    // The long line sits between two short ones, so the result shows whether breaking it leaves
    // its neighbours whole and in their places.
    const mixed = k.layoutLines([k.parseRuns('קצר'), long, k.parseRuns('גם קצר')], measure);
    return {
      loaded: document.fonts.check("800 40px 'Rubik'", 'א') && document.fonts.check("500 40px 'Rubik'", 'a'),
      three: k.layoutLines(lines(3), measure).size,
      twenty: k.layoutLines(lines(20), measure).size,
      big: k.layoutLines(lines(1), measure, 26 / 14).size,
      mixed: { size: mixed.size, count: mixed.lines.length, first: mixed.lines[0], last: mixed.lines.at(-1),
        widths: mixed.lines.map((l) => k.lineWidth(l, mixed.size, measure)) },
    };
  });
  // Checked first, so that a missing font is reported as such and not as a puzzling size further
  // down. Both weights are covered, one with a Hebrew letter and one with a Latin letter.
  expect(sizes.loaded).toBe(true);
  // These exact figures belong to these texts in this font: three short lines get 58, twenty get
  // 43, and a single line with the factor 26 / 14 gets 107.
  expect(sizes.three).toBe(58);
  expect(sizes.twenty).toBe(43);
  expect(sizes.big).toBe(107);
  expect(sizes.mixed.size).toBeLessThanOrEqual(36);
  // Three lines went in, so more than three coming out means that the long one was broken.
  expect(sizes.mixed.count).toBeGreaterThan(3);
  expect(sizes.mixed.first).toEqual([{ text: 'קצר', bold: false, gold: false }]);
  expect(sizes.mixed.last).toEqual([{ text: 'גם קצר', bold: false, gold: false }]);
  // Each line is measured again at the size the layout chose. None may be wider than 900, which
  // leaves room at the sides of a 1080-wide frame.
  for (const w of sizes.mixed.widths) expect(w).toBeLessThanOrEqual(900);
});

/**
 * Each pair holds a golden's name and the sample to paint for it. The name goes to compareGolden
 * with the picture, so names must stay distinct.
 */
const GOLDENS: Array<[string, Sample]> = [
  ['dark-gradient-signature', {
    bgId: 'instagram', number: 3, count: 3, logo: { width: 800, height: 200 },
    text: 'בוקר טוב לכולם! ☀️\nהיום אני רוצה לספר לכם על *המבצע הגדול* שלנו\n\nכל המוצרים ב-*20% הנחה*\nעד סוף השבוע בלבד',
  }],
  ['light-gradient', {
    bgId: 'cream', number: 2, count: 5, signature: { role: '', phone: '' },
    text: 'Fresh bread every *morning*\nשלום וברכה, *ברוכים הבאים*\nOpen Sunday to Friday',
  }],
  ['photograph', {
    bgId: 'wabg06', number: 1, count: 1, style: { font: 'Frank Ruhl Libre', size: 18 },
    text: 'הדרך הכי טובה לחזות את העתיד\nהיא *ליצור* אותו',
  }],
  // two mixed lines in their true order; the second is long enough to be wrapped into word pieces
  ['mixed-directions', {
    bgId: 'royal', number: 1, count: 2, showSignature: false,
    text: 'Special offer: *only today* — בלעדי\nמבצע על *iPhone 15 Pro* רק ב-*₪129*, ואצלנו בחנות גם אביזרים ל-Galaxy S24 Ultra, הזמינו עכשיו ב-WhatsApp Business',
  }],
  ['cover', { bgId: 'midnight', number: 1, count: 4, title: 'חמישה דברים שכל בעל עסק קטן צריך לדעת לפני שהוא מתחיל לפרסם', text: '' }],
];

test('painted frames match their goldens', async ({ launchHost, page }) => {
  const host = await launchHost('browser');
  await openKitPage(page, host);
  // Results are gathered and checked after the loop, so one run reports all the frames that differ
  // and not just the first.
  const failures: string[] = [];
  for (const [name, sample] of GOLDENS) {
    // The samples share one canvas, so each must be painted and its snapshot taken before the next
    // begins.
    await paint(page, sample);
    const actual = decodePng(await page.evaluate(() => (window as unknown as { Kit: KitApi }).Kit.snapshot(0.5)));
    failures.push(compareGolden(name, actual, MAX_CHANGED_PIXELS));
  }
  // A frame that matches adds an empty result, which the filter drops; what remains describes the
  // mismatches.
  expect(failures.filter(Boolean)).toEqual([]);
});

test('credit on the last frame only, signature only with the show flag, and a frame without its picture', async ({ launchHost, page }) => {
  const host = await launchHost('browser');
  await openKitPage(page, host);
  const text = 'שלום';
  // The three regions are x, y, width and height on the 1080 × 1920 frame. Credit and signature
  // are centred on x = 540 (400 + 280 / 2 and 300 + 480 / 2), and none overlaps another, so a
  // change in one cannot show up in the next.
  const credit = [400, 1822, 280, 58] as const;
  const signature = [300, 1680, 480, 100] as const;
  const number = [960, 1862, 80, 32] as const;

  await paint(page, { bgId: 'charcoal', text, number: 4, count: 5, showSignature: false });
  // The baseline is frame 4 of 5 with the signature off: neither last nor signed.
  const bare = { credit: await region(page, ...credit), signature: await region(page, ...signature), number: await region(page, ...number) };
  await paint(page, { bgId: 'charcoal', text, number: 5, count: 5 });
  // Frame 5 of 5 without the flag differs in all three places: it is the last, it carries the
  // signature, and its number is another digit.
  expect(differs(bare.credit, await region(page, ...credit))).toBe(true);
  expect(differs(bare.signature, await region(page, ...signature))).toBe(true);
  expect(differs(bare.number, await region(page, ...number))).toBe(true);
  await paint(page, { bgId: 'charcoal', text, number: 4, count: 5 });
  // Frame 4 again, this time with the signature on. Its credit area equals the baseline, so the
  // credit depends on being last and not on the signature.
  expect(differs(bare.credit, await region(page, ...credit))).toBe(false);

  // a photograph that cannot load: a dark fill, the text still drawn in white
  await paint(page, { bgId: 'wabg01', text: '*אבגדה*', brokenSrc: true, showSignature: false });
  // A single pixel near the left edge, away from the centred text, stands for the background. Full
  // alpha shows that it was really filled, since an untouched canvas is transparent and would pass
  // the darkness check alone.
  const corner = await region(page, 20, 400, 1, 1);
  expect(Math.max(corner[0], corner[1], corner[2])).toBeLessThan(60);
  expect(corner[3]).toBe(255);
  // The whole sample stands between asterisks, so its letters take the emphasis colour. More than
  // 500 such pixels in this 480 × 80 strip show that the text was drawn although the picture
  // failed.
  expect(goldPixels(await region(page, 300, 835, 480, 80))).toBeGreaterThan(500);

  const jpeg = await page.evaluate(async () => {
    const k = (window as unknown as { Kit: KitApi }).Kit;
    const blob = await k.frameToJpeg(document.getElementById('c') as HTMLCanvasElement);
    // Decoding the blob again gives the size of the encoded picture itself, which the canvas
    // dimensions alone would not prove.
    const bmp = await createImageBitmap(blob);
    return { type: blob.type, width: bmp.width, height: bmp.height };
  });
  expect(jpeg).toEqual({ type: 'image/jpeg', width: 1080, height: 1920 });
});
