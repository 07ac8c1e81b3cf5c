// Video captions as a user makes them: pick a video, paste its script, tap each line in at its moment,
// style, burn, and take the files away.
import type { Locator, Page } from '@playwright/test';
import { expect, type TestHost } from '../host.ts';
import { chooseFiles, playedFile } from './media.ts';

const captions = (page: Page) => page.locator('#screen-captions');

export async function openCaptions(page: Page, host: Pick<TestHost, 'open'>): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('lang', 'en'));
  await host.open(page, 'screen=captions');
  await expect(page.locator('#cpPickPanel')).toBeVisible();
}

/** Taps "Pick a video", picks `file` and waits for the loaded note. */
export async function pickVideo(page: Page, file: string): Promise<void> {
  await chooseFiles(page, captions(page).getByRole('button', { name: 'Pick a video' }), file);
  await expect(page.locator('#cpStatus')).toHaveText(/^Video loaded \(\d+ seconds\) ✓$/);
}

/** The script box. */
export const scriptBox = (page: Page) => captions(page).getByLabel('The text spoken in the video');

/** Taps "Continue to sync". */
export async function continueToSync(page: Page): Promise<void> {
  await captions(page).getByRole('button', { name: 'Continue to sync' }).click();
}

/** Holds `video` still at `sec`, once it has got there. */
export async function seekTo(video: Locator, sec: number): Promise<void> {
  await video.evaluate(async (v: HTMLVideoElement, t) => {
    v.pause();
    v.currentTime = t;
    await new Promise((r) => v.addEventListener('seeked', r, { once: true }));
  }, sec);
}

/** Stops the sync video at `sec` and taps "Next line starts now". */
export async function tapLineAt(page: Page, sec: number): Promise<void> {
  await seekTo(page.locator('#cpSyncVideo'), sec);
  await captions(page).getByRole('button', { name: 'Next line starts now' }).click();
}

/** Taps "Burn captions & finish". */
export async function burnCaptions(page: Page): Promise<void> {
  await captions(page).getByRole('button', { name: 'Burn captions & finish' }).click();
}

/** The burnt video, once the result shows. */
export async function resultFile(page: Page): Promise<string> {
  await expect(page.locator('#cpResult')).toBeVisible({ timeout: 60_000 });
  return playedFile(page.locator('#cpPlayer'));
}

/** Taps "Listen and place" on the sync stage. */
export async function listenAndPlace(page: Page): Promise<void> {
  await captions(page).getByRole('button', { name: 'Listen and place' }).click();
}

/** Taps "Stop" while the video is being listened to, once some of it has been. */
export async function stopListening(page: Page): Promise<void> {
  await expect(page.locator('#cpListenPct')).toHaveText(/Listening to the video… ([1-9]\d?)%/);
  await captions(page).getByRole('button', { name: 'Stop' }).click();
}

/** The caption the style stage's preview shows at `sec` of the video ('' for none). */
export async function previewCaptionAt(page: Page, sec: number): Promise<string> {
  await seekTo(page.locator('#cpPrevVideo'), sec);
  // The preview redraws its caption on the next frame.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  const cap = page.locator('#cpPrevCap');
  return (await cap.isHidden()) ? '' : (await cap.textContent()) ?? '';
}
