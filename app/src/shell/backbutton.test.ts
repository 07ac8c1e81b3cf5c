/*
 * Checks the order of the back button's rules. Each row names a situation, changes some fields of
 * a quiet home screen and states the single action expected from chooseBackAction. Several rows
 * open more than one thing at once, to show which rule wins.
 */
import { describe, expect, it } from 'vitest';
import { chooseBackAction, type BackView, type OverlayView } from './backbutton.ts';

/**
 * With shown false, closeUsable is never consulted, so its value here does not matter.
 */
const closed: OverlayView = { shown: false, closeUsable: true };
const open: OverlayView = { shown: true, closeUsable: true };
/**
 * Shown but with no usable close control, the case that must give hideOverlay instead of
 * pressOverlayClose.
 */
const openWithoutClose: OverlayView = { shown: true, closeUsable: false };
// confirm, selfie guide, growth guide, tour, info
const none = [closed, closed, closed, closed, closed];
/**
 * Replaces one position and leaves the rest closed: only(3, open) is four closed overlays with an
 * open one at index 3, the index the action must report.
 */
const only = (i: number, o: OverlayView) => none.map((x, j) => (j === i ? o : x));
const base: BackView = { overlays: none, mediaModalShown: false, screen: 'home' };

describe('back button', () => {
  it.each<[string, Partial<BackView>, ReturnType<typeof chooseBackAction>]>([
    ['home with nothing open exits', {}, { kind: 'exitApp' }],
    ['a tool screen asks its tool, else goes home', { screen: 'divider' }, { kind: 'toolOrHome' }],
    ['an unknown screen name goes home', { screen: 'nowhere' }, { kind: 'toolOrHome' }],
    ['the confirm dialog closes only itself, the screen stays', { overlays: only(0, open), screen: 'editor' }, { kind: 'pressOverlayClose', index: 0 }],
    ['confirm wins over everything below it', { overlays: [open, open, open, open, open], mediaModalShown: true, screen: 'prompter' }, { kind: 'pressOverlayClose', index: 0 }],
    ['the second guide popup is looked at too', { overlays: only(2, open) }, { kind: 'pressOverlayClose', index: 2 }],
    ['a guide popup closes before the info popup', { overlays: [closed, open, closed, closed, open] }, { kind: 'pressOverlayClose', index: 1 }],
    ['tour on its last slide (skip hidden) is only hidden', { overlays: only(3, openWithoutClose) }, { kind: 'hideOverlay', index: 3 }],
    ['tour on an earlier slide is skipped', { overlays: only(3, open) }, { kind: 'pressOverlayClose', index: 3 }],
    ['the media popup closes before leaving the screen', { mediaModalShown: true, screen: 'saver' }, { kind: 'closeMediaModal' }],
    ['the media popup closes before the tool is asked', { mediaModalShown: true, screen: 'prompter' }, { kind: 'closeMediaModal' }],
    ['no overlays present at all still reaches the screen rules', { overlays: [], screen: 'clip' }, { kind: 'toolOrHome' }],
  ])('%s', (_name, change, expected) => {
    // The row's fields replace those of base whole, so overlays: [] means no overlays rather than
    // the five closed ones.
    expect(chooseBackAction({ ...base, ...change })).toEqual(expected);
  });
});
