// Draws the scan screen's own assets, committed beside the library's other pictures and sounds:
// the read beep (a short 2.7 kHz tone with soft edges, 16-bit mono WAV) and the scan frame (four
// green corner marks on a transparent square, PNG). Run again only to change them.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { repoRoot } from './lib.mjs';

const libSrc = path.join(repoRoot, 'packages', 'lumo-libs', 'src');

/**
 * Rounding gives 3308 samples and a 221-sample fade at each end. At two bytes a sample the data
 * takes 6616 bytes.
 */
function beep() {
  const rate = 22050;
  const seconds = 0.15;
  const count = Math.round(rate * seconds);
  const data = Buffer.alloc(count * 2);
  const edge = Math.round(rate * 0.01);
  for (let i = 0; i < count; i++) {
    // Zero at the first and last sample and 1 in between, so the tone starts and ends without a
    // click. The peak, 0.6 × 32767 or about 19660, stays inside the range writeInt16LE accepts.
    const fade = Math.min(1, i / edge, (count - 1 - i) / edge);
    const value = Math.sin((2 * Math.PI * 2700 * i) / rate) * 0.6 * fade;
    data.writeInt16LE(Math.round(value * 32767), i * 2);
  }
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  // RIFF counts what follows its first 8 bytes: the other 36 of the header plus the samples.
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8);
  header.write('fmt ', 12);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buffer) {
  let c = 0xffffffff;
  for (const byte of buffer) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  // XOR yields a signed number in JavaScript; the shift makes it unsigned, as writeUInt32BE throws
  // on a negative one.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length covers the body alone, while the checksum covers the type and the body.
 */
function chunk(type, body) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(body.length);
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), body]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

function scanFrame() {
  const size = 300;
  const arm = 48;
  const thick = 8;
  const rows = [];
  for (let y = 0; y < size; y++) {
    // Each row starts with a filter byte, left at 0 for unfiltered, so pixels begin at offset 1.
    // Bytes never written stay zero, which is transparent.
    const row = Buffer.alloc(1 + size * 4);
    for (let x = 0; x < size; x++) {
      const nearX = x < arm || x >= size - arm;
      const nearY = y < arm || y >= size - arm;
      const onEdge = x < thick || x >= size - thick || y < thick || y >= size - thick;
      // All three must hold: (20, 3) is painted, (150, 3) lies between two corners, and (20, 20)
      // is too far inside.
      if (nearX && nearY && onEdge) {
        row.set([0x12, 0xba, 0x62, 0xff], 1 + x * 4);
      }
    }
    rows.push(row);
  }
  const head = Buffer.alloc(13);
  head.writeUInt32BE(size, 0);
  head.writeUInt32BE(size, 4);
  // Eight bits per channel, colour type 6 (RGBA), standard compression and filtering, no
  // interlacing.
  head.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', head),
    chunk('IDAT', zlib.deflateSync(Buffer.concat(rows), { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

fs.mkdirSync(path.join(libSrc, 'audio'), { recursive: true });
fs.writeFileSync(path.join(libSrc, 'audio', 'diSc.wav'), beep());
fs.writeFileSync(path.join(libSrc, 'images', 'icon_scan_rect.png'), scanFrame());
console.log('scan beep and scan frame written');
