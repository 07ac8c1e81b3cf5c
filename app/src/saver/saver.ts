// The Status Saver screen: the access panel until the messenger's statuses folder may be read, then
// the grid of statuses with save and share on each card, and the full-screen preview over it.
// All file work is the native component's; this screen only asks and shows.
import type { AccessResult, StatusApp } from '../../../protocol/statussaver.ts';
import { isCancelled } from '../media/nativecall.ts';
import { plugin } from '../platform/bridge.ts';
import { platformMode } from '../shell/appmode.ts';
import { errorText } from '../shell/errortext.ts';
import { t } from '../shell/i18n.ts';
import type { ToolContext, ToolHandle } from '../tools/types.ts';
import { statusCard } from './card.ts';
import { gridItems, Turns } from './items.ts';
import { mountStatusPreview } from './preview.ts';
import html from './saver.html?raw';
import './saver.css';

export { mountSaver as mount };

declare module '../tools/types.ts' {
  interface Intents { saver: undefined }
}

function mountSaver(ctx: ToolContext): ToolHandle<'saver'> {
  ctx.mount(html);
  const grantBtn = ctx.el('saverGrantBtn', HTMLButtonElement);
  const grantStatus = ctx.status('saverGrantStatus');
  const appButtons = [...ctx.el('saverAppSeg').querySelectorAll<HTMLButtonElement>('button[data-app]')];
  const grid = ctx.el('saverGrid');
  const empty = ctx.el('saverEmpty');
  const status = ctx.status('saverStatus');
  const panels = ctx.stages({ grant: 'saverGrantPanel', main: 'saverMain' });

  let app: StatusApp = 'wa';
  // Access checks and refreshes fill the same panels: only the latest one started may.
  const turns = new Turns();
  /** Stops the listing under way: a newer one replaces it, and leaving the screen ends it (opening lists again). */
  let listing = new AbortController();

  const component = () => plugin('StatusSaver');
  const failure = (err: unknown) => t('stError', { msg: errorText(err) });
  const preview = mountStatusPreview(ctx, component, failure);
  const cardActions = { open: preview.open, saver: component, failed: (err: unknown) => status(failure(err), true) };

  function showPanel(name: 'grant' | 'main'): void {
    if (panels.current !== name) panels.show(name);
  }

  async function checkAccess(): Promise<void> {
    const saver = component();
    if (!saver) {
      showPanel('grant');
      grantBtn.disabled = true;
      // The web app in a browser that cannot pick folders: what the app would do, and what to do here instead.
      const elsewhere = platformMode() === 'webapp';
      grantBtn.hidden = elsewhere;
      ctx.el('saverGrantWhy').hidden = elsewhere;
      ctx.el('saverElsewhere').hidden = !elsewhere;
      grantStatus(elsewhere ? '' : t('androidOnly'));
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
        grantStatus(folderProblem(access), access.problem !== 'needs-permission');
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
      grid.append(...items.map((item) => statusCard(item, cardActions)));
    } catch (err) {
      if (turns.isLatest(turn) && !isCancelled(err)) status(failure(err), true);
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
  // Coming back from the folder picker or the system settings.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible' && ctx.isCurrent()) void checkAccess();
  });

  return {
    open: () => checkAccess(),
    onLeave: () => {
      listing.abort();
      preview.close();
    },
  };
}

/** Why the folder cannot be read, in the user's language; empty when it simply was not granted. */
function folderProblem(access: AccessResult): string {
  const folder = access.folder ?? '';
  if (access.problem === 'missing') return t('saverNoFolder', { folder });
  if (access.problem === 'unreadable') return t('saverCannotRead', { folder });
  if (access.problem === 'needs-permission') return t('saverAllowAgain', { folder });
  return '';
}
