// A browser without WebCodecs gets no media engine: the tools that make or change videos cannot work
// there, so their home cards say so (and a tap says it again) while every other tool opens as usual.
import { t } from '../shell/i18n.ts';
import { showNotice } from './notice.ts';

/** The tools whose every result goes through the media engine. */
export const MEDIA_TOOLS = ['prompter', 'video', 'editor', 'clip', 'captions', 'splitter'] as const;

export function markToolsWithoutMedia(doc: Document = document): void {
  for (const id of MEDIA_TOOLS) {
    const card = doc.querySelector<HTMLElement>(`#screen-home .tool-card[data-tool="${id}"]`);
    if (!card) continue;
    card.classList.add('tool-card-unavailable');
    card.setAttribute('aria-disabled', 'true');
    const note = doc.createElement('span');
    note.className = 'tool-note';
    note.dataset.i18n = 'waNoMedia';
    note.textContent = t('waNoMedia');
    card.append(note);
    // Caught on the card itself, before the shell's navigation sees the tap.
    card.addEventListener('click', (e) => {
      e.stopImmediatePropagation();
      showNotice(t('waNoMedia'));
    }, { capture: true });
  }
}
