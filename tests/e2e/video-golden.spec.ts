// The Text to Video renderer in Chromium with the real fonts: golden pictures of a roll frame and of the
// end card, and what the roll shows over time (UPDATE_GOLDEN=1 rewrites the goldens).
import type { Page } from '@playwright/test';
import { expect, test } from './host.ts';
import { fixtureBundle, openKitPage } from '../../testing/kit-page.ts';
import { compareGolden, decodePng, differs, goldPixels } from './golden.ts';
import type { RollSample, VideoApi } from '../../testing/pages/video-entry.ts';

test.use({ viewport: { width: 400, height: 400 } });

async function openVideoPage(page: Page, host: Parameters<typeof openKitPage>[1]): Promise<void> {
  await openKitPage(page, host);
  await page.addScriptTag({ content: await fixtureBundle('video-entry.ts') });
  await page.waitForFunction(() => 'Video' in window);
}

declare global {
  interface Window {
    Video: VideoApi;
  }
}

const POST: RollSample = {
  bgId: 'instagram', logo: { width: 300, height: 120 },
  text: 'בוקר טוב לכולם! ☀️\nהיום אני רוצה לספר לכם על *המבצע הגדול* שלנו, שמתחיל כבר מחר בבוקר\n\n---\n\nכל המוצרים ב-*20% הנחה*\nOrder on WhatsApp *today*\nעד סוף השבוע בלבד',
};

test('a roll frame and the end card match their goldens', async ({ launchHost, page }) => {
  const host = await launchHost('browser');
  await openVideoPage(page, host);
  const failures: string[] = [];

  const shape = await page.evaluate((s) => window.Video.paintRoll(s), POST);
  expect(shape).toEqual({ entries: 9, lines: 6 }); // the long line wraps once; the separator shows as three gaps
  failures.push(compareGolden('video-scroll-hebrew-gold', decodePng(await page.evaluate(() => window.Video.snapshot()))));

  await page.evaluate((s) => window.Video.paintRoll(s), {
    bgId: 'teal', showSignature: false,
    text: 'השירות של Sarah Cohen Studio הכי טוב\nמבצע על *iPhone 15 Pro* רק ב-WhatsApp Business (₪129)',
  });
  failures.push(compareGolden('video-scroll-mixed-directions', decodePng(await page.evaluate(() => window.Video.snapshot()))));

  await page.evaluate(() => window.Video.paintOutro(1));
  failures.push(compareGolden('video-outro-end', decodePng(await page.evaluate(() => window.Video.snapshot()))));
  expect(failures.filter(Boolean)).toEqual([]);
});

test('the roll rises from the bottom edge, holds, then hands over to the end card', async ({ launchHost, page }) => {
  const host = await launchHost('browser');
  await openVideoPage(page, host);
  const sample: RollSample = { bgId: 'charcoal', text: '*אבגדה*', showSignature: false };

  // At the start the one line's centre sits on the bottom edge: its top half shows, nothing above it.
  const start = await page.evaluate((s) => window.Video.paintMoment(s, 0), sample);
  expect(start.progress).toBe(0);
  expect(goldPixels(await page.evaluate(() => window.Video.region(200, 1250, 320, 30)))).toBeGreaterThan(100);
  expect(goldPixels(await page.evaluate(() => window.Video.region(200, 1100, 320, 140)))).toBe(0);

  // Resting: the centre at 576 − 51 = 525 for the rest of the roll.
  const timing = await page.evaluate((s) => window.Video.paintMoment(s, 1e9), sample);
  expect(timing.rollMs).toBeCloseTo(((704 + 51) / 70 + 2.2) * 1000, 3);
  expect(timing.durationMs).toBeCloseTo(timing.rollMs + 4500, 3);
  await page.evaluate((a) => window.Video.paintMoment(a.s, a.ms), { s: sample, ms: timing.rollMs - 100 });
  expect(goldPixels(await page.evaluate(() => window.Video.region(200, 505, 320, 40)))).toBeGreaterThan(300);

  // After the roll: the end card's backdrop (purple at the top-left corner) and full progress at the end.
  const end = await page.evaluate((a) => window.Video.paintMoment(a.s, a.ms), { s: sample, ms: timing.durationMs });
  expect(end.progress).toBe(100);
  const [r, g, b] = await page.evaluate(() => window.Video.region(2, 2, 1, 1));
  expect(r! > 70 && r! < 110 && g! < 50 && b! > 130).toBe(true);
});

test('signature and logo follow the show flag; the end card fades in from its bare backdrop', async ({ launchHost, page }) => {
  const host = await launchHost('browser');
  await openVideoPage(page, host);
  const corners = async () => ({
    sign: await page.evaluate(() => window.Video.region(20, 1160, 200, 100)),
    logo: await page.evaluate(() => window.Video.region(560, 1180, 120, 60)),
  });
  const base: RollSample = { bgId: 'ocean', text: 'שלום', scrollY: 0, logo: { width: 200, height: 100 } };

  await page.evaluate((s) => window.Video.paintRoll(s), { ...base, showSignature: false });
  const hidden = await corners();
  await page.evaluate((s) => window.Video.paintRoll(s), base);
  const shown = await corners();
  expect(differs(hidden.sign, shown.sign)).toBe(true);
  expect(differs(hidden.logo, shown.logo)).toBe(true);
  await page.evaluate((s) => window.Video.paintRoll(s), { ...base, signature: { name: ' ', role: '', phone: '  ' } });
  expect(differs(hidden.sign, (await corners()).sign)).toBe(false);

  // At p = 0 the content is fully transparent; the brand band equals the bare gradient until it fades in.
  const band = () => page.evaluate(() => window.Video.region(160, 440, 400, 80));
  await page.evaluate(() => window.Video.paintOutro(0));
  const bare = await band();
  await page.evaluate(() => window.Video.paintOutro(0, { brand: 'X' }));
  expect(differs(bare, await band())).toBe(false);
  await page.evaluate(() => window.Video.paintOutro(0.5));
  expect(differs(bare, await band())).toBe(true);
});
