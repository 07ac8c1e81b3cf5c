// The recorded-media hand-off one video tool keeps: its music choice, output path, last error and raw
// recording, and the routines that turn a canvas recording into a finished MP4 and act on it.
// Each tool makes its own instance with createMediaHandoff; nothing here is shared between tools.
import type { FilesystemPlugin } from '../../../protocol/services.ts';
import type { ProgressEvent, VideoToolsPlugin } from '../../../protocol/videotools.ts';
import { plugin } from '../platform/bridge.ts';
import { writeCacheFile } from '../platform/cachefile.ts';
import { errorText } from '../shell/errortext.ts';
import { brand } from '../kit/brandstate.ts';
import { signatureOverlayDataUrl } from '../kit/overlay.ts';
import { t } from '../shell/i18n.ts';
import { isRegistered, openTool } from '../tools/registry.ts';
import type { IntentOf } from '../tools/types.ts';
import { trackCacheName, type MusicChoice } from './music.ts';
import type { Recording } from './recorder.ts';
import type { StatusSink } from './status.ts';

export interface MediaServices {
  videoTools?: VideoToolsPlugin;
  fs?: FilesystemPlugin;
}

/** The part of the frame kit that burning the signature needs. */
export interface SignatureSource {
  getSignShow(): boolean;
  signatureOverlayDataUrl(w: number, h: number): string | null | undefined | Promise<string | null | undefined>;
}

export interface HandoffOptions {
  /** the status line of the tool's result stage */
  resultStatus: StatusSink;
  /** the result stage's player, paused before handing on */
  player: () => HTMLMediaElement | null;
  /** part length of "split and share", in milliseconds */
  splitMs: () => number;
  /** called with true while a result action runs, so the tool can disable its buttons */
  onBusy?: (busy: boolean) => void;
  services?: () => MediaServices;
  fetchFile?: (url: string) => Promise<Blob>;
}

export interface OutputRequest {
  /** name of a recording that is already MP4 and needs no conversion */
  directName: string;
  /** fixed input name for conversion, by the recording's kind */
  inputName: (isMp4: boolean) => string;
  /** target length of the converted video */
  durationMs?: number;
  musicVolume?: number;
  /** false: the chosen music is left out here (the tool mixes it in at a later step) */
  withMusic?: boolean;
  /** the bar of the working stage follows the conversion (fraction 0–1) */
  onProgress?: (fraction: number) => void;
  /**
   * A tool's own way from the written recording to the MP4, tried before the standard conversion when
   * there is no music to mix (the teleprompter burns its signature in the same pass); null falls back.
   */
  convert?: (videoPath: string) => Promise<string | null>;
}

export interface OutputResult {
  /** music was chosen but could not be mixed; the video was made without it */
  musicDropped: boolean;
}

export type MediaHandoff = ReturnType<typeof createMediaHandoff>;

function defaultServices(): MediaServices {
  return { videoTools: plugin('VideoTools'), fs: plugin('Filesystem') };
}

async function fetchPackaged(url: string): Promise<Blob> {
  const res = await fetch(url);
  if (!res.ok) throw new Error(`${url}: ${res.status} ${res.statusText}`);
  return res.blob();
}

/** Runs a native operation with a progress subscription that ends however the operation ends. */
export async function withProgress<T>(vt: VideoToolsPlugin, onEvent: ((e: ProgressEvent) => void) | undefined, op: () => Promise<T>): Promise<T> {
  const handle = onEvent ? vt.addListener('progress', onEvent) : null;
  try {
    return await op();
  } finally {
    await handle?.remove();
  }
}

/**
 * Burns the signature and logo into a finished video when the shared show flag is on.
 * Never fails an export: any failure gives back the input path.
 */
export async function maybeBurnSignature(
  vt: VideoToolsPlugin | undefined, path: string | null, kit: SignatureSource | undefined, onWorking: (text: string) => void,
  size?: { w: number; h: number },
): Promise<string | null> {
  if (!path || !vt || !kit || !kit.getSignShow()) return path;
  try {
    let w = size?.w ?? 1080;
    let h = size?.h ?? 1920;
    // A tool that knows its recording's size gives it; otherwise the file is asked.
    const info = size ? null : await vt.getInfo({ path }).catch(() => null);
    if (info?.width && info?.height) {
      w = info.width;
      h = info.height;
    }
    const dataUrl = await kit.signatureOverlayDataUrl(w, h);
    if (!dataUrl) return path;
    onWorking(t('vidBurningSig'));
    const result = await vt.overlayImage({ videoPath: path, overlayPng: dataUrl.slice(dataUrl.indexOf(',') + 1) });
    return result?.path || path;
  } catch {
    return path;
  }
}

/** The kit's signature, as burning it needs. */
const KIT_SIGNATURE: SignatureSource = { getSignShow: () => brand.signShow, signatureOverlayDataUrl };

export function createMediaHandoff(opts: HandoffOptions) {
  const services = opts.services ?? defaultServices;
  const fetchFile = opts.fetchFile ?? fetchPackaged;
  const state = {
    music: { kind: 'none' } as MusicChoice,
    /** plain path of the finished MP4, or null */
    output: null as string | null,
    lastError: '',
    raw: null as Recording | null,
  };
  let busy = false;

  async function saveToCache(blob: Blob, name: string): Promise<string> {
    const { fs } = services();
    if (!fs) throw new Error(t('androidOnly'));
    return writeCacheFile(fs, name, blob);
  }

  /**
   * The chosen music as a plain path; a packaged track is copied into the cache once per choice. A tool
   * may start this while it records, so the copy is done by the time the recording is; a copy already
   * under way is joined, not repeated.
   */
  async function resolveMusicPath(): Promise<string | null> {
    const choice = state.music;
    if (choice.kind === 'none') return null;
    if (choice.path) return choice.path;
    if (choice.kind !== 'bundled' || !services().fs) return null;
    choice.copying ??= (async () => saveToCache(await fetchFile(choice.url), trackCacheName(choice.url)))();
    try {
      choice.path = await choice.copying;
      return choice.path;
    } finally {
      choice.copying = undefined;
    }
  }

  /**
   * From a finished recording to the output: with the native services, an MP4 without music is written
   * as it stands; anything else is written under the fixed input name and converted with the music.
   * Without them there is no output and the raw recording stands. A failure leaves no output and the
   * localised message in lastError.
   */
  async function produceOutput(rec: Recording, req: OutputRequest): Promise<OutputResult> {
    state.raw = rec;
    const { fs } = services();
    return convertWith(async (audioPath) => {
      if (rec.isPlainMp4 && !audioPath) return { direct: await saveToCache(rec.blob, req.directName) };
      return { input: await saveToCache(rec.blob, req.inputName(rec.isMp4)) };
    }, req, !!fs);
  }

  /** From a video already written into the cache folder (a fast export) to the output, with the music. */
  async function produceFromFile(videoPath: string, req: Omit<OutputRequest, 'directName' | 'inputName'>): Promise<OutputResult> {
    state.raw = null;
    return convertWith(async () => ({ input: videoPath }), req, true);
  }

  async function convertWith(
    place: (audioPath: string | null) => Promise<{ direct?: string; input?: string }>,
    req: Omit<OutputRequest, 'directName' | 'inputName'>, hasFiles: boolean,
  ): Promise<OutputResult> {
    state.output = null;
    state.lastError = '';
    const vt = services().videoTools;
    if (!vt || !hasFiles) return { musicDropped: false };
    try {
      const audioPath = req.withMusic === false ? null : await resolveMusicPath();
      const { direct, input: videoPath } = await place(audioPath);
      if (direct) {
        state.output = direct;
        return { musicDropped: false };
      }
      const own = !audioPath && req.convert ? await req.convert(videoPath!) : null;
      if (own) {
        state.output = own;
        return { musicDropped: false };
      }
      const onEvent = req.onProgress ? (e: ProgressEvent) => req.onProgress!(e.progress) : undefined;
      const result = await withProgress(vt, onEvent, () => vt.processScrollVideo({
        videoPath: videoPath!, audioPath, durationMs: req.durationMs, ...(req.musicVolume === undefined ? {} : { musicVolume: req.musicVolume }),
      }));
      if (!result?.path) throw new Error('no output file');
      state.output = result.path;
      return { musicDropped: !!audioPath && result.audioMixed === false };
    } catch (err) {
      state.output = null;
      state.lastError = t('vidProcFailed', { msg: errorText(err) });
      return { musicDropped: false };
    }
  }

  /** The guard of every result action: the native component and an output must exist. */
  function needNative(): VideoToolsPlugin | null {
    const vt = services().videoTools;
    if (!vt) {
      opts.resultStatus(t('androidOnly'), true);
      return null;
    }
    if (!state.output) {
      opts.resultStatus(state.lastError || t('vidProcFailed', { msg: '—' }), true);
      return null;
    }
    return vt;
  }

  async function action(run: (vt: VideoToolsPlugin, output: string) => Promise<void>): Promise<void> {
    if (busy) return;
    const vt = needNative();
    if (!vt) return;
    busy = true;
    opts.onBusy?.(true);
    try {
      await run(vt, state.output!);
    } catch (err) {
      opts.resultStatus(t('stError', { msg: errorText(err) }), true);
    } finally {
      busy = false;
      opts.onBusy?.(false);
    }
  }

  const share = () => action(async (vt, path) => {
    await vt.shareFiles({ paths: [path], mime: 'video/mp4' });
  });

  const saveToGallery = () => action(async (vt, path) => {
    await vt.saveToGallery({ path, mime: 'video/mp4' });
    opts.resultStatus(t('vidSaved'));
  });

  const splitAndShare = () => action(async (vt, path) => {
    opts.resultStatus(t('vidSplitting', { a: 1, b: '?' }));
    const onEvent = (e: ProgressEvent) => {
      if (e.phase === 'split') opts.resultStatus(t('vidSplitting', { a: e.segment ?? 1, b: e.total ?? '?' }));
    };
    const { paths } = await withProgress(vt, onEvent, () => vt.splitVideo({ path, segmentMs: opts.splitMs() }));
    opts.resultStatus('');
    await vt.shareFiles({ paths, mime: 'video/mp4' });
  });

  /** Pauses the player and hands the output to the receiving tool; nothing happens without an output. */
  function handOn(open: ((path: string) => unknown) | undefined): void {
    if (!state.output || !open) return;
    opts.player()?.pause();
    void Promise.resolve(open(state.output)).catch((err) => opts.resultStatus(t('stError', { msg: errorText(err) }), true));
  }

  /**
   * A result action that hands the output to another tool: the checks every result action makes, then
   * the tool's entry with the intent made from the output path; nothing when that tool is not built.
   * The player is left alone: leaving the screen pauses it.
   */
  function handOnChecked<Id extends 'captions' | 'editor' | 'splitter'>(id: Id, intent: (path: string) => IntentOf<Id>): void {
    if (!needNative() || !isRegistered(id)) return;
    openTool(id, intent(state.output!)).catch((err) => opts.resultStatus(t('stError', { msg: errorText(err) }), true));
  }

  return {
    state, services, saveToCache, resolveMusicPath, produceOutput, produceFromFile, needNative, share, saveToGallery, splitAndShare, handOn, handOnChecked,
    maybeBurnSignature: (path: string | null, onWorking: (text: string) => void, size?: { w: number; h: number }) =>
      maybeBurnSignature(services().videoTools, path, KIT_SIGNATURE, onWorking, size),
  };
}
