// The video editor as a user drives it: a video handed over from another tool, the trim strip, clips,
// filters, layers and music, and the export.
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { expect, type TestHost } from '../host.ts';
import { chooseFiles, playedFile } from './media.ts';
import { setLanguage, type Lang } from './shell.ts';

const editor = (page: Page) => page.locator('#screen-editor');

/** Copies `fixture` into the host's cache, as a tool's finished video would be, and gives its new path. */
export function handed(host: TestHost, fixture: string): string {
  const file = path.join(host.dataDir, 'Cache', path.basename(fixture));
  fs.copyFileSync(fixture, file);
  return file;
}

/** Hands the video at `file` to the editor, as another tool does. */
export async function handToEditor(page: Page, file: string): Promise<void> {
  await page.evaluate(async (p) => { await window.EditorTool!.open(p); }, file);
}

/** Starts the app in `lang` and hands `fixture` to the editor; resolves once its strip of pictures is drawn. */
export async function openEditor(page: Page, host: TestHost, fixture: string, lang: Lang = 'en'): Promise<void> {
  const file = handed(host, fixture);
  await host.open(page);
  await setLanguage(page, lang);
  await handToEditor(page, file);
  await expect(page.locator('#edMain')).toBeVisible();
  await expect(page.locator('#edThumbs img')).toHaveCount(8);
}

/** Taps "Pick a video" on the editor's first panel, picks `file`, and waits for its strip of pictures. */
export async function pickIntoEditor(page: Page, file: string): Promise<void> {
  await chooseFiles(page, editor(page).getByRole('button', { name: 'Pick a video' }), file);
  await expect(page.locator('#edMain')).toBeVisible();
  await expect(page.locator('#edThumbs img')).toHaveCount(8);
}

/** Drags on the trim strip from one fraction of its width to another. */
export async function dragStrip(page: Page, from: number, to: number): Promise<void> {
  await page.locator('#edTimeline').scrollIntoViewIfNeeded();
  const box = (await page.locator('#edTimeline').boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * from, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * ((from + to) / 2), y, { steps: 3 });
  await page.mouse.move(box.x + box.width * to, y, { steps: 3 });
  await page.mouse.up();
}

/** Taps "Add a clip" and picks `file`. */
export async function addClip(page: Page, file: string): Promise<void> {
  await chooseFiles(page, editor(page).getByRole('button', { name: 'Add a clip' }), file);
}

export async function pickFilter(page: Page, key: 'none' | 'warm' | 'bw' | 'vivid'): Promise<void> {
  await page.locator(`#edFilterSeg [data-filter="${key}"]`).click();
}

export async function pickMusic(page: Page, title: string): Promise<void> {
  await page.locator('#edMusicList .music-item', { hasText: title }).click();
}

export async function addEmoji(page: Page, emoji: string): Promise<void> {
  await page.locator('#edEmojiGrid button', { hasText: emoji }).click();
}

/** Taps "Finish & export". */
export async function exportVideo(page: Page): Promise<void> {
  await editor(page).getByRole('button', { name: 'Finish & export' }).click();
}

/** The exported file, once the result shows. */
export async function resultFile(page: Page, timeout = 60_000): Promise<string> {
  await expect(page.locator('#edResult')).toBeVisible({ timeout });
  return playedFile(page.locator('#edPlayer'));
}

/** Taps "Back to editing" on the result. */
export async function backToEditing(page: Page): Promise<void> {
  await editor(page).getByRole('button', { name: 'Back to editing' }).click();
}

export async function addCut(page: Page): Promise<void> {
  await editor(page).getByRole('button', { name: 'Add a cut' }).click();
}

/** Taps "Start over — discard all edits" (which asks first). */
export async function startOver(page: Page): Promise<void> {
  await editor(page).getByRole('button', { name: 'Start over' }).click();
}

/** Taps "Share to status" on the result. */
export async function shareResult(page: Page): Promise<void> {
  await editor(page).getByRole('button', { name: 'Share to status' }).click();
}

/** Taps "Another video" on the result (which asks first). */
export async function anotherVideo(page: Page): Promise<void> {
  await editor(page).getByRole('button', { name: 'Another video' }).click();
}
