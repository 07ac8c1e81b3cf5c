// The list of layers under the preview: one row per layer to choose it, its from/until boxes, its
// size slider and its delete button. The list redraws whenever the layers or the chosen one change.
import { t } from '../shell/i18n.ts';
import { iconButton } from '../shell/dom.ts';
import type { EditorEnv } from './env.ts';
import { SIZE_RANGE, overlayLabel, seconds, typedWindow } from './overlays.ts';

/**
 * Edits made in a row go to the store by the layer's position, and a 'layers' change from the
 * store rebuilds all rows from the shared state. Mounting draws nothing itself: the caller gets
 * the redraw function back for that.
 */
type Layer = EditorEnv['s']['overlays'][number];

export function mountLayerList(env: EditorEnv): () => void {
  const { s, store } = env;
  const list = env.el('edOverlayList');
  const field = env.el('edOverlayField');

  function windowBox(o: Layer, i: number, which: 'start' | 'end'): HTMLLabelElement {
    const label = document.createElement('label');
    const caption = document.createElement('span');
    caption.textContent = t(which === 'start' ? 'edFrom' : 'edUntil');
    const box = document.createElement('input');
    box.type = 'number';
    box.className = 'input';
    box.inputMode = 'decimal';
    box.min = '0';
    box.max = seconds(s.work.durMs);
    box.step = '0.1';
    // A layer without its own times shows the whole clip: 0.0 and, for 12340 ms, 12.3. A start of
    // 0 is kept, since ?? replaces only a missing value.
    const show = () => { box.value = seconds((which === 'start' ? o.start : o.end) ?? (which === 'start' ? 0 : s.work.durMs)); };
    show();
    // The typed value is held in range before it is stored: 2.5 in "From" with an end of 2000 ms
    // gives 1900 ms. A cleared box counts as 0.
    box.addEventListener('input', () => store.updateLayer(i, typedWindow(o, which, box.value, s.work.durMs)));
    // The text is rewritten from the layer only on leaving the box; doing it on each input would
    // overwrite a half-typed number.
    box.addEventListener('blur', show);
    label.append(caption, box);
    return label;
  }

  function sizeRow(o: Layer, i: number): HTMLLabelElement {
    const row = document.createElement('label');
    row.className = 'ed-row-size';
    const caption = document.createElement('span');
    caption.textContent = t('edSize');
    const slider = document.createElement('input');
    slider.type = 'range';
    slider.min = String(SIZE_RANGE.min);
    slider.max = String(SIZE_RANGE.max);
    slider.value = String(o.size);
    slider.addEventListener('input', () => store.updateLayer(i, { size: Number(slider.value) }));
    row.append(caption, slider);
    return row;
  }

  function render(): void {
    field.hidden = s.overlays.length === 0;
    // The handlers keep the index i, so rows left standing after a removal would act on the wrong
    // layer.
    list.replaceChildren(...s.overlays.map((o, i) => {
      const row = document.createElement('div');
      row.className = 'ed-row ed-layer';
      row.classList.toggle('selected', i === s.selectedOverlay);
      const pick = document.createElement('button');
      pick.type = 'button';
      pick.className = 'ed-row-pick';
      pick.textContent = overlayLabel(o);
      pick.classList.toggle('ed-emoji', o.type === 'emoji');
      pick.addEventListener('click', () => store.chooseLayer(i));
      const del = iconButton('ed-row-del', '🗑', t('edDelete'), () => store.removeLayer(i));
      row.append(pick, windowBox(o, i, 'start'), windowBox(o, i, 'end'), del, sizeRow(o, i));
      return row;
    }));
  }

  store.subscribe((change) => {
    if (change === 'layers') render();
  });
  return render;
}
