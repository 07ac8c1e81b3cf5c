// The editor's project: the clip track, the working copy standing for the selected clip, the layers
// and the export settings. The working copy's cut list is the selected clip's own list, so cut edits
// land in the clip at once; its length and trim are written back (synced) when the selection moves.
import type { Cut } from './cuts.ts';
import { newClip, type Clip } from './cliptrack.ts';
import { TEXT_COLOURS, type FilterKey, type Overlay } from './overlays.ts';

export interface WorkingCopy {
  path: string | null;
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

export function newSession(): Session {
  return {
    startPath: null,
    work: { path: null, durMs: 0, trimS: 0, trimE: 0, cuts: [] },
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

/** A project of one clip (a fresh open, or the joined file): that clip selected and worked on. */
export function startTrack(s: Session, path: string, name: string): void {
  const clip = newClip(path, name);
  s.clips = [clip];
  s.selected = 0;
  s.work = { path, durMs: 0, trimS: 0, trimE: 0, cuts: clip.cuts };
}

/** Writes the working copy's length and trim back into the selected clip. */
export function syncWorkingCopy(s: Session): void {
  const clip = s.clips[s.selected];
  if (!clip) return;
  clip.durMs = s.work.durMs;
  clip.trimS = s.work.trimS;
  clip.trimE = s.work.trimE;
}

/** Makes a clip the working copy; its length and trim arrive when its video has loaded. */
export function workOn(s: Session, clip: Clip): void {
  s.work = { path: clip.path, durMs: clip.durMs, trimS: clip.trimS, trimE: clip.trimE, cuts: clip.cuts };
}

/** Once a clip's video has loaded: its stored length (or the video's), its trim (or the whole). */
export function loaded(s: Session, clip: Clip, videoMs: number): void {
  const durMs = clip.durMs || videoMs;
  clip.durMs = durMs;
  s.work.durMs = durMs;
  s.work.trimS = clip.trimS || 0;
  s.work.trimE = clip.trimE || durMs;
  clip.trimE = s.work.trimE;
}
