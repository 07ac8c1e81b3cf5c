// Writing into the cache folder for a hand-off: a recording, and the chosen music as a file.
import { writeCacheFile } from '../platform/cachefile.ts';
import { t } from '../shell/i18n.ts';
import { trackCacheName } from './music.ts';
import type { HandoffState, MediaServices } from './handoff-types.ts';

export function createHandoffSaving(state: HandoffState, services: () => MediaServices, fetchFile: (url: string) => Promise<Blob>) {
  async function saveToCache(blob: Blob, name: string): Promise<string> {
    const { fs } = services();
    if (!fs) throw new Error(t('androidOnly'));
    return writeCacheFile(fs, name, blob);
  }

  /**
   * The chosen music as a plain path; a packaged track is copied into the cache once per choice. A tool
   * may start this while it records, so the copy is done by the time the recording is; a copy already
   * under way is joined, not repeated.
   */
  async function resolveMusicPath(): Promise<string | null> {
    const choice = state.music;
    if (choice.kind === 'none') return null;
    if (choice.path) return choice.path;
    if (choice.kind !== 'bundled' || !services().fs) return null;
    choice.copying ??= (async () => saveToCache(await fetchFile(choice.url), trackCacheName(choice.url)))();
    try {
      choice.path = await choice.copying;
      return choice.path;
    } finally {
      choice.copying = undefined;
    }
  }

  return { saveToCache, resolveMusicPath };
}
