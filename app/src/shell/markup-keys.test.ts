/*
 * Guards against markup that points at texts the dictionary does not have. It merges the strings
 * modules of the sibling folders into one dictionary, walks the app folder for HTML files, and
 * reports each marker key missing from the dictionary together with its file.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Strings } from '../tools/types.ts';
import { mergeDictionaries } from './dictionary.ts';

const SLICES = Object.values(import.meta.glob<Record<string, Strings>>('../*/strings.ts', { eager: true })).flatMap((m) => Object.values(m));
const DICTIONARY = mergeDictionaries(SLICES);

// Every page and tool markup file, and the keys its marker attributes name.
const APP = path.resolve(__dirname, '../..');
const markupFiles = (dir: string): string[] =>
  fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    // Folders named public are left out at any depth; other folders are searched recursively.
    if (entry.isDirectory()) return entry.name === 'public' ? [] : markupFiles(full);
    return entry.name.endsWith('.html') ? [full] : [];
  });

describe('markup', () => {
  const files = markupFiles(APP);

  // If the walk found no files, the key check below would pass with nothing examined, so a few
  // known files must turn up first.
  it('is found for the page and its screens', () => {
    const names = files.map((f) => path.relative(APP, f));
    expect(names).toEqual(expect.arrayContaining(['index.html', 'src/shell/home.html', 'src/divider/divider.html']));
  });

  it('names only dictionary keys in its data-i18n, -ph, -title and -aria attributes', () => {
    const unknown = files.flatMap((file) =>
      [...fs.readFileSync(file, 'utf8').matchAll(/\bdata-i18n(?:-ph|-title|-aria)?="([^"]*)"/g)]
        .map((m) => m[1])
        .filter((key) => !Object.prototype.hasOwnProperty.call(DICTIONARY, key))
        .map((key) => `${path.relative(APP, file)}: ${key}`));
    expect(unknown).toEqual([]);
  });

});
