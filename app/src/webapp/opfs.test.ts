/*
 * Checks the path rules alone, which need no browser storage because they work on strings.
 */
import { describe, expect, it } from 'vitest';
import { joinPath, pathParts } from './opfs.ts';

describe('origin-private paths', () => {
  it('reads the folder, the folders inside it and the name', () => {
    expect(pathParts('/Cache/videos/x.mp4')).toEqual({ folder: 'Cache', dirs: ['videos'], name: 'x.mp4' });
    expect(pathParts('/Documents/a.json')).toEqual({ folder: 'Documents', dirs: [], name: 'a.json' });
    // The folder's trailing slash is dropped before joining, so no empty part appears.
    expect(joinPath('/Gallery/', 'clip (2).mp4')).toBe('/Gallery/clip (2).mp4');
  });

  // `/Cache/` fails for its empty name, and `.part-` is reserved for unfinished writes.
  it.each([
    'Cache/x.mp4', '/Shared/x.mp4', '/Cache', '/Cache/', '/Cache/../Documents/x', '/Cache/./x',
    '/Cache//x', '/Cache/a\\b', '/Cache/a\0b', '/Cache/.part-1-x.mp4',
  ])('refuses %j', (path) => {
    expect(() => pathParts(path)).toThrow('That file is not inside the app folder');
  });
});
