// The texts of the greeting studio, in Hebrew and English; the page merges them into its one dictionary.
import type { Strings } from '../tools/types.ts';
import { DAILY_CAPS } from '../writerclient/budget.ts';

/**
 * Other code finds these texts by key: the `grOcc` keys serve as both chip label and default card
 * title, and the `grDesign` keys name the designs. Marks in braces, `{n}` and `{occ}`, are slots
 * for values and must stay in both languages of a text. The daily cap in `wrCapGreet` is
 * different: it is written into the text once, when this module loads. `satisfies` checks the
 * shape without widening the type, so the exact key names stay known to the compiler.
 */
export const greetingStrings = {
  grDesignRoyalPurple: { he: 'סגול מלכותי', en: 'Royal purple' },
  grDesignSunset: { he: 'שקיעה', en: 'Sunset' },
  grDesignEmerald: { he: 'ירוק אמרלד', en: 'Emerald' },
  grDesignNavy: { he: 'כחול לילה', en: 'Navy blue' },
  grDesignBlush: { he: 'ורוד עדין', en: 'Blush pink' },
  grDesignCream: { he: 'שמנת', en: 'Cream' },
  grDesignOcean: { he: 'אוקיינוס', en: 'Ocean' },
  grDesignGold: { he: 'זהב', en: 'Gold' },
  grDesignLilac: { he: 'לילך', en: 'Lilac' },
  toolGreeting: { he: 'סטודיו ברכות', en: 'Greeting Maker' },
  toolGreetingDesc: { he: 'ברכות מעוצבות לכל אירוע — עם השם והלוגו שלך', en: 'Designed greetings for any occasion — with your name & logo' },
  grOccWedding: { he: 'מזל טוב לחתונה', en: 'Happy Wedding' },
  grOccEngage: { he: 'מזל טוב לאירוסין', en: 'Happy Engagement' },
  grOccBaby: { he: 'ברוך הבא לעולם', en: 'Welcome Little One' },
  grOccHome: { he: 'מזל טוב לבית החדש', en: 'Happy New Home' },
  grOccAnniv: { he: 'יום נישואין שמח', en: 'Happy Anniversary' },
  grOccWeek: { he: 'שבוע טוב ומבורך', en: 'Have a Great Week' },
  grOccCondol: { he: 'משתתפים בצערכם', en: 'Our Condolences' },
  grIntro: { he: 'בחר אירוע ועיצוב — וקבל ברכה מעוצבת עם השם שלך, מוכנה לשליחה.', en: 'Pick an occasion and a design — get a beautiful greeting with your name, ready to send.' },
  grOccasionLabel: { he: 'מה האירוע?', en: 'What’s the occasion?' },
  grTitleLabel: { he: 'כותרת הברכה', en: 'Greeting title' },
  grMsgLabel: { he: 'מילים אישיות (לא חובה)', en: 'Personal words (optional)' },
  grMsgPh: { he: 'למשל: באהבה גדולה, שיהיה לכם שבוע מדהים!', en: 'e.g. With much love, have an amazing week!' },
  grAi: { he: '✨ כתוב לי ברכה עם AI', en: '✨ Write my greeting with AI' },
  grMsgSize: { he: 'גודל הטקסט של הברכה', en: 'Message text size' },
  grSizeS: { he: 'קטן', en: 'Small' },
  grSizeM: { he: 'בינוני', en: 'Medium' },
  grSizeL: { he: 'גדול', en: 'Large' },
  wrGreetLeft: { he: 'ברכות AI שנשארו היום: {n}', en: '{n} AI greetings left today' },
  wrCapGreet: { he: `ניצלת את ${DAILY_CAPS.greet} ברכות ה-AI של היום — נתראה מחר 🙂`, en: `You've used today's ${DAILY_CAPS.greet} AI greetings — come back tomorrow 🙂` },
  grSignShow: { he: 'הצג את החתימה והלוגו שלי', en: 'Show my signature & logo' },
  grFromPrefix: { he: 'מאת', en: 'From' },
  grAiPrompt: { he: 'ברכה קצרה, חמה ומרגשת לאירוע: {occ}. בלי כותרת, עד 4 שורות.', en: 'A short, warm, touching greeting for: {occ}. No title, up to 4 lines.' },
  grOccShabbat: { he: 'שבת שלום', en: 'Shabbat Shalom' },
  grOccHoliday: { he: 'חג שמח', en: 'Happy Holiday' },
  grOccBirthday: { he: 'יום הולדת שמח', en: 'Happy Birthday' },
  grOccMazaltov: { he: 'מזל טוב!', en: 'Mazal Tov!' },
  grOccRefuah: { he: 'רפואה שלמה', en: 'Get Well Soon' },
  grOccThanks: { he: 'תודה מכל הלב', en: 'Thank You' },
  grOccLuck: { he: 'בהצלחה!', en: 'Good Luck!' },
  grOccLove: { he: 'באהבה', en: 'With Love' },
  // Counted texts in the plural forms "one" and (Hebrew only) "two"; the text of the key itself is the other form
  wrGreetLeft_one: { he: '', en: '{n} AI greeting left today' },
} as const satisfies Strings;

/**
 * Merges into the interface of the same name in the dictionary module, which thereby learns the
 * exact keys of the object above. Being a type only, it adds no text at run time; the texts
 * themselves travel through the `strings` field of `greetingTool`. Because the entry uses
 * `typeof`, a key added to or removed from the object changes the type with it, and there is no
 * second list to maintain.
 */
declare module '../shell/dictionary.ts' {
  interface ToolDictionaries { greeting: typeof greetingStrings }
}
