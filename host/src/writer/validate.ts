// Checks a writer request before anything is spent on it: exactly the eight fields the app sends,
// each a text within its size, with the modes, lengths and languages the app knows.
import { WRITER_FIELDS, WRITER_LENGTHS, WRITER_MODES, WRITER_TOPIC_MAX, type WriterRequest } from '../../../protocol/writer.ts';

/**
 * Counted before trimming, so padding counts too: a 115-character label with six spaces around it
 * is refused.
 */
const LABEL_MAX = 120;
/**
 * Without the `m` flag `$` matches only at the very end, so a trailing newline fails, as do
 * capitals and an empty string.
 */
const DEVICE = /^[0-9a-z]{1,64}$/;

export class BadRequest extends Error {
  readonly code = 'bad-request';
}

export function parseWriterRequest(body: unknown): WriterRequest {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new BadRequest('The request must be a JSON object');
  const fields = body as Record<string, unknown>;
  // The loop below looks up known names only, so unknown ones have to be caught here; the message
  // quotes the first, cut to 40 characters.
  const extra = Object.keys(fields).filter((k) => !(WRITER_FIELDS as readonly string[]).includes(k));
  if (extra.length) throw new BadRequest(`Unknown field: ${extra[0].slice(0, 40)}`);
  for (const name of WRITER_FIELDS) {
    // An absent field reads as undefined and fails here, so the length, trim and pattern checks
    // further down work on real strings.
    if (typeof fields[name] !== 'string') throw new BadRequest(`The field "${name}" must be a text`);
  }
  const req = fields as unknown as WriterRequest;
  if (!(WRITER_MODES as readonly string[]).includes(req.mode)) throw new BadRequest('Unknown mode');
  if (!(WRITER_LENGTHS as readonly string[]).includes(req.length)) throw new BadRequest('Unknown length');
  if (req.lang !== 'he' && req.lang !== 'en') throw new BadRequest('Unknown language');
  if (!DEVICE.test(req.device)) throw new BadRequest('Bad device identifier');
  if (req.topic.length > WRITER_TOPIC_MAX) throw new BadRequest(`The topic is longer than ${WRITER_TOPIC_MAX} characters`);
  if (req.mode !== 'ideas' && req.topic.trim() === '') throw new BadRequest('The topic is empty');
  // Empty labels pass. The control-character test sees the untrimmed text, so a trailing newline
  // is refused rather than trimmed away.
  for (const name of ['business', 'postType', 'tone'] as const) {
    if (req[name].length > LABEL_MAX || /[\u0000-\u001f\u007f]/.test(req[name])) throw new BadRequest(`The field "${name}" is not a label`);
  }
  return {
    mode: req.mode, topic: req.topic, business: req.business.trim(), postType: req.postType.trim(), tone: req.tone.trim(),
    length: req.length, lang: req.lang, device: req.device,
  };
}
