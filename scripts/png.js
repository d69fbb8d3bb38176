/**
 * Shared drawing kit of the picture scripts: shape tests, colours, a
 * rasteriser and a PNG encoder.
 *
 * A picture is a list of layers in its 1x size; a layer is a shape test (is
 * this point inside?) and a colour. Each pixel is sampled on a 4 × 4 grid, so
 * edges come out smooth at every scale.
 */
const fs = require('fs');
const path = require('path');
const zlib = require('zlib');

const OUTPUT_DIR = path.join(__dirname, '..', 'src', 'assets', 'images');
const SCALES = [1, 2, 3];
const SAMPLES_PER_AXIS = 4;

// ---------------------------------------------------------------- shapes

function distanceToSegment(px, py, [ax, ay], [bx, by]) {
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
  return (x, y) =>
    points.slice(1).some((point, i) => distanceToSegment(x, y, points[i], point) <= width / 2);
}

function circle(cx, cy, radius) {
  return (x, y) => Math.hypot(x - cx, y - cy) <= radius;
}

function ring(cx, cy, radius, width) {
  return (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - radius) <= width / 2;
}

/** Part of a ring between two angles in degrees (0 is to the right, clockwise as y grows down). */
function arc(cx, cy, radius, width, fromDeg, toDeg) {
  const onRing = ring(cx, cy, radius, width);
  return (x, y) => {
    if (!onRing(x, y)) return false;
    let angle = (Math.atan2(y - cy, x - cx) * 180) / Math.PI;
    if (angle < 0) angle += 360;
    return fromDeg <= toDeg
      ? angle >= fromDeg && angle <= toDeg
      : angle >= fromDeg || angle <= toDeg;
  };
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

function mix(from, to, t) {
  return from.map((channel, i) => channel + (to[i] - channel) * t);
}

const clamp01 = value => Math.max(0, Math.min(1, value));

/** Vertical gradient between two colours over [top, bottom]. */
function verticalGradient(top, bottom, from, to) {
  return (_x, y) => mix(from, to, clamp01((y - top) / (bottom - top)));
}

/** Gradient from the top-left corner to the bottom-right corner of a square picture. */
function diagonalGradient(size, from, to) {
  return (x, y) => mix(from, to, clamp01((x + y) / (2 * size)));
}

// ---------------------------------------------------------------- raster

/** Composites the layers of a drawing into RGBA bytes at the given scale. */
function rasterise(drawing, scale) {
  const width = Math.round(drawing.width * scale);
  const height = Math.round(drawing.height * scale);
  const pixels = Buffer.alloc(width * height * 4);
  const step = 1 / SAMPLES_PER_AXIS;
  const samples = SAMPLES_PER_AXIS * SAMPLES_PER_AXIS;
  for (let py = 0; py < height; py += 1) {
    for (let px = 0; px < width; px += 1) {
      // premultiplied accumulation over all samples of the pixel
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
  const rowLength = width * 4 + 1;
  // each row starts with filter byte 0 (none), left by Buffer.alloc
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

/** Writes every drawing as name.png, name@2x.png and name@3x.png into src/assets/images. */
function writeDrawings(drawings) {
  for (const [name, drawing] of Object.entries(drawings)) {
    for (const scale of SCALES) {
      const file = path.join(OUTPUT_DIR, `${name}${scale === 1 ? '' : `@${scale}x`}.png`);
      fs.writeFileSync(file, encodePng(rasterise(drawing, scale)));
      console.log(path.relative(process.cwd(), file));
    }
  }
}

module.exports = {
  arc,
  circle,
  diagonalGradient,
  ellipse,
  hex,
  polygon,
  ring,
  roundedRect,
  solid,
  stroke,
  union,
  verticalGradient,
  writeDrawings,
};
