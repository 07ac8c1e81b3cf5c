// The shape of the published `WriterTool`, kept apart from the screen so other code can name it.
import type { SharedFailure } from './response.ts';

export type AiWriteResult = { ok: true; text: string } | { ok: false; reason: SharedFailure };

export interface WriterToolApi {
  /** One "write" request with the caller's topic (cut to 2000), length ("short") and budget kind ("posts"). */
  aiWrite(topic: string, length?: string, kind?: string): Promise<AiWriteResult>;
  /** Calls of that kind still allowed today, never below 0. */
  left(kind: string): number;
  postsLeft(): number;
  /** Replaces the service address for the rest of the run. */
  setApiUrl(address: string): void;
}
