// The greeting tool as the home screen knows it; its screen (greeting.ts) is loaded when the tool is first opened.
import { defineTool, openTool } from '../tools/registry.ts';
import { greetingHelp } from './help.ts';
import { greetingStrings } from './strings.ts';

export const greetingTool = defineTool({
  id: 'greeting',
  titleKey: 'toolGreeting',
  descKey: 'toolGreetingDesc',
  card: { emoji: '🕊️', order: 5 },
  help: greetingHelp,
  drafts: ['grMsg'],
  strings: greetingStrings,
  reopensCreations: true,
  screen: () => import('./greeting.ts'),
  publish() {
    window.GreetingTool = { restore: (text) => openTool('greeting', { creation: { tool: 'greeting', text, thumb: null, ts: Date.now() } }) };
  },
});
