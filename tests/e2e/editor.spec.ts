// The video editor as a user drives it, on clips made by ffmpeg and results measured with ffprobe.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { ROUTES } from '../../protocol/bridge.ts';
import { makeClip, measure } from '../../host/src/videotools/fixtures.ts';
import { expect, lastShare, test, type TestHost } from './host.ts';

const FRAME = 1 / 30;

let fixtureDir = '';
const fixtures: Record<string, string> = {};
test.beforeAll(() => {
  fixtureDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrelo-editor-'));
  const at = (name: string) => path.join(fixtureDir, name);
  // A phone-like portrait clip with sound: 10 s, keyframes only every 4 s.
  fixtures.phone = makeClip(at('phone clip.mp4'), { seconds: 10, width: 360, height: 640, args: ['-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', '-g', '120', '-c:a', 'aac'] });
  fixtures.short = makeClip(at('second.mp4'), { seconds: 4, width: 360, height: 640, args: ['-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', '-c:a', 'aac'] });
  fixtures.wide = makeClip(at('wide.mp4'), { seconds: 3, width: 640, height: 360, args: ['-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', '-c:a', 'aac'] });
  // One flat colour with a tone, so a layer drawn over it is plain to see in the pixels.
  fixtures.blue = at('blue.mp4');
  execFileSync('ffmpeg', ['-nostdin', '-v', 'error', '-y', '-f', 'lavfi', '-i', 'color=c=0x2040c0:size=360x640:rate=30:duration=3',
    '-f', 'lavfi', '-i', 'sine=frequency=440:sample_rate=48000:duration=3', '-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', '-c:a', 'aac', fixtures.blue]);
});
test.afterAll(() => fs.rmSync(fixtureDir, { recursive: true, force: true }));

/** Copies a fixture into the host's cache, as a tool's finished video would be. */
function handed(host: TestHost, fixture: string): string {
  const file = path.join(host.dataDir, 'Cache', path.basename(fixture));
  fs.copyFileSync(fixture, file);
  return file;
}

async function openEditor(page: Page, host: TestHost, file: string, lang = 'en'): Promise<void> {
  await host.open(page);
  await page.evaluate((l) => window.I18N!.setLang(l), lang);
  await page.evaluate(async (p) => { await window.EditorTool!.open(p); }, file);
  await expect(page.locator('#edMain')).toBeVisible();
  await expect(page.locator('#edThumbs img')).toHaveCount(8);
}

/** Drags on the trim strip from one fraction of its width to another. */
async function dragStrip(page: Page, from: number, to: number): Promise<void> {
  await page.locator('#edTimeline').scrollIntoViewIfNeeded();
  const box = (await page.locator('#edTimeline').boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * from, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * ((from + to) / 2), y, { steps: 3 });
  await page.mouse.move(box.x + box.width * to, y, { steps: 3 });
  await page.mouse.up();
}

async function resultFile(page: Page): Promise<string> {
  await expect(page.locator('#edResult')).toBeVisible({ timeout: 60_000 });
  const src = await page.locator('#edPlayer').getAttribute('src');
  return decodeURIComponent(new URL(src!, 'http://host.invalid').pathname.slice(ROUTES.file.length));
}

function meanVolume(file: string): number {
  const out = execFileSync('ffmpeg', ['-nostdin', '-hide_banner', '-i', file, '-map', '0:a:0', '-af', 'volumedetect', '-f', 'null', '-'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] }).toString();
  return Number(/mean_volume: (-?[\d.]+) dB/.exec(out)?.[1] ?? -Infinity);
}

test('trimming and a cut take the fast path: the summary, and an exact file of that length', async ({ page, launchHost }) => {
  const host = await launchHost('app');
  await openEditor(page, host, handed(host, fixtures.phone));
  await expect(page.locator('#edTrimInfo')).toHaveText('0:00 ⇨ 0:10  (0:10)');
  await dragStrip(page, 0.005, 0.2);
  await dragStrip(page, 0.995, 0.9);
  await expect(page.locator('#edTrimInfo')).toHaveText('0:02 ⇨ 0:09  (0:07)');
  await page.locator('#edAddCutBtn').click();
  const [from, until] = [page.locator('.ed-cut input').nth(0), page.locator('.ed-cut input').nth(1)];
  await from.fill('4');
  await until.fill('5.5');
  await expect(page.locator('#edCutNote')).toHaveText('Removing 1.5s · final length: 5.5s');

  await page.locator('#edExportBtn').click();
  const file = await resultFile(page);
  await expect(page.locator('#edResultStatus')).toHaveText('');
  const f = measure(file);
  expect(Math.abs(f.video!.duration - 5.5)).toBeLessThanOrEqual(FRAME + 0.001);
  expect(f.audio).toBeDefined();

  await page.locator('#edShareBtn').click();
  expect((await lastShare(host)).sources).toEqual([file]);
});
