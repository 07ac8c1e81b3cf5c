// Text to Video in headless Chromium against a real host: how smooth the recorded roll is (distinct
// frames of its first 10 s, counted by ffmpeg's mpdecimate), how fast the MP4 with music is made, and
// whether a 10-minute roll's fast export keeps the browser's memory flat while its file grows.
import { execFile, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { chromium, type Browser } from 'playwright-core';
import WebSocket from 'ws';
import { startHost } from '../../host/src/server.ts';
import '../../host/src/components.ts';
import { ROUTES } from '../../protocol/bridge.ts';
import { processingSeconds, watchProcessing } from './processing.ts';
import { chromiumArgs, chromiumPath } from '../../testing/browser.ts';

/**
 * Resolves with stdout and stderr as text, and rejects when the program cannot start or exits with
 * an error.
 */
const run = promisify(execFile);
/**
 * Kept just below the 10.1 s the short roll scrolls, so the still hold after it is not counted as
 * missing frames.
 */
const SCROLL_SEC = 10;
/** 11 lines at the fastest speed scroll (704 + 11 × 51) ÷ 125 ≈ 10.1 s before the hold. */
const TEXT = Array.from({ length: 11 }, (_, i) => (i % 2 ? `שורה *${i + 1}* של הגלילה` : `line ${i + 1} of the roll`)).join('\n');

async function distinctFrames(file: string, seconds: number): Promise<number> {
  // mpdecimate drops frames that hardly differ from the last one kept, and showinfo then logs one
  // line to stderr for each survivor. Placed before `-i`, `-t` limits how much is read. The larger
  // buffer leaves room for the log, since execFile ends a program that exceeds it.
  const { stderr } = await run('ffmpeg', ['-hide_banner', '-nostats', '-t', String(seconds), '-i', file,
    '-vf', 'mpdecimate,showinfo', '-f', 'null', '-'], { maxBuffer: 64 << 20 });
  // Counts the showinfo lines by their "] n: 12" part. No match at all gives null, hence the empty
  // list and a count of 0.
  return (stderr.match(/\] n:\s*\d+/g) ?? []).length;
}

async function durationOf(file: string): Promise<number> {
  // `csv=p=0` prints the bare number without a section name, so the output converts directly.
  const { stdout } = await run('ffprobe', ['-v', 'error', '-show_entries', 'format=duration', '-of', 'csv=p=0', file]);
  return Number(stdout.trim());
}

/** 117 lines at the fastest speed: (704 + 117 × 51) ÷ 125 + 2.2 + 4.5 ≈ 60 s in all. */
const ROLL_60 = Array.from({ length: 117 }, (_, i) => (i % 3 ? `שורה ${i + 1} עם *זהב* בתוכה` : `line ${i + 1} of a long roll`)).join('\n');

/** Tap to playable file for a 60 s roll with music, made as this browser makes it or recorded in real time. */
async function wholeExport(browser: Browser, url: string, recorded: boolean): Promise<{ sec: number; videoSec: number }> {
  // A page opened from the browser gets a context of its own, so neither storage nor the removed
  // encoder carries over from one export to the next.
  const page = await browser.newPage({ viewport: { width: 360, height: 800 } });
  await page.addInitScript(() => { localStorage.setItem('lang', 'en'); localStorage.setItem('tourDone', '1'); });
  // Removed before the page's scripts run, so the app finds no WebCodecs encoder and has to record
  // in real time.
  if (recorded) await page.addInitScript(() => { delete (window as { VideoEncoder?: unknown }).VideoEncoder; });
  await page.goto(url + '&screen=video');
  await page.waitForSelector('#vidSetup:not([hidden])');
  await page.fill('#vidText', ROLL_60);
  await page.click('#vidSpeeds [data-speed="125"]');
  await page.locator('#musicList .music-item', { hasText: 'The Glass Pond' }).click();
  // Page loading and typing are done by now; the clock covers only the tap up to the result being
  // shown.
  const tapped = Date.now();
  await page.click('#vidCreateBtn');
  await page.waitForSelector('#vidResult:not([hidden])', { timeout: 300_000 });
  const sec = (Date.now() - tapped) / 1000;
  const src = (await page.locator('#vidPlayer').getAttribute('src')) ?? '';
  // Turns the player's address back into the path on disk: drop the file route's prefix and decode
  // the rest. The made-up host only lets a relative address be parsed and is never contacted.
  const videoSec = await durationOf(decodeURIComponent(new URL(src, 'http://host.invalid').pathname.slice(ROUTES.file.length)));
  await page.close();
  return { sec, videoSec };
}

/** 1440 lines at the fastest speed: (704 + 1440 × 51) ÷ 125 + 2.2 + 4.5 ≈ 600 s in all. */
const ROLL_600 = Array.from({ length: 1440 }, (_, i) => (i % 3 ? `שורה ${i + 1} עם *זהב* בתוכה` : `line ${i + 1} of a very long roll`)).join('\n');

/** Proportional memory (MiB) of a process and all its descendants: the browser, its pages and their workers. */
function treeMemoryMiB(root: number): number {
  // Process id to parent id, for every process readable now. This relies on Linux's /proc.
  const parents = new Map<number, number>();
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
      // The command name stands in parentheses and may itself hold spaces or brackets, so
      // splitting starts after the last ")". From "812 (a b) S 640 …" that leaves "S 640 …", whose
      // second field is the parent, 640.
      parents.set(Number(entry), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
    } catch {
      // the process ended meanwhile
    }
  }
  const inTree = (pid: number): boolean => {
    // Climbs from parent to parent until it meets the root, and stops at 0 or at a process missing
    // from the map.
    for (let p: number | undefined = pid; p; p = parents.get(p)) if (p === root) return true;
    return false;
  };
  let kb = 0;
  for (const pid of parents.keys()) {
    if (!inTree(pid)) continue;
    try {
      // Pss shares each common page out among the processes using it, so adding the processes up
      // does not count shared memory several times. A missing figure counts as 0.
      kb += Number(/^Pss:\s+(\d+)/m.exec(fs.readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8'))?.[1] ?? 0);
    } catch {
      // the process ended meanwhile
    }
  }
  return kb / 1024;
}

/** The smallest DevTools client: commands and their answers, nothing else switched on. */
async function devtools(address: string): Promise<{ send(method: string, params?: object): Promise<any>; close(): void }> {
  const socket = new WebSocket(address);
  // Commands may be sent only once the socket is open, so the client is not returned before that.
  await new Promise((resolve, reject) => { socket.once('open', resolve); socket.once('error', reject); });
  // Commands still unanswered, by id. Answers may come in any order; the id is what brings each to
  // its own caller.
  const waiting = new Map<number, (message: { result?: unknown; error?: { message: string } }) => void>();
  socket.on('message', (data) => {
    const message = JSON.parse(String(data));
    // A message without a known id, such as an event, finds no entry and is passed over.
    waiting.get(message.id)?.(message);
    waiting.delete(message.id);
  });
  let id = 0;
  return {
    send: (method, params = {}) => new Promise((resolve, reject) => {
      // Registered before sending, so the answer cannot arrive first. The next line uses the same
      // id, and as nothing is awaited between the two, no other command can change it.
      waiting.set(++id, (m) => (m.error ? reject(new Error(m.error.message)) : resolve(m.result)));
      socket.send(JSON.stringify({ id, method, params }));
    }),
    close: () => socket.close(),
  };
}

/**
 * A 10-minute roll made the fast way, with the page's heap, the browser's memory and the cache file's
 * size as it goes. The browser is driven over a bare DevTools connection, not Playwright: Playwright's
 * network tracking keeps every request body the page sends (here 4 MiB pieces of the file), which would
 * be counted as the page's memory.
 */
async function longRollMemory(url: string, cacheDir: string): Promise<void> {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrelo-bench-profile-'));
  // Chromium picks a free port and announces it on stderr, the only stream kept. `detached` makes
  // it the leader of its own process group, which the kill at the end depends on.
  const browser = spawn(chromiumPath(), [...chromiumArgs(), '--headless=new', '--no-sandbox', '--remote-debugging-port=0', `--user-data-dir=${profile}`, '--window-size=360,800', 'about:blank'], { stdio: ['ignore', 'ignore', 'pipe'], detached: true });
  try {
    const address = await new Promise<string>((resolve, reject) => {
      let text = '';
      browser.stderr.on('data', (d) => {
        // Output arrives in arbitrary pieces, so it is gathered and searched as a whole.
        text += String(d);
        const found = /DevTools listening on (ws:\/\/\S+)/.exec(text);
        if (found) resolve(found[1]);
      });
      browser.once('exit', () => reject(new Error('Chromium ended before it listened')));
    });
    // The announced address belongs to the browser as a whole. Page and Runtime commands need the
    // socket of a page, which this list provides.
    const targets = await (await fetch(`http://${new URL(address).host}/json/list`)).json() as Array<{ type: string; webSocketDebuggerUrl: string }>;
    const cdp = await devtools(targets.find((t) => t.type === 'page')!.webSocketDebuggerUrl);
    const evaluate = async <T>(expression: string): Promise<T> => (await cdp.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true })).result.value as T;
    // Asks every 100 ms for as long as it takes; a 10-minute roll has no fixed limit here.
    const until = async (expression: string) => {
      while (!(await evaluate<boolean>(expression))) await new Promise((resolve) => setTimeout(resolve, 100));
    };
    // Loaded twice on purpose: storage belongs to the site's origin, so the page must be open
    // before the settings can be written, and the second load starts with them in place.
    await cdp.send('Page.navigate', { url });
    await until("document.readyState === 'complete'");
    await evaluate("localStorage.setItem('lang', 'en'), localStorage.setItem('tourDone', '1'), true");
    await cdp.send('Page.navigate', { url: url + '&screen=video' });
    await until("!!document.querySelector('#vidSetup:not([hidden])') && !!document.querySelector('#vidSpeeds [data-speed=\"125\"]')");
    // Setting `value` from a script fires no event, so the input event is sent by hand.
    // JSON.stringify turns the roll into a valid string literal with its line breaks escaped.
    await evaluate(`(() => {
      const text = document.getElementById('vidText');
      text.value = ${JSON.stringify(ROLL_600)};
      text.dispatchEvent(new Event('input'));
      document.querySelector('#vidSpeeds [data-speed="125"]').click();
      return true;
    })()`);
    const file = path.join(cacheDir, 'scroll_input.mp4');
    // Removes a file left by an earlier export on the same host, whose size would otherwise show
    // up in the first samples.
    fs.rmSync(file, { force: true });
    const sample = async (label: string) => {
      // This is the page's own JavaScript heap; the browser figure beside it covers the whole
      // process tree, so the two overlap and must not be added.
      const heap = (await cdp.send('Runtime.getHeapUsage')).usedSize / 2 ** 20;
      const size = fs.existsSync(file) ? fs.statSync(file).size / 2 ** 20 : 0;
      console.log(`  ${label.padEnd(9)} page heap ${heap.toFixed(0).padStart(4)} MiB, browser ${treeMemoryMiB(browser.pid!).toFixed(0).padStart(5)} MiB, file so far ${size.toFixed(0).padStart(4)} MiB`);
    };
    await sample('before');
    const tapped = Date.now();
    // Returns as soon as the click is handled, while the export goes on, so samples can be taken
    // meanwhile. The trailing `true` gives the call a plain value to return.
    await evaluate("document.getElementById('vidCreateBtn').click(), true");
    const done = "!document.getElementById('vidResult').hidden";
    for (const percent of [10, 25, 50, 75, 95]) {
      // Reads the percentage out of the progress text, taking 0 while it shows none. The second
      // condition ends the wait if the roll finishes before a mark is seen, which would otherwise
      // never come.
      await until(`Number(/(\\d+)%/.exec(document.getElementById('vidRecMsg').textContent)?.[1] ?? 0) >= ${percent} || ${done}`);
      await sample(`at ${percent} %`);
    }
    await until(done);
    const sec = (Date.now() - tapped) / 1000;
    await sample('done');
    const src = await evaluate<string>("document.getElementById('vidPlayer').getAttribute('src')");
    const videoSec = await durationOf(decodeURIComponent(new URL(src, 'http://host.invalid').pathname.slice(ROUTES.file.length)));
    console.log(`  a ${videoSec.toFixed(1)} s roll made in ${sec.toFixed(1)} s (${(videoSec / sec).toFixed(1)}× real time)`);
    cdp.close();
  } finally {
    // The whole group: the browser's helper processes would otherwise go on writing into its profile.
    if (browser.exitCode === null) {
      // The listener is added before the kill so the exit cannot be missed, and the profile is
      // deleted only after it. A negative id addresses the whole process group.
      const ended = new Promise((resolve) => browser.once('exit', resolve));
      process.kill(-browser.pid!, 'SIGKILL');
      await ended;
    }
    // Helpers may still be shutting down when the main process has ended, so a folder found busy
    // or not empty is tried again.
    fs.rmSync(profile, { recursive: true, force: true, maxRetries: 5 });
  }
}

export async function benchVideo(): Promise<void> {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrelo-bench-video-'));
  const distDir = path.resolve(process.env.KAVRELO_DIST ?? 'dist/app');
  const host = await startHost({ port: 0, dataDir: path.join(root, 'data'), shell: 'app', saveDir: path.join(root, 'saved'), distDir, log: () => undefined });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
  try {
    // The two exports run one after the other, so neither slows the other down.
    const fast = await wholeExport(browser, host.url, false);
    const real = await wholeExport(browser, host.url, true);
    console.log(`whole export of a ${fast.videoSec.toFixed(1)} s roll with music: ${fast.sec.toFixed(1)} s made as this browser can `
      + `(${(fast.videoSec / fast.sec).toFixed(1)}× real time, goal ≥ 5×), ${real.sec.toFixed(1)} s recorded in real time `
      + `(${(real.videoSec / real.sec).toFixed(1)}×)`);

    const page = await browser.newPage({ viewport: { width: 360, height: 800 } });
    await page.addInitScript(() => { localStorage.setItem('lang', 'en'); localStorage.setItem('tourDone', '1'); });
    await page.goto(host.url + '&screen=video');
    await page.waitForSelector('#vidSetup:not([hidden])');
    await page.fill('#vidText', TEXT);
    await page.click('#vidSpeeds [data-speed="125"]');
    await page.locator('#musicList .music-item', { hasText: 'The Glass Pond' }).click();
    // Set up before the tap, so that the start of the processing falls within what is watched; the
    // result is read once the video is shown.
    await watchProcessing(page, 'vidRecMsg', 'vidResult');
    await page.click('#vidCreateBtn');
    await page.waitForSelector('#vidResult:not([hidden])', { timeout: 120_000 });
    const processingSec = await processingSeconds(page);
    const src = (await page.locator('#vidPlayer').getAttribute('src')) ?? '';
    const file = decodeURIComponent(new URL(src, 'http://host.invalid').pathname.slice(ROUTES.file.length));
    const total = await durationOf(file);
    const frames = await distinctFrames(file, SCROLL_SEC);
    // For example, 295 distinct frames over 10 s give 29.5 fps, which meets the goal.
    console.log(`scroll smoothness: ${frames} distinct frames in the first ${SCROLL_SEC} s → ${(frames / SCROLL_SEC).toFixed(1)} fps (goal ≥ 29)`);
    console.log(`processing: ${total.toFixed(2)} s of video with music in ${processingSec.toFixed(2)} s → ${(total / processingSec).toFixed(1)}× real time (goal ≥ 8×)`);
    await page.close();

    console.log('memory through a 10-minute roll made the fast way:');
    // The folder lies inside the `dataDir` given to the host above. The Playwright browser is
    // still open but does not distort the figures, as memory is added up only from the separately
    // started one.
    await longRollMemory(host.url, path.join(root, 'data', 'Cache'));
  } finally {
    // Both users of the folder are shut down before it is deleted, also when a measurement has
    // thrown.
    await browser.close();
    await host.close();
    fs.rmSync(root, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await benchVideo();
