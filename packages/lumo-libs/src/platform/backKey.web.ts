import type { BackKey, BackKeyHandler } from './backKey.types';

export type { BackKey, BackKeyHandler, BackKeySubscription } from './backKey.types';

// A browser has no back key. Two things stand in for it:
// - the browser's own back button: while anyone listens, one extra history entry is kept on top,
//   and leaving it counts as a back press and puts it back, so the page is never left without the
//   app's own confirmation;
// - `window.__lumoBack()`, a hook for the browser test suite that presses the key and returns
//   whether a subscriber dealt with it.
const handlers: BackKeyHandler[] = [];
let trapped = false;

function press(): boolean {
  for (const handler of [...handlers].reverse()) {
    if (handler()) return true;
  }
  return false;
}

function onPopState(): void {
  if (handlers.length === 0) return;
  window.history.pushState({ lumoBack: true }, '');
  press();
}

function trapHistory(): void {
  if (trapped || typeof window === 'undefined') return;
  trapped = true;
  window.history.pushState({ lumoBack: true }, '');
  window.addEventListener('popstate', onPopState);
}

if (typeof window !== 'undefined') {
  (window as { __lumoBack?: () => boolean }).__lumoBack = press;
}

export const backKey: BackKey = {
  subscribe(handler) {
    handlers.push(handler);
    trapHistory();
    let removed = false;
    return {
      remove() {
        if (removed) return;
        removed = true;
        const index = handlers.indexOf(handler);
        if (index >= 0) handlers.splice(index, 1);
      },
    };
  },
};
