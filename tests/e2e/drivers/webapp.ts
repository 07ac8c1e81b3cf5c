// The built page served by a plain static server (no host), opened as the web app or as the plain page.
import type { Page } from '@playwright/test';
import { expect } from '@playwright/test';
import { serveStatic } from '../../../testing/engine-page.ts';
import { DIST_DIR } from '../host.ts';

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
