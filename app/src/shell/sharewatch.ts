// Media the system share sheet hands to the app: one check, and the moments it runs.
//   check: drop the trigger while a check runs; without getSharedMedia, or without a tool that receives
//   shared media, do nothing (the host keeps the item); otherwise ask once and open
//   an image in the photo editor, a video in the video editor. Failures are ignored: the next trigger
//   tries again.
//   triggers: once the tools have started, on the window's `sharedmedia` event, on the
//   app's resume event and whenever the page becomes visible.
import type { SharedMediaResult } from '../../../protocol/videotools.ts';

export interface SharedMediaSource { getSharedMedia?: () => Promise<SharedMediaResult> }
export interface ShareReceivers {
  openImage(path: string): unknown;
  openVideo(path: string): unknown;
}

/** `receivers` answers null while a receiving tool is missing: then nothing is taken from the host. */
export function createSharedMediaCheck(source: () => SharedMediaSource | undefined, receivers: () => ShareReceivers | null): () => Promise<void> {
  let busy = false;
  return async () => {
    if (busy) return;
    const tools = source();
    if (typeof tools?.getSharedMedia !== 'function' || !receivers()) return;
    busy = true;
    try {
      const shared = await tools.getSharedMedia();
      const to = receivers();
      if (shared?.has && shared.path && to) {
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
  /** Settles once the tools have started. */
  ready: Promise<unknown>;
}

export function watchSharedMedia(check: () => Promise<void>, on: ShareTriggers): void {
  const run = () => void check();
  void on.ready.then(run);
  on.win.addEventListener('sharedmedia', run);
  on.app?.addListener('resume', run);
  on.doc.addEventListener('visibilitychange', () => {
    if (on.doc.visibilityState === 'visible') run();
  });
}
