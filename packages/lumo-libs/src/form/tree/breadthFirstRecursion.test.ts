/*
 * Pins the order and contents of the flattened list by comparing node names alone, for plain
 * levels, a renamed children field, a missing list and a cycle.
 */
import { breadthFirstRecursion } from './breadthFirstRecursion';

const names = (nodes: { name: string }[]) => nodes.map((node) => node.name);

describe('breadthFirstRecursion', () => {
  // A2a comes last, after B1, because it sits on the third level.
  test.each([
    [
      'two top nodes with children',
      [
        { name: 'A', children: [{ name: 'A1' }, { name: 'A2', children: [{ name: 'A2a' }] }] },
        { name: 'B', children: [{ name: 'B1' }] },
      ],
      {},
      ['A', 'B', 'A1', 'A2', 'B1', 'A2a'],
    ],
    [
      'an own children field',
      [{ name: 'A', sub: [{ name: 'A1' }], children: [{ name: 'ignored' }] }, { name: 'B' }],
      { childrenName: 'sub' },
      ['A', 'B', 'A1'],
    ],
    ['no list', undefined, {}, []],
  ])('%s', (_case, list, options, expected) => {
    expect(names(breadthFirstRecursion(list as { name: string }[] | undefined, options))).toEqual(expected);
  });

  // The third level holds `a` again; the walk skips it as already seen, leaving the next level
  // empty, which ends the loop.
  test('a node listed under its own child is taken once', () => {
    const a: { name: string; children: object[] } = { name: 'A', children: [] };
    a.children.push({ name: 'A1', children: [a] });
    expect(names(breadthFirstRecursion([a]) as { name: string }[])).toEqual(['A', 'A1']);
  });
});
