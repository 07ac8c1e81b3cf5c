// What each video tool asks of the page's media recorder: its MIME preference list and bitrate.

export interface RecordingFormat {
  /** tried in order; the first the recorder supports wins */
  mimeTypes: readonly string[];
  videoBitsPerSecond: number;
  /** left to the recorder when absent */
  audioBitsPerSecond?: number;
}

/** Text to Video records picture only. */
export const SCROLL_FORMAT: RecordingFormat = {
  mimeTypes: [
    'video/mp4;codecs=avc1.42E01E', 'video/mp4;codecs=h264', 'video/mp4',
    'video/webm;codecs=vp9', 'video/webm;codecs=vp8', 'video/webm',
  ],
  videoBitsPerSecond: 3_500_000,
};

/**
 * The video editor (and the captions export) records picture and sound. H.264 with Opus comes before
 * plain "video/mp4", which Chromium fills with VP9: too slow to encode in real time at 720 × 1280.
 */
export const EDITOR_FORMAT: RecordingFormat = {
  mimeTypes: ['video/mp4;codecs=avc1.42E01E,mp4a.40.2', 'video/mp4;codecs=avc1.42E01E,opus', 'video/mp4', 'video/webm;codecs=vp8,opus', 'video/webm'],
  videoBitsPerSecond: 4_000_000,
};

/** The first type the recorder supports, or '' when none is (the recorder then takes its defaults). */
export function pickMimeType(preferences: readonly string[], isSupported: (type: string) => boolean): string {
  for (const type of preferences) {
    try {
      if (isSupported(type)) return type;
    } catch {
      /* a probe that throws counts as unsupported */
    }
  }
  return '';
}

// Codecs a recorder may put into an MP4 that phones and status apps do not take as they stand.
const UNCOMMON_IN_MP4 = /vp0?8|vp0?9|av01|opus/i;

/**
 * The type a finished recording is labelled with (what the recorder reports it made, else what was
 * asked for), whether it is MP4, and whether that MP4 can be used as it stands: a recorder asked for
 * plain "video/mp4" may fill it with VP9 and Opus, which then still needs converting.
 */
export function recordingType(chosen: string, reported = ''): { type: string; isMp4: boolean; isPlainMp4: boolean } {
  const type = reported || chosen || 'video/webm';
  const isMp4 = type.includes('mp4');
  return { type, isMp4, isPlainMp4: isMp4 && !UNCOMMON_IN_MP4.test(type) };
}
