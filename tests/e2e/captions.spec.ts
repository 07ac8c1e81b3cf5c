// Video captions as a user makes them: pick a video, paste its script, tap each line in, style and
// burn, then take the video and the subtitle files away.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { measure } from '../../testing/media.ts';
import { expect, test } from './host.ts';
import { burnCaptions, continueToSync, openCaptions, pickVideo, resultFile, scriptBox, seekTo, tapLineAt } from './drivers/captions.ts';

/**
 * The red, green and blue of the 0x305070 that clip() paints. Change one without the other and
 * captionWidth counts every plain pixel as caption.
 */
const BACKGROUND = [0x30, 0x50, 0x70];
/**
 * The lines grow clearly in length, because the burn test tells them apart by the width of their
 * text in one pixel row, not by reading them.
 */
const LINES = ['Hi', 'Second line', 'The third, longest one'];
/** Each line's tap, in seconds of the video. */
const TAPS = [2, 4.5, 7];

let fixtureDir = '';
test.beforeAll(() => { fixtureDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrelo-captions-')); });
test.afterAll(() => fs.rmSync(fixtureDir, { recursive: true, force: true }));

function clip(name: string, w: number, h: number, seconds: number, sound: boolean): string {
  const file = path.join(fixtureDir, name);
  execFileSync('ffmpeg', ['-nostdin', '-loglevel', 'error', '-y', '-f', 'lavfi', '-i', `color=c=0x305070:size=${w}x${h}:rate=30:duration=${seconds}`,
    ...(sound ? ['-f', 'lavfi', '-i', `sine=frequency=440:sample_rate=48000:duration=${seconds}`] : []),
    '-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', ...(sound ? ['-c:a', 'aac', '-shortest'] : []), file]);
  return file;
}

/** How many pixels of one row of the frame at `atSec` differ from the plain background. */
function captionWidth(file: string, atSec: number, w: number, h: number, row: number): number {
  // One raw frame arrives on stdout with three bytes per pixel and no header, 691,200 bytes for
  // 360 × 640. The buffer limit of 64 MiB leaves ample room for larger frames.
  const rgb = execFileSync('ffmpeg', ['-nostdin', '-loglevel', 'error', '-ss', String(atSec), '-i', file, '-frames:v', '1',
    '-f', 'rawvideo', '-pix_fmt', 'rgb24', '-'], { maxBuffer: 64 << 20 });
  // Guards the count below: with a seek past the end there would be no bytes, the comparisons
  // would work on NaN and come out false, and the result 0 would look like a frame without a
  // caption.
  expect(rgb.length).toBe(w * h * 3);
  let n = 0;
  for (let x = 0; x < w; x++) {
    const i = (row * w + x) * 3;
    // The three channel differences are added and must pass 60, so small colour shifts from lossy
    // encoding do not count. Pure white differs from the background by 207 + 175 + 143 = 525, pure
    // black by 240.
    if (Math.abs(rgb[i] - BACKGROUND[0]) + Math.abs(rgb[i + 1] - BACKGROUND[1]) + Math.abs(rgb[i + 2] - BACKGROUND[2]) > 60) n++;
  }
  return n;
}

/** "hh:mm:ss,mmm --> hh:mm:ss,mmm" lines of a subtitle file, as [start, end] seconds. */
function cueTimes(text: string): Array<[number, number]> {
  // Takes the comma of .srt as well as the dot of .vtt: "00:00:04,500" becomes 0 + 0 + 4.5.
  const sec = (s: string) => { const [h, m, rest] = s.split(':'); return Number(h) * 3600 + Number(m) * 60 + Number(rest.replace(',', '.')); };
  return [...text.matchAll(/^(\d\d:\d\d:\d\d[.,]\d{3}) --> (\d\d:\d\d:\d\d[.,]\d{3})$/gm)].map((m) => [sec(m[1]), sec(m[2])]);
}

test('three lines tapped in at chosen moments are burnt in, each only inside its window, and come out as .srt and .vtt', async ({ page, launchHost }) => {
  const host = await launchHost('app');
  const source = clip('talk.mp4', 360, 640, 10, true);
  await openCaptions(page, host);
  await continueToSync(page);
  await expect(page.locator('#cpStatus')).toHaveText('Pick a video first');
  await pickVideo(page, source);
  await scriptBox(page).fill('---\n');
  await continueToSync(page);
  await expect(page.locator('#cpStatus')).toHaveText('Paste the video’s text');
  // The blank line and the asterisks are there to be dropped: the count must say three lines, and
  // the second must show without its asterisks.
  await scriptBox(page).fill(`${LINES[0]}\n\n*${LINES[1]}*\n${LINES[2]}`);
  await continueToSync(page);
  await expect(page.locator('#cpSyncPanel')).toBeVisible();
  await expect(page.locator('#cpSyncCount')).toHaveText('0 / 3');
  await expect(page.locator('#cpUndoBtn')).toBeDisabled();

  await tapLineAt(page, TAPS[0]);
  // A tap in the wrong place, made to be undone: 5.2 less the 1.5 s step back gives the 3.7
  // expected below. The same line is then tapped again at 4.5.
  await tapLineAt(page, 5.2);
  // Undo goes back to 1.5 s before the undone tap and plays on from there: where it went is read
  // in the same moment, before playing moves it on.
  const undoneTo = await page.locator('#cpUndoBtn').evaluate((b: HTMLButtonElement) => {
    b.click();
    return document.querySelector<HTMLVideoElement>('#cpSyncVideo')!.currentTime;
  });
  expect(undoneTo).toBeCloseTo(3.7, 1);
  await expect(page.locator('#cpLineNext')).toHaveText(LINES[1]);
  await tapLineAt(page, TAPS[1]);
  await expect(page.locator('#cpLineNow')).toHaveText(LINES[1]);
  await tapLineAt(page, TAPS[2]);
  await expect(page.locator('#cpTapBtn')).toBeDisabled();
  await expect(page.locator('#cpLineNext')).toHaveText('Done — all synced! 🎉');
  await expect(page.locator('#cpStylePanel')).toBeVisible();
  await expect(page.locator('#cpOffsetVal')).toHaveText('0.0s');

  // The live preview shows the caption of the moment.
  await seekTo(page.locator('#cpPrevVideo'), 5);
  await expect(page.locator('#cpPrevCap')).toHaveText(LINES[1]);
  // A shift of 1.5 s moves the second line's window from 4.5–7 s to 6–8.5 s and the first line's
  // to 3.5–6 s, so the preview standing at 5 s falls back to the first line without a new seek.
  await page.locator('#cpOffset').fill('1500');
  await expect(page.locator('#cpOffsetVal')).toHaveText('+1.5s');
  await expect(page.locator('#cpPrevCap')).toHaveText(LINES[0]);
  // Back to zero before the export, since the burnt frames and the subtitle files are checked
  // against the unshifted taps.
  await page.locator('#cpOffset').fill('0');

  // A second press while the first export starts is ignored.
  await page.locator('#cpExportBtn').evaluate((b: HTMLButtonElement) => { b.click(); b.click(); });
  await expect(page.locator('#cpWorkMsg')).toHaveText(/^Exporting video\.\.\. \d+%$/);
  const file = await resultFile(page);
  await expect(page.locator('#cpResultStatus')).toHaveText('');
  const facts = measure(file);
  expect(facts.video).toMatchObject({ codec: 'h264', width: 360, height: 640 });
  expect(facts.audio?.codec).toBe('aac');
  // One export, one converted file.
  expect(fs.readdirSync(path.dirname(file))).toEqual([path.basename(file)]);

  // The single row of each caption is centred 90 % down less half a row (19 px text, 25.65 px rows).
  const row = Math.round(0.9 * 640 - (1.35 * 19) / 2);
  // The moments come in pairs inside each stretch between the taps at 2, 4.5 and 7 s, at least 0.3
  // s from a change. Two equal widths mean one caption stood for the whole stretch; a jump of more
  // than 40 pixels means the next, longer one took over.
  const widths = [0.6, 1.7, 2.3, 4.2, 4.8, 6.7, 7.3, 9.6].map((t) => captionWidth(file, t, 360, 640, row));
  expect(widths.slice(0, 2)).toEqual([0, 0]);
  expect(widths[2]).toBeGreaterThan(20);
  expect(Math.abs(widths[2] - widths[3])).toBeLessThanOrEqual(2);
  expect(widths[4]).toBeGreaterThan(widths[3] + 40);
  expect(Math.abs(widths[4] - widths[5])).toBeLessThanOrEqual(2);
  expect(widths[6]).toBeGreaterThan(widths[5] + 40);
  expect(Math.abs(widths[6] - widths[7])).toBeLessThanOrEqual(2);

  for (const format of ['srt', 'vtt'] as const) {
    await page.click(format === 'srt' ? '#cpSrtBtn' : '#cpVttBtn');
    await expect(page.locator('#cpResultStatus')).toHaveText('Subtitle file saved ✓');
    const find = () => fs.readdirSync(path.join(host.dataDir, 'Documents')).find((f) => f.endsWith(`.${format}`));
    // The success text may still be standing from the .srt when the .vtt is asked for, so it does
    // not prove that the second file exists. The folder itself is polled instead.
    await expect.poll(find).toBeTruthy();
    const saved = find();
    const bytes = fs.readFileSync(path.join(host.dataDir, 'Documents', saved!));
    const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes).replace(/^\uFEFF/, '');
    if (format === 'vtt') expect(text.startsWith('WEBVTT\n\n')).toBe(true);
    const cues = cueTimes(text);
    expect(cues.map(([s]) => s)).toEqual(TAPS);
    // Each cue ends exactly where the next begins, and the last one runs to the end of the
    // ten-second video.
    expect(cues.slice(0, 2).map(([, e]) => e)).toEqual(TAPS.slice(1));
    expect(cues[2][1]).toBeCloseTo(10, 1);
    for (const line of LINES) expect(text).toContain(line);
  }
  await page.click('#cpSaveBtn');
  await expect(page.locator('#cpResultStatus')).toHaveText('Saved to gallery');

  await page.click('#cpNewBtn');
  await expect(page.locator('#cpPickPanel')).toBeVisible();
  await expect(page.locator('#cpFromNote')).toBeHidden();
  await expect(page.locator('#cpText')).toHaveValue(`${LINES[0]}\n\n*${LINES[1]}*\n${LINES[2]}`);
});

test('a silent landscape video is spread automatically and exported at 720 × 406, picture filling the frame, without an error', async ({ page, launchHost }) => {
  const host = await launchHost('app');
  await openCaptions(page, host);
  // 1920 × 1080 brought to a width of 720 gives a height of 405, but 4:2:0 video needs even sides,
  // hence the 406 expected below.
  await pickVideo(page, clip('wide.mp4', 1920, 1080, 3, false));
  await scriptBox(page).fill('שלום לכולם.\nHello everyone');
  await continueToSync(page);
  await page.click('#cpAutoBtn');
  await expect(page.locator('#cpStylePanel')).toBeVisible();
  await page.locator('#cpPosSeg button[data-value="top"]').click();
  await page.locator('#cpLookSeg button[data-value="yellow"]').click();
  await burnCaptions(page);
  const file = await resultFile(page);
  await expect(page.locator('#cpResultStatus')).toHaveText('');
  const facts = measure(file);
  expect(facts.video).toMatchObject({ width: 720, height: 406 });
  // Top and bottom rows carry the picture, not bars.
  expect(captionWidth(file, 2.5, 720, 406, 2)).toBe(0);
  // Row 403 of 0 to 405 lies just inside the lower edge. A black bar there would make all 720
  // pixels differ, so 0 means the picture reaches that far down.
  expect(captionWidth(file, 2.5, 720, 406, 403)).toBe(0);
  await page.click('#cpToSplitterBtn');
  await expect(page.locator('#splitInfoNote')).toHaveText('Video length: 0:03 · 1 part will be created');
});
