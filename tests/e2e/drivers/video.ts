// Text to Video as a user drives it: open it, record a roll, and read back the finished file.
import type { Page } from '@playwright/test';
import { expect } from '../host.ts';
import { browserMaking, playedFile, type Making } from './media.ts';

export { probe, type Making, type Probed } from './media.ts';

/** The plain path behind the player's file address. */
export const playerFile = (page: Page): Promise<string> => playedFile(page.locator('#vidPlayer'));

export const MAKINGS: readonly Making[] = ['fast', 'recorded'];

/** Opens Text to Video in English, in Android mode, in a browser that makes the roll as `making` says. */
export async function openVideo(page: Page, host: { open(page: Page, q?: string): Promise<void> }, making: Making = 'fast'): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('lang', 'en'));
  await browserMaking(page, making);
  await host.open(page, 'dev=1&screen=video');
  await expect(page.locator('#vidSetup')).toBeVisible();
}

/** Types the post, picks the fastest speed and starts recording. */
export async function createRoll(page: Page, text: string): Promise<void> {
  await postBox(page).fill(text);
  await page.click('#vidSpeeds [data-speed="125"]');
  await tapCreate(page);
  await expect(page.locator('#vidRecording')).toBeVisible();
}

/** Waits until the result player has a playable video. */
export async function waitPlaying(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const v = document.querySelector<HTMLVideoElement>('#vidPlayer')!;
    return v.readyState >= 2 && v.duration > 0 && !v.error;
  });
}

/** The post box. */
export const postBox = (page: Page) => page.locator('#screen-video').getByLabel('Paste your post');

/** Taps "Create video". */
export async function tapCreate(page: Page): Promise<void> {
  await page.locator('#screen-video').getByRole('button', { name: 'Create video' }).click();
}

/** Taps "Cancel" while the roll is being made. */
export async function cancelRoll(page: Page): Promise<void> {
  await page.locator('#vidRecording').getByRole('button', { name: 'Cancel' }).click();
}

/** Taps one of the result's buttons by its English name. */
export async function onResult(page: Page, name: 'Share to status' | 'Save to gallery' | 'Keep editing in the Video Editor' | 'New video'): Promise<void> {
  await page.locator('#vidResult').getByRole('button', { name }).click();
}
