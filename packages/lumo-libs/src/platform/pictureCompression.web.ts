// Pictures picked in the browser are re-encoded as the phone's picker does: as JPEG at the asked
// quality, keeping their pixel size, when they are larger than the size below which pictures are
// kept as they are. The browser picker would hand them on at full size.
import { nativeLog } from './nativeLog';

const LOG_TAG = 'imagePicker';

export interface PictureCompression {
  /** Compression quality, 0 to 100. */
  quality: number;
  /** Pictures up to this size in KB are kept as they are. */
  minCompressSize: number;
}

/** A picked file: a Blob with the name it was picked under. */
export type PickedFile = Blob & { name?: string };

type Encoder = typeof import('./pictureEncoder.web');

// The encoder and the library behind it load with the first picture that needs them.
let encoder: Promise<Encoder> | undefined;
const loadEncoder = (): Promise<Encoder> => (encoder ??= import('./pictureEncoder.web'));

// One pick at a time: a second pick waits for the first, and neither loses its files.
let queue: Promise<unknown> = Promise.resolve();

// JPEG has no transparency, and re-encoding a GIF would drop its animation.
const MAY_BE_TRANSPARENT = new Set(['image/png', 'image/webp']);
const KEPT_AS_PICKED = new Set(['image/gif', 'image/svg+xml']);

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The picked name's stem with the ".jpg" suffix, which routes the upload to the picture endpoint. */
export function jpegName(name: string | undefined): string {
  const base = name || 'picture';
  const dot = base.lastIndexOf('.');
  return `${dot > 0 ? base.slice(0, dot) : base}.jpg`;
}

async function compress(file: PickedFile, options: PictureCompression): Promise<PickedFile> {
  if (file.size <= options.minCompressSize * 1024 || KEPT_AS_PICKED.has(file.type)) return file;
  const name = file.name ?? '';
  try {
    if (!file.type.startsWith('image/')) throw new Error(`"${file.type || 'no type'}" is not a picture`);
    const { hasTransparentPixels, reencodeAsJpeg } = await loadEncoder();
    if (MAY_BE_TRANSPARENT.has(file.type) && (await hasTransparentPixels(file))) return file;
    const source = file instanceof File ? file : new File([file], name, { type: file.type });
    const quality = Math.min(1, Math.max(0, options.quality / 100));
    const encoded = await reencodeAsJpeg(source, quality);
    if (encoded.size >= file.size) return file;
    const lastModified = file instanceof File ? file.lastModified : Date.now();
    return new File([encoded], jpegName(name), { type: 'image/jpeg', lastModified });
  } catch (error) {
    nativeLog.write(LOG_TAG, `picture "${name}" kept as picked: ${describe(error)}`, 'warn');
    return file;
  }
}

/**
 * The files to keep for the pictures of one pick, in order: for each, a JPEG at `quality` of the
 * same pixel size, upright, named after the picked file; or the file itself when it is at most
 * `minCompressSize` KB, a GIF, a PNG or WebP with transparent pixels, not smaller once re-encoded,
 * or not decodable (logged). Picks are handled one after the other: a second pick made during a
 * re-encoding waits for the first to be done.
 */
export function compressPickedPictures(
  files: readonly PickedFile[],
  options: PictureCompression,
): Promise<PickedFile[]> {
  const done = queue.then(async () => {
    const kept: PickedFile[] = [];
    for (const file of files) kept.push(await compress(file, options));
    return kept;
  });
  queue = done.catch(() => undefined);
  return done;
}
