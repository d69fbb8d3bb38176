#!/usr/bin/env node
/**
 * Draws the pictures of the app shell (the splash logo, the customer-service
 * icon of the sign-in header and the back picture) and writes them as PNG
 * files into src/assets/images at 1x, 2x and 3x:
 *
 *   node scripts/drawShellImages.js
 */
const {
  arc,
  circle,
  diagonalGradient,
  hex,
  polygon,
  roundedRect,
  solid,
  stroke,
  writeDrawings,
} = require('./png');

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
      { shape: circle(140, 100, 3.2), colour: solid(hex('#FF8A00')) },
      {
        shape: stroke(
          [
            [34, 96],
            [62, 96],
          ],
          6,
        ),
        colour: solid(hex('#FFFFFF', 0.85)),
      },
      {
        shape: stroke(
          [
            [44, 110],
            [66, 110],
          ],
          6,
        ),
        colour: solid(hex('#FFFFFF', 0.6)),
      },
      {
        shape: stroke(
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
        shape: stroke(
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

writeDrawings(drawings);
