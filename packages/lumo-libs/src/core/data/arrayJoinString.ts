type Row = Record<string, unknown> | null | undefined;

/**
 * Joins a list: the items themselves, each item's field, or each item's field's sub-field where
 * it has one (else the field). An absent or empty list gives empty text.
 */
export function arrayJoinString(
  separator: string,
  list: readonly unknown[] | null | undefined,
  field?: string,
  subField?: string,
): string {
  if (!Array.isArray(list) || list.length === 0) return '';
  if (!field) return list.join(separator);
  return list
    .map((item) => {
      const value = (item as Row)?.[field];
      if (!subField) return value;
      return (value as Row)?.[subField] ?? value;
    })
    .join(separator);
}
