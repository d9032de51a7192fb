// Prints the gzipped size of what the first screen loads: the page's own scripts and styles, the files it
// names (the entry, and the app's code for the first screen its preload script asks for) and the chunks
// the entry starts.
// Usage: node scripts/entry_size.mjs [build folder, dist by default]
import { readFileSync, readdirSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

const dir = process.argv[2] ?? 'dist';
const html = readFileSync(`${dir}/index.html`, 'utf8');
// Every script or style file the page names, in its tags or in its own scripts; a disabled link is never fetched.
const disabled = new Set([...html.matchAll(/<link[^>]*href="\/(assets\/[^"]+)"[^>]*\bdisabled\b[^>]*>/g)].map((m) => m[1]));
const named = [...new Set([...html.matchAll(/"\/(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]))].filter((f) => !disabled.has(f));
// The entry's lazy imports name their chunks (and what those import) in one list.
const moduleEntry = /<script type="module"[^>]*src="\/(assets\/[^"]+\.js)"/.exec(html)?.[1];
const started = moduleEntry ? /__vite__mapDeps=.*?\[((?:"assets\/[^"]+",?)*)\]/.exec(readFileSync(`${dir}/${moduleEntry}`, 'utf8'))?.[1] : undefined;
const files = [...new Set([...named, ...(started ? JSON.parse(`[${started}]`) : [])])];
let total = 0;
for (const file of files) {
  const buf = readFileSync(`${dir}/${file}`);
  const gz = gzipSync(buf).length;
  total += gz;
  console.log(`${named.includes(file) ? 'named' : 'started'} ${file}: ${(buf.length / 1024).toFixed(1)} kB, gzip ${(gz / 1024).toFixed(1)} kB`);
}
// Styles and scripts the build put into the page itself.
for (const [kind, re] of [
  ['style', /<style>([\s\S]*?)<\/style>/g],
  ['script', /<script>([\s\S]*?)<\/script>/g],
]) {
  for (const [i, m] of [...html.matchAll(re)].entries()) {
    const gz = gzipSync(Buffer.from(m[1])).length;
    total += gz;
    console.log(`inline ${kind} ${i + 1}: ${(Buffer.byteLength(m[1]) / 1024).toFixed(1)} kB, gzip ${(gz / 1024).toFixed(1)} kB`);
  }
}
const chunks = readdirSync(`${dir}/assets`).filter((f) => f.endsWith('.js')).length;
console.log(`first screen entry (gzip): ${(total / 1024).toFixed(1)} kB; ${chunks} JavaScript chunks in all`);
