// The built page served by a plain static server (no host), opened as the web app or as the plain page.
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { expect } from '@playwright/test';
import { serveStatic } from '../../../testing/engine-page.ts';
import { DIST_DIR } from '../host.ts';
import { expectScreen } from './shell.ts';

export type StaticSite = Awaited<ReturnType<typeof serveStatic>>;

export function serveBuild(dist = DIST_DIR): Promise<StaticSite> {
  return serveStatic({ '/': dist });
}

/** Opens `query` of the site in `lang` (kept across reloads) and waits for the shell; a tool loads when it opens. */
export async function openPage(page: Page, site: StaticSite, query = '?studio', lang: 'he' | 'en' = 'en'): Promise<void> {
  await page.addInitScript((l) => {
    if (!sessionStorage.getItem('langSeeded')) {
      sessionStorage.setItem('langSeeded', '1');
      localStorage.setItem('lang', l);
      localStorage.setItem('tourDone', '1');
    }
  }, lang);
  await page.goto(site.url + '/' + query);
  await page.waitForFunction(() => !!window.AppShell);
}

/**
 * The static site as the tool drivers' host: `open` starts the web app as a returning user (tour
 * done, sample-signature question answered) and, for a `screen=` in the query, taps that tool's home
 * card as a user would (the web app honours no start screen). `dev=1` is dropped: it would make the
 * page the Android app.
 */
export function webAppHost(site: StaticSite): { open(page: Page, query?: string): Promise<void> } {
  return {
    async open(page, query = '') {
      const params = new URLSearchParams(query);
      const screen = params.get('screen');
      await page.addInitScript(() => {
        if (localStorage.getItem('tourDone') === null) localStorage.setItem('tourDone', '1');
        if (localStorage.getItem('signSampleAsked') === null) localStorage.setItem('signSampleAsked', '1');
      });
      await page.goto(`${site.url}/?studio`);
      await page.waitForFunction(() => !!window.AppShell);
      await workerReady(page);
      if (screen) {
        await page.locator(`#screen-home .tool-card[data-nav="${screen}"]`).click();
        await expectScreen(page, screen);
      }
    },
  };
}

/** Resolves once the offline worker has stored the page and controls this tab. */
export async function workerReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
    }
  });
}

/** The web app's own line about where a file went. */
export const notice = (page: Page) => page.locator('#webNotice');

/** Puts `bytes` at a plain storage path through the page's file service, as a tool would. */
export async function putFile(page: Page, path: string, bytes: Buffer): Promise<void> {
  const [, folder, ...rest] = path.split('/');
  expect(folder).toBe('Cache');
  await page.evaluate(async ([p, b64]) => {
    await window.AppShell!.plugin('Filesystem')!.writeFile({ path: p, data: b64, directory: 'CACHE', recursive: true });
  }, [rest.join('/'), bytes.toString('base64')] as const);
}

const CHUNK = 4 << 20;

/** A file in the page: a path of its storage, or the `file`th file of the `call`th share it made (see recordShares). */
export type PageFileRef = { stored: string } | { shared: [call: number, file: number] };

/**
 * Copies a file of the page into `dir` (under its own name) so ffprobe can measure it. A stored
 * file is read only once it took its name: a write in progress lies under a hidden temporary name.
 */
export async function copyOut(page: Page, ref: PageFileRef | string, dir: string): Promise<string> {
  const source = typeof ref === 'string' ? { stored: ref } : ref;
  const name = 'stored' in source ? path.basename(source.stored)
    : await page.evaluate(([c, f]) => (window as unknown as SharedFiles).sharedFiles[c][f].name, source.shared);
  const target = path.join(dir, name);
  const out = fs.openSync(target, 'w');
  try {
    for (let offset = 0; ; offset += CHUNK) {
      const b64 = await page.evaluate(async ([src, from, size]) => {
        let file: File;
        if ('stored' in src) {
          let d = await navigator.storage.getDirectory();
          const parts = src.stored.split('/').filter(Boolean);
          for (const part of parts.slice(0, -1)) d = await d.getDirectoryHandle(part);
          file = await (await d.getFileHandle(parts.at(-1)!)).getFile();
        } else {
          file = (window as unknown as SharedFiles).sharedFiles[src.shared[0]][src.shared[1]];
        }
        const bytes = new Uint8Array(await file.slice(from, from + size).arrayBuffer());
        let text = '';
        for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
        return btoa(text);
      }, [source, offset, CHUNK] as const);
      const bytes = Buffer.from(b64, 'base64');
      fs.writeSync(out, bytes);
      if (bytes.length < CHUNK) break;
    }
  } finally {
    fs.closeSync(out);
  }
  return target;
}

interface SharedFiles { sharedFiles: File[][] }

/**
 * Gives the page a share sheet that takes any files and keeps each call's files, in order, as a
 * phone's would hand them on (a test stand-in for the system's sheet, which headless Chromium lacks).
 */
export async function recordShares(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const calls: File[][] = [];
    (window as unknown as SharedFiles).sharedFiles = calls;
    Object.assign(navigator, {
      canShare: (d: ShareData) => (d.files?.length ?? 0) > 0,
      share: async (d: ShareData) => { calls.push([...(d.files ?? [])]); },
    });
  });
}

/** The names of the files of each share the page made so far. */
export function sharedNames(page: Page): Promise<string[][]> {
  return page.evaluate(() => (window as unknown as SharedFiles).sharedFiles.map((call) => call.map((f) => f.name)));
}

/** The names of the finished files in a folder of the page's storage (none when it does not exist). */
export function storedNames(page: Page, folder: string): Promise<string[]> {
  return page.evaluate(async (f) => {
    let d = await navigator.storage.getDirectory();
    try {
      for (const part of f.split('/').filter(Boolean)) d = await d.getDirectoryHandle(part);
    } catch {
      return [];
    }
    const names: string[] = [];
    for await (const name of (d as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    return names.sort();
  }, folder);
}
