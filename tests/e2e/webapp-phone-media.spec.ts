// A phone's HEVC video in the web app, where no host can make a playable copy: the editor and
// captions say that this browser cannot read the video's format, by name, instead of drawing black.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { phoneVideos, type PhoneVideo } from '../../testing/phonemedia.ts';
import { chooseFiles } from './drivers/media.ts';
import { openTool } from './drivers/shell.ts';
import { openPage, serveBuild, workerReady, type StaticSite } from './drivers/webapp.ts';

let site: StaticSite;
let work: string;
let hevc: PhoneVideo;

test.beforeAll(() => {
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrelo-webapp-phone-'));
  [hevc] = phoneVideos(work);
});
test.beforeEach(async () => { site = await serveBuild(); });
test.afterEach(async () => { await site.close(); });
test.afterAll(() => fs.rmSync(work, { recursive: true, force: true }));

/** Each tool: its pick button, its status line, and that it went no further with the video. */
const TOOLS: Array<[string, string, string, (page: Page) => Promise<void>]> = [
  ['editor', '#edPickBtn', '#edStatus', (page) => expect(page.locator('#edMain')).toBeHidden()],
  ['captions', '#cpPickBtn', '#cpStatus', async (page) => {
    await page.locator('#cpText').fill('Hello');
    await page.locator('#cpContinueBtn').click();
    await expect(page.locator('#cpPickPanel')).toBeVisible();
  }],
];

for (const [tool, pick, status, wentNoFurther] of TOOLS) {
  test(`${tool}: an HEVC video the browser cannot decode is named, in English and in Hebrew`, async ({ browser }) => {
    // The web app reads its files through its offline worker's file route.
    const context = await browser.newContext({ serviceWorkers: 'allow' });
    try {
      const page = await context.newPage();
      await openPage(page, site);
      await workerReady(page);
      await openTool(page, tool);
      await chooseFiles(page, page.locator(pick), hevc.file);
      await expect(page.locator(status)).toHaveText('This phone\'s browser can\'t read HEVC videos');
      await wentNoFurther(page);
      await page.evaluate(() => window.I18N!.setLang('he'));
      await chooseFiles(page, page.locator(pick), hevc.file);
      await expect(page.locator(status)).toHaveText('הדפדפן בטלפון הזה לא יכול לקרוא סרטוני HEVC');
    } finally {
      await context.close();
    }
  });
}
