// @ts-check
// The recurring motifs of the drawings: figures, horses, trees, sea, sky,
// rocks, buildings and the heroes' gear. Each takes the pen and places itself
// in drawing units (the picture is 368 x 448 units).

import { add, capsulePoints, convexHull, deg, dirDown, ellipsePoints, lerp, mul, norm, perp, sub } from './ink.mjs';

// ---------------------------------------------------------------- figures

/**
 * A standing, striding, kneeling or reclining figure in outline, built on a
 * skeleton. Angles are degrees from straight down, positive turning towards
 * the side the figure faces. Joint lengths are fractions of `h`.
 */
export function figure(pen, o) {
  // x is the column of the hip and y the ground under the lowest foot. Entry 0 of arms and legs is
  // the front limb, entry 1 the back one, and both entries are needed. A robe other than 'long' or
  // 'short' gives a bare chest, and a hair name not tested below draws no hair.
  const {
    x,
    y,
    h,
    face = 1,
    lean = 0,
    tilt = 0,
    arms = [
      [10, 10],
      [-10, 10],
    ],
    legs = [
      [6, 0],
      [-6, 0],
    ],
    robe = 'long',
    hair = 'short',
    beard = false,
    helmet = false,
    wings = false,
    shade = 0.5,
  } = o;
  // Mirrors the horizontal part alone, so the same pose numbers serve a figure facing either way.
  const L = (a) => [dirDown(a)[0] * face, dirDown(a)[1]];
  // Build relative to the hip, then drop the lowest foot onto y.
  const hip0 = [0, 0];
  // Joint angles add up along the leg: for [6, 0] the thigh and shin both lie at 6 degrees and the
  // foot at 96, a right angle forward of the shin.
  const legChains = legs.map(([hipA, kneeA], i) => {
    const root = add(hip0, [(i === 0 ? 1 : -1) * 0.03 * h * face, 0]);
    const knee = add(root, mul(L(hipA), 0.245 * h));
    const ankle = add(knee, mul(L(hipA + kneeA), 0.235 * h));
    const toe = add(ankle, mul(L(hipA + kneeA + 90), 0.055 * h));
    return { root, knee, ankle, toe };
  });
  // The small additions allow for the thickness of ankle and toe. Knees and hip take no part, so
  // in a kneeling pose it is still a foot that lands on y.
  const lowest = Math.max(...legChains.flatMap((c) => [c.ankle[1] + 0.014 * h, c.toe[1] + 0.01 * h]));
  const off = [x, y - lowest];
  // The skeleton stays relative to the hip until this step. Whatever goes to the pen must pass
  // through P once, and points that already did must not pass again.
  const P = (p) => add(p, off);
  // 180 is straight up, so a positive lean carries the trunk past the vertical, away from the side
  // faced.
  const up = L(180 + lean);
  const down = mul(up, -1);
  // Mirroring turns the up vector but not the sense of perp, so the factor face is needed to keep
  // this pointing to the front.
  const side = mul(perp(up), face);
  const neck = add(hip0, mul(up, 0.29 * h));
  const headC = add(neck, mul(L(180 + lean + tilt), 0.075 * h));
  // The front and back points of the trunk at one level: t runs from 0 at the neck to 1 at the
  // hip, and half is the half-width as a fraction of h. Still relative to the hip.
  const at = (t, half) => [
    add(lerp(neck, hip0, t), mul(side, half * h)),
    add(lerp(neck, hip0, t), mul(side, -half * h)),
  ];
  const shoulders = [
    add(add(neck, mul(side, 0.092 * h)), mul(down, 0.025 * h)),
    add(add(neck, mul(side, -0.092 * h)), mul(down, 0.025 * h)),
  ];
  // Arm angles include the lean, so an arm given as [0, 0] hangs along the trunk even when the
  // body is tipped; the elbow angle adds to the shoulder angle.
  const armChains = arms.map(([shA, elA], i) => {
    const root = shoulders[i];
    const elbow = add(root, mul(L(shA + lean), 0.155 * h));
    const hand = add(elbow, mul(L(shA + lean + elA), 0.145 * h));
    return { root, elbow, hand };
  });

  // Takes joints relative to the hip and radii as fractions of h. Neighbouring segments share the
  // radius at their joint, as with 0.027 at the knee, so the limb tapers without a step.
  const limb = (a, b, ra, rb) => pen.shape(capsulePoints(P(a), P(b), ra * h, rb * h), { w: 0.8, wob: 0.2 });
  const drawLeg = (c) => {
    limb(c.root, c.knee, 0.04, 0.027);
    limb(c.knee, c.ankle, 0.027, 0.017);
    limb(c.ankle, c.toe, 0.015, 0.011);
  };
  const drawArm = (c) => {
    limb(c.root, c.elbow, 0.027, 0.02);
    limb(c.elbow, c.hand, 0.02, 0.014);
    pen.circle(P(c.hand)[0], P(c.hand)[1], 0.02 * h, { w: 0.7, wob: 0.1 });
  };
  // Both sides of the body at a given height, front side first.
  const outline = (rows) => {
    // Goes down the front and back up the other side; without the reverse the outline would cross
    // itself.
    const front = rows.map(([t, half]) => at(t, half)[0]);
    const back = rows.map(([t, half]) => at(t, half)[1]).reverse();
    return [...front, ...back].map(P);
  };

  if (wings) {
    // Spread wings behind the shoulders, feathered along their lower edge.
    const root = P(lerp(neck, hip0, 0.2));
    // The wings open to both sides of the picture alike and ignore face. They come first so that
    // the body is drawn over their roots.
    for (const s of [1, -1]) {
      const tip = add(root, [s * 0.4 * h, -0.24 * h]);
      const elbowW = add(root, [s * 0.2 * h, -0.2 * h]);
      const pts = [root, elbowW, tip];
      const feathers = 6;
      // Walks the lower edge from the tip back to the body, adding a hanging point and a notch for
      // each feather. The sine makes the middle ones longest: 0.1 h of drop at k = 3, but 0.03 h
      // at k = 6.
      for (let k = 1; k <= feathers; k++) {
        const t = k / feathers;
        const base = lerp(tip, add(root, [s * 0.05 * h, 0.12 * h]), t);
        pts.push(add(base, [s * 0.02 * h, 0.07 * h * Math.sin(t * Math.PI) + 0.03 * h]));
        pts.push(add(base, [-s * 0.01 * h, 0.01 * h]));
      }
      pen.shape(pts, { w: 0.9, wob: 0.2, smooth: false, hatch: { angle: -s * 35, gap: 2, w: 0.35, band: 0.5 } });
      for (let k = 1; k < 4; k++)
        pen.line([lerp(root, tip, 0.2), lerp(add(root, [s * 0.06 * h, 0.1 * h]), tip, k * 0.22)], {
          w: 0.45,
          wob: 0.3,
        });
    }
  }

  // Drawing order gives the depth: back arm, back leg, front leg, trunk, head, and the front arm
  // at the very end.
  drawArm(armChains[1]);
  // Under a long robe the legs are left out; their joints still shape the robe, and the feet are
  // added after it.
  if (robe !== 'long') drawLeg(legChains[1]);
  if (robe !== 'long') drawLeg(legChains[0]);
  // The neck, under the head and the neckline.
  pen.shape(capsulePoints(P(neck), P(add(headC, mul(down, 0.02 * h))), 0.03 * h, 0.028 * h), { w: 0.8, wob: 0.1 });
  if (robe === 'long') {
    // The robe hangs from the shoulders over both legs down to the ankles.
    const pts = [
      ...outline([
        [0.05, 0.09],
        [0.3, 0.085],
        [0.6, 0.07],
      ]),
      ...legChains
        .flatMap((c) => [c.knee, add(c.ankle, mul(side, 0.05 * h)), add(c.ankle, mul(side, -0.05 * h))])
        .map(P),
    ];
    // The hull spans shoulders, knees and widened ankles, so a longer stride spreads the robe by
    // itself.
    const hull = convexHull(pts);
    // A shade of 0 turns the hatching off; the default 0.5 gives a band of 0.25.
    pen.shape(hull, { w: 1, wob: 0.6, hatch: shade ? { angle: 75, gap: 2.6, w: 0.35, band: shade * 0.5 } : null });
    // Folds fall from the girdle to the hem.
    const waist = P(lerp(neck, hip0, 0.55));
    const hemY = Math.max(...hull.map((p) => p[1]));
    // The hem is taken as the hull points in the lowest tenth of h, and its ends bound the folds.
    // The lowest point itself qualifies, so the list is not empty.
    const xs = hull.filter((p) => p[1] > hemY - 0.1 * h).map((p) => p[0]);
    const left = Math.min(...xs);
    const right = Math.max(...xs);
    for (let k = 1; k <= 4; k++) {
      // Folds meet the hem at one to four fifths of its width, which keeps them off the outline.
      const hx = left + ((right - left) * k) / 5;
      pen.line(
        [
          lerp(waist, [hx, hemY], 0.12),
          [lerp(waist, [hx, hemY], 0.5)[0] + pen.rng.range(-1.5, 1.5), (waist[1] + hemY) / 2],
          [hx, hemY - 1.5],
        ],
        { w: 0.45, wob: 0.4 },
      );
    }
    const [gf, gb] = at(0.55, 0.075).map(P);
    pen.line([gf, gb], { w: 0.9, wob: 0.2 });
    const [cf, cb] = at(0.08, 0.06).map(P);
    pen.line([cf, lerp(P(lerp(neck, hip0, 0.2)), cb, 0.3), cb], { w: 0.5, wob: 0.2 });
    for (const c of legChains) limb(c.ankle, c.toe, 0.015, 0.011);
  } else if (robe === 'short') {
    // A belted tunic ending at mid-thigh.
    const body = outline([
      [0.0, 0.07],
      [0.06, 0.1],
      [0.3, 0.09],
      [0.62, 0.07],
    ]);
    // The hem points lie 45% of the way from hip to knee on both thighs, so the tunic follows the
    // legs as they part.
    const hem = legChains.flatMap((c) => {
      const p = lerp(c.root, c.knee, 0.45);
      return [add(p, mul(side, 0.045 * h)), add(p, mul(side, -0.045 * h))];
    });
    pen.shape(convexHull([...body, ...hem.map(P)]), {
      w: 1,
      wob: 0.5,
      hatch: shade ? { angle: 80, gap: 2.4, w: 0.35, band: shade * 0.5 } : null,
    });
    const [bf, bb] = at(0.64, 0.08).map(P);
    pen.line([bf, bb], { w: 1.5, wob: 0.2 });
    // Pleats from the belt to the hem.
    const hemY = Math.max(...hem.map((p) => P(p)[1]));
    for (let k = -1; k <= 1; k++) {
      // Starts the pleats at 0.2, 0.5 and 0.8 of the belt's length.
      const b = lerp(bf, bb, 0.5 + k * 0.3);
      pen.line([add(b, [0, 2]), [b[0] + k * 2, hemY - 2]], { w: 0.45, wob: 0.3 });
    }
  } else {
    // Bare chest: shoulders, ribs and waist.
    pen.shape(
      outline([
        [0.0, 0.06],
        [0.05, 0.1],
        [0.28, 0.09],
        [0.6, 0.065],
        [0.95, 0.075],
        [1.06, 0.05],
      ]),
      { w: 0.9, wob: 0.3 },
    );
    pen.line([P(lerp(neck, hip0, 0.3)), P(lerp(neck, hip0, 0.7))], { w: 0.4, wob: 0.3 });
    const [pf, pb] = at(0.28, 0.07).map(P);
    pen.line([pf, P(lerp(neck, hip0, 0.32)), pb], { w: 0.5, wob: 0.2 });
    const [hf, hb] = at(0.98, 0.07).map(P);
    pen.line([hf, P(lerp(neck, hip0, 1.02)), hb], { w: 0.8, wob: 0.2 });
  }

  const hc = P(headC);
  const r = 0.06 * h;
  // Head frame: px runs towards the face, py down the head; both turn with the body.
  const hu = L(180 + lean + tilt);
  const hf = mul(perp(hu), face);
  // Head coordinates in units of the head radius. With h = 100 the radius is 6, so the nose tip
  // F(1.15, 0.22) lies 6.9 units ahead of the centre and 1.32 below it.
  const F = (px, py) => add(hc, add(mul(hf, px * r), mul(hu, -py * r)));
  // Angles follow the head frame: 0 is the face, 90 the chin, 180 the back of the head and 270 the
  // crown. It returns n + 1 points, both ends included.
  const arc = (cx, cy, rx, ry, from, to, n) => {
    const pts = [];
    for (let k = 0; k <= n; k++) {
      const t = deg(from + ((to - from) * k) / n);
      pts.push(F(cx + Math.cos(t) * rx, cy + Math.sin(t) * ry));
    }
    return pts;
  };
  // This fall of hair comes before the skull so that the head covers its inner edge; the locks on
  // top are drawn after the skull.
  if (hair === 'long') {
    pen.shape([F(-0.2, -1.1), F(-1.1, -0.5), F(-1.15, 1.6), F(-0.8, 2.7), F(-0.1, 2.2), F(0.1, 0.4)], {
      hatch: { angle: 85, gap: 1.4, w: 0.35 },
      w: 0.7,
    });
  }
  if (hair === 'snakes') {
    // Nine roots, 21 degrees apart from -175 to -7, run from the back of the head over the crown
    // to the brow.
    for (let k = 0; k < 9; k++) {
      const a = deg(-175 + k * 21);
      const root = F(Math.cos(a), Math.sin(a));
      const out = norm(sub(root, hc));
      const pts = [root];
      // Five steps of 0.38 r make a snake 1.9 r long. Adding k to the phase of the sine gives
      // neighbours a different wriggle.
      for (let s = 1; s <= 5; s++)
        pts.push(add(add(root, mul(out, s * r * 0.38)), mul(perp(out), Math.sin(s * 1.7 + k) * r * 0.3)));
      pen.line(pts, { w: 1.2, wob: 0.1 });
      const tip = pts[pts.length - 1];
      pen.dot(tip[0], tip[1], 0.9);
    }
  }
  // Points every 15 degrees, ending at 345 because 360 would repeat the first one.
  pen.shape(arc(0, 0, 0.95, 1.08, 0, 345, 23), { w: 0.9, wob: 0.1 });
  // Face in profile on the side faced: nose, mouth, ear.
  pen.line([F(0.75, -0.25), F(1.15, 0.22), F(0.85, 0.32)], { w: 0.7, wob: 0.05, smooth: false });
  pen.line([F(0.55, 0.6), F(0.82, 0.56)], { w: 0.5, wob: 0 });
  pen.line(arc(-0.3, 0.1, 0.16, 0.26, 90, 270, 6), { w: 0.5, wob: 0 });
  if (hair === 'short' || hair === 'curly') {
    // Curls over the crown and the back of the head.
    const n = hair === 'curly' ? 8 : 5;
    for (let k = 0; k < n; k++) {
      // Spreads the curls evenly from 200 to 350 degrees, with n - 1 so that the last one lands on
      // the end. The minus sign before the cosine below makes them run from the brow to the back
      // of the head.
      const a = deg(200 + (k * 150) / (n - 1));
      const p = F(-Math.cos(a) * 0.85 - 0.05, Math.sin(a) * 0.95);
      pen.circle(p[0], p[1], r * 0.24, { w: 0.55, wob: 0.05 });
    }
  }
  if (hair === 'long' || hair === 'snakes') {
    pen.shape([F(0.6, -0.7), F(0.1, -1.15), F(-0.7, -0.95), F(-1, -0.2), F(-0.3, -0.45)], {
      w: 0.8,
      hatch: { angle: 20, gap: 1.2, w: 0.35 },
    });
  }
  if (beard) {
    pen.shape([F(0.72, 0.42), F(0.62, 1.3), F(0.2, 2.0), F(-0.3, 1.2), F(-0.35, 0.45), F(0.2, 0.8)], {
      hatch: { angle: 80, gap: 1.2, w: 0.4 },
      w: 0.7,
    });
  }
  if (helmet) {
    // A Greek helmet: dome to the brow, cheek guard, neck guard, and a horse-hair crest.
    const dome = arc(0, 0.05, 1.12, 1.2, 180, 360, 14);
    pen.shape(
      [
        F(-1.2, 0.75),
        ...dome,
        F(1.12, -0.05),
        F(0.95, -0.05),
        F(0.55, -0.15),
        F(0.45, 0.25),
        F(0.55, 0.9),
        F(0.15, 1.0),
        F(-0.2, 0.35),
        F(-0.55, 0.8),
      ],
      {
        hatch: { angle: 35, gap: 1.6, w: 0.35 },
        w: 1,
      },
    );
    const outer = [F(0.6, -1.1), F(0.1, -1.75), F(-0.8, -1.75), F(-1.45, -1.1), F(-1.6, -0.2)];
    // Runs back to front while the outer edge runs front to back, so the two join into one closed
    // crest.
    const inner = [F(-1.1, -0.4), F(-0.8, -1.0), F(0, -1.2)];
    pen.shape([...outer, ...inner], { hatch: { angle: 75, gap: 1, w: 0.4 }, w: 0.8 });
  }
  // The eye comes after hair and helmet so that neither hides it. The floor of 0.5 takes effect
  // for figures under about 83 units high.
  pen.dot(...F(0.45, -0.12), Math.max(0.5, r * 0.1));
  drawArm(armChains[0]);

  // These are picture coordinates, ready for placing props. In the lists entry 0 is the front
  // limb, and feet holds the ankles, not the toes.
  return {
    head: hc,
    headR: r,
    hands: armChains.map((c) => P(c.hand)),
    elbows: armChains.map((c) => P(c.elbow)),
    feet: legChains.map((c) => P(c.ankle)),
    hip: P(hip0),
    neck: P(neck),
  };
}

/** Where a figure's joints would fall, without drawing it (to place props behind it). */
export function pose(o) {
  const noop = () => {};
  // The ghost must answer every pen call that figure makes, so a new pen method used there needs a
  // stub here. The joints do not depend on random numbers, so they match the drawn figure, and
  // with its own rng the ghost leaves the real pen's sequence untouched.
  const ghost = {
    rng: { range: (lo) => lo, next: () => 0, chance: () => false },
    shape: noop,
    line: noop,
    dot: noop,
    circle: noop,
    hatch: noop,
  };
  return figure(ghost, o);
}

/** A horse in side view, trotting; `face` = 1 looks right. */
export function horse(pen, { x, y, s = 1, face = 1, step = 0 }) {
  // y is the ground: the hips sit about 44 units up and a leg is two segments of 22.
  const P = (px, py) => [x + px * s * face, y + py * s];
  // Both angles are degrees from straight down, positive towards the head, and b is added to a for
  // the lower segment.
  const leg = (hx, hy, a, b) => {
    const hipP = P(hx, hy);
    const knee = add(hipP, mul([Math.sin(deg(a)) * face, Math.cos(deg(a))], 22 * s));
    const hoof = add(knee, mul([Math.sin(deg(a + b)) * face, Math.cos(deg(a + b))], 22 * s));
    pen.shape(capsulePoints(hipP, knee, 5 * s, 3 * s), { w: 0.8, wob: 0.2 });
    pen.shape(capsulePoints(knee, hoof, 3 * s, 2.4 * s), { w: 0.8, wob: 0.2 });
    pen.shape(capsulePoints(hoof, add(hoof, [face * 3 * s, 0]), 2.6 * s, 2.6 * s), { fill: 'ink', w: 0.6, wob: 0 });
  };
  // The far pair is drawn before the body and the near pair after it. A larger step swings the two
  // pairs in opposite directions.
  leg(-28, -44, -10 - step, 15);
  leg(26, -44, 20 + step, -15);
  pen.shape(ellipsePoints(...P(0, -52), 38 * s, 15 * s, 20), {
    w: 1.1,
    wob: 0.4,
    hatch: { angle: 100, gap: 2.2, w: 0.35, band: 0.35 },
  });
  // Neck and head.
  pen.shape([P(22, -62), P(34, -90), P(44, -98), P(50, -92), P(40, -72), P(36, -50)], { w: 1, wob: 0.3 });
  pen.shape([P(40, -96), P(48, -102), P(66, -84), P(62, -78), P(46, -84)], { w: 1, wob: 0.2 });
  pen.dot(...P(50, -93), 1 * s);
  pen.line([P(43, -101), P(45, -108), P(48, -101)], { w: 0.8, wob: 0 });
  // Mane strokes climb the neck from (24, -68) to about (39, -93), with a short reach backwards.
  for (let k = 0; k < 8; k++)
    pen.line([P(24 + k * 2.2, -68 - k * 3.5), P(18 + k * 2.2, -70 - k * 3.5)], { w: 0.6, wob: 0.2 });
  // Tail.
  pen.line([P(-36, -58), P(-50, -50), P(-54, -30)], { w: 2.2, wob: 0.6 });
  leg(-34, -46, 12 + step, 8);
  leg(22, -46, -18 - step, 24);
}

// ---------------------------------------------------------------- nature

export function horizon(pen, y, { from = 0, to = 368 } = {}) {
  pen.line(
    [
      [from, y],
      [to, y + pen.rng.range(-1, 1)],
    ],
    { w: 0.8, wob: 0.6 },
  );
}

/** Rows of little arcs, the classical way of drawing a sea. */
export function waves(pen, { top, bottom, from = 0, to = 368, size = 9, w = 0.6 }) {
  // Rows lie 0.55 of the wave size apart: at size 9 that is 4.95 units, so a band 50 high gets 10
  // rows. A band lower than one step draws nothing.
  const rows = Math.floor((bottom - top) / (size * 0.55));
  for (let r = 0; r < rows; r++) {
    const y = top + r * size * 0.55;
    // Waves grow from half size in the top row to full size in the bottom one, which gives
    // distance. The max keeps a single row from dividing by zero.
    const sz = size * (0.5 + (0.5 * r) / Math.max(1, rows - 1));
    // Odd rows start half a wave later so that crests do not line up. The random stride is a
    // multiple of sz, so size must be above zero for the loop to end.
    for (let xx = from + ((r % 2) * sz) / 2 - sz; xx < to; xx += sz * pen.rng.range(1.1, 1.6)) {
      const a = [xx, y];
      pen.line([a, [xx + sz * 0.3, y - sz * 0.25], [xx + sz * 0.6, y - sz * 0.05], [xx + sz * 0.55, y + sz * 0.06]], {
        w: w * (0.6 + (0.4 * r) / rows),
        wob: 0.15,
      });
    }
  }
}

/** A big rolling wave crest, curling towards +x (or -x). */
export function breaker(pen, x, y, s, face = 1) {
  const P = (px, py) => [x + px * s * face, y + py * s];
  pen.shape(
    [
      P(-40, 0),
      P(-20, -25),
      P(5, -40),
      P(25, -35),
      P(30, -22),
      P(18, -20),
      P(12, -28),
      P(0, -25),
      P(-5, -10),
      P(10, 0),
    ],
    {
      w: 1,
      hatch: { angle: 60 * face, gap: 2, w: 0.4, band: 0.5 },
    },
  );
  // Spray: five drops thrown ahead of the crest and rising as they go.
  for (let k = 0; k < 5; k++) pen.dot(...P(26 + k * 3, -38 - k * 2 + pen.rng.range(-2, 2)), 0.8);
}

export function sun(pen, cx, cy, r, { rays = 24 } = {}) {
  for (let k = 0; k < rays; k++) {
    const a = deg((360 * k) / rays);
    // Long and short rays alternate. An even number keeps this up all the way round; an odd one
    // sets two long rays side by side where the circle closes.
    const l = k % 2 ? 1.5 : 1.9;
    pen.line(
      [
        [cx + Math.cos(a) * r * 1.15, cy + Math.sin(a) * r * 1.15],
        [cx + Math.cos(a) * r * l, cy + Math.sin(a) * r * l],
      ],
      { w: k % 2 ? 0.6 : 0.9, wob: 0.3 },
    );
  }
  pen.circle(cx, cy, r, { w: 1.2, hatch: { angle: 30, gap: 3.5, w: 0.3, op: 0.5 } });
}

export function moon(pen, cx, cy, r) {
  const outer = ellipsePoints(cx, cy, r, r, 12, -110, 110);
  // Runs from 110 back to -110, against the outer arc, so that the two join into one closed
  // crescent.
  const inner = ellipsePoints(cx + r * 0.55, cy, r * 0.75, r * 0.9, 10, 110, -110);
  pen.shape([...outer, ...inner], { w: 0.9, wob: 0.1, hatch: { angle: 20, gap: 1.6, w: 0.35 } });
}

export function stars(pen, { n, x0 = 0, x1 = 368, y0 = 0, y1 = 200 }) {
  for (let i = 0; i < n; i++) {
    const x = pen.rng.range(x0, x1);
    const y = pen.rng.range(y0, y1);
    const s = pen.rng.range(0.8, 2.4);
    // Larger stars become a small cross, the others a dot.
    if (s > 1.8) {
      pen.line(
        [
          [x - s, y],
          [x + s, y],
        ],
        { w: 0.5, wob: 0 },
      );
      pen.line(
        [
          [x, y - s],
          [x, y + s],
        ],
        { w: 0.5, wob: 0 },
      );
    } else pen.dot(x, y, s * 0.35);
  }
}

export function cloud(pen, cx, cy, w, { shade = true } = {}) {
  // About one puff for 22 units of width, but at least three: a cloud 110 wide gets five.
  const bumps = Math.max(3, Math.round(w / 22));
  const puffs = [];
  for (let k = 0; k < bumps; k++) {
    const t = (k + 0.5) / bumps;
    // The sine swells the puffs in the middle and leaves those at the ends smaller.
    const r = (w / bumps) * pen.rng.range(0.65, 0.95) * (0.75 + Math.sin(t * Math.PI) * 0.5);
    puffs.push([cx - w / 2 + w * t, cy - r * 0.35, r]);
  }
  const top = [];
  // Traces the skyline by sampling x every 2.5 units and keeping the highest circle top found
  // there. Where no puff reaches, the line stays on cy, so the puffs merge without inner edges.
  for (let x = cx - w / 2 - 6; x <= cx + w / 2 + 6; x += 2.5) {
    let yTop = cy;
    for (const [px, py, r] of puffs)
      if (Math.abs(x - px) < r) yTop = Math.min(yTop, py - Math.sqrt(r * r - (x - px) ** 2));
    top.push([x, yTop]);
  }
  const pts = [...top, [cx + w / 2 + 2, cy + 3], [cx, cy + 5], [cx - w / 2 - 2, cy + 3]];
  pen.shape(pts, {
    w: 0.8,
    wob: 0.3,
    hatch: shade ? { angle: 0, gap: 1.8, w: 0.35, band: -0.4 } : null,
    smooth: false,
  });
  // The inner curls of the puffs.
  for (const [px, py, r] of puffs.slice(1))
    pen.line(ellipsePoints(px - r * 0.6, py + r * 0.3, r * 0.45, r * 0.35, 6, 200, 330), { w: 0.45, wob: 0.1 });
}

export function rain(pen, { n, x0, x1, y0, y1, slant = 12 }) {
  for (let i = 0; i < n; i++) {
    const x = pen.rng.range(x0, x1);
    const y = pen.rng.range(y0, y1);
    const l = pen.rng.range(6, 14);
    pen.line(
      [
        [x, y],
        [x - (l * slant) / 40, y + l],
      ],
      { w: 0.4, wob: 0, op: 0.85 },
    );
  }
}

export function lightning(pen, x, y, l) {
  const pts = [[x, y]];
  let p = [x, y];
  for (let k = 0; k < 6; k++) {
    // Six equal drops bring the bolt to exactly y + l, while its sideways wandering adds up from
    // step to step.
    p = add(p, [pen.rng.range(-10, 10), l / 6]);
    pts.push(p);
  }
  pen.line(pts, { w: 1.6, wob: 0, smooth: false });
  pen.line(
    pts.slice(2, 4).map((q, i) => add(q, [i * 12, i * 8])),
    { w: 0.8, wob: 0, smooth: false },
  );
}

export function cypress(pen, x, y, h) {
  // This is half the width at the broadest place, a quarter of the way up.
  const w = h * 0.16;
  const pts = [
    [x, y - h],
    [x + w * 0.7, y - h * 0.6],
    [x + w, y - h * 0.25],
    [x + w * 0.4, y - h * 0.02],
    [x - w * 0.4, y - h * 0.02],
    [x - w, y - h * 0.25],
    [x - w * 0.7, y - h * 0.6],
  ];
  pen.shape(pts, { w: 0.9, wob: 0.8, hatch: { angle: 70, gap: 1.8, w: 0.4, band: 0.55 } });
  for (let k = 0; k < 10; k++) {
    const t = 0.1 + k * 0.085;
    const yy = y - h + h * t;
    // Foliage strokes follow the taper: they widen with t and reach full width once t passes 1 /
    // 1.4, about 0.71.
    const ww = w * Math.min(1, t * 1.4) * 0.8;
    pen.line(
      [
        [x - ww * 0.6, yy],
        [x, yy + 3],
        [x + ww * 0.6, yy],
      ],
      { w: 0.45, wob: 0.3 },
    );
  }
  pen.line(
    [
      [x, y - 2],
      [x, y + 3],
    ],
    { w: 1.6, wob: 0.2 },
  );
}

/** A broad tree (olive, oak or apple): trunk and a lumpy crown; `fruit` dots it. */
export function tree(pen, x, y, h, { fruit = false, lean = 0 } = {}) {
  // Lean is a sideways shift of the crown in drawing units, not an angle.
  const top = [x + lean, y - h * 0.55];
  pen.shape(
    [
      [x - h * 0.05, y],
      [x - h * 0.03, y - h * 0.3],
      [top[0] - h * 0.05, top[1]],
      [top[0] + h * 0.05, top[1]],
      [x + h * 0.04, y - h * 0.3],
      [x + h * 0.07, y],
    ],
    { w: 0.9, hatch: { angle: 80, gap: 1.4, w: 0.4, band: 0.5 } },
  );
  const cx = top[0];
  const cy = y - h * 0.72;
  const pts = [];
  const lobes = 9;
  for (let k = 0; k < lobes; k++) {
    const a = (360 * k) / lobes;
    const r = h * 0.32 * pen.rng.range(0.85, 1.1);
    const c = [cx + Math.cos(deg(a)) * r, cy + Math.sin(deg(a)) * r * 0.75];
    // Of each lobe just the outward 160 degrees are kept, so the arcs chained together form one
    // bumpy outline round the crown.
    pts.push(...ellipsePoints(c[0], c[1], h * 0.11, h * 0.09, 5, a - 80, a + 80));
  }
  pen.shape(pts, { w: 0.9, wob: 0.4, hatch: { angle: -35, gap: 2.2, w: 0.35, band: 0.4 } });
  for (let k = 0; k < 14; k++) {
    const a = pen.rng.range(0, 2 * Math.PI);
    // Lobe centres lie at least 0.32 * 0.85 = 0.272 h out, so a limit of 0.26 h keeps fruit and
    // leaf marks within the crown.
    const r = pen.rng.range(0, h * 0.26);
    const p = [cx + Math.cos(a) * r, cy + Math.sin(a) * r * 0.7];
    if (fruit) pen.circle(p[0], p[1], 1.6, { w: 0.6, wob: 0 });
    else pen.line([p, add(p, [2.5, -1.5])], { w: 0.5, wob: 0 });
  }
}

export function grass(pen, { x0, x1, y, n = 30, h = 6 }) {
  for (let i = 0; i < n; i++) {
    const x = pen.rng.range(x0, x1);
    const hh = pen.rng.range(h * 0.5, h);
    pen.line(
      [
        [x, y],
        [x + pen.rng.range(-2, 2), y - hh],
      ],
      { w: 0.5, wob: 0.2 },
    );
  }
}

/**
 * A rock mass from a rough polygon: the edges are broken into jagged steps,
 * hatched inside, with short strokes for the cracks along the rim.
 */
export function rock(pen, pts, { gap = 3, angle = -50, w = 0.45 } = {}) {
  const rough = [];
  for (let i = 0; i < pts.length; i++) {
    const a = pts[i];
    const b = pts[(i + 1) % pts.length];
    // Steps are about 14 units long: an edge of 50 is broken into 4. The max keeps the corner of a
    // very short edge.
    const steps = Math.max(1, Math.round(Math.hypot(b[0] - a[0], b[1] - a[1]) / 14));
    const n = norm(perp(sub(b, a)));
    for (let k = 0; k < steps; k++) {
      const t = k / steps;
      // The given corners stay where they are; the points between them move up to 3.5 units to
      // either side of the edge.
      const j = k === 0 ? 0 : pen.rng.range(-3.5, 3.5);
      rough.push(add(lerp(a, b, t), mul(n, j)));
    }
  }
  pen.shape(rough, { w: 1.2, wob: 0.3, hatch: { angle, gap, w }, smooth: false });
  // Which side is inside depends on the winding of the outline.
  let area = 0;
  // The shoelace sum: its sign tells which way round the points run, and its size is not used.
  for (let i = 0; i < rough.length; i++) {
    const p = rough[i];
    const q = rough[(i + 1) % rough.length];
    area += p[0] * q[1] - q[0] * p[1];
  }
  const inside = area > 0 ? 1 : -1;
  for (let k = 0; k < rough.length; k += 3) {
    const a = rough[k];
    const b = rough[(k + 1) % rough.length];
    const m = lerp(a, b, 0.5);
    // The factor inside turns the perpendicular towards the rock for either winding, so callers
    // may list the corners in any direction.
    const inward = mul(norm(perp(sub(b, a))), inside * pen.rng.range(4, 10));
    pen.line([m, add(m, inward), add(add(m, inward), [pen.rng.range(-3, 3), 3])], { w: 0.7, wob: 0.3 });
  }
}

/** A seated hound in profile, the kind Hephaestus cast for Alcinous' door. */
export function hound(pen, x, y, s, face = 1) {
  // y is the ground under the paws and s scales the whole hound; the ear tip is 58 s above it.
  const P = (px, py) => [x + px * s * face, y + py * s];
  pen.shape(
    [
      P(-14, 0),
      P(-16, -10),
      P(-10, -22),
      P(-2, -30),
      P(2, -44),
      P(6, -50),
      P(16, -50),
      P(24, -45),
      P(22, -41),
      P(12, -40),
      P(10, -30),
      P(8, -18),
      P(10, 0),
    ],
    { w: 1, wob: 0.2, hatch: { angle: 90, gap: 1.6, w: 0.35, band: 0.45 } },
  );
  pen.shape([P(4, -50), P(2, -58), P(9, -51)], { w: 0.8, wob: 0, smooth: false });
  pen.dot(...P(12, -46), 0.9 * s);
  pen.line([P(4, -2), P(4, -16)], { w: 0.6, wob: 0.1 });
  pen.line([P(-14, -2), P(-22, -6), P(-24, -14)], { w: 1.1, wob: 0.2 });
  pen.line([P(-2, -30), P(6, -34)], { w: 0.9, wob: 0 });
}

/** Small waves laid along the band between two concentric ellipses. */
export function ringWaves(pen, cx, cy, inner, outer, ratio) {
  for (const t of [0.25, 0.55, 0.85]) {
    const r = inner + (outer - inner) * t;
    // The count grows with the radius, so waves stay about 28 units apart along a round ring
    // whatever its size.
    const n = Math.round(r / 4.5);
    for (let k = 0; k < n; k++) {
      // The two outer rings are turned by half a step so that their waves do not line up with the
      // inner ring.
      const a = deg((360 * (k + (t > 0.5 ? 0.5 : 0))) / n);
      const p = [cx + Math.cos(a) * r, cy + Math.sin(a) * r * ratio];
      // The direction of the ellipse at this point, with the vertical part flattened by the same
      // ratio, so that waves lie along the ring.
      const tan = norm([-Math.sin(a), Math.cos(a) * ratio]);
      // Waves measure 6 units at the top and bottom of the ring and 4 at its sides.
      const sz = 4 + 2 * Math.abs(Math.sin(a));
      pen.line([add(p, mul(tan, -sz / 2)), add(add(p, mul(tan, 0)), [0, -sz * 0.35]), add(p, mul(tan, sz / 2))], {
        w: 0.5,
        wob: 0.05,
      });
    }
  }
}

export function hills(pen, { y, amp = 14, from = 0, to = 368, hatch = true }) {
  const pts = [];
  // The absolute value keeps the ridge at or above y, up to amp high. Points come every 23 units:
  // 0 to 368 is 16 steps and ends exactly, while another span may stop short of its end.
  for (let x = from; x <= to; x += 23) pts.push([x, y - Math.abs(Math.sin(x / 47 + pen.rng.range(0, 0.4))) * amp]);
  pen.line(pts, { w: 0.8, wob: 0.6 });
  if (hatch) {
    for (let k = 0; k < pts.length - 1; k++) {
      const p = pts[k];
      pen.line([add(p, [3, 4]), add(p, [9, 8])], { w: 0.4, wob: 0.2 });
    }
  }
}

export function flames(pen, x, y, s) {
  const tongue = (dx, hh, ww) => {
    pen.shape(
      [
        [x + dx - ww, y],
        [x + dx - ww * 0.6, y - hh * 0.5],
        [x + dx + ww * 0.2, y - hh],
        [x + dx + ww * 0.3, y - hh * 0.55],
        [x + dx + ww, y],
      ],
      { w: 0.8, wob: 0.3 },
    );
  };
  // The side tongues go first so that the tall middle one stands in front of them.
  tongue(-s * 0.35, s * 0.9, s * 0.3);
  tongue(s * 0.35, s * 1.0, s * 0.3);
  tongue(0, s * 1.5, s * 0.38);
  for (let k = 0; k < 4; k++) {
    const px = x + pen.rng.range(-s, s);
    // Sparks start at 1.5 s, the height of the middle tongue's tip, and so float above the fire.
    const py = y - s * pen.rng.range(1.5, 2.4);
    pen.dot(px, py, 0.7);
  }
}

export function smoke(pen, x, y, h, drift = 14) {
  const pts = [];
  // The sway of up to 5 units is added to a steady drift, which reaches its full value at the top.
  for (let k = 0; k <= 8; k++) pts.push([x + Math.sin(k * 1.2) * 5 + (drift * k) / 8, y - (h * k) / 8]);
  pen.line(pts, { w: 0.6, wob: 0.4, op: 0.8 });
  pen.line(
    pts.map((p, k) => add(p, [4 + k * 0.8, 2])),
    { w: 0.4, wob: 0.4, op: 0.6 },
  );
}

export function logPile(pen, x, y, w) {
  for (let r = 0; r < 3; r++) {
    for (let k = 0; k < 3 - r; k++) {
      // Rows of 3, 2 and 1 logs. The shift of 0.16 w for each row is about half the spacing of
      // 0.33 w, which sets a log over the gap below.
      const cx = x - w / 2 + w * 0.17 + k * w * 0.33 + r * w * 0.16;
      const cy = y - 3 - r * w * 0.13;
      pen.circle(cx, cy, w * 0.07, { w: 0.7, wob: 0.1 });
      pen.circle(cx, cy, w * 0.025, { fill: 'none', w: 0.4, wob: 0 });
    }
  }
}

/** A sinuous serpent along a spine of points. */
export function serpent(pen, spine, { r = 3 } = {}) {
  const left = [];
  const right = [];
  spine.forEach((p, i) => {
    // The neighbours on both sides give the direction at a point; at the ends the point stands in
    // for the missing neighbour. The spine runs from tail to head.
    const q = spine[Math.min(i + 1, spine.length - 1)];
    const o = spine[Math.max(i - 1, 0)];
    const n = norm(perp(sub(q, o)));
    // The body thickens over the first 30% of the spine: with 20 points and r = 3 the half-width
    // is about 1.4 at the tail and a full 3 from the sixth point on.
    const rr = r * (0.35 + 0.65 * Math.min(1, (i + 1) / (spine.length * 0.3)));
    left.push(add(p, mul(n, rr)));
    right.push(add(p, mul(n, -rr)));
  });
  const head = spine[spine.length - 1];
  // One flank forward and the other reversed make a closed outline. The reverse changes the right
  // array in place, which works because it is not read again.
  pen.shape([...left, add(head, [0, 0]), ...right.reverse()], { w: 0.8, wob: 0.2 });
  for (let i = 1; i < spine.length - 1; i += 1) {
    const p = spine[i];
    pen.line([add(p, [-r * 0.4, -r * 0.3]), add(p, [r * 0.4, r * 0.3])], { w: 0.4, wob: 0 });
  }
  pen.circle(head[0], head[1], r * 1.25, { w: 0.8, wob: 0.1 });
  // Eye and tongue are set towards +x, whichever way the spine arrives at the head.
  pen.dot(head[0] + r * 0.3, head[1] - r * 0.35, 0.7);
  pen.line([add(head, [r * 1.2, 0]), add(head, [r * 2.6, -0.5]), add(head, [r * 3, -1.5])], { w: 0.5, wob: 0 });
}

// ---------------------------------------------------------------- built things

export function column(pen, x, y, h, w = 14) {
  pen.shape(
    [
      [x - w * 0.5, y],
      [x - w * 0.42, y - h],
      [x + w * 0.42, y - h],
      [x + w * 0.5, y],
    ],
    { w: 0.9, wob: 0.3, smooth: false },
  );
  // Three flutes; the factor 0.84 is 0.42 / 0.5, the shaft's own taper, so they lean in with its
  // edges.
  for (let k = 1; k < 4; k++) {
    const t = -0.5 + k * 0.25;
    pen.line(
      [
        [x + w * t, y - 1],
        [x + w * t * 0.84, y - h + 1],
      ],
      { w: 0.45, wob: 0.3 },
    );
  }
  // The capital adds 4 units above h and the base below adds 3 under y, so the column takes up h +
  // 7 in all.
  pen.shape(
    [
      [x - w * 0.7, y - h],
      [x - w * 0.7, y - h - 4],
      [x + w * 0.7, y - h - 4],
      [x + w * 0.7, y - h],
    ],
    { w: 0.9, wob: 0.2, smooth: false },
  );
  pen.shape(
    [
      [x - w * 0.65, y],
      [x - w * 0.65, y + 3],
      [x + w * 0.65, y + 3],
      [x + w * 0.65, y],
    ],
    { w: 0.9, wob: 0.2, smooth: false },
  );
}

export function ship(pen, x, y, s, { face = 1, sail = true, oars = 6 } = {}) {
  const P = (px, py) => [x + px * s * face, y + py * s];
  // Oars come before the hull so that its side is drawn over their upper ends. They stand 10 units
  // apart from -30, so six reach to 20.
  for (let k = 0; k < oars; k++) pen.line([P(-30 + k * 10, -8), P(-36 + k * 10, 8)], { w: 0.7, wob: 0.1 });
  pen.shape(
    [P(-50, -18), P(-44, -10), P(-30, -4), P(30, -4), P(46, -12), P(56, -28), P(50, -14), P(40, -16), P(-40, -16)],
    {
      w: 1,
      wob: 0.3,
      hatch: { angle: 0, gap: 1.8, w: 0.4 },
    },
  );
  pen.line([P(56, -28), P(60, -32)], { w: 1, wob: 0 });
  pen.line([P(0, -16), P(0, -82)], { w: 1.1, wob: 0.2 });
  if (sail) {
    pen.shape([P(-26, -76), P(26, -76), P(30, -30), P(0, -26), P(-30, -30)], { w: 0.9, wob: 0.4 });
    // Seams split the yard of 52 and the foot of 60 into five parts each, hence the steps of 10.4
    // and 12.
    for (let k = 1; k < 5; k++) pen.line([P(-26 + k * 10.4, -75), P(-30 + k * 12, -29)], { w: 0.4, wob: 0.3 });
  }
  pen.line([P(0, -82), P(-44, -18)], { w: 0.4, wob: 0 });
  pen.line([P(0, -82), P(44, -17)], { w: 0.4, wob: 0 });
}

export function tent(pen, x, y, w) {
  const h = w * 0.7;
  pen.shape(
    [
      [x - w / 2, y],
      [x, y - h],
      [x + w / 2, y],
    ],
    { w: 0.9, wob: 0.4, hatch: { angle: 65, gap: 2, w: 0.35, band: 0.45 }, smooth: false },
  );
  pen.shape(
    [
      [x - w * 0.1, y],
      [x, y - h * 0.55],
      [x + w * 0.1, y],
    ],
    { fill: 'ink', w: 0.6, wob: 0.1, smooth: false },
  );
  pen.line(
    [
      [x, y - h],
      [x, y - h - 5],
    ],
    { w: 0.8, wob: 0 },
  );
}

export function shield(pen, cx, cy, r, { rings = 4, motif = 'rays' } = {}) {
  pen.circle(cx, cy, r, { w: 1.3, wob: 0.2 });
  // With four rings the inner circles have radii of 0.8, 0.6 and 0.4 r. They are unfilled so that
  // they leave what lies beneath visible.
  for (let k = 1; k < rings; k++) pen.circle(cx, cy, r * (1 - k * (0.8 / rings)), { fill: 'none', w: 0.6, wob: 0.15 });
  // Any motif other than 'rays' or 'waves' leaves just the rings and the boss.
  if (motif === 'rays') {
    for (let k = 0; k < 16; k++) {
      const a = deg(k * 22.5);
      pen.line(
        [
          [cx + Math.cos(a) * r * 0.35, cy + Math.sin(a) * r * 0.35],
          [cx + Math.cos(a) * r * 0.55, cy + Math.sin(a) * r * 0.55],
        ],
        { w: 0.5, wob: 0 },
      );
    }
  }
  if (motif === 'waves') {
    for (let k = 0; k < 12; k++) {
      const a = deg(k * 30);
      const p = [cx + Math.cos(a) * r * 0.7, cy + Math.sin(a) * r * 0.7];
      pen.circle(p[0], p[1], r * 0.07, { fill: 'none', w: 0.5, wob: 0 });
    }
  }
  pen.circle(cx, cy, r * 0.14, { w: 0.8, hatch: { angle: 45, gap: 1, w: 0.4 } });
}

export function spear(pen, a, b, w = 1) {
  pen.line([a, b], { w: 1.1 * w, wob: 0.15 });
  const d = norm(sub(b, a));
  const n = perp(d);
  // The head reaches 12 w beyond b, so the whole spear is longer than the distance from a to b.
  // The two points must differ, since they give its direction.
  const tip = add(b, mul(d, 12 * w));
  pen.shape([add(b, mul(n, 2.4 * w)), tip, add(b, mul(n, -2.4 * w)), add(b, mul(d, -2))], {
    fill: 'ink',
    w: 0.6,
    wob: 0,
    smooth: false,
  });
}

export function trident(pen, a, b) {
  pen.line([a, b], { w: 1.2, wob: 0.1 });
  const d = norm(sub(b, a));
  const n = perp(d);
  pen.line([add(b, mul(n, 6)), add(b, mul(n, -6))], { w: 1, wob: 0 });
  // The middle prong is 14 long and the outer ones 11, all measured from the crossbar at b.
  for (const k of [-6, 0, 6])
    pen.line([add(b, mul(n, k)), add(add(b, mul(n, k)), mul(d, k === 0 ? 14 : 11))], { w: 1, wob: 0 });
}

export function thunderbolt(pen, cx, cy, s, angle = 0) {
  const pts = [
    [0, -1],
    [0.18, -0.25],
    [0.05, -0.2],
    [0.22, 0.55],
    [-0.05, 0.05],
    [0.08, 0.02],
    [-0.12, -0.7],
  ].map(([px, py]) => {
    // Turns the unit outline about its origin, then scales and moves it, so (cx, cy) is the pivot
    // and s a scale, not the full height, which is 1.55 s when upright.
    const c = Math.cos(deg(angle));
    const sn = Math.sin(deg(angle));
    return [cx + (px * c - py * sn) * s, cy + (px * sn + py * c) * s];
  });
  pen.shape(pts, { fill: 'ink', w: 0.8, wob: 0, smooth: false });
}

export function arch(pen, cx, baseY, w, h, { depth = 6, dark = true } = {}) {
  // The half circle is centred w / 2 below the crown, so the opening is exactly h high: with w =
  // 40 and h = 60 the curve starts 40 above the base. An h under w / 2 would put that start below
  // the base.
  const top = ellipsePoints(cx, baseY - h + w / 2, w / 2, w / 2, 12, 180, 360);
  const outline = [[cx - w / 2, baseY], ...top, [cx + w / 2, baseY]];
  if (dark) pen.shape(outline, { fill: 'none', w: 1, wob: 0.2, hatch: { angle: 80, gap: 1.3, w: 0.45, cross: true } });
  else pen.line(outline, { w: 1, wob: 0.2 });
  const outer = ellipsePoints(cx, baseY - h + w / 2, w / 2 + depth, w / 2 + depth, 12, 180, 360);
  pen.line(outer, { w: 0.8, wob: 0.2 });
  // Nine joints, 22.5 degrees apart, cross the ring between the two arcs and mark eight stones.
  for (let k = 0; k <= 8; k++) {
    const a = deg(180 + k * 22.5);
    const c = [cx, baseY - h + w / 2];
    pen.line(
      [
        add(c, [Math.cos(a) * (w / 2), Math.sin(a) * (w / 2)]),
        add(c, [Math.cos(a) * (w / 2 + depth), Math.sin(a) * (w / 2 + depth)]),
      ],
      { w: 0.6, wob: 0 },
    );
  }
}

export function brickRows(pen, { x0, x1, y0, y1, row = 6, brick = 14, w = 0.4 }) {
  for (let y = y0; y < y1; y += row) {
    pen.line(
      [
        [x0, y],
        [x1, y],
      ],
      { w, wob: 0.3 },
    );
    // Every other row moves by half a brick to give a running bond. Rounding keeps the row number
    // whole when y has gathered fractions.
    const shift = (Math.round((y - y0) / row) % 2) * (brick / 2);
    for (let x = x0 + shift; x < x1; x += brick)
      pen.line(
        [
          [x, y],
          [x, Math.min(y1, y + row)],
        ],
        { w, wob: 0 },
      );
  }
}
