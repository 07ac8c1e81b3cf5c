/*
 * Checks the clip track's rules as pure functions, with no video file or page involved. Most cases
 * are table rows whose first item is only the test's label, followed by the inputs and the
 * expected result. Cases that need a clip build it with `clip()`, overriding just the fields they
 * are about.
 */
import { describe, expect, it } from 'vitest';
import { chipName, dropIndex, hostInput, isEdited, joinStep, moveClip, newClip, selectionAfterRemove, type Clip } from './cliptrack.ts';

/**
 * A ten-second clip, untrimmed and uncut; `extra` is spread last so that its fields win.
 */
const clip = (extra: Partial<Clip> = {}): Clip => ({ ...newClip('/c/a.mp4', 'holiday_at_the_sea.mp4', 10_000), ...extra });

describe('edited clips and chip names', () => {
  // The slack is compared strictly: 50 > 50 and 9950 < 10000 - 50 are both false, so 51 and 9949
  // are the first values that count as trimmed. Cuts count by the list's length, whatever their
  // times.
  it.each([
    ['untouched', {}, false],
    ['trim ends within 50 ms of the clip’s ends', { trimS: 50, trimE: 9950 }, false],
    ['trimmed at the start', { trimS: 51 }, true],
    ['trimmed at the end', { trimE: 9949 }, true],
    ['with a cut, even an invalid one', { cuts: [{ from: 3, until: 1 }] }, true],
  ])('%s', (_label, extra, edited) => {
    expect(isEdited(clip(extra))).toBe(edited);
  });

  it('the first chip is always "Clip 1"; others show their name cut to 12 characters, "video" without one', () => {
    expect(chipName(clip(), 0, 'Clip 1')).toBe('Clip 1');
    expect(chipName(clip(), 1, 'Clip 1')).toBe('holiday_at_t…');
    expect(chipName(clip({ name: 'main' }), 2, 'Clip 1')).toBe('main');
    expect(chipName(clip({ name: '' }), 1, 'Clip 1')).toBe('video');
    expect(chipName(clip({ trimS: 2000 }), 0, 'Clip 1')).toBe('Clip 1 ✂');
  });
});

describe('selection when clips go or move', () => {
  // Columns: clip count, selected index, removed index, expected selection. In the last row the
  // removed place no longer exists, so min(2, 3 - 2) gives 1.
  it.each([
    ['an unselected clip before the selected one', 3, 2, 0, 1],
    ['an unselected clip after it', 3, 0, 2, 0],
    ['the selected clip: the one now in its place', 3, 1, 1, 1],
    ['the selected last clip: the one before it', 3, 2, 2, 1],
  ])('removing %s', (_label, count, selected, removed, next) => {
    expect(selectionAfterRemove(count, selected, removed)).toBe(next);
  });

  it('moving the third clip before the first', () => {
    expect(moveClip(['a', 'b', 'c'], 2, 0)).toEqual(['c', 'a', 'b']);
    // The target index applies to the list after the clip is taken out: "a" leaves ["b", "c"], and
    // inserting at 2 appends it.
    expect(moveClip(['a', 'b', 'c'], 0, 2)).toEqual(['b', 'c', 'a']);
  });

  // The middles lie at 50, 160 and 270. A pointer at 200 has passed the first two, so the index is
  // 2. The mirrored row below has them at 270, 160 and 50.
  const ltr = [{ left: 0, width: 100 }, { left: 110, width: 100 }, { left: 220, width: 100 }];
  const rtl = [{ left: 220, width: 100 }, { left: 110, width: 100 }, { left: 0, width: 100 }];
  it.each([
    ['left to right, before the first middle', ltr, 10, false, 0],
    ['left to right, between the second and third middles', ltr, 200, false, 2],
    ['left to right, past every middle: last', ltr, 400, false, 2],
    ['right to left, right of the first middle', rtl, 300, true, 0],
    ['right to left, a drag to the right moves towards the start', rtl, 180, true, 1],
    ['right to left, past every middle: last', rtl, 5, true, 2],
  ])('dropping %s', (_label, chips, x, isRtl, index) => {
    expect(dropIndex(chips, x, isRtl)).toBe(index);
  });
});

describe('what joining does to a clip', () => {
  // Trims are in milliseconds, cuts in seconds on the untrimmed clip. With a trim from 2000, the
  // cut from 3 to 4 s falls at 1000–2000 of the trimmed clip, which leaves 0–1000 and 2000–6000.
  it.each([
    ['untouched: nothing', {}, { trim: null, keep: null }],
    ['trimmed: a trim', { trimS: 2000, trimE: 8000 }, { trim: [2000, 8000], keep: null }],
    ['trimmed and cut: the cut on the trimmed timeline', { trimS: 2000, trimE: 8000, cuts: [{ from: 3, until: 4 }] }, { trim: [2000, 8000], keep: [[0, 1000], [2000, 6000]] }],
    ['cuts removing everything: used uncut', { cuts: [{ from: 0, until: 10 }] }, { trim: null, keep: null }],
  ])('%s', (_label, extra, step) => {
    expect(joinStep(clip(extra))).toEqual(step);
  });
});

describe('the file an export without drawing hands to the host, for a clip played from a copy', () => {
  // `path` and `original` must differ here, or the test could not tell which file was chosen.
  const copied = (extra: Partial<Clip>) => clip({ original: '/c/IMG_1.mov', path: '/cache/playable.mp4', ...extra });
  it.each([
    ['untouched: the copy, which plays in the page', {}, '/cache/playable.mp4'],
    ['trimmed: the original, trimmed once', { trimS: 2000 }, '/c/IMG_1.mov'],
    ['cut: the original', { cuts: [{ from: 3, until: 4 }] }, '/c/IMG_1.mov'],
  ])('%s', (_label, extra, file) => {
    expect(hostInput(copied(extra))).toBe(file);
  });
});
