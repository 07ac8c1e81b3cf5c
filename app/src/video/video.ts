// The Text to Video screen: setup (text, speed, music, text style, background), the making of the
// roll (making.ts), and the result with its actions. The roll is drawn by render.ts; the recording's
// way to an MP4 and the result actions are the shared media hand-off.
import { BACKGROUNDS, ensureBgImage, paletteFor } from '../kit/backgrounds.ts';
import { mountBgPicker } from '../kit/bgpicker.ts';
import { activeLogo, brand, onKitChange } from '../kit/brandstate.ts';
import { ensureFonts } from '../kit/fonts.ts';
import { sizeFactor } from '../kit/textstyle.ts';
import { mountTextStyle } from '../kit/textstyle-controls.ts';
import type { Background, TextStyle } from '../kit/types.ts';
import { createMediaHandoff, type MediaHandoff } from '../media/handoff.ts';
import { mountMusicPicker } from '../media/musicpicker.ts';
import { resultPlayer } from '../media/player.ts';
import { canRecordCanvas } from '../media/recorder.ts';
import type { StatusSink } from '../shell/status.ts';
import { t } from '../shell/i18n.ts';
import * as store from '../shell/store.ts';
import { isRegistered, openTool } from '../tools/registry.ts';
import type { IntentOf, ToolContext } from '../tools/types.ts';
import { afterCustomChange, DEFAULT_SPEED, isTooShort, startBackground } from './setup.ts';
import { buildLines, type LineEntry } from './lines.ts';
import { createRollMaker } from './making.ts';
import { textMeasure } from './render.ts';
import { estimate, type VideoEstimate } from './timeline.ts';
import html from './video.html?raw';
import './video.css';

/**
 * Given to the media hand-off as its split length: 80 seconds.
 */
const SPLIT_MS = 80_000;
const BG_KEY = 'vidBgId';
const ESTIMATE_DEBOUNCE_MS = 120;

export { mountVideo as mount };

/**
 * Adds the 'video' key to the shared Intents interface by declaration merging, which is what gives
 * IntentOf<'video'> its type in open below. The two intent types are looked up inside the
 * augmented module, so they need no import here.
 */
declare module '../tools/types.ts' {
  interface Intents { video: TextIntent | CreationIntent }
}

/** The post's display lines in `style`, measured on `canvas`. */
function lineList(canvas: HTMLCanvasElement, post: string, style: TextStyle): LineEntry[] {
  const measure = textMeasure(canvas.getContext('2d')!, style);
  // Words and spaces repeat across a long post; each is measured once per build.
  const widths = new Map<string, number>();
  const cached = (word: string, bold: boolean, size: number) => {
    // The weight is part of the key, since a bold word has its own width: "the" is kept as "1the"
    // in bold and "0the" in regular.
    const key = (bold ? '1' : '0') + word;
    let w = widths.get(key);
    // The test is for undefined, not for a falsy value, so a width of 0 counts as measured too.
    if (w === undefined) widths.set(key, (w = measure(word, bold, size)));
    return w;
  };
  return buildLines(post, { measure: cached, sizeFactor: sizeFactor(style) });
}

/** The background picker, kept on the chosen background as the custom backgrounds change. */
function mountBackground(ctx: ToolContext, setupStatus: StatusSink, onTextStyle: () => void): () => Background | undefined {
  // The current choice lives in this closure; the picker reads it through `selected` and the
  // screen through the returned getter.
  let background = startBackground(store.read(BG_KEY), BACKGROUNDS, brand.customBgs);
  // Sets the background before marking, because the picker asks for the selected id. `picker` is
  // declared further down, so this must not run until mountBgPicker has returned.
  function choose(bg: Background | undefined, save: boolean): void {
    background = bg;
    // With `save` false, or with no background, the stored id stays as it was.
    if (save && bg) store.write(BG_KEY, bg.id);
    picker.mark();
  }
  const picker = mountBgPicker(ctx.el('vidBgPicker'), {
    selected: () => background?.id,
    choose: (bg) => choose(bg, true),
    report: (key, isError) => setupStatus(t(key), isError),
  });
  onKitChange((change) => {
    if (change.kind === 'textStyle') onTextStyle(); // a new font or size changes the length
    if (change.kind !== 'customBgs') return;
    // afterCustomChange decides both the background to go on with and, in `store`, whether that
    // choice is also saved.
    const next = afterCustomChange(background, change, ctx.isCurrent(), BACKGROUNDS, brand.customBgs, store.read(BG_KEY));
    choose(next.background, next.store);
  });
  // A getter rather than the value, so create() sees the choice as it is at that moment.
  return () => background;
}

/** Share, split and share, save, "to the editor", and "new video" (`onNew`). */
function wireResultActions(ctx: ToolContext, handoff: MediaHandoff, onNew: () => void): void {
  ctx.el('vidShareBtn').addEventListener('click', () => void handoff.share());
  ctx.el('vidSplitShareBtn').addEventListener('click', () => void handoff.splitAndShare());
  ctx.el('vidSaveBtn').addEventListener('click', () => void handoff.saveToGallery());
  ctx.el('vidToEditorBtn').addEventListener('click', () => {
    if (isRegistered('editor')) handoff.handOn((path) => openTool('editor', { path }));
  });
  ctx.el('vidNewBtn').addEventListener('click', onNew);
}

function mountVideo(ctx: ToolContext) {
  ctx.mount(html);
  const $ = ctx.el;
  const text = $('vidText', HTMLTextAreaElement);
  const note = $('vidDurationNote');
  const createBtn = $('vidCreateBtn', HTMLButtonElement);
  const cancelBtn = $('vidCancelBtn', HTMLButtonElement);
  const canvas = $('vidCanvas', HTMLCanvasElement);
  const player = $('vidPlayer', HTMLVideoElement);
  const setupStatus = ctx.status('vidStatus');
  const resultStatus = ctx.status('vidResultStatus');
  // These are locked together through onBusy while the hand-off works, so a second action cannot
  // be tapped meanwhile.
  const actionButtons = ['vidShareBtn', 'vidSplitShareBtn', 'vidSaveBtn', 'vidToEditorBtn', 'vidNewBtn'].map((id) => $(id, HTMLButtonElement));
  const stages = ctx.stages({ setup: 'vidSetup', recording: 'vidRecording', result: 'vidResult' });
  const creating = ctx.guard(setupStatus, () => [createBtn]);
  let speed = DEFAULT_SPEED;

  const handoff = createMediaHandoff({
    resultStatus,
    player: () => player,
    splitMs: () => SPLIT_MS,
    onBusy: (busy) => { for (const b of actionButtons) b.disabled = busy; },
  });
  const music = mountMusicPicker({
    handoff, list: $('musicList'), note: $('musicName'), pickId: 'musicPickBtn', status: setupStatus, onLeave: ctx.onLeave,
  });
  // The roll maker gets this function too, so its stage changes also stop a music preview once
  // setup is left.
  function showStage(stage: 'setup' | 'recording' | 'result'): void {
    stages.show(stage);
    if (stage !== 'setup') music.stopPreview();
  }
  const maker = createRollMaker({
    canvas, bar: $('vidProgress'), recMsg: $('vidRecMsg'), cancelBtn, player: resultPlayer(player), setupStatus, resultStatus, showStage,
  }, handoff);

  // Measures the text as it stands, updates the length note and returns the estimate, which
  // create() uses for its line count. An empty line list gives null and clears the note.
  function runEstimate(): VideoEstimate | null {
    const style = brand.textStyle;
    const result = estimate(lineList(canvas, text.value, style), speed, sizeFactor(style));
    note.textContent = result ? t('vidDuration', { s: result.lengthText }) : '';
    return result;
  }
  let estimateTimer = 0;
  // Restarts the wait on each call, so a burst of typing is measured once, 120 ms after the last
  // change.
  function scheduleEstimate(): void {
    clearTimeout(estimateTimer);
    estimateTimer = window.setTimeout(runEstimate, ESTIMATE_DEBOUNCE_MS);
  }
  const background = mountBackground(ctx, setupStatus, scheduleEstimate);

  async function create(): Promise<void> {
    setupStatus('');
    // Estimates directly instead of relying on the note, which may lag behind the text by the
    // debounce; a null estimate counts as 0 lines.
    if (isTooShort(text.value, runEstimate()?.lines.length ?? 0)) {
      setupStatus(t('vidTooShort'), true);
      return;
    }
    if (!canRecordCanvas(canvas)) {
      setupStatus(t('vidNotSupported'), true);
      return;
    }
    const bg = background();
    if (!bg) return;
    await creating.run(async () => {
      // If the font or the background image fails to load, the error is swallowed and the roll is
      // made anyway.
      await Promise.all([ensureFonts(brand.textStyle.font), ensureBgImage(bg)]).catch(() => undefined);
      // Read after the wait, so a style changed meanwhile is picked up; the same object then goes
      // to both the measuring and the maker, keeping line breaks and drawing in agreement.
      const style = brand.textStyle;
      await maker.make(text.value, {
        lines: lineList(canvas, text.value, style), // measured again now that the fonts are loaded
        speed, background: bg, palette: paletteFor(bg), textStyle: style, signature: brand.sign,
        showSignature: brand.signShow, logo: activeLogo(),
      });
    });
  }

  const speedButtons = [...document.querySelectorAll<HTMLButtonElement>('#vidSpeeds [data-speed]')];
  for (const b of speedButtons) {
    b.addEventListener('click', () => {
      // data-speed holds the speed in px/s as text, and the estimate divides by it, so it must be
      // a number above 0.
      speed = Number(b.dataset.speed);
      for (const other of speedButtons) other.classList.toggle('active', other === b);
      // A tap is a single event, unlike typing, so the note is updated at once.
      runEstimate();
    });
  }
  text.addEventListener('input', scheduleEstimate);
  mountTextStyle($('videoTextStyleMount'));
  createBtn.addEventListener('click', () => void create());
  cancelBtn.addEventListener('click', maker.cancel);
  wireResultActions(ctx, handoff, () => {
    player.pause();
    resultStatus('');
    showStage('setup');
  });
  // The note is translated text written into the page, so a language change has to build it again.
  ctx.onLangChange(runEstimate);
  runEstimate();

  /** The writer's post or a recent creation arrives in the text box as typed. */
  function open(intent: IntentOf<'video'>): void {
    if (!intent) return;
    // The two intent shapes are told apart by the `creation` key, which holds the text one level
    // deeper.
    ctx.fillAsTyped(text, 'creation' in intent ? intent.creation.text : intent.text);
    // Only a finished result gives way to setup; during a recording the stage stays as it is.
    if (stages.current === 'result') showStage('setup');
  }

  return { open };
}
