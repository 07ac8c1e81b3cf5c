// The service worker that lets the page open without a connection, in browser and web app mode only
// (in web app mode it also serves the page's own files to players).
// The app and desktop modes are served by their host with a native bridge; there a worker would only
// add a second copy of the page to keep fresh, so any worker left from a browser-mode visit to the same
// address is removed, and the page is loaded once more without it.
const RELOADED = 'kavrelo-worker-removed';

export function startOfflineWorker(): void {
  const workers = navigator.serviceWorker;
  if (!workers || !window.isSecureContext) return;
  if (document.body.classList.contains('no-home') || document.body.dataset.platform === 'webapp') {
    // Failing to register only costs offline use; the page works as before.
    workers.register('./sw.js', { scope: './' }).catch(() => undefined);
    return;
  }
  void workers.getRegistrations().then(async (registrations) => {
    const removed = (await Promise.all(registrations.map((r) => r.unregister().catch(() => false)))).some(Boolean);
    // Reload at most once per tab, so a worker that will not go never loops the page.
    if (removed && workers.controller && !sessionStorage.getItem(RELOADED)) {
      sessionStorage.setItem(RELOADED, '1');
      location.reload();
    }
  }).catch(() => undefined);
}
