// Taking chosen files into the clip's photos: at most 150 counting those still decoding, pictures only,
// decoded a few at a time in parallel, joining in the order chosen. What could not be taken is counted
// per selection, so the screen reports it once.
import { MAX_PHOTOS } from './timing.ts';

export const WORKING_MAX_SIDE = 1280;

/** The working copy's size: the longer side at most 1280, never enlarged, each side at least 1 px. */
export function workingSize(width: number, height: number): { width: number; height: number } {
  const scale = Math.min(1, WORKING_MAX_SIDE / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

export interface SelectionReport {
  /** more were chosen than fit under the limit */
  overflow: boolean;
  /** files that are not pictures, or that could not be read or decoded */
  skipped: number;
  /** why each decode given up failed, in the order chosen */
  reasons: unknown[];
}

export interface IntakeOptions<File, Photo> {
  /** the file's MIME type */
  typeOf(file: File): string;
  decode(file: File): Promise<Photo>;
  /** photos now in the strip */
  count(): number;
  add(photo: Photo): void;
  /** a decoded photo that found no room: let go of it */
  discard(photo: Photo): void;
  /** decodes at once; the rest wait their turn */
  parallel: number;
  limit?: number;
}

export interface Intake<File> {
  /** files chosen and not yet decoded or given up */
  readonly pending: number;
  /** Walks a selection; `overflow` is known at once, `settled` once every taken file is decoded or given up. */
  addFiles(files: Iterable<File>): { overflow: boolean; settled: Promise<SelectionReport> };
}

export function createIntake<File, Photo>(opts: IntakeOptions<File, Photo>): Intake<File> {
  const limit = opts.limit ?? MAX_PHOTOS;
  let pending = 0;
  let running = 0;
  const waiting: Array<() => void> = [];

  /** A place among the decodes running at once. */
  async function slot<T>(work: () => Promise<T>): Promise<T> {
    if (running >= opts.parallel) await new Promise<void>((resolve) => waiting.push(resolve));
    running++;
    try {
      return await work();
    } finally {
      running--;
      waiting.shift()?.();
    }
  }

  function addFiles(files: Iterable<File>): { overflow: boolean; settled: Promise<SelectionReport> } {
    let overflow = false;
    let skipped = 0;
    const reasons: unknown[] = [];
    const decodes: Array<Promise<{ photo: Photo } | { reason: unknown }>> = [];
    for (const file of files) {
      if (opts.count() + pending >= limit) {
        overflow = true;
        continue;
      }
      if (!opts.typeOf(file).startsWith('image/')) {
        skipped++;
        continue;
      }
      pending++;
      decodes.push(slot(() => opts.decode(file)).then((photo) => ({ photo }), (reason: unknown) => ({ reason })));
    }
    // Each photo joins once those chosen before it are decoded or given up, so the strip (and the
    // reasons for the files given up) keeps the order of the selection while later ones decode alongside.
    const settled = (async () => {
      for (const decoding of decodes) {
        const outcome = await decoding;
        // Still pending until it joins, so that a selection made meanwhile counts its place.
        pending = Math.max(0, pending - 1);
        if ('reason' in outcome) {
          skipped++;
          reasons.push(outcome.reason);
          continue;
        }
        const { photo } = outcome;
        if (opts.count() >= limit) {
          overflow = true;
          opts.discard(photo);
        } else opts.add(photo);
      }
      return { overflow, skipped, reasons };
    })();
    return { overflow, settled };
  }

  return {
    get pending() { return pending; },
    addFiles,
  };
}
