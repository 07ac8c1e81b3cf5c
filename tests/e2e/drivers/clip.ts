// The clip maker as a user drives it: pick photos, arrange them in the strip, choose the look and the
// music, make the clip and act on it.
import type { Page } from '@playwright/test';
import { expect, type TestHost } from '../host.ts';
import { browserMaking, chooseFiles, playedFile, type Making } from './media.ts';

const clip = (page: Page) => page.locator('#screen-clip');

/** Opens the clip maker in English, in Android mode, in a browser that makes clips as `making` says. */
export async function openClip(page: Page, host: Pick<TestHost, 'open'>, making: Making = 'fast'): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('lang', 'en'));
  await browserMaking(page, making);
  await host.open(page, 'dev=1&screen=clip');
  await expect(page.locator('#clSetup')).toBeVisible();
}

/** Taps "Add photos" and picks `files`. */
export async function choosePhotos(page: Page, files: Parameters<typeof chooseFiles>[2]): Promise<void> {
  await chooseFiles(page, clip(page).getByRole('button', { name: 'Add photos' }), files);
}

/** The photos in the strip. */
export const chips = (page: Page) => page.locator('#clStrip .cl-chip');

/** The clip maker's entries among the recent creations. */
export const clipCreations = (page: Page) => page.evaluate(() => (JSON.parse(localStorage.getItem('creations') ?? '[]') as Array<{ tool: string; text: string; thumb: string }>)
  .filter((c) => c.tool === 'clip').map(({ tool, text, thumb }) => ({ tool, text, thumb })));

export const titleBox = (page: Page) => clip(page).getByLabel('Opening title');

export async function pickSeconds(page: Page, seconds: 2 | 3 | 4 | 5): Promise<void> {
  await page.locator(`#clSecSeg [data-sec="${seconds}"]`).click();
}

export async function pickTheme(page: Page, theme: string): Promise<void> {
  await page.locator(`#clThemeSeg [data-theme="${theme}"]`).click();
}

export async function pickMotion(page: Page, motion: string): Promise<void> {
  await page.locator(`#clMotionSeg [data-motion="${motion}"]`).click();
}

export async function pickMusic(page: Page, title: string): Promise<void> {
  await page.locator('#clMusicList .music-item', { hasText: title }).click();
}

/** Picks a music file of the user's own. */
export async function chooseOwnMusic(page: Page, file: string): Promise<void> {
  await chooseFiles(page, page.locator('#clMusicPickBtn'), file);
}

/** Taps "Create the clip". */
export async function createClip(page: Page): Promise<void> {
  await clip(page).getByRole('button', { name: 'Create the clip' }).click();
}

export async function cancelClip(page: Page): Promise<void> {
  await page.locator('#clRecording').getByRole('button', { name: 'Cancel' }).click();
}

/** The clip's file in the result player. */
export const clipFile = (page: Page): Promise<string> => playedFile(page.locator('#clPlayer'));

/** Taps one of the result's buttons by its English name. */
export async function onResult(page: Page, name: 'Share to status' | 'Save to gallery' | 'Keep editing in the Video Editor' | 'New clip'): Promise<void> {
  await page.locator('#clResult').getByRole('button', { name }).click();
}
