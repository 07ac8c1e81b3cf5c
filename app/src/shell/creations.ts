// The recent creations on the home screen, published as `Creations`: the strip of the last ten things
// made, each re-opened in its tool through the registry, and the clear button behind a confirmation.
import * as store from './store.ts';
import { t, translateKey } from './i18n.ts';
import { pageElement } from './dom.ts';
import { isAndroid } from './appmode.ts';
import { askToConfirm } from './confirm.ts';
import { addCreation as withCreation, parseCreations, storeCreations, toolIcon } from './creations-records.ts';
import { declaredTools, reopenCreation } from '../tools/registry.ts';
import type { CreationRecord } from '../tools/types.ts';

export interface CreationsApi {
  add(record: Pick<CreationRecord, 'tool' | 'text' | 'thumb'>): void;
  render(): void;
}

declare global {
  interface Window { Creations?: CreationsApi }
}

const KEY = 'creations';
const TOOLTIP_CHARS = 80;

const load = (): CreationRecord[] => parseCreations(store.readJson(KEY));

function tile(record: CreationRecord): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.className = 'creation-tile';
  b.dataset.tool = record.tool;
  b.title = Array.from(record.text).slice(0, TOOLTIP_CHARS).join('');
  // Named by the tool that made it, in the interface's language, then by its text where it has one.
  const titleKey = declaredTools().find((d) => d.id === record.tool)?.titleKey;
  const toolName = titleKey ? translateKey(titleKey) : toolIcon(record.tool);
  b.setAttribute('aria-label', b.title ? `${toolName}: ${b.title}` : toolName);
  if (record.thumb) {
    const img = document.createElement('img');
    img.src = record.thumb; // a data URL the app made; set as an address, never as markup
    img.alt = '';
    b.append(img);
  } else {
    const big = document.createElement('span');
    big.className = 'creation-icon';
    big.textContent = toolIcon(record.tool);
    b.append(big);
  }
  const badge = document.createElement('span');
  badge.className = 'creation-badge';
  badge.setAttribute('aria-hidden', 'true');
  badge.textContent = toolIcon(record.tool);
  b.append(badge);
  b.addEventListener('click', () => void reopenCreation(record).catch(() => undefined));
  return b;
}

function render(): void {
  const card = pageElement('creationsCard');
  const list = load();
  pageElement('crStrip').replaceChildren(...list.map(tile));
  card.hidden = !(isAndroid() && list.length > 0);
}

/** Records a new creation first in the strip. */
export function addCreation(record: Pick<CreationRecord, 'tool' | 'text' | 'thumb'>): void {
  const list = withCreation(load(), record, Date.now());
  storeCreations(list, (l) => store.writeJson(KEY, l)); // a store that stays full loses the record quietly
  render();
}

function clear(): void {
  askToConfirm(t('crClearConfirm'), () => {
    store.remove(KEY);
    render();
  });
}

export function startCreations(): void {
  pageElement('crClearBtn', HTMLButtonElement).addEventListener('click', clear);
  const api: CreationsApi = { add: addCreation, render };
  window.Creations = api;
  window.addEventListener('langchange', render);
  render();
}
