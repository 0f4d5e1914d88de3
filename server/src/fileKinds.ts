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

export const ANY_SUFFIXES = [...IMAGE_SUFFIXES, ...AUDIO_SUFFIXES, ...VIDEO_SUFFIXES, ...DOCUMENT_SUFFIXES];

export function fileTypeOf(suffix: string): 'picture' | 'audio' | 'video' | 'text' {
  if (IMAGE_SUFFIXES.includes(suffix)) return 'picture';
  if (AUDIO_SUFFIXES.includes(suffix)) return 'audio';
  if (VIDEO_SUFFIXES.includes(suffix)) return 'video';
  return 'text';
}

/** Whether the bytes are a picture in one of the accepted formats, whatever the name claims. */
export function looksLikeImage(bytes: Buffer): boolean {
  const starts = (sig: number[], at = 0) => sig.every((b, i) => bytes[at + i] === b);
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return true; // png
  if (starts([0xff, 0xd8, 0xff])) return true; // jpeg
  if (
    bytes
      .subarray(0, 6)
      .toString('latin1')
      .match(/^GIF8[79]a$/)
  )
    return true;
  if (starts([0x42, 0x4d]) && bytes.length > 26) return true; // bmp
  if (
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return true;
  }
  if (starts([0x49, 0x49, 0x2a, 0x00]) || starts([0x4d, 0x4d, 0x00, 0x2a])) return true; // tiff
  if (bytes.subarray(0, 4).toString('latin1') === '8BPS') return true; // psd
  const head = bytes.subarray(0, 1024).toString('utf8').trimStart();
  return /^(<\?xml[^>]*>\s*)?(<!--[\s\S]*?-->\s*)*(<!DOCTYPE svg[^>]*>\s*)?<svg[\s>]/i.test(head);
}
