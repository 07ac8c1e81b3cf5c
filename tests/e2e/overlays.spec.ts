// The shared overlays as a user meets them: the confirm dialog, and how overlays close in order.
import type { Page } from '@playwright/test';
import { test, expect } from './host.ts';
import { expectScreen, openTool, setLanguage } from './drivers/shell.ts';

/**
 * Shape of the record that dialog actions leave on the page's window. The casts through unknown
 * are needed because Window declares no such field.
 */
type Hits = { hits: string[] };
/**
 * Returns a serialised copy of the page's array as it stands at the call, with no retry, so call
 * it after the dialog has visibly closed. openApp must have run first, as it creates the array.
 */
const hits = (page: Page) => page.evaluate(() => (window as unknown as Hits).hits);

async function openApp(page: Page, host: { open(page: Page, q?: string): Promise<void> }, query = ''): Promise<void> {
  // An init script runs before the page's own scripts and again on each load, so it has to be
  // registered before the page is opened. A reload would also empty hits and put English back.
  await page.addInitScript(() => {
    localStorage.setItem('lang', 'en');
    // The same key the tour stores when it is finished; with it set, the tour stays out of the way
    // of tests about other overlays.
    localStorage.setItem('tourDone', '1');
    (window as unknown as Hits).hits = [];
  });
  await host.open(page, query);
}

test.describe('confirm dialog', () => {
  test('Escape, the backdrop and Cancel never run the action; yes runs only the latest one', async ({ page, launchHost }) => {
    const host = await launchHost('app');
    await openApp(page, host);
    const dialog = page.locator('#confirmModal [role="dialog"]');
    // The action runs in the browser and cannot reach variables of the test, so it leaves its mark
    // on window, where hits() can read it.
    await page.evaluate(() => window.Confirm!.show('Clear it all?', () => (window as unknown as Hits).hits.push('first')));
    await expect(dialog).toBeVisible();
    await expect(dialog).toHaveAttribute('aria-modal', 'true');
    // Finding the dialog by its name proves that the message is also its accessible label, not
    // just text inside it.
    await expect(page.getByRole('dialog', { name: 'Clear it all?' })).toBeVisible();
    await expect(page.locator('#confirmNo')).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();

    await page.evaluate(() => window.Confirm!.show('Really?', () => (window as unknown as Hits).hits.push('second')));
    // A click aims at the centre of an element by default, where the dialog's card would catch it;
    // the corner at 5, 5 reaches the backdrop itself.
    await page.locator('#confirmModal .overlay-backdrop').click({ position: { x: 5, y: 5 } });
    await expect(dialog).toBeHidden();
    await page.evaluate(() => window.Confirm!.show('Sure?', () => (window as unknown as Hits).hits.push('third')));
    await page.locator('#confirmNo').click();
    await page.evaluate(() => window.Confirm!.show('Last one?', () => (window as unknown as Hits).hits.push('fourth')));
    await expect(page.locator('#confirmMessage')).toHaveText('Last one?');
    await page.locator('#confirmYes').click();
    await expect(dialog).toBeHidden();
    // Four openings, three dismissed in three different ways, then one yes. An action left over
    // from a dismissed question would show up here as 'first', 'second' or 'third'.
    expect(await hits(page)).toEqual(['fourth']);
  });

  test('a yes-action that asks again leaves the new question open', async ({ page, launchHost }) => {
    const host = await launchHost('app');
    await openApp(page, host);
    // The second show() runs inside the first one's action. If the dialog closed itself after
    // running the action, instead of before, it would hide the question just asked.
    await page.evaluate(() => window.Confirm!.show('Delete the clip?', () => window.Confirm!.show('And its copy?', () => (window as unknown as Hits).hits.push('copy'))));
    await page.locator('#confirmYes').click();
    await expect(page.locator('#confirmModal')).toBeVisible();
    await expect(page.locator('#confirmMessage')).toHaveText('And its copy?');
    await page.locator('#confirmYes').click();
    await expect(page.locator('#confirmModal')).toBeHidden();
    // The outer action records nothing itself, so a single 'copy' means the inner action waited
    // for its own yes and ran once.
    expect(await hits(page)).toEqual(['copy']);
  });

  test('labels follow the language of each opening; the focus returns to where it was; text stays text', async ({ page, launchHost }) => {
    const host = await launchHost('app');
    await openApp(page, host);
    // No action is passed here, since this opening is only read and cancelled. Were the message
    // parsed as HTML, its text would be just x and the comparison with the tags below would fail.
    await page.evaluate(() => window.Confirm!.show('<b>x</b>'));
    await expect(page.locator('#confirmYes')).toHaveText("Yes, I'm sure");
    await expect(page.locator('#confirmMessage')).toHaveText('<b>x</b>');
    await page.locator('#confirmNo').click();
    await setLanguage(page, 'he');
    const opener = page.locator('.quick-lang [data-lang-btn="he"]');
    // The dialog is opened by a script rather than by a click, so the test first puts the focus on
    // a known element for Escape to return to.
    await opener.focus();
    await page.evaluate(() => window.Confirm!.show('למחוק?'));
    await expect(page.locator('#confirmYes')).toHaveText('כן, אני בטוח');
    await expect(page.locator('#confirmNo')).toHaveText('ביטול');
    await page.keyboard.press('Escape');
    await expect(opener).toBeFocused();
  });
});

test.describe('welcome tour', () => {
  // Unlike openApp, this leaves tourDone unset and writes the language only when none is stored.
  // The script runs again on reload, and an unconditional write would undo a language chosen in
  // the tour.
  const firstStart = async (page: Page, host: { open(page: Page, q?: string, o?: { firstRun?: boolean }): Promise<void> }) => {
    await page.addInitScript(() => { if (!localStorage.getItem('lang')) localStorage.setItem('lang', 'en'); });
    await host.open(page, '', { firstRun: true });
  };
  const tour = (page: Page) => page.locator('#tourOverlay');

  test('three slides once: finishing stores it and it never shows again', async ({ page, launchHost }) => {
    const host = await launchHost('app');
    await firstStart(page, host);
    await expect(page.locator('#tourTitle')).toHaveText('Welcome! 🎉');
    await expect(page.locator('#tourNext')).toHaveText('Next →');
    await expect(page.locator('#tourNext')).toBeFocused();
    await page.locator('#tourNext').click();
    await expect(page.locator('#tourTitle')).toHaveText('A full studio in your pocket');
    await page.locator('#tourNext').click();
    await expect(page.locator('#tourTitle')).toHaveText('Create your first status');
    await expect(page.locator('#tourNext')).toHaveText('🚀 Let’s go!');
    // Hiding by visibility keeps the button's space in the layout, so this checks the style and
    // not whether the element is present.
    await expect(page.locator('#tourSkip')).toHaveCSS('visibility', 'hidden');
    await expect(page.locator('.tour-dots .on')).toHaveCount(1);
    await page.locator('#tourNext').click();
    // A count of zero asks for the overlay to be gone from the document, which is stricter than
    // hidden.
    await expect(tour(page)).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('tourDone'))).toBe('1');
    await page.reload();
    // Right after a reload the tour is absent in any case; waiting for the shell first gives the
    // zero count below its meaning.
    await page.waitForFunction(() => !!window.AppShell);
    await expect(tour(page)).toHaveCount(0);
  });

  test('its own HE / EN switch changes the slide in place and is remembered', async ({ page, launchHost }) => {
    const host = await launchHost('app');
    await firstStart(page, host);
    await page.locator('#tourNext').click();
    await expect(page.locator('#tourTitle')).toHaveText('A full studio in your pocket');
    await page.locator('#tourOverlay [data-lang-btn="he"]').click();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('#tourTitle')).toHaveText('סטודיו שלם בכיס');
    await expect(page.locator('#tourOverlay [data-lang-btn="he"]')).toHaveClass(/\bactive\b/);
    // The index counts from zero, so this is the second dot: the language switch kept the slide
    // reached by one click on Next.
    await expect(page.locator('.tour-dots span').nth(1)).toHaveClass(/\bon\b/);
    expect(await page.evaluate(() => localStorage.getItem('lang'))).toBe('he');
    await page.locator('#tourOverlay [data-lang-btn="en"]').click();
    await expect(page.locator('#tourTitle')).toHaveText('A full studio in your pocket');
  });

  test('Back skips it on the first slides, but on the last only hides it until the next start', async ({ page, launchHost }) => {
    const host = await launchHost('app');
    await firstStart(page, host);
    await page.locator('#tourNext').click();
    await page.locator('#tourNext').click();
    // Two clicks on Next have led to the third and last slide, where Back closes the tour without
    // storing tourDone.
    await page.goBack();
    await expect(tour(page)).toBeHidden();
    await expectScreen(page, 'home');
    expect(await page.evaluate(() => localStorage.getItem('tourDone'))).toBeNull();
    await page.reload();
    await page.waitForFunction(() => !!window.AppShell);
    // With nothing stored, the tour comes back after the reload, and from its first slide rather
    // than the one it was left on.
    await expect(page.locator('#tourTitle')).toHaveText('Welcome! 🎉');
    // Back on the first slide counts as a skip: the overlay is removed and tourDone becomes '1',
    // the same result as finishing.
    await page.goBack();
    await expect(tour(page)).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('tourDone'))).toBe('1');
  });

  // Registers one test for each mode. The const assertion keeps the two names as literal types
  // instead of widening them to string.
  for (const mode of ['desktop', 'browser'] as const) test(`never shows in ${mode} mode`, async ({ page, launchHost }) => {
    const host = await launchHost(mode);
    await firstStart(page, host);
    // Waits for the page to carry its language before looking for the tour, as a zero count would
    // also pass on a page that had not started yet.
    await expect(page.locator('body')).toHaveAttribute('data-lang', 'en');
    await expect(tour(page)).toHaveCount(0);
  });
});

test.describe('help', () => {
  test('every screen has its "i", opening its own steps in the current language', async ({ page, launchHost }) => {
    const host = await launchHost('app');
    await openApp(page, host);
    // Counts the buttons across the whole document, on hidden screens too, so a screen added with
    // its own button changes this number.
    await expect(page.locator('.info-btn')).toHaveCount(13);
    await expect(page.locator('#screen-divider .topbar-tools .info-btn')).toHaveCount(1);
    await page.locator('.hero .info-btn').click();
    await expect(page.getByRole('dialog', { name: 'Welcome to Kavrelo 👋' })).toBeVisible();
    await expect(page.locator('.info-steps li')).toHaveCount(3);
    await page.locator('#infoClose').click();
    await expect(page.locator('#infoModal')).toBeHidden();

    await openTool(page, 'writer');
    await page.locator('#screen-writer .info-btn').click();
    await expect(page.locator('#infoTitle')).toHaveText('Smart Status Writer');
    await expect(page.locator('.info-steps li')).toHaveCount(7);
    await expect(page.locator('.info-steps li').nth(1)).toContainText('"Give me ideas"');
    // The open popup keeps its texts through a language change; the next opening speaks Hebrew.
    await setLanguage(page, 'he');
    await expect(page.locator('#infoTitle')).toHaveText('Smart Status Writer');
    await page.keyboard.press('Escape');
    await expect(page.locator('#infoModal')).toBeHidden();
    await page.evaluate(() => window.AppInfo!.open('splitter'));
    await expect(page.locator('#infoTitle')).toHaveText('מפצל הסרטונים');
    await expect(page.locator('.info-steps li')).toHaveCount(4);
    // An unknown name leaves the popup with the texts of the last valid opening, here the
    // splitter's.
    await page.evaluate(() => window.AppInfo!.open('nowhere'));
    await expect(page.locator('#infoTitle')).toHaveText('מפצל הסרטונים');
  });
});

test.describe('guides', () => {
  const heads = (page: Page) => page.locator('#selfieTips .guide-head');
  // A pulsing badge never holds still for the test's pointer; the user asking for less motion stills it.
  const stillBadges = (page: Page) => page.emulateMedia({ reducedMotion: 'reduce' });

  test('the selfie tips open one topic at a time and follow the language while open', async ({ page, launchHost }) => {
    const host = await launchHost('app');
    await openApp(page, host);
    await stillBadges(page);
    await page.locator('#selfieStarBtn').click();
    await expect(page.getByRole('dialog', { name: '⭐ Tips for professional selfie videos' })).toBeVisible();
    await expect(heads(page)).toHaveCount(5);
    // Reads all the heads at once, in document order and without retrying, so the state must
    // already be settled when the click returns.
    const expanded = () => heads(page).evaluateAll((hs) => hs.map((h) => h.getAttribute('aria-expanded')));
    expect(await expanded()).toEqual(['true', 'false', 'false', 'false', 'false']);
    await expect(page.locator('#selfieTips .guide-body:visible li')).toHaveCount(7);
    await heads(page).nth(2).click();
    expect(await expanded()).toEqual(['false', 'false', 'true', 'false', 'false']);
    // A second click on the open topic closes it and opens no other, so having every topic closed
    // is a valid state.
    await heads(page).nth(2).click();
    expect(await expanded()).toEqual(['false', 'false', 'false', 'false', 'false']);
    await expect(page.locator('#selfieTips .guide-body:visible')).toHaveCount(0);
    await setLanguage(page, 'he');
    await expect(page.locator('#selfieTipsTitle')).toHaveText('⭐ טיפים לסרטוני סלפי מקצועיים');
    // The language change starts the list afresh: all five topics were closed just before, and now
    // the first is open again.
    expect(await expanded()).toEqual(['true', 'false', 'false', 'false', 'false']);
    await page.keyboard.press('Escape');
    await expect(page.locator('#selfieTips')).toBeHidden();
    await page.locator('#selfieStarBtn').click();
    await page.locator('#selfieTips .overlay-close').click();
    await expect(page.locator('#selfieTips')).toBeHidden();
    // After two openings there is still one element with this id, so reopening does not add a
    // second copy to the document.
    await expect(page.locator('#selfieTips')).toHaveCount(1);
  });

  test('the growth guide shows its teaser and eight chapters; a second opening starts at the top', async ({ page, launchHost }) => {
    const host = await launchHost('app');
    await openApp(page, host);
    await stillBadges(page);
    await page.locator('#growthStarBtn').click();
    await expect(page.locator('#growthGuideTitle')).toHaveText('🚀 The Customer Growth Guide');
    await expect(page.locator('#growthGuide .guide-intro p')).toHaveCount(4);
    await expect(page.locator('#growthGuide .guide-highlight')).toHaveCount(1);
    await expect(page.locator('#growthGuide .guide-head')).toHaveCount(8);
    // Index 7 is the eighth and last chapter. Opening it closes the first, so the seven visible
    // items counted next are all its own.
    await page.locator('#growthGuide .guide-head').nth(7).click();
    await expect(page.locator('#growthGuide .guide-body:visible li')).toHaveCount(7);
    // Leaves both the scroll position and the open chapter away from their starting state, so that
    // the next opening has something to reset.
    await page.locator('#growthGuide .overlay-card').evaluate((card) => { card.scrollTop = 400; });
    await page.keyboard.press('Escape');
    await page.locator('#growthStarBtn').click();
    expect(await page.locator('#growthGuide .overlay-card').evaluate((card) => card.scrollTop)).toBe(0);
    await expect(page.locator('#growthGuide .guide-head').first()).toHaveAttribute('aria-expanded', 'true');
  });

  test('the star badges pulse, unless the user asks for less motion', async ({ page, launchHost }) => {
    const host = await launchHost('app');
    await openApp(page, host);
    await expect(page.locator('#selfieStarBtn')).toHaveCSS('animation-name', 'guide-pulse');
    // The setting changes while the page is open, so the style has to react to it without a
    // reload.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await expect(page.locator('#selfieStarBtn')).toHaveCSS('animation-name', 'none');
  });
});

test('the back button closes stacked overlays one at a time, confirm first, then the guide, then help', async ({ page, launchHost }) => {
  const host = await launchHost('app');
  await openApp(page, host);
  await page.locator('.hero .info-btn').click();
  await page.evaluate(() => { window.GrowthGuide!.open(); window.Confirm!.show('Leave?'); });
  // Lists the overlays from top to bottom, the reverse of their opening order. It reads the hidden
  // property, so all three elements must exist in the document, open or not.
  const shown = () => page.evaluate(() => ['#confirmModal', '#growthGuide', '#infoModal'].map((s) => !document.querySelector<HTMLElement>(s)!.hidden));
  expect(await shown()).toEqual([true, true, true]);
  // Each Back takes one step: true, true, true becomes false, true, true, and so on. The state is
  // polled because the page may handle the history change after goBack has returned.
  await page.goBack();
  await expect.poll(shown).toEqual([false, true, true]);
  await page.goBack();
  await expect.poll(shown).toEqual([false, false, true]);
  await page.goBack();
  await expect.poll(shown).toEqual([false, false, false]);
  // Three Backs closed three overlays and nothing more: the screen beneath is unchanged and
  // #hostExited has not appeared.
  await expectScreen(page, 'home');
  await expect(page.locator('#hostExited')).toHaveCount(0);
});
