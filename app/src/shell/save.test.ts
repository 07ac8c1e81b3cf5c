/*
 * Runs the save and share paths against fakes that record their arguments, so both the result and
 * what reached the platform can be checked. The bridge builders are tested directly with a fake
 * shell or fake plugins. The image share goes through the module's own start-up, which keeps the
 * bridge in module state, so that test must stub the window and start the bridge before sharing.
 * Texts are mostly compared through the dictionary, not as literals.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { androidSave, desktopBridge, desktopShareMessage, savedLine, shareImage, startDesktopSave, type DesktopShareResult } from './save.ts';
import { t } from './i18n.ts';
import type { DesktopShellApi } from '../platform/bridge.ts';
import type { FilesystemPlugin, ShareOptions } from '../../../protocol/services.ts';

/**
 * Overrides are spread last, so a replaced `save` no longer records and `calls` stays empty.
 */
function shell(over: Partial<DesktopShellApi> = {}) {
  const calls: Array<[string, string, string]> = [];
  const api: DesktopShellApi = {
    platform: 'windows',
    save: async (name: string, b64: string, mime: string): Promise<string> => { calls.push([name, b64, mime]); return 'C:/saved/' + name; },
    copyImage: async () => true,
    ...over,
  };
  return { api, calls };
}

describe('desktop bridge', () => {
  it('suggests status.jpg and image/jpeg when the picture has neither', async () => {
    const { api, calls } = shell();
    expect(await desktopBridge(api).save.saveBlob(new Blob([new Uint8Array([1, 2, 3])]))).toBe('C:/saved/status.jpg');
    // A Blob built without a type reports an empty string, which takes the default just as the
    // missing name does. The bytes 1, 2, 3 encode to AQID with no padding.
    expect(calls).toEqual([['status.jpg', 'AQID', 'image/jpeg']]);
  });

  // Copy and save are settled separately, so one failing does not stop the other. A cancelled save
  // and a failed one give the same result, an empty `saved`.
  const cases: Array<[string, Partial<DesktopShellApi>, { copied: boolean; saved: string }]> = [
    ['copy fails, save works', { copyImage: async (): Promise<boolean> => { throw new Error('no clipboard'); } }, { copied: false, saved: 'C:/saved/a.jpg' }],
    ['save cancelled', { save: async (): Promise<string> => '' }, { copied: true, saved: '' }],
    ['save fails', { save: async (): Promise<string> => { throw new Error('disk'); } }, { copied: true, saved: '' }],
  ];
  it.each(cases)('image share never fails: %s', async (_, over, expected) => {
    const { api } = shell(over);
    expect(await desktopBridge(api).share.image(new Blob(['x'], { type: 'image/jpeg' }), 'a.jpg')).toEqual(expected);
  });
});

describe('Android save', () => {
  it('writes into Documents, offers the share sheet and survives its dismissal', async () => {
    const writes: unknown[] = [];
    // Returning a uri matters: without one the code would ask `getUri`, which this fake does not
    // have.
    const fs = { writeFile: async (o: unknown) => { writes.push(o); return { uri: 'file:///data/Documents/01.jpg' }; } } as unknown as FilesystemPlugin;
    const shares: ShareOptions[] = [];
    // The options are recorded before the throw, so the test can see that the sheet was offered
    // even though it was dismissed.
    const share = { share: async (o: ShareOptions) => { shares.push(o); throw new Error('dismissed'); } };
    expect(await androidSave(fs, share).saveBlob(new Blob(['hi']), '01.jpg')).toBe('file:///data/Documents/01.jpg');
    expect(writes).toEqual([{ path: '01.jpg', data: 'aGk=', directory: 'DOCUMENTS', recursive: true }]);
    expect(shares).toEqual([{ title: '01.jpg', url: 'file:///data/Documents/01.jpg', dialogTitle: 'שתף / שמור' }]);
  });
});

describe('desktop share message', () => {
  it.each([
    [{ copied: true, saved: 'C:/a.jpg' }, 'deskShared'],
    [{ copied: true, saved: '' }, 'deskCopied'],
    [{ copied: false, saved: 'C:/a.jpg' }, 'deskSaved'],
  ] as const)('%j shows %s', (result, key) => {
    expect(desktopShareMessage(result)).toBe(t(key));
  });
  it('says nothing when the copy failed and the Save-As was cancelled', () => {
    expect(desktopShareMessage({ copied: false, saved: '' })).toBe('');
  });
});

describe('desktop share of an image studio', () => {
  // Only the stubbed window is undone here. The bridge held in module state stays, and each row
  // replaces it by starting again.
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    [{ copied: true, saved: 'C:/a.jpg' }, t('deskShared')],
    [{ copied: false, saved: '' }, ''],
  ])('shows the message and records the creation once: %j', async (result: DesktopShareResult, message) => {
    const images: string[] = [];
    const desktopShell = {
      platform: 'windows',
      save: async (name: string) => { images.push(name); return result.saved; },
      copyImage: async () => result.copied,
    };
    // Must come before `startDesktopSave`, which reads the shell from the window and writes its
    // bridge objects there. `shareImage` then reads the desktop flag from the same stub.
    vi.stubGlobal('window', { desktopShell });
    startDesktopSave();
    const lines: Array<[string, boolean | undefined]> = [];
    let records = 0;
    await shareImage(new Blob(['x']), 'promo/promo.jpg', 'promo_1.jpg', (text, isError) => lines.push([text, isError]), () => records++);
    // The desktop save gets the save name; the cache path is used only when sharing through the
    // app's plugins.
    expect(images).toEqual(['promo_1.jpg']);
    // The error flag stays undefined even when nothing was copied or saved: that outcome clears
    // the line and is not reported as an error.
    expect(lines).toEqual([[message, undefined]]);
    expect(records).toBe(1);
  });
});

describe('the line after a save', () => {
  // With no `where`, the tool's own saved text is used. Otherwise names are grouped by
  // destination, joined with commas, and the picked group comes before the downloads.
  it.each<[string, Parameters<typeof savedLine>[0], () => string]>([
    ['the gallery (no word on where)', [{ path: '/Gallery/a.mp4' }], () => t('vidSaved')],
    ['the save dialog', [{ path: 'chosen.mp4', where: 'picked' }], () => t('waSavedPicked', { name: 'chosen.mp4' })],
    ['downloads, several in order', [{ path: 'part1.mp4', where: 'download' }, { path: 'part2.mp4', where: 'download' }],
      () => t('waSavedDownload', { name: 'part1.mp4, part2.mp4' })],
    ['the dialog, then downloads', [{ path: 'a.mp4', where: 'picked' }, { path: 'b.mp4', where: 'download' }],
      () => `${t('waSavedPicked', { name: 'a.mp4' })} · ${t('waSavedDownload', { name: 'b.mp4' })}`],
  ])('%s', (_, results, line) => {
    expect(savedLine(results, 'vidSaved')).toBe(line());
  });
});
