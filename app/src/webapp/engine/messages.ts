// What the page and the engine's worker say to each other.
import type { ProgressEvent } from '../../../../protocol/videotools.ts';

/**
 * One array serves as the runtime list and as the source of the type, so a method added here
 * reaches both.
 */
export const ENGINE_METHODS = ['getInfo', 'trimVideo', 'removeSegments', 'splitVideo', 'concatVideos', 'processScrollVideo', 'overlayImage'] as const;
export type EngineMethod = (typeof ENGINE_METHODS)[number];

export type EngineRequest =
  | { type: 'call'; id: number; method: EngineMethod; args: unknown }
  | { type: 'cancel'; id: number };

/**
 * Progress may come repeatedly for an id; a result ends that call.
 */
export type EngineReply =
  | { type: 'result'; id: number; ok: true; data: unknown }
  | { type: 'result'; id: number; ok: false; error: { code: string; message: string } }
  | { type: 'progress'; id: number; event: ProgressEvent };
