// The selected clip loaded into the source video with its picture checked first: one the page cannot
// decode would preview and export black, so the host's playable copy stands in for it, while the
// original stays the file the host trims, cuts and joins.
import { checkPicture, playableCopyOf } from '../media/playable.ts';
import { fileSrc } from '../platform/bridge.ts';
import type { StatusSink } from '../shell/status.ts';
import { Superseded, type EditorEnv } from './env.ts';

export interface PlayableLoad {
  /** where the copy's progress, or the reason there is none, is shown */
  status: StatusSink;
  /** before a copy is made, which takes a while */
  onCopying?(): void;
}

/** Loads the selected clip; its length in ms, or null when its picture cannot be shown (said on `status`). */
export async function loadPlayable(env: EditorEnv, how: PlayableLoad): Promise<number | null> {
  const clip = env.s.clips[env.s.selected];
  if (!clip) return null;
  // A copy already made plays; only a file as picked is checked.
  if (clip.path !== clip.original) return env.loadSource(clip.path);
  const loaded = await env.loadSource(clip.path).catch((err: unknown) => {
    if (err instanceof Superseded) throw err;
    return err as Error;
  });
  const picture = await checkPicture(env.video, fileSrc(clip.path));
  if (typeof loaded === 'number' && picture.decodable) return loaded;
  // A file that did not load is made playable only when its codec is known to be what the page lacks.
  if (typeof loaded !== 'number' && (picture.codecSupported || !picture.codec)) throw loaded;
  how.onCopying?.();
  const copy = await playableCopyOf(env.tools(), clip.original, picture.codec, how.status);
  if (!copy) return null;
  env.store.playWith(clip.original, copy);
  if (env.s.clips[env.s.selected]?.original !== clip.original) throw new Superseded();
  return env.loadSource(copy);
}
