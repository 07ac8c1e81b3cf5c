// VideoTools of web app mode: the page's media engine for the media work, and the page's own ways
// of choosing a file (a file chooser, streamed into the cache), sharing it and saving it.
import type { CallOptions, ListenerHandle } from '../../../protocol/services.ts';
import type { PickMediaOptions, ProgressEvent, VideoToolsPlugin } from '../../../protocol/videotools.ts';
import { createPageVideoTools, pageMediaSupported, type PageMediaEngine } from './engine/index.ts';
import { baseName, newOutputPath, readFile, writeThrough } from './opfs.ts';
import { saveToDevice } from './device.ts';
import { shareFiles } from './share.ts';
import { showNotice } from './notice.ts';
import { errorText } from '../shell/errortext.ts';
import { t } from '../shell/i18n.ts';

/** A chosen file's name as a safe last path part (no folders, no hidden or temporary name). */
export function pickedName(name: string): string {
  const cleaned = name.replace(/[\\/\0]/g, '_').replace(/^[.\s]+/, '').slice(-80);
  return cleaned || 'picked';
}

function cancelled(): Error {
  return Object.assign(new Error('The operation was cancelled'), { code: 'cancelled' });
}

/** Opens the file chooser; resolves with the chosen file, rejects as cancelled when it was closed. */
function chooseFile(accept: string): Promise<File> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.hidden = true;
    const done = () => input.remove();
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      done();
      if (file) resolve(file);
      else reject(cancelled());
    }, { once: true });
    input.addEventListener('cancel', () => {
      done();
      reject(cancelled());
    }, { once: true });
    document.body.append(input);
    input.click();
  });
}

export function createPageVideoToolsPlugin(): VideoToolsPlugin {
  let engine: PageMediaEngine | null = null;
  const listeners = new Set<(e: ProgressEvent) => void>();
  // The engine's worker (and the media library in it) starts with the first media call. Without
  // WebCodecs there is none: the media work is refused, while sharing and saving files still work.
  const media = (): PageMediaEngine => {
    if (!pageMediaSupported()) throw Object.assign(new Error('This browser cannot make videos'), { code: 'not-available' });
    if (!engine) {
      engine = createPageVideoTools();
      engine.addListener('progress', (e) => { for (const cb of listeners) cb(e); });
    }
    return engine;
  };

  return {
    async pickMedia(o: PickMediaOptions, call?: CallOptions) {
      const file = await chooseFile(o?.type === 'audio' ? 'audio/*' : 'video/*');
      const ext = /\.[a-z0-9]{1,5}$/i.exec(file.name)?.[0] ?? '';
      const path = newOutputPath('picked', pickedName(file.name.slice(0, file.name.length - ext.length)), ext.toLowerCase());
      try {
        await writeThrough(path, (out) => file.stream().pipeTo(out, { preventClose: true }));
      } catch (err) {
        // The tools take a failed pick for a closed chooser: this line tells what went wrong (a full storage).
        showNotice(t('stError', { msg: errorText(err) }));
        throw err;
      }
      // The length is a help, not a need: a file the engine cannot read (or no engine) still is picked.
      const info = await Promise.resolve().then(() => media().getInfo({ path }, call)).catch(() => null);
      return { path, name: file.name, durationMs: info?.durationMs };
    },
    getInfo: async (o, c) => media().getInfo(o, c),
    processScrollVideo: async (o, c) => media().processScrollVideo(o, c),
    trimVideo: async (o, c) => media().trimVideo(o, c),
    removeSegments: async (o, c) => media().removeSegments(o, c),
    concatVideos: async (o, c) => media().concatVideos(o, c),
    overlayImage: async (o, c) => media().overlayImage(o, c),
    splitVideo: async (o, c) => media().splitVideo(o, c),
    async shareFiles(o) {
      const files = await Promise.all(o.paths.map((p) => readFile(p)));
      await shareFiles(files.map((f, i) => new File([f], baseName(o.paths[i]), { type: f.type || mimeOf(o.paths[i]) })), o.title);
    },
    async saveToGallery(o) {
      const file = await readFile(o.path);
      const saved = await saveToDevice(new File([file], baseName(o.path), { type: file.type || mimeOf(o.path) }));
      return { path: saved.name, where: saved.where };
    },
    getSharedMedia: async () => ({ has: false }),
    addListener(event: 'progress', cb: (e: ProgressEvent) => void): ListenerHandle {
      if (event === 'progress') listeners.add(cb);
      return { remove: () => { listeners.delete(cb); } };
    },
  };
}

const TYPES: Record<string, string> = {
  mp4: 'video/mp4', m4v: 'video/mp4', mov: 'video/quicktime', webm: 'video/webm',
  m4a: 'audio/mp4', mp3: 'audio/mpeg', ogg: 'audio/ogg', opus: 'audio/ogg', wav: 'audio/wav',
  jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', webp: 'image/webp', gif: 'image/gif',
};

/** The media type a share target needs, from the file's ending. */
export function mimeOf(path: string): string {
  return TYPES[/\.([a-z0-9]+)$/i.exec(path)?.[1]?.toLowerCase() ?? ''] ?? 'application/octet-stream';
}
