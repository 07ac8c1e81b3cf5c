// The trim strip and the cut-out list on the page: placing the shades, handles and playhead,
// dragging on the strip, the eight thumbnails (a later build stops an earlier one), the trim text,
// and the cut rows with their note.
import { t } from '../shell/i18n.ts';
import { iconButton } from './dom.ts';
import { coverRect } from '../kit/custombgs-records.ts';
import { cutSummary, newCut, typedCutTime } from './cuts.ts';
import type { EditorEnv } from './env.ts';
import type { CutView } from './session.ts';
import { dragModeAt, dragTo, stripLayout, thumbTimesMs, toTimeSpace, trimText, type DragMode, type Trim } from './timeline.ts';

const THUMB_W = 90;
const THUMB_H = 160;
const SEEK_WAIT_MS = 900;

export interface TrimStrip {
  updateTimelineUi(): void;
  updateTrimInfo(): void;
  buildThumbs(): Promise<void>;
  /** Stops a thumbnail build under way (a new clip or a reload). */
  stopThumbs(): void;
  renderCuts(): void;
  updateCutNote(): void;
}

export function mountTrimStrip(env: EditorEnv): TrimStrip {
  const { s, store, video } = env;
  const strip = env.el('edTimeline');
  const thumbs = env.el('edThumbs');
  const shadeStart = env.el('edShadeL');
  const shadeEnd = env.el('edShadeR');
  const handleStart = env.el('edHandleL');
  const handleEnd = env.el('edHandleR');
  const playhead = env.el('edPlayhead');
  const trimInfo = env.el('edTrimInfo');
  const cutList = env.el('edCutList');
  const cutNote = env.el('edCutNote');
  let drag: DragMode | null = null;
  let thumbToken = 0;

  const trim = (): Trim => ({ durationMs: s.work.durMs, startMs: s.work.trimS, endMs: s.work.trimE });

  function updateTimelineUi(): void {
    const layout = stripLayout(trim(), video.currentTime * 1000, strip.clientWidth, env.rtl());
    if (!layout) return;
    shadeStart.style.left = `${layout.shadeStart.left}px`;
    shadeStart.style.width = `${layout.shadeStart.width}px`;
    shadeEnd.style.left = `${layout.shadeEnd.left}px`;
    shadeEnd.style.width = `${layout.shadeEnd.width}px`;
    handleStart.style.left = `${layout.handleStart}px`;
    handleEnd.style.left = `${layout.handleEnd}px`;
    playhead.style.left = `${layout.playhead}px`;
  }

  function updateTrimInfo(): void {
    trimInfo.textContent = s.work.durMs > 0 ? trimText(trim(), env.rtl()) : '';
  }

  function pointerTime(e: PointerEvent): number {
    const rect = strip.getBoundingClientRect();
    return toTimeSpace(e.clientX - rect.left, rect.width, env.rtl());
  }

  function applyDrag(e: PointerEvent): void {
    if (!drag || !(s.work.durMs > 0)) return;
    const next = dragTo(drag, pointerTime(e), strip.getBoundingClientRect().width, trim());
    video.currentTime = next.seekMs / 1000;
    store.setTrim(next.startMs, next.endMs);
  }

  strip.addEventListener('pointerdown', (e) => {
    if (!(s.work.durMs > 0)) return;
    e.preventDefault(); // no native drag of a thumbnail, which would cancel the pointer
    drag = dragModeAt(pointerTime(e), trim(), strip.getBoundingClientRect().width);
    strip.setPointerCapture(e.pointerId);
    if (drag === 'seek') applyDrag(e);
  });
  strip.addEventListener('pointermove', applyDrag);
  const endDrag = () => { drag = null; };
  strip.addEventListener('pointerup', endDrag);
  strip.addEventListener('pointercancel', endDrag);

  // ---- thumbnails -----------------------------------------------------------------------------
  function seekAndWait(sec: number): Promise<void> {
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

  function thumbnail(): HTMLImageElement | null {
    try {
      const canvas = document.createElement('canvas');
      canvas.width = THUMB_W;
      canvas.height = THUMB_H;
      const ctx = canvas.getContext('2d')!;
      ctx.fillStyle = '#000';
      ctx.fillRect(0, 0, THUMB_W, THUMB_H);
      if (!video.videoWidth || !video.videoHeight) return null;
      const r = coverRect(video.videoWidth, video.videoHeight, THUMB_W, THUMB_H);
      ctx.drawImage(video, r.x, r.y, r.width, r.height);
      const img = document.createElement('img');
      img.alt = '';
      img.draggable = false;
      img.src = canvas.toDataURL('image/jpeg', 0.6);
      return img;
    } catch {
      return null; // a frame that cannot be painted is skipped
    }
  }

  async function buildThumbs(): Promise<void> {
    const mine = ++thumbToken;
    // The row follows the page's direction, so in Hebrew the first thumbnail is at the right.
    thumbs.replaceChildren();
    for (const ms of thumbTimesMs(s.work.durMs)) {
      if (mine !== thumbToken) return;
      await seekAndWait(ms / 1000);
      if (mine !== thumbToken) return;
      const img = thumbnail();
      if (img) thumbs.append(img);
    }
  }

  function stopThumbs(): void {
    thumbToken++;
  }

  // ---- cut-outs -------------------------------------------------------------------------------
  function updateCutNote(): void {
    cutNote.textContent = s.work.cuts.length === 0 ? t('edCutsHint') : t('edCutSummary', cutSummary(s.work.trimS, s.work.trimE, s.work.cuts));
  }

  function timeBox(cut: CutView, key: 'from' | 'until'): HTMLInputElement {
    const box = document.createElement('input');
    box.type = 'number';
    box.className = 'input';
    box.inputMode = 'decimal';
    box.min = '0';
    box.max = (s.work.durMs / 1000).toFixed(1);
    box.step = '0.5';
    box.value = cut[key].toFixed(1);
    box.addEventListener('input', () => store.setCutTime(cut, key, typedCutTime(box.value, s.work.durMs / 1000)));
    return box;
  }

  function renderCuts(): void {
    cutList.replaceChildren(...s.work.cuts.map((cut) => {
      const row = document.createElement('div');
      row.className = 'ed-row ed-cut';
      const from = document.createElement('span');
      from.textContent = t('edCutFrom');
      const until = document.createElement('span');
      until.textContent = t('edCutUntil');
      const del = iconButton('ed-row-del', '✕', t('edDelete'), () => {
        store.removeCut(cut);
      });
      row.append(from, timeBox(cut, 'from'), until, timeBox(cut, 'until'), del);
      return row;
    }));
    updateCutNote();
  }

  env.el('edAddCutBtn').addEventListener('click', () => {
    if (!(s.work.durMs > 0)) return;
    store.addCut(newCut(video.currentTime, s.work.durMs / 1000));
  });

  store.subscribe((change) => {
    if (change === 'work') {
      stopThumbs();
      renderCuts();
    } else if (change === 'cuts') {
      renderCuts();
    } else if (change === 'cut') {
      updateCutNote();
    } else if (change === 'trim') {
      updateTrimInfo();
      updateCutNote();
      updateTimelineUi();
    }
  });
  return { updateTimelineUi, updateTrimInfo, buildThumbs, stopThumbs, renderCuts, updateCutNote };
}
