// A tool is its folder and its catalog line: a throwaway tool, started as the only one of a test
// catalog, gets its home card, screen, top bar, help, drafts and way back from its definition alone.
import { expect, test } from '@playwright/test';
import { openAppPage } from '../../testing/app-page.ts';

test('a tool from a test catalog has its card, screen, top bar, help, draft and back button', async ({ page }) => {
  // An init script runs before the page's own scripts, so it must be registered before the page
  // opens; set afterwards, the flag would miss the first load.
  await page.addInitScript(() => localStorage.setItem('tourDone', '1'));
  await openAppPage(page, 'sample-app-entry.ts');

  const card = page.locator('#screen-home .tool-card');
  // One card in all: a second would fail here, and would also make the single-element checks below
  // ambiguous.
  await expect(card).toHaveCount(1);
  await expect(card).toHaveAttribute('data-nav', 'sample');
  await expect(card.locator('.tool-icon')).toHaveText('🧪');
  await expect(card.locator('.tool-name')).toHaveText('כלי לדוגמה');
  // The name is read in Hebrew first, then in English through the same locator, which finds the
  // card afresh each time. Every later text check relies on this switch.
  await page.locator('[data-lang-btn="en"]').first().click();
  await expect(card.locator('.tool-name')).toHaveText('Sample Tool');
  await expect(card.locator('.tool-desc')).toHaveText('A tool that only says hello');
  await expect(card.locator('.new-badge')).toHaveText('NEW');

  await card.click();
  const screen = page.locator('#screen-sample');
  await expect(screen).toBeVisible();
  await expect(page.locator('#screen-home')).toBeHidden();
  await expect(screen.locator('.topbar-title')).toHaveText('Sample Tool');
  await expect(screen.locator('#smIntro')).toHaveText('Hello from the sample tool');
  await expect(screen.locator('#smNote')).toHaveAttribute('placeholder', 'Write something');

  await screen.locator('.topbar .info-btn').click();
  // Found by its accessible name, so the heading text must also label the dialog.
  const help = page.getByRole('dialog', { name: 'The sample tool' });
  await expect(help).toBeVisible();
  // An array demands exactly one list item, not merely a matching one.
  await expect(help.locator('li')).toHaveText(['Write something in the box.']);
  await page.locator('#infoClose').click();
  await expect(help).toBeHidden();

  await screen.locator('#smNote').fill('kept as a draft');
  // Polled because storage is read once per call and gives null until the draft is written.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('draft:smNote'))).toBe('kept as a draft');

  await screen.locator('.back-btn').click();
  await expect(page.locator('#screen-home')).toBeVisible();
  await expect(screen).toBeHidden();
});
