import DOMPurify from 'dompurify';
import { installFrameBridge } from '../../../lumo-libs/src/platform/webViewFrame';

/** What the app hands `init`. */
interface RichTextOptions {
  isDevel?: boolean;
  apiUrl?: string;
}

interface RichTextWindow extends Window {
  init?: (options?: RichTextOptions) => void;
  receiveMessage?: (html: string) => void;
  /** Read by the browser suite and the bench: the heights reported so far. */
  __richText?: { heights: number[]; received: number };
}

// Whatever the text asks for, nothing in it may run, submit or reach the page's own document.
const PURIFY_OPTIONS = {
  FORBID_TAGS: ['form', 'style', 'base', 'meta', 'link'],
  FORBID_ATTR: ['formaction', 'srcdoc'],
};

/**
 * The rich text page: `receiveMessage` takes the HTML, cleaned before it is put in, and the page
 * reports the height of its content with "height" whenever it changes, pictures loading included.
 * A link never replaces the page: the view has nowhere to go back to.
 */
export function richTextView(): void {
  installFrameBridge();
  const win = window as RichTextWindow;
  const content = document.getElementById('content') ?? document.body;
  const hook = { heights: [] as number[], received: 0 };
  win.__richText = hook;
  let started = false;
  let reported = -1;

  const report = () => {
    if (!started) return;
    const height = Math.ceil(content.getBoundingClientRect().height);
    if (height === reported) return;
    reported = height;
    hook.heights.push(height);
    win.postMessage(JSON.stringify({ command: 'height', data: height }));
  };

  new ResizeObserver(report).observe(content);
  // A picture that loads or fails changes the height; both are caught before the observer's turn.
  content.addEventListener('load', report, true);
  content.addEventListener('error', report, true);
  document.addEventListener('click', (event) => {
    const link = (event.target as Element | null)?.closest?.('a');
    if (link) event.preventDefault();
  });
  document.addEventListener('submit', (event) => event.preventDefault(), true);

  win.init = () => {
    started = true;
    report();
  };

  win.receiveMessage = (html: string) => {
    hook.received += 1;
    content.innerHTML = DOMPurify.sanitize(String(html ?? ''), PURIFY_OPTIONS);
    report();
  };
}
