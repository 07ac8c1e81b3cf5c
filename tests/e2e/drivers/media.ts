// What every media tool asks of a user alike: picking files, how the page makes a video, and the file
// behind a player once it has one.
import { execFileSync } from 'node:child_process';
import type { Locator, Page } from '@playwright/test';
import { ROUTES } from '../../../protocol/bridge.ts';
import { FILE_ROUTE } from '../../../app/src/webapp/fileroute.ts';

type ChosenFiles = Parameters<import('@playwright/test').FileChooser['setFiles']>[0];

/** Taps `button`, which opens the file chooser, and picks `files` in it. */
export async function chooseFiles(page: Page, button: Locator, files: ChosenFiles): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await button.click();
  await (await chooser).setFiles(files);
}

/** The plain path behind a player's file address: the host's file route, or the web app's storage route. */
export async function playedFile(player: Locator): Promise<string> {
  const src = await player.getAttribute('src');
  const address = decodeURIComponent(new URL(src!, 'http://host.invalid').pathname);
  const stored = address.indexOf(`/${FILE_ROUTE}/`);
  return stored >= 0 ? address.slice(stored + FILE_ROUTE.length + 1) : address.slice(ROUTES.file.length);
}

/**
 * How a tool makes a video: rendered and encoded faster than real time where the browser can (in
 * workers, or on the page where a worker cannot paint), or recorded.
 */
export type Making = 'fast' | 'on-page' | 'recorded';

/** Takes from the page what it would lack in a browser that makes videos as `making` says. */
export async function browserMaking(page: Page, making: Making): Promise<void> {
  // A browser without WebCodecs records in real time.
  if (making === 'recorded') await page.addInitScript(() => { delete (window as { VideoEncoder?: unknown }).VideoEncoder; });
  // A browser without OffscreenCanvas paints the frames on the page.
  if (making === 'on-page') await page.addInitScript(() => { delete (window as { OffscreenCanvas?: unknown }).OffscreenCanvas; });
}

export interface Probed { duration: number; videoDuration: number; codecs: string[] }

/** The container's length, the video stream's length and every stream's codec, from ffprobe. */
export function probe(file: string): Probed {
  const out = JSON.parse(execFileSync('ffprobe', ['-v', 'error', '-show_entries', 'format=duration:stream=codec_type,codec_name,duration', '-of', 'json', file], { encoding: 'utf8' }));
  const streams = out.streams as Array<{ codec_type: string; codec_name: string; duration: string }>;
  return {
    duration: Number(out.format.duration),
    videoDuration: Number(streams.find((s) => s.codec_type === 'video')?.duration),
    codecs: streams.map((s) => s.codec_name),
  };
}
