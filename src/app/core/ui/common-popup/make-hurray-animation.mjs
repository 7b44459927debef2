// Writes src/assets/animations/hurray.json: confetti that falls over the whole screen in a seamless
// loop. Run with `node src/app/core/ui/common-popup/make-hurray-animation.mjs` after changing it.
// Each piece falls from just above the top edge to just below the bottom edge one or two times per
// loop, starting part-way down so the screen is full from the first frame, and jumps back to the
// top while out of sight; sway, turns and flutter all come back to their start by the last frame.
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const W = 360;
const H = 640;
const FPS = 30;
const FRAMES = 120; // 4 s
const PIECES = 44;
const TOP = -20;
const BOTTOM = H + 20;

// A fixed seed keeps the file the same from run to run.
let seed = 20261228;
const random = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
const between = (lo, hi) => lo + (hi - lo) * random();
const round = (n) => Math.round(n * 10) / 10;

const COLOURS = [
  [0.91, 0.34, 0.16], // the app's orange
  [0.98, 0.76, 0.18],
  [0.2, 0.67, 0.4],
  [0.22, 0.51, 0.89],
  [0.85, 0.27, 0.55],
  [0.55, 0.36, 0.85],
];

const still = (k) => ({ a: 0, k });
const linear = { i: { x: [1], y: [1] }, o: { x: [0], y: [0] } };
const eased = { i: { x: [0.5], y: [1] }, o: { x: [0.5], y: [0] } };

function shape(kind, w, h, colour) {
  const outline =
    kind === 'el'
      ? { ty: 'el', d: 1, s: still([w, w]), p: still([0, 0]), nm: 'dot' }
      : { ty: 'rc', d: 1, s: still([w, h]), p: still([0, 0]), r: still(1), nm: 'strip' };
  return {
    ty: 'gr',
    nm: 'piece',
    it: [
      outline,
      { ty: 'fl', c: still([...colour, 1]), o: still(100), r: 1, nm: 'fill' },
      {
        ty: 'tr',
        p: still([0, 0]),
        a: still([0, 0]),
        s: still([100, 100]),
        r: still(0),
        o: still(100),
        sk: still(0),
        sa: still(0),
        nm: 'transform',
      },
    ],
  };
}

/** Keyframes of the height for `cycles` falls per loop, starting `phase` of the way down. */
function fall(cycles, phase) {
  const period = FRAMES / cycles;
  const at = (t) => TOP + (BOTTOM - TOP) * ((((t / period + phase) % 1) + 1) % 1);
  const keys = [{ t: 0, s: [round(at(0))], ...linear }];
  for (let k = 1; k <= cycles; k++) {
    const wrap = (k - phase) * period; // reaches the bottom edge here
    if (wrap <= 0 || wrap >= FRAMES) continue;
    // Held below the screen for an instant, then on from above it.
    keys.push({ t: round(wrap), s: [BOTTOM], h: 1 }, { t: round(wrap) + 0.1, s: [TOP], ...linear });
  }
  keys.push({ t: FRAMES, s: [round(at(0))] });
  return keys;
}

function piece(index) {
  const x = between(10, W - 10);
  const sway = between(12, 36) * (random() < 0.5 ? -1 : 1);
  const turns = Math.ceil(between(1, 3)) * (random() < 0.5 ? -1 : 1);
  const kind = random() < 0.3 ? 'el' : 'rc';
  const w = round(between(8, 14));
  const h = round(between(5, 8));
  const colour = COLOURS[index % COLOURS.length];
  const flips = Math.ceil(between(2, 5)); // the paper turns edge-on and back this many times
  const flutter = [];
  for (let i = 0; i <= flips * 2; i++) {
    const t = round((FRAMES * i) / (flips * 2));
    const sx = i % 2 === 0 ? 100 : 15;
    flutter.push(i < flips * 2 ? { t, s: [sx, 100, 100], ...eased } : { t, s: [sx, 100, 100] });
  }
  const quarter = FRAMES / 4;
  return {
    ddd: 0,
    ind: index + 1,
    ty: 4,
    nm: `confetti ${index + 1}`,
    sr: 1,
    ks: {
      o: still(100),
      r: {
        a: 1,
        k: [
          { t: 0, s: [0], ...linear },
          { t: FRAMES, s: [360 * turns] },
        ],
      },
      p: {
        s: true,
        x: {
          a: 1,
          k: [
            { t: 0, s: [round(x)], ...eased },
            { t: quarter, s: [round(x + sway)], ...eased },
            { t: 2 * quarter, s: [round(x)], ...eased },
            { t: 3 * quarter, s: [round(x - sway)], ...eased },
            { t: FRAMES, s: [round(x)] },
          ],
        },
        y: { a: 1, k: fall(Math.ceil(between(0, 2)), between(0.02, 0.98)) },
      },
      a: still([0, 0, 0]),
      s: { a: 1, k: flutter },
    },
    ao: 0,
    shapes: [shape(kind, w, h, colour)],
    ip: 0,
    op: FRAMES,
    st: 0,
    bm: 0,
  };
}

const animation = {
  v: '5.7.4',
  fr: FPS,
  ip: 0,
  op: FRAMES,
  w: W,
  h: H,
  nm: 'hurray',
  ddd: 0,
  assets: [],
  layers: Array.from({ length: PIECES }, (_, i) => piece(i)),
  markers: [],
};

const target = fileURLToPath(new URL('../../../../assets/animations/hurray.json', import.meta.url));
writeFileSync(target, JSON.stringify(animation) + '\n');
console.log(`wrote ${target}`);
