/** Field names for `selectData`; id defaults to "id", name and value to "name". */
export interface SelectDataFields {
  idField?: string;
  nameField?: string;
  valueField?: string;
}

export interface SelectDataEntry {
  id: unknown;
  name: unknown;
  value: unknown;
}

/** Select entries taken from the named fields of each item. */
export function selectData(
  list: readonly Record<string, unknown>[] | null | undefined,
  fields: SelectDataFields = {},
): SelectDataEntry[] {
  if (!Array.isArray(list)) return [];
  const { idField = 'id', nameField = 'name', valueField = 'name' } = fields;
  return list.map((item) => ({ id: item[idField], name: item[nameField], value: item[valueField] }));
}
