// The one background picker every tool mounts: an add tile (the file chooser), the user's own
// pictures each with its own delete button, then the built-in gradients and photographs (their tiles
// are small copies the build makes; the full picture is fetched when it is chosen). It rebuilds
// itself when the user's backgrounds change and when the language changes; the tool keeps the choice.
import { t } from '../shell/i18n.ts';
import { roving } from '../shell/roving.ts';
import type { Key } from '../shell/dictionary.ts';
import { BACKGROUNDS, bgToCss, ensureBgImage } from './backgrounds.ts';
import { brand, onKitChange } from './brandstate.ts';
import { openCustomBgChooser, removeCustomBg } from './custombgs.ts';
import type { Background } from './types.ts';
import './bgpicker.css';

export interface BgPickerOptions {
  /** the id of the background the tool has chosen now */
  selected(): string | undefined;
  choose(bg: Background): void;
  /** where a picture that could not be taken is reported (the tool's status line) */
  report(key: Key, isError: boolean): void;
}

export interface BgPicker {
  /** Marks the tool's current choice again (after the tool changed it itself). */
  mark(): void;
}

function button(className: string, label: string): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.className = className;
  b.title = label;
  b.setAttribute('aria-label', label);
  return b;
}

function pictureTile(src: string, label: string): HTMLButtonElement {
  const tile = button('bg-tile', label);
  const img = document.createElement('img');
  img.src = src;
  img.alt = '';
  img.loading = 'lazy';
  tile.append(img);
  return tile;
}

/** A plus drawn in CSS: every font has the tile, none needs the glyph. */
function addTile(): HTMLButtonElement {
  const add = button('bg-tile bg-tile-add', t('browseBgTitle'));
  const plus = document.createElement('span');
  plus.className = 'bg-tile-plus';
  plus.setAttribute('aria-hidden', 'true');
  add.append(plus);
  return add;
}

export function mountBgPicker(root: HTMLElement, opts: BgPickerOptions): BgPicker {
  root.classList.add('bg-picker');
  roving(root, { role: 'radiogroup', members: '[data-bg-id]', chosen: (tile) => tile.classList.contains('active') });

  function mark(): void {
    const id = opts.selected();
    for (const tile of root.querySelectorAll<HTMLElement>('[data-bg-id]')) {
      tile.classList.toggle('active', tile.dataset.bgId === id);
    }
  }

  /** A photograph's tile is a small copy: the picture itself is fetched now, and a failed fetch is said. */
  function choosePhotoOrGradient(bg: Background): void {
    opts.choose(bg);
    if (bg.type === 'image') void ensureBgImage(bg).then((img) => { if (!img) opts.report('bgLoadFailed', true); });
  }

  function build(): void {
    const add = addTile();
    add.addEventListener('click', () => openCustomBgChooser(opts.report));
    const tiles: HTMLElement[] = [add];
    for (const bg of brand.customBgs) {
      const wrap = document.createElement('div');
      wrap.className = 'bg-tile-wrap';
      const tile = pictureTile(bg.dataUrl ?? '', t('myBgTitle'));
      tile.dataset.bgId = bg.id;
      tile.addEventListener('click', () => opts.choose(bg));
      const del = button('bg-tile-del', t('delBgTitle'));
      del.textContent = '×';
      del.addEventListener('click', () => removeCustomBg(bg.id));
      wrap.append(tile, del);
      tiles.push(wrap);
    }
    for (const bg of BACKGROUNDS) {
      const tile = bg.type === 'image' ? pictureTile(bg.thumb ?? bg.src ?? '', bg.name) : button('bg-tile', bg.name);
      if (bg.type !== 'image') tile.style.background = bgToCss(bg);
      tile.dataset.bgId = bg.id;
      tile.addEventListener('click', () => choosePhotoOrGradient(bg));
      tiles.push(tile);
    }
    root.replaceChildren(...tiles);
    mark();
  }

  onKitChange((change) => { if (change.kind === 'customBgs') build(); });
  window.addEventListener('langchange', build);
  build();
  return { mark };
}
