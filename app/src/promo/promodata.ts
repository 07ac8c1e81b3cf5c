// The promo studio's own designs in swatch order, and the urgency badges in chip order (the first of each is chosen at start).
import { ownDesign, type Design } from '../kit/studiodesigns.ts';
import type { Key } from '../shell/dictionary.ts';

/**
 * Each stop pairs a colour with its position, from 0 to 1 in rising order. The accent colours the
 * sale price and the photo's frame. `light` goes to studioColours, which supplies the text
 * colours, so a pale background needs it; 'light' and 'sky' set it.
 */
export const PROMO_DESIGNS: readonly Design[] = [
  ownDesign({ id: 'fire', nameKey: 'prDesignFire', stops: [['#3f0d12', 0], ['#8e1600', 0.5], ['#d64500', 1]], accent: '#ffd54f' }),
  ownDesign({ id: 'brand', nameKey: 'prDesignSunset', stops: [['#511b8f', 0], ['#cf1560', 0.55], ['#f8721d', 1]], accent: '#ffd54f' }),
  ownDesign({ id: 'navy', nameKey: 'prDesignNavy', stops: [['#000046', 0], ['#123597', 0.6], ['#1a6fb0', 1]], accent: '#ffd54f' }),
  ownDesign({ id: 'emerald', nameKey: 'prDesignEmerald', stops: [['#093028', 0], ['#155a45', 0.6], ['#237a57', 1]], accent: '#ffe9a8' }),
  ownDesign({ id: 'black', nameKey: 'prDesignBlackGold', stops: [['#141414', 0], ['#2c2416', 0.6], ['#4a3d1f', 1]], accent: '#ffd54f' }),
  ownDesign({ id: 'light', nameKey: 'prDesignLight', stops: [['#fdf6e3', 0], ['#f3e2b8', 1]], accent: '#c2410c', light: true }),
  ownDesign({ id: 'rose', nameKey: 'prDesignRose', stops: [['#4a0e2b', 0], ['#8e1650', 0.55], ['#d1256e', 1]], accent: '#ffd54f' }),
  ownDesign({ id: 'teal', nameKey: 'prDesignTeal', stops: [['#032b33', 0], ['#0a5c60', 0.6], ['#12908e', 1]], accent: '#ffe9a8' }),
  ownDesign({ id: 'sky', nameKey: 'prDesignSky', stops: [['#e8f4fd', 0], ['#c8e4fa', 0.55], ['#a9d4f5', 1]], accent: '#0b4f8f', light: true }),
];

/**
 * The label is kept as a key and translated at each draw, so one badge serves both languages on
 * its chip and on the flyer.
 */
export interface Badge {
  id: string;
  labelKey: Key;
  /** the pill's colour; null draws no badge */
  colour: string | null;
}

/**
 * The list must not be empty, as the screen starts from its first entry. 'none' is an ordinary
 * choice whose null colour makes draw() pass no badge. The 'percent' label is fixed text,
 * unrelated to the percentage worked out for the starburst.
 */
export const BADGES: readonly Badge[] = [
  { id: 'today', labelKey: 'prBadgeToday', colour: '#ff3b5c' },
  { id: 'hot', labelKey: 'prBadgeHot', colour: '#ff6d00' },
  { id: 'last', labelKey: 'prBadgeLast', colour: '#7b2ff7' },
  { id: 'plus', labelKey: 'prBadgePlus', colour: '#11998e' },
  { id: 'new', labelKey: 'prBadgeNew', colour: '#0575e6' },
  { id: 'oneplus', labelKey: 'prBadgeOnePlus', colour: '#c2185b' },
  { id: 'ship', labelKey: 'prBadgeShip', colour: '#2e7d32' },
  { id: 'percent', labelKey: 'prBadgePercent', colour: '#e65100' },
  { id: 'weekend', labelKey: 'prBadgeWeekend', colour: '#4527a0' },
  { id: 'none', labelKey: 'prBadgeNone', colour: null },
];
