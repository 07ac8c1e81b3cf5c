// The two guides opened from the star badges on the home cards, published as `SelfieTips` and `GrowthGuide`.
import { createGuide } from './guide.ts';
import { GROWTH_GUIDE } from './growth-content.ts';
import { SELFIE_TIPS } from './selfie-content.ts';

export function startGuides(): void {
  window.SelfieTips = createGuide('selfieTips', SELFIE_TIPS);
  window.GrowthGuide = createGuide('growthGuide', GROWTH_GUIDE);
}
