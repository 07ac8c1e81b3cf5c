// The video splitter as a user drives it.
import type { Page } from '@playwright/test';
import { chooseFiles } from './media.ts';

/** Switches to English and opens the splitter from wherever the page is. */
export async function openSplitter(page: Page): Promise<void> {
  await page.evaluate(async () => { window.I18N!.setLang('en'); await window.AppShell!.go('splitter'); });
}

/** Taps "Pick a video" and picks `file` in the chooser. */
export async function pickVideo(page: Page, file: string): Promise<void> {
  await chooseFiles(page, page.locator('#screen-splitter').getByRole('button', { name: 'Pick a video' }), file);
}

/** Taps a splitter button, whichever language the page speaks. */
export async function tapSplitter(page: Page, button: 'start' | 'shareAll' | 'saveAll' | 'new'): Promise<void> {
  const ids = { start: '#splitStartBtn', shareAll: '#splitShareAllBtn', saveAll: '#splitSaveAllBtn', new: '#splitNewBtn' };
  await page.locator(ids[button]).click();
}
