// The Status Saver screen: the access panel until the messenger's statuses folder may be read, then
// the grid of statuses with save and share on each card, and the full-screen preview over it.
// All file work is the native component's; this screen only asks and shows.
import type { AccessResult, StatusApp, StatusItem, StatusSaverPlugin } from '../../../protocol/statussaver.ts';
import { statusLine } from '../media/status.ts';
import { isCancelled } from '../media/nativecall.ts';
import { localFileConverter } from '../platform/bridge.ts';
import { errorText } from '../shell/errortext.ts';
import type { Key } from '../shell/dictionary.ts';
import { t } from '../shell/i18n.ts';
import { defineTool } from '../tools/registry.ts';
import type { ToolContext, ToolHandle } from '../tools/types.ts';
import { gridItems, itemSrc, Turns } from './items.ts';
import html from './saver.html?raw';
import './saver.css';

const SAVED_LABEL_MS = 2200;

export const saverTool = defineTool({ id: 'saver', titleKey: 'toolSaver', mount: mountSaver });

function mountSaver(ctx: ToolContext): ToolHandle<'saver'> {
  ctx.mount(html);
  const grantBtn = ctx.el('saverGrantBtn', HTMLButtonElement);
  const grantStatus = ctx.status('saverGrantStatus');
  const appButtons = [...ctx.el('saverAppSeg').querySelectorAll<HTMLButtonElement>('button[data-app]')];
  const grid = ctx.el('saverGrid');
  const empty = ctx.el('saverEmpty');
  const status = ctx.status('saverStatus');
  const panels = ctx.stages({ grant: 'saverGrantPanel', main: 'saverMain' });

  const modal = ctx.page('mediaModal');
  const modalClose = ctx.page('mediaModalClose', HTMLButtonElement);
  const player = ctx.page('modalVideo', HTMLVideoElement);
  const picture = ctx.page('modalImg', HTMLImageElement);
  const modalStatus = statusLine(ctx.page('modalStatus'));

  let app: StatusApp = 'wa';
  let previewItem: StatusItem | null = null;
  // Access checks and refreshes fill the same panels: only the latest one started may.
  const turns = new Turns();
  /** Stops the listing under way: a newer one replaces it, and leaving the screen ends it (opening lists again). */
  let listing = new AbortController();

  const component = () => window.AppShell?.plugin('StatusSaver');
  const failure = (err: unknown) => t('stError', { msg: errorText(err) });

  function showPanel(name: 'grant' | 'main'): void {
    if (panels.current !== name) panels.show(name);
  }

  async function checkAccess(): Promise<void> {
    const saver = component();
    if (!saver) {
      showPanel('grant');
      grantStatus(t('androidOnly'));
      grantBtn.disabled = true;
      return;
    }
    const turn = turns.take();
    try {
      const access = await saver.hasAccess({ app });
      if (!turns.isLatest(turn)) return;
      if (access.granted) {
        grantStatus('');
        showPanel('main');
        await refresh();
      } else {
        showPanel('grant');
        grantStatus(folderProblem(access), true);
      }
    } catch (err) {
      if (turns.isLatest(turn)) grantStatus(failure(err), true);
    }
  }

  async function grant(): Promise<void> {
    const saver = component();
    if (!saver) return;
    try {
      await saver.requestAccess({ app });
    } catch (err) {
      grantStatus(failure(err), true);
      return;
    }
    await checkAccess();
  }

  async function refresh(): Promise<void> {
    const saver = component();
    if (!saver) return;
    const turn = turns.take();
    status('...');
    grid.replaceChildren();
    empty.hidden = true;
    listing.abort();
    listing = new AbortController();
    try {
      const result = await saver.list({ app }, { signal: listing.signal });
      if (!turns.isLatest(turn)) return;
      const items = gridItems(result?.items);
      status('');
      empty.hidden = items.length > 0;
      grid.append(...items.map(card));
    } catch (err) {
      if (turns.isLatest(turn) && !isCancelled(err)) status(failure(err), true);
    }
  }

  function card(item: StatusItem): HTMLElement {
    const el = document.createElement('div');
    el.className = 'saver-card';
    const thumb = document.createElement('button');
    thumb.type = 'button';
    thumb.className = 'saver-thumb';
    thumb.setAttribute('aria-label', item.name);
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
    thumb.addEventListener('click', () => openPreview(item));
    const actions = document.createElement('div');
    actions.className = 'saver-actions';
    const save = actionButton('saverSave');
    const share = actionButton('saverShare');
    let restore: ReturnType<typeof setTimeout> | undefined;
    save.addEventListener('click', async () => {
      try {
        await component()?.saveToGallery({ path: item.path });
        labelWith(save, 'saverSaved');
        clearTimeout(restore);
        restore = setTimeout(() => labelWith(save, 'saverSave'), SAVED_LABEL_MS);
      } catch (err) {
        status(failure(err), true);
      }
    });
    share.addEventListener('click', async () => {
      try {
        await component()?.shareFile({ path: item.path });
      } catch (err) {
        status(failure(err), true);
      }
    });
    actions.append(save, share);
    el.append(thumb, actions);
    return el;
  }

  function openPreview(item: StatusItem): void {
    previewItem = item;
    modalStatus('');
    const src = itemSrc(item.path, localFileConverter());
    if (item.video) {
      picture.hidden = true;
      picture.removeAttribute('src');
      player.hidden = false;
      player.src = src;
      // A refused autoplay leaves the controls to the user.
      player.play().catch(() => undefined);
    } else {
      player.hidden = true;
      picture.hidden = false;
      picture.alt = item.name;
      picture.src = src;
    }
    modal.hidden = false;
  }

  function closePreview(): void {
    player.pause();
    player.removeAttribute('src');
    player.load(); // lets go of the file
    picture.removeAttribute('src');
    modal.hidden = true;
    previewItem = null;
  }

  async function fromPreview(work: (saver: StatusSaverPlugin, item: StatusItem) => Promise<unknown>, done?: Key): Promise<void> {
    const saver = component();
    if (!previewItem || !saver) return;
    try {
      await work(saver, previewItem);
      if (done) modalStatus(t(done));
    } catch (err) {
      modalStatus(failure(err), true);
    }
  }

  grantBtn.addEventListener('click', () => void grant());
  ctx.el('saverRefreshBtn', HTMLButtonElement).addEventListener('click', () => void refresh());
  for (const button of appButtons) {
    button.addEventListener('click', () => {
      app = button.dataset.app === 'w4b' ? 'w4b' : 'wa';
      for (const b of appButtons) b.classList.toggle('active', b === button);
      void checkAccess();
    });
  }
  modalClose.addEventListener('click', closePreview);
  modal.addEventListener('click', (e) => { if (e.target === modal) closePreview(); });
  ctx.page('modalSaveBtn', HTMLButtonElement).addEventListener('click', () => void fromPreview((s, item) => s.saveToGallery({ path: item.path }), 'saverSaved'));
  ctx.page('modalShareBtn', HTMLButtonElement).addEventListener('click', () => void fromPreview((s, item) => s.shareFile({ path: item.path })));
  // Coming back from the folder picker or the system settings.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible' && ctx.isCurrent()) void checkAccess();
  });

  return {
    open: () => checkAccess(),
    onLeave: () => {
      listing.abort();
      if (previewItem) closePreview();
    },
  };
}

/** A card's own texts follow the language like the page's marked ones. */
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

/** Why the folder cannot be read, in the user's language; empty when it simply was not granted. */
function folderProblem(access: AccessResult): string {
  // The path reads left to right inside a Hebrew sentence.
  const folder = `\u2066${access.folder ?? ''}\u2069`;
  if (access.problem === 'missing') return t('saverNoFolder', { folder });
  if (access.problem === 'unreadable') return t('saverCannotRead', { folder });
  return '';
}
