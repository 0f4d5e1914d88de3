/** The named inputs that have a value; the others are left out of the message they go into. */
export function presentInputs(source: object, names: readonly string[]): Record<string, unknown> {
  const inputs = source as Record<string, unknown>;
  const present: Record<string, unknown> = {};
  for (const name of names) {
    if (inputs[name] !== undefined && inputs[name] !== null) present[name] = inputs[name];
  }
  return present;
}

/** Like `presentInputs`, but every name is kept, the ones without a value as `undefined`. */
export function namedInputs(source: object, names: readonly string[]): Record<string, unknown> {
  const inputs = source as Record<string, unknown>;
  const named: Record<string, unknown> = {};
  for (const name of names) named[name] = inputs[name] ?? undefined;
  return named;
}
