/** An error a user can read, with a short code for callers and tests. */
export class HostError extends Error {
  constructor(public readonly code: string, message: string) {
    super(message);
    this.name = 'HostError';
  }
}

/** A full disk (or quota, or file size limit) is one clear failure, whatever operation met it. */
export function writeError(err: unknown): unknown {
  const code = (err as NodeJS.ErrnoException | null)?.code;
  if (code === 'ENOSPC' || code === 'EDQUOT' || code === 'EFBIG') return new HostError('disk-full', 'There is no space left on the disk');
  return err;
}

export function errorBody(error: unknown): { code: string; message: string } {
  const err = writeError(error);
  if (err instanceof HostError) return { code: err.code, message: err.message };
  const message = err instanceof Error ? err.message : String(err);
  return { code: 'failed', message: message || 'Something went wrong' };
}
