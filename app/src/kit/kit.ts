// Starts the frame kit on its own, before every tool: the branding state, the signature card on the
// home screen, the user's backgrounds, and the published FrameKit. Tools import the kit's modules.
import { loadBranding } from './brandstate.ts';
import { mountBrandingCard } from './branding-card.ts';
import { restoreCustomBgs, wireCustomBgInput } from './custombgs.ts';
import { createFrameKit, type FrameKitApi } from './framekit.ts';
import { startSampleSignatureQuestion } from './samplesign.ts';
import { translateKey } from '../shell/i18n.ts';
import { translateMarkers } from '../shell/translate.ts';

declare global {
  interface Window { FrameKit?: FrameKitApi }
}

export function startKit(): void {
  loadBranding();
  const card = mountBrandingCard();
  translateMarkers(card, translateKey); // the shell translated the page before the card existed
  wireCustomBgInput();
  void restoreCustomBgs();
  startSampleSignatureQuestion();
  window.FrameKit = createFrameKit();
}
