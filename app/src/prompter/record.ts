// The record stage: the live camera with the script scrolling above it, the countdown, the take's
// recording and timer, and the two pause buttons. The canvas is the only picture source, so preview
// and recording cannot differ; the script, hints, timer and controls are on-screen only.
import { canRecordCanvas, recordCanvas, type CanvasRecording, type Recording } from '../media/recorder.ts';
import type { StatusSink } from '../shell/status.ts';
import { t } from '../shell/i18n.ts';
import type { ToolContext } from '../tools/types.ts';
import { createLiveCamera } from './camera.ts';
import { createCountdown } from './countdown.ts';
import { createPauses, createSwipeHint } from './controls.ts';
import { createPictureLoop, createScrollingScript, type ScrollingScript } from './picture.ts';
import { PROMPTER_FORMAT } from './settings.ts';
import { createTakeTimer } from './taketimer.ts';

export interface RecordHooks {
  /** the setup stage's status line, where a failure on this stage is reported */
  setupStatus: StatusSink;
  showStage(stage: 'setup' | 'record'): void;
  /** A take has begun recording; it ends in `onTake` or `onTakeFailed`. */
  onTakeStarted(): void;
  onTake(raw: Recording): void;
  onTakeFailed(err: unknown): void;
}

export interface RecordStage {
  /** Shows `stream` with the script from its start; a stream arriving after the user left is stopped. */
  open(stream: MediaStream, script: string, px: number, speed: number): void;
  /** Closes the camera and returns to setup, whatever the recording state; a take still finalises. */
  close(): void;
  /** Lets go of the camera once the take has ended. */
  release(): void;
  /** the camera is open, a countdown runs or a take is being recorded */
  readonly active: boolean;
}

/** A finger on the stage, off the controls, moves the script. */
function wireScriptDrag(stage: HTMLElement, script: ScrollingScript, onMoved: () => void): void {
  let dragY: number | null = null;
  stage.addEventListener('pointerdown', (e) => {
    if ((e.target as Element).closest('.pt-controls')) return;
    dragY = e.clientY;
    stage.setPointerCapture(e.pointerId);
  });
  stage.addEventListener('pointermove', (e) => {
    if (dragY === null) return;
    script.drag(dragY, e.clientY);
    dragY = e.clientY;
    onMoved();
  });
  const endDrag = () => { dragY = null; };
  stage.addEventListener('pointerup', endDrag);
  stage.addEventListener('pointercancel', endDrag);
}

/** A recording of the canvas with the microphone, or null where this browser cannot record one. */
function startTake(canvas: HTMLCanvasElement, stream: MediaStream): CanvasRecording | null {
  try {
    if (!canRecordCanvas(canvas)) return null;
    return recordCanvas(canvas, PROMPTER_FORMAT, stream.getAudioTracks());
  } catch {
    return null;
  }
}

export function mountRecordStage(ctx: ToolContext, hooks: RecordHooks): RecordStage {
  const stage = ctx.el('ptRecord');
  const canvas = ctx.el('ptCanvas', HTMLCanvasElement);
  const hint = ctx.el('ptHint');
  const recBtn = ctx.el('ptRecBtn', HTMLButtonElement);
  const pauseVideoBtn = ctx.el('ptPauseVideoBtn', HTMLButtonElement);
  const pauseTextBtn = ctx.el('ptScrollBtn', HTMLButtonElement);
  const finishing = ctx.el('ptFinishing');
  const cam = ctx.el('ptCam', HTMLVideoElement);

  const camera = createLiveCamera(cam);
  const script = createScrollingScript(ctx.el('ptScroller'), ctx.el('ptOverlay'));
  const timer = createTakeTimer(ctx.el('ptTimer'), ctx.el('ptTimerText'));
  const pauses = createPauses(pauseVideoBtn, pauseTextBtn, timer);
  const swipeHint = createSwipeHint(ctx.el('ptScrollHint'));
  const countdown = createCountdown(stage, hint, recBtn);
  const picture = createPictureLoop(cam, canvas, (elapsedMs) => {
    if (isRecording && !pauses.textPaused) script.advance(speed, elapsedMs);
  });

  let recording: CanvasRecording | null = null;
  let isRecording = false;
  let speed = 0;

  function open(got: MediaStream, text: string, px: number, chosenSpeed: number): void {
    if (!ctx.isCurrent() || camera.stream) {
      // The user left while the camera was being asked for.
      for (const track of got.getTracks()) track.stop();
      return;
    }
    camera.attach(got);
    script.show(text, px);
    speed = chosenSpeed;
    pauses.reset();
    hint.hidden = false;
    swipeHint.show();
    timer.reset();
    recBtn.classList.remove('recording', 'dimmed');
    isRecording = false;
    hooks.showStage('record');
    picture.start();
  }

  function close(): void {
    countdown.cancel();
    picture.stop();
    timer.stop();
    const rec = recording;
    recording = null;
    isRecording = false;
    rec?.stop(); // its end still finalises the take
    camera.release();
    recBtn.classList.remove('recording');
    hooks.showStage('setup');
  }

  function startRecording(): void {
    const stream = camera.stream;
    if (!stream) return;
    picture.draw(); // so the take does not begin blank
    const rec = startTake(canvas, stream);
    if (!rec) {
      // The record stage has no status line: back to setup, where the message can be read.
      close();
      hooks.setupStatus(t('vidNotSupported'), true);
      return;
    }
    recording = rec;
    hooks.onTakeStarted();
    rec.done.then((raw) => {
      recording = null;
      hooks.onTake(raw);
    }, (err: unknown) => {
      recording = null;
      hooks.onTakeFailed(err);
    });
    isRecording = true;
    recBtn.classList.add('recording');
    hint.hidden = true;
    timer.start();
    picture.start();
  }

  function stopRecording(): void {
    isRecording = false;
    picture.stop(); // the canvas keeps its last frame
    timer.stop();
    finishing.hidden = false;
    recording?.stop();
  }

  function toggleRecord(): void {
    if (countdown.counting) countdown.cancel();
    else if (isRecording) stopRecording();
    else if (camera.stream) countdown.start(startRecording);
  }

  recBtn.addEventListener('click', toggleRecord);
  pauseVideoBtn.addEventListener('click', () => {
    if (isRecording && recording) pauses.toggleVideo(recording);
    else close();
  });
  pauseTextBtn.addEventListener('click', () => pauses.toggleText());
  wireScriptDrag(stage, script, swipeHint.fade);
  // A countdown must never start a recording with the app in the background; a running take goes on.
  document.addEventListener('visibilitychange', () => {
    if (document.hidden) countdown.cancel();
  });

  return {
    open,
    close,
    release: () => camera.release(),
    get active() { return !!camera.stream || countdown.counting || isRecording; },
  };
}
