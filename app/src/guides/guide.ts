// One guide dialog (the selfie tips and the growth guide share it): built on the first opening, filled
// in the current language with the first section open, its sections an accordion.
import { currentLang } from '../shell/i18n.ts';
import { button, createOverlay, type Overlay } from '../shell/overlay.ts';
import { afterTap } from './accordion.ts';
import type { GuideBook, GuideContent } from './content.ts';
import './guides.css';

export interface Guide { open(): void }

/**
 * Creating a guide touches nothing in the page; the elements appear at the first `open()`. Element
 * ids are derived from `id`, as in 'selfieTipsTitle' and 'selfieTipsBody0', so two guides must not
 * share one.
 */
export function createGuide(id: string, book: GuideBook): Guide {
  // Null until the first opening. `markOpen` and `fill` use it without a check, so they may run
  // only after it is set.
  let built: { overlay: Overlay; title: HTMLElement; intro: HTMLElement; sections: HTMLElement } | null = null;
  // Index of the open section, or null when all are closed.
  let open: number | null = 0;

  function build() {
    const overlay = createOverlay({ id, className: 'selfie-modal guide-modal', labelledBy: `${id}Title` });
    const close = button('overlay-close', '✕');
    close.setAttribute('aria-label', 'close');
    close.dataset.backClose = ''; // the back button presses this one, not the backdrop
    close.addEventListener('click', () => overlay.close());
    const title = document.createElement('h2');
    title.id = `${id}Title`;
    title.className = 'guide-title';
    const intro = document.createElement('div');
    intro.className = 'guide-intro';
    const sections = document.createElement('div');
    sections.className = 'guide-sections';
    overlay.card.append(close, title, intro, sections);
    overlay.backdrop.removeAttribute('data-back-close');
    // A closed guide can ignore the change because every opening fills it again. The listener is
    // never removed, but `build` runs once per guide, so there is just one for each.
    window.addEventListener('langchange', () => { if (overlay.isOpen) fill(); });
    return { overlay, title, intro, sections };
  }

  // Sets the class, `aria-expanded` and `hidden` of every section from `open`, so the three can't
  // disagree. Sections are matched by position, which is the order `fill` created them in.
  function markOpen(): void {
    built!.sections.querySelectorAll<HTMLElement>('.guide-section').forEach((section, i) => {
      const on = i === open;
      section.classList.toggle('open', on);
      section.querySelector('.guide-head')!.setAttribute('aria-expanded', String(on));
      section.querySelector<HTMLElement>('.guide-body')!.hidden = !on;
    });
  }

  // Replaces the whole content, so a change of language while the guide is open also returns it to
  // the first section.
  function fill(): void {
    const content: GuideContent = book[currentLang()];
    const { title, intro, sections } = built!;
    title.textContent = content.title;
    intro.replaceChildren(...content.intro.map((p) => {
      const para = document.createElement('p');
      para.textContent = p.text;
      para.classList.toggle('guide-highlight', !!p.highlight);
      return para;
    }));
    sections.replaceChildren(...content.sections.map((s, i) => {
      const block = document.createElement('section');
      block.className = 'guide-section';
      const head = button('guide-head');
      head.id = `${id}Head${i}`;
      head.setAttribute('aria-controls', `${id}Body${i}`);
      const icon = document.createElement('span');
      icon.className = 'guide-icon';
      icon.setAttribute('aria-hidden', 'true');
      icon.textContent = s.icon;
      const name = document.createElement('span');
      name.className = 'guide-name';
      name.textContent = s.name;
      const arrow = document.createElement('span');
      arrow.className = 'guide-arrow';
      arrow.setAttribute('aria-hidden', 'true');
      arrow.textContent = '▾';
      head.append(icon, name, arrow);
      // With section 0 open, tapping 2 gives 2, and tapping 2 again gives null. The heads are made
      // anew on each fill, so listeners don't pile up.
      head.addEventListener('click', () => {
        open = afterTap(open, i);
        markOpen();
      });
      const body = document.createElement('ul');
      body.className = 'guide-body';
      body.id = `${id}Body${i}`;
      body.append(...s.tips.map((tip) => {
        const li = document.createElement('li');
        li.textContent = tip;
        return li;
      }));
      block.append(head, body);
      return block;
    }));
    open = 0;
    markOpen();
  }

  return {
    // `build` must come before `fill`, which writes into its elements. The card is kept between
    // openings, so its scroll position is set back to the top.
    open() {
      built ??= build();
      fill();
      built.overlay.open();
      built.overlay.card.scrollTop = 0;
    },
  };
}
