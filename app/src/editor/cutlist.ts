// The cut-out rows under the trim strip: from and until boxes and a delete button per cut, the add
// button, and the note summing up what is removed.
import { t } from '../shell/i18n.ts';
import { iconButton } from '../shell/dom.ts';
import { cutSummary, newCut, typedCutTime } from './cuts.ts';
import type { EditorEnv } from './env.ts';
import type { CutView } from './session.ts';

/**
 * Shows the working clip's cuts as editable rows and passes each edit to the store, keeping no
 * copy of its own. Nothing here redraws after an edit, so the owner must call `render` when cuts
 * come or go. `render` rebuilds every row, replacing the box being typed in; `updateNote`
 * refreshes only the summary.
 */
export interface CutList {
  render(): void;
  updateNote(): void;
}

export function mountCutList(env: EditorEnv): CutList {
  const { s, store, video } = env;
  const cutList = env.el('edCutList');
  const cutNote = env.el('edCutNote');

  function updateCutNote(): void {
    cutNote.textContent = s.work.cuts.length === 0 ? t('edCutsHint') : t('edCutSummary', cutSummary(s.work.trimS, s.work.trimE, s.work.cuts));
  }

  function timeBox(cut: CutView, key: 'from' | 'until'): HTMLInputElement {
    const box = document.createElement('input');
    box.type = 'number';
    box.className = 'input';
    box.inputMode = 'decimal';
    box.min = '0';
    box.max = (s.work.durMs / 1000).toFixed(1);
    box.step = '0.5';
    box.value = cut[key].toFixed(1);
    // Cuts are kept in seconds and the clip's length in milliseconds, hence the division. The
    // length is read again on each input, whereas `max` stays as it was when the row was built.
    box.addEventListener('input', () => store.setCutTime(cut, key, typedCutTime(box.value, s.work.durMs / 1000)));
    return box;
  }

  function renderCuts(): void {
    // Each row's handlers hold the cut object itself, not its index, so they do not depend on its
    // place in the list.
    cutList.replaceChildren(...s.work.cuts.map((cut) => {
      const row = document.createElement('div');
      row.className = 'ed-row ed-cut';
      const from = document.createElement('span');
      from.textContent = t('edCutFrom');
      const until = document.createElement('span');
      until.textContent = t('edCutUntil');
      const del = iconButton('ed-row-del', '✕', t('edDelete'), () => {
        store.removeCut(cut);
      });
      row.append(from, timeBox(cut, 'from'), until, timeBox(cut, 'until'), del);
      return row;
    }));
    updateCutNote();
  }

  env.el('edAddCutBtn').addEventListener('click', () => {
    // Without a known length there is no range to place a cut in; written this way, the test turns
    // away NaN as well as 0.
    if (!(s.work.durMs > 0)) return;
    store.addCut(newCut(video.currentTime, s.work.durMs / 1000));
  });

  return { render: renderCuts, updateNote: updateCutNote };
}
