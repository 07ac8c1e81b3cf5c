// The Frame Maker as a user meets it in each platform mode: a pasted post becomes named frames,
// which are zipped, saved and shared; style settings and the signature repaint the series.
import fs from 'node:fs';
import path from 'node:path';
import { unzipSync } from 'fflate';
import { test, expect, lastShare } from './host.ts';
import { frameBytes, frameRegionMean, jpegSize, makeSeries, openFrameMaker, openSettings, tapCreate, tapPaste, tinyPng, typePost } from './drivers/divider.ts';
import { expectScreen, goTo } from './drivers/shell.ts';

/**
 * Passing this title puts a cover at index 0, so in the tests that use it with POST, index 1 is
 * the first frame of body text.
 */
const TITLE = 'איך לכתוב סטטוס שמוכר';
// 30 lines, no separators: with a title and 14 lines per frame that is a cover and three frames.
const POST = Array.from({ length: 30 }, (_, i) => (i % 5 === 0 ? `שורה ${i + 1} עם *מילה מודגשת* באמצע` : `שורה ${i + 1} של הפוסט הארוך`)).join('\n');

test.describe('browser mode', () => {
  test('a pasted post with a title becomes a cover and numbered frames, zipped in order', async ({ page, launchHost }) => {
    const host = await launchHost('browser');
    await openFrameMaker(page, host);
    await expectScreen(page, 'divider');
    // No home screen here: the signature fields sit in the settings, the share buttons are hidden.
    await expect(page.locator('#brandingSlot #signName')).toHaveCount(1);
    await expect(page.locator('#shareFramesBtn')).toBeHidden();
    await expect(page.locator('#emptyState')).toHaveText('Your frames will appear here');

    await makeSeries(page, POST, TITLE);
    await expect(page.locator('.fm-card')).toHaveCount(4);
    await expect(page.locator('#frameCount')).toHaveText('4 frames');
    await expect(page.locator('#statusMsg')).toHaveText('4 frames created');
    // Given an array, the check covers the number of buttons and their order as well as each
    // label.
    await expect(page.locator('.fm-card [data-action=saveOne]')).toHaveText(['Save 01.jpg', 'Save 02.jpg', 'Save 03.jpg', 'Save 04.jpg']);
    await expect(page.locator('.fm-card img').first()).toHaveAttribute('alt', '01.jpg');
    await expect(page.locator('#resultsBottom')).toBeVisible();

    // The wait for the download starts together with the click. Awaiting the click first could let
    // the event pass before anyone listened.
    const [download] = await Promise.all([page.waitForEvent('download'), page.click('#downloadBtn')]);
    expect(download.suggestedFilename()).toMatch(/^statuses_\d{4}-\d{2}-\d{2}\.zip$/);
    await expect(page.locator('#statusMsg')).toHaveText('ZIP saved');
    const files = unzipSync(new Uint8Array(fs.readFileSync(await download.path())));
    // Keys such as `01.jpg` are not integer-like, so the object keeps them in insertion order and
    // this compares the order of the entries, not just their names.
    expect(Object.keys(files)).toEqual(['01.jpg', '02.jpg', '03.jpg', '04.jpg']);
    for (const bytes of Object.values(files)) expect(jpegSize(bytes)).toEqual({ width: 1080, height: 1920 });

    // Index 1 is the second card, hence `02.jpg`: a single save must deliver the frame of its own
    // card.
    const [one] = await Promise.all([page.waitForEvent('download'), page.locator('.fm-card [data-action=saveOne]').nth(1).click()]);
    expect(one.suggestedFilename()).toBe('02.jpg');
    expect(jpegSize(new Uint8Array(fs.readFileSync(await one.path())))).toEqual({ width: 1080, height: 1920 });
  });

  test('frames come out the same whether the worker paints them or, without it, the page', async ({ browser, launchHost }) => {
    const host = await launchHost('browser');
    const mixed = 'Hello *עולם* and *friends*\nשורה שנייה עם English words\n\nשורה אחרונה';
    const series = async (withWorker: boolean) => {
      // A page opened from the browser gets a context of its own, so settings stored in the first
      // run cannot influence the second.
      const page = await browser.newPage();
      const workers: string[] = [];
      // Registered before the Frame Maker opens, so that a worker started during loading is
      // recorded too.
      page.on('worker', (w) => workers.push(w.url()));
      // With its script blocked the worker never gets to run, which leaves the painting to the
      // page. The route must exist before the page loads.
      if (!withWorker) await page.route('**/frameworker-*.js', (route) => route.abort());
      await openFrameMaker(page, host);
      // A photograph as background makes both painters load and scale a picture as well as draw
      // text.
      await page.click('#bgPicker [data-bg-id=wabg03]');
      await makeSeries(page, mixed, 'Title כותרת');
      await expect(page.locator('.fm-card')).toHaveCount(2);
      const frames = [await frameBytes(page, 0), await frameBytes(page, 1)];
      await page.close();
      return { frames, workers };
    };
    const byWorker = await series(true);
    const byPage = await series(false);
    // These two checks guard the comparison below: without them, both runs might have been painted
    // the same way and the frames would match for no useful reason.
    expect(byWorker.workers.some((u) => u.includes('frameworker'))).toBe(true);
    expect(byPage.workers).toEqual([]);
    for (const [i, bytes] of byWorker.frames.entries()) {
      expect(jpegSize(new Uint8Array(bytes))).toEqual({ width: 1080, height: 1920 });
      // Equal bytes are a stricter test than a similar look: a difference in font, position or
      // JPEG quality would show. The message counts frames from 1.
      expect(Buffer.from(bytes).equals(Buffer.from(byPage.frames[i])), `frame ${i + 1}`).toBe(true);
    }
  });

  test('a series started while the last one records its thumbnail keeps every frame', async ({ page, launchHost }) => {
    const host = await launchHost('browser');
    await openFrameMaker(page, host);
    await typePost(page, POST, TITLE);
    // Both calls are made inside the page so that the second starts as soon as the first resolves;
    // clicks sent from the test would leave a gap between them.
    const names = await page.evaluate(async () => {
      await window.StatusApp!.generate();
      await window.StatusApp!.generate();
      return window.StatusApp!.getFrames().map((f) => f.name);
    });
    // The second series replaces the first: four names, not eight. The app's own list and the
    // cards on screen are checked separately.
    expect(names).toEqual(['01.jpg', '02.jpg', '03.jpg', '04.jpg']);
    await expect(page.locator('.fm-card')).toHaveCount(4);
    // The recent creations keep the series with its thumbnail.
    await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('creations') ?? '[]')[0]?.thumb ?? '')).toMatch(/^data:image\/jpeg;base64,/);
  });

  test('a frame worker that breaks fails its series aloud, and the page paints the next one', async ({ page, launchHost }) => {
    const host = await launchHost('browser');
    await page.route('**/frameworker-*.js', (route) => route.fulfill({
      contentType: 'text/javascript',
      body: "postMessage({ type: 'ready' }); onmessage = () => { throw new Error('worker broke'); };",
    }));
    await openFrameMaker(page, host);
    await makeSeries(page, POST, TITLE);
    // Only part of the text is compared, because browsers may put their own words before the
    // message of an uncaught error.
    await expect(page.locator('#statusMsg')).toContainText('worker broke');
    await expect(page.locator('#statusMsg')).toHaveClass(/error/);
    // The route is still active, so a new worker would break in the same way; four frames now can
    // only come from the page's own painting.
    await tapCreate(page);
    await expect(page.locator('#statusMsg')).toHaveText('4 frames created');
    await expect(page.locator('.fm-card')).toHaveCount(4);
    expect(jpegSize(new Uint8Array(await frameBytes(page, 3)))).toEqual({ width: 1080, height: 1920 });
  });

  test('bad input says what is wrong and changes nothing', async ({ page, launchHost }) => {
    const host = await launchHost('browser');
    await openFrameMaker(page, host);
    // Nothing has been typed at this point, which gets a different message from text that turns
    // out to hold no frames.
    await tapCreate(page);
    await expect(page.locator('#statusMsg')).toHaveText('Paste some text first');
    await expect(page.locator('#statusMsg')).toHaveClass(/error/);

    // Lines of three hyphens, five hyphens, and hyphens with spaces around them all count as
    // separators, so the input is not empty and yet leaves nothing to paint.
    await makeSeries(page, '---\n-----\n   ---  ', '');
    await expect(page.locator('#statusMsg')).toHaveText('No frames created');
    await expect(page.locator('.fm-card')).toHaveCount(0);
    await expect(page.locator('#downloadBtn')).toBeDisabled();

    // The add tile draws its own plus: no glyph that a desktop without CJK fonts shows as an empty box.
    const add = page.locator('#bgPicker .bg-tile-add');
    await expect(add).toHaveText('');
    await expect(add).toHaveAttribute('aria-label', 'Load a background from your device');
    // A pseudo-element cannot be reached by a locator, so its computed style is read instead; a
    // width of 18px shows that the plus is drawn by the stylesheet.
    expect(await add.locator('.bg-tile-plus').evaluate((el) => getComputedStyle(el, '::before').width)).toBe('18px');

    // A file that is not a picture, as a background: the picker and the stored list stay as they were.
    const tiles = await page.locator('#bgPicker .bg-tile').count();
    // The name and type both claim a PNG, so a check on those alone would let the file through;
    // only decoding it shows that it is no picture.
    await page.setInputFiles('#bgFileInput', { name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') });
    await expect(page.locator('#statusMsg')).toHaveText('Could not load the image');
    // Read after the message has appeared, when the file has been dealt with. A count taken
    // earlier would match even if a tile were added later.
    expect(await page.locator('#bgPicker .bg-tile').count()).toBe(tiles);
    // Null means that the key was never written, which is stricter than finding an empty list.
    expect(await page.evaluate(() => localStorage.getItem('customBgs'))).toBeNull();

    // Typed markup is drawn as text, never read as page markup.
    await makeSeries(page, '<img src=x onerror="window.__hit=1">', '<b>bold</b>');
    await expect(page.locator('.fm-card')).toHaveCount(2);
    // Had the text been read as markup, the broken image would have run its `onerror` and set this
    // flag.
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined();
  });

  test('settings repaint the series: lines per frame after a pause, a background at once', async ({ page, launchHost }) => {
    const host = await launchHost('browser');
    await openFrameMaker(page, host);
    await makeSeries(page, POST, TITLE);
    await expect(page.locator('.fm-card')).toHaveCount(4);

    await openSettings(page);
    // The chip follows the slider at once, while the repaint waits; the checks below depend on
    // that difference.
    await page.locator('#linesRange').fill('5');
    await expect(page.locator('#linesChip')).toHaveText('5 lines per frame');
    // Repainted only after the pause: first still the old series, then 30 lines at 5 per frame plus the cover.
    expect(await page.locator('.fm-card').count()).toBe(4);
    await expect(page.locator('.fm-card')).toHaveCount(7);
    expect(await page.evaluate(() => localStorage.getItem('linesPerFrame'))).toBe('5');

    // A light gradient: dark text on a bright frame, repainted without waiting.
    const before = await frameRegionMean(page, 1, 0, 200);
    await page.click('#bgPicker [data-bg-id=cream]');
    await expect(page.locator('#bgPicker [data-bg-id=cream]')).toHaveClass(/active/);
    // Brightness runs from 0 to 255, so a rise of more than 200 is possible only from a nearly
    // black area to a nearly white one. It is polled because the repaint goes on after the tile
    // has become active.
    await expect.poll(() => frameRegionMean(page, 1, 0, 200)).toBeGreaterThan(before + 200);

    // A preset changes the font and the background together.
    await page.click('#presetRow [data-preset=elegant]');
    await expect(page.locator('#bgPicker [data-bg-id=midnight]')).toHaveClass(/active/);
    await expect(page.locator('#frameTextStyleMount select').first()).toHaveValue('Frank Ruhl Libre');
    // `before` was measured on the starting background, not on the cream one, so this asks for a
    // frame darker than the first series and not merely darker than cream.
    await expect.poll(() => frameRegionMean(page, 1, 0, 200)).toBeLessThan(before);
  });

  test('a background chosen while a series is being painted repaints it on that background', async ({ page, launchHost }) => {
    const host = await launchHost('browser');
    await openFrameMaker(page, host);
    await makeSeries(page, POST, TITLE);
    // Measured on the short series with the starting background, as the dark value for the final
    // comparison.
    const before = await frameRegionMean(page, 1, 0, 200);

    // At 14 lines per frame, 900 lines make 65 frames plus the cover, enough work for the next
    // click to arrive while painting is still going on.
    const long = Array.from({ length: 900 }, (_, i) => `Line ${i + 1} of a long post`).join('\n');
    await typePost(page, long, TITLE);
    await tapCreate(page);
    // The disabled button is the sign that painting has begun. Choosing the background before that
    // would only test an ordinary repaint.
    await expect(page.locator('#generateBtn')).toBeDisabled();
    await page.click('#bgPicker [data-bg-id=cream]');
    await expect(page.locator('#bgPicker [data-bg-id=cream]')).toHaveClass(/active/);
    // The long series may have to be painted again from the start, hence the longer limit. The
    // choice must not be lost when the running series ends.
    await expect.poll(() => frameRegionMean(page, 1, 0, 200), { timeout: 60_000 }).toBeGreaterThan(before + 200);
  });

  test('a custom background is added, used, kept across a reload and deleted', async ({ page, launchHost }) => {
    const host = await launchHost('browser');
    await openFrameMaker(page, host);
    await makeSeries(page, POST, TITLE);
    const first = await frameBytes(page);

    await page.setInputFiles('#bgFileInput', { name: 'green.png', mimeType: 'image/png', buffer: tinyPng([20, 200, 60]) });
    // The part of the id after `custom-` is made by the app, so the tile is found by its prefix.
    // The locator is looked up afresh at each use and therefore still works after the reload.
    const tile = page.locator('#bgPicker .bg-tile[data-bg-id^="custom-"]');
    await expect(tile).toHaveCount(1);
    await expect(tile).toHaveClass(/active/);
    await expect(page.locator('#overlayLine')).toBeVisible();
    // Stored normalised: a 1080 × 1920 JPEG, whatever the chosen picture's size.
    expect(await page.evaluate(async () => {
      const [stored] = JSON.parse(localStorage.getItem('customBgs')!) as Array<{ id: string; dataUrl: string }>;
      const img = new Image();
      img.src = stored.dataUrl;
      await img.decode();
      return [stored.dataUrl.slice(0, 23), img.naturalWidth, img.naturalHeight];
    })).toEqual(['data:image/jpeg;base64,', 1080, 1920]);
    // A changed length is a cheap sign that the repaint has delivered a new frame.
    await expect.poll(async () => (await frameBytes(page)).length).not.toBe(first.length);
    // The green picture, darkened, fills the frame's top.
    await expect(page.locator('#generateBtn')).toBeEnabled();
    const green = await page.evaluate(async () => {
      // The frame is decoded onto a separate canvas to read one pixel near its top left corner,
      // away from the text.
      const bmp = await createImageBitmap(window.StatusApp!.getFrames()[1].blob);
      const c = new OffscreenCanvas(bmp.width, bmp.height);
      const ctx = c.getContext('2d')!;
      ctx.drawImage(bmp, 0, 0);
      return Array.from(ctx.getImageData(20, 20, 1, 1).data.slice(0, 3));
    });
    // The source colour has 200 green against 20 red. Darkening and JPEG encoding shift the exact
    // values, so only a clear lead of green is asked for.
    expect(green[1]).toBeGreaterThan(green[0] + 40);

    // Both the picture and the fact that it was chosen have to come back from storage, since the
    // reload clears the page's memory.
    await page.reload();
    await page.waitForFunction(() => !!window.StatusApp);
    await expect(tile).toHaveCount(1);
    await expect(tile).toHaveClass(/active/);

    await makeSeries(page, POST, TITLE);
    // A fresh series on the custom background gives the deletion something to repaint. Joined into
    // a string, the bytes can be compared as a whole.
    const onCustom = (await frameBytes(page)).join();
    await page.locator('#bgPicker .bg-tile-del').click();
    await expect(tile).toHaveCount(0);
    await expect(page.locator('#bgPicker [data-bg-id=instagram]')).toHaveClass(/active/);
    // Deleting the last custom picture leaves an empty list rather than no key, and the stored
    // choice moves to the default, so no id of a deleted picture remains.
    expect(await page.evaluate(() => [localStorage.getItem('bgId'), localStorage.getItem('customBgs')])).toEqual(['instagram', '[]']);
    // The series that used it is repainted on the default background.
    await expect.poll(async () => { const now = (await frameBytes(page)).join(); return now !== '' && now !== onCustom; }).toBe(true);
  });

  test('a full store keeps the new background for the session and says so', async ({ page, launchHost }) => {
    const host = await launchHost('browser');
    await openFrameMaker(page, host);
    // Fills the store to the brim: it writes pieces of 1,048,576 characters and halves the piece
    // at each refusal, stopping when it is down to 8. The counter also advances on a refused
    // write, which only skips a key name.
    await page.evaluate(() => {
      let chunk = 'x'.repeat(1 << 20);
      for (let i = 0; chunk.length > 8; i++) {
        try { localStorage.setItem('fill' + i, chunk); } catch { chunk = chunk.slice(0, chunk.length / 2); }
      }
    });
    await page.setInputFiles('#bgFileInput', { name: 'blue.png', mimeType: 'image/png', buffer: tinyPng([30, 60, 220]) });
    await expect(page.locator('#statusMsg')).toHaveText('No room to save more backgrounds — kept for this session only');
    // The tile is there and active even though it could not be stored.
    await expect(page.locator('#bgPicker .bg-tile[data-bg-id^="custom-"]')).toHaveClass(/active/);
  });
});

test.describe('app mode', () => {
  test('signature edits show on the frames and survive a reload; save writes Documents', async ({ page, launchHost }) => {
    const host = await launchHost('app');
    await openFrameMaker(page, host);
    await makeSeries(page, 'שורה אחת', '');
    // Rows 1640 to 1790 are where the signature sits. With no title there is no cover, so index 0
    // is the text frame itself.
    const withSign = await frameRegionMean(page, 0, 1640, 1790);

    await goTo(page, 'home');
    // All three fields are emptied, so that no line of the signature is left to brighten the area.
    for (const id of ['#signName', '#signRole', '#signPhone']) await page.fill(id, '');
    // The frames are read while the home is showing, so the repaint must not wait for the Frame
    // Maker to be opened. A drop of 1 is enough because thin letters move the mean of a whole area
    // only slightly.
    await expect.poll(() => frameRegionMean(page, 0, 1640, 1790)).toBeLessThan(withSign - 1);
    await page.fill('#signName', 'דנה כהן');
    await page.fill('#signPhone', '054-9876543');
    // The reload follows the typing directly, with no save button in between, so the edits must be
    // stored without one.
    await page.reload();
    await page.waitForFunction(() => !!window.AppShell);
    await expect(page.locator('#signName')).toHaveValue('דנה כהן');
    // The role was cleared and must stay empty, not return to a default text.
    await expect(page.locator('#signRole')).toHaveValue('');

    await goTo(page, 'divider');
    await makeSeries(page, 'שורה אחת', 'כותרת');
    await page.locator('.fm-card [data-action=saveOne]').first().click();
    const saved = path.join(host.dataDir, 'Documents', '01.jpg');
    // The click returns before the file is written, so the disk is polled instead of being checked
    // once.
    await expect.poll(() => fs.existsSync(saved)).toBe(true);
    expect(jpegSize(new Uint8Array(fs.readFileSync(saved)))).toEqual({ width: 1080, height: 1920 });
  });

  test('share to status writes frames/01.jpg … into the cache and hands them over in order', async ({ page, launchHost }) => {
    const host = await launchHost('app');
    await openFrameMaker(page, host);
    await makeSeries(page, POST, TITLE);
    await expect(page.locator('#shareFramesBtn')).toBeEnabled();
    await page.click('#shareFramesBtn');
    const record = await lastShare(host);
    // Paths are made relative to the data folder and built with `path.join`, so the comparison
    // holds with either kind of separator. The array also fixes the order in which the frames are
    // handed over.
    expect(record.sources.map((s) => path.relative(host.dataDir, s))).toEqual(['01', '02', '03', '04'].map((n) => path.join('Cache', 'frames', `${n}.jpg`)));
    for (const s of record.sources) expect(jpegSize(new Uint8Array(fs.readFileSync(s)))).toEqual({ width: 1080, height: 1920 });
    await expect(page.locator('#statusMsg')).toHaveText('');
    // Afterwards the app must be usable again: no message left standing and the button enabled.
    await expect(page.locator('#generateBtn')).toBeEnabled();
  });
});

test.describe('app mode branding', () => {
  test('a logo is scaled to 400 px, drawn on the frames, and removed again', async ({ page, launchHost }) => {
    const host = await launchHost('app');
    await openFrameMaker(page, host);
    await makeSeries(page, 'שורה אחת', '');
    // A function rather than a value, so that each poll measures the frame as it is at that
    // moment.
    const corner = () => frameRegionMean(page, 0, 1680, 1810);
    const plain = await corner();

    await goTo(page, 'home');
    await page.setInputFiles('#logoFileInput', { name: 'logo.png', mimeType: 'image/png', buffer: tinyPng([255, 255, 255], 2000, 500) });
    await expect(page.locator('#logoPreview')).toBeVisible();
    await expect(page.locator('#logoShowToggle')).toBeChecked();
    const stored = await page.evaluate(async () => {
      const img = new Image();
      img.src = localStorage.getItem('logo')!;
      // Until decoding has finished, the natural width and height may still read as zero.
      await img.decode();
      return [img.naturalWidth, img.naturalHeight, img.src.slice(0, 22)];
    });
    // 2000 × 500 divided by 5 is 400 × 100, so the proportions are kept. The 22 characters
    // compared are exactly the PNG prefix, a format that can hold transparency.
    expect(stored).toEqual([400, 100, 'data:image/png;base64,']);
    // A white 260 × 65 logo brightens the bottom-right corner once the series repaints.
    await expect.poll(corner).toBeGreaterThan(plain + 20);

    await page.click('#logoRemoveBtn');
    await expect(page.locator('#logoPreview')).toBeHidden();
    // The key is removed altogether, not left with an empty value.
    expect(await page.evaluate(() => localStorage.getItem('logo'))).toBeNull();
    // Back to within 5 of the reading taken before the logo was added, rather than exactly equal
    // to it.
    await expect.poll(corner).toBeLessThan(plain + 5);
  });

  test('the show tick hides the signature everywhere and is remembered', async ({ page, launchHost }) => {
    const host = await launchHost('app');
    await openFrameMaker(page, host);
    await makeSeries(page, 'שורה אחת', '');
    const signArea = () => frameRegionMean(page, 0, 1640, 1790);
    const shown = await signArea();
    await page.uncheck('#signShowToggle');
    // Unticking alone must start the repaint; Create is not pressed again.
    await expect.poll(signArea).toBeLessThan(shown - 1);
    // More than one tick can carry this attribute, and they stand for the same setting, so each
    // one found must follow the one that was clicked.
    const ticks = page.locator('input[data-sign-show]');
    for (const tick of await ticks.all()) await expect(tick).not.toBeChecked();
    await page.reload();
    await page.waitForFunction(() => !!window.AppShell);
    await goTo(page, 'divider');
    await expect(page.locator('#signShowToggle')).not.toBeChecked();
    // The overlay made for other tools obeys the same setting: with the signature hidden there is
    // no image at all, not an empty one.
    expect(await page.evaluate(() => window.FrameKit!.signatureOverlayDataUrl(720, 1280))).toBeNull();
  });

  test('the text style is one for every mount and repaints the series', async ({ page, launchHost }) => {
    const host = await launchHost('app');
    await openFrameMaker(page, host);
    await makeSeries(page, POST, TITLE);
    // Kept for the last comparison, which has to show that changes made in either tool reach the
    // painted frames.
    const before = await frameBytes(page, 1);
    await openSettings(page);
    // The first select holds the font and the second the size; the swatches set the colour.
    await page.locator('#frameTextStyleMount select').nth(0).selectOption('Suez One');
    await page.locator('#frameTextStyleMount .text-style-swatch').nth(1).click();
    // Text to Video, built now, shows the same style; its size sets the Frame Maker's.
    await goTo(page, 'video');
    const video = page.locator('#videoTextStyleMount');
    await expect(video.locator('select').first()).toHaveValue('Suez One');
    await expect(video.locator('.text-style-swatch').nth(1)).toHaveClass(/active/);
    await video.locator('select').nth(1).selectOption('18');
    // The Frame Maker's select is checked while the other tool is open, so the mounts are kept in
    // step without being reopened.
    await expect(page.locator('#frameTextStyleMount select').nth(1)).toHaveValue('18');
    await goTo(page, 'divider');
    // One style gathers choices from both places: font and colour from the Frame Maker, size from
    // Text to Video. The second swatch is stored as a custom colour.
    expect(await page.evaluate(() => window.FrameKit!.getTextStyle())).toEqual({ font: 'Suez One', size: 18, colorMode: 'custom', color: '#ffd54f' });
    // The size is stored as the number 18, although a select delivers the text `18`; this check
    // would fail on a string.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('textStyle')!).size)).toBe(18);
    // Both conditions are needed: while a series is being repainted there may be no bytes yet, and
    // an empty result also differs from `before`.
    await expect.poll(async () => (await frameBytes(page, 1)).join() !== before.join() && (await frameBytes(page, 1)).length > 0).toBe(true);
    await expect(page.locator('#frameTextStyleMount select').nth(1).locator('option[value="14"]')).toHaveText('14 • default');
  });

  test('paste inserts the clipboard text at the caret; an empty clipboard says so', async ({ page, launchHost, context }) => {
    const host = await launchHost('app');
    // Without these permissions the browser may refuse the page's reading and writing of the
    // clipboard.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openFrameMaker(page, host);
    await page.fill('#textInput', 'ראשון\nאחרון');
    await page.evaluate(() => navigator.clipboard.writeText(''));
    await tapPaste(page);
    await expect(page.locator('#statusMsg')).toHaveText('Clipboard is empty');
    await page.evaluate(() => navigator.clipboard.writeText('אמצע\n'));
    await page.focus('#textInput');
    // The first word has five letters and its line break is the sixth character, so position 6 is
    // the start of the second line. The pasted text ends with a line break of its own, which makes
    // three clean lines.
    await page.evaluate(() => (document.getElementById('textInput') as HTMLTextAreaElement).setSelectionRange(6, 6));
    await tapPaste(page);
    await expect(page.locator('#statusMsg')).toHaveText('Pasted from clipboard');
    await expect(page.locator('#textInput')).toHaveValue('ראשון\nאמצע\nאחרון');
  });
});

test.describe('desktop mode', () => {
  test('saving a frame and the ZIP land in the save folder', async ({ page, launchHost }) => {
    const host = await launchHost('desktop');
    await openFrameMaker(page, host);
    await makeSeries(page, POST, TITLE);
    // Index 2 is the third card, hence `03.jpg`.
    await page.locator('.fm-card [data-action=saveOne]').nth(2).click();
    // In this mode the frame is looked for in the save folder itself, not through a browser
    // download event.
    await expect.poll(() => fs.existsSync(path.join(host.saveDir, '03.jpg'))).toBe(true);
    await page.click('#downloadBtn');
    await expect(page.locator('#statusMsg')).toHaveText('ZIP saved');
    // The name contains the current date, so the archive is found by its extension. The folder is
    // read only after the message says that the ZIP is saved.
    const zip = fs.readdirSync(host.saveDir).find((f) => f.endsWith('.zip'))!;
    expect(zip).toMatch(/^statuses_\d{4}-\d{2}-\d{2}\.zip$/);
    expect(Object.keys(unzipSync(new Uint8Array(fs.readFileSync(path.join(host.saveDir, zip)))))).toEqual(['01.jpg', '02.jpg', '03.jpg', '04.jpg']);
  });
});
