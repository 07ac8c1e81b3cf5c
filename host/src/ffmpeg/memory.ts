// How much memory the media tools hold, watched while they run. Each lane has a budget its runs are
// admitted against (their expected size), and a run that grows past its own limit, or makes the host
// and its tools together pass the total, is ended: the largest one first.
import fs from 'node:fs';
import { HostError } from '../errors.ts';

export type Lane = 'media' | 'preview';

export interface LaneLimits {
  /** Runs at once. */
  runs: number;
  /** What the runs admitted at once may expect to take together, in MB. */
  budgetMb: number;
  /** One run is ended past this, in MB. */
  processMb: number;
}

/** The host, its media runs and its previews together stay under this (MB). */
export const TOTAL_MB = 1400;
const WATCH_MS = 100;

/** Resident memory of a process in MB, from /proc; null where there is none (ended, or not Linux). */
export function residentMb(pid: number): number | null {
  try {
    const status = fs.readFileSync(`/proc/${pid}/status`, 'latin1');
    const kb = /^VmRSS:\s+(\d+)/m.exec(status);
    return kb ? Number(kb[1]) / 1024 : null;
  } catch {
    return null;
  }
}

interface Watched { pid: number; lane: Lane; end: (why: HostError) => void }

export function outOfMemory(): HostError {
  return new HostError('too-large', 'That file needs more memory than Kavrelo lets a video job take');
}

export class MemoryWatch {
  private runs = new Set<Watched>();
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly limits: Record<Lane, LaneLimits>, private readonly hostMb: () => number = () => process.memoryUsage.rss() / 2 ** 20) {}

  /** Watches a started tool; the returned function stops watching it. */
  add(pid: number, lane: Lane, end: (why: HostError) => void): () => void {
    const run = { pid, lane, end };
    this.runs.add(run);
    this.timer ??= setInterval(() => this.check(), WATCH_MS);
    this.timer.unref?.();
    return () => {
      this.runs.delete(run);
      if (this.runs.size === 0 && this.timer) {
        clearInterval(this.timer);
        this.timer = null;
      }
    };
  }

  check(): void {
    const sizes = [...this.runs].map((run) => ({ run, mb: residentMb(run.pid) ?? 0 }));
    for (const { run, mb } of sizes) if (mb > this.limits[run.lane].processMb) this.stop(run);
    let total = this.hostMb() + sizes.reduce((sum, s) => sum + (this.runs.has(s.run) ? s.mb : 0), 0);
    for (const { run, mb } of sizes.filter((s) => this.runs.has(s.run)).sort((a, b) => b.mb - a.mb)) {
      if (total <= TOTAL_MB) break;
      this.stop(run);
      total -= mb;
    }
  }

  private stop(run: Watched): void {
    this.runs.delete(run);
    run.end(outOfMemory());
  }
}
