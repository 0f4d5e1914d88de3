// Ships the barcode decoder's wasm with the web app's assets (app/public/wasm/), where the camera's
// web view points the decoder; its default would fetch the file from a CDN. The phone reads codes
// natively and needs none.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { repoRoot } from './lib.mjs';

// The wasm of the decoder version that the camera's reader uses, found from the reader itself.
const fromLibrary = createRequire(path.join(repoRoot, 'packages', 'lumo-libs', 'package.json'));
const fromReader = createRequire(fromLibrary.resolve('barcode-detector'));
const source = fromReader.resolve('zxing-wasm/reader/zxing_reader.wasm');
const target = path.join(repoRoot, 'app', 'public', 'wasm', 'zxing_reader.wasm');

const same =
  fs.existsSync(target) &&
  fs.statSync(target).size === fs.statSync(source).size &&
  fs.readFileSync(target).equals(fs.readFileSync(source));
if (!same) {
  fs.mkdirSync(path.dirname(target), { recursive: true });
  fs.copyFileSync(source, target);
  console.log(`decoder wasm copied to ${path.relative(repoRoot, target)}`);
}
