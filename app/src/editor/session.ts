// The editor's project: the clip track, the working copy standing for the selected clip, the layers
// and the export settings, kept in a small store. Every change goes through the store's methods, which
// tell the subscribed views what changed so they redraw. The working copy's cut list is the selected
// clip's own list, so cut edits land in the clip at once; its length and trim are written back
// (synced) when the selection moves.
import type { Cut } from './cuts.ts';
import { moveClip, newClip, selectionAfterRemove, type Clip } from './cliptrack.ts';
import { TEXT_COLOURS, selectionAfterRemoval, type FilterKey, type Overlay } from './overlays.ts';

export interface WorkingCopy {
  /** what the page plays and draws */
  path: string | null;
  /** the file as picked, for the host's trims and cuts */
  original: string | null;
  durMs: number;
  trimS: number;
  trimE: number;
  cuts: Cut[];
}

export interface Session {
  /** the path of the latest open; "Start over" returns to it */
  startPath: string | null;
  work: WorkingCopy;
  clips: Clip[];
  selected: number;
  overlays: Overlay[];
  selectedOverlay: number | null;
  filter: FilterKey;
  muted: boolean;
  colour: string;
  /** how long the output runs once trim and cuts are applied */
  editedMs: number;
  exporting: boolean;
  /** music level 0–1 */
  volume: number;
  /** part length of "split and share", in seconds */
  partSec: number;
}

type Frozen<T> = T extends readonly (infer U)[] ? readonly Frozen<U>[] : T extends object ? { readonly [K in keyof T]: Frozen<T[K]> } : T;

/** The project as the views read it: changed only through the store. */
export type SessionView = Frozen<Session>;
export type CutView = Frozen<Cut>;

/**
 * What changed: `layers` the list of layers or the chosen one, `layer` a property of one layer,
 * `clips` the track or its selection, `work` the working copy (another clip, or its length known),
 * `trim` its trim, `cuts` its list of cut-outs, `cut` a time of one cut-out, `settings` the filter,
 * sound, text colour, music level or part length, `export` the exporting flag or the edited length.
 */
export type SessionChange = 'layers' | 'layer' | 'clips' | 'work' | 'trim' | 'cuts' | 'cut' | 'settings' | 'export';

export type Settings = Pick<Session, 'filter' | 'muted' | 'colour' | 'volume' | 'partSec'>;

export function newSession(): Session {
  return {
    startPath: null,
    work: { path: null, original: null, durMs: 0, trimS: 0, trimE: 0, cuts: [] },
    clips: [],
    selected: 0,
    overlays: [],
    selectedOverlay: null,
    filter: 'none',
    muted: false,
    colour: TEXT_COLOURS[0],
    editedMs: 0,
    exporting: false,
    volume: 0.5,
    partSec: 60,
  };
}

/** The working copy standing for `clip`; its length and trim arrive when its video has loaded. */
const workingCopyOf = (clip: Clip): WorkingCopy => ({
  path: clip.path, original: clip.original, durMs: clip.durMs, trimS: clip.trimS, trimE: clip.trimE, cuts: clip.cuts,
});

export class SessionStore {
  readonly #s: Session;
  readonly #listeners = new Set<(change: SessionChange) => void>();

  constructor(session: Session = newSession()) {
    this.#s = session;
  }

  /** the project as it stands; read it here, change it through the methods */
  get s(): SessionView {
    return this.#s;
  }

  /** Calls `listener` after every change; answers the unsubscribe. */
  subscribe(listener: (change: SessionChange) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  #tell(...changes: SessionChange[]): void {
    for (const change of changes) for (const listener of [...this.#listeners]) listener(change);
  }

  #selectedClip(): Clip | undefined {
    return this.#s.clips[this.#s.selected];
  }

  #startTrack(path: string, name: string): void {
    const clip = newClip(path, name);
    this.#s.clips = [clip];
    this.#s.selected = 0;
    this.#s.work = { ...workingCopyOf(clip), durMs: 0, trimS: 0, trimE: 0 };
  }

  /** Makes clip `index` the selected one and the working copy. */
  #workOn(index: number): void {
    this.#s.selected = index;
    this.#s.work = workingCopyOf(this.#s.clips[index]);
    this.#tell('clips', 'work');
  }

  /** A fresh single-clip project of `path`: no layers, no filter, sound on. */
  open(path: string): void {
    Object.assign(this.#s, { startPath: path, overlays: [], selectedOverlay: null, filter: 'none', muted: false });
    this.#startTrack(path, 'main');
    this.#tell('layers', 'settings', 'clips', 'work');
  }

  /** A project of one clip (the joined file) worked on, the layers and settings kept. */
  startTrack(path: string, name: string): void {
    this.#startTrack(path, name);
    this.#tell('clips', 'work');
  }

  /** Once the selected clip's video has loaded: its stored length (or the video's), its trim (or the whole). */
  loaded(videoMs: number): void {
    const clip = this.#selectedClip();
    if (!clip) return;
    const { work } = this.#s;
    clip.durMs = work.durMs = clip.durMs || videoMs;
    work.trimS = clip.trimS || 0;
    clip.trimE = work.trimE = clip.trimE || work.durMs;
    this.#tell('trim', 'cuts', 'clips');
  }

  /** The page cannot decode the picture of `original`: every clip of it plays and draws `copy` instead. */
  playWith(original: string, copy: string): void {
    for (const clip of this.#s.clips) if (clip.original === original) clip.path = copy;
    if (this.#s.work.original === original) this.#s.work.path = copy;
  }

  /** The working copy's file turned out `ms` long: it and the selected clip run whole. */
  setLength(ms: number): void {
    const clip = this.#selectedClip();
    this.#s.work.durMs = this.#s.work.trimE = ms;
    if (clip) clip.durMs = clip.trimE = ms;
    this.#tell('trim', 'cuts', 'clips');
  }

  /** Writes the working copy's length and trim back into the selected clip. */
  syncWorkingCopy(): void {
    const clip = this.#selectedClip();
    if (!clip) return;
    const { durMs, trimS, trimE } = this.#s.work;
    Object.assign(clip, { durMs, trimS, trimE });
  }

  /** Selects clip `index` and makes it the working copy. */
  selectClip(index: number): void {
    if (!this.#s.clips[index]) return;
    this.syncWorkingCopy();
    this.#workOn(index);
  }

  addClip(path: string, name: string, durMs: number): void {
    this.syncWorkingCopy();
    this.#s.clips.push(newClip(path, name, durMs));
    this.#workOn(this.#s.clips.length - 1);
  }

  /** Removes clip `index` (never the last one); the selection moves as the track says. */
  removeClip(index: number): void {
    const { clips } = this.#s;
    if (clips.length < 2 || !clips[index]) return;
    this.syncWorkingCopy();
    const next = selectionAfterRemove(clips.length, this.#s.selected, index);
    clips.splice(index, 1);
    this.#workOn(next);
  }

  /** Moves the clip at `from` to `to`; the selected clip stays selected. */
  moveClip(from: number, to: number): void {
    const selected = this.#selectedClip();
    this.#s.clips = moveClip(this.#s.clips, from, to);
    this.#s.selected = selected ? this.#s.clips.indexOf(selected) : 0;
    this.#tell('clips');
  }

  setTrim(startMs: number, endMs: number): void {
    this.#s.work.trimS = startMs;
    this.#s.work.trimE = endMs;
    this.#tell('trim');
  }

  addCut(cut: Cut): void {
    this.#s.work.cuts.push(cut);
    this.#tell('cuts');
  }

  removeCut(cut: CutView): void {
    const i = this.#s.work.cuts.indexOf(cut as Cut);
    if (i < 0) return;
    this.#s.work.cuts.splice(i, 1);
    this.#tell('cuts');
  }

  setCutTime(cut: CutView, key: 'from' | 'until', value: number): void {
    (cut as Cut)[key] = value;
    this.#tell('cut');
  }

  /** Adds a layer (its times the trim when it has none) and chooses it. */
  addLayer(o: Overlay): void {
    const { overlays, work } = this.#s;
    overlays.push({ ...o, start: o.start ?? work.trimS, end: o.end ?? work.trimE });
    this.#s.selectedOverlay = overlays.length - 1;
    this.#tell('layers');
  }

  removeLayer(index: number): void {
    if (!this.#s.overlays[index]) return;
    this.#s.overlays.splice(index, 1);
    this.#s.selectedOverlay = selectionAfterRemoval(this.#s.selectedOverlay, index);
    this.#tell('layers');
  }

  chooseLayer(index: number | null): void {
    this.#s.selectedOverlay = index !== null && this.#s.overlays[index] ? index : null;
    this.#tell('layers');
  }

  updateLayer(index: number, patch: Partial<Overlay>): void {
    const o = this.#s.overlays[index];
    if (!o) return;
    Object.assign(o, patch);
    this.#tell('layer');
  }

  set(settings: Partial<Settings>): void {
    Object.assign(this.#s, settings);
    this.#tell('settings');
  }

  setExporting(exporting: boolean): void {
    this.#s.exporting = exporting;
    this.#tell('export');
  }

  setEditedMs(ms: number): void {
    this.#s.editedMs = ms;
    this.#tell('export');
  }
}
