// Prints the gzipped size of what the first screen loads: the page's scripts and styles, and the
// chunks the entry starts for the first screen (the app's code, after the first banner's paint).
// Usage: node scripts/entry_size.mjs [build folder, dist by default]
import { readFileSync, readdirSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

const dir = process.argv[2] ?? 'dist';
const html = readFileSync(`${dir}/index.html`, 'utf8');
const entries = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]);
// The entry's lazy imports name their chunks (and what those import) in one list.
const moduleEntry = /<script type="module"[^>]*src="\/(assets\/[^"]+\.js)"/.exec(html)?.[1];
const started = moduleEntry ? /__vite__mapDeps=.*?\[((?:"assets\/[^"]+",?)*)\]/.exec(readFileSync(`${dir}/${moduleEntry}`, 'utf8'))?.[1] : undefined;
const files = [...new Set([...entries, ...(started ? JSON.parse(`[${started}]`) : [])])];
let total = 0;
for (const file of files) {
  const buf = readFileSync(`${dir}/${file}`);
  const gz = gzipSync(buf).length;
  total += gz;
  console.log(`${entries.includes(file) ? 'entry' : 'started'} ${file}: ${(buf.length / 1024).toFixed(1)} kB, gzip ${(gz / 1024).toFixed(1)} kB`);
}
// Styles the build put into the page itself.
for (const [i, m] of [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].entries()) {
  const gz = gzipSync(Buffer.from(m[1])).length;
  total += gz;
  console.log(`inline style ${i + 1}: ${(Buffer.byteLength(m[1]) / 1024).toFixed(1)} kB, gzip ${(gz / 1024).toFixed(1)} kB`);
}
const chunks = readdirSync(`${dir}/assets`).filter((f) => f.endsWith('.js')).length;
console.log(`first screen entry (gzip): ${(total / 1024).toFixed(1)} kB; ${chunks} JavaScript chunks in all`);
