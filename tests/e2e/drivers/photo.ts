// The photo editor as a user drives it: a photo shared into the app, the toolbar's panels, and saving
// or sharing the picture.
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { expect, type TestHost } from '../host.ts';
import { expectScreen, setLanguage } from './shell.ts';

const photo = (page: Page) => page.locator('#screen-photo');

/** Hands `source` over as a shared file would arrive (a path in the data folder) to the app already open. */
export async function handPhoto(page: Page, host: TestHost, source: string): Promise<void> {
  const inData = path.join(host.dataDir, 'Cache', 'shared-in', path.basename(source));
  fs.mkdirSync(path.dirname(inData), { recursive: true });
  fs.copyFileSync(source, inData);
  await page.evaluate((p) => window.PhotoTool!.openPath(p), inData);
}

/** Starts the app in English and hands it `source`; resolves once the editor shows it. */
export async function openPhoto(page: Page, host: TestHost, source: string): Promise<void> {
  await host.open(page);
  await setLanguage(page, 'en');
  await handPhoto(page, host, source);
  await expect(page.locator('#phEdit')).toBeVisible();
  await expectScreen(page, 'photo');
}

/** Opens one of the toolbar's panels. */
export async function openPanel(page: Page, panel: 'adjust' | 'filter' | 'frame' | 'crop' | 'text' | 'sticker'): Promise<void> {
  await page.locator(`#phToolbar button[data-panel="${panel}"]`).click();
}

/** Picks a filter or a frame by its id. */
export async function pickLook(page: Page, row: 'filter' | 'frame', id: string): Promise<void> {
  await page.locator(`${row === 'filter' ? '#phFilters' : '#phFrames'} button[data-id="${id}"]`).click();
}

export async function undo(page: Page): Promise<void> {
  await page.locator('#peUndoBtn').click();
}

export async function redo(page: Page): Promise<void> {
  await page.locator('#peRedoBtn').click();
}

/** Taps one of the buttons under the picture by its English name. */
export async function tapAction(page: Page, name: 'Share to status' | 'Save to gallery' | 'Add to a music clip' | 'Another photo'): Promise<void> {
  await photo(page).getByRole('button', { name }).click();
}

/** Saves in app mode and answers the JPEG written into Documents. */
export async function saveExport(host: TestHost, page: Page): Promise<string> {
  const docs = path.join(host.dataDir, 'Documents');
  const before = new Set(fs.existsSync(docs) ? fs.readdirSync(docs) : []);
  await tapAction(page, 'Save to gallery');
  await expect(page.locator('#phStatus')).toHaveText('Saved to gallery ✓');
  await page.evaluate(() => { document.getElementById('phStatus')!.textContent = ''; });
  const added = fs.readdirSync(docs).filter((n) => !before.has(n));
  expect(added).toHaveLength(1);
  expect(added[0]).toMatch(/^photo_\d+\.jpg$/);
  return path.join(docs, added[0]);
}
