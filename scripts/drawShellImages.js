#!/usr/bin/env node
/**
 * Draws the pictures of the app shell (the splash logo, the customer-service
 * icon of the sign-in header and the back picture) and writes them as PNG
 * files into src/assets/images at 1x, 2x and 3x:
 *
 *   node scripts/drawShellImages.js
 *
 * A picture is a list of layers in its 1x size; a layer is a shape test and a
 * colour. Each pixel is sampled on a 4 × 4 grid for smooth edges.
 */
const fs = require('fs');
const path = require('path');
const zlib = require('zlib');

const OUTPUT_DIR = path.join(__dirname, '..', 'src', 'assets', 'images');
const SCALES = [1, 2, 3];
const SAMPLES_PER_AXIS = 4;

// ---------------------------------------------------------------- shapes

function segmentDistance(px, py, [ax, ay], [bx, by]) {
  const dx = bx - ax;
  const dy = by - ay;
  const lengthSquared = dx * dx + dy * dy;
  const t =
    lengthSquared === 0
      ? 0
      : Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / lengthSquared));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
}

function polyline(points, width) {
  return (x, y) =>
    points.slice(1).some((point, i) => segmentDistance(x, y, points[i], point) <= width / 2);
}

function disc(cx, cy, radius) {
  return (x, y) => Math.hypot(x - cx, y - cy) <= radius;
}

/** Part of a ring between two angles in degrees (0 is to the right, clockwise as y grows down). */
function arc(cx, cy, radius, width, fromDeg, toDeg) {
  return (x, y) => {
    if (Math.abs(Math.hypot(x - cx, y - cy) - radius) > width / 2) return false;
    let angle = (Math.atan2(y - cy, x - cx) * 180) / Math.PI;
    if (angle < 0) angle += 360;
    return fromDeg <= toDeg
      ? angle >= fromDeg && angle <= toDeg
      : angle >= fromDeg || angle <= toDeg;
  };
}

function roundedRect(left, top, right, bottom, radius) {
  return (x, y) => {
    if (x < left || x > right || y < top || y > bottom) return false;
    const cx = Math.max(left + radius, Math.min(right - radius, x));
    const cy = Math.max(top + radius, Math.min(bottom - radius, y));
    return Math.hypot(x - cx, y - cy) <= radius;
  };
}

function polygon(points) {
  return (x, y) => {
    let inside = false;
    for (let i = 0, j = points.length - 1; i < points.length; j = i, i += 1) {
      const [xi, yi] = points[i];
      const [xj, yj] = points[j];
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside;
  };
}

// ---------------------------------------------------------------- colours

function hex(text, alpha = 1) {
  const value = parseInt(text.slice(1), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255, alpha];
}

const solid = colour => () => colour;

function diagonalGradient(size, from, to) {
  return (x, y) => {
    const t = Math.max(0, Math.min(1, (x + y) / (2 * size)));
    return from.map((channel, i) => channel + (to[i] - channel) * t);
  };
}

// ---------------------------------------------------------------- drawings

const BROWN = hex('#B56E1E');
const DARK = hex('#333333');
const WHITE = hex('#FFFFFF');

const drawings = {
  // The app's badge: an orange tile with a white bird in flight and speed lines.
  splash_logo: {
    width: 194,
    height: 194,
    layers: [
      {
        shape: roundedRect(17, 17, 177, 177, 44),
        colour: diagonalGradient(194, hex('#FFB347'), hex('#FF6B00')),
      },
      { shape: roundedRect(17, 17, 177, 97, 44), colour: solid(hex('#FFFFFF', 0.08)) },
      // body and raised wing
      {
        shape: polygon([
          [58, 118],
          [92, 104],
          [118, 62],
          [124, 100],
          [150, 92],
          [132, 118],
          [98, 132],
          [70, 130],
        ]),
        colour: solid(WHITE),
      },
      // long tail
      {
        shape: polygon([
          [70, 130],
          [40, 146],
          [60, 124],
        ]),
        colour: solid(WHITE),
      },
      { shape: disc(140, 100, 3.2), colour: solid(hex('#FF8A00')) },
      {
        shape: polyline(
          [
            [34, 96],
            [62, 96],
          ],
          6,
        ),
        colour: solid(hex('#FFFFFF', 0.85)),
      },
      {
        shape: polyline(
          [
            [44, 110],
            [66, 110],
          ],
          6,
        ),
        colour: solid(hex('#FFFFFF', 0.6)),
      },
      {
        shape: polyline(
          [
            [104, 150],
            [140, 150],
          ],
          6,
        ),
        colour: solid(hex('#FFFFFF', 0.6)),
      },
    ],
  },
  // Headset of the customer-service entry.
  customer_service: {
    width: 32,
    height: 32,
    layers: [
      { shape: arc(16, 17, 10.5, 2.4, 180, 360), colour: solid(BROWN) },
      { shape: roundedRect(4, 15, 9.5, 24, 2.2), colour: solid(BROWN) },
      { shape: roundedRect(22.5, 15, 28, 24, 2.2), colour: solid(BROWN) },
      { shape: arc(16, 19, 9, 2, 20, 80), colour: solid(BROWN) },
      { shape: roundedRect(14, 26, 20, 29.5, 1.7), colour: solid(BROWN) },
    ],
  },
  // Back picture of the opaque page header.
  back_icon: {
    width: 22,
    height: 22,
    layers: [
      {
        shape: polyline(
          [
            [14, 4],
            [7, 11],
            [14, 18],
          ],
          2.2,
        ),
        colour: solid(DARK),
      },
    ],
  },
};

// ---------------------------------------------------------------- raster

function rasterise(drawing, scale) {
  const width = Math.round(drawing.width * scale);
  const height = Math.round(drawing.height * scale);
  const pixels = Buffer.alloc(width * height * 4);
  const step = 1 / SAMPLES_PER_AXIS;
  const samples = SAMPLES_PER_AXIS * SAMPLES_PER_AXIS;
  for (let py = 0; py < height; py += 1) {
    for (let px = 0; px < width; px += 1) {
      let [r, g, b, a] = [0, 0, 0, 0];
      for (let sy = 0; sy < SAMPLES_PER_AXIS; sy += 1) {
        for (let sx = 0; sx < SAMPLES_PER_AXIS; sx += 1) {
          const x = (px + (sx + 0.5) * step) / scale;
          const y = (py + (sy + 0.5) * step) / scale;
          let [sr, sg, sb, sa] = [0, 0, 0, 0];
          for (const layer of drawing.layers) {
            if (!layer.shape(x, y)) continue;
            const [lr, lg, lb, la] = layer.colour(x, y);
            sr = lr * la + sr * (1 - la);
            sg = lg * la + sg * (1 - la);
            sb = lb * la + sb * (1 - la);
            sa = la + sa * (1 - la);
          }
          r += sr;
          g += sg;
          b += sb;
          a += sa;
        }
      }
      const offset = (py * width + px) * 4;
      pixels[offset] = a > 0 ? Math.round(r / a) : 0;
      pixels[offset + 1] = a > 0 ? Math.round(g / a) : 0;
      pixels[offset + 2] = a > 0 ? Math.round(b / a) : 0;
      pixels[offset + 3] = Math.round((a / samples) * 255);
    }
  }
  return { width, height, pixels };
}

// ---------------------------------------------------------------- PNG

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buffer) {
  let crc = 0xffffffff;
  for (const byte of buffer) crc = CRC_TABLE[(crc ^ byte) & 255] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function encodePng({ width, height, pixels }) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  const rowLength = width * 4 + 1;
  const rows = Buffer.alloc(height * rowLength);
  for (let y = 0; y < height; y += 1) {
    pixels.copy(rows, y * rowLength + 1, y * width * 4, (y + 1) * width * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

for (const [name, drawing] of Object.entries(drawings)) {
  for (const scale of SCALES) {
    const file = path.join(OUTPUT_DIR, `${name}${scale === 1 ? '' : `@${scale}x`}.png`);
    fs.writeFileSync(file, encodePng(rasterise(drawing, scale)));
    console.log(path.relative(process.cwd(), file));
  }
}
