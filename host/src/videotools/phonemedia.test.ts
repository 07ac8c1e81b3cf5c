// Videos as phones film them, through every call of the media component a tool makes of them: each
// output upright at its size, tagged for players, with the frames its range holds, as long as asked,
// and with the sound the source has.
import { beforeAll, describe, expect, it } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DataFolder } from '../files.ts';
import type { Handler, HostContext } from '../plugins.ts';
import { SharedInbox } from '../sharedmedia.ts';
import { videoToolsComponent } from './component.ts';
import { soundLevel } from '../../../testing/media.ts';
import {
  BOTTOM_COLOUR, PLAYER_TAGS, TOP_COLOUR, fittedBox, frameTimes, framesWithin, halves, outputFacts, phoneVideos, type PhoneVideo,
} from '../../../testing/phonemedia.ts';

let tools: Record<string, Handler>;
let videos: PhoneVideo[] = [];
const times = new Map<PhoneVideo, number[]>();

async function call(method: string, args: unknown): Promise<{ path?: string; paths?: string[] }> {
  return (await tools[method](args, { emit: () => undefined, signal: new AbortController().signal })) as { path?: string; paths?: string[] };
}

beforeAll(async () => {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrelo-phone-'));
  const data = new DataFolder(path.join(root, 'data'));
  await data.init();
  const host: HostContext = { data, config: { token: '', shell: 'app', components: [] }, saveDir: root, broadcast: () => undefined };
  tools = videoToolsComponent(host, new SharedInbox()).VideoTools as Record<string, Handler>;
  videos = phoneVideos(path.join(data.folder('Cache'), 'phone'));
  for (const v of videos) times.set(v, frameTimes(v.file));
}, 120_000);

/** Colours within encoding's rounding; a tone-mapped HDR source only keeps which half is which. */
function expectPicture(file: string, video: PhoneVideo, frame: { width: number; height: number }, sec: number): void {
  const { top, bottom } = halves(file, fittedBox(frame.width, frame.height, video.width, video.height), sec);
  const seen = `top ${top.map(Math.round)}, bottom ${bottom.map(Math.round)}`;
  if (video.hdr) {
    expect(top[0]! > top[2]! + 60 && bottom[2]! > bottom[0]! + 60, `upright, orange above blue: ${seen}`).toBe(true);
    return;
  }
  [...top, ...bottom].forEach((v, i) => expect(Math.abs(v - [...TOP_COLOUR, ...BOTTOM_COLOUR][i]!), seen).toBeLessThanOrEqual(12));
}

/** The source's longest frame: how far a range's end may fall inside one. */
function frameSec(video: PhoneVideo): number {
  const t = times.get(video)!;
  return Math.max(...t.slice(1).map((v, i) => v - t[i]!)) + 0.002;
}

interface Case {
  call: string;
  args: (video: PhoneVideo) => unknown;
  /** the output's frame; null: the source's own */
  frame: { width: number; height: number } | null;
  /** the source's stretches the output holds, in seconds */
  kept: (video: PhoneVideo) => Array<[number, number]>;
  /** frames at a fixed 30 fps instead of the source's own */
  fixedRate?: boolean;
}

const CASES: Array<[string, Case]> = [
  ['its playable copy', { call: 'playableCopy', args: (v) => ({ path: v.file }), frame: null, kept: (v) => [[0, v.seconds]] }],
  ['a trim', { call: 'trimVideo', args: (v) => ({ path: v.file, startMs: 1000, endMs: 2500 }), frame: null, kept: () => [[1, 2.5]] }],
  ['two kept stretches', { call: 'removeSegments', args: (v) => ({ videoPath: v.file, keepRanges: [[0, 800], [1400, 2600]] }), frame: null, kept: () => [[0, 0.8], [1.4, 2.6]] }],
  ['a join with itself into 720 × 1280', {
    call: 'concatVideos', args: (v) => ({ clips: [{ path: v.file }, { path: v.file }], width: 720, height: 1280 }), frame: { width: 720, height: 1280 },
    kept: (v) => [[0, v.seconds], [0, v.seconds]], fixedRate: true,
  }],
];

describe.each(CASES)('a phone video through %s', (_label, c) => {
  it.each([0, 1, 2, 3])('fixture %i', async (index) => {
    const video = videos[index]!;
    const out = (await call(c.call, c.args(video))).path!;
    const facts = outputFacts(out);
    const frame = c.frame ?? { width: video.width, height: video.height };
    const label = `${video.name}: ${JSON.stringify(facts)}`;
    expect([facts.width, facts.height], label).toEqual([frame.width, frame.height]);
    expect(facts.tags, label).toEqual(PLAYER_TAGS);
    const kept = c.kept(video);
    const seconds = kept.reduce((sum, [from, to]) => sum + Math.min(to, video.seconds) - from, 0);
    expect(Math.abs(facts.videoSec - seconds), label).toBeLessThan(frameSec(video) * kept.length);
    const frames = c.fixedRate ? Math.round(seconds * 30) : kept.reduce((sum, [from, to]) => sum + framesWithin(times.get(video)!, from, to), 0);
    expect(Math.abs(facts.frames - frames), label).toBeLessThanOrEqual(c.fixedRate ? kept.length : 0);
    if (video.sound) {
      expect(Math.abs(facts.soundSec! - facts.videoSec), label).toBeLessThan(0.05);
      expect(soundLevel(out), label).toBeGreaterThan(-30);
    } else {
      // No sound track in, none out, or silence as long as the picture where a join needs one.
      if (facts.soundSec !== null) expect(soundLevel(out), label).toBe(-Infinity);
    }
    expectPicture(out, video, frame, Math.min(0.5, facts.videoSec / 2));
  }, 60_000);
});

describe('a phone video split into parts', () => {
  it.each([0, 1, 2, 3])('fixture %i: each 1 s part holds the frames starting in its second, for as long as they show', async (index) => {
    const video = videos[index]!;
    const { paths } = await call('splitVideo', { path: video.file, segmentMs: 1000 });
    expect(paths).toHaveLength(video.seconds);
    const all = times.get(video)!;
    paths!.forEach((part, i) => {
      const facts = outputFacts(part);
      const label = `${video.name}, part ${i + 1}: ${JSON.stringify(facts)}`;
      expect([facts.width, facts.height, ...facts.tags], label).toEqual([video.width, video.height, ...PLAYER_TAGS]);
      expect(facts.frames, label).toBe(framesWithin(all, i, i + 1));
      // From its first frame to the next part's first: a jittered clock makes that a little off 1 s.
      const first = all.find((t) => t >= i - 1e-6)!;
      const shows = (all.find((t) => t >= i + 1 - 1e-6) ?? video.seconds) - first;
      expect(Math.abs(facts.fileSec - shows), label).toBeLessThan(0.03);
      if (video.sound) expect(Math.abs(facts.soundSec! - shows), label).toBeLessThan(0.03);
    });
    expectPicture(paths![0]!, video, video, 0.5);
  }, 90_000);
});
