import { HostError } from './errors.ts';

/** Largest Base64 text one bridge write may carry (the WebSocket frame limit is a little above). */
export const MAX_BASE64_CHARS = 48 * 1024 * 1024;

export function decodeBase64(data: unknown): Buffer {
  if (typeof data !== 'string') throw new HostError('bad-request', 'File data must be Base64 text');
  if (data.length > MAX_BASE64_CHARS) throw new HostError('too-large', 'That file is too large to write in one go');
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(data)) throw new HostError('bad-request', 'File data is not valid Base64');
  return Buffer.from(data, 'base64');
}
