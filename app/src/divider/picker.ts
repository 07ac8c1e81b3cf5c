// The one-tap preset row: each chip sets the text style's font and size and a background.
import { t } from '../shell/i18n.ts';
import { roving } from '../shell/roving.ts';
import { BACKGROUNDS, bgToCss } from '../kit/backgrounds.ts';
import { fontFamily } from '../kit/fonts.ts';
import { PRESETS, type Preset } from './series.ts';

/**
 * Fills `root` with one button per entry of `PRESETS`, replacing whatever was there, and hands the
 * clicked preset to `apply`, which does the actual change. A chip previews its preset through its
 * own font and background.
 */
export function buildPresetRow(root: HTMLElement, apply: (p: Preset) => void): void {
  roving(root, { role: 'toolbar', members: '.fm-preset', labelKey: 'presetLabel' });
  root.replaceChildren(...PRESETS.map((p) => {
    const bg = BACKGROUNDS.find((b) => b.id === p.bgId);
    const chip = document.createElement('button');
    chip.type = 'button';
    chip.className = 'fm-preset';
    chip.dataset.preset = p.id;
    chip.textContent = t(p.labelKey);
    chip.style.fontFamily = fontFamily(p.font);
    if (bg && bg.type !== 'image') chip.style.background = bgToCss(bg);
    // The `!!` matters: `toggle` given undefined would flip the class on.
    chip.classList.toggle('light', !!bg?.light);
    chip.addEventListener('click', () => apply(p));
    return chip;
  }));
}
