// Every tool of the page, in load order: one line per tool. Each definition brings its home card, help,
// drafts and texts, and loads its screen when the tool is first opened, so a new tool is its folder and
// its line here.
import { captionsTool } from '../captions/definition.ts';
import { clipTool } from '../clip/definition.ts';
import { dividerTool } from '../divider/definition.ts';
import { editorTool } from '../editor/definition.ts';
import { greetingTool } from '../greeting/definition.ts';
import { photoTool } from '../photo/definition.ts';
import { promoTool } from '../promo/definition.ts';
import { prompterTool } from '../prompter/definition.ts';
import { saverTool } from '../saver/definition.ts';
import { splitterTool } from '../splitter/definition.ts';
import { videoTool } from '../video/definition.ts';
import { writerTool } from '../writer/definition.ts';
import type { AnyToolDefinition } from './types.ts';

export const TOOLS: readonly AnyToolDefinition[] = [
  dividerTool,
  writerTool,
  videoTool,
  saverTool,
  captionsTool,
  splitterTool,
  prompterTool,
  editorTool,
  greetingTool,
  promoTool,
  photoTool,
  clipTool,
];
