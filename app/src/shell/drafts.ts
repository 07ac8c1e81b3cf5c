// Draft autosave: the main text boxes remember what was typed, by box id, under "draft:" + id.
//   start, and each time a tool builds its screen (on its first entry): each box of the table that is
//   on the page and empty takes its stored draft, announced as typing; a box holding text keeps it.
//   save: every typing notification of a box restarts that box's own 400 ms timer; then a non-empty
//   text is stored and an empty one deletes the draft. A box whose tool joins later is watched the same way.
import { declaredTools, onToolMounted } from '../tools/registry.ts';
import * as store from './store.ts';

export const DRAFT_SAVE_DELAY_MS = 400;
const PREFIX = 'draft:';

type Box = HTMLInputElement | HTMLTextAreaElement;
const isBox = (el: unknown): el is Box => el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement;

/** The boxes with drafts, as each tool's definition lists them. */
export function draftBoxes(): string[] {
  return declaredTools().flatMap((d) => d.drafts ?? []);
}

/** Each box of the list that is on the page and empty takes its stored draft, announced as typing. */
function restore(ids: readonly string[]): void {
  for (const id of ids) {
    const box = document.getElementById(id);
    const draft = store.read(PREFIX + id);
    if (!isBox(box) || box.value || !draft) continue;
    box.value = draft;
    box.dispatchEvent(new Event('input', { bubbles: true }));
  }
}

export function startDrafts(): void {
  const boxes = draftBoxes();
  const timers = new Map<string, number>();
  document.addEventListener('input', (e) => {
    const box = e.target;
    if (!isBox(box) || !boxes.includes(box.id)) return;
    clearTimeout(timers.get(box.id));
    timers.set(box.id, window.setTimeout(() => {
      timers.delete(box.id);
      if (box.value) store.write(PREFIX + box.id, box.value);
      else store.remove(PREFIX + box.id);
    }, DRAFT_SAVE_DELAY_MS));
  }, true);

  restore(boxes);
  // A tool's boxes exist once its screen is first entered.
  onToolMounted((tool) => restore(tool.drafts ?? []));
}
