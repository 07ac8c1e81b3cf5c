// Captions laid on the speech by listening to the video in the page: a spoken video gets each line
// where it is said; a video without sound or without speech, and a stop half-way, leave the lines
// tapped so far as they were.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { makeSpokenFixture } from '../../testing/spoken.ts';
import { expect, test } from './host.ts';
import { continueToSync, listenAndPlace, openCaptions, pickVideo, previewCaptionAt, scriptBox, stopListening, tapLineAt } from './drivers/captions.ts';

/**
 * The test reads fx.spoken[i] with the index of a line here, so the fixture has to report one
 * spoken entry per line, in this order. Five lines leave four gaps, which is why PAUSES holds four
 * numbers; add or drop a line and a pause has to go with it.
 */
const LINES = ['Hello and welcome.', 'This is a short test of the captions.', 'Each line is spoken once.', 'Then a pause.', 'Goodbye!'];
const PAUSES = [0.6, 0.4, 0.9, 0.5];
/** How far a placed start may be from where its line is spoken. */
const TOLERANCE_SEC = 0.25;

/**
 * Empty until beforeAll has run, so paths under it can be built inside tests and hooks but not at
 * the top level of the module. Playwright runs beforeAll once per worker process, and mkdtempSync
 * adds a random ending, so two workers do not share a folder.
 */
let dir = '';
test.beforeAll(() => { dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrelo-place-')); });
test.afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

function plainClip(name: string, seconds: number, sound: 'none' | 'silence' | 'tone'): string {
  const file = path.join(dir, name);
  // 'none' adds no second input, so the file has no audio stream at all, while 'silence' adds a
  // real stereo track of zeros. The two reach the page as different kinds of file, though the test
  // below expects the same message for both.
  const audio = { none: [], silence: ['-f', 'lavfi', '-i', `anullsrc=r=48000:cl=stereo:d=${seconds}`], tone: ['-f', 'lavfi', '-i', `sine=frequency=300:sample_rate=48000:duration=${seconds}`] }[sound];
  execFileSync('ffmpeg', ['-nostdin', '-v', 'error', '-y', '-f', 'lavfi', '-i', `color=c=0x305070:size=180x320:rate=15:duration=${seconds}`, ...audio,
    '-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', ...(sound === 'none' ? [] : ['-c:a', 'aac', '-shortest']), file]);
  return file;
}

test('a spoken video: every line starts where it is said, and the timing can still be shifted', async ({ page, launchHost }) => {
  const fx = makeSpokenFixture(dir, 'spoken', { lines: LINES, pauses: PAUSES, bed: true });
  const host = await launchHost('app');
  await openCaptions(page, host);
  await pickVideo(page, fx.file);
  await scriptBox(page).fill(LINES.join('\n'));
  await continueToSync(page);
  await listenAndPlace(page);
  await expect(page.locator('#cpStylePanel')).toBeVisible({ timeout: 30_000 });
  // Each start is bracketed: 0.25 s before the onset the previous line must still show, 0.25 s
  // after it this one must. For a line spoken at 3 s that means 2.75 s and 3.25 s. The first check
  // also proves that a caption stays up through the pause after it; before the first line the
  // preview is empty.
  for (const [i, line] of LINES.entries()) {
    const onset = fx.spoken[i].startMs / 1000;
    expect(await previewCaptionAt(page, onset - TOLERANCE_SEC), `before line ${i}`).toBe(i ? LINES[i - 1] : '');
    expect(await previewCaptionAt(page, onset + TOLERANCE_SEC), `line ${i}`).toBe(line);
  }
  // The placed timing is the tapped kind: the offset slider moves it.
  await page.locator('#cpOffset').fill('1000');
  expect(await previewCaptionAt(page, fx.spoken[1].startMs / 1000 + TOLERANCE_SEC)).toBe(LINES[0]);
});

test('no sound, silence and music without speech each say so and keep the lines tapped so far', async ({ page, launchHost }) => {
  const bedOnly = makeSpokenFixture(dir, 'music', { lines: LINES, pauses: PAUSES, bedOnly: true });
  const cases = [
    { file: plainClip('mute.mp4', 6, 'none'), message: 'This video has no sound — use tap-sync or automatic timing' },
    { file: plainClip('silent.mp4', 6, 'silence'), message: 'This video has no sound — use tap-sync or automatic timing' },
    { file: bedOnly.file, message: 'No speech found — use tap-sync or automatic timing' },
  ];
  const host = await launchHost('app');
  for (const { file, message } of cases) {
    await openCaptions(page, host);
    await pickVideo(page, file);
    await scriptBox(page).fill('One\nTwo\nThree');
    await continueToSync(page);
    // One tap gives the failed listening something to lose: the count reads 1 / 3 before it and
    // must read the same after it. The cases share one page, so this count also shows that the
    // previous round's tap was not carried over.
    await tapLineAt(page, 1);
    await expect(page.locator('#cpSyncCount')).toHaveText('1 / 3');
    await listenAndPlace(page);
    await expect(page.locator('#cpSyncStatus')).toHaveText(message, { timeout: 30_000 });
    await expect(page.locator('#cpSyncCount')).toHaveText('1 / 3');
    await expect(page.locator('#cpLineNow')).toHaveText('One');
    await expect(page.locator('#cpListenBtn')).toBeEnabled();
  }
});

test('a stop while a ten-minute video is listened to changes nothing', async ({ page, launchHost }) => {
  // The length keeps the listening busy until the stop arrives; a short clip could be finished
  // first. The tone matters too, since a silent track would end the listening with the no-sound
  // message.
  const long = plainClip('long.mp4', 600, 'tone');
  const host = await launchHost('app');
  await openCaptions(page, host);
  await pickVideo(page, long);
  await scriptBox(page).fill('One\nTwo\nThree');
  await continueToSync(page);
  await tapLineAt(page, 2);
  await tapLineAt(page, 3);
  await listenAndPlace(page);
  await stopListening(page);
  await expect(page.locator('#cpSyncStatus')).toHaveText('Listening stopped — nothing was changed');
  await expect(page.locator('#cpListening')).toBeHidden();
  await expect(page.locator('#cpSyncCount')).toHaveText('2 / 3');
  await expect(page.locator('#cpSyncPanel')).toBeVisible();
});
