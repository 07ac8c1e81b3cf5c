// "Finish & export": join the clips when there are several, then either let the media component
// work on the file (trim, cut-outs, music, signature) when nothing is drawn, or replay the trimmed
// part through the preview canvas in real time and record it with its sound, then cut, mix and
// sign the recording. A failed optional step keeps the file before it and leaves its message.
import type { ProgressEvent } from '../../../protocol/videotools.ts';
import { EDITOR_FORMAT } from '../media/formats.ts';
import { withProgress, type MediaHandoff } from '../media/handoff.ts';
import type { AudioGraph } from '../media/audiograph.ts';
import { canRecordCanvas, recordCanvas, recordingLengthMs, type Recording } from '../media/recorder.ts';
import type { StatusSink } from '../shell/status.ts';
import { fileSrc } from '../platform/bridge.ts';
import { errorText } from '../shell/errortext.ts';
import { t } from '../shell/i18n.ts';
import { isTrimmed } from './cliptrack.ts';
import { keepRanges, totalMs } from './cuts.ts';
import type { EditorEnv } from './env.ts';
import { hasEditsToDraw, musicLengthMs, musicVolume, onSource, recordingOver, recordProgress } from './exportplan.ts';
import { renderOffline } from './offline.ts';
import type { Preview } from './preview.ts';
import type { ClipTrack } from './track.ts';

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

/** Seeks and waits until the element has the picture there (or a while has passed). */
function seekTo(video: HTMLVideoElement, sec: number): Promise<void> {
  return new Promise((resolve) => {
    const finish = () => {
      clearTimeout(timer);
      video.removeEventListener('seeked', finish);
      resolve();
    };
    const timer = setTimeout(finish, SEEK_WAIT_MS);
    video.addEventListener('seeked', finish);
    video.currentTime = sec;
  });
}

export type Panel = 'pick' | 'edit' | 'working' | 'result';

export interface ExportDeps {
  handoff: MediaHandoff;
  audio: AudioGraph;
  preview: Preview;
  track: ClipTrack;
  showPanel(panel: Panel): void;
  /** The result panel's player: the output, or the raw recording without one. */
  play(output: string | null, raw: Recording | null): void;
  resultStatus: StatusSink;
  /** After the joined file became the project: redraw the track, cut list and trim text. */
  onJoined(): void;
}

export interface Exporter {
  exportVideo(): Promise<void>;
  /** Stops the recorder at once; the preview calls it when a replay reaches the trim end. */
  endRecording(): void;
}

export function mountExport(env: EditorEnv, deps: ExportDeps): Exporter {
  const { s, store, video } = env;
  const { handoff } = deps;
  const canvas = env.el('edCanvas', HTMLCanvasElement);
  const bar = env.el('edProgress');
  const workMsg = env.el('edWorkMsg');
  let stopRecorder: (() => void) | null = null;

  const working = (text: string) => { workMsg.textContent = text; };
  function progress(fraction: number): void {
    const p = Math.round(Math.min(1, Math.max(0, fraction)) * 100);
    bar.style.width = `${p}%`;
    bar.setAttribute('aria-valuenow', String(p));
    working(t('edProcessing', { p }));
  }
  const trimmedMs = () => Math.max(1, s.work.trimE - s.work.trimS);
  const onProgress = (e: ProgressEvent) => progress(e.progress);

  function failOnEdit(message: string): void {
    handoff.state.lastError = message;
    deps.showPanel('edit');
    env.editStatus(message, true);
  }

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

  /** Music and signature, each on the file before it. */
  async function musicAndSignature(path: string): Promise<void> {
    handoff.state.output = await handoff.maybeBurnSignature(await mixMusicIfAny(path), working);
  }

  /** Cut-outs, music and signature, each on the file before it. */
  async function finish(path: string): Promise<void> {
    await musicAndSignature(await applyCutsIfAny(path));
  }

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

  function showResult(): void {
    deps.play(handoff.state.output, handoff.state.raw);
    deps.showPanel('result');
    deps.resultStatus(handoff.state.lastError, !!handoff.state.lastError);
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
    }, { fs, canvas, progress: (p) => progress(p / 100), cancelled: () => false });
    if (!rendered || rendered === 'cancelled') return false;
    progress(0);
    await handoff.produceFromFile(rendered.file, { durationMs: trimmedMs(), withMusic: false, onProgress: progress });
    if (handoff.state.output) await finish(handoff.state.output);
    showResult();
    return true;
  }

  /** Plays the trimmed part once while the preview draws it and the recorder takes it with its sound. */
  async function replayed(): Promise<Recording | null> {
    store.setExporting(true);
    deps.showPanel('working');
    progress(0);
    const sound = deps.audio.prepareForRecording(s.muted);
    // The picture of the trim end handle may still be on its way: the replay starts from the trim start's own.
    await seekTo(video, s.work.trimS / 1000);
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
        if (recordingOver(video.paused, byClock ? now : -Infinity, s.work.trimE)) {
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
    const recordedMs = await recordingLengthMs(raw.blob);
    if (recordedMs !== null && trimmedMs() - recordedMs > SHORT_RECORDING_MS) {
      return failOnEdit(t('vidProcFailed', { msg: `only ${seconds(recordedMs)} s of the ${seconds(trimmedMs())} s were recorded` }));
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
    showResult();
  }

  async function fullPath(): Promise<void> {
    if (!(await renderedPath())) await replayedPath();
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
      if (vt && s.work.path && !draws) await fastPath(s.work.path);
      else await fullPath();
    } finally {
      running = false;
    }
  }

  return {
    exportVideo,
    endRecording: () => stopRecorder?.(),
  };
}
