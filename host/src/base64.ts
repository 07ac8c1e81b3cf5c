import { Transform } from 'node:stream';
import { HostError } from './errors.ts';

/** Largest Base64 text one bridge message may carry; larger writes are streamed over HTTP. */
export const MAX_BASE64_CHARS = 16 * 1024 * 1024;

const BASE64_TEXT = /^[A-Za-z0-9+/]*={0,2}$/;

export function decodeBase64(data: unknown): Buffer {
  if (typeof data !== 'string') throw new HostError('bad-request', 'File data must be Base64 text');
  if (data.length > MAX_BASE64_CHARS) throw new HostError('too-large', 'That file is too large to write in one go');
  if (!BASE64_TEXT.test(data)) throw invalid();
  return Buffer.from(data, 'base64');
}

/**
 * Decodes Base64 text as it arrives, holding back only the last incomplete group of four, so a
 * write of any size takes no more memory than one chunk.
 */
export function base64Decoder(): Transform {
  let carry = '';
  let padded = false;
  return new Transform({
    transform(chunk: Buffer, _enc, done) {
      const text = carry + chunk.toString('latin1');
      if ((padded && text.length > 0) || !BASE64_TEXT.test(text)) return done(invalid());
      padded = text.includes('=');
      const whole = padded ? text.length : text.length - (text.length % 4);
      carry = text.slice(whole);
      done(null, Buffer.from(text.slice(0, whole), 'base64'));
    },
    flush(done) {
      done(null, Buffer.from(carry, 'base64'));
    },
  });
}

function invalid(): HostError {
  return new HostError('bad-request', 'File data is not valid Base64');
}
