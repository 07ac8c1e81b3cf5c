// Every text the app shows, writes onto pictures or sends, in Hebrew and English, in section order.
export interface Entry { he: string; en: string }

export const DICTIONARY: Record<string, Entry> = {
  appTitle: { he: 'Kavrelo', en: 'Kavrelo' },
  back: { he: '⟵ חזרה', en: '⟵ Back' },
};
