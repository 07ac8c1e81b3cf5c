// The texts of the promo studio, in Hebrew and English; the page merges them into its one dictionary.
import type { Strings } from '../tools/types.ts';

/**
 * `as const satisfies` checks the entries against Strings yet keeps the exact keys for the
 * declaration below. "{phone}" in prCtaLine is the slot draw() fills by that name, so both
 * languages must keep it. prTitleDefault is painted when the title box is blank. prOffWord goes
 * under the percentage at a fixed 30 px, so it should stay short, while a badge's pill widens with
 * its label: text width plus 70.
 */
export const promoStrings = {
  prDesignFire: { he: 'אש', en: 'Fire' },
  prDesignSunset: { he: 'שקיעה', en: 'Sunset' },
  prDesignNavy: { he: 'כחול לילה', en: 'Navy blue' },
  prDesignEmerald: { he: 'ירוק אמרלד', en: 'Emerald' },
  prDesignBlackGold: { he: 'שחור וזהב', en: 'Black and gold' },
  prDesignLight: { he: 'בהיר', en: 'Light' },
  prDesignRose: { he: 'ורד', en: 'Rose' },
  prDesignTeal: { he: 'טורקיז', en: 'Teal' },
  prDesignSky: { he: 'שמיים', en: 'Sky blue' },
  toolPromo: { he: 'סטודיו מבצעים', en: 'Promo Maker' },
  toolPromoDesc: { he: 'פלייר מבצע מקצועי בדקה — מחיר, תמונה וקריאה לפעולה', en: 'Pro sale flyer in a minute — price, photo & call to action' },
  prBadgeOnePlus: { he: '1+1 מתנה', en: 'Buy 1 Get 1' },
  prBadgeShip: { he: 'משלוח חינם', en: 'Free Delivery' },
  prBadgePercent: { he: 'עד 50% הנחה', en: 'Up to 50% Off' },
  prBadgeWeekend: { he: 'לסופ״ש בלבד', en: 'Weekend Only' },
  prIntro: { he: 'פלייר מבצע מקצועי בדקה — מלא את הפרטים ושתף לסטטוס ולקבוצות.', en: 'A pro sale flyer in a minute — fill in the details and share to status & groups.' },
  prTitleLabel: { he: 'מה במבצע?', en: 'What’s on sale?' },
  prTitlePh: { he: 'למשל: עוגות טריות לסופ״ש', en: 'e.g. Fresh cakes for the weekend' },
  prDescLabel: { he: 'שורת פירוט (לא חובה)', en: 'Detail line (optional)' },
  prDescPh: { he: 'למשל: טרי מהתנור, משלוח עד הבית', en: 'e.g. Fresh from the oven, home delivery' },
  prPriceLabel: { he: 'מחיר מבצע', en: 'Sale price' },
  prOldLabel: { he: 'מחיר קודם (לא חובה)', en: 'Old price (optional)' },
  prBadgeLabel: { he: 'מדבקת דחיפות', en: 'Urgency badge' },
  prPhoneLabel: { he: 'טלפון להזמנות', en: 'Phone for orders' },
  prPhoto: { he: '📸 הוסף תמונת מוצר', en: '📸 Add product photo' },
  prPhotoRemove: { he: 'הסר תמונה', en: 'Remove photo' },
  prSignShow: { he: 'הצג את שם העסק והלוגו שלי', en: 'Show my business name & logo' },
  prTitleDefault: { he: 'מבצע מיוחד!', en: 'Special Offer!' },
  prCtaLine: { he: '📲 להזמנות: {phone}', en: '📲 To order: {phone}' },
  prOffWord: { he: 'הנחה', en: 'OFF' },
  prBadgeToday: { he: 'רק היום!', en: 'Today only!' },
  prBadgeHot: { he: '🔥 מבצע חם', en: '🔥 Hot deal' },
  prBadgeLast: { he: 'אחרונים במלאי', en: 'Last in stock' },
  prBadgePlus: { he: '1+1 מתנה', en: 'Buy 1 get 1' },
  prBadgeNew: { he: 'חדש אצלנו!', en: 'New!' },
  prBadgeNone: { he: 'בלי מדבקה', en: 'No badge' },
} as const satisfies Strings;

declare module '../shell/dictionary.ts' {
  // Adds these keys to the dictionary's types, and because the type is taken from the object, a
  // new text needs no second entry here. It has no effect at run time: the texts themselves reach
  // the page through the `strings` field in definition.ts.
  interface ToolDictionaries { promo: typeof promoStrings }
}
