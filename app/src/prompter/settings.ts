// The teleprompter's fixed choices: what it asks of the camera and the recorder, its defaults, and
// when a script is long enough to read.
import type { RecordingFormat } from '../media/formats.ts';

/** The recording, and the canvas that is both preview and picture. */
export const TAKE_W = 720;
export const TAKE_H = 1280;

export const DEFAULT_TEXT_PX = 27;
export const DEFAULT_SPEED = 33;
export const DEFAULT_PART_SEC = 60;

/**
 * Tried in order. A 16:9 capture fills the 9:16 frame with the least crop, so it is asked for first;
 * then the largest the camera gives; then anything at all.
 */
export const CAMERA_REQUESTS: readonly MediaTrackConstraints[] = [
  { facingMode: 'user', width: { exact: 1280 }, height: { exact: 720 } },
  { facingMode: 'user', width: { ideal: 1920 }, height: { ideal: 1080 } },
  { facingMode: 'user' },
];

/**
 * Picture and microphone, with the sound's codec named where the container needs one. H.264 with Opus
 * comes before plain "video/mp4", which Chromium fills with VP9: too slow to encode in real time on a
 * phone-sized picture, so frames drop. Either needs converting afterwards for the AAC sound.
 */
export const PROMPTER_FORMAT: RecordingFormat = {
  mimeTypes: [
    'video/mp4;codecs=avc1.42E01E,mp4a.40.2', 'video/mp4;codecs=h264,aac', 'video/mp4;codecs=avc1.42E01E,opus', 'video/mp4',
    'video/webm;codecs=vp9,opus', 'video/webm;codecs=vp8,opus', 'video/webm',
  ],
  videoBitsPerSecond: 4_000_000,
  audioBitsPerSecond: 128_000,
};

export const MIN_SCRIPT_CHARS = 2;

export const isScriptTooShort = (text: string) => text.trim().length < MIN_SCRIPT_CHARS;

/** Cover fit: the camera picture scaled to fill the frame, centred, the overflow cropped equally. */
export function coverRect(srcW: number, srcH: number, dstW = TAKE_W, dstH = TAKE_H): { x: number; y: number; w: number; h: number } {
  const s = Math.max(dstW / srcW, dstH / srcH);
  const w = srcW * s;
  const h = srcH * s;
  return { x: (dstW - w) / 2, y: (dstH - h) / 2, w, h };
}
