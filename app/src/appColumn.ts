/** On the phone the app is the window: no column, and the window's own width. */
export function appColumnWidth(_windowWidth: number): number | null {
  return null;
}
