// Start-up choices the shell makes once: the platform mode, the first screen and the theme.

// 'webapp' is the static page installed (its start address carries `studio`) or opened with `?studio`:
// no host, the page's own services stand in for the native side.
export type PlatformMode = 'android' | 'desktop' | 'browser' | 'webapp';


export const THEMES = ['warm', 'light', 'bold'] as const;
export type Theme = (typeof THEMES)[number];
export const DEFAULT_THEME: Theme = 'bold';

export interface PlatformSignals {
  native: boolean;
  /** The page query carries dev=1. */
  dev: boolean;
  desktop: boolean;
  /** The page query carries studio (the installed page's start address does). */
  studio: boolean;
}

export function choosePlatformMode(s: PlatformSignals): PlatformMode {
  if (s.native || s.dev) return 'android';
  if (s.desktop) return 'desktop';
  return s.studio ? 'webapp' : 'browser';
}

/** Only Android mode honours the `screen` query, and only for one of `screens`: an unknown name would leave no screen visible. */
export function chooseFirstScreen(mode: PlatformMode, requested: string | null, screens: readonly string[]): string {
  if (mode === 'browser') return 'divider';
  if (mode === 'android' && requested && screens.includes(requested)) return requested;
  return 'home';
}

export function toTheme(stored: unknown): Theme {
  return (THEMES as readonly unknown[]).includes(stored) ? (stored as Theme) : DEFAULT_THEME;
}
