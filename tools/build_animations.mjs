// Builds the Lottie animations in public/assets/file/. Re-run: node tools/build_animations.mjs
import { writeFileSync, mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import {
  animation,
  layer,
  group,
  stack,
  ellipse,
  rect,
  star,
  path,
  fill,
  stroke,
  keys,
} from './lottie_kit.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * No slash after root: the path made from the '..' URL already ends in one.
 */
const outDir = `${root}public/assets/file`;

// ---------- shared drawings (centred on 0,0) ----------
const coin = (r) =>
  stack(
    group([ellipse([r * 2, r * 2]), fill('#F9A825')]),
    group([ellipse([r * 1.84, r * 1.84], [0, -r * 0.06]), fill('#FFCA28')]),
    group([ellipse([r * 1.32, r * 1.32], [0, -r * 0.06]), stroke('#FFB300', r * 0.12)]),
    group([rect([r * 0.28, r * 0.68], [0, -r * 0.06], r * 0.1), fill('#FFA000')]),
    group([ellipse([r * 0.3, r * 0.3], [-r * 0.42, -r * 0.5]), fill('#FFF8E1', 80)]),
  );

/**
 * Returns a one-item list because a layer takes a list of groups, the same form stack gives the
 * larger drawings.
 */
const sparkle = (r, color = '#FFFFFF') => [group([star(r, r * 0.28, 4, 0), fill(color)])];

/**
 * Parts run from back to front. The dark star sits 6% of r lower and shows as a thick bottom edge,
 * 6 px when r is 100; the small pale one is the highlight.
 */
const bigStar = (r) =>
  stack(
    group([star(r, r * 0.5, 5, 12, [0, r * 0.06]), stroke('#F57F17', r * 0.12), fill('#F57F17')]),
    group([star(r, r * 0.5, 5, 12), stroke('#FFB300', r * 0.07), fill('#FFCA28')]),
    group([star(r * 0.45, r * 0.22, 5, 12, [-r * 0.18, -r * 0.2]), fill('#FFE082', 90)]),
  );

/**
 * Every size, offset and stroke is multiplied by k, so the drawing keeps its proportions. At k =
 * 1.1 the glass is 110 wide and its centre moves from -8 to -8.8. A new measure without k would
 * drift out of place at other scales.
 */
const bulb = (k = 1) =>
  stack(
    group([rect([40 * k, 12 * k], [0, 58 * k], 5 * k), fill('#78909C')]),
    group([rect([48 * k, 14 * k], [0, 46 * k], 5 * k), fill('#90A4AE')]),
    group([
      ellipse([100 * k, 100 * k], [0, -8 * k]),
      rect([52 * k, 40 * k], [0, 30 * k], 12 * k),
      stroke('#F9A825', 6 * k),
      fill('#FFD54F'),
    ]),
    group([
      path(
        [
          [-10 * k, 40 * k],
          [-10 * k, 18 * k],
        ],
        false,
      ),
      path(
        [
          [10 * k, 40 * k],
          [10 * k, 18 * k],
        ],
        false,
      ),
      ellipse([28 * k, 16 * k], [0, 12 * k]),
      stroke('#F57F17', 4.5 * k),
    ]),
    group([ellipse([20 * k, 32 * k], [-24 * k, -24 * k]), fill('#FFF8E1', 85)]),
  );

/**
 * The mark is one open line with points relative to the badge's centre, and it must stay inside
 * the circle's radius of 32. Because the line cannot be lifted, the cross goes back through [0, 0]
 * to reach its second bar.
 */
const badge = (color, mark) =>
  stack(
    group([ellipse([64, 64]), fill(color)]),
    group([ellipse([64, 64]), stroke('#FFFFFF', 6)]),
    group([path(mark, false), stroke('#FFFFFF', 9)]),
  );

/** The red "no" badge two animations share. */
const crossBadge = () =>
  badge('#EF5350', [
    [-12, -12],
    [12, 12],
    [0, 0],
    [12, -12],
    [-12, 12],
  ]);

// A quarter-circle arc around (cx, cy) from angle a0 to a0 + 90 degrees, as one cubic segment.
function arc(cx, cy, r, a0deg) {
  // Y grows downwards, so angles turn clockwise on screen. Starting at -135 the arc runs over the
  // top to -45: with r = 48 around (150, 196) it goes from about (116, 162) to (184, 162).
  const a0 = (a0deg * Math.PI) / 180;
  const a1 = a0 + Math.PI / 2;
  // Handle length that makes one cubic curve follow a quarter circle, about 0.552 of the radius.
  // The Math.PI / 8 belongs to a 90-degree sweep, so changing a1 alone would bend the arc out of
  // round.
  const k = (4 / 3) * Math.tan(Math.PI / 8) * r;
  const pt = (a) => [cx + r * Math.cos(a), cy + r * Math.sin(a)];
  // Direction of travel along the circle at angle a, scaled to the handle length.
  const tan = (a) => [-Math.sin(a) * k, Math.cos(a) * k];
  const t0 = tan(a0);
  const t1 = tan(a1);
  // Each point has an incoming and an outgoing handle, both relative to the point. The open ends
  // need one each: the start leaves along t0, and the end is entered from behind, hence the minus
  // signs.
  return path([pt(a0), pt(a1)], false, [
    [[0, 0], t0],
    [
      [-t1[0], -t1[1]],
      [0, 0],
    ],
  ]);
}

// A twinkle: scale and fade in, then out, around frame `at`.
const twinkle = (nm, p, r, at, color, frames) =>
  layer(nm, sparkle(r, color), {
    ks: {
      p,
      s: keys([
        [0, [0, 0]],
        [at, [0, 0]],
        [at + 8, [110, 110]],
        [at + 16, [0, 0]],
        [frames, [0, 0]],
      ]),
      r: keys([
        [at, 0],
        [at + 16, 90],
      ]),
    },
  });

// ---------- the animations ----------
const A = {};

// The key is the file name written at the end. Each entry builds its layers in its own function,
// so names such as F and colors stay local. Here F, the length in frames, is 40.
A['star.json'] = (() => {
  const F = 40;
  const colors = ['#FFD54F', '#FC7373', '#4FC3F7', '#81C784'];
  const bits = Array.from({ length: 10 }, (_, i) => {
    // Ten directions 36 degrees apart, turned back by 90 so that the first piece flies straight
    // up, from (150, 150) to (150, 30).
    const a = (i / 10) * Math.PI * 2 - Math.PI / 2;
    const d = 120;
    // Odd pieces are stars and even ones dots. As the colours repeat every four, dots only get the
    // first and third colour, stars the second and fourth.
    return layer(`bit${i}`, [group([i % 2 ? star(12, 5, 4) : ellipse([16, 16]), fill(colors[i % 4])])], {
      ks: {
        p: keys([
          [6, [150, 150]],
          [26, [150 + d * Math.cos(a), 150 + d * Math.sin(a)]],
        ]),
        s: keys([
          [0, [0, 0]],
          [6, [0, 0]],
          [10, [120, 120]],
          [26, [40, 40]],
        ]),
        o: keys([
          [6, 100],
          [20, 100],
          [28, 0],
        ]),
      },
    });
  });
  // Grows to 135%, 270 px across and still inside the 300 px canvas, and is fully faded at frame
  // 22, just as it reaches that size.
  const ring = layer('ring', [group([ellipse([200, 200]), stroke('#FFE082', 10)])], {
    ks: {
      p: [150, 150],
      s: keys([
        [4, [15, 15]],
        [22, [135, 135]],
      ]),
      o: keys([
        [4, 100],
        [22, 0],
      ]),
    },
  });
  // Overshoots to 122%, dips to 94% and settles at 100% while the turn swings past upright to 8
  // degrees and back. After the last key the star holds still until the end.
  const main = layer('star', bigStar(100), {
    ks: {
      p: [150, 152],
      s: keys([
        [0, [0, 0]],
        [14, [122, 122]],
        [22, [94, 94]],
        [28, [100, 100]],
      ]),
      r: keys([
        [0, -120],
        [16, 8],
        [24, 0],
      ]),
    },
  });
  // Layers go from back to front, so the pieces start hidden behind the big star and appear to
  // burst out of it.
  return animation('star burst', 300, 300, F, [ring, ...bits, main]);
})();

A['background.json'] = (() => {
  const F = 60;
  // Drawn straight in the 300 x 60 canvas's coordinates. The point at (14, 34) cuts the notch
  // halfway down the outer edge.
  const tailL = [
    group([
      path([
        [0, 14],
        [44, 14],
        [44, 54],
        [0, 54],
        [14, 34],
      ]),
      fill('#D95F5F'),
    ]),
  ];
  // Mirror of the left tail, each x becoming 300 - x (44 to 256, 14 to 286). Change both together.
  const tailR = [
    group([
      path([
        [300, 14],
        [256, 14],
        [256, 54],
        [300, 54],
        [286, 34],
      ]),
      fill('#D95F5F'),
    ]),
  ];
  // Dark triangles under the band's lower corners, which make the tails seem to pass behind it.
  // The band covers x 38 to 262 and y 4 to 48, so moving it means moving these too.
  const fold = [
    group([
      path([
        [34, 46],
        [46, 54],
        [46, 46],
      ]),
      fill('#A84444'),
    ]),
    group([
      path([
        [266, 46],
        [254, 54],
        [254, 46],
      ]),
      fill('#A84444'),
    ]),
  ];
  const band = [
    group([rect([224, 44], [150, 26], 10), fill('#FC7373')]),
    group([rect([204, 8], [150, 12], 4), fill('#FFFFFF', 35)]),
  ];
  // The slanted bar spans x -20 to 10 around its position, so sliding from 60 to 250 keeps it
  // between 40 and 260, within the band. It is invisible at frame 0 and from frame 36 on, which
  // hides the jump back when the animation repeats.
  const shine = layer(
    'shine',
    [
      group([
        path([
          [-8, 6],
          [10, 6],
          [-2, 46],
          [-20, 46],
        ]),
        fill('#FFFFFF', 45),
      ]),
    ],
    {
      ks: {
        p: keys([
          [0, [60, 0]],
          [36, [250, 0]],
          [F, [250, 0]],
        ]),
        o: keys([
          [0, 0],
          [8, 100],
          [30, 100],
          [36, 0],
        ]),
      },
    },
  );
  // The band's anchor and position are both the canvas centre, so it swells in place; scaling from
  // the corner would push it right and down. Its last key repeats its first, so the swell loops
  // without a jump.
  return animation('ribbon', 300, 60, F, [
    layer('tails', stack(tailL, tailR, fold)),
    layer('band', stack(band), {
      ks: {
        a: [150, 30],
        p: [150, 30],
        s: keys([
          [0, [100, 100]],
          [30, [103, 108]],
          [F, [100, 100]],
        ]),
      },
    }),
    shine,
    twinkle('tw1', [70, 22], 8, 10, '#FFFFFF', F),
    twinkle('tw2', [230, 30], 7, 30, '#FFF59D', F),
    twinkle('tw3', [150, 14], 6, 44, '#FFFFFF', F),
  ]);
})();

A['fail.json'] = (() => {
  const F = 60;
  // Centred on (0, 0), so the layer can rock it about its middle. Both mouth handles point up by
  // 22, lifting the line's centre from y 40 to 23.5, which makes the frown. At 80% the face is 128
  // px high and fits the 150 px canvas.
  const face = stack(
    group([ellipse([164, 164], [0, 6]), fill('#F9A825')]),
    group([ellipse([160, 160]), fill('#FFD54F')]),
    group([ellipse([18, 26], [-30, -14]), ellipse([18, 26], [30, -14]), fill('#5D4037')]),
    group([
      path(
        [
          [-46, -36],
          [-20, -46],
        ],
        false,
      ),
      path(
        [
          [46, -36],
          [20, -46],
        ],
        false,
      ),
      stroke('#5D4037', 6),
    ]),
    group([
      path(
        [
          [-30, 40],
          [30, 40],
        ],
        false,
        [
          [
            [0, 0],
            [14, -22],
          ],
          [
            [-14, -22],
            [0, 0],
          ],
        ],
      ),
      stroke('#5D4037', 8),
    ]),
    group([ellipse([24, 12], [-50, 18]), ellipse([24, 12], [50, 18]), fill('#FF8A65', 60)]),
  );
  // The two lower points are the ends of the circle's horizontal diameter, so tip and drop join
  // without a step. The layer slides the tear down between frames 10 and 40 and fades it out by
  // 42, so its return to the eye is not seen.
  const tear = [
    group([
      path(
        [
          [0, -14],
          [10, 4],
          [-10, 4],
        ],
        true,
        [
          [
            [0, 0],
            [0, 0],
          ],
          [
            [0, 0],
            [0, 10],
          ],
          [
            [0, 10],
            [0, 0],
          ],
        ],
      ),
      ellipse([20, 20], [0, 4]),
      fill('#4FC3F7'),
    ]),
  ];
  // Twice as wide as high: the failure dialog stretches it to a 2:1 box.
  return animation('sad face', 300, 150, F, [
    layer('face', face, {
      ks: {
        p: [150, 72],
        s: [80, 80],
        r: keys([
          [0, -4],
          [30, 4],
          [F, -4],
        ]),
      },
    }),
    layer('tear', tear, {
      ks: {
        p: keys([
          [0, [126, 72]],
          [10, [126, 72]],
          [40, [122, 140]],
          [F, [122, 140]],
        ]),
        o: keys([
          [0, 0],
          [10, 100],
          [34, 100],
          [42, 0],
        ]),
        s: keys([
          [0, [25, 25]],
          [12, [80, 80]],
        ]),
      },
    }),
  ]);
})();

A['no_internet.json'] = (() => {
  const F = 60;
  // Shared centre of the dot and the three arcs; moving it moves the whole signal sign.
  const c = [150, 196];
  // Each arc takes 6 frames to go from 25% to full. With starts at 6, 12 and 18, one begins as the
  // one inside it finishes. All hold until 40 and are dim again by 48, so at + 6 must stay below
  // 40 to keep the keys in order.
  const arcLayer = (nm, r, at) =>
    layer(nm, [group([arc(c[0], c[1], r, -135), stroke('#78909C', 18)])], {
      ks: {
        o: keys([
          [0, 25],
          [at, 25],
          [at + 6, 100],
          [40, 100],
          [48, 25],
          [F, 25],
        ]),
      },
    });
  const cloud = stack(group([ellipse([120, 120], [150, 150]), fill('#E3F2FD')]));
  // The badge comes last, in front of the arcs, and pulses between frames 24 and 38, after the
  // last arc has lit and before they dim.
  return animation('no internet', 300, 300, F, [
    layer('glow', cloud, {
      ks: {
        a: [150, 150],
        p: [150, 150],
        s: keys([
          [0, [100, 100]],
          [30, [108, 108]],
          [F, [100, 100]],
        ]),
      },
    }),
    layer('dot', [group([ellipse([28, 28], c), fill('#78909C')])]),
    arcLayer('arc1', 48, 6),
    arcLayer('arc2', 84, 12),
    arcLayer('arc3', 120, 18),
    layer('badge', crossBadge(), {
      ks: {
        p: [222, 222],
        s: keys([
          [0, [100, 100]],
          [24, [100, 100]],
          [30, [118, 118], 'back'],
          [38, [100, 100]],
          [F, [100, 100]],
        ]),
      },
    }),
  ]);
})();

A['freecoin.json'] = (() => {
  const F = 60;
  // Centred on (0, 0) so that the layer's slight pulse grows from the middle. The copy 4 px lower
  // in darker blue shows as the bottom edge.
  const screen = stack(
    group([rect([210, 140], [0, 4], 26), fill('#1E88E5')]),
    group([rect([210, 140], [0, 0], 26), fill('#42A5F5')]),
    group([rect([182, 112], [0, 0], 16), fill('#BBDEFB')]),
    group([
      path([
        [-18, -26],
        [30, 0],
        [-18, 26],
      ]),
      stroke('#FC7373', 10),
      fill('#FC7373'),
    ]),
  );
  // The coin rises 26 px and lands 30 frames after it starts, narrowing to 20% of its width at the
  // top so it seems to spin edge-on. at + 30 has to come before F: the latest start, 20, lands at
  // 50 of 60.
  const hop = (nm, x, y, r, at) =>
    layer(nm, coin(r), {
      ks: {
        p: keys([
          [0, [x, y]],
          [at, [x, y]],
          [at + 15, [x, y - 26]],
          [at + 30, [x, y]],
          [F, [x, y]],
        ]),
        s: keys([
          [0, [100, 100]],
          [at + 8, [100, 100]],
          [at + 15, [20, 100]],
          [at + 22, [100, 100]],
        ]),
      },
    });
  // Starts at 0, 10 and 20 make the coins hop as a wave from left to right.
  return animation('free coins', 340, 320, F, [
    layer('screen', screen, {
      ks: {
        p: [170, 208],
        s: keys([
          [0, [100, 100]],
          [30, [103, 103]],
          [F, [100, 100]],
        ]),
      },
    }),
    hop('coin1', 92, 112, 28, 0),
    hop('coin2', 170, 78, 34, 10),
    hop('coin3', 248, 112, 28, 20),
    twinkle('tw1', [50, 60], 10, 6, '#FFD54F', F),
    twinkle('tw2', [292, 54], 12, 26, '#FFD54F', F),
    twinkle('tw3', [300, 250], 8, 40, '#FFFFFF', F),
  ]);
})();

A['coin_pop_up.json'] = (() => {
  const F = 45;
  // Coin and shadow share frame 22: the shadow is smallest, 70%, when the coin is highest, 34 px
  // up. Change the two together or the coin stops looking airborne. The squeeze to 14% width at
  // frame 11 reads as a spin on the way up.
  return animation('coin pop', 300, 300, F, [
    layer('shadow', [group([ellipse([120, 24]), fill('#000000', 18)])], {
      ks: {
        p: [150, 262],
        s: keys([
          [0, [100, 100]],
          [22, [70, 70]],
          [F, [100, 100]],
        ]),
      },
    }),
    layer('coin', coin(90), {
      ks: {
        p: keys([
          [0, [150, 150]],
          [22, [150, 116]],
          [F, [150, 150]],
        ]),
        s: keys([
          [0, [100, 100]],
          [11, [14, 100]],
          [22, [100, 100]],
          [F, [100, 100]],
        ]),
      },
    }),
    twinkle('tw1', [250, 70], 16, 14, '#FFE082', F),
    twinkle('tw2', [56, 96], 11, 28, '#FFE082', F),
  ]);
})();

A['coincollect.json'] = (() => {
  const F = 50;
  const coins = Array.from({ length: 7 }, (_, i) => {
    // Coins leave 3 frames apart and fly for 28, so the seventh starts at 18 and is gone by 46,
    // inside the 50 frames. A longer flight or more coins needs a larger F.
    const start = i * 3;
    const x = 50 + (i % 2 ? 14 : -14);
    // Y runs from 530 to -30 on a canvas 500 high, so coins enter and leave out of sight and need
    // no fade at the top.
    return layer(`coin${i}`, coin(18), {
      ks: {
        p: keys([
          [start, [50, 530]],
          [start + 14, [x, 280]],
          [start + 28, [50, -30]],
        ]),
        s: keys([
          [start, [60, 60]],
          [start + 14, [110, 110]],
          [start + 28, [80, 80]],
        ]),
        r: keys([
          [start, 0],
          [start + 28, 180],
        ]),
        o: keys([
          [0, 0],
          [start, 0],
          [start + 1, 100],
        ]),
      },
    });
  });
  // Sparks start 5 frames and 40 px apart, climbing with the coins. Even ones are on the right,
  // where even coins swing left. The last shrinks away at frame 40.
  const trail = Array.from({ length: 5 }, (_, i) =>
    layer(`spark${i}`, sparkle(7, '#FFF59D'), {
      ks: {
        p: keys([
          [4 + i * 5, [50 + (i % 2 ? -24 : 24), 420 - i * 40]],
          [20 + i * 5, [50 + (i % 2 ? -32 : 32), 300 - i * 40]],
        ]),
        s: keys([
          [0, [0, 0]],
          [4 + i * 5, [0, 0]],
          [10 + i * 5, [120, 120]],
          [20 + i * 5, [0, 0]],
        ]),
      },
    }),
  );
  // The trail is listed first so that coins pass in front of the sparks.
  return animation('coins flying', 100, 500, F, [...trail, ...coins]);
})();

A['lamp.json'] = (() => {
  const F = 60;
  const rays = Array.from({ length: 8 }, (_, i) => {
    const a = (i / 8) * Math.PI * 2;
    return group([
      path(
        [
          [Math.cos(a) * 70, Math.sin(a) * 70],
          [Math.cos(a) * 88, Math.sin(a) * 88],
        ],
        false,
      ),
      stroke('#FFB300', 8),
    ]);
  });
  // Glow and rays share a centre and the same key frames, so they brighten as one. Both end on
  // their first values and loop smoothly.
  return animation('glowing lamp', 200, 200, F, [
    layer('glow', [group([ellipse([150, 150]), fill('#FFF59D', 70)])], {
      ks: {
        p: [100, 92],
        s: keys([
          [0, [80, 80]],
          [30, [110, 110]],
          [F, [80, 80]],
        ]),
        o: keys([
          [0, 50],
          [30, 100],
          [F, 50],
        ]),
      },
    }),
    layer('rays', rays, {
      ks: {
        p: [100, 92],
        s: keys([
          [0, [92, 92]],
          [30, [104, 104]],
          [F, [92, 92]],
        ]),
        o: keys([
          [0, 40],
          [30, 100],
          [F, 40],
        ]),
      },
    }),
    layer('bulb', bulb(0.95), { ks: { p: [100, 96] } }),
  ]);
})();

A['hintfail.json'] = (() => {
  const F = 60;
  // The coin shakes its head: swings of -12, 10, -8 and 4 degrees die out by frame 30. The badge
  // stays at zero size until frame 8, then pops in past full size and holds from 24 to the end.
  return animation('not enough coins', 260, 260, F, [
    layer('shadow', [group([ellipse([120, 20]), fill('#000000', 15)])], { ks: { p: [124, 222] } }),
    layer('coin', coin(78), {
      ks: {
        p: [124, 128],
        r: keys([
          [0, 0],
          [6, -12],
          [12, 10],
          [18, -8],
          [24, 4],
          [30, 0],
          [F, 0],
        ]),
      },
    }),
    layer('badge', crossBadge(), {
      ks: {
        p: [196, 192],
        s: keys([
          [0, [0, 0]],
          [8, [0, 0]],
          [18, [115, 115], 'back'],
          [24, [100, 100]],
        ]),
      },
    }),
  ]);
})();

A['hintsucess.json'] = (() => {
  const F = 60;
  // The parts arrive in turn: the bulb peaks at frame 10, the tick badge starts at 12, and the
  // twinkles follow at 16, 30 and 42. The glow begins at 60% and ends at 105%, so a repeat would
  // show a jump. A twinkle lasts 16 frames, so the last ends at 58 of 60.
  return animation('hints added', 300, 300, F, [
    layer('glow', [group([ellipse([190, 190]), fill('#FFF59D', 70)])], {
      ks: {
        p: [142, 136],
        s: keys([
          [0, [60, 60]],
          [14, [105, 105]],
          [36, [95, 95]],
          [F, [105, 105]],
        ]),
      },
    }),
    layer('bulb', bulb(1.1), {
      ks: {
        p: [142, 140],
        s: keys([
          [0, [70, 70]],
          [10, [108, 108], 'back'],
          [16, [100, 100]],
        ]),
      },
    }),
    layer(
      'badge',
      badge('#43A047', [
        [-14, 0],
        [-4, 11],
        [15, -11],
      ]),
      {
        ks: {
          p: [222, 218],
          s: keys([
            [0, [0, 0]],
            [12, [0, 0]],
            [22, [118, 118], 'back'],
            [28, [100, 100]],
          ]),
        },
      },
    ),
    twinkle('tw1', [62, 60], 14, 16, '#FFD54F', F),
    twinkle('tw2', [244, 70], 11, 30, '#FFD54F', F),
    twinkle('tw3', [56, 230], 9, 42, '#81C784', F),
  ]);
})();

// With recursive set, missing parent folders are made and an existing folder is no error, so the
// script can be run again.
mkdirSync(outDir, { recursive: true });
// Files of the same name are overwritten, but nothing is deleted: dropping or renaming an entry
// leaves its old JSON in the folder.
for (const [name, data] of Object.entries(A)) writeFileSync(`${outDir}/${name}`, JSON.stringify(data));
console.log(`wrote ${Object.keys(A).length} animations to ${outDir}`);
