// The browser's picture work, off the page's main thread: a transparency probe in a worker of its
// own, and the JPEG re-encoding by the image compression library in its worker. Both load only
// when a picture is picked.

/** Where the library's worker loads the library from (copied by scripts/copy-picture-encoder.mjs). */
const ENCODER_SCRIPT_PATH = '/vendor/browser-image-compression.js';

// Decodes the picture and reads its alpha channel in bands of rows, so a large picture never needs
// one read of all its pixels at once. An undecodable file answers with the decoder's message.
const PROBE_SCRIPT = `
self.onmessage = async (event) => {
  try {
    const bitmap = await createImageBitmap(event.data);
    const { width, height } = bitmap;
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d', { willReadFrequently: true });
    context.drawImage(bitmap, 0, 0);
    bitmap.close();
    const band = Math.max(1, Math.floor(4194304 / Math.max(1, width)));
    let transparent = false;
    for (let y = 0; y < height && !transparent; y += band) {
      const data = context.getImageData(0, y, width, Math.min(band, height - y)).data;
      for (let i = 3; i < data.length; i += 4) {
        if (data[i] !== 255) { transparent = true; break; }
      }
    }
    self.postMessage({ transparent });
  } catch (error) {
    self.postMessage({ error: String((error && error.message) || error) });
  }
};
`;

let probeScriptUrl: string | undefined;

/** Yes when a pixel of the picture is not fully opaque; rejects when it cannot be decoded. */
export function hasTransparentPixels(file: Blob): Promise<boolean> {
  probeScriptUrl ??= URL.createObjectURL(new Blob([PROBE_SCRIPT], { type: 'text/javascript' }));
  const worker = new Worker(probeScriptUrl);
  return new Promise<boolean>((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<{ transparent?: boolean; error?: string }>) => {
      if (event.data.error !== undefined) reject(new Error(event.data.error));
      else resolve(event.data.transparent === true);
    };
    worker.onerror = (event) => reject(new Error(event.message || 'the picture probe failed'));
    worker.postMessage(file);
  }).finally(() => worker.terminate());
}

/**
 * The picture as a JPEG at `quality` (0 to 1), its pixel size kept and its EXIF orientation
 * applied; rejects when it cannot be decoded.
 */
export async function reencodeAsJpeg(file: File, quality: number): Promise<Blob> {
  const { default: imageCompression } = await import('browser-image-compression');
  return imageCompression(file, {
    fileType: 'image/jpeg',
    initialQuality: quality,
    alwaysKeepResolution: true,
    // No size target: the quality alone decides, and one encode is all it takes unless the
    // first comes out larger than the picture itself, which the caller then keeps instead.
    maxSizeMB: Number.POSITIVE_INFINITY,
    maxIteration: 1,
    useWebWorker: true,
    libURL: new URL(ENCODER_SCRIPT_PATH, globalThis.location.origin).href,
    preserveExif: false,
  });
}
