/**
 * Draws the foundation's image assets (flat artwork of our own) as PNG files:
 *   src/assets/meeting_images/defaultHeader.png, joinMeeting.png
 *   src/assets/live_images/img_host.png
 * Run: npx tsx scripts/drawFoundationImages.ts
 */
import {writeFileSync} from 'fs';
import {join} from 'path';
import {deflateSync} from 'zlib';

/**
 * Channels run from 0 to 255, alpha included; `draw` scales alpha to 0 to 1 for blending.
 */
type Rgba = [number, number, number, number];
/** Coverage of a shape at a pixel centre: a signed distance, negative inside. */
type Shape = (x: number, y: number) => number;

const circle =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    Math.hypot(x - cx, y - cy) - r;
/**
 * Exact on the outline but only approximate off it: with radii 46 and 38, a point 1 px beyond the
 * wide end measures about 0.83.
 */
const ellipse =
  (cx: number, cy: number, rx: number, ry: number): Shape =>
  (x, y) =>
    (Math.hypot((x - cx) / rx, (y - cy) / ry) - 1) * Math.min(rx, ry);
const roundRect =
  (x0: number, y0: number, x1: number, y1: number, r: number): Shape =>
  (x, y) => {
    // Offsets from the centres of the corner arcs. For the 228 px square with r = 52, the point
    // (228, 114) gives qx = 52 and qy = -62, hence 52 + 0 - 52 = 0: on the edge.
    const qx = Math.abs(x - (x0 + x1) / 2) - (x1 - x0) / 2 + r;
    const qy = Math.abs(y - (y0 + y1) / 2) - (y1 - y0) / 2 + r;
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  };
const polygon =
  (points: [number, number][]): Shape =>
  (x, y) => {
    let inside = false;
    let best = Infinity;
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i];
      const [xj, yj] = points[j];
      // Each edge crossed to the right of the point flips `inside`. The strict test on both ends
      // counts a shared corner once and skips level edges, which would divide by zero.
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) {
        inside = !inside;
      }
      const dx = xj - xi;
      const dy = yj - yi;
      // Nearest point on the edge, clamped to its ends. Neighbouring points must differ, or this
      // is 0/0; the last point joins the first by itself, so don't repeat it.
      const t = Math.max(0, Math.min(1, ((x - xi) * dx + (y - yi) * dy) / (dx * dx + dy * dy)));
      best = Math.min(best, Math.hypot(x - xi - t * dx, y - yi - t * dy));
    }
    return inside ? -best : best;
  };
/**
 * The larger distance is negative only where both shapes contain the point.
 */
const intersect =
  (a: Shape, b: Shape): Shape =>
  (x, y) =>
    Math.max(a(x, y), b(x, y));

/**
 * Colours are 0xRRGGBBAA. Shifting makes values from 0x80000000 up negative, and the mask restores
 * the byte: 0xd6e2fbff >> 24 is -42, masked 214.
 */
function hex(value: number): Rgba {
  return [(value >> 24) & 0xff, (value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

/**
 * Layers are painted in order, later ones on top, over a transparent canvas.
 */
function draw(width: number, height: number, layers: [Shape, number][]): Buffer {
  const pixels = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let [r, g, b, a] = [0, 0, 0, 0];
      for (const [shape, colour] of layers) {
        // Fades the edge over one pixel: distance -0.5 gives full coverage, 0 gives half, 0.5
        // none.
        const coverage = Math.max(0, Math.min(1, 0.5 - shape(x + 0.5, y + 0.5)));
        const [cr, cg, cb, ca] = hex(colour);
        const alpha = (ca / 255) * coverage;
        const outA = alpha + a * (1 - alpha);
        // Dividing by the combined alpha keeps colours unpremultiplied, so a half-covered edge
        // pixel keeps its full colour at alpha 0.5. Where nothing is painted, this would be 0/0.
        if (outA > 0) {
          r = (cr * alpha + r * a * (1 - alpha)) / outA;
          g = (cg * alpha + g * a * (1 - alpha)) / outA;
          b = (cb * alpha + b * a * (1 - alpha)) / outA;
        }
        a = outA;
      }
      // Storing into a Buffer drops fractions, so round first.
      pixels.set([r, g, b, a * 255].map(Math.round), (y * width + x) * 4);
    }
  }
  return png(width, height, pixels);
}

const CRC_TABLE = Array.from({length: 256}, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) {
    c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  }
  return c >>> 0;
});

/**
 * The final shift makes the result unsigned; `writeUInt32BE` throws on a negative number.
 */
function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) {
    c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  }
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers type and data.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function png(width: number, height: number, rgba: Buffer): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // 8 bits per channel, colour type 6 (RGBA), then standard compression, standard filtering and no
  // interlacing.
  header.set([8, 6, 0, 0, 0], 8);
  // Every row starts with a filter byte, left at 0 for "none". At width 138 a row takes 553 bytes,
  // so the second row's pixels start at 554.
  const rows = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    rgba.copy(rows, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * The image folders below this must already exist, as `writeFileSync` doesn't create them.
 */
const root = join(__dirname, '..', 'src', 'assets');

// A person on a round light-blue ground, 138 px (46 logical at 3x).
const face = circle(69, 69, 69);
// The shoulders' ellipse reaches y = 166, below the canvas, so it is cut to the disc to keep the
// corners transparent.
writeFileSync(
  join(root, 'meeting_images', 'defaultHeader.png'),
  draw(138, 138, [
    [face, 0xd6e2fbff],
    [circle(69, 56, 24), 0xffffffff],
    [intersect(face, ellipse(69, 128, 46, 38)), 0xffffffff],
  ]),
);

// A video camera on a rounded brand-blue square, 228 px (76 logical at 3x).
writeFileSync(
  join(root, 'meeting_images', 'joinMeeting.png'),
  draw(228, 228, [
    [roundRect(0, 0, 228, 228, 52), 0x286cfbff],
    [roundRect(46, 72, 150, 156, 16), 0xffffffff],
    [
      polygon([
        [158, 114],
        [190, 84],
        [190, 144],
      ]),
      0xffffffff,
    ],
  ]),
);

// A picture of hills and a sun on a light ground, 16:9.
writeFileSync(
  join(root, 'live_images', 'img_host.png'),
  draw(480, 270, [
    [roundRect(0, 0, 480, 270, 0), 0xeef0f4ff],
    [circle(300, 96, 22), 0xd3d7dfff],
    [
      polygon([
        [150, 200],
        [210, 118],
        [262, 200],
      ]),
      0xc4c9d3ff,
    ],
    [
      polygon([
        [220, 200],
        [286, 140],
        [340, 200],
      ]),
      0xd3d7dfff,
    ],
  ]),
);
