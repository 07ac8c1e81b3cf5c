// The preview's loops: the display-frame loop that redraws the canvas, skips cut-outs and stops at
// the trim end, and the loop of a recorded replay, which hands each picture the video presents to the
// recorder at its own time.
import type { EditorEnv } from './env.ts';
import type { FilterAhead, FilteredPicture } from './filterahead.ts';
import { cutSkipTarget } from './frame.ts';
import { createPacer, FRAME_MS, type Pacer } from './pacing.ts';
import { FILTERS } from './overlays.ts';

/** Draws one frame at `atMs` of the video's timeline, from the video or a picture held from it. */
export type DrawFrame = (atMs?: number, held?: VideoFrame, filtered?: FilteredPicture | null) => void;

export interface LoopHooks {
  /** after every display frame (the trim strip follows the playhead) */
  onFrame(): void;
  /** a replay being recorded has reached the trim end */
  onReplayEnd(): void;
  /** playing reached the trim end and went back to the trim start */
  onTrimEnd(): void;
}

export interface PreviewLoop {
  start(): void;
  startReplay(onPainted: () => void, onPlaying?: () => void): void;
  finishReplay(): void;
  stop(): void;
}

export function createPreviewLoop(env: EditorEnv, drawFrame: DrawFrame, filterAhead: FilterAhead, hooks: LoopHooks): PreviewLoop {
  const { s, video } = env;
  // One request at a time: a display frame or a video picture; `stop` cancels whichever is pending.
  let frameRequest = 0;
  let videoFrameRequest = 0;
  let handOver: (() => void) | null = null;

  function endOfTrim(): void {
    if (s.exporting) finishReplay(); // before the rewind, so no frame of the start is recorded
    video.pause();
    video.currentTime = s.work.trimS / 1000;
    hooks.onTrimEnd();
  }

  function turn(): void {
    drawFrame();
    handOver?.();
    if (!video.paused) {
      const now = video.currentTime;
      if (!s.exporting && s.work.cuts.length > 0) {
        const target = cutSkipTarget(s.work.cuts, now, s.work.trimE / 1000);
        if (target !== null) video.currentTime = target;
      }
      if (now * 1000 >= s.work.trimE) endOfTrim();
    }
    hooks.onFrame();
    frameRequest = requestAnimationFrame(turn);
  }

  function start(): void {
    stop();
    handOver = null;
    frameRequest = requestAnimationFrame(turn);
  }

  // ---- the recorded replay --------------------------------------------------------------------
  // Pictures taken from the video and waiting for their time, by their timers.
  const held = new Map<number, { picture: VideoFrame; filtered: FilteredPicture | null }>();
  let lastDue = 0;
  let endTimer = 0;

  function startReplay(onPainted: () => void, onPlaying: () => void = () => undefined): void {
    stop();
    handOver = onPainted;
    if (typeof video.requestVideoFrameCallback !== 'function') {
      onPlaying();
      frameRequest = requestAnimationFrame(turn);
      return;
    }
    // The picture sought to is the first frame: playing presents the next one first. It goes to the
    // recorder once playing has begun, so the wait for the first played picture is not recorded.
    drawFrame();
    let pacer: Pacer | null = null;
    const canHold = typeof VideoFrame === 'function';
    // Timed by the presented picture's own time: the clock may already be past it.
    const replayTurn = (_now: number, presented: VideoFrameCallbackMetadata) => {
      const atMs = presented.mediaTime * 1000;
      videoFrameRequest = video.requestVideoFrameCallback(replayTurn);
      // A picture of a place shown before the seek to the trim start (the trim end handle's) is stale.
      if (atMs < s.work.trimS - FRAME_MS) return;
      if (!pacer) {
        onPlaying();
        onPainted();
        lastDue = performance.now();
        pacer = createPacer(lastDue);
      }
      if (atMs >= s.work.trimE) return endOfTrim(); // a picture past the trim end is not recorded
      if (!canHold) {
        drawFrame(atMs);
        onPainted();
        return;
      }
      const picture = new VideoFrame(video);
      const filtered = filterAhead.prepare(picture, FILTERS[s.filter] ?? 'none');
      lastDue = pacer.dueAt(performance.now(), atMs);
      const timer = window.setTimeout(() => {
        held.delete(timer);
        drawFrame(atMs, picture, filtered);
        picture.close();
        onPainted(); // the timeline is not on screen while a replay is recorded
      }, lastDue - performance.now());
      held.set(timer, { picture, filtered });
    };
    videoFrameRequest = video.requestVideoFrameCallback(replayTurn);
  }

  function finishReplay(): void {
    if (!handOver || endTimer) return;
    if (videoFrameRequest) video.cancelVideoFrameCallback(videoFrameRequest);
    videoFrameRequest = 0;
    if (frameRequest) {
      // The display-frame loop hands over every paint: it stops handing over at once.
      handOver = null;
      hooks.onReplayEnd();
      return;
    }
    // After the held pictures. The last one is handed over once more a frame later, so that it keeps
    // its frame's length in the recording (a recorder times a frame by the next one).
    endTimer = window.setTimeout(() => {
      handOver?.();
      endTimer = window.setTimeout(() => {
        endTimer = 0;
        handOver = null;
        hooks.onReplayEnd();
      }, FRAME_MS);
    }, Math.max(0, lastDue + FRAME_MS - performance.now()));
  }

  function stop(): void {
    if (frameRequest) cancelAnimationFrame(frameRequest);
    if (videoFrameRequest) video.cancelVideoFrameCallback(videoFrameRequest);
    frameRequest = videoFrameRequest = 0;
    for (const [timer, { picture, filtered }] of held) {
      clearTimeout(timer);
      filtered?.take()?.close();
      picture.close();
    }
    held.clear();
    clearTimeout(endTimer);
    endTimer = 0;
  }

  return { start, startReplay, finishReplay, stop };
}
