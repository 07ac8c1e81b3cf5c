// The captions tool: pick a video and paste its script, then give each caption line its start by a
// tap while the video plays (or spread them all automatically); the style, export and result stages
// are burn.ts. The source player is hidden and silent except while an export records its sound.
import type { StatusSink } from '../shell/status.ts';
import { t } from '../shell/i18n.ts';
import type { IntentOf, ToolContext, ToolHandle } from '../tools/types.ts';
import { mountBurn } from './burn.ts';
import type { CaptionSession, CaptionStage } from './session.ts';
import { splitLines } from './lines.ts';
import { mountListening } from './listening.ts';
import { mountSourceVideo } from './sourcevideo.ts';
import { mountSyncStage } from './syncstage.ts';
import { autoStarts } from './timing.ts';
import html from './captions.html?raw';
import './captions.css';

export interface CaptionsToolApi {
  open(path?: string, script?: string): Promise<void>;
}

/** The two checks before syncing: a video and a script; its lines, or null with the message shown. */
function linesToSync(sourcePath: string, script: string, status: StatusSink): string[] | null {
  if (!sourcePath) {
    status(t('cpNeedVideo'), true);
    return null;
  }
  const lines = splitLines(script);
  if (!lines.length) {
    status(t('cpNeedText'), true);
    return null;
  }
  return lines;
}

function mount(ctx: ToolContext): ToolHandle<'captions'> {
  ctx.mount(html);
  const source = ctx.el('cpSource', HTMLVideoElement);
  const pickBtn = ctx.el('cpPickBtn', HTMLButtonElement);
  const fromNote = ctx.el('cpFromNote');
  const fromListenBtn = ctx.el('cpFromListenBtn', HTMLButtonElement);
  const text = ctx.el('cpText', HTMLTextAreaElement);
  const status = ctx.status('cpStatus');
  const stages = ctx.stages<CaptionStage>({ pick: 'cpPickPanel', sync: 'cpSyncPanel', style: 'cpStylePanel', working: 'cpWorking', result: 'cpResult' });

  const video = mountSourceVideo(source, pickBtn, status);
  let offsetMs = 0;

  const syncStage = mountSyncStage(ctx, () => stages.current === 'sync', () => burn.enterStyle());
  function showStage(stage: CaptionStage): void {
    stages.show(stage);
    // No move to the style stage outlives a stage change, and no hidden player is ever heard.
    syncStage.cancelPending();
    if (stage !== 'sync') {
      syncStage.pause();
      listening.stop();
    }
    burn.stageShown(stage);
  }

  const checkedLines = () => linesToSync(video.path(), text.value, status);

  function beginSync(): void {
    const lines = checkedLines();
    if (!lines) return;
    syncStage.load(lines, source.src);
    offsetMs = 0;
    showStage('sync');
    syncStage.start();
  }

  /** Timing made for every line at once; the last caption runs to the length it was laid over. */
  function adoptStarts(lines: string[], starts: number[], total: number): void {
    video.durationMs = total;
    syncStage.adopt({ lines, starts, next: lines.length });
    offsetMs = 0;
    burn.enterStyle();
  }

  function autoDistribute(): void {
    const lines = checkedLines();
    if (!lines) return;
    const total = video.length();
    if (!total) return beginSync();
    adoptStarts(lines, autoStarts(lines, total), total);
  }

  const listenBtn = ctx.el('cpListenBtn', HTMLButtonElement);
  const autoBtn = ctx.el('cpAutoBtn', HTMLButtonElement);
  const listening = mountListening(ctx, {
    subject: () => {
      const lines = checkedLines();
      return lines && { lines, src: source.src, durationMs: video.length() };
    },
    timingButtons: () => [listenBtn, autoBtn],
    onStart: () => syncStage.pause(),
    placed: adoptStarts,
  });

  // ---- entry --------------------------------------------------------------------------------------
  async function open(path?: string, script?: string): Promise<void> {
    burn.clearOutput();
    if (burn.exporting()) return; // an export runs to its end on its own stage
    showStage('pick');
    if (path) void video.setVideo(path);
    if (script !== undefined) {
      ctx.fillAsTyped(text, script);
      fromNote.hidden = false;
    } else {
      fromNote.hidden = true;
    }
    // A take handed over with its script can be placed on its speech straight away.
    fromListenBtn.hidden = fromNote.hidden;
  }

  const session: CaptionSession = {
    source,
    sourcePath: video.path,
    timing: () => ({ lines: syncStage.state.lines, starts: syncStage.state.starts, durationMs: video.durationMs, offsetMs }),
    setOffset: (ms) => { offsetMs = ms; },
    showStage,
    beginSync,
    openFresh: () => void open(),
  };
  const burn = mountBurn(ctx, session);

  pickBtn.addEventListener('click', () => void video.pick());
  ctx.el('cpContinueBtn').addEventListener('click', beginSync);
  autoBtn.addEventListener('click', autoDistribute);
  listenBtn.addEventListener('click', () => void listening.start());
  fromListenBtn.addEventListener('click', () => {
    beginSync();
    if (stages.current === 'sync') void listening.start();
  });


  return {
    open(intent: IntentOf<'captions'>) {
      if (intent) return open(intent.path || undefined, intent.script);
      // Plain navigation keeps whatever the user was doing.
    },
    onLeave() {
      listening.stop();
      syncStage.pause();
      burn.pausePlayers();
    },
  };
}

export { mount };

declare module '../tools/types.ts' {
  interface Intents { captions: VideoIntent & { script?: string } }
}
declare global {
  interface Window { CaptionsTool?: CaptionsToolApi }
}
