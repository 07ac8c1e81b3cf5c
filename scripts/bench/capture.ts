// The teleprompter and the captions export in headless Chromium against a real host.
//   prompter: a 60 s take on a fake 30 fps camera — distinct frames per second of the take (ffmpeg's
//             mpdecimate), and how long finalising (conversion and signature) takes against its length;
//   captions: a 20 s clip whose top strip flashes white exactly when a beep sounds — distinct frames
//             per second of the export, and how far each flash and its beep drift apart in the output.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { chromium, type Page } from 'playwright-core';
import { startHost } from '../../host/src/server.ts';
import '../../host/src/components.ts';
import { ROUTES } from '../../protocol/bridge.ts';
import { chromiumArgs, chromiumPath } from '../../testing/browser.ts';

/**
 * Resolves to both output streams and rejects on a non-zero exit, so a failing ffmpeg or ffprobe
 * ends the bench instead of yielding an empty measurement.
 */
const run = promisify(execFile);
const TAKE_SEC = 60;
const CLIP_SEC = 20;
/**
 * Must stay well above the 0.15 s flash plus the 0.3 s of quiet that beepTimes needs. A beep is
 * matched to its nearest flash, so drifts are only unambiguous below half this spacing, 1 s.
 */
const FLASH_EVERY_SEC = 2;

/**
 * mpdecimate drops frames that barely differ from the last one kept, and showinfo then logs one "]
 * n: 12" line per survivor on stderr, which is what gets counted. The enlarged buffer matters
 * because execFile kills a child whose output outgrows its limit, and this log grows with every
 * frame.
 */
export async function distinctFrames(file: string): Promise<number> {
  const { stderr } = await run('ffmpeg', ['-hide_banner', '-nostats', '-i', file, '-vf', 'mpdecimate,showinfo', '-f', 'null', '-'], { maxBuffer: 64 << 20 });
  return (stderr.match(/\] n:\s*\d+/g) ?? []).length;
}

export async function durationOf(file: string): Promise<number> {
  const { stdout } = await run('ffprobe', ['-v', 'error', '-show_entries', 'format=duration', '-of', 'csv=p=0', file]);
  return Number(stdout.trim());
}

/**
 * The base address only lets a relative src be parsed. Taking the pathname drops any query, the
 * slice removes the route prefix, and decoding comes last so that escaped characters in the file
 * path survive URL parsing.
 */
export function playerFile(src: string): string {
  return decodeURIComponent(new URL(src, 'http://host.invalid').pathname.slice(ROUTES.file.length));
}

/** Times at which the top strip turns white. */
async function flashTimes(file: string): Promise<number[]> {
  const { stderr } = await run('ffmpeg', ['-hide_banner', '-nostats', '-i', file, '-vf', 'crop=iw:ih/8:0:0,signalstats,metadata=print:key=lavfi.signalstats.YAVG', '-f', 'null', '-'], { maxBuffer: 64 << 20 });
  const times: number[] = [];
  let t = 0;
  let wasBright = false;
  // The frame's time and its brightness are printed on separate lines, time first, so t carries
  // over until the YAVG line that belongs to it.
  for (const line of stderr.split('\n')) {
    const time = /pts_time:([\d.]+)/.exec(line);
    if (time) t = Number(time[1]);
    const y = /YAVG=([\d.]+)/.exec(line);
    if (!y) continue;
    const bright = Number(y[1]) > 128;
    // Only the change from dark to bright counts: a 0.15 s flash covers about five frames at 30
    // fps but gives one time. Starting from dark lets a flash on the very first frame count too.
    if (bright && !wasBright) times.push(t);
    wasBright = bright;
  }
  return times;
}

/** Times at which a beep starts. */
async function beepTimes(file: string): Promise<number[]> {
  // A beep's start is read as the end of a silence of at least 0.3 s below -30 dB. The tone's own
  // zero crossings are far too short to register as silence.
  const { stderr } = await run('ffmpeg', ['-hide_banner', '-nostats', '-i', file, '-af', 'silencedetect=noise=-30dB:d=0.3', '-f', 'null', '-'], { maxBuffer: 64 << 20 });
  return [...stderr.matchAll(/silence_end: ([\d.]+)/g)].map((m) => Number(m[1]));
}

export async function withHostAndPage(body: (page: Page, root: string) => Promise<void>, camera?: (root: string) => Promise<string>): Promise<void> {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrelo-bench-capture-'));
  const distDir = path.resolve(process.env.KAVRELO_DIST ?? 'dist/app');
  const host = await startHost({ port: 0, dataDir: path.join(root, 'data'), shell: 'app', saveDir: path.join(root, 'saved'), distDir, log: () => undefined });
  // The camera file has to exist before the launch, since Chromium learns its path from a
  // command-line flag.
  const cameraArgs = camera ? [`--use-file-for-fake-video-capture=${await camera(root)}`] : [];
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...chromiumArgs(), ...cameraArgs] });
  try {
    const page = await browser.newPage({ viewport: { width: 360, height: 800 } });
    // Init scripts run before the page's own, so these settings are already stored when the app
    // first reads them.
    await page.addInitScript(() => { localStorage.setItem('lang', 'en'); localStorage.setItem('tourDone', '1'); });
    await page.goto(host.url);
    await page.waitForFunction(() => !!window.AppShell);
    await body(page, root);
  } finally {
    // The folder goes last, after the browser and the host that use files inside it have closed.
    await browser.close();
    await host.close();
    fs.rmSync(root, { recursive: true, force: true });
  }
}

/**
 * A phone-like front camera: 1280 × 720 at 30 frames per second, every frame different (Chromium's
 * built-in fake camera gives 20 and changes little between frames).
 */
async function cameraFile(root: string): Promise<string> {
  const file = path.join(root, 'camera.mjpeg');
  await run('ffmpeg', ['-nostdin', '-loglevel', 'error', '-y', '-f', 'lavfi', '-i', 'testsrc2=size=1280x720:rate=30:duration=10', '-q:v', '4', '-f', 'mjpeg', file]);
  return file;
}

export async function benchPrompter(): Promise<void> {
  await withHostAndPage(async (page) => {
    await page.evaluate(() => window.AppShell!.go('prompter'));
    await page.fill('#ptText', 'A script to read while the camera rolls.\n'.repeat(40));
    await page.click('#ptContinueBtn');
    await page.waitForSelector('#ptRecord:not([hidden])');
    await page.click('#ptRecBtn');
    // The take is timed from the moment the button shows recording, so camera start-up does not
    // eat into it.
    await page.waitForSelector('#ptRecBtn.recording', { timeout: 10_000 });
    await page.waitForTimeout(TAKE_SEC * 1000);
    // Both ends of the finalising time come from the page's clock. The span runs from just before
    // the stop click until the result shows; 12 s for a 60 s take would print 0.200.
    const stopAt = await page.evaluate(() => performance.now());
    await page.click('#ptRecBtn');
    await page.waitForSelector('#ptResult:not([hidden])', { timeout: 300_000 });
    const finalisingSec = (await page.evaluate(() => performance.now()) - stopAt) / 1000;
    const file = playerFile((await page.locator('#ptPlayer').getAttribute('src')) ?? '');
    const length = await durationOf(file);
    const frames = await distinctFrames(file);
    console.log(`prompter take: ${frames} distinct frames in ${length.toFixed(1)} s → ${(frames / length).toFixed(1)} fps (goal ≥ 29)`);
    console.log(`prompter finalising: ${finalisingSec.toFixed(2)} s for ${length.toFixed(1)} s → ${(finalisingSec / length).toFixed(3)} × its length (goal ≤ 0.25)`);
  }, cameraFile);
}

export async function benchCaptions(): Promise<void> {
  await withHostAndPage(async (page, root) => {
    const clip = path.join(root, 'flashes.mp4');
    // Picture and sound share this one condition, so they coincide in the source: at t = 2.1 the
    // remainder is 0.1 and both are on, at 2.2 both are off.
    const flash = `lt(mod(t,${FLASH_EVERY_SEC}),0.15)`;
    await run('ffmpeg', ['-nostdin', '-loglevel', 'error', '-y',
      '-f', 'lavfi', '-i', `testsrc2=size=360x640:rate=30:duration=${CLIP_SEC}`,
      '-f', 'lavfi', '-i', `aevalsrc='if(${flash},0.8*sin(2*PI*1000*t),0)':s=48000:d=${CLIP_SEC}`,
      '-vf', `drawbox=x=0:y=0:w=iw:h=ih/8:color=black:t=fill,drawbox=x=0:y=0:w=iw:h=ih/8:color=white:t=fill:enable='${flash}'`,
      '-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', '-c:a', 'aac', clip]);
    await page.evaluate(() => window.AppShell!.go('captions'));
    // Listening starts before the click; otherwise the chooser could open before anything waits
    // for it.
    const chooser = page.waitForEvent('filechooser');
    await page.click('#cpPickBtn');
    await (await chooser).setFiles(clip);
    await page.waitForFunction(() => document.getElementById('cpStatus')?.textContent?.includes('✓'));
    await page.fill('#cpText', Array.from({ length: 10 }, (_, i) => `Caption number ${i + 1}`).join('\n'));
    await page.click('#cpContinueBtn');
    await page.click('#cpAutoBtn');
    await page.click('#cpExportBtn');
    await page.waitForSelector('#cpResult:not([hidden])', { timeout: 300_000 });
    const file = playerFile((await page.locator('#cpPlayer').getAttribute('src')) ?? '');
    const length = await durationOf(file);
    const frames = await distinctFrames(file);
    const [flashes, beeps] = await Promise.all([flashTimes(file), beepTimes(file)]);
    // The beep at 0 has no silence before it to end, so each beep is matched to its flash; the silence
    // running out at the end of the file is no beep.
    const drifts = beeps.filter((b) => b < length - 0.5).map((b) => Math.min(...flashes.map((f) => Math.abs(b - f))) * 1000).filter(Number.isFinite);
    console.log(`captions export: ${frames} distinct frames in ${length.toFixed(1)} s → ${(frames / length).toFixed(1)} fps (goal ≥ 29)`);
    // With nine drifts, 9 >> 1 picks index 4, the middle one; an even count takes the upper of the
    // two middle values.
    console.log(`captions sound: ${drifts.length} beeps, drift from their flashes at most ${Math.max(...drifts).toFixed(0)} ms, median ${drifts.sort((a, b) => a - b)[drifts.length >> 1]?.toFixed(0)} ms (goal ≤ 40)`);
  });
}

// True only when run directly, so another bench can import the helpers above without starting
// these two.
if (import.meta.url === `file://${process.argv[1]}`) {
  await benchPrompter();
  await benchCaptions();
}
