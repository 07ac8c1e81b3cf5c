/*
 * Holds the sample tool's help in Hebrew and English, one step each.
 */
import type { Help } from '../../../app/src/tools/types.ts';

export const sampleHelp: Help = {
  he: { title: 'הכלי לדוגמה', steps: ['כתוב משהו בתיבה.'] },
  en: { title: 'The sample tool', steps: ['Write something in the box.'] },
};
