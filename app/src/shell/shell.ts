// The page's shell, published as `AppShell`: the visible screen, navigation, theme, language
// buttons, the platform mode, the Android back button and media shared into the app.
import { isNativePlatform, plugin } from '../platform/bridge.ts';
import * as store from './store.ts';
import { isAndroid, platformMode, readClipboard } from './appmode.ts';
import { chooseBackAction, type BackView } from './backbutton.ts';
import { drawHomeCards } from './homecards.ts';
import { modalShown } from './modal.ts';
import { segmentedChoices } from './roving.ts';
import { apply as applyLanguage, currentLang, setLang } from './i18n.ts';
import { langSwitch } from './langswitch.ts';
import { chooseFirstScreen, toTheme, type PlatformMode, type Theme } from './platformmode.ts';
import { createSharedMediaCheck, watchSharedMedia } from './sharewatch.ts';
import { backOnCurrentTool, drawToolScreens, enterScreen, openSharedMedia, screenNames, sharedMediaReceivers, whenToolsStarted } from '../tools/registry.ts';
import type { AppShellApi } from './shellapi.ts';
import homeHtml from './home.html?raw';
import markSvg from './mark.svg?raw';
import './home.css';

export type { AppShellApi };

declare global {
  interface Window { AppShell?: AppShellApi }
}

const THEME_KEY = 'theme';
const BROWSER_BAR_COLOURS: Record<Theme, string> = { warm: '#191022', light: '#faf6f0', bold: '#4a0e69' };

/**
 * Overlays the back button closes, in stacking order. Each overlay module marks the control that
 * closes it (backdrop, close or skip button) with `data-back-close`; the two guides share one class.
 */
const BACK_OVERLAYS = ['#confirmModal', '.selfie-modal', '#tourOverlay', '#infoModal'];
const BACK_CLOSE_CONTROL = '[data-back-close]';

/** Every way to a screen (cards, back buttons, `AppShell.go`) enters it through the registry. */
function go(screen: string): Promise<void> {
  const left = document.body.dataset.screen;
  const entered = enterScreen(screen); // shows the screen at once; the tool may still be loading
  if (screen === 'home' && left && left !== 'home') focusCardOf(left);
  return entered;
}

/** Back home, the keyboard goes on from the card of the tool just left rather than from the page's top. */
function focusCardOf(tool: string): void {
  const active = document.activeElement;
  if (active && active !== document.body && isShown(active)) return;
  document.querySelector<HTMLElement>(`.tool-card[data-tool="${CSS.escape(tool)}"]`)?.focus();
}

/** A text field, where Escape first steps out of the field. */
function isTextEntry(el: Element | null): el is HTMLElement {
  if (!(el instanceof HTMLElement)) return false;
  if (el.isContentEditable || el instanceof HTMLTextAreaElement || el instanceof HTMLSelectElement) return true;
  return el instanceof HTMLInputElement && !['button', 'checkbox', 'radio', 'range', 'color', 'file', 'submit', 'reset'].includes(el.type);
}

/** Laid out and visible: an element inside a hidden screen or overlay has no boxes, though its own display is set. */
function isShown(el: Element | null): el is HTMLElement {
  return el instanceof HTMLElement && el.isConnected && el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';
}

function mountHome(): void {
  const mount = document.getElementById('body-home');
  if (!mount) return;
  mount.innerHTML = homeHtml; // fixed markup of our own; every text arrives later as plain text
  const mark = mount.querySelector('#heroMark');
  if (mark) mark.innerHTML = markSvg;
  const grid = mount.querySelector<HTMLElement>('.tool-grid');
  if (grid) drawHomeCards(grid);
  segmentedChoices(mount);
}

/** Clicks on marked elements, including ones tools add later. */
function onMarkedClick(attr: string, act: (value: string, el: HTMLElement) => void): void {
  document.addEventListener('click', (e) => {
    const el = (e.target as Element | null)?.closest?.<HTMLElement>(`[${attr}]`);
    if (el) act(el.getAttribute(attr) ?? '', el);
  });
}

function markActive(attr: string, value: string): void {
  for (const el of document.querySelectorAll(`[${attr}]`)) el.classList.toggle('active', el.getAttribute(attr) === value);
}

function applyTheme(theme: Theme): void {
  document.body.dataset.theme = theme;
  store.write(THEME_KEY, theme);
  markActive('data-theme-btn', theme);
  document.querySelector('meta[name="theme-color"]')?.setAttribute('content', BROWSER_BAR_COLOURS[theme]);
}

function overlayRoots(): HTMLElement[] {
  return BACK_OVERLAYS.flatMap((sel) => [...document.querySelectorAll<HTMLElement>(sel)]);
}

function backView(): { overlays: HTMLElement[]; view: BackView } {
  const overlays = overlayRoots();
  return {
    overlays,
    view: {
      overlays: overlays.map((el) => ({ shown: isShown(el), closeUsable: isShown(el.querySelector(BACK_CLOSE_CONTROL)) })),
      mediaModalShown: isShown(document.getElementById('mediaModal')),
      screen: document.body.dataset.screen ?? 'home',
    },
  };
}

/**
 * Escape does what the back button does, one step at a time: it closes the top popup, then steps out of
 * a text field, then leaves the tool (its own back first); on the home screen it does nothing.
 */
function handleEscape(e: KeyboardEvent): void {
  if (e.key !== 'Escape' || e.defaultPrevented) return;
  const { overlays, view } = backView();
  const action = chooseBackAction(view);
  if (action.kind === 'exitApp') return;
  if (action.kind === 'toolOrHome') {
    // A popup the back button does not list closes by its own Escape.
    if (modalShown()) return;
    if (isTextEntry(document.activeElement)) {
      e.preventDefault();
      document.activeElement.blur();
      return;
    }
  }
  e.preventDefault();
  act(action, overlays);
}

function handleBackButton(): void {
  const { overlays, view } = backView();
  act(chooseBackAction(view), overlays);
}

function act(action: ReturnType<typeof chooseBackAction>, overlays: HTMLElement[]): void {
  switch (action.kind) {
    case 'pressOverlayClose': overlays[action.index].querySelector<HTMLElement>(BACK_CLOSE_CONTROL)!.click(); break;
    case 'hideOverlay': overlays[action.index].hidden = true; break;
    case 'closeMediaModal': document.getElementById('mediaModalClose')?.click(); break;
    case 'toolOrHome': if (!backOnCurrentTool()) void go('home'); break;
    case 'exitApp': void plugin('App')?.exitApp(); break;
  }
}

function applyPlatformMode(mode: PlatformMode): void {
  if (mode === 'desktop') document.body.dataset.platform = 'desktop';
  if (mode === 'browser') document.body.classList.add('no-home');
  if (mode === 'webapp') document.body.dataset.platform = 'webapp';
}

export function startShell(): void {
  const params = new URLSearchParams(location.search);
  const native = isNativePlatform();
  const mode = platformMode();
  window.AppShell = { isAndroid: isAndroid(), plugin, go, readClipboard };

  mountHome();
  drawToolScreens(document.getElementById('app')!);
  onMarkedClick('data-nav', (screen) => void go(screen));

  onMarkedClick('data-theme-btn', (name) => applyTheme(toTheme(name)));
  applyTheme(toTheme(store.read(THEME_KEY)));

  onMarkedClick('data-lang-btn', (code) => setLang(code));
  window.addEventListener('langchange', () => markActive('data-lang-btn', currentLang()));
  applyLanguage();

  const app = native || mode === 'webapp' ? plugin('App') : undefined;
  app?.addListener('backButton', handleBackButton);
  document.addEventListener('keydown', handleEscape);

  applyPlatformMode(mode);
  const first = chooseFirstScreen(mode, params.get('screen'), screenNames());
  void go(first);
  // The plain page has no home, so its one screen carries the language pair.
  if (mode === 'browser') document.querySelector(`#screen-${CSS.escape(first)} .topbar-tools`)?.prepend(langSwitch('topbar-lang'));

  if (native) {
    const receivers = sharedMediaReceivers();
    const check = createSharedMediaCheck(
      () => plugin('VideoTools'),
      // Without a tool that receives shared media nothing is taken; a receiver loads when it opens.
      () => receivers.length > 0
        ? { openImage: (path) => openSharedMedia('image', path), openVideo: (path) => openSharedMedia('video', path) }
        : null,
    );
    watchSharedMedia(check, { win: window, doc: document, app, ready: whenToolsStarted() });
  }
}
