// The teleprompter camera: the script on the setup stage; the record stage over the live front
// camera, where the script scrolls above the picture while the canvas is recorded with the
// microphone; the finished take on the result stage with its actions and hand-offs.
// The canvas is the only picture source, so preview and recording cannot differ; the script, hints,
// timer and controls are on-screen only. The camera is released whenever the record stage ends.
import { formatTime } from '../media/clock.ts';
import { createMediaHandoff } from '../media/handoff.ts';
import { canRecordCanvas, recordCanvas, requestWakeLock, type CanvasRecording, type Recording } from '../media/recorder.ts';
import { fileSrc } from '../platform/bridge.ts';
import { readClipboard } from '../shell/appmode.ts';
import { errorText } from '../shell/errortext.ts';
import { t } from '../shell/i18n.ts';
import { segmented } from '../shell/segmented.ts';
import { defineTool } from '../tools/registry.ts';
import { prompterHelp } from './help.ts';
import { prompterStrings } from './strings.ts';
import type { ToolContext, ToolHandle } from '../tools/types.ts';
import { advance, drag, maxOffset } from './scroll.ts';
import {
  CAMERA_REQUESTS, coverRect, DEFAULT_PART_SEC, DEFAULT_SPEED, DEFAULT_TEXT_PX, isScriptTooShort, PROMPTER_FORMAT, TAKE_H, TAKE_W,
} from './settings.ts';
import { createStopwatch } from './stopwatch.ts';
import html from './prompter.html?raw';
import './prompter.css';

const SWIPE_HINT_MS = 7000;
const TIMER_REFRESH_MS = 500;
const COUNTDOWN_FROM = 3;
const PAUSE_ICON = '⏸';
const PLAY_ICON = '▶';

export interface PrompterToolApi {
  /** Closes the camera and shows the setup stage, whatever the recording state; a take still finalises. */
  exitRecording(): void;
}

async function requestCamera(): Promise<MediaStream | null> {
  for (const video of CAMERA_REQUESTS) {
    try {
      return await navigator.mediaDevices.getUserMedia({ video, audio: true });
    } catch {
      // the next, looser request
    }
  }
  return null;
}

function mount(ctx: ToolContext): ToolHandle<'prompter'> {
  ctx.mount(html);
  const text = ctx.el('ptText', HTMLTextAreaElement);
  const continueBtn = ctx.el('ptContinueBtn', HTMLButtonElement);
  const record = ctx.el('ptRecord');
  const canvas = ctx.el('ptCanvas', HTMLCanvasElement);
  const cam = ctx.el('ptCam', HTMLVideoElement);
  const overlay = ctx.el('ptOverlay');
  const scroller = ctx.el('ptScroller');
  const timer = ctx.el('ptTimer');
  const timerText = ctx.el('ptTimerText');
  const hint = ctx.el('ptHint');
  const swipeHint = ctx.el('ptScrollHint');
  const recBtn = ctx.el('ptRecBtn', HTMLButtonElement);
  const pauseVideoBtn = ctx.el('ptPauseVideoBtn', HTMLButtonElement);
  const pauseTextBtn = ctx.el('ptScrollBtn', HTMLButtonElement);
  const finishing = ctx.el('ptFinishing');
  const player = ctx.el('ptPlayer', HTMLVideoElement);
  const splitShareBtn = ctx.el('ptSplitShareBtn', HTMLButtonElement);
  const setupStatus = ctx.status('ptStatus');
  const resultStatus = ctx.status('ptResultStatus');
  const stages = ctx.stages({ setup: 'ptSetup', record: 'ptRecord', result: 'ptResult' });
  const resultButtons = ['ptShareBtn', 'ptAddCapsBtn', 'ptEditBtn', 'ptSplitShareBtn', 'ptToSplitterBtn', 'ptSaveBtn', 'ptNewBtn']
    .map((id) => ctx.el(id, HTMLButtonElement));
  const draw = canvas.getContext('2d')!;

  // Chosen on the setup stage; size and speed take effect when the camera is next opened.
  let chosenPx = DEFAULT_TEXT_PX;
  let chosenSpeed = DEFAULT_SPEED;
  let partSec = DEFAULT_PART_SEC;
  let speed = chosenSpeed;

  let stream: MediaStream | null = null;
  let wakeLock: Promise<WakeLockSentinel | null> | null = null;
  let recording: CanvasRecording | null = null;
  let isRecording = false;
  let counting = false;
  let textPaused = false;
  let videoPaused = false;
  let finalising = false;
  let offset = 0;
  let frame = 0;
  let lastFrameTs: number | null = null;
  let countdownTimer = 0;
  let countdownEl: HTMLElement | null = null;
  let swipeTimer = 0;
  let timerRefresh = 0;
  let dragY: number | null = null;
  let rawUrl = '';
  const watch = createStopwatch();

  const handoff = createMediaHandoff({
    resultStatus,
    player: () => player,
    splitMs: () => partSec * 1000,
    onBusy: (busy) => { for (const b of resultButtons) b.disabled = busy; },
  });

  // ---- the picture ------------------------------------------------------------------------------
  function drawCamFrame(): void {
    if (!cam.videoWidth || !cam.videoHeight) return;
    const r = coverRect(cam.videoWidth, cam.videoHeight, TAKE_W, TAKE_H);
    draw.drawImage(cam, r.x, r.y, r.w, r.h);
  }

  const currentMax = () => maxOffset(scroller.offsetHeight, overlay.clientHeight);

  function applyOffset(): void {
    scroller.style.transform = `translateY(${-offset}px)`;
  }

  function step(ts: number): void {
    const previous = lastFrameTs ?? ts;
    lastFrameTs = ts;
    drawCamFrame();
    if (isRecording && !textPaused) {
      offset = advance(offset, speed, ts - previous, currentMax());
      applyOffset();
    }
    frame = requestAnimationFrame(step);
  }

  function startLoop(): void {
    stopLoop();
    lastFrameTs = null;
    frame = requestAnimationFrame(step);
  }

  function stopLoop(): void {
    if (frame) cancelAnimationFrame(frame);
    frame = 0;
  }

  // ---- camera -------------------------------------------------------------------------------------
  async function openCamera(): Promise<void> {
    setupStatus('');
    if (isScriptTooShort(text.value)) return setupStatus(t('vidTooShort'), true);
    if (!navigator.mediaDevices?.getUserMedia) return setupStatus(t('ptCamFail'), true);
    continueBtn.disabled = true;
    const got = await requestCamera();
    continueBtn.disabled = finalising;
    if (!got) return setupStatus(t('ptCamFail'), true);
    if (!ctx.isCurrent() || stream) {
      // The user left while the camera was being asked for.
      for (const track of got.getTracks()) track.stop();
      return;
    }
    stream = got;
    cam.srcObject = stream;
    void cam.play().catch(() => undefined);
    scroller.textContent = text.value; // untrimmed: blank lines are part of the pacing
    scroller.style.fontSize = `${chosenPx}px`;
    speed = chosenSpeed;
    offset = 0;
    applyOffset();
    textPaused = false;
    videoPaused = false;
    showPauseIcons();
    pauseTextBtn.disabled = false;
    hint.hidden = false;
    swipeHint.classList.remove('faded');
    clearTimeout(swipeTimer);
    swipeTimer = window.setTimeout(hideSwipeHint, SWIPE_HINT_MS);
    timerText.textContent = formatTime(0);
    timer.classList.remove('running');
    recBtn.classList.remove('recording', 'dimmed');
    isRecording = false;
    stages.show('record');
    startLoop();
    wakeLock = requestWakeLock();
  }

  /** Lets go of the camera, the microphone and the wake lock. */
  function releaseCamera(): void {
    for (const track of stream?.getTracks() ?? []) track.stop();
    stream = null;
    cam.pause();
    cam.srcObject = null;
    const lock = wakeLock;
    wakeLock = null;
    void lock?.then((l) => l?.release().catch(() => undefined));
  }

  function closeCamera(): void {
    cancelCountdown();
    stopLoop();
    stopTimer();
    const rec = recording;
    recording = null;
    isRecording = false;
    rec?.stop(); // its end still finalises the take
    releaseCamera();
    recBtn.classList.remove('recording');
    stages.show('setup');
  }

  function hideSwipeHint(): void {
    clearTimeout(swipeTimer);
    swipeHint.classList.add('faded');
  }

  // ---- countdown and recording --------------------------------------------------------------------
  function countdown(): HTMLElement {
    if (!countdownEl) {
      countdownEl = document.createElement('div');
      countdownEl.id = 'ptCountdown';
      countdownEl.className = 'pt-countdown';
      record.append(countdownEl);
    }
    return countdownEl;
  }

  function startCountdown(): void {
    if (counting || isRecording || !stream) return;
    counting = true;
    let n = COUNTDOWN_FROM;
    const el = countdown();
    el.textContent = String(n);
    el.hidden = false;
    hint.hidden = true;
    recBtn.classList.add('dimmed');
    countdownTimer = window.setInterval(() => {
      n--;
      if (n > 0) {
        el.textContent = String(n);
        return;
      }
      clearInterval(countdownTimer);
      counting = false;
      el.hidden = true;
      recBtn.classList.remove('dimmed');
      startRecording();
    }, 1000);
  }

  function cancelCountdown(): void {
    clearInterval(countdownTimer);
    countdownTimer = 0;
    if (counting) hint.hidden = false;
    counting = false;
    recBtn.classList.remove('dimmed');
    if (countdownEl) countdownEl.hidden = true;
  }

  function startRecording(): void {
    if (!stream) return;
    drawCamFrame(); // so the take does not begin blank
    let rec: CanvasRecording;
    try {
      if (!canRecordCanvas(canvas)) throw new Error('no recorder');
      rec = recordCanvas(canvas, PROMPTER_FORMAT, stream.getAudioTracks());
    } catch {
      // The record stage has no status line: back to setup, where the message can be read.
      closeCamera();
      setupStatus(t('vidNotSupported'), true);
      return;
    }
    recording = rec;
    finalising = true;
    continueBtn.disabled = true;
    rec.done.then(finalise, takeFailed);
    isRecording = true;
    recBtn.classList.add('recording');
    hint.hidden = true;
    startTimer();
    startLoop();
  }

  function stopRecording(): void {
    isRecording = false;
    stopLoop(); // the canvas keeps its last frame
    stopTimer();
    finishing.hidden = false;
    recording?.stop();
  }

  function toggleRecord(): void {
    if (counting) cancelCountdown();
    else if (!isRecording) startCountdown();
    else stopRecording();
  }

  function showPauseIcons(): void {
    pauseVideoBtn.querySelector('.pt-icon')!.textContent = videoPaused ? PLAY_ICON : PAUSE_ICON;
    pauseTextBtn.querySelector('.pt-icon')!.textContent = textPaused ? PLAY_ICON : PAUSE_ICON;
  }

  function toggleVideoPause(): void {
    if (!isRecording || !recording) return closeCamera();
    if (!(videoPaused ? recording.resume() : recording.pause())) return;
    videoPaused = !videoPaused;
    textPaused = videoPaused;
    if (videoPaused) pauseTimer();
    else resumeTimer();
    pauseTextBtn.disabled = videoPaused;
    showPauseIcons();
  }

  function toggleTextPause(): void {
    if (videoPaused) return;
    textPaused = !textPaused;
    showPauseIcons();
  }

  // ---- timer --------------------------------------------------------------------------------------
  function refreshTimer(): void {
    timerText.textContent = formatTime(watch.elapsed(performance.now()));
  }

  function runTimer(): void {
    timer.classList.add('running');
    refreshTimer();
    clearInterval(timerRefresh);
    timerRefresh = window.setInterval(refreshTimer, TIMER_REFRESH_MS);
  }

  function haltTimer(): void {
    clearInterval(timerRefresh);
    timerRefresh = 0;
    timer.classList.remove('running');
  }

  function startTimer(): void {
    watch.start(performance.now());
    runTimer();
  }

  function pauseTimer(): void {
    watch.pause(performance.now());
    haltTimer();
    refreshTimer();
  }

  function resumeTimer(): void {
    watch.resume(performance.now());
    runTimer();
  }

  function stopTimer(): void {
    if (watch.running) watch.pause(performance.now());
    haltTimer();
  }

  // ---- finalising ---------------------------------------------------------------------------------
  function rawAddress(blob: Blob): string {
    if (rawUrl) URL.revokeObjectURL(rawUrl);
    rawUrl = URL.createObjectURL(blob);
    return rawUrl;
  }

  async function finalise(raw: Recording): Promise<void> {
    recording = null;
    releaseCamera();
    finishing.hidden = false;
    const burn = (path: string) => handoff.maybeBurnSignature(path, (m) => resultStatus(m), { w: TAKE_W, h: TAKE_H });
    let burnt = false;
    try {
      await handoff.produceOutput(raw, {
        directName: `selfie_${Date.now()}.mp4`,
        inputName: (isMp4) => (isMp4 ? 'selfie_input.mp4' : 'selfie_input.webm'),
        // A take that needs converting gets its signature in the same pass: one encode instead of two.
        convert: async (input) => {
          const signed = await burn(input);
          burnt = !!signed && signed !== input;
          return burnt ? signed : null;
        },
      });
      if (handoff.state.output && !burnt) handoff.state.output = await burn(handoff.state.output);
      resultStatus('');
    } finally {
      finalising = false;
      continueBtn.disabled = false;
      finishing.hidden = true;
    }
    player.src = handoff.state.output ? fileSrc(handoff.state.output) : rawAddress(raw.blob);
    // A take finished while the user is elsewhere waits on its stage, silent.
    if (ctx.isCurrent()) void player.play().catch(() => undefined);
    stages.show('result');
    resultStatus(handoff.state.lastError, !!handoff.state.lastError);
  }

  /** The recorder broke off: nothing usable was recorded, so the user is back where a take starts. */
  function takeFailed(err: unknown): void {
    recording = null;
    finalising = false;
    finishing.hidden = true;
    closeCamera();
    setupStatus(t('stError', { msg: errorText(err) }), true);
  }

  // ---- result -------------------------------------------------------------------------------------
  function labelSplit(): void {
    splitShareBtn.textContent = t('ptSplitShare', { s: partSec });
  }

  async function paste(): Promise<void> {
    let clip: string;
    try {
      clip = await readClipboard();
    } catch {
      return setupStatus(t('stClipFail'), true);
    }
    if (!clip) return setupStatus(t('stClipEmpty'), true);
    ctx.fillAsTyped(text, clip);
    setupStatus(t('stPasted'));
  }

  // ---- wiring -------------------------------------------------------------------------------------
  segmented(ctx.el('ptSizeSeg'), (v) => { chosenPx = Number(v); });
  segmented(ctx.el('ptSpeedSeg'), (v) => { chosenSpeed = Number(v); });
  segmented(ctx.el('ptLenSeg'), (v) => { partSec = Number(v); labelSplit(); });
  continueBtn.addEventListener('click', () => void openCamera());
  ctx.el('ptPasteBtn').addEventListener('click', () => void paste());
  recBtn.addEventListener('click', toggleRecord);
  pauseVideoBtn.addEventListener('click', toggleVideoPause);
  pauseTextBtn.addEventListener('click', toggleTextPause);

  record.addEventListener('pointerdown', (e) => {
    if ((e.target as Element).closest('.pt-controls')) return;
    dragY = e.clientY;
    record.setPointerCapture(e.pointerId);
  });
  record.addEventListener('pointermove', (e) => {
    if (dragY === null) return;
    offset = drag(offset, dragY, e.clientY, currentMax());
    dragY = e.clientY;
    applyOffset();
    hideSwipeHint();
  });
  const endDrag = () => { dragY = null; };
  record.addEventListener('pointerup', endDrag);
  record.addEventListener('pointercancel', endDrag);

  // A countdown must never start a recording with the app in the background; a running take goes on.
  document.addEventListener('visibilitychange', () => {
    if (document.hidden) cancelCountdown();
  });

  ctx.el('ptShareBtn').addEventListener('click', () => void handoff.share());
  splitShareBtn.addEventListener('click', () => void handoff.splitAndShare());
  ctx.el('ptSaveBtn').addEventListener('click', () => void handoff.saveToGallery());
  ctx.el('ptAddCapsBtn').addEventListener('click', () => handoff.handOnChecked('captions', (path) => ({ path, script: text.value.trim() })));
  ctx.el('ptEditBtn').addEventListener('click', () => handoff.handOnChecked('editor', (path) => ({ path })));
  ctx.el('ptToSplitterBtn').addEventListener('click', () => handoff.handOnChecked('splitter', (path) => ({ path })));
  ctx.el('ptNewBtn').addEventListener('click', () => {
    player.pause();
    resultStatus('');
    stages.show('setup');
  });
  ctx.onLangChange(labelSplit);
  labelSplit();

  const exitRecording = () => closeCamera();
  const api: PrompterToolApi = { exitRecording };
  window.PrompterTool = api;

  return {
    open(intent) {
      if (intent?.text !== undefined) ctx.fillAsTyped(text, intent.text);
    },
    onBack() {
      if (stages.current !== 'record') return false;
      exitRecording();
      return true;
    },
    onLeave() {
      if (stream || counting || isRecording) closeCamera();
      player.pause();
    },
  };
}

export const prompterTool = defineTool({
  id: 'prompter',
  titleKey: 'toolPrompter',
  descKey: 'toolPrompterDesc',
  card: { emoji: '🤳', order: 1, guide: { buttonId: 'selfieStarBtn', lineKeys: ['selfieStar1', 'selfieStar2'], nameKey: 'selfieStarAria' } },
  help: prompterHelp,
  strings: prompterStrings,
  mount,
});

declare module '../tools/types.ts' {
  interface Intents { prompter: TextIntent }
}
declare global {
  interface Window { PrompterTool?: PrompterToolApi }
}
