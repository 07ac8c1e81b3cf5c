// The page's first load: the home brings no tool's code, worker or photograph; a tool's code comes
// when the tool first opens, and a fetch that fails says so with a retry. The built page is served by
// a plain static server, as anyone would publish it.
import fs from 'node:fs';
import path from 'node:path';
import { expect, test, type Page, type Request } from '@playwright/test';
import { DIST_DIR } from './host.ts';
import { openPage, serveBuild, type StaticSite } from './drivers/webapp.ts';
import { expectScreen, openTool } from './drivers/shell.ts';

/**
 * Assigned by beforeAll before a test body runs, so the tests can use it without checking that it
 * is set.
 */
let site: StaticSite;
test.beforeAll(async () => { site = await serveBuild(); });
test.afterAll(async () => { await site.close(); });

/** The scripts the built page names itself: its start and what the start imports at once. */
function startScripts(): string[] {
  // Read from the built file on disk, not from the page, so the expected list does not depend on
  // the requests it is compared with.
  const html = fs.readFileSync(path.join(DIST_DIR, 'index.html'), 'utf8');
  // The captured group leaves out the `./`: `src="./assets/index-ab12.js"` gives
  // `assets/index-ab12.js`, the same form watchRequests records. Taking `href` as well as `src`
  // picks up scripts named in link tags. An address that is not double-quoted or does not start
  // with `./assets/` is not matched.
  return [...html.matchAll(/(?:src|href)="\.\/(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
}

/** Every address the page asks for from now on, as paths under the site. */
function watchRequests(page: Page): string[] {
  // The array is handed back at once and keeps growing as the listener pushes, so read it only
  // after the wait that matters. Repeated requests stay in as repeats.
  const seen: string[] = [];
  // `pathname` drops the query and the replace drops the leading slash, so `/assets/a.js?x=1` is
  // kept as `assets/a.js` and the site's root as an empty string.
  page.on('request', (req: Request) => { seen.push(new URL(req.url()).pathname.replace(/^\//, '')); });
  return seen;
}

/** The home has shown and the page has nothing more on its way. */
async function homeSettled(page: Page): Promise<void> {
  // The card comes first because a quiet network alone does not prove that the home was drawn; the
  // idle wait then gives late requests time to show up in the watched list.
  await expect(page.locator('#screen-home .tool-card').first()).toBeVisible();
  await page.waitForLoadState('networkidle');
}

for (const [mode, query] of [['web app', '?studio'], ['plain page', '']] as const) {
  test(`the ${mode} home loads the start alone; a tool's code comes when it opens`, async ({ page }) => {
    // The listener has to be in place before the page opens, or the start's own requests would be
    // missing from the list.
    const seen = watchRequests(page);
    await openPage(page, site, query);
    const start = startScripts();
    // An empty list means the index no longer names its scripts in the form startScripts reads,
    // and it is clearer to stop here than at a later comparison.
    expect(start.length).toBeGreaterThan(0);
    if (mode === 'web app') {
      await homeSettled(page);
      const scripts = seen.filter((p) => p.endsWith('.js'));
      // Both sides are sorted because parallel requests have no fixed order. Comparing lists
      // rather than sets also makes a script requested twice fail. `start` is copied first, since
      // `sort` works in place.
      expect(scripts.sort()).toEqual([...start].sort());
      // Comparing with an empty list, instead of checking a count, makes a failure print the
      // offending paths.
      expect(seen.filter((p) => /worker|\.wasm$|^backgrounds\/|^audio\//.test(p))).toEqual([]);
      await openTool(page, 'divider');
    } else {
      // The plain page is the Frame Maker alone: its code is the first thing the start asks for.
      await expectScreen(page, 'divider');
    }
    // A tool's screen can show while its code is still loading, so wait for the global that the
    // code sets before looking at the requests.
    await page.waitForFunction(() => !!window.StatusApp);
    expect(seen.some((p) => /^assets\/divider-[\w-]+\.js$/.test(p))).toBe(true);
    // Opening one tool must not pull in the code of its neighbours.
    expect(seen.filter((p) => /^assets\/(editor|captions|clip|photo)-[\w-]+\.js$/.test(p))).toEqual([]);

    const maker = page.locator('#screen-divider');
    await maker.getByLabel('Paste your text here').fill('First line\nSecond line');
    await maker.getByRole('button', { name: 'Create statuses' }).click();
    await expect.poll(() => page.evaluate(() => window.StatusApp!.getFrames().length)).toBeGreaterThan(0);
  });
}

test('the picker shows small tiles and fetches a photograph only when it is chosen', async ({ page }) => {
  const seen = watchRequests(page);
  const sizes = new Map<string, number>();
  page.on('response', (res) => {
    const p = new URL(res.url()).pathname;
    // Reading the body is asynchronous and can reject, for example when the page closes first. The
    // second handler swallows that, so a late rejection cannot fail the run; such a path simply
    // gets no size.
    if (p.includes('/backgrounds/')) void res.body().then((body) => sizes.set(p.replace(/^\//, ''), body.length), () => undefined);
  });
  await openPage(page, site);
  await openTool(page, 'divider');
  await page.locator('#settingsGroup summary').click();
  const tile = page.locator('#screen-divider [data-bg-id="wabg03"]');
  // An image that loads lazily is fetched only near the viewport, so the tile is brought there
  // before its picture is checked.
  await tile.scrollIntoViewIfNeeded();
  await expect(tile.locator('img')).toHaveJSProperty('complete', true);
  // `complete` is also true for an image that failed to load, so a body longer than zero is what
  // proves the tile arrived. It is polled because the size is recorded some time after the
  // response event.
  await expect.poll(() => sizes.get('backgrounds/thumbs/whatsapp_bg_03.webp')).toBeGreaterThan(0);
  // Covers the thumbnails whose bodies have been read by now; the path is passed as the message so
  // that a failure names the heavy one.
  for (const [p, bytes] of sizes) if (p.startsWith('backgrounds/thumbs/')) expect(bytes, p).toBeLessThan(20_000);
  // The thumbnail checked above is a `.webp`, so a `.jpg` in the list would be a full photograph
  // fetched too early.
  expect(seen.filter((p) => p.endsWith('.jpg'))).toEqual([]);

  await tile.click();
  // The exact list shows that the chosen photograph is requested once and that no other comes with
  // it.
  await expect.poll(() => seen.filter((p) => p.endsWith('.jpg'))).toEqual(['backgrounds/whatsapp_bg_03.jpg']);
});

test('a tool whose code fails to load says so, and its retry opens it', async ({ page }) => {
  await openPage(page, site);
  let failing = true;
  // The handler reads `failing` at each request, so changing the variable later is enough to let
  // the retry through without registering the route again.
  await page.route(/\/assets\/editor-[\w-]+\.js$/, (route) => (failing ? route.abort('internetdisconnected') : route.continue()));
  await page.locator('#screen-home .tool-card[data-nav="editor"]').click();
  await expectScreen(page, 'editor');
  const failure = page.locator('#screen-editor').getByRole('alert');
  await expect(failure).toContainText("The tool couldn't be loaded");
  // The language changes while the failure is on screen, so the message already shown has to be
  // translated in place. The retry button below is then found by its Hebrew name.
  await page.evaluate(() => window.I18N!.setLang('he'));
  await expect(failure).toContainText('לא הצלחנו לטעון את הכלי');

  failing = false;
  await failure.getByRole('button', { name: 'לנסות שוב' }).click();
  await expect(failure).toBeHidden();
  // A hidden alert could also mean an empty screen; the editor's own button shows that its code
  // really ran.
  await expect(page.locator('#screen-editor #edPickBtn')).toBeVisible();
});

test('a tool whose code is gone from the site (a new build) offers to reload the page', async ({ page }) => {
  await openPage(page, site);
  let gone = true;
  // Here the server does answer, with a 404, unlike the broken connection of the previous test.
  await page.route(/\/assets\/splitter-[\w-]+\.js$/, (route) => (gone ? route.fulfill({ status: 404, body: '' }) : route.continue()));
  await page.locator('#screen-home .tool-card[data-nav="splitter"]').click();
  const failure = page.locator('#screen-splitter').getByRole('alert');
  // The first failure offers an ordinary retry; the advice to reload appears once that retry has
  // failed too.
  await failure.getByRole('button', { name: 'Try again' }).click();
  await expect(failure).toContainText('A new version of the app may be out');
  // Routes outlive a reload, so the flag must be cleared before the button is pressed, or the
  // fresh page would get the 404 again.
  gone = false;
  await failure.getByRole('button', { name: 'Reload the page' }).click();
  await page.waitForFunction(() => !!window.AppShell);
  await openTool(page, 'splitter');
});

test('a tool whose code is slow to come says it is loading, then opens', async ({ page }) => {
  await openPage(page, site);
  // The empty function is only a starting value. A promise runs its executor immediately, so the
  // next line replaces it before anything calls `release`.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => { release = resolve; });
  // The matching request waits on `held`. Once resolved, the promise stays resolved, so a later
  // request would pass straight through.
  await page.route(/\/assets\/captions-[\w-]+\.js$/, async (route) => { await held; await route.continue(); });
  await page.locator('#screen-home .tool-card[data-nav="captions"]').click();
  const screen = page.locator('#screen-captions');
  // The loading state is checked while the script is held back, so it cannot flash past between
  // two checks.
  await expect(screen).toHaveAttribute('aria-busy', 'true');
  await expect(screen.getByRole('status').filter({ hasText: 'Loading the tool…' })).toBeVisible();
  release();
  await expect(screen).not.toHaveAttribute('aria-busy');
  await expect(screen.locator('.tool-loading')).toHaveCount(0);
  await expect(screen.locator('#cpPickBtn')).toBeVisible();
});
