// A still of what a <video> shows, for the rows of small pictures under a player.
import { coverRect } from './custombgs-records.ts';

/** The picture `video` shows now, cover-fitted on black into `width` × `height`, as a JPEG address; null before it has one. */
export function videoStill(video: HTMLVideoElement, width: number, height: number, quality: number): string | null {
  if (!video.videoWidth || !video.videoHeight) return null;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = '#000';
  ctx.fillRect(0, 0, width, height);
  const r = coverRect(video.videoWidth, video.videoHeight, width, height);
  ctx.drawImage(video, r.x, r.y, r.width, r.height);
  return canvas.toDataURL('image/jpeg', quality);
}
