const FALLBACK_THEME = '#2a8bcb';

/** The app's theme colour, or the library's own blue before the app has set one. */
export function themeColorOr(): string {
  return typeof globalThis.themeColor === 'string' && globalThis.themeColor
    ? globalThis.themeColor
    : FALLBACK_THEME;
}
