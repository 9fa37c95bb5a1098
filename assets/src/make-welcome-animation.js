// Generates assets/animations/welcome.json: the welcome screen's looping
// illustration (a chat bubble with typing dots, a reply popping in with ticks).
// Run: node assets/src/make-welcome-animation.js
const fs = require('fs');
const path = require('path');

const FPS = 30;
const FRAMES = 90;
const SIZE = 260;
const WHITE = [1, 1, 1, 1];
const MINT = [0.82, 0.98, 0.87, 1];
const GREEN = [0.086, 0.639, 0.29, 1];

const still = (k) => ({ a: 0, k });
const ease = { i: { x: [0.4], y: [1] }, o: { x: [0.6], y: [0] } };
const keys = (frames) => ({
  a: 1,
  k: frames.map(([t, s], index) => (index < frames.length - 1 ? { t, s, ...ease } : { t, s })),
});

const transform = (extra = {}) => ({
  ty: 'tr',
  p: still([0, 0]),
  a: still([0, 0]),
  s: still([100, 100]),
  r: still(0),
  o: still(100),
  sk: still(0),
  sa: still(0),
  ...extra,
});

const rect = (w, h, r, color) => ({
  ty: 'gr',
  it: [
    { ty: 'rc', d: 1, s: still([w, h]), p: still([0, 0]), r: still(r) },
    { ty: 'fl', c: still(color), o: still(100), r: 1 },
    transform(),
  ],
});

const tail = (points, color) => ({
  ty: 'gr',
  it: [
    {
      ty: 'sh',
      ks: still({ c: true, v: points, i: points.map(() => [0, 0]), o: points.map(() => [0, 0]) }),
    },
    { ty: 'fl', c: still(color), o: still(100), r: 1 },
    transform(),
  ],
});

const dot = (x, delay) => ({
  ty: 'gr',
  it: [
    { ty: 'el', d: 1, s: still([14, 14]), p: still([0, 0]) },
    { ty: 'fl', c: still(GREEN), o: still(100), r: 1 },
    transform({
      p: still([x, 0]),
      s: keys([
        [delay, [70, 70]],
        [delay + 10, [115, 115]],
        [delay + 20, [70, 70]],
        [FRAMES, [70, 70]],
      ]),
    }),
  ],
});

const tick = (x) => ({
  ty: 'gr',
  it: [
    {
      ty: 'sh',
      ks: still({
        c: false,
        v: [
          [x - 7, 0],
          [x - 2, 5],
          [x + 7, -5],
        ],
        i: [
          [0, 0],
          [0, 0],
          [0, 0],
        ],
        o: [
          [0, 0],
          [0, 0],
          [0, 0],
        ],
      }),
    },
    { ty: 'st', c: still(GREEN), o: still(100), w: still(3.5), lc: 2, lj: 2 },
    transform(),
  ],
});

const layer = (index, name, shapes, ks) => ({
  ddd: 0,
  ind: index,
  ty: 4,
  nm: name,
  sr: 1,
  ip: 0,
  op: FRAMES,
  st: 0,
  bm: 0,
  ao: 0,
  ks: { o: still(100), r: still(0), a: still([0, 0, 0]), s: still([100, 100, 100]), ...ks },
  shapes,
});

const incoming = layer(
  1,
  'incoming bubble',
  [
    dot(-26, 0),
    dot(0, 8),
    dot(26, 16),
    tail(
      [
        [-58, 20],
        [-70, 44],
        [-34, 30],
      ],
      WHITE,
    ),
    rect(132, 72, 28, WHITE),
  ],
  {
    p: keys([
      [0, [112, 98, 0]],
      [45, [112, 90, 0]],
      [FRAMES, [112, 98, 0]],
    ]),
  },
);

const reply = layer(
  2,
  'reply bubble',
  [
    tick(-6),
    tick(8),
    tail(
      [
        [40, 14],
        [54, 34],
        [18, 22],
      ],
      MINT,
    ),
    rect(104, 56, 24, MINT),
  ],
  {
    p: still([158, 176, 0]),
    s: keys([
      [0, [0, 0, 100]],
      [30, [0, 0, 100]],
      [42, [108, 108, 100]],
      [50, [100, 100, 100]],
      [78, [100, 100, 100]],
      [88, [0, 0, 100]],
      [FRAMES, [0, 0, 100]],
    ]),
  },
);

const animation = {
  v: '5.7.4',
  fr: FPS,
  ip: 0,
  op: FRAMES,
  w: SIZE,
  h: SIZE,
  nm: 'welcome',
  ddd: 0,
  assets: [],
  layers: [reply, incoming],
};

const out = path.join(__dirname, '..', 'animations', 'welcome.json');
fs.writeFileSync(out, JSON.stringify(animation));
console.log(`wrote ${out}`);
