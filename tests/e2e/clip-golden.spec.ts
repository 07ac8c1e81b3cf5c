// The clip renderer in Chromium with the real fonts: golden sheets of motions and themes at chosen
// moments, and what a frame shows at the crossfade, the title's fade and the closing fade
// (UPDATE_GOLDEN=1 rewrites the goldens).
import type { Page } from '@playwright/test';
import { expect, test } from './host.ts';
import { fixtureBundle, openKitPage } from '../../testing/kit-page.ts';
import { compareGolden, decodePng, differs } from './golden.ts';
import type { ClipApi, ClipSample } from '../../testing/pages/clip-entry.ts';

test.use({ viewport: { width: 400, height: 400 } });

declare global {
  interface Window {
    Clip: ClipApi;
  }
}

async function openClipPage(page: Page, host: Parameters<typeof openKitPage>[1]): Promise<void> {
  await openKitPage(page, host);
  await page.addScriptTag({ content: await fixtureBundle('clip-entry.ts') });
  await page.waitForFunction(() => 'Clip' in window);
}

/** Four photos of different shapes: landscape, portrait, square, tall. */
const FOUR: ClipSample['photos'] = [[1280, 960, 10], [960, 1280, 130], [1000, 1000, 220], [720, 1280, 300]];
const SOLID: ClipSample = { photos: [[800, 600, 0], [800, 600, 120], [800, 600, 240], [800, 600, 60]], solid: true };

test('motions, the title and the closing fade match their golden sheet', async ({ launchHost, page }) => {
  const host = await launchHost('browser');
  await openClipPage(page, host);
  const png = await page.evaluate((photos) => window.Clip.sheet([
    { sample: { photos }, ms: 6325 }, // photo 1 at its end over photo 2, half faded
    { sample: { photos, title: 'מזל טוב אמא! 🎉' }, ms: 1000 },
    { sample: { photos, motion: 'slide', secondsPerPhoto: 2 }, ms: 4400 }, // photo 2 still sliding in from the right
    { sample: { photos, motion: 'drift' }, ms: 300 },
    { sample: { photos, motion: 'zoom' }, ms: 2900 },
    { sample: { photos, signature: true }, ms: 11_775 }, // half black at the end
  ], 3), FOUR);
  expect(compareGolden('clip-motions', decodePng(png))).toBe('');
});

test('the five decorated themes match their golden sheet', async ({ launchHost, page }) => {
  const host = await launchHost('browser');
  await openClipPage(page, host);
  const png = await page.evaluate((photos) => window.Clip.sheet([
    { sample: { photos, theme: 'cinema' }, ms: 4500 },
    { sample: { photos, theme: 'vintage' }, ms: 4500 },
    { sample: { photos, theme: 'polaroid' }, ms: 4500 },
    { sample: { photos, theme: 'polaroid' }, ms: 3325 }, // one card fading over the next
    { sample: { photos, theme: 'neon' }, ms: 4500 },
    { sample: { photos, theme: 'gold', title: 'Grand opening', signature: true }, ms: 1500 },
  ], 3), FOUR);
  expect(compareGolden('clip-themes', decodePng(png))).toBe('');
});

test('a crossfade mixes two photos, the title fades by 2800 ms, the last frame is near black', async ({ launchHost, page }) => {
  const host = await launchHost('browser');
  await openClipPage(page, host);
  const centre = () => page.evaluate(() => window.Clip.mean(300, 800, 120, 120));
  // hsl(120 90% 50%) is (13, 242, 13), hsl(240 …) is (13, 13, 242); half of each at 6325 ms
  expect((await page.evaluate((s) => window.Clip.paint(s, 6325), SOLID)).totalMs).toBe(12_000);
  const mixed = await centre();
  for (const [c, v] of [13 + 229 / 2, 13 + 229 / 2, 13 + 229 / 2].entries()) if (c) expect(Math.abs(mixed[c]! - v)).toBeLessThan(4);
  expect(mixed[0]).toBeLessThan(20);
  await page.evaluate((s) => window.Clip.paint(s, 6650), SOLID);
  expect(await centre()).toEqual([13, 13, 242]);

  const band = () => page.evaluate(() => window.Clip.region(60, 300, 600, 140));
  const titled = { ...SOLID, title: 'Happy Birthday Mom' };
  await page.evaluate((s) => window.Clip.paint(s, 2900), SOLID);
  const bare = await band();
  await page.evaluate((s) => window.Clip.paint(s, 2900), titled);
  expect(differs(bare, await band())).toBe(false);
  await page.evaluate((s) => window.Clip.paint(s, 2000), titled);
  expect(differs(bare, await band())).toBe(true);

  // the fade to black: half at 11775 ms, nearly all at 11999 ms
  await page.evaluate((s) => window.Clip.paint(s, 11_775), SOLID);
  const half = await centre(); // the fourth photo, hsl(60 90% 50%) = (242, 242, 13), under half black
  for (const [c, v] of [121, 121, 6].entries()) expect(Math.abs(half[c]! - v)).toBeLessThan(4);
  await page.evaluate((s) => window.Clip.paint(s, 11_999), { ...SOLID, theme: 'gold' as const });
  expect(Math.max(...(await page.evaluate(() => window.Clip.mean(0, 0, 720, 1280))))).toBeLessThanOrEqual(1);
});

test('polaroid ignores the motion style; a 40-character title stays on one line', async ({ launchHost, page }) => {
  const host = await launchHost('browser');
  await openClipPage(page, host);
  await page.evaluate((photos) => window.Clip.paint({ photos, theme: 'polaroid', motion: 'kenburns' }, 5000), FOUR);
  const ken = await page.evaluate(() => window.Clip.snapshot());
  await page.evaluate((photos) => window.Clip.paint({ photos, theme: 'polaroid', motion: 'slide' }, 5000), FOUR);
  expect(await page.evaluate(() => window.Clip.snapshot())).toBe(ken);

  // On a black backdrop the only light pixels are the title's, on one line around y = 371.
  const bounds = async (title: string) => {
    await page.evaluate((s) => window.Clip.paint(s, 1000), { photos: [[100, 100, 0], [100, 100, 0]], solid: true, lightness: 0, title } as ClipSample);
    return page.evaluate(() => window.Clip.lightBounds());
  };
  const fitting = await bounds('מזל טוב לאמא היקרה שלנו, המון אהבה ושמחה');
  expect(fitting.minX).toBeGreaterThanOrEqual(45);
  expect(fitting.maxX).toBeLessThanOrEqual(675);
  expect(fitting.maxX - fitting.minX).toBeGreaterThan(560); // the next size up would not have fitted
  expect(fitting.maxY - fitting.minY).toBeLessThan(62);
  expect(Math.abs((fitting.minY + fitting.maxY) / 2 - 371)).toBeLessThan(12);
  // forty wide letters overflow even at 29 px and still stand on one line
  const wide = await bounds('אבגדהוזחטיכלמנסעפצקרשת אבגדהוזחטיכלמנסעפ');
  expect(wide.minX).toBeLessThan(45);
  expect(wide.maxY - wide.minY).toBeLessThan(40);
});
