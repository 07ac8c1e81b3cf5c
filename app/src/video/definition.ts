// The video tool as the home screen knows it; its screen (video.ts) is loaded when the tool is first opened.
import { defineTool } from '../tools/registry.ts';
import { videoHelp } from './help.ts';
import { videoStrings } from './strings.ts';

export const videoTool = defineTool({
  id: 'video',
  titleKey: 'toolVideo',
  descKey: 'toolVideoDesc',
  card: { emoji: '🎬', order: 4 },
  help: videoHelp,
  drafts: ['vidText'],
  strings: videoStrings,
  reopensCreations: true,
  screen: () => import('./video.ts'),
});
