// Media the system share sheet hands to the app: one check, and the moments it runs.
//   check: drop the trigger while a check runs; without getSharedMedia do nothing; otherwise ask
//   once and open an image in the photo editor, a video in the video editor. Failures are ignored:
//   the next trigger tries again.
//   triggers: once shortly after start (when every tool has published its object), on the window's
//   `sharedmedia` event, on the app's resume event and whenever the page becomes visible.
import type { SharedMediaResult } from '../../../protocol/videotools.ts';

export interface SharedMediaSource { getSharedMedia?: () => Promise<SharedMediaResult> }
export interface ShareReceivers {
  openImage(path: string): unknown;
  openVideo(path: string): unknown;
}

export const FIRST_CHECK_DELAY_MS = 400;

export function createSharedMediaCheck(source: () => SharedMediaSource | undefined, receivers: () => ShareReceivers): () => Promise<void> {
  let busy = false;
  return async () => {
    if (busy) return;
    const tools = source();
    if (typeof tools?.getSharedMedia !== 'function') return;
    busy = true;
    try {
      const shared = await tools.getSharedMedia();
      if (shared?.has && shared.path) {
        const to = receivers();
        const opened = shared.type === 'image' ? to.openImage(shared.path) : shared.type === 'video' ? to.openVideo(shared.path) : undefined;
        if (opened instanceof Promise) opened.catch(() => undefined);
      }
    } catch {
      /* the next trigger tries again */
    } finally {
      busy = false;
    }
  };
}

export interface ShareTriggers {
  win: EventTarget;
  doc: EventTarget & { readonly visibilityState: string };
  app?: { addListener(event: 'resume', cb: () => void): unknown };
  setTimer(fn: () => void, ms: number): unknown;
}

export function watchSharedMedia(check: () => Promise<void>, on: ShareTriggers): void {
  const run = () => void check();
  on.setTimer(run, FIRST_CHECK_DELAY_MS);
  on.win.addEventListener('sharedmedia', run);
  on.app?.addListener('resume', run);
  on.doc.addEventListener('visibilitychange', () => {
    if (on.doc.visibilityState === 'visible') run();
  });
}
