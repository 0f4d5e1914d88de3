/**
 * The page itself never scrolls: scenes keep to the window and their scroll views scroll inside.
 * A pull past a scroll view's top would otherwise reach the page, where a phone browser's own
 * pull-to-reload throws the app away and starts it afresh.
 */
export function keepPageStill(): void {
  if (typeof document === 'undefined') return;
  for (const element of [document.documentElement, document.body]) {
    element.style.setProperty('overscroll-behavior', 'none');
  }
}
