/** An error a user can read, with a short code for callers and tests. */
export class HostError extends Error {
  constructor(public readonly code: string, message: string) {
    super(message);
    this.name = 'HostError';
  }
}

export function errorBody(err: unknown): { code: string; message: string } {
  if (err instanceof HostError) return { code: err.code, message: err.message };
  const message = err instanceof Error ? err.message : String(err);
  return { code: 'failed', message: message || 'Something went wrong' };
}
