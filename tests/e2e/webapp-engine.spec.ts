// The page's own media engine, in Chromium with no host: the built page served by a plain static
// server, the engine called through a test entry, its outputs copied out of the origin-private
// file system and measured with ffprobe against the same table the host's engine passes.
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { isFaststart, makeClip, measure, packetHashes } from '../../testing/media.ts';
import { buildEngineEntry, serveStatic } from '../../testing/engine-page.ts';
import type { EngineApi } from '../../testing/pages/engine-entry.ts';
import { CONFORMANCE_CASES, conformanceProblems, makeConformanceInputs, OWN_VIDEO } from '../../testing/videotools-conformance.ts';

// One page with the engine loaded serves the whole suite, so the tests run in order in one worker.
// The setup makes the inputs, puts each into the page's storage and records it under one name in
// both maps: the page's path for engine calls, the local copy for measuring. It then has the
// engine make a video of its own, which the split, cancel and index tests work on. Tests call the
// engine by method name through one helper and copy outputs back out before measuring them.
test.describe.configure({ mode: 'serial' });

let context: BrowserContext;
let page: Page;
let server: { url: string; close(): Promise<void> };
/**
 * Empty until the setup has made the folder; the teardown skips an empty name, so a setup that
 * failed early does not make it fail too.
 */
let entryDir = '';
let work = '';
/** Local copies (for measuring) and the page's paths of the same files. */
const local: Record<string, string> = {};
/**
 * Still empty while the tests are being declared: a case's arguments are worked out inside its
 * test, after the setup has filled this.
 */
const paths: Record<string, string> = {};
let soundCodec = '';

declare global { interface Window { Engine: EngineApi } }

/**
 * The bytes cross into the page as base64, since they travel as a serialised argument. The target
 * takes the given name and only the extension of the source file, so putting `hevc` from any MP4
 * gives `/Cache/inputs/hevc.mp4`.
 */
async function put(name: string, file: string): Promise<string> {
  const target = `/Cache/inputs/${name}${path.extname(file)}`;
  await page.evaluate(([p, b]) => window.Engine.put(p, b), [target, fs.readFileSync(file).toString('base64')]);
  return target;
}
/**
 * The local copy keeps only the base name, so taking two page files of the same name leaves just
 * the later one in the work folder.
 */
async function take(pagePath: string): Promise<string> {
  const file = path.join(work, path.basename(pagePath));
  fs.writeFileSync(file, Buffer.from(await page.evaluate((p) => window.Engine.take(p), pagePath), 'base64'));
  return file;
}
/**
 * An engine failure comes back as `error` beside `result` and `events`, so a test can check its
 * code and message as plain data. The arguments go over as one tuple, because `evaluate` passes a
 * single value.
 */
function run(method: string, args: unknown, cancelOnProgress = false) {
  return page.evaluate(([m, a, c]) => window.Engine.run(m as string, a, c as boolean), [method, args, cancelOnProgress] as const);
}

test.beforeAll(async ({ browser }) => {
  // Set inside the hook, this limit covers the setup alone; the tests keep their own.
  test.setTimeout(240_000);
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrelo-page-engine-'));
  entryDir = await buildEngineEntry();
  // The app and the engine entry share one origin, so the imported engine works on the same
  // private storage as the app's pages.
  server = await serveStatic({ '/': 'dist/app', '/__engine/': entryDir });
  context = await browser.newContext();
  page = await context.newPage();
  await page.goto(server.url + '/?studio');
  // Importing the entry puts `Engine` on the window, so this has to finish before the first call
  // to it.
  await page.evaluate((u) => import(u), server.url + '/__engine/engine-entry.js');
  soundCodec = await page.evaluate(() => window.Engine.soundCodec());
  Object.assign(local, makeConformanceInputs(work));
  for (const [name, file] of Object.entries(local)) paths[name] = await put(name, file);
  // Comes after the loop above because its arguments read the page paths filled there. The result
  // joins both maps as `own`, like any other input.
  const own = await run(OWN_VIDEO.method, OWN_VIDEO.args(paths));
  expect(own.error).toBeUndefined();
  paths.own = (own.result as { path: string }).path;
  local.own = await take(paths.own);
});

test.afterAll(async () => {
  // The teardown runs even when the setup failed half-way, so either of these may never have been
  // made.
  await context?.close();
  await server?.close();
  for (const dir of [work, entryDir]) if (dir) fs.rmSync(dir, { recursive: true, force: true });
});

for (const c of CONFORMANCE_CASES) {
  test(`conformance: ${c.name}`, async () => {
    const { result, error } = await run(c.method, c.args(paths));
    expect(error).toBeUndefined();
    const made = result as { path?: string; paths?: string[] };
    const files = [];
    // A split answers with `paths`, the other methods with a single `path`; both become one list,
    // copied out in the order the engine gave.
    for (const p of made.paths ?? [made.path!]) files.push(await take(p));
    // Compared with an empty list, not by length, so a failure prints the problems themselves.
    expect(conformanceProblems(c, local, files, 'page', soundCodec)).toEqual([]);
  });
}

test('a split tells its progress part by part, only forward, ending on the last part', async () => {
  // The video is 6000 ms long, so segments of 2500 ms give three parts: 2500, 2500 and a last one
  // of 1000.
  const { result, events } = await run('splitVideo', { path: paths.own, segmentMs: 2500 });
  expect((result as { paths: string[] }).paths).toHaveLength(3);
  const split = events.filter((e) => e.phase === 'split');
  expect(split.at(-1)).toMatchObject({ segment: 3, total: 3, progress: 1 });
  // Part number plus progress makes one rising figure: half-way through part 2 is 2.5, and the end
  // of part 3 is 4. Equal neighbours pass, such as part 1 done and part 2 at zero; a step back
  // does not survive the sort.
  const order = split.map((e) => e.segment! + e.progress);
  expect(order).toEqual([...order].sort((a, b) => a - b));
});

test('refuses what it cannot read with the host’s words, and a codec this browser cannot decode by its name', async () => {
  const hevc = makeClip(path.join(work, 'hevc.mp4'), { seconds: 1, args: ['-c:v', 'libx265', '-x265-params', 'log-level=error', '-pix_fmt', 'yuv420p', '-tag:v', 'hvc1'] });
  fs.writeFileSync(path.join(work, 'empty.mp4'), '');
  // The bytes follow a formula (0, 138, 25 and so on), so the unreadable file is the same in every
  // run.
  fs.writeFileSync(path.join(work, 'corrupt.mp4'), Buffer.from(Array.from({ length: 20_000 }, (_, i) => (i * 7919) % 251)));
  const hevcPath = await put('hevc', hevc);
  // A rejected query counts as not supported. Where the browser does decode HEVC, the case below
  // is left out, as there would be no refusal to check.
  const hevcDecodes = await page.evaluate(() => VideoDecoder.isConfigSupported({ codec: 'hvc1.1.6.L93.B0' }).then((r) => !!r.supported, () => false));
  const cases: Array<[string, unknown, RegExp]> = [
    [await put('empty', path.join(work, 'empty.mp4')), 'empty-file', /That file is empty/],
    [await put('corrupt', path.join(work, 'corrupt.mp4')), 'unreadable', /That file is not a video or sound Kavrelo can read/],
    [paths.music, 'no-video', /That file has no video picture/],
    ['/etc/passwd', 'bad-path', /not inside the app folder/],
    ['/Cache/../Documents/x.mp4', 'bad-path', /not inside the app folder/],
    ['/Cache/inputs/missing.mp4', 'not-found', /File not found: missing\.mp4/],
  ];
  if (!hevcDecodes) cases.push([hevcPath, 'unsupported-codec', /cannot decode HEVC \(H\.265\) video/]);
  for (const [file, code, message] of cases) {
    // Each file goes through all three methods, so a method that skips the common checks shows up
    // by name in the failure message.
    for (const [method, args] of [['getInfo', { path: file }], ['trimVideo', { path: file, startMs: 0, endMs: 500 }], ['splitVideo', { path: file, segmentMs: 1000 }]] as const) {
      const { error } = await run(method, args);
      expect(error, `${method} of ${file}`).toMatchObject({ code, message: expect.stringMatching(message) });
    }
  }
  // None of the refusals above may leave a temporary file in the output folder.
  expect(await page.evaluate(() => window.Engine.files('/Cache/videos'))).not.toContainEqual(expect.stringMatching(/^\.part-/));
});

test('a cancelled call stops, leaves no file behind, and the engine goes on working', async () => {
  // Earlier tests may have left outputs here, so the folder is compared with this list and not
  // with an empty one.
  const before = await page.evaluate(() => window.Engine.files('/Cache/videos'));
  // A split writes parts side by side: all of them go, finished or not.
  for (const [method, args] of [['trimVideo', { path: paths.foreign, startMs: 0, endMs: 5000 }], ['splitVideo', { path: paths.foreign, segmentMs: 1000 }]] as const) {
    const { error } = await run(method, args, true);
    expect(error, method).toMatchObject({ code: 'cancelled', message: 'The operation was cancelled' });
    expect(await page.evaluate(() => window.Engine.files('/Cache/videos')), method).toEqual(before);
  }
  // A real answer after two cancellations shows that neither left the engine stuck.
  const info = await run('getInfo', { path: paths.own });
  expect(info.result).toEqual({ durationMs: 6000, width: 360, height: 640 });
});

test('a Text to Video made in the web app is cut between keyframes by copying its packets, at video range as it was', async () => {
  test.setTimeout(180_000);
  // Beside the engine's page, in its context: one origin, one storage.
  const tool = await context.newPage();
  await tool.setViewportSize({ width: 360, height: 800 });
  try {
    // Runs before the page's own scripts, so the app starts in English with the tour already
    // marked as done.
    await tool.addInitScript(() => { localStorage.setItem('lang', 'en'); localStorage.setItem('tourDone', '1'); });
    await tool.goto(server.url + '/?studio');
    await tool.locator('#screen-home .tool-card[data-nav="video"]').click();
    await tool.fill('#vidText', Array.from({ length: 12 }, (_, i) => `line ${i + 1} of the roll`).join('\n'));
    await tool.click('#vidSpeeds [data-speed="125"]');
    await tool.click('#vidCreateBtn');
    await expect(tool.locator('#vidResult')).toBeVisible({ timeout: 150_000 });
    const address = (await tool.locator('#vidPlayer').getAttribute('src'))!;
    // Turns the player's address into a storage path: everything up to and including `/__opfs`
    // goes, so `/__opfs/Cache/a.mp4` becomes `/Cache/a.mp4`.
    const rollPath = decodeURIComponent(new URL(address, server.url).pathname).replace(/^.*?\/__opfs/, '');
    // At 30 frames a second, 1510 ms falls at 45.3 and 4230 ms at 126.9, so the cut holds frames
    // 46 to 126, which is 81.
    const cut = await tool.evaluate((p) => window.AppShell!.plugin('VideoTools')!.trimVideo({ path: p, startMs: 1510, endMs: 4230 }), rollPath);
    const [roll, trimmed] = [await take(rollPath), await take(cut.path)];
    const [source, out] = [packetHashes(roll), packetHashes(trimmed)];
    expect(out).toHaveLength(81);
    // Frames 46–59 are encoded up to the keyframe at 2 s; from it on, the roll's own packets.
    expect(out.slice(14)).toEqual(source.slice(60, 127));
    // ffprobe names full-range video `yuvj420p`, so this exact name also checks the range.
    for (const file of [roll, trimmed]) expect(measure(file).video?.pixFmt, file).toBe('yuv420p');
  } finally {
    // Only this page is closed; the context belongs to the whole suite.
    await tool.close();
  }
});

test('an output has its index before its media data, so it plays while it is read', () => {
  expect(isFaststart(local.own)).toBe(true);
});
