#!/usr/bin/env node
/**
 * Draws the small pictures of the shared widgets and writes them as PNG files
 * into src/assets/images at 1x, 2x and 3x. Run once after changing a drawing:
 *
 *   node scripts/drawImages.js
 */
const {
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
} = require('./png');

// ---------------------------------------------------------------- drawings

const BROWN = hex('#B56E1E');
/**
 * Already parsed by hex(), so it can go straight into solid() or serve as a gradient stop, as
 * share_title_free does. The flags need FLAG_WHITE instead, because flag() parses its colours
 * itself.
 */
const WHITE = hex('#FFFFFF');

/**
 * Each key names one picture. The shapes use the same units as width and height, with y growing
 * downwards: the bell's knob sits at y 16 and its clapper at y 85. Layers are listed from back to
 * front, so the bell's glow comes first and its highlight and sparkles come after the body; moving
 * an entry changes what covers what.
 */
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
        // A shape is a test that says whether the point (x, y) is inside, so a plain function
        // works beside the helpers. This one takes everything above a sine edge. Its period equals
        // the width, 375, so the edge has the same height on the left and right, about 234.6. It
        // swings 12 either side of 226, from 214 to 238, which is why the gradient ends at 238.
        shape: (x, y) => y <= 226 + 12 * Math.sin((2 * Math.PI * x) / 375 + 0.8),
        colour: verticalGradient(0, 238, hex('#FFD7A8', 0.55), hex('#FFE9CF', 0.55)),
      },
      {
        // The front wave is painted over the back one. Its period of 300 fits one and a quarter
        // waves into the width, so its crests do not line up with those behind. The edge moves
        // between 188 and 220, where the gradient ends. At x = 225 it is at 188 while the back
        // edge is near 214, which leaves a strip of about 26 units of the back wave in view.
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

// Pictures of the home page and its drawer.
const ORANGE = hex('#FA8B08');
/**
 * The `drawings` table above is built before this line runs, so using this constant there would
 * throw a ReferenceError. That table spells the same shade out as '#FFB347', and a change here
 * does not reach it. In the tables below it is mostly the upper stop of a gradient that ends in
 * ORANGE.
 */
const LIGHT_ORANGE = hex('#FFB347');
/**
 * The bell's body and sparkles and the mascot's beak carry this shade as a literal, so they keep
 * their colour when this constant changes.
 */
const GOLD = hex('#FFC65E');

/**
 * Must stay below the colour constants, since its entries read them while the table is being
 * built. Arc angles are in degrees, and a start larger than the end runs on through 0: the refresh
 * mark goes from 330 round to 270, which leaves a 60 degree gap for the arrow head, and the
 * speaker's waves go from 300 to 60, opening to the right.
 */
const homeDrawings = {
  // Customer-service badge at the corner of the connect button: a headset on an orange disc.
  home_vip_kf: {
    width: 46,
    height: 46,
    layers: [
      { shape: circle(23, 23, 21), colour: verticalGradient(2, 44, LIGHT_ORANGE, ORANGE) },
      { shape: arc(23, 24, 10, 2.6, 180, 360), colour: solid(WHITE) },
      {
        shape: union(roundedRect(10, 22, 16, 32, 2.5), roundedRect(30, 22, 36, 32, 2.5)),
        colour: solid(WHITE),
      },
      {
        shape: stroke(
          [
            [33, 32],
            [31, 36],
            [25, 37],
          ],
          1.8,
        ),
        colour: solid(WHITE),
      },
      { shape: circle(24, 37, 2), colour: solid(WHITE) },
    ],
  },
  // Menu button of the home header: three bars, the middle one shorter.
  home_menu: {
    width: 24,
    height: 24,
    layers: [
      {
        shape: union(
          roundedRect(3, 5, 21, 7.4, 1.2),
          roundedRect(3, 10.8, 15, 13.2, 1.2),
          roundedRect(3, 16.6, 21, 19, 1.2),
        ),
        colour: solid(BROWN),
      },
    ],
  },
  // Gift box of the activities pill.
  home_gift: {
    width: 19,
    height: 19,
    layers: [
      { shape: roundedRect(3, 8, 16, 17, 1.5), colour: solid(ORANGE) },
      { shape: roundedRect(2, 5.5, 17, 8.5, 1.2), colour: solid(hex('#E67300')) },
      { shape: roundedRect(8.5, 5.5, 10.5, 17, 0.3), colour: solid(GOLD) },
      {
        shape: union(ellipse(7, 4, 2.8, 1.8), ellipse(12, 4, 2.8, 1.8)),
        colour: solid(hex('#E67300')),
      },
    ],
  },
  // Refresh mark of the expiry row: an open circle with an arrow head.
  home_refresh: {
    width: 14,
    height: 14,
    layers: [
      {
        shape: union(
          arc(7, 7, 4.8, 1.5, 330, 270),
          polygon([
            [7, 0.6],
            [10.2, 2.3],
            [7, 4.1],
          ]),
        ),
        colour: solid(BROWN),
      },
    ],
  },
  // Crown of the membership card.
  home_vip: {
    width: 38,
    height: 38,
    layers: [
      { shape: circle(19, 19, 18), colour: solid(hex('#FFF1DC')) },
      {
        shape: polygon([
          [8, 14],
          [14, 20],
          [19, 10],
          [24, 20],
          [30, 14],
          [28, 27],
          [10, 27],
        ]),
        colour: verticalGradient(10, 27, GOLD, ORANGE),
      },
      { shape: roundedRect(10, 28.5, 28, 31, 1.2), colour: solid(ORANGE) },
      { shape: circle(19, 10, 1.8), colour: solid(GOLD) },
    ],
  },
  // Loudspeaker of the notice band.
  home_speaker: {
    width: 17,
    height: 17,
    layers: [
      {
        shape: polygon([
          [2, 6.5],
          [5.5, 6.5],
          [10, 3],
          [10, 14],
          [5.5, 10.5],
          [2, 10.5],
        ]),
        colour: solid(ORANGE),
      },
      { shape: arc(10, 8.5, 3.6, 1.3, 300, 60), colour: solid(ORANGE) },
      { shape: arc(10, 8.5, 6, 1.3, 305, 55), colour: solid(LIGHT_ORANGE) },
    ],
  },
  // Drawer menu: a person.
  drawer_account: {
    width: 25,
    height: 25,
    layers: [
      { shape: circle(12.5, 8.5, 4.6), colour: solid(BROWN) },
      // shoulders, cut flat at the foot
      {
        // ellipse() returns a test, called here with the same point so that it can be joined with
        // the cut. The full ellipse would reach from y 14.5 to 30.5, past the canvas height of 25;
        // the cut at its centre line, 22.5, keeps the upper half with a flat foot. The head ends
        // at y 13.1, which leaves a gap of 1.4 above the shoulders.
        shape: (x, y) => y <= 22.5 && ellipse(12.5, 22.5, 8.5, 8)(x, y),
        colour: solid(BROWN),
      },
    ],
  },
  // Drawer menu: a diamond.
  drawer_vip: {
    width: 23,
    height: 23,
    layers: [
      {
        shape: polygon([
          [6, 4],
          [17, 4],
          [21, 9],
          [11.5, 20],
          [2, 9],
        ]),
        colour: verticalGradient(4, 20, GOLD, ORANGE),
      },
      {
        shape: stroke(
          [
            [2.5, 9],
            [20.5, 9],
          ],
          1,
        ),
        colour: solid(WHITE),
      },
    ],
  },
  // Drawer menu: a flag.
  drawer_activity: {
    width: 21,
    height: 21,
    layers: [
      { shape: roundedRect(3.5, 2.5, 5.5, 19, 1), colour: solid(BROWN) },
      {
        shape: polygon([
          [5.5, 3.5],
          [17.5, 3.5],
          [14.5, 7.5],
          [17.5, 11.5],
          [5.5, 11.5],
        ]),
        colour: solid(ORANGE),
      },
    ],
  },
  // Drawer foot: the customer-service tile's headset on a light disc.
  drawer_service: {
    width: 28,
    height: 28,
    layers: [
      { shape: circle(14, 14, 13), colour: solid(hex('#FFF1DC')) },
      { shape: arc(14, 15, 7, 2, 180, 360), colour: solid(ORANGE) },
      {
        shape: union(roundedRect(5, 14, 9, 21, 2), roundedRect(19, 14, 23, 21, 2)),
        colour: solid(ORANGE),
      },
      {
        shape: stroke(
          [
            [21, 21],
            [19, 23.5],
            [15, 24],
          ],
          1.4,
        ),
        colour: solid(ORANGE),
      },
    ],
  },
};

// Pictures of the account settings page: the card under each group of rows, and
// the two wide buttons. The page stretches them and rounds the card's corners.
const settingsDrawings = {
  settings_card: {
    width: 343,
    height: 168,
    layers: [
      { shape: roundedRect(0, 0, 343, 168, 16), colour: solid(hex('#F6E2C8')) },
      {
        shape: roundedRect(1, 1, 342, 167, 15),
        colour: verticalGradient(1, 167, hex('#FFFFFF'), hex('#FFF6EA')),
      },
    ],
  },
  settings_button_bind: {
    width: 343,
    height: 48,
    layers: [
      {
        shape: roundedRect(0, 0, 343, 48, 24),
        colour: verticalGradient(0, 48, LIGHT_ORANGE, ORANGE),
      },
    ],
  },
  settings_button_switch: {
    width: 343,
    height: 48,
    layers: [
      {
        shape: roundedRect(0, 0, 343, 48, 24),
        colour: verticalGradient(0, 48, hex('#D09A5C'), BROWN),
      },
    ],
  },
};

// The home page's background, stretched over the whole page (cover): a warm
// glow at the top fading into the page colour.
const homeBackgroundDrawings = {
  home_gradient_bg: {
    width: 120,
    height: 260,
    layers: [
      { shape: roundedRect(0, 0, 120, 260, 0), colour: solid(hex('#FEF4E6')) },
      {
        shape: roundedRect(0, 0, 120, 150, 0),
        colour: verticalGradient(0, 150, hex('#FFD9A8'), hex('#FEF4E6', 0)),
      },
      { shape: ellipse(96, 28, 46, 34), colour: solid(hex('#FFE9C9', 0.45)) },
    ],
  },
};

// Pictures of the route lines: round flags by country code (each a simple
// drawing of our own, clipped to a disc with a faint rim), a neutral one for
// other codes, the pin of the home line card, and the backgrounds of the two
// mode buttons, active and inactive.
const FLAG_SIZE = 24;
/**
 * Comes to 12. Only the disc, the rim, the canvas and the stripes of flag_us follow FLAG_SIZE; the
 * other patterns are written in fixed coordinates on a 24 unit grid, such as band(16, 24) or
 * circle(12, 12, 5.2), and would have to be redrawn if the size changed.
 */
const FLAG_CENTRE = FLAG_SIZE / 2;
/**
 * One test shared by every flag, with a radius of 11.7. The 0.3 taken off keeps the disc just
 * inside the canvas edge.
 */
const onFlagDisc = circle(FLAG_CENTRE, FLAG_CENTRE, FLAG_CENTRE - 0.3);

/**
 * A horizontal stripe over the full width. The top edge belongs to it and the bottom edge does
 * not, so stacked bands neither overlap nor leave a gap: with band(0, 8) and band(8, 16), a point
 * at y = 8 is in the second only. The unused first parameter keeps y in its place, as shapes are
 * called with (x, y).
 */
const band = (top, bottom) => (_x, y) => y >= top && y < bottom;
/**
 * The upright counterpart of band, with the same half-open rule: x = 8 falls in column(8, 16), not
 * in column(0, 8). It ignores y, so it runs the full height.
 */
const column = (left, right) => x => x >= left && x < right;
/**
 * Serves as a flag's ground colour when it comes first in the list. It has no bounds of its own
 * and relies on flag() to clip it to the disc.
 */
const everywhere = () => true;

/**
 * Builds a five-pointed star as a polygon of ten corners, alternating between tips at `radius` and
 * notches nearer the centre. For star(7, 8, 3.4) the first tip is (7, 4.6) and the next corner, a
 * notch, is about (7.8, 6.9). The four-pointed starShape further down is separate and takes its
 * inner size as an argument.
 */
function star(cx, cy, radius) {
  const points = [];
  for (let i = 0; i < 10; i += 1) {
    // Starts at minus 90 degrees, which points up because y grows downwards, and turns 36 degrees
    // a step, so ten steps make one full turn. Without the offset the first tip would point to the
    // right.
    const angle = -Math.PI / 2 + (i * Math.PI) / 5;
    // Even steps are tips and odd steps are notches. The 0.4 sets how deep the notches go: a
    // radius of 0.9 puts them 0.36 from the centre. A larger factor makes the star plumper.
    const r = i % 2 === 0 ? radius : radius * 0.4;
    points.push([cx + r * Math.cos(angle), cy + r * Math.sin(angle)]);
  }
  // The corners are in turning order, which keeps the outline from crossing itself. The first one
  // is not repeated at the end, as with the other polygons here.
  return polygon(points);
}

/**
 * Turns [shape, colour] pairs, listed from back to front, into an entry of the same form as those
 * in the other tables. Colours must be hex strings, because they are parsed here. The faint dark
 * rim is added after the pairs, so it lies over the pattern and keeps a white flag's edge visible
 * on a light page.
 */
function flag(layers) {
  return {
    width: FLAG_SIZE,
    height: FLAG_SIZE,
    layers: [
      ...layers.map(([shape, colour]) => ({
        // Clips each pattern to the disc. Bands, columns and `everywhere` are unbounded and would
        // otherwise fill the square's corners. The `shape` called inside is the one from the pair,
        // not the property being defined. The disc is tested first, so the pattern is evaluated
        // only for points within it.
        shape: (x, y) => onFlagDisc(x, y) && shape(x, y),
        colour: solid(hex(colour)),
      })),
      {
        shape: ring(FLAG_CENTRE, FLAG_CENTRE, FLAG_CENTRE - 0.5, 0.8),
        colour: solid(hex('#000000', 0.12)),
      },
    ],
  };
}

/**
 * The FLAG_ colours stay plain strings because flag() passes them to hex(). Red and blue here are
 * shared by flag_us and flag_uk; the other flags write their own shades in place, so changing
 * these two leaves them alone.
 */
const FLAG_RED = '#D52B1E';
const FLAG_BLUE = '#1F3A93';
/**
 * Same shade as WHITE, but as a string. The two are not interchangeable, since WHITE has already
 * been through hex().
 */
const FLAG_WHITE = '#FFFFFF';

/**
 * Splits the height into seven stripes of about 3.43 units and picks the even ones, so the first
 * and the last are red. The odd ones are left to the white ground beneath: y = 5 gives 5 / 3.43 =
 * 1.46, which floors to 1, so it stays white. The blue field's bottom at 10.3 matches three
 * stripes, about 10.29, and has to move with the stripe count.
 */
const usStripes = (_x, y) => Math.floor(y / (FLAG_SIZE / 7)) % 2 === 0;

/**
 * Many patterns depend on later layers covering earlier ones. In flag_uk the wide white strokes
 * and cross go down before the narrower red ones, which leaves white borders; flag_za nests its
 * triangles the same way. In flag_kr the two halves of the circle share one slanted line, tested
 * with < in one and >= in the other, so each point of the circle belongs to exactly one half.
 */
const flagDrawings = {
  flag_us: flag([
    [everywhere, FLAG_WHITE],
    [usStripes, FLAG_RED],
    [(x, y) => x < 11 && y < 10.3, FLAG_BLUE],
    [
      union(circle(3.5, 4, 0.8), circle(7, 4, 0.8), circle(5.2, 7, 0.8), circle(8.8, 7, 0.8)),
      FLAG_WHITE,
    ],
  ]),
  flag_uk: flag([
    [everywhere, FLAG_BLUE],
    [
      union(
        stroke(
          [
            [0, 0],
            [24, 24],
          ],
          4,
        ),
        stroke(
          [
            [24, 0],
            [0, 24],
          ],
          4,
        ),
      ),
      FLAG_WHITE,
    ],
    [
      union(
        stroke(
          [
            [0, 0],
            [24, 24],
          ],
          1.4,
        ),
        stroke(
          [
            [24, 0],
            [0, 24],
          ],
          1.4,
        ),
      ),
      FLAG_RED,
    ],
    [union(band(8.5, 15.5), column(8.5, 15.5)), FLAG_WHITE],
    [union(band(10, 14), column(10, 14)), FLAG_RED],
  ]),
  flag_in: flag([
    [band(0, 8), '#FF9933'],
    [band(8, 16), FLAG_WHITE],
    [band(16, 24), '#138808'],
    [ring(12, 12, 2.6, 0.8), '#000080'],
  ]),
  flag_za: flag([
    [band(0, 12), '#E03C31'],
    [band(12, 24), '#001489'],
    [
      union(
        band(9, 15),
        polygon([
          [0, 2],
          [11, 12],
          [0, 22],
        ]),
      ),
      FLAG_WHITE,
    ],
    [
      union(
        band(10.2, 13.8),
        polygon([
          [0, 4],
          [9.5, 12],
          [0, 20],
        ]),
      ),
      '#007749',
    ],
    [
      polygon([
        [0, 6.5],
        [6.5, 12],
        [0, 17.5],
      ]),
      '#FFB81C',
    ],
    [
      polygon([
        [0, 8],
        [5, 12],
        [0, 16],
      ]),
      '#000000',
    ],
  ]),
  flag_jp: flag([
    [everywhere, FLAG_WHITE],
    [circle(12, 12, 5.2), '#BC002D'],
  ]),
  flag_kr: flag([
    [everywhere, FLAG_WHITE],
    [(x, y) => circle(12, 12, 5)(x, y) && y < 12 + (x - 12) * 0.5, '#CD2E3A'],
    [(x, y) => circle(12, 12, 5)(x, y) && y >= 12 + (x - 12) * 0.5, '#0047A0'],
    [
      union(
        stroke(
          [
            [4, 7],
            [6.5, 4.5],
          ],
          1.2,
        ),
        stroke(
          [
            [17.5, 4.5],
            [20, 7],
          ],
          1.2,
        ),
        stroke(
          [
            [4, 17],
            [6.5, 19.5],
          ],
          1.2,
        ),
        stroke(
          [
            [17.5, 19.5],
            [20, 17],
          ],
          1.2,
        ),
      ),
      '#000000',
    ],
  ]),
  flag_sg: flag([
    [band(0, 12), '#EF3340'],
    [band(12, 24), FLAG_WHITE],
    [(x, y) => circle(7, 6.5, 3.6)(x, y) && !circle(8.4, 6.5, 3.2)(x, y), FLAG_WHITE],
    [union(star(11.5, 4.5, 0.9), star(13.5, 6.5, 0.9), star(11.5, 8.5, 0.9)), FLAG_WHITE],
  ]),
  flag_hk: flag([
    [everywhere, '#DE2910'],
    [
      union(
        ...[0, 1, 2, 3, 4].map(i => {
          // Five directions, 72 degrees apart, with the first pointing up.
          const angle = -Math.PI / 2 + (i * 2 * Math.PI) / 5;
          // Puts each petal's centre 3.6 from the middle: the first at (12, 8.4), the second near
          // (15.4, 10.9). Neighbouring centres are about 4.2 apart, less than two radii of 2.4, so
          // the petals merge into one blossom. Both radii are equal, so no rotation is needed;
          // unequal ones would not turn with the angle.
          return ellipse(12 + 3.6 * Math.cos(angle), 12 + 3.6 * Math.sin(angle), 2.4, 2.4);
        }),
      ),
      FLAG_WHITE,
    ],
    [circle(12, 12, 1), '#DE2910'],
  ]),
  flag_tw: flag([
    [everywhere, '#FE0000'],
    [(x, y) => x < 12 && y < 12, '#000095'],
    [circle(6, 6, 2.6), FLAG_WHITE],
  ]),
  flag_de: flag([
    [band(0, 8), '#000000'],
    [band(8, 16), '#DD0000'],
    [band(16, 24), '#FFCE00'],
  ]),
  flag_fr: flag([
    [column(0, 8), '#0055A4'],
    [column(8, 16), FLAG_WHITE],
    [column(16, 24), '#EF4135'],
  ]),
  flag_au: flag([
    [everywhere, '#012169'],
    [union(band(4.5, 6), column(6, 7.5)), FLAG_WHITE],
    [
      union(
        star(7, 17, 2.2),
        star(17, 6, 1.2),
        star(20, 11, 1.2),
        star(16.5, 16, 1.2),
        star(17, 20.5, 1.2),
      ),
      FLAG_WHITE,
    ],
  ]),
  flag_ca: flag([
    [everywhere, FLAG_WHITE],
    [union(column(0, 6), column(18, 24)), '#D80621'],
    [
      polygon([
        [12, 5],
        [13.5, 8.5],
        [16, 7.5],
        [15, 12],
        [17, 11.5],
        [13, 16],
        [12.6, 19],
        [11.4, 19],
        [11, 16],
        [7, 11.5],
        [9, 12],
        [8, 7.5],
        [10.5, 8.5],
      ]),
      '#D80621',
    ],
  ]),
  flag_cn: flag([
    [everywhere, '#DE2910'],
    [
      union(
        star(7, 8, 3.4),
        star(12, 4.5, 1),
        star(13.5, 7, 1),
        star(13.5, 10, 1),
        star(12, 12.5, 1),
      ),
      '#FFDE00',
    ],
  ]),
  // Other codes: a grey globe.
  flag_unknown: flag([
    [everywhere, '#C9CED6'],
    [
      union(
        ring(12, 12, 6.5, 1),
        stroke(
          [
            [5.5, 12],
            [18.5, 12],
          ],
          1,
        ),
        ellipse(12, 12, 2.6, 6.5),
      ),
      FLAG_WHITE,
    ],
    [ellipse(12, 12, 1.6, 5.5), '#C9CED6'],
  ]),
};

/**
 * Shared by the four mode pictures, so an active and an inactive face can replace each other
 * without a change of size.
 */
const MODE_BUTTON_WIDTH = 160;
/**
 * The corner radius of 22 in modeButton is half of this, which makes the ends full half circles.
 * It is written as a number there and has to be changed along with the height.
 */
const MODE_BUTTON_HEIGHT = 44;

/**
 * Both arguments are hex strings, parsed here: `from` colours the top edge and `to` the bottom
 * edge. Passing a constant such as ORANGE would hand hex() a colour that is already parsed.
 */
function modeButton(from, to) {
  return {
    width: MODE_BUTTON_WIDTH,
    height: MODE_BUTTON_HEIGHT,
    layers: [
      {
        shape: roundedRect(0, 0, MODE_BUTTON_WIDTH, MODE_BUTTON_HEIGHT, 22),
        colour: verticalGradient(0, MODE_BUTTON_HEIGHT, hex(from), hex(to)),
      },
    ],
  };
}

/**
 * The pin joins a circle and a triangle in one union so that a single gradient runs across both.
 * The triangle's base, at y 9.6, is 4.8 wide on each side of the centre, and the circle is about
 * 4.85 wide there, so the sides run on from the head without a step. Moving one of the two shapes
 * alone would show a notch.
 */
const lineDrawings = {
  // Pin at the start of the home line card.
  line_pin: {
    width: 18,
    height: 18,
    layers: [
      {
        shape: union(
          circle(9, 7, 5.5),
          polygon([
            [4.2, 9.6],
            [13.8, 9.6],
            [9, 16.8],
          ]),
        ),
        colour: verticalGradient(1.5, 17, LIGHT_ORANGE, ORANGE),
      },
      { shape: circle(9, 7, 2.2), colour: solid(WHITE) },
    ],
  },
  mode_smart_active: modeButton('#FFB347', '#FA8B08'),
  mode_smart_inactive: modeButton('#FFF6EA', '#FFE9CF'),
  mode_global_active: modeButton('#FFA94D', '#E67300'),
  mode_global_inactive: modeButton('#FFFFFF', '#FFF1DC'),
};

// The mascot of the recharge page's help banner: a round orange bird holding a coin.
const rechargeDrawings = {
  recharge_mascot: {
    width: 68,
    height: 68,
    layers: [
      // tail feathers
      {
        shape: polygon([
          [12, 40],
          [3, 33],
          [6, 47],
        ]),
        colour: solid(hex('#E67300')),
      },
      // body and head
      { shape: ellipse(32, 42, 20, 18), colour: verticalGradient(24, 60, LIGHT_ORANGE, ORANGE) },
      { shape: circle(38, 22, 13), colour: verticalGradient(9, 35, LIGHT_ORANGE, ORANGE) },
      // belly
      { shape: ellipse(34, 47, 12, 10), colour: solid(hex('#FFF1DC')) },
      // eye with its shine
      { shape: circle(42, 20, 3), colour: solid(hex('#5A2B31')) },
      { shape: circle(43, 19, 1), colour: solid(WHITE) },
      // beak
      {
        shape: polygon([
          [49, 22],
          [58, 25],
          [49, 28],
        ]),
        colour: solid(hex('#FFC65E')),
      },
      // the coin with its rim and a shine
      { shape: circle(50, 48, 9), colour: solid(GOLD) },
      { shape: ring(50, 48, 9, 1.4), colour: solid(hex('#E67300')) },
      { shape: circle(47.5, 45.5, 2.2), colour: solid(hex('#FFF1DC')) },
    ],
  },
};

// Pictures of the content pages: the message rows' icons and delete action,
// the activity cards, buttons and detail dialog, and the invite page.
const PINK = hex('#FF6B6B');
/**
 * A parsed colour for solid() and gradients, unlike the string FLAG_RED, which is also a different
 * shade.
 */
const RED = hex('#F0483E');
/**
 * Its star entries call starShape, which is defined below the table. That works because function
 * declarations are hoisted; as a const arrow function it would throw while this table is built.
 * Pills use a radius of half their height, such as 16.5 for 33. In share_button_frame the inner
 * shape is inset by 6 and its radius drops from 36.5 to 30.5, which keeps the border evenly thick
 * round the ends.
 */
const contentDrawings = {
  message_icon_announcement: {
    width: 40,
    height: 40,
    layers: [
      { shape: circle(20, 20, 20), colour: verticalGradient(0, 40, LIGHT_ORANGE, ORANGE) },
      {
        shape: union(
          polygon([
            [11, 17],
            [17, 17],
            [25, 11],
            [25, 29],
            [17, 23],
            [11, 23],
          ]),
          roundedRect(27, 18.5, 30, 21.5, 1),
        ),
        colour: solid(WHITE),
      },
    ],
  },
  message_icon_activity: {
    width: 40,
    height: 40,
    layers: [
      { shape: circle(20, 20, 20), colour: verticalGradient(0, 40, hex('#FF9A9A'), PINK) },
      { shape: roundedRect(12, 19, 28, 29, 1.5), colour: solid(WHITE) },
      { shape: roundedRect(11, 15, 29, 19, 1.2), colour: solid(WHITE) },
      { shape: roundedRect(19, 15, 21, 29, 0.3), colour: solid(PINK) },
    ],
  },
  message_delete: {
    width: 24,
    height: 24,
    layers: [
      { shape: roundedRect(4, 5, 20, 7, 1), colour: solid(RED) },
      { shape: roundedRect(9, 2.5, 15, 5, 1), colour: solid(RED) },
      { shape: roundedRect(6, 8, 18, 21.5, 2), colour: solid(RED) },
      {
        shape: union(roundedRect(9.5, 10.5, 10.8, 19, 0.6), roundedRect(13.2, 10.5, 14.5, 19, 0.6)),
        colour: solid(WHITE),
      },
    ],
  },
  activity_card_pink: {
    width: 343,
    height: 116,
    layers: [
      {
        shape: roundedRect(0, 0, 343, 116, 14),
        colour: verticalGradient(0, 116, hex('#FFF1F1'), hex('#FFDCDC')),
      },
    ],
  },
  activity_card_blue: {
    width: 343,
    height: 116,
    layers: [
      {
        shape: roundedRect(0, 0, 343, 116, 14),
        colour: verticalGradient(0, 116, hex('#F0F4FF'), hex('#DCE5FF')),
      },
    ],
  },
  activity_redbag: {
    width: 60,
    height: 72,
    layers: [
      { shape: roundedRect(4, 6, 56, 70, 8), colour: verticalGradient(6, 70, hex('#FF6A5A'), RED) },
      { shape: ellipse(30, 22, 26, 12), colour: solid(hex('#D93A30')) },
      { shape: circle(30, 32, 8), colour: solid(GOLD) },
    ],
  },
  activity_button_active: {
    width: 90,
    height: 33,
    layers: [
      {
        shape: roundedRect(0, 0, 90, 33, 16.5),
        colour: verticalGradient(0, 33, hex('#FF8A5C'), RED),
      },
    ],
  },
  activity_button_inactive: {
    width: 90,
    height: 33,
    layers: [
      {
        shape: roundedRect(0, 0, 90, 33, 16.5),
        colour: verticalGradient(0, 33, hex('#FFF1DD'), hex('#F6DDBB')),
      },
    ],
  },
  activity_detail_close: {
    width: 24,
    height: 24,
    layers: [
      { shape: circle(12, 12, 12), colour: solid(hex('#000000', 0.35)) },
      {
        shape: union(
          stroke(
            [
              [8, 8],
              [16, 16],
            ],
            2,
          ),
          stroke(
            [
              [16, 8],
              [8, 16],
            ],
            2,
          ),
        ),
        colour: solid(WHITE),
      },
    ],
  },
  share_mask_bg: {
    width: 375,
    height: 812,
    layers: [
      {
        shape: roundedRect(0, 0, 375, 812, 0),
        colour: verticalGradient(0, 812, hex('#7B3FF2'), hex('#FF7A59')),
      },
    ],
  },
  share_balloon: {
    width: 60,
    height: 90,
    layers: [
      { shape: ellipse(30, 30, 24, 28), colour: verticalGradient(2, 58, hex('#FFB3C7'), PINK) },
      {
        shape: stroke(
          [
            [30, 58],
            [27, 74],
            [32, 88],
          ],
          1.2,
        ),
        colour: solid(WHITE),
      },
    ],
  },
  share_star_small: {
    width: 16,
    height: 16,
    layers: [{ shape: starShape(8, 8, 8, 3), colour: solid(WHITE) }],
  },
  share_star_small_2: {
    width: 12,
    height: 12,
    layers: [{ shape: starShape(6, 6, 6, 2.3), colour: solid(hex('#FFFFFF', 0.8)) }],
  },
  share_star_gold_small: {
    width: 18,
    height: 18,
    layers: [{ shape: starShape(9, 9, 9, 3.4), colour: solid(GOLD) }],
  },
  share_title_invite: {
    width: 260,
    height: 52,
    layers: [
      { shape: roundedRect(0, 0, 260, 52, 26), colour: verticalGradient(0, 52, GOLD, ORANGE) },
    ],
  },
  share_title_free: {
    width: 220,
    height: 44,
    layers: [
      {
        shape: roundedRect(0, 0, 220, 44, 22),
        colour: verticalGradient(0, 44, WHITE, hex('#FFE7C2')),
      },
    ],
  },
  share_subtitle: {
    width: 240,
    height: 24,
    layers: [{ shape: roundedRect(0, 0, 240, 24, 12), colour: solid(hex('#FFFFFF', 0.3)) }],
  },
  share_gift_box_shadow: {
    width: 375,
    height: 456,
    layers: [
      { shape: ellipse(187.5, 420, 150, 28), colour: solid(hex('#000000', 0.18)) },
      {
        shape: roundedRect(67, 190, 308, 410, 14),
        colour: verticalGradient(190, 410, hex('#FF6A5A'), RED),
      },
      {
        shape: roundedRect(52, 140, 323, 200, 12),
        colour: verticalGradient(140, 200, hex('#FF8A7A'), hex('#E8382E')),
      },
      { shape: roundedRect(170, 140, 205, 410, 2), colour: solid(GOLD) },
      {
        shape: union(ellipse(150, 118, 44, 26), ellipse(225, 118, 44, 26)),
        colour: solid(GOLD),
      },
    ],
  },
  share_button_frame: {
    width: 253,
    height: 73,
    layers: [
      {
        shape: roundedRect(0, 0, 253, 73, 36.5),
        colour: verticalGradient(0, 73, hex('#FFE08A'), ORANGE),
      },
      {
        shape: roundedRect(6, 6, 247, 67, 30.5),
        colour: verticalGradient(6, 67, hex('#FF9A3C'), hex('#F2650C')),
      },
    ],
  },
};

// A four-pointed star around (cx, cy): tips at `outer`, waist at `inner`.
function starShape(cx, cy, outer, inner) {
  // Goes clockwise from the top tip, alternating tips and waist corners. `inner` is an offset
  // along each axis, not a distance: starShape(8, 8, 8, 3) has a tip at (8, 0) and the next waist
  // corner at (11, 5), about 4.24 from the centre. It must stay below half of `outer`; at exactly
  // half, the waist corners fall on the straight lines between the tips and the star becomes a
  // diamond.
  return polygon([
    [cx, cy - outer],
    [cx + inner, cy - inner],
    [cx + outer, cy],
    [cx + inner, cy + inner],
    [cx, cy + outer],
    [cx - inner, cy + inner],
    [cx - outer, cy],
    [cx - inner, cy - inner],
  ]);
}

// All the tables are merged into one object, so a new table is written only once it is spread
// here. Names must be unique across the tables: for a repeated key the later spread replaces the
// earlier picture without an error. The call comes last because every table has to be built by
// then, and it runs as soon as the script is loaded.
writeDrawings({
  ...drawings,
  ...homeDrawings,
  ...settingsDrawings,
  ...homeBackgroundDrawings,
  ...flagDrawings,
  ...lineDrawings,
  ...rechargeDrawings,
  ...contentDrawings,
});
