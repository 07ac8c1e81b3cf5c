// Every tool of the page, in load order: one line per tool. Each definition brings its screen, home card,
// help, drafts and texts, so a new tool is its folder and its line here.
import { captionsTool } from '../captions/captions.ts';
import { clipTool } from '../clip/clip.ts';
import { dividerTool } from '../divider/divider.ts';
import { editorTool } from '../editor/editor.ts';
import { greetingTool } from '../greeting/greeting.ts';
import { photoTool } from '../photo/photo.ts';
import { promoTool } from '../promo/promo.ts';
import { prompterTool } from '../prompter/prompter.ts';
import { saverTool } from '../saver/saver.ts';
import { splitterTool } from '../splitter/splitter.ts';
import { videoTool } from '../video/video.ts';
import { writerTool } from '../writer/writer.ts';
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
