/**
 * A tiny anti-aliased rasteriser for the generated pictures: shapes are signed-distance
 * functions in pixels, painted source-over onto an RGBA canvas.
 */
export type Rgba = readonly [number, number, number, number];
/** Signed distance from the pixel centre to the shape's edge, in pixels; negative inside. */
export type Shape = (x: number, y: number) => number;

/**
 * Takes six digits only, so a short form such as `#FFF` throws. The channels run from 0 to 255,
 * while alpha runs from 0 to 1.
 */
export function hex(color: string, alpha = 1): Rgba {
  const m = /^#([0-9a-f]{6})$/i.exec(color);
  if (!m || m[1] === undefined) throw new Error(`not a #RRGGBB colour: ${color}`);
  const v = parseInt(m[1], 16);
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255, alpha];
}

export class Canvas {
  readonly pixels: Uint8Array;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height * 4);
  }

  /** Paints every pixel with a colour chosen per pixel (backgrounds, gradients). */
  shade(color: (x: number, y: number) => Rgba): void {
    for (let y = 0; y < this.height; y++)
      for (let x = 0; x < this.width; x++) this.#blend(x, y, color(x + 0.5, y + 0.5), 1);
  }

  fill(shape: Shape, color: Rgba | ((x: number, y: number) => Rgba)): void {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const cx = x + 0.5;
        const cy = y + 0.5;
        // Coverage falls from 1 at half a pixel inside the edge to 0 at half a pixel outside,
        // which smooths the outline: a distance of 0.25 gives 0.25. A shape returning Infinity
        // leaves the pixel untouched.
        const coverage = Math.min(1, Math.max(0, 0.5 - shape(cx, cy)));
        if (coverage > 0) this.#blend(x, y, typeof color === 'function' ? color(cx, cy) : color, coverage);
      }
    }
  }

  #blend(x: number, y: number, [r, g, b, a]: Rgba, coverage: number): void {
    const i = (y * this.width + x) * 4;
    const p = this.pixels;
    const sa = a * coverage;
    const da = (p[i + 3] ?? 0) / 255;
    const oa = sa + da * (1 - sa);
    // Nothing painted over nothing: leaving here avoids dividing by zero below.
    if (oa <= 0) return;
    // The stored colours are not premultiplied, so the weighted sum is divided by the resulting
    // alpha. Opaque white at coverage 0.5 over opaque black gives 255 * 0.5 / 1, rounded to 128.
    const mix = (s: number, d: number) => Math.round((s * sa + d * da * (1 - sa)) / oa);
    p[i] = mix(r, p[i] ?? 0);
    p[i + 1] = mix(g, p[i + 1] ?? 0);
    p[i + 2] = mix(b, p[i + 2] ?? 0);
    p[i + 3] = Math.round(oa * 255);
  }
}

export const circle =
  (cx: number, cy: number, radius: number): Shape =>
  (x, y) =>
    Math.hypot(x - cx, y - cy) - radius;

/**
 * The width straddles the radius: radius 10 and width 4 paint from 8 to 12.
 */
export const ring =
  (cx: number, cy: number, radius: number, width: number): Shape =>
  (x, y) =>
    Math.abs(Math.hypot(x - cx, y - cy) - radius) - width / 2;

export const roundedRect =
  (cx: number, cy: number, halfW: number, halfH: number, radius: number): Shape =>
  (x, y) => {
    // Distances are taken to a rectangle shrunk by the radius, and subtracting the radius at the
    // end grows it back with round corners. When both half sizes equal the radius, the result is a
    // circle.
    const qx = Math.abs(x - cx) - halfW + radius;
    const qy = Math.abs(y - cy) - halfH + radius;
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
  };

/** A line with round ends. */
export const capsule =
  (ax: number, ay: number, bx: number, by: number, width: number): Shape =>
  (x, y) => {
    const px = x - ax;
    const py = y - ay;
    const dx = bx - ax;
    const dy = by - ay;
    // Clamping the projection to the segment is what makes the ends round. The two end points must
    // differ: equal ones give 0 / 0, and the NaN distance paints nothing.
    const t = Math.min(1, Math.max(0, (px * dx + py * dy) / (dx * dx + dy * dy)));
    return Math.hypot(px - dx * t, py - dy * t) - width / 2;
  };

/** Keeps the part of a shape whose angle around (cx, cy) lies within [from, to] radians (0 = right, clockwise). */
export const sector =
  (shape: Shape, cx: number, cy: number, from: number, to: number): Shape =>
  (x, y) => {
    const angle = Math.atan2(y - cy, x - cx);
    return angle >= from && angle <= to ? shape(x, y) : Infinity;
  };

/**
 * The nearest shape decides, so overlapping parts are painted once and a translucent colour does
 * not double up there.
 */
export const union =
  (...shapes: Shape[]): Shape =>
  (x, y) =>
    Math.min(...shapes.map((s) => s(x, y)));

/**
 * Outside 0 to 1 the end colours hold. Channels may come out fractional; the canvas rounds them
 * when it blends.
 */
export function lerpColor(a: Rgba, b: Rgba, t: number): Rgba {
  const k = Math.min(1, Math.max(0, t));
  return [a[0] + (b[0] - a[0]) * k, a[1] + (b[1] - a[1]) * k, a[2] + (b[2] - a[2]) * k, a[3] + (b[3] - a[3]) * k];
}

/**
 * Hue is in degrees, the other two run from 0 to 1. For (120, 1, 0.5) the three calls give k = 4,
 * 0 and 8, hence 0, 255, 0: pure green.
 */
export function hsl(h: number, s: number, l: number): Rgba {
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    const a = s * Math.min(l, 1 - l);
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4), 1];
}
