// Which single thing the back button does, from a description of what is open.
// The first matching rule acts:
//   1. the first shown overlay (in stacking order) closes — through its own close control when
//      that control exists and is shown, otherwise it is simply hidden;
//   2. the media preview popup closes;
//   3. on a screen other than home, the screen's tool may take it (the teleprompter leaves its
//      recording view), and otherwise the page goes home;
//   4. on home the app exits.

export interface OverlayView {
  shown: boolean;
  /** Its close control exists and is itself visible. */
  closeUsable: boolean;
}

export interface BackView {
  /** Overlays in the order the back button looks at them. */
  overlays: OverlayView[];
  mediaModalShown: boolean;
  screen: string;
}

export type BackAction =
  | { kind: 'pressOverlayClose'; index: number }
  | { kind: 'hideOverlay'; index: number }
  | { kind: 'closeMediaModal' }
  /** the current tool's own back, or home when it does not take it */
  | { kind: 'toolOrHome' }
  | { kind: 'exitApp' };

export function chooseBackAction(view: BackView): BackAction {
  const index = view.overlays.findIndex((o) => o.shown);
  if (index >= 0) return { kind: view.overlays[index].closeUsable ? 'pressOverlayClose' : 'hideOverlay', index };
  if (view.mediaModalShown) return { kind: 'closeMediaModal' };
  if (view.screen !== 'home') return { kind: 'toolOrHome' };
  return { kind: 'exitApp' };
}
