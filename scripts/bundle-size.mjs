// Prints the gzipped size of the JavaScript the interactive tab bar needs: the
// entry script and the chunks it imports statically (modulepreload links), not
// the chunks that load on demand. A chunk that the page fetches beside the entry
// for the first request only (data-first-request) is counted apart.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';

const dir = process.argv[2] ?? 'dist';
const limitKb = 100;
const html = readFileSync(join(dir, 'index.html'), 'utf8');
const files = new Set();
for (const m of html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)) files.add(m[1]);
const beside = new Set();
for (const m of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"[^>]*>/g))
  (/data-first-request/.test(m[0]) ? beside : files).add(m[1]);
let total = 0;
for (const file of files) {
  const size = gzipSync(readFileSync(join(dir, file.replace(/^\.?\//, '')))).length;
  total += size;
  console.log(`  ${file}  ${(size / 1024).toFixed(1)} KB gzip`);
}
for (const file of beside) {
  const size = gzipSync(readFileSync(join(dir, file.replace(/^\.?\//, '')))).length;
  console.log(`  ${file}  ${(size / 1024).toFixed(1)} KB gzip, fetched beside the entry for the first request`);
}
const kb = total / 1024;
console.log(`the tab bar's JavaScript: ${kb.toFixed(1)} KB gzip (limit ${limitKb} KB)`);
if (kb > limitKb) {
  console.error("the tab bar's JavaScript is over the limit");
  process.exit(1);
}
