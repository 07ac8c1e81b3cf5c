// The setup choices of Text to Video: the start speed, when a text is too short, and the background.
// The background is the stored choice at start; a change of the user's own backgrounds moves it (an added
// one is taken while this screen shows; a removed one in use gives way to the first built-in; a restored
// list brings back a stored custom choice).
import type { Background } from '../kit/types.ts';

/** Scroll speed in px/s at start (the screen's "Medium"). */
export const DEFAULT_SPEED = 70;

export function startBackground(savedId: string | null, builtIns: readonly Background[], customs: readonly Background[]): Background | undefined {
  if (savedId?.startsWith('custom')) {
    const own = customs.find((b) => b.id === savedId);
    if (own) return own;
  }
  return builtIns.find((b) => b.id === savedId) ?? builtIns[0];
}

export interface CustomBgsChange {
  addedId?: string;
  removedId?: string;
}

/** The background after a change of the custom list, and whether the new choice is to be stored. */
export function afterCustomChange(
  current: Background | undefined, change: CustomBgsChange | null | undefined, onThisScreen: boolean,
  builtIns: readonly Background[], customs: readonly Background[], savedId: string | null = null,
): { background: Background | undefined; store: boolean } {
  // The custom list is restored after this tool starts: take up a stored custom choice once it is there.
  if (!change?.addedId && !change?.removedId && savedId?.startsWith('custom') && current?.id !== savedId) {
    const own = customs.find((b) => b.id === savedId);
    if (own) return { background: own, store: false };
  }
  if (change?.addedId && onThisScreen) {
    const added = customs.find((b) => b.id === change.addedId);
    if (added) return { background: added, store: true };
  }
  if (change?.removedId && current?.id === change.removedId) return { background: builtIns[0], store: true };
  return { background: current, store: false };
}

/** Too short to make a video of: nothing to show, or under 4 characters (UTF-16 units) once trimmed. */
export function isTooShort(text: string, lineCount: number): boolean {
  return lineCount === 0 || text.trim().length < 4;
}
