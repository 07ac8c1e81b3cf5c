// The teleprompter as a user drives it: paste the script, go to the camera, count down, record, and
// act on the take. Every camera stream the page gets is kept, so a test can see the camera light go off.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Fixtures, Page, PlaywrightWorkerArgs, PlaywrightWorkerOptions } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../../../testing/browser.ts';
import { expect, type TestHost } from '../host.ts';
import { playedFile } from './media.ts';

/** Worker fixtures for tests on a fake front camera whose picture is red on its left half and blue on its right. */
export const fakeCamera: Fixtures<object, { cameraFile: string }, object, PlaywrightWorkerArgs & PlaywrightWorkerOptions> = {
  cameraFile: [async ({}, use) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrelo-cam-'));
    const file = path.join(dir, 'camera.mjpeg');
    execFileSync('ffmpeg', ['-nostdin', '-loglevel', 'error', '-y', '-f', 'lavfi', '-i', 'color=c=red:size=640x720:rate=30:duration=1',
      '-f', 'lavfi', '-i', 'color=c=blue:size=640x720:rate=30:duration=1', '-filter_complex', 'hstack', '-q:v', '3', '-f', 'mjpeg', file]);
    await use(file);
    fs.rmSync(dir, { recursive: true, force: true });
  }, { scope: 'worker' }],
  launchOptions: [async ({ cameraFile }, use) => {
    await use({ executablePath: chromiumPath(), args: [...chromiumArgs(), `--use-file-for-fake-video-capture=${cameraFile}`] });
  }, { scope: 'worker' }],
};

const prompter = (page: Page) => page.locator('#screen-prompter');

/** Opens the teleprompter in English (the query chooses how), watching the camera streams it gets. */
export async function openPrompter(page: Page, host: Pick<TestHost, 'open'>, query = 'screen=prompter'): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('lang', 'en'));
  await page.addInitScript(() => {
    const streams: MediaStream[] = [];
    (window as unknown as { cameraStreams: MediaStream[] }).cameraStreams = streams;
    const original = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = async (c) => {
      const s = await original(c);
      streams.push(s);
      return s;
    };
  });
  await host.open(page, query);
  await expect(page.locator('#ptSetup')).toBeVisible();
}

/** How many camera and microphone tracks are still live. */
export const liveTracks = (page: Page) => page.evaluate(() =>
  (window as unknown as { cameraStreams: MediaStream[] }).cameraStreams.flatMap((s) => s.getTracks()).filter((t) => t.readyState === 'live').length);

/** The script box. */
export const scriptBox = (page: Page) => prompter(page).getByLabel('Paste the text you will read');

/** Types `script` and taps "Continue to recording". */
export async function toCamera(page: Page, script: string): Promise<void> {
  await scriptBox(page).fill(script);
  await prompter(page).getByRole('button', { name: 'Continue to recording' }).click();
}

/** The round record button: starts the countdown, cancels it, or stops the take. */
export async function tapRecord(page: Page): Promise<void> {
  await page.locator('#ptRecBtn').click();
}

/** From the setup to a take being recorded: the countdown from 3, then the recording. */
export async function startTake(page: Page, script: string): Promise<void> {
  await toCamera(page, script);
  await expect(page.locator('#ptRecord')).toBeVisible();
  await expect(page.locator('#ptScrollHint')).toBeVisible();
  await tapRecord(page);
  await expect(page.locator('#ptCountdown')).toHaveText('3');
  await expect(page.locator('#ptRecBtn')).toHaveClass(/recording/, { timeout: 5000 });
}

/** The take's file, once the result shows. */
export async function resultFile(page: Page): Promise<string> {
  await expect(page.locator('#ptResult')).toBeVisible({ timeout: 60_000 });
  return playedFile(page.locator('#ptPlayer'));
}

/** Taps one of the result's buttons by its English name. */
export async function onResult(page: Page, name: 'Share to status' | 'Save to gallery' | 'Add captions' | 'Edit video' | 'Open in Video Splitter'): Promise<void> {
  await page.locator('#ptResult').getByRole('button', { name }).click();
}

/** Taps the side button that pauses the recording and the script together, or goes on with them. */
export async function togglePauseVideo(page: Page): Promise<void> {
  await page.locator('#ptPauseVideoBtn').click();
}
