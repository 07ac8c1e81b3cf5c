// The writer tool as the home screen knows it; its screen (writer.ts) is loaded when the tool is first opened.
import { defineTool } from '../tools/registry.ts';
import { writerService } from '../writerclient/service.ts';
import { writerHelp } from './help.ts';
import { writerStrings } from './strings.ts';

export const writerTool = defineTool({
  id: 'writer',
  titleKey: 'toolWriter',
  descKey: 'toolWriterDesc',
  card: { emoji: '✨', order: 2, guide: { buttonId: 'growthStarBtn', lineKeys: ['growthStar1', 'growthStar2', 'growthStar3'], nameKey: 'growthStarAria' } },
  help: writerHelp,
  drafts: ['wrTopic'],
  strings: writerStrings,
  screen: () => import('./writer.ts'),
  publish() {
    window.WriterTool = writerService;
  },
});
