/**
 * The artwork of the multicolour icons: per icon its view box and one path per colour
 * slot, in slot order. The slot colours are part of the icon set; the drawings are ours.
 */
import {
  arcStroke,
  capsule,
  disc,
  frame,
  onCircle,
  polygon,
  polyline,
  type Point,
  regularPolygon,
  ring,
  roundRect,
  strokeHole,
} from './iconShapes';

export interface IconSlot {
  /** "#" and six hex digits. */
  readonly fill: string;
  /**
   * SVG path data in view box units. It can hold several closed shapes, which are filled together
   * as one path.
   */
  readonly d: string;
}

export interface IconArtwork {
  /**
   * Width and height give the size of the view box, not the size at which the icon is shown.
   */
  readonly width: number;
  readonly height: number;
  readonly slots: readonly IconSlot[];
}

/**
 * Fills shared by several icons; an icon with a colour of its own gives it inline.
 */
const GREY = '#808080';
const DARK = '#555555';
const MID = '#888888';

/**
 * Makes an icon in a 1024 by 1024 box with one fill throughout. Each path argument becomes a slot,
 * so a comma between shapes starts a new slot, while + keeps them in the same one. Swapping the
 * two changes the number of slots.
 */
function icon(fill: string, ...paths: string[]): IconArtwork {
  return {width: 1024, height: 1024, slots: paths.map(d => ({fill, d}))};
}

/** An arrowhead at the end of a clockwise arc, pointing along it. */
function arcArrowHead(cx: number, cy: number, r: number, angle: number, size: number): string {
  // Turns the length `size` along the arc into degrees. With size 96 and r 384 it is 0.25 radians,
  // about 14.3 degrees, so a head at 320 has its tip near 334.3 and its base corners at radii
  // 460.8 and 307.2.
  const sweep = (size / r) * (180 / Math.PI);
  return polygon([
    onCircle(cx, cy, r + size * 0.8, angle),
    onCircle(cx, cy, r, angle + sweep),
    onCircle(cx, cy, r - size * 0.8, angle),
  ]);
}

/**
 * Returns the shackle and the body as two slots. A radius of 176 puts the legs at x 336 and 688,
 * inside the body, which runs from 208 to 816. The legs end at y 480, 16 below the body's top edge
 * at 464, so no gap shows between the parts.
 */
function padlock(shackleRadius: number, keyhole: string): [string, string] {
  const top = 400;
  const shackle =
    arcStroke(512, top, shackleRadius, 180, 360, 64) +
    capsule([512 - shackleRadius, top], [512 - shackleRadius, 480], 64) +
    capsule([512 + shackleRadius, top], [512 + shackleRadius, 480], 64);
  // The keyhole has to be part of the body's own path, because a shape can only cut a hole in the
  // path it belongs to.
  const body = roundRect(208, 464, 608, 432, 72) + keyhole;
  return [shackle, body];
}

function chevron(points: readonly Point[], w: number): string {
  return polyline(points, w);
}

/**
 * The two padlocks differ in shackle radius and keyhole: a tall slot here, a round hole in the
 * next one.
 */
const padlockLocked = padlock(176, capsule([512, 632], [512, 728], 72, true));
const padlockRound = padlock(200, disc(512, 680, 64, true));

/**
 * The outer outline runs clockwise and the inner one counter-clockwise, so with SVG's default
 * nonzero fill they cancel inside and leave a wall, 64 wide at the sides. Reversing either would
 * fill the shield and hide the tick, which is drawn in the hollow.
 */
const shield =
  'M512 96L832 208V480C832 688 688 848 512 928C336 848 192 688 192 480V208Z' +
  'M512 176L256 264V480C256 648 368 776 512 848C656 776 768 648 768 480V264Z' +
  polyline(
    [
      [384, 512],
      [480, 608],
      [656, 432],
    ],
    64,
  );

/**
 * The head spans y 176 to 528. The shoulders are a half circle, since the chord of 672 is twice
 * the radius of 336, and their top lies at 560, which leaves a gap of 32.
 */
const person = disc(512, 352, 176) + 'M176 896A336 336 0 0 1 848 896Z';

/**
 * `satisfies` checks every entry but keeps the exact keys, which a Record annotation would widen
 * to string. `gengxin` is written out because its box is 1088 wide and `icon` fixes 1024; its
 * drawing is centred on x 544, and its second arc is the first one turned by 180 degrees.
 */
export const iconArtwork = {
  email: icon(
    GREY,
    frame(128, 224, 768, 576, 72, 64),
    chevron(
      [
        [208, 320],
        [512, 560],
        [816, 320],
      ],
      64,
    ),
  ),
  guanbi: icon(DARK, capsule([256, 256], [768, 768], 80) + capsule([768, 256], [256, 768], 80)),
  a_closeeye: icon(
    DARK,
    arcStroke(512, 250, 390, 30.5, 149.5, 64) +
      [52, 77, 103, 128]
        .map(a => capsule(onCircle(512, 250, 390, a), onCircle(512, 250, 500, a), 56))
        .join(''),
  ),
  eye: icon(
    DARK,
    'M128 512A456 456 0 0 1 896 512A456 456 0 0 1 128 512Z' +
      'M208 512A400 400 0 0 0 816 512A400 400 0 0 0 208 512Z',
    ring(512, 512, 144, 64),
  ),
  jingshi: icon(
    '#FF9F2E',
    ring(512, 512, 416, 352),
    capsule([512, 288], [512, 576], 80) + disc(512, 720, 48),
  ),
  id: icon(
    GREY,
    ring(688, 320, 136, 88) +
      arcStroke(688, 848, 240, 200, 340, 48) +
      disc(400, 400, 144) +
      'M112 880A288 288 0 0 1 688 880Z',
  ),
  return_icon: icon(
    DARK,
    chevron(
      [
        [640, 224],
        [352, 512],
        [640, 800],
      ],
      80,
    ),
  ),
  gengxin: {
    width: 1088,
    height: 1024,
    slots: [
      arcStroke(544, 512, 384, 195, 320, 64) + arcArrowHead(544, 512, 384, 320, 96),
      arcStroke(544, 512, 384, 15, 140, 64) + arcArrowHead(544, 512, 384, 140, 96),
      capsule([544, 320], [544, 640], 64),
      chevron(
        [
          [424, 536],
          [544, 656],
          [664, 536],
        ],
        64,
      ),
    ].map(d => ({fill: GREY, d})),
  },
  set: icon(
    DARK,
    regularPolygon(512, 512, 432, 6, -90) + regularPolygon(512, 512, 360, 6, -90, true),
    ring(512, 512, 152, 88),
  ),
  search: icon(MID, ring(448, 448, 296, 232) + capsule([672, 672], [864, 864], 80)),
  suoxiao: icon(DARK, capsule([224, 512], [800, 512], 80)),
  more: icon(
    '#0075E7',
    ring(512, 512, 416, 352),
    disc(320, 512, 56) + disc(512, 512, 56) + disc(704, 512, 56),
  ),
  a_timeshaixuankuang: icon(
    MID,
    ring(512, 512, 400, 336),
    polyline(
      [
        [512, 288],
        [512, 512],
        [672, 640],
      ],
      64,
    ),
  ),
  shuangjiantou: icon(
    MID,
    chevron(
      [
        [528, 256],
        [272, 512],
        [528, 768],
      ],
      72,
    ),
    capsule([784, 256], [528, 512], 72),
    capsule([528, 512], [784, 768], 72),
  ),
  success: icon(
    '#00B386',
    disc(512, 512, 416) +
      strokeHole(
        [
          [296, 520],
          [448, 672],
          [744, 376],
        ],
        80,
      ),
  ),
  mima_yonghuzhongxin: icon(GREY, ...padlockLocked),
  rili: icon(
    MID,
    frame(128, 192, 768, 672, 72, 64) +
      capsule([160, 384], [864, 384], 48) +
      capsule([352, 128], [352, 256], 64) +
      capsule([672, 128], [672, 256], 64),
    [336, 512, 688]
      .flatMap(x => [528, 696].map(y => roundRect(x - 44, y - 44, 88, 88, 16)))
      .join(''),
  ),
  password_1: icon(DARK, ...padlockRound),
  time: icon(
    GREY,
    ring(512, 512, 416, 352),
    capsule([512, 512], [512, 296], 64),
    capsule([512, 512], [680, 608], 64),
  ),
  news: icon(
    DARK,
    frame(128, 160, 768, 576, 96, 64) +
      polygon([
        [240, 712],
        [240, 888],
        [448, 712],
      ]),
    arcStroke(512, 392, 168, 30, 150, 56),
  ),
  yanzhengma_1: icon(DARK, shield),
  shoujihao_1: icon(DARK, person),
  danjinatou: icon(
    MID,
    chevron(
      [
        [608, 288],
        [384, 512],
        [608, 736],
      ],
      64,
    ),
  ),
  right_icon: icon(
    DARK,
    chevron(
      [
        [384, 224],
        [672, 512],
        [384, 800],
      ],
      80,
    ),
  ),
} satisfies Record<string, IconArtwork>;

/**
 * Follows the keys of the table, so adding an icon extends the type, and removing one makes typed
 * uses of its name fail to compile.
 */
export type IconArtworkName = keyof typeof iconArtwork;
