// Compares two runs of theme_shots.spec.ts pixel by pixel: node scripts/theme_shots/compare.mjs <before> <after> [diffs]
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { createRequire } from 'node:module';

/**
 * PNG comes from the copy bundled inside playwright-core, so an update of Playwright can move or
 * drop this path. The bundle is loaded through a require made for this module.
 */
const { PNG } = createRequire(import.meta.url)('playwright-core/lib/utilsBundle');
/**
 * Without a third argument the diffs go beside the second folder: /tmp/shots/after gives
 * /tmp/shots/diff.
 */
const [before, after, diffs = join(after, '..', 'diff')] = process.argv.slice(2);
mkdirSync(diffs, { recursive: true });
let changed = 0;
// The first folder decides which names are compared; one that is missing from the second counts as
// changed.
for (const name of readdirSync(before)
  .filter((n) => n.endsWith('.png'))
  .sort()) {
  let b, a;
  try {
    b = PNG.sync.read(readFileSync(join(before, name)));
    a = PNG.sync.read(readFileSync(join(after, name)));
  } catch (error) {
    console.log(`${name}: missing or unreadable (${error.message})`);
    changed++;
    continue;
  }
  if (a.width !== b.width || a.height !== b.height) {
    console.log(`${name}: size ${b.width}x${b.height} → ${a.width}x${a.height}`);
    changed++;
    continue;
  }
  const out = new PNG({ width: a.width, height: a.height });
  let count = 0;
  let maxDelta = 0;
  // The box starts inside out, so the first differing pixel sets all four edges.
  let box = [Infinity, Infinity, -1, -1];
  for (let i = 0; i < a.data.length; i += 4) {
    const delta = Math.max(...[0, 1, 2, 3].map((k) => Math.abs(a.data[i + k] - b.data[i + k])));
    // Four bytes make one pixel: in a picture 1000 wide, i = 4100 is pixel 1025, so x 25, y 1.
    const p = i / 4;
    const x = p % a.width;
    const y = Math.floor(p / a.width);
    if (delta > 0) {
      count++;
      maxDelta = Math.max(maxDelta, delta);
      box = [Math.min(box[0], x), Math.min(box[1], y), Math.max(box[2], x), Math.max(box[3], y)];
      out.data.set([255, 0, 0, 255], i);
    } else {
      // Equal pixels stay as a faint grey of the old picture, so the red ones stand out.
      const grey = (b.data[i] + b.data[i + 1] + b.data[i + 2]) / 3;
      out.data.set([grey, grey, grey, 60], i);
    }
  }
  if (count === 0) continue;
  changed++;
  writeFileSync(join(diffs, name), PNG.sync.write(out));
  console.log(
    `${name}: ${count} pixels differ (max channel delta ${maxDelta}), box x ${box[0]}–${box[2]} y ${box[1]}–${box[3]}`,
  );
}
console.log(changed === 0 ? 'all equal' : `${changed} screenshots differ`);
