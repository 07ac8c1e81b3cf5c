// The clip tool as the home screen knows it; its screen (clip.ts) is loaded when the tool is first opened.
import { defineTool, openTool } from '../tools/registry.ts';
import { clipHelp } from './help.ts';
import { clipStrings } from './strings.ts';

export const clipTool = defineTool({
  id: 'clip',
  titleKey: 'toolClip',
  descKey: 'toolClipDesc',
  card: { emoji: '📽️', order: 9, isNew: true },
  help: clipHelp,
  strings: clipStrings,
  screen: () => import('./clip.ts'),
  publish() {
    window.ClipTool = { addImageBlob: (data, name) => openTool('clip', { blob: data, name }) };
  },
});
