// The status saver on a made statuses folder, with real ffmpeg: what is listed and in which order,
// previews made once, access remembered, and every path the page should not reach refused.
import { afterAll, describe, expect, it, beforeAll, beforeEach } from 'vitest';
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DataFolder } from '../files.ts';
import { startConsent, type Consent } from '../consent.ts';
import { answerAsPerson } from '../../../testing/consent.ts';
import type { CallContext, Handler, HostContext } from '../plugins.ts';
import { locateBinaries } from '../ffmpeg/runner.ts';
import { makeClip } from '../../../testing/media.ts';
import type { AccessRequest, StatusItem } from '../../../protocol/statussaver.ts';
import { statusSaverComponent } from './component.ts';
import { nameByContents, sniffMedia } from './media.ts';
import { ThumbCache, type ThumbJob } from './thumbs.ts';

/**
 * Exercises the status saver end to end on temporary folders, calling its handlers directly with a
 * bare call context. setup makes a fresh data folder and a real consent service, component builds
 * the handlers around an ffmpeg that counts its runs, and grant answers the access sheet as a
 * person would, which list needs first. File times are set by hand because they decide both the
 * order of a listing and whether a file counts as finished. The suites also start a child process
 * with a file size limit and check the byte sniffing alone.
 */
const ctx: CallContext = { emit: () => undefined, signal: new AbortController().signal };
const bins = locateBinaries()!;

/**
 * Draws one frame of a test pattern. The extra arguments stand just before the output name, so
 * they can force a format when the name has no ending for ffmpeg to go by. It runs the plain
 * binary, not the counting wrapper, so making a picture does not change ffmpegRuns.
 */
function picture(file: string, size = '360x640', extra: string[] = []): string {
  execFileSync(bins.ffmpeg, ['-nostdin', '-v', 'error', '-y', '-f', 'lavfi', '-i', `testsrc2=size=${size}`, '-frames:v', '1', ...extra, file]);
  return file;
}
/** Sets a file's time `minutesAgo` minutes back, so the listing order is known. */
function age(file: string, minutesAgo: number): void {
  const t = new Date(Date.now() - minutesAgo * 60_000);
  fs.utimesSync(file, t, t);
}
/**
 * The preview is fed to ffprobe through standard input, so its size is measured without writing a
 * file.
 */
function jpegSize(base64: string): { width: number; height: number } {
  const out = execFileSync(bins.ffprobe, ['-v', 'error', '-show_entries', 'stream=width,height', '-of', 'json', '-i', 'pipe:0'], { input: Buffer.from(base64, 'base64') });
  return (JSON.parse(String(out)) as { streams: Array<{ width: number; height: number }> }).streams[0];
}

interface Setup { root: string; data: DataFolder; host: HostContext; wa: string; runs: string }

/**
 * Each setup starts a consent service and adds it here; they are all closed once the whole file
 * has run.
 */
const consents: Consent[] = [];
afterAll(() => Promise.all(consents.map((c) => c.close())));

async function setup(statusesDir?: string): Promise<Setup> {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrelo-saver-'));
  const data = new DataFolder(path.join(root, 'data'));
  await data.init();
  const runs = path.join(root, 'ffmpeg-runs');
  const consent = await startConsent({ pageOrigins: () => [] });
  consents.push(consent);
  const host: HostContext = { data, config: { token: '', shell: 'app', components: [] }, saveDir: root, statusesDir, broadcast: () => undefined, consent };
  // This repeats the component's own rule for the folder: the given statuses folder if there is
  // one, otherwise Statuses inside the data folder, then one subfolder per app.
  return { root, data, host, wa: path.join(statusesDir ?? path.join(data.root, 'Statuses'), 'wa'), runs };
}

/** The component on real ffmpeg, through a wrapper that counts its runs. */
function component(s: Setup): Record<string, Handler> {
  // The script adds one line to the runs file and then replaces itself with the real ffmpeg, so
  // arguments, output and exit code pass through unchanged. Only ffmpeg is swapped; ffprobe stays
  // the real one. Calling component again on the same setup acts as a restart: memory is new,
  // while the data folder and the run count carry over.
  const wrapper = path.join(s.root, 'ffmpeg');
  fs.writeFileSync(wrapper, `#!/bin/sh\necho run >> '${s.runs}'\nexec '${bins.ffmpeg}' "$@"\n`, { mode: 0o755 });
  return statusSaverComponent(s.host, { ...bins, ffmpeg: wrapper }).StatusSaver as Record<string, Handler>;
}
/**
 * Before the first run there is no file, which counts as 0. The last line break leaves an empty
 * piece after the split, and the filter drops it.
 */
const ffmpegRuns = (s: Setup) => (fs.existsSync(s.runs) ? fs.readFileSync(s.runs, 'utf8').split('\n').filter(Boolean).length : 0);

/**
 * There is no shortcut to a grant: it goes through a request and an answer on its sheet. Passing
 * false for allow presses Cancel.
 */
async function grant(saver: Record<string, Handler>, app: 'wa' | 'w4b', allow = true): Promise<void> {
  const request = (await saver.beginAccessRequest({ app }, ctx)) as AccessRequest;
  await answerAsPerson(request.sheet, allow);
}
async function list(saver: Record<string, Handler>, app: 'wa' | 'w4b' = 'wa'): Promise<StatusItem[]> {
  return ((await saver.list({ app }, ctx)) as { items: StatusItem[] }).items;
}

describe('a statuses folder as the messenger leaves it', () => {
  let s: Setup;
  let saver: Record<string, Handler>;
  let outside: string;

  beforeAll(async () => {
    s = await setup();
    outside = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrelo-outside-'));
    const at = (name: string) => path.join(s.wa, name);
    // The ages from 1 to 7 minutes give the seven listed files a fixed order, newest first. The
    // tests of this suite share the folder, so those that add files either remove them again or
    // leave nothing that would be listed.
    age(picture(at('newest.jpg')), 1);
    age(makeClip(at('clip.mp4'), { seconds: 3, width: 320, height: 568 }), 2);
    // Content, not the name, decides: a picture without an ending and a video named like a picture.
    age(picture(at('no-ending'), '200x200', ['-f', 'image2', '-c:v', 'png']), 3);
    age(makeClip(at('really-a-video.jpg'), { seconds: 1, args: ['-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', '-f', 'mp4'] }), 4);
    // Shorter than the time a video's preview is taken at: its first frame stands in.
    age(makeClip(at('blink.mp4'), { seconds: 0.2, sound: false }), 5);
    age(picture(at('wide.png'), '1600x400'), 6);
    // A picture's opening bytes with nothing behind them: listed, without a preview.
    fs.writeFileSync(at('broken.jpg'), Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(2000, 0x41)]));
    age(at('broken.jpg'), 7);
    // The files to be skipped are mostly given an age of one minute too, so that they are left out
    // for their name or contents and not just for being too fresh.
    age(picture(at('.hidden.jpg')), 1);
    fs.writeFileSync(at('.nomedia'), '');
    fs.copyFileSync(at('newest.jpg'), at('arriving.jpg.tmp'));
    age(at('arriving.jpg.tmp'), 1);
    fs.writeFileSync(at('notes.txt'), 'not a status');
    age(at('notes.txt'), 1);
    fs.writeFileSync(at('empty.jpg'), '');
    age(at('empty.jpg'), 1);
    fs.mkdirSync(at('folder.jpg'));
    age(picture(path.join(outside, 'secret.jpg')), 1);
    // The link points to a real, settled picture, so the only thing that can keep it out of the
    // list is that its target lies outside the folder.
    fs.symlinkSync(path.join(outside, 'secret.jpg'), at('link-out.jpg'));
    saver = component(s);
    await grant(saver, 'wa');
  }, 60_000);

  it('lists pictures and videos by content, newest first, with previews; skips the rest', async () => {
    const items = await list(saver);
    expect(items.map((i) => [i.name, i.video])).toEqual([
      ['newest.jpg', false], ['clip.mp4', true], ['no-ending', false], ['really-a-video.jpg', true],
      ['blink.mp4', true], ['wide.png', false], ['broken.jpg', false],
    ]);
    // Listed paths are built on the folder's real path, which differs from s.wa when the temporary
    // directory is itself reached through a link.
    for (const item of items) expect(item.path).toBe(path.join(fs.realpathSync(s.wa), item.name));
    expect(items.find((i) => i.name === 'broken.jpg')!.thumb).toBeUndefined();
    const sizes = Object.fromEntries(items.filter((i) => i.thumb).map((i) => [i.name, jpegSize(i.thumb!)]));
    // Seven files are listed and broken.jpg has no preview, which leaves six.
    expect(Object.keys(sizes)).toHaveLength(6);
    // These sizes fit a box 240 wide and 420 high with the proportions kept: 360x640 is limited by
    // its height, 360 * 420 / 640 = 236.25, and 1600x400 by its width, 400 * 240 / 1600 = 60. The
    // 200x200 picture is already smaller and is not enlarged.
    expect(sizes['newest.jpg']).toEqual({ width: 236, height: 420 });
    expect(sizes['wide.png']).toEqual({ width: 240, height: 60 });
    expect(sizes['no-ending']).toEqual({ width: 200, height: 200 });
  });

  it('leaves out a file written just now, which may still be growing, until it settles', async () => {
    // The file keeps the current time, so it counts as unsettled. Setting it 0.1 minutes, or 6
    // seconds, back is enough for the next listing to show it.
    const file = picture(path.join(s.wa, 'growing.jpg'));
    expect((await list(saver)).map((i) => i.name)).not.toContain('growing.jpg');
    age(file, 0.1);
    expect((await list(saver)).map((i) => i.name)).toContain('growing.jpg');
    fs.rmSync(file);
  });

  it('makes each preview once: a second listing and a restarted host run no ffmpeg', async () => {
    // This listing fills the cache, whatever ran before it, so the count taken next is a fair
    // starting point.
    await list(saver);
    const before = ffmpegRuns(s);
    expect(before).toBeGreaterThan(0);
    const [again, overlapping] = await Promise.all([list(saver), list(saver)]);
    expect(again).toEqual(overlapping);
    expect(ffmpegRuns(s)).toBe(before);
    // A new component starts with empty maps and new cache objects, so an unchanged count means
    // the previews came from disk.
    await list(component(s));
    expect(ffmpegRuns(s)).toBe(before);
  });

  it('makes a new preview for a changed file and drops the one of a removed file', async () => {
    // The listing starts the pruning of old previews without waiting for it, which is why the
    // number of files in this folder is polled at the end instead of read once.
    const cache = path.join(s.data.folder('Cache'), 'statusthumbs', 'wa');
    const first = await list(saver);
    picture(path.join(s.wa, 'newest.jpg'), '640x360');
    // Half a minute is old enough to be settled and still newer than clip.mp4, so the changed
    // picture stays first in the list.
    age(path.join(s.wa, 'newest.jpg'), 0.5);
    const runs = ffmpegRuns(s);
    const second = await list(saver);
    // Exactly one more run: the other previews, and the mark left for broken.jpg, are taken from
    // the cache.
    expect(ffmpegRuns(s)).toBe(runs + 1);
    expect(jpegSize(second[0].thumb!)).toEqual({ width: 240, height: 135 });
    expect(second[0].thumb).not.toBe(first[0].thumb);
    // One file per status (its preview, or the mark of one that cannot be made): the old preview is gone.
    await expect.poll(() => fs.readdirSync(cache).length).toBe(second.length);
  });

  it('saves copies into the gallery without overwriting, and shares through the sheet', async () => {
    const item = (await list(saver)).find((i) => i.name === 'newest.jpg')!;
    const a = (await saver.saveToGallery({ path: item.path }, ctx)) as { path: string };
    const b = (await saver.saveToGallery({ path: item.path }, ctx)) as { path: string };
    // The second save finds the name taken and gets a number before the ending, leaving the first
    // copy as it was.
    expect([path.basename(a.path), path.basename(b.path)]).toEqual(['newest.jpg', 'newest (1).jpg']);
    expect(fs.readFileSync(b.path)).toEqual(fs.readFileSync(item.path));
    await saver.shareFile({ path: item.path }, ctx);
    const shares = fs.readFileSync(path.join(s.data.folder('Shared'), 'shares.jsonl'), 'utf8').trim().split('\n');
    // The log holds one JSON record per line, and the last one belongs to this share. Its source
    // is the status file itself, not the copy made for the sheet.
    expect(JSON.parse(shares.at(-1)!)).toMatchObject({ mime: 'image/*', sources: [item.path] });
    // The gallery's copy takes the ending of what the status holds.
    for (const [listedName, savedName] of [['really-a-video.jpg', 'really-a-video.mp4'], ['no-ending', 'no-ending.png']]) {
      const status = (await list(saver)).find((i) => i.name === listedName)!;
      const saved = (await saver.saveToGallery({ path: status.path }, ctx)) as { path: string };
      expect(path.basename(saved.path)).toBe(savedName);
      expect(fs.readFileSync(saved.path)).toEqual(fs.readFileSync(status.path));
    }
  });

  it.each([
    ['a file of the folder the list did not show', () => path.join(fs.realpathSync(s.wa), '.hidden.jpg')],
    ['the link out, by its name', () => path.join(fs.realpathSync(s.wa), 'link-out.jpg')],
    ['a file outside', () => path.join(outside, 'secret.jpg')],
    ['a parent step from a listed file', () => path.join(fs.realpathSync(s.wa), 'newest.jpg', '..', '..', '..', 'statussaver-grants.json')],
    ['the same file as a file:// address', () => `file://${path.join(fs.realpathSync(s.wa), 'newest.jpg')}`],
  ])('refuses to save or share %s', async (_what, target) => {
    // Listing first makes sure newest.jpg is known, so the refusals are about the path given and
    // not about an empty list.
    await list(saver);
    for (const method of ['saveToGallery', 'shareFile']) {
      await expect(saver[method]({ path: target() }, ctx)).rejects.toMatchObject({ code: 'not-listed' });
    }
  });

  it('lets the page load exactly the files the list shows, as they were when listed', async () => {
    const real = fs.realpathSync(s.wa);
    // inner.jpg is settled and a real picture, so it is closed to the page only because it lies in
    // a subfolder; being-written.jpg is closed only because it is fresh.
    fs.mkdirSync(path.join(s.wa, 'subdir'), { recursive: true });
    age(picture(path.join(s.wa, 'subdir', 'inner.jpg')), 1);
    picture(path.join(s.wa, 'being-written.jpg'));
    const items = await list(saver);
    for (const item of items) expect(s.data.resolvePlainPath(item.path)).toBe(item.path);
    for (const name of ['.hidden.jpg', 'arriving.jpg.tmp', 'subdir/inner.jpg', 'being-written.jpg', 'notes.txt', 'link-out.jpg', 'folder.jpg']) {
      // The second argument to expect puts the file's name into the failure message, which the
      // loop would otherwise hide.
      expect(() => s.data.resolvePlainPath(path.join(real, name)), name).toThrow(/list|not inside/);
    }
    // A listed file that changes is closed again until a listing shows it anew.
    const broken = path.join(real, 'broken.jpg');
    // Four more bytes change both size and time. Setting the time back to 7 minutes afterwards
    // settles the file again, but its size still differs from the earlier listing, so it opens
    // only once a new list has been made.
    fs.appendFileSync(broken, 'more');
    expect(() => s.data.resolvePlainPath(broken)).toThrow(/refresh the list/);
    age(broken, 7);
    await list(saver);
    expect(s.data.resolvePlainPath(broken)).toBe(broken);
    fs.rmSync(path.join(s.wa, 'subdir'), { recursive: true });
    fs.rmSync(path.join(s.wa, 'being-written.jpg'));
  });

  it('says clearly when a listed file is gone or was swapped for a link out', async () => {
    const gone = path.join(s.wa, 'gone.jpg');
    const swapped = path.join(s.wa, 'swapped.jpg');
    // At 30 and 31 minutes these two sort behind the other files.
    age(picture(gone), 30);
    age(picture(swapped), 31);
    const items = await list(saver);
    // The files change after the listing and before the save, so both paths are still known as
    // listed and the second check, made at the time of saving, has to catch them. For gone.jpg the
    // real path cannot be found; for swapped.jpg it is found but lies outside the folder. Both end
    // in the same error.
    fs.rmSync(gone);
    fs.rmSync(swapped);
    fs.symlinkSync(path.join(outside, 'secret.jpg'), swapped);
    for (const name of ['gone.jpg', 'swapped.jpg']) {
      const item = items.find((i) => i.name === name)!;
      await expect(saver.saveToGallery({ path: item.path }, ctx)).rejects.toMatchObject({ code: 'gone', message: `${name} is no longer in the statuses folder; refresh the list` });
    }
    // Earlier tests have saved other files into this gallery, so only names starting with these
    // two are looked for.
    expect(fs.readdirSync(s.data.folder('Gallery')).filter((n) => n.startsWith('gone') || n.startsWith('swapped'))).toEqual([]);
  });

  it('refuses everything for an app without access, and a malformed app', async () => {
    await expect(saver.list({ app: 'w4b' }, ctx)).rejects.toMatchObject({ code: 'no-access' });
    await grant(saver, 'w4b', false);
    // The answer carries no problem or reason, because the grant is checked before the folder is
    // looked at.
    await expect(saver.hasAccess({ app: 'w4b' }, ctx)).resolves.toEqual({ granted: false });
    // The array is worth a case of its own: used as a key, ['wa'] turns into the string wa, so a
    // loose lookup would let it through.
    for (const app of ['wa ', 'WA', '', null, ['wa']]) await expect(saver.list({ app }, ctx)).rejects.toMatchObject({ code: 'bad-request' });
    await expect(saver.saveToGallery({ path: 42 }, ctx)).rejects.toMatchObject({ code: 'bad-request' });
  });
});

describe('access', () => {
  let s: Setup;
  // Each test gets its own data folder, so a grant saved by one cannot be seen by the next.
  beforeEach(async () => { s = await setup(); });

  it('is granted only through an answered request, per app, and survives a restart', async () => {
    const saver = component(s);
    expect(await saver.hasAccess({ app: 'wa' }, ctx)).toEqual({ granted: false });
    const request = (await saver.beginAccessRequest({ app: 'wa' }, ctx)) as AccessRequest;
    expect(request.folder).toBe(s.wa);
    // Opening a request changes nothing yet; the grant is written when the sheet is answered.
    expect(await saver.hasAccess({ app: 'wa' }, ctx)).toEqual({ granted: false });
    await answerAsPerson(request.sheet, true);
    expect(await saver.hasAccess({ app: 'wa' }, ctx)).toEqual({ granted: true });
    // Withdrawn (the page's Back) is Cancel.
    const withdrawn = (await saver.beginAccessRequest({ app: 'w4b' }, ctx)) as AccessRequest;
    await saver.withdrawAccessRequest({ ticket: withdrawn.ticket }, ctx);
    // A withdrawn sheet no longer takes an answer, so a late Allow cannot turn into a grant.
    await expect(answerAsPerson(withdrawn.sheet, true)).rejects.toThrow(/refused/);
    // The new component has no grants in memory and must read them from the file: wa was saved
    // there, and w4b was not.
    const restarted = component(s);
    expect(await restarted.hasAccess({ app: 'wa' }, ctx)).toEqual({ granted: true });
    expect(await restarted.hasAccess({ app: 'w4b' }, ctx)).toEqual({ granted: false });
    // Cancel leaves an earlier grant alone.
    await grant(restarted, 'wa', false);
    expect(await restarted.hasAccess({ app: 'wa' }, ctx)).toEqual({ granted: true });
  });

  it('names why a folder that does not exist cannot be read, and asks again for another folder', async () => {
    const synced = path.join(s.root, 'phone', 'Statuses');
    // The host keeps its data folder, and with it the grants file, but looks for statuses
    // elsewhere. A grant records the folder it was given for, so the one for phone/Statuses/w4b
    // does not count when the plain setup asks about its own Statuses/w4b at the end.
    const elsewhere = { ...s, host: { ...s.host, statusesDir: synced } };
    const saver = component(elsewhere);
    const request = (await saver.beginAccessRequest({ app: 'w4b' }, ctx)) as AccessRequest;
    const folder = path.join(synced, 'w4b');
    expect(request).toMatchObject({ folder, problem: 'missing', reason: `The statuses folder ${folder} does not exist` });
    // Allow is stored even though the folder is missing. What then blocks access is the folder
    // check, so the answer changes from a bare refusal to one that names the problem.
    await answerAsPerson(request.sheet, true);
    expect(await saver.hasAccess({ app: 'w4b' }, ctx)).toEqual({ granted: false, problem: 'missing', reason: request.reason, folder });
    await expect(saver.list({ app: 'w4b' }, ctx)).rejects.toMatchObject({ code: 'no-access', message: request.reason });
    // Once the folder is there, the grant holds and its files (outside the data folder) can be loaded.
    fs.mkdirSync(path.join(synced, 'w4b'), { recursive: true });
    const file = picture(path.join(synced, 'w4b', 'a.jpg'));
    age(file, 1);
    // The folder is checked again on every call, so access starts to work once it exists, without
    // a new question or a restart.
    expect(await saver.hasAccess({ app: 'w4b' }, ctx)).toEqual({ granted: true });
    const [item] = await list(saver, 'w4b');
    expect(s.data.resolvePlainPath(item.path)).toBe(fs.realpathSync(file));
    // The data folder's own Statuses/w4b was never granted.
    expect(await component(s).hasAccess({ app: 'w4b' }, ctx)).toEqual({ granted: false });
  });
});

describe('a save into a full disk', () => {
  it('leaves nothing in the gallery', async () => {
    const s = await setup();
    const source = path.join(s.root, 'big.mp4');
    // 4 << 20 is 4 MiB, well above the 1 MiB the child may write, so the copy is cut off partway.
    fs.writeFileSync(source, Buffer.alloc(4 << 20, 1));
    const gallery = s.data.folder('Gallery');
    // The child may write at most 1 MiB per file, as a disk that fills up during the copy.
    const script = `import { createUnique, FolderRef } from ${JSON.stringify(path.resolve('host/src/files.ts'))};
      createUnique(new FolderRef(${JSON.stringify(gallery)}, []), 'big.mp4', { copyFrom: ${JSON.stringify(source)} })
        .then(() => console.log('saved'), (e) => console.log(e.code));`;
    // In bash ulimit -f counts blocks of 1024 bytes, so 1024 of them make 1 MiB. Going over the
    // limit normally kills the process with XFSZ; the empty trap ignores that signal, exec passes
    // this on, and the write fails with an error the code can handle. The first argument after the
    // command becomes $0, here the node binary, and the next becomes $1, the script. The script
    // finds files.ts from the working directory, so the tests must be run from the project's root.
    const run = spawnSync('bash', ['-c', `ulimit -f 1024; trap '' XFSZ; exec "$0" --import tsx --input-type=module -e "$1"`, process.execPath, script], { encoding: 'utf8' });
    expect(run.stdout.trim()).toBe('disk-full');
    // An empty folder means that neither a partial copy nor a temporary file was left behind.
    expect(fs.readdirSync(gallery)).toEqual([]);
  });
});

describe('a manifest disguised as a status', () => {
  /** A DASH manifest opening with an XML comment that puts "ftyp" at byte 4, its media a file outside the folder. */
  const manifest = (baseUrl: string) => `<!--ftypjp2 -->
<MPD xmlns="urn:mpeg:dash:schema:mpd:2011" type="static" mediaPresentationDuration="PT1S" minBufferTime="PT1S" profiles="urn:mpeg:dash:profile:isoff-on-demand:2011">
<Period><AdaptationSet mimeType="video/mp4"><Representation id="1" bandwidth="1000" width="320" height="240" codecs="avc1.64000d">
<BaseURL>${baseUrl}</BaseURL><SegmentBase/></Representation></AdaptationSet></Period></MPD>
`;
  let s: Setup;
  let secret: string;
  beforeAll(async () => {
    s = await setup();
    fs.mkdirSync(path.join(s.root, 'private'));
    secret = makeClip(path.join(s.root, 'private', 'secret.mp4'), { seconds: 1, width: 320, height: 240, sound: false });
    fs.mkdirSync(s.wa, { recursive: true });
    // The relative address is worked out from the folder the manifest lies in: from
    // data/Statuses/wa three steps up reach the setup's root, which gives
    // ../../../private/secret.mp4. The second file names the same video by its full path, so both
    // ways of pointing out of the folder are covered.
    fs.writeFileSync(path.join(s.wa, 'relative.mp4'), manifest(path.relative(s.wa, secret)));
    fs.writeFileSync(path.join(s.wa, 'absolute.mp4'), manifest(secret));
    // With an age of one minute they count as settled, so an empty list must come from their
    // contents.
    for (const name of ['relative.mp4', 'absolute.mp4']) age(path.join(s.wa, name), 1);
  }, 30_000);

  it('is not listed, and no preview of the file it points to is made', async () => {
    const saver = component(s);
    await grant(saver, 'wa');
    expect(await list(saver)).toEqual([]);
    // The secret clip was made without the wrapper, so 0 means the component itself did not start
    // ffmpeg at all.
    expect(ffmpegRuns(s)).toBe(0);
  });

  it('makes no preview even when taken for a video: the reader is named, never guessed', async () => {
    // The cache is used directly, without the listing that would drop these files by their first
    // bytes. That tests the second barrier alone.
    const cache = new ThumbCache(path.join(s.root, 'thumbs'), bins);
    const jobs = ['relative.mp4', 'absolute.mp4'].map((name): ThumbJob => {
      const file = path.join(s.wa, name);
      return { file, kind: 'video', size: fs.statSync(file).size, mtimeMs: fs.statSync(file).mtimeMs };
    });
    // There is one result per job, in the order of the jobs, and undefined stands for a preview
    // that could not be made.
    expect(await cache.thumbs(jobs)).toEqual([undefined, undefined]);
  });
});

describe('pictures too large to preview', () => {
  it('are listed with no preview, beside ones that get theirs', async () => {
    const s = await setup();
    fs.mkdirSync(s.wa, { recursive: true });
    // A few MB on disk, 512 MB decoded: 8192 × 8192 at 16 bits a channel.
    execFileSync(bins.ffmpeg, ['-nostdin', '-v', 'error', '-f', 'lavfi', '-i', 'color=c=red:s=8192x8192', '-frames:v', '1', '-pix_fmt', 'rgba64be', '-compression_level', '1', path.join(s.wa, 'deep.png')]);
    picture(path.join(s.wa, 'over.png'), '4400x4400');
    picture(path.join(s.wa, 'fine.jpg'));
    // The index turns into ages of 3, 2 and 1 minutes, so the list shows them in reverse:
    // fine.jpg, over.png, deep.png.
    ['deep.png', 'over.png', 'fine.jpg'].forEach((name, i) => age(path.join(s.wa, name), 3 - i));
    const saver = component(s);
    await grant(saver, 'wa');
    expect((await list(saver)).map((i) => [i.name, !!i.thumb])).toEqual([['fine.jpg', true], ['over.png', false], ['deep.png', false]]);
  }, 120_000);
});

describe('telling pictures from videos by their first bytes', () => {
  // Latin-1 maps each character to one byte, so strings and number arrays can be mixed without
  // UTF-8 making any byte longer.
  const bytes = (...parts: Array<string | number[]>) => Buffer.concat(parts.map((p) => (typeof p === 'string' ? Buffer.from(p, 'latin1') : Buffer.from(p))));
  // The first four bytes hold the length of the box: 4 for the length, 4 for the word ftyp, 4 for
  // the main brand, 4 for the version, and 4 for each compatible brand. With two of those it is 16
  // + 8 = 24.
  const ftyp = (major: string, ...compatible: string[]) => bytes([0, 0, 0, 16 + 4 * compatible.length], 'ftyp', major, [0, 0, 0, 0], ...compatible);
  it.each([
    ['JPEG', bytes([0xff, 0xd8, 0xff, 0xe1]), 'image'],
    ['PNG', bytes([0x89], 'PNG\r\n\x1a\n'), 'image'],
    ['HEIC', ftyp('heic', 'mif1', 'heic'), 'image'],
    ['MP4', ftyp('isom', 'isom', 'mp41'), 'video'],
    ['WebM', bytes([0x1a, 0x45, 0xdf, 0xa3]), 'video'],
    ['AVI', bytes('RIFF', [0, 0, 0, 0], 'AVI '), 'video'],
    // Containers the tools read, but not as a status.
    ['sound alone', bytes('ID3', [4, 0]), null],
    ['a disguised manifest', bytes('<!--ftypjp2 -->'), null],
    ['text', bytes('hello world'), null],
  ])('%s', (_what, head, kind) => {
    expect(sniffMedia(head)).toBe(kind);
  });

  // The ending changes only when it does not fit the contents. IMG-1.MP4 holding a JPEG becomes
  // IMG-1.jpg, while PHOTO.JPEG keeps its ending, capitals included. Only the last ending is
  // replaced, so a.b.jpg turns into a.b.heic, and bytes that are not recognised leave the name as
  // it is.
  it.each([
    ['an MP4 named as a picture', 'vid_really_mp4.jpg', ftyp('isom', 'isom', 'mp41'), 'vid_really_mp4.mp4'],
    ['a JPEG named as a video', 'IMG-1.MP4', bytes([0xff, 0xd8, 0xff, 0xe1]), 'IMG-1.jpg'],
    ['a PNG without an ending', 'no-ending', bytes([0x89], 'PNG\r\n\x1a\n'), 'no-ending.png'],
    ['a HEIC photo named .jpg', 'a.b.jpg', ftyp('heic', 'mif1', 'heic'), 'a.b.heic'],
    ['a fitting ending in capitals', 'PHOTO.JPEG', bytes([0xff, 0xd8, 0xff, 0xe0]), 'PHOTO.JPEG'],
    ['a QuickTime video named .mov', 'clip.mov', ftyp('qt  ', 'qt  '), 'clip.mov'],
    ['a WebM named .mkv', 'x.mkv', bytes([0x1a, 0x45, 0xdf, 0xa3]), 'x.mkv'],
    ['bytes that say nothing', 'notes.jpg', bytes('hello world'), 'notes.jpg'],
  ])('names %s by what it holds', (_what, name, head, saved) => {
    expect(nameByContents(name, head)).toBe(saved);
  });
});
