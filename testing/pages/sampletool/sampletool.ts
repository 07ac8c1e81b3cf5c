// A throwaway tool in its own folder, as a new tool would be: its definition is all the page needs.
import { defineTool } from '../../../app/src/tools/registry.ts';
import type { ToolContext } from '../../../app/src/tools/types.ts';
import { sampleHelp } from './help.ts';
import { sampleStrings } from './strings.ts';
import html from './sampletool.html?raw';

declare module '../../../app/src/tools/types.ts' {
  interface Intents { sample: undefined }
}

export const sampleTool = defineTool({
  id: 'sample',
  titleKey: 'toolSample',
  descKey: 'toolSampleDesc',
  card: { emoji: '🧪', order: 1, isNew: true },
  help: sampleHelp,
  drafts: ['smNote'],
  strings: sampleStrings,
  mount(ctx: ToolContext) {
    ctx.mount(html);
    return {};
  },
});
