/*
 * Holds `formBody` to the output of `qs.stringify` for a table of records, and both to an empty
 * string for values that carry no fields. Lone surrogates and self-containing records are checked
 * against fixed expectations instead.
 */
import qs from 'qs';
import { formBody } from './formBody';

// The bodies the back end has always received: the reference serialiser with its defaults.
describe('formBody', () => {
  // Months count from zero in `Date.UTC`, so this is 29 February 2024, 08:30:05.120 UTC.
  const when = new Date(Date.UTC(2024, 1, 29, 8, 30, 5, 120));
  test.each<[string, unknown]>([
    ['plain fields', { name: '张三', age: 31, ok: true, off: false, zero: 0 }],
    ['nested records and list items', { user: { id: 7, tags: ['a', { b: 2 }] }, ids: [3, 4] }],
    ['lists inside lists', { grid: [[1, 2], [3]] }],
    [
      'null, undefined, empty texts, lists and records',
      { a: null, b: undefined, c: '', d: [], e: {}, f: [null] },
    ],
    ['dates at any depth', { at: when, range: [when, { to: when }] }],
    ['reserved and unreserved characters', { "q!'()*~-._ &=+/?#%[]": "a b&c=d+e/f?g#h%i!'()*~" }],
    ['characters beyond the basic plane and in every UTF-8 length', { 'é€😀': 'ü中𝄞\u0000\u007f\u0080' }],
    ['numbers of every kind', { n: NaN, inf: -Infinity, small: 1e-7, big: 2 ** 60, neg: -0 }],
    ['a list at the top', ['x', { y: 1 }]],
    ['functions and symbols', { fn: () => 1, sym: Symbol('s') }],
  ])('%s are encoded exactly as before', (_case, record) => {
    expect(formBody(record)).toBe(qs.stringify(record));
  });

  // `when` passes the object check but has no own keys to loop over, so it too adds no pairs.
  test.each([null, undefined, 'text', 5, when])('%p at the top gives an empty body', (value) => {
    expect(formBody(value)).toBe('');
    expect(qs.stringify(value as object)).toBe('');
  });

  test('a lone surrogate half is sent as the replacement character', () => {
    expect(decodeURIComponent(formBody({ k: 'a\ud800b\udc00' }))).toBe('k=a\ufffdb\ufffd');
  });

  // Only the ancestors of a value count as open: `shared` is popped after `a`, so `b` may hold it
  // again, while `loop` is still open when `self.back` reaches it.
  test('a record that contains itself is refused, a record seen twice side by side is not', () => {
    const shared = { v: 1 };
    expect(formBody({ a: shared, b: shared })).toBe('a%5Bv%5D=1&b%5Bv%5D=1');
    const loop: Record<string, unknown> = { x: 1 };
    loop.self = { back: loop };
    expect(() => formBody(loop)).toThrow(RangeError);
  });
});
