// The prompter tool as the home screen knows it; its screen (prompter.ts) is loaded when the tool is first opened.
import { defineTool } from '../tools/registry.ts';
import { prompterHelp } from './help.ts';
import { prompterStrings } from './strings.ts';

export const prompterTool = defineTool({
  id: 'prompter',
  titleKey: 'toolPrompter',
  descKey: 'toolPrompterDesc',
  card: { emoji: '🤳', order: 1, guide: { buttonId: 'selfieStarBtn', lineKeys: ['selfieStar1', 'selfieStar2'], nameKey: 'selfieStarAria' } },
  help: prompterHelp,
  strings: prompterStrings,
  screen: () => import('./prompter.ts'),
});
