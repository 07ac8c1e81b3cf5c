// Web app mode, the tools that make pictures and text: the writer without a service, the Frame Maker,
// the greeting and promo studios and the photo editor, each from its home card to the file it
// handed to the share sheet or the save dialog, measured.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import { jpegSize, makeSeries } from './drivers/divider.ts';
import { chooseFiles } from './drivers/media.ts';
import { openPanel, pickLook, tapAction } from './drivers/photo.ts';
import { forceRealTime } from './drivers/realtime.ts';
import { expectScreen, openTool } from './drivers/shell.ts';
import { openStudio, tapStudio } from './drivers/studios.ts';
import { askForIdeas, openWriter, tapWrite } from './drivers/writer.ts';
import { copyOut, notice, recordShares, serveBuild, sharedNames, webAppHost, type StaticSite } from './drivers/webapp.ts';

/** The RGB of one pixel of a picture file. */
function pixelAt(file: string, x: number, y: number): number[] {
  // The picture is turned into RGB before the crop. In a JPEG's subsampled colour format, ffmpeg
  // would round the crop position to even pixels and could read a neighbour.
  const raw = execFileSync('ffmpeg', ['-nostdin', '-v', 'error', '-i', file, '-frames:v', '1', '-vf', `format=rgb24,crop=1:1:${x}:${y}`, '-f', 'rawvideo', '-pix_fmt', 'rgb24', 'pipe:1']);
  return [raw[0], raw[1], raw[2]];
}

let site: StaticSite;
let work: string;

test.use({ serviceWorkers: 'allow' });
// The site, the work folder and the record of shares are new for each test, so `shared: [0, 0]`
// means the first file that this very test shared.
test.beforeEach(async ({ page }) => {
  site = await serveBuild();
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrelo-webapp-images-'));
  await recordShares(page);
  // Runs on every page load, so it sets English only when no language is stored and leaves one
  // chosen during a test alone.
  await page.addInitScript(() => { if (!localStorage.getItem('lang')) localStorage.setItem('lang', 'en'); });
});
test.afterEach(async () => {
  await site.close();
  fs.rmSync(work, { recursive: true, force: true });
});

test('the writer, built without a service address, says it is not set up and sends nothing', async ({ page }) => {
  // The returned list goes on filling while the test runs, so the check at the end covers both the
  // request for ideas and the writing itself.
  const sent = await openWriter(page, webAppHost(site));
  await askForIdeas(page);
  await expect(page.locator('#wrStatus1')).toHaveText('The writing service is not set up yet');
  // Goes on to the topic field without any ideas, so that the second way of reaching the service
  // is tried as well.
  await page.locator('#wrSkipIdeas').click();
  await page.locator('#wrTopic').fill('a topic');
  await tapWrite(page);
  await expect(page.locator('#wrStatus')).toHaveText('The writing service is not set up yet');
  expect(sent).toHaveLength(0);
});

test('the Frame Maker shares its series in order in one call, each frame 1080 × 1920', async ({ page }) => {
  await webAppHost(site).open(page, 'screen=divider');
  // The `---` line separates two frames, and with the title the series comes to three files.
  await makeSeries(page, 'first frame line\n---\nsecond frame line', 'My title');
  await page.locator('#shareFramesBtn').click();
  // The outer list holds the calls, the inner one the files of a call, so this checks the single
  // call and the order together.
  await expect.poll(() => sharedNames(page)).toEqual([['01.jpg', '02.jpg', '03.jpg']]);
  for (const i of [0, 1, 2]) expect(jpegSize(fs.readFileSync(await copyOut(page, { shared: [0, i] }, work)))).toEqual({ width: 1080, height: 1920 });
});

for (const screen of ['greeting', 'promo'] as const) {
  test(`the ${screen} studio shares its 1080 × 1920 picture, and its save names the download`, async ({ page }) => {
    await openStudio(page, webAppHost(site), screen);
    await tapStudio(page, screen, 'share');
    await expect.poll(() => sharedNames(page)).toEqual([[`${screen}.jpg`]]);
    // The two studios' element ids begin with `gr` and `pr`. An empty line here means that the
    // share reported no problem.
    await expect(page.locator(`#${screen === 'greeting' ? 'gr' : 'pr'}Status`)).toHaveText('');
    expect(jpegSize(fs.readFileSync(await copyOut(page, { shared: [0, 0] }, work)))).toEqual({ width: 1080, height: 1920 });

    // Saved in a browser without a save dialog: downloaded, and the line names the file.
    await page.evaluate(() => { delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker; });
    // Not awaited yet: the wait has to be set up before the tap that starts the download, and
    // awaiting it here would block that tap.
    const download = page.waitForEvent('download');
    await tapStudio(page, screen, 'save');
    const name = (await download).suggestedFilename();
    // A share uses the plain name, such as `promo.jpg`; a saved file has digits after it, such as
    // `promo_123.jpg`.
    expect(name).toMatch(new RegExp(`^${screen}_\\d+\\.jpg$`));
    await expect(page.locator(`#${screen === 'greeting' ? 'gr' : 'pr'}Status`)).toHaveText(`Saved to your downloads: ${name}`);
  });
}

test('the photo editor opens a chosen photo and shares it with its frame drawn on', async ({ page }) => {
  const photo = path.join(work, 'photo.png');
  // A single flat colour (32, 160, 64), so the centre of the result has a known value wherever the
  // frame is drawn.
  execFileSync('ffmpeg', ['-v', 'error', '-y', '-f', 'lavfi', '-i', 'color=c=0x20a040:s=400x300', '-frames:v', '1', photo]);
  await webAppHost(site).open(page);
  await openTool(page, 'photo');
  await chooseFiles(page, page.locator('#phPickBtn'), photo);
  await expect(page.locator('#phEdit')).toBeVisible();
  await openPanel(page, 'frame');
  await pickLook(page, 'frame', 'black');
  await tapAction(page, 'Share to status');
  await expect.poll(() => sharedNames(page)).toHaveLength(1);
  const shared = await copyOut(page, { shared: [0, 0] }, work);
  const { width, height } = jpegSize(fs.readFileSync(shared));
  // The shared picture may have another size but must keep the photo's shape: the ratio has to be
  // within 0.005 of 1.333.
  expect(width / height).toBeCloseTo(400 / 300, 2);
  // JPEG shifts colours slightly, so each channel may be off by up to 20.
  const near = (got: number[], want: number[]) => got.every((v, i) => Math.abs(v - want[i]) <= 20);
  // Two pixels below the top edge lies the near-black frame; the next check, at the centre, makes
  // sure that the photo itself was left uncovered.
  expect(near(pixelAt(shared, Math.round(width / 2), 2), [17, 17, 17])).toBe(true);
  expect(near(pixelAt(shared, Math.round(width / 2), Math.round(height / 2)), [0x20, 0xa0, 0x40])).toBe(true);
});

test('without WebCodecs the video tools say so on their cards, and the picture tools still work', async ({ page }) => {
  // Has to come before the page is opened, so that the app already finds no WebCodecs when it
  // starts.
  await forceRealTime(page);
  await webAppHost(site).open(page);
  const reason = "This browser can't make videos (it lacks WebCodecs). Open Kavrelo in an up-to-date Chrome, or in the Android app.";
  for (const id of ['prompter', 'video', 'editor', 'clip', 'captions', 'splitter']) {
    await expect(page.locator(`#screen-home .tool-card[data-tool="${id}"]`)).toContainText(reason);
  }
  // A count of zero would also pass on a page that has not drawn its cards yet. The loop above has
  // already waited for the notes on the video tools, so here it really means no note.
  for (const id of ['writer', 'divider', 'greeting', 'promo', 'photo', 'saver']) {
    await expect(page.locator(`#screen-home .tool-card[data-tool="${id}"] .tool-note`)).toHaveCount(0);
  }
  // A card marked unavailable still answers a tap (Playwright counts aria-disabled as not tappable).
  await page.locator('#screen-home .tool-card[data-tool="editor"]').click({ force: true });
  await expect(notice(page)).toContainText(reason);
  // The tap explains itself in a notice and must not open the tool.
  await expectScreen(page, 'home');

  await openTool(page, 'greeting');
  await tapStudio(page, 'greeting', 'share');
  await expect.poll(() => sharedNames(page)).toEqual([['greeting.jpg']]);
  // The home screen is not the one showing at this point, yet the note on its card has to change
  // language too, without a reload.
  await page.evaluate(() => window.I18N!.setLang('he'));
  await expect(page.locator('#screen-home .tool-card[data-tool="splitter"] .tool-note')).toHaveText('הדפדפן הזה לא יכול ליצור סרטונים (חסר בו WebCodecs). פתח את Kavrelo ב-Chrome עדכני או באפליקציה לאנדרואיד.');
});
