// Paints one 1080 × 1920 status frame on the canvas it is given.
import type { Background, FrameInput, Layout, Palette, Picture, SignatureBlockInput, TextStyle } from './types.ts';

export const FRAME_JPEG_QUALITY = 0.92;
export const CREDIT_TEXT = '✨ נוצר עם Kavrelo';

/** Background, text block, signature (when shown), credit (last frame) and page number. */
export function renderFrame(ctx: CanvasRenderingContext2D, input: FrameInput): void {
  throw new Error('todo');
}

/** Encodes the canvas as a frame JPEG (quality 0.92). */
export function frameToJpeg(canvas: HTMLCanvasElement): Promise<Blob> {
  throw new Error('todo');
}

/** Fills the whole frame with the background and returns the palette in force for it. */
export function paintBackground(ctx: CanvasRenderingContext2D, bg: Background): Palette {
  throw new Error('todo');
}

/** Lays out and draws the text block centred on the text band; returns the layout used. */
export function drawTextBlock(ctx: CanvasRenderingContext2D, lines: FrameInput['lines'], style: TextStyle, palette: Palette): Layout {
  throw new Error('todo');
}

/** The signature (name with heart, role, phone) and the logo at the bottom of the frame. */
export function drawSignatureBlock(ctx: CanvasRenderingContext2D, input: SignatureBlockInput): void {
  throw new Error('todo');
}

/** The heart of width w (40 → 55 × 40 px) with its design origin at (x, y). */
export function drawHeart(ctx: CanvasRenderingContext2D, w: number, x: number, y: number): void {
  throw new Error('todo');
}

/** The logo scale: at most 120 high and 260 wide, never enlarged. */
export function logoScale(logo: Picture): number {
  throw new Error('todo');
}
