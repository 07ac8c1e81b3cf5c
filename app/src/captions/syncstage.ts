// The sync stage: the video plays (slowed as chosen) while each tap gives the line shown its start;
// undo steps back one line and replays from there, restart begins again. Shortly after the last tap
// the style stage follows, unless that tap was undone or the stage left meanwhile.
import { t } from '../shell/i18n.ts';
import { segmented } from '../shell/segmented.ts';
import type { ToolContext } from '../tools/types.ts';
import { newSync, restart, syncDone, syncView, tap, undo, type SyncState } from './sync.ts';

const STYLE_AFTER_LAST_TAP_MS = 400;
const DEFAULT_SYNC_SPEED = 0.75;

export interface SyncStage {
  readonly state: SyncState;
  /** Fresh starts for `lines`, over the video at `src`. */
  load(lines: string[], src: string): void;
  /** Plays from the beginning, the first line shown. */
  start(): void;
  /** Takes the starts spread over the lines instead of tapped ones. */
  adopt(state: SyncState): void;
  /** No move to the style stage is pending any more. */
  cancelPending(): void;
  pause(): void;
}

/** `isShown` tells whether the sync stage is on screen; `onDone` moves on to the style stage. */
export function mountSyncStage(ctx: ToolContext, isShown: () => boolean, onDone: () => void): SyncStage {
  const syncVideo = ctx.el('cpSyncVideo', HTMLVideoElement);
  const lineNow = ctx.el('cpLineNow');
  const lineNext = ctx.el('cpLineNext');
  const syncCount = ctx.el('cpSyncCount');
  const tapBtn = ctx.el('cpTapBtn', HTMLButtonElement);
  const undoBtn = ctx.el('cpUndoBtn', HTMLButtonElement);
  let sync: SyncState = newSync([]);
  let syncSpeed = DEFAULT_SYNC_SPEED;
  let styleTimer = 0;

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

  function tapLine(): void {
    if (syncDone(sync)) return;
    const last = tap(sync, syncVideo.currentTime * 1000);
    updateSyncUi();
    if (!last) return;
    styleTimer = window.setTimeout(() => {
      if (!isShown() || !syncDone(sync)) return; // undone or left meanwhile
      syncVideo.pause();
      onDone();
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

  tapBtn.addEventListener('click', tapLine);
  undoBtn.addEventListener('click', undoLine);
  ctx.el('cpRestartBtn').addEventListener('click', restartSync);
  segmented(ctx.el('cpSpeedSeg'), (v) => {
    syncSpeed = Number(v);
    syncVideo.playbackRate = syncSpeed;
  });
  ctx.onLangChange(() => {
    if (isShown()) updateSyncUi();
  });

  return {
    get state() { return sync; },
    load(lines, src) {
      sync = newSync(lines);
      if (syncVideo.src !== src) syncVideo.src = src;
    },
    start() {
      updateSyncUi();
      syncVideo.currentTime = 0;
      playSync();
    },
    adopt(state) {
      sync = state;
    },
    cancelPending: () => clearTimeout(styleTimer),
    pause: () => syncVideo.pause(),
  };
}
