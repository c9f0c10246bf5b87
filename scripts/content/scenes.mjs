// @ts-check
// One composition per exhibited work, keyed by its picture file. Each draws
// the scene its title names; the frame and the corner title are added by
// pictures.mjs.

import { add, ellipsePoints, lerp } from './ink.mjs';
import {
  arch,
  hound,
  ringWaves,
  breaker,
  brickRows,
  cloud,
  column,
  cypress,
  figure,
  flames,
  grass,
  hills,
  horizon,
  horse,
  pose,
  lightning,
  logPile,
  moon,
  rain,
  rock,
  serpent,
  shield,
  ship,
  smoke,
  spear,
  stars,
  sun,
  tent,
  thunderbolt,
  tree,
  trident,
  waves,
} from './motifs.mjs';

// ---------------------------------------------------------------- Morlan

/** Aeneid IV: the storm drives Aeneas and Dido into the same cave. */
function aeneasAndDido(pen) {
  rain(pen, { n: 120, x0: 14, x1: 354, y0: 16, y1: 170 });
  cloud(pen, 110, 48, 120);
  cloud(pen, 270, 62, 110);
  lightning(pen, 300, 70, 70);
  // The rock with the cave's mouth.
  rock(pen, [
    [12, 436],
    [12, 180],
    [40, 150],
    [90, 128],
    [150, 118],
    [215, 120],
    [280, 135],
    [330, 160],
    [356, 190],
    [356, 436],
    [300, 436],
    [300, 260],
    [270, 205],
    [220, 185],
    [150, 185],
    [100, 205],
    [68, 260],
    [68, 436],
  ]);
  // The dark inside of the cave.
  pen.shape(
    [
      [68, 436],
      [68, 260],
      [100, 205],
      [150, 185],
      [220, 185],
      [270, 205],
      [300, 260],
      [300, 436],
    ],
    { fill: 'none', outline: false, hatch: { angle: 75, gap: 2.6, w: 0.4, op: 0.7 } },
  );
  pen.shape(ellipsePoints(184, 400, 120, 32, 18), { w: 0.6, wob: 0.6 });
  // Aeneas, hunter, and the queen, hands joined.
  const aeneas = figure(pen, {
    x: 140,
    y: 405,
    h: 175,
    face: 1,
    robe: 'short',
    hair: 'curly',
    beard: true,
    arms: [
      [60, 30],
      [-15, 10],
    ],
    legs: [
      [12, 0],
      [-10, 4],
    ],
  });
  figure(pen, {
    x: 225,
    y: 405,
    h: 165,
    face: -1,
    hair: 'long',
    arms: [
      [58, 32],
      [-10, 20],
    ],
    legs: [
      [4, 0],
      [-4, 0],
    ],
  });
  spear(pen, [96, 430], add(aeneas.hands[1], [-8, -120]));
  grass(pen, { x0: 14, x1: 354, y: 434, n: 50, h: 8 });
}

/** Aeneid XII: Turnus on his knees, Aeneas' sword raised; the Dira flies at him. */
function deathOfTurnus(pen) {
  hills(pen, { y: 250, amp: 18 });
  // Laurentum's walls on the hill.
  for (let k = 0; k < 5; k++) {
    const x = 40 + k * 26;
    pen.shape(
      [
        [x, 240],
        [x, 205 - (k % 2) * 14],
        [x + 20, 205 - (k % 2) * 14],
        [x + 20, 240],
      ],
      { w: 0.7, smooth: false, hatch: { angle: 90, gap: 2.2, w: 0.3, band: 0.3 } },
    );
    pen.line(
      [
        [x + 8, 222],
        [x + 8, 214],
      ],
      { w: 1.2, wob: 0 },
    );
  }
  cloud(pen, 270, 70, 120);
  sun(pen, 300, 170, 20, { rays: 16 });
  // The Dira, an owl-like bird beating its wings.
  const bird = [250, 150];
  pen.shape(ellipsePoints(bird[0], bird[1], 9, 13, 12), { fill: 'ink', w: 0.6 });
  for (const s of [1, -1])
    pen.shape([add(bird, [s * 6, -4]), add(bird, [s * 34, -26]), add(bird, [s * 28, -6]), add(bird, [s * 8, 6])], {
      fill: 'ink',
      w: 0.6,
      wob: 0.3,
    });
  horizon(pen, 300);
  grass(pen, { x0: 14, x1: 354, y: 300, n: 30, h: 6 });
  // Turnus kneels; across his chest the belt taken from Pallas.
  const turnus = figure(pen, {
    x: 250,
    y: 410,
    h: 165,
    face: -1,
    robe: 'short',
    helmet: true,
    lean: -12,
    arms: [
      [150, 30],
      [40, 40],
    ],
    legs: [
      [95, -95],
      [10, 80],
    ],
  });
  const n = turnus.neck;
  for (let k = 0; k < 6; k++)
    pen.circle(...lerp(add(n, [-14, 4]), add(turnus.hip, [14, -4]), k / 5), 2, { fill: 'ink' });
  shield(pen, 310, 420, 22, { rings: 3, motif: 'none' });
  // Aeneas, shield on his arm, sword high.
  const aeneas = figure(pen, {
    x: 110,
    y: 425,
    h: 240,
    face: 1,
    robe: 'short',
    helmet: true,
    arms: [
      [170, -30],
      [40, 40],
    ],
    legs: [
      [18, 0],
      [-16, 6],
    ],
  });
  const hand = aeneas.hands[0];
  pen.shape([add(hand, [-2, 0]), add(hand, [22, -70]), add(hand, [26, -66]), add(hand, [3, 2])], {
    w: 0.9,
    wob: 0,
    smooth: false,
    hatch: { angle: 70, gap: 1.2, w: 0.4 },
  });
  pen.line([add(hand, [-8, 4]), add(hand, [10, -4])], { w: 2, wob: 0 });
  shield(pen, aeneas.hands[1][0] + 4, aeneas.hands[1][1] - 6, 38, { rings: 4, motif: 'rays' });
}

/** The Gorgon Euryale, immortal sister of Medusa, lamenting at the world's western edge. */
function euryale(pen) {
  stars(pen, { n: 90, x0: 14, x1: 354, y0: 14, y1: 230 });
  moon(pen, 70, 70, 24);
  horizon(pen, 260);
  waves(pen, { top: 270, bottom: 436, size: 12 });
  rock(pen, [
    [150, 436],
    [170, 360],
    [205, 330],
    [260, 322],
    [310, 340],
    [340, 380],
    [356, 436],
  ]);
  figure(pen, {
    x: 255,
    y: 340,
    h: 190,
    face: -1,
    hair: 'snakes',
    wings: true,
    arms: [
      [160, 20],
      [200, -20],
    ],
    legs: [
      [4, 0],
      [-4, 0],
    ],
  });
  // Far off, the winged sister in flight.
  const s = [95, 180];
  pen.line([add(s, [-22, -8]), add(s, [0, 0]), add(s, [22, -8])], { w: 1.2, wob: 0.2 });
  pen.circle(s[0], s[1] + 2, 3, { fill: 'ink' });
  ship(pen, 70, 300, 0.45, { face: 1 });
}

/** Oceanus, the river that rings the world, leaning on his urn; the sun rises from his waters. */
function oceanus(pen) {
  // The disc of the earth, ringed by the river Ocean.
  sun(pen, 184, 72, 20, { rays: 20 });
  pen.shape(ellipsePoints(184, 150, 165, 70, 40), { w: 1.2 });
  ringWaves(pen, 184, 150, 126, 162, 70 / 165);
  pen.shape(ellipsePoints(184, 150, 124, 52, 36), { w: 1, hatch: { angle: 8, gap: 3.2, w: 0.35, band: -0.3 } });
  // Mountains on the disc, shaded on their eastern flanks.
  const ridge = [];
  for (let k = 0; k <= 12; k++) ridge.push([96 + k * 15, 152 - (k % 2 ? pen.rng.range(10, 22) : pen.rng.range(0, 4))]);
  pen.line(ridge, { w: 0.9, wob: 0.3 });
  for (let k = 1; k < ridge.length; k += 2) {
    for (let j = 1; j <= 4; j++)
      pen.line([add(ridge[k], [j * 2, j * 3]), add(ridge[k], [j * 2 + 3, j * 3 + 8])], { w: 0.4, wob: 0 });
  }
  column(pen, 176, 176, 12, 4);
  column(pen, 192, 176, 12, 4);
  pen.line(
    [
      [170, 162],
      [184, 156],
      [198, 162],
    ],
    { w: 0.8, smooth: false },
  );
  cloud(pen, 60, 40, 70);
  cloud(pen, 310, 44, 70);
  waves(pen, { top: 300, bottom: 436, size: 12 });
  // The old titan reclines on a reef, his elbow on the urn the waters pour from.
  const body = {
    x: 196,
    y: 372,
    h: 250,
    face: 1,
    robe: 'none',
    beard: true,
    hair: 'curly',
    lean: 64,
    tilt: -50,
    arms: [
      [-4, 20],
      [-64, 70],
    ],
    legs: [
      [88, -6],
      [80, 12],
    ],
  };
  const at = pose(body);
  rock(
    pen,
    [
      [40, 436],
      [50, 390],
      [110, 372],
      [200, 370],
      [330, 376],
      [350, 436],
    ],
    { gap: 3.4, angle: -20 },
  );
  const urn = add(at.elbows[1], [-4, 16]);
  for (let k = 0; k < 4; k++)
    pen.line([add(urn, [-30, -2 + k * 3]), add(urn, [-46 - k * 5, 8 + k * 4]), add(urn, [-52 - k * 8, 44 + k * 6])], {
      w: 0.6,
      wob: 0.4,
    });
  pen.shape(
    [
      add(urn, [26, -12]),
      add(urn, [-6, -16]),
      add(urn, [-22, -8]),
      add(urn, [-30, -6]),
      add(urn, [-30, 6]),
      add(urn, [-22, 6]),
      add(urn, [-6, 14]),
      add(urn, [26, 10]),
    ],
    {
      w: 1,
      hatch: { angle: 90, gap: 1.8, w: 0.35, band: -0.4 },
    },
  );
  const o = figure(pen, body);
  // Crab claws on his brow.
  for (const s of [1, -1]) {
    const root = add(o.head, [s * 5, -o.headR * 0.95]);
    pen.shape(
      [
        root,
        add(root, [s * 8, -10]),
        add(root, [s * 16, -12]),
        add(root, [s * 11, -8]),
        add(root, [s * 14, -4]),
        add(root, [s * 6, -3]),
      ],
      { w: 0.8, hatch: { angle: 45, gap: 1.3, w: 0.35 } },
    );
  }
  breaker(pen, 50, 330, 0.6, 1);
  breaker(pen, 325, 336, 0.6, -1);
}

/** Metamorphoses IV: Leucothoe buried alive becomes incense; Clytie turns to the sun as a flower. */
function leucothoeAndClytie(pen) {
  sun(pen, 270, 85, 38, { rays: 30 });
  // The Sun's own face, looking down at her.
  pen.line(ellipsePoints(258, 80, 6, 3, 6, 20, 160), { w: 1, wob: 0 });
  pen.line(ellipsePoints(282, 80, 6, 3, 6, 20, 160), { w: 1, wob: 0 });
  pen.line(
    [
      [270, 84],
      [267, 96],
      [272, 97],
    ],
    { w: 0.9, wob: 0, smooth: false },
  );
  pen.line(ellipsePoints(270, 104, 9, 4, 8, 20, 160), { w: 1, wob: 0 });
  hills(pen, { y: 300, amp: 10 });
  // The mound over Leucothoe, and the incense shoot rising from it.
  pen.shape(ellipsePoints(100, 380, 80, 34, 20, 180, 360), { w: 1, hatch: { angle: 20, gap: 2.4, w: 0.4 } });
  pen.line(
    [
      [100, 346],
      [102, 300],
      [98, 250],
    ],
    { w: 1.4, wob: 0.3 },
  );
  for (let k = 0; k < 7; k++) {
    const y = 330 - k * 12;
    const s = k % 2 ? 1 : -1;
    pen.shape(
      [
        [100, y],
        [100 + s * 18, y - 6],
        [100 + s * 22, y - 12],
        [100 + s * 6, y - 6],
      ],
      { w: 0.6, wob: 0.2 },
    );
  }
  smoke(pen, 98, 245, 90, 24);
  // Clytie, kneeling, face up to the sun, her feet already rooted.
  figure(pen, {
    x: 238,
    y: 424,
    h: 215,
    face: 1,
    hair: 'long',
    tilt: -30,
    lean: -8,
    arms: [
      [150, 10],
      [30, 50],
    ],
    legs: [
      [85, -85],
      [10, 75],
    ],
  });
  for (let k = 0; k < 5; k++)
    pen.line(
      [
        [240 + k * 6, 420],
        [236 + k * 8, 434],
      ],
      { w: 0.6, wob: 0.3 },
    );
  // The heliotrope beside her.
  const c = [318, 250];
  pen.line([[320, 434], [322, 330], c], { w: 1.4, wob: 0.4 });
  for (let k = 0; k < 12; k++) {
    const a = (k * 30 * Math.PI) / 180;
    const p = add(c, [Math.cos(a) * 14, Math.sin(a) * 14]);
    pen.shape(ellipsePoints(p[0], p[1], 7, 3, 8, 0, 360, k * 30), { w: 0.6, wob: 0 });
  }
  pen.circle(c[0], c[1], 9, { w: 0.8, hatch: { angle: 45, gap: 1.2, w: 0.4, cross: true } });
  pen.shape(
    [
      [322, 360],
      [342, 350],
      [350, 358],
    ],
    { w: 0.6 },
  );
  grass(pen, { x0: 14, x1: 354, y: 434, n: 45, h: 9 });
}

/** Aesculapius with his snake staff; the ship that brought the god to the Tiber island. */
function aesculapius(pen) {
  hills(pen, { y: 200, amp: 12 });
  cloud(pen, 260, 60, 130);
  // The island with its temple.
  pen.shape(
    [
      [180, 300],
      [200, 270],
      [340, 266],
      [356, 290],
      [356, 300],
    ],
    { w: 0.9, hatch: { angle: 10, gap: 2.4, w: 0.35 } },
  );
  for (let k = 0; k < 5; k++) column(pen, 230 + k * 22, 270, 52, 9);
  pen.shape(
    [
      [220, 214],
      [284, 186],
      [348, 214],
    ],
    { w: 1, smooth: false, hatch: { angle: 0, gap: 2, w: 0.35 } },
  );
  waves(pen, { top: 305, bottom: 380, from: 170, to: 356, size: 9 });
  ship(pen, 280, 345, 0.6, { face: -1 });
  serpent(
    pen,
    [
      [262, 312],
      [258, 304],
      [266, 296],
      [260, 288],
    ],
    { r: 2 },
  );
  // The god, bearded, his staff with the serpent.
  const g = figure(pen, {
    x: 110,
    y: 430,
    h: 300,
    face: 1,
    hair: 'curly',
    beard: true,
    arms: [
      [40, 50],
      [-10, 20],
    ],
    legs: [
      [4, 0],
      [-4, 0],
    ],
  });
  const top = [g.hands[0][0] + 6, 150];
  pen.line([[g.hands[0][0] + 10, 432], g.hands[0], top], { w: 2.2, wob: 0.3 });
  const spine = [];
  for (let k = 0; k <= 16; k++) {
    const y = 400 - k * 15;
    spine.push([lerp([g.hands[0][0] + 10, 432], top, (432 - y) / 282)[0] + Math.sin(k * 1.3) * 12, y]);
  }
  serpent(pen, spine, { r: 3.4 });
  grass(pen, { x0: 14, x1: 170, y: 434, n: 30 });
}

/** Hesiod: Uranus, the starry sky, lies over Gaia, the earth; the sickle waits in the foreground. */
function uranusAndGaia(pen) {
  // Night sky.
  pen.shape(
    [
      [10, 10],
      [358, 10],
      [358, 250],
      [10, 250],
    ],
    { outline: false, fill: 'none', hatch: { angle: 0, gap: 3.4, w: 0.3, op: 0.6 } },
  );
  stars(pen, { n: 50, x0: 14, x1: 354, y0: 14, y1: 240 });
  // Uranus stretched across the sky, looking down, his robe sown with stars.
  figure(pen, {
    x: 160,
    y: 150,
    h: 270,
    face: 1,
    lean: -90,
    beard: true,
    hair: 'curly',
    arms: [
      [104, -10],
      [76, 10],
    ],
    legs: [
      [-92, 0],
      [-86, -4],
    ],
    shade: 0,
  });
  for (let k = 0; k < 14; k++) {
    const x = pen.rng.range(80, 250);
    const y = pen.rng.range(125, 165);
    pen.line(
      [
        [x - 2, y],
        [x + 2, y],
      ],
      { w: 0.5, wob: 0 },
    );
    pen.line(
      [
        [x, y - 2],
        [x, y + 2],
      ],
      { w: 0.5, wob: 0 },
    );
  }
  // Gaia reclines along the hills, face turned to the sky.
  hills(pen, { y: 330, amp: 26 });
  figure(pen, {
    x: 190,
    y: 372,
    h: 240,
    face: 1,
    hair: 'long',
    lean: 74,
    tilt: -40,
    arms: [
      [92, 10],
      [-60, 20],
    ],
    legs: [
      [88, 2],
      [82, 6],
    ],
  });
  pen.shape(
    [
      [12, 380],
      [356, 380],
      [356, 436],
      [12, 436],
    ],
    { w: 0.9, hatch: { angle: 15, gap: 3.2, w: 0.4 }, smooth: false },
  );
  grass(pen, { x0: 14, x1: 354, y: 380, n: 40 });
  // The sickle.
  const blade = [...ellipsePoints(300, 418, 26, 16, 12, 200, 330), ...ellipsePoints(300, 422, 20, 10, 12, 330, 200)];
  pen.shape(blade, { w: 1 });
  pen.line(
    [
      [276, 424],
      [258, 432],
    ],
    { w: 3, wob: 0 },
  );
}

/** The Library: the three sons of Cronus draw lots for sky, sea and underworld. */
function threeBrothers(pen) {
  // Sky behind Zeus, sea behind Poseidon, the dark below for Pluto.
  cloud(pen, 184, 60, 140);
  thunderbolt(pen, 184, 105, 30, 20);
  waves(pen, { top: 140, bottom: 280, from: 14, to: 124, size: 10 });
  rock(
    pen,
    [
      [240, 280],
      [248, 190],
      [276, 150],
      [318, 132],
      [356, 146],
      [356, 280],
    ],
    { gap: 2, angle: 60 },
  );
  pen.shape(
    ellipsePoints(300, 262, 26, 34, 14, 180, 360).concat([
      [326, 280],
      [274, 280],
    ]),
    { fill: 'ink', w: 0.8, wob: 0.3 },
  );
  horizon(pen, 280);
  const zeus = figure(pen, {
    x: 184,
    y: 405,
    h: 230,
    face: 1,
    beard: true,
    hair: 'curly',
    arms: [
      [160, 20],
      [-20, 10],
    ],
  });
  thunderbolt(pen, zeus.hands[0][0] + 4, zeus.hands[0][1] - 20, 26, 15);
  const pos = figure(pen, {
    x: 72,
    y: 410,
    h: 215,
    face: 1,
    beard: true,
    hair: 'curly',
    robe: 'short',
    arms: [
      [120, 30],
      [-20, 10],
    ],
    legs: [
      [10, 0],
      [-8, 2],
    ],
  });
  trident(pen, [pos.hands[0][0] - 6, 430], [pos.hands[0][0] + 2, 150]);
  const plu = figure(pen, {
    x: 296,
    y: 410,
    h: 215,
    face: -1,
    beard: true,
    hair: 'long',
    arms: [
      [120, 30],
      [-20, 10],
    ],
  });
  const b = [plu.hands[0][0], 150];
  pen.line([[plu.hands[0][0] + 4, 430], b], { w: 1.2, wob: 0.1 });
  pen.line([add(b, [-5, 0]), add(b, [5, 0])], { w: 1, wob: 0 });
  pen.line([add(b, [-5, 0]), add(b, [-5, -12])], { w: 1, wob: 0 });
  pen.line([add(b, [5, 0]), add(b, [5, -12])], { w: 1, wob: 0 });
  // The urn of the lots between their feet.
  const u = [184, 424];
  pen.shape(
    [
      add(u, [-14, 10]),
      add(u, [-20, -6]),
      add(u, [-10, -22]),
      add(u, [-8, -30]),
      add(u, [8, -30]),
      add(u, [10, -22]),
      add(u, [20, -6]),
      add(u, [14, 10]),
    ],
    { w: 1, hatch: { angle: 90, gap: 2, w: 0.4, band: 0.4 } },
  );
  for (let k = -1; k <= 1; k++) pen.circle(u[0] + k * 8, u[1] - 38 - Math.abs(k) * 4, 3, { w: 0.7 });
}

// ---------------------------------------------------------------- Belvisi

/** Iliad V: Athena takes the reins beside Diomedes; fire burns on his helmet; Ares reels away. */
function athenaAndDiomedes(pen) {
  sun(pen, 60, 60, 10, { rays: 12 });
  // Ares, struck, rising to Olympus in a dark cloud.
  figure(pen, {
    x: 292,
    y: 175,
    h: 110,
    face: -1,
    robe: 'short',
    helmet: true,
    lean: 25,
    arms: [
      [150, 30],
      [100, 40],
    ],
    legs: [
      [30, 40],
      [-20, 30],
    ],
  });
  cloud(pen, 290, 200, 130, { shade: false });
  pen.hatch(ellipsePoints(290, 196, 62, 12, 16), { angle: 10, gap: 1.5, w: 0.45, cross: true });
  for (let k = 0; k < 6; k++)
    pen.line(
      [
        [240 + k * 18, 212],
        [236 + k * 18, 226 + (k % 2) * 6],
      ],
      { w: 0.6, wob: 0.3 },
    );
  horizon(pen, 300);
  grass(pen, { x0: 14, x1: 354, y: 300, n: 20 });
  // The pair of horses, the far one a step ahead.
  horse(pen, { x: 268, y: 398, s: 1.15, face: 1, step: -6 });
  horse(pen, { x: 250, y: 412, s: 1.25, face: 1, step: 10 });
  const d = figure(pen, {
    x: 120,
    y: 370,
    h: 160,
    face: 1,
    robe: 'short',
    helmet: true,
    arms: [
      [140, 20],
      [50, 30],
    ],
    legs: [
      [10, 0],
      [-10, 0],
    ],
  });
  flames(pen, d.head[0] - 4, d.head[1] - 16, 12);
  figure(pen, {
    x: 88,
    y: 370,
    h: 175,
    face: 1,
    helmet: true,
    arms: [
      [75, 10],
      [60, 10],
    ],
  });
  spear(pen, add(d.hands[0], [-40, 20]), add(d.hands[0], [70, -40]));
  // The chariot box and wheel over their legs.
  pen.shape(
    [
      [60, 372],
      [60, 328],
      [150, 320],
      [164, 372],
    ],
    { w: 1.2, hatch: { angle: 80, gap: 2, w: 0.4, band: 0.4 } },
  );
  pen.circle(120, 392, 34, { w: 1.4 });
  pen.circle(120, 392, 6, { fill: 'ink' });
  for (let k = 0; k < 6; k++) {
    const a = (k * 60 * Math.PI) / 180;
    pen.line(
      [
        [120, 392],
        [120 + Math.cos(a) * 34, 392 + Math.sin(a) * 34],
      ],
      { w: 0.9, wob: 0 },
    );
  }
  pen.line(
    [
      [160, 360],
      [220, 360],
    ],
    { w: 1.5, wob: 0.2 },
  );
  pen.line(
    [
      [150, 330],
      [290, 318],
    ],
    { w: 0.6, wob: 0.3 },
  );
}

/** Iliad VI: Hector goes back to Troy, the great shield beating at his neck and ankles. */
function hectorsShield(pen) {
  cloud(pen, 110, 50, 120);
  // Walls and the Scaean gate.
  pen.shape(
    [
      [12, 330],
      [12, 130],
      [356, 130],
      [356, 330],
    ],
    { w: 1, smooth: false },
  );
  brickRows(pen, { x0: 12, x1: 356, y0: 134, y1: 330, row: 12, brick: 26 });
  for (let x = 12; x < 356; x += 24)
    pen.shape(
      [
        [x, 130],
        [x, 118],
        [x + 14, 118],
        [x + 14, 130],
      ],
      { w: 0.8, smooth: false },
    );
  arch(pen, 250, 330, 86, 150, { depth: 10 });
  // Andromache waits on the tower.
  figure(pen, {
    x: 70,
    y: 130,
    h: 60,
    face: 1,
    hair: 'long',
    arms: [
      [60, 40],
      [20, 30],
    ],
  });
  figure(pen, { x: 95, y: 130, h: 52, face: 1, hair: 'long' });
  horizon(pen, 330);
  // Hector, the tall shield on his back, walks to the gate.
  const h = figure(pen, {
    x: 140,
    y: 430,
    h: 260,
    face: 1,
    robe: 'short',
    helmet: true,
    arms: [
      [30, 20],
      [-30, 10],
    ],
    legs: [
      [20, 0],
      [-18, 8],
    ],
  });
  spear(pen, add(h.hands[0], [-30, 80]), add(h.hands[0], [40, -200]), 1.1);
  shield(pen, h.hip[0] - 40, h.hip[1] - 40, 70, { rings: 5, motif: 'waves' });
  grass(pen, { x0: 14, x1: 354, y: 434, n: 40 });
}

/** Iliad VII: night in the Achaean camp, pyres for the dead, the new wall and the ships. */
function campFires(pen) {
  stars(pen, { n: 110, x0: 14, x1: 354, y0: 14, y1: 150 });
  moon(pen, 300, 55, 18);
  // Ships drawn up on the shore.
  waves(pen, { top: 160, bottom: 190, size: 8 });
  for (let k = 0; k < 4; k++) ship(pen, 50 + k * 90, 205, 0.55, { face: k % 2 ? 1 : -1, sail: false, oars: 0 });
  // The wall with its towers, the ditch with stakes.
  pen.shape(
    [
      [12, 270],
      [12, 225],
      [356, 225],
      [356, 270],
    ],
    { w: 1, smooth: false, hatch: { angle: 0, gap: 3, w: 0.35 } },
  );
  for (let x = 40; x < 356; x += 80)
    pen.shape(
      [
        [x, 270],
        [x, 205],
        [x + 24, 205],
        [x + 24, 270],
      ],
      { w: 1, smooth: false, hatch: { angle: 90, gap: 2.2, w: 0.35, band: 0.35 } },
    );
  for (let x = 18; x < 356; x += 10)
    pen.line(
      [
        [x, 292],
        [x + 5, 280],
      ],
      { w: 0.9, wob: 0.1 },
    );
  pen.line(
    [
      [12, 294],
      [356, 294],
    ],
    { w: 0.7, wob: 0.5 },
  );
  // Tents, fires and the pyre.
  tent(pen, 60, 350, 70);
  tent(pen, 300, 345, 60);
  logPile(pen, 184, 370, 90);
  flames(pen, 184, 344, 30);
  smoke(pen, 184, 290, 120, 40);
  smoke(pen, 160, 300, 100, 20);
  flames(pen, 110, 420, 14);
  flames(pen, 260, 425, 14);
  figure(pen, {
    x: 82,
    y: 428,
    h: 80,
    face: 1,
    robe: 'short',
    helmet: true,
    arms: [
      [80, 20],
      [60, 20],
    ],
    legs: [
      [90, -90],
      [88, -88],
    ],
  });
  figure(pen, {
    x: 292,
    y: 428,
    h: 80,
    face: -1,
    robe: 'short',
    helmet: true,
    arms: [
      [80, 20],
      [60, 20],
    ],
    legs: [
      [90, -90],
      [88, -88],
    ],
  });
}

/** Odyssey V: on Ogygia, Odysseus builds his raft while Calypso watches from her cave. */
function odysseusAndCalypso(pen) {
  cloud(pen, 270, 50, 110);
  horizon(pen, 230, { from: 150 });
  waves(pen, { top: 240, bottom: 320, from: 150, to: 356, size: 10 });
  rock(
    pen,
    [
      [12, 325],
      [12, 110],
      [50, 80],
      [100, 70],
      [150, 95],
      [175, 150],
      [170, 325],
      [140, 325],
      [136, 240],
      [112, 200],
      [78, 198],
      [54, 236],
      [48, 325],
    ],
    { gap: 3.2 },
  );
  pen.shape(
    [
      [48, 325],
      [54, 236],
      [78, 198],
      [112, 200],
      [136, 240],
      [140, 325],
    ],
    { fill: 'none', outline: false, hatch: { angle: 80, gap: 2, w: 0.4, op: 0.7 } },
  );
  // The vine over the cave's mouth.
  const vine = [];
  for (let k = 0; k <= 10; k++) vine.push([40 + k * 11, 186 + Math.sin(k) * 6 + k * 1.5]);
  pen.line(vine, { w: 0.9 });
  for (const p of vine) pen.circle(p[0], p[1] + 5, 2.6, { w: 0.6 });
  figure(pen, {
    x: 94,
    y: 322,
    h: 118,
    face: 1,
    hair: 'long',
    arms: [
      [30, 30],
      [-15, 25],
    ],
  });
  cypress(pen, 200, 232, 110);
  cypress(pen, 226, 236, 78);
  tree(pen, 330, 236, 70);
  pen.line(
    [
      [12, 328],
      [356, 328],
    ],
    { w: 0.8 },
  );
  // The raft of lashed logs, its mast and sail up, and the hero with his axe.
  for (let k = 0; k < 6; k++) {
    const y = 400 + k * 6;
    pen.shape(
      [
        [214, y],
        [214, y - 5],
        [352, y - 8],
        [352, y - 3],
      ],
      { w: 0.8, wob: 0.3 },
    );
  }
  pen.line(
    [
      [226, 392],
      [340, 389],
    ],
    { w: 1.1 },
  );
  pen.line(
    [
      [286, 392],
      [286, 300],
    ],
    { w: 1.4 },
  );
  pen.shape(
    [
      [260, 306],
      [312, 304],
      [318, 370],
      [286, 376],
      [256, 372],
    ],
    { w: 0.9, wob: 0.4 },
  );
  for (let k = 1; k < 4; k++)
    pen.line(
      [
        [260 + k * 13, 306],
        [256 + k * 15.5, 372],
      ],
      { w: 0.4, wob: 0.3 },
    );
  logPile(pen, 110, 432, 60);
  const o = figure(pen, {
    x: 176,
    y: 432,
    h: 128,
    face: 1,
    robe: 'short',
    hair: 'curly',
    beard: true,
    arms: [
      [150, 40],
      [40, 30],
    ],
    legs: [
      [16, 0],
      [-12, 5],
    ],
  });
  pen.line([o.hands[0], add(o.hands[0], [22, -22])], { w: 1.4, wob: 0 });
  pen.shape([add(o.hands[0], [18, -26]), add(o.hands[0], [30, -30]), add(o.hands[0], [26, -14])], {
    fill: 'ink',
    w: 0.6,
    smooth: false,
  });
  grass(pen, { x0: 14, x1: 150, y: 434, n: 20 });
}

/** Odyssey VI: Nausicaa's ball, the washing spread to dry, Odysseus stepping out of the bushes. */
function odysseusAndNausicaa(pen) {
  sun(pen, 320, 50, 14, { rays: 16 });
  horizon(pen, 200);
  waves(pen, { top: 208, bottom: 250, size: 8 });
  // The river's mouth and the washing on the line.
  pen.line(
    [
      [12, 300],
      [120, 270],
      [220, 262],
      [356, 258],
    ],
    { w: 0.8 },
  );
  pen.line(
    [
      [12, 330],
      [150, 300],
      [250, 290],
      [356, 292],
    ],
    { w: 0.8 },
  );
  waves(pen, { top: 280, bottom: 300, from: 150, to: 356, size: 7 });
  pen.line(
    [
      [170, 150],
      [170, 250],
    ],
    { w: 1.2 },
  );
  pen.line(
    [
      [340, 140],
      [340, 246],
    ],
    { w: 1.2 },
  );
  pen.line(
    [
      [170, 152],
      [255, 170],
      [340, 142],
    ],
    { w: 0.6 },
  );
  for (let k = 0; k < 5; k++) {
    const x = 185 + k * 30;
    const y = 157 + Math.sin((k / 4) * Math.PI) * 12;
    pen.shape(
      [
        [x, y],
        [x + 20, y],
        [x + 22, y + 26],
        [x - 2, y + 28],
      ],
      { w: 0.7, hatch: k % 2 ? { angle: 90, gap: 2, w: 0.35 } : null },
    );
  }
  // Nausicaa throws the ball; a maiden reaches for it.
  const n = figure(pen, {
    x: 220,
    y: 420,
    h: 150,
    face: -1,
    hair: 'long',
    arms: [
      [160, 10],
      [20, 20],
    ],
  });
  pen.circle(n.hands[0][0] - 34, n.hands[0][1] - 30, 7, { w: 0.9, hatch: { angle: 45, gap: 1.6, w: 0.4 } });
  figure(pen, {
    x: 290,
    y: 425,
    h: 135,
    face: -1,
    hair: 'long',
    arms: [
      [140, 20],
      [150, 10],
    ],
  });
  // Odysseus in the thicket, a leafy branch held before him.
  tree(pen, 70, 420, 150);
  const o = figure(pen, {
    x: 100,
    y: 430,
    h: 150,
    face: 1,
    robe: 'none',
    beard: true,
    hair: 'curly',
    arms: [
      [80, 20],
      [-10, 20],
    ],
    legs: [
      [10, 0],
      [-8, 4],
    ],
  });
  const b = o.hands[0];
  pen.line([b, add(b, [10, 40]), add(b, [6, 70])], { w: 1.1 });
  for (let k = 0; k < 8; k++) {
    const p = add(b, [6 + (k % 2 ? 8 : -6), 10 + k * 8]);
    pen.shape(ellipsePoints(p[0], p[1], 7, 3, 8, 0, 360, k % 2 ? 30 : -30), {
      w: 0.6,
      hatch: { angle: 0, gap: 1.5, w: 0.3 },
    });
  }
}

/** Odyssey VII: the palace of Alcinous, its gold and silver dogs and the ever-bearing orchard. */
function alcinousPalace(pen) {
  cloud(pen, 80, 40, 100);
  // The bronze walls and the blue frieze.
  pen.shape(
    [
      [40, 270],
      [40, 100],
      [328, 100],
      [328, 270],
    ],
    { w: 1.2, smooth: false },
  );
  pen.shape(
    [
      [30, 100],
      [184, 50],
      [338, 100],
    ],
    { w: 1.2, smooth: false, hatch: { angle: 0, gap: 2, w: 0.4 } },
  );
  pen.shape(
    [
      [40, 118],
      [40, 100],
      [328, 100],
      [328, 118],
    ],
    { w: 0.8, smooth: false, hatch: { angle: 45, gap: 1.6, w: 0.4, cross: true } },
  );
  for (let x = 60; x < 328; x += 44) column(pen, x, 270, 150, 12);
  // The golden doors.
  pen.shape(
    [
      [160, 270],
      [160, 180],
      [208, 180],
      [208, 270],
    ],
    { w: 1.2, smooth: false, hatch: { angle: 90, gap: 3, w: 0.5 } },
  );
  pen.line(
    [
      [184, 180],
      [184, 270],
    ],
    { w: 1 },
  );
  // The gold and silver dogs Hephaestus made, one each side, facing out.
  hound(pen, 130, 270, 0.9, -1);
  hound(pen, 238, 270, 0.9, 1);
  pen.line(
    [
      [20, 275],
      [348, 275],
    ],
    { w: 1 },
  );
  // The orchard: pear, pomegranate, apple, fig and olive.
  for (let k = 0; k < 5; k++) tree(pen, 40 + k * 72, 370 + (k % 2) * 22, 90, { fruit: k !== 4 });
  // Odysseus, wrapped in Athena's mist, walks towards the door.
  const o = figure(pen, {
    x: 184,
    y: 430,
    h: 90,
    face: -1,
    robe: 'short',
    beard: true,
    hair: 'curly',
    arms: [
      [20, 10],
      [-20, 10],
    ],
    legs: [
      [14, 0],
      [-14, 0],
    ],
  });
  pen.line(ellipsePoints(o.hip[0], o.hip[1] - 10, 44, 56, 20), { w: 0.5, closed: true });
  pen.line(ellipsePoints(o.hip[0], o.hip[1] - 8, 52, 62, 20), { w: 0.35, closed: true, op: 0.7 });
  grass(pen, { x0: 14, x1: 354, y: 434, n: 40 });
}

/** Picture file name -> composition. */
export const scenes = {
  'ena_e_didone.png': aeneasAndDido,
  'morte_di_turno.png': deathOfTurnus,
  'Euriale.png': euryale,
  'oceano.png': oceanus,
  'leucotoe.png': leucothoeAndClytie,
  'esculapio.png': aesculapius,
  'urano_e_gea.png': uranusAndGaia,
  'zeus_posidone_plutone.png': threeBrothers,
  'Iliade_CANTO_V.webp': athenaAndDiomedes,
  'Iliade_CANTO_VI.webp': hectorsShield,
  'Iliade_CANTO_VII.webp': campFires,
  'Odissea_CANTO_V.webp': odysseusAndCalypso,
  'Odissea_CANTO_VI.webp': odysseusAndNausicaa,
  'Odissea_CANTO_VII.webp': alcinousPalace,
};
