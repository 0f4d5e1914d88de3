// The equality of visibility rules and radio options. It is looser than the library's general
// comparison on purpose: rule texts are written against check boxes, so "1" must match a checked
// box and "0" or "" an unchecked one, while the text "true" matches nothing.

type Comparable = string | number | undefined;

function comparable(value: unknown): Comparable | object {
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'number' || typeof value === 'string') return value;
  return value as object;
}

/**
 * Texts are equal when identical; a number and a text compare as numbers (blank text reads as 0,
 * text that is no number equals nothing); a boolean counts as 1 or 0; absent equals only absent.
 */
export function ruleEquals(a: unknown, b: unknown): boolean {
  const x = comparable(a);
  const y = comparable(b);
  if (x === undefined || y === undefined) return x === y;
  if (typeof x === 'number' && typeof y === 'string') return Number(y) === x;
  if (typeof x === 'string' && typeof y === 'number') return Number(x) === y;
  return x === y;
}
