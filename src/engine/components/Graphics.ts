import { Component } from "../core/Component";
import type { Ctx2D } from "../render/Canvas2D";
import { type Color, css } from "../render/Color";
import type { Drawable, DrawEnv, LocalBox } from "../render/Drawable";

type PathOp =
  | ["M", number, number]
  | ["L", number, number]
  | ["Q", number, number, number, number]
  | ["C", number, number, number, number, number, number]
  | ["A", number, number, number, number, number, boolean]
  | ["E", number, number, number, number]
  | ["Z"];

interface Paint {
  kind: "fill" | "stroke";
  path: PathOp[];
  color: Color;
  lineWidth: number;
}

/**
 * Vector drawing in the node's space (y up; angles in radians, counterclockwise = anticlockwise on
 * screen). Each fill or stroke paints the current path with the current style; the path is kept
 * until clear(), so one drawing may hold several fills.
 */
export class Graphics extends Component implements Drawable {
  /** Registered name, for lookups by string. */
  static override readonly componentName: string = "Graphics";

  /** Every change of the drawing (clear, fill, stroke) is reported. */
  readonly changeTracked = true;

  /** Width of later strokes, in node units. */
  lineWidth = 1;
  /** Colour of later strokes, copied when each stroke is recorded. */
  strokeColor: Color = { r: 0, g: 0, b: 0, a: 255 };
  /** Colour of later fills, copied when each fill is recorded. */
  fillColor: Color = { r: 255, g: 255, b: 255, a: 255 };
  private _path: PathOp[] = [];
  /** After a fill or stroke, the next path command starts a new path (fill + stroke share one). */
  private painted = false;
  private paints: Paint[] = [];

  private get path(): PathOp[] {
    if (this.painted) {
      this.painted = false;
      this._path = [];
    }
    return this._path;
  }
  /** Bumped on every change, so masks built from this drawing know to refresh. */
  version = 0;

  /** Forgets the path and every fill and stroke, so the node draws nothing. */
  clear(): void {
    this._path = [];
    this.painted = false;
    this.paints = [];
    this.version++;
    this.markChanged();
  }

  /** Starts a subpath at (x, y). */
  moveTo(x: number, y: number): void {
    this.path.push(["M", x, y]);
  }
  /** Adds a straight line to (x, y). */
  lineTo(x: number, y: number): void {
    this.path.push(["L", x, y]);
  }
  /** Adds a quadratic curve through control point (cx, cy) to (x, y). */
  quadraticCurveTo(cx: number, cy: number, x: number, y: number): void {
    this.path.push(["Q", cx, cy, x, y]);
  }
  /** Adds a cubic curve through two control points to (x, y). */
  bezierCurveTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): void {
    this.path.push(["C", c1x, c1y, c2x, c2y, x, y]);
  }
  /** Adds an arc of the circle about (cx, cy) from angle start to end, anticlockwise by default. */
  arc(cx: number, cy: number, r: number, start: number, end: number, counterclockwise = true): void {
    this.path.push(["A", cx, cy, r, start, end, counterclockwise]);
  }
  /** Adds a closed circle about (cx, cy). */
  circle(cx: number, cy: number, r: number): void {
    this.path.push(["M", cx + r, cy], ["A", cx, cy, r, 0, Math.PI * 2, true], ["Z"]);
  }
  /** Adds a closed, axis-aligned ellipse about (cx, cy). */
  ellipse(cx: number, cy: number, rx: number, ry: number): void {
    this.path.push(["E", cx, cy, rx, ry]);
  }
  /** (x, y) is the lower-left corner. */
  rect(x: number, y: number, w: number, h: number): void {
    this.path.push(["M", x, y], ["L", x + w, y], ["L", x + w, y + h], ["L", x, y + h], ["Z"]);
  }
  /** Adds a closed rectangle with corners rounded by r, clamped to half the shorter side. */
  roundRect(x: number, y: number, w: number, h: number, r: number): void {
    r = Math.max(0, Math.min(r, Math.abs(w) / 2, Math.abs(h) / 2));
    if (r === 0) {
      this.rect(x, y, w, h);
      return;
    }
    const h2 = Math.PI / 2;
    this.path.push(
      ["M", x + r, y],
      ["L", x + w - r, y],
      ["A", x + w - r, y + r, r, -h2, 0, true],
      ["L", x + w, y + h - r],
      ["A", x + w - r, y + h - r, r, 0, h2, true],
      ["L", x + r, y + h],
      ["A", x + r, y + h - r, r, h2, Math.PI, true],
      ["L", x, y + r],
      ["A", x + r, y + r, r, Math.PI, Math.PI + h2, true],
      ["Z"],
    );
  }
  /** Closes the current subpath back to its start. */
  close(): void {
    this.path.push(["Z"]);
  }
  /** Records a fill of the current path; the next path command starts a new path. */
  fill(): void {
    this.paints.push({ kind: "fill", path: [...this._path], color: { ...this.fillColor }, lineWidth: 0 });
    this.painted = true;
    this.version++;
    this.markChanged();
  }
  /** Records a stroke of the current path; the next path command starts a new path. */
  stroke(): void {
    this.paints.push({
      kind: "stroke",
      path: [...this._path],
      color: { ...this.strokeColor },
      lineWidth: this.lineWidth,
    });
    this.painted = true;
    this.version++;
    this.markChanged();
  }

  /** Number of fills and strokes recorded since the last clear. */
  get paintCount(): number {
    return this.paints.length;
  }

  /** Vector drawing is all paths. */
  drawsPaths(): boolean {
    return true;
  }

  /** The hull of every point and control point painted, grown by the widest stroke. */
  localBounds(out: LocalBox): boolean {
    let x0 = Infinity,
      y0 = Infinity,
      x1 = -Infinity,
      y1 = -Infinity;
    const add = (x: number, y: number, r: number) => {
      if (x - r < x0) x0 = x - r;
      if (y - r < y0) y0 = y - r;
      if (x + r > x1) x1 = x + r;
      if (y + r > y1) y1 = y + r;
    };
    for (const p of this.paints) {
      const w = p.kind === "stroke" ? p.lineWidth : 0;
      for (const op of p.path) {
        switch (op[0]) {
          case "M":
          case "L":
            add(op[1], op[2], w);
            break;
          case "Q":
            add(op[1], op[2], w);
            add(op[3], op[4], w);
            break;
          case "C":
            add(op[1], op[2], w);
            add(op[3], op[4], w);
            add(op[5], op[6], w);
            break;
          case "A":
            add(op[1], op[2], op[3] + w);
            break;
          case "E":
            add(op[1] - op[3], op[2] - op[4], w);
            add(op[1] + op[3], op[2] + op[4], w);
            break;
        }
      }
    }
    if (x0 > x1) {
      out.x = out.y = out.w = out.h = 0;
      return true;
    }
    out.x = x0;
    out.y = y0;
    out.w = x1 - x0;
    out.h = y1 - y0;
    return true;
  }

  /** Traces every filled path (for masks). */
  traceFills(ctx: Ctx2D): void {
    ctx.beginPath();
    for (const p of this.paints) if (p.kind === "fill") trace(ctx, p.path, false);
  }

  /** Whether a point of the node's space lies inside any fill (nonzero rule, as drawn). */
  containsLocal(p: { x: number; y: number }): boolean {
    for (const paint of this.paints) {
      if (paint.kind === "fill" && winding(flatten(paint.path), p.x, p.y) !== 0) return true;
    }
    return false;
  }

  /** Paints the recorded fills and strokes in order; fully transparent ones are skipped. */
  draw(env: DrawEnv): void {
    const ctx = env.ctx;
    for (const p of this.paints) {
      if (p.color.a <= 0) continue;
      ctx.beginPath();
      trace(ctx, p.path, false);
      if (p.kind === "fill") {
        ctx.fillStyle = css(p.color, env.opacity);
        ctx.fill();
      } else {
        ctx.strokeStyle = css(p.color, env.opacity);
        ctx.lineWidth = p.lineWidth;
        ctx.lineJoin = "round";
        ctx.lineCap = "round";
        ctx.stroke();
      }
    }
  }
}

function trace(ctx: Ctx2D, path: PathOp[], _begin: boolean): void {
  for (const op of path) {
    switch (op[0]) {
      case "M":
        ctx.moveTo(op[1], op[2]);
        break;
      case "L":
        ctx.lineTo(op[1], op[2]);
        break;
      case "Q":
        ctx.quadraticCurveTo(op[1], op[2], op[3], op[4]);
        break;
      case "C":
        ctx.bezierCurveTo(op[1], op[2], op[3], op[4], op[5], op[6]);
        break;
      case "A":
        // y is up in node space, so an anticlockwise sweep is an increasing canvas angle.
        ctx.arc(op[1], op[2], op[3], op[4], op[5], !op[6]);
        break;
      case "E":
        ctx.moveTo(op[1] + op[3], op[2]);
        ctx.ellipse(op[1], op[2], op[3], op[4], 0, 0, Math.PI * 2);
        ctx.closePath();
        break;
      case "Z":
        ctx.closePath();
        break;
    }
  }
}

type Poly = Array<[number, number]>;

/** The path as closed polygons: curves and arcs cut into short lines. */
function flatten(path: PathOp[]): Poly[] {
  const polys: Poly[] = [];
  let cur: Poly | null = null;
  let x = 0,
    y = 0;
  const to = (px: number, py: number) => {
    if (!cur) {
      cur = [];
      polys.push(cur);
    }
    cur.push([px, py]);
    x = px;
    y = py;
  };
  const move = (px: number, py: number) => {
    cur = null;
    to(px, py);
  };
  const SEG = 16;
  for (const op of path) {
    switch (op[0]) {
      case "M":
        move(op[1], op[2]);
        break;
      case "L":
        to(op[1], op[2]);
        break;
      case "Q": {
        const [, cx, cy, ex, ey] = op;
        const sx = x,
          sy = y;
        for (let i = 1; i <= SEG; i++) {
          const t = i / SEG,
            u = 1 - t;
          to(u * u * sx + 2 * u * t * cx + t * t * ex, u * u * sy + 2 * u * t * cy + t * t * ey);
        }
        break;
      }
      case "C": {
        const [, ax, ay, bx, by, ex, ey] = op;
        const sx = x,
          sy = y;
        for (let i = 1; i <= SEG; i++) {
          const t = i / SEG,
            u = 1 - t;
          to(
            u * u * u * sx + 3 * u * u * t * ax + 3 * u * t * t * bx + t * t * t * ex,
            u * u * u * sy + 3 * u * u * t * ay + 3 * u * t * t * by + t * t * t * ey,
          );
        }
        break;
      }
      case "A": {
        const [, cx, cy, r, a0, a1, ccw] = op;
        const full = 2 * Math.PI;
        // Canvas arc rules, with y up: anticlockwise sweeps run towards larger angles.
        let sweep: number;
        if (ccw) sweep = a1 - a0 >= full ? full : mod(a1 - a0, full);
        else sweep = a0 - a1 >= full ? -full : -mod(a0 - a1, full);
        const n = Math.max(8, Math.ceil(Math.abs(sweep) / (Math.PI / 32)));
        to(cx + r * Math.cos(a0), cy + r * Math.sin(a0));
        for (let i = 1; i <= n; i++) {
          const a = a0 + (sweep * i) / n;
          to(cx + r * Math.cos(a), cy + r * Math.sin(a));
        }
        break;
      }
      case "E": {
        const [, cx, cy, rx, ry] = op;
        move(cx + rx, cy);
        for (let i = 1; i <= 64; i++) {
          const a = (2 * Math.PI * i) / 64;
          to(cx + rx * Math.cos(a), cy + ry * Math.sin(a));
        }
        cur = null;
        break;
      }
      case "Z": {
        // A closed subpath: drawing goes on in a new one from its first point.
        const first: [number, number] | undefined = (cur as Poly | null)?.[0];
        if (first) move(first[0], first[1]);
        break;
      }
    }
  }
  return polys;
}

function mod(a: number, m: number): number {
  return ((a % m) + m) % m;
}

/** Nonzero winding number of the point over closed polygons. */
function winding(polys: Poly[], px: number, py: number): number {
  let w = 0;
  for (const poly of polys) {
    for (let i = 0; i < poly.length; i++) {
      const [x0, y0] = poly[i];
      const [x1, y1] = poly[(i + 1) % poly.length];
      const side = (x1 - x0) * (py - y0) - (px - x0) * (y1 - y0);
      if (y0 <= py) {
        if (y1 > py && side > 0) w++;
      } else if (y1 <= py && side < 0) w--;
    }
  }
  return w;
}
