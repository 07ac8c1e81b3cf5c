// The status saver as a user drives it: give it the statuses folder, switch between the two apps, and
// open, save or share what is in the grid.
import type { Page } from '@playwright/test';
import { expect, type TestHost } from '../host.ts';
import { openTool, setLanguage } from './shell.ts';

/** Starts the app in English and taps the saver's card. */
export async function openSaver(page: Page, host: Pick<TestHost, 'open'>): Promise<void> {
  await host.open(page);
  await setLanguage(page, 'en');
  await openTool(page, 'saver');
}

/** Taps the button that asks for the statuses folder. */
export async function askForFolder(page: Page): Promise<void> {
  await page.locator('#saverGrantBtn').click();
}

/** The host's access sheet, drawn in a frame of its own origin. */
export const grantSheet = (page: Page) => page.frameLocator('#hostGrantSheet');

/** Answers the host's access sheet. */
export async function answerSheet(page: Page, answer: 'allow' | 'cancel'): Promise<void> {
  const button = grantSheet(page).locator(`[data-answer="${answer}"]`);
  // The buttons take a tap once the sheet has been on view for a moment; and a frame just laid over
  // the page may not yet receive input in this browser, so a tap that did not arrive is tapped again.
  await expect(async () => {
    await expect(button).toBeEnabled({ timeout: 2000 });
    await button.click({ timeout: 2000 });
    await expect(page.locator('#hostGrantSheet')).toHaveCount(0, { timeout: 1500 });
  }).toPass();
}

/** Asks for the folder and allows it in the sheet, which names `folder`. */
export async function allowInSheet(page: Page, folder: string): Promise<void> {
  await askForFolder(page);
  await expect(grantSheet(page).locator('code')).toHaveText(folder);
  await answerSheet(page, 'allow');
}

export async function pickApp(page: Page, app: 'wa' | 'w4b'): Promise<void> {
  await page.locator(`#saverAppSeg button[data-app="${app}"]`).click();
}

/** The statuses in the grid, newest first. */
export const statusCards = (page: Page) => page.locator('#saverGrid .saver-card');

/** Opens the preview of the `index`th status. */
export async function openPreview(page: Page, index: number): Promise<void> {
  await statusCards(page).nth(index).locator('.saver-thumb').click();
}
