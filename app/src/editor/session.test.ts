/*
 * Drives a real `SessionStore` through sequences of calls, with no page or video, and compares the
 * session and the changes it announces. Each test builds its own store, so no state carries over.
 * The clip tests lean on the working copy and the selected clip being separate objects that share
 * one cut list: a new trim reaches the clip on a sync, a cut edit at once.
 */
import { describe, expect, it } from 'vitest';
import { SessionStore, type SessionChange } from './session.ts';

/**
 * `s` is the store's own live object, so it can be read again after each call; `changes` lists
 * what was announced, in order.
 */
function storeWithChanges() {
  const store = new SessionStore();
  const changes: SessionChange[] = [];
  store.subscribe((c) => changes.push(c));
  return { store, s: store.s, changes };
}

describe('the editor session store', () => {
  it('opens a fresh project: the old layers and settings go, one clip is worked on, every view is told', () => {
    const { store, s, changes } = storeWithChanges();
    store.addLayer({ type: 'emoji', content: '🎉', x: 0.5, y: 0.5, size: 90 });
    store.set({ filter: 'warm', muted: true, volume: 0.2 });
    // Drops what the setup announced, so the list holds only what `open` tells.
    changes.length = 0;
    store.open('/v/a.mp4');
    // The volume of 0.2 outlives the open, which resets the layers, the filter and the mute.
    expect([s.startPath, s.overlays.length, s.selectedOverlay, s.filter, s.muted, s.volume]).toEqual(['/v/a.mp4', 0, null, 'none', false, 0.2]);
    expect(s.clips.map((c) => c.path)).toEqual(['/v/a.mp4']);
    expect(s.work).toMatchObject({ path: '/v/a.mp4', durMs: 0, trimS: 0, trimE: 0 });
    expect(changes).toEqual(['layers', 'settings', 'clips', 'work']);
  });

  it('plays every clip of a file the page cannot decode from its copy, keeping the file as picked', () => {
    const { store, s } = storeWithChanges();
    store.open('/v/IMG_1.mov');
    store.addClip('/v/b.mp4', 'b', 4000);
    store.addClip('/v/IMG_1.mov', 'again', 3000);
    store.playWith('/v/IMG_1.mov', '/cache/playable.mp4');
    expect(s.clips.map((c) => [c.path, c.original])).toEqual([
      ['/cache/playable.mp4', '/v/IMG_1.mov'], ['/v/b.mp4', '/v/b.mp4'], ['/cache/playable.mp4', '/v/IMG_1.mov'],
    ]);
    expect(s.work).toMatchObject({ path: '/cache/playable.mp4', original: '/v/IMG_1.mov' });
    expect(s.startPath).toBe('/v/IMG_1.mov');
  });

  it('keeps a clip\'s length and trim when the selection moves away and back, and its cuts all along', () => {
    const { store, s } = storeWithChanges();
    store.open('/v/a.mp4');
    store.loaded(10_000);
    store.setTrim(1000, 8000);
    store.addCut({ from: 2, until: 3 });
    // Adding syncs the working copy first; without that, the trim of 1000 to 8000 set above would
    // not reach clip 0.
    store.addClip('/v/b.mp4', 'b', 4000);
    expect(s.selected).toBe(1);
    expect(s.clips[0]).toMatchObject({ durMs: 10_000, trimS: 1000, trimE: 8000, cuts: [{ from: 2, until: 3 }] });
    expect(s.work).toMatchObject({ path: '/v/b.mp4', durMs: 4000, trimS: 0, trimE: 4000, cuts: [] });
    store.selectClip(0);
    // The clip has stored values by now, so a second load keeps its trim instead of running it
    // whole.
    store.loaded(10_000);
    expect(s.work).toMatchObject({ path: '/v/a.mp4', durMs: 10_000, trimS: 1000, trimE: 8000 });
    // The working copy's cut list is the clip's own.
    store.setCutTime(s.work.cuts[0], 'until', 4);
    expect(s.clips[0].cuts).toEqual([{ from: 2, until: 4 }]);
  });

  // After the name: clip count, selected index, removed index, and the path selected afterwards.
  // In the first row the selection must drop from 2 to 1 to stay on `/v/2`.
  it.each([
    ['removing a clip before the selected one keeps it selected', 3, 2, 0, '/v/2'],
    ['removing the selected clip selects the one in its place', 3, 1, 1, '/v/2'],
    ['removing the selected last clip selects the new last', 3, 2, 2, '/v/1'],
  ])('%s', (_name, count, selected, removed, expected) => {
    const { store, s } = storeWithChanges();
    store.open('/v/0');
    for (let i = 1; i < count; i++) store.addClip(`/v/${i}`, String(i), 1000);
    store.selectClip(selected);
    store.removeClip(removed);
    expect([s.clips.length, s.clips[s.selected].path, s.work.path]).toEqual([count - 1, expected, expected]);
  });

  it('never removes the last clip, and a move keeps the selected clip selected', () => {
    const { store, s } = storeWithChanges();
    store.open('/v/0');
    store.removeClip(0);
    expect(s.clips).toHaveLength(1);
    store.addClip('/v/1', '1', 1000);
    store.addClip('/v/2', '2', 1000);
    store.selectClip(0);
    // The store finds the selected clip again by identity, not by index: `/v/0` goes from 0 to 2
    // and the selection with it.
    store.moveClip(0, 2);
    expect([s.clips.map((c) => c.path), s.selected]).toEqual([['/v/1', '/v/2', '/v/0'], 2]);
  });

  it('gives a new layer the trim as its times, chooses it, and moves the choice on removal', () => {
    const { store, s, changes } = storeWithChanges();
    store.open('/v/a');
    store.loaded(5000);
    store.setTrim(500, 4000);
    store.addLayer({ type: 'emoji', content: 'a', x: 0.5, y: 0.5, size: 90 });
    // A start of 0 is a given time, not a missing one, so the trim's 500 must not replace it.
    store.addLayer({ type: 'text', content: 'b', x: 0.5, y: 0.8, size: 54, start: 0, end: 1000 });
    expect(s.overlays.map((o) => [o.start, o.end])).toEqual([[500, 4000], [0, 1000]]);
    expect(s.selectedOverlay).toBe(1);
    changes.length = 0;
    store.updateLayer(1, { x: 0.2 });
    store.removeLayer(0);
    expect([s.overlays[0].x, s.selectedOverlay]).toEqual([0.2, 0]);
    expect(changes).toEqual(['layer', 'layers']);
    store.chooseLayer(5);
    expect(s.selectedOverlay).toBeNull();
  });

  it('makes a joined file the single clip, its length known once loaded', () => {
    const { store, s } = storeWithChanges();
    store.open('/v/a');
    store.addClip('/v/b', 'b', 1000);
    store.startTrack('/v/joined', 'joined');
    // The new track starts at length 0; this makes both the clip and the working copy run from 0
    // to 7000.
    store.setLength(7000);
    expect(s.clips).toEqual([{ path: '/v/joined', original: '/v/joined', name: 'joined', durMs: 7000, trimS: 0, trimE: 7000, cuts: [] }]);
    expect(s.work).toMatchObject({ path: '/v/joined', durMs: 7000, trimS: 0, trimE: 7000 });
  });

  it('stops telling a listener that unsubscribed', () => {
    const store = new SessionStore();
    const heard: SessionChange[] = [];
    const off = store.subscribe((c) => heard.push(c));
    store.set({ partSec: 30 });
    off();
    store.set({ partSec: 90 });
    expect([heard, store.s.partSec]).toEqual([['settings'], 90]);
  });
});
