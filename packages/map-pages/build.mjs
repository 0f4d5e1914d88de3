// Bundles every page under src/ into a self-contained HTML file in the app's assets:
// app/public/html/gis/<name>.html (served under /html/... on the web, copied to the Android assets).
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const here = path.dirname(fileURLToPath(import.meta.url));
const outDir = path.resolve(here, '..', '..', 'app', 'public', 'html', 'gis');

const pages = [{ name: 'index', entry: 'src/placeholder.ts', title: '地图' }];

fs.mkdirSync(outDir, { recursive: true });
for (const page of pages) {
  const result = await build({
    entryPoints: [path.join(here, page.entry)],
    bundle: true,
    minify: true,
    format: 'iife',
    target: 'es2020',
    write: false,
  });
  const script = result.outputFiles[0].text.replace(/<\/script/gi, '<\\/script');
  const html = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1,user-scalable=no"><title>${page.title}</title><style>html,body{margin:0;height:100%}</style></head><body><script>${script}</script></body></html>`;
  fs.writeFileSync(path.join(outDir, `${page.name}.html`), html);
}
console.log(`map pages: ${pages.length} written to ${path.relative(process.cwd(), outDir)}`);
