// Tap-sync: each tap gives the next waiting line its start; undo steps back one line (its old start
// stays until it is tapped again); restart forgets every start.
import { undoSeekMs } from './timing.ts';

export interface SyncState {
  lines: string[];
  starts: number[];
  /** index of the next line waiting for a tap */
  next: number;
}

export const newSync = (lines: string[]): SyncState => ({ lines, starts: [], next: 0 });

export const syncDone = (s: SyncState) => s.next >= s.lines.length;

/** Gives the next line its start; true when that was the last line. */
export function tap(s: SyncState, positionMs: number): boolean {
  if (syncDone(s)) return false;
  s.starts[s.next] = Math.round(positionMs);
  s.next++;
  return syncDone(s);
}

/** Steps back one line; answers where the player should seek, or null at the first line. */
export function undo(s: SyncState): number | null {
  if (s.next === 0) return null;
  s.next--;
  return undoSeekMs(s.starts[s.next] ?? 0);
}

export function restart(s: SyncState): void {
  s.starts = [];
  s.next = 0;
}

export interface SyncView {
  now: string | null;
  upNext: string | null;
  count: string;
  canUndo: boolean;
  canTap: boolean;
}

/** What the sync box shows: null where the screen puts its own "—" or "all synced" text. */
export function syncView(s: SyncState): SyncView {
  return {
    now: s.next > 0 ? s.lines[s.next - 1] : null,
    upNext: syncDone(s) ? null : s.lines[s.next],
    count: `${s.next} / ${s.lines.length}`,
    canUndo: s.next > 0,
    canTap: !syncDone(s),
  };
}
