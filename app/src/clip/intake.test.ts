/*
 * Checks how chosen files become photos, and the size of their working copies, without a browser
 * or real pictures. Files are plain records, a decoded photo is just the file's name, and most
 * decodes are timers on a fake clock, so finishing order is fixed by each record's `ms`. A test
 * calls `addFiles`, looks at what is known at once, then lets the clock run and compares the
 * report with the arrays that `add` and `discard` filled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createIntake, workingSize } from './intake.ts';

interface FakeFile { name: string; type: string; ms: number; broken?: boolean }

/** Decodes that take `ms` of a fake clock each; resolves all by advancing it. */
function setup(parallel = 4) {
  const photos: string[] = [];
  const discarded: string[] = [];
  let running = 0;
  let most = 0;
  const intake = createIntake<FakeFile, string>({
    typeOf: (f) => f.type,
    decode: (f) => {
      running++;
      // The peak is taken at each start, so it shows both that decodes overlap and that they never
      // exceed `parallel`.
      most = Math.max(most, running);
      return new Promise((resolve, reject) => setTimeout(() => {
        running--;
        if (f.broken) reject(new Error(`cannot decode ${f.name}`));
        else resolve(f.name);
      }, f.ms));
    },
    count: () => photos.length,
    add: (p) => photos.push(p),
    discard: (p) => discarded.push(p),
    parallel,
  });
  return { intake, photos, discarded, most: () => most };
}

/**
 * The times are scrambled on purpose: the first five are 10, 6, 2, 9 and 5 ms, so the third photo
 * is decoded before the first, and a strip filled in finishing order would fail. `from` shifts
 * only the names.
 */
const jpegs = (n: number, from = 0): FakeFile[] =>
  Array.from({ length: n }, (_, i) => ({ name: `p${from + i}`, type: 'image/jpeg', ms: (7 * (i + 3)) % 11 }));

/** What `settled` gives once every decode has had its time. */
async function whenDone<T>(settled: Promise<T>): Promise<T> {
  // Awaiting `settled` alone would hang, since the fake clock stands still. The async variant also
  // lets promise callbacks run between timers, which is when a freed place starts the next decode
  // and sets a new timer.
  await vi.runAllTimersAsync();
  return settled;
}

describe('taking chosen photos', () => {
  beforeEach(() => { vi.useFakeTimers(); });
  afterEach(() => { vi.useRealTimers(); });

  it('takes 150 of 160 chosen, in the order chosen, with a few decoding at once', async () => {
    const { intake, photos, most } = setup(4);
    const walk = intake.addFiles(jpegs(160));
    expect(walk.overflow).toBe(true);
    // Places are reserved during the call itself, before any decode has finished: 150 are pending
    // while the strip is still empty.
    expect(intake.pending).toBe(150);
    expect(await whenDone(walk.settled)).toEqual({ overflow: true, skipped: 0, reasons: [] });
    expect(photos).toEqual(jpegs(150).map((f) => f.name));
    expect(most()).toBe(4);
    expect(intake.pending).toBe(0);

    const more = intake.addFiles(jpegs(3, 200));
    expect(more.overflow).toBe(true);
    expect(await whenDone(more.settled)).toEqual({ overflow: true, skipped: 0, reasons: [] });
    expect(photos).toHaveLength(150);
  });

  it('counts files that are not pictures or cannot be decoded, and takes the rest', async () => {
    const { intake, photos } = setup();
    const files: FakeFile[] = [
      { name: 'a', type: 'image/png', ms: 5 },
      { name: 'notes.pdf', type: 'application/pdf', ms: 0 },
      { name: 'b.heic', type: 'image/heic', ms: 1, broken: true },
      { name: 'c', type: 'image/jpeg', ms: 0 },
      { name: 'nameless', type: '', ms: 0 },
    ];
    const walk = intake.addFiles(files);
    expect(walk.overflow).toBe(false);
    // only the decode that failed has a reason to tell
    expect(await whenDone(walk.settled)).toEqual({ overflow: false, skipped: 3, reasons: [new Error('cannot decode b.heic')] });
    expect(photos).toEqual(['a', 'c']);
  });

  it('tells the reasons of files given up in the order chosen, whichever fails first', async () => {
    const { intake } = setup();
    const walk = intake.addFiles([
      { name: 'IMG_1.heic', type: 'image/heic', ms: 9, broken: true },
      { name: 'IMG_2.heic', type: 'image/heic', ms: 1, broken: true },
    ]);
    expect((await whenDone(walk.settled)).reasons).toEqual([new Error('cannot decode IMG_1.heic'), new Error('cannot decode IMG_2.heic')]);
  });

  it('keeps the limit exact across selections made while others still decode', async () => {
    const { intake, photos, discarded } = setup();
    const first = intake.addFiles(jpegs(100));
    const second = intake.addFiles(jpegs(100, 100));
    expect(second.overflow).toBe(true);
    expect(intake.pending).toBe(150);
    // The first selection reserves 100 places, so the second gets the 50 left. Nothing is
    // discarded because the surplus was never decoded.
    await whenDone(Promise.all([first.settled, second.settled]));
    expect(photos).toHaveLength(150);
    expect(discarded).toEqual([]);
  });

  it('a photo decoded after the strip filled up by other means is let go', async () => {
    let count = 0;
    const discarded: string[] = [];
    const intake = createIntake<FakeFile, string>({
      typeOf: (f) => f.type, decode: async (f) => f.name, count: () => count,
      add: () => count++, discard: (p) => discarded.push(p), parallel: 2, limit: 3,
    });
    const walk = intake.addFiles(jpegs(2));
    // Both files were accepted with 0 of 3 places used, so `overflow` was false at first. With the
    // count now 2, p0 takes the third place and p1 finds none, which turns the settled report's
    // `overflow` true.
    count = 2; // say, photos that arrived while these decoded
    expect(await whenDone(walk.settled)).toEqual({ overflow: true, skipped: 0, reasons: [] });
    expect(count).toBe(3);
    expect(discarded).toEqual(['p1']);
  });
});

describe('working size', () => {
  it.each([
    [4000, 3000, 1280, 960],
    [3000, 4000, 960, 1280],
    [1280, 720, 1280, 720],
    [800, 600, 800, 600], // never enlarged
    [20_000, 10, 1280, 1], // at least one pixel
  ])('%i × %i → %i × %i', (w, h, ww, wh) => {
    // For 4000 × 3000 the scale is 1280 / 4000 = 0.32, giving 1280 × 960.
    expect(workingSize(w, h)).toEqual({ width: ww, height: wh });
  });
});
