// Writes the intro pages' vector animations public/assets/flare/Intro-*.json: Lottie documents of
// our own, drawn from plain shapes (no fonts, no images), each with the marker "go" over the loop
// that the intro plays.
//
// Run: node scripts/renderIntroAnimations.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from the script's own location, so the output lands in the same folder whatever
 * directory it is run from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'public', 'assets', 'flare');
/**
 * Width and height of the square canvas; its centre, 150, is the default layer position, and the
 * fixed coordinates in the drawings assume this size.
 */
const size = 300;
/**
 * Length of the loop: 60 frames at the 30 per second set in animation() play for two seconds. The
 * keyframes below are written against this number.
 */
const frames = 60;

/**
 * Lottie wants colour channels from 0 to 1: '#26a69a' gives 38, 166 and 154, thus [0.149, 0.651,
 * 0.604]. The slices need the six-digit form; '#fff' would give NaN.
 */
const rgb = (hex) =>
  [1, 3, 5].map((i) => Math.round((parseInt(hex.slice(i, i + 2), 16) / 255) * 1000) / 1000);
/**
 * Wraps a constant in Lottie's property form, where a: 0 marks a value without keyframes.
 */
const still = (k) => ({ a: 0, k });
/**
 * Curve handles for the stretch from one keyframe to the next, slow at both ends. The last
 * keyframe goes without them, since nothing follows it.
 */
const ease = { i: { x: [0.42], y: [1] }, o: { x: [0.58], y: [0] } };
/** A keyframed value: [[frame, value], ...]; values are lists. */
const moving = (keys) => ({
  a: 1,
  k: keys.map(([t, s], n) => (n === keys.length - 1 ? { t, s } : { t, s, ...ease })),
});

/**
 * Layer placement, with defaults of full opacity, no turn, the canvas centre and 100 percent
 * scale. The anchor stays at the layer's origin, so scaling spreads from there: a bar drawn with
 * one edge on the origin grows away from that edge instead of from its middle.
 */
const transform = (fields = {}) => ({
  o: fields.o ?? still(100),
  r: fields.r ?? still(0),
  p: fields.p ?? still([size / 2, size / 2, 0]),
  a: still([0, 0, 0]),
  s: fields.s ?? still([100, 100, 100]),
});

const groupTransform = {
  ty: 'tr',
  p: still([0, 0]),
  a: still([0, 0]),
  s: still([100, 100]),
  r: still(0),
  o: still(100),
};
/**
 * Opacity is a percentage of its own beside the colour, whose alpha stays 1; r is the fill rule
 * here, not a rotation.
 */
const fill = (hex, opacity = 100) => ({ ty: 'fl', c: still([...rgb(hex), 1]), o: still(opacity), r: 1 });
/**
 * The codes 2 for lc and lj give round line ends and round corners.
 */
const stroke = (hex, width) => ({
  ty: 'st',
  c: still([...rgb(hex), 1]),
  o: still(100),
  w: still(width),
  lc: 2,
  lj: 2,
});
/**
 * The position is the rectangle's centre: 120 wide at [60, 0] spans x from 0 to 120, which is how
 * the score bar keeps its left edge while it grows.
 */
const rect = (w, h, radius = 8, at = [0, 0]) => ({
  ty: 'rc',
  d: 1,
  p: still(at),
  s: still([w, h]),
  r: still(radius),
});
const ellipse = (w, h, at = [0, 0]) => ({ ty: 'el', d: 1, p: still(at), s: still([w, h]) });
/**
 * Tangents of [0, 0] at the points make the edges straight; Lottie needs the i and o lists as long
 * as the list of points.
 */
const path = (points, closed = true) => ({
  ty: 'sh',
  ks: still({ c: closed, v: points, i: points.map(() => [0, 0]), o: points.map(() => [0, 0]) }),
});
/**
 * A fill or stroke paints the shapes listed before it, so callers pass the shape first. The
 * neutral transform closes the group; the one shared object is written out in full each time by
 * JSON.stringify.
 */
const group = (...items) => ({ ty: 'gr', it: [...items, groupTransform] });

/**
 * Shared counter behind the layers' ind numbers, raised by layer() and reset by animation().
 */
let index = 0;
const layer = (name, ks, ...shapes) => ({
  ddd: 0,
  ind: ++index,
  ty: 4,
  nm: name,
  sr: 1,
  ks,
  ao: 0,
  shapes,
  ip: 0,
  op: frames,
  st: 0,
  bm: 0,
});

/**
 * Takes the layers as a function and calls it after the reset, so each document numbers its layers
 * from 1. The 'go' marker spans frames 0 to 60, the whole animation.
 */
function animation(name, layers) {
  index = 0;
  return {
    v: '5.7.4',
    fr: 30,
    ip: 0,
    op: frames,
    w: size,
    h: size,
    nm: name,
    ddd: 0,
    assets: [],
    // lottie draws the first layer on top
    layers: layers(),
    markers: [{ tm: 0, cm: 'go', dr: frames }],
  };
}

const teal = '#26a69a';
const tealDark = '#00695c';
const orange = '#ff9800';
const white = '#ffffff';
const grey = '#cfd8dc';

// A country card with a flag box and a score bar; a finger taps, a ring spreads, the bar grows.
const tap = animation('Intro-tap', () => [
  layer(
    'finger',
    transform({
      p: moving([
        [0, [200, 190, 0]],
        [8, [180, 160, 0]],
        [14, [180, 160, 0]],
        [22, [200, 190, 0]],
        [30, [180, 160, 0]],
        [36, [180, 160, 0]],
        [44, [200, 190, 0]],
        [60, [200, 190, 0]],
      ]),
    }),
    group(ellipse(34, 34), fill(orange), stroke(white, 4)),
  ),
  layer(
    'ring',
    transform({
      p: still([180, 160, 0]),
      s: moving([
        [8, [20, 20, 100]],
        [22, [160, 160, 100]],
        [30, [20, 20, 100]],
        [44, [160, 160, 100]],
      ]),
      o: moving([
        [8, [90]],
        [22, [0]],
        [30, [90]],
        [44, [0]],
      ]),
    }),
    group(ellipse(40, 40), stroke(orange, 5)),
  ),
  layer(
    'score',
    transform({
      p: still([90, 190, 0]),
      s: moving([
        [0, [40, 100, 100]],
        [14, [70, 100, 100]],
        [36, [100, 100, 100]],
        [60, [100, 100, 100]],
      ]),
    }),
    group(rect(120, 14, 7, [60, 0]), fill(orange)),
  ),
  layer(
    'flag',
    transform(),
    group(rect(60, 40, 4, [-80, -20]), fill(tealDark)),
    group(rect(60, 13, 0, [-80, -33]), fill(white)),
  ),
  layer(
    'card',
    transform(),
    group(rect(240, 130, 16), fill(teal)),
    group(rect(240, 130, 16), stroke(tealDark, 4)),
  ),
]);

// Three bars; the middle one surges past the others under a rising arrow.
const surgebuy = animation('Intro-surgebuy', () => [
  layer(
    'arrow',
    transform({
      p: moving([
        [0, [150, 190, 0]],
        [24, [150, 70, 0]],
        [60, [150, 70, 0]],
      ]),
      o: moving([
        [0, [0]],
        [8, [100]],
        [40, [100]],
        [56, [0]],
      ]),
    }),
    group(
      path([
        [0, -28],
        [24, 0],
        [9, 0],
        [9, 26],
        [-9, 26],
        [-9, 0],
        [-24, 0],
      ]),
      fill(orange),
      stroke(white, 3),
    ),
  ),
  layer(
    'surge',
    transform({
      p: still([150, 250, 0]),
      s: moving([
        [0, [100, 30, 100]],
        [24, [100, 100, 100]],
        [48, [100, 100, 100]],
        [60, [100, 30, 100]],
      ]),
    }),
    group(rect(50, 150, 6, [0, -75]), fill(orange)),
  ),
  layer('left', transform({ p: still([80, 250, 0]) }), group(rect(50, 90, 6, [0, -45]), fill(teal))),
  layer('right', transform({ p: still([220, 250, 0]) }), group(rect(50, 70, 6, [0, -35]), fill(teal))),
  layer('ground', transform(), group(rect(240, 6, 3, [0, 103]), fill(tealDark))),
]);

// A ranking of three rows: the bottom row climbs to the top while the others step down.
const rowAt = (n) => [150, 90 + n * 60, 0];
/**
 * The keys carry whole positions from rowAt, which puts slots 0, 1 and 2 at heights 90, 150 and
 * 210; with rows 46 high, that leaves gaps of 14.
 */
const row = (name, hex, keys) =>
  layer(
    name,
    transform({ p: moving(keys) }),
    group(rect(220, 46, 10), fill(hex)),
    group(ellipse(26, 26, [-80, 0]), fill(white)),
    group(rect(110, 10, 5, [10, 0]), fill(white, 80)),
  );
/**
 * The rows rest until frame 12, change places by 28, hold until 48 and are back at 60, so the loop
 * restarts without a jump. The climber is listed first so that it passes over the others, and the
 * board last so that it lies behind them.
 */
const play = animation('Intro-play', () => [
  row('climber', orange, [
    [0, rowAt(2)],
    [12, rowAt(2)],
    [28, rowAt(0)],
    [48, rowAt(0)],
    [60, rowAt(2)],
  ]),
  row('first', teal, [
    [0, rowAt(0)],
    [12, rowAt(0)],
    [28, rowAt(1)],
    [48, rowAt(1)],
    [60, rowAt(0)],
  ]),
  row('second', tealDark, [
    [0, rowAt(1)],
    [12, rowAt(1)],
    [28, rowAt(2)],
    [48, rowAt(2)],
    [60, rowAt(1)],
  ]),
  layer('board', transform(), group(rect(260, 210, 18, [0, 0]), fill(grey))),
]);

// Page 4 while no published-list picture has been preloaded: a list sent out to three screens.
const publish = animation('Intro-publish', () => [
  ...[0, 1, 2].map((n) =>
    layer(
      `screen${n}`,
      transform({
        p: still([70 + n * 80, 70, 0]),
        s: moving([
          [n * 8, [80, 80, 100]],
          [n * 8 + 10, [100, 100, 100]],
          [60, [100, 100, 100]],
        ]),
        o: moving([
          [0, [0]],
          [n * 8 + 10, [100]],
          [50, [100]],
          [60, [0]],
        ]),
      }),
      group(rect(56, 56, 12), fill(teal)),
      group(rect(30, 6, 3, [0, -8]), fill(white)),
      group(rect(30, 6, 3, [0, 8]), fill(white)),
    ),
  ),
  layer(
    'list',
    transform({ p: still([150, 200, 0]) }),
    group(rect(120, 120, 12), fill(orange)),
    ...[0, 1, 2].map((n) => group(rect(80, 14, 7, [0, -34 + n * 34]), fill(white))),
  ),
]);

mkdirSync(out, { recursive: true });
// The file name comes from the animation's own name, so 'Intro-tap' becomes Intro-tap.json. A
// further animation is written once it is added to this list; the names in the closing message are
// fixed text and need the same addition.
for (const doc of [tap, surgebuy, play, publish]) {
  writeFileSync(join(out, `${doc.nm}.json`), JSON.stringify(doc) + '\n');
}
console.log(`wrote ${out}/Intro-{tap,surgebuy,play,publish}.json`);
