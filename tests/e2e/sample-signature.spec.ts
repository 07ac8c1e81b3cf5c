// The first output that would leave with the sample signature asks once whether to add the user's own.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test, expect, lastShare, type TestHost } from './host.ts';
import { handPhoto, tapAction } from './drivers/photo.ts';
import { expectScreen, setLanguage } from './drivers/shell.ts';
import type { Page } from '@playwright/test';

/**
 * Follows the one-time question about the sample signature through its three outcomes: sharing
 * anyway, editing in the sheet, and having edited beforehand. The sheet is watched on the page,
 * while the host's share log and Documents folder show what really went out. Counting log lines is
 * what proves that an output was held back or let through. A single plain photo made by ffmpeg
 * serves all the tests and is removed at the end.
 */
let fixtureDir = '';
let photo = '';
test.beforeAll(() => {
  fixtureDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrelo-sample-e2e-'));
  photo = path.join(fixtureDir, 'shop.png');
  execFileSync('ffmpeg', ['-nostdin', '-v', 'error', '-y', '-f', 'lavfi', '-i', 'color=c=0x335577:size=540x960', '-frames:v', '1', photo]);
});
test.afterAll(() => fs.rmSync(fixtureDir, { recursive: true, force: true }));

const sheet = (page: Page) => page.locator('#sampleSignSheet');
/**
 * Counts the records in the log, one JSON object per line, and gives 0 when no log has been
 * written. Two records with a closing line break split into three pieces, and dropping the empty
 * one leaves 2.
 */
const shares = (host: TestHost) => {
  const log = path.join(host.dataDir, 'Shared', 'shares.jsonl');
  return fs.existsSync(log) ? fs.readFileSync(log, 'utf8').split('\n').filter(Boolean).length : 0;
};

/**
 * Brings the app to the point where a share or save is possible, with the question switched on and
 * the signature untouched.
 */
async function openEditor(page: Page, host: TestHost): Promise<void> {
  await host.open(page, '', { sampleQuestion: true });
  await setLanguage(page, 'en');
  await handPhoto(page, host, photo);
  await expect(page.locator('#phEdit')).toBeVisible();
}

test('"Share as it is" shares once asked, and the question never comes back, not even after a restart', async ({ page, launchHost }) => {
  const host = await launchHost('app');
  await openEditor(page, host);
  await tapAction(page, 'Share to status');
  await expect(sheet(page)).toBeVisible();
  await expect(sheet(page)).toContainText('Your signature shows a sample name — add yours?');
  expect(shares(host)).toBe(0); // nothing left while the question is open
  await sheet(page).getByRole('button', { name: 'Share as it is' }).click();
  await expect(sheet(page)).toBeHidden();
  expect((await lastShare(host)).files).toHaveLength(1);

  await tapAction(page, 'Share to status');
  // Waits for the second record before looking for the sheet; checked straight after the tap, a
  // sheet that was merely slow to open would pass as absent.
  await expect.poll(() => shares(host)).toBe(2);
  await expect(sheet(page)).toBeHidden();
  await page.reload();
  // After the reload the app has to be up again before the photo is handed over a second time, as
  // the test goes through the whole path anew.
  await page.waitForFunction(() => !!window.AppShell);
  await handPhoto(page, host, photo);
  await tapAction(page, 'Share to status');
  await expect.poll(() => shares(host)).toBe(3);
  await expect(sheet(page)).toBeHidden();
});

test('"Edit signature" opens the signature fields in the sheet, returns to the tool holding the save back, and the next share goes without asking', async ({ page, launchHost }) => {
  const host = await launchHost('app');
  await openEditor(page, host);
  await setLanguage(page, 'he');
  await page.locator('#phSaveBtn').click();
  await expect(sheet(page)).toContainText('להוסיף את שלך?');
  await sheet(page).getByRole('button', { name: 'עריכת החתימה' }).click();
  const name = sheet(page).locator('#signName');
  await expect(name).toBeFocused();
  await name.fill('דנה כהן');
  await sheet(page).getByRole('button', { name: 'סיום' }).click();
  await expect(sheet(page)).toBeHidden();
  await expectScreen(page, 'photo');
  // The fields are back on their card, the save was held back, and the new name is stored.
  await expect(page.locator('#brandingCard #signName')).toHaveValue('דנה כהן');
  // A Documents folder that does not exist counts as empty; either way nothing may have been
  // saved.
  expect(fs.existsSync(path.join(host.dataDir, 'Documents')) ? fs.readdirSync(path.join(host.dataDir, 'Documents')) : []).toEqual([]);
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('sign')!).name)).toBe('דנה כהן');

  await page.locator('#phShareBtn').click();
  // Exactly one record: the save held back earlier must not turn up as a share of its own.
  await expect.poll(() => shares(host)).toBe(1);
  await expect(sheet(page)).toBeHidden();
});

test('a signature the user edited before the first share is never asked about', async ({ page, launchHost }) => {
  const host = await launchHost('app');
  await host.open(page, '', { sampleQuestion: true });
  await setLanguage(page, 'en');
  // Typing a different number first makes this a real edit, so what counts is that the user
  // changed the field and not whether its final value differs from the sample.
  await page.locator('#signPhone').fill('052-7654321');
  await page.locator('#signPhone').fill('050-1234567'); // even typed back to the sample
  await handPhoto(page, host, photo);
  await tapAction(page, 'Share to status');
  await expect.poll(() => shares(host)).toBe(1);
  await expect(sheet(page)).toBeHidden();
});
