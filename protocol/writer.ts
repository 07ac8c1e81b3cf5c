// What the page sends to a writer service. A writer service (the host's own or a business's
// deployment) must accept exactly this request.

export const WRITER_MODES = ['ideas', 'write', 'improve'] as const;
export type WriterMode = (typeof WRITER_MODES)[number];

export const WRITER_LENGTHS = ['short', 'medium', 'long', 'xlong'] as const;
export type WriterLength = (typeof WRITER_LENGTHS)[number];

export type WriterLang = 'he' | 'en';

/** The request body; its fields go on the wire in this order. */
export interface WriterRequest {
  mode: WriterMode;
  topic: string;
  business: string;
  postType: string;
  tone: string;
  length: string;
  lang: WriterLang;
  device: string;
}

export const WRITER_FIELDS = ['mode', 'topic', 'business', 'postType', 'tone', 'length', 'lang', 'device'] as const;

/** The longest topic any caller sends (the writer screen's cut). */
export const WRITER_TOPIC_MAX = 4000;
