// The background picker (browse tile, custom pictures with a delete mark, built-in gradients and
// photographs) and the one-tap preset row.
import { t } from '../shell/i18n.ts';
import { BACKGROUNDS, bgToCss } from '../kit/backgrounds.ts';
import { fontFamily } from '../kit/fonts.ts';
import type { Background } from '../kit/types.ts';
import { PRESETS, type Preset } from './series.ts';

export interface PickerActions {
  choose(bg: Background): void;
  browse(): void;
  remove(id: string): void;
}

function button(className: string): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.className = className;
  return b;
}

function pictureTile(src: string): HTMLButtonElement {
  const tile = button('fm-bg');
  const img = document.createElement('img');
  img.src = src;
  img.alt = '';
  img.loading = 'lazy';
  img.style.cssText = 'width:100%;height:100%;object-fit:cover;border-radius:6px;display:block';
  tile.append(img);
  return tile;
}

export function buildBgPicker(root: HTMLElement, custom: readonly Background[], currentId: string, act: PickerActions): void {
  const tiles: HTMLElement[] = [];
  const browse = button('fm-bg fm-bg-browse');
  browse.textContent = '＋';
  browse.title = t('browseBgTitle');
  browse.setAttribute('aria-label', t('browseBgTitle'));
  browse.addEventListener('click', act.browse);
  tiles.push(browse);
  for (const bg of custom) {
    // The delete mark is a button of its own beside the tile, so both are reachable by keyboard.
    const wrap = document.createElement('div');
    wrap.className = 'fm-bg-wrap';
    const tile = pictureTile(bg.dataUrl!);
    tile.title = t('myBgTitle');
    tile.setAttribute('aria-label', t('myBgTitle'));
    tile.dataset.bgId = bg.id;
    tile.addEventListener('click', () => act.choose(bg));
    const del = button('fm-bg-del');
    del.textContent = '×';
    del.title = t('delBgTitle');
    del.setAttribute('aria-label', t('delBgTitle'));
    del.addEventListener('click', () => act.remove(bg.id));
    wrap.append(tile, del);
    tiles.push(wrap);
  }
  for (const bg of BACKGROUNDS) {
    const tile = bg.type === 'image' ? pictureTile(bg.src!) : button('fm-bg');
    if (bg.type !== 'image') tile.style.background = bgToCss(bg);
    tile.title = bg.name;
    tile.setAttribute('aria-label', bg.name);
    tile.dataset.bgId = bg.id;
    tile.addEventListener('click', () => act.choose(bg));
    tiles.push(tile);
  }
  root.replaceChildren(...tiles);
  markCurrentBg(root, currentId);
}

export function markCurrentBg(root: HTMLElement, id: string): void {
  for (const tile of root.querySelectorAll<HTMLElement>('[data-bg-id]')) {
    const on = tile.dataset.bgId === id;
    tile.classList.toggle('active', on);
    tile.setAttribute('aria-pressed', String(on));
  }
}

export function buildPresetRow(root: HTMLElement, apply: (p: Preset) => void): void {
  root.replaceChildren(...PRESETS.map((p) => {
    const bg = BACKGROUNDS.find((b) => b.id === p.bgId);
    const chip = button('fm-preset');
    chip.dataset.preset = p.id;
    chip.textContent = t(p.labelKey);
    chip.style.fontFamily = fontFamily(p.font);
    if (bg && bg.type !== 'image') chip.style.background = bgToCss(bg);
    chip.classList.toggle('light', !!bg?.light);
    chip.addEventListener('click', () => apply(p));
    return chip;
  }));
}
