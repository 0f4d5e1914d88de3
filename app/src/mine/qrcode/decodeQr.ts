import jsQR from 'jsqr';

// Reads drawn QR codes back in tests with an independent decoder.

export type Box = { x: number; y: number; w: number; h: number; dark: boolean };

/** Paints boxes onto a white RGBA raster, `scale` pixels per unit, sampling at pixel centres. */
export function rasterize(boxes: Box[], size: number, scale: number): Uint8ClampedArray {
  const side = Math.round(size * scale);
  const pixels = new Uint8ClampedArray(side * side * 4).fill(255);
  for (const { x, y, w, h, dark } of boxes) {
    const value = dark ? 0 : 255;
    for (let py = Math.floor(y * scale); py < Math.ceil((y + h) * scale); py++) {
      for (let px = Math.floor(x * scale); px < Math.ceil((x + w) * scale); px++) {
        const cx = (px + 0.5) / scale;
        const cy = (py + 0.5) / scale;
        if (cx < x || cx >= x + w || cy < y || cy >= y + h || px >= side || py >= side) continue;
        const i = (py * side + px) * 4;
        pixels[i] = pixels[i + 1] = pixels[i + 2] = value;
      }
    }
  }
  return pixels;
}

/** The dark boxes of the drawn path ("M x y h w v h h -w z" per run). */
export function pathBoxes(d: string): Box[] {
  const boxes: Box[] = [];
  const run = /M([\d.e-]+) ([\d.e-]+)h([\d.e-]+)v([\d.e-]+)h[\d.e-]+z/g;
  for (let m = run.exec(d); m; m = run.exec(d)) {
    boxes.push({ x: +m[1], y: +m[2], w: +m[3], h: +m[4], dark: true });
  }
  expect(boxes.map((b) => `M${b.x} ${b.y}h${b.w}v${b.h}h${-b.w}z`).join('')).toBe(d);
  return boxes;
}

export const decode = (pixels: Uint8ClampedArray, side: number) => jsQR(pixels, side, side)?.data;

/** The text of a code drawn by `QRCodeImg` as the path `d` in a square of `size`. */
export function decodePath(d: string, size: number, scale = 3): string | undefined {
  return decode(rasterize(pathBoxes(d), size, scale), Math.round(size * scale));
}
