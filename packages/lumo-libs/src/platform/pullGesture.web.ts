import type { PullGesture, PullGestureHandlers, PullGestureSubscription } from './pullGesture.types';

export type { PullGesture, PullGestureHandlers, PullGestureSubscription } from './pullGesture.types';

interface ScrollHandle {
  getScrollableNode?: () => unknown;
}

function scrollBoxOf(handle: unknown): HTMLElement | null {
  const node = (handle as ScrollHandle | null)?.getScrollableNode?.() ?? handle;
  return typeof HTMLElement !== 'undefined' && node instanceof HTMLElement ? node : null;
}

/**
 * A scroll box in the browser has no pull-to-refresh, and the browser's own one would reload the
 * whole page. A touch that starts with the box at its top and moves down is taken as the pull: its
 * moves are kept from the browser (no page scroll, no reload) and reported, the lift ends it. A
 * mouse never pulls; lists keep a line to tap for it.
 */
export const pullGesture: PullGesture = {
  needsOwnHeader: true,
  attach(handle: unknown, handlers: PullGestureHandlers): PullGestureSubscription | null {
    const box = scrollBoxOf(handle);
    if (!box) return null;
    let startY: number | null = null;
    let pulling = false;
    let distance = 0;

    const onStart = (event: TouchEvent) => {
      startY = event.touches.length === 1 && box.scrollTop <= 0 ? event.touches[0].clientY : null;
      pulling = false;
      distance = 0;
    };
    const onMove = (event: TouchEvent) => {
      if (startY === null || event.touches.length !== 1) return;
      const travel = event.touches[0].clientY - startY;
      if (!pulling) {
        // A move up first is an ordinary scroll; the pull is over for this touch.
        if (travel < 0 || box.scrollTop > 0) {
          startY = null;
          return;
        }
        if (travel === 0) return;
        pulling = true;
      }
      if (event.cancelable) event.preventDefault();
      distance = Math.max(travel, 0);
      handlers.onPull(distance);
    };
    const onEnd = () => {
      if (pulling) handlers.onRelease(distance);
      startY = null;
      pulling = false;
      distance = 0;
    };

    box.addEventListener('touchstart', onStart, { passive: true });
    // Not passive: a pull's moves are cancelled so the page neither scrolls nor reloads.
    box.addEventListener('touchmove', onMove, { passive: false });
    box.addEventListener('touchend', onEnd);
    box.addEventListener('touchcancel', onEnd);
    return {
      remove() {
        box.removeEventListener('touchstart', onStart);
        box.removeEventListener('touchmove', onMove);
        box.removeEventListener('touchend', onEnd);
        box.removeEventListener('touchcancel', onEnd);
      },
    };
  },
};
