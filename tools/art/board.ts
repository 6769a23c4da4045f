// Board art: tile faces, mechanic pictures, board extras, foil masks, cards and tray skins.
import { createCanvas } from "@napi-rs/canvas";
import {
  C,
  type Ctx,
  circle,
  displayText,
  emoji,
  heart,
  noShadow,
  panel,
  roundRect,
  seeded,
  softShadow,
  star,
} from "./draw";
import type { Picture } from "./types";

/**
 * Folder inside the bundle. Keys are appended to it directly, so the trailing slash is needed.
 */
const BOARD = "textures/board/";

/** Pastel backdrop and ring colour of each colour group of the standard pool. */
export const GROUP_HUES: Record<number, { disc: string; ring: string }> = {
  0: { disc: "#F9D3D9", ring: "#E7A3B1" }, // rose red
  2: { disc: "#F8E7B8", ring: "#E2C27A" }, // gold
  3: { disc: "#D6EDCF", ring: "#9CCB8E" }, // leaf green
  4: { disc: "#D3E4F7", ring: "#93B7E0" }, // sky blue
  5: { disc: "#E6D8F4", ring: "#B69AD9" }, // lilac
  7: { disc: "#FBDCC3", ring: "#EDAE7E" }, // apricot
  9: { disc: "#FADDEA", ring: "#EBA9C6" }, // blush pink
};

/** Each face: its emoji and the colour group of the standard pool it belongs to. */
export const FACES: Record<string, { emoji: string; group: number }> = {
  tile_01: { emoji: "four-leaf-clover", group: 3 },
  tile_02: { emoji: "rose", group: 0 },
  tile_03: { emoji: "bouquet", group: 9 },
  tile_04: { emoji: "umbrella", group: 5 },
  tile_05: { emoji: "bell", group: 2 },
  tile_06: { emoji: "heart-with-ribbon", group: 0 },
  tile_07: { emoji: "cherry-blossom", group: 9 },
  tile_08: { emoji: "cupcake", group: 9 },
  tile_09: { emoji: "ring", group: 4 },
  tile_10: { emoji: "crown", group: 2 },
  tile_11: { emoji: "teddy-bear", group: 7 },
  tile_12: { emoji: "dress", group: 4 },
  tile_13: { emoji: "herb", group: 3 },
  tile_14: { emoji: "old-key", group: 2 },
  tile_15: { emoji: "gloves", group: 5 },
  tile_16: { emoji: "wrapped-gift", group: 7 },
  tile_17: { emoji: "sunflower", group: 2 },
  tile_18: { emoji: "ribbon", group: 0 },
  tile_19: { emoji: "bottle-with-popping-cork", group: 3 },
  tile_20: { emoji: "grapes", group: 5 },
  tile_21: { emoji: "tulip", group: 9 },
  tile_22: { emoji: "love-letter", group: 9 },
  tile_23: { emoji: "lipstick", group: 9 },
  tile_24: { emoji: "ballet-shoes", group: 9 },
  // Registered but in no pool.
  tile_25: { emoji: "clinking-glasses", group: 2 },
  tile_26: { emoji: "birthday-cake", group: 9 },
};

/**
 * Edge length of the tile faces and of those mechanic pictures that share their square format.
 */
export const FACE_SIZE = 108;

/**
 * Draws the pastel disc behind a face. With s = 108 the radius is 50.76 and the ring 3.24 wide, so
 * the ring ends at 52.38, just inside the half width of 54.
 */
function faceDisc(ctx: Ctx, s: number, disc: string, ring: string): void {
  const r = s * 0.47;
  // The inner circle of the gradient sits up and to the left of the centre, which puts the white
  // highlight there.
  const g = ctx.createRadialGradient(s * 0.42, s * 0.36, r * 0.1, s / 2, s / 2, r);
  g.addColorStop(0, "#FFFFFF");
  g.addColorStop(0.55, disc);
  g.addColorStop(1, disc);
  // This call lays the circular path. The fill and the stroke below both use that path, so no new
  // path may begin in between.
  circle(ctx, s / 2, s / 2, r, "transparent");
  ctx.fillStyle = g;
  ctx.fill();
  ctx.strokeStyle = ring;
  ctx.lineWidth = s * 0.03;
  ctx.stroke();
}

/**
 * The group must be a key of GROUP_HUES, otherwise reading the disc colour throws. At 108 px the
 * outline is 2.376 px wide. The minimum of 1.5 px takes over for sizes below about 68 px.
 */
async function drawFace(ctx: Ctx, s: number, name: string, group: number): Promise<void> {
  const hue = GROUP_HUES[group];
  faceDisc(ctx, s, hue.disc, hue.ring);
  await outlinedEmoji(ctx, name, s / 2, s / 2, s * 0.72, Math.max(1.5, s * 0.022));
}

/** An emoji with a thin plum outline, so faces keep their silhouettes in greyscale. */
export async function outlinedEmoji(
  ctx: Ctx,
  name: string,
  cx: number,
  cy: number,
  side: number,
  line: number,
): Promise<void> {
  // Leaves room of two outline widths on each side of the emoji. For a side of 77.76 and a line of
  // 2.376 that gives 88 px after rounding up.
  const size = Math.ceil(side + 4 * line);
  const sil = createCanvas(size, size);
  const sctx = sil.getContext("2d");
  await emoji(sctx, name, size / 2, size / 2, side);
  // With source-in the plum rectangle stays only where the emoji has already been drawn, which
  // turns it into a silhouette.
  sctx.globalCompositeOperation = "source-in";
  sctx.fillStyle = C.text;
  sctx.fillRect(0, 0, size, size);
  const x0 = cx - size / 2;
  const y0 = cy - size / 2;
  ctx.save();
  ctx.globalAlpha = 0.85;
  // Stamps the silhouette twelve times, 30 degrees apart and one line width from the centre. The
  // stamps together form an even outline around the emoji.
  for (let i = 0; i < 12; i++) {
    const a = (i / 12) * Math.PI * 2;
    ctx.drawImage(sil, x0 + Math.cos(a) * line, y0 + Math.sin(a) * line);
  }
  // Restores full opacity before the coloured emoji goes on top, otherwise the outline colour
  // would show through it.
  ctx.restore();
  softShadow(ctx, side * 0.05, side * 0.03, "rgba(78,34,95,0.25)");
  await emoji(ctx, name, cx, cy, side);
  // The shadow settings stay on the context until they are cleared, so leaving this out would put
  // a shadow under whatever the caller draws next.
  noShadow(ctx);
}

function facePictures(): Picture[] {
  return Object.entries(FACES).map(([key, f]) => ({
    key,
    bundle: "board",
    path: BOARD + key,
    w: FACE_SIZE,
    h: FACE_SIZE,
    family: "faces",
    // The height is not needed because the faces are square.
    draw: (ctx, w) => drawFace(ctx, w, f.emoji, f.group),
  }));
}

// ---- ropes ------------------------------------------------------------------------------

/** A twisted satin cord from (x0, y0) to (x1, y1). */
export function cord(ctx: Ctx, x0: number, y0: number, x1: number, y1: number, width: number): void {
  // The cord is drawn along the x axis from 0 to its length, then placed by the translation and
  // rotation. A cord from (128, 0) to (128, 60) is 60 long and turned by 90 degrees.
  const len = Math.hypot(x1 - x0, y1 - y0);
  const ang = Math.atan2(y1 - y0, x1 - x0);
  ctx.save();
  ctx.translate(x0, y0);
  ctx.rotate(ang);
  softShadow(ctx, width * 0.3, width * 0.15, "rgba(78,34,95,0.3)");
  roundRect(ctx, 0, -width / 2, len, width, width / 2);
  // The gradient runs across the cord and turns with it. A horizontal cord drawn to the right is
  // light at the top, and one drawn downwards is light on its right side.
  const g = ctx.createLinearGradient(0, -width / 2, 0, width / 2);
  g.addColorStop(0, "#F6E2B0");
  g.addColorStop(0.5, "#E1B866");
  g.addColorStop(1, "#A9833F");
  ctx.fillStyle = g;
  ctx.fill();
  noShadow(ctx);
  // This inner save holds the clip for the twist lines, so that it can be dropped separately from
  // the placement.
  ctx.save();
  roundRect(ctx, 0, -width / 2, len, width, width / 2);
  ctx.clip();
  ctx.strokeStyle = "rgba(122, 95, 51, 0.55)";
  ctx.lineWidth = width * 0.16;
  // The lines start one width before the cord and run one width past it, so the slanted strokes
  // also reach the rounded ends. A 20 px cord gets a line every 14 px, each leaning 12 px.
  for (let x = -width; x < len + width; x += width * 0.7) {
    ctx.beginPath();
    ctx.moveTo(x, width / 2);
    ctx.lineTo(x + width * 0.6, -width / 2);
    ctx.stroke();
  }
  ctx.restore();
  ctx.restore();
}

/**
 * Draws the ball that covers the end or joint of a cord, so call it after the cord. The shadow is
 * cleared before the small highlight at the upper left, which must not cast one.
 */
function knot(ctx: Ctx, cx: number, cy: number, r: number): void {
  softShadow(ctx, r * 0.4, r * 0.2, "rgba(78,34,95,0.3)");
  circle(ctx, cx, cy, r, "#E7C274", "#8C6A2E", r * 0.18);
  noShadow(ctx);
  circle(ctx, cx - r * 0.25, cy - r * 0.25, r * 0.32, "rgba(255,255,255,0.55)");
}

/** Rope pictures are drawn in a 256-square frame whose card spans 176 × 200 at its centre. */
function ropeSide(side: "left" | "right" | "top" | "bottom"): Picture["draw"] {
  // In the 256 px frame the card runs from 40 to 216 across and from 28 to 228 down. The left cord
  // ends at 74, which is 34 px inside the card.
  return (ctx) => {
    const c = 128;
    const reach = 74; // from the frame edge into the card
    if (side === "left") {
      cord(ctx, 0, c, reach, c, 20);
      knot(ctx, reach - 6, c, 14);
    } else if (side === "right") {
      cord(ctx, 256 - reach, c, 256, c, 20);
      knot(ctx, 256 - reach + 6, c, 14);
    } else if (side === "top") {
      // The margin above the card is 28 px instead of 40, so the vertical cords are 14 px shorter.
      // This one ends at 60, which is 32 px inside the card, nearly as deep as the side cords.
      cord(ctx, c, 0, c, reach - 14, 20);
      knot(ctx, c, reach - 18, 14);
    } else {
      cord(ctx, c, 256 - reach + 14, c, 256, 20);
      knot(ctx, c, 256 - reach + 18, 14);
    }
  };
}

function frayedPiece(seed: number): Picture["draw"] {
  return (ctx, w, h) => {
    // The same seed gives the same sequence, which the byte comparison of the rendered files
    // depends on. Adding or reordering calls to rnd changes the tilt or the strands of every
    // piece.
    const rnd = seeded(seed);
    // A random value from 0 to 1 becomes a tilt between -0.4 and 0.4 radians.
    const ang = (rnd() - 0.5) * 0.8;
    ctx.translate(w / 2, h / 2);
    ctx.rotate(ang);
    cord(ctx, -w * 0.32, 0, w * 0.3, 0, h * 0.3);
    ctx.strokeStyle = "#C99B4E";
    ctx.lineCap = "round";
    ctx.lineWidth = 2.5;
    for (let i = 0; i < 5; i++) {
      // Spreads the five strands around the middle of the cord. At a height of 48 they start
      // between -5.76 and 5.76, within the 14.4 px thickness of the cord.
      const y = (i - 2) * h * 0.06;
      ctx.beginPath();
      ctx.moveTo(w * 0.3, y);
      ctx.quadraticCurveTo(
        w * 0.36,
        y + (rnd() - 0.5) * 10,
        w * (0.4 + rnd() * 0.06),
        y + (rnd() - 0.5) * 16,
      );
      ctx.stroke();
    }
  };
}

// ---- mechanic faces ----------------------------------------------------------------------

function coinFace(ctx: Ctx, s: number): void {
  // Everything scales with s and is placed inside an s by s square at the origin, so coinStack can
  // reuse the coin at a smaller size after moving the origin.
  const r = s * 0.42;
  softShadow(ctx, s * 0.05, s * 0.03);
  const g = ctx.createRadialGradient(s * 0.4, s * 0.36, r * 0.1, s / 2, s / 2, r);
  g.addColorStop(0, "#FFF3C8");
  g.addColorStop(0.6, "#F2CF6E");
  g.addColorStop(1, "#D4A441");
  circle(ctx, s / 2, s / 2, r, "transparent");
  ctx.fillStyle = g;
  ctx.fill();
  // The shadow belongs to the gold disc alone. The rim, inner ring and heart are drawn without it.
  noShadow(ctx);
  ctx.strokeStyle = "#A9802F";
  ctx.lineWidth = s * 0.035;
  ctx.stroke();
  circle(ctx, s / 2, s / 2, r * 0.76, "transparent", "rgba(169,128,47,0.6)", s * 0.02);
  // The heart only lays its path here, and the fill and stroke below colour it. It sits slightly
  // below the centre.
  heart(ctx, s / 2, s / 2 + s * 0.02, r * 0.9);
  ctx.fillStyle = "#E0AE4C";
  ctx.fill();
  ctx.strokeStyle = "#A9802F";
  ctx.lineWidth = s * 0.02;
  ctx.stroke();
}

async function lightningFace(ctx: Ctx, s: number): Promise<void> {
  faceDisc(ctx, s, "#FFF0B8", "#E8C45C");
  softShadow(ctx, s * 0.04, s * 0.02);
  await emoji(ctx, "high-voltage", s / 2, s / 2, s * 0.66);
  noShadow(ctx);
}

function jokerFace(ctx: Ctx, s: number): void {
  const r = s * 0.46;
  const cols = ["#F6B3C4", "#F8D59A", "#C9E7B5", "#B9D7F3", "#D6C2EF"];
  // Five wedges of 72 degrees fill the disc. Subtracting a quarter turn starts the first at the
  // top, so it runs from -90 to -18 degrees.
  for (let i = 0; i < cols.length; i++) {
    ctx.beginPath();
    // Starting at the centre makes each path a wedge. Without it the arc would close along its
    // chord and leave the middle empty.
    ctx.moveTo(s / 2, s / 2);
    ctx.arc(
      s / 2,
      s / 2,
      r,
      (i * 2 * Math.PI) / cols.length - Math.PI / 2,
      ((i + 1) * 2 * Math.PI) / cols.length - Math.PI / 2,
    );
    ctx.closePath();
    ctx.fillStyle = cols[i];
    ctx.fill();
  }
  circle(ctx, s / 2, s / 2, r, "transparent", "#FFFFFF", s * 0.04);
  softShadow(ctx, s * 0.05, s * 0.02);
  star(ctx, s / 2, s / 2 + s * 0.02, r * 0.7, r * 0.32);
  ctx.fillStyle = "#FFFDF8";
  ctx.fill();
  // Cleared between fill and stroke, so the star casts its shadow once and its outline stays
  // crisp.
  noShadow(ctx);
  ctx.strokeStyle = C.orchid;
  ctx.lineWidth = s * 0.03;
  ctx.lineJoin = "round";
  ctx.stroke();
}

/**
 * Uses translucent colours and an outlined heart without a fill, so what lies behind the face
 * still shows through.
 */
function blankFace(ctx: Ctx, s: number): void {
  circle(ctx, s / 2, s / 2, s * 0.4, "rgba(237,227,243,0.7)", "rgba(172,117,182,0.45)", s * 0.025);
  heart(ctx, s / 2, s / 2 + s * 0.02, s * 0.32);
  ctx.strokeStyle = "rgba(172,117,182,0.6)";
  ctx.lineWidth = s * 0.03;
  ctx.stroke();
}

async function butterflyOverlay(ctx: Ctx, w: number): Promise<void> {
  softShadow(ctx, 6, 3, "rgba(78,34,95,0.35)");
  // On the 132 px picture the butterfly is centred at about (96, 32) with a side of 58, which
  // leaves the left and the lower part clear. The width serves for both axes because the picture
  // is square.
  await emoji(ctx, "butterfly", w * 0.73, w * 0.24, w * 0.44, 0.35);
  noShadow(ctx);
}

function butterflyFrame(squash: number): Picture["draw"] {
  return async (ctx, w, h) => {
    ctx.translate(w / 2, h / 2);
    // The origin is moved to the centre first, so the squash narrows the butterfly evenly from
    // both sides and leaves its height alone. At 0.35 the 86.4 px side becomes about 30 px wide.
    ctx.scale(squash, 1);
    await emoji(ctx, "butterfly", 0, 0, w * 0.9);
  };
}

function countdownBack(ctx: Ctx, s: number): void {
  softShadow(ctx, s * 0.06, s * 0.03);
  circle(ctx, s / 2, s / 2, s * 0.44, C.purple);
  noShadow(ctx);
  circle(ctx, s / 2, s / 2, s * 0.44, "transparent", C.ivory, s * 0.06);
  circle(ctx, s / 2, s / 2, s * 0.34, "transparent", "rgba(255,255,255,0.25)", s * 0.02);
}

/**
 * For a 56 px picture the text size is 48.16 and the outline 8.96 wide. The text sits 2.24 px
 * below the middle.
 */
function digit(n: number): Picture["draw"] {
  return (ctx, w, h) => {
    displayText(ctx, String(n), w / 2, h / 2 + h * 0.04, h * 0.86, "#FFFFFF", {
      color: C.text,
      width: h * 0.16,
    });
  };
}

function fadeDisc(ctx: Ctx, s: number): void {
  // Alpha reaches 0 at half the side, which is where the circle touches the edges. The square fill
  // therefore leaves no visible corners.
  const g = ctx.createRadialGradient(s / 2, s / 2, 0, s / 2, s / 2, s / 2);
  g.addColorStop(0, "rgba(118,80,142,0.6)");
  g.addColorStop(0.7, "rgba(118,80,142,0.3)");
  g.addColorStop(1, "rgba(118,80,142,0)");
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, s, s);
}

// ---- pictures no art pool reaches: simple but in style ------------------------------------

function fluffy(body: string, face = true): Picture["draw"] {
  return (ctx, w, h) => {
    // The seed is the same for every body colour, so the coloured variants share one silhouette.
    const rnd = seeded(7);
    softShadow(ctx, 6, 3);
    ctx.fillStyle = body;
    // Twelve puffs sit on an ellipse and overlap into a fluffy rim. The largest radius is below
    // 0.17 of the width, so a puff reaches at most 0.45 from the centre and stays inside the
    // frame.
    for (let i = 0; i < 12; i++) {
      const a = (i / 12) * Math.PI * 2;
      circle(
        ctx,
        w / 2 + Math.cos(a) * w * 0.28,
        h / 2 + Math.sin(a) * h * 0.26,
        w * (0.14 + rnd() * 0.03),
        body,
      );
    }
    // Fills the middle that the ring of puffs leaves uneven.
    circle(ctx, w / 2, h / 2, w * 0.3, body);
    noShadow(ctx);
    if (face) {
      circle(ctx, w * 0.41, h * 0.46, w * 0.05, C.text);
      circle(ctx, w * 0.59, h * 0.46, w * 0.05, C.text);
      ctx.beginPath();
      ctx.arc(w / 2, h * 0.56, w * 0.06, 0, Math.PI);
      ctx.strokeStyle = C.text;
      ctx.lineWidth = 2.5;
      ctx.stroke();
    }
  };
}

/**
 * Returns one separate part for the fluffy body. The variant matters for the tongue alone, and the
 * other kinds ignore it.
 */
function fluffyPart(kind: "eyes" | "brows" | "tongue" | "shadow", variant = 1): Picture["draw"] {
  return (ctx, w, h) => {
    if (kind === "eyes") {
      for (const x of [0.32, 0.68]) {
        circle(ctx, w * x, h / 2, w * 0.14, "#FFFFFF", C.text, 2);
        // Both pupils move 2 px right and down, so the two eyes look in the same direction.
        circle(ctx, w * x + 2, h / 2 + 2, w * 0.07, C.text);
      }
    } else if (kind === "brows") {
      ctx.strokeStyle = C.text;
      ctx.lineWidth = h * 0.14;
      ctx.lineCap = "round";
      for (const [x0, x1] of [
        [0.18, 0.42],
        [0.58, 0.82],
      ]) {
        ctx.beginPath();
        ctx.moveTo(w * x0, h * 0.6);
        // The curve passes halfway between its ends and the control point, so the top of the brow
        // lies at 0.425 of the height and not at 0.25.
        ctx.quadraticCurveTo(w * ((x0 + x1) / 2), h * 0.25, w * x1, h * 0.6);
        ctx.stroke();
      }
    } else if (kind === "tongue") {
      ctx.beginPath();
      // Angles from 0 to π cover the lower half, because y grows downwards. On a 48 px picture the
      // tongue is 13.44, 17.28 or 21.12 px long for variants 1 to 3.
      ctx.ellipse(w / 2, h * 0.4, w * 0.22, h * (0.2 + variant * 0.08), 0, 0, Math.PI);
      ctx.fillStyle = "#E97C97";
      ctx.fill();
      ctx.strokeStyle = "#B44E6B";
      ctx.lineWidth = 2;
      ctx.stroke();
    } else {
      ctx.beginPath();
      ctx.ellipse(w / 2, h / 2, w * 0.44, h * 0.3, 0, 0, Math.PI * 2);
      ctx.fillStyle = "rgba(78,34,95,0.25)";
      ctx.fill();
    }
  };
}

function fluffyBed(color: string): Picture["draw"] {
  return (ctx, w, h) => {
    panel(ctx, w * 0.06, h * 0.3, w * 0.88, h * 0.5, {
      fill: [color, color],
      radius: h * 0.25,
      shadow: { blur: 6, dy: 3 },
      stroke: "rgba(78,34,95,0.35)",
      strokeWidth: 2,
      gloss: true,
    });
  };
}

function leaf(seed: number, color = "#8CC084"): Picture["draw"] {
  return (ctx, w, h) => {
    const rnd = seeded(seed);
    ctx.translate(w / 2, h / 2);
    // The seed decides nothing but the tilt, which lies between -0.8 and 0.8 radians. The leaf
    // shape is the same for every seed.
    ctx.rotate((rnd() - 0.5) * 1.6);
    ctx.beginPath();
    ctx.moveTo(0, -h * 0.42);
    // A quadratic curve reaches only half way to its control point, so the leaf is 0.19 of the
    // width on each side, about 21 px in all on a 56 px picture.
    ctx.quadraticCurveTo(w * 0.38, 0, 0, h * 0.42);
    ctx.quadraticCurveTo(-w * 0.38, 0, 0, -h * 0.42);
    ctx.fillStyle = color;
    ctx.fill();
    ctx.strokeStyle = "#4F8A4E";
    ctx.lineWidth = 2;
    ctx.stroke();
    ctx.beginPath();
    ctx.moveTo(0, -h * 0.36);
    ctx.lineTo(0, h * 0.4);
    ctx.stroke();
  };
}

function woodPiece(seed: number): Picture["draw"] {
  return (ctx, w, h) => {
    const rnd = seeded(seed);
    ctx.beginPath();
    ctx.moveTo(w * 0.1, h * 0.3);
    // Seven points from 0.1 to 0.88 of the width make the broken upper edge. Their heights stay
    // between 0.22 and 0.38, above the first grain line at 0.42, so the grain cannot run out of
    // the wood.
    for (let i = 0; i <= 6; i++) ctx.lineTo(w * (0.1 + i * 0.13), h * (0.22 + rnd() * 0.16));
    ctx.lineTo(w * 0.88, h * 0.72);
    ctx.lineTo(w * 0.12, h * 0.78);
    ctx.closePath();
    ctx.fillStyle = "#D7A97A";
    ctx.fill();
    ctx.strokeStyle = "#8B5E3C";
    ctx.lineWidth = 2.5;
    ctx.stroke();
    ctx.strokeStyle = "rgba(139,94,60,0.5)";
    ctx.lineWidth = 1.5;
    for (let i = 0; i < 3; i++) {
      ctx.beginPath();
      ctx.moveTo(w * 0.18, h * (0.42 + i * 0.1));
      ctx.lineTo(w * 0.8, h * (0.44 + i * 0.1));
      ctx.stroke();
    }
  };
}

function spikes(ctx: Ctx, w: number, h: number): void {
  ctx.fillStyle = "#B9A7C6";
  ctx.strokeStyle = C.purple;
  ctx.lineWidth = 2;
  const n = 5;
  for (let i = 0; i < n; i++) {
    // On the 132 px picture each spike gets 26.4 px. The 2 px taken off at both ends leave a gap
    // of 4 px between neighbouring bases.
    const x0 = (w / n) * i;
    ctx.beginPath();
    ctx.moveTo(x0 + 2, h * 0.85);
    ctx.lineTo(x0 + w / n / 2, h * 0.15);
    ctx.lineTo(x0 + w / n - 2, h * 0.85);
    ctx.closePath();
    ctx.fill();
    ctx.stroke();
  }
}

function coinStack(mirror: boolean): Picture["draw"] {
  return (ctx, w, h) => {
    if (mirror) {
      // Moving by the width before flipping maps x to w - x. The flip alone would put the stack to
      // the left of the frame.
      ctx.translate(w, 0);
      ctx.scale(-1, 1);
    }
    const coins = [
      [0.3, 0.7],
      [0.5, 0.62],
      [0.7, 0.7],
      [0.42, 0.42],
      [0.62, 0.38],
    ];
    // Later coins cover earlier ones, so the two upper coins at the end of the list lie over the
    // three in the lower row.
    for (const [x, y] of coins) {
      ctx.save();
      ctx.translate(w * x - w * 0.18, h * y - h * 0.18);
      coinFace(ctx, w * 0.36);
      ctx.restore();
    }
  };
}

/**
 * The filled bolt, the pale distortion and the white mask all use this one outline, so they line
 * up exactly when drawn at the same size. Without a stroke colour the shape has no rim.
 */
function bolt(ctx: Ctx, w: number, h: number, fill: string, stroke?: string): void {
  ctx.beginPath();
  ctx.moveTo(w * 0.58, h * 0.05);
  ctx.lineTo(w * 0.22, h * 0.55);
  ctx.lineTo(w * 0.48, h * 0.55);
  ctx.lineTo(w * 0.38, h * 0.95);
  ctx.lineTo(w * 0.8, h * 0.4);
  ctx.lineTo(w * 0.54, h * 0.4);
  ctx.closePath();
  ctx.fillStyle = fill;
  ctx.fill();
  if (stroke) {
    ctx.strokeStyle = stroke;
    ctx.lineWidth = 3;
    ctx.lineJoin = "round";
    ctx.stroke();
  }
}

function ropeFrame(ctx: Ctx, w: number, h: number): void {
  // One margin, taken from the width, serves all four sides. On the 200 × 220 picture it is 24 px,
  // and the cords meet at the corners.
  const m = w * 0.12;
  cord(ctx, m, m, w - m, m, 16);
  cord(ctx, m, h - m, w - m, h - m, 16);
  cord(ctx, m, m, m, h - m, 16);
  cord(ctx, w - m, m, w - m, h - m, 16);
  knot(ctx, w / 2, m, 12);
}

function ropeVariant(kind: "straight" | "vertical" | "y" | "triple" | "end", scale = 1): Picture["draw"] {
  return (ctx, w, h) => {
    // Scale changes the thickness of the cord and its knots but not their positions, which follow
    // the picture size. A scale of 0.8 gives a 12.8 px cord.
    const t = 16 * scale;
    if (kind === "straight") cord(ctx, 0, h / 2, w, h / 2, t);
    else if (kind === "vertical") cord(ctx, w / 2, 0, w / 2, h, t);
    else if (kind === "end") {
      cord(ctx, 0, h / 2, w * 0.7, h / 2, t);
      knot(ctx, w * 0.72, h / 2, t * 0.8);
    } else if (kind === "y") {
      cord(ctx, w / 2, h, w / 2, h / 2, t);
      cord(ctx, w / 2, h / 2, w * 0.12, h * 0.08, t);
      cord(ctx, w / 2, h / 2, w * 0.88, h * 0.08, t);
      // The knot is drawn last, so it hides the place where the three cords meet.
      knot(ctx, w / 2, h / 2, t * 0.8);
    } else {
      cord(ctx, w * 0.1, h / 2, w * 0.9, h / 2, t);
      for (const x of [0.25, 0.5, 0.75]) knot(ctx, w * x, h / 2, t * 0.7);
    }
  };
}

function movesCard(ctx: Ctx, w: number, h: number): void {
  panel(ctx, w * 0.12, h * 0.08, w * 0.76, h * 0.84, {
    fill: [C.ivory, C.lilacPale],
    radius: w * 0.14,
    shadow: { blur: 6, dy: 3 },
    stroke: C.lilac,
    strokeWidth: 3,
  });
  displayText(ctx, "5", w / 2, h * 0.5, h * 0.44, C.purple);
}

/**
 * The light fades to nothing at half the width, so on a square picture it ends at the edges
 * without a hard border.
 */
function trayLight(ctx: Ctx, w: number, h: number): void {
  const g = ctx.createRadialGradient(w / 2, h / 2, 0, w / 2, h / 2, w / 2);
  g.addColorStop(0, "rgba(255,244,214,0.9)");
  g.addColorStop(0.5, "rgba(246,217,160,0.45)");
  g.addColorStop(1, "rgba(246,217,160,0)");
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, w, h);
}

async function envelopeFace(ctx: Ctx, s: number): Promise<void> {
  faceDisc(ctx, s, "#EDE3F3", "#B69AD9");
  await emoji(ctx, "envelope-with-arrow", s / 2, s / 2, s * 0.7);
}

async function foodFace(ctx: Ctx, s: number): Promise<void> {
  // Takes the colours of group 7 from the shared table, so a change there recolours this face as
  // well.
  faceDisc(ctx, s, GROUP_HUES[7].disc, GROUP_HUES[7].ring);
  await emoji(ctx, "doughnut", s / 2, s / 2, s * 0.7);
}

/**
 * The key is also the file name. The family is the handle by which a set of pictures can be
 * rendered separately, so extras and foil masks pass their own.
 */
function mech(key: string, w: number, h: number, draw: Picture["draw"], family = "mechanics"): Picture {
  return { key, bundle: "board", path: BOARD + key, w, h, family, draw };
}

function mechanicPictures(): Picture[] {
  const out: Picture[] = [
    // reached by the art pools
    mech("ref_chip_coin", FACE_SIZE, FACE_SIZE, (c, w) => coinFace(c, w)),
    mech("ref_gm_chip_lighting", FACE_SIZE, FACE_SIZE, (c, w) => lightningFace(c, w)),
    mech("ref_chip_joker", FACE_SIZE, FACE_SIZE, (c, w) => jokerFace(c, w)),
    mech("ref_gm_chip_standard_blank", FACE_SIZE, FACE_SIZE, (c, w) => blankFace(c, w)),
    mech("ref_butterfly", 132, 132, (c, w) => butterflyOverlay(c, w)),
    mech("ref_rope_left", 256, 256, ropeSide("left")),
    mech("ref_rope_right", 256, 256, ropeSide("right")),
    mech("ref_rope_top", 256, 256, ropeSide("top")),
    mech("ref_rope_bottom", 256, 256, ropeSide("bottom")),
    mech("ref_countdown_back", 96, 96, (c, w) => countdownBack(c, w)),
    // reached only by the reference mapping
    mech("ref_564b1e6c58d0", 96, 96, (c, w) => fadeDisc(c, w)),
    mech("ref_chipmoves", 96, 110, (c, w, h) => movesCard(c, w, h)),
    mech("ref_envelope", FACE_SIZE, FACE_SIZE, (c, w) => envelopeFace(c, w)),
    mech("ref_fs_rope", 176, 40, ropeVariant("straight")),
    mech("ref_ws_rope", 176, 40, ropeVariant("straight", 0.8)),
    mech("ref_ws_rope_end", 96, 40, ropeVariant("end", 0.8)),
    mech("ref_rope", 176, 40, ropeVariant("straight", 1.1)),
    mech("ref_ropes", 200, 220, (c, w, h) => ropeFrame(c, w, h)),
    mech("ref_y_rope_big_1", 160, 160, ropeVariant("y", 1.2)),
    mech("ref_y_rope_big_2", 160, 160, ropeVariant("vertical", 1.2)),
    mech("ref_y_rope_small_1", 96, 96, ropeVariant("y", 0.7)),
    mech("ref_y_rope_small_2", 96, 96, ropeVariant("vertical", 0.7)),
    mech("ref_y_rope_small_3", 96, 96, ropeVariant("straight", 0.7)),
    mech("ref_y_rope_small_triple", 160, 64, ropeVariant("triple", 0.7)),
    mech("ref_fluffy", 120, 120, fluffy("#FFF4F7")),
    mech("ref_fluffyshadow", 120, 60, fluffyPart("shadow")),
    mech("ref_fluffy_brows", 80, 32, fluffyPart("brows")),
    mech("ref_fluffy_eyes", 80, 40, fluffyPart("eyes")),
    mech("ref_fluffy_blue", 120, 120, fluffy("#D3E4F7")),
    mech("ref_fluffy_green", 120, 120, fluffy("#D6EDCF")),
    mech("ref_fluffy_red", 120, 120, fluffy("#F9D3D9")),
    mech("ref_fluffy_bed_blue", 140, 80, fluffyBed("#BCD4F0")),
    mech("ref_fluffy_bed_green", 140, 80, fluffyBed("#C4E3BA")),
    mech("ref_fluffy_bed_pink", 140, 80, fluffyBed("#F5C2D2")),
    mech("ref_gm_chip_food_25", FACE_SIZE, FACE_SIZE, (c, w) => foodFace(c, w)),
    mech("ref_gm_chip_wood_broken_1", 96, 64, woodPiece(11)),
    mech("ref_gm_chip_wood_broken_2", 96, 64, woodPiece(12)),
    mech("ref_gm_chip_ivy_leaf_1", 56, 72, leaf(21)),
    mech("ref_gm_chip_ivy_leaf_2", 56, 72, leaf(22)),
    mech("ref_spikes", 132, 48, (c, w, h) => spikes(c, w, h)),
    mech("ref_bonus_lvl_coins_left", 120, 100, coinStack(false)),
    mech("ref_bonus_lvl_coins_right", 120, 100, coinStack(true)),
    mech("ref_lightning", 96, 128, (c, w, h) => bolt(c, w, h, "#F6D36B", "#B8862E")),
    mech("ref_lightning_distortion", 96, 128, (c, w, h) => bolt(c, w, h, "rgba(255,255,255,0.5)")),
    mech("ref_lightning_mask", 96, 128, (c, w, h) => bolt(c, w, h, "#FFFFFF")),
    mech("ref_tray_light", 160, 160, (c, w, h) => trayLight(c, w, h)),
  ];
  // The digits count from 0 because the number is part of the key and is also drawn. The series
  // below count from 1.
  for (let i = 0; i < 10; i++) out.push(mech(`ref_gm_chip_content_countdown_${i}`, 56, 56, digit(i)));
  for (let i = 1; i <= 3; i++) out.push(mech(`ref_gm_chip_rope_ripped_${i}`, 96, 48, frayedPiece(30 + i)));
  for (let i = 1; i <= 3; i++) out.push(mech(`ref_fluffy_tongue_${i}`, 48, 48, fluffyPart("tongue", i)));
  // Odd leaves get the darker green and even ones the lighter. Their seeds, 41 to 44, differ from
  // those of the ivy leaves, so they get their own tilts.
  for (let i = 1; i <= 4; i++)
    out.push(mech(`ref_gm_chip_content_leaf_${i}`, 56, 72, leaf(40 + i, i % 2 ? "#9BCB8E" : "#B7D9A4")));
  // One flap of the wings in four frames: open, half folded, nearly closed and half folded again.
  // Frames 2 and 4 look the same, so the series can repeat without a jump.
  const squash = [1, 0.7, 0.35, 0.7];
  for (let i = 1; i <= 4; i++) out.push(mech(`ref_butterfly_${i}`, 96, 96, butterflyFrame(squash[i - 1])));
  return out;
}

// ---- board extras and foil masks -----------------------------------------------------------

async function weddingDove(ctx: Ctx, w: number, h: number): Promise<void> {
  softShadow(ctx, 6, 3, "rgba(78,34,95,0.3)");
  await emoji(ctx, "dove", w / 2, h / 2, w * 0.92);
  // Keeps the dove's shadow away from the small heart drawn at its lower left.
  noShadow(ctx);
  heart(ctx, w * 0.2, h * 0.78, w * 0.2);
  ctx.fillStyle = C.rose;
  ctx.fill();
}

function xrayMask(ctx: Ctx, w: number, h: number): void {
  // The hole: an opaque rounded heart-ish oval, inset from the card edges.
  ctx.beginPath();
  // On the 132 × 150 card the oval keeps 7.92 px free at the left and right and 12 px at the top
  // and bottom.
  ctx.ellipse(w / 2, h / 2, w * 0.44, h * 0.42, 0, 0, Math.PI * 2);
  ctx.fillStyle = "#FFFFFF";
  ctx.fill();
}

function xrayTimer(full: boolean): Picture["draw"] {
  return (ctx, w) => {
    const r = w * 0.4;
    softShadow(ctx, 4, 2);
    circle(ctx, w / 2, w / 2, r, C.ivory);
    noShadow(ctx);
    // Both states share the disc and the ring, so swapping them moves nothing. The full one
    // differs in its ring colour and the dot in the middle.
    circle(ctx, w / 2, w / 2, r, "transparent", full ? C.lavender : C.lilac, w * 0.1);
    if (full) {
      circle(ctx, w / 2, w / 2, r * 0.45, C.lavender);
    }
  };
}

function chainLink(ctx: Ctx, x: number, y: number, ang: number, len: number, th: number): void {
  ctx.save();
  ctx.translate(x, y);
  ctx.rotate(ang);
  // The link is an outline without a fill. A dark stroke goes down first and a thinner light one
  // over it. At a thickness of 13 they are 5.46 and 2.86 px wide, which leaves a 1.3 px dark rim
  // on each side.
  roundRect(ctx, -len / 2, -th / 2, len, th, th / 2);
  ctx.strokeStyle = "#8E8A9E";
  ctx.lineWidth = th * 0.42;
  ctx.stroke();
  roundRect(ctx, -len / 2, -th / 2, len, th, th / 2);
  ctx.strokeStyle = "#D9D5E4";
  ctx.lineWidth = th * 0.22;
  ctx.stroke();
  ctx.restore();
}

function sealChain(ctx: Ctx, w: number, h: number): void {
  softShadow(ctx, 4, 2, "rgba(40,20,50,0.35)");
  for (const dir of [1, -1]) {
    const ang = dir * Math.PI * 0.25;
    // Seven links lie on each diagonal, 19 px apart but 24 px long, so neighbours overlap and read
    // as a chain. The outermost reach about 49 px from the centre on each axis, inside the half
    // width of 66.
    for (let i = -3; i <= 3; i++) {
      const d = i * 19;
      chainLink(
        ctx,
        w / 2 + Math.cos(ang) * d,
        h / 2 + Math.sin(ang) * d,
        ang + (i % 2 ? Math.PI / 2 : 0) * 0,
        24,
        13,
      );
    }
  }
  // wax seal
  softShadow(ctx, 6, 3, "rgba(40,20,50,0.4)");
  ctx.beginPath();
  // Sixteen points alternate between two radii, 29.04 and 26.4 px on a 132 px picture, which gives
  // the wax its uneven rim. On an empty path the first lineTo acts as a moveTo.
  for (let i = 0; i < 16; i++) {
    const a = (i / 16) * Math.PI * 2;
    const r = i % 2 ? w * 0.2 : w * 0.22;
    ctx.lineTo(w / 2 + Math.cos(a) * r, h / 2 + Math.sin(a) * r);
  }
  ctx.closePath();
  ctx.fillStyle = C.warning;
  ctx.fill();
  noShadow(ctx);
  circle(ctx, w / 2, h / 2, w * 0.14, "#A8435F", "#6E2036", 2);
  heart(ctx, w / 2, h / 2 + 1, w * 0.14);
  ctx.fillStyle = "#F3C6D2";
  ctx.fill();
}

/** Worn gold: opaque where gold still shows. One field for all three masks, so each step
 * keeps a subset of the step before it. */
function foilMask(coverage: number): Picture["draw"] {
  return (ctx, w, h) => {
    // The seed is fixed and does not depend on the coverage. Different seeds per mask would give
    // different blobs, and a later mask could show gold where an earlier one has none.
    const rnd = seeded(50);
    const blobs = Array.from({ length: 9 }, () => ({
      x: rnd() * w,
      y: rnd() * h,
      r: 14 + rnd() * 22,
      k: rnd(),
    }));
    const img = ctx.getImageData(0, 0, w, h);
    const d = img.data;
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        // worn from the lower right corner towards the upper left
        let f = 1 - (x / w + y / h) / 2;
        // Two crossing waves bend the straight wear front. They shift the field by at most 0.11 in
        // total.
        f += 0.06 * Math.sin(x * 0.13 + y * 0.05) + 0.05 * Math.sin(y * 0.17 - x * 0.07);
        for (const b of blobs) {
          const dd = Math.hypot(x - b.x, y - b.y) / b.r;
          // Each blob raises or lowers the field by up to 0.15 at its centre and fades to nothing
          // at its radius, so the worn edge gets local bumps.
          if (dd < 1) f += (b.k - 0.5) * 0.3 * (1 - dd);
        }
        // Coverage sets the threshold and the factor 14 makes a narrow soft edge. With f = 0.53
        // the 0.75 mask is fully opaque, the 0.5 mask gives 0.42 and so an alpha of 107, and the
        // 0.25 mask gives 0. Lowering the coverage can never raise the alpha of a pixel.
        const a = Math.max(0, Math.min(1, (f - (1 - coverage)) * 14));
        const i = (y * w + x) * 4;
        d[i] = 255;
        d[i + 1] = 255;
        d[i + 2] = 255;
        d[i + 3] = Math.round(a * 255);
      }
    }
    // Replaces the pixels directly and ignores any transform on the context, so the mask starts at
    // the canvas corner.
    ctx.putImageData(img, 0, 0);
  };
}

function extrasPictures(): Picture[] {
  // Keeps the full 132 × 150 frame of the masks. Cutting off transparent edges would change their
  // size and shift them against the card they are stretched over.
  const untrimmed = { trim: false as const };
  return [
    mech("block_wedding_dove", 96, 96, (c, w, h) => weddingDove(c, w, h), "extras"),
    { ...mech("xray_mask", 132, 150, (c, w, h) => xrayMask(c, w, h), "extras"), meta: untrimmed },
    mech("xray_timer_empty", 64, 64, xrayTimer(false), "extras"),
    mech("xray_timer_full", 64, 64, xrayTimer(true), "extras"),
    mech("seal_chain", 132, 132, (c, w, h) => sealChain(c, w, h), "extras"),
    { ...mech("foil_mask_01", 132, 150, foilMask(0.75), "foil"), meta: untrimmed },
    { ...mech("foil_mask_02", 132, 150, foilMask(0.5), "foil"), meta: untrimmed },
    { ...mech("foil_mask_03", 132, 150, foilMask(0.25), "foil"), meta: untrimmed },
  ];
}

// ---- cards and trays (bundle "resources") --------------------------------------------------

function card(kind: "normal" | "blocked" | "selected" | "shadow"): Picture["draw"] {
  return (ctx, w, h) => {
    const fills: Record<string, [string, string]> = {
      normal: ["#FFFEFA", "#FFF4E4"],
      blocked: ["#F4EEF2", "#E8DFE8"],
      selected: ["#FFFEF6", "#FFF1D2"],
      shadow: ["#B79BCB", "#9474B0"],
    };
    const lips: Record<string, string> = {
      normal: "#E9CFA6",
      blocked: "#CDBFCD",
      selected: "#E2B765",
      shadow: "#6E4C8A",
    };
    // The body is inset by 3 px at the sides and 2 px above and below, which leaves room for the
    // stroke. The state changes colours and stroke width but not this outline, so cards can be
    // swapped in place.
    panel(ctx, 3, 2, w - 6, h - 4, {
      fill: fills[kind],
      radius: 20,
      lip: lips[kind],
      stroke: kind === "selected" ? "#E2B765" : kind === "shadow" ? "#6E4C8A" : "#EADBC4",
      strokeWidth: kind === "selected" ? 5 : 2,
      gloss: kind !== "shadow",
    });
    if (kind === "shadow") {
      ctx.save();
      roundRect(ctx, 3, 2, w - 6, h - 12, 20);
      // Limits the stripes to the rounded body. Without the clip they would run into the
      // transparent corners.
      ctx.clip();
      ctx.fillStyle = "rgba(255,255,255,0.08)";
      // Each stripe falls by the full width on its way to the right edge, so the loop has to start
      // at -w to cover the upper right corner. The bands are 8 px high and repeat every 18 px.
      for (let y = -w; y < h + w; y += 18) {
        ctx.beginPath();
        ctx.moveTo(0, y);
        ctx.lineTo(w, y + w);
        ctx.lineTo(w, y + w + 8);
        ctx.lineTo(0, y + 8);
        ctx.closePath();
        ctx.fill();
      }
      ctx.restore();
      // Drawn after the restore, so the inner outline is not cut by the clip.
      roundRect(ctx, 11, 10, w - 22, h - 28, 14);
      ctx.strokeStyle = "rgba(255,255,255,0.35)";
      ctx.lineWidth = 2;
      ctx.stroke();
    }
  };
}

function tray(cap: number): Picture["draw"] {
  return (ctx, w, h) => {
    // Margin for the shadow and the stroke. A 1064 × 260 picture keeps a tray body of 984 × 180.
    const m = 40;
    const bw = w - 2 * m;
    const bh = h - 2 * m;
    panel(ctx, m, m, bw, bh, {
      fill: ["#F7EEF6", "#EBDDEE"],
      radius: 36,
      shadow: { blur: 24, dy: 10 },
      stroke: "#D7C4E3",
      strokeWidth: 3,
      inner: { inset: 7, stroke: "rgba(255,255,255,0.8)", width: 2 },
    });
    // Divides what remains after 18 px of padding at each end and 10 px between wells. Seven wells
    // are about 126.9 px wide and eight are 109.75, so the body keeps its size for both
    // capacities.
    const s = (bw - 36 - 10 * (cap - 1)) / cap;
    const wellH = 150;
    for (let i = 0; i < cap; i++) {
      const x = m + 18 + i * (s + 10);
      // Centres the 150 px wells in the 180 px body, with 15 px above and below.
      const y = h / 2 - wellH / 2;
      ctx.save();
      roundRect(ctx, x, y, s, wellH, 18);
      ctx.fillStyle = "#E3D3EA";
      ctx.fill();
      // The clip reuses the well's path after filling it, so the shadow strip follows the rounded
      // corners. It has to be undone before the next well, otherwise the clips would intersect and
      // nothing more would show.
      ctx.clip();
      // inner shadow along the top of the well
      const g = ctx.createLinearGradient(0, y, 0, y + 22);
      g.addColorStop(0, "rgba(118,80,142,0.28)");
      g.addColorStop(1, "rgba(118,80,142,0)");
      ctx.fillStyle = g;
      ctx.fillRect(x, y, s, 22);
      ctx.restore();
      // The half pixel moves the thin outline inwards, so it follows the inside of the well's
      // edge.
      roundRect(ctx, x + 0.5, y + 0.5, s - 1, wellH - 1, 18);
      ctx.strokeStyle = "rgba(255,255,255,0.9)";
      ctx.lineWidth = 1.5;
      ctx.stroke();
      heart(ctx, x + s / 2, h / 2 + 2, 26);
      ctx.fillStyle = "rgba(172,117,182,0.18)";
      ctx.fill();
    }
  };
}

function cardPictures(): Picture[] {
  const untrimmed = { trim: false as const };
  // A helper of its own, because these pictures go into the resources bundle and all of them stay
  // untrimmed, while mech writes to the board bundle.
  const res = (key: string, w: number, h: number, draw: Picture["draw"]): Picture => ({
    key,
    bundle: "resources",
    path: BOARD + key,
    w,
    h,
    family: "cards",
    meta: untrimmed,
    draw,
  });
  return [
    res("card_normal", 132, 150, card("normal")),
    res("card_blocked", 132, 150, card("blocked")),
    res("card_selected", 132, 150, card("selected")),
    res("card_shadow", 132, 150, card("shadow")),
    res("board_tray_07", 1064, 260, tray(7)),
    res("board_tray_08", 1064, 260, tray(8)),
  ];
}

/**
 * Joins the four groups into one list. A picture added to one of the group functions is included
 * without a change here, while a new group function has to be added to this line.
 */
export function boardPictures(): Picture[] {
  return [...facePictures(), ...mechanicPictures(), ...extrasPictures(), ...cardPictures()];
}
