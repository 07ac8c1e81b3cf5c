// The trim strip's row of eight thumbnails, painted from the source video; a later build stops an
// earlier one.
import { coverRect } from '../kit/custombgs-records.ts';
import { thumbTimesMs } from './timeline.ts';
import { seekAndWait } from './seek.ts';

const THUMB_W = 90;
const THUMB_H = 160;
const SEEK_WAIT_MS = 900;

export interface ThumbRow {
  /** Paints the thumbnails of a video `durMs` long. */
  build(durMs: number): Promise<void>;
  /** Stops a build under way (a new clip or a reload). */
  stop(): void;
}

export function createThumbRow(video: HTMLVideoElement, thumbs: HTMLElement): ThumbRow {
  let thumbToken = 0;
  function thumbnail(): HTMLImageElement | null {
    try {
      const canvas = document.createElement('canvas');
      canvas.width = THUMB_W;
      canvas.height = THUMB_H;
      const ctx = canvas.getContext('2d')!;
      ctx.fillStyle = '#000';
      ctx.fillRect(0, 0, THUMB_W, THUMB_H);
      if (!video.videoWidth || !video.videoHeight) return null;
      const r = coverRect(video.videoWidth, video.videoHeight, THUMB_W, THUMB_H);
      ctx.drawImage(video, r.x, r.y, r.width, r.height);
      const img = document.createElement('img');
      img.alt = '';
      img.draggable = false;
      img.src = canvas.toDataURL('image/jpeg', 0.6);
      return img;
    } catch {
      return null; // a frame that cannot be painted is skipped
    }
  }

  async function build(durMs: number): Promise<void> {
    const mine = ++thumbToken;
    // The row follows the page's direction, so in Hebrew the first thumbnail is at the right.
    thumbs.replaceChildren();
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
