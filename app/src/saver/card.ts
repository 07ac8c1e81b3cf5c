// A status's card in the grid: its thumbnail (a video badged and marked to play), which opens the
// preview, and its save and share buttons. Its texts follow the language like the page's marked ones.
import type { StatusItem, StatusSaverPlugin } from '../../../protocol/statussaver.ts';
import type { Key } from '../shell/dictionary.ts';
import { t } from '../shell/i18n.ts';

const SAVED_LABEL_MS = 2200;

export interface CardActions {
  open(item: StatusItem): void;
  saver(): StatusSaverPlugin | undefined;
  /** a save or share failed */
  failed(err: unknown): void;
}

function labelWith(el: HTMLElement, key: Key): void {
  el.dataset.i18n = key;
  el.textContent = t(key);
}

function actionButton(key: Key): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.className = 'btn btn-secondary btn-small';
  labelWith(b, key);
  return b;
}

function thumbButton(item: StatusItem): HTMLButtonElement {
  const thumb = document.createElement('button');
  thumb.type = 'button';
  thumb.className = 'saver-thumb';
  // Named by what a tap does (the name holds the "Video" badge it shows); the file's name is its description.
  const nameKey: Key = item.video ? 'saverViewVideo' : 'saverViewPhoto';
  thumb.dataset.i18nAria = nameKey;
  thumb.setAttribute('aria-label', t(nameKey));
  thumb.title = item.name;
  if (item.thumb) {
    const img = document.createElement('img');
    img.loading = 'lazy';
    img.alt = item.name;
    img.src = `data:image/jpeg;base64,${item.thumb}`;
    thumb.append(img);
  } else if (!item.video) {
    // No preview could be made: the picture's icon stands in (a video shows its play mark).
    const icon = document.createElement('span');
    icon.className = 'saver-kind';
    icon.setAttribute('aria-hidden', 'true');
    icon.textContent = '🖼️';
    thumb.append(icon);
  }
  if (item.video) {
    const badge = document.createElement('span');
    badge.className = 'saver-badge';
    labelWith(badge, 'saverVideoBadge');
    const play = document.createElement('span');
    play.className = 'saver-play';
    play.setAttribute('aria-hidden', 'true');
    play.textContent = '▶';
    thumb.append(badge, play);
  }
  return thumb;
}

export function statusCard(item: StatusItem, actions: CardActions): HTMLElement {
  const el = document.createElement('div');
  el.className = 'saver-card';
  const thumb = thumbButton(item);
  thumb.addEventListener('click', () => actions.open(item));
  const row = document.createElement('div');
  row.className = 'saver-actions';
  const save = actionButton('saverSave');
  const share = actionButton('saverShare');
  let restore: ReturnType<typeof setTimeout> | undefined;
  save.addEventListener('click', async () => {
    try {
      await actions.saver()?.saveToGallery({ path: item.path });
      labelWith(save, 'saverSaved');
      clearTimeout(restore);
      restore = setTimeout(() => labelWith(save, 'saverSave'), SAVED_LABEL_MS);
    } catch (err) {
      actions.failed(err);
    }
  });
  share.addEventListener('click', async () => {
    try {
      await actions.saver()?.shareFile({ path: item.path });
    } catch (err) {
      actions.failed(err);
    }
  });
  row.append(save, share);
  el.append(thumb, row);
  return el;
}
