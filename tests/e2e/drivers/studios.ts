// The greeting and promo studios as a user drives them.
import type { Page } from '@playwright/test';
import { expect, type TestHost } from '../host.ts';
import { decodePng } from '../golden.ts';

export const SALON_SIGN = { name: 'דנה כהן', role: 'מעצבת שיער', phone: '054-1234567', showHeart: false };

/** Starts the app (English unless told, tour done, this signature stored once) and opens `screen`. */
export async function openStudio(page: Page, host: Pick<TestHost, 'open'>, screen: 'greeting' | 'promo', { lang = 'en', sign = SALON_SIGN } = {}): Promise<void> {
  await page.addInitScript(({ lang, sign }) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem('lang', lang);
    localStorage.setItem('tourDone', '1');
    localStorage.setItem('sign', JSON.stringify(sign));
  }, { lang, sign });
  // The redraw after typing waits on a timer; the test moves that clock on instead of waiting.
  await page.clock.install();
  await host.open(page);
  await page.evaluate((s) => window.AppShell!.go(s), screen);
  await expect(page.locator(`#screen-${screen}`)).toBeVisible();
}

/** The preview canvas as a PNG, once the redraw waiting on the last keystroke has run. */
export async function canvasPicture(page: Page, id: 'grCanvas' | 'prCanvas') {
  await page.clock.runFor(1000);
  return decodePng(await page.locator(`#${id}`).evaluate((c: HTMLCanvasElement) => c.toDataURL('image/png')));
}

/** Mean brightness of a region of the preview canvas. */
export function regionMean(page: Page, id: 'grCanvas' | 'prCanvas', x: number, y: number, w: number, h: number): Promise<number> {
  return page.locator(`#${id}`).evaluate((c: HTMLCanvasElement, [x, y, w, h]) => {
    const px = c.getContext('2d')!.getImageData(x, y, w, h).data;
    let sum = 0;
    for (let i = 0; i < px.length; i += 4) sum += px[i] + px[i + 1] + px[i + 2];
    return sum / (px.length / 4) / 3;
  }, [x, y, w, h]);
}

/** The files of `dir` whose names match, now. */
export async function filesLike(dir: string, pattern: RegExp): Promise<string[]> {
  const fs = await import('node:fs');
  return fs.existsSync(dir) ? fs.readdirSync(dir).filter((n) => pattern.test(n)) : [];
}

/** Taps one of a studio's buttons, whichever language the page speaks. */
export async function tapStudio(page: Page, screen: 'greeting' | 'promo', button: 'share' | 'save' | 'edit' | 'ai'): Promise<void> {
  const prefix = screen === 'greeting' ? 'gr' : 'pr';
  const ids = { share: 'ShareBtn', save: 'SaveBtn', edit: 'EditBtn', ai: 'AiBtn' };
  await page.locator(`#${prefix}${ids[button]}`).click();
}
