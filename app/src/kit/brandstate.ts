// The kit's one observable state: signature, logo, text style, the user's backgrounds and the darkening
// preference. Loaded once at start, stored on every change, and every change announced to every
// subscriber (tools repaint, pickers rebuild). Tools import it; FrameKit lends the same records out.
import type { Key } from '../shell/dictionary.ts';
import { isAndroid } from '../shell/appmode.ts';
import * as store from '../shell/store.ts';
import { normaliseSignature } from './branding.ts';
import { normaliseTextStyle } from './textstyle.ts';
import type { Background, Signature, TextStyle } from './types.ts';

export type KitChange =
  | { kind: 'sign' | 'show' | 'logo' | 'textStyle' | 'overlay' }
  /** the user's backgrounds: one added, one removed, or the stored list restored at start */
  | { kind: 'customBgs'; addedId?: string; removedId?: string };

export interface BrandState {
  sign: Signature;
  signShow: boolean;
  /** the logo as a PNG data URL, and its decoded picture once ready */
  logoDataUrl: string | null;
  logoImg: HTMLImageElement | null;
  logoShow: boolean;
  textStyle: TextStyle;
  /** darkening preference of the custom backgrounds */
  bgOverlay: boolean;
  customBgs: Background[];
}

export const brand: BrandState = {
  sign: normaliseSignature(null),
  signShow: true,
  logoDataUrl: null,
  logoImg: null,
  logoShow: true,
  textStyle: normaliseTextStyle(null),
  bgOverlay: true,
  customBgs: [],
};

const listeners = new Set<(change: KitChange) => void>();

/** Calls `cb` after every change of the kit's state; the answer unsubscribes. */
export function onKitChange(cb: (change: KitChange) => void): () => void {
  listeners.add(cb);
  return () => listeners.delete(cb);
}

export function announce(change: KitChange): void {
  for (const cb of [...listeners]) {
    try {
      cb(change);
    } catch (err) {
      console.error(err); // one subscriber's fault never keeps the others from hearing
    }
  }
}

export function loadBranding(): void {
  brand.sign = normaliseSignature(store.readJson('sign'));
  brand.signShow = store.readFlag('signShow');
  brand.logoDataUrl = store.read('logo');
  brand.logoShow = store.readFlag('logoShow');
  brand.textStyle = normaliseTextStyle(store.readJson('textStyle'));
  brand.bgOverlay = store.readFlag('bgOverlay');
}

/** Replaces the live signature's fields in place (callers hold the record) and stores it. */
export function setSignature(patch: Partial<Signature>): void {
  Object.assign(brand.sign, patch);
  store.writeJson('sign', brand.sign);
  announce({ kind: 'sign' });
}

export function setTextStyle(patch: Partial<TextStyle>): void {
  Object.assign(brand.textStyle, patch);
  store.writeJson('textStyle', brand.textStyle);
}

export function setSignShow(on: boolean): void {
  brand.signShow = on;
  store.writeFlag('signShow', on);
  announce({ kind: 'show' });
}

/** The logo is drawn only in Android mode, once decoded, with its show flag on. */
export function activeLogo(): HTMLImageElement | null {
  return isAndroid() && brand.logoImg && brand.logoShow ? brand.logoImg : null;
}

/** Where the kit's picture messages go: the status line of the tool that last asked for a picture. */
let report: (key: Key, isError: boolean) => void = () => undefined;

export function setKitReporter(fn: (key: Key, isError: boolean) => void): void {
  report = fn;
}

export function kitReport(key: Key, isError = true): void {
  report(key, isError);
}
