import { Component } from "../core/Component";
import type { Ctx2D } from "../render/Canvas2D";
import { type Color, css } from "../render/Color";
import type { Drawable, DrawEnv } from "../render/Drawable";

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
  static override readonly componentName: string = "Graphics";

  lineWidth = 1;
  strokeColor: Color = { r: 0, g: 0, b: 0, a: 255 };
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

  clear(): void {
    this._path = [];
    this.painted = false;
    this.paints = [];
    this.version++;
  }

  moveTo(x: number, y: number): void {
    this.path.push(["M", x, y]);
  }
  lineTo(x: number, y: number): void {
    this.path.push(["L", x, y]);
  }
  quadraticCurveTo(cx: number, cy: number, x: number, y: number): void {
    this.path.push(["Q", cx, cy, x, y]);
  }
  bezierCurveTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): void {
    this.path.push(["C", c1x, c1y, c2x, c2y, x, y]);
  }
  arc(cx: number, cy: number, r: number, start: number, end: number, counterclockwise = true): void {
    this.path.push(["A", cx, cy, r, start, end, counterclockwise]);
  }
  circle(cx: number, cy: number, r: number): void {
    this.path.push(["M", cx + r, cy], ["A", cx, cy, r, 0, Math.PI * 2, true], ["Z"]);
  }
  ellipse(cx: number, cy: number, rx: number, ry: number): void {
    this.path.push(["E", cx, cy, rx, ry]);
  }
  /** (x, y) is the lower-left corner. */
  rect(x: number, y: number, w: number, h: number): void {
    this.path.push(["M", x, y], ["L", x + w, y], ["L", x + w, y + h], ["L", x, y + h], ["Z"]);
  }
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
  close(): void {
    this.path.push(["Z"]);
  }
  fill(): void {
    this.paints.push({ kind: "fill", path: [...this._path], color: { ...this.fillColor }, lineWidth: 0 });
    this.painted = true;
    this.version++;
  }
  stroke(): void {
    this.paints.push({
      kind: "stroke",
      path: [...this._path],
      color: { ...this.strokeColor },
      lineWidth: this.lineWidth,
    });
    this.painted = true;
    this.version++;
  }

  /** Number of fills and strokes recorded since the last clear. */
  get paintCount(): number {
    return this.paints.length;
  }

  /** Traces every filled path (for masks). */
  traceFills(ctx: Ctx2D): void {
    ctx.beginPath();
    for (const p of this.paints) if (p.kind === "fill") trace(ctx, p.path, false);
  }

  /** Bounds of every filled path's points, for hit tests of shape masks. */
  fillBounds(): { x: number; y: number; w: number; h: number } | null {
    let x0 = Infinity,
      y0 = Infinity,
      x1 = -Infinity,
      y1 = -Infinity;
    const add = (x: number, y: number) => {
      x0 = Math.min(x0, x);
      y0 = Math.min(y0, y);
      x1 = Math.max(x1, x);
      y1 = Math.max(y1, y);
    };
    for (const p of this.paints) {
      if (p.kind !== "fill") continue;
      for (const op of p.path) {
        if (op[0] === "A") {
          add(op[1] - op[3], op[2] - op[3]);
          add(op[1] + op[3], op[2] + op[3]);
        } else if (op[0] === "E") {
          add(op[1] - op[3], op[2] - op[4]);
          add(op[1] + op[3], op[2] + op[4]);
        } else if (op[0] !== "Z")
          for (let i = 1; i + 1 < op.length; i += 2) add(op[i] as number, op[i + 1] as number);
      }
    }
    return x0 === Infinity ? null : { x: x0, y: y0, w: x1 - x0, h: y1 - y0 };
  }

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
