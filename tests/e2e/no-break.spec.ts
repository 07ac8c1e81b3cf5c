// Phone numbers stay on one line wherever the page lays text out, and the teleprompter's timer keeps
// clear of the script it would otherwise cover.
import { test, expect } from './host.ts';
import { openPrompter, toCamera } from './drivers/prompter.ts';

test.use({ viewport: { width: 360, height: 800 } });

test('the teleprompter keeps a phone number on one line and its timer above the script', async ({ page, launchHost }) => {
  const host = await launchHost('app');
  await openPrompter(page, host);
  await page.locator('#ptSizeSeg button[data-value="33"]').click();
  // Sized so that, breakable, the number would wrap at its dashes on a 360 px phone.
  await toCamera(page, 'חייגו 050-123-4567-89 תודה');
  await expect(page.locator('#ptRecord')).toBeVisible();
  const number = page.locator('#ptScroller .phone-number');
  await expect(number).toHaveText('050-123-4567-89');
  expect(await number.evaluate((el) => el.getClientRects().length)).toBe(1);
  expect(await page.locator('#ptScroller').textContent()).toBe('חייגו 050-123-4567-89 תודה');

  // The fixture shows the fault: left breakable, the number would wrap at a dash.
  expect(await number.evaluate((el) => { el.style.whiteSpace = 'normal'; return el.getClientRects().length; })).toBeGreaterThan(1);
  const timer = (await page.locator('#ptTimer').boundingBox())!;
  const script = (await page.locator('#ptOverlay').boundingBox())!;
  expect(timer.y + timer.height).toBeLessThanOrEqual(script.y);
});
