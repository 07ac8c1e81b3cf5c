// On a wide display every tool uses the width: its main piece (a preview, a player, the photo) beside its
// settings, or its settings panels side by side, never one phone-wide column between empty sides.
import type { Page } from '@playwright/test';
import { test, expect } from './host.ts';
import { openApp, goTo } from './drivers/shell.ts';

/** What the shown screen does with the width: its body's width, and which of its pieces stand side by side. */
async function layoutOf(page: Page, name: string) {
  return page.evaluate((s) => {
    const body = document.getElementById(`body-${s}`)!;
    const shown = (el: Element) => el.checkVisibility() && el.getBoundingClientRect().height > 0;
    const beside = (a: DOMRect, b: DOMRect) => (a.right <= b.left || b.right <= a.left) && a.top < b.bottom && b.top < a.bottom;
    const pairs: string[] = [];
    for (const split of body.querySelectorAll('.split-wide, .fm-layout')) {
      if (!shown(split)) continue;
      const main = split.querySelector(':scope > .split-main, :scope > .fm-results');
      const others = [...split.children].filter((c) => c !== main && shown(c));
      if (main && shown(main) && others.some((o) => beside(main.getBoundingClientRect(), o.getBoundingClientRect()))) pairs.push('main beside settings');
    }
    for (const cols of body.querySelectorAll('.cols-wide')) {
      if (!shown(cols)) continue;
      const panels = [...cols.querySelectorAll(':scope > .panel')].filter(shown).map((p) => p.getBoundingClientRect());
      if (panels.some((a, i) => panels.slice(i + 1).some((b) => beside(a, b)))) pairs.push('panels side by side');
    }
    return { width: Math.round(body.getBoundingClientRect().width), pairs };
  }, name);
}

for (const lang of ['en', 'he'] as const) {
  test(`at 1280 px each tool's first screen takes the width, with its pieces side by side (${lang})`, async ({ launchHost, page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    const host = await launchHost('app');
    await openApp(page, host, { lang });
    const names = (await page.locator('main section.screen').evaluateAll((s) => s.map((x) => x.id.replace(/^screen-/, '')))).filter((n) => n !== 'home');
    expect(names.length).toBeGreaterThan(11);
    const found: Record<string, { width: number; pairs: string[] }> = {};
    for (const name of names) {
      await goTo(page, name);
      await expect(page.locator(`#screen-${name}`)).toBeVisible();
      found[name] = await layoutOf(page, name);
    }
    // Every screen is as wide as the page allows; those whose first step holds more than one card set them side by side.
    for (const [name, { width }] of Object.entries(found)) expect(width, name).toBeGreaterThan(1100);
    const sideBySide = Object.entries(found).filter(([, l]) => l.pairs.length).map(([n]) => n).sort();
    expect(sideBySide).toEqual(['clip', 'divider', 'greeting', 'promo', 'prompter', 'video']);
  });
}

test('at 1280 px the photo editor sets the photo beside its tools, and a phone still gets one column', async ({ launchHost, page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  const host = await launchHost('app');
  await openApp(page, host, { lang: 'he' });
  await goTo(page, 'photo');
  await page.evaluate(() => {
    // The edit stage as it shows once a photo is open.
    document.getElementById('phPick')!.hidden = true;
    document.getElementById('phEdit')!.hidden = false;
  });
  expect((await layoutOf(page, 'photo')).pairs).toEqual(['main beside settings']);
  await page.setViewportSize({ width: 360, height: 800 });
  expect((await layoutOf(page, 'photo')).pairs).toEqual([]);
});
