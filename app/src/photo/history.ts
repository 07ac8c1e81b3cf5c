// Undo and redo over whole editor states. Steps of one gesture (a slider drag, an overlay drag) share a
// group and become one step; a change after an undo drops what could have been redone.

export class History<S> {
  private past: S[] = [];
  private future: S[] = [];
  private group: string | null = null;

  constructor(private present: S, private readonly limit = 50) {}

  get current(): S {
    return this.present;
  }
  get canUndo(): boolean {
    return this.past.length > 0;
  }
  get canRedo(): boolean {
    return this.future.length > 0;
  }

  /** Makes `next` current; inside an open group of the same name it replaces the group's step. */
  apply(next: S, group?: string): void {
    if (group !== undefined && group === this.group) {
      this.present = next;
      return;
    }
    this.past.push(this.present);
    if (this.past.length > this.limit) this.past.shift();
    this.present = next;
    this.future = [];
    this.group = group ?? null;
  }

  /** Ends the open group: the next change is a step of its own. */
  close(): void {
    this.group = null;
  }

  undo(): S | null {
    this.close();
    const previous = this.past.pop();
    if (previous === undefined) return null;
    this.future.push(this.present);
    this.present = previous;
    return previous;
  }

  redo(): S | null {
    this.close();
    const next = this.future.pop();
    if (next === undefined) return null;
    this.past.push(this.present);
    this.present = next;
    return next;
  }

  /** Starts again from `state` with nothing to undo (a new photo). */
  reset(state: S): void {
    this.past = [];
    this.future = [];
    this.group = null;
    this.present = state;
  }
}
