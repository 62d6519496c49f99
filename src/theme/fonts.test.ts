import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

// Only the subsets a Swiss German app writes go into the build; each face keeps its range so that the two combine.
describe('bundled faces', () => {
  const sheet = readFileSync(join(process.cwd(), 'src/theme/fonts.css'), 'utf8');
  const faces = sheet.split('@font-face').slice(1);

  it('are latin and latin-ext of the weights the family has, each with its range, in woff2 only', () => {
    const files = [...sheet.matchAll(/url\(([^)]+)\)/g)].map((m) => m[1]);
    expect(files).toHaveLength(6);
    for (const file of files) expect(file).toMatch(/google-sans-latin(-ext)?-(400|500|700)-normal\.woff2$/);
    expect(faces).toHaveLength(6);
    for (const face of faces) expect(face).toMatch(/unicode-range:/);
  });
});
