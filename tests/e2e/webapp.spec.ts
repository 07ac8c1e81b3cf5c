// Web app mode: the built page from a plain static server, with no host at all. The home and its
// tools, Back through the browser's history, files saved and shared through the page's own services,
// the status saver through a picked folder, a written video played and sought, and an offline reload;
// the plain address stays the Frame Maker alone.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import { makeClip } from '../../testing/media.ts';
import { tinyPng } from './drivers/divider.ts';
import { statusCards } from './drivers/saver.ts';
import { expectScreen, openTool } from './drivers/shell.ts';
import { notice, openPage, putFile, serveBuild, workerReady, type StaticSite } from './drivers/webapp.ts';

/**
 * The server is new for each test, while the folder and the clip are made once and shared. Tests
 * must only read the clip, since several compare their results with its bytes.
 */
let site: StaticSite;
let work: string;
let clip: string;

test.beforeAll(() => {
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrelo-webapp-'));
  // Its 3 seconds are relied on below: getInfo must report about 3000 ms, and the seek test jumps
  // to second 2.
  clip = makeClip(path.join(work, 'clip.mp4'), { seconds: 3, sound: false });
});
test.beforeEach(async () => { site = await serveBuild(); });
test.afterEach(async () => { await site.close(); });
test.afterAll(() => fs.rmSync(work, { recursive: true, force: true }));

test('the plain address stays the Frame Maker alone', async ({ page }) => {
  // The empty last argument opens the address without the ?studio part; leaving it out, as the
  // other tests do, opens the home.
  await openPage(page, site, '');
  await expectScreen(page, 'divider');
  await expect(page.locator('body')).toHaveClass(/no-home/);
  await expect(page.locator('#screen-divider .back-btn, #screen-divider [data-nav="home"]').first()).toBeHidden();
  // Without ?studio the page's own services are not put in place, so asking for one gives
  // undefined.
  expect(await page.evaluate(() => window.AppShell!.plugin('Filesystem'))).toBeUndefined();
});

test('?studio opens the home with every tool, and Back goes through the history', async ({ page }) => {
  await openPage(page, site);
  await expectScreen(page, 'home');
  await expect(page.locator('body')).toHaveAttribute('data-platform', 'webapp');
  await expect(page.locator('#screen-home .tool-card:visible')).toHaveCount(12);
  // Only values that can be serialised come back from evaluate, so each service is reduced to
  // whether it exists and reported by name. The page counts as Android here even though its
  // platform attribute says webapp.
  expect(await page.evaluate(() => ({
    isAndroid: window.AppShell!.isAndroid,
    services: (['Filesystem', 'Share', 'Clipboard', 'App', 'VideoTools', 'StatusSaver'] as const).filter((n) => !!window.AppShell!.plugin(n)),
  }))).toEqual({ isAndroid: true, services: ['Filesystem', 'Share', 'Clipboard', 'App', 'VideoTools', 'StatusSaver'] });

  // Going back from several tools in a row matters: a single history entry would be used up by the
  // first Back, and the next one would leave the page.
  await openTool(page, 'splitter');
  await page.goBack();
  await expectScreen(page, 'home');
  await openTool(page, 'editor');
  await page.goBack();
  await expectScreen(page, 'home');
  // The kept history entry was pushed again each time: Back still reaches the app.
  await openTool(page, 'saver');
  await page.goBack();
  await expectScreen(page, 'home');
});

test('the media engine loads with the first media call, not with the home', async ({ page }) => {
  const loaded: string[] = [];
  // Attached before the page opens, so that requests made during loading are recorded too.
  page.on('request', (r) => loaded.push(new URL(r.url()).pathname));
  await openPage(page, site);
  await expectScreen(page, 'home');
  // Matches the bundled worker by its hashed name. The same pattern must fail before the media
  // call and succeed after it, so a renamed bundle cannot slip through as "not loaded".
  const engineWorker = () => loaded.some((p) => /\/assets\/worker-[\w-]+\.js$/.test(p));
  expect(engineWorker()).toBe(false);
  await putFile(page, '/Cache/inputs/clip.mp4', fs.readFileSync(clip));
  // This is the first media call of the test, and it is what brings the engine in. Writing the
  // file beforehand only gives it something to read.
  const info = await page.evaluate(() => window.AppShell!.plugin('VideoTools')!.getInfo({ path: '/Cache/inputs/clip.mp4' }));
  expect(info).toMatchObject({ width: 360, height: 640 });
  expect(Math.abs(info.durationMs - 3000)).toBeLessThan(100);
  expect(engineWorker()).toBe(true);
});

test.describe('saving and sharing', () => {
  test('Save to gallery downloads under the file name where there is no save dialog, and the line says so', async ({ page }) => {
    // Takes the save dialog away before the page's own scripts run, which leaves the download as
    // the way to save.
    await page.addInitScript(() => { delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker; });
    await openPage(page, site);
    await putFile(page, '/Cache/videos/my clip.mp4', fs.readFileSync(clip));
    // The wait for the download starts together with the call. Started after it, the event could
    // already have passed and the test would hang until its timeout.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.evaluate(() => window.AppShell!.plugin('VideoTools')!.saveToGallery({ path: '/Cache/videos/my clip.mp4', mime: 'video/mp4' })),
    ]);
    expect(download.suggestedFilename()).toBe('my clip.mp4');
    expect(fs.readFileSync((await download.path())!).equals(fs.readFileSync(clip))).toBe(true);
    await expect(notice(page)).toContainText('Saved to your downloads: my clip.mp4');
  });

  test('Save to gallery writes where the save dialog points, and a closed dialog is a cancel', async ({ page }) => {
    // The dialog is answered by a file of the page's own storage (a test stand-in only).
    await page.addInitScript(() => {
      // The answer lives inside the page and setSaveAnswer changes it later, so both outcomes are
      // tried without a reload that would run this script again.
      let answer: 'file' | 'close' = 'file';
      (window as unknown as { setSaveAnswer(a: 'file' | 'close'): void }).setSaveAnswer = (a) => { answer = a; };
      (window as unknown as { showSaveFilePicker: unknown }).showSaveFilePicker = async ({ suggestedName }: { suggestedName: string }) => {
        // AbortError is the name a real save dialog rejects with when the user closes it.
        if (answer === 'close') throw new DOMException('closed', 'AbortError');
        const root = await navigator.storage.getDirectory();
        return (await root.getDirectoryHandle('picked-place', { create: true })).getFileHandle(`chosen-${suggestedName}`, { create: true });
      };
    });
    await openPage(page, site);
    await putFile(page, '/Cache/videos/out.mp4', fs.readFileSync(clip));
    // Both outcomes become plain objects: a rejection left alone would make evaluate itself throw,
    // and the test could not compare the error's name.
    const saveIt = () => page.evaluate(() => window.AppShell!.plugin('VideoTools')!.saveToGallery({ path: '/Cache/videos/out.mp4' }).then(
      (r) => ({ ok: r.path }), (e: Error) => ({ failed: e.name })));
    expect(await saveIt()).toEqual({ ok: 'chosen-out.mp4' });
    await expect(notice(page)).toContainText('Saved where you chose: chosen-out.mp4');
    // Reads the size from the chosen file itself, so a save that reports success but writes
    // nothing or only a part is noticed.
    const size = await page.evaluate(async () => {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('picked-place');
      return (await (await dir.getFileHandle('chosen-out.mp4')).getFile()).size;
    });
    expect(size).toBe(fs.statSync(clip).size);
    await page.evaluate(() => (window as unknown as { setSaveAnswer(a: string): void }).setSaveAnswer('close'));
    // Closing the dialog rejects with the dialog's own error, so the caller can tell a cancel from
    // a finished save.
    expect(await saveIt()).toEqual({ failed: 'AbortError' });
  });

  test('the Frame Maker shares its frames; without navigator.share they are downloaded in order and the line says so', async ({ page }) => {
    await openPage(page, site);
    // The rest of the test depends on this browser having no navigator.share. If it gained one,
    // this line would fail first and show why.
    expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
    await openTool(page, 'divider');
    // The --- line splits the text into two frames, so at least two downloads are expected below.
    await page.locator('#screen-divider').getByLabel('Paste your text here').fill('first frame line\n---\nsecond frame line');
    await page.locator('#screen-divider').getByRole('button', { name: 'Create statuses' }).click();
    await expect(page.locator('#shareFramesBtn')).toBeEnabled();
    const names: string[] = [];
    // Listening starts before the tap, since the first download may begin at once.
    page.on('download', (d) => names.push(d.suggestedFilename()));
    await page.locator('#shareFramesBtn').click();
    // A new visitor is asked once about the sample signature first.
    await page.getByRole('button', { name: 'Share as it is' }).click();
    await expect(notice(page)).toContainText("This browser can't share files, so they were saved to your downloads");
    await expect.poll(() => names.length).toBeGreaterThanOrEqual(2);
    // The copy matters: sort works in place, so sorting names itself would compare the array with
    // itself and pass in any order.
    expect(names).toEqual([...names].sort());
    expect(names.every((n) => n.endsWith('.jpg'))).toBe(true);
  });
});

test('Share sends every file in one call where the browser takes them, else one by one with "Share next"', async ({ page }) => {
  await page.addInitScript(() => {
    const calls: string[][] = [];
    const w = window as unknown as { shareCalls: string[][]; shareMax: number };
    // The page keeps pushing into this same array object, so emptying it later must set its length
    // to 0. Assigning a new array to shareCalls would leave the record behind.
    w.shareCalls = calls;
    w.shareMax = 9;
    Object.assign(navigator, {
      // Files are accepted up to shareMax per call. At 9 the three files fit together; at 1 a list
      // of three is refused but a single file is taken.
      canShare: (d: ShareData) => (d.files?.length ?? 0) <= w.shareMax,
      share: async (d: ShareData) => { calls.push((d.files ?? []).map((f) => f.name)); },
    });
  });
  await openPage(page, site);
  for (const name of ['part1.mp4', 'part2.mp4', 'part3.mp4']) await putFile(page, `/Cache/parts/${name}`, fs.readFileSync(clip));
  const paths = ['/Cache/parts/part1.mp4', '/Cache/parts/part2.mp4', '/Cache/parts/part3.mp4'];
  const share = () => page.evaluate((p) => window.AppShell!.plugin('VideoTools')!.shareFiles({ paths: p, mime: 'video/mp4' }), paths);
  await share();
  expect(await page.evaluate(() => (window as unknown as { shareCalls: string[][] }).shareCalls)).toEqual([['part1.mp4', 'part2.mp4', 'part3.mp4']]);

  // Empties the record and lowers the limit in the open page, so the second share takes the
  // one-by-one path with the same files.
  await page.evaluate(() => { const w = window as unknown as { shareCalls: string[][]; shareMax: number }; w.shareCalls.length = 0; w.shareMax = 1; });
  await share();
  // The first file goes out with the call itself, so the button starts at the second of three.
  // Browsers let a page share only in answer to a user's action, which is why each further file
  // has its own tap.
  const next = page.locator('#webNoticeAction');
  await expect(next).toHaveText('Share next (2/3)');
  await next.click();
  await expect(next).toHaveText('Share next (3/3)');
  await next.click();
  await expect(notice(page)).toContainText('All files shared');
  expect(await page.evaluate(() => (window as unknown as { shareCalls: string[][] }).shareCalls)).toEqual([['part1.mp4'], ['part2.mp4'], ['part3.mp4']]);
});

test('the status saver lists a picked folder by its contents, leaving out hidden and half-written files', async ({ page }) => {
  // The folder dialog hands over a folder of the page's own storage (a test stand-in only).
  await page.addInitScript(() => {
    (window as unknown as { showDirectoryPicker: unknown }).showDirectoryPicker = async () =>
      (await navigator.storage.getDirectory()).getDirectoryHandle('statuses-fixture', { create: true });
  });
  await openPage(page, site);
  // Three of the six should be listed. The PNG counts despite its .txt name, while text.jpg holds
  // only text and is left out. The .crdownload file holds a whole video, so only its name can mark
  // it as unfinished.
  const files: Record<string, string> = {
    'photo.jpg': fs.readFileSync(path.join('app/public/backgrounds', fs.readdirSync('app/public/backgrounds').find((n) => n.endsWith('.jpg'))!)).toString('base64'),
    'named-wrong.txt': tinyPng([200, 40, 40]).toString('base64'),
    'video.mp4': fs.readFileSync(clip).toString('base64'),
    'text.jpg': Buffer.from('not a picture at all').toString('base64'),
    '.nomedia': '',
    'half.mp4.crdownload': fs.readFileSync(clip).toString('base64'),
  };
  // The contents travel as base64 because the argument of evaluate has to be serialised; atob and
  // the character codes turn them back into bytes.
  await page.evaluate(async (all) => {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('statuses-fixture', { create: true });
    for (const [name, b64] of Object.entries(all)) {
      const out = await (await dir.getFileHandle(name, { create: true })).createWritable();
      await out.write(Uint8Array.from(atob(b64), (c) => c.charCodeAt(0)));
      // What was written reaches the file only when the stream is closed, so each one is closed
      // before the next is begun.
      await out.close();
    }
  }, files);
  await openTool(page, 'saver');
  await page.locator('#saverGrantBtn').click();
  // Files written a moment ago may still be growing: they show on a later refresh.
  await expect(async () => {
    // Every attempt refreshes the list again. The inner wait is kept to one second so that the 15
    // seconds leave room for several attempts.
    await page.locator('#saverRefreshBtn').click();
    await expect(statusCards(page)).toHaveCount(3, { timeout: 1000 });
  }).toPass({ timeout: 15_000 });
  // Sorted because the test is about which files are listed, not about the order of the cards.
  const names = await statusCards(page).locator('.saver-thumb').evaluateAll((els) => els.map((e) => e.getAttribute('title')).sort());
  expect(names).toEqual(['named-wrong.txt', 'photo.jpg', 'video.mp4']);

  // Saved, a file goes by what it holds, not by the name it came with.
  await page.evaluate(() => { delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker; });
  const card = statusCards(page).filter({ has: page.locator('[title="named-wrong.txt"]') });
  const [download] = await Promise.all([page.waitForEvent('download'), card.getByRole('button', { name: /Save/ }).click()]);
  // The bytes are a PNG, so the .txt ending is replaced by .png and the rest of the name is kept.
  expect(download.suggestedFilename()).toBe('named-wrong.png');
});

test('a video the page wrote plays and seeks through its file address', async ({ browser }) => {
  const context = await browser.newContext({ serviceWorkers: 'allow' });
  const page = await context.newPage();
  try {
    await openPage(page, site);
    // The __opfs addresses below are not files on the static server, so the service worker has to
    // be ready before the first of them is fetched.
    await workerReady(page);
    await putFile(page, '/Cache/videos/seek.mp4', fs.readFileSync(clip));
    const result = await page.evaluate(async () => {
      const { uri } = await window.AppShell!.plugin('Filesystem')!.getUri({ path: 'videos/seek.mp4', directory: 'CACHE' });
      const address = new URL('__opfs' + uri.slice('file://'.length), document.baseURI).href;
      // Both ends of a byte range are included, so 10-19 is ten bytes. The next request asks for
      // the last four, and the one after it starts beyond the end of the file, which must give
      // 416.
      const part = await fetch(address, { headers: { Range: 'bytes=10-19' } });
      const tail = await fetch(address, { headers: { Range: 'bytes=-4' } });
      const outside = await fetch(address, { headers: { Range: 'bytes=99999999-' } });
      // URL resolves the dots before anything is sent: two steps up from Cache/videos leaves
      // __opfs/secret, which must answer 404.
      const temp = await fetch(new URL('__opfs/Cache/videos/../../secret', document.baseURI).href);
      const video = document.createElement('video');
      video.muted = true;
      video.src = address;
      // The handlers are set in the same run of code as src, so neither event can fire before they
      // are there. An error rejects at once instead of leaving the test to wait.
      await new Promise((resolve, reject) => { video.onloadedmetadata = resolve; video.onerror = () => reject(new Error('no metadata')); });
      // Seeking makes the player ask for a later part of the file, which works only if the address
      // answers byte ranges.
      video.currentTime = 2;
      await new Promise((resolve) => { video.onseeked = resolve; });
      return {
        part: [part.status, part.headers.get('content-range'), (await part.arrayBuffer()).byteLength, part.headers.get('content-type')],
        tail: [tail.status, (await tail.arrayBuffer()).byteLength],
        outside: outside.status,
        temp: temp.status,
        duration: Math.round(video.duration),
        at: video.currentTime,
      };
    });
    const size = fs.statSync(clip).size;
    expect(result).toEqual({
      part: [206, `bytes 10-19/${size}`, 10, 'video/mp4'],
      tail: [206, 4],
      outside: 416,
      temp: 404,
      duration: 3,
      at: 2,
    });
  } finally {
    // This context was opened by hand rather than by the page fixture, so it is closed here even
    // when an expectation fails.
    await context.close();
  }
});

test('loaded once, the web app opens offline with its home and tools', async ({ browser }) => {
  const context = await browser.newContext({ serviceWorkers: 'allow' });
  const page = await context.newPage();
  try {
    await openPage(page, site);
    await workerReady(page);
    const manifest = await page.evaluate(async () => (await fetch(document.querySelector<HTMLLinkElement>('link[rel=manifest]')!.href)).json());
    expect(manifest.start_url).toBe('./?studio');
    // The order matters: the worker must be ready before the network goes, because the reload
    // after this has only what was stored to draw on.
    await context.setOffline(true);
    await page.reload();
    // The reload starts the page afresh, so the shell has to exist again before the screens can be
    // checked.
    await page.waitForFunction(() => !!window.AppShell);
    await expectScreen(page, 'home');
    await openTool(page, 'divider');
    await page.locator('#screen-divider').getByLabel('Paste your text here').fill('offline line');
    await page.locator('#screen-divider').getByRole('button', { name: 'Create statuses' }).click();
    // The text has no --- line, so it makes a single frame.
    await expect(page.locator('.fm-card')).toHaveCount(1);
  } finally {
    await context.close();
  }
});
