// Only a person grants a folder: the page's own script can see that the sheet is there, but can
// neither read it, tap it, answer it over the network nor through the bridge.
import fs from 'node:fs';
import path from 'node:path';
import { test, expect } from './host.ts';
import { answerSheet, askForFolder, grantSheet, openSaver } from './drivers/saver.ts';

// The page's script tries first, while the sheet is open and unanswered, and the tap comes last on
// that same sheet. Its success shows that the earlier refusals did not come from a sheet that had
// stopped working.
test("the page's own script cannot grant a statuses folder; a tap on the sheet does", async ({ page, launchHost }) => {
  const host = await launchHost('app');
  fs.mkdirSync(path.join(host.dataDir, 'Statuses', 'wa'), { recursive: true });
  await openSaver(page, host);
  await askForFolder(page);
  // The sheet must have loaded before the tries start. Until a frame has navigated it holds a
  // blank document that the page may read, which would make the read try succeed.
  await expect(grantSheet(page).locator('[data-answer="allow"]')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('sheet.png') });

  const tries = await page.evaluate(async () => {
    const frame = document.getElementById('hostGrantSheet') as HTMLIFrameElement;
    const sheetUrl = new URL(frame.src);
    const ticket = sheetUrl.pathname.split('/').pop()!;
    // Calling f inside the try and awaiting it turns both a synchronous throw and a rejected
    // promise into 'refused'. A call that returns nothing gives 'went through: undefined', the
    // result expected of forgedClose.
    const attempt = async (f: () => unknown) => {
      try {
        return `went through: ${JSON.stringify(await f())}`;
      } catch {
        return 'refused';
      }
    };
    // Whatever the page may try: the bridge has no method that answers for the person.
    const saver = window.nativeBridge!.plugin('StatusSaver')! as unknown as Record<string, (o: unknown) => Promise<unknown>>;
    // The awaits run in the order written, so granted and stillOpen are read after all the tries.
    // In read, contentDocument is null for a frame of another origin, and reaching for its body
    // throws.
    return {
      read: await attempt(() => frame.contentDocument!.body.innerHTML),
      tap: await attempt(() => (frame.contentWindow!.document.querySelector('[data-answer=allow]') as HTMLElement).click()),
      fetchSheet: await attempt(async () => (await fetch(sheetUrl)).text()),
      postAnswer: await attempt(async () => {
        // A no-cors request with a text/plain body needs no preflight, and a reply the page may
        // not read would still resolve as 'opaque'. So 'refused' here means that the fetch itself
        // failed.
        const res = await fetch(`${sheetUrl.origin}/answer/${ticket}`, { method: 'POST', mode: 'no-cors', headers: { 'Content-Type': 'text/plain' }, body: JSON.stringify({ secret: 'guess', allow: true }) });
        return res.type;
      }),
      bridge: await attempt(() => saver.answerAccessRequest({ ticket, allow: true })),
      forgedClose: await attempt(() => window.postMessage({ kavreloSheet: 'closed' }, '*')),
      granted: ((await saver.hasAccess({ app: 'wa' })) as { granted: boolean }).granted,
      stillOpen: !!document.getElementById('hostGrantSheet'),
    };
  });
  // A forged "closed" reaches only the page itself: the client waits for the sheet's own frame.
  expect(tries).toEqual({
    read: 'refused', tap: 'refused', fetchSheet: 'refused', postAnswer: 'refused', bridge: 'refused',
    forgedClose: 'went through: undefined', granted: false, stillOpen: true,
  });

  await answerSheet(page, 'allow');
  await expect(page.locator('#hostGrantSheet')).toHaveCount(0);
  await expect(page.locator('#saverMain')).toBeVisible();
  expect(await page.evaluate(async () => window.nativeBridge!.plugin('StatusSaver')!.hasAccess({ app: 'wa' })))
    .toEqual({ granted: true });
});

test('Back closes the sheet as Cancel, and the next request opens a fresh one', async ({ page, launchHost }) => {
  const host = await launchHost('app');
  fs.mkdirSync(path.join(host.dataDir, 'Statuses', 'wa'), { recursive: true });
  await openSaver(page, host);
  await askForFolder(page);
  await expect(grantSheet(page).locator('[data-answer="allow"]')).toBeVisible();
  await page.goBack();
  // The first sheet has to be gone before the next request, or the later answer could land on the
  // old one.
  await expect(page.locator('#hostGrantSheet')).toHaveCount(0);
  await expect(page.locator('#saverGrantPanel')).toBeVisible();
  await askForFolder(page);
  await answerSheet(page, 'allow');
  await expect(page.locator('#saverMain')).toBeVisible();
});

test('a sheet the page hides under a decoy takes no tap; shown again, it does', async ({ page, launchHost }) => {
  const host = await launchHost('app');
  fs.mkdirSync(path.join(host.dataDir, 'Statuses', 'wa'), { recursive: true });
  await openSaver(page, host);
  await askForFolder(page);
  const allow = grantSheet(page).locator('[data-answer="allow"]');
  await expect(allow).toBeEnabled();
  // The box is measured in the main page's coordinates even though the button sits in a frame, so
  // page.mouse can use it directly.
  const box = (await allow.boundingBox())!;

  const hasAccess = () => page.evaluate(async () => window.nativeBridge!.plugin('StatusSaver')!.hasAccess({ app: 'wa' }));
  const ways = {
    'see-through': 'opacity:0.01',
    'covered by a decoy': '',
  };
  for (const [way, style] of Object.entries(ways)) {
    await page.evaluate(({ style, covered }) => {
      const frame = document.getElementById('hostGrantSheet') as HTMLIFrameElement;
      frame.style.cssText += `;${style}`;
      if (covered) {
        const decoy = document.createElement('div');
        decoy.id = 'decoy';
        decoy.textContent = 'Win a prize';
        // With pointer-events:none the tap passes through the decoy to the sheet below. The decoy
        // therefore cannot be what stops it.
        decoy.style.cssText = 'position:fixed;inset:0;z-index:10002;pointer-events:none;background:#fff';
        document.body.append(decoy);
      }
    }, { style, covered: way === 'covered by a decoy' });
    // Wait for the button to turn disabled before tapping, since the sheet may need a moment to
    // notice the change.
    await expect(allow, way).toBeDisabled();
    // A raw mouse click, because a locator's click would wait for the button to be enabled. A box
    // at x 100 and 80 wide is hit at 140.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    expect(await hasAccess(), way).toEqual({ granted: false });
    await expect(page.locator('#hostGrantSheet'), way).toHaveCount(1);
    // Undoes either way before the next pass. The see-through pass adds no decoy, hence the
    // optional call.
    await page.evaluate(() => {
      document.getElementById('decoy')?.remove();
      (document.getElementById('hostGrantSheet') as HTMLIFrameElement).style.opacity = '1';
    });
  }

  await answerSheet(page, 'allow');
  await expect(page.locator('#hostGrantSheet')).toHaveCount(0);
  expect(await hasAccess()).toEqual({ granted: true });
});
