// The built-in backgrounds — 34 gradients with the twenty photographs set between their halves —
// and the two palettes of text colours.
import type { Background, BackgroundPicture, GradientStop, Palette } from './types.ts';

/**
 * Also the palette for pictures and for a missing background, not just for dark gradients.
 */
export const DARK_PALETTE: Readonly<Palette> = {
  text: '#ffffff',
  bold: '#ffd54f',
  sub: 'rgba(255,255,255,0.95)',
  page: 'rgba(255,255,255,0.55)',
  bolt: 'rgba(255,255,255,0.06)',
  shadow: 'rgba(0,0,0,0.18)',
};

/**
 * Dark text for pale gradients; here the shadow is white instead of black.
 */
const LIGHT_PALETTE: Readonly<Palette> = {
  text: '#242424',
  bold: '#c2410c',
  sub: 'rgba(30,30,30,0.92)',
  page: 'rgba(0,0,0,0.4)',
  bolt: 'rgba(0,0,0,0.05)',
  shadow: 'rgba(255,255,255,0.28)',
};

/** "#5b1377 0, #a71576 35" → stops; offsets are percentages. */
function stops(list: string): GradientStop[] {
  // The list is split at commas, so a colour must contain none: hex works, `rgba(…)` would be torn
  // apart. "#a71576 35" becomes the colour '#a71576' with offset 0.35.
  return list.split(',').map((s) => {
    const [color, pct] = s.trim().split(/\s+/);
    return { color, offset: Number(pct) / 100 };
  });
}

/**
 * `light` is set only on light gradients and is otherwise absent, so readers test it for truth.
 * The palette name itself is not stored.
 */
function gradient(id: string, name: string, angle: number, mark: 'bolt' | 'none', palette: 'dark' | 'light', list: string): Background {
  const bg: Background = { id, name, angle, stops: stops(list), watermark: mark };
  if (palette === 'light') bg.light = true;
  return bg;
}

/**
 * The order is the order of `BACKGROUNDS`, and the middle of this list is where the photographs go
 * in. An added gradient can therefore move that point: with 36 entries the photographs would
 * follow the 18th instead of 'charcoal'.
 */
const GRADIENTS: Background[] = [
  gradient('instagram', 'אינסטגרם', 135, 'bolt', 'dark', '#5b1377 0, #a71576 35, #cf1560 55, #e8503d 78, #f8721d 100'),
  gradient('sunset', 'שקיעה', 160, 'bolt', 'dark', '#3a1c71 0, #d76d77 55, #ff7e5f 100'),
  gradient('ocean', 'אוקיינוס', 135, 'bolt', 'dark', '#0f2027 0, #203a43 50, #2c5364 100'),
  gradient('purplenight', 'לילה סגול', 160, 'none', 'dark', '#41295a 0, #2f0743 100'),
  gradient('teal', 'טורקיז', 135, 'bolt', 'dark', '#0b486b 0, #2a6f6f 55, #3b8686 100'),
  gradient('emerald', 'אמרלד', 135, 'bolt', 'dark', '#093028 0, #155a45 60, #237a57 100'),
  gradient('royal', 'כחול מלכותי', 135, 'bolt', 'dark', '#141e30 0, #243b55 100'),
  gradient('magenta', 'מגנטה', 135, 'bolt', 'dark', '#6a0572 0, #ab1e6d 50, #e0457b 100'),
  gradient('fire', 'אש', 160, 'bolt', 'dark', '#3f0d12 0, #8e1600 50, #d64500 100'),
  gradient('aurora', 'אורורה', 135, 'bolt', 'dark', '#1a2a6c 0, #7b2ff7 55, #b21f66 100'),
  gradient('midnight', 'חצות', 180, 'none', 'dark', '#0f0c29 0, #302b63 50, #24243e 100'),
  gradient('rosegold', 'ורוד-זהב', 135, 'bolt', 'dark', '#5d2957 0, #8e3b63 55, #b8556e 100'),
  gradient('forest', 'יער', 135, 'bolt', 'dark', '#093028 0, #1d5a3f 55, #2f7336 100'),
  gradient('deepsea', 'ים עמוק', 180, 'bolt', 'dark', '#000046 0, #123597 55, #1a6fb0 100'),
  gradient('grape', 'ענבים', 135, 'none', 'dark', '#360033 0, #5c1a63 55, #7b2b8e 100'),
  gradient('burgundy', 'בורדו', 135, 'bolt', 'dark', '#4b1248 0, #8a1c3b 55, #b91d3a 100'),
  gradient('charcoal', 'פחם', 135, 'none', 'dark', '#232526 0, #414345 100'),
  gradient('neon', 'נאון', 135, 'bolt', 'dark', '#3a1c96 0, #4776e6 55, #8e54e9 100'),
  gradient('plum', 'שזיף', 160, 'none', 'dark', '#20002c 0, #3a2352 55, #4a2f6b 100'),
  gradient('crimson', 'ארגמן', 135, 'bolt', 'dark', '#420516 0, #7a1028 50, #c31432 100'),
  gradient('indigo', 'אינדיגו', 135, 'bolt', 'dark', '#2b0f54 0, #3b1a78 55, #5b2a9e 100'),
  gradient('coffee', 'קפה', 135, 'none', 'dark', '#3e2723 0, #5d4037 55, #795548 100'),
  gradient('cream', 'קרם', 135, 'none', 'light', '#fdf6e3 0, #f6e7c6 100'),
  gradient('skyblue', 'תכלת', 160, 'bolt', 'light', '#e3f2fd 0, #bbdefb 55, #a7d3f5 100'),
  gradient('mint', 'מנטה', 135, 'bolt', 'light', '#e8fff3 0, #c3f0d8 55, #a8e6c9 100'),
  gradient('lavender', 'לבנדר', 135, 'none', 'light', '#f3e8ff 0, #e0c3fc 60, #d4b3f5 100'),
  gradient('peach', 'אפרסק', 160, 'bolt', 'light', '#ffe8d6 0, #ffd0b5 55, #ffc2a3 100'),
  gradient('blush', 'ורוד בהיר', 135, 'none', 'light', '#ffe4ec 0, #ffc7d9 55, #ffb3c8 100'),
  gradient('seafoam', 'ים בהיר', 135, 'bolt', 'light', '#e0f7f4 0, #b2ebe0 55, #9be0d5 100'),
  gradient('powder', 'אפור-תכלת', 135, 'none', 'light', '#eef2f7 0, #d3ddec 55, #bccbe2 100'),
  gradient('sand', 'חול', 135, 'none', 'light', '#f7f0e1 0, #e8dcc0 55, #ddcba6 100'),
  gradient('lilacpink', 'סגול-ורוד', 160, 'bolt', 'light', '#fde6ff 0, #f5d0f0 50, #e9c2e6 100'),
  gradient('buttercup', 'חמאה', 135, 'none', 'light', '#fff8d6 0, #fdeeb0 60, #f7e08a 100'),
  gradient('aqua', 'אקווה', 135, 'bolt', 'light', '#e0fbfc 0, #c2f0f7 50, #a6e3ee 100'),
];

const PHOTO_COUNT = 20;
/**
 * Pads to two digits, so 5 becomes '05' to match file names such as 'whatsapp_bg_05.jpg'.
 */
const two = (n: number) => String(n).padStart(2, '0');

/**
 * The index starts at 0 and the numbering at 1, giving 'wabg01' to 'wabg20'. Ids and file names
 * use the padded number, the visible name the plain one.
 */
const PHOTOS: Background[] = Array.from({ length: PHOTO_COUNT }, (_, i) => ({
  id: `wabg${two(i + 1)}`,
  name: `רקע מיוחד ${i + 1}`,
  type: 'image',
  src: `backgrounds/whatsapp_bg_${two(i + 1)}.jpg`,
  thumb: `backgrounds/thumbs/whatsapp_bg_${two(i + 1)}.webp`,
  overlay: true,
}));

/**
 * With 34 gradients this is 17; for an odd count the second half gets the extra one.
 */
const half = Math.floor(GRADIENTS.length / 2);

/** Live records: a photograph's `img` is filled in once it has been decoded. */
export const BACKGROUNDS: readonly Background[] = [...GRADIENTS.slice(0, half), ...PHOTOS, ...GRADIENTS.slice(half)];

/**
 * Must be the id of an entry in the table, or `findBackground` returns undefined for it.
 */
export const DEFAULT_BACKGROUND_ID = 'instagram';

/**
 * Searches the built-in table only, so the id of a custom picture gives undefined.
 */
export function findBackground(id: string): Background | undefined {
  return BACKGROUNDS.find((bg) => bg.id === id);
}

/** A light gradient gets the light palette; everything else, pictures included, the dark one. */
export function paletteFor(bg: Background | null | undefined): Palette {
  // The spread returns a fresh copy, so a caller may change its palette without altering the
  // shared constants.
  return { ...(bg?.light && bg.type !== 'image' ? LIGHT_PALETTE : DARK_PALETTE) };
}

/** The CSS linear-gradient text of a gradient background, for swatches. */
export function bgToCss(bg: Background): string {
  // Rounding is needed because 0.55 * 100 is 55.00000000000001 in floating point; the swatch
  // should say 55%.
  const parts = (bg.stops ?? []).map((s) => `${s.color} ${Math.round(s.offset * 100)}%`);
  // 180deg runs from top to bottom, which is also what CSS does when no angle is given.
  return `linear-gradient(${bg.angle ?? 180}deg, ${parts.join(', ')})`;
}

/**
 * Lets the compiler treat the picture as non-null after the check; readiness itself is decided by
 * `decodedSize`.
 */
function isPictureReady(img: BackgroundPicture | null | undefined): img is BackgroundPicture {
  return !!decodedSize(img);
}

/** The pixel size of a decoded picture, else null. No `instanceof`: a worker has no HTMLImageElement. */
export function decodedSize(img: BackgroundPicture | null | undefined): { width: number; height: number } | null {
  if (!img) return null;
  // `complete` is also true for an image that failed to load, so the natural width must be above 0
  // as well.
  if ('naturalWidth' in img) return img.complete && img.naturalWidth > 0 ? { width: img.naturalWidth, height: img.naturalHeight } : null;
  // Pictures without `naturalWidth` have no loading state to ask about, so a positive width
  // decides.
  return img.width > 0 ? { width: img.width, height: img.height } : null;
}

/**
 * Loads under way, keyed by the record object, so callers asking at the same time share one
 * download. The weak keys don't keep a discarded record in memory.
 */
const pending = new WeakMap<Background, Promise<HTMLImageElement | null>>();

/**
 * Decodes a picture background once and keeps it on the record; resolves at once for gradients and
 * decoded pictures, and with null when the picture cannot be loaded (a later call tries again).
 * A built-in photograph is fetched only here, when a tool first needs it, never with the page.
 */
export function ensureBgImage(bg: Background): Promise<BackgroundPicture | null> {
  // Null is the normal answer for a gradient, so null alone doesn't tell a caller that loading
  // failed.
  if (bg.type !== 'image') return Promise.resolve(null);
  if (isPictureReady(bg.img)) return Promise.resolve(bg.img);
  // `src` wins when a record has both.
  const source = bg.src ?? bg.dataUrl;
  if (!source) return Promise.resolve(null);
  let loading = pending.get(bg);
  if (!loading) {
    // The promise never rejects on a load error; it resolves with null, so callers check the value
    // instead of catching.
    loading = new Promise<HTMLImageElement | null>((resolve) => {
      const img = new Image();
      img.decoding = 'async';
      img.onload = () => resolve(img);
      img.onerror = () => resolve(null);
      // Set after both handlers, so that neither event can be missed.
      img.src = source;
    }).then((img) => {
      // Cleared after success and failure alike. After a failure `img` is null and nothing is
      // pending, so the next call starts a new load; after a success the check of `bg.img` answers
      // first.
      pending.delete(bg);
      bg.img = img;
      return img;
    });
    // Runs before the `delete` above even if the picture loads at once, because `then` callbacks
    // never run synchronously.
    pending.set(bg, loading);
  }
  return loading;
}
