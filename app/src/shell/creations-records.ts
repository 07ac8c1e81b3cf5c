// The recent-creations list: reading what the store holds, adding a record, and making room in a full store.
//   add: cut the text to 1200 characters, drop every earlier record of the same tool and text, put
//   the new one first with the time, keep 10.
//   a full store: the thumbnails from the fourth record on are dropped and the list written once more.
import type { CreationRecord } from '../tools/types.ts';

/** Every tool's creation thumbnail: 135 × 240 JPEG at quality 0.7. */
export const CREATION_THUMB = { width: 135, height: 240, quality: 0.7 } as const;
export const MAX_CREATIONS = 10;
export const MAX_TEXT_CHARS = 1200;
export const THUMBS_KEPT_ON_FULL_STORE = 3;

/** What the store held, as records; anything that is not a list, or a record without its fields, is left out. */
export function parseCreations(stored: unknown): CreationRecord[] {
  if (!Array.isArray(stored)) return [];
  return stored.flatMap((r: unknown): CreationRecord[] => {
    if (!r || typeof r !== 'object') return [];
    const { tool, text, thumb, ts } = r as Record<string, unknown>;
    if (typeof tool !== 'string' || typeof text !== 'string') return [];
    return [{ tool, text, thumb: typeof thumb === 'string' ? thumb : null, ts: typeof ts === 'number' && Number.isFinite(ts) ? ts : 0 }];
  });
}

/** The first `max` characters (whole code points, so no pair is split). */
export function cutText(text: string, max = MAX_TEXT_CHARS): string {
  const chars = Array.from(text);
  return chars.length > max ? chars.slice(0, max).join('') : text;
}

export function addCreation(list: readonly CreationRecord[], record: Pick<CreationRecord, 'tool' | 'text' | 'thumb'>, now: number): CreationRecord[] {
  const text = cutText(typeof record.text === 'string' ? record.text : '');
  const rest = list.filter((r) => !(r.tool === record.tool && r.text === text));
  return [{ tool: record.tool, text, thumb: record.thumb ?? null, ts: now }, ...rest].slice(0, MAX_CREATIONS);
}

export function withoutOlderThumbs(list: readonly CreationRecord[]): CreationRecord[] {
  return list.map((r, i) => (i < THUMBS_KEPT_ON_FULL_STORE ? r : { ...r, thumb: null }));
}

/** Writes the list; on a full store once more without the older thumbnails. False when both fail. */
export function storeCreations(list: readonly CreationRecord[], write: (list: readonly CreationRecord[]) => boolean): boolean {
  return write(list) || write(withoutOlderThumbs(list));
}

export const TOOL_ICONS: Readonly<Record<string, string>> = { divider: '🖼️', video: '🎬', greeting: '🕊️', promo: '🏷️' };

export function toolIcon(tool: string): string {
  return Object.prototype.hasOwnProperty.call(TOOL_ICONS, tool) ? TOOL_ICONS[tool] : '🖼️';
}
