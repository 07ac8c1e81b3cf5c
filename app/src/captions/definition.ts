// The captions tool as the home screen knows it; its screen (captions.ts) is loaded when the tool is first opened.
import { defineTool, openTool } from '../tools/registry.ts';
import { captionsHelp } from './help.ts';
import { captionsStrings } from './strings.ts';

export const captionsTool = defineTool({
  id: 'captions',
  titleKey: 'toolCaptions',
  descKey: 'toolCaptionsDesc',
  card: { emoji: '🔤', order: 10 },
  help: captionsHelp,
  strings: captionsStrings,
  screen: () => import('./captions.ts'),
  publish() {
    window.CaptionsTool = { open: (path, script) => openTool('captions', { path: path ?? '', script }) };
  },
});
