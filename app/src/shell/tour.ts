// The welcome tour: three slides at the first start of the Android app, until finished or skipped.
// Finishing or skipping stores 'tourDone'; the back button on the last slide only hides it (its skip
// button is hidden there), so the tour comes back at the next start. Its own HE / EN pair changes the
// language in place, since the home's pair sits behind it.
import { isAndroid } from './appmode.ts';
import type { Key } from './dictionary.ts';
import { t } from './i18n.ts';
import { langSwitch } from './langswitch.ts';
import { button, createOverlay } from './overlay.ts';
import * as store from './store.ts';

const DONE_KEY = 'tourDone';
const SLIDES: ReadonlyArray<{ emoji: string; title: Key; body: Key }> = [
  { emoji: '🎁', title: 'tourT1', body: 'tourB1' },
  { emoji: '🧰', title: 'tourT2', body: 'tourB2' },
  { emoji: '🚀', title: 'tourT3', body: 'tourB3' },
];

export function startTour(): void {
  if (!isAndroid() || store.read(DONE_KEY) === '1') return;
  const overlay = createOverlay({ id: 'tourOverlay', className: 'tour-overlay', labelledBy: 'tourTitle', backdropCloses: false });
  const emoji = document.createElement('div');
  emoji.className = 'tour-emoji';
  emoji.setAttribute('aria-hidden', 'true');
  const title = document.createElement('h2');
  title.id = 'tourTitle';
  title.className = 'tour-title';
  const body = document.createElement('p');
  body.className = 'tour-body';
  const dots = document.createElement('div');
  dots.className = 'tour-dots';
  dots.setAttribute('aria-hidden', 'true');
  const next = button('btn btn-block tour-next');
  next.id = 'tourNext';
  const skip = button('tour-skip');
  skip.id = 'tourSkip';
  skip.dataset.backClose = '';
  overlay.card.append(langSwitch('tour-lang'), emoji, title, body, dots, next, skip);

  let slide = 0;
  function show(): void {
    const s = SLIDES[slide];
    emoji.textContent = s.emoji;
    title.textContent = t(s.title);
    body.textContent = t(s.body);
    const last = slide === SLIDES.length - 1;
    next.textContent = t(last ? 'tourStart' : 'tourNext');
    skip.textContent = t('tourSkip');
    skip.style.visibility = last ? 'hidden' : 'visible'; // hidden but keeping its place
    dots.replaceChildren(...SLIDES.map((_, i) => {
      const dot = document.createElement('span');
      dot.classList.toggle('on', i === slide);
      return dot;
    }));
  }
  function finish(): void {
    store.write(DONE_KEY, '1');
    overlay.close();
    overlay.root.remove();
  }
  next.addEventListener('click', () => {
    if (slide === SLIDES.length - 1) return finish();
    slide++;
    show();
    next.focus();
  });
  skip.addEventListener('click', finish);
  window.addEventListener('langchange', () => { if (overlay.root.isConnected) show(); });
  show();
  overlay.open(next);
}
