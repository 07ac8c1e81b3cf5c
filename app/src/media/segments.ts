// How a video is shared among painters: cut into segments of one keyframe interval each, handed out
// in order to whichever painter is free, and taken back in order however they finish. A painter
// runs at most `ahead` segments past the oldest one still out, so a slow painter never lets the
// finished segments behind it pile up in memory.

export interface Segment {
  index: number;
  /** the segment's first frame */
  first: number;
  /** frames in it; every segment but the last has the full length */
  count: number;
}

/** The segments of `frames` frames, `length` each (the last one shorter when it does not divide). */
export function segmentsOf(frames: number, length: number): Segment[] {
  const segments: Segment[] = [];
  for (let first = 0, index = 0; first < frames; first += length, index++) segments.push({ index, first, count: Math.min(length, frames - first) });
  return segments;
}

export class SegmentQueue<T> {
  private readonly segments: Segment[];
  private handed = 0;
  private taken = 0;
  private readonly finished = new Map<number, T>();

  constructor(frames: number, length: number, private readonly ahead: number) {
    this.segments = segmentsOf(frames, length);
  }

  /** The next segment to paint, or null while none may be handed out (all are, or the oldest lags too far behind). */
  next(): Segment | null {
    if (this.handed >= this.segments.length || this.handed >= this.taken + this.ahead) return null;
    return this.segments[this.handed++];
  }

  /** Takes a finished segment's result; answers the results that are now next in order (none while an older one is out). */
  finish(index: number, result: T): T[] {
    if (index < this.taken || index >= this.handed || this.finished.has(index)) throw new Error(`Segment ${index} was not out`);
    this.finished.set(index, result);
    const ready: T[] = [];
    while (this.finished.has(this.taken)) {
      ready.push(this.finished.get(this.taken)!);
      this.finished.delete(this.taken++);
    }
    return ready;
  }

  /** Segments not yet handed out. */
  get remaining(): number {
    return this.segments.length - this.handed;
  }

  /** Every segment was taken back in order. */
  get done(): boolean {
    return this.taken === this.segments.length;
  }
}
