#!/usr/bin/env node
/**
 * Draws the small pictures of the shared widgets and writes them as PNG files
 * into src/assets/images at 1x, 2x and 3x. Run once after changing a drawing:
 *
 *   node scripts/drawImages.js
 *
 * Every picture is described in its 1x size by a list of layers; a layer is a
 * shape test (is this point inside?) and a colour. Each pixel is sampled on a
 * 4 × 4 grid, so edges come out smooth at every scale.
 */
const fs = require('fs');
const path = require('path');
const zlib = require('zlib');

const OUTPUT_DIR = path.join(__dirname, '..', 'src', 'assets', 'images');
const SCALES = [1, 2, 3];
const SAMPLES_PER_AXIS = 4;

// ---------------------------------------------------------------- shapes

function distanceToSegment(px, py, ax, ay, bx, by) {
  const dx = bx - ax;
  const dy = by - ay;
  const lengthSquared = dx * dx + dy * dy;
  const t =
    lengthSquared === 0
      ? 0
      : Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / lengthSquared));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
}

/** A polyline drawn with a pen of the given width and round ends and joins. */
function stroke(points, width) {
  return (x, y) => {
    for (let i = 1; i < points.length; i += 1) {
      const [ax, ay] = points[i - 1];
      const [bx, by] = points[i];
      if (distanceToSegment(x, y, ax, ay, bx, by) <= width / 2) return true;
    }
    return false;
  };
}

function circle(cx, cy, radius) {
  return (x, y) => Math.hypot(x - cx, y - cy) <= radius;
}

function ring(cx, cy, radius, width) {
  return (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - radius) <= width / 2;
}

function ellipse(cx, cy, rx, ry) {
  return (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;
}

function roundedRect(left, top, right, bottom, radius) {
  return (x, y) => {
    if (x < left || x > right || y < top || y > bottom) return false;
    const cx = Math.max(left + radius, Math.min(right - radius, x));
    const cy = Math.max(top + radius, Math.min(bottom - radius, y));
    return Math.hypot(x - cx, y - cy) <= radius;
  };
}

/** Even-odd point-in-polygon test. */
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

function union(...shapes) {
  return (x, y) => shapes.some(shape => shape(x, y));
}

// ---------------------------------------------------------------- colours

function hex(text, alpha = 1) {
  const value = parseInt(text.slice(1), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255, alpha];
}

function solid(colour) {
  return () => colour;
}

/** Vertical gradient between two colours over [top, bottom]. */
function verticalGradient(top, bottom, from, to) {
  return (_x, y) => {
    const t = Math.max(0, Math.min(1, (y - top) / (bottom - top)));
    return from.map((channel, i) => channel + (to[i] - channel) * t);
  };
}

// ---------------------------------------------------------------- drawings

const BROWN = hex('#B56E1E');
const WHITE = hex('#FFFFFF');

const drawings = {
  // Back arrow of the page header: a left-pointing chevron.
  arrow_back_left: {
    width: 18,
    height: 18,
    layers: [
      {
        shape: stroke(
          [
            [11.5, 3],
            [5.5, 9],
            [11.5, 15],
          ],
          2,
        ),
        colour: solid(BROWN),
      },
    ],
  },
  // Arrow at the end of a setting row; the row tints it, so it is drawn opaque.
  arrow_right: {
    width: 8,
    height: 8,
    layers: [
      {
        shape: stroke(
          [
            [2.6, 1],
            [5.6, 4],
            [2.6, 7],
          ],
          1.3,
        ),
        colour: solid(BROWN),
      },
    ],
  },
  // Bell over the notice dialog's card.
  announcement_bell: {
    width: 100,
    height: 103,
    layers: [
      // soft glow behind the bell
      { shape: circle(50, 50, 46), colour: solid(hex('#FFE7C2', 0.55)) },
      // knob
      { shape: circle(50, 16, 6), colour: solid(hex('#E67300')) },
      // clapper
      { shape: circle(50, 85, 8), colour: solid(hex('#E67300')) },
      // body: dome and flared skirt
      {
        shape: union(
          ellipse(50, 44, 25, 24),
          polygon([
            [25, 44],
            [75, 44],
            [78, 62],
            [88, 74],
            [12, 74],
            [22, 62],
          ]),
        ),
        colour: verticalGradient(20, 74, hex('#FFC65E'), hex('#FA8B08')),
      },
      // rim
      { shape: roundedRect(9, 71, 91, 80, 4.5), colour: solid(hex('#E67300')) },
      // highlight on the dome
      {
        shape: stroke(
          [
            [36, 36],
            [33, 46],
            [32, 58],
          ],
          4,
        ),
        colour: solid(hex('#FFFFFF', 0.6)),
      },
      // sparkles
      {
        shape: stroke(
          [
            [86, 18],
            [92, 12],
          ],
          3,
        ),
        colour: solid(hex('#FFC65E')),
      },
      {
        shape: stroke(
          [
            [90, 28],
            [97, 27],
          ],
          3,
        ),
        colour: solid(hex('#FFC65E')),
      },
      {
        shape: stroke(
          [
            [78, 12],
            [80, 5],
          ],
          3,
        ),
        colour: solid(hex('#FFC65E')),
      },
    ],
  },
  // Close control under the notice dialog: a white × in a white ring.
  announcement_close: {
    width: 42,
    height: 42,
    layers: [
      { shape: circle(21, 21, 19.5), colour: solid(hex('#000000', 0.15)) },
      {
        shape: union(
          ring(21, 21, 19, 2),
          stroke(
            [
              [14, 14],
              [28, 28],
            ],
            2.4,
          ),
          stroke(
            [
              [28, 14],
              [14, 28],
            ],
            2.4,
          ),
        ),
        colour: solid(WHITE),
      },
    ],
  },
};

// ---------------------------------------------------------------- raster

/** Composites the layers of a drawing into RGBA bytes at the given scale. */
function rasterise(drawing, scale) {
  const width = Math.round(drawing.width * scale);
  const height = Math.round(drawing.height * scale);
  const pixels = Buffer.alloc(width * height * 4);
  const step = 1 / SAMPLES_PER_AXIS;
  for (let py = 0; py < height; py += 1) {
    for (let px = 0; px < width; px += 1) {
      // premultiplied accumulation over all samples of the pixel
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < SAMPLES_PER_AXIS; sy += 1) {
        for (let sx = 0; sx < SAMPLES_PER_AXIS; sx += 1) {
          const x = (px + (sx + 0.5) * step) / scale;
          const y = (py + (sy + 0.5) * step) / scale;
          let sr = 0;
          let sg = 0;
          let sb = 0;
          let sa = 0;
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
      const samples = SAMPLES_PER_AXIS * SAMPLES_PER_AXIS;
      const offset = (py * width + px) * 4;
      const alpha = a / samples;
      pixels[offset] = alpha > 0 ? Math.round(r / a) : 0;
      pixels[offset + 1] = alpha > 0 ? Math.round(g / a) : 0;
      pixels[offset + 2] = alpha > 0 ? Math.round(b / a) : 0;
      pixels[offset + 3] = Math.round(alpha * 255);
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
  const typeAndData = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typeAndData));
  return Buffer.concat([length, typeAndData, crc]);
}

function encodePng({ width, height, pixels }) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // colour type: RGBA
  const rows = Buffer.alloc(height * (width * 4 + 1));
  for (let y = 0; y < height; y += 1) {
    const start = y * (width * 4 + 1);
    rows[start] = 0; // filter: none
    pixels.copy(rows, start + 1, y * width * 4, (y + 1) * width * 4);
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
    const suffix = scale === 1 ? '' : `@${scale}x`;
    const file = path.join(OUTPUT_DIR, `${name}${suffix}.png`);
    fs.writeFileSync(file, encodePng(rasterise(drawing, scale)));
    console.log(path.relative(process.cwd(), file));
  }
}
