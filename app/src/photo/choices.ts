// The rows of choice chips (presets, frames, crops) and the sticker buttons of the photo editor.
import { isKey, t } from '../shell/i18n.ts';
import { roving } from '../shell/roving.ts';
import { STICKERS } from './stickers.ts';

/** One chip per item, the current one marked; a label that is a dictionary key is translated. */
export function choiceButtons(root: HTMLElement, items: ReadonlyArray<{ id: string; label: string }>, current: string, choose: (id: string) => void, cls = 'chip'): void {
  roving(root, { role: 'radiogroup', members: 'button', chosen: (b) => b.classList.contains('active') });
  root.replaceChildren(...items.map((item) => {
    const b = document.createElement('button');
    b.type = 'button';
    b.className = cls;
    b.dataset.id = item.id;
    b.textContent = isKey(item.label) ? t(item.label) : item.label;
    b.classList.toggle('active', item.id === current);
    b.addEventListener('click', () => choose(item.id));
    return b;
  }));
}

export function stickerButtons(root: HTMLElement, add: (emoji: string) => void): void {
  roving(root, { role: 'toolbar', members: 'button', labelKey: 'phTabSticker' });
  root.replaceChildren(...STICKERS.map((emoji) => {
    const b = document.createElement('button');
    b.type = 'button';
    b.className = 'ph-sticker';
    b.textContent = emoji;
    b.addEventListener('click', () => add(emoji));
    return b;
  }));
}
