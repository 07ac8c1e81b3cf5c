// One allowance of message bytes shared by every bridge connection, so many large messages at once
// cannot take the host's memory with them. Each connection counts the bytes it has read towards a
// message not yet whole, and the messages it is still handling. Past the allowance, reading stops
// (back-pressure: the sender waits) until a message being handled ends; when none is, the one
// connection furthest into a message reads on, so that message can complete and room is freed.

export interface Reader {
  pause(): void;
  resume(): void;
}

interface Held { partial: number; handling: number; paused: boolean }

export class ReadBudget {
  private readonly readers = new Map<Reader, Held>();

  constructor(readonly limit: number) {}

  join(reader: Reader): void {
    this.readers.set(reader, { partial: 0, handling: 0, paused: false });
    this.balance();
  }

  leave(reader: Reader): void {
    this.readers.delete(reader);
    this.balance();
  }

  /** Bytes read off the wire towards the next message. */
  received(reader: Reader, bytes: number): void {
    const held = this.readers.get(reader);
    if (!held) return;
    held.partial += bytes;
    this.balance();
  }

  /**
   * A message of `bytes` is whole and now handled; its bytes stay counted until `finished`. What is
   * still read towards the next one is at most `leftAtMost` (frame headers are not in `bytes`).
   */
  started(reader: Reader, bytes: number, leftAtMost = Infinity): void {
    const held = this.readers.get(reader);
    if (!held) return;
    held.partial = Math.min(Math.max(0, held.partial - bytes), leftAtMost);
    held.handling += bytes;
    this.balance();
  }

  finished(reader: Reader, bytes: number): void {
    const held = this.readers.get(reader);
    if (!held) return;
    held.handling = Math.max(0, held.handling - bytes);
    this.balance();
  }

  /** Bytes counted now, over all connections. */
  get total(): number {
    let sum = 0;
    for (const held of this.readers.values()) sum += held.partial + held.handling;
    return sum;
  }

  private balance(): void {
    let handling = 0;
    let furthest: Reader | null = null;
    let furthestPartial = 0;
    for (const [reader, held] of this.readers) {
      handling += held.handling;
      if (held.partial > furthestPartial) {
        furthest = reader;
        furthestPartial = held.partial;
      }
    }
    const over = this.total > this.limit;
    const keep = handling === 0 ? furthest : null;
    for (const [reader, held] of this.readers) {
      const pause = over && reader !== keep;
      if (pause === held.paused) continue;
      held.paused = pause;
      if (pause) reader.pause();
      else reader.resume();
    }
  }
}
