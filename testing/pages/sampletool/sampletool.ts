// The throwaway tool's screen, loaded when the tool is first opened.
import type { ToolContext, ToolHandle } from '../../../app/src/tools/types.ts';
import html from './sampletool.html?raw';

declare module '../../../app/src/tools/types.ts' {
  interface Intents { sample: undefined }
}

export function mount(ctx: ToolContext): ToolHandle<'sample'> {
  ctx.mount(html);
  return {};
}
