import { afterEach, describe, expect, it, vi } from 'vitest';
import { SCROLL_FORMAT } from './formats.ts';
import { recordCanvas } from './recorder.ts';

/** A canvas stream whose tracks say whether they were stopped, a wake lock that says whether it was released. */
function devices() {
  const stopped: string[] = [];
  const track = (id: string) => ({ id, stop: () => stopped.push(id), clone: () => track(`${id} copy`) });
  const tracks = [track('video')];
  const stream = { getTracks: () => tracks, addTrack: (t: ReturnType<typeof track>) => tracks.push(t) };
  const canvas = { captureStream: () => stream } as unknown as HTMLCanvasElement;
  let released = 0;
  vi.stubGlobal('navigator', { wakeLock: { request: async () => ({ release: async () => { released++; } }) } });
  return { canvas, stopped, audio: track('mic') as unknown as MediaStreamTrack, released: () => released };
}

describe('a recording that cannot start', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['the recorder cannot be made', () => { throw new Error('no recorder'); }, () => undefined],
    ['the recorder cannot start', () => undefined, () => { throw new Error('no recorder'); }],
  ])('lets go of the stream and the wake lock when %s', async (_name, make, start) => {
    const d = devices();
    vi.stubGlobal('MediaRecorder', Object.assign(function MediaRecorder() { make(); return { start }; }, { isTypeSupported: () => true }));
    expect(() => recordCanvas(d.canvas, SCROLL_FORMAT, [d.audio])).toThrow('no recorder');
    expect(d.stopped).toEqual(['video', 'mic copy']);
    await vi.waitFor(() => expect(d.released()).toBe(1));
  });
});
