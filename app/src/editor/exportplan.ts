// Which way an export goes and the numbers it runs on. Nothing drawn (no layer, no filter, sound
// kept) lets the media component work on the file itself; anything drawn replays the trimmed part
// through the canvas in real time and records it.

/** The recorder is stopped this close to the trim end, so a last frame never runs past it. */
const END_SLACK_MS = 30;

export function hasEditsToDraw(project: { overlays: number; filter: string; muted: boolean }): boolean {
  return project.overlays > 0 || project.filter !== 'none' || project.muted;
}

/** Music level: the slider's, or full when the video's own sound is muted (the music is then alone). */
export function musicVolume(volume: number, muted: boolean): number {
  return muted ? 1 : volume;
}

/** Length of the mixed video: the edited length, or the trimmed one when that is unknown. */
export function musicLengthMs(editedMs: number, trimmedMs: number): number {
  return editedMs > 0 ? editedMs : Math.max(1, trimmedMs);
}

/** How far a real-time recording has come, 0–1. */
export function recordProgress(nowMs: number, trimStartMs: number, trimmedMs: number): number {
  return Math.min(1, Math.max(0, (nowMs - trimStartMs) / Math.max(1, trimmedMs)));
}

export function recordingOver(paused: boolean, nowMs: number, trimEndMs: number): boolean {
  return paused || nowMs >= trimEndMs - END_SLACK_MS;
}

/** Kept ranges on the trimmed timeline (0 = the trim start), moved onto the source's own. */
export function onSource(trimStartMs: number, kept: readonly [number, number][]): [number, number][] {
  return kept.map(([start, end]) => [start + trimStartMs, end + trimStartMs]);
}
