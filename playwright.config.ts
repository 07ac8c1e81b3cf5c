import { defineConfig } from '@playwright/test';
import { chromiumPath, chromiumArgs } from './testing/browser.ts';

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.spec.ts',
  timeout: 120_000,
  expect: { timeout: 15_000 },
  fullyParallel: true,
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : 6,
  reporter: 'list',
  use: {
    browserName: 'chromium',
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs() },
    viewport: { width: 360, height: 800 },
    acceptDownloads: true,
    // The browser-mode page installs a service worker; only the offline spec lets it run, so the other
    // specs see every request on the network as they route and count them.
    serviceWorkers: 'block',
    trace: 'off',
  },
});
