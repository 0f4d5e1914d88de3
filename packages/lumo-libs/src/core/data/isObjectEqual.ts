/** Shallow, strict equality of two records' own properties. */
export function isObjectEqual(a: object | null | undefined, b: object | null | undefined): boolean {
  // Two absent values match only when they are the same one: null with null is true, null with
  // undefined is false.
  if (!a || !b) return a === b;
  const keys = Object.getOwnPropertyNames(a);
  if (keys.length !== Object.getOwnPropertyNames(b).length) return false;
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  return keys.every((key) => left[key] === right[key]);
}
