// What a tool's screen shows while its code is fetched on first entry: a quiet "loading" line that
// appears only when the fetch is slow, and, when the fetch fails (offline before the page was kept,
// or a new build has replaced the old files), the reason and a retry. Texts follow the language.
import type { ToolHost } from '../tools/registry.ts';
import type { ToolId } from '../tools/types.ts';
import { translateKey } from './i18n.ts';
import { translateMarkers } from './translate.ts';
import { createToolContext } from './toolcontext.ts';
import './toolloading.css';

const VIEW_CLASS = 'tool-load-view';

function bodyOf(id: ToolId): HTMLElement | null {
  return document.getElementById(`body-${id}`);
}

function clear(id: ToolId): void {
  for (const view of bodyOf(id)?.querySelectorAll(`:scope > .${VIEW_CLASS}`) ?? []) view.remove();
  document.getElementById(`screen-${id}`)?.removeAttribute('aria-busy');
}

function put(id: ToolId, view: HTMLElement, busy: boolean): void {
  clear(id);
  if (busy) document.getElementById(`screen-${id}`)?.setAttribute('aria-busy', 'true');
  view.classList.add(VIEW_CLASS);
  translateMarkers(view, translateKey);
  bodyOf(id)?.prepend(view);
}

function line(key: string): HTMLParagraphElement {
  const p = document.createElement('p');
  p.dataset.i18n = key;
  return p;
}

function showLoading(id: ToolId): void {
  const view = document.createElement('div');
  view.className = 'tool-loading';
  view.setAttribute('role', 'status');
  const spinner = document.createElement('span');
  spinner.className = 'tool-loading-spinner';
  spinner.setAttribute('aria-hidden', 'true');
  view.append(spinner, line('toolLoading'));
  put(id, view, true);
}

/** Failed fetches of each tool's code since it last loaded. */
const failures = new Map<ToolId, number>();

/**
 * A first failure offers to fetch again. When that fails too while the browser is online, the files
 * are most likely gone (a new build has replaced them): the page itself is fetched again instead.
 */
function showFailure(id: ToolId, retry: () => void): void {
  const count = (failures.get(id) ?? 0) + 1;
  failures.set(id, count);
  const reload = count > 1 && navigator.onLine;
  const view = document.createElement('div');
  view.className = 'tool-load-failed';
  view.setAttribute('role', 'alert');
  const again = document.createElement('button');
  again.type = 'button';
  again.className = 'btn';
  again.dataset.i18n = reload ? 'toolLoadReload' : 'toolLoadRetry';
  again.addEventListener('click', reload ? () => location.reload() : retry, { once: true });
  view.append(line(reload ? 'toolLoadGone' : 'toolLoadFailed'), again);
  put(id, view, false);
  if (document.body.dataset.screen === id) again.focus();
}

/** The shell's side of the tool registry: contexts and the views of a screen whose code is on its way. */
export const toolHost: ToolHost = {
  context: createToolContext,
  loading: showLoading,
  loaded(id) {
    failures.delete(id);
    clear(id);
  },
  failed: showFailure,
};
