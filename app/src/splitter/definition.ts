// The splitter tool as the home screen knows it; its screen (splitter.ts) is loaded when the tool is first opened.
import { defineTool, openTool } from '../tools/registry.ts';
import { splitterHelp } from './help.ts';
import { splitterStrings } from './strings.ts';

export const splitterTool = defineTool({
  id: 'splitter',
  titleKey: 'toolSplitter',
  descKey: 'toolSplitterDesc',
  card: { emoji: '✂️', order: 12 },
  help: splitterHelp,
  strings: splitterStrings,
  screen: () => import('./splitter.ts'),
  publish() {
    window.SplitterTool = { open: (path) => openTool('splitter', { path }) };
  },
});
