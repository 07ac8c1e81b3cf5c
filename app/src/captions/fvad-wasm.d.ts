// The WebRTC voice-activity detector compiled to WASM: the few calls of its module used here.
declare module '@echogarden/fvad-wasm' {
  export interface FvadModule {
    HEAP16: Int16Array;
    _malloc(bytes: number): number;
    _free(ptr: number): void;
    _fvad_new(): number;
    _fvad_free(handle: number): void;
    _fvad_set_mode(handle: number, mode: number): number;
    _fvad_set_sample_rate(handle: number, rate: number): number;
    /** 1 speech, 0 not, −1 a frame of the wrong length */
    _fvad_process(handle: number, frame: number, samples: number): number;
  }
  export default function fvad(options?: { locateFile?: (file: string) => string }): Promise<FvadModule>;
}
