// Runs ffmpeg and ffprobe as child processes: argument arrays only (never a shell), no stdin,
// progress read from `-progress pipe:1`, ended when the caller goes away, when the tool stops
// making progress for a long while, or when it runs far past what its output needs. No more run
// at once than there are cores; the rest wait their turn in the order they came.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { HostError } from '../errors.ts';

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
}

const DEFAULT_STALL_MS = 120_000;
/** Output may run this far past the length asked for (encoder lead-in, the last frame's length). */
const OUTPUT_SLACK_SEC = 2;
/** However slow the computer, a job gets this long plus this many times its output's length. */
const BUDGET_BASE_MS = 120_000;
const BUDGET_PER_OUTPUT_SEC_MS = 20_000;

class ToolQueue {
  private waiting: Array<() => void> = [];
  constructor(private free: number) {}

  /** Waits for a turn; the returned function gives it back, exactly once. */
  async take(signal?: AbortSignal): Promise<() => void> {
    if (signal?.aborted) throw cancelled();
    if (this.free > 0) this.free--;
    else {
      await new Promise<void>((resolve, reject) => {
        const turn = () => {
          signal?.removeEventListener('abort', onAbort);
          resolve();
        };
        const onAbort = () => {
          this.waiting.splice(this.waiting.indexOf(turn), 1);
          reject(cancelled());
        };
        this.waiting.push(turn);
        signal?.addEventListener('abort', onAbort, { once: true });
      });
    }
    let given = false;
    return () => {
      if (given) return;
      given = true;
      const next = this.waiting.shift();
      if (next) next();
      else this.free++;
    };
  }
}

const tools = new ToolQueue(os.availableParallelism());

/** Runs ffmpeg to completion; rejects with a readable message built from its error output. */
export async function runFfmpeg(bin: string, args: string[], opts: RunOptions = {}): Promise<void> {
  const full = ['-nostdin', '-hide_banner', '-loglevel', 'error', '-progress', 'pipe:1', '-stats_period', '0.5', '-y', ...args];
  let carry = '';
  let lastOut = -1;
  const expected = opts.expectedSec;
  const budget = expected ? { deadlineMs: BUDGET_BASE_MS + expected * BUDGET_PER_OUTPUT_SEC_MS } : {};
  await run(bin, full, { ...opts, ...budget }, (chunk, alive, stop) => {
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

/** Runs ffprobe and returns what it printed. */
export async function runProbe(bin: string, args: string[], opts: RunOptions = {}): Promise<string> {
  const parts: string[] = [];
  try {
    await run(bin, ['-hide_banner', '-loglevel', 'error', ...args], opts, (chunk, alive) => { alive(); parts.push(chunk); });
  } catch (err) {
    // ffprobe fails quietly on a file no allowed reader accepts: to the user that is unreadable.
    if (err instanceof HostError && err.code === 'ffmpeg-failed') throw new HostError('unreadable', UNREADABLE);
    throw err;
  }
  return parts.join('');
}

type OnStdout = (chunk: string, alive: () => void, stop: (why: HostError) => void) => void;

async function run(bin: string, args: string[], opts: RunOptions & { deadlineMs?: number }, onStdout: OnStdout): Promise<void> {
  const giveBack = await tools.take(opts.signal);
  try {
    await runNow(bin, args, opts, onStdout);
  } finally {
    giveBack();
  }
}

function runNow(bin: string, args: string[], opts: RunOptions & { deadlineMs?: number }, onStdout: OnStdout): Promise<void> {
  return new Promise((resolve, reject) => {
    if (opts.signal?.aborted) return reject(cancelled());
    const child = spawn(bin, args, { stdio: ['ignore', 'pipe', 'pipe'], windowsHide: true });
    let stderr = '';
    let ended: HostError | null = null;
    const stallMs = opts.stallMs ?? DEFAULT_STALL_MS;
    let stall = setTimeout(onStall, stallMs);
    const deadline = opts.deadlineMs ? setTimeout(() => end(runaway()), opts.deadlineMs) : undefined;
    // Our end of the pipes is closed too, so a stray grandchild holding them cannot keep us waiting.
    const end = (why: HostError) => {
      if (ended) return;
      ended = why;
      child.kill('SIGKILL');
      child.stdout.destroy();
      child.stderr.destroy();
    };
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
    });
    child.on('error', (err) => {
      ended ??= new HostError('no-ffmpeg', (err as NodeJS.ErrnoException).code === 'ENOENT' ? INSTALL_HINT : err.message);
    });
    child.on('close', (code) => {
      clearTimeout(stall);
      clearTimeout(deadline);
      opts.signal?.removeEventListener('abort', onAbort);
      if (ended) return reject(ended);
      if (code === 0) return resolve();
      reject(toolError(stderr));
    });
  });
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
