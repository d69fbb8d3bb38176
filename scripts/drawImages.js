#!/usr/bin/env node
/**
 * Draws the small pictures of the shared widgets and writes them as PNG files
 * into src/assets/images at 1x, 2x and 3x. Run once after changing a drawing:
 *
 *   node scripts/drawImages.js
 */
const {
  circle,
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
};

writeDrawings(drawings);
