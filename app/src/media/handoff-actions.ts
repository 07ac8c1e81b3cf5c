// The result actions of a hand-off: share, save to the gallery, split and share, and handing the
// output on to another tool. One runs at a time; each needs the native component and an output.
import type { ProgressEvent, VideoToolsPlugin } from '../../../protocol/videotools.ts';
import { errorText } from '../shell/errortext.ts';
import { t } from '../shell/i18n.ts';
import { outputMayLeave, savedLine } from '../shell/save.ts';
import { isRegistered, openTool } from '../tools/registry.ts';
import type { IntentOf } from '../tools/types.ts';
import { isCancelled, withProgress, type CallScope } from './nativecall.ts';
import type { HandoffState, MediaServices } from './handoff-types.ts';
import type { StatusSink } from '../shell/status.ts';

interface ActionOptions {
  resultStatus: StatusSink;
  player: () => HTMLMediaElement | null;
  splitMs: () => number;
  onBusy?: (busy: boolean) => void;
}

export function createResultActions(state: HandoffState, services: () => MediaServices, calls: CallScope, opts: ActionOptions) {
  let busy = false;
  const failed = (err: unknown) => opts.resultStatus(t('stError', { msg: errorText(err) }), true);

  /** The guard of every result action: the native component and an output must exist. */
  function needNative(): VideoToolsPlugin | null {
    const vt = services().videoTools;
    if (!vt) {
      opts.resultStatus(t('androidOnly'), true);
      return null;
    }
    if (!state.output) {
      opts.resultStatus(state.lastError || t('vidProcFailed', { msg: '—' }), true);
      return null;
    }
    return vt;
  }

  /** Every action here sends the output out of the phone, so the branding check comes first. */
  async function action(run: (vt: VideoToolsPlugin, output: string, signal: AbortSignal) => Promise<void>): Promise<void> {
    if (busy) return;
    const vt = needNative();
    if (!vt || !(await outputMayLeave())) return;
    busy = true;
    opts.onBusy?.(true);
    try {
      await run(vt, state.output!, calls.signal);
    } catch (err) {
      // A cancelled action was the user's own choice: the status line just clears.
      if (isCancelled(err)) opts.resultStatus('');
      else failed(err);
    } finally {
      busy = false;
      opts.onBusy?.(false);
    }
  }

  const share = () => action(async (vt, path, signal) => {
    await vt.shareFiles({ paths: [path], mime: 'video/mp4' }, { signal });
  });

  const saveToGallery = () => action(async (vt, path, signal) => {
    opts.resultStatus(savedLine([await vt.saveToGallery({ path, mime: 'video/mp4' }, { signal })], 'vidSaved'));
  });

  const splitAndShare = () => action(async (vt, path, signal) => {
    opts.resultStatus(t('vidSplitting', { a: 1, b: '?' }));
    const onEvent = (e: ProgressEvent) => {
      if (e.phase === 'split') opts.resultStatus(t('vidSplitting', { a: e.segment ?? 1, b: e.total ?? '?' }));
    };
    const { paths } = await withProgress(vt, onEvent, () => vt.splitVideo({ path, segmentMs: opts.splitMs() }, { signal }));
    opts.resultStatus('');
    await vt.shareFiles({ paths, mime: 'video/mp4' }, { signal });
  });

  /** Pauses the player and hands the output to the receiving tool; nothing happens without an output. */
  function handOn(open: ((path: string) => unknown) | undefined): void {
    if (!state.output || !open) return;
    opts.player()?.pause();
    void Promise.resolve(open(state.output)).catch(failed);
  }

  /**
   * A result action that hands the output to another tool: the checks every result action makes, then
   * the tool's entry with the intent made from the output path; nothing when that tool is not built.
   * The player is left alone: leaving the screen pauses it.
   */
  function handOnChecked<Id extends 'captions' | 'editor' | 'splitter'>(id: Id, intent: (path: string) => IntentOf<Id>): void {
    if (!needNative() || !isRegistered(id)) return;
    openTool(id, intent(state.output!)).catch(failed);
  }

  return { needNative, share, saveToGallery, splitAndShare, handOn, handOnChecked };
}
