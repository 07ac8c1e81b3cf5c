// A host per test on a free port and a temporary data folder, in the mode the test asks for.
import { test as base, expect, type Page } from '@playwright/test';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startHost, type HostOptions, type RunningHost, type ShellMode } from '../../host/src/server.ts';
import type { ShareRecord } from '../../host/src/share.ts';
import '../../host/src/components.ts';
import { watchHostTraffic } from './drivers/host-traffic.ts';

export const DIST_DIR = path.resolve(process.env.KAVRELO_DIST ?? 'dist/app');

export interface TestHost extends RunningHost {
  dataDir: string;
  saveDir: string;
  /** Opens the page in this host, with extra query parameters; `firstRun` keeps the welcome tour. */
  open(page: Page, query?: string, opts?: { firstRun?: boolean }): Promise<void>;
}

/** Extra host options; `dataDir` starts the host again on an earlier host's data folder. */
export type HostExtras = Partial<Pick<HostOptions, 'writerUrl' | 'writer' | 'port' | 'distDir' | 'statusesDir'>> & { dataDir?: string };

export const test = base.extend<{ launchHost: (shell: ShellMode, extra?: HostExtras) => Promise<TestHost> }>({
  launchHost: async ({}, use) => {
    const hosts: Array<{ host: TestHost; root: string }> = [];
    await use(async (shell, { dataDir: reused, ...extra } = {}) => {
      const root = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrelo-e2e-'));
      const dataDir = reused ?? path.join(root, 'data');
      const saveDir = path.join(root, 'saved');
      const running = await startHost({ port: 0, dataDir, shell, saveDir, distDir: DIST_DIR, log: () => undefined, ...extra });
      const host: TestHost = {
        ...running, dataDir, saveDir,
        open: async (page, query = '', { firstRun = false } = {}) => {
          // The welcome tour covers the first start; specs that are not about it start as a returning user.
          watchHostTraffic(page);
          if (!firstRun) await page.addInitScript(() => { if (localStorage.getItem('tourDone') === null) localStorage.setItem('tourDone', '1'); });
          await page.goto(running.url + (query ? `&${query}` : ''));
          await page.waitForFunction(() => !!window.AppShell);
        },
      };
      hosts.push({ host, root });
      return host;
    });
    for (const { host, root } of hosts) {
      await host.close();
      fs.rmSync(root, { recursive: true, force: true });
    }
  },
});

/** The host's latest share-sheet hand-over, once it has logged one: the host may still be writing
 * the log, so only a line its newline has ended counts. */
export async function lastShare(host: TestHost, timeout?: number): Promise<ShareRecord> {
  const log = path.join(host.dataDir, 'Shared', 'shares.jsonl');
  const lastLine = () => {
    const text = fs.existsSync(log) ? fs.readFileSync(log, 'utf8') : '';
    return text.slice(0, text.lastIndexOf('\n')).split('\n').at(-1) ?? '';
  };
  await expect.poll(lastLine, { timeout }).not.toBe('');
  return JSON.parse(lastLine()) as ShareRecord;
}

export { expect };
