/** Wider than this, a window is no phone's (a tablet held upright is still drawn full width). */
const WIDEST_PHONE = 600;
/** The width of the column the app is drawn in on a wider window. */
export const COLUMN_WIDTH = 480;

/**
 * The width of the centred column the app is drawn in, or null to fill the window. A desktop
 * window shows the app in a column of phone width, so every screen keeps its phone layout; in the
 * browser that column is the app's window, and the app measures its width from it.
 */
export function appColumnWidth(windowWidth: number): number | null {
  return windowWidth > WIDEST_PHONE ? COLUMN_WIDTH : null;
}
