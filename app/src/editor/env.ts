// What the editor's parts share: the project, the hidden source video and the screen's lookups.
import type { VideoToolsPlugin } from '../../../protocol/videotools.ts';
import type { StatusSink } from '../shell/status.ts';
import type { SessionStore, SessionView } from './session.ts';

export interface EditorEnv {
  /** the project, changed through `store` only */
  s: SessionView;
  store: SessionStore;
  /** the hidden source element every part plays, seeks and draws from */
  video: HTMLVideoElement;
  el<T extends HTMLElement = HTMLElement>(id: string, kind?: { new (): T; prototype: T }): T;
  tools(): VideoToolsPlugin | undefined;
  rtl(): boolean;
  /** the edit panel's status line */
  editStatus: StatusSink;
  /** Points the source at a clip; resolves with its length in ms once its metadata is in. */
  loadSource(path: string): Promise<number>;
}

/** A later load made this one pointless. */
export class Superseded extends Error {}

/** Loads of one video element, each superseding the one before. */
export function sourceLoader(video: HTMLVideoElement, address: (path: string) => string): (path: string) => Promise<number> {
  let generation = 0;
  return (path) => {
    const mine = ++generation;
    return new Promise<number>((resolve, reject) => {
      const done = () => {
        video.removeEventListener('loadedmetadata', onMeta);
        video.removeEventListener('error', onError);
      };
      const onMeta = () => {
        done();
        if (mine !== generation) return reject(new Superseded());
        if (Number.isFinite(video.duration)) return resolve(Math.round(video.duration * 1000));
        // A streamed recording tells its length only once the end has been sought.
        const onLength = () => {
          if (!Number.isFinite(video.duration)) return;
          video.removeEventListener('durationchange', onLength);
          video.currentTime = 0;
          if (mine !== generation) reject(new Superseded());
          else resolve(Math.round(video.duration * 1000));
        };
        video.addEventListener('durationchange', onLength);
        video.currentTime = 1e9;
      };
      const onError = () => {
        done();
        reject(mine !== generation ? new Superseded() : new Error('load failed'));
      };
      video.addEventListener('loadedmetadata', onMeta);
      video.addEventListener('error', onError);
      video.src = address(path);
      video.load();
    });
  };
}
