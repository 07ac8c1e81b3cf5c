// The shapes a hand-off and its pieces share.
import type { FilesystemPlugin } from '../../../protocol/services.ts';
import type { VideoToolsPlugin } from '../../../protocol/videotools.ts';
import type { MusicChoice } from './music.ts';
import type { Recording } from './recorder.ts';

export interface MediaServices {
  videoTools?: VideoToolsPlugin;
  fs?: FilesystemPlugin;
}

export interface HandoffState {
  music: MusicChoice;
  /** plain path of the finished MP4, or null */
  output: string | null;
  lastError: string;
  raw: Recording | null;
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
  /** the conversion was cancelled (the tool was left, or its cancel pressed): no output and no error */
  cancelled?: boolean;
}
