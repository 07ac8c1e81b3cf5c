// A throwaway tool in its own folder, as a new tool would be: its definition is all the page needs.
import { defineTool } from '../../../app/src/tools/registry.ts';
import { sampleHelp } from './help.ts';
import { sampleStrings } from './strings.ts';

export const sampleTool = defineTool({
  id: 'sample',
  titleKey: 'toolSample',
  descKey: 'toolSampleDesc',
  card: { emoji: '🧪', order: 1, isNew: true },
  help: sampleHelp,
  drafts: ['smNote'],
  strings: sampleStrings,
  screen: () => import('./sampletool.ts'),
});
