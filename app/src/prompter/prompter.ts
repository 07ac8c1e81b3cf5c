// The teleprompter camera: the script on the setup stage; the record stage over the live front
// camera (record.ts); the finished take on the result stage with its actions and hand-offs.
// The camera is released whenever the record stage ends.
import { createMediaHandoff, type MediaHandoff } from '../media/handoff.ts';
import type { Recording } from '../media/recorder.ts';
import type { StatusSink } from '../shell/status.ts';
import { fileSrc } from '../platform/bridge.ts';
import { readClipboard } from '../shell/appmode.ts';
import { errorText } from '../shell/errortext.ts';
import { t } from '../shell/i18n.ts';
import { segmented } from '../shell/segmented.ts';
import type { ToolContext, ToolHandle } from '../tools/types.ts';
import { requestCamera } from './camera.ts';
import { mountRecordStage } from './record.ts';
import { DEFAULT_PART_SEC, DEFAULT_SPEED, DEFAULT_TEXT_PX, isScriptTooShort, TAKE_H, TAKE_W } from './settings.ts';
import html from './prompter.html?raw';
import './prompter.css';

export interface PrompterToolApi {
  /** Closes the camera and shows the setup stage, whatever the recording state; a take still finalises. */
  exitRecording(): void;
}

/** The clipboard's text as the script, as if typed. */
async function pasteScript(ctx: ToolContext, text: HTMLTextAreaElement, setupStatus: StatusSink): Promise<void> {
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

/** The signed MP4 of a take in the handoff's output, or the reason there is none in its last error. */
async function produceSigned(handoff: MediaHandoff, raw: Recording, resultStatus: StatusSink): Promise<void> {
  const burn = (path: string) => handoff.maybeBurnSignature(path, (m) => resultStatus(m), { w: TAKE_W, h: TAKE_H });
  let burnt = false;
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
}

/** The result stage's actions on the finished take. */
function wireResultActions(ctx: ToolContext, handoff: MediaHandoff, script: () => string): void {
  ctx.el('ptShareBtn').addEventListener('click', () => void handoff.share());
  ctx.el('ptSplitShareBtn').addEventListener('click', () => void handoff.splitAndShare());
  ctx.el('ptSaveBtn').addEventListener('click', () => void handoff.saveToGallery());
  ctx.el('ptAddCapsBtn').addEventListener('click', () => handoff.handOnChecked('captions', (path) => ({ path, script: script() })));
  ctx.el('ptEditBtn').addEventListener('click', () => handoff.handOnChecked('editor', (path) => ({ path })));
  ctx.el('ptToSplitterBtn').addEventListener('click', () => handoff.handOnChecked('splitter', (path) => ({ path })));
}

function mount(ctx: ToolContext): ToolHandle<'prompter'> {
  ctx.mount(html);
  const text = ctx.el('ptText', HTMLTextAreaElement);
  const continueBtn = ctx.el('ptContinueBtn', HTMLButtonElement);
  const finishing = ctx.el('ptFinishing');
  const player = ctx.el('ptPlayer', HTMLVideoElement);
  const splitShareBtn = ctx.el('ptSplitShareBtn', HTMLButtonElement);
  const setupStatus = ctx.status('ptStatus');
  const resultStatus = ctx.status('ptResultStatus');
  const stages = ctx.stages({ setup: 'ptSetup', record: 'ptRecord', result: 'ptResult' });
  const resultButtons = ['ptShareBtn', 'ptAddCapsBtn', 'ptEditBtn', 'ptSplitShareBtn', 'ptToSplitterBtn', 'ptSaveBtn', 'ptNewBtn']
    .map((id) => ctx.el(id, HTMLButtonElement));

  // Chosen on the setup stage; size and speed take effect when the camera is next opened.
  let chosenPx = DEFAULT_TEXT_PX;
  let chosenSpeed = DEFAULT_SPEED;
  let partSec = DEFAULT_PART_SEC;
  let finalising = false;
  let rawUrl = '';

  const handoff = createMediaHandoff({
    resultStatus,
    player: () => player,
    splitMs: () => partSec * 1000,
    onBusy: (busy) => { for (const b of resultButtons) b.disabled = busy; },
  });

  const recordStage = mountRecordStage(ctx, {
    setupStatus,
    showStage: (stage) => stages.show(stage),
    onTakeStarted() {
      finalising = true;
      continueBtn.disabled = true;
    },
    onTake: (raw) => void finalise(raw),
    onTakeFailed(err) {
      // The recorder broke off: nothing usable was recorded, so the user is back where a take starts.
      finalising = false;
      finishing.hidden = true;
      recordStage.close();
      setupStatus(t('stError', { msg: errorText(err) }), true);
    },
  });

  async function openCamera(): Promise<void> {
    setupStatus('');
    if (isScriptTooShort(text.value)) return setupStatus(t('vidTooShort'), true);
    if (!navigator.mediaDevices?.getUserMedia) return setupStatus(t('ptCamFail'), true);
    continueBtn.disabled = true;
    const got = await requestCamera();
    continueBtn.disabled = finalising;
    if (!got) return setupStatus(t('ptCamFail'), true);
    recordStage.open(got, text.value, chosenPx, chosenSpeed);
  }

  // ---- finishing and the result ----------------------------------------------------------------
  function rawAddress(blob: Blob): string {
    if (rawUrl) URL.revokeObjectURL(rawUrl);
    rawUrl = URL.createObjectURL(blob);
    return rawUrl;
  }

  async function finalise(raw: Recording): Promise<void> {
    recordStage.release();
    finishing.hidden = false;
    try {
      await produceSigned(handoff, raw, resultStatus);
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

  function labelSplit(): void {
    splitShareBtn.textContent = t('ptSplitShare', { s: partSec });
  }

  // ---- wiring -------------------------------------------------------------------------------------
  segmented(ctx.el('ptSizeSeg'), (v) => { chosenPx = Number(v); });
  segmented(ctx.el('ptSpeedSeg'), (v) => { chosenSpeed = Number(v); });
  segmented(ctx.el('ptLenSeg'), (v) => { partSec = Number(v); labelSplit(); });
  continueBtn.addEventListener('click', () => void openCamera());
  ctx.el('ptPasteBtn').addEventListener('click', () => void pasteScript(ctx, text, setupStatus));
  wireResultActions(ctx, handoff, () => text.value.trim());
  ctx.el('ptNewBtn').addEventListener('click', () => {
    player.pause();
    resultStatus('');
    stages.show('setup');
  });
  ctx.onLangChange(labelSplit);
  labelSplit();

  const exitRecording = () => recordStage.close();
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
      if (recordStage.active) recordStage.close();
      player.pause();
    },
  };
}

export { mount };

declare module '../tools/types.ts' {
  interface Intents { prompter: TextIntent }
}
declare global {
  interface Window { PrompterTool?: PrompterToolApi }
}
