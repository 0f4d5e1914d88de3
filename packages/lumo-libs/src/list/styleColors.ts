// Colours shared by the display style sheets. The theme colour is a process-wide value the app
// installs before the library loads; the sheets read it once, when they are built.
export const PAGE_BACKGROUND = '#F6F8FE';
export const CARD = '#fff';
export const DIVIDER = '#EDEDED';
export const TITLE_TEXT = '#333';
export const LABEL_TEXT = '#666';
export const MUTED_TEXT = '#999';
export const READ_BLUE = '#0064e5';
export const UNREAD_RED = '#c71547';
export const TOOL_GREY = '#999';
const FALLBACK_THEME = '#2a8bcb';

export function sheetTheme(): string {
  return (globalThis as { themeColor?: string }).themeColor || FALLBACK_THEME;
}
