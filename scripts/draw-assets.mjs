#!/usr/bin/env node
// Draws the app's own pictures for the cuisine, category and kitchen-search tables: a coloured
// rounded tile or a header band with a simple food shape. `node scripts/draw-assets.mjs` rewrites
// them under src/assets/; the outputs are committed. PNGs are encoded here with node:zlib.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

/**
 * Resolved from the script's own place, so the output lands in the same folder whatever the
 * working directory. The paths built in drawAll are relative to it.
 */
const assets = fileURLToPath(new URL('../src/assets/', import.meta.url));

// ---- PNG encoding ----

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  // One entry per byte value: the remainder after eight shifts with the reflected CRC-32
  // polynomial. The final >>> 0 turns JavaScript's signed 32-bit result into an unsigned one.
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * Starts from all ones and inverts at the end, as PNG's CRC-32 demands. The result must be
 * unsigned, since writeUInt32BE throws on a negative number.
 */
function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * A PNG chunk is length, type, data and CRC, so 12 bytes go around the data. The CRC covers type
 * and data but not the length, hence the slice from offset 4. The length field counts the data
 * alone.
 */
function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'latin1');
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/**
 * RGBA pixels to a PNG file. With at most 256 distinct colours it is written as an indexed picture
 * (one byte a pixel, with a transparency table), which keeps our flat drawings to a few KB.
 */
export function encodePng(width, height, rgba) {
  // Maps each packed RGBA value to its palette index, in order of first appearance. The scan stops
  // at the 257th colour, because by then the picture cannot be indexed.
  const colours = new Map();
  for (let i = 0; i < rgba.length && colours.size <= 256; i += 4) {
    const key = rgba.readUInt32BE(i);
    if (!colours.has(key)) colours.set(key, colours.size);
  }
  const indexed = colours.size <= 256;
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  // Colour type 3 is indexed and 6 is RGBA. The three header bytes left at zero mean deflate, the
  // standard filter method and no interlacing.
  header[9] = indexed ? 3 : 6;
  const stride = indexed ? width : width * 4;
  // An indexed 240 by 240 tile takes 241 * 240 = 57,840 bytes here before compression.
  const raw = Buffer.alloc((stride + 1) * height); // filter byte 0 on each row
  const chunks = [chunk('IHDR', header)];
  if (indexed) {
    const palette = Buffer.alloc(colours.size * 3);
    const alpha = Buffer.alloc(colours.size);
    // PLTE holds only red, green and blue, so the lowest byte of the key, the alpha, goes to a
    // table of its own under the same index.
    for (const [key, i] of colours) {
      palette[i * 3] = key >>> 24;
      palette[i * 3 + 1] = (key >>> 16) & 255;
      palette[i * 3 + 2] = (key >>> 8) & 255;
      alpha[i] = key & 255;
    }
    for (let p = 0; p < width * height; p++) {
      // Row offset, plus one for the filter byte, plus the column. With width 240, pixel 241 is
      // row 1, column 1, and lands at 241 + 1 + 1 = 243.
      raw[Math.floor(p / width) * (stride + 1) + 1 + (p % width)] = colours.get(rgba.readUInt32BE(p * 4));
    }
    chunks.push(chunk('PLTE', palette));
    // tRNS has to stand after PLTE and before IDAT, so the order of these pushes matters. It is
    // left out when the whole palette is opaque.
    if (alpha.some((a) => a !== 255)) chunks.push(chunk('tRNS', alpha));
  } else {
    for (let y = 0; y < height; y++) rgba.copy(raw, y * (stride + 1) + 1, y * stride, (y + 1) * stride);
  }
  chunks.push(chunk('IDAT', deflateSync(raw, { level: 9 })), chunk('IEND', Buffer.alloc(0)));
  // The eight fixed bytes are the PNG signature, which must come before the first chunk.
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), ...chunks]);
}

// ---- drawing: shapes are signed distance functions (negative inside), painted with a 1 px soft edge ----

function hex(color) {
  // Needs the six-digit form: '#e8572a' gives [232, 87, 42], while '#fff' would be read as [0, 15,
  // 255].
  const n = parseInt(color.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/**
 * Holds straight (not premultiplied) RGBA pixels, four bytes each, row by row. Paint calls change
 * this buffer in place, so their order is the stacking order, and png() encodes whatever has been
 * painted so far.
 */
export class Canvas {
  constructor(width, height) {
    this.width = width;
    this.height = height;
    // Buffer.alloc fills with zeros, so the canvas starts fully transparent and unpainted corners
    // stay so.
    this.px = Buffer.alloc(width * height * 4);
  }

  /** Paints `shape` in `color`, looking only inside the box [x0, y0, x1, y1]. */
  paint(shape, color, box = [0, 0, this.width, this.height], alpha = 1) {
    const [r, g, b] = hex(color);
    // The box is widened by a pixel for the soft edge, then clipped to the canvas so no index
    // leaves the buffer. It also cuts the shape: a box smaller than the shape leaves a hard edge.
    const x0 = Math.max(0, Math.floor(box[0]) - 1);
    const y0 = Math.max(0, Math.floor(box[1]) - 1);
    const x1 = Math.min(this.width, Math.ceil(box[2]) + 1);
    const y1 = Math.min(this.height, Math.ceil(box[3]) + 1);
    for (let y = y0; y < y1; y++) {
      // The shape is sampled at the pixel's centre. Distance 0 gives half coverage, -0.5 or less
      // full coverage and 0.5 or more none; a distance of 0.2 gives 0.3, which rounds to 2/8 =
      // 0.25 before alpha is applied.
      for (let x = x0; x < x1; x++) {
        // Edge coverage in eighths: smooth enough, and few enough blends for an indexed picture.
        const cover = (Math.round(Math.min(1, Math.max(0, 0.5 - shape(x + 0.5, y + 0.5))) * 8) / 8) * alpha;
        // Besides saving work, this keeps a above zero below: no coverage on a transparent pixel
        // would make mix divide by zero.
        if (cover === 0) continue;
        const i = (y * this.width + x) * 4;
        const a0 = this.px[i + 3] / 255;
        // Source-over blending. Half-covered white over opaque black gives a = 1 and a channel of
        // 127.5, stored as 128.
        const a = cover + a0 * (1 - cover);
        // Each colour is weighted by its own alpha and divided by the combined alpha, because the
        // buffer stores straight colours. Without the division, edges over transparent pixels
        // would come out too dark.
        const mix = (c, c0) => Math.round((c * cover + c0 * a0 * (1 - cover)) / a);
        this.px[i] = mix(r, this.px[i]);
        this.px[i + 1] = mix(g, this.px[i + 1]);
        this.px[i + 2] = mix(b, this.px[i + 2]);
        this.px[i + 3] = Math.round(a * 255);
      }
    }
  }

  png() {
    return encodePng(this.width, this.height, this.px);
  }
}

/**
 * Shape builders return a function from a point to a distance in pixels. For circle(0, 0, 5), the
 * point (3, 4) gives 0, on the edge, and (8, 0) gives 3, outside.
 */
export const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r;
/**
 * The band is centred on radius r, with half of w on either side: radius 100 and width 10 cover 95
 * to 105.
 */
const ring = (cx, cy, r, w) => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - w / 2;
const ellipse = (cx, cy, rx, ry) => (x, y) => {
  // Scaled distance: exact enough for a soft edge on gentle ellipses.
  const k = Math.hypot((x - cx) / rx, (y - cy) / ry);
  // k is 1 on the outline, whatever the radii. Multiplying by the smaller radius turns the ratio
  // back into roughly pixels, which paint needs for its one-pixel edge.
  return (k - 1) * Math.min(rx, ry);
};
/**
 * Takes two opposite corners, not a width and height; r should be at most half the shorter side.
 * It measures to a rectangle shrunk by r and then subtracts r, which rounds the corners. For (0,
 * 0, 10, 10, 2) the centre gives -3 - 2 = -5.
 */
export const roundRect = (x0, y0, x1, y1, r) => (x, y) => {
  const qx = Math.abs(x - (x0 + x1) / 2) - ((x1 - x0) / 2 - r);
  const qy = Math.abs(y - (y0 + y1) / 2) - ((y1 - y0) / 2 - r);
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
};
const capsule = (ax, ay, bx, by, w) => (x, y) => {
  const dx = bx - ax;
  const dy = by - ay;
  // t is the nearest point's place along the segment, clamped to 0..1 so that the ends become
  // round caps. The two ends must differ, or this is 0/0 and the distance is NaN.
  const t = Math.min(1, Math.max(0, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - ax - t * dx, y - ay - t * dy) - w / 2;
};
/**
 * The size of the distance comes from the nearest edge, taken as a capsule of width 0, and the
 * sign from counting edge crossings. j trails i, starting at the last point, so the outline closes
 * itself and the first point need not be repeated.
 */
const polygon = (points) => (x, y) => {
  let d = Infinity;
  let inside = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i];
    const [xj, yj] = points[j];
    d = Math.min(d, capsule(xi, yi, xj, yj, 0)(x, y));
    // The test is true only when the edge's ends lie on different sides of the row, so horizontal
    // edges are skipped and yj - yi is never zero here. A corner exactly on the row is not counted
    // twice.
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside ? -d : d;
};
/**
 * The nearest shape wins, so a point inside any one of them is inside the union.
 */
const union =
  (...shapes) =>
  (x, y) =>
    Math.min(...shapes.map((s) => s(x, y)));
/**
 * A point is inside only when it is inside each shape, so the largest distance decides. Near the
 * corners where outlines meet this is an approximation, close enough for a soft edge.
 */
export const intersect =
  (...shapes) =>
  (x, y) =>
    Math.max(...shapes.map((s) => s(x, y)));
/**
 * Negating b swaps its inside and outside, which leaves the part of a that b does not cover.
 */
const minus = (a, b) => (x, y) => Math.max(a(x, y), -b(x, y));
/**
 * y grows downwards on the canvas, so larger values are below the line and give a negative
 * distance, inside. The unused x keeps the signature of the other shapes.
 */
export const halfPlaneBelow = (y0) => (_x, y) => y0 - y;

function star(cx, cy, outer, inner, points = 5) {
  const pts = [];
  for (let i = 0; i < points * 2; i++) {
    // Even corners take the outer radius and odd ones the inner. The angle starts at -PI / 2,
    // straight up, and moves 36 degrees a step for five points.
    const r = i % 2 ? inner : outer;
    const a = -Math.PI / 2 + (i * Math.PI) / points;
    pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return polygon(pts);
}

// ---- food shapes, drawn in a square of side s centred on (cx, cy), in the colours of a palette ----
// A palette is [main, accent, light].

const MOTIFS = {
  // Motifs paint from back to front, with sizes as fractions of s so that one drawing fits both
  // tiles and headers. Here the half disc hides the lower half of the accent ellipse, and what
  // remains reads as food above the rim.
  bowl(c, cx, cy, s, [main, accent, light]) {
    const r = s * 0.34;
    for (const dx of [-0.12, 0, 0.12]) {
      c.paint(capsule(cx + dx * s, cy - s * 0.36, cx + dx * s + s * 0.03, cy - s * 0.14, s * 0.035), light);
    }
    c.paint(ellipse(cx, cy - s * 0.02, r * 0.95, s * 0.07), accent);
    c.paint(intersect(circle(cx, cy - s * 0.02, r), halfPlaneBelow(cy - s * 0.02)), main);
    c.paint(roundRect(cx - s * 0.12, cy + s * 0.28, cx + s * 0.12, cy + s * 0.34, s * 0.03), main);
  },
  thali(c, cx, cy, s, [main, accent, light]) {
    c.paint(circle(cx, cy, s * 0.42), light);
    c.paint(ring(cx, cy, s * 0.42, s * 0.04), main);
    c.paint(circle(cx - s * 0.15, cy - s * 0.13, s * 0.1), accent);
    c.paint(circle(cx + s * 0.15, cy - s * 0.13, s * 0.1), main);
    c.paint(circle(cx + s * 0.17, cy + s * 0.14, s * 0.1), accent);
    c.paint(ellipse(cx - s * 0.12, cy + s * 0.15, s * 0.14, s * 0.08), main);
  },
  bun(c, cx, cy, s, [main, accent, light]) {
    c.paint(intersect(circle(cx, cy + s * 0.05, s * 0.34), halfPlaneBelow(cy - s * 0.3)), main);
    c.paint(roundRect(cx - s * 0.36, cy + s * 0.02, cx + s * 0.36, cy + s * 0.1, s * 0.04), accent);
    c.paint(roundRect(cx - s * 0.32, cy + s * 0.1, cx + s * 0.32, cy + s * 0.26, s * 0.08), main);
    for (const [dx, dy] of [
      [-0.12, -0.14],
      [0.04, -0.2],
      [0.16, -0.1],
    ]) {
      c.paint(ellipse(cx + dx * s, cy + dy * s, s * 0.025, s * 0.015), light);
    }
  },
  // The tail goes first: its point at 0.18 s lies under the body, which reaches 0.25 s to the
  // right, so the two join without a gap.
  fish(c, cx, cy, s, [main, accent, light]) {
    c.paint(
      polygon([
        [cx + s * 0.18, cy],
        [cx + s * 0.42, cy - s * 0.18],
        [cx + s * 0.42, cy + s * 0.18],
      ]),
      accent,
    );
    c.paint(ellipse(cx - s * 0.05, cy, s * 0.3, s * 0.18), main);
    c.paint(circle(cx - s * 0.2, cy - s * 0.04, s * 0.035), light);
    c.paint(capsule(cx + s * 0.02, cy - s * 0.1, cx + s * 0.02, cy + s * 0.1, s * 0.025), light);
  },
  balls(c, cx, cy, s, [main, accent, light]) {
    c.paint(ellipse(cx, cy + s * 0.22, s * 0.42, s * 0.1), light);
    // The upper ball is last in the list so that it overlaps the three below it.
    for (const [dx, dy] of [
      [-0.2, 0.08],
      [0.2, 0.08],
      [0, 0.1],
      [0, -0.14],
    ]) {
      c.paint(circle(cx + dx * s, cy + dy * s, s * 0.15), main);
      c.paint(circle(cx + (dx - 0.04) * s, cy + (dy - 0.04) * s, s * 0.03), accent);
    }
  },
  dosa(c, cx, cy, s, [main, accent, light]) {
    c.paint(ellipse(cx, cy + s * 0.24, s * 0.44, s * 0.08), light);
    c.paint(
      polygon([
        [cx - s * 0.4, cy + s * 0.2],
        [cx + s * 0.4, cy + s * 0.2],
        [cx + s * 0.05, cy - s * 0.36],
      ]),
      main,
    );
    c.paint(capsule(cx - s * 0.2, cy + s * 0.06, cx + s * 0.22, cy + s * 0.06, s * 0.02), accent);
    c.paint(capsule(cx - s * 0.08, cy - s * 0.12, cx + s * 0.12, cy - s * 0.12, s * 0.02), accent);
  },
  dumplings(c, cx, cy, s, [main, accent, light]) {
    c.paint(ellipse(cx, cy + s * 0.2, s * 0.44, s * 0.1), light);
    // The middle dumpling comes last and sits higher (-0.02 against 0.1), so it overlaps its
    // neighbours.
    for (const dx of [-0.2, 0.2, 0]) {
      const x = cx + dx * s;
      const y = cy + (dx === 0 ? -0.02 : 0.1) * s;
      c.paint(intersect(circle(x, y, s * 0.17), halfPlaneBelow(y - s * 0.17)), main);
      c.paint(circle(x, y - s * 0.15, s * 0.035), accent);
    }
  },
  leaf(c, cx, cy, s, [main, accent]) {
    // The overlap of two equal circles is a lens. The centres are about 0.57 s apart and the radii
    // add up to 0.84 s; moved further apart than that sum, nothing would be left to paint.
    const lens = intersect(
      circle(cx - s * 0.2, cy + s * 0.2, s * 0.42),
      circle(cx + s * 0.2, cy - s * 0.2, s * 0.42),
    );
    c.paint(lens, main);
    c.paint(capsule(cx - s * 0.3, cy + s * 0.3, cx + s * 0.2, cy - s * 0.2, s * 0.03), accent);
    c.paint(capsule(cx - s * 0.36, cy + s * 0.36, cx - s * 0.26, cy + s * 0.26, s * 0.04), accent);
  },
  sun(c, cx, cy, s, [main, accent]) {
    // Eight rays, 45 degrees apart, start at 0.28 s from the centre, which leaves a gap around the
    // disc of radius 0.2 s even with their round caps.
    for (let i = 0; i < 8; i++) {
      const a = (i * Math.PI) / 4;
      const [ux, uy] = [Math.cos(a), Math.sin(a)];
      c.paint(
        capsule(cx + ux * s * 0.28, cy + uy * s * 0.28, cx + ux * s * 0.4, cy + uy * s * 0.4, s * 0.05),
        accent,
      );
    }
    c.paint(circle(cx, cy, s * 0.2), main);
  },
  plate(c, cx, cy, s, [main, accent, light]) {
    c.paint(circle(cx, cy, s * 0.3), light);
    c.paint(circle(cx, cy, s * 0.2), main);
    c.paint(capsule(cx - s * 0.42, cy - s * 0.3, cx - s * 0.42, cy + s * 0.32, s * 0.04), accent);
    c.paint(capsule(cx + s * 0.42, cy - s * 0.3, cx + s * 0.42, cy + s * 0.32, s * 0.04), accent);
    c.paint(roundRect(cx - s * 0.46, cy - s * 0.32, cx - s * 0.38, cy - s * 0.12, s * 0.02), accent);
  },
  cup(c, cx, cy, s, [main, accent, light]) {
    c.paint(ellipse(cx, cy + s * 0.3, s * 0.4, s * 0.07), light);
    // The handle is a whole ring; the cup body painted after it covers the part that would show
    // inside.
    c.paint(ring(cx + s * 0.24, cy, s * 0.1, s * 0.05), main);
    c.paint(roundRect(cx - s * 0.26, cy - s * 0.16, cx + s * 0.2, cy + s * 0.26, s * 0.1), main);
    c.paint(roundRect(cx - s * 0.22, cy - s * 0.12, cx + s * 0.16, cy - s * 0.06, s * 0.03), accent);
    for (const dx of [-0.1, 0.06]) {
      c.paint(capsule(cx + dx * s, cy - s * 0.4, cx + dx * s, cy - s * 0.24, s * 0.035), light);
    }
  },
  moon(c, cx, cy, s, [main, accent]) {
    // Cutting the second disc away, rather than painting over it, lets any background show inside
    // the crescent.
    c.paint(minus(circle(cx, cy, s * 0.32), circle(cx + s * 0.16, cy - s * 0.1, s * 0.28)), main);
    c.paint(star(cx + s * 0.24, cy + s * 0.12, s * 0.1, s * 0.04), accent);
    c.paint(star(cx + s * 0.08, cy - s * 0.3, s * 0.06, s * 0.025), accent);
  },
  clock(c, cx, cy, s, [main, accent, light]) {
    c.paint(circle(cx, cy, s * 0.36), light);
    c.paint(ring(cx, cy, s * 0.36, s * 0.06), main);
    c.paint(capsule(cx, cy, cx, cy - s * 0.22, s * 0.05), main);
    c.paint(capsule(cx, cy, cx + s * 0.16, cy + s * 0.08, s * 0.05), accent);
    // Painted last to cover the joint where the two hands start.
    c.paint(circle(cx, cy, s * 0.04), main);
  },
  // tile and header pass only the first five arguments, so a table row naming this motif gets the
  // dots. The tick is reached through the repeat motif.
  calendar(c, cx, cy, s, [main, accent, light], mark = 'dots') {
    c.paint(roundRect(cx - s * 0.36, cy - s * 0.3, cx + s * 0.36, cy + s * 0.36, s * 0.07), light);
    c.paint(roundRect(cx - s * 0.36, cy - s * 0.3, cx + s * 0.36, cy - s * 0.1, s * 0.07), main);
    for (const dx of [-0.18, 0.18]) {
      c.paint(capsule(cx + dx * s, cy - s * 0.4, cx + dx * s, cy - s * 0.22, s * 0.06), accent);
    }
    if (mark === 'check') {
      // The two strokes share an end point, and their round caps merge there into one tick.
      c.paint(capsule(cx - s * 0.16, cy + s * 0.12, cx - s * 0.04, cy + s * 0.24, s * 0.07), accent);
      c.paint(capsule(cx - s * 0.04, cy + s * 0.24, cx + s * 0.18, cy, s * 0.07), accent);
    } else {
      for (const dy of [0.02, 0.2]) {
        for (const dx of [-0.2, 0, 0.2]) c.paint(circle(cx + dx * s, cy + dy * s, s * 0.045), main);
      }
    }
  },
  // A motif of its own because the tables choose drawings by key and cannot pass the extra mark
  // argument.
  repeat(c, cx, cy, s, palette) {
    MOTIFS.calendar(c, cx, cy, s, palette, 'check');
  },
  star(c, cx, cy, s, [main, accent]) {
    // The call reaches the module's star function, not this method: a method written in short form
    // does not bind its own name inside its body.
    c.paint(star(cx, cy + s * 0.02, s * 0.4, s * 0.17), main);
    c.paint(circle(cx, cy + s * 0.04, s * 0.08), accent);
  },
  pot(c, cx, cy, s, [main, accent, light]) {
    c.paint(circle(cx, cy - s * 0.3, s * 0.05), accent);
    c.paint(ellipse(cx, cy - s * 0.18, s * 0.3, s * 0.09), accent);
    c.paint(roundRect(cx - s * 0.34, cy - s * 0.12, cx + s * 0.34, cy + s * 0.3, s * 0.14), main);
    c.paint(roundRect(cx - s * 0.3, cy - s * 0.04, cx + s * 0.3, cy + s * 0.02, s * 0.03), light);
    c.paint(capsule(cx - s * 0.42, cy - s * 0.02, cx - s * 0.34, cy - s * 0.02, s * 0.06), main);
    c.paint(capsule(cx + s * 0.34, cy - s * 0.02, cx + s * 0.42, cy - s * 0.02, s * 0.06), main);
  },
  // The palette's accent is skipped on purpose: frame and inner mark share the main colour.
  // Subtracting the smaller square from the larger leaves a frame 0.07 s thick.
  vegMark(c, cx, cy, s, [main, , light], inner = 'dot') {
    c.paint(roundRect(cx - s * 0.34, cy - s * 0.34, cx + s * 0.34, cy + s * 0.34, s * 0.06), light);
    c.paint(
      minus(
        roundRect(cx - s * 0.34, cy - s * 0.34, cx + s * 0.34, cy + s * 0.34, s * 0.06),
        roundRect(cx - s * 0.27, cy - s * 0.27, cx + s * 0.27, cy + s * 0.27, s * 0.02),
      ),
      main,
    );
    if (inner === 'triangle') {
      c.paint(
        polygon([
          [cx, cy - s * 0.16],
          [cx + s * 0.17, cy + s * 0.14],
          [cx - s * 0.17, cy + s * 0.14],
        ]),
        main,
      );
    } else c.paint(circle(cx, cy, s * 0.15), main);
  },
  nonVegMark(c, cx, cy, s, palette) {
    MOTIFS.vegMark(c, cx, cy, s, palette, 'triangle');
  },
  lotus(c, cx, cy, s, [main, accent, light]) {
    c.paint(ellipse(cx, cy + s * 0.26, s * 0.4, s * 0.07), light);
    // Angles are radians from the vertical. The outer pair comes first and the upright petal last,
    // so the petals overlap towards the middle.
    for (const a of [-0.9, 0.9, -0.45, 0.45, 0]) {
      // For a = 0 the tip is at cy - 0.28 s and the base at cy + 0.22 s, a petal 0.5 s long;
      // leaning petals have their tips lower and to the side.
      const tip = [cx + Math.sin(a) * s * 0.38, cy + s * 0.2 - Math.cos(a) * s * 0.48];
      const base = [cx, cy + s * 0.22];
      const mx = (tip[0] + base[0]) / 2;
      const my = (tip[1] + base[1]) / 2;
      const len = Math.hypot(tip[0] - base[0], tip[1] - base[1]);
      const petal = (x, y) => {
        // An ellipse along the petal's axis.
        const ux = (tip[0] - base[0]) / len;
        const uy = (tip[1] - base[1]) / len;
        // Turns the point into the petal's own axes: u runs along it from its midpoint, v across
        // it. The next step is then the scaled ellipse distance, with half length len / 2 and half
        // width 0.09 s.
        const u = (x - mx) * ux + (y - my) * uy;
        const v = -(x - mx) * uy + (y - my) * ux;
        return (Math.hypot(u / (len / 2), v / (s * 0.09)) - 1) * s * 0.09;
      };
      c.paint(petal, a === 0 ? accent : main);
    }
  },
  samosa(c, cx, cy, s, [main, accent, light]) {
    c.paint(ellipse(cx, cy + s * 0.28, s * 0.42, s * 0.08), light);
    c.paint(
      polygon([
        [cx - s * 0.38, cy + s * 0.26],
        [cx + s * 0.1, cy - s * 0.34],
        [cx + s * 0.1, cy + s * 0.26],
      ]),
      main,
    );
    // Shares the edge at cx + 0.1 s with the first triangle, so the two colours read as two faces
    // of one solid.
    c.paint(
      polygon([
        [cx + s * 0.1, cy - s * 0.34],
        [cx + s * 0.38, cy + s * 0.26],
        [cx + s * 0.1, cy + s * 0.26],
      ]),
      accent,
    );
  },
  laddoo(c, cx, cy, s, [main, accent, light]) {
    c.paint(ellipse(cx, cy + s * 0.26, s * 0.42, s * 0.08), light);
    // Each entry is an offset and a radius in fractions of s. The top sweet is last so that it
    // lies over the lower two.
    for (const [dx, dy, r] of [
      [-0.18, 0.06, 0.17],
      [0.18, 0.06, 0.17],
      [0, -0.18, 0.17],
    ]) {
      c.paint(circle(cx + dx * s, cy + dy * s, r * s), main);
      for (const [ex, ey] of [
        [-0.06, -0.04],
        [0.05, 0.03],
        [0.02, -0.08],
      ]) {
        c.paint(circle(cx + (dx + ex) * s, cy + (dy + ey) * s, s * 0.018), accent);
      }
    }
  },
  loaf(c, cx, cy, s, [main, accent, light]) {
    c.paint(ellipse(cx, cy + s * 0.28, s * 0.42, s * 0.07), light);
    // The two bumps and the body are joined before painting, so the outline gets one soft edge and
    // no seams appear where they meet.
    c.paint(
      union(
        circle(cx - s * 0.14, cy - s * 0.06, s * 0.2),
        circle(cx + s * 0.14, cy - s * 0.06, s * 0.2),
        roundRect(cx - s * 0.34, cy - s * 0.06, cx + s * 0.34, cy + s * 0.26, s * 0.06),
      ),
      main,
    );
    for (const dx of [-0.16, 0, 0.16]) {
      c.paint(
        capsule(cx + (dx - 0.05) * s, cy + s * 0.1, cx + (dx + 0.05) * s, cy - s * 0.08, s * 0.035),
        accent,
      );
    }
  },
  skewer(c, cx, cy, s, [main, accent]) {
    c.paint(capsule(cx - s * 0.42, cy + s * 0.32, cx + s * 0.42, cy - s * 0.32, s * 0.04), accent);
    for (const [t, color] of [
      [-0.22, main],
      [0, accent],
      [0.22, main],
    ]) {
      // The factors 1.25 and 0.95 give a slope of 0.76, matching the stick's 0.32 / 0.42, so the
      // pieces stay on it. A change to the stick's ends needs new factors.
      c.paint(circle(cx + t * s * 1.25, cy - t * s * 0.95, s * 0.12), color);
    }
  },
  jar(c, cx, cy, s, [main, accent, light]) {
    c.paint(roundRect(cx - s * 0.22, cy - s * 0.4, cx + s * 0.22, cy - s * 0.26, s * 0.04), accent);
    c.paint(roundRect(cx - s * 0.3, cy - s * 0.26, cx + s * 0.3, cy + s * 0.38, s * 0.1), main);
    c.paint(roundRect(cx - s * 0.2, cy - s * 0.04, cx + s * 0.2, cy + s * 0.18, s * 0.04), light);
  },
  chilli(c, cx, cy, s, [main, accent]) {
    // The centre of the arc lies above the motif, so angles from 0.2 PI to 0.85 PI trace a curve
    // hanging below it, from right to left.
    const body = (x, y) => {
      // A bent capsule: the distance to an arc.
      const r = s * 0.5;
      const ox = cx - s * 0.05;
      const oy = cy - s * 0.45;
      const a = Math.atan2(y - oy, x - ox);
      const inArc = a > Math.PI * 0.2 && a < Math.PI * 0.85;
      // Half the thickness: 0.1 s along most of the arc, shrinking to 0.025 s at the left end,
      // where a reaches 0.85 PI and only the 0.25 remains.
      const w = s * 0.1 * (inArc ? Math.min(1, (Math.PI * 0.85 - a) / 0.5 + 0.25) : 0.3);
      // Infinity outside the arc gives zero coverage in paint, so the body simply stops at the two
      // angles.
      return inArc ? Math.abs(Math.hypot(x - ox, y - oy) - r) - w : Infinity;
    };
    c.paint(body, main);
    c.paint(capsule(cx - s * 0.34, cy - s * 0.1, cx - s * 0.4, cy - s * 0.24, s * 0.06), accent);
  },
};

// ---- the two picture kinds ----

function tile(motif, bg, palette) {
  // The motif gets 0.7 * 240 = 168 px and sits 6 px below the middle. Outside the rounded corners
  // the tile stays transparent.
  const s = 240;
  const c = new Canvas(s, s);
  c.paint(roundRect(0, 0, s, s, 40), bg);
  // A faint disc in the upper right corner. The box only spares the loop the rest of the tile; it
  // must keep enclosing the disc if that is moved or enlarged.
  c.paint(circle(s * 0.82, s * 0.16, s * 0.12), palette[2], [s * 0.6, 0, s, s * 0.4], 0.35);
  MOTIFS[motif](c, s / 2, s / 2 + 6, s * 0.7, palette);
  return c.png();
}

/**
 * The band is opaque to its corners, with the motif on the right at about 234 px and the left side
 * kept quieter.
 */
function header(motif, bg, palette) {
  const [w, h] = [780, 300];
  const c = new Canvas(w, h);
  // A constant distance of -1 is inside everywhere, so this fills the whole band.
  c.paint(() => -1, bg);
  c.paint(circle(w * 0.8, h * 0.52, h * 0.62), palette[2], [w * 0.5, 0, w, h], 0.3);
  c.paint(circle(w * 0.12, h * 1.1, h * 0.45), palette[2], [0, h * 0.5, w * 0.4, h], 0.2);
  // Five dots, 54.6 px apart. They follow the large discs and blend at 60 percent, so the ones
  // that reach the right-hand disc lie on top of it.
  for (let i = 0; i < 5; i++)
    c.paint(circle(w * (0.36 + i * 0.07), h * 0.82, 5), palette[1], [0, 0, w, h], 0.6);
  MOTIFS[motif](c, w * 0.8, h * 0.54, h * 0.78, palette);
  return c.png();
}

function arrow(color) {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24">' +
    `<path d="M15 5l-7 7 7 7" fill="none" stroke="${color}" stroke-width="2.4" ` +
    'stroke-linecap="round" stroke-linejoin="round"/></svg>\n'
  );
}

/** The special-dish badge of the item card: a gold star on a berry rosette. */
function specialBadge() {
  const s = 64;
  const c = new Canvas(s, s);
  // Twelve points with the inner radius close to the outer one give a scalloped disc rather than a
  // spiky star.
  c.paint(star(s / 2, s / 2, s * 0.5, s * 0.4, 12), '#d6336c');
  c.paint(circle(s / 2, s / 2, s * 0.34), '#ffffff');
  c.paint(star(s / 2, s / 2 + 1, s * 0.28, s * 0.12), '#f4a300');
  return c.png();
}

// Palettes: [main, accent, light]
const P = {
  saffron: ['#e8572a', '#ffd166', '#fff3e0'],
  turmeric: ['#f4a300', '#b5470b', '#fff8e1'],
  green: ['#2e9e5b', '#145a32', '#e8f8ef'],
  maroon: ['#8e2c48', '#f7b733', '#fbe9ee'],
  teal: ['#13a89e', '#075e57', '#e0f7f5'],
  berry: ['#d6336c', '#7a1038', '#fde8ef'],
  brown: ['#9c5b2e', '#f2c14e', '#f7ede3'],
  plum: ['#6c3fb5', '#f6c343', '#efe8fb'],
  red: ['#c9302c', '#5a1412', '#fdecea'],
  blue: ['#2f6fde', '#f6c343', '#e7effc'],
};

// Header background by back-arrow colour: the arrow must stand out on it.
const BG = {
  turquoise: '#e6f7f5',
  yellow: '#5b2333',
  redpink: '#fff1f3',
  white: null, // a strong colour of the row's own palette
};

/**
 * Columns: file name, motif key, palette, tile background and back-arrow colour. The motif must be
 * a key of MOTIFS and the arrow colour a key of BG. Names share the regional folder with mealRows,
 * so they must differ from the names there.
 */
const cuisines = [
  ['maharashtrian', 'bun', P.saffron, '#ffe8d6', 'yellow'],
  ['punjabi', 'bowl', P.turmeric, '#fff2cc', 'yellow'],
  ['rajasthani', 'thali', P.maroon, '#fde2e4', 'yellow'],
  ['gujrati', 'thali', P.turmeric, '#fff5d6', 'redpink'],
  ['bengali', 'fish', P.teal, '#dff5f2', 'turquoise'],
  ['bihari', 'balls', P.brown, '#f5e6d8', 'redpink'],
  ['southindian', 'dosa', P.green, '#e3f5e9', 'turquoise'],
  ['northeastern', 'dumplings', P.berry, '#fde4ec', 'redpink'],
  ['kashmiri', 'leaf', P.red, '#fbe3e1', 'turquoise'],
];

/**
 * These rows yield only a header band, whose background is the palette's main colour, so they
 * carry no background column.
 */
const mealRows = [
  ['breakfast', 'sun', P.turmeric],
  ['lunch', 'plate', P.green],
  ['hightea', 'cup', P.brown],
  ['dinner', 'moon', P.plum],
  ['allday', 'clock', P.teal],
  ['subscription', 'repeat', P.blue],
  ['special', 'star', P.berry],
  ['advance', 'calendar', P.saffron],
];

/**
 * Each row yields both a tile, on the background in the last column, and a header band on the
 * palette's main colour.
 */
const categories = [
  ['combo', 'thali', P.saffron, '#ffe8d6'],
  ['biryani', 'pot', P.brown, '#f5e6d8'],
  ['veg', 'vegMark', P.green, '#e3f5e9'],
  ['nonVeg', 'nonVegMark', P.red, '#fbe3e1'],
  ['jain', 'lotus', P.berry, '#fde4ec'],
  ['snacks', 'samosa', P.turmeric, '#fff2cc'],
  ['sweets', 'laddoo', P.saffron, '#fff0db'],
  ['bakery', 'loaf', P.brown, '#f7ede3'],
  ['barbecue', 'skewer', P.red, '#fde8e6'],
  ['pickle', 'jar', P.green, '#eaf6e4'],
  ['spices', 'chilli', P.red, '#fdecea'],
];

// ---- the meal-time tiles and the no-service picture, written as SVG text ----

function svgTile(bg, body) {
  // Both arguments are inserted unescaped, so body must be valid SVG in the 120-unit box. It comes
  // last and is therefore drawn above the background and the pale corner disc.
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">' +
    `<rect width="120" height="120" rx="22" fill="${bg}"/>` +
    `<circle cx="98" cy="20" r="16" fill="#ffffff" opacity="0.35"/>${body}</svg>\n`
  );
}

/**
 * The keys become file names and their case counts: allDay here gives mealtime/allDay.svg, while
 * the header row allday gives regional/allday.png. The advance tile is missing here because
 * drawAll makes it as a PNG.
 */
const MEAL_SVGS = {
  allDay: svgTile(
    '#e0f7f5',
    '<circle cx="60" cy="62" r="32" fill="#13a89e"/><circle cx="60" cy="62" r="25" fill="#ffffff"/>' +
      '<path d="M60 44v19l12 8" fill="none" stroke="#075e57" stroke-width="5" stroke-linecap="round"/>',
  ),
  subscription: svgTile(
    '#e7effc',
    '<rect x="28" y="34" width="64" height="54" rx="8" fill="#2f6fde"/>' +
      '<rect x="28" y="34" width="64" height="14" rx="6" fill="#f6c343"/>' +
      '<path d="M45 68l10 10 20-20" fill="none" stroke="#ffffff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>',
  ),
  breakfast: svgTile(
    '#fff8e1',
    '<g stroke="#b5470b" stroke-width="5" stroke-linecap="round">' +
      '<path d="M60 22v10M60 92v10M22 62h10M88 62h10M33 35l7 7M80 82l7 7M33 89l7-7M80 42l7-7"/></g>' +
      '<circle cx="60" cy="62" r="20" fill="#f4a300"/>',
  ),
  lunch: svgTile(
    '#e8f8ef',
    '<circle cx="60" cy="62" r="30" fill="#2e9e5b"/><circle cx="60" cy="62" r="20" fill="#e8f8ef"/>' +
      '<path d="M20 40v44M16 40v12a4 4 0 0 0 8 0V40M100 40c-8 4-8 20 0 24v20" fill="none" stroke="#145a32" stroke-width="4" stroke-linecap="round"/>',
  ),
  hightea: svgTile(
    '#f7ede3',
    '<path d="M30 50h50v18a22 22 0 0 1-22 22h-6a22 22 0 0 1-22-22z" fill="#9c5b2e"/>' +
      '<path d="M80 56h6a9 9 0 0 1 0 18h-8" fill="none" stroke="#9c5b2e" stroke-width="5"/>' +
      '<path d="M44 40c-4-6 4-10 0-16M58 40c-4-6 4-10 0-16" fill="none" stroke="#f2c14e" stroke-width="4" stroke-linecap="round"/>' +
      '<rect x="26" y="92" width="62" height="6" rx="3" fill="#f2c14e"/>',
  ),
  dinner: svgTile(
    '#efe8fb',
    '<path d="M72 30a32 32 0 1 0 20 50a26 26 0 0 1-20-50z" fill="#6c3fb5"/>' +
      '<path d="M84 36l3 6 6 3-6 3-3 6-3-6-6-3 6-3z" fill="#f6c343"/>',
  ),
};

/**
 * SVG paints in document order: the pin, then its white disc, then the cross on the disc. Moving
 * the cross earlier would hide it.
 */
const NO_SERVICE_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="240" height="200" viewBox="0 0 240 200">' +
  '<ellipse cx="120" cy="172" rx="96" ry="16" fill="#f2e3dc"/>' +
  '<path d="M24 150c40-22 70 10 110-8s60-30 84-14" fill="none" stroke="#d9c2b8" stroke-width="6" ' +
  'stroke-linecap="round" stroke-dasharray="2 14"/>' +
  '<path d="M120 28a40 40 0 0 0-40 40c0 30 40 80 40 80s40-50 40-80a40 40 0 0 0-40-40z" fill="#e8572a"/>' +
  '<circle cx="120" cy="68" r="18" fill="#ffffff"/>' +
  '<path d="M111 59l18 18M129 59l-18 18" stroke="#e8572a" stroke-width="5" stroke-linecap="round"/>' +
  '<circle cx="190" cy="52" r="6" fill="#ffd166"/><circle cx="52" cy="84" r="4" fill="#ffd166"/></svg>\n';

/**
 * Returns a map from path to content, a Buffer for PNGs and a string for SVGs, and writes nothing
 * itself. A path set twice would keep only the later picture.
 */
export function drawAll() {
  const files = new Map();
  for (const [name, motif, palette, bg, arrowColor] of cuisines) {
    files.set(`favcuisine/${name}.png`, tile(motif, bg, palette));
    // The row's arrow colour needs a real background here: 'white' holds null, which hex cannot
    // parse.
    const headerBg = BG[arrowColor];
    // The yellow arrow goes with a dark ground, so accent and light both become gold and only the
    // row's main colour is kept.
    const headerPalette = arrowColor === 'yellow' ? [palette[0], '#f7b733', '#f7b733'] : palette;
    files.set(`regional/${name}.png`, header(motif, headerBg, headerPalette));
  }
  for (const [name, motif, palette] of mealRows) {
    // The palette is turned round: the strong main colour becomes the ground, the pale one the
    // motif's main colour, and white takes the light role.
    files.set(`regional/${name}.png`, header(motif, palette[0], [palette[2], palette[1], '#ffffff']));
  }
  for (const [name, motif, palette, bg] of categories) {
    files.set(`category/${name}.png`, tile(motif, bg, palette));
    files.set(`category/header/${name}.png`, header(motif, palette[0], [palette[2], palette[1], '#ffffff']));
  }
  // The names repeat the keys of BG, since an arrow file and a header background are paired by
  // colour name; a new colour belongs in both.
  const arrows = { turquoise: '#13a89e', yellow: '#f7b733', redpink: '#e0446a', white: '#ffffff' };
  for (const [name, color] of Object.entries(arrows)) files.set(`regional/arrow-${name}.svg`, arrow(color));
  files.set('images/spceialicon.png', specialBadge());
  for (const [name, svg] of Object.entries(MEAL_SVGS)) files.set(`mealtime/${name}.svg`, svg);
  files.set('mealtime/advance.png', tile('calendar', '#ffe8d6', P.saffron));
  files.set('images/no_service.svg', NO_SERVICE_SVG);
  return files;
}

// Runs only when the script is started directly. Importing it, as the app icon script does for
// Canvas and the shapes, must not rewrite the assets.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const files = drawAll();
  let total = 0;
  for (const [path, data] of files) {
    const file = join(assets, path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, data);
    // Counts bytes for a Buffer but characters for an SVG string; the two agree because the SVG
    // texts are plain ASCII.
    total += data.length;
  }
  console.log(`draw-assets: wrote ${files.size} pictures, ${(total / 1024).toFixed(0)} KiB in all`);
}
