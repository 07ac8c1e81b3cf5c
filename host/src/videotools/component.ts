// The media component as the page reaches it: each call's options are checked and its paths
// resolved inside the data folder here, before any file is touched or ffmpeg runs.
import path from 'node:path';
import type { CallContext, Handler, HostContext, PluginTable } from '../plugins.ts';
import { options, text } from '../plugins.ts';
import type { SharedInbox } from '../sharedmedia.ts';
import { createUnique } from '../files.ts';
import { shareToSheet } from '../share.ts';
import { HostError } from '../errors.ts';
import type { MediaInfo, ProgressEvent, SharedMediaResult } from '../../../protocol/videotools.ts';
import { INSTALL_HINT, locateBinaries, type MediaBinaries } from '../ffmpeg/runner.ts';
import { inputFile, type MediaEnv } from './output.ts';
import { probeVideo } from './probe.ts';
import { overlayImage, processScrollVideo } from './convert.ts';
import { concatVideos, removeSegments, trimVideo } from './edit.ts';
import { splitVideo } from './split.ts';

let announced = false;

export function videoToolsComponent(host: HostContext, inbox: SharedInbox, bins: MediaBinaries | null = locateBinaries()): PluginTable {
  if (!bins && !announced) {
    announced = true;
    console.log(`Video tools are off: ${INSTALL_HINT}`);
  }
  const env = (): MediaEnv => {
    if (!bins) throw new HostError('no-ffmpeg', INSTALL_HINT);
    return { bins, data: host.data };
  };
  const progress = (ctx: CallContext) => (data: ProgressEvent) => ctx.emit({ event: 'progress', plugin: 'VideoTools', data });

  const table: Record<string, Handler> = {
    async pickMedia() {
      throw new HostError('not-available', 'Picking a file happens in the page');
    },
    async getInfo(args, ctx): Promise<MediaInfo> {
      const e = env();
      const info = await probeVideo(e.bins, inputFile(e.data, options(args).path), { signal: ctx.signal });
      return { durationMs: Math.round(info.durationSec * 1000), width: info.width, height: info.height };
    },
    processScrollVideo: async (args, ctx) => processScrollVideo(env(), options(args), ctx.signal, progress(ctx)),
    trimVideo: async (args, ctx) => trimVideo(env(), options(args), ctx.signal, progress(ctx)),
    removeSegments: async (args, ctx) => removeSegments(env(), options(args), ctx.signal, progress(ctx)),
    concatVideos: async (args, ctx) => concatVideos(env(), options(args), ctx.signal, progress(ctx)),
    overlayImage: async (args, ctx) => overlayImage(env(), options(args), ctx.signal, progress(ctx)),
    splitVideo: async (args, ctx) => splitVideo(env(), options(args), ctx.signal, progress(ctx)),
    async shareFiles(args) {
      const o = options(args);
      if (!Array.isArray(o.paths) || o.paths.length === 0) throw new HostError('bad-request', 'Nothing to share');
      const files = o.paths.map((p) => inputFile(host.data, p));
      await shareToSheet(host, files, text(o, 'mime', 'video/mp4'), text(o, 'title', ''));
      return {};
    },
    async saveToGallery(args) {
      const file = inputFile(host.data, options(args).path);
      const saved = await createUnique(host.data.own('Gallery'), path.basename(file), { copyFrom: file });
      return { path: saved };
    },
    async getSharedMedia(): Promise<SharedMediaResult> {
      const next = inbox.take();
      return next ? { has: true, path: next.path, type: next.type } : { has: false };
    },
  };
  return { VideoTools: table };
}
