// The captions tool: pick a video and paste its script, then give each caption line its start by a
// tap while the video plays (or spread them all automatically); the style, export and result stages
// are burn.ts. The source player is hidden and silent except while an export records its sound.
import { fileSrc } from '../platform/bridge.ts';
import { t, tCount } from '../shell/i18n.ts';
import { segmented } from '../shell/segmented.ts';
import { defineTool, openTool } from '../tools/registry.ts';
import type { IntentOf, ToolContext, ToolHandle } from '../tools/types.ts';
import { mountBurn } from './burn.ts';
import { splitLines } from './lines.ts';
import { newSync, restart, syncDone, syncView, tap, undo, type SyncState } from './sync.ts';
import { autoStarts, type CaptionTiming } from './timing.ts';
import html from './captions.html?raw';
import './captions.css';

const STYLE_AFTER_LAST_TAP_MS = 400;
const DEFAULT_SYNC_SPEED = 0.75;

export type CaptionStage = 'pick' | 'sync' | 'style' | 'working' | 'result';

/** What the style, export and result stages share with the first two. */
export interface CaptionSession {
  readonly source: HTMLVideoElement;
  timing(): CaptionTiming;
  setOffset(ms: number): void;
  showStage(stage: CaptionStage): void;
  beginSync(): void;
  openFresh(): void;
}

export interface CaptionsToolApi {
  open(path?: string, script?: string): Promise<void>;
}

function mount(ctx: ToolContext): ToolHandle<'captions'> {
  ctx.mount(html);
  const source = ctx.el('cpSource', HTMLVideoElement);
  const pickBtn = ctx.el('cpPickBtn', HTMLButtonElement);
  const fromNote = ctx.el('cpFromNote');
  const text = ctx.el('cpText', HTMLTextAreaElement);
  const syncVideo = ctx.el('cpSyncVideo', HTMLVideoElement);
  const lineNow = ctx.el('cpLineNow');
  const lineNext = ctx.el('cpLineNext');
  const syncCount = ctx.el('cpSyncCount');
  const tapBtn = ctx.el('cpTapBtn', HTMLButtonElement);
  const undoBtn = ctx.el('cpUndoBtn', HTMLButtonElement);
  const status = ctx.status('cpStatus');
  const stages = ctx.stages<CaptionStage>({ pick: 'cpPickPanel', sync: 'cpSyncPanel', style: 'cpStylePanel', working: 'cpWorking', result: 'cpResult' });

  let sourcePath = '';
  let durationMs = 0;
  let sync: SyncState = newSync([]);
  let offsetMs = 0;
  let syncSpeed = DEFAULT_SYNC_SPEED;
  let styleTimer = 0;

  const tools = () => window.AppShell?.plugin('VideoTools');

  function showStage(stage: CaptionStage): void {
    clearTimeout(styleTimer);
    stages.show(stage);
    // No hidden player is ever heard.
    if (stage !== 'sync') syncVideo.pause();
    burn.stageShown(stage);
  }

  // ---- pick ---------------------------------------------------------------------------------------
  function setVideo(path: string): void {
    sourcePath = path;
    durationMs = 0;
    source.src = window.nativeBridge ? fileSrc(path) : path;
    pickBtn.classList.add('btn-secondary');
  }

  source.addEventListener('loadedmetadata', () => {
    const seconds = Number.isFinite(source.duration) ? source.duration : 0;
    durationMs = Math.round(seconds * 1000);
    status(tCount('cpVideoReady', Math.round(seconds), { s: Math.round(seconds) }));
  });

  async function pick(): Promise<void> {
    const vt = tools();
    if (!vt) return status(t('androidOnly'), true);
    const picked = await vt.pickMedia({ type: 'video' }).catch(() => null);
    if (picked?.path) setVideo(picked.path);
  }

  /** The two checks before syncing; the lines, or null with the message shown. */
  function checkedLines(): string[] | null {
    if (!sourcePath) {
      status(t('cpNeedVideo'), true);
      return null;
    }
    const lines = splitLines(text.value);
    if (!lines.length) {
      status(t('cpNeedText'), true);
      return null;
    }
    return lines;
  }

  // ---- sync ---------------------------------------------------------------------------------------
  function updateSyncUi(): void {
    const view = syncView(sync);
    lineNow.textContent = view.now ?? '—';
    lineNext.textContent = view.upNext ?? t('cpSyncDoneShort');
    syncCount.textContent = view.count;
    undoBtn.disabled = !view.canUndo;
    tapBtn.disabled = !view.canTap;
  }

  function playSync(): void {
    syncVideo.playbackRate = syncSpeed;
    void syncVideo.play().catch(() => undefined); // refused: the player's own controls remain
  }

  function beginSync(): void {
    const lines = checkedLines();
    if (!lines) return;
    sync = newSync(lines);
    offsetMs = 0;
    if (syncVideo.src !== source.src) syncVideo.src = source.src;
    showStage('sync');
    updateSyncUi();
    syncVideo.currentTime = 0;
    playSync();
  }

  function tapLine(): void {
    if (syncDone(sync)) return;
    const last = tap(sync, syncVideo.currentTime * 1000);
    updateSyncUi();
    if (!last) return;
    styleTimer = window.setTimeout(() => {
      if (stages.current !== 'sync' || !syncDone(sync)) return; // undone or left meanwhile
      syncVideo.pause();
      burn.enterStyle();
    }, STYLE_AFTER_LAST_TAP_MS);
  }

  function undoLine(): void {
    const seekMs = undo(sync);
    if (seekMs === null) return;
    clearTimeout(styleTimer);
    syncVideo.currentTime = seekMs / 1000;
    updateSyncUi();
    playSync();
  }

  function restartSync(): void {
    clearTimeout(styleTimer);
    restart(sync);
    syncVideo.currentTime = 0;
    updateSyncUi();
    playSync();
  }

  function autoDistribute(): void {
    const lines = checkedLines();
    if (!lines) return;
    const ownLength = Number.isFinite(source.duration) ? Math.round(source.duration * 1000) : 0;
    const total = durationMs || ownLength;
    if (!total) return beginSync();
    // The last caption runs to the length it was spread over.
    durationMs = total;
    sync = { lines, starts: autoStarts(lines, total), next: lines.length };
    offsetMs = 0;
    burn.enterStyle();
  }

  // ---- entry --------------------------------------------------------------------------------------
  async function open(path?: string, script?: string): Promise<void> {
    burn.clearOutput();
    if (burn.exporting()) return; // an export runs to its end on its own stage
    showStage('pick');
    if (path) setVideo(path);
    if (script !== undefined) {
      ctx.fillAsTyped(text, script);
      fromNote.hidden = false;
    } else {
      fromNote.hidden = true;
    }
  }

  const session: CaptionSession = {
    source,
    timing: () => ({ lines: sync.lines, starts: sync.starts, durationMs, offsetMs }),
    setOffset: (ms) => { offsetMs = ms; },
    showStage,
    beginSync,
    openFresh: () => void open(),
  };
  const burn = mountBurn(ctx, session);

  pickBtn.addEventListener('click', () => void pick());
  ctx.el('cpContinueBtn').addEventListener('click', beginSync);
  ctx.el('cpAutoBtn').addEventListener('click', autoDistribute);
  tapBtn.addEventListener('click', tapLine);
  undoBtn.addEventListener('click', undoLine);
  ctx.el('cpRestartBtn').addEventListener('click', restartSync);
  segmented(ctx.el('cpSpeedSeg'), (v) => {
    syncSpeed = Number(v);
    syncVideo.playbackRate = syncSpeed;
  });
  ctx.onLangChange(() => {
    if (stages.current === 'sync') updateSyncUi();
  });

  const api: CaptionsToolApi = { open: (path, script) => openTool('captions', { path: path ?? '', script }) };
  window.CaptionsTool = api;

  return {
    open(intent: IntentOf<'captions'>) {
      if (intent) return open(intent.path || undefined, intent.script);
      // Plain navigation keeps whatever the user was doing.
    },
    onLeave() {
      syncVideo.pause();
      burn.pausePlayers();
    },
  };
}

export const captionsTool = defineTool({ id: 'captions', titleKey: 'toolCaptions', mount });
