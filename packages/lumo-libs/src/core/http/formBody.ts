// The form-encoded body of `Ajax.post`: nested records as `parent[child]=`, list items as
// `parent[0]=`, keys and values percent-encoded as UTF-8 with only A-Z a-z 0-9 - . _ ~ left as they
// are (so the brackets travel as %5B and %5D, a space as %20). A null becomes an empty value; an
// undefined field, an empty list and an empty record send nothing; a date goes as its ISO text.

const HEX = Array.from({ length: 256 }, (_, i) => `%${i.toString(16).toUpperCase().padStart(2, '0')}`);
// A lone half of a surrogate pair is no character; it is sent as the replacement character.
const REPLACEMENT = [0xef, 0xbf, 0xbd];

function isPlain(code: number): boolean {
  return (
    code === 0x2d ||
    code === 0x2e ||
    code === 0x5f ||
    code === 0x7e ||
    (code >= 0x30 && code <= 0x39) ||
    (code >= 0x41 && code <= 0x5a) ||
    (code >= 0x61 && code <= 0x7a)
  );
}

/** Percent-encodes a key or value. */
export function encodeFormText(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    let code = text.charCodeAt(i);
    if (isPlain(code)) {
      out += text[i];
    } else if (code < 0x80) {
      out += HEX[code];
    } else if (code < 0x800) {
      out += HEX[0xc0 | (code >> 6)] + HEX[0x80 | (code & 0x3f)];
    } else if (code < 0xd800 || code >= 0xe000) {
      out += HEX[0xe0 | (code >> 12)] + HEX[0x80 | ((code >> 6) & 0x3f)] + HEX[0x80 | (code & 0x3f)];
    } else {
      const next = text.charCodeAt(i + 1);
      if (code < 0xdc00 && next >= 0xdc00 && next < 0xe000) {
        i += 1;
        code = 0x10000 + (((code & 0x3ff) << 10) | (next & 0x3ff));
        out +=
          HEX[0xf0 | (code >> 18)] +
          HEX[0x80 | ((code >> 12) & 0x3f)] +
          HEX[0x80 | ((code >> 6) & 0x3f)] +
          HEX[0x80 | (code & 0x3f)];
      } else {
        out += REPLACEMENT.map((byte) => HEX[byte]).join('');
      }
    }
  }
  return out;
}

function textOf(value: unknown): string {
  return typeof value === 'symbol' ? value.toString() : String(value);
}

function addPairs(value: unknown, key: string, pairs: string[], open: object[]): void {
  let item = value instanceof Date ? value.toISOString() : value;
  if (item === null) item = '';
  if (item === undefined) return;
  if (typeof item !== 'object' && typeof item !== 'function') {
    pairs.push(`${encodeFormText(key)}=${encodeFormText(textOf(item))}`);
    return;
  }
  const node = item as Record<string, unknown>;
  if (open.includes(node)) throw new RangeError('Cyclic object value');
  open.push(node);
  for (const child of Object.keys(node)) addPairs(node[child], `${key}[${child}]`, pairs, open);
  open.pop();
}

/** The body for a record; anything that is not a record or list gives an empty body. */
export function formBody(record: unknown): string {
  if (typeof record !== 'object' || record === null) return '';
  const pairs: string[] = [];
  for (const key of Object.keys(record)) {
    addPairs((record as Record<string, unknown>)[key], key, pairs, [record]);
  }
  return pairs.join('&');
}
