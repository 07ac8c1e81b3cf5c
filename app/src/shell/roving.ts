// A group of controls (a grid of backgrounds, emoji, designs, a list of tracks, a row of choices) is one
// Tab stop, and the arrow keys, Home and End move within it (roving tabindex):
//   - a `radiogroup` holds choices: its choices are radios, checked as the group marks them itself,
//     and moving onto one chooses it; members that are not choices are only focused;
//   - a `tablist` is the same with tabs, selected rather than checked (a row that shows one panel);
//   - a `toolbar` holds actions: moving only focuses, Enter or Space acts.
// The Tab stop is the chosen member, else the one focused last, else the first. The group follows its
// own rebuilds and marks, and when a rebuild takes away the focused member, focus goes to the new stop.
import type { Key } from './dictionary.ts';
import { t } from './i18n.ts';
import { isMoveKey, moveIndex } from './rovingmove.ts';

export interface RovingOptions {
  role: 'radiogroup' | 'tablist' | 'toolbar';
  /** the members: the matching controls inside the container, in reading order */
  members: string;
  /** of the members, the choices of a radiogroup (all members when not given) */
  choices?: string;
  /** a choice is the chosen one; read from the marks the group draws, so what is announced is what is shown */
  chosen?: (el: HTMLElement) => boolean;
  /** the group's accessible name, a dictionary key (a toolbar needs one) */
  labelKey?: Key;
}

const enabled = (el: HTMLElement): boolean => !(el as HTMLButtonElement).disabled && !el.hidden;
/** Arrows move only between members the user can see. */
const shown = (el: HTMLElement): boolean => enabled(el) && el.getClientRects().length > 0;

const groups = new WeakSet<HTMLElement>();

/** Every segmented control (`.seg`, its buttons marked `active`) inside `root` as one choice. */
export function segmentedChoices(root: ParentNode): void {
  for (const seg of root.querySelectorAll<HTMLElement>('.seg')) {
    roving(seg, { role: 'radiogroup', members: 'button', chosen: (b) => b.classList.contains('active') });
  }
}

/** Sets up the group once; later calls for the same container (a builder run again) change nothing. */
export function roving(container: HTMLElement, opts: RovingOptions): void {
  if (groups.has(container)) return;
  groups.add(container);
  container.setAttribute('role', opts.role);
  if (opts.labelKey) {
    container.dataset.i18nAria = opts.labelKey;
    container.setAttribute('aria-label', t(opts.labelKey));
  }
  const choices = opts.role === 'toolbar' ? null : opts.choices ?? opts.members;
  const [choiceRole, chosenState] = opts.role === 'tablist' ? ['tab', 'aria-selected'] : ['radio', 'aria-checked'];
  let lastFocused: HTMLElement | null = null;

  const members = () => [...container.querySelectorAll<HTMLElement>(opts.members)];
  const isChoice = (el: HTMLElement) => choices !== null && el.matches(choices);
  const isChosen = (el: HTMLElement) => isChoice(el) && !!opts.chosen?.(el);

  function sync(): void {
    const all = members();
    for (const el of all) {
      if (isChoice(el)) {
        el.setAttribute('role', choiceRole);
        el.setAttribute(chosenState, String(isChosen(el)));
      }
    }
    const live = all.filter(enabled);
    const stop = live.find(isChosen) ?? (lastFocused && live.includes(lastFocused) ? lastFocused : live[0]);
    for (const el of all) el.tabIndex = el === stop ? 0 : -1;
    // A rebuild took the focused member away: the focus goes on to the group's stop.
    if (lastFocused && !lastFocused.isConnected && stop && (document.activeElement === document.body || !document.activeElement)) {
      lastFocused = stop;
      stop.focus();
    }
  }

  container.addEventListener('focusin', (e) => {
    const el = (e.target as HTMLElement).closest<HTMLElement>(opts.members);
    if (el && container.contains(el)) lastFocused = el;
  });

  container.addEventListener('keydown', (e) => {
    if (!isMoveKey(e.key) || e.altKey || e.ctrlKey || e.metaKey) return;
    const live = members().filter(shown);
    const from = live.indexOf(document.activeElement as HTMLElement);
    if (from < 0) return;
    e.preventDefault();
    const rtl = getComputedStyle(container).direction === 'rtl';
    const to = live[moveIndex(e.key, from, live.map((el) => el.getBoundingClientRect()), rtl)];
    if (!to || to === live[from]) return;
    lastFocused = to;
    to.focus();
    for (const el of live) el.tabIndex = el === to ? 0 : -1;
    if (isChoice(to) && !isChosen(to)) to.click();
  });

  // Rebuilt, hidden or enabled members, and the group's own marks of the chosen one.
  new MutationObserver(sync).observe(container, { subtree: true, childList: true, attributes: true, attributeFilter: ['class', 'hidden', 'disabled'] });
  sync();
}
