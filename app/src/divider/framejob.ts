// What the Frame Maker's page and its frame worker say to each other. The worker owns the work canvas
// and paints and encodes a series there, one frame after another, while the page shows the cards.
import type { Background, Frame, Signature, TextStyle } from '../kit/types.ts';

export interface SeriesJob {
  frames: Frame[];
  /** the page's address, which the font files' addresses are relative to */
  pageAddress: string;
  /** the background record without its decoded picture (an <img> cannot cross to a worker) */
  background: Background;
  /** a new decoded picture for `background`; left out when the worker already holds the right one */
  picture?: ImageBitmap | null;
  textStyle: TextStyle;
  signature: Signature;
  showSignature: boolean;
  logo: ImageBitmap | null;
}

export type ToWorker =
  | { type: 'series'; series: number; job: SeriesJob }
  | { type: 'thumbnail'; series: number; width: number; height: number; quality: number };

export type FromWorker =
  | { type: 'ready' }
  | { type: 'frame'; series: number; blob: Blob }
  | { type: 'done'; series: number }
  | { type: 'thumbnail'; series: number; blob: Blob }
  | { type: 'failed'; series: number; message: string };
