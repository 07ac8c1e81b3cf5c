// Which single thing the back button does, from a description of what is open.
// The first matching rule acts:
//   1. the first shown overlay (in stacking order) closes — through its own close control when
//      that control exists and is shown, otherwise it is simply hidden;
//   2. the media preview popup closes;
//   3. the teleprompter's recording view is left;
//   4. a screen other than home goes home;
//   5. on home the app exits.

export interface OverlayView {
  shown: boolean;
  /** Its close control exists and is itself visible. */
  closeUsable: boolean;
}

export interface BackView {
  /** Overlays in the order the back button looks at them. */
  overlays: OverlayView[];
  mediaModalShown: boolean;
  recordingShown: boolean;
  screen: string;
}

export type BackAction =
  | { kind: 'pressOverlayClose'; index: number }
  | { kind: 'hideOverlay'; index: number }
  | { kind: 'closeMediaModal' }
  | { kind: 'exitRecording' }
  | { kind: 'goHome' }
  | { kind: 'exitApp' };

export function chooseBackAction(view: BackView): BackAction {
  const index = view.overlays.findIndex((o) => o.shown);
  if (index >= 0) return { kind: view.overlays[index].closeUsable ? 'pressOverlayClose' : 'hideOverlay', index };
  if (view.mediaModalShown) return { kind: 'closeMediaModal' };
  if (view.recordingShown) return { kind: 'exitRecording' };
  if (view.screen !== 'home') return { kind: 'goHome' };
  return { kind: 'exitApp' };
}
