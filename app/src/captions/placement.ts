// Lays a script's lines on the speech found in its video. Every line starts where a speech run
// starts; which runs begin lines is chosen so that each line's share of the speech matches its
// length and the pauses between lines are the longer ones, so a long run may hold several lines and
// a short pause inside a line does not split it. With fewer runs than lines, each run starts a group
// of lines whose length matches its share of the speech, and a group's lines share its run by length.
import type { SpeechSegment } from './speech.ts';
import { lineWeight, spreadStarts } from './timing.ts';

/** A pause this long or longer counts fully as a break between lines. */
const FULL_PAUSE_MS = 600;
/** How much a short pause before a line's start costs, against a line's share of speech being twice off. */
const SHORT_PAUSE_COST = 1.4;
/** How many runs back a line's start may look for the previous line's start. */
const REACH = 64;

/** Each line's start in ms, on the speech found; `segments` in order, at least one. */
export function placeLines(lines: readonly string[], segments: readonly SpeechSegment[]): number[] {
  const n = lines.length;
  const m = segments.length;
  if (!n) return [];
  if (!m) throw new Error('No speech to place the lines on');
  if (m < n) return sharedRuns(lines, segments);

  // Speech heard before each run, and each line's expected share of all of it.
  const before: number[] = [];
  let heard = 0;
  for (const s of segments) {
    before.push(heard);
    heard += s.endMs - s.startMs;
  }
  const weights = lines.map(lineWeight);
  const weightSum = weights.reduce((a, b) => a + b, 0);
  const expected = weights.map((w) => (heard * w) / weightSum);

  const pauseCost = (j: number) => {
    const pause = j === 0 ? FULL_PAUSE_MS : segments[j].startMs - segments[j - 1].endMs;
    return SHORT_PAUSE_COST * (1 - Math.min(pause, FULL_PAUSE_MS) / FULL_PAUSE_MS);
  };
  /** How far off a line is that was given `got` ms of speech where `want` was its share. */
  const shareCost = (got: number, want: number) => Math.abs(Math.log(Math.max(got, 1) / Math.max(want, 1)));

  // cost[i][j]: the best laying of lines 0…i with line i starting on run j; from[i][j] the run line i−1 starts on.
  const cost = Array.from({ length: n }, () => new Float64Array(m).fill(Infinity));
  const from = Array.from({ length: n }, () => new Int32Array(m).fill(-1));
  for (let j = 0; j <= m - n; j++) cost[0][j] = pauseCost(j) + before[j] / Math.max(expected[0], 1);
  for (let i = 1; i < n; i++) {
    for (let j = i; j <= m - n + i; j++) {
      let best = Infinity;
      let bestK = -1;
      for (let k = Math.max(i - 1, j - REACH); k < j; k++) {
        if (cost[i - 1][k] === Infinity) continue;
        const c = cost[i - 1][k] + shareCost(before[j] - before[k], expected[i - 1]);
        if (c < best) { best = c; bestK = k; }
      }
      cost[i][j] = best + pauseCost(j);
      from[i][j] = bestK;
    }
  }
  // The last line holds the rest of the speech.
  let end = -1;
  let bestEnd = Infinity;
  for (let j = n - 1; j < m; j++) {
    const c = cost[n - 1][j] + shareCost(heard - before[j], expected[n - 1]);
    if (c < bestEnd) { bestEnd = c; end = j; }
  }
  const runs = new Array<number>(n);
  for (let i = n - 1, j = end; i >= 0; j = from[i][j], i--) runs[i] = j;
  return runs.map((j) => segments[j].startMs);
}

/** Fewer runs than lines: run j starts the group of lines from first[j], each group spread over its run. */
function sharedRuns(lines: readonly string[], segments: readonly SpeechSegment[]): number[] {
  const n = lines.length;
  const m = segments.length;
  const heard = segments.reduce((a, s) => a + s.endMs - s.startMs, 0);
  const weights = lines.map(lineWeight);
  const weightSum = weights.reduce((a, b) => a + b, 0);
  const weightBefore: number[] = [];
  weights.reduce((a, w, i) => { weightBefore[i] = a; return a + w; }, 0);
  const first = [0];
  let speechBefore = 0;
  for (let j = 1; j < m; j++) {
    speechBefore += segments[j - 1].endMs - segments[j - 1].startMs;
    const want = (speechBefore / heard) * weightSum;
    let best = first[j - 1] + 1;
    for (let i = best; i <= n - (m - j); i++) {
      if (Math.abs(weightBefore[i] - want) < Math.abs(weightBefore[best] - want)) best = i;
    }
    first.push(best);
  }
  first.push(n);
  return segments.flatMap((s, j) => spreadStarts(lines.slice(first[j], first[j + 1]), s.startMs, s.endMs));
}
