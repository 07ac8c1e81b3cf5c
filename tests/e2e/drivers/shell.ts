// The shell as a user moves through it: start the app, tap a tool's card, change the language, and
// see which screen is showing.
import type { Page } from '@playwright/test';
import { expect, type TestHost } from '../host.ts';

export type Lang = 'he' | 'en';

/** Starts the app in `lang` (kept across reloads unless the test changes it) with extra query parameters. */
export async function openApp(page: Page, host: TestHost, { lang = 'en' as Lang, query = '' } = {}): Promise<void> {
  await page.addInitScript((l) => { if (!sessionStorage.getItem('langSeeded')) { sessionStorage.setItem('langSeeded', '1'); localStorage.setItem('lang', l); } }, lang);
  await host.open(page, query);
}

/** Taps the home card of tool `id` and waits for its screen, built (its code comes on the first entry). */
export async function openTool(page: Page, id: string): Promise<void> {
  await page.locator(`#screen-home .tool-card[data-nav="${id}"]`).click();
  await expectScreen(page, id);
  await toolBuilt(page, id);
}

/** Waits until tool `id` has built its screen: more in its body than the view of its code loading. */
export async function toolBuilt(page: Page, id: string): Promise<void> {
  await page.waitForFunction((tool) => [...document.getElementById(`body-${tool}`)?.children ?? []].some((el) => !el.classList.contains('tool-load-view')), id);
}

/** Switches to screen `id` as a hand-off from outside the page would. */
export async function goTo(page: Page, id: string): Promise<void> {
  await page.evaluate((s) => window.AppShell!.go(s), id);
}

export async function setLanguage(page: Page, lang: Lang): Promise<void> {
  await page.evaluate((l) => window.I18N!.setLang(l), lang);
}

/** Waits until screen `id` is the one showing. */
export async function expectScreen(page: Page, id: string): Promise<void> {
  await expect(page.locator('body')).toHaveAttribute('data-screen', id);
}
