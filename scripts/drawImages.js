#!/usr/bin/env node
/**
 * Draws the small pictures of the shared widgets and writes them as PNG files
 * into src/assets/images at 1x, 2x and 3x. Run once after changing a drawing:
 *
 *   node scripts/drawImages.js
 */
const {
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
} = require('./png');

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
  // Wave band at the top of every sign-in page: two soft orange waves over white.
  auth_wave_bg: {
    width: 375,
    height: 266,
    layers: [
      {
        shape: (x, y) => y <= 226 + 12 * Math.sin((2 * Math.PI * x) / 375 + 0.8),
        colour: verticalGradient(0, 238, hex('#FFD7A8', 0.55), hex('#FFE9CF', 0.55)),
      },
      {
        shape: (x, y) => y <= 204 + 16 * Math.sin((2 * Math.PI * x) / 300),
        colour: verticalGradient(0, 220, hex('#FFB347'), hex('#FFE3C2')),
      },
      { shape: circle(320, 40, 54), colour: solid(hex('#FFFFFF', 0.12)) },
      { shape: circle(36, 150, 30), colour: solid(hex('#FFFFFF', 0.1)) },
    ],
  },
  // Logo over the wave band: an orange tile with a white lightning bolt.
  auth_logo: {
    width: 119,
    height: 119,
    layers: [
      {
        shape: roundedRect(6, 6, 113, 113, 28),
        colour: diagonalGradient(119, hex('#FFB347'), hex('#FF6B00')),
      },
      { shape: roundedRect(6, 6, 113, 60, 28), colour: solid(hex('#FFFFFF', 0.08)) },
      {
        shape: polygon([
          [68, 20],
          [34, 66],
          [57, 66],
          [50, 99],
          [86, 50],
          [62, 50],
        ]),
        colour: solid(WHITE),
      },
    ],
  },
  // Face of the sign-in pages' main button; the button stretches it and rounds the corners.
  auth_button_orange: {
    width: 320,
    height: 46,
    layers: [
      {
        shape: roundedRect(0, 0, 320, 46, 0),
        colour: verticalGradient(0, 46, hex('#FFB347'), hex('#FA8B08')),
      },
    ],
  },
  // Mark of the login page's banner: a white "i" on an orange disc.
  info: {
    width: 18,
    height: 18,
    layers: [
      { shape: circle(9, 9, 8.5), colour: solid(hex('#FA8B08')) },
      {
        shape: union(
          circle(9, 5.2, 1.3),
          stroke(
            [
              [9, 8.2],
              [9, 13.2],
            ],
            2,
          ),
        ),
        colour: solid(WHITE),
      },
    ],
  },
};

writeDrawings(drawings);
