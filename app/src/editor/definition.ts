// The editor tool as the home screen knows it; its screen (editor.ts) is loaded when the tool is first opened.
import { defineTool, openTool } from '../tools/registry.ts';
import { editorHelp } from './help.ts';
import { editorStrings } from './strings.ts';

export const editorTool = defineTool({
  id: 'editor',
  titleKey: 'toolEditor',
  descKey: 'toolEditorDesc',
  card: { emoji: '🎞️', order: 8 },
  help: editorHelp,
  opensShared: 'video',
  strings: editorStrings,
  screen: () => import('./editor.ts'),
  publish() {
    window.EditorTool = { open: (path) => openTool('editor', { path }) };
  },
});
