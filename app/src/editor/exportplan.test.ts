/*
 * Checks the plain arithmetic behind an export on bare numbers, so no canvas or video element is
 * needed. Times are in milliseconds.
 */
import { expect, it } from 'vitest';
import { hasEditsToDraw, musicLengthMs, musicVolume, onSource, recordProgress } from './exportplan.ts';

it('only layers, a filter or muting make an export draw', () => {
  expect([
    hasEditsToDraw({ overlays: 0, filter: 'none', muted: false }),
    hasEditsToDraw({ overlays: 1, filter: 'none', muted: false }),
    hasEditsToDraw({ overlays: 0, filter: 'bw', muted: false }),
    hasEditsToDraw({ overlays: 0, filter: 'none', muted: true }),
  ]).toEqual([false, true, true, true]);
});

it('muted, the music plays at full level whatever the slider says', () => {
  expect([musicVolume(0.2, false), musicVolume(0.2, true)]).toEqual([0.2, 1]);
});

it('the music runs the edited length, or the trimmed one (at least 1 ms) when that is unknown', () => {
  expect([musicLengthMs(4000, 9000), musicLengthMs(0, 9000), musicLengthMs(0, 0)]).toEqual([4000, 9000, 1]);
});

// 500 lies before the trim start and would give -0.125, and 9000 would give 2, so both are
// clamped; 3000 gives 2000 / 4000 = 0.5.
it('recording progress is held within 0–1', () => {
  expect([recordProgress(500, 1000, 4000), recordProgress(3000, 1000, 4000), recordProgress(9000, 1000, 4000)]).toEqual([0, 0.5, 1]);
});

// Adding 2500 to both ends keeps each range's length and the 500 ms gap between them.
it('kept ranges of the trimmed clip are cut from the source at the trim start on', () => {
  expect(onSource(2500, [[0, 1000], [1500, 4000]])).toEqual([[2500, 3500], [4000, 6500]]);
});
