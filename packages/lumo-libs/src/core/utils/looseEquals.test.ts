/*
 * Checks which server values count as equal and which share a grouping key, with zero, blanks and
 * leading zeros as the edge cases.
 */
import { looseEquals, looseKey } from './looseEquals';

describe('looseEquals', () => {
  test.each([
    [1, '1', true],
    ['12', 12, true],
    [' 7 ', 7, true],
    ['1.0', 1, false],
    ['012', 12, false],
    ['-3', -3, true],
    ['abc', 'abc', true],
    [null, null, true],
    ['', 0, false],
    [' ', 0, false],
    [null, 0, false],
    [undefined, null, false],
    ['1a', 1, false],
    [true, 1, false],
    [Number.NaN, 'NaN', false],
    ['01', '1', false],
  ])('%p and %p: %p', (a, b, expected) => {
    expect(looseEquals(a, b)).toBe(expected);
    // The swapped call proves that the order of the arguments does not matter, for instance
    // whether the number or its text comes first.
    expect(looseEquals(b, a)).toBe(expected);
  });

  test('a number and its text share a grouping key; other kinds have none', () => {
    expect(looseKey(6)).toBe(looseKey('6'));
    expect(looseKey('x')).not.toBe(looseKey('6'));
    expect(looseKey(null)).toBeUndefined();
    expect(looseKey({})).toBeUndefined();
  });
});
