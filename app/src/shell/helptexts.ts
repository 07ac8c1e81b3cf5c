// The help popup's texts: each tool's own (its definition carries them, in Hebrew and English), and the
// home screen's welcome, whose first step counts and names the tools of the catalog in card order.
import { declaredTools } from '../tools/registry.ts';
import type { HelpEntry } from '../tools/types.ts';
import { textIn } from './i18n.ts';
import type { Lang } from './translate.ts';

export type { HelpEntry };

/** Tools counted in words up to twenty (Hebrew in the masculine, as "כלים" takes); digits beyond. */
const COUNT_WORDS: Readonly<Record<Lang, readonly string[]>> = {
  he: ['', 'אחד', 'שני', 'שלושה', 'ארבעה', 'חמישה', 'שישה', 'שבעה', 'שמונה', 'תשעה', 'עשרה', 'אחד-עשר', 'שנים-עשר', 'שלושה-עשר',
    'ארבעה-עשר', 'חמישה-עשר', 'שישה-עשר', 'שבעה-עשר', 'שמונה-עשר', 'תשעה-עשר', 'עשרים'],
  en: ['', 'one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine', 'ten', 'eleven', 'twelve', 'thirteen',
    'fourteen', 'fifteen', 'sixteen', 'seventeen', 'eighteen', 'nineteen', 'twenty'],
};

export function countWord(n: number, lang: Lang): string {
  return COUNT_WORDS[lang][n] || String(n);
}

/** "a, b and c" — in Hebrew the last name takes the prefix ו. */
export function listNames(names: readonly string[], lang: Lang): string {
  if (names.length < 2) return names.join('');
  const last = names.at(-1)!;
  const rest = names.slice(0, -1).join(', ');
  return lang === 'he' ? `${rest} ו${last}` : `${rest} and ${last}`;
}

export function welcomeHelp(toolNames: readonly string[], lang: Lang): HelpEntry {
  const n = toolNames.length;
  return lang === 'he'
    ? {
      title: 'ברוכים הבאים ל-Kavrelo 👋',
      steps: [
        `כאן יש לך ${countWord(n, 'he')} כלים לסטטוס ולרילס: ${listNames(toolNames, 'he')}. הקש על כרטיס כדי לפתוח כלי.`,
        'מלא פעם אחת את "החתימה והלוגו שלי" בתחתית המסך — השם, התפקיד, הטלפון והלוגו יופיעו על כל מה שתיצור.',
        'בכל מסך יש כפתור "i" קטן: הקש עליו ותקבל הסבר קצר על המסך שבו אתה נמצא.',
      ],
    }
    : {
      title: 'Welcome to Kavrelo 👋',
      steps: [
        `You have ${countWord(n, 'en')} tools for statuses and Reels: the ${listNames(toolNames, 'en')}. Tap a card to open a tool.`,
        'Fill in "My signature & logo" at the bottom once — your name, role, phone and logo then appear on everything you make.',
        'Every screen has a small "i" button: tap it for a short explanation of the screen you are on.',
      ],
    };
}

/** The tools in the order of their home cards. */
export function inCardOrder<T extends { card: { order: number } }>(tools: readonly T[]): T[] {
  return [...tools].sort((a, b) => a.card.order - b.card.order);
}

export function helpFor(screen: string, lang: Lang): HelpEntry | undefined {
  const tools = declaredTools();
  if (screen === 'home') return welcomeHelp(inCardOrder(tools).map((d) => textIn(lang, d.titleKey)), lang);
  return tools.find((d) => d.id === screen)?.help[lang];
}
