// The status saver's screen logic that needs no page: where an item is loaded from, and which of
// several overlapping refreshes may fill the grid.
import type { StatusItem } from '../../../protocol/statussaver.ts';

/**
 * The address an item is shown from. With the bridge's local-file addresses, a "content://" or
 * "file://" path is converted as it is and any other path gets "file://" first; without them the
 * path is used unchanged.
 */
export function itemSrc(path: string, convertFileSrc?: (uri: string) => string): string {
  if (!convertFileSrc) return path;
  return convertFileSrc(path.startsWith('content://') || path.startsWith('file://') ? path : 'file://' + path);
}

/** The grid's cards: the items in the order given, each path once. */
export function gridItems(items: readonly StatusItem[] | undefined): StatusItem[] {
  const seen = new Set<string>();
  return (items ?? []).filter((item) => !seen.has(item.path) && seen.add(item.path));
}

/**
 * Turns for work whose answer fills one place: only the latest turn's answer may land, so two
 * refreshes running at once (coming back from the folder picker starts two) leave each item once.
 */
export class Turns {
  private last = 0;
  /** Starts a turn; every earlier one becomes stale. */
  take(): number {
    return ++this.last;
  }
  isLatest(turn: number): boolean {
    return turn === this.last;
  }
}
