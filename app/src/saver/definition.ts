// The saver tool as the home screen knows it; its screen (saver.ts) is loaded when the tool is first opened.
import { defineTool } from '../tools/registry.ts';
import { saverHelp } from './help.ts';
import { saverStrings } from './strings.ts';

export const saverTool = defineTool({
  id: 'saver',
  titleKey: 'toolSaver',
  descKey: 'toolSaverDesc',
  card: { emoji: '📥', order: 11 },
  help: saverHelp,
  strings: saverStrings,
  screen: () => import('./saver.ts'),
});
