/*
 * Tables of inputs and expected answers pin down the three start-up choices. Each is a plain
 * function called directly, so no page, query or stored setting has to be set up.
 */
import { describe, expect, it } from 'vitest';
import { chooseFirstScreen, choosePlatformMode, toTheme, type PlatformMode } from './platformmode.ts';

describe('platform mode', () => {
  // Rows with two signals set fix the precedence: native or dev beats desktop, and desktop beats
  // studio.
  it.each<[boolean, boolean, boolean, boolean, PlatformMode]>([
    [true, false, false, false, 'android'],
    [false, true, false, false, 'android'],
    [false, true, true, false, 'android'],
    [true, false, true, false, 'android'],
    [true, false, false, true, 'android'],
    [false, false, true, false, 'desktop'],
    [false, false, true, true, 'desktop'],
    [false, false, false, false, 'browser'],
    [false, false, false, true, 'webapp'],
  ])('native=%s dev=%s desktop=%s studio=%s → %s', (native, dev, desktop, studio, mode) => {
    expect(choosePlatformMode({ native, dev, desktop, studio })).toBe(mode);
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
    ['webapp', null, 'home'],
    ['webapp', 'editor', 'home'],
  ])('%s with screen=%s → %s', (mode, requested, screen) => {
    // The list passed here makes 'nowhere' unknown, so android falls back to home.
    expect(chooseFirstScreen(mode, requested, ['home', 'divider', 'editor'])).toBe(screen);
  });
});

describe('theme', () => {
  // Matching is exact, so 'Warm' with a capital gets the default, as null and the empty string do.
  it.each([['warm', 'warm'], ['light', 'light'], ['bold', 'bold'], ['dark', 'bold'], [null, 'bold'], ['', 'bold'], ['Warm', 'bold']])('%s → %s', (stored, theme) => {
    expect(toTheme(stored)).toBe(theme);
  });
});
