// The trim strip's row of eight thumbnails, painted from the source video's file through an element of
// the row's own, so the preview keeps showing the picture where the project stands (its first frame
// after opening) while the row is built; a later build stops an earlier one.
import { videoStill } from '../kit/videostill.ts';
import { thumbTimesMs } from './timeline.ts';
import { seekAndWait } from './seek.ts';

const THUMB_W = 90;
const THUMB_H = 160;
const SEEK_WAIT_MS = 900;
const LOAD_WAIT_MS = 5000;

export interface ThumbRow {
  /** Paints the thumbnails of a video `durMs` long. */
  build(durMs: number): Promise<void>;
  /** Stops a build under way (a new clip or a reload). */
  stop(): void;
}

/** Points `reader` at `src` and waits for its metadata; false when it cannot be read. */
function readerOn(reader: HTMLVideoElement, src: string, waitMs: number): Promise<boolean> {
  if (reader.src === src && reader.readyState >= HTMLMediaElement.HAVE_METADATA) return Promise.resolve(true);
  return new Promise((resolve) => {
    const done = (ok: boolean) => {
      clearTimeout(timer);
      reader.removeEventListener('loadedmetadata', onLoaded);
      reader.removeEventListener('error', onError);
      resolve(ok);
    };
    const onLoaded = () => done(true);
    const onError = () => done(false);
    const timer = setTimeout(() => done(false), waitMs);
    reader.addEventListener('loadedmetadata', onLoaded);
    reader.addEventListener('error', onError);
    reader.src = src;
  });
}

export function createThumbRow(source: HTMLVideoElement, thumbs: HTMLElement): ThumbRow {
  let thumbToken = 0;
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.preload = 'auto';
  function thumbnail(): HTMLImageElement | null {
    try {
      const still = videoStill(video, THUMB_W, THUMB_H, 0.6);
      if (!still) return null;
      const img = document.createElement('img');
      img.alt = '';
      img.draggable = false;
      img.src = still;
      return img;
    } catch {
      return null; // a frame that cannot be painted is skipped
    }
  }

  async function build(durMs: number): Promise<void> {
    const mine = ++thumbToken;
    // The row follows the page's direction, so in Hebrew the first thumbnail is at the right.
    thumbs.replaceChildren();
    const src = source.currentSrc || source.src;
    if (!src || !(await readerOn(video, src, LOAD_WAIT_MS)) || mine !== thumbToken) return;
    for (const ms of thumbTimesMs(durMs)) {
      if (mine !== thumbToken) return;
      await seekAndWait(video, ms / 1000, SEEK_WAIT_MS);
      if (mine !== thumbToken) return;
      const img = thumbnail();
      if (img) thumbs.append(img);
    }
  }

  function stop(): void {
    thumbToken++;
  }

  return { build, stop };
}
