/** Where and when a one-finger touch began. */
export interface TouchStart {
  x: number;
  y: number;
  at: number;
}

// A touch that lifts within this time, this close to where it began, is a tap; anything longer or
// further is a swipe, a pan or a long press, which belong to the viewer itself.
const TAP_MS = 300;
const TAP_SLOP = 10;

/** True when a touch that began at `start` and ended at (`x`, `y`) at `at` is a single tap. */
export function isViewerTap(start: TouchStart | undefined, x: number, y: number, at: number): boolean {
  if (!start) return false;
  return at - start.at <= TAP_MS && Math.abs(x - start.x) <= TAP_SLOP && Math.abs(y - start.y) <= TAP_SLOP;
}
