import type { Page } from 'playwright-core';

export interface PhotoOptions {
  width: number;
  height: number;
  /** JPEG quality of the camera, 0 to 1. */
  quality: number;
  /** Strength of the sensor grain, 0 to 255: it decides how large the file is. */
  grain: number;
  /** EXIF orientation to record (6: the camera was held upright, the picture needs a quarter turn). */
  orientation?: number;
}

// A camera-like photo made by the browser itself: soft colour gradients, a red block in the top
// left corner of the stored pixels (to tell which way up it is shown) and random grain, encoded
// as JPEG, optionally with an EXIF orientation. Plain script text: the test transform would name
// functions inside.
const MAKE_PHOTO = `(async ({ width, height, quality, grain, orientation }) => {
  const canvas = new OffscreenCanvas(width, height);
  const draw = canvas.getContext('2d');
  const sky = draw.createLinearGradient(0, 0, width, height);
  sky.addColorStop(0, '#5b8fc7');
  sky.addColorStop(0.45, '#d9c7a0');
  sky.addColorStop(1, '#3f6b3a');
  draw.fillStyle = sky;
  draw.fillRect(0, 0, width, height);
  const sun = draw.createRadialGradient(width * 0.7, height * 0.3, 0, width * 0.7, height * 0.3, width * 0.4);
  sun.addColorStop(0, 'rgba(255, 240, 200, 0.9)');
  sun.addColorStop(1, 'rgba(255, 240, 200, 0)');
  draw.fillStyle = sun;
  draw.fillRect(0, 0, width, height);
  const image = draw.getImageData(0, 0, width, height);
  const data = image.data;
  let seed = 12345;
  for (let i = 0; i < data.length; i += 4) {
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    const noise = ((seed >>> 16) % (2 * grain + 1)) - grain;
    data[i] += noise;
    data[i + 1] += noise;
    data[i + 2] += noise;
  }
  draw.putImageData(image, 0, 0);
  draw.fillStyle = '#e01010';
  draw.fillRect(0, 0, Math.round(width / 8), Math.round(height / 8));
  let bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality })).arrayBuffer());
  if (orientation) {
    // An APP1 segment holding one IFD entry, Orientation (0x0112), after the JFIF segment.
    const exif = [0xff, 0xe1, 0x00, 0x22, 0x45, 0x78, 0x69, 0x66, 0x00, 0x00, 0x4d, 0x4d, 0x00, 0x2a,
      0x00, 0x00, 0x00, 0x08, 0x00, 0x01, 0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01, 0x00,
      orientation, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00];
    const at = bytes[3] === 0xe0 ? 4 + ((bytes[4] << 8) | bytes[5]) : 2;
    const joined = new Uint8Array(bytes.length + exif.length);
    joined.set(bytes.subarray(0, at));
    joined.set(exif, at);
    joined.set(bytes.subarray(at), at + exif.length);
    bytes = joined;
  }
  let text = '';
  for (let i = 0; i < bytes.length; i += 32768) text += String.fromCharCode(...bytes.subarray(i, i + 32768));
  return btoa(text);
})`;

/** Makes the photo in `page`; gives its JPEG bytes. */
export async function makePhoto(page: Page, options: PhotoOptions): Promise<Buffer> {
  const base64 = (await page.evaluate(`${MAKE_PHOTO}(${JSON.stringify(options)})`)) as string;
  return Buffer.from(base64, 'base64');
}
