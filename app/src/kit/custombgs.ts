// The user's own backgrounds: intake from bgFileInput (normalised to a 1080 × 1920 JPEG), storing,
// restoring at start, deleting, and the darkening preference. Every change is announced on the kit's
// state and raised as the page event `custombgs-changed`.
import { pageElement } from '../shell/dom.ts';
import * as store from '../shell/store.ts';
import type { Key } from '../shell/dictionary.ts';
import { announce, brand, kitReport, setKitReporter } from './brandstate.ts';
import { coverRect, newCustomId, parseStoredCustomBgs, type StoredCustomBg } from './custombgs-records.ts';
import { W, H } from './layout.ts';
import { canvasOf, decodeImage, PictureError, takeChosenPicture } from './pictures.ts';
import type { Background } from './types.ts';

const CUSTOM_JPEG_QUALITY = 0.85;

export interface CustomBgsChangeDetail { addedId?: string; removedId?: string }

function changed(detail: CustomBgsChangeDetail = {}): void {
  announce({ kind: 'customBgs', ...detail });
  window.dispatchEvent(new CustomEvent<CustomBgsChangeDetail>('custombgs-changed', { detail }));
}

function entry(id: string, dataUrl: string, img: HTMLImageElement): Background {
  return { id, name: '', type: 'image', img, dataUrl, overlay: brand.bgOverlay };
}

/** Stores ids and pictures; a full store keeps the list for this session and says so. */
function storeList(): void {
  const list: StoredCustomBg[] = brand.customBgs.map((b) => ({ id: b.id, dataUrl: b.dataUrl! }));
  if (!store.writeJson('customBgs', list)) kitReport('stBgQuota');
}

const fileInput = () => pageElement('bgFileInput', HTMLInputElement);

export function wireCustomBgInput(): void {
  const input = fileInput();
  input.addEventListener('change', () => void takeCustomBg(input));
}

/** Opens the file chooser; a picture that fails is reported through `report` (the asking tool's status). */
export function openCustomBgChooser(report?: (key: Key, isError: boolean) => void): void {
  if (report) setKitReporter(report);
  fileInput().click();
}

async function takeCustomBg(input: HTMLInputElement): Promise<void> {
  try {
    const picked = await takeChosenPicture(input);
    if (!picked) return;
    const { canvas, ctx } = canvasOf(W, H);
    const r = coverRect(picked.img.naturalWidth, picked.img.naturalHeight, W, H);
    ctx.drawImage(picked.img, r.x, r.y, r.width, r.height);
    const dataUrl = canvas.toDataURL('image/jpeg', CUSTOM_JPEG_QUALITY);
    canvas.width = canvas.height = 0; // let the surface go before the next one is made
    const bg = entry(newCustomId(Date.now(), new Set(brand.customBgs.map((b) => b.id))), dataUrl, await decodeImage(dataUrl));
    brand.customBgs.push(bg);
    storeList();
    changed({ addedId: bg.id });
  } catch (e) {
    kitReport(e instanceof PictureError ? e.code : 'stImgFail');
  }
}

export function removeCustomBg(id: string): void {
  const i = brand.customBgs.findIndex((b) => b.id === id);
  if (i < 0) return;
  brand.customBgs.splice(i, 1);
  storeList();
  changed({ removedId: id });
}

export async function restoreCustomBgs(): Promise<void> {
  const stored = parseStoredCustomBgs(store.readJson('customBgs'));
  const decoded = await Promise.all(stored.map((s) => decodeImage(s.dataUrl).then((img) => entry(s.id, s.dataUrl, img), () => null)));
  // Promise.all keeps the stored order; pictures that failed to decode are dropped.
  brand.customBgs.push(...decoded.filter((b): b is Background => b !== null));
  changed();
}

export function setBgOverlay(on: boolean): void {
  brand.bgOverlay = on;
  for (const bg of brand.customBgs) bg.overlay = on;
  store.writeFlag('bgOverlay', on);
  announce({ kind: 'overlay' });
}
