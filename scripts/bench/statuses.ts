// Part of `npm run bench:media`: the status saver listing a folder of 500 statuses (400 phone
// pictures, 100 videos of 15 s) the first time, when every preview is made, and again once cached.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DataFolder } from '../../host/src/files.ts';
import type { CallContext, Handler, HostContext } from '../../host/src/plugins.ts';
import { locateBinaries } from '../../host/src/ffmpeg/runner.ts';
import { makeClip } from '../../testing/media.ts';
import { statusSaverComponent } from '../../host/src/statussaver/component.ts';
import type { AccessRequest } from '../../protocol/statussaver.ts';

const PICTURES = 400;
const VIDEOS = 100;
const bins = locateBinaries();
// Checked before the temporary folder is made, so leaving here leaves nothing on disk. Past this
// point `bins` is known to be set.
if (!bins) {
  console.error('ffmpeg is needed for this benchmark (install it or set FFMPEG_PATH).');
  process.exit(1);
}

const root = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrelo-bench-statuses-'));
const data = new DataFolder(path.join(root, 'data'));
await data.init();
const host: HostContext = { data, config: { token: '', shell: 'app', components: [] }, saveDir: root, broadcast: () => undefined };
const ctx: CallContext = { emit: () => undefined, signal: new AbortController().signal };
/**
 * Nothing in this script creates this folder, and copyFileSync does not make parent folders, so it
 * has to exist once `data.init()` has returned.
 */
const folder = path.join(data.root, 'Statuses', 'wa');

console.log(`Making ${PICTURES} pictures and ${VIDEOS} videos of 15 s…`);
const picture = path.join(root, 'picture.jpg');
execFileSync(bins.ffmpeg, ['-nostdin', '-v', 'error', '-y', '-f', 'lavfi', '-i', 'testsrc2=size=1080x1920', '-frames:v', '1', '-q:v', '3', picture]);
const video = makeClip(path.join(root, 'video.mp4'), { seconds: 15, width: 720, height: 1280 });
/**
 * One hour ago. The files are dated one second apart from here, so the newest (start + 499 s) is
 * still about 52 minutes old and no date lies in the future.
 */
const start = Date.now() - 3600_000;
for (let i = 0; i < PICTURES + VIDEOS; i++) {
  // Every fifth file is a video: 4, 9, … 499, which makes 100 of 500. The mix matches the two
  // constants only while there are four pictures to each video.
  const isVideo = i % 5 === 4;
  const file = path.join(folder, `${String(i).padStart(3, '0')}.${isVideo ? 'mp4' : 'jpg'}`);
  fs.copyFileSync(isVideo ? video : picture, file);
  const t = new Date(start + i * 1000);
  fs.utimesSync(file, t, t);
}

/**
 * Each call builds a new component over the same data folder. That is how a restart is imitated:
 * the last measurement lists through a component that has not listed before.
 */
const saver = () => statusSaverComponent(host, bins).StatusSaver as Record<string, Handler>;
const first = saver();
const request = (await first.beginAccessRequest({ app: 'wa' }, ctx)) as AccessRequest;
// Access is requested and granted on the same component, with the ticket from its own answer,
// before anything is timed.
await first.answerAccessRequest({ ticket: request.ticket, allow: true }, ctx);

async function time(name: string, goalMs: number, run: () => Promise<unknown>): Promise<void> {
  const t0 = performance.now();
  const result = (await run()) as { items: Array<{ thumb?: string }> };
  const ms = performance.now() - t0;
  // Counted after the clock has stopped. The figure shows whether the previews were really there,
  // since a quick list without them would prove little.
  const previews = result.items.filter((i) => i.thumb).length;
  console.log(`  ${name.padEnd(42)} ${ms.toFixed(0).padStart(6)} ms  ${result.items.length} items, ${previews} previews  goal < ${goalMs} ms ${ms < goalMs ? 'met' : 'MISSED'}`);
}

console.log(`\nOn ${os.availableParallelism()} cores:`);
// The order matters: this run has to come first, while no preview exists, and the next two rely on
// what it leaves behind.
await time('list, first time (every preview made)', 5000, () => first.list({ app: 'wa' }, ctx));
await time('list again (cached)', 300, () => first.list({ app: 'wa' }, ctx));
await time('list after a restart (previews from disk)', 300, () => saver().list({ app: 'wa' }, ctx));
fs.rmSync(root, { recursive: true, force: true });
