// Every control a thumb may tap is at least 44 × 44 px on a 360 px phone: on every screen the page draws
// from the tool registry, in both languages, on the screens a tool shows once it has something to show,
// and in its popups. The one exception is a link inside a sentence, which takes the sentence's line.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect, type TestHost } from './host.ts';
import { chooseFiles } from './drivers/media.ts';
import { addClip, handed, handToEditor } from './drivers/editor.ts';
import { handPhoto, openPanel, tapAction } from './drivers/photo.ts';
import { makeClip } from '../../testing/media.ts';
import { allowInSheet } from './drivers/saver.ts';

/**
 * Measured in CSS pixels with half a pixel of slack: 43.5 passes, 43.4 is reported.
 */
const MIN = 44;

/** A control that is too small: where it is, what it is, and its size. */
type Small = string;

/**
 * The visible controls inside `root` (a CSS selector) smaller than MIN in either direction. A checkbox or
 * radio button is tapped through its label, so its target is the label that holds or names it.
 */
async function smallControls(page: Page, where: string, root: string): Promise<Small[]> {
  // The callback runs inside the page, where this module's constants and helpers do not exist.
  // That is why the root, the minimum and the label travel in as arguments, and why every helper
  // is defined inside it.
  return page.evaluate(([rootSelector, min, label]) => {
    const CONTROLS = 'button, a[href], input, select, textarea, summary, [role="button"], [role="tab"], [role="option"], [role="radio"], [role="checkbox"], [role="switch"], [role="slider"]';
    const out: string[] = [];
    // Without the option, an element with `visibility: hidden` would still count as shown, because
    // it keeps its box.
    const shown = (el: Element) => el.checkVisibility({ visibilityProperty: true });
    // A wrapping label wins over one that points at the input by id. With neither, the result is
    // null and the caller measures the input itself.
    const labelOf = (input: HTMLInputElement) => input.closest('label') ?? (input.id ? document.querySelector<HTMLElement>(`label[for="${CSS.escape(input.id)}"]`) : null);
    // A link inside a sentence keeps the sentence's line height (the inline exception of the target-size rule).
    const inlineLink = (el: Element) => el.tagName === 'A' && [...(el.parentElement?.childNodes ?? [])].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '');
    const describe = (el: Element) => {
      const text = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 24);
      return `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''}${[...el.classList].map((c) => `.${c}`).join('')}${text ? ` "${text}"` : ''}`;
    };
    // Kept across all the roots, so a label that serves two inputs, or a control under two nested
    // roots, is measured and reported once.
    const seen = new Set<Element>();
    // A selector that matches nothing, or only hidden elements, gives an empty list, the same
    // answer as a root whose controls are all large enough.
    for (const root of document.querySelectorAll(rootSelector!)) {
      if (!shown(root)) continue;
      for (const el of root.querySelectorAll<HTMLElement>(CONTROLS)) {
        let target: HTMLElement | null = el;
        // A 20 × 20 checkbox in a 300 × 48 label passes, since the label is what gets measured. An
        // input hidden by its styling is still covered this way, as visibility is tested on the
        // label.
        if (el instanceof HTMLInputElement && ['checkbox', 'radio', 'file'].includes(el.type)) target = labelOf(el) ?? el;
        if (!target || seen.has(target) || !shown(target) || inlineLink(target)) continue;
        // A control drawn inside another control is tapped as part of it.
        if (target.parentElement?.closest(CONTROLS) && target !== el) continue;
        seen.add(target);
        const r = target.getBoundingClientRect();
        // The comparison uses the exact size and only the report is rounded. A failing side is
        // under 43.5, so it prints as 43 or less and never as a puzzling 44.
        if (r.width < min! - 0.5 || r.height < min! - 0.5) out.push(`${label}: ${describe(target)} ${Math.round(r.width)}×${Math.round(r.height)}`);
      }
    }
    return out;
  }, [root, MIN, where] as const);
}

/**
 * The motion setting and the language have to be in place before `host.open`: an init script runs
 * only on navigations that follow it, ahead of the page's own scripts.
 */
async function openIn(page: Page, host: TestHost, lang: string, opts?: { firstRun?: boolean }): Promise<void> {
  // Sizes are read at rest, without the badges' pulse.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.addInitScript((l) => localStorage.setItem('lang', l), lang);
  await host.open(page, '', opts);
}

/** Screen `name`, as it is first shown, with its folded sections opened. */
async function showScreen(page: Page, name: string): Promise<void> {
  await page.evaluate((s) => window.AppShell!.go(s), name);
  await expect(page.locator(`#screen-${name}`)).toBeVisible();
  // A visible section may still be empty, so this also waits for the first unhidden child of its
  // body. Measuring sooner could find no controls and pass.
  await expect(page.locator(`#body-${name} > :not([hidden])`).first()).toBeVisible();
  // Controls in a closed `details` are not rendered and would be skipped as invisible.
  await page.evaluate(() => { for (const d of document.querySelectorAll('details')) d.open = true; });
}

/**
 * Read from the page instead of a fixed list, so a newly added screen is measured without touching
 * this test. `screen-clip` becomes `clip`.
 */
const screenNames = (page: Page) => page.locator('main section.screen').evaluateAll((s) => s.map((x) => x.id.replace(/^screen-/, '')));

let dir = '';
/**
 * Makes a one-frame 400 × 600 picture on first use and returns the same file afterwards. The
 * colour counts only when the file is made, so one name must keep one colour. It reads `dir` when
 * called, so it works only once `beforeAll` has run.
 */
const photo = (name: string, colour: string) => {
  const file = path.join(dir, name);
  if (!fs.existsSync(file)) execFileSync('ffmpeg', ['-nostdin', '-v', 'error', '-y', '-f', 'lavfi', '-i', `color=c=${colour}:s=400x600`, '-frames:v', '1', file]);
  return file;
};
test.beforeAll(() => { dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrelo-targets-')); });
test.afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

for (const lang of ['he', 'en'] as const) {
  test(`every control of every screen and popup is at least ${MIN} px each way (${lang})`, async ({ launchHost, page }) => {
    const host = await launchHost('app');
    await openIn(page, host, lang, { firstRun: true });
    // Findings pile up here and are checked once at the end, so a single run names every small
    // control instead of stopping at the first screen that has one.
    const small: Small[] = [];

    await expect(page.locator('.tour-overlay')).toBeVisible();
    small.push(...await smallControls(page, 'tour', '.tour-overlay'));
    await page.locator('.tour-skip').click();
    await expect(page.locator('.tour-overlay')).toBeHidden();

    const names = await screenNames(page);
    // If the selector stopped matching, the loop below would run zero times and the test would
    // pass without measuring a screen.
    expect(names.length).toBeGreaterThan(12);
    for (const name of names) {
      await showScreen(page, name);
      small.push(...await smallControls(page, name, `#screen-${name}`));
    }

    await showScreen(page, 'home');
    await page.locator('#screen-home .info-btn').click();
    small.push(...await smallControls(page, 'help', '.info-modal'));
    // Each popup is closed before the next step, so that it does not cover what is clicked next.
    await page.keyboard.press('Escape');
    await page.locator('.guide-star').first().click();
    small.push(...await smallControls(page, 'guide', '.guide-modal'));
    await page.keyboard.press('Escape');
    await page.evaluate(() => window.Confirm!.show('?', () => undefined));
    small.push(...await smallControls(page, 'confirm', '.confirm-modal'));
    await page.keyboard.press('Escape');

    // The Frame Maker's frames, and the clip maker's strip of photos.
    await showScreen(page, 'divider');
    await page.locator('#textInput').fill('one\ntwo\n---\nthree');
    await page.locator('#generateBtn').click();
    await expect(page.locator('.fm-card').first()).toBeVisible();
    small.push(...await smallControls(page, 'divider frames', '#screen-divider'));
    await showScreen(page, 'clip');
    await chooseFiles(page, page.locator('#clAddBtn'), [photo('a.jpg', 'red'), photo('b.jpg', 'blue')]);
    await expect(page.locator('#clStrip .cl-chip')).toHaveCount(2);
    small.push(...await smallControls(page, 'clip strip', '#screen-clip'));

    expect(small).toEqual([]);
  });
}

test('the photo editor with a photo, the sample-signature sheet, and the saver with statuses and a preview', async ({ launchHost, page }) => {
  const host = await launchHost('app');
  const statuses = path.join(host.dataDir, 'Statuses', 'wa');
  fs.mkdirSync(statuses, { recursive: true });
  // Statuses the messenger finished writing a while ago.
  const earlier = new Date(Date.now() - 60_000);
  for (const [name, colour] of [['a.jpg', 'red'], ['b.jpg', 'blue']] as const) {
    fs.copyFileSync(photo(name, colour), path.join(statuses, name));
    // The copy is stamped with the current time, so its times can be set back only after copying.
    fs.utimesSync(path.join(statuses, name), earlier, earlier);
  }
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.addInitScript(() => localStorage.setItem('lang', 'he'));
  await host.open(page, '', { sampleQuestion: true });
  const small: Small[] = [];

  await handPhoto(page, host, photo('a.jpg', 'red'));
  await expect(page.locator('#phEdit')).toBeVisible();
  // The whole photo screen is measured again for each panel, so a small control outside the panels
  // is listed once per panel.
  for (const panel of ['adjust', 'filter', 'frame', 'crop', 'text', 'sticker'] as const) {
    await openPanel(page, panel);
    await expect(page.locator(`.ph-panel[data-panel="${panel}"]`)).toBeVisible();
    small.push(...await smallControls(page, `photo ${panel}`, '#screen-photo'));
  }
  // The panels were measured in Hebrew; from here on the buttons are found by their English names.
  await page.evaluate(() => window.I18N!.setLang('en'));
  await tapAction(page, 'Share to status');
  await expect(page.locator('#sampleSignSheet')).toBeVisible();
  small.push(...await smallControls(page, 'sample signature', '#sampleSignSheet'));
  await page.locator('#sampleSignSheet').getByRole('button', { name: 'Share as it is' }).click();
  await expect(page.locator('#sampleSignSheet')).toBeHidden();

  await page.evaluate(() => window.AppShell!.go('saver'));
  await allowInSheet(page, statuses);
  await expect(page.locator('#saverGrid .saver-card')).toHaveCount(2);
  small.push(...await smallControls(page, 'saver grid', '#screen-saver'));
  await page.locator('#saverGrid .saver-thumb').first().click();
  await expect(page.locator('.media-modal')).toBeVisible();
  small.push(...await smallControls(page, 'preview', '.media-modal'));

  expect(small).toEqual([]);
});

test('the video editor with two clips on its track', async ({ launchHost, page }) => {
  const host = await launchHost('app');
  const video = path.join(dir, 'clip.mp4');
  if (!fs.existsSync(video)) makeClip(video, { seconds: 3, width: 360, height: 640, args: ['-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', '-c:a', 'aac'] });
  await openIn(page, host, 'en');
  await handToEditor(page, handed(host, video));
  await expect(page.locator('#edMain')).toBeVisible();
  await addClip(page, video);
  await expect(page.locator('#edClipTrack .ed-chip')).toHaveCount(2);
  await expect(page.locator('#edClipTrack .ed-chip-del')).toHaveCount(2);
  await page.locator('#screen-editor').getByRole('button', { name: 'Add a cut' }).click();
  await expect(page.locator('.ed-cut .ed-row-del')).toHaveCount(1);
  // This test does not go through `showScreen`, so it unfolds the sections itself, after the clips
  // and the cut are added, so that sections drawn with them are opened too.
  await page.evaluate(() => { for (const d of document.querySelectorAll('details')) d.open = true; });
  expect(await smallControls(page, 'editor', '#screen-editor')).toEqual([]);
});

test('the plain browser page, the Frame Maker alone, has targets a thumb can hit', async ({ launchHost, page }) => {
  const host = await launchHost('browser');
  await openIn(page, host, 'he');
  await showScreen(page, 'divider');
  expect(await smallControls(page, 'divider (browser)', 'body')).toEqual([]);
});

test('the guide badges on the home screen stand clear of every card', async ({ launchHost, page }) => {
  const host = await launchHost('app');
  for (const lang of ['he', 'en']) {
    await openIn(page, host, lang);
    const overlaps = await page.evaluate(() => {
      const cards = [...document.querySelectorAll('#screen-home .tool-card')].map((c) => c.getBoundingClientRect());
      return [...document.querySelectorAll('.guide-star')].flatMap((star) => {
        const s = star.getBoundingClientRect();
        // Two boxes overlap only if they do so on both axes. The comparisons are strict, so a
        // badge ending at x = 120 beside a card starting at 120 is clear. A badge's id appears
        // once for each card it covers.
        return cards.filter((c) => s.left < c.right && c.left < s.right && s.top < c.bottom && c.top < s.bottom).map(() => star.id);
      });
    });
    expect(overlaps, lang).toEqual([]);
  }
});
