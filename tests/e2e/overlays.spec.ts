// The shared overlays as a user meets them: the confirm dialog, and how overlays close in order.
import type { Page } from '@playwright/test';
import { test, expect } from './host.ts';

type Hits = { hits: string[] };
const hits = (page: Page) => page.evaluate(() => (window as unknown as Hits).hits);

async function openApp(page: Page, host: { open(page: Page, q?: string): Promise<void> }, query = ''): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem('lang', 'en');
    localStorage.setItem('tourDone', '1');
    (window as unknown as Hits).hits = [];
  });
  await host.open(page, query);
}

test.describe('confirm dialog', () => {
  test('Escape, the backdrop and Cancel never run the action; yes runs only the latest one', async ({ page, launchHost }) => {
    const host = await launchHost('app');
    await openApp(page, host);
    const dialog = page.locator('#confirmModal [role="dialog"]');
    await page.evaluate(() => window.Confirm!.show('Clear it all?', () => (window as unknown as Hits).hits.push('first')));
    await expect(dialog).toBeVisible();
    await expect(dialog).toHaveAttribute('aria-modal', 'true');
    await expect(page.getByRole('dialog', { name: 'Clear it all?' })).toBeVisible();
    await expect(page.locator('#confirmNo')).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();

    await page.evaluate(() => window.Confirm!.show('Really?', () => (window as unknown as Hits).hits.push('second')));
    await page.locator('#confirmModal .overlay-backdrop').click({ position: { x: 5, y: 5 } });
    await expect(dialog).toBeHidden();
    await page.evaluate(() => window.Confirm!.show('Sure?', () => (window as unknown as Hits).hits.push('third')));
    await page.locator('#confirmNo').click();
    await page.evaluate(() => window.Confirm!.show('Last one?', () => (window as unknown as Hits).hits.push('fourth')));
    await expect(page.locator('#confirmMessage')).toHaveText('Last one?');
    await page.locator('#confirmYes').click();
    await expect(dialog).toBeHidden();
    expect(await hits(page)).toEqual(['fourth']);
  });

  test('a yes-action that asks again leaves the new question open', async ({ page, launchHost }) => {
    const host = await launchHost('app');
    await openApp(page, host);
    await page.evaluate(() => window.Confirm!.show('Delete the clip?', () => window.Confirm!.show('And its copy?', () => (window as unknown as Hits).hits.push('copy'))));
    await page.locator('#confirmYes').click();
    await expect(page.locator('#confirmModal')).toBeVisible();
    await expect(page.locator('#confirmMessage')).toHaveText('And its copy?');
    await page.locator('#confirmYes').click();
    await expect(page.locator('#confirmModal')).toBeHidden();
    expect(await hits(page)).toEqual(['copy']);
  });

  test('labels follow the language of each opening; the focus returns to where it was; text stays text', async ({ page, launchHost }) => {
    const host = await launchHost('app');
    await openApp(page, host);
    await page.evaluate(() => window.Confirm!.show('<b>x</b>'));
    await expect(page.locator('#confirmYes')).toHaveText("Yes, I'm sure");
    await expect(page.locator('#confirmMessage')).toHaveText('<b>x</b>');
    await page.locator('#confirmNo').click();
    await page.evaluate(() => window.I18N!.setLang('he'));
    const opener = page.locator('.quick-lang [data-lang-btn="he"]');
    await opener.focus();
    await page.evaluate(() => window.Confirm!.show('למחוק?'));
    await expect(page.locator('#confirmYes')).toHaveText('כן, אני בטוח');
    await expect(page.locator('#confirmNo')).toHaveText('ביטול');
    await page.keyboard.press('Escape');
    await expect(opener).toBeFocused();
  });
});
