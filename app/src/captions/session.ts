// What the captions tool's stages share: the stage names and the session the style, export and result
// stages are given by the first two.
import type { CaptionTiming } from './timing.ts';

export type CaptionStage = 'pick' | 'sync' | 'style' | 'working' | 'result';

/** What the style, export and result stages share with the first two. */
export interface CaptionSession {
  readonly source: HTMLVideoElement;
  /** the source's plain file path; empty until a video is chosen */
  sourcePath(): string;
  timing(): CaptionTiming;
  setOffset(ms: number): void;
  showStage(stage: CaptionStage): void;
  beginSync(): void;
  openFresh(): void;
}
