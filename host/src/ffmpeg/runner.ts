// Runs ffmpeg and ffprobe as child processes: argument arrays only (never a shell), no stdin,
// progress read from `-progress pipe:1`, ended when the caller goes away, when the tool stops
// making progress for a long while, when it runs far past what its output needs, when a decoder
// meets a frame over its pixel cap, or when it takes more memory than the host allows. Runs wait
// their turn in two lanes: media jobs, within the cores and a memory budget, and previews, which
// never wait behind media jobs.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { HostError } from '../errors.ts';
import { MemoryWatch, type Lane, type LaneLimits } from './memory.ts';

export interface MediaBinaries { ffmpeg: string; ffprobe: string }

export const INSTALL_HINT =
  'ffmpeg is not installed on this computer. Install it (for example: sudo apt-get install ffmpeg) or set FFMPEG_PATH and FFPROBE_PATH to its programs, then restart Kavrelo.';

export const UNREADABLE = 'That file is not a video or sound Kavrelo can read';

/** Finds ffmpeg and ffprobe: FFMPEG_PATH / FFPROBE_PATH first, then PATH. */
export function locateBinaries(env: NodeJS.ProcessEnv = process.env): MediaBinaries | null {
  const ffmpeg = env.FFMPEG_PATH ? executable(env.FFMPEG_PATH) : onPath('ffmpeg', env);
  const ffprobe = env.FFPROBE_PATH ? executable(env.FFPROBE_PATH)
    : (ffmpeg && executable(path.join(path.dirname(ffmpeg), 'ffprobe'))) || onPath('ffprobe', env);
  return ffmpeg && ffprobe ? { ffmpeg, ffprobe } : null;
}

function onPath(name: string, env: NodeJS.ProcessEnv): string | null {
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    const found = executable(path.join(dir, name)) ?? (process.platform === 'win32' ? executable(path.join(dir, name + '.exe')) : null);
    if (found) return found;
  }
  return null;
}

function executable(file: string): string | null {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile() ? file : null;
  } catch {
    return null;
  }
}

export interface RunOptions {
  signal?: AbortSignal;
  /** Seconds of output expected; with it, `onProgress` gets the fraction done. */
  expectedSec?: number;
  onProgress?: (fraction: number, outSec: number) => void;
  /** A tool that prints nothing for this long is taken to hang and is ended. */
  stallMs?: number;
  /** Previews run in a lane of their own. */
  lane?: Lane;
  /** What the run is expected to take at most (MB), so runs admitted together fit the lane's budget. */
  memoryMb?: number;
}

const DEFAULT_STALL_MS = 120_000;
/** Output may run this far past the length asked for (encoder lead-in, the last frame's length). */
const OUTPUT_SLACK_SEC = 2;
/** However slow the computer, a job gets this long plus this many times its output's length. */
const BUDGET_BASE_MS = 120_000;
const BUDGET_PER_OUTPUT_SEC_MS = 20_000;
/** The longest delay a timer takes; a longer one fires at once. */
export const MAX_TIMER_MS = 2 ** 31 - 1;
/** ffprobe's answers the host reads whole (formats, streams) are never nearly this long. */
const MAX_PROBE_TEXT = 4 * 2 ** 20;
/** A probe decodes a frame or two on one thread: most take a few tens of MB (the watch ends any that take far more). */
const PROBE_MB = 40;
const FFMPEG_MB = 200;

export const LANES: Record<Lane, LaneLimits> = {
  media: { runs: os.availableParallelism(), budgetMb: 800, processMb: 1150 },
  preview: { runs: 2, budgetMb: 400, processMb: 400 },
};

/** A delay a timer can take: never negative, never past the timer's maximum. */
export function timerDelay(ms: number): number {
  return Math.min(MAX_TIMER_MS, Math.max(0, Number.isFinite(ms) ? ms : MAX_TIMER_MS));
}

class ToolQueue {
  private waiting: Array<{ mb: number; go: () => void }> = [];
  private running = 0;
  private usedMb = 0;
  constructor(private readonly limits: LaneLimits) {}

  /** Waits for a turn; the returned function gives it back, exactly once. */
  async take(mb: number, signal?: AbortSignal): Promise<() => void> {
    if (signal?.aborted) throw cancelled();
    await new Promise<void>((resolve, reject) => {
      const turn = {
        mb,
        go: () => {
          signal?.removeEventListener('abort', onAbort);
          resolve();
        },
      };
      const onAbort = () => {
        this.waiting.splice(this.waiting.indexOf(turn), 1);
        reject(cancelled());
        this.admit();
      };
      this.waiting.push(turn);
      signal?.addEventListener('abort', onAbort, { once: true });
      this.admit();
    });
    let given = false;
    return () => {
      if (given) return;
      given = true;
      this.running--;
      this.usedMb -= mb;
      this.admit();
    };
  }

  /** In the order they came; one run always goes, however large, so nothing waits for ever. */
  private admit(): void {
    for (let next = this.waiting[0]; next; next = this.waiting[0]) {
      const fits = this.running === 0 || (this.running < this.limits.runs && this.usedMb + next.mb <= this.limits.budgetMb);
      if (!fits) return;
      this.waiting.shift();
      this.running++;
      this.usedMb += next.mb;
      next.go();
    }
  }
}

const queues: Record<Lane, ToolQueue> = { media: new ToolQueue(LANES.media), preview: new ToolQueue(LANES.preview) };
const memory = new MemoryWatch(LANES);

/** Runs ffmpeg to completion; rejects with a readable message built from its error output. */
export async function runFfmpeg(bin: string, args: string[], opts: RunOptions = {}): Promise<void> {
  const full = ['-nostdin', '-hide_banner', '-loglevel', 'error', '-progress', 'pipe:1', '-stats_period', '0.5', '-y', ...args];
  let carry = '';
  let lastOut = -1;
  const expected = opts.expectedSec;
  const budget = expected ? { deadlineMs: BUDGET_BASE_MS + expected * BUDGET_PER_OUTPUT_SEC_MS } : {};
  await run(bin, full, { memoryMb: FFMPEG_MB, ...opts, ...budget }, (chunk, alive, stop) => {
    carry += chunk;
    const lines = carry.split('\n');
    carry = lines.pop() ?? '';
    for (const line of lines) {
      const m = /^out_time_us=(\d+)/.exec(line);
      // Only output time moving on counts as life: a stuck ffmpeg keeps printing the same time.
      if (!m || Number(m[1]) === lastOut) continue;
      lastOut = Number(m[1]);
      alive();
      const outSec = lastOut / 1e6;
      if (expected && outSec > expected + OUTPUT_SLACK_SEC) return stop(runaway());
      const fraction = opts.expectedSec ? Math.min(1, Math.max(0, outSec / opts.expectedSec)) : 0;
      opts.onProgress?.(fraction, outSec);
    }
  });
}

/** Runs ffprobe and returns what it printed: an answer of a bounded size (formats, streams). */
export async function runProbe(bin: string, args: string[], opts: RunOptions = {}): Promise<string> {
  const parts: string[] = [];
  let length = 0;
  await probeStream(bin, args, opts, (chunk) => {
    length += chunk.length;
    if (length > MAX_PROBE_TEXT) return new HostError('unreadable', UNREADABLE);
    parts.push(chunk);
  });
  return parts.join('');
}

/**
 * Runs ffprobe and hands each line it prints to `onLine` as it comes, keeping none; `onLine` ends
 * the run early by returning the error to reject with.
 */
export async function probeLines(bin: string, args: string[], opts: RunOptions, onLine: (line: string) => HostError | void): Promise<void> {
  let carry = '';
  const lines = (text: string) => {
    for (const line of text.split('\n')) {
      const stop = onLine(line);
      if (stop) return stop;
    }
  };
  await probeStream(bin, args, opts, (chunk) => {
    carry += chunk;
    const cut = carry.lastIndexOf('\n');
    if (cut < 0) return carry.length > MAX_PROBE_TEXT ? new HostError('unreadable', UNREADABLE) : undefined;
    const text = carry.slice(0, cut);
    carry = carry.slice(cut + 1);
    return lines(text);
  });
  if (carry) {
    const stop = lines(carry);
    if (stop) throw stop;
  }
}

async function probeStream(bin: string, args: string[], opts: RunOptions, onChunk: (chunk: string) => HostError | void): Promise<void> {
  try {
    await run(bin, ['-hide_banner', '-loglevel', 'error', ...args], { memoryMb: PROBE_MB, ...opts }, (chunk, alive, stop) => {
      alive();
      const why = onChunk(chunk);
      if (why) stop(why);
    });
  } catch (err) {
    // ffprobe fails quietly on a file no allowed reader accepts: to the user that is unreadable.
    if (err instanceof HostError && err.code === 'ffmpeg-failed') throw new HostError('unreadable', UNREADABLE);
    throw err;
  }
}

type OnStdout = (chunk: string, alive: () => void, stop: (why: HostError) => void) => void;
type Run = RunOptions & { deadlineMs?: number };

let spawns: Promise<void> = Promise.resolve();
/**
 * Starting a process holds the event loop for some milliseconds: starts are spread one to a turn of
 * it, so the host keeps answering its page while a burst of runs begins.
 */
function spawnTurn(): Promise<void> {
  spawns = spawns.then(() => new Promise<void>((resolve) => setImmediate(resolve)));
  return spawns;
}

async function run(bin: string, args: string[], opts: Run, onStdout: OnStdout): Promise<void> {
  const lane = opts.lane ?? 'media';
  const giveBack = await queues[lane].take(Math.min(opts.memoryMb ?? FFMPEG_MB, LANES[lane].budgetMb), opts.signal);
  try {
    await spawnTurn();
    await runNow(bin, args, lane, opts, onStdout);
  } finally {
    giveBack();
  }
}

function runNow(bin: string, args: string[], lane: Lane, opts: Run, onStdout: OnStdout): Promise<void> {
  return new Promise((resolve, reject) => {
    if (opts.signal?.aborted) return reject(cancelled());
    const child = spawn(bin, args, { stdio: ['ignore', 'pipe', 'pipe'], windowsHide: true });
    let stderr = '';
    let recent = '';
    let ended: HostError | null = null;
    const stallMs = timerDelay(opts.stallMs ?? DEFAULT_STALL_MS);
    let stall = setTimeout(onStall, stallMs);
    const deadline = opts.deadlineMs ? setTimeout(() => end(runaway()), timerDelay(opts.deadlineMs)) : undefined;
    // Our end of the pipes is closed too, so a stray grandchild holding them cannot keep us waiting.
    const end = (why: HostError) => {
      if (ended) return;
      ended = why;
      child.kill('SIGKILL');
      child.stdout.destroy();
      child.stderr.destroy();
    };
    const unwatch = child.pid ? memory.add(child.pid, lane, end) : () => undefined;
    function onStall() {
      end(new HostError('timeout', 'The video tool stopped responding and was ended'));
    }
    const alive = () => {
      clearTimeout(stall);
      stall = setTimeout(onStall, stallMs);
    };
    const onAbort = () => end(cancelled());
    opts.signal?.addEventListener('abort', onAbort, { once: true });
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => onStdout(chunk, alive, end));
    child.stderr.setEncoding('utf8');
    child.stderr.on('data', (chunk: string) => {
      if (stderr.length < 64_000) stderr += chunk;
      recent = recent.slice(-200) + chunk;
      // Decoders go on past a frame they refuse; the job would come out with frames missing.
      const big = oversizedFrame(recent);
      if (big) end(big);
    });
    child.on('error', (err) => {
      ended ??= new HostError('no-ffmpeg', (err as NodeJS.ErrnoException).code === 'ENOENT' ? INSTALL_HINT : err.message);
    });
    child.on('close', (code) => {
      clearTimeout(stall);
      clearTimeout(deadline);
      unwatch();
      opts.signal?.removeEventListener('abort', onAbort);
      if (ended) return reject(ended);
      if (code === 0) return resolve();
      reject(toolError(stderr));
    });
  });
}

/** A decoder's report of a frame over its pixel cap, as the error to end the run with. */
export function oversizedFrame(stderr: string): HostError | null {
  const m = /Picture size ([1-9]\d*)x([1-9]\d*) (?:exceeds specified max pixel count|is invalid)/.exec(stderr);
  if (!m) return null;
  return new HostError('too-large', `That file holds a frame of ${m[1]} × ${m[2]} pixels, larger than Kavrelo works on`);
}

function runaway(): HostError {
  return new HostError('runaway', 'The video tool ran far longer than this video needs and was stopped');
}

function cancelled(): HostError {
  return new HostError('cancelled', 'The operation was cancelled');
}

/** Turns ffmpeg's error output into a short readable message. */
export function toolError(stderr: string): HostError {
  const text = stderr.trim();
  if (/Invalid data found|moov atom not found|EBML header parsing failed|could not find codec parameters|Format .* is not in the whitelist|Unknown input format|Failed to read frame size|End of file/i.test(text)) {
    return new HostError('unreadable', UNREADABLE);
  }
  if (/No such file or directory/i.test(text)) return new HostError('not-found', 'The file was not found');
  if (/No space left on device/i.test(text)) return new HostError('disk-full', 'There is no space left on the disk');
  const last = text.split('\n').filter(Boolean).pop() ?? '';
  return new HostError('ffmpeg-failed', `The video could not be processed${last ? ` (${last.slice(0, 200)})` : ''}`);
}
