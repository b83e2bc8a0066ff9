// Prints the gzipped size of the JavaScript the interactive tab bar needs: the
// entry script and the chunks it imports statically (modulepreload links), not
// the chunks that load on demand. A chunk that the page fetches beside the entry
// for the first request only (data-first-request) is counted apart. A file is measured as it is sent: its gzip copy
// from the build, or compressed as the build does (best compression) where there is none.
import { existsSync, readFileSync } from 'node:fs';
import { constants, gzipSync } from 'node:zlib';
import { join } from 'node:path';

const dir = process.argv[2] ?? 'dist';
const limitKb = 100;
const html = readFileSync(join(dir, 'index.html'), 'utf8');
const files = new Set();
for (const m of html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)) files.add(m[1]);
const beside = new Map();
for (const m of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"[^>]*>/g)) {
  if (/data-first-request/.test(m[0])) beside.set(m[1], 'the first request');
  else if (/data-first-screen/.test(m[0])) beside.set(m[1], "the home tab's view");
  else files.add(m[1]);
}
const gzipped = (file) => {
  const path = join(dir, file.replace(/^\.?\//, ''));
  if (existsSync(`${path}.gz`)) return readFileSync(`${path}.gz`).length;
  return gzipSync(readFileSync(path), { level: constants.Z_BEST_COMPRESSION }).length;
};
let total = 0;
for (const file of files) {
  const size = gzipped(file);
  total += size;
  console.log(`  ${file}  ${(size / 1024).toFixed(1)} KB gzip`);
}
for (const [file, why] of beside) {
  const size = gzipped(file);
  console.log(`  ${file}  ${(size / 1024).toFixed(1)} KB gzip, fetched beside the entry for ${why}`);
}
const kb = total / 1024;
console.log(`the tab bar's JavaScript: ${kb.toFixed(1)} KB gzip (limit ${limitKb} KB)`);
if (kb > limitKb) {
  console.error("the tab bar's JavaScript is over the limit");
  process.exit(1);
}
