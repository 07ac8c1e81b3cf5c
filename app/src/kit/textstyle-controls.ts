// The text-style controls (font, size, colour). Every mount shows the one shared style; a change in
// any mount stores it, refreshes all mounts, waits for the fonts and announces the change.
import { t } from '../shell/i18n.ts';
import { roving } from '../shell/roving.ts';
import { ensureFonts, fontFamily, FONTS } from './fonts.ts';
import { announce, brand, setTextStyle } from './brandstate.ts';
import { activeColorControl, SIZE_DEFAULT, SIZE_MAX, SIZE_MIN, SWATCHES } from './textstyle.ts';
import type { FontId, TextStyle } from './types.ts';
import './textstyle.css';

/**
 * The elements written to after mounting: label fills in the translated texts, refresh the current
 * style. The swatches keep the order of SWATCHES, since refresh matches them by index.
 */
interface Mount {
  title: HTMLElement;
  fontLabel: HTMLElement;
  font: HTMLSelectElement;
  sizeLabel: HTMLElement;
  size: HTMLSelectElement;
  colorLabel: HTMLElement;
  auto: HTMLButtonElement;
  swatches: HTMLButtonElement[];
  picker: HTMLInputElement;
}

/**
 * Entries are only ever added, so a mounted block goes on being refreshed and relabelled for the
 * life of the page.
 */
const mounts: Mount[] = [];

function el<K extends keyof HTMLElementTagNameMap>(tag: K, className = ''): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (className) node.className = className;
  return node;
}

const fontLabel = (id: FontId) => FONTS.find((f) => f.id === id)?.label ?? id;

/**
 * Builds the block without any text, wires its controls to change, then registers it and lets
 * label and refresh fill it in.
 */
export function mountTextStyle(container: HTMLElement): void {
  const root = el('div', 'text-style');
  const m: Mount = {
    // The block sits right under a screen's title (h1) wherever it is mounted.
    title: el('h2', 'text-style-title'),
    fontLabel: el('span'),
    font: el('select', 'input'),
    sizeLabel: el('span'),
    size: el('select', 'input'),
    colorLabel: el('span', 'text-style-color-label'),
    auto: el('button', 'chip text-style-auto'),
    swatches: SWATCHES.map((c) => {
      const b = el('button', 'text-style-swatch');
      // A button without a type submits the form around it.
      b.type = 'button';
      b.style.background = c;
      // Kept as written for the click handler, because a colour read back from the style comes out
      // in rgb() form.
      b.dataset.color = c;
      b.setAttribute('aria-label', c);
      return b;
    }),
    picker: el('input', 'text-style-picker'),
  };
  m.auto.type = 'button';
  m.picker.type = 'color';
  for (const { id } of FONTS) {
    const o = el('option');
    o.value = id;
    o.style.fontFamily = fontFamily(id);
    m.font.append(o);
  }
  // Both ends are included, so sizes 8 to 26 give 19 options; label writes their text.
  for (let s = SIZE_MIN; s <= SIZE_MAX; s++) {
    const o = el('option');
    o.value = String(s);
    m.size.append(o);
  }
  const fontField = el('label', 'field');
  fontField.append(m.fontLabel, m.font);
  const sizeField = el('label', 'field');
  sizeField.append(m.sizeLabel, m.size);
  const colors = el('div', 'text-style-colors');
  // Counted before this mount is pushed, so the first block gets 1 and the second 2. The ids stay
  // unique because the list never shrinks.
  m.colorLabel.id = `textStyleColor${mounts.length + 1}`;
  colors.setAttribute('aria-labelledby', m.colorLabel.id);
  m.picker.setAttribute('aria-labelledby', m.colorLabel.id);
  colors.append(m.auto, ...m.swatches, m.picker);
  // The chosen button is recognised by the class that refresh toggles, so the name must match in
  // both places.
  roving(colors, { role: 'radiogroup', members: 'button', chosen: (b) => b.classList.contains('active') });
  const fields = el('div', 'text-style-fields');
  fields.append(fontField, sizeField);
  root.append(m.title, fields, m.colorLabel, colors);
  container.append(root);

  m.font.addEventListener('change', () => change({ font: m.font.value as FontId }));
  m.size.addEventListener('change', () => change({ size: Number(m.size.value) }));
  m.auto.addEventListener('click', () => change({ colorMode: 'auto' }));
  for (const b of m.swatches) b.addEventListener('click', () => change({ colorMode: 'custom', color: b.dataset.color! }));
  // The input event fires while the user is still moving through the picker, so each colour passed
  // on the way is stored and announced too.
  m.picker.addEventListener('input', () => change({ colorMode: 'custom', color: m.picker.value }));

  mounts.push(m);
  label(m);
  // Needs the options built above, because a select can only take a value that one of its options
  // has.
  refresh(m);
}

/** Sets part of the shared style as the controls do (presets use this too). */
export function changeTextStyle(patch: Partial<TextStyle>): void {
  change(patch);
}

/**
 * The controls of all mounts update at once, but the announcement waits for the font, so listeners
 * that redraw on it do not run before the wait is over. The font is read after the patch is stored
 * and is therefore the new one.
 */
function change(patch: Partial<TextStyle>): void {
  setTextStyle(patch);
  refreshTextStyleMounts();
  void ensureFonts(brand.textStyle.font).then(() => announce({ kind: 'textStyle' }));
}

function refreshTextStyleMounts(): void {
  for (const m of mounts) refresh(m);
}

function refresh(m: Mount): void {
  // Setting values from script fires no change or input event, so this cannot lead back into
  // change.
  const style = brand.textStyle;
  m.font.value = style.font;
  m.font.style.fontFamily = fontFamily(style.font);
  m.size.value = String(style.size);
  const active = activeColorControl(style);
  m.auto.classList.toggle('active', active === 'auto');
  m.swatches.forEach((b, i) => b.classList.toggle('active', active === i));
  m.picker.classList.toggle('active', active === 'picker');
  // A colour input holds only a full #rrggbb value, so auto mode shows white. In custom mode it
  // follows swatches as well: a stored #FFD54F marks swatch 1 and shows here as #ffd54f.
  m.picker.value = style.colorMode === 'custom' ? style.color.toLowerCase() : '#ffffff';
}

function label(m: Mount): void {
  m.title.textContent = t('textStyleTitle');
  m.fontLabel.textContent = t('tsFont');
  m.sizeLabel.textContent = t('tsSize');
  m.colorLabel.textContent = t('tsColor');
  m.auto.textContent = t('colorAuto');
  // Only the visible text is replaced; the option values stay, so relabelling keeps the selection.
  for (const o of m.font.options) o.textContent = fontLabel(o.value as FontId);
  for (const o of m.size.options) o.textContent = Number(o.value) === SIZE_DEFAULT ? `${o.value} • ${t('sizeDefault')}` : o.value;
}

// A language change touches the texts alone, with no style stored or announced.
window.addEventListener('langchange', () => mounts.forEach(label));
