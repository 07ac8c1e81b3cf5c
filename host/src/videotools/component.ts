// The media component as the page reaches it: each call's options are checked and its paths
// resolved inside the data folder here, before any file is touched or ffmpeg runs.
import path from 'node:path';
import type { CallContext, HostContext, HostTable, PluginTable } from '../plugins.ts';
import { checked } from '../plugins.ts';
import { listOf, number, oneOf, optional, orNull, range, shape, text } from '../checks.ts';
import type { SharedInbox } from '../sharedmedia.ts';
import { createUnique } from '../files.ts';
import { shareToSheet } from '../share.ts';
import { HostError } from '../errors.ts';
import type {
  ConcatVideosOptions, OverlayImageOptions, PathOptions, ProcessScrollVideoOptions, ProgressEvent, RemoveSegmentsOptions,
  SaveToGalleryOptions, ShareFilesOptions, SplitVideoOptions, TrimVideoOptions,
} from '../../../protocol/videotools.ts';
import { INSTALL_HINT, locateBinaries, type MediaBinaries } from '../ffmpeg/runner.ts';
import { inputFile, type MediaEnv } from './output.ts';
import { probeVideo } from './probe.ts';
import { overlayImage, processScrollVideo } from './convert.ts';
import { concatVideos, removeSegments, trimVideo } from './edit.ts';
import { splitVideo } from './split.ts';
import { playableCopy } from './playable.ts';

/**
 * Builds the table of methods that a page calls under the name VideoTools. A call with options
 * first passes the matching shape in OPTIONS; the video work then gets the binaries and data
 * folder from env(), along with the call's abort signal and a progress sender tied to its caller.
 * Sharing, saving to the gallery and reading the inbox skip env(), so they do not depend on ffmpeg
 * being found. The flag here belongs to the module, so the notice about missing tools is printed
 * once however many tables are built.
 */
let announced = false;

/** What each call's options must look like; nothing else reaches ffmpeg or a file. */
const OPTIONS = {
  path: shape<PathOptions>({ path: text }),
  processScrollVideo: shape<ProcessScrollVideoOptions>({ videoPath: text, audioPath: orNull(text), durationMs: optional(number), musicVolume: optional(number) }),
  trimVideo: shape<TrimVideoOptions>({ path: text, startMs: number, endMs: number }),
  removeSegments: shape<RemoveSegmentsOptions>({ videoPath: text, keepRanges: listOf(range, 'a list of [startMs, endMs] pairs') }),
  concatVideos: shape<ConcatVideosOptions>({ clips: listOf(shape({ path: text })), width: number, height: number }),
  overlayImage: shape<OverlayImageOptions>({ videoPath: text, overlayPng: text }),
  splitVideo: shape<SplitVideoOptions>({ path: text, segmentMs: number }),
  shareFiles: shape<ShareFilesOptions>({ paths: listOf(text), mime: oneOf('video/mp4', 'image/*'), title: optional(text) }),
  saveToGallery: shape<SaveToGalleryOptions>({ path: text, mime: optional(oneOf('video/mp4')) }),
};

/**
 * The binaries are looked up once, when the table is built, so tools installed later are not
 * noticed by this table. Passing null stands for no tools, since a default applies only to
 * undefined.
 */
export function videoToolsComponent(host: HostContext, inbox: SharedInbox, bins: MediaBinaries | null = locateBinaries()): PluginTable {
  if (!bins && !announced) {
    announced = true;
    console.log(`Video tools are off: ${INSTALL_HINT}`);
  }
  // Called inside each handler rather than while building the table, so missing tools fail the
  // single call with no-ffmpeg and leave the host running.
  const env = (): MediaEnv => {
    if (!bins) throw new HostError('no-ffmpeg', INSTALL_HINT);
    return { bins, data: host.data };
  };
  // Bound to one call's context, so progress goes to the page that made the call.
  const progress = (ctx: CallContext) => (data: ProgressEvent) => ctx.emit({ event: 'progress', plugin: 'VideoTools', data });

  const table = {
    getInfo: checked(OPTIONS.path, async (o, ctx) => {
      // Taken before the path is resolved, so missing tools are reported ahead of a bad path.
      const e = env();
      const info = await probeVideo(e.bins, inputFile(e.data, o.path), { signal: ctx.signal });
      // The probe gives fractional seconds while the page expects whole milliseconds: 6.0334 s
      // becomes 6033.
      return { durationMs: Math.round(info.durationSec * 1000), width: info.width, height: info.height };
    }),
    processScrollVideo: checked(OPTIONS.processScrollVideo, async (o, ctx) => processScrollVideo(env(), { ...o }, ctx.signal, progress(ctx))),
    trimVideo: checked(OPTIONS.trimVideo, async (o, ctx) => trimVideo(env(), { ...o }, ctx.signal, progress(ctx))),
    removeSegments: checked(OPTIONS.removeSegments, async (o, ctx) => removeSegments(env(), { ...o }, ctx.signal, progress(ctx))),
    concatVideos: checked(OPTIONS.concatVideos, async (o, ctx) => concatVideos(env(), { ...o }, ctx.signal, progress(ctx))),
    overlayImage: checked(OPTIONS.overlayImage, async (o, ctx) => overlayImage(env(), { ...o }, ctx.signal, progress(ctx))),
    splitVideo: checked(OPTIONS.splitVideo, async (o, ctx) => splitVideo(env(), { ...o }, ctx.signal, progress(ctx))),
    playableCopy: checked(OPTIONS.path, async (o, ctx) => playableCopy(env(), { ...o }, ctx.signal, progress(ctx))),
    shareFiles: checked(OPTIONS.shareFiles, async (o) => {
      // The shape asks only for a list of texts, so an empty one is turned away here.
      if (o.paths.length === 0) throw new HostError('bad-request', 'Nothing to share');
      // Every path is resolved before the sheet is opened, so one refused path means nothing is
      // shared.
      const files = o.paths.map((p) => inputFile(host.data, p));
      await shareToSheet(host, files, o.mime, o.title ?? '');
    }),
    saveToGallery: checked(OPTIONS.saveToGallery, async (o) => {
      const file = inputFile(host.data, o.path);
      const saved = await createUnique(host.data.own('Gallery'), path.basename(file), { copyFrom: file });
      // The answer is the path createUnique reports, not one rebuilt from the source's name, as
      // the two may differ.
      return { path: saved };
    }),
    // Takes no options, so there is no shape to check. An empty inbox is an ordinary answer, has:
    // false, not an error.
    getSharedMedia: async () => {
      const next = inbox.take();
      return next ? { has: true, path: next.path, type: next.type } : { has: false };
    },
  } satisfies HostTable<'VideoTools'>;
  return { VideoTools: table };
}
