// The app service of web app mode: the browser's Back becomes the app's back button (one history
// entry is kept in hand and pushed again), and leaving the app goes back past the page.
import type { AppEventName, AppPlugin } from '../../../protocol/services.ts';

const KEPT = { kavreloBack: true };
const LEAVE_SETTLE_MS = 1000;

export function createPageApp(win: Window = window): AppPlugin {
  const listeners = new Map<AppEventName, Set<(data: unknown) => void>>();
  let leaving = false;
  const emit = (event: AppEventName, data: unknown) => { for (const cb of listeners.get(event) ?? []) cb(data); };

  win.history.pushState(KEPT, '');
  win.addEventListener('popstate', () => {
    if (leaving) return;
    win.history.pushState(KEPT, '');
    emit('backButton', { canGoBack: false });
  });
  win.document.addEventListener('visibilitychange', () => {
    if (win.document.visibilityState === 'visible') emit('resume', {});
  });

  return {
    addListener(event, cb) {
      if (!listeners.has(event)) listeners.set(event, new Set());
      listeners.get(event)!.add(cb);
      return { remove: () => { listeners.get(event)?.delete(cb); } };
    },
    async exitApp() {
      leaving = true;
      // Past the kept entry and the page itself; an installed app with nothing before it closes.
      win.history.go(-2);
      win.close();
      // Nothing before the page to go back to: the app stays, and Back works again.
      setTimeout(() => { leaving = false; }, LEAVE_SETTLE_MS);
    },
  };
}
