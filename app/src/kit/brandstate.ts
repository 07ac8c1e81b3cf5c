// The live branding state every tool reads through FrameKit: loaded once, stored on every change,
// and announced to whoever repaints (the Frame Maker schedules a re-render).
import * as store from '../shell/store.ts';
import { normaliseSignature } from './branding.ts';
import { normaliseTextStyle } from './textstyle.ts';
import type { Background, Signature, TextStyle } from './types.ts';

export type BrandingChange = 'sign' | 'show' | 'logo' | 'textStyle' | 'overlay';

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

const listeners = new Set<(change: BrandingChange) => void>();

export function onBrandingChange(cb: (change: BrandingChange) => void): void {
  listeners.add(cb);
}

export function announce(change: BrandingChange): void {
  for (const cb of listeners) cb(change);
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
  announce('sign');
}

export function setTextStyle(patch: Partial<TextStyle>): void {
  Object.assign(brand.textStyle, patch);
  store.writeJson('textStyle', brand.textStyle);
}

export function setSignShow(on: boolean): void {
  brand.signShow = on;
  store.writeFlag('signShow', on);
  announce('show');
}

/** The logo is drawn only in Android mode, once decoded, with its show flag on. */
export function activeLogo(): HTMLImageElement | null {
  return window.AppShell?.isAndroid && brand.logoImg && brand.logoShow ? brand.logoImg : null;
}

/** Where the kit's picture messages go: the Frame Maker's status line, whichever screen started it. */
let report: (key: string, isError: boolean) => void = () => undefined;

export function setKitReporter(fn: (key: string, isError: boolean) => void): void {
  report = fn;
}

export function kitReport(key: string, isError = true): void {
  report(key, isError);
}
