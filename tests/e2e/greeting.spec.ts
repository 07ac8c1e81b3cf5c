// The greeting studio as a user meets it: a card shared to a status and saved in each platform mode,
// re-opened from the recent creations with its texts, written by the AI, and its golden picture.
import fs from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';
import { test, expect, lastShare } from './host.ts';
import { compareGolden } from './golden.ts';
import { canvasPicture, filesLike, openStudio, regionMean, tapStudio } from './drivers/studios.ts';
import { startFakeProvider } from '../../testing/fake-ai-provider.ts';
import { chooseFiles } from './drivers/media.ts';
import { expectScreen, goTo, setLanguage } from './drivers/shell.ts';

/**
 * Answers [width, height] from the JPEG's start-of-frame segment and checks nothing itself, so
 * callers compare the result with [1080, 1920]. The scan starts at 2, past the start-of-image
 * marker, and ends early enough that the two bytes read at i + 7 stay inside the buffer. Without
 * such a segment the answer is null, which fails the callers' comparison.
 */
const JPEG_1080x1920 = (file: string) => {
  const b = fs.readFileSync(file);
  for (let i = 2; i < b.length - 9; i++) {
    // Markers C0 to C2 are the baseline, extended and progressive frames. Two marker bytes, two of
    // length and one of precision put the height at i + 5 and the width at i + 7, the reverse of
    // the answer's order.
    if (b[i] === 0xff && b[i + 1] >= 0xc0 && b[i + 1] <= 0xc2) return [b.readUInt16BE(i + 7), b.readUInt16BE(i + 5)];
  }
  return null;
};

test('share in app mode writes greeting/greeting.jpg, records the card, and the creation re-opens with its texts', async ({ page, launchHost }) => {
  const host = await launchHost('app');
  await openStudio(page, host, 'greeting');
  await expect(page.locator('#grTitle')).toHaveValue('Shabbat Shalom');
  // An untouched title follows the language, and the chips are relabelled.
  await setLanguage(page, 'he');
  await expect(page.locator('#grTitle')).toHaveValue('שבת שלום');
  await expect(page.locator('#grOccasions [data-occasion=birthday]')).toHaveText('🎂 יום הולדת שמח');
  await setLanguage(page, 'en');
  // The title is still untouched here, so a new occasion replaces it; once filled by hand, it must
  // survive the birthday click below.
  await page.locator('#grOccasions [data-occasion=holiday]').click();
  await expect(page.locator('#grTitle')).toHaveValue('Happy Holiday');
  await page.locator('#grTitle').fill('Shana Tova!');
  await page.locator('#grOccasions [data-occasion=birthday]').click();
  await expect(page.locator('#grTitle')).toHaveValue('Shana Tova!'); // typed titles stay
  await page.locator('#grMsg').fill('A sweet new year\nfrom all of us');

  await tapStudio(page, 'greeting', 'share');
  const share = await lastShare(host);
  expect(share.sources.map((s) => path.relative(host.dataDir, s))).toEqual([path.join('Cache', 'greeting', 'greeting.jpg')]);
  expect(share.mime).toBe('image/*');
  expect(JPEG_1080x1920(share.sources[0])).toEqual([1080, 1920]);
  await expect(page.locator('#grStatus')).toHaveText('');

  // Other texts now, then the creation brings the shared ones back; occasion and design stay.
  await page.locator('#grDesigns [data-design=navy]').click();
  // Design and texts all change after the share, so the checks after re-opening can tell restored
  // values from ones that merely stayed.
  await page.locator('#grTitle').fill('Something else');
  await page.locator('#grMsg').fill('');
  await page.locator('#screen-greeting .back-btn').click();
  const tile = page.locator('#crStrip .creation-tile').first();
  // The tooltip joins title and message with a newline and shows the texts as shared, not the
  // later edits.
  await expect(tile).toHaveAttribute('title', 'Shana Tova!\nA sweet new year\nfrom all of us');
  // The thumbnail is the card at one eighth: 1080 / 8 = 135 and 1920 / 8 = 240. An image reports 0
  // by 0 until it has loaded, hence the poll.
  await expect.poll(() => tile.locator('img').evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([135, 240]);
  await tile.click();
  await expectScreen(page, 'greeting');
  await expect(page.locator('#grTitle')).toHaveValue('Shana Tova!');
  await expect(page.locator('#grMsg')).toHaveValue('A sweet new year\nfrom all of us');
  await expect(page.locator('#grOccasions [data-occasion=birthday]')).toHaveClass(/active/);
  await expect(page.locator('#grDesigns [data-design=navy]')).toHaveClass(/active/);
  // A title brought back from a creation counts as typed, so another occasion does not replace it.
  await page.locator('#grOccasions [data-occasion=love]').click();
  await expect(page.locator('#grTitle')).toHaveValue('Shana Tova!');
});

test.describe('save in each platform mode', () => {
  test('app: into Documents as greeting_<ms>.jpg', async ({ page, launchHost }) => {
    const host = await launchHost('app');
    await openStudio(page, host, 'greeting');
    await tapStudio(page, 'greeting', 'save');
    await expect(page.locator('#grStatus')).toHaveText('Saved to gallery ✓');
    const docs = path.join(host.dataDir, 'Documents');
    const saved = await filesLike(docs, /^greeting_\d+\.jpg$/);
    expect(saved).toHaveLength(1);
    expect(JPEG_1080x1920(path.join(docs, saved[0]))).toEqual([1080, 1920]);
  });

  test('desktop: save and share both land in the chosen folder', async ({ page, launchHost }) => {
    const host = await launchHost('desktop');
    await openStudio(page, host, 'greeting');
    await tapStudio(page, 'greeting', 'save');
    await expect(page.locator('#grStatus')).toHaveText('Saved to gallery ✓');
    // One file here and two after the share show that sharing writes a file of its own beside the
    // saved one.
    await expect.poll(() => filesLike(host.saveDir, /^greeting_\d+\.jpg$/)).toHaveLength(1);
    await tapStudio(page, 'greeting', 'share');
    await expect(page.locator('#grStatus')).toHaveText(/^✅ (Copied to clipboard & saved|Saved to your PC)/);
    await expect.poll(() => filesLike(host.saveDir, /^greeting_\d+\.jpg$/)).toHaveLength(2);
  });

  test('browser: a download, and sharing is for the app', async ({ page, launchHost }) => {
    const host = await launchHost('browser');
    await openStudio(page, host, 'greeting');
    // The wait starts before the tap and is awaited after it; a download that began before anyone
    // listened would be missed.
    const download = page.waitForEvent('download');
    await tapStudio(page, 'greeting', 'save');
    expect((await download).suggestedFilename()).toMatch(/^greeting_\d+\.jpg$/);
    await expect(page.locator('#grStatus')).toHaveText('Saved to gallery ✓');
    await tapStudio(page, 'greeting', 'share');
    await expect(page.locator('#grStatus')).toHaveText('This tool is available on the Android app only');
    await expect(page.locator('#grStatus')).toHaveClass(/error/);
  });
});

test('AI fill writes a clean message through the writer service and counts the budget; failures keep the text', async ({ page, launchHost }) => {
  const provider = await startFakeProvider();
  try {
    const host = await launchHost('app', { writer: { providerUrl: provider.url, model: 'fake-model', key: 'sk-test', dailyLimit: 20, timeoutMs: 5000, addressLimit: 200, trustProxy: 0, redisTimeoutMs: 500 } });
    await openStudio(page, host, 'greeting');
    await expect(page.locator('#grAiCap')).toHaveText('6 AI greetings left today');
    await page.locator('#grMsg').fill('for my sister');
    // The reply carries asterisks and blank lines, and the field must show neither: `*Happy
    // birthday*` loses its asterisks, and a run of three or two newlines becomes one.
    provider.queue('*Happy birthday*, dear sister!\n\n\nMay your year be *bright*\n\nwith love');
    await tapStudio(page, 'greeting', 'ai');
    await expect(page.locator('#grMsg')).toHaveValue('Happy birthday, dear sister!\nMay your year be bright\nwith love');
    await expect(page.locator('#grAiCap')).toHaveText('5 AI greetings left today');
    await expect(page.locator('#grStatus')).toHaveText('');
    expect(provider.calls.at(-1)!.body.messages.at(-1)!.content).toContain('A short, warm, touching greeting for: Shabbat Shalom. No title, up to 4 lines. — for my sister');

    // A provider error must leave the earlier message in the field and the button usable for
    // another try.
    provider.queue({ status: 500, raw: '{}' });
    await tapStudio(page, 'greeting', 'ai');
    await expect(page.locator('#grStatus')).toHaveText('Something went wrong, try again');
    await expect(page.locator('#grStatus')).toHaveClass(/error/);
    await expect(page.locator('#grMsg')).toHaveValue('Happy birthday, dear sister!\nMay your year be bright\nwith love');
    await expect(page.locator('#grAiBtn')).toBeEnabled();

    // Today's greetings spent on this device: refused before anything is sent.
    const sent = provider.calls.length;
    // Sets the stored count to the full allowance of 6. The key has to match the page's own
    // exactly: local date, no padding, and getMonth counts from 0, so the seventh of March ends in
    // `-3-7`.
    await page.evaluate(() => {
      const d = new Date();
      localStorage.setItem(`aiCount:greet:${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`, '6');
    });
    await tapStudio(page, 'greeting', 'ai');
    await expect(page.locator('#grStatus')).toHaveText("You've used today's 6 AI greetings — come back tomorrow 🙂");
    await expect(page.locator('#grAiCap')).toHaveText('0 AI greetings left today');
    // The status text alone would not show whether a request went out; the unchanged call count
    // does.
    expect(provider.calls.length).toBe(sent);
  } finally {
    await provider.close();
  }
});

test('the signature switch, the message size and the photo editor hand-off', async ({ page, launchHost }) => {
  const host = await launchHost('app');
  await openStudio(page, host, 'greeting');
  // The region spans x 300 to 780, centred on the card's middle at 540. The signature brightens
  // it, so its mean must fall by more than 1 once the switch is off.
  const signArea = () => regionMean(page, 'grCanvas', 300, 1630, 480, 150);
  const withSign = await signArea();
  await page.locator('#grSign').uncheck();
  await expect.poll(signArea).toBeLessThan(withSign - 1);

  // Twelve short lines: the small size keeps ten, the large one seven.
  await page.locator('#grMsg').fill(Array.from({ length: 12 }, (_, i) => `Line ${i + 1}`).join('\n'));
  const lineAt = (i: number, size: number) => regionMean(page, 'grCanvas', 440, 940 + i * 1.55 * size - size / 3, 200, size / 1.5);
  await page.locator('#grSizeSeg [data-value=small]').click();
  // Index 9 is the tenth line, the last one kept, and index 10 the first one dropped; the strip
  // with text must be brighter than the empty one by more than 3.
  await expect.poll(async () => (await lineAt(9, 44)) - (await lineAt(10, 44))).toBeGreaterThan(3);
  await page.locator('#grSizeSeg [data-value=large]').click();
  await expect.poll(async () => (await lineAt(6, 66)) - (await lineAt(7, 66))).toBeGreaterThan(3);

  await tapStudio(page, 'greeting', 'edit');
  await expectScreen(page, 'photo');
  // Only the proportion is compared, 0.5625 to within 0.005, so the editor may hold the picture at
  // another size.
  await expect.poll(() => page.locator('#phCanvas').evaluate((c: HTMLCanvasElement) => c.width / c.height)).toBeCloseTo(1080 / 1920, 2);
});

test('a Hebrew card on a dark design with the signature matches its golden', async ({ page, launchHost }) => {
  await page.setViewportSize({ width: 400, height: 800 });
  const host = await launchHost('app');
  await openStudio(page, host, 'greeting', { lang: 'he' });
  await page.locator('#grOccasions [data-occasion=holiday]').click();
  await page.locator('#grTitle').fill('שנה טובה ומתוקה');
  await page.locator('#grMsg').fill('שתהיה לכם שנה של בריאות, אהבה ושמחה\nמכל הלב, Happy New Year!');
  await page.locator('#grDesigns [data-design=royal]').click();
  // compareGolden answers the reason as text for a mismatch, so comparing with an empty string
  // puts that reason in the failure message.
  expect(compareGolden('greeting-hebrew-dark', await canvasPicture(page, 'grCanvas'))).toBe('');
});

test('a picture of the user\'s own becomes a design; removing it in the Frame Maker falls back to royal', async ({ page, launchHost }, info) => {
  const host = await launchHost('app');
  await openStudio(page, host, 'greeting');
  const png = new PNG({ width: 90, height: 160 });
  // Fills all four channels, alpha included. Red, green and blue are equal, so the picture adds no
  // tint of its own to the card.
  png.data.fill(230);
  const file = info.outputPath('own-bg.png');
  fs.writeFileSync(file, PNG.sync.write(png));
  await chooseFiles(page, page.locator('#grFrameDesigns .bg-tile-add'), file);
  await expect(page.locator('#grFrameDesigns .bg-tile.active')).toHaveAttribute('data-bg-id', /^custom/);
  await expect(page.locator('#grDesigns [data-design].active')).toHaveCount(0);
  // A light picture under the card's dark veil: the middle of the card is grey, not royal purple.
  const middle = () => page.locator('#grCanvas').evaluate((c: HTMLCanvasElement) => Array.from(c.getContext('2d')!.getImageData(540, 1300, 1, 1).data.slice(0, 3)));
  await expect.poll(async () => { const [r, g, b] = await middle(); return Math.abs(r - b) < 12 && Math.abs(r - g) < 12; }).toBe(true);

  await goTo(page, 'divider');
  // The picture is deleted on another screen while the greeting still has it chosen, so the
  // fallback must show on return.
  await page.locator('#bgPicker .bg-tile-del').click();
  await goTo(page, 'greeting');
  await expect(page.locator('#grDesigns [data-design=royal]')).toHaveClass(/active/);
  await expect(page.locator('#grFrameDesigns .bg-tile.active')).toHaveCount(0);
  // Royal has blue well above red; a gap over 30 cannot come from the grey picture, which kept
  // them within 12.
  await expect.poll(async () => { const [r, , b] = await middle(); return b - r > 30; }).toBe(true);
});
