import fs from 'node:fs';
import path from 'node:path';
import { test, expect } from './host.ts';

test('the desktop shell saves into the save folder and never overwrites', async ({ page, launchHost }) => {
  const host = await launchHost('desktop');
  await host.open(page);
  const saved = await page.evaluate(async () => {
    const shell = window.desktopShell!;
    const first = await shell.save('01.jpg', btoa('first'), 'image/jpeg');
    const second = await shell.save('01.jpg', btoa('second'), 'image/jpeg');
    const sneaky = await shell.save('../../escape.jpg', btoa('third'), 'image/jpeg');
    return { first, second, sneaky };
  });
  expect(path.basename(saved.first)).toBe('01.jpg');
  expect(path.basename(saved.second)).toBe('01 (1).jpg');
  expect(path.dirname(saved.sneaky)).toBe(host.saveDir);
  expect(fs.readFileSync(path.join(host.saveDir, '01.jpg'), 'utf8')).toBe('first');
  expect(fs.readFileSync(path.join(host.saveDir, '01 (1).jpg'), 'utf8')).toBe('second');
  expect(await page.evaluate(() => window.desktopShell!.platform)).toBe('windows');
});

test('the app bridge writes inside the data folder and refuses paths that lead out', async ({ page, launchHost }) => {
  const host = await launchHost('app');
  await host.open(page);
  const result = await page.evaluate(async () => {
    type Fs = { writeFile(o: object): Promise<{ uri: string }> };
    const files = window.nativeBridge!.plugin<Fs>('Filesystem')!;
    const ok = await files.writeFile({ path: 'frames/01.jpg', data: btoa('ok'), directory: 'CACHE', recursive: true });
    const refused = await files.writeFile({ path: '../../outside.jpg', data: btoa('no'), directory: 'DOCUMENTS' }).catch((e: Error) => e.message);
    const served = await fetch(window.nativeBridge!.convertFileSrc(ok.uri)).then((r) => r.text());
    return { uri: ok.uri, refused, served };
  });
  expect(result.uri.startsWith('file://')).toBe(true);
  expect(result.served).toBe('ok');
  expect(result.refused).toMatch(/not inside the app folder/);
  expect(fs.existsSync(path.join(host.dataDir, '..', 'outside.jpg'))).toBe(false);
});

test('a page opened without the token gets nothing', async ({ page, launchHost }) => {
  const host = await launchHost('app');
  const res = await page.goto(`http://127.0.0.1:${host.port}/`);
  expect(res?.status()).toBe(403);
  expect(await page.evaluate(() => typeof window.nativeBridge)).toBe('undefined');
});

test('a browser-mode page has neither bridge nor desktop shell', async ({ page, launchHost }) => {
  const host = await launchHost('browser');
  await host.open(page);
  expect(await page.evaluate(() => [typeof window.nativeBridge, typeof window.desktopShell])).toEqual(['undefined', 'undefined']);
});
