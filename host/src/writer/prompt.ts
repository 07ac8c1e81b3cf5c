// Turns a writer request into chat messages. The rules live in the system message; everything the
// user typed goes in the user message, fenced, so it is read as material rather than as orders.
import type { WriterLength, WriterRequest } from '../../../protocol/writer.ts';

export interface ChatMessage {
  role: 'system' | 'user';
  content: string;
}

/**
 * The ideas prompt also spells out the numbering "1.", "2.", "3." by hand, so a new count needs
 * that sentence changed too.
 */
export const IDEA_COUNT = 3;

const LANGUAGE = { he: 'Hebrew (modern, natural, the way Israelis write on WhatsApp)', en: 'English' } as const;

/**
 * `words` and `frames` are only requests to the model, while `maxTokens` is returned as the cap
 * for the call. The caps leave ample room: 800 tokens for at most 100 words in `medium`.
 */
const LENGTH: Record<WriterLength, { words: string; frames: string; maxTokens: number }> = {
  short: { words: '30 to 50 words', frames: 'one frame (no --- line)', maxTokens: 500 },
  medium: { words: '60 to 100 words', frames: 'two frames', maxTokens: 800 },
  long: { words: '110 to 170 words', frames: 'three or four frames', maxTokens: 1200 },
  xlong: { words: '200 to 300 words', frames: 'five or six frames', maxTokens: 1800 },
};

/**
 * Shared by the write and improve prompts; the ideas prompt has its own, smaller rule for
 * asterisks.
 */
const MARKUP = [
  'Formatting, exactly this and nothing else:',
  '- Put *asterisks* around the two to five most important words or short phrases so they show in gold; never across a line break, never double asterisks.',
  '- A line holding only --- starts a new frame (status picture). Frames are read one after another, so each must stand on its own.',
  '- Short lines, a line break after each sentence or thought. Emoji only where they add something, at most one per frame.',
  '- No headings, no markdown bullets, no quotation marks around the whole text, no hashtags, no explanations before or after.',
].join('\n');

/**
 * Ideas and write return early; any other mode falls through to the improve prompt.
 */
export function buildMessages(req: WriterRequest): { messages: ChatMessage[]; maxTokens: number } {
  const language = LANGUAGE[req.lang];
  // parseWriterRequest lets only the known lengths through.
  const length = LENGTH[req.length as WriterLength];
  // Blank fields drop out with their labels. With only a business and a tone this is two lines;
  // with none it is an empty string, which the later filters remove so that the user message does
  // not open with blank lines.
  const context = [
    req.business && `Business / field: ${req.business}`,
    req.postType && `Post type: ${req.postType}`,
    req.tone && `Tone: ${req.tone}`,
  ].filter(Boolean).join('\n');
  const fenced = (label: string, body: string) => `${label}:\n<<<\n${body}\n>>>`;

  if (req.mode === 'ideas') {
    const system = [
      'You suggest post ideas for WhatsApp statuses and Instagram Reels of a small business or a private creator.',
      `Answer in ${language}.`,
      `Give exactly ${IDEA_COUNT} ideas, one per line, numbered "1.", "2.", "3.". Each idea is one concrete sentence of at most 18 words that says what the post is about, fitting the business and the post type; no intro, no closing line, no empty lines.`,
      'You may put *asterisks* around one key word of an idea.',
    ].join('\n');
    // A topic is optional here: one of spaces only is replaced by a fixed sentence instead of an
    // empty fence.
    const user = [context, req.topic.trim() ? fenced('The user wants ideas about this topic', req.topic.trim()) : 'No specific topic: choose what this audience would stop scrolling for.']
      .filter(Boolean).join('\n\n');
    // The cap is fixed, since the requested length plays no part in a list of ideas.
    return { messages: [{ role: 'system', content: system }, { role: 'user', content: user }], maxTokens: 400 };
  }

  // Order matters: the improve prompt reuses the first two entries, the role and the language, by
  // position. A line inserted before them or between them would change that prompt too.
  const post = [
    'You write finished status posts for WhatsApp statuses and Instagram Reels of a small business or a private creator.',
    `Write in ${language}, whatever language the material below is in.`,
    `Length: about ${length.words}, split into ${length.frames}.`,
    'Open with a line that makes people stop; end with a short call to action or question when it suits the post type.',
    MARKUP,
    'Answer with the post text only.',
  ];
  if (req.mode === 'write') {
    const user = [context, fenced('Write one post about', req.topic.trim())].filter(Boolean).join('\n\n');
    return { messages: [{ role: 'system', content: post.join('\n') }, { role: 'user', content: user }], maxTokens: length.maxTokens };
  }

  // The length and opening lines are left out because an improved post should stay about as long
  // as it was.
  const system = [
    ...post.slice(0, 2),
    'You improve an existing post. The material may start with the user\'s instruction (its first paragraph, e.g. "shorter" or "more humorous"), followed by an empty line and the post.',
    'If there is an instruction, apply it; otherwise polish the post: clearer, stronger opening, same meaning and about the same length.',
    'Keep the frame breaks (---) where they still make sense.',
    MARKUP,
    'Answer with the improved post text only.',
  ];
  // Instruction and post arrive together in `topic`. Trimming touches only the ends, so the empty
  // line that separates them survives for the model to split on.
  const user = [context, fenced('Instruction and post', req.topic.trim())].filter(Boolean).join('\n\n');
  return { messages: [{ role: 'system', content: system.join('\n') }, { role: 'user', content: user }], maxTokens: length.maxTokens };
}
