// Web app mode, the page's own storage at its limits: a full origin storage while a tool writes its
// video, and the statuses folder picked once and remembered.
import fs from 'node:fs';
import { expect, test } from '@playwright/test';
import { statusCards } from './drivers/saver.ts';
import { expectScreen, openTool } from './drivers/shell.ts';
import { createRoll, openVideo } from './drivers/video.ts';
import { makeClip } from '../../testing/media.ts';
import { chooseFiles } from './drivers/media.ts';
import { notice, serveBuild, webAppHost, type StaticSite } from './drivers/webapp.ts';

/**
 * Each test fills or reads the origin's private storage through the real screens, against a site
 * served just for it. The two quota tests list the stored files, shrink the quota through the
 * browser's debugging protocol, let a write fail, and expect the same list afterwards. The folder
 * tests swap the browser's picker for a folder in that same storage and count the dialogs and
 * permission requests across reloads.
 */
let site: StaticSite;

// The app reads its stored files through its service worker's file route, so the worker has to be
// allowed to run.
test.use({ serviceWorkers: 'allow' });
test.beforeEach(async () => { site = await serveBuild(); });
test.afterEach(async () => { await site.close(); });

/** Every file name under the origin's private storage, temporary ones included. */
const allStored = (page: import('@playwright/test').Page) => page.evaluate(async () => {
  // Only files are listed, by full path; a directory shows up through what it holds, so an empty
  // one left behind would not change the list.
  const names: string[] = [];
  const walk = async (dir: FileSystemDirectoryHandle, at: string) => {
    for await (const [name, handle] of (dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
      if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle, `${at}${name}/`);
      else names.push(at + name);
    }
  };
  await walk(await navigator.storage.getDirectory(), '/');
  // The order of directory entries is not promised, and the tests compare two of these lists for
  // equality.
  return names.sort();
});

test('a full origin storage while a video is written: the disk-full message, and nothing half-written left', async ({ page }) => {
  await openVideo(page, webAppHost(site));
  // Taken once the screen is open, so that whatever the page stores while starting is not mistaken
  // for a leftover.
  const before = await allStored(page);
  // Room for what the page keeps already and a little more, not for a video.
  const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  const cdp = await page.context().newCDPSession(page);
  // The override sets the origin's total quota, not its free space, so the present usage is added
  // to the 20,000 bytes of room.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin: site.url, quotaSize: usage + 20_000 });
  await createRoll(page, 'שלום לכולם\nהיום *מבצע* מיוחד');
  // The host's own words for a full disk.
  await expect(page.locator('#vidResultStatus')).toHaveText('Video processing failed: There is not enough free space on the device', { timeout: 90_000 });
  await expect(page.locator('#vidResultStatus')).toHaveClass(/error/);
  // Compares whole lists, so a leftover temporary file fails this just as a finished video would.
  expect(await allStored(page)).toEqual(before);
});

test('a picked video that does not fit: the disk-full line, and nothing of it kept', async ({ page }) => {
  const clip = makeClip(test.info().outputPath('clip.mp4'), { seconds: 6 });
  // The error text checked below is the English one.
  await page.addInitScript(() => localStorage.setItem('lang', 'en'));
  await webAppHost(site).open(page, 'screen=editor');
  const before = await allStored(page);
  const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  const cdp = await page.context().newCDPSession(page);
  // Leaves room for about a quarter of the clip: for a file of 400,000 bytes, 100,000 beyond what
  // is already used. The copy therefore cannot fit.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin: site.url, quotaSize: usage + Math.round(fs.statSync(clip).size / 4) });
  await chooseFiles(page, page.locator('#screen-editor').getByRole('button', { name: 'Pick a video' }), clip);
  await expect(notice(page)).toContainText('Error: There is not enough free space on the device');
  // The editor must still offer its pick panel, not open on a video it could not store.
  await expect(page.locator('#edPickPanel')).toBeVisible();
  expect(await allStored(page)).toEqual(before);
});

test.describe('the statuses folder', () => {
  /**
   * The folder dialog answers with a folder of the page's own storage (a test stand-in: headless
   * Chromium has no dialog to drive) and counts how often it was opened; with `askAgain` in the
   * session, the browser wants its read permission again until it is asked for.
   */
  test.beforeEach(async ({ page }) => {
    // An init script runs anew in each document, so both counters go back to zero on every reload.
    // The counts checked later cover only the time since the last one.
    await page.addInitScript(() => {
      const w = window as unknown as { pickerOpened: number; permissionAsked: number; showDirectoryPicker: unknown };
      w.pickerOpened = 0;
      w.permissionAsked = 0;
      w.showDirectoryPicker = async () => {
        w.pickerOpened++;
        // Returns a real directory handle, so the app reads files through it just as it would from
        // a picked folder.
        return (await navigator.storage.getDirectory()).getDirectoryHandle('statuses-fixture', { create: true });
      };
      // Session storage outlives a reload in the same tab, which lets a test turn on the
      // permission prompts half-way through. Without the key, the browser's own permission methods
      // stay as they are.
      if (!sessionStorage.getItem('askAgain')) return;
      // Lives only as long as the document, so a reload brings the state back to `prompt`.
      let allowed = false;
      const proto = FileSystemDirectoryHandle.prototype as unknown as Record<string, unknown>;
      // Patched on the prototype because the app gets its handle again after a reload, as a new
      // object; this way the answer holds for any directory handle.
      proto.queryPermission = async () => (allowed ? 'granted' : 'prompt');
      proto.requestPermission = async () => {
        w.permissionAsked++;
        allowed = true;
        return 'granted';
      };
    });
  });

  const counts = (page: import('@playwright/test').Page) => page.evaluate(() => {
    const w = window as unknown as { pickerOpened: number; permissionAsked: number };
    return { picker: w.pickerOpened, asked: w.permissionAsked };
  });

  test('is remembered on reload, and a lapsed permission is asked for again with one tap, without the folder dialog', async ({ page }) => {
    const host = webAppHost(site);
    await page.addInitScript(() => localStorage.setItem('lang', 'en'));
    await host.open(page);
    // Any JPEG among the app's backgrounds will do. The path is relative, so the tests must be
    // started from the repository root.
    const picture = fs.readFileSync(`app/public/backgrounds/${fs.readdirSync('app/public/backgrounds').find((n) => n.endsWith('.jpg'))}`);
    await page.evaluate(async (b64) => {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('statuses-fixture', { create: true });
      const out = await (await dir.getFileHandle('status.jpg', { create: true })).createWritable();
      await out.write(Uint8Array.from(atob(b64), (c) => c.charCodeAt(0)));
      // What was written appears in the file only when the stream is closed.
      await out.close();
    }, picture.toString('base64'));
    await openTool(page, 'saver');
    await page.locator('#saverGrantBtn').click();
    // A file written a moment ago may still be growing: it shows on a later refresh.
    await expect(async () => {
      await page.locator('#saverRefreshBtn').click();
      await expect(statusCards(page)).toHaveCount(1, { timeout: 1000 });
    }).toPass({ timeout: 15_000 });

    await page.reload();
    await page.waitForFunction(() => !!window.AppShell);
    await openTool(page, 'saver');
    await expect(statusCards(page)).toHaveCount(1);
    // The card is back with no tap at all: since the reload, neither the dialog nor a permission
    // request was used.
    expect(await counts(page)).toEqual({ picker: 0, asked: 0 });

    // Set before the reload, because the init script looks for the key only when a document
    // starts.
    await page.evaluate(() => sessionStorage.setItem('askAgain', '1'));
    await page.reload();
    await page.waitForFunction(() => !!window.AppShell);
    await openTool(page, 'saver');
    // The folder name may be wrapped in invisible direction marks, which keep it in order inside
    // right-to-left text; the pattern accepts it with or without them.
    await expect(page.locator('#saverGrantStatus')).toHaveText(/^Tap the button to allow reading the statuses folder again: \u2066?statuses-fixture\u2069?$/);
    await page.locator('#saverGrantBtn').click();
    await expect(statusCards(page)).toHaveCount(1);
    // One request and no dialog: the tap renewed the permission on the remembered folder.
    expect(await counts(page)).toEqual({ picker: 0, asked: 1 });
  });

  test('without folder picking, the saver says the folder needs the Android app and leads to the editors instead', async ({ page }) => {
    // Removed before the app's scripts run, so the app sees a browser without folder picking from
    // the start.
    await page.addInitScript(() => { delete (window as { showDirectoryPicker?: unknown }).showDirectoryPicker; });
    await page.addInitScript(() => localStorage.setItem('lang', 'he'));
    await webAppHost(site).open(page);
    await openTool(page, 'saver');
    await expect(page.locator('#saverGrantPanel')).toContainText('רק אפליקציית Kavrelo לאנדרואיד יכולה לקרוא את תיקיית הסטטוסים של וואטסאפ');
    await expect(page.locator('#saverGrantBtn')).toBeHidden();
    await expect(page.locator('#saverGrantStatus')).toHaveText('');
    // The panel has to follow a language change without a reload.
    await page.evaluate(() => window.I18N!.setLang('en'));
    await expect(page.locator('#saverGrantPanel')).toContainText("Only the Kavrelo Android app can read WhatsApp's statuses folder");
    await page.getByRole('button', { name: 'Open the Video Editor' }).click();
    await expectScreen(page, 'editor');
  });
});
