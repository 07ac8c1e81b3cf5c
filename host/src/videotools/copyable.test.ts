/*
 * Tests copyablePicture on hand-made probe facts and packet lists, so no video has to be made or
 * read. A baseline probe and generated packets must be accepted. Each refusal case then changes a
 * few probe fields or the packets, and leaves the rest as in the baseline.
 */
import { describe, expect, it } from 'vitest';
import { copyablePicture } from './convert.ts';
import type { MediaProbe, Packet } from './probe.ts';

/**
 * Must itself stay copyable: the refusal cases spread their changes over it, and would pass for
 * the wrong reason otherwise.
 */
const INFO: MediaProbe = {
  durationSec: 3, startSec: 0, width: 720, height: 1280, hasVideo: true, hasAudio: false, reordered: false, videoStartSec: 0, hdr: null, bt709: true,
  videoCodec: 'h264', pixelFormat: 'yuv420p', audioCodec: '', formatName: 'mov,mp4,m4a,3gp,3g2,mj2',
};
/** n frames at 30 fps, keyframes where `key` says. */
const frames = (n: number, key = (i: number) => i % 30 === 0, spacing = 1 / 30): Packet[] =>
  Array.from({ length: n }, (_, i) => ({ pts: 0.1 + i * spacing, end: 0.1 + (i + 1) * spacing, key: key(i) }));

describe('whether a picture can be copied as it is', () => {
  it('takes a 30 fps H.264 picture keyed every second that lasts as long as asked', () => {
    expect(copyablePicture(INFO, frames(90), 3)).toBe(true);
    expect(copyablePicture(INFO, frames(90), 2)).toBe(true);
    // The app's own videos carry their sound, in step with the picture.
    expect(copyablePicture({ ...INFO, hasAudio: true, audioCodec: 'aac' }, frames(90), 3)).toBe(true);
  });

  // The packet cases sit close to the limit: 89 frames last 89/30 ≈ 2.967 s, one frame short of 3
  // s. Dropping index 40 of 91 leaves 90 packets that still span over 3 s, so the gap is what
  // counts.
  it.each([
    ['a WebM recording', { formatName: 'matroska,webm', videoCodec: 'vp8' }, frames(90), 3],
    ['4:4:4 colour', { pixelFormat: 'yuv444p' }, frames(90), 3],
    // as Chromium's encoder writes a canvas handed to it as it is
    ['a full-range picture', { pixelFormat: 'yuvj420p', bt709: false }, frames(90), 3],
    ['a picture not tagged BT.709', { bt709: false }, frames(90), 3],
    ['odd sides', { width: 721 }, frames(90), 3],
    ['a picture starting after its sound', { hasAudio: true, videoStartSec: 0.3 }, frames(90), 3],
    ['too short for the length asked', {}, frames(89), 3],
    ['a keyframe only every 2 s', {}, frames(90, (i) => i % 60 === 0), 3],
    ['no keyframe at the start', {}, frames(90, (i) => i % 30 === 5), 3],
    ['25 fps', {}, frames(75, undefined, 1 / 25), 3],
    ['a frame missing', {}, frames(91).filter((_, i) => i !== 40), 3],
  ])('re-encodes %s', (_name, info, packets, sec) => {
    expect(copyablePicture({ ...INFO, ...info }, packets, sec)).toBe(false);
  });
});
