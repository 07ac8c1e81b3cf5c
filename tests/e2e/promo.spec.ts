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
import { expectScreen, setLanguage } from './drivers/shell.ts';

/**
 * Drives the promo studio through its own controls and judges it mainly by pixels read back from
 * #prCanvas, plus the share record and files the host leaves on disk. The two beforeAll hooks fill
 * one temporary folder with small pictures, which the tests read and afterAll deletes. Each test
 * launches its own host and opens the studio afresh, so fields and photos do not carry over
 * between tests. Pixel checks wait for a visible sign of the change or poll, because the canvas
 * may be repainted after the action returns.
 */
let fixtureDir = '';
let product = '';
test.beforeAll(() => {
  fixtureDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrelo-promo-e2e-'));
  product = path.join(fixtureDir, 'cake.png');
  // The brown square is centred: 250 + 150 = 400 across and 150 + 150 = 300 down, the middle of
  // 800 × 600. A centred square crop would keep x from 100 to 700 and so the whole square.
  execFileSync('ffmpeg', ['-nostdin', '-v', 'error', '-y', '-f', 'lavfi', '-i', 'color=c=0xf0c8a0:size=800x600',
    '-vf', 'drawbox=x=250:y=150:w=300:h=300:color=0x8b4513:t=fill', '-frames:v', '1', product]);
  // The name ends in .png but the content is text, so a check of the extension alone would let it
  // through.
  fs.writeFileSync(path.join(fixtureDir, 'notes.png'), 'not a picture');
});
let flatPhoto = '';
test.beforeAll(() => {
  // This hook needs the folder made by the hook above; Playwright runs beforeAll hooks in the
  // order they are declared. One flat colour means that a pixel of another colour inside the photo
  // must come from something drawn over it.
  flatPhoto = path.join(fixtureDir, 'green.png');
  execFileSync('ffmpeg', ['-nostdin', '-v', 'error', '-y', '-f', 'lavfi', '-i', 'color=c=0x20c040:size=600x600', '-frames:v', '1', flatPhoto]);
});
test.afterAll(() => fs.rmSync(fixtureDir, { recursive: true, force: true }));

/**
 * Callers follow this with a wait on the page or a poll of the canvas and do not rely on the photo
 * being drawn when it returns.
 */
async function choosePhoto(page: Page, file: string): Promise<void> {
  await chooseFiles(page, page.locator('#prPhotoBtn'), file);
}

/**
 * One price has the shekel sign and the other does not, so both ways of typing are covered. The
 * phone is left out because the studio fills it in itself.
 */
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
  // The remove button shows that the photo was accepted; without this wait the golden could be
  // compared with a flyer still lacking it.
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
  // Taken while no prices are entered, so the later limits are relative to the bare design and not
  // to fixed brightness values.
  const plainStar = await star();
  await page.locator('#prPrice').fill('₪129');
  await page.locator('#prOld').fill('₪199');
  await expect.poll(star).toBeGreaterThan(plainStar + 40);
  // Between these two fills the old price 102 is below the price ₪129. Only the end state is
  // judged: (102 − 100) / 102 is about 1.96 %, too small for a starburst.
  await page.locator('#prOld').fill('102');
  await page.locator('#prPrice').fill('100'); // 2 %: none
  await expect.poll(star).toBeLessThan(plainStar + 5);

  // A badge is already drawn before any chip is tapped; this reading with the pill in place is
  // what "none" must bring down by more than 20.
  const withPill = await pill();
  await page.locator('#prBadges [data-badge=none]').click();
  await expect.poll(pill).toBeLessThan(withPill - 20);

  // Without a photo the bag stands where the photo would go; a file that is not a picture changes nothing.
  const photoArea = () => regionMean(page, 'prCanvas', 300, 700, 480, 150);
  const bag = await photoArea();
  await choosePhoto(page, path.join(fixtureDir, 'notes.png'));
  // The chooser is emptied once the file has been tried.
  await expect(page.locator('#screen-promo #prPhotoInput')).toHaveValue('');
  // Precision 0 allows a difference below 0.5. A single reading is enough here because the emptied
  // chooser has already shown that the attempt is over.
  expect(await photoArea()).toBeCloseTo(bag, 0);
  await expect(page.locator('#prPhotoRemove')).toBeHidden();
  await expect(page.locator('#prStatus')).toHaveText('');
  await choosePhoto(page, product);
  await expect.poll(photoArea).toBeGreaterThan(bag + 40);
  await page.locator('#prPhotoRemove').click();
  await expect.poll(photoArea).toBeCloseTo(bag, 0);
});

/** The photo's inside on the canvas (its frame at 230, 260, 620 wide, rounded corners left out). */
const PHOTO_INSIDE = { x: 280, y: 310, w: 520, h: 520 };

test('the badge chips have no two alike, and no badge or starburst covers the photo or each other', async ({ page, launchHost }) => {
  const host = await launchHost('app');
  await openStudio(page, host, 'promo');
  // A set drops duplicates, so two chips with the same text make it smaller than the list. Each
  // language is checked because labels that differ in one may coincide in the other.
  for (const lang of ['en', 'he'] as const) {
    await setLanguage(page, lang);
    const labels = await page.locator('#prBadges button').allTextContents();
    expect(new Set(labels).size, labels.join(' | ')).toBe(labels.length);
  }
  // These prices are needed to bring out the starburst: (199 − 129) / 199 is about 35 %.
  await page.locator('#prPrice').fill('₪129');
  await page.locator('#prOld').fill('₪199');
  await choosePhoto(page, flatPhoto);
  await expect(page.locator('#prPhotoRemove')).toBeVisible();
  await page.locator('#prOwnDesigns [data-design=navy]').click(); // blues, far from every sticker's colour
  // The widest labels in each language, each pill in its own colour.
  for (const [badge, colour] of [['percent', [0xe6, 0x51, 0x00]], ['weekend', [0x45, 0x27, 0xa0]], ['today', [0xff, 0x3b, 0x5c]]] as const) {
    await page.locator(`#prBadges [data-badge=${badge}]`).click();
    for (const lang of ['en', 'he'] as const) {
      await setLanguage(page, lang);
      // Fires the page timers due within the next second, so a repaint put off by a timer is in
      // the picture before its pixels are read.
      await page.clock.runFor(1000);
      // The callback runs inside the page and cannot see this module's constants, so the photo
      // area and the pill colour are passed in as its argument.
      const found = await page.locator('#prCanvas').evaluate((c: HTMLCanvasElement, { inside, pill }) => {
        // Only the top 1000 rows are read. The photo area ends at 310 + 520 = 830, and anything
        // painted below row 1000 in a sticker's colour stays out of the boxes.
        const { data, width } = c.getContext('2d')!.getImageData(0, 0, c.width, 1000);
        // Adds up the differences of the three channels and ignores alpha. A pixel 8 off in each
        // channel scores 24, which passes the default limit of 40 but not the limit of 12 used for
        // sticker fills.
        const near = (i: number, [r, g, b]: readonly number[], within = 40) => Math.abs(data[i] - r) + Math.abs(data[i + 1] - g) + Math.abs(data[i + 2] - b) < within;
        // A sticker's fill: its colour here and in the next pixels across and down, so the blend at
        // the edge of a drawn letter never counts.
        const fill = (i: number, colour: readonly number[]) => [i, i + 4, i + 4 * width].every((j) => near(j, colour, 12));
        // Finds the smallest box around all fill pixels of one colour and counts them. With no
        // match the box stays inside out, at Infinity and −Infinity, and n stays 0.
        const boxOf = (colour: readonly number[]) => {
          const box = { x0: Infinity, y0: Infinity, x1: -Infinity, y1: -Infinity, n: 0 };
          // Stops one row and one pixel early, because fill also looks at the pixel to the right
          // and the one below.
          for (let i = 0; i < data.length - 4 * width - 4; i += 4) {
            if (!fill(i, colour)) continue;
            // Four bytes make one pixel: at a width of 1000, index 8012 is pixel 2003, which is x
            // 3, y 2.
            const x = (i / 4) % width, y = Math.floor(i / 4 / width);
            Object.assign(box, { x0: Math.min(box.x0, x), y0: Math.min(box.y0, y), x1: Math.max(box.x1, x), y1: Math.max(box.y1, y), n: box.n + 1 });
          }
          return box;
        };
        let covered = 0;
        // Counts the pixels of the 520 × 520 photo area that are no longer its green; even one
        // fails the test.
        for (let y = inside.y; y < inside.y + inside.h; y++) {
          for (let x = inside.x; x < inside.x + inside.w; x++) if (!near((y * width + x) * 4, [0x20, 0xc0, 0x40])) covered++;
        }
        return { covered, star: boxOf([0xff, 0xd4, 0x00]), pill: boxOf(pill) };
      }, { inside: PHOTO_INSIDE, pill: colour });
      const where = `${badge} in ${lang}`;
      expect(found.covered, where).toBe(0);
      // Both counts must be checked before the boxes are compared: the inverted box of a missing
      // sticker would pass as lying apart from anything.
      expect(found.star.n, where).toBeGreaterThan(5000);
      expect(found.pill.n, where).toBeGreaterThan(5000);
      // Two boxes are apart when a gap separates them on at least one axis. If the star ends at x
      // 400 and the pill starts at 700, the first condition holds whatever their heights.
      const apart = found.star.x1 < found.pill.x0 || found.pill.x1 < found.star.x0 || found.star.y1 < found.pill.y0 || found.pill.y1 < found.star.y0;
      expect(apart, `${where}: ${JSON.stringify(found)}`).toBe(true);
    }
  }
});

test('share in app mode writes promo/promo.jpg, and the creation re-opens with every field', async ({ page, launchHost }) => {
  const host = await launchHost('app');
  await openStudio(page, host, 'promo');
  await fillFlyer(page);
  await tapStudio(page, 'promo', 'share');
  const share = await lastShare(host);
  // The list must hold exactly this one file. Building the expected path with path.join keeps the
  // comparison valid whichever separator the system uses.
  expect(share.sources.map((s) => path.relative(host.dataDir, s))).toEqual([path.join('Cache', 'promo', 'promo.jpg')]);
  await expect(page.locator('#prStatus')).toHaveText('');

  await tapStudio(page, 'promo', 'save');
  await expect(page.locator('#prStatus')).toHaveText('Saved to gallery ✓');
  expect(await filesLike(path.join(host.dataDir, 'Documents'), /^promo_\d+\.jpg$/)).toHaveLength(1);

  // Empties the form so that the values seen after re-opening must come from the saved creation
  // and not from fields left as they were.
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
  // Starts listening before the tap, since a download that began earlier than the wait would be
  // missed. The promise is awaited only when its file name is read.
  const download = page.waitForEvent('download');
  await tapStudio(page, 'promo', 'save');
  expect((await download).suggestedFilename()).toMatch(/^promo_\d+\.jpg$/);
});
