/// <reference path="./fvad-wasm.d.ts" />
// The voice-activity detector: WebRTC's, run as WASM on 10 ms frames of 16 kHz sound. Loaded only
// when speech is listened for; the page passes the address its build serves the WASM file at.
import { FRAME_SAMPLES, VAD_RATE } from './speech.ts';

/** The detector's strictest mode: noise and music are least often taken for speech. */
const MODE = 3;

export interface Vad {
  /** Whether one frame of FRAME_SAMPLES samples holds speech. */
  isSpeech(frame: Int16Array): boolean;
  close(): void;
}

export async function openVad(wasmUrl?: string): Promise<Vad> {
  const { default: fvad } = await import('@echogarden/fvad-wasm');
  const m = await fvad(wasmUrl ? { locateFile: () => wasmUrl } : {});
  const handle = m._fvad_new();
  if (!handle) throw new Error('The speech detector could not start');
  if (m._fvad_set_mode(handle, MODE) < 0 || m._fvad_set_sample_rate(handle, VAD_RATE) < 0) {
    m._fvad_free(handle);
    throw new Error('The speech detector refused its settings');
  }
  const buffer = m._malloc(FRAME_SAMPLES * 2);
  let open = true;
  return {
    isSpeech(frame) {
      if (!open) throw new Error('The speech detector is closed');
      m.HEAP16.set(frame, buffer >> 1);
      const answer = m._fvad_process(handle, buffer, FRAME_SAMPLES);
      if (answer < 0) throw new Error('The speech detector refused a frame');
      return answer === 1;
    },
    close() {
      if (!open) return;
      open = false;
      m._free(buffer);
      m._fvad_free(handle);
    },
  };
}
