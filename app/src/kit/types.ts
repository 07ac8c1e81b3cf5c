// Records shared by the frame kit's markup, layout and painter, and by every tool that borrows them.

/** A piece of one line in one style. Markup runs are plain (both false) or marked (both true). */
export interface Run {
  text: string;
  /** drawn at weight 800 instead of 500 */
  bold: boolean;
  /** drawn in the palette's highlight colour instead of the body colour */
  gold: boolean;
}

/** An ordered list of runs, never empty (an empty line is one plain run with empty text). */
export type Line = Run[];

/** An ordered list of lines: what one 1080 × 1920 picture shows. */
export type Frame = Line[];

/** The lines of one frame after wrapping, and the one font size (whole pixels) they are drawn at. */
export interface Layout {
  lines: Line[];
  size: number;
}

/** Width in pixels of `text` at `size` px, weight 800 when `bold` else 500, in the drawing font. */
export type Measure = (text: string, bold: boolean, size: number) => number;

export interface GradientStop {
  color: string;
  /** 0 to 1 along the gradient line */
  offset: number;
}

/** A 2D drawing context on the page or in a worker. */
export type Canvas2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** A decoded background picture: an <img> on the page, a bitmap in the frame worker. */
export type BackgroundPicture = HTMLImageElement | ImageBitmap;

/** A built-in gradient or photograph, or a user-added picture. Live record: `img` is filled once decoded. */
export interface Background {
  id: string;
  /** Hebrew display name (tooltip and accessible name, never translated) */
  name: string;
  /** CSS gradient direction in degrees: 0 up, 90 right, 180 down */
  angle?: number;
  stops?: GradientStop[];
  watermark?: 'bolt' | 'none';
  /** a light gradient, drawn with the light palette */
  light?: boolean;
  /** a picture instead of a gradient */
  type?: 'image';
  /** page address of a built-in photograph's file */
  src?: string;
  /** page address of a built-in photograph's small picker tile, made by the build */
  thumb?: string;
  /** the decoded picture; null when it failed to load */
  img?: BackgroundPicture | null;
  /** draw the darkening veil over the picture */
  overlay?: boolean;
  /** custom backgrounds only: the picture as a JPEG data URL */
  dataUrl?: string;
}

/** Text colours that suit a background. */
export interface Palette {
  /** body text, signature name */
  text: string;
  /** gold (marked) runs */
  bold: string;
  /** signature role and phone, app credit */
  sub: string;
  /** page number */
  page: string;
  /** lightning mark */
  bolt: string;
  /** text shadow */
  shadow: string;
}

export type FontId = 'Rubik' | 'Heebo' | 'Frank Ruhl Libre' | 'Secular One' | 'Suez One';

export interface TextStyle {
  font: FontId;
  /** whole number 8 to 26; the size factor is size / 14 */
  size: number;
  /** `auto`: the palette's body colour; `custom`: `color` */
  colorMode: 'auto' | 'custom';
  /** '#rrggbb', used in `custom` mode (never recolours gold runs) */
  color: string;
}

export interface Signature {
  name: string;
  role: string;
  phone: string;
  showHeart: boolean;
}

/** Anything with a size that canvas can draw: a decoded picture, a canvas, a bitmap. */
export type Picture = CanvasImageSource & { width: number; height: number };

/** Everything one frame draws; the painter reads nothing else. */
export interface FrameInput {
  /** the frame's lines as read from the markup (laid out by the painter) */
  lines: Line[];
  /** 1-based frame number */
  number: number;
  /** frames in the series; the credit goes on frame number === count */
  count: number;
  /** the background, with its `img` already decoded for pictures (see ensureBgImage) */
  background: Background;
  textStyle: TextStyle;
  signature: Signature;
  /** the shared show flag: signature, heart and logo are drawn only when on */
  showSignature: boolean;
  /** the active logo (Android mode, decoded, its show flag on), else null */
  logo: Picture | null;
  /** web address drawn under the credit; defaults to PRODUCT_URL */
  creditUrl?: string;
}

/** Options of the signature block, shared by frames and the other 1080 × 1920 studios. */
export interface SignatureBlockInput {
  signature: Signature;
  palette: Palette;
  /** the active logo, else null */
  logo: Picture | null;
}
