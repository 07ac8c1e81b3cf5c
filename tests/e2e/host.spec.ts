/*
 * Checks from both ends what the host does for a page: the page calls the bridge or the desktop
 * shell, and the test then looks at the files, processes or memory on the host's side. Most tests
 * take a host from the `launchHost` fixture, with a data folder of its own, while the memory test
 * spawns one as a separate process. Counting processes through `ps` and reading peak memory from
 * `/proc` tie these checks to Linux.
 */
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test, expect } from './host.ts';
import { makeClip } from '../../testing/media.ts';

/**
 * Counts processes whose full command line names both ffmpeg and `dir`. Each test here has its own
 * temporary data folder, so ffmpeg runs of parallel tests are not counted.
 */
function ffmpegsWorkingIn(dir: string): number {
  return execFileSync('ps', ['-eo', 'args'], { encoding: 'utf8' }).split('\n').filter((l) => l.includes('ffmpeg') && l.includes(dir)).length;
}

test('a call the page aborts rejects at once, its ffmpeg ends and leaves no half file', async ({ page, launchHost }) => {
  const host = await launchHost('app');
  const clip = makeClip(path.join(host.dataDir, 'Cache', 'long.mp4'), { seconds: 6, width: 720, height: 1280 });
  await host.open(page);
  await page.evaluate((clip) => {
    const abort = new AbortController();
    // Fifteen clips of 6 seconds make 90 seconds to join, which leaves time to abort midway. The
    // promise is parked on `window`, not awaited, so this evaluate returns while ffmpeg works.
    const join = window.nativeBridge!.plugin('VideoTools')!.concatVideos({ clips: Array.from({ length: 15 }, () => ({ path: clip })), width: 720, height: 1280 }, { signal: abort.signal });
    // Both outcomes become plain strings, so the rejection is handled at once and the error's name
    // and code reach the test.
    Object.assign(window, { abortJoin: () => abort.abort(), joined: join.then(() => 'done', (e: Error & { code?: string }) => `${e.name} ${e.code}`) });
  }, clip);
  // Aborting before ffmpeg runs would prove nothing about ending it, so the test first waits to
  // see it.
  await expect.poll(() => ffmpegsWorkingIn(host.dataDir), { timeout: 10_000, intervals: [50] }).toBeGreaterThan(0);
  const outcome = await page.evaluate(async () => {
    const w = window as unknown as { abortJoin(): void; joined: Promise<string> };
    w.abortJoin();
    return w.joined;
  });
  expect(outcome).toBe('AbortError cancelled');
  await expect.poll(() => ffmpegsWorkingIn(host.dataDir), { timeout: 1000, intervals: [50] }).toBe(0);
  await expect.poll(() => fs.readdirSync(path.join(host.dataDir, 'Cache', 'videos')).filter((n) => n.endsWith('.part'))).toEqual([]);
  // The bridge goes on: the next call is answered.
  expect(await page.evaluate((clip) => window.nativeBridge!.plugin('VideoTools')!.getInfo({ path: clip }), clip)).toMatchObject({ width: 720, height: 1280 });
});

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
  // The `../../` in the name must not lead out: the file still lands directly in the save folder.
  expect(path.dirname(saved.sneaky)).toBe(host.saveDir);
  expect(fs.readFileSync(path.join(host.saveDir, '01.jpg'), 'utf8')).toBe('first');
  expect(fs.readFileSync(path.join(host.saveDir, '01 (1).jpg'), 'utf8')).toBe('second');
  expect(await page.evaluate(() => window.desktopShell!.platform)).toBe('windows');
});

test('the app bridge writes inside the data folder and refuses paths that lead out', async ({ page, launchHost }) => {
  const host = await launchHost('app');
  await host.open(page);
  const result = await page.evaluate(async () => {
    const files = window.nativeBridge!.plugin('Filesystem')!;
    const ok = await files.writeFile({ path: 'frames/01.jpg', data: btoa('ok'), directory: 'CACHE', recursive: true });
    // A refusal is turned into its message; had the write succeeded, `refused` would not be a
    // string and the pattern check below would fail.
    const refused = await files.writeFile({ path: '../../outside.jpg', data: btoa('no'), directory: 'DOCUMENTS' }).catch((e: Error) => e.message);
    const served = await fetch(window.nativeBridge!.convertFileSrc(ok.uri)).then((r) => r.text());
    return { uri: ok.uri, refused, served };
  });
  expect(result.uri.startsWith('file://')).toBe(true);
  expect(result.served).toBe('ok');
  expect(result.refused).toMatch(/not inside the app folder/);
  // Two steps up from Documents end in the data folder's parent, so a stray file would show there.
  expect(fs.existsSync(path.join(host.dataDir, '..', 'outside.jpg'))).toBe(false);
});

test('a page opened without the token gets nothing', async ({ page, launchHost }) => {
  const host = await launchHost('app');
  // Goes to the bare port instead of through `host.open`, which uses the host's full URL.
  const res = await page.goto(`http://127.0.0.1:${host.port}/`);
  expect(res?.status()).toBe(403);
  expect(await page.evaluate(() => typeof window.nativeBridge)).toBe('undefined');
});

test('a browser-mode page has neither bridge nor desktop shell', async ({ page, launchHost }) => {
  const host = await launchHost('browser');
  await host.open(page);
  expect(await page.evaluate(() => [typeof window.nativeBridge, typeof window.desktopShell])).toEqual(['undefined', 'undefined']);
});

/** `npm start`'s host in a process of its own, so its memory can be read apart from the test's. */
async function startHostProcess(dataDir: string): Promise<{ url: string; peakRssBytes(): number; stop(): void }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'host/src/main.ts', '--no-open', '--data-dir', dataDir], { stdio: ['ignore', 'pipe', 'inherit'] });
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (c) => {
      out += c;
      const m = /Kavrelo is running at (\S+)/.exec(out);
      if (m) resolve(m[1]);
    });
    // An exit before the address is printed rejects with the output so far; once the promise has
    // resolved, this has no effect.
    child.once('exit', (code) => reject(new Error(`the host ended (${code}): ${out}`)));
  });
  return {
    url,
    // VmHWM is the highest resident size the process has had, in kB, so one reading after the work
    // still shows the peak. The process must still be running when it is read.
    peakRssBytes: () => Number(/VmHWM:\s+(\d+) kB/.exec(fs.readFileSync(`/proc/${child.pid}/status`, 'utf8'))![1]) * 1024,
    stop: () => child.kill(),
  };
}

test('eight large recordings written at once are streamed to disk, keeping the host small', async ({ page }) => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrelo-memory-'));
  const host = await startHostProcess(dataDir);
  try {
    await page.goto(host.url);
    await page.waitForFunction(() => !!window.AppShell);
    const written = await page.evaluate(async () => {
      const files = window.nativeBridge!.plugin('Filesystem')!;
      const data = 'AAAA'.repeat(10 * 1024 * 1024); // 40 MiB of Base64: 30 MiB of bytes
      const uris = await Promise.all(Array.from({ length: 8 }, (_, i) => files.writeFile({ path: `rec/${i}.webm`, data, directory: 'CACHE' })));
      await files.appendFile({ path: 'rec/0.webm', data, directory: 'CACHE' });
      const refused = await files.writeFile({ path: 'rec/bad.webm', data: data + '!', directory: 'CACHE' }).catch((e: Error) => e.message);
      return { uris: uris.map((u) => u.uri), refused };
    });
    // Eight texts of 40 MiB and their 30 MiB of bytes each would take 560 MiB if all were held at
    // once, past this limit of 500.
    expect(host.peakRssBytes()).toBeLessThan(500 * 1024 * 1024);
    expect(written.uris[3]).toMatch(/^file:\/\/.*\/rec\/3\.webm$/);
    const rec = path.join(dataDir, 'Cache', 'rec');
    const sizes = fs.readdirSync(rec).sort().map((f) => [f, fs.statSync(path.join(rec, f)).size]);
    // File 0 was written and then appended to: 30 + 30 = 60 MiB. The list must hold just these
    // eight, so the refused `bad.webm` may leave no file behind.
    expect(sizes).toEqual(Array.from({ length: 8 }, (_, i) => [`${i}.webm`, (i === 0 ? 60 : 30) * 1024 * 1024]));
    expect(written.refused).toMatch(/not valid Base64/);
  } finally {
    host.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});
