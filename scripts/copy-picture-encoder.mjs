// Ships the picture re-encoder's browser build with the web app's assets (app/public/vendor/): its
// Web Worker loads the library by address, and the library's default address is a CDN. The phone
// re-encodes natively and needs none.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { repoRoot } from './lib.mjs';

const fromLibrary = createRequire(path.join(repoRoot, 'packages', 'lumo-libs', 'package.json'));
const source = path.join(
  path.dirname(fromLibrary.resolve('browser-image-compression/package.json')),
  'dist',
  'browser-image-compression.js',
);
const target = path.join(repoRoot, 'app', 'public', 'vendor', 'browser-image-compression.js');

const same = fs.existsSync(target) && fs.readFileSync(target).equals(fs.readFileSync(source));
if (!same) {
  fs.mkdirSync(path.dirname(target), { recursive: true });
  fs.copyFileSync(source, target);
  console.log(`picture encoder copied to ${path.relative(repoRoot, target)}`);
}
