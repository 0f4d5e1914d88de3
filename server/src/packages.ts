import fs from 'node:fs';
import path from 'node:path';

export const PACKAGE_NAME = /^lumo-\d{1,5}(\.\d{1,5}){0,3}\.apk$/;

/** Writes a stand-in package of the given size, unless it is there already. */
export function ensurePackage(dir: string, fileName: string, bytes: number): void {
  const file = path.join(dir, fileName);
  if (fs.existsSync(file)) return;
  fs.mkdirSync(dir, { recursive: true });
  const content = Buffer.alloc(bytes);
  // A zip signature up front, so that the download is not mistaken for an empty file.
  content.write('PK\u0003\u0004', 0, 'latin1');
  for (let i = 4; i < bytes; i += 1) content[i] = (i * 31) & 0xff;
  fs.writeFileSync(file, content);
}

/** Compares dotted version texts number by number ("1.10" is newer than "1.9"). */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map(Number);
  const pb = b.split('.').map(Number);
  for (let i = 0; i < Math.max(pa.length, pb.length); i += 1) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}
