// The divider tool as the home screen knows it; its screen (divider.ts) is loaded when the tool is first opened.
import { defineTool } from '../tools/registry.ts';
import { dividerHelp } from './help.ts';
import { dividerStrings } from './strings.ts';

export const dividerTool = defineTool({
  id: 'divider',
  titleKey: 'toolDivider',
  descKey: 'toolDividerDesc',
  card: { emoji: '🖼️', order: 3 },
  help: dividerHelp,
  drafts: ['textInput', 'titleInput'],
  strings: dividerStrings,
  reopensCreations: true,
  screen: () => import('./divider.ts'),
});
