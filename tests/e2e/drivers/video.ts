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
  const video = page.locator('#screen-video');
  await video.getByLabel('Paste your post').fill(text);
  await page.click('#vidSpeeds [data-speed="125"]');
  await video.getByRole('button', { name: 'Create video' }).click();
  await expect(page.locator('#vidRecording')).toBeVisible();
}

/** Waits until the result player has a playable video. */
export async function waitPlaying(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const v = document.querySelector<HTMLVideoElement>('#vidPlayer')!;
    return v.readyState >= 2 && v.duration > 0 && !v.error;
  });
}
