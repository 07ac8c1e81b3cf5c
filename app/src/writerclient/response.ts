// Turns a writer service's answer into a text or a failure reason.
// Order: status first (429 = the service's daily limit), then the JSON body, then a non-empty text.
import type { Key } from '../shell/dictionary.ts';

export type WriterFailure =
  | 'unavailable' // no service address configured
  | 'cap' // this device's own daily budget is spent
  | 'limit' // the service answered 429
  | 'error' // any other failure status, or an empty answer
  | 'net'; // the request failed, or the body is not JSON

export type WriterOutcome = { ok: true; text: string } | { ok: false; reason: WriterFailure };

/** `text`, or `completion` when `text` is absent or empty; trimmed. */
export function answerText(body: unknown): string {
  if (typeof body !== 'object' || body === null) return '';
  const { text, completion } = body as Record<string, unknown>;
  const chosen = typeof text === 'string' && text !== '' ? text : completion;
  return typeof chosen === 'string' ? chosen.trim() : '';
}

export async function readOutcome(response: { status: number; json(): Promise<unknown> }): Promise<WriterOutcome> {
  if (response.status === 429) return { ok: false, reason: 'limit' };
  if (response.status < 200 || response.status > 299) return { ok: false, reason: 'error' };
  let body: unknown;
  try {
    body = await response.json();
  } catch {
    return { ok: false, reason: 'net' };
  }
  const text = answerText(body);
  return text ? { ok: true, text } : { ok: false, reason: 'error' };
}

/** The message key the writer screen shows for a failure; `kind` picks the local cap's text. */
export function failureMessageKey(reason: WriterFailure, kind: string): Key {
  switch (reason) {
    case 'unavailable': return 'wrNotReady';
    case 'cap': return kind === 'ideas' ? 'wrCapIdeas' : kind === 'greet' ? 'wrCapGreet' : 'wrCapPosts';
    case 'limit': return 'wrErrLimit';
    case 'error': return 'wrErr';
    case 'net': return 'wrErrNet';
  }
}

/** Callers of the shared call see the service's limit and the local budget as one "cap". */
export type SharedFailure = Exclude<WriterFailure, 'limit'>;
export function sharedReason(reason: WriterFailure): SharedFailure {
  return reason === 'limit' ? 'cap' : reason;
}
