// The keyboard alone carries a user through each tool's main path: from the home screen to the tool's
// card, into the tool, through the few fields it needs, to its main action, which then does its work.
// Choosers (backgrounds, designs, emoji, music, rows of choices) are one Tab stop each, so the Tabs on
// the way stay few; arrows move inside them the way the page's direction reads, and Escape steps back.
import fs from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { makeClip } from '../../testing/media.ts';
import { test, expect, lastShare, type HostExtras, type TestHost } from './host.ts';

let fixtureDir = '';
let clip = '';
let photo = '';

test.beforeAll(() => {
  fixtureDir = fs.mkdtempSync(path.join(test.info().project.outputDir, 'keyboard-'));
  clip = makeClip(path.join(fixtureDir, 'clip.mp4'), { seconds: 3, args: ['-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', '-c:a', 'aac'] });
  photo = makeClip(path.join(fixtureDir, 'photo.png'), { seconds: 1, sound: false, args: ['-frames:v', '1'] });
});

/** Presses Tab until `target` has the focus; answers how many presses it took. */
async function tabTo(page: Page, target: Locator, max = 40): Promise<number> {
  // A tool's screen is drawn once its code has loaded.
  await expect(target).toBeVisible();
  for (let n = 1; n <= max; n++) {
    await page.keyboard.press('Tab');
    if (await target.evaluate((el) => el === document.activeElement)) return n;
  }
  throw new Error(`${target.toString()} was not reached in ${max} Tabs`);
}

/** Presses Enter on the focused control, which opens a file chooser, and picks `files` in it. */
async function enterAndChoose(page: Page, files: string | string[]): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.keyboard.press('Enter');
  await (await chooser).setFiles(files);
}

async function openHome(page: Page, host: TestHost, lang: 'he' | 'en' = 'en'): Promise<void> {
  // Choosers are caught from the start, so one opened by a key press at once is not missed.
  page.on('filechooser', () => undefined);
  await page.addInitScript((l) => { if (!sessionStorage.getItem('seeded')) { sessionStorage.setItem('seeded', '1'); localStorage.setItem('lang', l); } }, lang);
  await host.open(page);
}

interface Walk {
  tool: string;
  /** what the host needs for this tool's main path */
  host?: HostExtras;
  /** the most Tabs the way from entering the tool to its main action may take */
  budget: number;
  /** fields and choices on the way, then the main action focused; answers the Tabs it took */
  toAction(page: Page): Promise<number>;
  /** what the main action did */
  done(page: Page, host: TestHost): Promise<void>;
}

const at = (page: Page, selector: string) => page.locator(selector);

const WALKS: Walk[] = [
  {
    tool: 'divider', budget: 10,
    async toAction(page) {
      const n = await tabTo(page, at(page, '#textInput'));
      await page.keyboard.type('first frame\n---\nsecond frame');
      return n + await tabTo(page, at(page, '#generateBtn'));
    },
    async done(page) { await expect(page.locator('#gallery .fm-card')).toHaveCount(2); },
  },
  {
    tool: 'video', budget: 13,
    async toAction(page) {
      const n = await tabTo(page, at(page, '#vidText'));
      await page.keyboard.type('one line to roll');
      return n + await tabTo(page, at(page, '#vidCreateBtn'));
    },
    async done(page) { await expect(page.locator('#vidRecording, #vidResult').first()).toBeVisible(); },
  },
  {
    tool: 'greeting', budget: 12,
    toAction: (page) => tabTo(page, at(page, '#grShareBtn')),
    async done(_page, host) { expect((await lastShare(host)).sources).toHaveLength(1); },
  },
  {
    tool: 'promo', budget: 14,
    async toAction(page) {
      const n = await tabTo(page, at(page, '#prTitle'));
      await page.keyboard.type('Fresh cakes');
      return n + await tabTo(page, at(page, '#prShareBtn'));
    },
    async done(_page, host) { expect((await lastShare(host)).sources).toHaveLength(1); },
  },
  {
    tool: 'photo', budget: 12,
    async toAction(page) {
      const n = await tabTo(page, at(page, '#phPickBtn'));
      await enterAndChoose(page, photo);
      await expect(page.locator('#phEdit')).toBeVisible();
      return n + await tabTo(page, at(page, '#phShareBtn'));
    },
    async done(_page, host) { expect((await lastShare(host)).sources).toHaveLength(1); },
  },
  {
    tool: 'editor', budget: 16,
    async toAction(page) {
      const n = await tabTo(page, at(page, '#edPickBtn'));
      await enterAndChoose(page, clip);
      await expect(page.locator('#edMain')).toBeVisible();
      return n + await tabTo(page, at(page, '#edExportBtn'));
    },
    async done(page) { await expect(page.locator('#edWorking:not([hidden]), #edResult:not([hidden])')).toHaveCount(1); },
  },
  {
    tool: 'clip', budget: 10,
    async toAction(page) {
      const n = await tabTo(page, at(page, '#clAddBtn'));
      await enterAndChoose(page, [photo, photo]);
      await expect(page.locator('#clStrip .cl-chip')).toHaveCount(2);
      return n + await tabTo(page, at(page, '#clCreateBtn'));
    },
    async done(page) { await expect(page.locator('#clSetup')).toBeHidden(); },
  },
  {
    tool: 'captions', budget: 16,
    async toAction(page) {
      const n = await tabTo(page, at(page, '#cpPickBtn'));
      await enterAndChoose(page, clip);
      await expect(page.locator('#cpStatus')).toHaveText(/✓/);
      const m = await tabTo(page, at(page, '#cpText'));
      await page.keyboard.type('first line\nsecond line');
      return n + m + await tabTo(page, at(page, '#cpContinueBtn'));
    },
    async done(page) { await expect(page.locator('#cpSyncPanel')).toBeVisible(); },
  },
  {
    tool: 'splitter', budget: 18,
    async toAction(page) {
      const n = await tabTo(page, at(page, '#splitPickBtn'));
      await enterAndChoose(page, clip);
      await expect(page.locator('#splitInfoNote')).not.toBeEmpty();
      return n + await tabTo(page, at(page, '#splitStartBtn'));
    },
    async done(page) { await expect(page.locator('#splitShareAllBtn')).toBeVisible({ timeout: 60_000 }); },
  },
  {
    tool: 'prompter', budget: 8,
    async toAction(page) {
      const n = await tabTo(page, at(page, '#ptText'));
      await page.keyboard.type('Hello and welcome');
      return n + await tabTo(page, at(page, '#ptContinueBtn'));
    },
    async done(page) { await expect(page.locator('#ptRecBtn')).toBeVisible(); },
  },
  {
    // The writer offers its steps once a writing service is set up; nothing is asked of it on this way.
    tool: 'writer', budget: 6,
    host: { writer: { providerUrl: 'http://127.0.0.1:9/v1', model: 'unused', dailyLimit: 20, timeoutMs: 5000, addressLimit: 200, trustProxy: 0, redisTimeoutMs: 500 } },
    toAction: (page) => tabTo(page, at(page, '#wrSkipIdeas')),
    async done(page) { await expect(page.locator('#wrTopic')).toBeFocused(); },
  },
  {
    tool: 'saver', budget: 4,
    toAction: (page) => tabTo(page, at(page, '#saverGrantBtn')),
    async done(page) { await expect(page.locator('#hostGrantSheet')).toBeVisible(); },
  },
];

for (const walk of WALKS) {
  test(`keyboard only: ${walk.tool} from its home card to its main action in a handful of Tabs`, async ({ launchHost, page }) => {
    const host = await launchHost('app', walk.host);
    await openHome(page, host);
    const card = page.locator(`#screen-home .tool-card[data-tool="${walk.tool}"]`);
    // Twelve cards, the language and theme switches and the info button: none is a maze.
    expect(await tabTo(page, card, 24)).toBeLessThanOrEqual(24);
    await page.keyboard.press('Enter');
    await expect(page.locator('body')).toHaveAttribute('data-screen', walk.tool);
    const tabs = await walk.toAction(page);
    expect(tabs, `Tabs to the main action of ${walk.tool}`).toBeLessThanOrEqual(walk.budget);
    await page.keyboard.press('Enter');
    await walk.done(page, host);
  });
}

test('arrows move through a grid the way the page reads, choosing as they go, and Home and End reach its ends', async ({ launchHost, page }) => {
  const host = await launchHost('app');
  await openHome(page, host, 'he');
  await page.evaluate(() => window.AppShell!.go('greeting'));
  const designs = page.locator('#grOwnDesigns [role="radio"]');
  const checked = page.locator('#grOwnDesigns [aria-checked="true"]');
  await tabTo(page, designs.first());
  // Right to left: ArrowLeft goes forward, and the design under the focus is the chosen one.
  await page.keyboard.press('ArrowLeft');
  await expect(designs.nth(1)).toBeFocused();
  await expect(checked).toHaveAttribute('data-design', 'sunset');
  await expect(designs.nth(1)).toHaveAttribute('aria-label', 'שקיעה');
  await page.keyboard.press('ArrowRight');
  await expect(designs.first()).toBeFocused();
  await page.keyboard.press('End');
  await expect(designs.last()).toBeFocused();
  await expect(checked).toHaveCount(1);
  await page.keyboard.press('Home');
  await expect(checked).toHaveAttribute('data-design', 'royal');
  // Down keeps to the column: the tile below the first is the one a row's length further on.
  const perRow = await designs.evaluateAll((els) => els.filter((el) => el.getBoundingClientRect().top === els[0]!.getBoundingClientRect().top).length);
  await page.keyboard.press('ArrowDown');
  await expect(designs.nth(perRow)).toBeFocused();
  // The group is one stop: Tab leaves it for the next control at once.
  await page.keyboard.press('Tab');
  expect(await page.evaluate(() => document.activeElement?.closest('#grOwnDesigns'))).toBeNull();
  await page.keyboard.press('Shift+Tab');
  await expect(designs.nth(perRow)).toBeFocused();
});

test('a row the tool rebuilds on every choice keeps the focus on the choice', async ({ launchHost, page }) => {
  const host = await launchHost('app');
  await openHome(page, host);
  await page.evaluate(() => window.AppShell!.go('promo'));
  const first = page.locator('#prBadges .chip').first();
  await tabTo(page, first);
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  const third = page.locator('#prBadges .chip').nth(2);
  await expect(third).toBeFocused();
  await expect(third).toHaveAttribute('aria-checked', 'true');
  await expect(page.locator('#prBadges [tabindex="0"]')).toHaveCount(1);
});

test('an action grid moves the focus without acting, and Enter acts', async ({ launchHost, page }) => {
  const host = await launchHost('app');
  await openHome(page, host);
  await page.evaluate(() => window.AppShell!.go('photo'));
  await tabTo(page, page.locator('#phPickBtn'));
  await enterAndChoose(page, photo);
  await page.locator('#screen-photo [data-panel="sticker"]').first().click();
  const stickers = page.locator('#phStickers button');
  await stickers.first().focus();
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowDown');
  const layers = page.locator('#screen-photo .ph-ov');
  await expect(layers).toHaveCount(0);
  await page.keyboard.press('Enter');
  await expect(layers).toHaveCount(1);
});

test('Escape closes the popup first, then steps out of a text field, then leaves the tool for its card', async ({ launchHost, page }) => {
  const host = await launchHost('app');
  await openHome(page, host);
  const card = page.locator('#screen-home .tool-card[data-tool="divider"]');
  await tabTo(page, card);
  await page.keyboard.press('Enter');
  await tabTo(page, page.locator('#textInput'));
  await page.keyboard.type('kept');
  await page.locator('#screen-divider .info-btn').click();
  const info = page.locator('#infoModal');
  await expect(info).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(info).toBeHidden();
  await expect(page.locator('body')).toHaveAttribute('data-screen', 'divider');
  await page.locator('#textInput').focus();
  await page.keyboard.press('Escape');
  await expect(page.locator('#textInput')).not.toBeFocused();
  await expect(page.locator('body')).toHaveAttribute('data-screen', 'divider');
  await page.keyboard.press('Escape');
  await expect(page.locator('body')).toHaveAttribute('data-screen', 'home');
  await expect(card).toBeFocused();
  // On the home screen Escape does nothing more.
  await page.keyboard.press('Escape');
  await expect(page.locator('body')).toHaveAttribute('data-screen', 'home');
});

/** Relative luminance of an sRGB pixel, and the contrast ratio of two. */
function luminance(px: Uint8Array | Buffer, i: number): number {
  const [r, g, b] = [px[i]!, px[i + 1]!, px[i + 2]!].map((v) => {
    const c = v / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}
const contrast = (a: number, b: number) => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);

/**
 * How thick the focus ring is where it changes the picture by 3 : 1 or more, on the thinnest of the four
 * sides: along a line out from the middle of each side, the pixels beside the control that the focus
 * changed that much against how they looked unfocused.
 */
async function ringThickness(page: Page, control: Locator): Promise<number> {
  const MARGIN = 10;
  await control.scrollIntoViewIfNeeded();
  const box = (await control.boundingBox())!;
  const clip = { x: box.x - MARGIN, y: box.y - MARGIN, width: box.width + 2 * MARGIN, height: box.height + 2 * MARGIN };
  await control.evaluate((el) => (el as HTMLElement).blur());
  const before = PNG.sync.read(await page.screenshot({ clip, animations: 'disabled' }));
  // Focus after a key press shows the ring the keyboard shows.
  await page.keyboard.press('Shift');
  await control.focus();
  const after = PNG.sync.read(await page.screenshot({ clip, animations: 'disabled' }));
  const scale = before.width / clip.width;
  const changed = (x: number, y: number) => {
    const i = (Math.round(y * scale) * before.width + Math.round(x * scale)) * 4;
    return contrast(luminance(before.data, i), luminance(after.data, i)) >= 3;
  };
  const midX = MARGIN + box.width / 2;
  const midY = MARGIN + box.height / 2;
  const sides = [
    (d: number) => changed(midX, MARGIN - d), (d: number) => changed(midX, MARGIN + box.height + d),
    (d: number) => changed(MARGIN - d, midY), (d: number) => changed(MARGIN + box.width + d, midY),
  ];
  return Math.min(...sides.map((at) => Array.from({ length: MARGIN - 1 }, (_, d) => at(d + 1)).filter(Boolean).length));
}

test('the focus ring stands out by 3 : 1 on every theme, beside buttons, fields, chips and picture tiles', async ({ launchHost, page }) => {
  const host = await launchHost('app');
  await openHome(page, host);
  const controls: Array<[string, string]> = [
    ['divider', '#generateBtn'], ['divider', '#textInput'], ['divider', '#bgPicker [data-bg-id="wabg03"]'],
    ['divider', '#bgPicker [data-bg-id]:not([data-bg-id^="wabg"])'], ['greeting', '#grOccasions .chip'],
    ['greeting', '#grOwnDesigns [data-design="cream"]'], ['home', '.tool-card[data-tool="divider"]'],
  ];
  const thin: string[] = [];
  for (const theme of ['warm', 'light', 'bold']) {
    await page.evaluate((t) => document.querySelector<HTMLElement>(`[data-theme-btn="${t}"]`)!.click(), theme);
    for (const [screen, selector] of controls) {
      await page.evaluate((s) => { window.AppShell!.go(s); for (const d of document.querySelectorAll('details')) d.open = true; }, screen);
      const thickness = await ringThickness(page, page.locator(`#screen-${screen} ${selector}`).first());
      if (thickness < 2) thin.push(`${theme} ${selector}: ${thickness}px`);
    }
  }
  expect(thin).toEqual([]);
});
