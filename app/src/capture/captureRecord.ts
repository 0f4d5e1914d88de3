import type { ServerRecord } from '@quil/lumo-libs';

export function isRecord(value: unknown): value is ServerRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A member that should be a record; anything else (a missing state or event type) reads as empty. */
export function recordOf(value: unknown): ServerRecord {
  return isRecord(value) ? value : {};
}
