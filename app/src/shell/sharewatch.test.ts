/*
 * Runs the shared-media check and its triggers against fakes, with no page or device. The first
 * group drives `createSharedMediaCheck` with a host whose answers the tests mostly release by
 * hand, so a check can be held open while others arrive. The second group hands plain event
 * targets to `watchSharedMedia` and counts how often a check starts. Its last test joins both
 * halves, so the triggers meet the real busy mark.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SharedMediaResult } from '../../../protocol/videotools.ts';
import { createSharedMediaCheck, watchSharedMedia } from './sharewatch.ts';

/** A fake VideoTools whose getSharedMedia answers only when the test says so. */
function fakeTools() {
  // Resolvers of unanswered calls, oldest first. `answer` takes the front one, so it throws if no
  // call is waiting: start the check before answering.
  const waiting: Array<(r: SharedMediaResult) => void> = [];
  const tools = {
    calls: 0,
    getSharedMedia: () => { tools.calls++; return new Promise<SharedMediaResult>((resolve) => waiting.push(resolve)); },
    answer: (r: SharedMediaResult) => waiting.shift()!(r),
  };
  return tools;
}

/**
 * The methods record through `this`, so they work only when called on the object, as the check
 * does with `to.openImage(...)`.
 */
function receivers() {
  return { images: [] as string[], videos: [] as string[], openImage(p: string) { this.images.push(p); }, openVideo(p: string) { this.videos.push(p); } };
}

/**
 * A zero timer fires after the pending promise callbacks, so a `then` on an already resolved
 * promise has run by the time this settles.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('shared media check', () => {
  // Each row gives the host's answer, then the paths expected in the image and video receivers.
  // The 'other' row needs its cast because the type does not allow that value; it matches neither
  // branch and opens nothing. The last row has media but no path, which also opens nothing.
  it.each<[SharedMediaResult, string[], string[]]>([
    [{ has: true, path: '/data/Shared/a.jpg', type: 'image' }, ['/data/Shared/a.jpg'], []],
    [{ has: true, path: '/data/Shared/b.mp4', type: 'video' }, [], ['/data/Shared/b.mp4']],
    [{ has: true, path: '/data/Shared/c.pdf', type: 'other' as 'image' }, [], []],
    [{ has: false }, [], []],
    [{ has: true, type: 'image' }, [], []],
  ])('%j opens images %j, videos %j', async (result, images, videos) => {
    const tools = fakeTools();
    const to = receivers();
    const check = createSharedMediaCheck(() => tools, () => to);
    // The check runs synchronously as far as `getSharedMedia`, so its resolver is already queued
    // when `answer` is called on the next line.
    const done = check();
    tools.answer(result);
    await done;
    expect(to.images).toEqual(images);
    expect(to.videos).toEqual(videos);
  });

  it('drops triggers while a check runs, and runs again once it is over', async () => {
    const tools = fakeTools();
    const to = receivers();
    const check = createSharedMediaCheck(() => tools, () => to);
    const first = check();
    // These two resolve at once because the first check is still busy. If they reached the host,
    // they would wait for an answer nobody gives and the test would time out.
    await check();
    await check();
    expect(tools.calls).toBe(1);
    tools.answer({ has: true, path: '/p/1.jpg', type: 'image' });
    await first;
    // The first check cleared its busy mark before its promise resolved, so this one reaches the
    // host synchronously and the count is 2 without any wait.
    const second = check();
    expect(tools.calls).toBe(2);
    tools.answer({ has: false });
    await second;
    expect(to.images).toEqual(['/p/1.jpg']);
  });

  it('clears the busy mark after a failure or a failing receiver', async () => {
    let calls = 0;
    // Call 1 rejects inside the check; later calls deliver a video whose receiver returns a
    // rejected promise, which the check must swallow separately because it does not await it. A
    // count of 3 shows that neither failure left the busy mark set.
    const source = { getSharedMedia: async (): Promise<SharedMediaResult> => { calls++; if (calls === 1) throw new Error('host gone'); return { has: true, path: '/v.mp4', type: 'video' }; } };
    const check = createSharedMediaCheck(() => source, () => ({ openImage: () => undefined, openVideo: () => Promise.reject(new Error('bad file')) }));
    await expect(check()).resolves.toBeUndefined();
    await expect(check()).resolves.toBeUndefined();
    await check();
    expect(calls).toBe(3);
  });

  it('takes nothing from the host while a receiving tool is missing', async () => {
    const tools = fakeTools();
    const to = receivers();
    let present = false;
    const check = createSharedMediaCheck(() => tools, () => (present ? to : null));
    await check();
    // The receivers are asked for before the host is, so the item stays there and the later check
    // can still fetch it.
    expect(tools.calls).toBe(0);
    present = true;
    const done = check();
    tools.answer({ has: true, path: '/p/kept.jpg', type: 'image' });
    await done;
    expect(to.images).toEqual(['/p/kept.jpg']);
  });

  it('returns at once while VideoTools or its getSharedMedia is absent', async () => {
    const to = receivers();
    await createSharedMediaCheck(() => undefined, () => to)();
    await createSharedMediaCheck(() => ({}), () => to)();
    expect(to.images.length + to.videos.length).toBe(0);
  });
});

describe('shared media triggers', () => {
  // The default `ready` never settles, so it adds no check to the counts of tests that fire the
  // other triggers.
  function setup(ready: Promise<unknown> = new Promise(() => undefined)) {
    const win = new EventTarget();
    const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' });
    let resume: (() => void) | undefined;
    const app = { addListener: (_e: 'resume', cb: () => void) => { resume = cb; return { remove() {} }; } };
    const check = vi.fn(async () => undefined);
    watchSharedMedia(check, { win, doc, app, ready });
    return { win, doc, check, resume: () => resume!() };
  }

  it('checks once when the receivers are registered, and not before', async () => {
    let registered!: () => void;
    const { check } = setup(new Promise<void>((resolve) => { registered = resolve; }));
    await settle();
    expect(check).not.toHaveBeenCalled();
    registered();
    await settle();
    expect(check).toHaveBeenCalledTimes(1);
  });

  // Traced: the window event makes 1, resume makes 2, the change to hidden adds nothing, and the
  // change to visible makes 3. Handlers run during dispatch, so no settling is needed.
  it('checks on sharedmedia, on resume and when the page becomes visible, not when hidden', () => {
    const { win, doc, check, resume } = setup();
    win.dispatchEvent(new Event('sharedmedia'));
    resume();
    doc.visibilityState = 'hidden';
    doc.dispatchEvent(new Event('visibilitychange'));
    expect(check).toHaveBeenCalledTimes(2);
    doc.visibilityState = 'visible';
    doc.dispatchEvent(new Event('visibilitychange'));
    expect(check).toHaveBeenCalledTimes(3);
  });

  it('overlapping triggers reach getSharedMedia once', async () => {
    const tools = fakeTools();
    const win = new EventTarget();
    const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' });
    // The host is never answered, so the first event's check stays busy and the other two triggers
    // are dropped. `app` is left out, as the triggers allow.
    watchSharedMedia(createSharedMediaCheck(() => tools, receivers), { win, doc, ready: new Promise(() => undefined) });
    win.dispatchEvent(new Event('sharedmedia'));
    doc.dispatchEvent(new Event('visibilitychange'));
    win.dispatchEvent(new Event('sharedmedia'));
    await settle();
    expect(tools.calls).toBe(1);
  });
});
