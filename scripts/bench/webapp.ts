// `npm run bench -- webapp`: VideoTools done in the page (WebCodecs in headless Chromium, no host)
// beside the host's ffmpeg on the same inputs, as × real time and as a ratio to the host; and the
// engine's heap while it splits a 10-minute video (sampled at 10, 50 and 95 % of the work).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type Page, type Worker } from 'playwright-core';
import { DataFolder } from '../../host/src/files.ts';
import type { CallContext, Handler, HostContext } from '../../host/src/plugins.ts';
import { SharedInbox } from '../../host/src/sharedmedia.ts';
import { videoToolsComponent } from '../../host/src/videotools/component.ts';
import { makeClip, makeTone, measure } from '../../testing/media.ts';
import { chromiumArgs, chromiumPath } from '../../testing/browser.ts';
import { buildEngineEntry, serveStatic } from '../../testing/engine-page.ts';
import type { EngineApi } from '../../testing/pages/engine-entry.ts';

const LONG_SEC = 600;

declare global { interface Window { Engine: EngineApi } }

interface Op {
  name: string; method: string; args: (p: Record<string, string>) => object; mediaSec: number;
  /** Without one the line is printed for comparison only. */
  goal?: { label: string; ok: (sec: number) => boolean };
}

const atLeast = (x: number, mediaSec: number) => ({ label: `≥ ${x}× real time`, ok: (sec: number) => mediaSec / sec >= x });
const under = (s: number) => ({ label: `< ${s} s`, ok: (sec: number) => sec < s });

/**
 * `own` is each engine's own 10-minute video (the host's made by x264 as the host writes it, the
 * page's by its own encoder); `keyed` is the host's on both, which the page can cut by copying only
 * where no frame needs encoding (its encoder's frames cannot join x264's).
 */
const OPS: Op[] = [
  { name: 'split of the app’s own 10-min video into 60 s parts (copy)', method: 'splitVideo', args: (p) => ({ path: p.own, segmentMs: 60_000 }), mediaSec: LONG_SEC, goal: atLeast(50, LONG_SEC) },
  { name: 'trim of 5 s from the middle of the app’s own 10-min video', method: 'trimVideo', args: (p) => ({ path: p.own, startMs: 300_250, endMs: 305_250 }), mediaSec: 5, goal: under(1.5) },
  { name: 'trim of 5 s from the middle of the host’s 10-min video (the page encodes it all)', method: 'trimVideo', args: (p) => ({ path: p.keyed, startMs: 300_250, endMs: 305_250 }), mediaSec: 5 },
  { name: 'trim of 60 s of a foreign 720 × 1280 video (re-encode)', method: 'trimVideo', args: (p) => ({ path: p.foreign, startMs: 10_000, endMs: 70_000 }), mediaSec: 60, goal: atLeast(3, 60) },
  { name: 'join of two foreign 20 s clips (re-encode)', method: 'concatVideos', args: (p) => ({ clips: [{ path: p.piece }, { path: p.piece }], width: 720, height: 1280 }), mediaSec: 40, goal: atLeast(3, 40) },
  { name: 'music mixed under a foreign 20 s clip (re-encode)', method: 'processScrollVideo', args: (p) => ({ videoPath: p.piece, audioPath: p.music }), mediaSec: 20, goal: atLeast(3, 20) },
];

function makeInputs(dir: string): Record<string, string> {
  const at = (n: string) => path.join(dir, n);
  const ownArgs = ['-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', '-g', '30', '-keyint_min', '30', '-sc_threshold', '0', '-bf', '0',
    '-color_primaries', 'bt709', '-color_trc', 'bt709', '-colorspace', 'bt709', '-c:a', 'aac', '-ar', '48000'];
  const foreignArgs = ['-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', '-g', '250', '-keyint_min', '250', '-sc_threshold', '0', '-c:a', 'aac'];
  return {
    // As every output of either engine is: 30 fps, a keyframe each second, no B-frames.
    own: makeClip(at('own.mp4'), { seconds: LONG_SEC, width: 720, height: 1280, args: ownArgs }),
    // A phone's recording of a minute: the page makes its own 10-minute video from it.
    recording: makeClip(at('recording.mp4'), { seconds: LONG_SEC / 10, width: 720, height: 1280, fps: 25, args: foreignArgs }),
    foreign: makeClip(at('foreign.mp4'), { seconds: 90, width: 720, height: 1280, args: foreignArgs }),
    piece: makeClip(at('piece.mp4'), { seconds: 20, width: 720, height: 1280, fps: 25, args: foreignArgs }),
    music: makeTone(at('music.mp3'), 30),
  };
}

async function hostSeconds(inputs: Record<string, string>, data: DataFolder, dataRoot: string): Promise<Map<string, number>> {
  const host: HostContext = { data, config: { token: '', shell: 'app', components: [] }, saveDir: dataRoot, broadcast: () => undefined };
  const tools = videoToolsComponent(host, new SharedInbox()).VideoTools as Record<string, Handler>;
  const ctx: CallContext = { emit: () => undefined, signal: new AbortController().signal };
  const times = new Map<string, number>();
  for (const op of OPS) {
    const start = performance.now();
    await tools[op.method](op.args({ ...inputs, keyed: inputs.own }), ctx);
    times.set(op.name, (performance.now() - start) / 1000);
  }
  return times;
}

/** 117 lines at the fastest speed: (704 + 117 × 51) ÷ 125 + 2.2 + 4.5 ≈ 60 s in all. */
const ROLL_60 = Array.from({ length: 117 }, (_, i) => (i % 3 ? `שורה ${i + 1} עם *זהב* בתוכה` : `line ${i + 1} of a long roll`)).join('\n');

/**
 * Text to Video as a user drives it in the web app (the built page from a plain server, no host): a
 * 60 s roll with music, from the tap to the playable file, whose length is read from the file itself.
 */
async function textToVideoInPage(browser: Browser, url: string, dir: string): Promise<void> {
  const page = await browser.newPage({ viewport: { width: 360, height: 800 } });
  try {
    await page.addInitScript(() => { localStorage.setItem('lang', 'en'); localStorage.setItem('tourDone', '1'); });
    await page.goto(url + '/?studio');
    await page.locator('#screen-home .tool-card[data-nav="video"]').click();
    await page.waitForSelector('#vidSetup:not([hidden])');
    await page.fill('#vidText', ROLL_60);
    await page.click('#vidSpeeds [data-speed="125"]');
    await page.locator('#musicList .music-item', { hasText: 'The Glass Pond' }).click();
    const tapped = performance.now();
    await page.click('#vidCreateBtn');
    await page.waitForSelector('#vidResult:not([hidden])', { timeout: 300_000 });
    const sec = (performance.now() - tapped) / 1000;
    const error = await page.locator('#vidResultStatus').textContent().catch(() => '');
    const src = await page.locator('#vidPlayer').getAttribute('src');
    if (!src) throw new Error(`Text to Video made no file ${error}`);
    const file = path.join(dir, 'roll.mp4');
    fs.writeFileSync(file, Buffer.from(await page.evaluate(async (address) => {
      const bytes = new Uint8Array(await (await fetch(address)).arrayBuffer());
      let text = '';
      for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(text);
    }, src), 'base64'));
    const made = measure(file);
    console.log(`  Text to Video, a ${made.duration.toFixed(1)} s roll with music (${made.audio?.codec ?? 'no sound'}), tap to playable file: `
      + `${sec.toFixed(1)} s = ${(made.duration / sec).toFixed(1)}× real time — goal ≥ 4×: ${made.duration / sec >= 4 && made.audio ? 'met' : 'NOT met'}`);
  } finally {
    await page.close();
  }
}

/** The engine worker's JavaScript heap in MiB (or the page's, where the worker tells none). */
async function heapMiB(page: Page, worker: Worker | undefined): Promise<number> {
  const read = () => (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? -1;
  const bytes = worker ? await worker.evaluate(read).catch(() => -1) : -1;
  return (bytes >= 0 ? bytes : await page.evaluate(read)) / 2 ** 20;
}

export async function benchWebapp(): Promise<void> {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrelo-bench-webapp-'));
  const data = new DataFolder(path.join(root, 'data'));
  await data.init();
  // The inputs lie in the host's data folder, which the host reads only inside.
  const dir = path.join(data.folder('Cache'), 'bench');
  fs.mkdirSync(dir);
  const entry = await buildEngineEntry();
  const server = await serveStatic({ '/': 'dist/app', '/__engine/': entry, '/__inputs/': dir });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...chromiumArgs(), '--enable-precise-memory-info'] });
  try {
    console.log(`Making the inputs (a ${LONG_SEC / 60}-minute 720 × 1280 video, foreign clips, music)…`);
    const inputs = makeInputs(dir);
    console.log('The host’s engine on them…');
    const host = await hostSeconds(inputs, data, root);
    const page = await browser.newPage();
    await page.goto(server.url + '/?studio');
    await page.evaluate((u) => import(u), server.url + '/__engine/engine-entry.js');
    const paths: Record<string, string> = {};
    for (const [name, file] of Object.entries(inputs)) {
      paths[name] = `/Cache/bench/${path.basename(file)}`;
      await page.evaluate(([u, p]) => window.Engine.fetchInto(u, p), [`${server.url}/__inputs/${path.basename(file)}`, paths[name]]);
    }
    const run = (method: string, args: object) => page.evaluate(([m, a]) => window.Engine.run(m as string, a), [method, args] as const);
    console.log('The page’s engine making its own 10-minute video (a minute of its own, joined ten times by copy)…');
    const made = async (method: string, args: object) => {
      const { result, error } = await run(method, args);
      if (error) throw new Error(`the page’s own video: ${error.message}`);
      return (result as { path: string }).path;
    };
    const minute = await made('processScrollVideo', { videoPath: paths.recording, audioPath: null });
    [paths.keyed, paths.own] = [paths.own, await made('concatVideos', { clips: Array(10).fill({ path: minute }), width: 720, height: 1280 })];
    console.log('The page’s engine on them…');
    for (const op of OPS) {
      const samples: string[] = [];
      const measureHeap = op.method === 'splitVideo';
      const marks = [0.1, 0.5, 0.95];
      const start = performance.now();
      const call = page.evaluate(([m, args]) => window.Engine.run(m as string, args), [op.method, op.args(paths)] as const);
      let done = false;
      void call.finally(() => { done = true; });
      while (measureHeap && !done && marks.length) {
        const p = await page.evaluate(() => window.Engine.progress());
        const whole = p && p.total ? (p.segment! - 1 + p.progress) / p.total : 0;
        if (whole >= marks[0]) samples.push(`${Math.round(marks.shift()! * 100)} %: ${(await heapMiB(page, page.workers()[0])).toFixed(0)} MiB`);
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      const outcome = await call;
      const sec = (performance.now() - start) / 1000;
      if (outcome.error) throw new Error(`${op.name}: ${outcome.error.message}`);
      const hostSec = host.get(op.name)!;
      const goal = op.goal ? `goal ${op.goal.label}: ${op.goal.ok(sec) ? 'met' : 'NOT met'}` : 'for comparison';
      console.log(`  ${op.name}: ${sec.toFixed(2)} s = ${(op.mediaSec / sec).toFixed(1)}× real time (host ${hostSec.toFixed(2)} s, `
        + `page/host ${(sec / hostSec).toFixed(2)}) — ${goal}`);
      if (samples.length) console.log(`    engine heap during the split: ${samples.join(', ')}`);
    }
    await page.close();
    await textToVideoInPage(browser, server.url, dir);
  } finally {
    await browser.close();
    await server.close();
    fs.rmSync(root, { recursive: true, force: true });
    fs.rmSync(entry, { recursive: true, force: true });
  }
}
