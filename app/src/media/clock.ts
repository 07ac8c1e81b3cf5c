// How the media tools show a length: minutes, a colon and two-digit seconds.

/** "2:05", after rounding to whole seconds. */
export function formatTime(ms: number): string {
  const total = Math.max(0, Math.round(ms / 1000));
  return `${Math.floor(total / 60)}:${String(total % 60).padStart(2, '0')}`;
}
