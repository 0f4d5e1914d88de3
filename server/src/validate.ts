import { ApiError } from './envelope.js';

/** Reads request input field by field; every refusal names the field in words the user understands. */
export type Fields = Record<string, unknown>;

export function asRecord(body: unknown): Fields {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw new ApiError('请求内容应为 JSON 对象');
  }
  return body as Fields;
}

/** Control characters other than tab and line breaks, which no form field produces. */
export function hasControlChars(text: string): boolean {
  for (const ch of text) {
    const code = ch.charCodeAt(0);
    if ((code < 32 && code !== 9 && code !== 10 && code !== 13) || code === 127) return true;
  }
  return false;
}

function isAbsent(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/** A required text; numbers are taken as their decimal text because the client compares loosely. */
export function requiredText(fields: Fields, key: string, label: string, max: number): string {
  const value = optionalText(fields, key, label, max);
  if (value === '') throw new ApiError(`${label}不能为空`);
  return value;
}

export function optionalText(fields: Fields, key: string, label: string, max: number): string {
  const value = fields[key];
  if (isAbsent(value)) return '';
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value !== 'string') throw new ApiError(`${label}格式不正确`);
  const text = value.trim();
  if (text.length > max) throw new ApiError(`${label}不能超过${max}个字符`);
  if (hasControlChars(text)) throw new ApiError(`${label}含有非法字符`);
  return text;
}

/** A positive whole id given as a number or as its decimal text. */
export function parseId(value: unknown, label: string): number {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!/^[1-9]\d{0,14}$/.test(text)) throw new ApiError(`${label}不正确`);
  return Number(text);
}

export function requiredId(fields: Fields, key: string, label: string): number {
  if (isAbsent(fields[key])) throw new ApiError(`${label}不能为空`);
  return parseId(fields[key], label);
}

export function optionalId(fields: Fields, key: string, label: string): number | null {
  return isAbsent(fields[key]) ? null : parseId(fields[key], label);
}

/** A whole number within bounds, or the fallback when absent. */
export function boundedInt(
  fields: Fields,
  key: string,
  label: string,
  min: number,
  max: number,
  fallback: number,
) {
  const value = fields[key];
  if (isAbsent(value)) return fallback;
  const number = typeof value === 'string' && /^-?\d+$/.test(value.trim()) ? Number(value) : value;
  if (typeof number !== 'number' || !Number.isInteger(number) || number < min || number > max) {
    throw new ApiError(`${label}应为 ${min} 到 ${max} 之间的整数`);
  }
  return number;
}

export function optionalNumber(fields: Fields, key: string, label: string): number | null {
  const value = fields[key];
  if (isAbsent(value)) return null;
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof number !== 'number' || !Number.isFinite(number)) throw new ApiError(`${label}应为数字`);
  return number;
}

/** Ids of a list field; absent gives null (no filter), anything but a list of ids is refused. */
export function optionalIdList(fields: Fields, key: string, label: string): number[] | null {
  const value = fields[key];
  if (isAbsent(value)) return null;
  if (!Array.isArray(value) || value.length > 50) throw new ApiError(`${label}格式不正确`);
  return value.map((item) => parseId(item, label));
}

/** A path segment that names a record by id, as in "/get/12". */
export function pathId(params: unknown, label: string): number {
  const id = (params as { id?: unknown } | undefined)?.id;
  return parseId(id, label);
}
