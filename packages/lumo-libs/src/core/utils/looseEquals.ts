// The back end sends the same code, id or number as text from one endpoint and as a number from
// another, so every comparison of server values goes through here. A text matches a number only
// when it is that number's plain decimal text (surrounding blanks aside): "12" matches 12, but
// "012" does not, since codes with leading zeros are different codes. Empty text never equals 0,
// and null never equals undefined.

/** Yes when both are the same value, a number and its text counting as the same. */
export function looseEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  const keyA = looseKey(a);
  return keyA !== undefined && keyA === looseKey(b);
}

/**
 * A map key under which loosely equal values meet (1 and "1" give the same key), for grouping
 * large lists without comparing every pair. Undefined for values that are neither text nor number.
 */
export function looseKey(value: unknown): string | undefined {
  if (typeof value === 'number') return Number.isNaN(value) ? undefined : `n:${value}`;
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  return trimmed !== '' && String(Number(trimmed)) === trimmed ? `n:${trimmed}` : `s:${value}`;
}
