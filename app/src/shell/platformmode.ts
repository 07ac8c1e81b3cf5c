// Start-up choices the shell makes once: the platform mode, the first screen and the theme.

export type PlatformMode = 'android' | 'desktop' | 'browser';


export const THEMES = ['warm', 'light', 'bold'] as const;
export type Theme = (typeof THEMES)[number];
export const DEFAULT_THEME: Theme = 'bold';

export interface PlatformSignals {
  native: boolean;
  /** The page query carries dev=1. */
  dev: boolean;
  desktop: boolean;
}

export function choosePlatformMode(s: PlatformSignals): PlatformMode {
  if (s.native || s.dev) return 'android';
  return s.desktop ? 'desktop' : 'browser';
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
