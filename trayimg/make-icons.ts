/**
 * Draws the tray icon and the tray menu icons as 32 × 32 PNGs: `npx tsx trayimg/make-icons.ts`.
 * Shapes are distance functions, so edges come out smooth without a drawing library.
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

type Rgb = [number, number, number];
/** Distance from a point to the shape's outline or area (negative inside filled shapes). */
type Shape = (x: number, y: number) => number;

const SIZE = 32;
const BLUE: Rgb = [0x2f, 0x7c, 0xf6];
const WHITE: Rgb = [0xff, 0xff, 0xff];
const GREY: Rgb = [0x55, 0x55, 0x55];

function segment(ax: number, ay: number, bx: number, by: number): Shape {
  return (x, y) => {
    const dx = bx - ax;
    const dy = by - ay;
    // Projects the point onto the line and clamps to 0..1, so past either end the distance is to
    // that end point, which gives strokes round caps. Two equal end points would divide zero by
    // zero.
    const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
    return Math.hypot(x - (ax + t * dx), y - (ay + t * dy));
  };
}

const polyline = (...points: [number, number][]): Shape => {
  // `slice(1)` shifts the index by one, so `points[i]` is the point before `point`.
  const parts = points.slice(1).map((point, i) => segment(points[i][0], points[i][1], point[0], point[1]));
  return (x, y) => Math.min(...parts.map((part) => part(x, y)));
};

const ring = (cx: number, cy: number, r: number): Shape => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r);
const disc = (cx: number, cy: number, r: number): Shape => (x, y) => Math.hypot(x - cx, y - cy) - r;

/** A ring with a gap of `gap` radians centred on the top. */
const openRing = (cx: number, cy: number, r: number, gap: number): Shape => (x, y) => {
  // Measured from straight up, as y grows downwards: 0 above the centre, positive to the right.
  const angle = Math.atan2(x - cx, -(y - cy));
  if (Math.abs(angle) >= gap / 2) return ring(cx, cy, r)(x, y);
  // Inside the gap the nearest part of the arc is its end on the same side, so the ends are
  // rounded too.
  const side = angle < 0 ? -1 : 1;
  return Math.hypot(x - (cx + side * r * Math.sin(gap / 2)), y - (cy - r * Math.cos(gap / 2)));
};

const roundedSquare = (inset: number, radius: number): Shape => (x, y) => {
  const half = SIZE / 2 - inset;
  // With inset 1 and radius 7, `half` is 15. At (31, 16) qx is 7 and qy is -8, so the distance is
  // 7 + 0 - 7 = 0, on the edge; the centre gives 0 - 8 - 7 = -15.
  const qx = Math.abs(x - SIZE / 2) - half + radius;
  const qy = Math.abs(y - SIZE / 2) - half + radius;
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
};

interface Layer {
  color: Rgb;
  shape: Shape;
  /** Half the stroke width; 0 fills the shape's inside. */
  halfWidth: number;
}

const stroke = (color: Rgb, shape: Shape, width = 2.5): Layer => ({ color, shape, halfWidth: width / 2 });
const fill = (color: Rgb, shape: Shape): Layer => ({ color, shape, halfWidth: 0 });

function render(layers: Layer[]): Buffer {
  const rows: Buffer[] = [];
  for (let py = 0; py < SIZE; py++) {
    // The extra leading byte is the row's PNG filter type; it stays 0, meaning unfiltered.
    const row = Buffer.alloc(1 + SIZE * 4);
    for (let px = 0; px < SIZE; px++) {
      let [r, g, b, a] = [0, 0, 0, 0];
      for (const layer of layers) {
        // Samples the pixel's centre and fades over one pixel across the edge. For a stroke 3
        // wide, distance 1 gives 1, 1.5 gives 0.5 and 2 gives 0.
        const coverage = Math.max(0, Math.min(1, 0.5 - (layer.shape(px + 0.5, py + 0.5) - layer.halfWidth)));
        const out = coverage + a * (1 - coverage);
        // Nothing painted here yet; going on would divide by zero and turn the colours into NaN.
        if (out === 0) continue;
        // Blends the layer over what lies below. PNG stores colour not multiplied by alpha, hence
        // the division by `out`.
        r = (layer.color[0] * coverage + r * a * (1 - coverage)) / out;
        g = (layer.color[1] * coverage + g * a * (1 - coverage)) / out;
        b = (layer.color[2] * coverage + b * a * (1 - coverage)) / out;
        a = out;
      }
      row.set([Math.round(r), Math.round(g), Math.round(b), Math.round(a * 255)], 1 + px * 4);
    }
    rows.push(row);
  }
  return Buffer.concat(rows);
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  // Bitwise results are signed in JavaScript; `>>> 0` makes this one unsigned, as `writeUInt32BE`
  // rejects negative numbers.
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data but not the length, so it skips the first four
  // bytes.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

function png(layers: Layer[]): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  // Eight bits per channel, colour type 6 (RGBA), then standard compression and filtering, not
  // interlaced. `render` must lay out its bytes to match.
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(render(layers))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Later layers paint over earlier ones, so the background comes first.
 */
const ICONS: Record<string, Layer[]> = {
  'tray@2x.png': [fill(BLUE, roundedSquare(1, 7)), stroke(WHITE, polyline([9, 9], [23, 9], [9, 23], [23, 23]), 3)],
  'traymenu/homepage@2x.png': [stroke(GREY, polyline([5, 15], [16, 6], [27, 15])), stroke(GREY, polyline([9, 13], [9, 26], [23, 26], [23, 13]))],
  'traymenu/set@2x.png': [stroke(GREY, ring(16, 16, 5)), stroke(GREY, ring(16, 16, 11))],
  'traymenu/help@2x.png': [
    stroke(GREY, ring(16, 16, 12)),
    stroke(GREY, polyline([12, 12], [13, 9], [16, 8], [19, 9], [20, 12], [16, 16], [16, 19])),
    fill(GREY, disc(16, 23, 1.6)),
  ],
  'traymenu/update@2x.png': [stroke(GREY, segment(16, 5, 16, 21)), stroke(GREY, polyline([9, 14], [16, 21], [23, 14])), stroke(GREY, segment(7, 27, 25, 27))],
  'traymenu/quit@2x.png': [stroke(GREY, openRing(16, 17, 10, 1.4)), stroke(GREY, segment(16, 4, 16, 15))],
};

const folder = path.dirname(fileURLToPath(import.meta.url));
// Overwrites existing icons but creates no folders: `traymenu` must already exist beside this
// script.
for (const [name, layers] of Object.entries(ICONS)) writeFileSync(path.join(folder, name), png(layers));
