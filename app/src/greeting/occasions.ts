// The occasions in chip order, and the studio's own designs in swatch order (the first of each is chosen at start).
import type { Key } from '../shell/dictionary.ts';
import { ownDesign, type Design } from '../kit/studiodesigns.ts';

/**
 * One choice in the occasion row, which also sets the look of the card. The screen passes its
 * emoji, corners and translated title to the drawing.
 */
export interface Occasion {
  id: string;
  /**
   * Stands before the title on the chip and is drawn on the card too.
   */
  emoji: string;
  /**
   * A key rather than a text, so that the chip and an unedited title can follow a change of
   * language.
   */
  titleKey: Key;
  corners: readonly [string, string];
}

/**
 * The list must not be empty, because the screen takes entry 0 without a check. Each `titleKey`
 * needs its text in `greetingStrings`.
 */
export const OCCASIONS: readonly Occasion[] = [
  { id: 'shabbat', emoji: '🕯️', titleKey: 'grOccShabbat', corners: ['✨', '🌸'] },
  { id: 'holiday', emoji: '🍎', titleKey: 'grOccHoliday', corners: ['🍯', '✨'] },
  { id: 'birthday', emoji: '🎂', titleKey: 'grOccBirthday', corners: ['🎈', '🎉'] },
  { id: 'mazaltov', emoji: '🎊', titleKey: 'grOccMazaltov', corners: ['💫', '🥂'] },
  { id: 'wedding', emoji: '💍', titleKey: 'grOccWedding', corners: ['🤍', '🥂'] },
  { id: 'engage', emoji: '💎', titleKey: 'grOccEngage', corners: ['💫', '🥂'] },
  { id: 'baby', emoji: '👶', titleKey: 'grOccBaby', corners: ['🍼', '💙'] },
  { id: 'home', emoji: '🏠', titleKey: 'grOccHome', corners: ['🔑', '✨'] },
  { id: 'anniv', emoji: '💞', titleKey: 'grOccAnniv', corners: ['🌹', '✨'] },
  { id: 'week', emoji: '🌅', titleKey: 'grOccWeek', corners: ['☕', '✨'] },
  { id: 'refuah', emoji: '🌷', titleKey: 'grOccRefuah', corners: ['💚', '🙏'] },
  { id: 'thanks', emoji: '💐', titleKey: 'grOccThanks', corners: ['🤍', '✨'] },
  { id: 'luck', emoji: '🍀', titleKey: 'grOccLuck', corners: ['⭐', '✨'] },
  { id: 'love', emoji: '❤️', titleKey: 'grOccLove', corners: ['💕', '✨'] },
  { id: 'condol', emoji: '🕊️', titleKey: 'grOccCondol', corners: ['🤍', '🕯️'] },
];

/**
 * Stop offsets here are fractions from 0 to 1 in rising order, unlike the percentages in the lists
 * of the kit's backgrounds: the middle colour of 'sunset' sits at 0.55, just past halfway. The
 * three pale designs, 'blush', 'cream' and 'lilac', carry `light: true` and a dark accent, while
 * the dark ones have a bright accent. Ids such as 'sunset' also occur in `BACKGROUNDS` with other
 * colours, so an id means something only within its own list.
 */
export const GREETING_DESIGNS: readonly Design[] = [
  ownDesign({ id: 'royal', nameKey: 'grDesignRoyalPurple', stops: [['#2b0f54', 0], ['#5b2a9e', 0.55], ['#8b3fc9', 1]], accent: '#ffd54f' }),
  ownDesign({ id: 'sunset', nameKey: 'grDesignSunset', stops: [['#511b8f', 0], ['#cf1560', 0.55], ['#f8721d', 1]], accent: '#ffd54f' }),
  ownDesign({ id: 'emerald', nameKey: 'grDesignEmerald', stops: [['#093028', 0], ['#155a45', 0.6], ['#2e8b6a', 1]], accent: '#ffe9a8' }),
  ownDesign({ id: 'navy', nameKey: 'grDesignNavy', stops: [['#000046', 0], ['#123597', 0.6], ['#1a6fb0', 1]], accent: '#ffd54f' }),
  ownDesign({ id: 'blush', nameKey: 'grDesignBlush', stops: [['#ffe4ec', 0], ['#ffc7d9', 0.55], ['#ffb3c8', 1]], accent: '#a8134e', light: true }),
  ownDesign({ id: 'cream', nameKey: 'grDesignCream', stops: [['#fdf6e3', 0], ['#f6e7c6', 1]], accent: '#8a5a00', light: true }),
  ownDesign({ id: 'ocean', nameKey: 'grDesignOcean', stops: [['#04293a', 0], ['#0b5e6e', 0.55], ['#15919b', 1]], accent: '#ffe9a8' }),
  ownDesign({ id: 'gold', nameKey: 'grDesignGold', stops: [['#1d1603', 0], ['#4a3608', 0.55], ['#8a6a14', 1]], accent: '#ffdf80' }),
  ownDesign({ id: 'lilac', nameKey: 'grDesignLilac', stops: [['#f2e9ff', 0], ['#ddc9f7', 0.55], ['#cbb2f0', 1]], accent: '#5b21b6', light: true }),
];
