// The clip track on the page: chips in reading order with a grip to drag, a body to select and a
// delete button; adding a clip from the phone, removing and reordering, loading the selected clip
// into the working copy, and joining the clips (each trimmed and cut by its own settings) into one.
import type { PathResult } from '../../../protocol/videotools.ts';
import { errorText } from '../shell/errortext.ts';
import { t } from '../shell/i18n.ts';
import { iconButton } from '../shell/dom.ts';
import { chipName, dropIndex, joinStep, type ClipView } from './cliptrack.ts';
import { Superseded, type EditorEnv } from './env.ts';
import { loadPlayable } from './playablesource.ts';

export interface ClipTrack {
  renderClipTrack(): void;
  /** The joined MP4, or null with one clip or without the media component; throws when a trim fails. */
  joinClipsIfAny(onWorking: (text: string) => void): Promise<string | null>;
}

export interface TrackHooks {
  /** After the selected clip's video has loaded. */
  onClipLoaded(): Promise<void> | void;
}

interface ChipActions {
  /** The grip was pressed: the chip's drag begins. */
  grab(pointerId: number): void;
  select(): void;
  remove(): void;
}

/** A clip's chip: the grip to drag it, its number and name to select it, and (among many) its delete button. */
function clipChip(clip: ClipView, i: number, many: boolean, look: { active: boolean; dragged: boolean }, actions: ChipActions): HTMLElement {
  const chip = document.createElement('div');
  chip.className = 'ed-chip';
  chip.classList.toggle('active', look.active);
  chip.classList.toggle('main', i === 0);
  chip.classList.toggle('dragging', look.dragged);
  chip.dataset.index = String(i);
  const grip = document.createElement('div');
  grip.className = 'ed-chip-grip';
  grip.textContent = '⠿';
  grip.title = t('edClipDrag');
  grip.addEventListener('pointerdown', (e) => {
    e.preventDefault();
    chip.classList.add('dragging');
    actions.grab(e.pointerId);
  });
  const row = document.createElement('div');
  row.className = 'ed-chip-row';
  const body = document.createElement('button');
  body.type = 'button';
  body.className = 'ed-chip-body';
  if (i > 0) {
    const num = document.createElement('span');
    num.className = 'ed-chip-num';
    num.textContent = String(i + 1);
    body.append(num);
  }
  body.append(chipName(clip, i, t('edClipMain')));
  body.addEventListener('click', actions.select);
  row.append(body);
  if (many) row.append(iconButton('ed-chip-del', '✕', t('edDelete'), actions.remove));
  chip.append(grip, row);
  return chip;
}

export function mountClipTrack(env: EditorEnv, hooks: TrackHooks): ClipTrack {
  const { s, store } = env;
  const track = env.el('edClipTrack');
  const note = env.el('edClipNote');
  let dragged: (typeof s.clips)[number] | null = null;

  function renderClipTrack(): void {
    const many = s.clips.length > 1;
    track.replaceChildren(...s.clips.map((clip, i) => clipChip(clip, i, many, { active: i === s.selected, dragged: clip === dragged }, {
      grab(pointerId) {
        dragged = clip;
        // The track, not the chip, holds the pointer: chips are rebuilt while the drag goes on.
        track.setPointerCapture(pointerId);
      },
      select: () => void selectClip(i),
      remove: () => void removeClip(i),
    })));
    note.textContent = t(many ? 'edClipsHint2' : 'edClipsHint');
  }

  /** Loads the selected clip, the working copy now, into the source video; false when it cannot be shown. */
  async function loadSelected(): Promise<boolean> {
    try {
      const videoMs = await loadPlayable(env, { status: env.editStatus });
      if (videoMs === null) return false;
      store.loaded(videoMs);
      await hooks.onClipLoaded();
    } catch (err) {
      if (!(err instanceof Superseded)) env.editStatus(t('edLoadFail'), true);
    }
    return true;
  }

  async function selectClip(index: number): Promise<void> {
    if (index === s.selected || !s.clips[index]) return renderClipTrack();
    store.selectClip(index);
    await loadSelected();
  }

  async function addClip(): Promise<void> {
    const vt = env.tools();
    if (!vt) return env.editStatus(t('androidOnly'), true);
    const picked = await vt.pickMedia({ type: 'video' }).catch(() => null);
    if (!picked?.path) return;
    const durMs = await vt.getInfo({ path: picked.path }).then((i) => i.durationMs || 0, () => 0);
    store.addClip(picked.path, picked.name || 'video', durMs);
    // A clip whose picture cannot be shown would join in black: it leaves the track again, its reason said.
    if (!(await loadSelected())) {
      store.removeClip(s.selected);
      await loadSelected();
    }
  }

  async function removeClip(index: number): Promise<void> {
    if (s.clips.length < 2) return;
    store.removeClip(index);
    await loadSelected();
  }

  // ---- reordering -----------------------------------------------------------------------------
  function endDrag(): void {
    if (!dragged) return;
    dragged = null;
    renderClipTrack();
  }

  track.addEventListener('pointermove', (e) => {
    if (!dragged) return;
    if (e.pointerType === 'mouse' && e.buttons === 0) return endDrag();
    const chips = [...track.querySelectorAll<HTMLElement>('.ed-chip')].map((c) => {
      const r = c.getBoundingClientRect();
      return { left: r.left, width: r.width };
    });
    const from = s.clips.indexOf(dragged);
    const to = dropIndex(chips, e.clientX, env.rtl());
    if (from < 0 || to === from) return;
    store.moveClip(from, to);
  });
  track.addEventListener('pointerup', endDrag);
  track.addEventListener('pointercancel', endDrag);
  document.addEventListener('pointerup', endDrag);

  // ---- joining --------------------------------------------------------------------------------
  async function joinClipsIfAny(onWorking: (text: string) => void): Promise<string | null> {
    const vt = env.tools();
    if (!vt || s.clips.length < 2) return null;
    store.syncWorkingCopy();
    onWorking(t('edJoining'));
    const paths: string[] = [];
    for (const clip of s.clips) {
      const step = joinStep(clip);
      // The host works from the file as picked: a playable copy would be encoded twice.
      let path = clip.original;
      if (step.trim) path = (await vt.trimVideo({ path, startMs: step.trim[0], endMs: step.trim[1] })).path;
      if (step.keep) {
        const cut: PathResult | null = await vt.removeSegments({ videoPath: path, keepRanges: step.keep }).catch(() => null);
        if (cut?.path) path = cut.path;
      }
      paths.push(path);
    }
    const joined = await vt.concatVideos({ clips: paths.map((path) => ({ path })), width: 720, height: 1280 });
    return joined?.path || null;
  }

  env.el('edAddClipBtn').addEventListener('click', () => void addClip().catch((err) => env.editStatus(t('stError', { msg: errorText(err) }), true)));

  store.subscribe((change) => {
    if (change === 'clips') renderClipTrack();
  });
  return { renderClipTrack, joinClipsIfAny };
}
