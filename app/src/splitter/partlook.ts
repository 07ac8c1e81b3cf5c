// A cut part as the result lists it: a thumbnail painted from the part's own file (so it plays in
// the page wherever the page can read the file: in the app and in the web app alike) and its length
// as the file tells it. One hidden element reads the parts one after another and lets go of each.
import { videoStill } from '../kit/videostill.ts';

export const PART_THUMB_W = 108;
export const PART_THUMB_H = 192;
/** A part that never reports (an unreadable file) is given up, not waited on for good. */
const WAIT_MS = 4000;

export interface PartLook {
  /** a JPEG data address, null when the picture could not be read */
  thumb: string | null;
  /** the file's own length, null when it could not be read */
  lengthMs: number | null;
}

/** Where the thumbnail is taken: a second in, or halfway through a shorter part. */
export function thumbMomentSec(lengthSec: number): number {
  return Number.isFinite(lengthSec) && lengthSec > 0 ? Math.min(1, lengthSec / 2) : 0;
}

function once(video: HTMLVideoElement, event: 'loadedmetadata' | 'seeked'): Promise<boolean> {
  return new Promise((resolve) => {
    const done = (ok: boolean) => {
      clearTimeout(timer);
      video.removeEventListener(event, onEvent);
      video.removeEventListener('error', onError);
      resolve(ok);
    };
    const onEvent = () => done(true);
    const onError = () => done(false);
    const timer = setTimeout(() => done(false), WAIT_MS);
    video.addEventListener(event, onEvent);
    video.addEventListener('error', onError);
  });
}

/** Reads each address in turn and hands its look to `onLook`; `stillWanted` false stops the walk. */
export async function lookAtParts(sources: readonly string[], onLook: (index: number, look: PartLook) => void,
  stillWanted: () => boolean): Promise<void> {
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.preload = 'auto';
  try {
    for (const [index, src] of sources.entries()) {
      if (!stillWanted()) return;
      const loaded = once(video, 'loadedmetadata');
      video.src = src;
      let look: PartLook = { thumb: null, lengthMs: null };
      if (await loaded) {
        const lengthMs = Number.isFinite(video.duration) ? Math.round(video.duration * 1000) : null;
        const sought = once(video, 'seeked');
        video.currentTime = thumbMomentSec(video.duration);
        look = { lengthMs, thumb: (await sought) ? videoStill(video, PART_THUMB_W, PART_THUMB_H, 0.7) : null };
      }
      if (stillWanted()) onLook(index, look);
    }
  } finally {
    video.removeAttribute('src');
    video.load();
  }
}
