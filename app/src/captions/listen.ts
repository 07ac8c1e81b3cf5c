// The video's sound listened to in the page: decoded piece by piece by the browser's own decoder
// (WebCodecs, through mediabunny), each piece mixed to mono and handed on at once, so memory stays
// flat however long the video. Loaded only when the user asks for it, with the detector's WASM file
// served by the page itself: nothing is fetched from anywhere else.
import wasmUrl from '@echogarden/fvad-wasm/fvad.wasm?url';
import { ALL_FORMATS, AudioSampleSink, Input, UrlSource, type AudioSample } from 'mediabunny';
import { SpeechListener, type SpeechSegment } from './speech.ts';
import { openVad } from './vad.ts';

export type ListenFailure = 'no-sound' | 'unreadable';

export class ListenError extends Error {
  constructor(readonly reason: ListenFailure) {
    super(reason === 'no-sound' ? 'The video has no sound' : 'The video’s sound cannot be read here');
  }
}

/** A sound whose loudest 10 ms stays below this is silence. */
const SILENT_PEAK_DB = -60;

function monoOf(s: AudioSample): Float32Array {
  const mono = new Float32Array(s.numberOfFrames);
  const plane = new Float32Array(s.numberOfFrames);
  for (let c = 0; c < s.numberOfChannels; c++) {
    s.copyTo(plane, { planeIndex: c, format: 'f32-planar' });
    for (let i = 0; i < plane.length; i++) mono[i] += plane[i] / s.numberOfChannels;
  }
  return mono;
}

/**
 * The speech runs of the video at `url`, timed on the video. `onProgress` gets the share of the
 * sound analysed so far; an abort of `signal` stops it with the signal's reason.
 */
export async function listenForSpeech(url: string, onProgress: (share: number) => void, signal: AbortSignal): Promise<SpeechSegment[]> {
  const input = new Input({ source: new UrlSource(url), formats: ALL_FORMATS });
  const vad = await openVad(wasmUrl);
  try {
    const track = await input.getPrimaryAudioTrack();
    if (!track) throw new ListenError('no-sound');
    if (!(await track.canDecode())) throw new ListenError('unreadable');
    const endSec = await track.computeDuration();
    let listener: SpeechListener | null = null;
    let firstSec = 0;
    for await (const sample of new AudioSampleSink(track).samples()) {
      try {
        signal.throwIfAborted();
        if (!listener) {
          listener = new SpeechListener(sample.sampleRate, (frame) => vad.isSpeech(frame));
          firstSec = sample.timestamp;
        }
        listener.push(monoOf(sample));
        if (endSec > 0) onProgress(Math.min(1, (sample.timestamp + sample.duration) / endSec));
      } finally {
        sample.close();
      }
    }
    signal.throwIfAborted();
    if (!listener || listener.peakDb() < SILENT_PEAK_DB) throw new ListenError('no-sound');
    const shiftMs = Math.max(0, firstSec * 1000);
    return listener.segments().map((s) => ({ startMs: s.startMs + shiftMs, endMs: s.endMs + shiftMs }));
  } catch (e) {
    if (e instanceof Error && /Hz cannot be listened to/.test(e.message)) throw new ListenError('unreadable');
    throw e;
  } finally {
    vad.close();
    input.dispose();
  }
}
