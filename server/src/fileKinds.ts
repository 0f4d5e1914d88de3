/** Which suffixes each upload endpoint accepts, and the kind each suffix is stored as. */
export const IMAGE_SUFFIXES = ['png', 'jpg', 'jpeg', 'bmp', 'gif', 'webp', 'psd', 'svg', 'tiff'];
export const AUDIO_SUFFIXES = ['aac', 'mp3', 'wav', 'ogg', 'm4a', 'amr'];
export const VIDEO_SUFFIXES = ['mp4', 'mov', 'm4v', '3gp', 'avi', 'mkv', 'webm', 'flv', 'wmv'];
const DOCUMENT_SUFFIXES = [
  'txt',
  'pdf',
  'doc',
  'docx',
  'xls',
  'xlsx',
  'ppt',
  'pptx',
  'csv',
  'wps',
  'rtf',
  'zip',
  'rar',
  '7z',
];

/**
 * Combines the four lists, so a suffix added to one of them is accepted here as well. It also
 * needs a line in `MEDIA_TYPES`, or `mediaTypeOf` serves it as plain bytes.
 */
export const ANY_SUFFIXES = [...IMAGE_SUFFIXES, ...AUDIO_SUFFIXES, ...VIDEO_SUFFIXES, ...DOCUMENT_SUFFIXES];

/**
 * Compares exactly, so the suffix must come in lower case and without its dot: `png` gives
 * `picture`, while `PNG` and `.png` fall through to `text`. That last value is also the kind of
 * documents, archives and unknown suffixes.
 */
export function fileTypeOf(suffix: string): 'picture' | 'audio' | 'video' | 'text' {
  if (IMAGE_SUFFIXES.includes(suffix)) return 'picture';
  if (AUDIO_SUFFIXES.includes(suffix)) return 'audio';
  if (VIDEO_SUFFIXES.includes(suffix)) return 'video';
  return 'text';
}

/** Content type each accepted suffix is served with. */
const MEDIA_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  bmp: 'image/bmp',
  gif: 'image/gif',
  webp: 'image/webp',
  psd: 'image/vnd.adobe.photoshop',
  svg: 'image/svg+xml',
  tiff: 'image/tiff',
  aac: 'audio/aac',
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  ogg: 'audio/ogg',
  m4a: 'audio/mp4',
  amr: 'audio/amr',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  m4v: 'video/x-m4v',
  '3gp': 'video/3gpp',
  avi: 'video/x-msvideo',
  mkv: 'video/x-matroska',
  webm: 'video/webm',
  flv: 'video/x-flv',
  wmv: 'video/x-ms-wmv',
  txt: 'text/plain; charset=utf-8',
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  csv: 'text/csv; charset=utf-8',
  wps: 'application/vnd.ms-works',
  rtf: 'application/rtf',
  zip: 'application/zip',
  rar: 'application/vnd.rar',
  '7z': 'application/x-7z-compressed',
};

/**
 * Falls back to a generic binary type for a suffix the table lacks, so a caller gets a usable
 * header value and no error.
 */
export function mediaTypeOf(suffix: string): string {
  return MEDIA_TYPES[suffix] ?? 'application/octet-stream';
}

/** How many leading bytes `looksLikeImage` needs to decide. */
export const IMAGE_HEAD_BYTES = 1024;

/** Whether the bytes are a picture in one of the accepted formats, whatever the name claims. */
export function looksLikeImage(bytes: Buffer): boolean {
  // An index past the end of the buffer reads as undefined and equals no byte, so a file shorter
  // than the signature fails the test instead of throwing.
  const starts = (sig: number[], at = 0) => sig.every((b, i) => bytes[at + i] === b);
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return true; // png
  if (starts([0xff, 0xd8, 0xff])) return true; // jpeg
  // Latin-1 turns each byte into one character, so the anchored pattern accepts exactly the six
  // bytes `GIF87a` or `GIF89a`.
  if (
    bytes
      .subarray(0, 6)
      .toString('latin1')
      .match(/^GIF8[79]a$/)
  )
    return true;
  // Two letters are a weak signature that plain text could begin with, so a length is demanded
  // too: 26 bytes are refused, 27 pass.
  if (starts([0x42, 0x4d]) && bytes.length > 26) return true; // bmp
  // WAV and AVI files begin with `RIFF` as well. Bytes 4 to 7 hold a size and are skipped; the
  // form name at byte 8 decides.
  if (
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return true;
  }
  // The same mark in both byte orders: `II` for little-endian files, `MM` for big-endian ones.
  if (starts([0x49, 0x49, 0x2a, 0x00]) || starts([0x4d, 0x4d, 0x00, 0x2a])) return true; // tiff
  if (bytes.subarray(0, 4).toString('latin1') === '8BPS') return true; // psd
  // SVG is text and has no signature, so its opening is decoded and searched. `trimStart` drops a
  // byte order mark along with leading blanks.
  const head = bytes.subarray(0, IMAGE_HEAD_BYTES).toString('utf8').trimStart();
  // Allows an XML declaration, comments and a doctype, in that order, before the root element. The
  // blank or `>` required after `<svg` keeps out longer tag names, and a root that begins beyond
  // the decoded head is not found.
  return /^(<\?xml[^>]*>\s*)?(<!--[\s\S]*?-->\s*)*(<!DOCTYPE svg[^>]*>\s*)?<svg[\s>]/i.test(head);
}
