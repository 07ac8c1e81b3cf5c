// "Finish & export": join the clips when there are several, then either let the media component
// work on the file (trim, cut-outs, music, signature) when nothing is drawn, or draw the trimmed part
// (rendered from the decoded source, or replayed in real time where the page cannot) and then cut,
// mix and sign that. A failed optional step keeps the file before it and leaves its message.
import { drawSignatureOverlay } from '../kit/overlay.ts';
import { canvasOf } from '../kit/pictures.ts';
import { withProgress } from '../media/handoff.ts';
import { fileSrc } from '../platform/bridge.ts';
import { errorText } from '../shell/errortext.ts';
import { t } from '../shell/i18n.ts';
import { hostInput, isTrimmed } from './cliptrack.ts';
import type { EditorEnv } from './env.ts';
import { hasEditsToDraw } from './exportplan.ts';
import { createFinishSteps } from './exportsteps.ts';
import type { ExportDeps, Exporter } from './exporttypes.ts';
import { createExportUi } from './exportui.ts';
import { renderOffline } from './offline.ts';
import { H, W } from './overlays.ts';
import { createReplay } from './replay.ts';

export type { ExportDeps, Exporter, Panel } from './exporttypes.ts';

/** The signature over the whole frame, for the workers to draw with every frame; null when none is shown. */
function frameSignature(): HTMLCanvasElement | null {
  const { canvas, ctx } = canvasOf(W, H);
  return drawSignatureOverlay(ctx, W, H) ? canvas : null;
}

export function mountExport(env: EditorEnv, deps: ExportDeps): Exporter {
  const { s, store, video } = env;
  const { handoff } = deps;
  const canvas = env.el('edCanvas', HTMLCanvasElement);
  const ui = createExportUi(env, deps);
  const { bar, working, progress, trimmedMs, failOnEdit, showResult } = ui;
  const onProgress = (e: { progress: number }) => progress(e.progress);
  const { musicAndSignature, finish, trimAndCut } = createFinishSteps(env, handoff, ui);
  const replay = createReplay(env, deps, ui, finish);

  /** Makes the joined file the project's single clip (layers, filter, mute and music stay). */
  async function loadJoined(path: string): Promise<void> {
    store.startTrack(path, 'joined');
    let videoMs: number;
    try {
      videoMs = await env.loadSource(path);
    } catch {
      throw new Error('load joined failed');
    }
    store.setLength(videoMs);
    video.currentTime = 0;
    deps.onJoined();
  }

  async function fastPath(path: string): Promise<void> {
    const vt = env.tools()!;
    deps.showPanel('working');
    progress(0);
    const trimmed = isTrimmed(s.work.trimS, s.work.trimE, s.work.durMs);
    const cut = trimmed && s.work.cuts.length > 0 ? await trimAndCut(path) : null;
    if (cut) {
      await musicAndSignature(cut);
      return showResult();
    }
    let output = path;
    if (trimmed) {
      try {
        output = (await withProgress(vt, onProgress, () => vt.trimVideo({ path, startMs: s.work.trimS, endMs: s.work.trimE }))).path;
      } catch (err) {
        return failOnEdit(t('stError', { msg: errorText(err) }));
      }
    }
    await finish(output);
    showResult();
  }

  /** The drawn edits rendered from the decoded source; false when the page cannot, so it replays instead. */
  async function renderedPath(): Promise<boolean> {
    const fs = handoff.services().fs;
    if (!fs || !env.tools() || !s.work.path) return false;
    deps.showPanel('working');
    progress(0);
    const rendered = await renderOffline({
      url: fileSrc(s.work.path), trimS: s.work.trimS, trimE: s.work.trimE, durMs: s.work.durMs, overlays: s.overlays, filter: s.filter, muted: s.muted,
      // Drawn with the frames, the signature costs no second encoding of the whole video afterwards.
      signature: frameSignature(),
    }, { fs, canvas, progress: (p) => progress(p / 100), cancelled: () => false });
    if (!rendered || rendered === 'cancelled') return false;
    progress(0);
    await handoff.produceFromFile(rendered.file, { durationMs: trimmedMs(), withMusic: false, onProgress: progress });
    if (handoff.state.output) await finish(handoff.state.output, true);
    showResult();
    return true;
  }

  async function fullPath(): Promise<void> {
    if (!(await renderedPath())) await replay.replayedPath();
  }

  let running = false;

  async function exportVideo(): Promise<void> {
    if (running) return;
    running = true;
    env.editStatus('');
    handoff.state.output = null;
    handoff.state.lastError = '';
    handoff.state.raw = null;
    try {
      const vt = env.tools();
      if (vt && s.work.path && s.clips.length > 1) {
        deps.showPanel('working');
        bar.style.width = '0%';
        try {
          const joined = await deps.track.joinClipsIfAny(working);
          if (!joined) throw new Error('join');
          await loadJoined(joined);
        } catch (err) {
          return failOnEdit(t('vidProcFailed', { msg: errorText(err) }));
        }
      }
      store.setEditedMs(trimmedMs());
      const draws = hasEditsToDraw({ overlays: s.overlays.length, filter: s.filter, muted: s.muted });
      if (vt && s.work.path && !draws) await fastPath(hostInput(s.work) ?? s.work.path);
      else await fullPath();
    } finally {
      running = false;
    }
  }

  return {
    exportVideo,
    endRecording: replay.endRecording,
  };
}
