// The entries of the list-dialog fields and the conversions between them and the dialog.
import { GlobalDataUtils } from '../../core/data/GlobalDataUtils';
import type { ListDialogEntry } from '../../platform/listDialog';

/** An entry offered by a list-dialog field. */
export interface DialogFieldEntry {
  id?: unknown;
  name?: string;
  [field: string]: unknown;
}

export interface DialogEntrySources {
  /** Entries given by the host; used when not empty. */
  data?: readonly DialogFieldEntry[];
  /** A dictionary; of a tree dictionary only its top entries are offered. */
  dictName?: string;
  enumName?: string;
}

export function dialogFieldEntries({ data, dictName, enumName }: DialogEntrySources): DialogFieldEntry[] {
  if (Array.isArray(data) && data.length > 0) return data.filter(Boolean);
  if (dictName) return GlobalDataUtils.getSelectDict(dictName) as DialogFieldEntry[];
  if (enumName) return GlobalDataUtils.getSelectEnum(enumName) as DialogFieldEntry[];
  return [];
}

export function toDialogEntry(entry: DialogFieldEntry): ListDialogEntry {
  return { id: String(entry.id ?? ''), label: entry.name ?? '' };
}

/** The ids a value holds: a list of ids, or a text of ids joined by ","; as text. */
export function valueIds(value: unknown): string[] {
  if (Array.isArray(value)) return value.filter((id) => id !== undefined && id !== null).map(String);
  if (typeof value === 'number') return [String(value)];
  if (typeof value !== 'string' || value === '') return [];
  return value.split(',').map((id) => id.trim());
}

/** The source entry behind a dialog answer, so its id keeps the type the data gave it. */
export function sourceId(entries: readonly DialogFieldEntry[], answer: ListDialogEntry): unknown {
  const entry = entries.find((item) => String(item.id ?? '') === answer.id);
  return entry ? entry.id : answer.id;
}
