// Draws every picture of the demo app and of the fixture apps: `npm run images`.
// The pictures are committed; run this again after changing a drawing.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { commandLineOrExit, COMMANDS, readCommandLine } from './app_args';
import {
  bezier,
  Canvas,
  circle,
  type Colour,
  ellipse,
  hex,
  intersect,
  mix,
  type Paint,
  type Point,
  polygon,
  radialGradient,
  rect,
  ring,
  rotate,
  roundRect,
  segment,
  subtract,
  verticalGradient,
} from './png/painter';

// ---------------------------------------------------------------- palette

const NAVY = hex('0E2A47');
const DEEP = hex('1B4965');
const SEA = hex('2E6F95');
const SEA_LIGHT = hex('62A8CC');
const SKY_TOP = hex('9FD3EE');
const SKY_LOW = hex('E6F4FA');
const SAND = hex('E9D8A6');
const WHITE = hex('FFFFFF');
/**
 * Half-transparent white, so the water's gradient shows through ripples and wakes.
 */
const FOAM = hex('FFFFFF', 0.55);
const BLACK = hex('1A1D21');
const RED = hex('D1304A');
const GREEN = hex('1F9D55');
const YELLOW = hex('F4C430');
const ORANGE = hex('F08A24');
const GREY = hex('8D99A6');
const ROPE = hex('D9B26F');
const ROPE_DARK = hex('8C6A32');
/**
 * The starting colour of pictures without a background, whose corners must stay see-through.
 */
const TRANSPARENT: Colour = { r: 0, g: 0, b: 0, a: 0 };

// ---------------------------------------------------------------- scenery

function wavePoints(
  x0: number,
  x1: number,
  y: number,
  amplitude: number,
  length: number,
  phase = 0,
): Point[] {
  const points: Point[] = [];
  // One point every 4 pixels is close enough for a smooth curve. `length` is the distance between
  // two crests in pixels and `phase` is in radians. The last point lands on `x1` only if the span
  // is a multiple of 4, as from -10 to 490.
  for (let x = x0; x <= x1; x += 4)
    points.push([x, y + Math.sin((x / length) * Math.PI * 2 + phase) * amplitude]);
  return points;
}

/** Sky above, sea below the horizon, with a few bands of ripples. */
function daySea(c: Canvas, horizon: number): void {
  const { width: w, height: h } = c;
  c.fill(rect(0, 0, w, horizon), verticalGradient(0, horizon, SKY_TOP, SKY_LOW));
  c.fill(rect(0, horizon, w, h - horizon), verticalGradient(horizon, h, SEA_LIGHT, DEEP));
  for (let i = 0; i < 5; i++) {
    // The ripples spread from just below the horizon to near the lower edge: with a horizon of 250
    // and a height of 480 the first lies at about 275 and the fifth at about 442.
    const y = horizon + ((h - horizon) * (i + 0.6)) / 5.5;
    // Nearer ripples are higher, longer and thicker, which gives depth. They start and end 10
    // pixels outside the picture so that no line end is visible.
    c.stroke(wavePoints(-10, w + 10, y, 3 + i, 60 + i * 20, i * 1.7), 2 + i * 0.6, FOAM, 0.5);
  }
}

function nightSea(c: Canvas, horizon: number): void {
  const { width: w, height: h } = c;
  c.fill(rect(0, 0, w, horizon), verticalGradient(0, horizon, hex('050B1A'), hex('1C2B4A')));
  c.fill(rect(0, horizon, w, h - horizon), verticalGradient(horizon, h, hex('14203A'), hex('03060E')));
  const stars: Point[] = [
    [40, 30],
    [120, 70],
    [200, 25],
    [290, 55],
    [370, 20],
    [440, 80],
    [80, 120],
    [330, 110],
    [410, 140],
    [160, 150],
  ];
  // The star positions are given on a 480 by 480 grid and scaled to the canvas. The factor 0.8
  // lifts them further: the lowest, at 150, lands at 120 on a canvas 480 high, well above the
  // horizon of 300 that the night scenes use.
  for (const [x, y] of stars) c.fill(circle((x / 480) * w, (y / 480) * h * 0.8, 1.6), WHITE, 0.8);
}

/** A soft glowing navigation light. */
function lamp(c: Canvas, x: number, y: number, colour: Colour, size = 10): void {
  // The glow comes first, then the disc, then the bright core, each smaller and on top of the
  // last. For size 10 the radii are 40, 10 and 4.5. The glow fades to the same colour with no
  // opacity, so it has no visible rim.
  c.fill(circle(x, y, size * 4), radialGradient(x, y, size * 4, { ...colour, a: 0.45 }, { ...colour, a: 0 }));
  c.fill(circle(x, y, size), mix(colour, WHITE, 0.35));
  c.fill(circle(x, y, size * 0.45), WHITE, 0.9);
}

/** A sailing-boat hull seen from the side, bow to the right. */
function hullSide(c: Canvas, x: number, y: number, length: number, colour: Colour): void {
  // Depth follows from length, so a hull keeps its proportions. The y axis points down: a hull 260
  // long is 41.6 deep, and its bow stands about 17 pixels above the stern, which sits at `y`.
  const d = length * 0.16;
  c.fill(
    polygon([
      [x, y],
      [x + length, y - d * 0.4],
      [x + length * 0.82, y + d],
      [x + length * 0.08, y + d],
    ]),
    colour,
  );
}

// ---------------------------------------------------------------- buoys

function topCones(c: Canvas, x: number, y: number, size: number, up: [boolean, boolean]): void {
  // `cy` is the middle of the cone's height, near enough, so a cone can be turned over without
  // moving it.
  const cone = (cy: number, pointsUp: boolean) =>
    polygon(
      pointsUp
        ? [
            [x, cy - size * 0.5],
            [x + size * 0.55, cy + size * 0.45],
            [x - size * 0.55, cy + size * 0.45],
          ]
        : [
            [x, cy + size * 0.5],
            [x + size * 0.55, cy - size * 0.45],
            [x - size * 0.55, cy - size * 0.45],
          ],
    );
  c.fill(cone(y, up[0]), BLACK);
  // The second entry of `up` is the lower cone. A cone is 0.95 of `size` high and the centres are
  // 1.15 apart, so two cones pointing the same way keep a gap of 0.2, or about 9 pixels at size
  // 44.
  c.fill(cone(y + size * 1.15, up[1]), BLACK);
}

/** A pillar buoy: tapering body banded in colours from top to bottom, a lattice mast and a topmark. */
function pillarBuoy(
  c: Canvas,
  cx: number,
  waterline: number,
  bands: Colour[],
  topmark: (x: number, y: number) => void,
): void {
  // All parts are placed from the waterline upwards. With a waterline of 380 the body begins at
  // 210, the mast at 115, and the topmark is centred on 85.
  const bodyTop = waterline - 170;
  const top = 38;
  const bottom = 70;
  const outline: Point[] = [
    [cx - top, bodyTop],
    [cx + top, bodyTop],
    [cx + bottom, waterline],
    [cx - bottom, waterline],
  ];
  const body = polygon(outline);
  // The bands share the height equally: two bands get 85 pixels each, three about 57.
  const bandHeight = (waterline - bodyTop) / bands.length;
  bands.forEach((colour, i) =>
    c.fill(intersect(body, rect(0, bodyTop + i * bandHeight, c.width, bandHeight + 1)), colour),
  );
  // A faint light strip on the left edge makes the flat body look round.
  c.fill(intersect(body, rect(cx - bottom, bodyTop, bottom * 0.5, waterline - bodyTop)), WHITE, 0.12);
  c.fill(rect(cx - 6, bodyTop - 95, 12, 95), hex('3A3F45'));
  c.fill(ellipse(cx, waterline + 4, bottom + 20, 12), DEEP, 0.55);
  // The topmark comes last so that it covers the mast's upper end.
  topmark(cx, bodyTop - 125);
}

/**
 * Gives every buoy the same sea and the same place, so the pictures differ only in the buoy. The
 * waterline of 380 lies below the horizon of 250, which puts the buoy's foot in the water.
 */
function buoyPicture(draw: (c: Canvas, cx: number, waterline: number) => void): Canvas {
  const c = new Canvas(480, 480);
  daySea(c, 250);
  draw(c, 240, 380);
  return c;
}

const buoyPortLateral = () =>
  buoyPicture((c, cx, wl) => {
    c.fill(rect(cx - 65, wl - 190, 130, 190), RED);
    // The paler ellipse across the upper edge is the lid that turns the rectangle into a can.
    c.fill(ellipse(cx, wl - 190, 65, 14), mix(RED, WHITE, 0.25));
    c.fill(rect(cx - 65, wl - 190, 30, 190), WHITE, 0.12);
    c.fill(rect(cx - 5, wl - 260, 10, 70), hex('3A3F45'));
    // The square topmark reaches from 80 to 130 and the staff begins at 120, so the overlap hides
    // the joint.
    c.fill(rect(cx - 28, wl - 300, 56, 50), RED);
    c.fill(ellipse(cx, wl + 4, 85, 12), DEEP, 0.55);
  });

const buoyStarboardLateral = () =>
  buoyPicture((c, cx, wl) => {
    c.fill(
      polygon([
        [cx, wl - 230],
        [cx + 80, wl],
        [cx - 80, wl],
      ]),
      GREEN,
    );
    // The lighter triangle shares the tip and the left foot of the green cone, so it reads as its
    // lit side.
    c.fill(
      polygon([
        [cx, wl - 230],
        [cx - 20, wl],
        [cx - 80, wl],
      ]),
      WHITE,
      0.12,
    );
    // The staff runs 10 pixels into both the body's tip and the topmark, because a triangle's tip
    // alone would leave it looking detached.
    c.fill(rect(cx - 5, wl - 280, 10, 60), hex('3A3F45'));
    c.fill(
      polygon([
        [cx, wl - 330],
        [cx + 32, wl - 270],
        [cx - 32, wl - 270],
      ]),
      GREEN,
    );
    c.fill(ellipse(cx, wl + 4, 95, 12), DEEP, 0.55);
  });

/**
 * Colours run from top to bottom, and the cones point towards the black band: up here, where black
 * is above yellow.
 */
const buoyNorthCardinal = () =>
  buoyPicture((c, cx, wl) =>
    pillarBuoy(c, cx, wl, [BLACK, YELLOW], (x, y) => topCones(c, x, y, 44, [true, true])),
  );

/**
 * The mirror image of the north mark: black is the lower band and both cones point down.
 */
const buoySouthCardinal = () =>
  buoyPicture((c, cx, wl) =>
    pillarBuoy(c, cx, wl, [YELLOW, BLACK], (x, y) => topCones(c, x, y, 44, [false, false])),
  );

const buoyIsolatedDanger = () =>
  buoyPicture((c, cx, wl) =>
    pillarBuoy(c, cx, wl, [BLACK, RED, BLACK], (x, y) => {
      // The balls' centres are 46 pixels apart and each has a radius of 21, which leaves a gap of
      // 4 so that they read as two.
      c.fill(circle(x, y - 2, 21), BLACK);
      c.fill(circle(x, y + 44, 21), BLACK);
    }),
  );

const buoySafeWater = () =>
  buoyPicture((c, cx, wl) => {
    // The ball's centre is 80 above the waterline and its radius is 110, so its lowest 30 pixels
    // would be under water and are cut off.
    const ball = subtract(circle(cx, wl - 80, 110), rect(0, wl, c.width, 200));
    // Stripes are 36 pixels wide, red on even numbers. The 1000 sets where the edges fall: at `cx`
    // 1000 / 36 gives 27, an odd number, so the white stripe there runs from 28 pixels left of the
    // centre to 8 right of it.
    const stripes: Paint = (x) => (Math.floor((x - cx + 1000) / 36) % 2 === 0 ? RED : WHITE);
    c.fill(ball, stripes);
    c.fill(circle(cx - 40, wl - 130, 50), WHITE, 0.15);
    // The staff ends at 190, exactly where the ball's upper edge is, and the red topmark covers
    // its other end.
    c.fill(rect(cx - 5, wl - 250, 10, 60), hex('3A3F45'));
    c.fill(circle(cx, wl - 270, 26), RED);
    c.fill(ellipse(cx, wl + 4, 120, 13), DEEP, 0.55);
  });

// ---------------------------------------------------------------- lights and day shapes

const lightPowerVessel = () => {
  const c = new Canvas(480, 480);
  nightSea(c, 300);
  c.fill(
    polygon([
      [170, 330],
      [310, 330],
      [280, 370],
      [200, 370],
    ]),
    hex('0B1220'),
  );
  c.fill(rect(236, 180, 8, 150), hex('0B1220'));
  lamp(c, 240, 175, WHITE, 11);
  // Green on the viewer's left and red on the right means that the vessel is heading towards the
  // viewer, whose left is the vessel's starboard. The lamps follow the hull and mast so that their
  // glow falls on them.
  lamp(c, 185, 318, GREEN, 10);
  lamp(c, 295, 318, RED, 10);
  return c;
};

const lightSailingVessel = () => {
  const c = new Canvas(480, 480);
  nightSea(c, 300);
  // The sail is barely lighter than the night, because the lamps have to tell the learner what it
  // is. There is no white lamp at the masthead, which is the difference from the power vessel.
  c.fill(
    polygon([
      [240, 90],
      [300, 320],
      [180, 320],
    ]),
    hex('1E2A40'),
    0.9,
  );
  c.fill(
    polygon([
      [180, 330],
      [300, 330],
      [275, 368],
      [205, 368],
    ]),
    hex('0B1220'),
  );
  lamp(c, 192, 322, GREEN, 10);
  lamp(c, 288, 322, RED, 10);
  return c;
};

const lightAnchor = () => {
  const c = new Canvas(480, 480);
  nightSea(c, 300);
  hullSide(c, 110, 330, 260, hex('0B1220'));
  // The mast reaches down to 332, a little into the sloping deck, so no gap shows between the two.
  c.fill(rect(236, 150, 8, 182), hex('0B1220'));
  // One white lamp and no coloured sidelights are what mark the vessel as being at anchor.
  lamp(c, 240, 150, WHITE, 11);
  return c;
};

/**
 * Draws the vessel first and calls `drawShapes` last, so the black shapes lie over rigging and
 * hull. The bow is on the right, at x = 400, and the mast at 222 to 232, which leaves the space
 * between them for the shapes.
 */
function dayShapeScene(drawShapes: (c: Canvas, x: number, top: number) => void): Canvas {
  const c = new Canvas(480, 480);
  daySea(c, 300);
  hullSide(c, 70, 340, 330, hex('F5F5F0'));
  c.fill(rect(70, 352, 290, 8), DEEP);
  c.fill(rect(222, 80, 10, 262), hex('5B6470'));
  c.fill(roundRect(150, 300, 150, 42, 10), hex('DDE3E8'));
  drawShapes(c, 320, 120);
  return c;
}

const shapeAnchorBall = () =>
  dayShapeScene((c) => {
    // The stay from the masthead to the bow goes in before the ball, which hangs ahead of the
    // mast.
    c.stroke(
      [
        [227, 90],
        [395, 330],
      ],
      3,
      hex('5B6470'),
    );
    c.fill(circle(330, 180, 26), BLACK);
  });

const shapeRestricted = () =>
  dayShapeScene((c) => {
    c.stroke(
      [
        [232, 110],
        [300, 110],
      ],
      4,
      hex('5B6470'),
    );
    // The line runs down from the end of the short yard, and the three shapes are strung on it at
    // x = 300.
    c.stroke(
      [
        [300, 110],
        [300, 300],
      ],
      2,
      hex('5B6470'),
    );
    c.fill(circle(300, 150, 22), BLACK);
    // Ball, diamond and ball are centred at 150, 225 and 300. With a radius of 22 and a half
    // height of 40 that leaves equal gaps of 13 pixels, so the three stay distinct.
    c.fill(
      polygon([
        [300, 185],
        [326, 225],
        [300, 265],
        [274, 225],
      ]),
      BLACK,
    );
    c.fill(circle(300, 300, 22), BLACK);
  });

// ---------------------------------------------------------------- flags and signs

/** A flag design: the colour at (u, v) in the unit square, or undefined where the cloth is cut away. */
type FlagDesign = (u: number, v: number) => Colour | undefined;

/**
 * Maps a flat design onto waving cloth. Each pixel is converted back to (u, v) with the ripple
 * taken out, and the design is then asked for its colour there, so a design needs to know nothing
 * of size or waves.
 */
function flagScene(design: FlagDesign): Canvas {
  const c = new Canvas(480, 480);
  daySea(c, 360);
  c.fill(rect(96, 60, 10, 340), hex('6B5B4B'));
  c.fill(circle(101, 58, 9), hex('C9A646'));
  // The cloth begins at x = 106, the right edge of the pole.
  const [x0, y0, w, h] = [106, 80, 300, 240];
  // The last factor grows from 0 at the pole to 1 at the free end, so the cloth stays attached to
  // the pole and waves by up to 6 pixels further out.
  const ripple = (x: number) => Math.sin((x - x0) / 40) * 6 * ((x - x0) / w);
  const uv = (x: number, y: number): [number, number] => [(x - x0) / w, (y - y0 - ripple(x)) / h];
  const cloth = {
    bounds: [x0, y0 - 8, x0 + w, y0 + h + 8] as const,
    contains(x: number, y: number) {
      const [u, v] = uv(x, y);
      // A point where the design has no colour is not part of the cloth, which lets the sea and
      // sky show through the cut.
      return u >= 0 && u <= 1 && v >= 0 && v <= 1 && design(u, v) !== undefined;
    },
  };
  c.fill(cloth, (x, y) => {
    const [u, v] = uv(x, y);
    // A design expects values from 0 to 1, so both are clamped; white fills in where it returns
    // nothing.
    const colour = design(Math.min(1, Math.max(0, u)), Math.min(1, Math.max(0, v))) ?? WHITE;
    // Folds are shown as a shade of 0 to 8 percent black. It is darkest at u = 1/6 and 5/6, and
    // absent at the middle, where the sine is -1.
    return mix(colour, BLACK, 0.08 * (1 + Math.sin(u * Math.PI * 3)) * 0.5);
  });
  return c;
}

/** Flag "O": divided diagonally from the top of the hoist to the bottom of the fly, red above, yellow below. */
const flagOscar = () => flagScene((u, v) => (v < u ? RED : YELLOW));

/** Flag "A": white at the hoist, a blue swallow-tailed fly. */
const flagAlpha = () =>
  flagScene((u, v) => {
    if (u < 0.5) return WHITE;
    // The cut is deepest at half height: v = 0.5 gives 0.72, v = 0.25 gives 0.86, and the upper
    // and lower corners reach the full width of 1.
    const notch = 0.72 + (1 - 0.72) * Math.abs(v - 0.5) * 2;
    return u <= notch ? hex('1D4FA0') : undefined;
  });

/**
 * The shared background of the inland signs: sky and hills down to 260, water below. It paints the
 * whole canvas, so a sign has to be drawn after it.
 */
function riverScene(c: Canvas): void {
  const { width: w, height: h } = c;
  c.fill(rect(0, 0, w, 260), verticalGradient(0, 260, SKY_TOP, SKY_LOW));
  c.fill(
    polygon([
      [0, 200],
      [140, 170],
      [300, 190],
      [480, 160],
      [480, 260],
      [0, 260],
    ]),
    hex('7FA86A'),
  );
  c.fill(rect(0, 260, w, h - 260), verticalGradient(260, h, hex('5E9BB8'), hex('2B5C78')));
  for (let i = 0; i < 4; i++) c.stroke(wavePoints(-10, w + 10, 300 + i * 45, 3, 70, i), 2, FOAM, 0.45);
}

const signNoEntry = () => {
  const c = new Canvas(480, 480);
  riverScene(c);
  c.fill(rect(232, 200, 16, 200), hex('6B6F75'));
  c.fill(roundRect(150, 70, 180, 150, 8), hex('30343A'));
  // The three stripes are 43, 44 and 43 high, together 130. They fill the board from 80 to 210 and
  // leave a dark border of 10 on each side.
  c.fill(rect(160, 80, 160, 43), RED);
  c.fill(rect(160, 123, 160, 44), WHITE);
  c.fill(rect(160, 167, 160, 43), RED);
  return c;
};

const signBridgePassage = () => {
  const c = new Canvas(480, 480);
  riverScene(c);
  const stone = hex('B7A58B');
  // The ellipse is centred on the wall's lower edge at 360, so its upper half cuts an arch whose
  // crown is at 210, and the river already painted shows through.
  c.fill(subtract(rect(0, 150, 480, 210), ellipse(240, 360, 130, 150)), stone);
  // Shades the stone from light to dark. It needs the same cut-out shape, or the tint would also
  // cover the view through the arch.
  c.fill(
    subtract(rect(0, 150, 480, 210), ellipse(240, 360, 130, 150)),
    verticalGradient(150, 360, WHITE, BLACK),
    0.12,
  );
  c.fill(rect(0, 140, 480, 16), hex('8F7E66'));
  c.fill(
    polygon([
      [240, 160],
      [272, 192],
      [240, 224],
      [208, 192],
    ]),
    YELLOW,
  );
  // The first corner is repeated at the end because a stroke follows its points and needs this one
  // to close the outline.
  c.stroke(
    [
      [240, 160],
      [272, 192],
      [240, 224],
      [208, 192],
      [240, 160],
    ],
    3,
    hex('5A4A1A'),
  );
  return c;
};

// ---------------------------------------------------------------- photo tutorials

function rope(c: Canvas, points: Point[], width = 22): void {
  // Three strokes of shrinking width make one rope: a dark edge showing 3 pixels on each side, the
  // rope itself, and a thin highlight. A later rope covers an earlier one, so the order of calls
  // decides which strand passes in front.
  c.stroke(points, width + 6, ROPE_DARK);
  c.stroke(points, width, ROPE);
  c.stroke(points, width * 0.25, hex('F3DEB0'), 0.7);
}

function stepDots(c: Canvas, step: number, total: number): void {
  // The dots up to and including the current step are orange: step 2 of 4 gives two orange and two
  // pale ones.
  for (let i = 0; i < total; i++) c.fill(circle(40 + i * 30, 40, 9), i < step ? ORANGE : hex('C8BFAE'));
}

function arrowHead(c: Canvas, tip: Point, from: Point): void {
  // The head is laid out pointing right and then turned about its own tip, which therefore stays
  // exactly at `tip`. `from` sets the direction only; its distance does not matter.
  const angle = Math.atan2(tip[1] - from[1], tip[0] - from[0]);
  c.fill(
    polygon(
      rotate(
        [
          [tip[0], tip[1]],
          [tip[0] - 34, tip[1] - 16],
          [tip[0] - 34, tip[1] + 16],
        ],
        tip[0],
        tip[1],
        angle,
      ),
    ),
    ORANGE,
  );
}

/**
 * Expects steps 1 to 4, and any other number gives the finished knot of the last branch. Each step
 * is painted from nothing, with the standing part and the small eye at the same coordinates, so
 * that the knot stays in place as a learner moves through the pictures.
 */
function bowlineStep(step: number): Canvas {
  const c = new Canvas(640, 480, hex('F4EEE2'));
  c.fill(rect(0, 0, 640, 480), verticalGradient(0, 480, hex('F7F1E6'), hex('E7DCC7')));
  stepDots(c, step, 4);
  // A ring on a post at the top, from which the standing part hangs.
  c.fill(rect(250, 0, 140, 46), hex('7C6A55'));
  c.fill(ring(320, 70, 16, 26), hex('9AA3AD'));
  const standing: Point[] = [
    [320, 92],
    [320, 220],
  ];
  const eye = (from: number, to: number) => {
    const points: Point[] = [];
    // An arc of radius 42 about (300, 262), with a point every 0.1 radians. The callers leave out
    // half a radian just right of the top, so the rope's loop stays slightly open.
    for (let a = from; a <= to; a += 0.1) points.push([300 + Math.cos(a) * 42, 262 + Math.sin(a) * 42]);
    return points;
  };
  if (step === 1) {
    rope(c, standing);
    rope(c, eye(-Math.PI / 2 + 0.5, Math.PI * 1.5));
    rope(c, bezier([322, 302], [360, 360], [300, 420], [250, 450]));
    arrowHead(c, [230, 458], [262, 444]);
  } else if (step === 2) {
    rope(c, standing);
    rope(c, eye(-Math.PI / 2 + 0.5, Math.PI * 1.5));
    // The working end comes from the lower left and stops at the eye's centre. Being drawn after
    // the eye, it lies over its rim.
    rope(c, bezier([180, 460], [210, 400], [260, 330], [300, 262]));
    arrowHead(c, [312, 236], [300, 262]);
  } else if (step === 3) {
    // This strand is drawn before the standing part and so passes behind it; the piece that comes
    // back round on the left follows afterwards and lies in front. Moving either call would change
    // the knot shown.
    rope(c, bezier([300, 262], [320, 200], [380, 170], [360, 140]));
    rope(c, standing);
    rope(c, eye(-Math.PI / 2 + 0.5, Math.PI * 1.5));
    rope(c, bezier([180, 460], [210, 400], [260, 330], [300, 262]));
    rope(c, bezier([360, 140], [330, 110], [270, 140], [280, 200]));
    arrowHead(c, [282, 232], [280, 200]);
  } else {
    rope(c, standing);
    rope(c, eye(-Math.PI / 2 + 0.5, Math.PI * 1.5), 24);
    // The large loop is two curves that meet at (320, 460), where both run level, so the joint
    // does not show.
    rope(c, bezier([292, 290], [190, 330], [200, 460], [320, 460]));
    rope(c, bezier([320, 460], [440, 460], [440, 330], [330, 290]));
    rope(c, bezier([300, 262], [330, 220], [370, 200], [345, 180]));
    rope(c, bezier([345, 180], [320, 165], [290, 190], [300, 250]));
    // The green tick appears only in this last picture, to mark the knot as finished.
    c.fill(circle(560, 420, 36), GREEN);
    c.stroke(
      [
        [540, 420],
        [555, 436],
        [582, 404],
      ],
      9,
      WHITE,
    );
  }
  return c;
}

/**
 * A view from above with the harbour at the upper edge, for steps 1 to 3. The scene is the same
 * each time; only the boat, its wake and the dots change. A step without an entry in `boatAt`
 * throws when its position is unpacked.
 */
function harbourStep(step: number): Canvas {
  const c = new Canvas(640, 480);
  c.fill(rect(0, 0, 640, 480), verticalGradient(0, 480, hex('4FA3C7'), hex('1B4965')));
  c.fill(
    polygon([
      [0, 0],
      [640, 0],
      [640, 110],
      [430, 125],
      [210, 125],
      [0, 110],
    ]),
    SAND,
  );
  c.fill(
    polygon([
      [0, 0],
      [640, 0],
      [640, 60],
      [0, 60],
    ]),
    hex('9BBF7A'),
  );
  c.fill(roundRect(120, 120, 160, 26, 10), GREY);
  // The two piers leave an opening from 280 to 360, centred on x = 320, the line on which the boat
  // enters.
  c.fill(roundRect(360, 120, 160, 26, 10), GREY);
  c.fill(roundRect(60, 64, 90, 44, 6), hex('C4623F'));
  c.fill(roundRect(480, 66, 110, 40, 6), hex('C4623F'));
  for (let i = 0; i < 6; i++) c.stroke(wavePoints(-10, 650, 190 + i * 50, 3, 80, i), 2, FOAM, 0.35);
  // Red marks lie on the left and green on the right of a boat coming in. The channel narrows
  // towards the harbour, from 180 pixels between the nearest pair to 140 at the farthest.
  const cans: Point[] = [
    [250, 220],
    [240, 310],
    [230, 400],
  ];
  const cones: Point[] = [
    [390, 220],
    [400, 310],
    [410, 400],
  ];
  for (const [x, y] of cans) {
    // The shadow is 3 pixels lower than the buoy and has to be drawn first.
    c.fill(circle(x, y + 3, 16), BLACK, 0.25);
    c.fill(circle(x, y, 15), RED);
  }
  for (const [x, y] of cones) {
    c.fill(circle(x, y + 3, 16), BLACK, 0.25);
    c.fill(
      polygon([
        [x, y - 17],
        [x + 16, y + 12],
        [x - 16, y + 12],
      ]),
      GREEN,
    );
  }
  const sw = subtract(circle(320, 455, 15), rect(0, 470, 640, 20));
  // Counting from the ball's left edge at 305, stripes of 6 pixels give red, white, red, white,
  // red over its width of 30.
  c.fill(sw, (x) => (Math.floor((x - 305) / 6) % 2 === 0 ? RED : WHITE));
  const boatAt: Record<number, Point> = { 1: [330, 440], 2: [320, 300], 3: [320, 150] };
  const [bx, by] = boatAt[step];
  // The wake is two lines spreading from the stern, painted before the hull so that the hull
  // covers their start. Step 1 has none: its stern is at the picture's lower edge, so the wake
  // would fall outside.
  if (step > 1)
    c.stroke(
      [
        [bx, by + 40],
        [bx - 10, by + 130],
      ],
      8,
      FOAM,
      0.6,
    );
  if (step > 1)
    c.stroke(
      [
        [bx, by + 40],
        [bx + 10, by + 130],
      ],
      8,
      FOAM,
      0.6,
    );
  c.fill(
    polygon([
      [bx, by - 34],
      [bx + 15, by - 8],
      [bx + 13, by + 34],
      [bx - 13, by + 34],
      [bx - 15, by - 8],
    ]),
    WHITE,
  );
  c.fill(roundRect(bx - 8, by - 4, 16, 22, 4), hex('B8C7D3'));
  stepDots(c, step, 3);
  return c;
}

// ---------------------------------------------------------------- app images

function sailboat(c: Canvas, cx: number, cy: number, s: number, sail: Colour, hull: Colour): void {
  // All measures are fractions of `s`, so the same boat serves a 48 pixel tile and a 512 pixel
  // icon. It reaches from 0.46 above `cy` to 0.3 below, which makes `cy` a reference point and not
  // the middle of its height.
  c.fill(
    polygon([
      [cx - s * 0.02, cy - s * 0.46],
      [cx - s * 0.02, cy + s * 0.12],
      [cx - s * 0.36, cy + s * 0.12],
    ]),
    sail,
  );
  // The second sail is lower and slightly see-through. The gap of 0.05 between the two stands for
  // the mast.
  c.fill(
    polygon([
      [cx + s * 0.03, cy - s * 0.38],
      [cx + s * 0.03, cy + s * 0.12],
      [cx + s * 0.3, cy + s * 0.12],
    ]),
    sail,
    0.85,
  );
  c.fill(
    polygon([
      [cx - s * 0.42, cy + s * 0.17],
      [cx + s * 0.42, cy + s * 0.17],
      [cx + s * 0.3, cy + s * 0.3],
      [cx - s * 0.32, cy + s * 0.3],
    ]),
    hull,
  );
}

/** The round badge of the main menu and the theme previews: a boat on a sunny sea, transparent around it. */
function titleBadge(size: number): Canvas {
  const c = new Canvas(size, size, TRANSPARENT);
  const r = size / 2;
  const disc = circle(r, r, r * 0.96);
  c.fill(disc, verticalGradient(0, size, SKY_TOP, SKY_LOW));
  // Sun, sea and ripples are each cut to the disc; without that they would spill into the
  // transparent corners.
  c.fill(intersect(disc, circle(r * 1.45, r * 0.62, r * 0.2)), hex('FFD166'));
  c.fill(intersect(disc, rect(0, r * 1.22, size, size)), verticalGradient(r * 1.22, size, SEA_LIGHT, DEEP));
  for (let i = 0; i < 3; i++) {
    const y = r * (1.36 + i * 0.17);
    c.fill(intersect(disc, segment([0, y], [size, y], size * 0.012)), FOAM);
  }
  sailboat(c, r, r * 1.02, size * 0.56, WHITE, NAVY);
  // The rim goes on last and covers the ends of the ripples and the edge of the disc, with which
  // it shares its outer radius of 0.96.
  c.fill(ring(r, r, r * 0.9, r * 0.96), NAVY);
  return c;
}

/** A red and white lifebuoy with its grab line, transparent around it. */
function lifebuoy(size: number): Canvas {
  const c = new Canvas(size, size, TRANSPARENT);
  const r = size / 2;
  // The shadow is a full ellipse, set slightly low, so it also tints the hole in the middle.
  c.fill(ellipse(r, r * 1.06, r * 0.9, r * 0.86), BLACK, 0.18);
  c.fill(ring(r, r, r * 0.48, r * 0.86), WHITE);
  for (let i = 0; i < 4; i++) {
    // Each red part spans 45 degrees and is centred on a diagonal: the first runs from -67.5 to
    // -22.5 degrees. Four of them cover half the ring and leave four white parts of equal size.
    const start = -Math.PI / 4 + (i * Math.PI) / 2 - Math.PI / 8;
    c.fill(ring(r, r, r * 0.48, r * 0.86, start, start + Math.PI / 4), RED);
  }
  // A highlight to the upper left that darkens outwards gives the flat ring its roundness. It
  // covers red and white alike, so it must follow both.
  c.fill(
    ring(r, r, r * 0.48, r * 0.86),
    radialGradient(r * 0.8, r * 0.7, r, hex('FFFFFF', 0.35), hex('000000', 0.15)),
  );
  c.fill(ring(r, r, r * 0.9, r * 0.94), ROPE_DARK);
  for (let i = 0; i < 4; i++) {
    const a = (i * Math.PI) / 2;
    // The knots sit at 0, 90, 180 and 270 degrees, beside the middle of the white parts, on the
    // centre line of the rope ring between 0.9 and 0.94.
    c.fill(circle(r + Math.cos(a) * r * 0.92, r + Math.sin(a) * r * 0.92, r * 0.05), ROPE_DARK);
  }
  return c;
}

/** The app icon: a boat on a navy tile that fills the square, so the icon may be masked to any shape. */
function appIcon(size: number): Canvas {
  const c = new Canvas(size, size);
  // This fill reaches all four corners; a transparent corner would show if a device masks the icon
  // to a larger shape.
  c.fill(rect(0, 0, size, size), verticalGradient(0, size, hex('1F5F8B'), NAVY));
  c.fill(circle(size * 0.7, size * 0.3, size * 0.1), hex('FFD166'));
  c.fill(rect(0, size * 0.66, size, size * 0.34), verticalGradient(size * 0.66, size, SEA, DEEP));
  for (let i = 0; i < 2; i++)
    c.fill(segment([0, size * (0.74 + i * 0.1)], [size, size * (0.74 + i * 0.1)], size * 0.012), FOAM);
  sailboat(c, size * 0.5, size * 0.52, size * 0.5, WHITE, hex('F2C14E'));
  return c;
}

/** A clipboard with one answer ticked green and one crossed red: shown while answers wait for self-evaluation. */
function selfEvaluationPicture(): Canvas {
  const c = new Canvas(512, 384, TRANSPARENT);
  c.fill(roundRect(150, 36, 212, 310, 18), hex('8C6A32'));
  c.fill(roundRect(166, 58, 180, 274, 8), WHITE);
  c.fill(roundRect(208, 24, 96, 40, 10), GREY);
  // The centres of the three answer rows. The first gets the tick, the second the cross, and the
  // third stays empty as still to be judged.
  const lines = [110, 180, 250];
  lines.forEach((y, i) => {
    c.fill(roundRect(186, y - 14, 28, 28, 6), hex('E3E8EC'));
    c.fill(roundRect(226, y - 5, 100, 10, 5), hex('C9D3DA'));
    if (i === 0)
      c.stroke(
        [
          [191, y],
          [199, y + 8],
          [212, y - 9],
        ],
        6,
        GREEN,
      );
    if (i === 1) {
      c.stroke(
        [
          [192, y - 7],
          [207, y + 8],
        ],
        6,
        RED,
      );
      c.stroke(
        [
          [207, y - 7],
          [192, y + 8],
        ],
        6,
        RED,
      );
    }
  });
  // Lets the pencil be described lying flat, with x along it and y across it. The point is moved
  // to (290, 280) and turned by -0.8 radians about that spot, so the pencil slants up to the
  // right.
  const pencilAt = (x: number, y: number): Point => rotate([[x + 290, y + 280]], 290, 280, -0.8)[0];
  const body: Point[] = [pencilAt(0, -13), pencilAt(140, -13), pencilAt(140, 13), pencilAt(0, 13)];
  c.fill(polygon(body), ORANGE);
  c.fill(polygon([pencilAt(140, -13), pencilAt(172, 0), pencilAt(140, 13)]), hex('F1D3A6'));
  // The lead continues the slant of the wooden tip: the wood narrows from 13 to 0 over 32 pixels,
  // which is about 4 at a distance of 10 from the point.
  c.fill(polygon([pencilAt(162, -4), pencilAt(172, 0), pencilAt(162, 4)]), hex('3A3F45'));
  c.fill(polygon([pencilAt(-16, -13), pencilAt(0, -13), pencilAt(0, 13), pencilAt(-16, 13)]), hex('E38E9A'));
  return c;
}

/** A small, plain picture for the fixture apps: a coloured tile with a boat. */
function fixtureTile(size: number, colour: Colour): Canvas {
  // The whole tile takes the colour given, so the fixture pictures can be told apart although they
  // share one boat.
  const c = new Canvas(size, size, colour);
  sailboat(c, size / 2, size / 2, size * 0.7, WHITE, NAVY);
  return c;
}

// ---------------------------------------------------------------- output

type Picture = () => Canvas;

/**
 * Keys are paths inside the app folder. The values are functions, so a picture is drawn only when
 * it is written, and one canvas at a time is enough.
 */
const DEMO: Record<string, Picture> = {
  'icons/icon-192.png': () => appIcon(192),
  'icons/icon-512.png': () => appIcon(512),
  'assets/self_evaluation.png': selfEvaluationPicture,
  'content/main_menu_title_icon.png': () => titleBadge(512),
  'content/licenseTypeSelectionIcon.png': () => lifebuoy(512),
  'content/media/buoy_port_lateral.png': buoyPortLateral,
  'content/media/buoy_starboard_lateral.png': buoyStarboardLateral,
  'content/media/buoy_north_cardinal.png': buoyNorthCardinal,
  'content/media/buoy_south_cardinal.png': buoySouthCardinal,
  'content/media/buoy_isolated_danger.png': buoyIsolatedDanger,
  'content/media/buoy_safe_water.png': buoySafeWater,
  'content/media/light_power_vessel.png': lightPowerVessel,
  'content/media/light_sailing_vessel.png': lightSailingVessel,
  'content/media/light_anchor.png': lightAnchor,
  'content/media/shape_anchor_ball.png': shapeAnchorBall,
  'content/media/shape_restricted.png': shapeRestricted,
  'content/media/flag_oscar.png': flagOscar,
  'content/media/flag_alpha.png': flagAlpha,
  'content/media/sign_no_entry.png': signNoEntry,
  'content/media/sign_bridge_passage.png': signBridgePassage,
  'content/tutorials/bowline_1.png': () => bowlineStep(1),
  'content/tutorials/bowline_2.png': () => bowlineStep(2),
  'content/tutorials/bowline_3.png': () => bowlineStep(3),
  'content/tutorials/bowline_4.png': () => bowlineStep(4),
  'content/tutorials/harbour_1.png': () => harbourStep(1),
  'content/tutorials/harbour_2.png': () => harbourStep(2),
  'content/tutorials/harbour_3.png': () => harbourStep(3),
};

/** The pictures every sound fixture app carries, small so the fixtures stay small. */
const FIXTURE: Record<string, Picture> = {
  'icons/icon-192.png': () => fixtureTile(192, SEA),
  'icons/icon-512.png': () => fixtureTile(512, SEA),
  'assets/self_evaluation.png': () => fixtureTile(64, GREEN),
  'content/main_menu_title_icon.png': () => fixtureTile(64, DEEP),
  'content/licenseTypeSelectionIcon.png': () => fixtureTile(64, RED),
  'content/media/tile.png': () => fixtureTile(48, ORANGE),
  'content/tutorials/step.png': () => fixtureTile(48, YELLOW),
};

/**
 * Fixture apps and the pictures each one gets. A broken fixture that is about a missing picture leaves that
 * one out; every other fixture carries the full set, so it fails the check only for its own fault.
 */
const FIXTURE_APPS: Record<string, string[]> = {
  single: Object.keys(FIXTURE),
  'broken-config-json': Object.keys(FIXTURE),
  'broken-missing-required': Object.keys(FIXTURE),
  'broken-licence-ids': Object.keys(FIXTURE),
  'broken-lang-keys': Object.keys(FIXTURE),
  'broken-missing-image': Object.keys(FIXTURE).filter((f) => f !== 'content/media/tile.png'),
  'broken-unknown-question-id': Object.keys(FIXTURE),
  'broken-colour': Object.keys(FIXTURE),
  'broken-exam-ids': Object.keys(FIXTURE),
  'broken-theme': Object.keys(FIXTURE),
  'broken-catalogue': Object.keys(FIXTURE),
  'broken-updates': Object.keys(FIXTURE),
  'broken-update-method': Object.keys(FIXTURE),
  'broken-move-onto-existing': Object.keys(FIXTURE),
  'broken-fallback-language': Object.keys(FIXTURE),
  'broken-mail-address': Object.keys(FIXTURE),
  'broken-remote-explanation': Object.keys(FIXTURE),
  'broken-lang-text': Object.keys(FIXTURE),
  'broken-tutorial-names': Object.keys(FIXTURE),
  'broken-unnamed-file': Object.keys(FIXTURE),
  'broken-contrast': Object.keys(FIXTURE),
  'broken-duration': Object.keys(FIXTURE),
  'broken-trailing-slash': Object.keys(FIXTURE),
  'broken-misspelt-key': Object.keys(FIXTURE),
  'broken-third-language': Object.keys(FIXTURE),
  'broken-no-correct-answer': Object.keys(FIXTURE),
  // Its tile is a PNG file cut in half, which the generator must leave as it is.
  'broken-cut-png': Object.keys(FIXTURE).filter((f) => f !== 'content/media/tile.png'),
};

function write(appDir: string, file: string, picture: Picture): void {
  const target = path.join(appDir, file);
  // Creates missing parent folders and accepts existing ones. The write after it replaces an older
  // picture of the same name.
  mkdirSync(path.dirname(target), { recursive: true });
  writeFileSync(target, picture().toPng());
}

/**
 * Writes the demo pictures and then those of each fixture app below `root`, and returns their
 * paths relative to it, with forward slashes on every platform. Files that are not listed are left
 * alone, so a picture dropped from the tables stays on disk until someone deletes it.
 */
export function makeImages(root = process.cwd()): string[] {
  const written: string[] = [];
  for (const [file, picture] of Object.entries(DEMO)) {
    write(path.join(root, 'apps/demo'), file, picture);
    written.push(`apps/demo/${file}`);
  }
  for (const [app, files] of Object.entries(FIXTURE_APPS)) {
    for (const file of files) {
      // The lookup finds a picture for every name, because the lists in `FIXTURE_APPS` are made
      // from the keys of `FIXTURE`.
      write(path.join(root, 'apps/fixtures', app), file, FIXTURE[file]);
      written.push(`apps/fixtures/${app}/${file}`);
    }
  }
  return written;
}

// True only when this module is the script Node was started with, so importing `makeImages` writes
// nothing. Backslashes are turned round because a Windows path has them and the module's URL does
// not.
if (process.argv[1] && import.meta.url.endsWith(process.argv[1].replace(/\\/g, '/'))) {
  // The command line is read before the first picture is drawn.
  commandLineOrExit(() => readCommandLine(COMMANDS.images));
  const written = makeImages();
  console.log(`Wrote ${written.length} pictures.`);
}
