/*
 * Checks, on real temporary folders, that names and paths given to the host cannot reach outside
 * its data folder, whether by parent steps, absolute paths or symbolic links. Most tests pair a
 * data folder with a second folder outside it, plant links from one to the other, and then look at
 * the outside folder as well as at the error, since a refusal that came after a write would still
 * be a leak. The data folder has to be initialised before links are planted, because they go into
 * the folders that step makes. Later tests cover links swapped in during writes and the clearing
 * of leftover temporary files at start.
 */
import { describe, expect, it, beforeAll } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { spawn } from 'node:child_process';
import { PassThrough, Readable } from 'node:stream';
import { DataFolder, FolderRef, createUnique, place, receiveStream, safeFileName } from './files.ts';
import { shareToSheet } from './share.ts';
import type { CallContext, Handler, HostContext } from './plugins.ts';
import { appServices, writeStreamed } from './services.ts';

describe('the data folder keeps every page path inside it', () => {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrelo-files-'));
  const outside = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrelo-outside-'));
  const data = new DataFolder(path.join(root, 'data'));

  beforeAll(async () => {
    await data.init();
    // Lexically, `escape/x.jpg` stays inside Documents; only following the link shows that it
    // leads out, so a check on the text of the path alone would pass it.
    fs.symlinkSync(outside, path.join(root, 'data', 'Documents', 'escape'));
  });

  it('lays out its folders', () => {
    for (const sub of ['Documents', 'Cache', 'Gallery', 'Shared', 'Statuses/wa', 'Statuses/w4b']) {
      expect(fs.statSync(path.join(root, 'data', sub)).isDirectory()).toBe(true);
    }
  });

  it('resolves names in Documents and Cache, folders included', () => {
    // The expected path starts from the real path of the root, because the system's temporary
    // folder may itself lie behind a link and the resolver answers with links resolved.
    expect(data.resolveInDirectory('CACHE', 'frames/01.jpg')).toBe(path.join(fs.realpathSync(root), 'data', 'Cache', 'frames', '01.jpg'));
    expect(data.resolveInDirectory('DOCUMENTS', 'שלום 🎉 "x".jpg')).toMatch(/Documents\/שלום 🎉 "x"\.jpg$/);
  });

  it.each([
    ['a parent step', 'DOCUMENTS', '../Cache/x.jpg'],
    ['a deep parent step', 'CACHE', 'frames/../../../../etc/passwd'],
    ['an absolute path', 'CACHE', '/etc/passwd'],
    ['a NUL byte', 'CACHE', 'a\0b.jpg'],
    ['a symlink that leads out', 'DOCUMENTS', 'escape/x.jpg'],
    ['an empty name', 'CACHE', ''],
    ['an unknown folder', 'ROOT', 'x.jpg'],
    ['a name that is not text', 'CACHE', 42],
  ])('refuses %s', (_what, dir, rel) => {
    // The pattern takes any of the refusal messages, so these cases prove that a name is refused,
    // not for which reason.
    expect(() => data.resolveInDirectory(dir, rel)).toThrow(/not inside|not allowed|missing|Unknown|Only names/);
  });

  it.each([
    ['a file outside', '/etc/passwd'],
    ['a relative path', 'Cache/x.mp4'],
    ['a file address outside', 'file:///etc/passwd'],
    ['a path through a symlink out', 'SYMLINK'],
  ])('refuses plain paths: %s', (_what, p) => {
    // SYMLINK is a marker in the table for a path built here through the `escape` link; the other
    // entries are used as they stand.
    const given = p === 'SYMLINK' ? path.join(root, 'data', 'Documents', 'escape', 'x.mp4') : p;
    expect(() => data.resolvePlainPath(given)).toThrow(/not inside/);
  });

  it('accepts plain paths and file addresses inside', () => {
    // Nothing creates this file, so a path must resolve before its file exists. The space in the
    // name checks that the file address made below leads back to exactly the same path.
    const file = path.join(fs.realpathSync(root), 'data', 'Cache', 'a b.mp4');
    expect(data.resolvePlainPath(file)).toBe(file);
    expect(data.resolvePlainPath(data.toFileUri(file))).toBe(file);
  });
});

describe('saving under a free name', () => {
  it('never overwrites: the second and third copies get numbered names', async () => {
    const dir = new FolderRef(fs.mkdtempSync(path.join(os.tmpdir(), 'kavrelo-save-')), []);
    const a = await createUnique(dir, '01.jpg', Buffer.from('one'));
    const b = await createUnique(dir, '01.jpg', Buffer.from('two'));
    const c = await createUnique(dir, '01.jpg', Buffer.from('three'));
    // The number goes before the extension and counts from 1, so the copies keep their type.
    expect([a, b, c].map((p) => path.basename(p))).toEqual(['01.jpg', '01 (1).jpg', '01 (2).jpg']);
    expect(fs.readFileSync(a, 'utf8')).toBe('one');
    // Exactly three entries also means that no temporary file stayed beside the copies.
    expect(fs.readdirSync(dir.path)).toHaveLength(3);
  });

  // Only the last step of a path survives, with backslashes counted as separators on every
  // platform. A leading dot, NUL and angle brackets are dropped, and an empty name gives way to
  // the fallback passed as the second argument.
  it.each([
    ['../../etc/passwd', 'passwd'],
    ['..\\..\\win.ini', 'win.ini'],
    ['.hidden', 'hidden'],
    ['', 'status.jpg'],
    ['a\u0000b<c>.jpg', 'abc.jpg'],
  ])('cleans the suggested name %j', (given, expected) => {
    expect(safeFileName(given, 'status.jpg')).toBe(expected);
  });
});

describe('a streamed upload cut off', () => {
  it('before its file is open: refused as interrupted, nothing left behind', async () => {
    const dir = new FolderRef(fs.mkdtempSync(path.join(os.tmpdir(), 'kavrelo-cut-')), []);
    const body = new PassThrough();
    body.write('half of it');
    // Destroyed without an error and before receiveStream is called, so the stream will never
    // report an end or an error of its own; a receiver that waited only for those would hang.
    body.destroy();
    await expect(receiveStream(dir, body, { maxBytes: 100, finish: place.as('clip.mp4') })).rejects.toThrow('The upload was interrupted');
    expect(fs.readdirSync(dir.path)).toEqual([]);
  });
});

describe('writes never follow a link', () => {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrelo-links-'));
  const outside = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrelo-outside-'));
  const data = new DataFolder(path.join(root, 'data'));
  let files: Record<string, Handler>;
  const ctx: CallContext = { emit: () => undefined, signal: new AbortController().signal };
  const docs = () => data.folder('Documents');

  beforeAll(async () => {
    await data.init();
    const host: HostContext = { data, config: { token: '', shell: 'app', components: [] }, saveDir: root, broadcast: () => undefined };
    files = appServices(host).Filesystem as Record<string, Handler>;
    fs.mkdirSync(path.join(docs(), 'inner'));
    fs.writeFileSync(path.join(outside, 'existing.txt'), 'keep');
    // The target is left missing on purpose: a plain write through this link would create
    // `created.txt` outside, which the listing of that folder in the test below would show.
    fs.symlinkSync(path.join(outside, 'created.txt'), path.join(docs(), 'dangling.txt'));
    fs.symlinkSync(outside, path.join(docs(), 'out-folder'));
    fs.symlinkSync(path.join(docs(), 'inner'), path.join(docs(), 'in-folder'));
    fs.symlinkSync(path.join(outside, 'existing.txt'), path.join(docs(), 'out-file.txt'));
  });

  // The link to a folder inside is refused too: the rule for writes is that no link is followed,
  // wherever it leads.
  it.each([
    ['a dangling link', 'dangling.txt'],
    ['a link to a folder outside', 'out-folder'],
    ['a file inside a linked folder outside', 'out-folder/new.txt'],
    ['a link to a folder inside', 'in-folder'],
    ['a link to a file outside', 'out-file.txt'],
  ])('refuses writing, appending and deleting through %s', async (_what, rel) => {
    for (const method of ['writeFile', 'appendFile', 'deleteFile']) {
      // The method name is passed as the assertion's message, so a failure tells which of the
      // three calls got through.
      await expect(files[method]({ path: rel, data: 'aGk=', directory: 'DOCUMENTS' }, ctx), method).rejects.toMatchObject({ code: 'bad-path' });
    }
    expect(fs.readdirSync(outside)).toEqual(['existing.txt']);
    expect(fs.readFileSync(path.join(outside, 'existing.txt'), 'utf8')).toBe('keep');
    expect(fs.readdirSync(path.join(docs(), 'inner'))).toEqual([]);
    // Only the first step of the path is the link, as in `out-folder/new.txt`. lstat looks at the
    // link itself, so this shows that deleteFile did not remove it either.
    expect(fs.lstatSync(path.join(docs(), rel.split('/')[0])).isSymbolicLink()).toBe(true);
  });

  it('still writes and appends plain files, making their folders', async () => {
    await files.writeFile({ path: 'a/b/note.txt', data: 'aGk=', directory: 'DOCUMENTS' }, ctx);
    // Each call's base64 has its own padding, so it is decoded by itself and the bytes are
    // appended, not the text.
    await files.appendFile({ path: 'a/b/note.txt', data: 'IQ==', directory: 'DOCUMENTS' }, ctx);
    expect(fs.readFileSync(path.join(docs(), 'a', 'b', 'note.txt'), 'utf8')).toBe('hi!');
    await files.deleteFile({ path: 'a/b/note.txt', directory: 'DOCUMENTS' }, ctx);
    await files.deleteFile({ path: 'a/b/note.txt', directory: 'DOCUMENTS' }, ctx); // already gone: no failure
    // Deleting takes the file only; the folders made for it stay, or this listing would throw.
    expect(fs.readdirSync(path.join(docs(), 'a', 'b'))).toEqual([]);
  });
});

describe('a folder swapped for a link while writes run', () => {
  it('lets no byte out of the data folder and leaves no temporary file', async () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrelo-race-'));
    const outside = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrelo-outside-'));
    const data = new DataFolder(path.join(root, 'data'));
    await data.init();
    const host: HostContext = { data, config: { token: '', shell: 'app', components: [] }, saveDir: root, broadcast: () => undefined };
    const files = appServices(host).Filesystem as Record<string, Handler>;
    const race = path.join(data.folder('Documents'), 'race');
    fs.mkdirSync(race);
    // Another process of this user swaps the folder for a link out and back, as fast as it can.
    const swapper = spawn(process.execPath, ['-e', `
      const fs = require('node:fs');
      const [race, outside] = process.argv.slice(1);
      console.log('swapping');
      for (;;) {
        try { fs.renameSync(race, race + '.real'); fs.symlinkSync(outside, race); } catch {}
        try { fs.unlinkSync(race); } catch { try { fs.rmSync(race, { recursive: true, force: true }); } catch {} }
        try { fs.renameSync(race + '.real', race); } catch {}
      }`, race, outside], { stdio: ['ignore', 'pipe', 'ignore'] });
    // The script prints its line just before its loop, so waiting for it keeps the writes from
    // finishing before the swapping starts.
    await new Promise((resolve) => swapper.stdout.once('data', resolve));
    const ctx: CallContext = { emit: () => undefined, signal: new AbortController().signal };
    const payload = Buffer.alloc(2048, 7).toString('base64');
    const writer = async (n: number) => {
      for (let i = 0; i < 90; i++) {
        // Four names per writer against three kinds of write repeat only after 12 turns, so each
        // name meets each kind. The writer's number keeps the eight writers off each other's
        // files.
        const rel = `race/${n}-${i % 4}.bin`;
        const attempt = [
          () => files.writeFile({ path: rel, data: payload, directory: 'DOCUMENTS' }, ctx),
          () => files.appendFile({ path: rel, data: payload, directory: 'DOCUMENTS' }, ctx),
          () => writeStreamed(data, Readable.from([payload]), { directory: 'DOCUMENTS', path: rel, append: i % 2 === 0, maxChars: 1 << 20 }),
        ][i % 3];
        // A write that meets the link or a missing folder may fail, and that is fine; what counts
        // is what lies on the disk afterwards.
        await attempt().catch(() => undefined);
      }
    };
    try {
      await Promise.all(Array.from({ length: 8 }, (_, n) => writer(n)));
      // Still running after the last write, so the swaps covered the whole run; had the script
      // died early, the checks below would prove nothing.
      expect(swapper.exitCode).toBeNull();
    } finally {
      // The listener is set before the kill so the exit cannot be missed, and a kill that returns
      // false is not waited for, as that exit may already have passed. The folders must stop
      // moving before they are listed.
      const exited = new Promise((resolve) => swapper.once('exit', resolve));
      if (swapper.kill()) await exited;
    }
    // The kill can land between any two steps, leaving the real folder under either name and
    // `race` missing or a link. lstat keeps a link from being listed as if it were the folder.
    const left = [race, race + '.real'].flatMap((dir) => (fs.lstatSync(dir, { throwIfNoEntry: false })?.isDirectory() ? fs.readdirSync(dir) : []));
    expect(fs.readdirSync(outside)).toEqual([]);
    expect(left.filter((name) => name.endsWith('.part'))).toEqual([]);
  }, 20_000);
});

describe("the host's own folders", () => {
  // Made anew for each test, because the tests replace or fill the host's folders and would spoil
  // a shared one.
  const fresh = async () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrelo-own-'));
    const outside = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrelo-outside-'));
    const data = new DataFolder(path.join(root, 'data'));
    await data.init();
    const host: HostContext = { data, config: { token: '', shell: 'app', components: [] }, saveDir: root, broadcast: () => undefined };
    const source = path.join(data.folder('Cache'), 'photo.jpg');
    fs.writeFileSync(source, 'jpeg');
    return { root, outside, data, host, source };
  };
  type Fresh = Awaited<ReturnType<typeof fresh>>;

  // The writes are functions because their data folder exists only once the test runs. They have
  // to refuse by rejecting: an error thrown straight from `own` would escape the `rejects` check
  // and fail the test.
  it.each<[string, (f: Fresh) => Promise<unknown>]>([
    ['Cache/picked', (f) => receiveStream(f.data.own('Cache', 'picked'), Readable.from(['bytes']), { maxBytes: 100, finish: place.as('a.mp4') })],
    ['Cache/shared-in', (f) => receiveStream(f.data.own('Cache', 'shared-in'), Readable.from(['bytes']), { maxBytes: 100, finish: place.unique('a.jpg') })],
    ['Gallery', (f) => createUnique(f.data.own('Gallery'), 'a.jpg', { copyFrom: f.source })],
    ['Shared', (f) => shareToSheet(f.host, [f.source], 'image/*', '')],
  ])('are never followed when %s is a link', async (folder, write) => {
    const f = await fresh();
    const own = path.join(f.data.root, folder);
    // A link cannot be made where something already exists, so the real folder goes first; `force`
    // covers one that was never made.
    fs.rmSync(own, { recursive: true, force: true });
    fs.symlinkSync(f.outside, own);
    await expect(write(f)).rejects.toMatchObject({ code: 'bad-path' });
    expect(fs.readdirSync(f.outside)).toEqual([]);
  });

  it('keep the share record from being written through a link', async () => {
    const f = await fresh();
    const record = path.join(f.outside, 'record.txt');
    fs.writeFileSync(record, 'keep');
    // Here the folder is genuine and only the record inside it is a link, so checking the folder
    // alone would not be enough.
    fs.symlinkSync(record, path.join(f.data.folder('Shared'), 'shares.jsonl'));
    await expect(shareToSheet(f.host, [f.source], 'image/*', '')).rejects.toMatchObject({ code: 'bad-path' });
    expect(fs.readFileSync(record, 'utf8')).toBe('keep');
  });

  it('lose the temporary files a stopped host left behind, and only those, at start', async () => {
    const f = await fresh();
    const at = (...parts: string[]) => {
      const file = path.join(f.data.root, ...parts);
      fs.mkdirSync(path.dirname(file), { recursive: true });
      fs.writeFileSync(file, 'x');
      return file;
    };
    // The form that is cleared is a leading dot, a name, eight hex digits and `.part`, at the root
    // of the data folder as well as in nested folders.
    const leftovers = [at('Documents', 'a', '.clip.mp4.0123abcd.part'), at('Cache', 'picked', '.upload.89abcdef.part'),
      at('Shared', 't', '.01_x.jpg.deadbeef.part'), at('.statussaver-grants.json.01234567.part')];
    // Each of these misses one condition: no leading dot or hex digits, no hex digits, and the
    // full form but inside Statuses, which is left alone.
    const kept = [at('Documents', 'notes.part'), at('Documents', '.clip.mp4.part'), at('Statuses', 'wa', '.s.jpg.01234567.part')];
    fs.writeFileSync(path.join(f.outside, '.x.jpg.01234567.part'), 'x');
    // The file outside has the full form and can be reached through this link, so it survives only
    // if the clearing does not walk through links.
    fs.symlinkSync(f.outside, path.join(f.data.folder('Documents'), 'out'));
    // A second DataFolder on the same root plays the restarted host; the first one's init ran
    // before the leftovers existed.
    await new DataFolder(f.data.root).init();
    expect(leftovers.filter((file) => fs.existsSync(file))).toEqual([]);
    expect(kept.filter((file) => fs.existsSync(file))).toEqual(kept);
    expect(fs.readdirSync(f.outside)).toEqual(['.x.jpg.01234567.part']);
  });
});
