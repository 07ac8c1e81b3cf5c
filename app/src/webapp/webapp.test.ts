/*
 * Table-driven checks of the plain functions behind web app mode: the choice of share plan, the
 * addresses and storage paths made from file names, and the naming and typing of picked files. The
 * share target is an object passed in, so no case opens a real share sheet. Cases share no
 * changing state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { fileRouteAddress } from './fileroute.ts';
import { storagePath } from './filesystem.ts';
import { sharePlan, type ShareTarget } from './share.ts';
import { mimeOf, pickedName } from './videotools.ts';

const file = (name: string) => new File(['x'], name, { type: 'video/mp4' });

describe('share plan', () => {
  // `max` is the longest list accepted: with three files and `max` 1, the joint question fails and
  // each single one passes, giving 'one-by-one'.
  const target = (max: number, throws = false): ShareTarget => ({
    share: async () => undefined,
    canShare: (d) => {
      if (throws) throw new TypeError('bad data');
      return (d.files?.length ?? 0) <= max;
    },
  });
  it.each<[string, ShareTarget, number, string]>([
    ['takes all at once', target(9), 3, 'together'],
    ['takes one at a time', target(1), 3, 'one-by-one'],
    ['takes none', target(0), 2, 'download'],
    ['has no share at all', {}, 2, 'download'],
    ['can share but cannot say what', { share: async () => undefined }, 1, 'download'],
    ['throws on the question', target(9, true), 2, 'download'],
    ['is given nothing to share', target(9), 0, 'download'],
  ])('a browser that %s → %s', (_, t, count, plan) => {
    expect(sharePlan(t, Array.from({ length: count }, (_, i) => file(`p${i}.mp4`)))).toBe(plan);
  });
});

describe('file addresses', () => {
  // Valid escapes such as %D7 must not be encoded twice, while the stray percent sign in %ZZ
  // becomes %25.
  it.each([
    ['file:///Cache/videos/a b.mp4', 'https://x.example/app/__opfs/Cache/videos/a%20b.mp4'],
    ['/Documents/%D7%90.jpg', 'https://x.example/app/__opfs/Documents/%D7%90.jpg'],
    ['file:///Cache/odd%ZZ.mp4', 'https://x.example/app/__opfs/Cache/odd%25ZZ.mp4'],
  ])('%s → %s', (uri, address) => {
    expect(fileRouteAddress(uri, 'https://x.example/app/?studio')).toBe(address);
  });

  it.each(['file:///Cache/../../index.html', '/Cache/%2E%2E/x', '/Cache/./x'])('%s stays on the route, where nothing is served', (uri) => {
    expect(fileRouteAddress(uri, 'https://x.example/app/')).toBe('https://x.example/app/__opfs/');
  });
});

describe('storage paths of the tools\' folders', () => {
  it.each([
    ['CACHE', 'videos/x.mp4', '/Cache/videos/x.mp4'],
    ['DOCUMENTS', 'status.jpg', '/Documents/status.jpg'],
    ['CACHE', '/leading.mp4', '/Cache/leading.mp4'],
  ] as const)('%s %s → %s', (dir, path, plain) => {
    expect(storagePath(dir, path)).toBe(plain);
  });
  // 'a/../../b' climbs out only at its second '..', so checking the start of a path is not enough.
  it.each(['../Documents/x', 'a/../../b', '', '.part-1-x.mp4'])('refuses %j', (path) => {
    expect(() => storagePath('CACHE', path)).toThrow();
  });
});

describe('picked files', () => {
  // Slashes turn into underscores before leading dots are stripped: '../../etc/passwd' becomes
  // '.._.._etc_passwd', then '_.._etc_passwd'. '...' strips to nothing and takes the fallback
  // name.
  it.each([
    ['holiday', 'holiday'],
    ['../../etc/passwd', '_.._etc_passwd'],
    ['.hidden', 'hidden'],
    ['...', 'picked'],
  ])('name %j → %j', (name, safe) => {
    expect(pickedName(name)).toBe(safe);
  });
  it.each([['a.MP4', 'video/mp4'], ['b.jpg', 'image/jpeg'], ['c', 'application/octet-stream']])('%s is %s', (p, m) => {
    expect(mimeOf(p)).toBe(m);
  });
});
