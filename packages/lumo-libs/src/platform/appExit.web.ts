import type { AppExit } from './appExit.types';

export type { AppExit } from './appExit.types';

const CLOSED_TEXT = '应用已退出，可以关闭此页面';

// A page may only close a window that a script opened. When the browser refuses, the app is
// replaced by a plain closed-app page, so what the user sees matches what happened: the app ended.
export const appExit: AppExit = {
  exit() {
    window.close();
    if (window.closed) return;
    const page = document.createElement('div');
    page.setAttribute('data-testid', 'app.exited');
    page.style.cssText =
      'position:fixed;inset:0;display:flex;align-items:center;justify-content:center;' +
      'background:#fff;color:#666;font-size:16px;z-index:2147483647';
    page.textContent = CLOSED_TEXT;
    document.body.replaceChildren(page);
  },
};
