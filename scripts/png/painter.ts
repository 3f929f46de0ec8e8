/**
 * A small vector painter for the generated pictures: shapes are filled with 4 × 4 supersampling, so edges come
 * out smooth, and composited over what is already drawn ("source over", straight alpha).
 */
import { encodePng } from './png_encoder';

/** A colour with red, green, blue in 0..255 and alpha in 0..1. */
export interface Colour {
  r: number;
  g: number;
  b: number;
  a: number;
}

export function hex(text: string, alpha = 1): Colour {
  const digits = text.replace(/^#/, '');
  if (!/^[0-9a-fA-F]{6}$/.test(digits)) throw new Error(`colour "${text}" is not six hexadecimal digits`);
  const n = parseInt(digits, 16);
  return { r: (n >> 16) & 0xff, g: (n >> 8) & 0xff, b: n & 0xff, a: alpha };
}

export function mix(a: Colour, b: Colour, t: number): Colour {
  const k = Math.min(1, Math.max(0, t));
  return {
    r: a.r + (b.r - a.r) * k,
    g: a.g + (b.g - a.g) * k,
    b: a.b + (b.b - a.b) * k,
    a: a.a + (b.a - a.a) * k,
  };
}

export type Point = readonly [number, number];

/** Something that can be filled: its bounding box and a point test. */
export interface Shape {
  bounds: readonly [number, number, number, number];
  contains(x: number, y: number): boolean;
}

/** A fill: one colour, or a colour per position. */
export type Paint = Colour | ((x: number, y: number) => Colour);

export function rect(x: number, y: number, w: number, h: number): Shape {
  return {
    bounds: [x, y, x + w, y + h],
    contains: (px, py) => px >= x && px < x + w && py >= y && py < y + h,
  };
}

export function roundRect(x: number, y: number, w: number, h: number, radius: number): Shape {
  const r = Math.min(radius, w / 2, h / 2);
  return {
    bounds: [x, y, x + w, y + h],
    contains(px, py) {
      if (px < x || px >= x + w || py < y || py >= y + h) return false;
      const cx = Math.min(Math.max(px, x + r), x + w - r);
      const cy = Math.min(Math.max(py, y + r), y + h - r);
      return (px - cx) ** 2 + (py - cy) ** 2 <= r * r;
    },
  };
}

export function ellipse(cx: number, cy: number, rx: number, ry = rx): Shape {
  return {
    bounds: [cx - rx, cy - ry, cx + rx, cy + ry],
    contains: (px, py) => ((px - cx) / rx) ** 2 + ((py - cy) / ry) ** 2 <= 1,
  };
}

export function circle(cx: number, cy: number, r: number): Shape {
  return ellipse(cx, cy, r, r);
}

/** A ring between two radii, optionally limited to the angles from `start` to `end` (radians, clockwise from east). */
export function ring(
  cx: number,
  cy: number,
  inner: number,
  outer: number,
  start = 0,
  end = Math.PI * 2,
): Shape {
  const span = end - start;
  return {
    bounds: [cx - outer, cy - outer, cx + outer, cy + outer],
    contains(px, py) {
      const d2 = (px - cx) ** 2 + (py - cy) ** 2;
      if (d2 < inner * inner || d2 > outer * outer) return false;
      if (span >= Math.PI * 2) return true;
      let angle = Math.atan2(py - cy, px - cx) - start;
      angle = ((angle % (Math.PI * 2)) + Math.PI * 2) % (Math.PI * 2);
      return angle <= span;
    },
  };
}

/** A polygon filled by the even-odd rule. */
export function polygon(points: readonly Point[]): Shape {
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  return {
    bounds: [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
    contains(px, py) {
      let inside = false;
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const [xi, yi] = points[i];
        const [xj, yj] = points[j];
        if (yi > py !== yj > py && px < ((xj - xi) * (py - yi)) / (yj - yi) + xi) inside = !inside;
      }
      return inside;
    },
  };
}

/** A straight stroke of the given width with round ends. */
export function segment(a: Point, b: Point, width: number): Shape {
  const r = width / 2;
  const dx = b[0] - a[0];
  const dy = b[1] - a[1];
  const len2 = dx * dx + dy * dy || 1;
  return {
    bounds: [
      Math.min(a[0], b[0]) - r,
      Math.min(a[1], b[1]) - r,
      Math.max(a[0], b[0]) + r,
      Math.max(a[1], b[1]) + r,
    ],
    contains(px, py) {
      const t = Math.min(1, Math.max(0, ((px - a[0]) * dx + (py - a[1]) * dy) / len2));
      return (px - a[0] - t * dx) ** 2 + (py - a[1] - t * dy) ** 2 <= r * r;
    },
  };
}

/** The part of `a` that also lies in `b`. */
export function intersect(a: Shape, b: Shape): Shape {
  return {
    bounds: [
      Math.max(a.bounds[0], b.bounds[0]),
      Math.max(a.bounds[1], b.bounds[1]),
      Math.min(a.bounds[2], b.bounds[2]),
      Math.min(a.bounds[3], b.bounds[3]),
    ],
    contains: (x, y) => a.contains(x, y) && b.contains(x, y),
  };
}

/** The part of `a` outside `b`. */
export function subtract(a: Shape, b: Shape): Shape {
  return { bounds: a.bounds, contains: (x, y) => a.contains(x, y) && !b.contains(x, y) };
}

/** A line through the points, as the union of round-ended segments. */
export function polyline(points: readonly Point[], width: number): Shape {
  const pieces = points.slice(1).map((p, i) => segment(points[i], p, width));
  if (pieces.length === 0) return segment(points[0] ?? [0, 0], points[0] ?? [0, 0], width);
  return {
    bounds: [
      Math.min(...pieces.map((s) => s.bounds[0])),
      Math.min(...pieces.map((s) => s.bounds[1])),
      Math.max(...pieces.map((s) => s.bounds[2])),
      Math.max(...pieces.map((s) => s.bounds[3])),
    ],
    contains(x, y) {
      for (const s of pieces) {
        const [x0, y0, x1, y1] = s.bounds;
        if (x >= x0 && x <= x1 && y >= y0 && y <= y1 && s.contains(x, y)) return true;
      }
      return false;
    },
  };
}

/** Points along a cubic Bézier curve, for strokes that bend. */
export function bezier(p0: Point, p1: Point, p2: Point, p3: Point, steps = 24): Point[] {
  const out: Point[] = [];
  for (let i = 0; i <= steps; i++) {
    const t = i / steps;
    const u = 1 - t;
    out.push([
      u * u * u * p0[0] + 3 * u * u * t * p1[0] + 3 * u * t * t * p2[0] + t * t * t * p3[0],
      u * u * u * p0[1] + 3 * u * u * t * p1[1] + 3 * u * t * t * p2[1] + t * t * t * p3[1],
    ]);
  }
  return out;
}

/** Turns points around a centre by `angle` radians. */
export function rotate(points: readonly Point[], cx: number, cy: number, angle: number): Point[] {
  const c = Math.cos(angle);
  const s = Math.sin(angle);
  return points.map(
    ([x, y]) => [cx + (x - cx) * c - (y - cy) * s, cy + (x - cx) * s + (y - cy) * c] as const,
  );
}

/** A vertical gradient from `top` at y0 to `bottom` at y1. */
export function verticalGradient(y0: number, y1: number, top: Colour, bottom: Colour): Paint {
  return (_x, y) => mix(top, bottom, (y - y0) / (y1 - y0 || 1));
}

/** A radial gradient from `inner` at the centre to `outer` at radius r. */
export function radialGradient(cx: number, cy: number, r: number, inner: Colour, outer: Colour): Paint {
  return (x, y) => mix(inner, outer, Math.hypot(x - cx, y - cy) / r);
}

const SAMPLES = 4;

export class Canvas {
  /** Straight (not premultiplied) RGBA, colour in 0..255, alpha in 0..1. */
  private readonly pixels: Float32Array;

  constructor(
    readonly width: number,
    readonly height: number,
    background?: Colour,
  ) {
    this.pixels = new Float32Array(width * height * 4);
    if (background) this.fill(rect(0, 0, width, height), background);
  }

  /** Fills a shape; `opacity` scales the paint's alpha. */
  fill(shape: Shape, paint: Paint, opacity = 1): this {
    const [bx0, by0, bx1, by1] = shape.bounds;
    const x0 = Math.max(0, Math.floor(bx0));
    const y0 = Math.max(0, Math.floor(by0));
    const x1 = Math.min(this.width - 1, Math.ceil(bx1));
    const y1 = Math.min(this.height - 1, Math.ceil(by1));
    const step = 1 / SAMPLES;
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) {
        let hits = 0;
        for (let sy = 0; sy < SAMPLES; sy++) {
          for (let sx = 0; sx < SAMPLES; sx++) {
            if (shape.contains(x + (sx + 0.5) * step, y + (sy + 0.5) * step)) hits++;
          }
        }
        if (hits === 0) continue;
        const colour = typeof paint === 'function' ? paint(x + 0.5, y + 0.5) : paint;
        this.blend(x, y, colour, (colour.a * opacity * hits) / (SAMPLES * SAMPLES));
      }
    }
    return this;
  }

  /** Strokes a line through the points with round joins; overlapping pieces are painted once. */
  stroke(points: readonly Point[], width: number, paint: Paint, opacity = 1): this {
    return this.fill(polyline(points, width), paint, opacity);
  }

  private blend(x: number, y: number, c: Colour, alpha: number): void {
    const i = (y * this.width + x) * 4;
    const p = this.pixels;
    const da = p[i + 3];
    const outA = alpha + da * (1 - alpha);
    if (outA <= 0) return;
    p[i] = (c.r * alpha + p[i] * da * (1 - alpha)) / outA;
    p[i + 1] = (c.g * alpha + p[i + 1] * da * (1 - alpha)) / outA;
    p[i + 2] = (c.b * alpha + p[i + 2] * da * (1 - alpha)) / outA;
    p[i + 3] = outA;
  }

  /** The picture as 8-bit RGBA bytes. */
  toRgba(): Uint8Array {
    const out = new Uint8Array(this.width * this.height * 4);
    for (let i = 0; i < this.pixels.length; i += 4) {
      out[i] = Math.round(Math.min(255, Math.max(0, this.pixels[i])));
      out[i + 1] = Math.round(Math.min(255, Math.max(0, this.pixels[i + 1])));
      out[i + 2] = Math.round(Math.min(255, Math.max(0, this.pixels[i + 2])));
      out[i + 3] = Math.round(Math.min(1, Math.max(0, this.pixels[i + 3])) * 255);
    }
    return out;
  }

  toPng(): Buffer {
    return encodePng(this.width, this.height, this.toRgba());
  }
}
