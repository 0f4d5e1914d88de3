import assert from 'node:assert/strict';
import type { Browser, BrowserContextOptions, Locator, Page } from 'playwright-core';

/** The phone every journey runs on unless a test asks for another window. */
export const PHONE: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  // The app's service worker would answer requests the journeys hold back and count; the offline
  // tests allow it in their own contexts.
  serviceWorkers: 'block',
};

/** A small phone, for the screens that must still fit on one. */
export const SMALL_PHONE: BrowserContextOptions = { ...PHONE, viewport: { width: 360, height: 640 } };

/** A desktop window: mouse only, no touch, no mobile viewport. */
export const DESKTOP: BrowserContextOptions = {
  viewport: { width: 1280, height: 800 },
  deviceScaleFactor: 1,
  isMobile: false,
  hasTouch: false,
  locale: 'zh-CN',
};

/**
 * The browser with the phone context as the default of every new page and context: a test's own
 * options (a viewport, downloads) are laid over the phone's, so only what it names differs.
 */
export function phoneBrowser(browser: Browser): Browser {
  return new Proxy(browser, {
    get(target, property, receiver) {
      if (property === 'newPage' || property === 'newContext') {
        return (options: BrowserContextOptions = {}) => target[property]({ ...PHONE, ...options });
      }
      const value: unknown = Reflect.get(target, property, receiver);
      return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(target) : value;
    },
  });
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

const sameBox = (a: Box, b: Box) =>
  Math.abs(a.x - b.x) < 0.5 &&
  Math.abs(a.y - b.y) < 0.5 &&
  Math.abs(a.width - b.width) < 0.5 &&
  Math.abs(a.height - b.height) < 0.5;

/** The element's box once it has stopped moving (a scene sliding in, a sheet rising). */
async function settledBox(locator: Locator, timeout: number): Promise<Box> {
  const deadline = Date.now() + timeout;
  await locator.waitFor({ state: 'visible', timeout });
  let last = await locator.boundingBox();
  for (;;) {
    await locator.page().waitForTimeout(60);
    const box = await locator.boundingBox();
    if (box && last && sameBox(box, last)) return box;
    if (Date.now() > deadline) throw new Error(`the element kept moving: ${JSON.stringify(box)}`);
    last = box;
  }
}

/** Whether a point lies inside the window, the way a finger can reach it. */
export function insideWindow(page: Page, x: number, y: number): boolean {
  const size = page.viewportSize();
  assert.ok(size, 'the page has a fixed window size');
  return x >= 0 && y >= 0 && x < size.width && y < size.height;
}

/** Asserts that the element lies wholly inside the window; returns its box. */
export async function assertInWindow(locator: Locator, what = String(locator)): Promise<Box> {
  const box = await settledBox(locator, 10000);
  const page = locator.page();
  const size = page.viewportSize()!;
  assert.ok(
    box.x >= -0.5 &&
      box.y >= -0.5 &&
      box.x + box.width <= size.width + 0.5 &&
      box.y + box.height <= size.height + 0.5,
    `${what} lies inside the ${size.width}x${size.height} window: ${JSON.stringify(box)}`,
  );
  return box;
}

/**
 * A finger's tap at the centre of what shows of the element, as a person presses it: the page is
 * never scrolled to bring it in, so an element outside the window fails here instead of being
 * pressed. Waits until the element has settled and nothing else lies over its centre.
 */
export async function tap(locator: Locator, { timeout = 10000 }: { timeout?: number } = {}): Promise<void> {
  const page = locator.page();
  const deadline = Date.now() + timeout;
  const box = await settledBox(locator, timeout);
  const size = page.viewportSize()!;
  // The visible part of the element: one that runs past an edge is pressed where it shows.
  const left = Math.max(box.x, 0);
  const top = Math.max(box.y, 0);
  const right = Math.min(box.x + box.width, size.width);
  const bottom = Math.min(box.y + box.height, size.height);
  const x = (left + right) / 2;
  const y = (top + bottom) / 2;
  assert.ok(
    right > left && bottom > top && insideWindow(page, x, y),
    `${String(locator)} is to be pressed inside the ${size.width}x${size.height} window: ${JSON.stringify(box)}`,
  );
  for (;;) {
    const reached = await locator.evaluate(
      (node, [px, py]) => {
        const hit = document.elementFromPoint(px, py);
        return !!hit && (node === hit || node.contains(hit));
      },
      [x, y] as const,
    );
    if (reached) break;
    if (Date.now() > deadline) throw new Error(`${String(locator)} is covered at (${x}, ${y})`);
    await page.waitForTimeout(60);
  }
  await page.touchscreen.tap(x, y);
}

/** Taps a text field and types into it, as a person does. */
export async function tapAndFill(locator: Locator, text: string): Promise<void> {
  await tap(locator);
  await locator.fill(text);
}

export interface Finger {
  /** Moves the finger to a point in `steps` even moves. */
  moveTo(x: number, y: number, steps?: number): Promise<void>;
  /** Lifts the finger. */
  lift(): Promise<void>;
}

/** Puts one finger on the screen at a point inside the window; the page sees ordinary touch events. */
export async function touchDown(page: Page, at: { x: number; y: number }): Promise<Finger> {
  assert.ok(insideWindow(page, at.x, at.y), `the finger lands inside the window: ${JSON.stringify(at)}`);
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number, y: number) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  let current = at;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(at.x, at.y) });
  return {
    async moveTo(x, y, steps = 8) {
      const from = current;
      for (let step = 1; step <= steps; step++) {
        const px = from.x + ((x - from.x) * step) / steps;
        const py = from.y + ((y - from.y) * step) / steps;
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(px, py) });
        await page.waitForTimeout(16);
      }
      current = { x, y };
    },
    async lift() {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await cdp.detach();
    },
  };
}

/** A finger drag from one point to another, as a swipe of a pager or a scroll view is made. */
export async function drag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  { steps = 12, holdMs = 0 }: { steps?: number; holdMs?: number } = {},
): Promise<void> {
  const finger = await touchDown(page, from);
  await finger.moveTo(to.x, to.y, steps);
  if (holdMs > 0) await page.waitForTimeout(holdMs);
  await finger.lift();
}

/**
 * Swipes the scroll view up with a finger, as a person does to reach what lies below the window,
 * until the target shows wholly inside the window (and inside the scroll view).
 */
export async function swipeIntoView(
  target: Locator,
  scroller: Locator,
  { attempts = 8 }: { attempts?: number } = {},
): Promise<void> {
  const page = target.page();
  const size = page.viewportSize()!;
  for (let attempt = 0; ; attempt++) {
    await target.waitFor({ state: 'attached' });
    const view = await settledBox(scroller, 10000);
    const box = await target.boundingBox();
    const floor = Math.min(view.y + view.height, size.height);
    const ceiling = Math.max(view.y, 0);
    if (box && box.y >= ceiling && box.y + box.height <= floor) return;
    assert.ok(attempt < attempts, `${String(target)} came into view within ${attempts} swipes`);
    const x = view.x + view.width / 2;
    const below = !box || box.y + box.height > floor;
    // Start well inside the scroll view, clear of its edges, and move by at most half of it.
    const low = Math.min(floor - 40, ceiling + (floor - ceiling) * 0.8);
    const high = ceiling + (floor - ceiling) * 0.3;
    if (below) await drag(page, { x, y: low }, { x, y: high }, { steps: 10, holdMs: 80 });
    else await drag(page, { x, y: high }, { x, y: low }, { steps: 10, holdMs: 80 });
    // A tap during the fling would only stop it, as on a phone: wait until the view has come to rest.
    let last = -1;
    for (let still = 0; still < 4;) {
      await page.waitForTimeout(60);
      const top = await scroller.evaluate((node) => {
        let box: Element | null = node;
        while (box && box.scrollHeight <= box.clientHeight) box = box.firstElementChild;
        return box ? box.scrollTop : 0;
      });
      still = top === last ? still + 1 : 0;
      last = top;
    }
  }
}

/** A finger held on the element's centre well past the press delay, then lifted. */
export async function longPress(locator: Locator, holdMs = 900): Promise<void> {
  const box = await assertInWindow(locator, 'the element to hold');
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await drag(locator.page(), at, at, { steps: 0, holdMs });
}

/** A pull down from the top of the element by `distance` pixels. */
export async function pullDown(locator: Locator, distance = 160): Promise<void> {
  const box = await assertInWindow(locator, 'the list to pull');
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  await drag(locator.page(), { x, y }, { x, y: y + distance }, { steps: 16, holdMs: 100 });
}

/** The page's own height against the window's: they are equal when the page itself never scrolls. */
export async function assertPageFitsWindow(page: Page, where = 'this scene'): Promise<void> {
  const sizes = await page.evaluate(() => ({
    page: Math.max(document.documentElement.scrollHeight, document.body.scrollHeight),
    wide: Math.max(document.documentElement.scrollWidth, document.body.scrollWidth),
    window: window.innerHeight,
    windowWide: window.innerWidth,
  }));
  assert.ok(
    sizes.page <= sizes.window && sizes.wide <= sizes.windowWide,
    `the page keeps to the window on ${where}: ${JSON.stringify(sizes)}`,
  );
}
