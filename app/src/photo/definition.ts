// The photo tool as the home screen knows it; its screen (photo.ts) is loaded when the tool is first opened.
import { defineTool, openTool } from '../tools/registry.ts';
import { photoHelp } from './help.ts';
import { photoStrings } from './strings.ts';

export const photoTool = defineTool({
  id: 'photo',
  titleKey: 'toolPhoto',
  descKey: 'toolPhotoDesc',
  card: { emoji: '🎨', order: 7, isNew: true },
  help: photoHelp,
  opensShared: 'image',
  strings: photoStrings,
  screen: () => import('./photo.ts'),
  publish() {
    window.PhotoTool = {
      openDataUrl: (dataUrl) => openTool('photo', { dataUrl }),
      openPath: (path) => openTool('photo', { path }),
    };
  },
});
