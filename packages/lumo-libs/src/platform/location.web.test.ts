/**
 * @jest-environment node
 */
// The browser form of the location service over a scripted geolocation and orientation events.
import { location } from './location.web';

type Success = (position: { coords: { longitude: number; latitude: number } }) => void;
type Failure = (error: { code: number; message: string }) => void;

/**
 * Holds the callbacks of each open watch by id, so a test can play the browser and report a fix or
 * an error itself.
 */
const watches = new Map<number, { ok: Success; fail: Failure }>();
let nextId = 1;
/**
 * Decides the next one-time request: an object with a `code` goes to the failure callback, any
 * other to the success callback.
 */
let answer: { longitude: number; latitude: number } | { code: number; message: string };

const geolocation = {
  getCurrentPosition(ok: Success, fail: Failure) {
    if ('code' in answer) fail(answer);
    else ok({ coords: answer });
  },
  watchPosition(ok: Success, fail: Failure) {
    watches.set(nextId, { ok, fail });
    return nextId++;
  },
  clearWatch: (id: number) => void watches.delete(id),
};

/**
 * Node's global object is no event target, so this one receives the listeners that the module adds
 * to `globalThis`.
 */
const events = new EventTarget();

/**
 * Defined as a property because newer Node versions have a `navigator` of their own that plain
 * assignment does not replace; `configurable` lets the next test define it again.
 */
function setNavigator(value: unknown) {
  Object.defineProperty(globalThis, 'navigator', { value, configurable: true });
}

/**
 * Node has no orientation event class, so the fields are put on a plain event.
 */
function orientation(name: string, fields: Record<string, unknown>) {
  events.dispatchEvent(Object.assign(new Event(name), fields));
}

beforeEach(() => {
  watches.clear();
  answer = { longitude: 120.1, latitude: 30.2 };
  setNavigator({ geolocation });
  // The methods are bound because they fail when called with another object as `this`.
  Object.assign(globalThis, {
    addEventListener: events.addEventListener.bind(events),
    removeEventListener: events.removeEventListener.bind(events),
  });
});

describe('location in the browser', () => {
  test('the current position comes as a fix, a refusal as the browser error', async () => {
    await expect(location.currentPosition()).resolves.toEqual({ longitude: 120.1, latitude: 30.2 });
    answer = { code: 1, message: 'User denied Geolocation' };
    await expect(location.currentPosition()).rejects.toEqual(answer);
  });

  test('a watch reports fixes and errors until it is removed', async () => {
    const fixes: unknown[] = [];
    const errors: unknown[] = [];
    const watch = await location.watchPosition(
      3000,
      (f) => fixes.push(f),
      (e) => errors.push(e),
    );
    const [target] = [...watches.values()];
    target.ok({ coords: { longitude: 1, latitude: 2 } });
    target.fail({ code: 3, message: 'Timeout expired' });
    watch.remove();
    expect(watches.size).toBe(0);
    expect(fixes).toEqual([{ longitude: 1, latitude: 2 }]);
    expect(errors).toEqual([{ code: 3, message: 'Timeout expired' }]);
  });

  // Both refusals must arrive as rejections, not as synchronous throws: one is thrown inside a
  // promise executor, the other in an async function.
  test('a browser without geolocation refuses positions and watches', async () => {
    setNavigator({});
    await expect(location.currentPosition()).rejects.toThrow('this browser offers no geolocation');
    await expect(location.watchPosition(3000, jest.fn(), jest.fn())).rejects.toThrow(
      'this browser offers no geolocation',
    );
  });

  // The first row also has alpha 10, which alone would give 350, so 87.5 shows that the compass
  // field wins. Alpha 90 gives (360 - 90) % 360 = 270, and for alpha 0 the remainder turns 360
  // into 0.
  test.each([
    ['a compass heading as it stands', { webkitCompassHeading: 87.5, alpha: 10 }, 87.5],
    ['alpha turned to clockwise degrees', { alpha: 90 }, 270],
    ['alpha 0 as north', { alpha: 0 }, 0],
  ])('orientation events give %s', async (_n, fields, degrees) => {
    const headings: number[] = [];
    const watch = await location.watchHeading((d) => headings.push(d), jest.fn());
    orientation('deviceorientation', fields);
    watch.remove();
    // Sent after removal, this event must add no second heading.
    orientation('deviceorientation', fields);
    expect(headings).toEqual([degrees]);
  });
});
