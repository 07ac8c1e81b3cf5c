// Times as players show them.

/** Minutes, a colon and two-digit seconds, after rounding to whole seconds ("0:07", "2:05"). */
export function formatClock(ms: number): string {
  const total = Math.max(0, Math.round(ms / 1000));
  return `${Math.floor(total / 60)}:${String(total % 60).padStart(2, '0')}`;
}
