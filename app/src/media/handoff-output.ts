// From a recording, or a video already in the cache, to the hand-off's finished MP4: written as it
// stands when it needs nothing, else converted with the chosen music by the native component.
import type { ProgressEvent } from '../../../protocol/videotools.ts';
import { errorText } from '../shell/errortext.ts';
import { t } from '../shell/i18n.ts';
import { isCancelled, withProgress, type CallScope } from './nativecall.ts';
import type { Recording } from './recorder.ts';
import type { HandoffState, MediaServices, OutputRequest, OutputResult } from './handoff-types.ts';

interface Saving {
  saveToCache(blob: Blob, name: string): Promise<string>;
  resolveMusicPath(): Promise<string | null>;
}

type Placed = { direct?: string; input?: string };

export function createOutputMaking(state: HandoffState, services: () => MediaServices, saving: Saving, calls: CallScope) {
  /**
   * With the native services, an MP4 without music is written as it stands; anything else is written
   * under the fixed input name and converted with the music. Without them there is no output and the
   * raw recording stands. A failure leaves no output and the localised message in lastError.
   */
  async function produceOutput(rec: Recording, req: OutputRequest): Promise<OutputResult> {
    state.raw = rec;
    const { fs } = services();
    return convertWith(async (audioPath) => {
      if (rec.isPlainMp4 && !audioPath) return { direct: await saving.saveToCache(rec.blob, req.directName) };
      return { input: await saving.saveToCache(rec.blob, req.inputName(rec.isMp4)) };
    }, req, !!fs);
  }

  /** From a video already written into the cache folder (a fast export) to the output, with the music. */
  async function produceFromFile(videoPath: string, req: Omit<OutputRequest, 'directName' | 'inputName'>): Promise<OutputResult> {
    state.raw = null;
    return convertWith(async () => ({ input: videoPath }), req, true);
  }

  async function convertWith(place: (audioPath: string | null) => Promise<Placed>, req: Omit<OutputRequest, 'directName' | 'inputName'>, hasFiles: boolean): Promise<OutputResult> {
    state.output = null;
    state.lastError = '';
    if (!services().videoTools || !hasFiles) return { musicDropped: false };
    const signal = calls.signal;
    try {
      const audioPath = req.withMusic === false ? null : await saving.resolveMusicPath();
      const placed = await place(audioPath);
      const made = placed.direct ? { path: placed.direct, audioMixed: true } : await convert(placed.input!, audioPath, req, signal);
      if (signal.aborted) return cancelledOutput();
      state.output = made.path;
      return { musicDropped: !!audioPath && made.audioMixed === false };
    } catch (err) {
      if (signal.aborted || isCancelled(err)) return cancelledOutput();
      state.output = null;
      state.lastError = t('vidProcFailed', { msg: errorText(err) });
      return { musicDropped: false };
    }
  }

  /** The tool's own conversion when it has one and there is no music, else the standard one. */
  async function convert(videoPath: string, audioPath: string | null, req: Omit<OutputRequest, 'directName' | 'inputName'>, signal: AbortSignal) {
    const own = !audioPath && req.convert ? await req.convert(videoPath) : null;
    if (own) return { path: own, audioMixed: true };
    const vt = services().videoTools!;
    const onEvent = req.onProgress ? (e: ProgressEvent) => req.onProgress!(e.progress) : undefined;
    const result = await withProgress(vt, onEvent, () => vt.processScrollVideo({
      videoPath, audioPath, durationMs: req.durationMs, ...(req.musicVolume === undefined ? {} : { musicVolume: req.musicVolume }),
    }, { signal }));
    if (!result?.path) throw new Error('no output file');
    return result;
  }

  function cancelledOutput(): OutputResult {
    state.output = null;
    return { musicDropped: false, cancelled: true };
  }

  return { produceOutput, produceFromFile };
}
