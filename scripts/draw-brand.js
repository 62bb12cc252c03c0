// Draws assets/stayvane_brand.png: a white weather vane on a rounded square in the brand colour.
// Run with `node scripts/draw-brand.js`; the picture is plain geometry, anti-aliased by supersampling.
const { Buffer } = require('node:buffer');
const fs = require('node:fs');
const path = require('node:path');
const zlib = require('node:zlib');

const SIZE = 192;
const SAMPLES = 4; // per axis
const BRAND = [0x41, 0x64, 0xe8];
const WHITE = [0xff, 0xff, 0xff];

/**
 * dx and dy measure how far the point lies beyond the straight part of each side, so the radius
 * test only bites in the corners. With inset 0 and radius 44, (2, 2) gives 42 and 42, and 3528
 * exceeds 1936: outside.
 */
function insideRoundedSquare(x, y, inset, radius) {
  const lo = inset + radius;
  const hi = SIZE - inset - radius;
  const dx = x < lo ? lo - x : x > hi ? x - hi : 0;
  const dy = y < lo ? lo - y : y > hi ? y - hi : 0;
  return (
    x >= inset && x <= SIZE - inset && y >= inset && y <= SIZE - inset && dx * dx + dy * dy <= radius * radius
  );
}

/**
 * Clamping t to 0..1 measures from the nearest end once the point is past it, which gives the
 * strokes round caps. The two ends must differ: equal ones make t NaN, and nothing matches.
 */
function nearSegment(x, y, [ax, ay], [bx, by], halfWidth) {
  const vx = bx - ax;
  const vy = by - ay;
  const t = Math.max(0, Math.min(1, ((x - ax) * vx + (y - ay) * vy) / (vx * vx + vy * vy)));
  const dx = x - (ax + t * vx);
  const dy = y - (ay + t * vy);
  return dx * dx + dy * dy <= halfWidth * halfWidth;
}

/**
 * Even-odd rule: each edge crossed to the right of the point flips the answer. The strict
 * comparison on both ends skips horizontal edges, so the division never meets a zero.
 */
function insidePolygon(x, y, points) {
  let inside = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i];
    const [xj, yj] = points[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

function insideCircle(x, y, cx, cy, r) {
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
}

// The vane: pole on a base, an arrow across the top with a notched tail, the pivot as a disc, and a
// compass bar across the pole.
function insideVane(x, y) {
  return (
    nearSegment(x, y, [96, 64], [96, 148], 4.5) ||
    nearSegment(x, y, [70, 150], [122, 150], 4.5) ||
    nearSegment(x, y, [76, 118], [116, 118], 3.5) ||
    nearSegment(x, y, [58, 64], [138, 64], 4.5) ||
    insidePolygon(x, y, [
      [134, 44],
      [164, 64],
      [134, 84],
    ]) ||
    insidePolygon(x, y, [
      [36, 44],
      [60, 44],
      [74, 64],
      [60, 84],
      [36, 84],
      [50, 64],
    ]) ||
    insideCircle(x, y, 96, 64, 10)
  );
}

/**
 * Colour and coverage are kept apart: the vane's share of the samples inside the square mixes the
 * colour, the square's share of all samples sets alpha. With 8 of 16 inside and 4 of those on the
 * vane, red is 160 and alpha 128.
 */
function pixel(px, py) {
  let square = 0;
  let vane = 0;
  for (let sy = 0; sy < SAMPLES; sy++) {
    for (let sx = 0; sx < SAMPLES; sx++) {
      const x = px + (sx + 0.5) / SAMPLES;
      const y = py + (sy + 0.5) / SAMPLES;
      if (!insideRoundedSquare(x, y, 0, 44)) continue;
      square++;
      if (insideVane(x, y)) vane++;
    }
  }
  const total = SAMPLES * SAMPLES;
  // Also keeps the division below from being 0 / 0.
  if (square === 0) return [0, 0, 0, 0];
  const white = vane / square;
  const rgb = BRAND.map((c, i) => Math.round(c + (WHITE[i] - c) * white));
  return [...rgb, Math.round((255 * square) / total)];
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * The closing shift makes the result unsigned; XOR yields a signed number, and writeUInt32BE
 * throws on a negative one.
 */
function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers the type and the data.
 */
function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

const rows = [];
for (let y = 0; y < SIZE; y++) {
  const row = Buffer.alloc(1 + SIZE * 4); // filter byte 0, then RGBA
  for (let x = 0; x < SIZE; x++) Buffer.from(pixel(x, y)).copy(row, 1 + x * 4);
  rows.push(row);
}

/**
 * The last three bytes stay 0: standard compression, standard filtering, no interlacing.
 */
const header = Buffer.alloc(13);
header.writeUInt32BE(SIZE, 0);
header.writeUInt32BE(SIZE, 4);
header[8] = 8; // bit depth
header[9] = 6; // RGBA
const png = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  chunk('IHDR', header),
  chunk('IDAT', zlib.deflateSync(Buffer.concat(rows), { level: 9 })),
  chunk('IEND', Buffer.alloc(0)),
]);

/**
 * Resolved from the script being run, so the working directory does not matter.
 */
const target = path.resolve(path.dirname(require.main.filename), '..', 'assets', 'stayvane_brand.png');
fs.mkdirSync(path.dirname(target), { recursive: true });
fs.writeFileSync(target, png);
console.log(`wrote ${target} (${png.length} bytes)`);
