// The two guides opened from the star badges on the home cards, published as `SelfieTips` and `GrowthGuide`.
import { createGuide, type Guide } from './guide.ts';
import { GROWTH_GUIDE } from './growth-content.ts';
import { SELFIE_TIPS } from './selfie-content.ts';

declare global {
  interface Window {
    SelfieTips?: Guide;
    GrowthGuide?: Guide;
  }
}

/** Publishes both guides and opens each from its star badge on the home screen. */
export function startGuides(): void {
  const selfie = createGuide('selfieTips', SELFIE_TIPS);
  const growth = createGuide('growthGuide', GROWTH_GUIDE);
  window.SelfieTips = selfie;
  window.GrowthGuide = growth;
  document.getElementById('selfieStarBtn')?.addEventListener('click', () => selfie.open());
  document.getElementById('growthStarBtn')?.addEventListener('click', () => growth.open());
}
