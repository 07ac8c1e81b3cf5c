// The promo studio as a user meets it: a weekend-sale flyer with a photo, prices, badge and phone,
// shared to a status, saved, re-opened from the recent creations, and its golden picture.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect, lastShare } from './host.ts';
import { compareGolden } from './golden.ts';
import { canvasPicture, filesLike, openStudio, regionMean, tapStudio } from './drivers/studios.ts';
import { chooseFiles } from './drivers/media.ts';
import { expectScreen } from './drivers/shell.ts';

let fixtureDir = '';
let product = '';
test.beforeAll(() => {
  fixtureDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrelo-promo-e2e-'));
  product = path.join(fixtureDir, 'cake.png');
  execFileSync('ffmpeg', ['-nostdin', '-v', 'error', '-y', '-f', 'lavfi', '-i', 'color=c=0xf0c8a0:size=800x600',
    '-vf', 'drawbox=x=250:y=150:w=300:h=300:color=0x8b4513:t=fill', '-frames:v', '1', product]);
  fs.writeFileSync(path.join(fixtureDir, 'notes.png'), 'not a picture');
});
test.afterAll(() => fs.rmSync(fixtureDir, { recursive: true, force: true }));

async function choosePhoto(page: Page, file: string): Promise<void> {
  await chooseFiles(page, page.locator('#prPhotoBtn'), file);
}

async function fillFlyer(page: Page): Promise<void> {
  await page.locator('#prTitle').fill('Weekend hair sale');
  await page.locator('#prDesc').fill('Cut & colour, Friday to Saturday');
  await page.locator('#prPrice').fill('129');
  await page.locator('#prOld').fill('₪199');
}

test('a flyer with photo, badge, starburst and call to action matches its golden', async ({ page, launchHost }) => {
  await page.setViewportSize({ width: 400, height: 800 });
  const host = await launchHost('app');
  await openStudio(page, host, 'promo');
  await expect(page.locator('#prPhone')).toHaveValue('054-1234567'); // taken from the signature on entering
  await fillFlyer(page);
  await choosePhoto(page, product);
  await expect(page.locator('#prPhotoRemove')).toBeVisible();
  await page.locator('#prBadges [data-badge=weekend]').click();
  expect(compareGolden('promo-flyer', await canvasPicture(page, 'prCanvas'))).toBe('');
});

test('the starburst follows the prices, the badge "none" draws nothing, and the photo comes and goes', async ({ page, launchHost }) => {
  const host = await launchHost('app');
  await openStudio(page, host, 'promo');
  // The starburst's yellow at the top left, the badge's pill at the top right.
  const star = () => regionMean(page, 'prCanvas', 150, 195, 80, 80);
  const pill = () => regionMean(page, 'prCanvas', 840, 215, 80, 40);
  const plainStar = await star();
  await page.locator('#prPrice').fill('₪129');
  await page.locator('#prOld').fill('₪199');
  await expect.poll(star).toBeGreaterThan(plainStar + 40);
  await page.locator('#prOld').fill('102');
  await page.locator('#prPrice').fill('100'); // 2 %: none
  await expect.poll(star).toBeLessThan(plainStar + 5);

  const withPill = await pill();
  await page.locator('#prBadges [data-badge=none]').click();
  await expect.poll(pill).toBeLessThan(withPill - 20);

  // Without a photo the bag stands where the photo would go; a file that is not a picture changes nothing.
  const photoArea = () => regionMean(page, 'prCanvas', 300, 700, 480, 150);
  const bag = await photoArea();
  await choosePhoto(page, path.join(fixtureDir, 'notes.png'));
  // The chooser is emptied once the file has been tried.
  await expect(page.locator('#screen-promo #prPhotoInput')).toHaveValue('');
  expect(await photoArea()).toBeCloseTo(bag, 0);
  await expect(page.locator('#prPhotoRemove')).toBeHidden();
  await expect(page.locator('#prStatus')).toHaveText('');
  await choosePhoto(page, product);
  await expect.poll(photoArea).toBeGreaterThan(bag + 40);
  await page.locator('#prPhotoRemove').click();
  await expect.poll(photoArea).toBeCloseTo(bag, 0);
});

test('share in app mode writes promo/promo.jpg, and the creation re-opens with every field', async ({ page, launchHost }) => {
  const host = await launchHost('app');
  await openStudio(page, host, 'promo');
  await fillFlyer(page);
  await tapStudio(page, 'promo', 'share');
  const share = await lastShare(host);
  expect(share.sources.map((s) => path.relative(host.dataDir, s))).toEqual([path.join('Cache', 'promo', 'promo.jpg')]);
  await expect(page.locator('#prStatus')).toHaveText('');

  await tapStudio(page, 'promo', 'save');
  await expect(page.locator('#prStatus')).toHaveText('Saved to gallery ✓');
  expect(await filesLike(path.join(host.dataDir, 'Documents'), /^promo_\d+\.jpg$/)).toHaveLength(1);

  for (const id of ['#prTitle', '#prDesc', '#prPrice', '#prOld', '#prPhone']) await page.locator(id).fill('');
  await page.locator('#screen-promo .back-btn').click();
  const tile = page.locator('#crStrip .creation-tile').first();
  await expect(tile).toHaveAttribute('title', 'Weekend hair sale\nCut & colour, Friday to Saturday\n129|₪199|054-1234567');
  await tile.click();
  await expectScreen(page, 'promo');
  await expect(page.locator('#prTitle')).toHaveValue('Weekend hair sale');
  await expect(page.locator('#prDesc')).toHaveValue('Cut & colour, Friday to Saturday');
  await expect(page.locator('#prPrice')).toHaveValue('129');
  await expect(page.locator('#prOld')).toHaveValue('₪199');
  await expect(page.locator('#prPhone')).toHaveValue('054-1234567');
});

test('browser mode: the flyer downloads as promo_<ms>.jpg', async ({ page, launchHost }) => {
  const host = await launchHost('browser');
  await openStudio(page, host, 'promo');
  const download = page.waitForEvent('download');
  await tapStudio(page, 'promo', 'save');
  expect((await download).suggestedFilename()).toMatch(/^promo_\d+\.jpg$/);
});
