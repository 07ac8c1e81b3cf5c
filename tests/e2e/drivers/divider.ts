// The Frame Maker as a user drives it: open it, make a series, and read back what it made.
import type { Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { expect, type TestHost } from '../host.ts';
import { goTo } from './shell.ts';

/** Width and height from a JPEG's start-of-frame marker. */
export function jpegSize(bytes: Uint8Array): { width: number; height: number } {
  expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
  let i = 2;
  while (i < bytes.length) {
    const marker = bytes[i + 1];
    const length = (bytes[i + 2] << 8) | bytes[i + 3];
    if (marker >= 0xc0 && marker <= 0xc2) return { height: (bytes[i + 5] << 8) | bytes[i + 6], width: (bytes[i + 7] << 8) | bytes[i + 8] };
    i += 2 + length;
  }
  throw new Error('no frame header');
}

export async function openFrameMaker(page: Page, host: Pick<TestHost, 'open'>, query = ''): Promise<void> {
  await page.addInitScript(() => { if (!localStorage.getItem('lang')) localStorage.setItem('lang', 'en'); });
  await host.open(page, query);
  if ((await page.locator('body').getAttribute('data-screen')) !== 'divider') await goTo(page, 'divider');
  await page.waitForFunction(() => !!window.StatusApp);
}

const divider = (page: Page) => page.locator('#screen-divider');

/** Types the title and the post into their boxes. */
export async function typePost(page: Page, text: string, title: string): Promise<void> {
  await divider(page).getByLabel('Title (for the cover frame)').fill(title);
  await divider(page).getByLabel('Paste your text here').fill(text);
}

/** Taps "Create statuses". */
export async function tapCreate(page: Page): Promise<void> {
  await divider(page).getByRole('button', { name: 'Create statuses' }).click();
}

/** Taps "Paste", which fills the post box from the clipboard. */
export async function tapPaste(page: Page): Promise<void> {
  await divider(page).getByRole('button', { name: 'Paste' }).click();
}

/** Opens the settings (lines per frame, background, style). */
export async function openSettings(page: Page): Promise<void> {
  await page.locator('#settingsGroup summary').click();
}

/** Types the post and title and taps "Create statuses"; resolves once the series is done. */
export async function makeSeries(page: Page, text: string, title: string): Promise<void> {
  await typePost(page, text, title);
  await tapCreate(page);
  await expect(page.locator('#generateBtn')).toBeEnabled();
}

/** Bytes of the frame shown in card `index`, through its preview address. */
export async function frameBytes(page: Page, index = 0): Promise<number[]> {
  return page.evaluate(async (i) => {
    const frame = window.StatusApp!.getFrames()[i];
    return frame ? Array.from(new Uint8Array(await frame.blob.arrayBuffer())) : [];
  }, index);
}

/** Mean brightness (R + G + B) of rows y0–y1 of a frame; NaN while the series is being repainted. */
export async function frameRegionMean(page: Page, index: number, y0: number, y1: number): Promise<number> {
  return page.evaluate(async ({ i, y0, y1 }) => {
    const frame = window.StatusApp!.getFrames()[i];
    if (!frame || (document.getElementById('generateBtn') as HTMLButtonElement).disabled) return NaN;
    const bmp = await createImageBitmap(frame.blob);
    const c = new OffscreenCanvas(bmp.width, bmp.height);
    const ctx = c.getContext('2d')!;
    ctx.drawImage(bmp, 0, 0);
    const data = ctx.getImageData(0, y0, bmp.width, y1 - y0).data;
    let sum = 0;
    for (let k = 0; k < data.length; k += 4) sum += data[k] + data[k + 1] + data[k + 2];
    return sum / (data.length / 4);
  }, { i: index, y0, y1 });
}

export function tinyPng(color: [number, number, number], width = 60, height = 40): Buffer {
  const png = new PNG({ width, height });
  for (let i = 0; i < png.data.length; i += 4) png.data.set([...color, 255], i);
  return PNG.sync.write(png);
}
