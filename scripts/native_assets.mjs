// Draws the app's launcher icons and splash screens for the native projects: a white "V" on the app's blue.
// The pictures are committed; run this again only when the design changes (`node scripts/native_assets.mjs`).
// Every picture keeps the size of the file it replaces, so the native projects' references stay valid.
import { readFileSync, writeFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

const BLUE = [0x2a, 0x65, 0xb7];
const WHITE = [0xff, 0xff, 0xff];
// The "V", in a unit square.
const V = [
  [0.2, 0.24],
  [0.355, 0.24],
  [0.5, 0.6],
  [0.645, 0.24],
  [0.8, 0.24],
  [0.575, 0.78],
  [0.425, 0.78],
];

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'latin1');
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}
function encodePng(width, height, rgba) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) rgba.copy(raw, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
function pngSize(path) {
  const b = readFileSync(path);
  return [b.readUInt32BE(16), b.readUInt32BE(20)];
}

function insidePolygon(points, x, y) {
  let inside = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i];
    const [xj, yj] = points[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

/**
 * Paints a picture: `shape(x, y)` tells whether a point (in pixels) is on the background plate, `mark` is the "V"
 * scaled into a square of `markSize` pixels centred in the picture. Edges are smoothed by 4×4 samples.
 */
function paint(width, height, { plate, markSize, background }) {
  const rgba = Buffer.alloc(width * height * 4);
  const left = (width - markSize) / 2;
  const top = (height - markSize) / 2;
  const mark = V.map(([x, y]) => [left + x * markSize, top + y * markSize]);
  const S = 4;
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      const nearMark = px >= left - 1 && px <= left + markSize + 1 && py >= top - 1 && py <= top + markSize + 1;
      let plateHits = 0;
      let markHits = 0;
      if (!nearMark && plate === 'full') {
        plateHits = S * S;
      } else {
        for (let sy = 0; sy < S; sy++) {
          for (let sx = 0; sx < S; sx++) {
            const x = px + (sx + 0.5) / S;
            const y = py + (sy + 0.5) / S;
            if (plate === 'full' || (plate !== 'none' && plate(x, y))) plateHits++;
            if (nearMark && insidePolygon(mark, x, y)) markHits++;
          }
        }
      }
      const m = markHits / (S * S);
      const p = plateHits / (S * S);
      const base = plate === 'none' ? WHITE : background;
      const alpha = plate === 'none' ? m : Math.max(p, m);
      const o = (py * width + px) * 4;
      for (let c = 0; c < 3; c++) {
        const under = plate === 'none' ? base[c] : background[c];
        rgba[o + c] = Math.round(under * (1 - m) + WHITE[c] * m);
      }
      rgba[o + 3] = Math.round(alpha * 255);
    }
  }
  return encodePng(width, height, rgba);
}

function roundedSquare(size, radius) {
  return (x, y) => {
    const cx = Math.min(Math.max(x, radius), size - radius);
    const cy = Math.min(Math.max(y, radius), size - radius);
    return (x - cx) ** 2 + (y - cy) ** 2 <= radius ** 2;
  };
}
function circle(size) {
  return (x, y) => (x - size / 2) ** 2 + (y - size / 2) ** 2 <= (size / 2) ** 2;
}

function write(path, picture) {
  writeFileSync(path, picture);
  console.log(`wrote ${path}`);
}

const res = 'android/app/src/main/res';
for (const dir of readdirSync(res)) {
  const folder = join(res, dir);
  if (dir.startsWith('mipmap-') && !dir.includes('anydpi')) {
    const [size] = pngSize(join(folder, 'ic_launcher.png'));
    const bg = BLUE;
    write(
      join(folder, 'ic_launcher.png'),
      paint(size, size, { plate: roundedSquare(size, size * 0.16), markSize: size * 0.8, background: bg }),
    );
    write(
      join(folder, 'ic_launcher_round.png'),
      paint(size, size, { plate: circle(size), markSize: size * 0.8, background: bg }),
    );
    const [fg] = pngSize(join(folder, 'ic_launcher_foreground.png'));
    // The adaptive icon's foreground: the mark inside the 66/108 safe zone, on transparent.
    write(
      join(folder, 'ic_launcher_foreground.png'),
      paint(fg, fg, { plate: 'none', markSize: fg * 0.6, background: bg }),
    );
  }
  if (dir === 'drawable' || dir.startsWith('drawable-land') || dir.startsWith('drawable-port')) {
    const path = join(folder, 'splash.png');
    try {
      const [w, h] = pngSize(path);
      write(path, paint(w, h, { plate: 'full', markSize: Math.min(w, h) * 0.3, background: BLUE }));
    } catch {
      // no splash in this folder
    }
  }
}

const iconSet = 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png';
{
  const [size] = pngSize(iconSet);
  // iOS rounds the corners itself and rejects transparency: a full square.
  write(iconSet, paint(size, size, { plate: 'full', markSize: size * 0.8, background: BLUE }));
}
const splashSet = 'ios/App/App/Assets.xcassets/Splash.imageset';
for (const name of readdirSync(splashSet).filter((n) => n.endsWith('.png'))) {
  const path = join(splashSet, name);
  const [w, h] = pngSize(path);
  write(path, paint(w, h, { plate: 'full', markSize: Math.min(w, h) * 0.18, background: BLUE }));
}
