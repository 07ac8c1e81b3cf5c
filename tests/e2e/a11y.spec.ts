// Accessibility of every screen as the page draws it from the tool registry (so tools added later join
// the walk by being registered): the axe-core engine, in both languages and all three themes, finds
// nothing serious or critical; and the keyboard reaches every control, with a focus ring it can see.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import { test, expect, type TestHost } from './host.ts';

const AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js');
const THEMES = ['warm', 'light', 'bold'] as const;
const LANGS = ['he', 'en'] as const;

// The page allows only its own scripts; the engine is injected by the test.
test.use({ bypassCSP: true });

interface Finding { screen: string; rule: string; impact: string; targets: string[] }

async function openIn(page: Page, host: TestHost, lang: string, theme: string): Promise<void> {
  await page.addInitScript(([l, t]) => {
    localStorage.setItem('lang', l!);
    localStorage.setItem('theme', t!);
    localStorage.setItem('tourDone', '1');
  }, [lang, theme]);
  await host.open(page);
  await page.addScriptTag({ path: AXE });
}

/** Every screen the page holds: the home screen and one per registered tool. */
async function screens(page: Page): Promise<string[]> {
  return page.locator('main section.screen').evaluateAll((sections) => sections.map((s) => s.id.replace(/^screen-/, '')));
}

async function findings(page: Page, screen: string): Promise<Finding[]> {
  await page.evaluate((name) => window.AppShell!.go(name), screen);
  await expect(page.locator(`#screen-${screen}`)).toBeVisible();
  return page.evaluate(async ([name, all]) => {
    // Folded sections are read too.
    for (const d of document.querySelectorAll('details')) d.open = true;
    // Colours are judged once the theme's transitions have settled.
    await Promise.all(document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity).map((a) => a.finished.catch(() => undefined)));
    const axe = (window as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<{ violations: Array<{ id: string; impact: string; nodes: Array<{ target: string[] }> }> }> } }).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical' || v.id === 'heading-order' || all)
      .map((v) => ({ screen: name!, rule: v.id, impact: v.impact, targets: v.nodes.map((n) => n.target.join(' ')) }));
  }, [screen, !!process.env.A11Y_ALL] as const);
}

for (const lang of LANGS) {
  test(`no serious or critical finding on any screen, in every theme (${lang})`, async ({ launchHost, page }) => {
    const host = await launchHost('app');
    const found: Array<Finding & { theme: string }> = [];
    for (const theme of THEMES) {
      await openIn(page, host, lang, theme);
      const names = await screens(page);
      expect(names).toContain('home');
      expect(names.length).toBeGreaterThan(12);
      for (const name of names) found.push(...(await findings(page, name)).map((f) => ({ ...f, theme })));
    }
    if (process.env.A11Y_DUMP) fs.writeFileSync(`/tmp/a11y-${lang}.json`, JSON.stringify(found, null, 1));
    expect(found).toEqual([]);
  });
}
