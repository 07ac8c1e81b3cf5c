// Which section of a guide is open after a tap: at most one; tapping the open one closes them all.
export function afterTap(open: number | null, tapped: number): number | null {
  return open === tapped ? null : tapped;
}
