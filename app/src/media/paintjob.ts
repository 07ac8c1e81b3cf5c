// What the page and a painting worker say to each other during a fast export. The worker paints the
// frames of the segments it is given on a canvas of its own and encodes them with an encoder of its
// own; the page puts the segments' packets in order into the one file.

export interface PaintStart<Scene> {
  type: 'start';
  /** everything the renderer draws from: plain data, and pictures as ImageBitmaps */
  scene: Scene;
  width: number;
  height: number;
  /** the same configuration for every worker, so that their packets make one stream */
  config: VideoEncoderConfig;
  /** the page's address, which font files' addresses are relative to */
  pageAddress: string;
}

export type ToPainter<Scene, Part = unknown> =
  | PaintStart<Scene>
  /** `part`: what the renderer needs beside its scene for these frames only */
  | { type: 'segment'; index: number; first: number; count: number; part?: Part };

/** One encoded picture; times in µs. */
export interface PacketRecord {
  data: Uint8Array<ArrayBuffer>;
  key: boolean;
  timestamp: number;
  duration: number;
}

export interface PaintedSegment {
  type: 'segment';
  index: number;
  packets: PacketRecord[];
  /** the encoder's decoder configuration, with the first segment a worker sends */
  decoderConfig?: VideoDecoderConfig;
}

export type FromPainter = { type: 'ready' } | PaintedSegment | { type: 'failed'; message: string };

/** The bytes of a decoder configuration's description (none when it has none). */
export function descriptionBytes(description: AllowSharedBufferSource | undefined): Uint8Array {
  if (!description) return new Uint8Array(0);
  if (ArrayBuffer.isView(description)) return new Uint8Array(description.buffer, description.byteOffset, description.byteLength);
  return new Uint8Array(description);
}
