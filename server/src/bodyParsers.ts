import { isUtf8 } from 'node:buffer';
import type { FastifyInstance } from 'fastify';
import { ApiError } from './envelope.js';

/** How deep a request body may nest; no form of the client comes near it. */
export const MAX_BODY_DEPTH = 32;

/** Elements one array or object may hold, and a whole body may hold; the settings' defaults. */
export interface ElementLimits {
  maxElements: number;
  maxElementsTotal: number;
}

export const DEFAULT_ELEMENT_LIMITS: ElementLimits = { maxElements: 1000, maxElementsTotal: 10_000 };

const NOT_UTF8 = '请求内容不是有效的 UTF-8 编码';
const LONE_SURROGATE = '请求内容含有不完整的 Unicode 字符';
const TOO_DEEP = '请求内容层级过深';
const BAD_ESCAPE = '请求内容含有无效的字符编码';
const TOO_MANY_IN_ONE = '请求内容中的列表或对象元素过多';
const TOO_MANY_IN_ALL = '请求内容的元素总数过多';

/** The four hex digits at `at` as a number, or -1. */
function hex4(text: string, at: number): number {
  if (at + 4 > text.length) return -1;
  let value = 0;
  for (let i = at; i < at + 4; i += 1) {
    const c = text.charCodeAt(i);
    const digit =
      c >= 48 && c <= 57 ? c - 48 : c >= 65 && c <= 70 ? c - 55 : c >= 97 && c <= 102 ? c - 87 : -1;
    if (digit < 0) return -1;
    value = value * 16 + digit;
  }
  return value;
}

/**
 * One pass over a JSON text before it is parsed, cheaper than the parse itself: the nesting depth, the
 * elements of each array or object and of the whole body, and escapes that would make a string with half
 * a surrogate pair. Gives the refusal, or null. Counting first means a body of a million empty objects is
 * refused after a few thousand of them instead of built whole; raw surrogates cannot occur, because the
 * text was decoded from bytes already checked to be UTF-8.
 */
export function jsonTextRefusal(
  text: string,
  maxDepth = MAX_BODY_DEPTH,
  limits: ElementLimits = DEFAULT_ELEMENT_LIMITS,
): string | null {
  let depth = 0;
  let inString = false;
  // Elements so far of each open container, by depth; a container counts its first element when the
  // first character that is not white space follows its bracket, and each further one at its commas.
  const counts = new Array<number>(maxDepth + 2).fill(0);
  let awaitingFirst = false;
  let total = 0;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x22) inString = false;
      else if (c === 0x5c) {
        if (text.charCodeAt(i + 1) !== 0x75) {
          i += 1;
          continue;
        }
        const unit = hex4(text, i + 2);
        if (unit >= 0xdc00 && unit <= 0xdfff) return LONE_SURROGATE;
        if (unit >= 0xd800 && unit <= 0xdbff) {
          const low =
            text.charCodeAt(i + 6) === 0x5c && text.charCodeAt(i + 7) === 0x75 ? hex4(text, i + 8) : -1;
          if (low < 0xdc00 || low > 0xdfff) return LONE_SURROGATE;
          i += 11;
        } else {
          i += 5;
        }
      }
      continue;
    }
    if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) continue;
    if (awaitingFirst) {
      awaitingFirst = false;
      if (c !== 0x7d && c !== 0x5d) {
        counts[depth] = 1;
        total += 1;
        if (total > limits.maxElementsTotal) return TOO_MANY_IN_ALL;
      }
    }
    if (c === 0x22) {
      inString = true;
    } else if (c === 0x2c) {
      if (depth > 0) {
        counts[depth] += 1;
        total += 1;
        if (counts[depth] > limits.maxElements) return TOO_MANY_IN_ONE;
        if (total > limits.maxElementsTotal) return TOO_MANY_IN_ALL;
      }
    } else if (c === 0x7b || c === 0x5b) {
      depth += 1;
      if (depth > maxDepth) return TOO_DEEP;
      counts[depth] = 0;
      awaitingFirst = true;
    } else if (c === 0x7d || c === 0x5d) {
      if (depth > 0) depth -= 1;
    }
  }
  return null;
}

function decodeFormComponent(text: string): string {
  try {
    // Unlike URLSearchParams, this refuses escapes of invalid UTF-8 or of a lone surrogate instead of
    // turning them into U+FFFD.
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    throw new ApiError(BAD_ESCAPE);
  }
}

/** A form-encoded body as a flat record; a key given twice keeps its last value. */
export function parseFormText(
  text: string,
  maxFields = DEFAULT_ELEMENT_LIMITS.maxElementsTotal,
): Record<string, string> {
  // Counted before splitting, so a body of a million "&" costs a scan, not a million strings.
  let fields = 1;
  for (let at = text.indexOf('&'); at >= 0; at = text.indexOf('&', at + 1)) {
    fields += 1;
    if (fields > maxFields) throw new ApiError(TOO_MANY_IN_ALL);
  }
  const entries: [string, string][] = [];
  for (const pair of text.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    entries.push(
      eq < 0
        ? [decodeFormComponent(pair), '']
        : [decodeFormComponent(pair.slice(0, eq)), decodeFormComponent(pair.slice(eq + 1))],
    );
  }
  // fromEntries defines own properties, so a "__proto__" key cannot reach the prototype.
  return Object.fromEntries(entries);
}

function utf8Text(bytes: Buffer): string {
  if (!isUtf8(bytes)) throw new ApiError(NOT_UTF8);
  return bytes.toString('utf8');
}

/**
 * JSON and form bodies are read as bytes, so that text which is not what the client sent (invalid UTF-8,
 * half a surrogate pair) is refused instead of stored with U+FFFD in its place, and checked in one pass
 * before parsing, so that a body of many small elements costs no more than its parse.
 */
export function registerBodyParsers(
  app: FastifyInstance,
  limits: ElementLimits = DEFAULT_ELEMENT_LIMITS,
): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    let text: string;
    try {
      text = utf8Text(body as Buffer);
      const refusal = jsonTextRefusal(text, MAX_BODY_DEPTH, limits);
      if (refusal) throw new ApiError(refusal);
    } catch (error) {
      done(error as Error, undefined);
      return;
    }
    parseJson(request, text, done);
  });
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'buffer' },
    (_request, body, done) => {
      try {
        done(null, parseFormText(utf8Text(body as Buffer), limits.maxElementsTotal));
      } catch (error) {
        done(error as Error, undefined);
      }
    },
  );
}
