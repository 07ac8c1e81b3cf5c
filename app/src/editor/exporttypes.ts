// What the editor's export is given and gives: shared by its steps so none imports another's file.
import type { MediaHandoff } from '../media/handoff.ts';
import type { AudioGraph } from '../media/audiograph.ts';
import type { Recording } from '../media/recorder.ts';
import type { StatusSink } from '../shell/status.ts';
import type { Preview } from './preview.ts';
import type { ClipTrack } from './track.ts';

export type Panel = 'pick' | 'edit' | 'working' | 'result';

export interface ExportDeps {
  handoff: MediaHandoff;
  audio: AudioGraph;
  preview: Preview;
  track: ClipTrack;
  showPanel(panel: Panel): void;
  /** The result panel's player: the output, or the raw recording without one. */
  play(output: string | null, raw: Recording | null): void;
  resultStatus: StatusSink;
  /** After the joined file became the project: redraw the track, cut list and trim text. */
  onJoined(): void;
}

export interface Exporter {
  exportVideo(): Promise<void>;
  /** Stops the recorder at once; the preview calls it when a replay reaches the trim end. */
  endRecording(): void;
}

/** The working panel's lines and the ways an export ends, shared by its steps. */
export interface ExportUi {
  bar: HTMLElement;
  working(text: string): void;
  /** Progress 0–1 on the bar and in the working line. */
  progress(fraction: number): void;
  /** The trimmed length, at least 1 ms. */
  trimmedMs(): number;
  /** Back to editing with the message. */
  failOnEdit(message: string): void;
  showResult(): void;
}
