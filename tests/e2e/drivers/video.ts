// Text to Video as a user drives it: open it, record a roll, and read back the finished file.
import { execFileSync } from 'node:child_process';
import type { Page } from '@playwright/test';
import { ROUTES } from '../../../protocol/bridge.ts';
import { expect } from '../host.ts';

export interface Probed { duration: number; videoDuration: number; codecs: string[] }

export function probe(file: string): Probed {
  const out = JSON.parse(execFileSync('ffprobe', ['-v', 'error', '-show_entries', 'format=duration:stream=codec_type,codec_name,duration', '-of', 'json', file], { encoding: 'utf8' }));
  const streams = out.streams as Array<{ codec_type: string; codec_name: string; duration: string }>;
  return {
    duration: Number(out.format.duration),
    videoDuration: Number(streams.find((s) => s.codec_type === 'video')?.duration),
    codecs: streams.map((s) => s.codec_name),
  };
}

/** The plain path behind the player's file address. */
export async function playerFile(page: Page): Promise<string> {
  const src = await page.locator('#vidPlayer').getAttribute('src');
  return decodeURIComponent(new URL(src!, 'http://host.invalid').pathname.slice(ROUTES.file.length));
}

/** Opens Text to Video in English, in Android mode. */
/**
 * How a roll is made: rendered and encoded faster than real time where the browser can (in workers, or
 * on the page where a worker cannot paint), or recorded.
 */
export type Making = 'fast' | 'on-page' | 'recorded';
export const MAKINGS: readonly Making[] = ['fast', 'recorded'];

export async function openVideo(page: Page, host: { open(page: Page, q?: string): Promise<void> }, making: Making = 'fast'): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('lang', 'en'));
  // A browser without WebCodecs records the roll in real time.
  if (making === 'recorded') await page.addInitScript(() => { delete (window as { VideoEncoder?: unknown }).VideoEncoder; });
  // A browser without OffscreenCanvas paints the frames on the page.
  if (making === 'on-page') await page.addInitScript(() => { delete (window as { OffscreenCanvas?: unknown }).OffscreenCanvas; });
  await host.open(page, 'dev=1&screen=video');
  await expect(page.locator('#vidSetup')).toBeVisible();
}

/** Types the post, picks the fastest speed and starts recording. */
export async function createRoll(page: Page, text: string): Promise<void> {
  await page.fill('#vidText', text);
  await page.click('#vidSpeeds [data-speed="125"]');
  await page.click('#vidCreateBtn');
  await expect(page.locator('#vidRecording')).toBeVisible();
}

/** Waits until the result player has a playable video. */
export async function waitPlaying(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const v = document.querySelector<HTMLVideoElement>('#vidPlayer')!;
    return v.readyState >= 2 && v.duration > 0 && !v.error;
  });
}
