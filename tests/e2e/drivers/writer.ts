// The AI writer as a user drives it.
import type { Page } from '@playwright/test';
import { expect, type TestHost } from '../host.ts';
import type { FakeProvider } from '../../../testing/fake-ai-provider.ts';
import { openTool } from './shell.ts';

/** Opens the writer in English and records every body the page posts to a writer service. */
export async function openWriter(page: Page, host: Pick<TestHost, 'open'>): Promise<string[]> {
  const sent: string[] = [];
  page.on('request', (req) => { if (req.method() === 'POST' && new URL(req.url()).pathname.endsWith('/writer')) sent.push(req.postData() ?? ''); });
  await page.addInitScript(() => localStorage.setItem('lang', 'en'));
  await host.open(page);
  await openTool(page, 'writer');
  await expect(page.locator('#wrStep1')).toBeVisible();
  return sent;
}

/** Skips the ideas (the topic box takes the focus), types a topic and has the provider answer with `answer`, shown as `shown`. */
export async function writePost(page: Page, provider: FakeProvider, topic: string, answer: string, shown: string): Promise<void> {
  const writer = page.locator('#screen-writer');
  await writer.getByRole('button', { name: 'I already know what to write' }).click();
  const topicBox = writer.getByLabel('What should it be about?');
  await expect(topicBox).toBeFocused();
  await topicBox.fill(topic);
  provider.queue(answer);
  await tapWrite(page);
  await expect(page.locator('#wrOut')).toHaveText(shown);
}

/** Taps "Give me ideas". */
export async function askForIdeas(page: Page): Promise<void> {
  await page.locator('#screen-writer').getByRole('button', { name: 'Give me ideas' }).click();
}

/** Taps "Write my status". */
export async function tapWrite(page: Page): Promise<void> {
  await page.locator('#screen-writer').getByRole('button', { name: 'Write my status' }).click();
}
