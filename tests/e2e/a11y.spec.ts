// Accessibility of every screen as the page draws it from the tool registry (so tools added later join
// the walk by being registered): the axe-core engine, in both languages and all three themes, finds
// nothing serious or critical; and the keyboard reaches every control, with a focus ring it can see.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect, type TestHost } from './host.ts';
import { chooseFiles } from './drivers/media.ts';
import { openPanel } from './drivers/photo.ts';
import { allowInSheet, openPreview, statusCards } from './drivers/saver.ts';
import { askForIdeas, writePost } from './drivers/writer.ts';
import { resultFile, tapRecord } from './drivers/prompter.ts';
import { tapStudio } from './drivers/studios.ts';
import { startFakeProvider } from '../../testing/fake-ai-provider.ts';
import { makeClip } from '../../testing/media.ts';

/**
 * Drives the real page through its screens, results and popups and gathers what the axe-core
 * engine reports, then walks the same screens and popups with the Tab key. Tests open the page
 * with openIn, which stores language and theme and injects the engine. They then bring a screen
 * into some state, scan it, and compare the gathered list with an empty one at the end, so a
 * failure shows the findings together. The scans need the injected engine, which a page load would
 * discard, so screens, languages and themes are switched in place after opening.
 */
const AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js');
const THEMES = ['warm', 'light', 'bold'] as const;
const LANGS = ['he', 'en'] as const;

// The page allows only its own scripts; the engine is injected by the test.
test.use({ bypassCSP: true });

/**
 * One broken rule on one screen. The screen field is a free label, which findingsEverywhere
 * extends with language and theme, so a failed comparison with [] tells where to look.
 */
interface Finding { screen: string; rule: string; impact: string; targets: string[] }

async function openIn(page: Page, host: TestHost, lang: string, theme: string): Promise<void> {
  // Init scripts run at each later load before the page's own scripts, so the stored language and
  // theme are already there when the page starts. Both values travel as one array because a script
  // takes a single argument.
  await page.addInitScript(([l, t]) => {
    localStorage.setItem('lang', l!);
    localStorage.setItem('theme', t!);
    localStorage.setItem('tourDone', '1');
  }, [lang, theme]);
  await host.open(page);
  // Injected after the page has opened, since a navigation throws away the scripts of the document
  // before it.
  await page.addScriptTag({ path: AXE });
}

/** Every screen the page holds: the home screen and one per registered tool. */
async function screens(page: Page): Promise<string[]> {
  // Strips the prefix, so that 'screen-home' becomes 'home', the form that AppShell.go takes and
  // that findings puts back into its selector.
  return page.locator('main section.screen').evaluateAll((sections) => sections.map((s) => s.id.replace(/^screen-/, '')));
}

async function findings(page: Page, screen: string): Promise<Finding[]> {
  // Switches within the loaded page, so the engine survives. The visibility check then makes sure
  // that a screen which failed to open is not scanned as if it had nothing to report.
  await page.evaluate((name) => window.AppShell!.go(name), screen);
  await expect(page.locator(`#screen-${screen}`)).toBeVisible();
  return findingsNow(page, screen);
}

/** What the engine finds on the page as it is now; `within` limits it to one element (a popup). */
async function findingsNow(page: Page, label: string, within?: string): Promise<Finding[]> {
  // A page function takes one argument, so label and selector go in as a pair. Without `within`
  // the selector is undefined and the whole document is scanned.
  return page.evaluate(async ([name, selector]) => {
    // Folded sections are read too.
    for (const d of document.querySelectorAll('details')) d.open = true;
    // Colours are judged once the theme's transitions have settled.
    await Promise.all(document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity).map((a) => a.finished.catch(() => undefined)));
    const axe = (window as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<{ violations: Array<{ id: string; impact: string; nodes: Array<{ target: string[] }> }> }> } }).axe;
    // Asks for full details of violations only, the one part of the result that is read here.
    const result = await axe.run(selector ? document.querySelector(selector) : document, { resultTypes: ['violations'] });
    // Axe rates heading-order below serious, so it is let in by its id; other rules must reach
    // serious or critical to be reported.
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical' || v.id === 'heading-order')
      .map((v) => ({ screen: name!, rule: v.id, impact: v.impact, targets: v.nodes.map((n) => n.target.join(' ')) }));
  }, [label, within] as const);
}

// Each language is a test of its own, so a failure in Hebrew does not keep English from being
// checked.
for (const lang of LANGS) {
  test(`no serious or critical finding on any screen, in every theme (${lang})`, async ({ launchHost, page }) => {
    const host = await launchHost('app');
    const found: Array<Finding & { theme: string }> = [];
    for (const theme of THEMES) {
      // Opens the page afresh for each theme, so the stored theme is also tested as applied at
      // load; findingsEverywhere covers switching on a live page.
      await openIn(page, host, lang, theme);
      const names = await screens(page);
      // Guards against an empty pass: if the locator matched no screens, the loop below would scan
      // nothing and the final comparison would still succeed.
      expect(names).toContain('home');
      expect(names.length).toBeGreaterThan(12);
      for (const name of names) found.push(...(await findings(page, name)).map((f) => ({ ...f, theme })));
    }
    // A plain browser shows the Frame Maker alone, with the signature fields moved into its settings.
    const browser = await launchHost('browser');
    // Uses the same page against a second host, and only the 'divider' screen. The theme label
    // gets a suffix so these findings can be told from those of the 'app' shell.
    for (const theme of THEMES) {
      await openIn(page, browser, lang, theme);
      found.push(...(await findings(page, 'divider')).map((f) => ({ ...f, theme: `${theme} (browser)` })));
    }
    expect(found).toEqual([]);
  });
}

/** What the engine finds on the page as it stands, in both languages and every theme. */
async function findingsEverywhere(page: Page, label: string, within?: string): Promise<Finding[]> {
  const found: Finding[] = [];
  // Two languages times three themes make six scans for a call. Nothing is reloaded, so results,
  // open previews and typed text are still on the page for each of them.
  for (const lang of LANGS) {
    await page.evaluate((l) => window.I18N!.setLang(l), lang);
    for (const theme of THEMES) {
      // Clicks from inside the page, not through a locator, so the theme button also works while a
      // popup covers it or its own screen is hidden.
      await page.evaluate((t) => document.querySelector<HTMLElement>(`[data-theme-btn="${t}"]`)!.click(), theme);
      found.push(...(await findingsNow(page, `${label} (${lang}, ${theme})`, within)));
    }
  }
  // The loops end on Hebrew or English by list order, so the language is set back explicitly. The
  // theme needs no such step: THEMES ends with 'bold', the one these tests open with.
  await page.evaluate(() => window.I18N!.setLang('en'));
  return found;
}

let fixtureDir = '';
let clip = '';
let photo = '';
// Made once and shared by the tests below, which only read them. The unique folder keeps parallel
// workers, each running this hook for itself, from writing over one another's files.
test.beforeAll(() => {
  fixtureDir = fs.mkdtempSync(path.join(test.info().project.outputDir, 'a11y-'));
  clip = makeClip(path.join(fixtureDir, 'clip.mp4'), { seconds: 3, args: ['-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', '-c:a', 'aac'] });
  // With '-frames:v 1' ffmpeg writes a single frame, so the clip maker yields a still picture
  // here.
  photo = makeClip(path.join(fixtureDir, 'photo.png'), { seconds: 1, sound: false, args: ['-frames:v', '1'] });
});

test('no serious or critical finding on the picture tools\' results, in both languages and every theme', async ({ launchHost, page }) => {
  const host = await launchHost('app');
  await openIn(page, host, 'en', 'bold');
  const found: Finding[] = [];
  await page.evaluate(() => window.AppShell!.go('divider'));
  // The line of three dashes separates two frames, hence the two cards awaited below. Scanning
  // before both exist would judge a half-filled gallery.
  await page.locator('#textInput').fill('first frame\n---\nsecond frame');
  await page.locator('#generateBtn').click();
  await expect(page.locator('#gallery .fm-card')).toHaveCount(2);
  found.push(...(await findingsEverywhere(page, 'frames made')));

  await page.evaluate(() => window.AppShell!.go('photo'));
  await chooseFiles(page, page.locator('#phPickBtn'), photo);
  await expect(page.locator('#phEdit')).toBeVisible();
  // Panels are opened one after another on the same photo and each gets six scans, 36 in total for
  // this loop.
  for (const panel of ['adjust', 'filter', 'frame', 'crop', 'text', 'sticker'] as const) {
    await openPanel(page, panel);
    found.push(...(await findingsEverywhere(page, `photo ${panel}`)));
  }
  expect(found).toEqual([]);
});

test('no serious or critical finding on the video tools\' working screens and results, in both languages and every theme', async ({ launchHost, page }) => {
  const host = await launchHost('app');
  await openIn(page, host, 'en', 'bold');
  const found: Finding[] = [];
  await page.evaluate(() => window.AppShell!.go('splitter'));
  await chooseFiles(page, page.locator('#splitPickBtn'), clip);
  // The note fills in once the chosen clip has been taken in, so the split is not started before
  // there is something to split.
  await expect(page.locator('#splitInfoNote')).not.toBeEmpty();
  await page.locator('#splitStartBtn').click();
  // Real video work runs behind this button, so the wait is far longer than the default; the same
  // goes for the other 60-second waits.
  await expect(page.locator('#splitShareAllBtn')).toBeVisible({ timeout: 60_000 });
  found.push(...(await findingsEverywhere(page, 'split parts')));

  await page.evaluate(() => window.AppShell!.go('video'));
  await page.locator('#vidText').fill('one line');
  await page.locator('#vidSpeeds [data-speed="125"]').click();
  await page.locator('#vidCreateBtn').click();
  await expect(page.locator('#vidResult')).toBeVisible({ timeout: 60_000 });
  found.push(...(await findingsEverywhere(page, 'video made')));

  await page.evaluate(() => window.AppShell!.go('clip'));
  // The same photo is chosen twice, which gives a clip of two pictures without a second fixture.
  await chooseFiles(page, page.locator('#clAddBtn'), [photo, photo]);
  await page.locator('#clCreateBtn').click();
  await expect(page.locator('#clResult')).toBeVisible({ timeout: 60_000 });
  found.push(...(await findingsEverywhere(page, 'clip made')));

  await page.evaluate(() => window.AppShell!.go('editor'));
  await chooseFiles(page, page.locator('#edPickBtn'), clip);
  await expect(page.locator('#edMain')).toBeVisible();
  found.push(...(await findingsEverywhere(page, 'editing')));

  await page.evaluate(() => window.AppShell!.go('captions'));
  await chooseFiles(page, page.locator('#cpPickBtn'), clip);
  await expect(page.locator('#cpStatus')).toHaveText(/✓/);
  await page.locator('#cpText').fill('first line\nsecond line');
  await page.locator('#cpContinueBtn').click();
  // Stops at the timing panel on purpose; the next test goes on from the same point to the style
  // panel and the exported video.
  await expect(page.locator('#cpSyncPanel')).toBeVisible();
  found.push(...(await findingsEverywhere(page, 'caption timing')));
  expect(found).toEqual([]);
});

test('no serious or critical finding on finished videos and the camera, in both languages and every theme', async ({ launchHost, page }) => {
  const host = await launchHost('app');
  await openIn(page, host, 'en', 'bold');
  const found: Finding[] = [];
  // Takes the editor and the captions through to their exported results, where the test before
  // stopped at the working screens. Each scan waits for the element that marks the new state.
  await page.evaluate(() => window.AppShell!.go('editor'));
  await chooseFiles(page, page.locator('#edPickBtn'), clip);
  await expect(page.locator('#edMain')).toBeVisible();
  await page.locator('#edExportBtn').click();
  await expect(page.locator('#edResult')).toBeVisible({ timeout: 60_000 });
  found.push(...(await findingsEverywhere(page, 'edited video')));

  await page.evaluate(() => window.AppShell!.go('captions'));
  await chooseFiles(page, page.locator('#cpPickBtn'), clip);
  await expect(page.locator('#cpStatus')).toHaveText(/✓/);
  await page.locator('#cpText').fill('first line\nsecond line');
  await page.locator('#cpContinueBtn').click();
  await page.locator('#cpAutoBtn').click();
  await expect(page.locator('#cpStylePanel')).toBeVisible();
  found.push(...(await findingsEverywhere(page, 'caption style')));
  await page.locator('#cpExportBtn').click();
  await expect(page.locator('#cpResult')).toBeVisible({ timeout: 60_000 });
  found.push(...(await findingsEverywhere(page, 'captioned video')));

  await page.evaluate(() => window.AppShell!.go('prompter'));
  await page.locator('#ptText').fill('Hello and welcome');
  await page.locator('#ptContinueBtn').click();
  await expect(page.locator('#ptRecBtn')).toBeVisible();
  found.push(...(await findingsEverywhere(page, 'camera')));
  await tapRecord(page);
  await expect(page.locator('#ptRecBtn')).toHaveClass(/recording/, { timeout: 10_000 });
  // A single scan in the current language and theme, so nothing is switched while the take is
  // running. The second tap then ends the take, and its result is awaited before the full round.
  found.push(...(await findingsNow(page, 'recording')));
  await tapRecord(page);
  await resultFile(page);
  found.push(...(await findingsEverywhere(page, 'finished take')));
  expect(found).toEqual([]);
});

test('no serious or critical finding on the saver\'s grid and preview or the writer\'s post, in both languages and every theme', async ({ launchHost, page }) => {
  // Started before the host, whose settings need its address, and closed in the finally block so
  // that a failed expectation does not leave it listening.
  const provider = await startFakeProvider();
  try {
    const host = await launchHost('app', {
      writer: { providerUrl: provider.url, model: 'fake-model', key: 'sk-test-key', dailyLimit: 20, timeoutMs: 5000, addressLimit: 200, trustProxy: 0, redisTimeoutMs: 500 },
    });
    // The files are in place, with their times set back, before the page opens; the saver then has
    // exactly these two to show, which the count of cards below relies on.
    const statuses = path.join(host.dataDir, 'Statuses', 'wa');
    fs.mkdirSync(statuses, { recursive: true });
    fs.copyFileSync(photo, path.join(statuses, 'menu.png'));
    fs.copyFileSync(clip, path.join(statuses, 'promo.mp4'));
    // Statuses the messenger finished writing a while ago: the saver leaves out files still changing.
    const earlier = new Date(Date.now() - 60_000);
    for (const name of ['menu.png', 'promo.mp4']) fs.utimesSync(path.join(statuses, name), earlier, earlier);
    await openIn(page, host, 'en', 'bold');
    const found: Finding[] = [];
    await page.evaluate(() => window.AppShell!.go('saver'));
    await allowInSheet(page, statuses);
    await expect(statusCards(page)).toHaveCount(2);
    found.push(...(await findingsEverywhere(page, 'statuses')));
    await openPreview(page, 0);
    await expect(page.locator('#mediaModal')).toBeVisible();
    found.push(...(await findingsEverywhere(page, 'status preview')));
    // Closes the preview first, so that it does not lie over the writer's screen in the scans that
    // follow.
    await page.keyboard.press('Escape');

    await page.evaluate(() => window.AppShell!.go('writer'));
    // Queued before the request that consumes it. The two lines are numbered in different styles,
    // '1.' and '2)', and must still come out as two separate ideas.
    provider.queue('1. Five signs your hair needs a trim\n2) *Summer* hair care tips');
    await askForIdeas(page);
    await expect(page.locator('#wrIdeasList .wr-idea')).toHaveCount(2);
    found.push(...(await findingsEverywhere(page, 'ideas')));
    await page.evaluate(() => window.AppShell!.go('writer'));
    await writePost(page, provider, 'opening hours', 'Open *all week*', 'Open all week');
    found.push(...(await findingsEverywhere(page, 'post written')));
    await page.locator('#wrFix').click();
    await expect(page.locator('#wrStep3')).toBeVisible();
    found.push(...(await findingsEverywhere(page, 'refine')));

    await page.evaluate(() => window.AppShell!.go('greeting'));
    await page.locator('#grMsg').fill('for my sister');
    // The reply carries asterisks for bold, while the field is expected to hold plain text:
    // '*Happy birthday*' arrives as 'Happy birthday'. Waiting for that value also shows that the
    // answer has landed before the scan.
    provider.queue('*Happy birthday*, dear sister!');
    await tapStudio(page, 'greeting', 'ai');
    await expect(page.locator('#grMsg')).toHaveValue('Happy birthday, dear sister!');
    found.push(...(await findingsEverywhere(page, 'greeting written by AI')));
    expect(found).toEqual([]);
  } finally {
    await provider.close();
  }
});

test('no serious or critical finding in any popup, in both languages and every theme', async ({ launchHost, page }) => {
  const host = await launchHost('app');
  await openIn(page, host, 'en', 'bold');
  // The confirm dialog is built at its first use, the help popup is filled as it opens; both stay
  // on the page, hidden, once closed.
  await page.evaluate(() => window.Confirm!.show('?', () => undefined));
  await page.keyboard.press('Escape');
  await page.locator('#screen-home .info-btn').click();
  await page.keyboard.press('Escape');
  const found: Finding[] = [];
  // Numbers the popups with an attribute of the test's own, since some have no id to select them
  // by. The readable name falls back from the popup's id to its parent's id, then to its class,
  // and serves only as a label.
  const ids = await page.locator('[role="dialog"][aria-modal="true"]').evaluateAll((els) => els.map((el, i) => {
    el.setAttribute('data-popup', String(i));
    return el.id || el.parentElement!.id || el.className;
  }));
  for (const [i, name] of ids.entries()) {
    // Shown the way the page shows its popups: by taking `hidden` off it and whatever holds it.
    await page.evaluate((n) => {
      for (let node: HTMLElement | null = document.querySelector(`[data-popup="${n}"]`); node; node = node.parentElement) {
        // Marks just the elements that were hidden until now, so the step after the scan hides
        // these again and leaves alone any that were already showing.
        if (node.hidden) { node.hidden = false; node.dataset.unhidden = ''; }
      }
    }, i);
    // Limited to the popup itself; the screen behind it has its own test. The popup stays open
    // through the six scans.
    found.push(...(await findingsEverywhere(page, name, `[data-popup="${i}"]`)));
    await page.evaluate(() => {
      // Must run before the next popup is shown, or the two would be open together.
      for (const el of document.querySelectorAll<HTMLElement>('[data-unhidden]')) { el.hidden = true; delete el.dataset.unhidden; }
    });
  }
  expect(found).toEqual([]);
});

/**
 * Deliberately wide: it also matches disabled, hidden and tabindex="-1" elements. That suits the
 * upper bound on key presses, and tabWalk filters them out before judging what was reached.
 */
const CONTROLS = 'button, input, select, textarea, a[href], summary, [tabindex]';

/** Tabs through the current screen; answers the visible controls Tab never reached, and those it reached without a visible focus ring. */
async function tabWalk(page: Page, screen: string): Promise<{ unreached: string[]; noRing: string[] }> {
  const count = await page.evaluate(async ([name, selector]) => {
    await window.AppShell!.go(name!);
    // Controls inside a folded section cannot take focus and would be missed by the walk.
    for (const d of document.querySelectorAll('details')) d.open = true;
    // Nothing may hold focus while the resting looks are recorded, or a control's focus ring would
    // be stored as its normal appearance.
    (document.activeElement as HTMLElement | null)?.blur();
    const root = document.getElementById(`screen-${name}`)!;
    // How every control looks unfocused, to tell a focus ring from a shadow it always has.
    for (const el of root.querySelectorAll<HTMLElement>(selector!)) {
      const style = getComputedStyle(el);
      el.dataset.kbdRest = JSON.stringify([style.outlineStyle, style.outlineWidth, style.boxShadow]);
    }
    return root.querySelectorAll(selector!).length;
  }, [screen, CONTROLS] as const);
  const seen = new Set<string>();
  // The count is only a ceiling, with a few presses to spare for stops outside the screen, so the
  // loop ends even if focus never comes round. Normally the first key met twice ends it sooner.
  for (let i = 0; i < count + 5; i++) {
    await page.keyboard.press('Tab');
    const key = await page.evaluate(async () => {
      const el = document.activeElement as HTMLElement | null;
      // Focus on the body means no control was reached; the empty key is neither remembered nor
      // taken for a completed round.
      if (!el || el === document.body) return '';
      // A badge's endless pulse never finishes; only the focus ring's own transitions are waited for.
      await Promise.all(el.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity).map((a) => a.finished.catch(() => undefined)));
      // The key is the number of elements marked so far: '0' for the first, '1' for the second. As
      // a string, '0' still counts as set. Marks stay on the page between screens, so keys remain
      // unique, while `seen` starts empty for each walk.
      if (!el.dataset.kbd) el.dataset.kbd = String(document.querySelectorAll('[data-kbd]').length);
      const style = getComputedStyle(el);
      // Read while the element still has focus, in the same order as the resting look: outline
      // style, outline width, shadow.
      el.dataset.kbdRing = JSON.stringify([style.outlineStyle, style.outlineWidth, style.boxShadow]);
      return el.dataset.kbd;
    });
    if (key && seen.has(key)) break;
    if (key) seen.add(key);
  }
  return page.evaluate(([name, selector]) => {
    const root = document.getElementById(`screen-${name}`)!;
    const describe = (el: Element) => el.id ? `#${el.id}` : `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${(el.textContent ?? '').trim().slice(0, 20)}"`;
    // Keeps only what a user could expect Tab to reach: in the tab order, enabled and actually
    // visible at the end of the walk.
    const controls = [...root.querySelectorAll<HTMLElement>(selector!)]
      .filter((el) => el.tabIndex >= 0 && !(el as HTMLButtonElement).disabled && el.checkVisibility({ visibilityProperty: true }));
    // Of a group of radio buttons only one is a Tab stop; arrows move within it.
    const radio = (el: HTMLElement) => (el instanceof HTMLInputElement && el.type === 'radio' ? el.name : '');
    // Names of the radio groups in which at least one button was reached; an unnamed radio is left
    // out and judged on its own.
    const reachedRadios = new Set(controls.filter((el) => el.dataset.kbd && radio(el)).map(radio));
    // A radio is excused when its group was reached. Other controls look up '\0', which is never
    // in the set, so they count as unreached unless Tab marked them.
    const unreached = controls.filter((el) => !el.dataset.kbd && !reachedRadios.has(radio(el) || '\0'));
    // A ring is an outline with some width, or a shadow that differs from the resting one. Outline
    // 'none' with an unchanged shadow is reported; a control Tab never landed on is skipped, as it
    // belongs to the other list.
    const noRing = controls.filter((el) => {
      if (!el.dataset.kbdRing) return false;
      const [outline, width, shadow] = JSON.parse(el.dataset.kbdRing) as string[];
      const rest = JSON.parse(el.dataset.kbdRest ?? '[]') as string[];
      return !(outline !== 'none' && parseFloat(width!) > 0) && shadow === rest[2];
    });
    return { unreached: unreached.map(describe), noRing: noRing.map(describe) };
  }, [screen, CONTROLS] as const);
}

test('the keyboard reaches every control of every screen, each with a focus ring it can see', async ({ launchHost, page }) => {
  const host = await launchHost('app');
  await openIn(page, host, 'en', 'bold');
  const problems: Record<string, { unreached: string[]; noRing: string[] }> = {};
  for (const name of await screens(page)) {
    const walk = await tabWalk(page, name);
    // Only screens with something to report get an entry, so {} means success and a failure names
    // the screens.
    if (walk.unreached.length || walk.noRing.length) problems[name] = walk;
  }
  expect(problems).toEqual({});
});

test('every popup holds the keyboard while shown and gives focus back when it closes', async ({ launchHost, page }) => {
  const host = await launchHost('app');
  await openIn(page, host, 'en', 'bold');
  // The confirm dialog is built at its first use; once built it stays on the page, hidden.
  await page.evaluate(() => window.Confirm!.show('?', () => undefined));
  await page.keyboard.press('Escape');
  const popups = page.locator('[role="dialog"][aria-modal="true"]');
  const count = await popups.count();
  // Ensures the loop has several popups to go through, the confirm dialog built above among them.
  expect(count).toBeGreaterThan(1);
  for (let i = 0; i < count; i++) {
    const popup = popups.nth(i);
    const opener = page.locator('.tool-card').first();
    // Focus is placed on a known control before the popup appears, because that is the element the
    // popup must give it back to.
    await opener.focus();
    // Shown the way the page shows its popups: by taking `hidden` off it and whatever holds it.
    await popup.evaluate((el) => {
      for (let node: HTMLElement | null = el as HTMLElement; node; node = node.parentElement) {
        if (node.hidden) {
          node.hidden = false;
          node.dataset.unhidden = '';
        }
      }
    });
    const name = await popup.evaluate((el) => el.id || el.parentElement!.id || el.className);
    // Evaluated anew at each call, as focus moves between the checks.
    const inside = () => popup.evaluate((el) => el.contains(document.activeElement));
    // Polled, since focus may move in a moment after `hidden` comes off. Without this wait the
    // first Tab could be pressed while focus is still on the card.
    await expect.poll(inside, { message: `${name}: focus moves in` }).toBe(true);
    for (let k = 0; k < 12; k++) {
      // Every fourth press goes backwards: of the 12, presses 4, 8 and 12 are Shift+Tab and nine
      // are Tab. Both directions are tried, and a small popup is wrapped around more than once.
      await page.keyboard.press(k % 4 === 3 ? 'Shift+Tab' : 'Tab');
      expect(await inside(), `${name}: Tab left the popup`).toBe(true);
    }
    // A popup with a close control is closed with Escape, as a user would; one without is closed
    // only by the hiding below.
    if (await popup.locator('[data-modal-close]').count()) await page.keyboard.press('Escape');
    await page.evaluate(() => {
      for (const el of document.querySelectorAll<HTMLElement>('[data-unhidden]')) {
        // Also takes back any holder that Escape left showing, so the next popup starts from the
        // same state; hiding an element twice changes nothing.
        el.hidden = true;
        delete el.dataset.unhidden;
      }
    });
    await expect(opener, `${name}: focus comes back`).toBeFocused();
  }
});
