// FrameKit: the frame kit lent to every other tool. Records handed out are the live state; callers only read.
import { BACKGROUNDS, bgToCss, ensureBgImage, paletteFor } from './backgrounds.ts';
import { activeLogo, brand } from './brandstate.ts';
import { removeCustomBg } from './custombgs.ts';
import { ensureFonts, fontFamily, SIGN_FONT } from './fonts.ts';
import { H, LINE_HEIGHT_FACTOR, W } from './layout.ts';
import { hasHebrew, parseRuns } from './markup.ts';
import { signatureOverlayDataUrl } from './overlay.ts';
import { sizeFactor } from './textstyle.ts';

/**
 * Gathers stateless helpers and zero-argument readers of the shared `brand` state into one object,
 * so a caller needs neither the kit's modules nor `brand` itself.
 */
export function createFrameKit() {
  return {
    W,
    H,
    LINE_HEIGHT_FACTOR,
    SIGN_FONT,
    BACKGROUNDS,
    bgToCss,
    paletteFor,
    parseRuns,
    hasHebrew,
    // Read through a function, so each call sees what `brand` holds then; a plain property would
    // keep the value from when the kit was created.
    getSign: () => brand.sign,
    getLogo: activeLogo,
    getSignShow: () => brand.signShow,
    signatureOverlayDataUrl,
    getCustomBgs: () => brand.customBgs,
    removeCustomBg,
    getTextStyle: () => brand.textStyle,
    // The inner name is the imported function; this member binds it to the current text style.
    fontFamily: () => fontFamily(brand.textStyle.font),
    sizeFactor: () => sizeFactor(brand.textStyle),
    // Loads only the font chosen at the time of the call, so a font change needs another call
    // before text is measured.
    ensureFonts: () => ensureFonts(brand.textStyle.font),
    ensureBgImage,
  } as const;
}

/**
 * Derived from the factory, so the type follows whatever members the object has.
 */
export type FrameKitApi = ReturnType<typeof createFrameKit>;
