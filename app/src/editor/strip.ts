// The trim strip on the page: placing the shades, handles and playhead, dragging on the strip and
// the trim text; with its thumbnails (thumbs.ts) and the cut rows below it (cutlist.ts), all redrawn
// as the working copy changes.
import { mountCutList } from './cutlist.ts';
import type { EditorEnv } from './env.ts';
import { createThumbRow } from './thumbs.ts';
import { dragModeAt, dragTo, stripLayout, toTimeSpace, trimText, type DragMode, type Trim } from './timeline.ts';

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
  const shadeStart = env.el('edShadeL');
  const shadeEnd = env.el('edShadeR');
  const handleStart = env.el('edHandleL');
  const handleEnd = env.el('edHandleR');
  const playhead = env.el('edPlayhead');
  const trimInfo = env.el('edTrimInfo');
  const thumbRow = createThumbRow(video, env.el('edThumbs'));
  const cuts = mountCutList(env);
  // Null between drags, which makes applyDrag ignore a pointermove that no press began.
  let drag: DragMode | null = null;

  // Built afresh on each call, so a drag step works from the trim the previous step left in the
  // working copy.
  const trim = (): Trim => ({ durationMs: s.work.durMs, startMs: s.work.trimS, endMs: s.work.trimE });

  function updateTimelineUi(): void {
    // With no duration or width yet the layout is null and the pieces stay where they were.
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
    // The step starts from the current trim, so dragTo can hold the moved handle a second from the
    // other one.
    const next = dragTo(drag, pointerTime(e), strip.getBoundingClientRect().width, trim());
    // Seeks before storing the trim, because updateTimelineUi places the playhead from
    // video.currentTime and a redraw on the trim change should find the new time there.
    video.currentTime = next.seekMs / 1000;
    store.setTrim(next.startMs, next.endMs);
  }

  strip.addEventListener('pointerdown', (e) => {
    if (!(s.work.durMs > 0)) return;
    e.preventDefault(); // no native drag of a thumbnail, which would cancel the pointer
    // The mode is settled at the press and kept until release. On a 300 px strip with a 60 s clip
    // trimmed to 0–45 s, the end handle is at 225: a press at 210 is 15 px off and grabs it, one
    // at 150 seeks.
    drag = dragModeAt(pointerTime(e), trim(), strip.getBoundingClientRect().width);
    // Capture keeps the moves and the release coming here when the pointer leaves the strip.
    strip.setPointerCapture(e.pointerId);
    // A handle waits for the first move: a press may land up to 22 px off it, and applying that at
    // once would make the trim jump.
    if (drag === 'seek') applyDrag(e);
  });
  strip.addEventListener('pointermove', applyDrag);
  const endDrag = () => { drag = null; };
  strip.addEventListener('pointerup', endDrag);
  strip.addEventListener('pointercancel', endDrag);

  store.subscribe((change) => {
    if (change === 'work') {
      // A build still running would go on adding frames for the previous working copy.
      thumbRow.stop();
      cuts.render();
    } else if (change === 'cuts') {
      cuts.render();
    } else if (change === 'cut') {
      cuts.updateNote();
    } else if (change === 'trim') {
      updateTrimInfo();
      cuts.updateNote();
      updateTimelineUi();
    }
  });
  // buildThumbs reads the duration when called, so the working copy must hold it by then.
  return {
    updateTimelineUi, updateTrimInfo, buildThumbs: () => thumbRow.build(s.work.durMs), stopThumbs: thumbRow.stop,
    renderCuts: cuts.render, updateCutNote: cuts.updateNote,
  };
}
