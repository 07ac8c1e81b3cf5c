// The steps after the picture is made: cut-outs, music and signature, each on the file before it;
// a failed optional step keeps the file before it and leaves its message for the result panel.
// Also the one-call trim and cut of the fast path.
import type { ProgressEvent } from '../../../protocol/videotools.ts';
import { withProgress, type MediaHandoff } from '../media/handoff.ts';
import { errorText } from '../shell/errortext.ts';
import { t } from '../shell/i18n.ts';
import { keepRanges, totalMs } from './cuts.ts';
import type { EditorEnv } from './env.ts';
import { musicLengthMs, musicVolume, onSource } from './exportplan.ts';
import type { ExportUi } from './exporttypes.ts';

export interface FinishSteps {
  /** Music and signature, each on the file before it. */
  musicAndSignature(path: string): Promise<void>;
  /** Cut-outs, music and signature (unless the picture has it already), each on the file before it. */
  finish(path: string, signed?: boolean): Promise<void>;
  trimAndCut(path: string): Promise<string | null>;
}

export function createFinishSteps(env: EditorEnv, handoff: MediaHandoff, ui: ExportUi): FinishSteps {
  const { s, store } = env;
  const { bar, working, trimmedMs } = ui;
  const onProgress = (e: ProgressEvent) => ui.progress(e.progress);

  /** The cut-outs removed from a file whose time 0 is the trim start. */
  async function applyCutsIfAny(path: string): Promise<string> {
    const vt = env.tools();
    if (!vt || s.work.cuts.length === 0) return path;
    const kept = keepRanges(s.work.trimS, s.work.trimE, s.work.cuts);
    if (kept === null) return path;
    if (kept.length === 0) {
      handoff.state.lastError = t('edCutAll');
      return path;
    }
    working(t('edCutting'));
    try {
      const result = await vt.removeSegments({ videoPath: path, keepRanges: kept });
      // Only a file that was cut is shorter: the music then runs its length.
      if (result?.path) store.setEditedMs(totalMs(kept));
      return result?.path || path;
    } catch (err) {
      handoff.state.lastError = t('vidProcFailed', { msg: errorText(err) });
      return path;
    }
  }

  async function mixMusicIfAny(path: string): Promise<string> {
    const vt = env.tools();
    if (!vt) return path;
    const audioPath = await handoff.resolveMusicPath().catch(() => null);
    if (!audioPath) return path;
    working(t('edAddingMusic'));
    try {
      const result = await withProgress(vt, (e) => { bar.style.width = `${Math.round(e.progress * 100)}%`; }, () => vt.processScrollVideo({
        videoPath: path, audioPath, durationMs: musicLengthMs(s.editedMs, trimmedMs()), musicVolume: musicVolume(s.volume, s.muted),
      }));
      if (result?.audioMixed === false) handoff.state.lastError = t('vidNoAudioWarn');
      return result?.path || path;
    } catch (err) {
      handoff.state.lastError = t('vidProcFailed', { msg: errorText(err) });
      return path;
    }
  }

  async function musicAndSignature(path: string, signed = false): Promise<void> {
    const mixed = await mixMusicIfAny(path);
    handoff.state.output = signed ? mixed : await handoff.maybeBurnSignature(mixed, working);
  }

  async function finish(path: string, signed = false): Promise<void> {
    await musicAndSignature(await applyCutsIfAny(path), signed);
  }

  /**
   * A trimmed clip with cut-outs is cut from the source in one call, so its picture is cut once;
   * null when there is nothing to keep or the call fails (the steps then run one by one).
   */
  async function trimAndCut(path: string): Promise<string | null> {
    const vt = env.tools()!;
    const kept = keepRanges(s.work.trimS, s.work.trimE, s.work.cuts);
    if (!kept?.length) return null;
    try {
      const result = await withProgress(vt, onProgress, () => vt.removeSegments({ videoPath: path, keepRanges: onSource(s.work.trimS, kept) }));
      if (!result?.path) return null;
      store.setEditedMs(totalMs(kept));
      return result.path;
    } catch {
      return null;
    }
  }

  return { musicAndSignature, finish, trimAndCut };
}
