// Texts written into the scripts that run in a map page. Each is put between quotes of a script
// string literal, so the page reads back exactly the text that was written.

const LINE_TERMINATORS: Record<string, string> = {
  '\n': '\\n',
  '\r': '\\r',
  '\u2028': '\\u2028',
  '\u2029': '\\u2029',
};

/** `text` as a script string literal between `quote` (a single or a double quote). */
export function scriptString(text: string, quote: "'" | '"'): string {
  let body = '';
  for (const char of text) {
    if (char === '\\') body += '\\\\';
    else if (char === quote) body += `\\${quote}`;
    else body += LINE_TERMINATORS[char] ?? char;
  }
  return quote + body + quote;
}

/**
 * The start of every start-up script: the page's `postMessage` is rebound so that what the page
 * posts goes to the web view's message channel to the app.
 */
export const REBIND_POST_MESSAGE =
  'window.postMessage = function (data) { window.ReactNativeWebView.postMessage(String(data)); };';
