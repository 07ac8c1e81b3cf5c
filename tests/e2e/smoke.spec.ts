/*
 * Checks that a host launched in app mode serves the home screen and offers the page a native
 * bridge.
 */
import { test, expect } from './host.ts';

test('the host serves the page and a bridge in app mode', async ({ page, launchHost }) => {
  const host = await launchHost('app');
  await host.open(page);
  await expect(page.locator('body')).toHaveAttribute('data-screen', 'home');
  expect(await page.evaluate(() => window.nativeBridge?.isNativePlatform())).toBe(true);
});
