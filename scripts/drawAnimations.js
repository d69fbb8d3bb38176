#!/usr/bin/env node
/**
 * Writes the three animations of the home connect button as Lottie JSON into
 * src/assets/animations: the idle button (a breathing halo around the power
 * disc), the connecting one (an arc running round the disc, played once) and
 * the connected one (ripples going out from a bright disc). Run once after
 * changing a drawing:
 *
 *   node scripts/drawAnimations.js
 */
const fs = require('fs');
const path = require('path');

const OUTPUT_DIR = path.join(__dirname, '..', 'src', 'assets', 'animations');
const SIZE = 200;
const FRAME_RATE = 30;
const CENTRE = [SIZE / 2, SIZE / 2];

// ---------------------------------------------------------------- values

function rgba(text, alpha = 1) {
  const value = parseInt(text.slice(1), 16);
  const channel = shift => Math.round((((value >> shift) & 255) / 255) * 1000) / 1000;
  return [channel(16), channel(8), channel(0), alpha];
}

const still = value => ({ a: 0, k: value });

const EASE = { i: { x: [0.42], y: [1] }, o: { x: [0.58], y: [0] } };

/** An animated value through [frame, value] keys, eased in and out. */
function keyed(...keys) {
  return {
    a: 1,
    k: keys.map(([t, s], index) =>
      index === keys.length - 1 ? { t, s: [].concat(s) } : { t, s: [].concat(s), ...EASE },
    ),
  };
}

// ---------------------------------------------------------------- shapes

const ellipse = diameter => ({
  ty: 'el',
  nm: 'ellipse',
  p: still([0, 0]),
  s: still([diameter, diameter]),
});
const fill = colour => ({ ty: 'fl', nm: 'fill', c: still(colour), o: still(100), r: 1 });
const strokeOf = (colour, width) => ({
  ty: 'st',
  nm: 'stroke',
  c: still(colour),
  o: still(100),
  w: still(width),
  lc: 2,
  lj: 2,
});
const trim = (start, end) => ({
  ty: 'tm',
  nm: 'trim',
  s: still(start),
  e: still(end),
  o: still(0),
  m: 1,
});
const line = (from, to) => ({
  ty: 'sh',
  nm: 'line',
  ks: still({
    c: false,
    v: [from, to],
    i: [
      [0, 0],
      [0, 0],
    ],
    o: [
      [0, 0],
      [0, 0],
    ],
  }),
});
const groupTransform = () => ({
  ty: 'tr',
  p: still([0, 0]),
  a: still([0, 0]),
  s: still([100, 100]),
  r: still(0),
  o: still(100),
});
const group = (name, ...items) => ({ ty: 'gr', nm: name, it: [...items, groupTransform()] });

/** A shape layer centred on the canvas; `transform` overrides its still transform. */
function layer(index, name, lastFrame, shapes, transform = {}) {
  return {
    ddd: 0,
    ind: index,
    ty: 4,
    nm: name,
    sr: 1,
    ks: {
      o: still(100),
      r: still(0),
      p: still([...CENTRE, 0]),
      a: still([0, 0, 0]),
      s: still([100, 100, 100]),
      ...transform,
    },
    ao: 0,
    shapes,
    ip: 0,
    op: lastFrame,
    st: 0,
    bm: 0,
  };
}

function animation(name, lastFrame, layers) {
  // Lottie draws the first layer on top: callers list them back to front.
  const ordered = [...layers].reverse().map((entry, index) => ({ ...entry, ind: index + 1 }));
  return {
    v: '5.7.4',
    fr: FRAME_RATE,
    ip: 0,
    op: lastFrame,
    w: SIZE,
    h: SIZE,
    nm: name,
    ddd: 0,
    assets: [],
    layers: ordered,
  };
}

// ---------------------------------------------------------------- parts

const ORANGE = rgba('#FA8B08');
const LIGHT_ORANGE = rgba('#FFB347');
const DEEP_ORANGE = rgba('#E67300');
const WHITE = rgba('#FFFFFF');

/** The power mark: an open ring with a bar through its gap. */
function powerMark(lastFrame, colour) {
  return layer(0, 'power', lastFrame, [
    group('ring', ellipse(56), trim(8, 92), strokeOf(colour, 7)),
    group('bar', line([0, -36], [0, -8]), strokeOf(colour, 7)),
  ]);
}

const disc = (lastFrame, colour, diameter = 150) =>
  layer(0, 'disc', lastFrame, [group('disc', ellipse(diameter), fill(colour))]);

// ---------------------------------------------------------------- animations

function idle() {
  const lastFrame = 60;
  return animation('connect idle', lastFrame, [
    layer(0, 'halo', lastFrame, [group('halo', ellipse(150), fill(LIGHT_ORANGE))], {
      s: keyed([0, [100, 100, 100]], [30, [124, 124, 100]], [60, [100, 100, 100]]),
      o: keyed([0, 55], [30, 15], [60, 55]),
    }),
    disc(lastFrame, ORANGE),
    powerMark(lastFrame, WHITE),
  ]);
}

function connecting() {
  const lastFrame = 45;
  return animation('connect connecting', lastFrame, [
    layer(0, 'track', lastFrame, [group('track', ellipse(176), strokeOf(rgba('#FFE2BC'), 8))]),
    layer(
      0,
      'runner',
      lastFrame,
      [group('runner', ellipse(176), trim(0, 28), strokeOf(ORANGE, 8))],
      {
        r: keyed([0, 0], [lastFrame, 720]),
      },
    ),
    disc(lastFrame, LIGHT_ORANGE),
    powerMark(lastFrame, WHITE),
  ]);
}

function connected() {
  const lastFrame = 75;
  const ripple = (name, startFrame) =>
    layer(0, name, lastFrame, [group(name, ellipse(150), strokeOf(ORANGE, 4))], {
      s: keyed([startFrame, [100, 100, 100]], [startFrame + 45, [130, 130, 100]]),
      o: keyed([startFrame, 80], [startFrame + 45, 0]),
    });
  return animation('connect connected', lastFrame, [
    ripple('ripple one', 0),
    ripple('ripple two', 30),
    disc(lastFrame, DEEP_ORANGE),
    disc(lastFrame, ORANGE, 136),
    powerMark(lastFrame, WHITE),
  ]);
}

// ---------------------------------------------------------------- output

const animations = {
  connect_idle: idle(),
  connect_connecting: connecting(),
  connect_connected: connected(),
};

fs.mkdirSync(OUTPUT_DIR, { recursive: true });
for (const [name, content] of Object.entries(animations)) {
  const file = path.join(OUTPUT_DIR, `${name}.json`);
  fs.writeFileSync(file, `${JSON.stringify(content)}\n`);
  console.log(path.relative(process.cwd(), file));
}
