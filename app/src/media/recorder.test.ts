/*
 * Runs `recordCanvas` against a fake canvas stream, wake lock and `MediaRecorder`, and checks what
 * is let go when starting fails and how `done` settles when recording ends. `devices` notes which
 * tracks were stopped and how often the lock was released; `fakeRecorder` hands back handles that
 * end or fail a take on demand. The fakes are installed as globals, so they must be in place
 * before `recordCanvas` is called, and each block removes them after every test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SCROLL_FORMAT } from './formats.ts';
import { recordCanvas } from './recorder.ts';

/** A canvas stream whose tracks say whether they were stopped, a wake lock that says whether it was released. */
function devices() {
  const stopped: string[] = [];
  // A clone has an id of its own, so the `stopped` list can tell it from the track it was made
  // from.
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
    // A constructor that returns an object makes `new` yield that object, so this recorder has
    // `start` and nothing else. `isTypeSupported` sits on the function itself because it is asked
    // before a recorder is made.
    vi.stubGlobal('MediaRecorder', Object.assign(function MediaRecorder() { make(); return { start }; }, { isTypeSupported: () => true }));
    expect(() => recordCanvas(d.canvas, SCROLL_FORMAT, [d.audio])).toThrow('no recorder');
    // Plain 'mic' must be missing: that track belongs to the caller, and only its clone joined the
    // stream.
    expect(d.stopped).toEqual(['video', 'mic copy']);
    // The release hangs on the wake lock's promise, so it comes after the throw and has to be
    // waited for.
    await vi.waitFor(() => expect(d.released()).toBe(1));
  });
});

/** A recorder that plays the browser's order of events: data, then stop — after an error too. */
function fakeRecorder() {
  const made: Array<{ fail(error: unknown): void; finish(): void }> = [];
  function MediaRecorder(this: Record<string, unknown>) {
    const rec = this as { state: string; ondataavailable?: (e: { data: Blob }) => void; onerror?: (e: unknown) => void; onstop?: () => void };
    rec.state = 'inactive';
    Object.assign(rec, {
      start: () => { rec.state = 'recording'; },
      // The handlers are looked up at the moment of stopping, since they are assigned only after
      // construction. Data must come before `onstop`, which joins the chunks.
      stop: () => { rec.state = 'inactive'; rec.ondataavailable?.({ data: new Blob(['tail']) }); rec.onstop?.(); },
    });
    made.push({
      // `onerror` only notes the failure; the rejection comes from the `onstop` that follows.
      fail: (error) => { rec.onerror?.({ error }); (rec as unknown as { stop(): void }).stop(); },
      finish: () => (rec as unknown as { stop(): void }).stop(),
    });
  }
  vi.stubGlobal('MediaRecorder', Object.assign(MediaRecorder, { isTypeSupported: () => true }));
  return made;
}

describe('a recording that ends', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('resolves with the take when it is stopped', async () => {
    const d = devices();
    const made = fakeRecorder();
    const rec = recordCanvas(d.canvas, SCROLL_FORMAT);
    made[0].finish();
    // The four bytes of 'tail'.
    expect((await rec.done).blob.size).toBe(4);
  });

  it('rejects when the recorder failed, though data and stop followed the error, and lets the devices go', async () => {
    const d = devices();
    const made = fakeRecorder();
    const rec = recordCanvas(d.canvas, SCROLL_FORMAT);
    made[0].fail(new Error('encoder lost'));
    await expect(rec.done).rejects.toMatchObject({ code: 'recording-failed', message: 'encoder lost' });
    expect(d.stopped).toEqual(['video']);
    await vi.waitFor(() => expect(d.released()).toBe(1));
  });
});
