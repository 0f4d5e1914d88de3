// The type tests that both the reference-data helpers and the general helpers build on. They sit
// below both, so the helpers that read reference data (list column values) can import those
// helpers without the two importing each other.

/** The object kind tag, e.g. "[object Object]": also tells boxed texts and numbers apart. */
export function typeTag(value: unknown): string {
  return Object.prototype.toString.call(value);
}

/** A plain record: not an array, null, a date or a boxed value. */
export function isObject(value: unknown): value is Record<string, unknown> {
  return typeTag(value) === '[object Object]';
}

/** Null, undefined, or a value without own enumerable keys. */
export function isEmptyObject(record: unknown): boolean {
  if (record === null || record === undefined) return true;
  return Object.keys(record).length === 0;
}
