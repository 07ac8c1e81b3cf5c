// Builds the one JSON body a writer service receives, with its eight fields in wire order.

import type { WriterMode, WriterRequest, WriterLang } from '../../../protocol/writer.ts';
import { WRITER_TOPIC_MAX } from '../../../protocol/writer.ts';

/** The writer screen cuts topics here; the shared call (greetings) cuts shorter. */
export const SCREEN_TOPIC_LIMIT = WRITER_TOPIC_MAX;
export const SHARED_TOPIC_LIMIT = 2000;

export interface RequestFields {
  mode: WriterMode;
  topic: unknown;
  business: string;
  postType: string;
  tone: string;
  length: string;
  lang: WriterLang;
}

export function buildRequest(fields: RequestFields, device: string, topicLimit: number): WriterRequest {
  return {
    mode: fields.mode,
    topic: String(fields.topic ?? '').slice(0, topicLimit),
    business: fields.business,
    postType: fields.postType,
    tone: fields.tone,
    length: fields.length,
    lang: fields.lang,
    device,
  };
}
