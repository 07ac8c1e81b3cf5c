// Options and results of the app's media component. Paths are plain file paths (no "file://").
import type { CallOptions, ListenerHandle } from './services.ts';

export interface PickMediaOptions { type: 'video' | 'audio' }
export interface PickMediaResult { path: string; name: string; durationMs?: number }

export interface PathOptions { path: string }
export interface MediaInfo { durationMs: number; width: number; height: number }

export interface ProcessScrollVideoOptions {
  videoPath: string;
  /**
   * Null says outright that there is no audio file; the key itself may not be left out, unlike the
   * two options below.
   */
  audioPath: string | null;
  durationMs?: number;
  musicVolume?: number;
}
export interface ProcessScrollVideoResult { path: string; audioMixed: boolean }

export interface TrimVideoOptions { path: string; startMs: number; endMs: number }
export interface RemoveSegmentsOptions { videoPath: string; keepRanges: Array<[number, number]> }
export interface ConcatVideosOptions { clips: Array<{ path: string }>; width: number; height: number }
export interface OverlayImageOptions { videoPath: string; overlayPng: string /* Base64 PNG */ }
export interface SplitVideoOptions { path: string; segmentMs: number }
export interface SplitVideoResult { paths: string[] }
export interface ShareFilesOptions { paths: string[]; mime: 'video/mp4' | 'image/*'; title?: string }
export interface SaveToGalleryOptions { path: string; mime?: 'video/mp4' }
/**
 * Where the gallery copy went (a free name: nothing there is overwritten). The web app hands the
 * file to the user instead and says how: `picked` (the save dialog's file, `path` its name) or
 * `download` (`path` the downloaded file's name).
 */
export interface SaveToGalleryResult { path: string; where?: 'picked' | 'download' }
/**
 * The type does not tie `path` to `has`, so a caller must still check `path` after seeing `has`
 * true.
 */
export interface SharedMediaResult { has: boolean; path?: string; type?: 'image' | 'video' }

export interface PathResult { path: string }

/**
 * During a split, overall progress has to be worked out as (segment - 1 + progress) / total: part
 * 3 of 4 at 0.5 gives 2.5 / 4 = 0.625. The last three fields are optional, so test for them first.
 */
export interface ProgressEvent {
  progress: number; // fraction 0–1 (of the current part during a split)
  phase?: 'split';
  segment?: number; // 1-based
  total?: number;
}

export interface VideoToolsPlugin {
  pickMedia(o: PickMediaOptions, call?: CallOptions): Promise<PickMediaResult>;
  getInfo(o: PathOptions, call?: CallOptions): Promise<MediaInfo>;
  processScrollVideo(o: ProcessScrollVideoOptions, call?: CallOptions): Promise<ProcessScrollVideoResult>;
  trimVideo(o: TrimVideoOptions, call?: CallOptions): Promise<PathResult>;
  removeSegments(o: RemoveSegmentsOptions, call?: CallOptions): Promise<PathResult>;
  concatVideos(o: ConcatVideosOptions, call?: CallOptions): Promise<PathResult>;
  overlayImage(o: OverlayImageOptions, call?: CallOptions): Promise<PathResult>;
  splitVideo(o: SplitVideoOptions, call?: CallOptions): Promise<SplitVideoResult>;
  /** An H.264 copy of a video whose picture the page cannot decode, made once a session; reports progress. Only where a host makes videos. */
  playableCopy?(o: PathOptions, call?: CallOptions): Promise<PathResult>;
  shareFiles(o: ShareFilesOptions, call?: CallOptions): Promise<void>;
  saveToGallery(o: SaveToGalleryOptions, call?: CallOptions): Promise<SaveToGalleryResult>;
  getSharedMedia(o?: Record<string, never>, call?: CallOptions): Promise<SharedMediaResult>;
  addListener(event: 'progress', cb: (e: ProgressEvent) => void): ListenerHandle;
}
