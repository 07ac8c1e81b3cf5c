// Which background Text to Video draws on: the stored choice at start, and how a change of the
// user's own backgrounds moves it (an added one is taken when this screen is showing; a removed one
// that was in use gives way to the first built-in background; a restored list brings back a stored custom choice).
import type { Background } from '../kit/types.ts';

export const SPEEDS = [
  { speed: 25, key: 'vidSlowest' },
  { speed: 40, key: 'vidSlower' },
  { speed: 55, key: 'vidSlow' },
  { speed: 70, key: 'vidMedium' },
  { speed: 95, key: 'vidFast' },
  { speed: 125, key: 'vidFastest' },
] as const;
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
