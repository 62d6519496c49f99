// Fails when the JavaScript that the first page loads exceeds the budget.
// Follows the static imports from index.html's entry chunk; lazily imported
// pages are not counted.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { root } from './lib.mjs';

const budgetKiB = 150;
const dist = join(root, 'dist');
const manifestHtml = readFileSync(join(dist, 'index.html'), 'utf8');
const entries = [
  ...manifestHtml.matchAll(/<(?:script[^>]*src|link[^>]*rel="modulepreload"[^>]*href)="\/?([^"]+\.js)"/g),
].map((m) => m[1]);

const seen = new Set();
const queue = [...entries];
let total = 0;
while (queue.length) {
  const file = queue.shift();
  if (seen.has(file)) continue;
  seen.add(file);
  const code = readFileSync(join(dist, file));
  total += gzipSync(code).length;
  const text = code.toString('utf8');
  // static imports only: `import … from "./x.js"` and `import "./x.js"`
  for (const m of text.matchAll(/(?:^|[;\n}])\s*import\s*(?:[\w*{}\s,$]+from\s*)?["']\.\/([^"']+\.js)["']/g)) {
    queue.push(join(file.split('/').slice(0, -1).join('/'), m[1]));
  }
}
const kib = total / 1024;
console.log(`Start-up JavaScript: ${kib.toFixed(1)} KiB gzip in ${seen.size} file(s) (budget ${budgetKiB} KiB)`);
if (kib > budgetKiB) process.exit(1);

// The development push channel (pushes from the stand-in) must not ship: no
// file of the build may hold its code.
const devPushMarkers = ['/__devsite/push', 'standin_push_token', 'StandInPushMessaging'];
const shipped = readdirSync(dist, { recursive: true }).filter((f) => /\.(js|html|css|map)$/.test(String(f)));
const leaks = shipped.filter((f) => {
  const text = readFileSync(join(dist, String(f)), 'utf8');
  return devPushMarkers.some((marker) => text.includes(marker));
});
if (leaks.length > 0) {
  console.log(`Development push channel found in the production build: ${leaks.join(', ')}`);
  process.exit(1);
}
console.log('Development push channel: absent from the production build');
