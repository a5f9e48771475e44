/**
 * Path data for the icon artwork. Every shape is filled under the nonzero rule, so a
 * shape is drawn clockwise (on screen) and a hole inside it counter-clockwise; shapes
 * of one path that overlap simply merge.
 */

export type Point = readonly [number, number];

function n(value: number): string {
  return String(Math.round(value * 10) / 10);
}

function pt([x, y]: Point): string {
  return `${n(x)} ${n(y)}`;
}

function arc(r: number, large: boolean, clockwise: boolean, to: Point): string {
  return `A${n(r)} ${n(r)} 0 ${large ? 1 : 0} ${clockwise ? 1 : 0} ${pt(to)}`;
}

/** A full disc (clockwise), or a round hole (`hole`). */
export function disc(cx: number, cy: number, r: number, hole = false): string {
  const cw = !hole;
  return `M${pt([cx - r, cy])}${arc(r, true, cw, [cx + r, cy])}${arc(r, true, cw, [cx - r, cy])}Z`;
}

/** A ring between two radii. */
export function ring(cx: number, cy: number, outer: number, inner: number): string {
  return disc(cx, cy, outer) + disc(cx, cy, inner, true);
}

/** A rectangle with rounded corners (clockwise), or such a hole. */
export function roundRect(x: number, y: number, w: number, h: number, r: number, hole = false) {
  const corners: Point[] = [
    [x + w - r, y],
    [x + w, y + r],
    [x + w, y + h - r],
    [x + w - r, y + h],
    [x + r, y + h],
    [x, y + h - r],
    [x, y + r],
    [x + r, y],
  ];
  const order = hole ? [...corners].reverse() : corners;
  let d = `M${pt(order[7])}`;
  for (let i = 0; i < 8; i++) {
    // Even steps run along an edge, odd steps turn round a corner.
    d += i % 2 === 1 ? arc(r, false, !hole, order[i]) : `L${pt(order[i])}`;
  }
  return `${d}Z`;
}

/** A frame: a rounded rectangle with a hole `thickness` inside its edge. */
export function frame(x: number, y: number, w: number, h: number, r: number, thickness: number) {
  const t = thickness;
  return roundRect(x, y, w, h, r) + roundRect(x + t, y + t, w - 2 * t, h - 2 * t, r - t, true);
}

/** A straight stroke of width `w` with round ends (clockwise), or such a hole. */
export function capsule(from: Point, to: Point, w: number, hole = false): string {
  const h = w / 2;
  const dx = to[0] - from[0];
  const dy = to[1] - from[1];
  const len = Math.hypot(dx, dy) || 1;
  const nx = (-dy / len) * h;
  const ny = (dx / len) * h;
  const a: Point = [from[0] - nx, from[1] - ny];
  const b: Point = [to[0] - nx, to[1] - ny];
  const c: Point = [to[0] + nx, to[1] + ny];
  const e: Point = [from[0] + nx, from[1] + ny];
  if (hole) {
    return `M${pt(a)}${arc(h, false, false, e)}L${pt(c)}${arc(h, false, false, b)}Z`;
  }
  return `M${pt(a)}L${pt(b)}${arc(h, false, true, c)}L${pt(e)}${arc(h, false, true, a)}Z`;
}

/** A stroke through `points` with round ends and joins. */
export function polyline(points: readonly Point[], w: number): string {
  let d = '';
  for (let i = 1; i < points.length; i++) {
    d += capsule(points[i - 1], points[i], w);
  }
  return d;
}

export function onCircle(cx: number, cy: number, r: number, angle: number): Point {
  const rad = (angle * Math.PI) / 180;
  return [cx + r * Math.cos(rad), cy + r * Math.sin(rad)];
}

/**
 * A stroked arc with round ends from angle `from` to `to` (degrees, clockwise on screen,
 * 0 pointing right).
 */
export function arcStroke(cx: number, cy: number, r: number, from: number, to: number, w: number) {
  const h = w / 2;
  const large = to - from > 180;
  return (
    `M${pt(onCircle(cx, cy, r + h, from))}` +
    arc(r + h, large, true, onCircle(cx, cy, r + h, to)) +
    arc(h, false, true, onCircle(cx, cy, r - h, to)) +
    arc(r - h, large, false, onCircle(cx, cy, r - h, from)) +
    arc(h, false, true, onCircle(cx, cy, r + h, from)) +
    'Z'
  );
}

/** Twice the signed area; positive when the points run clockwise on screen. */
function signedArea(points: readonly Point[]): number {
  let sum = 0;
  for (let i = 0; i < points.length; i++) {
    const [x1, y1] = points[i];
    const [x2, y2] = points[(i + 1) % points.length];
    sum += x1 * y2 - x2 * y1;
  }
  return sum;
}

/** A closed polygon (made clockwise), or a polygonal hole (made counter-clockwise). */
export function polygon(points: readonly Point[], hole = false): string {
  const clockwise = signedArea(points) > 0;
  const ordered = clockwise === !hole ? points : [...points].reverse();
  return `M${ordered.map(pt).join('L')}Z`;
}

/** A regular polygon with `sides` corners on radius `r`, the first at `startAngle`. */
export function regularPolygon(
  cx: number,
  cy: number,
  r: number,
  sides: number,
  startAngle: number,
  hole = false,
): string {
  const points = Array.from({length: sides}, (_, i) =>
    onCircle(cx, cy, r, startAngle + (360 / sides) * i),
  );
  return polygon(points, hole);
}

/** The outline of a stroke through `points` with square ends and mitred joins, as a hole. */
export function strokeHole(points: readonly Point[], w: number): string {
  const h = w / 2;
  const normals = points.slice(1).map((p, i) => {
    const dx = p[0] - points[i][0];
    const dy = p[1] - points[i][1];
    const len = Math.hypot(dx, dy);
    return [(-dy / len) * h, (dx / len) * h] as const;
  });
  const side = (sign: 1 | -1): Point[] =>
    points.map((p, i) => {
      if (i === 0 || i === points.length - 1) {
        const [nx, ny] = normals[Math.min(i, normals.length - 1)];
        return [p[0] + sign * nx, p[1] + sign * ny];
      }
      // Mitre: move along the sum of both normals so that each edge keeps its offset.
      const [ax, ay] = normals[i - 1];
      const [bx, by] = normals[i];
      const mx = ax + bx;
      const my = ay + by;
      const scale = (h * h) / (mx * ax + my * ay);
      return [p[0] + sign * mx * scale, p[1] + sign * my * scale];
    });
  return polygon([...side(1), ...side(-1).reverse()], true);
}
