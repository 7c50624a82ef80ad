/**
 * Draws the four sample app icons of the mock installed-app list and writes them as PNG files
 * beside this script and as Base64 text into src/tunnel/mockAppIcons.ts.
 * Run with: npx tsx src/assets/mockApps/drawMockAppIcons.ts
 */
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

/**
 * Width and height in pixels. The shapes are placed in these same coordinates, so a new size does
 * not scale the drawings.
 */
const SIZE = 48;
type Rgb = readonly [number, number, number];

/** A shape as a signed distance: negative inside, positive outside, in pixels. */
type Shape = (x: number, y: number) => number;

const circle =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    Math.hypot(x - cx, y - cy) - r;

/**
 * Shrinks the box by r on each side, measures the distance to that inner box and takes r off
 * again, which rounds the corners. For the tile (centre 24, half size 23, r 10) the point (47, 24)
 * gives qx 10 and qy -13, so 10 + 0 - 10 = 0: exactly on the edge.
 */
const roundedBox =
  (cx: number, cy: number, halfW: number, halfH: number, r: number): Shape =>
  (x, y) => {
    const qx = Math.abs(x - cx) - halfW + r;
    const qy = Math.abs(y - cy) - halfH + r;
    // The first term counts outside the inner box and the second inside it; at most one of them is
    // not zero.
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  };

/** A triangle as the largest distance to its three edges (exact enough for small icons). */
const triangle = (points: readonly [number, number][]): Shape => {
  const side = (i: number, x: number, y: number) => {
    const [ax, ay] = points[i];
    const [bx, by] = points[(i + 1) % 3];
    // The cross product divided by the edge length is the signed distance to the endless line
    // through that edge.
    return ((x - ax) * (by - ay) - (y - ay) * (bx - ax)) / Math.hypot(bx - ax, by - ay);
  };
  // The side on which the third corner lies is the inside, whichever way the corners run.
  const inside = Math.sign(side(0, points[2][0], points[2][1]));
  // The largest value decides, so a point is inside only when it lies on the inner side of all
  // three edges.
  return (x, y) => Math.max(...[0, 1, 2].map((i) => -inside * side(i, x, y)));
};

/**
 * The smallest distance wins, so a point belongs to the union as soon as one shape contains it.
 */
const union =
  (...shapes: Shape[]): Shape =>
  (x, y) =>
    Math.min(...shapes.map((shape) => shape(x, y)));

interface Layer {
  shape: Shape;
  colour: Rgb;
}

/**
 * Paints the layers in array order, the first at the bottom, into RGBA rows from top to bottom.
 */
function render(layers: readonly Layer[]): Uint8Array {
  const pixels = new Uint8Array(SIZE * SIZE * 4);
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      let [r, g, b, a] = [0, 0, 0, 0];
      for (const { shape, colour } of layers) {
        // One pixel of soft edge.
        const coverage = Math.min(1, Math.max(0, 0.5 - shape(x + 0.5, y + 0.5)));
        // Besides saving work, this avoids dividing by an outA of 0 on a still transparent pixel,
        // which would turn its colour into NaN for the layers that follow.
        if (coverage === 0) continue;
        // Source-over blending with colours not multiplied by alpha. Half coverage on an empty
        // pixel gives alpha 0.5 and the full layer colour, so soft edges do not darken.
        const outA = coverage + a * (1 - coverage);
        r = (colour[0] * coverage + r * a * (1 - coverage)) / outA;
        g = (colour[1] * coverage + g * a * (1 - coverage)) / outA;
        b = (colour[2] * coverage + b * a * (1 - coverage)) / outA;
        a = outA;
      }
      pixels.set(
        [Math.round(r), Math.round(g), Math.round(b), Math.round(a * 255)],
        (y * SIZE + x) * 4,
      );
    }
  }
  return pixels;
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

export function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  // Bitwise results are signed in JavaScript; without the unsigned shift a checksum could be
  // negative and writeUInt32BE would throw.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers type and data.
 */
function chunk(type: string, data: Uint8Array): Buffer {
  const typeAndData = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typeAndData));
  return Buffer.concat([length, typeAndData, crc]);
}

/** An 8-bit RGBA PNG, every row with filter type 0. */
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8);
  // Each row starts with its filter byte, left at 0 by alloc. At 48 pixels a row takes 193 bytes,
  // so the pixels of row 1 start at byte 194.
  const rows = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    rows.set(rgba.subarray(y * width * 4, (y + 1) * width * 4), y * (width * 4 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', new Uint8Array()),
  ]);
}

const white: Rgb = [255, 255, 255];
/**
 * Spans 1 to 47 on both axes, which leaves a transparent margin of one pixel.
 */
const tile = (colour: Rgb): Layer => ({ shape: roundedBox(24, 24, 23, 23, 10), colour });

/** Four drawings of this project's own: three chat marks and a striped layout tester. */
const icons: Record<string, readonly Layer[]> = {
  chirpline: [
    tile([38, 132, 224]),
    {
      shape: union(
        circle(24, 22, 13),
        triangle([
          [13, 38],
          [16, 27],
          [25, 32],
        ]),
      ),
      colour: white,
    },
    {
      shape: union(circle(18, 22, 2.2), circle(24, 22, 2.2), circle(30, 22, 2.2)),
      colour: [38, 132, 224],
    },
  ],
  parlo: [
    tile([46, 170, 96]),
    {
      shape: union(
        roundedBox(24, 21, 15, 11, 6),
        triangle([
          [30, 31],
          [36, 31],
          [36, 39],
        ]),
      ),
      colour: white,
    },
    { shape: roundedBox(24, 18, 9, 1.6, 1.6), colour: [46, 170, 96] },
    { shape: roundedBox(21, 24, 6, 1.6, 1.6), colour: [46, 170, 96] },
  ],
  kestrel: [
    tile([124, 77, 201]),
    {
      shape: triangle([
        [10, 24],
        [38, 11],
        [30, 37],
      ]),
      colour: white,
    },
    {
      shape: triangle([
        [22, 27],
        [38, 11],
        [26, 30],
      ]),
      colour: [206, 190, 240],
    },
  ],
  longname: [
    tile([232, 128, 36]),
    { shape: roundedBox(24, 15, 14, 3, 3), colour: white },
    { shape: roundedBox(20, 24, 10, 3, 3), colour: white },
    { shape: roundedBox(26, 33, 8, 3, 3), colour: white },
  ],
};

function main(): void {
  const here = dirname(fileURLToPath(import.meta.url));
  const lines: string[] = [];
  // Each key becomes both a file name and an unquoted property name in the generated module, so it
  // has to be a valid identifier.
  for (const [name, layers] of Object.entries(icons)) {
    const png = encodePng(SIZE, SIZE, render(layers));
    writeFileSync(join(here, `${name}.png`), png);
    lines.push(`  ${name}:\n    '${png.toString('base64')}',`);
  }
  const module = [
    '/** Icons of the mock installed-app list, drawn by src/assets/mockApps/drawMockAppIcons.ts. */',
    'export const mockAppIconsBase64Png = {',
    ...lines,
    '} as const;',
    '',
  ].join('\n');
  writeFileSync(join(here, '../../tunnel/mockAppIcons.ts'), module);
}

// Importing crc32 or encodePng from here must not write any files.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
