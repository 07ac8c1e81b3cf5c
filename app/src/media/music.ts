// The background-music library every video tool offers, and what a tool's music choice can be.

export interface MusicTrack {
  /** the label shown, as it stands (not translated) */
  label: string;
  /** the packaged file, relative to the page */
  url: string;
}

export const MUSIC_TRACKS: readonly MusicTrack[] = [
  { label: '🎵 A Prayer in the Stone', url: 'audio/A_Prayer_in_the_Stone.mp3' },
  { label: '🎵 Sunday in the Study', url: 'audio/Sunday_in_the_Study.mp3' },
  { label: '🎵 Where the Light Rests', url: 'audio/Where_the_Light_Rests.mp3' },
  { label: '🎵 Breath at the Horizon', url: 'audio/Breath_at_the_Horizon.mp3' },
  { label: '🎵 Degrees of Ascent', url: 'audio/Degrees_of_Ascent.mp3' },
  { label: '🎵 The Glass Pond', url: 'audio/The_Glass_Pond.mp3' },
];

export type MusicChoice =
  | { kind: 'none' }
  | { kind: 'bundled'; url: string; name: string; path?: string; copying?: Promise<string> }
  | { kind: 'own'; path: string; name: string };

/** Cache file name of a packaged track: "audio/The Glass.mp3" → "track_The_Glass.mp3". */
export function trackCacheName(url: string): string {
  const last = url.split('/').pop() ?? '';
  return 'track_' + last.replace(/[^A-Za-z0-9_.]/g, '_');
}
