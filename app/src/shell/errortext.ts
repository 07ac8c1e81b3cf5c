// What a failure says to the user, in the user's language. Failures from the host carry a short code;
// a known code shows its own dictionary text, and the host's (English) message stays only as detail.
import { errorMessage } from '../platform/errors.ts';
import type { Key } from './dictionary.ts';
import { t } from './i18n.ts';

export const HOST_ERROR_KEYS: Readonly<Record<string, Key>> = {
  'bad-path': 'stErrBadPath',
  'not-found': 'stErrNotFound',
  'not-a-file': 'stErrNotFound',
  'empty-file': 'stErrEmptyFile',
  'unreadable': 'stErrUnreadable',
  'no-video': 'stErrNoVideo',
  'no-length': 'stErrEmptyFile',
  'no-ffmpeg': 'stErrNoVideoTools',
  'not-available': 'stErrNotAvailable',
  'ffmpeg-failed': 'stErrProcessing',
  'split-failed': 'stErrProcessing',
  'bad-image': 'stErrProcessing',
  'timeout': 'stErrTimeout',
  'cancelled': 'stErrCancelled',
  'aborted': 'stErrCancelled',
  'too-large': 'stErrTooLarge',
  'disk-full': 'stErrDiskFull',
  'save-failed': 'stErrSaveFailed',
  'bad-request': 'stErrBadRequest',
  'bad-range': 'stErrBadRequest',
  'bad-directory': 'stErrBadRequest',
  'failed': 'stErrFailed',
  'recording-failed': 'stErrRecording',
  'no-access': 'saverErrNoAccess',
  'not-listed': 'saverErrNotListed',
  'gone': 'saverErrGone',
};

/** The failure's code, when it carries one of text. */
export function errorCode(err: unknown): string | undefined {
  const code = err && typeof err === 'object' ? (err as { code?: unknown }).code : undefined;
  return typeof code === 'string' ? code : undefined;
}

/** The text a status line shows for a failure: the code's own text where it has one, else the message. */
export function errorText(err: unknown): string {
  const code = errorCode(err);
  const key = code !== undefined && Object.prototype.hasOwnProperty.call(HOST_ERROR_KEYS, code) ? HOST_ERROR_KEYS[code] : undefined;
  return key ? t(key) : errorMessage(err);
}

/** The failure's own message, for a tooltip or a closer look. */
export const errorDetail = errorMessage;
