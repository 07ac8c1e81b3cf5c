// Every tool screen of the page, in load order: one line per tool. A tool still to come holds its
// place with its id and title key, so its screen and top bar exist; its own issue puts its definition here.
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
