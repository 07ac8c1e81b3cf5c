// What the Frame Maker publishes as StatusApp, and its frame entries.
import type { Frame } from '../kit/types.ts';

export interface FrameEntry {
  /** file name, e.g. 01.jpg */
  name: string;
  /** the JPEG picture (quality 0.92) */
  blob: Blob;
  /** preview address, released when the next series replaces this one */
  url: string;
}

export interface StatusAppApi {
  generate(): Promise<void>;
  downloadZip(): Promise<void>;
  splitIntoFrames(text: string): Frame[];
  getFrames(): readonly FrameEntry[];
}
