// The real-time way of a drawn export, where the page cannot render from the decoded source: the
// trimmed part plays once while the preview draws it and the recorder takes it with its sound; a
// recording shorter than asked is a failed export, never stretched.
import { EDITOR_FORMAT } from '../media/formats.ts';
import type { MediaHandoff } from '../media/handoff.ts';
import { canRecordCanvas, recordCanvas, recordingLengthMs, type Recording } from '../media/recorder.ts';
import { errorText } from '../shell/errortext.ts';
import { t } from '../shell/i18n.ts';
import type { EditorEnv } from './env.ts';
import { recordingOver, recordProgress } from './exportplan.ts';
import type { ExportDeps, ExportUi } from './exporttypes.ts';
import { seekAndWait } from './seek.ts';

const SEEK_SETTLE_MS = 250;
const WATCH_MS = 200;

/**
 * A recording may fall this much short of the trimmed length: its last frame or two, and the last
 * frame's own length, which a streamed recording does not store.
 */
const SHORT_RECORDING_MS = 4 * (1000 / 30);
const SEEK_WAIT_MS = 5000;

const seconds = (ms: number) => (Math.max(0, ms) / 1000).toFixed(2);

function settle(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export interface Replay {
  replayedPath(): Promise<void>;
  /** Stops the recorder at once. */
  endRecording(): void;
}

export function createReplay(env: EditorEnv, deps: ExportDeps, ui: ExportUi, finish: (path: string) => Promise<void>): Replay {
  const { s, store, video } = env;
  const handoff: MediaHandoff = deps.handoff;
  const canvas = env.el('edCanvas', HTMLCanvasElement);
  const { progress, trimmedMs, failOnEdit } = ui;
  let stopRecorder: (() => void) | null = null;
  /** The player gave up on the source during the replay (a file cut off part-way): it would never play on. */
  let sourceFailed = false;

  /** Plays the trimmed part once while the preview draws it and the recorder takes it with its sound. */
  async function replayed(): Promise<Recording | null> {
    sourceFailed = false;
    store.setExporting(true);
    deps.showPanel('working');
    progress(0);
    const sound = deps.audio.prepareForRecording(s.muted);
    // The picture of the trim end handle may still be on its way: the replay starts from the trim start's own.
    await seekAndWait(video, s.work.trimS / 1000, SEEK_WAIT_MS);
    await settle(SEEK_SETTLE_MS);
    try {
      video.muted = false;
      const rec = recordCanvas(canvas, EDITOR_FORMAT, sound, { frameByFrame: true });
      stopRecorder = rec.stop;
      // Paused until the video plays, so picture and sound both start with the trim start's moment.
      const held = rec.pause();
      deps.preview.startReplay(rec.frame, () => { if (held) rec.resume(); });
      void video.play().catch(() => undefined);
      // Where the replay sees each presented picture it ends itself at the trim end: the player's clock
      // runs ahead of its pictures on a busy device, and ending by the clock would lose the last ones.
      const byClock = typeof video.requestVideoFrameCallback !== 'function';
      const watch = setInterval(() => {
        const now = video.currentTime * 1000;
        progress(recordProgress(now, s.work.trimS, trimmedMs()));
        sourceFailed ||= !!video.error;
        if (sourceFailed || recordingOver(video.paused, byClock ? now : -Infinity, s.work.trimE)) {
          clearInterval(watch);
          video.pause();
          deps.preview.finishReplay(); // the pictures already presented still go in
        }
      }, WATCH_MS);
      try {
        return await rec.done;
      } finally {
        clearInterval(watch);
      }
    } catch (err) {
      failOnEdit(t('stError', { msg: errorText(err) }));
      return null;
    } finally {
      stopRecorder = null;
      video.pause();
      video.muted = true;
      store.setExporting(false);
      deps.preview.stop();
    }
  }

  async function replayedPath(): Promise<void> {
    if (!canRecordCanvas(canvas)) {
      deps.showPanel('edit');
      env.editStatus(t('vidNotSupported'), true);
      return;
    }
    const raw = await replayed();
    if (!raw) return;
    if (sourceFailed) return failOnEdit(t('edSourceUnreadable'));
    const recordedMs = await recordingLengthMs(raw.blob);
    if (recordedMs !== null && trimmedMs() - recordedMs > SHORT_RECORDING_MS) {
      return failOnEdit(t('vidProcFailed', { msg: t('edShortRecording', { a: seconds(recordedMs), b: seconds(trimmedMs()) }) }));
    }
    progress(0);
    await handoff.produceOutput(raw, {
      directName: `edited_${Date.now()}.mp4`,
      inputName: (isMp4) => (isMp4 ? 'edited_input.mp4' : 'edited_input.webm'),
      durationMs: trimmedMs(),
      withMusic: false,
      onProgress: progress,
    });
    if (handoff.state.output) await finish(handoff.state.output);
    ui.showResult();
  }

  return { replayedPath, endRecording: () => stopRecorder?.() };
}
