import { deflateSync } from 'node:zlib';

// Pictures of the school host (default avatar, portraits, logo, place photos) are drawn here
// from a few filled shapes, edge-smoothed by sampling each pixel on a 4 x 4 grid.

export type Rgba = readonly [number, number, number, number];

export type Shape =
  | { kind: 'ellipse'; cx: number; cy: number; rx: number; ry: number; fill: Rgba }
  | { kind: 'rect'; x: number; y: number; w: number; h: number; fill: Rgba }
  | { kind: 'polygon'; points: readonly (readonly [number, number])[]; fill: Rgba };

export interface Picture {
  width: number;
  height: number;
  /** Painted in order, later shapes over earlier ones. */
  shapes: Shape[];
  /** Everything outside this ellipse stays transparent. */
  clip?: { cx: number; cy: number; rx: number; ry: number };
}

export function hexColour(hex: string, alpha = 255): Rgba {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!match) throw new Error(`not a colour: ${hex}`);
  return [parseInt(match[1], 16), parseInt(match[2], 16), parseInt(match[3], 16), alpha];
}

function insidePolygon(points: readonly (readonly [number, number])[], x: number, y: number): boolean {
  // Even-odd rule: count edges crossed by a ray to the right. Indexing, not destructuring: this
  // runs for every sample and transpiled destructuring is slow.
  let crossings = 0;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const xi = points[i][0];
    const yi = points[i][1];
    const xj = points[j][0];
    const yj = points[j][1];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) crossings++;
  }
  return crossings % 2 === 1;
}

function inside(shape: Shape | NonNullable<Picture['clip']>, x: number, y: number): boolean {
  if ('kind' in shape && shape.kind === 'rect') {
    return x >= shape.x && x < shape.x + shape.w && y >= shape.y && y < shape.y + shape.h;
  }
  if ('kind' in shape && shape.kind === 'polygon') return insidePolygon(shape.points, x, y);
  const dx = (x - shape.cx) / shape.rx;
  const dy = (y - shape.cy) / shape.ry;
  return dx * dx + dy * dy <= 1;
}

const GRID = 4;

/** Straight (not premultiplied) RGBA pixels, row by row. */
export function rasterize(picture: Picture): Uint8Array {
  const { width, height, shapes, clip } = picture;
  const pixels = new Uint8Array(width * height * 4);
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < GRID; sy++) {
        for (let sx = 0; sx < GRID; sx++) {
          const x = px + (sx + 0.5) / GRID;
          const y = py + (sy + 0.5) / GRID;
          if (clip && !inside(clip, x, y)) continue;
          let colour: Rgba | undefined;
          for (const shape of shapes) if (inside(shape, x, y)) colour = shape.fill;
          if (!colour) continue;
          const alpha = colour[3] / 255;
          r += colour[0] * alpha;
          g += colour[1] * alpha;
          b += colour[2] * alpha;
          a += alpha;
        }
      }
      const at = (py * width + px) * 4;
      if (a > 0) {
        pixels[at] = Math.round(r / a);
        pixels[at + 1] = Math.round(g / a);
        pixels[at + 2] = Math.round(b / a);
      }
      pixels[at + 3] = Math.round((a / (GRID * GRID)) * 255);
    }
  }
  return pixels;
}

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

export function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  Buffer.from(data).copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** An 8-bit RGBA PNG of the given pixels. */
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  if (rgba.length !== width * height * 4) throw new Error('pixel data does not match the size');
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // colour type: truecolour with alpha
  const rowLength = width * 4;
  const raw = Buffer.alloc((rowLength + 1) * height);
  for (let y = 0; y < height; y++) {
    // Each row starts with filter type 0 (none).
    Buffer.from(rgba.buffer, rgba.byteOffset + y * rowLength, rowLength).copy(raw, y * (rowLength + 1) + 1);
  }
  return Buffer.concat([SIGNATURE, chunk('IHDR', header), chunk('IDAT', deflateSync(raw)), chunk('IEND', new Uint8Array(0))]);
}

export function drawPng(picture: Picture): Buffer {
  return encodePng(picture.width, picture.height, rasterize(picture));
}

const SIZE = 256;
const HALF = SIZE / 2;

/** A person's head and shoulders on a round background. */
export function portrait(background: Rgba, figure: Rgba): Picture {
  return {
    width: SIZE,
    height: SIZE,
    clip: { cx: HALF, cy: HALF, rx: HALF, ry: HALF },
    shapes: [
      { kind: 'rect', x: 0, y: 0, w: SIZE, h: SIZE, fill: background },
      { kind: 'ellipse', cx: HALF, cy: 100, rx: 46, ry: 48, fill: figure },
      { kind: 'ellipse', cx: HALF, cy: 262, rx: 96, ry: 100, fill: figure },
    ],
  };
}

export const DEFAULT_AVATAR = portrait(hexColour('#E0E0E0'), hexColour('#9E9E9E'));

/** A round mark: a graduation cap in white on the school's colour. */
export function logo(colour: Rgba): Picture {
  const white = hexColour('#FFFFFF');
  return {
    width: SIZE,
    height: SIZE,
    clip: { cx: HALF, cy: HALF, rx: HALF, ry: HALF },
    shapes: [
      { kind: 'rect', x: 0, y: 0, w: SIZE, h: SIZE, fill: colour },
      { kind: 'rect', x: 84, y: 110, w: 88, h: 50, fill: white },
      { kind: 'ellipse', cx: HALF, cy: 160, rx: 44, ry: 18, fill: white },
      { kind: 'polygon', points: [[HALF, 56], [220, 104], [HALF, 152], [36, 104]], fill: white },
      { kind: 'polygon', points: [[HALF, 70], [196, 104], [HALF, 138], [60, 104]], fill: colour },
      { kind: 'polygon', points: [[HALF, 78], [182, 104], [HALF, 130], [74, 104]], fill: white },
      { kind: 'rect', x: 196, y: 104, w: 6, h: 60, fill: white },
      { kind: 'ellipse', cx: 199, cy: 170, rx: 9, ry: 11, fill: white },
    ],
  };
}

/** A building front with windows, for the places of lessons. */
export function building(): Picture {
  const shapes: Shape[] = [
    { kind: 'rect', x: 0, y: 0, w: SIZE, h: SIZE, fill: hexColour('#BBDEFB') },
    { kind: 'rect', x: 0, y: 216, w: SIZE, h: 40, fill: hexColour('#81C784') },
    { kind: 'rect', x: 48, y: 56, w: 160, h: 168, fill: hexColour('#F5F5F5') },
    { kind: 'rect', x: 112, y: 176, w: 32, h: 48, fill: hexColour('#6D4C41') },
  ];
  for (const y of [76, 126]) {
    for (const x of [68, 112, 156]) shapes.push({ kind: 'rect', x, y, w: 32, h: 32, fill: hexColour('#64B5F6') });
  }
  return { width: SIZE, height: SIZE, shapes };
}
