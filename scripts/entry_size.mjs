// Prints the gzipped size of the first screen's entry chunk and what the page loads beside it (and its CSS).
import { readFileSync, readdirSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

const html = readFileSync('dist/index.html', 'utf8');
const entries = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]);
let total = 0;
for (const file of entries) {
  const buf = readFileSync(`dist/${file}`);
  const gz = gzipSync(buf).length;
  total += gz;
  console.log(`entry ${file}: ${(buf.length / 1024).toFixed(1)} kB, gzip ${(gz / 1024).toFixed(1)} kB`);
}
// Styles the build put into the page itself.
for (const [i, m] of [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].entries()) {
  const gz = gzipSync(Buffer.from(m[1])).length;
  total += gz;
  console.log(`inline style ${i + 1}: ${(Buffer.byteLength(m[1]) / 1024).toFixed(1)} kB, gzip ${(gz / 1024).toFixed(1)} kB`);
}
const chunks = readdirSync('dist/assets').filter((f) => f.endsWith('.js')).length;
console.log(`first screen entry (gzip): ${(total / 1024).toFixed(1)} kB; ${chunks} JavaScript chunks in all`);
