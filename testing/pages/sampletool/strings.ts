// The sample tool's texts, merged into the page's dictionary like any tool's.
import type { Strings } from '../../../app/src/tools/types.ts';

export const sampleStrings = {
  toolSample: { he: 'כלי לדוגמה', en: 'Sample Tool' },
  toolSampleDesc: { he: 'כלי שרק אומר שלום', en: 'A tool that only says hello' },
  smIntro: { he: 'שלום מהכלי לדוגמה', en: 'Hello from the sample tool' },
  smNotePh: { he: 'כתוב משהו', en: 'Write something' },
} as const satisfies Strings;

declare module '../../../app/src/shell/dictionary.ts' {
  interface ToolDictionaries { sample: typeof sampleStrings }
}
