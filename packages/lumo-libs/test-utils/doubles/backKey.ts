import type { BackKey, BackKeyHandler } from '../../src/platform/backKey.types';

const handlers: BackKeyHandler[] = [];

export const backKey: BackKey = {
  subscribe(handler) {
    handlers.push(handler);
    return {
      remove() {
        const index = handlers.indexOf(handler);
        if (index >= 0) handlers.splice(index, 1);
      },
    };
  },
};

/** Presses the back key as the phone would: newest subscriber first; true when one dealt with it. */
export function pressBackKey(): boolean {
  return [...handlers].reverse().some((handler) => handler());
}

export function backKeySubscriberCount(): number {
  return handlers.length;
}

export function resetBackKey(): void {
  handlers.length = 0;
}
