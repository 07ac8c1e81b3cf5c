// The shell as a user meets it: platform modes, walking into every tool and back, the back
// button, theme and language that stay across restarts, and media shared into the running app.
import { ROUTES, TOKEN_HEADER } from '../../protocol/bridge.ts';
import { test, expect, type TestHost } from './host.ts';
import { hostQuiet } from './drivers/host-traffic.ts';
import { expectScreen, openTool } from './drivers/shell.ts';
import type { Page } from '@playwright/test';

/** The home cards' screens in card order: as many as there are tool screens, each the screen of one. */
async function cardScreens(page: Page): Promise<string[]> {
  // A card without a data-nav value becomes an empty string, which matches no screen and so fails
  // the comparison below instead of going unnoticed.
  const cards = await page.locator('#screen-home .tool-card').evaluateAll((els) => els.map((el) => (el as HTMLElement).dataset.nav ?? ''));
  // Cuts the prefix off the section id, so "screen-photo" becomes "photo", the form data-nav uses.
  // Home is left out because no card leads to it.
  const screens = await page.locator('section.screen').evaluateAll((els) => els.map((el) => el.id.slice('screen-'.length)).filter((id) => id !== 'home'));
  // Copies are sorted because cards and sections may stand in different orders, while the returned
  // list must keep card order for callers that pair it with nth(i). A tool without a card, a card
  // without a screen and a doubled card all fail here.
  expect([...cards].sort()).toEqual([...screens].sort());
  return cards;
}

/**
 * The shell keeps its state on the body: the no-home class, data-platform, data-theme and
 * data-screen are all read through this locator.
 */
const screen = (page: Page) => page.locator('body');
/**
 * Tool screens carry their own back buttons, which stay in the page while hidden, so only the
 * visible ones count.
 */
const visibleBackButtons = (page: Page) => page.locator('.back-btn:visible');

/** An element only the Android app shows, as the tools mark theirs. */
async function addAndroidOnlyElement(page: Page): Promise<void> {
  // A fresh element with nothing but the class tests the shell's general rule for Android-only
  // parts, independent of any one tool's markup.
  await page.evaluate(() => {
    const el = document.createElement('button');
    el.className = 'android-only';
    el.id = 'androidOnlyProbe';
    el.textContent = 'share';
    document.getElementById('body-home')!.append(el);
  });
}

test.describe('platform modes', () => {
  test('a plain browser opens the Frame Maker with no way back and no Android-only parts', async ({ page, launchHost }) => {
    const host = await launchHost('browser');
    // A valid tool screen is requested on purpose: the plain browser must ignore it and still land
    // on the divider screen.
    await host.open(page, 'screen=editor');
    await expectScreen(page, 'divider');
    await expect(screen(page)).toHaveClass(/\bno-home\b/);
    await expect(page.locator('#screen-divider')).toBeVisible();
    await expect(page.locator('#screen-home')).toBeHidden();
    await expect(visibleBackButtons(page)).toHaveCount(0);
    await addAndroidOnlyElement(page);
    await expect(page.locator('#androidOnlyProbe')).toBeHidden();
    expect(await page.evaluate(() => window.AppShell!.isAndroid)).toBe(false);
  });

  test('the plain browser page has its own HE / EN switch, remembered across a reload', async ({ page, launchHost }) => {
    const host = await launchHost('browser');
    await host.open(page);
    const html = page.locator('html');
    // Nothing is stored yet in this new page, so this is the default language.
    await expect(html).toHaveAttribute('lang', 'he');
    const langs = page.locator('#screen-divider .topbar [data-lang-btn]');
    await expect(langs).toHaveCount(2);
    await expect(langs.first()).toBeVisible();
    await page.locator('#screen-divider [data-lang-btn="en"]').click();
    await expect(html).toHaveAttribute('dir', 'ltr');
    await expect(page.locator('#title-divider')).toHaveText('Frame Maker');
    await expect(page.locator('#screen-divider [data-lang-btn="en"]')).toHaveClass(/\bactive\b/);
    await page.reload();
    // The reload can be over before the shell's script has set itself up; waiting for its global
    // keeps the checks below from reading a page still being built.
    await page.waitForFunction(() => !!window.AppShell);
    await expect(html).toHaveAttribute('lang', 'en');
    await expect(page.locator('#screen-divider [data-lang-btn="en"]')).toHaveClass(/\bactive\b/);
    // Switching back after the reload shows that the buttons still work then, and not only that
    // the stored language was applied.
    await page.locator('#screen-divider [data-lang-btn="he"]').click();
    await expect(html).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('#screen-divider [data-lang-btn="he"]')).toHaveClass(/\bactive\b/);
  });

  test('the desktop shell shows all twelve cards, hides Android-only parts and ignores screen=', async ({ page, launchHost }) => {
    const host = await launchHost('desktop');
    await page.setViewportSize({ width: 1280, height: 800 });
    // The same request that the app honours in the next test; here it must lead to home.
    await host.open(page, 'screen=editor');
    await expectScreen(page, 'home');
    await expect(screen(page)).toHaveAttribute('data-platform', 'desktop');
    // Counts visible cards only, so a card that is in the page but hidden by a platform rule would
    // bring the number below twelve.
    await expect(page.locator('#screen-home .tool-card:visible')).toHaveCount(12);
    await addAndroidOnlyElement(page);
    await expect(page.locator('#androidOnlyProbe')).toBeHidden();
    expect(await page.evaluate(() => window.AppShell!.isAndroid)).toBe(false);
  });

  test('the app starts on home, honours screen=editor, and shows Android-only parts', async ({ page, launchHost }) => {
    const host = await launchHost('app');
    await host.open(page);
    await expectScreen(page, 'home');
    await addAndroidOnlyElement(page);
    await expect(page.locator('#androidOnlyProbe')).toBeVisible();
    expect(await page.evaluate(() => window.AppShell!.isAndroid)).toBe(true);

    // A second open on the same host, this time with a screen named, so both ways of starting are
    // covered by one launch.
    await host.open(page, 'screen=editor');
    await expectScreen(page, 'editor');
    await expect(page.locator('#screen-editor .topbar')).toBeVisible();
  });

  test('dev=1 turns a plain browser into an Android preview', async ({ page, launchHost }) => {
    const host = await launchHost('browser');
    // The host is still in browser mode; the dev parameter alone brings back the home screen and
    // back buttons, makes isAndroid true and lets screen= take effect, all of which the plain
    // browser refuses.
    await host.open(page, 'dev=1&screen=splitter');
    await expectScreen(page, 'splitter');
    await expect(screen(page)).not.toHaveClass(/\bno-home\b/);
    await expect(page.locator('#screen-splitter .back-btn')).toBeVisible();
    expect(await page.evaluate(() => window.AppShell!.isAndroid)).toBe(true);
  });
});

test('every card opens its tool with its title, and its back button returns home', async ({ page, launchHost }) => {
  const host = await launchHost('app');
  await host.open(page);
  // More than one EN button exists, and a Playwright click on several matches throws, hence
  // first(). English is needed for the NEW badges checked at the end.
  await page.locator('[data-lang-btn="en"]').first().click();
  const cards = page.locator('#screen-home .tool-card');
  await expect(cards).toHaveCount(12);
  // cardScreens returns names in card order, so index i finds the card and name finds the screen
  // it must open.
  for (const [i, name] of (await cardScreens(page)).entries()) {
    // Read before the click, while home is still showing, because innerText depends on what is
    // rendered.
    const title = await cards.nth(i).locator('.tool-name').innerText();
    await cards.nth(i).click();
    await expectScreen(page, name);
    await expect(page.locator(`#screen-${name} .topbar-title`)).toHaveText(title);
    await expect(page.locator(`#screen-${name} .topbar .info-btn`)).toBeVisible();
    await expect(page.locator('#screen-home')).toBeHidden();
    // Guards against a screen that opens without the previous one being hidden.
    await expect(page.locator('section.screen:visible')).toHaveCount(1);
    // Going home is also what the next round needs, since a hidden card cannot be clicked.
    await page.locator(`#screen-${name} .back-btn`).click();
    await expectScreen(page, 'home');
  }
  // Given a list, toHaveText also demands exactly that many elements. The next check ties the two
  // badges to the photo and clip cards.
  await expect(page.locator('.new-badge:visible')).toHaveText(['NEW', 'NEW']);
  await expect(page.locator('[data-nav="photo"] .new-badge, [data-nav="clip"] .new-badge')).toHaveCount(2);
  await expect(page.locator('#creationsCard')).toBeHidden();
});

test.describe('back button', () => {
  test('Back on a tool screen goes home; Back on home exits the app', async ({ page, launchHost }) => {
    const host = await launchHost('app');
    await host.open(page);
    await openTool(page, 'captions');
    await page.goBack();
    await expectScreen(page, 'home');
    // Checked between the two steps, so that an app which exits on the first Back cannot pass by
    // showing the exit mark early.
    await expect(page.locator('#hostExited')).toHaveCount(0);
    await page.goBack();
    await expect(page.locator('#hostExited')).toBeVisible();
  });

  test('open overlays close one at a time, in stacking order, before the screen is left', async ({ page, launchHost }) => {
    const host = await launchHost('app');
    await host.open(page, 'screen=saver');
    // The real help popup and confirm dialog, over the status saver's media preview.
    await page.evaluate(() => {
      // The preview is shown by hand, without a real status behind it, so its closing is wired by
      // hand too: a click on the close button hides it again. Help and then the confirm dialog
      // open after it, which makes the expected closing order confirm, help, preview.
      document.getElementById('mediaModal')!.hidden = false;
      document.getElementById('mediaModalClose')!.addEventListener('click', () => { document.getElementById('mediaModal')!.hidden = true; });
      window.AppInfo!.open('saver');
      window.Confirm!.show('Discard?');
    });
    await page.goBack();
    await expect(page.locator('#confirmModal')).toBeHidden();
    // After each Back the layer below must still be open and the screen unchanged; one step that
    // closed two layers would fail here.
    await expect(page.locator('#infoModal')).toBeVisible();
    await expectScreen(page, 'saver');
    await page.goBack();
    await expect(page.locator('#infoModal')).toBeHidden();
    await expect(page.locator('#mediaModal')).toBeVisible();
    await page.goBack();
    await expect(page.locator('#mediaModal')).toBeHidden();
    await expectScreen(page, 'saver');
    // With no overlay left, the fourth Back is the first one allowed to leave the screen.
    await page.goBack();
    await expectScreen(page, 'home');
  });
});

test.describe('theme and language', () => {
  test('language and theme survive a restart and the page mirrors with the language', async ({ page, launchHost }) => {
    const host = await launchHost('app');
    // Wide enough for the cards to sit side by side, which the comparison of their horizontal
    // positions below relies on.
    await page.setViewportSize({ width: 1280, height: 800 });
    await host.open(page);
    const html = page.locator('html');
    await expect(html).toHaveAttribute('dir', 'rtl');
    await expect(html).toHaveAttribute('lang', 'he');
    await expect(screen(page)).toHaveAttribute('data-theme', 'bold');
    await expect(page.locator('[data-theme-btn="bold"]')).toHaveClass(/\bactive\b/);
    // Compares the x positions of two cards: in Hebrew the prompter card lies to the right of the
    // writer card, in English to its left. This catches a page that changes its dir attribute
    // while the layout stays as it was.
    const firstCardIsRight = async () => {
      const [a, b] = await Promise.all([page.locator('[data-nav="prompter"]').boundingBox(), page.locator('[data-nav="writer"]').boundingBox()]);
      return a!.x > b!.x;
    };
    expect(await firstCardIsRight()).toBe(true);

    // The click is limited to the home settings because the same language button also exists
    // elsewhere on the page.
    await page.locator('.home-settings [data-lang-btn="en"]').click();
    await page.locator('[data-theme-btn="light"]').click();
    await expect(html).toHaveAttribute('dir', 'ltr');
    await expect(page.locator('.hero-sub')).toHaveText('Everything for your WhatsApp status & Instagram Reels');
    // Both copies of the language switch must follow the choice, not just the one clicked, and no
    // HE button may stay marked.
    await expect(page.locator('[data-lang-btn="en"].active')).toHaveCount(2);
    await expect(page.locator('[data-lang-btn="he"].active')).toHaveCount(0);
    // The computed colour shows that the light theme's styles really apply, beyond an attribute
    // having been set.
    await expect(screen(page)).toHaveCSS('color', 'rgb(43, 33, 53)');
    expect(await firstCardIsRight()).toBe(false);

    // Everything checked from here on has to come from storage, as the reload throws away the
    // page's memory.
    await page.reload();
    await page.waitForFunction(() => !!window.AppShell);
    await expect(html).toHaveAttribute('lang', 'en');
    await expect(screen(page)).toHaveAttribute('data-theme', 'light');
    await expect(page.locator('[data-theme-btn="light"]')).toHaveClass(/\bactive\b/);
    await expect(page.locator('#screen-photo .back-btn')).toHaveText('⟵ Back');
    await expect(page.locator('[data-nav="photo"] .tool-name')).toHaveText('Photo Editor');
    expect(await firstCardIsRight()).toBe(false);

    // Uses the other language switch this time, so both places are shown to drive the same
    // setting.
    await page.locator('.quick-lang [data-lang-btn="he"]').click();
    await expect(html).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('[data-lang-btn="he"].active')).toHaveCount(2);
  });

  test('stored values that are not a theme or a language fall back to bold and Hebrew', async ({ page, launchHost }) => {
    const host = await launchHost('app');
    await host.open(page);
    // Written into storage directly, since the buttons offer only valid values, and followed by a
    // reload so that they are met at start-up.
    await page.evaluate(() => { localStorage.setItem('theme', 'dark'); localStorage.setItem('lang', 'fr'); });
    await page.reload();
    await page.waitForFunction(() => !!window.AppShell);
    await expect(screen(page)).toHaveAttribute('data-theme', 'bold');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    // The fallback is also written back, so the bad value does not stay in storage for the next
    // start.
    expect(await page.evaluate(() => localStorage.getItem('theme'))).toBe('bold');
    // The same rule at run time: an unknown language passed to setLang is neither applied nor
    // stored, so the language, the stored value and the direction all stay Hebrew.
    await page.evaluate(() => window.I18N!.setLang('fr'));
    expect(await page.evaluate(() => [window.I18N!.lang, localStorage.getItem('lang'), document.documentElement.dir])).toEqual(['he', 'he', 'rtl']);
  });

  test('each theme paints its own page colours', async ({ page, launchHost }) => {
    const host = await launchHost('app');
    await host.open(page);
    // Bold comes last for a reason: the background check after the loop reads the theme the page
    // was left in.
    for (const [theme, text] of [['warm', 'rgb(247, 243, 251)'], ['light', 'rgb(43, 33, 53)'], ['bold', 'rgb(255, 255, 255)']]) {
      await page.locator(`[data-theme-btn="${theme}"]`).click();
      await expect(screen(page)).toHaveCSS('color', text);
    }
    // The backdrop is painted on the body's ::before layer, which a normal style check on the body
    // does not see, so its computed style is asked for by name.
    const layer = await page.evaluate(() => getComputedStyle(document.body, '::before').backgroundImage);
    expect(layer).toContain('rgb(74, 14, 105)');
    expect(layer).toContain('rgb(248, 114, 29)');
  });
});

/** Hands a small file to the running app the way `npm run share` does; gives the answer's status. */
function shareInto(page: Page, host: TestHost, name: string): Promise<number> {
  // The request is sent from inside the page, so it comes from the app's own origin, and carries
  // the host's token in a header. The function runs in the browser and cannot see this module's
  // variables, which is why they go in as an argument list. The name goes into the address
  // unescaped, so callers must use plain names. Three bytes are no real picture or video: only the
  // name tells the kind, and the tests check which editor opens, not what it shows.
  return page.evaluate(async ([route, n, header, token]) => (await fetch(`${route}?name=${n}`, {
    method: 'POST', body: new Uint8Array([1, 2, 3]), headers: { [header]: token },
  })).status, [ROUTES.shared, name, TOKEN_HEADER, host.token]);
}

test('a photo or a video shared into the running app opens in its editor', async ({ page, launchHost }) => {
  const host = await launchHost('app');
  await host.open(page);
  const share = (name: string) => shareInto(page, host, name);
  expect(await share('beach.jpg')).toBe(200);
  await expect(screen(page)).toHaveAttribute('data-screen', 'photo');
  // Leaves the photo screen first, so the second share is seen to open the editor from home.
  await page.locator('#screen-photo .back-btn').click();
  expect(await share('party.mp4')).toBe(200);
  await expect(screen(page)).toHaveAttribute('data-screen', 'editor');
});

test('media shared before the editors exist waits in the host and opens once they are there', async ({ page, launchHost }) => {
  const host = await launchHost('app');
  await host.open(page);
  const editorsBuilt = await page.evaluate(() => !!window.PhotoTool && !!window.EditorTool);
  // The test only makes sense while at least one receiver is absent; with both present the photo
  // would be taken at once and nothing would wait.
  test.skip(editorsBuilt, 'both receivers are on the page from the start');
  const share = (name: string) => shareInto(page, host, name);
  // Deliberately not awaited here: the listener must be in place before the share is sent, and
  // waiting now would hang, as the event only comes with that share.
  const announced = page.evaluate(() => new Promise((heard) => window.addEventListener('sharedmedia', heard, { once: true })));
  expect(await share('early.jpg')).toBe(200);
  // A wrongly eager watch takes it as the news arrives and drops it: let whatever it asked be answered.
  await announced;
  // Lets any request the page made in answer to the event finish before the receivers appear. An
  // early take would then already have lost the file, and the check at the end would find an empty
  // list.
  await hostQuiet(page);
  await page.evaluate(() => {
    const got: string[] = [];
    (window as unknown as { got: string[] }).got = got;
    window.PhotoTool = { openDataUrl: () => undefined, openPath: (p: string) => { got.push('photo:' + p); } };
    window.EditorTool = { open: (p: string) => { got.push('editor:' + p); } };
    window.dispatchEvent(new Event('sharedmedia'));
  });
  // Exactly one entry is expected: the photo reached the photo receiver once and the editor not at
  // all. The pattern leaves room for a folder and for additions to the name, so
  // "photo:/x/early-1.jpg" would match.
  await expect.poll(() => page.evaluate(() => (window as unknown as { got: string[] }).got)).toEqual([expect.stringMatching(/^photo:.*early.*\.jpg$/)]);
});

test('reading the clipboard in the app gives its text, and empty text when the read is refused', async ({ page, context, launchHost }) => {
  const host = await launchHost('app');
  await host.open(page);
  // Must run before the permission is granted below. A refused read has to resolve to empty text,
  // as a rejected promise would fail this evaluate call.
  expect(await page.evaluate(() => window.AppShell!.readClipboard())).toBe('');
  // The grant is limited to the host's own origin. Writing is allowed as well, because the next
  // step fills the clipboard from inside the page.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(host.url).origin });
  await page.evaluate(() => navigator.clipboard.writeText('שלום מהלוח'));
  expect(await page.evaluate(() => window.AppShell!.readClipboard())).toBe('שלום מהלוח');
});
