// The full-screen preview over the grid: a status's picture or video, with save and share.
import type { StatusItem, StatusSaverPlugin } from '../../../protocol/statussaver.ts';
import { statusLine } from '../shell/status.ts';
import { localFileConverter } from '../platform/bridge.ts';
import type { Key } from '../shell/dictionary.ts';
import { t } from '../shell/i18n.ts';
import { savedLine } from '../shell/save.ts';
import type { ToolContext } from '../tools/types.ts';
import { itemSrc } from './items.ts';

/**
 * Shows one status at a time in the page's modal, as a video or a picture, and runs save and share
 * on it. Opening stores the item, which the buttons then act on; closing clears it and empties
 * both media elements. Failures from either button end up in the modal's own status line.
 */
export interface StatusPreview {
  open(item: StatusItem): void;
  /** Closes the preview if it is open. */
  close(): void;
}

export function mountStatusPreview(ctx: ToolContext, component: () => StatusSaverPlugin | undefined, failure: (err: unknown) => string): StatusPreview {
  const modal = ctx.page('mediaModal');
  const player = ctx.page('modalVideo', HTMLVideoElement);
  const picture = ctx.page('modalImg', HTMLImageElement);
  const modalStatus = statusLine(ctx.page('modalStatus'));
  // Doubles as the open flag: null means closed, which turns `close()` and both buttons into
  // no-ops.
  let previewItem: StatusItem | null = null;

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
    // Removing `src` alone does not unload a media element; `load()` must follow it to reset the
    // player.
    player.load(); // lets go of the file
    picture.removeAttribute('src');
    modal.hidden = true;
    previewItem = null;
  }

  // `component` is asked on each tap, so a plugin that is undefined at mount can still be used
  // later. `work` gets the item current at the tap, even if the preview closes while it runs.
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

  ctx.page('mediaModalClose', HTMLButtonElement).addEventListener('click', closePreview);
  // Clicks on the modal's children bubble up with another target, so only a tap on the backdrop
  // itself closes.
  modal.addEventListener('click', (e) => { if (e.target === modal) closePreview(); });
  // No `done` key is passed, since the line is built from the save's own result.
  ctx.page('modalSaveBtn', HTMLButtonElement).addEventListener('click', () => void fromPreview(async (s, item) => {
    modalStatus(savedLine([await s.saveToGallery({ path: item.path })], 'saverSaved'));
  }));
  ctx.page('modalShareBtn', HTMLButtonElement).addEventListener('click', () => void fromPreview((s, item) => s.shareFile({ path: item.path })));

  return {
    open: openPreview,
    close() {
      if (previewItem) closePreview();
    },
  };
}
