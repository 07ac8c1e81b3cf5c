import { describe, expect, it } from 'vitest';
import { chooseFirstScreen, choosePlatformMode, toTheme, type PlatformMode } from './platformmode.ts';

describe('platform mode', () => {
  it.each<[boolean, boolean, boolean, PlatformMode]>([
    [true, false, false, 'android'],
    [false, true, false, 'android'],
    [false, true, true, 'android'],
    [true, false, true, 'android'],
    [false, false, true, 'desktop'],
    [false, false, false, 'browser'],
  ])('native=%s dev=%s desktop=%s → %s', (native, dev, desktop, mode) => {
    expect(choosePlatformMode({ native, dev, desktop })).toBe(mode);
  });
});

describe('first screen', () => {
  it.each<[PlatformMode, string | null, string]>([
    ['android', null, 'home'],
    ['android', 'editor', 'editor'],
    ['android', 'nowhere', 'home'],
    ['desktop', 'editor', 'home'],
    ['browser', null, 'divider'],
    ['browser', 'editor', 'divider'],
  ])('%s with screen=%s → %s', (mode, requested, screen) => {
    expect(chooseFirstScreen(mode, requested, ['home', 'divider', 'editor'])).toBe(screen);
  });
});

describe('theme', () => {
  it.each([['warm', 'warm'], ['light', 'light'], ['bold', 'bold'], ['dark', 'bold'], [null, 'bold'], ['', 'bold'], ['Warm', 'bold']])('%s → %s', (stored, theme) => {
    expect(toTheme(stored)).toBe(theme);
  });
});
