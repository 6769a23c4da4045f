// The 100 keepsake pictures, shown untrimmed in a 192 box on the cabinet's cards and larger in
// the medallion of its detail sheet. Each is one object, large and centred, trimmed to fill the box: its id's last words name
// the object, its first word the variant, drawn as the object's colour and one accent set on it
// (a gem, a pearl, a ribbon or a glow). Every step is deterministic.
import { type Canvas, createCanvas } from "@napi-rs/canvas";
import { KEEPSAKE_IDS } from "../../src/content/KeepsakeIds";
import { opaqueBounds } from "../assets/buildIndex";
import { type Ctx, emojiImage, noShadow, softShadow, star } from "./draw";
import type { Picture } from "./types";

/** The object a keepsake is, by the last part of its id (an emoji of the flat set). */
const OBJECT: Record<string, string> = {
  ring: "ring",
  perfume: "lotion-bottle",
  music_box: "musical-notes",
  mermaid_gown: "dress",
  head_chain: "crown",
  compact: "mirror",
  incense_burner: "diya-lamp",
  tailcoat: "coat",
  brooch: "rosette",
  blush: "sponge",
  letter: "love-letter",
  capelet: "scarf",
  earrings: "gem-stone",
  brush: "paintbrush",
  teacup: "hot-beverage",
  gloves: "gloves",
  bangle: "prayer-beads",
  highlighter: "sparkles",
  macarons: "moon-cake",
  slippers: "ballet-shoes",
  comb: "hair-pick",
  polish: "nail-polish",
  dome: "mirror-ball",
  toast_dress: "dress",
  shoulder: "womans-clothes",
  palette: "artist-palette",
  bell: "bell",
  veil: "veil",
  anklet: "prayer-beads",
  puff: "cloud",
  hydrangea: "blossom",
  fedora: "womans-hat",
  pendant: "pendant",
  gloss: "lipstick",
  vow_pen: "fountain-pen",
  corset: "one-piece-swimsuit",
  hand_chain: "link",
  serum: "lotion-bottle",
  petit_four: "shortcake",
  ball_gown: "dress",
  cuff: "ring",
  cleanser: "bubbles",
  frame: "framed-picture",
  pantsuit: "necktie",
  collar_pin: "safety-pin",
  mist: "droplet",
  letter_box: "postbox",
  waistcoat: "coat",
  watch: "watch",
  hand_cream: "lotion-bottle",
  wish_bottle: "bottle-with-popping-cork",
  hyacinth_dress: "dress",
  waist_chain: "link",
  brow_pen: "pen",
  nectar_jug: "amphora",
  cloak: "coat",
  pin: "pushpin",
  lip_balm: "jar",
  porcelain: "teapot",
  robe: "kimono",
  armlet: "prayer-beads",
  soap: "soap",
  favor: "wrapped-gift",
  stockings: "socks",
  bow_clip: "ribbon",
  liner: "pen",
  fan: "folding-hand-fan",
  blouse: "womans-clothes",
  cufflinks: "gem-stone",
  lashes: "eye",
  pincushion: "yarn",
  trousers: "jeans",
  fingertip: "nail-polish",
  mask: "sponge",
  snowglobe: "crystal-ball",
  boots: "womans-boot",
  crown: "crown",
  blot: "lipstick",
  boat: "sailboat",
  petticoat: "dress",
  back_chain: "link",
  pomade: "jar",
  cookie: "cookie",
  sash: "ribbon",
  bracelet: "prayer-beads",
  concealer: "lipstick",
  jam: "honey-pot",
  shirt: "t-shirt",
  studs: "gem-stone",
  lash_curler: "eye",
  crane: "swan",
  scarf: "scarf",
  nose_ring: "ring",
  gua_sha: "rock",
  tray: "teacup-without-handle",
  sleeves: "womans-clothes",
  lock: "locked",
  bath_salt: "salt",
  hourglass: "hourglass-done",
  skirt: "dress",
};

export type Accent = "gem" | "pearl" | "ribbon" | "glow";

interface Variant {
  /** The colour the object takes. */
  tint: string;
  accent: Accent;
}

/** The look of a keepsake by the first word of its id. */
const VARIANT: Record<string, Variant> = {
  mist: { tint: "#A9A3CF", accent: "glow" },
  dew: { tint: "#6CC3DC", accent: "pearl" },
  coral: { tint: "#EE7F73", accent: "gem" },
  moon: { tint: "#9FB0E6", accent: "glow" },
  star: { tint: "#EDBE3E", accent: "glow" },
  frost: { tint: "#8FCBE6", accent: "glow" },
  rose: { tint: "#E0708E", accent: "ribbon" },
  sunrise: { tint: "#F29A5C", accent: "glow" },
  vine: { tint: "#72AE63", accent: "gem" },
  apricot: { tint: "#F0A36F", accent: "ribbon" },
  peach: { tint: "#F29C8C", accent: "pearl" },
  wisteria: { tint: "#A184D4", accent: "ribbon" },
  sea: { tint: "#4D9CCB", accent: "pearl" },
  cloud: { tint: "#B8C3E8", accent: "glow" },
  crane: { tint: "#E2E2EA", accent: "gem" },
  bluebell: { tint: "#6F8EDB", accent: "ribbon" },
  lily: { tint: "#E9DFC6", accent: "pearl" },
  glass: { tint: "#93D6E4", accent: "glow" },
  shell: { tint: "#EDC0AF", accent: "pearl" },
  vow: { tint: "#DDB45E", accent: "gem" },
  moonflower: { tint: "#C3B8F0", accent: "glow" },
  sunset: { tint: "#EF7D5D", accent: "glow" },
  pearl: { tint: "#E6DCCB", accent: "pearl" },
  sakura: { tint: "#F2A0BC", accent: "ribbon" },
  swallow: { tint: "#4F6196", accent: "ribbon" },
  pink: { tint: "#F083B2", accent: "gem" },
  mint: { tint: "#7FCDAE", accent: "ribbon" },
  bay: { tint: "#5B9BC4", accent: "ribbon" },
  iris: { tint: "#8D6FCB", accent: "gem" },
  velvet: { tint: "#9A3358", accent: "ribbon" },
  leaf: { tint: "#6BA85A", accent: "gem" },
  wing: { tint: "#C9C2E6", accent: "glow" },
  amber: { tint: "#DC962E", accent: "gem" },
  snow: { tint: "#C9DDF0", accent: "glow" },
  feather: { tint: "#CDBFAE", accent: "glow" },
  daisy: { tint: "#EFD25E", accent: "ribbon" },
  satin: { tint: "#DDAFC4", accent: "ribbon" },
  tea: { tint: "#A2B86E", accent: "gem" },
  petal: { tint: "#EFA1B3", accent: "ribbon" },
  hyacinth: { tint: "#8270BE", accent: "ribbon" },
  sand: { tint: "#D9BA88", accent: "pearl" },
  begonia: { tint: "#E2586E", accent: "gem" },
  duet: { tint: "#E294AC", accent: "ribbon" },
  dusk: { tint: "#6A5694", accent: "glow" },
  ginkgo: { tint: "#E2B936", accent: "gem" },
  lark: { tint: "#BE9468", accent: "ribbon" },
  aqua: { tint: "#4FC3CC", accent: "gem" },
  almond: { tint: "#DDBF98", accent: "ribbon" },
  honey: { tint: "#E3A436", accent: "gem" },
  lace: { tint: "#E8DDD0", accent: "ribbon" },
  dove: { tint: "#D5DAE6", accent: "ribbon" },
  butterfly: { tint: "#9A7DD6", accent: "glow" },
  cornflower: { tint: "#5E82DA", accent: "ribbon" },
  celadon: { tint: "#86BC9C", accent: "gem" },
  meeting: { tint: "#EC8EA5", accent: "glow" },
  flower: { tint: "#EE95B6", accent: "gem" },
  berry: { tint: "#B8344F", accent: "gem" },
  wish: { tint: "#EBC34E", accent: "glow" },
  seasalt: { tint: "#A5CCD8", accent: "pearl" },
  amethyst: { tint: "#9159C6", accent: "gem" },
  jasmine: { tint: "#E8E1C0", accent: "ribbon" },
  wheat: { tint: "#D9B45E", accent: "ribbon" },
  bow: { tint: "#E2698C", accent: "ribbon" },
  peony: { tint: "#E76C98", accent: "gem" },
  sugar: { tint: "#F2B4CD", accent: "glow" },
  lake: { tint: "#3F8DB8", accent: "gem" },
  bell: { tint: "#E9C25E", accent: "ribbon" },
};

/** Objects that are stones already. */
const STONES: ReadonlySet<string> = new Set(["gem-stone", "pendant"]);

export interface KeepsakeArt {
  /** The emoji drawn as the object. */
  object: string;
  tint: string;
  accent: Accent;
}

/** Resolves an id to its object (longest matching suffix) and its variant (first word). */
export function keepsakeArt(id: string): KeepsakeArt {
  const parts = id.split("_");
  let object: string | undefined;
  for (let i = 1; i < parts.length && !object; i++) object = OBJECT[parts.slice(i).join("_")];
  if (!object) object = OBJECT[id];
  const variant = VARIANT[parts[0]];
  if (!object || !variant) throw new Error(`ART_KEEPSAKE_UNMAPPED:${id}`);
  // A bow needs no second bow, nor a stone a second stone: they take a pearl or a glow instead.
  const accent =
    object === "ribbon" && variant.accent === "ribbon"
      ? "pearl"
      : STONES.has(object) && variant.accent === "gem"
        ? "glow"
        : variant.accent;
  return { object, tint: variant.tint, accent };
}

// ---- the object layer ---------------------------------------------------------------------------

/** Side of the working raster the object is drawn and recoloured on before it is fitted. */
const WORK = 512;
/** Side of the coarse grid on which accents look for a place on the object. */
const GRID = 64;

interface Layer {
  canvas: Canvas;
  /** The opaque part, in working pixels. */
  box: { x: number; y: number; w: number; h: number };
  /** Per grid cell: how many cells inward from the object's edge it lies (0 outside). */
  depth: Float32Array;
}

function rgb(hex: string): [number, number, number] {
  const n = Number.parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

const luma = (r: number, g: number, b: number) => 0.299 * r + 0.587 * g + 0.114 * b;

/**
 * Maps the picture onto the tint by brightness, the object's average brightness becoming the tint
 * itself (darker parts go towards black, lighter ones towards white), and mixes that with the
 * original, so every object takes its variant's colour and keeps its modelling.
 */
function recolour(ctx: Ctx, side: number, tint: string, strength: number): void {
  const [tr, tg, tb] = rgb(tint);
  const lt = luma(tr, tg, tb);
  const img = ctx.getImageData(0, 0, side, side);
  const d = img.data;
  let sum = 0;
  let weight = 0;
  for (let i = 0; i < d.length; i += 4) {
    sum += luma(d[i], d[i + 1], d[i + 2]) * d[i + 3];
    weight += d[i + 3];
  }
  const mean = weight > 0 ? sum / weight : lt;
  for (let i = 0; i < d.length; i += 4) {
    if (d[i + 3] === 0) continue;
    const l = Math.max(0, Math.min(255, lt + luma(d[i], d[i + 1], d[i + 2]) - mean));
    for (const [c, t] of [tr, tg, tb].entries()) {
      const mapped = l <= lt ? (t * l) / lt : t + ((255 - t) * (l - lt)) / (255 - lt);
      d[i + c] = Math.round(d[i + c] * (1 - strength) + mapped * strength);
    }
  }
  ctx.putImageData(img, 0, 0);
}

/** How far inside the shape each grid cell lies, by repeated erosion of the coarse mask. */
function depthMap(ctx: Ctx): Float32Array {
  const cell = WORK / GRID;
  const d = ctx.getImageData(0, 0, WORK, WORK).data;
  const depth = new Float32Array(GRID * GRID);
  for (let gy = 0; gy < GRID; gy++) {
    for (let gx = 0; gx < GRID; gx++) {
      const x = Math.floor(gx * cell + cell / 2);
      const y = Math.floor(gy * cell + cell / 2);
      depth[gy * GRID + gx] = d[(y * WORK + x) * 4 + 3] > 160 ? 1 : 0;
    }
  }
  for (let level = 1; level < GRID; level++) {
    let grew = false;
    for (let gy = 1; gy < GRID - 1; gy++) {
      for (let gx = 1; gx < GRID - 1; gx++) {
        const i = gy * GRID + gx;
        if (depth[i] !== level) continue;
        if ([i - 1, i + 1, i - GRID, i + GRID].every((j) => depth[j] >= level)) {
          depth[i] = level + 1;
          grew = true;
        }
      }
    }
    if (!grew) break;
  }
  return depth;
}

/** A recoloured emoji on a working raster of its own. */
async function tintedEmoji(name: string, tint: string): Promise<Canvas> {
  const canvas = createCanvas(WORK, WORK);
  const ctx = canvas.getContext("2d");
  ctx.drawImage(await emojiImage(name), 0, 0, WORK, WORK);
  recolour(ctx, WORK, tint, 0.72);
  return canvas;
}

/** A bridal veil: a comb set with pearls and two tiers of tulle with a scalloped hem. */
function drawVeil(ctx: Ctx, tint: string): void {
  const tier = (top: number, bottom: number, spread: number, alpha: number) => {
    ctx.beginPath();
    ctx.moveTo(196, top);
    ctx.bezierCurveTo(150, top + 120, 256 - spread - 30, bottom - 140, 256 - spread, bottom);
    const scallops = 7;
    const step = (2 * spread) / scallops;
    for (let i = 0; i < scallops; i++) {
      const x = 256 - spread + step * i;
      ctx.quadraticCurveTo(x + step / 2, bottom + 34, x + step, bottom);
    }
    ctx.bezierCurveTo(256 + spread + 30, bottom - 140, 362, top + 120, 316, top);
    ctx.closePath();
    const g = ctx.createLinearGradient(0, top, 0, bottom);
    g.addColorStop(0, `rgba(255,255,255,${alpha})`);
    g.addColorStop(1, shade(tint, 0.35).replace("rgb", "rgba").replace(")", `,${alpha})`));
    ctx.fillStyle = g;
    ctx.fill();
    ctx.lineWidth = 6;
    ctx.strokeStyle = shade(tint, -0.2);
    ctx.stroke();
  };
  tier(70, 450, 196, 0.88);
  tier(70, 270, 120, 0.7);
  // lace dots along the lower hem
  ctx.fillStyle = shade(tint, -0.1);
  for (let i = 0; i < 14; i++) {
    ctx.beginPath();
    ctx.arc(80 + i * 27, 440 + (i % 2) * 8, 5, 0, Math.PI * 2);
    ctx.fill();
  }
  // the comb
  ctx.beginPath();
  ctx.moveTo(176, 82);
  ctx.quadraticCurveTo(256, 30, 336, 82);
  ctx.lineWidth = 26;
  ctx.lineCap = "round";
  ctx.strokeStyle = "#D9B467";
  ctx.stroke();
  for (let i = 0; i < 5; i++) {
    const t = i / 4;
    const x = (1 - t) * (1 - t) * 176 + 2 * (1 - t) * t * 256 + t * t * 336;
    const y = (1 - t) * (1 - t) * 82 + 2 * (1 - t) * t * 30 + t * t * 82;
    pearl(ctx, x, y - 4, 17, tint);
  }
}

/** A pendant: a stone in the variant's colour hanging from a gold bead chain. */
async function drawPendant(ctx: Ctx, tint: string): Promise<void> {
  ctx.fillStyle = "#E2BE6E";
  ctx.strokeStyle = "#9C7634";
  ctx.lineWidth = 4;
  for (let i = 0; i <= 24; i++) {
    const t = i / 24;
    const x = (1 - t) * (1 - t) * 86 + 2 * (1 - t) * t * 256 + t * t * 426;
    const y = (1 - t) * (1 - t) * 20 + 2 * (1 - t) * t * 330 + t * t * 20;
    if (Math.abs(x - 256) < 24) continue;
    ctx.beginPath();
    ctx.arc(x, y, 11, 0, Math.PI * 2);
    ctx.fill();
    ctx.stroke();
  }
  ctx.beginPath();
  ctx.arc(256, 196, 26, 0, Math.PI * 2);
  ctx.lineWidth = 14;
  ctx.strokeStyle = "#D9B467";
  ctx.stroke();
  ctx.drawImage(await tintedEmoji("gem-stone", tint), 106, 200, 300, 300);
}

/** Objects drawn here rather than taken whole from the emoji set. */
const DRAWN: Readonly<Record<string, ((ctx: Ctx, tint: string) => void | Promise<void>) | undefined>> = {
  veil: drawVeil,
  pendant: drawPendant,
};

const layers = new Map<string, Promise<Layer>>();

/** The object on the working raster in its variant's colour, with its opaque box and depth map. */
function objectLayer(art: KeepsakeArt): Promise<Layer> {
  const key = `${art.object}:${art.tint}`;
  let layer = layers.get(key);
  if (!layer) {
    layer = (async () => {
      const drawn = DRAWN[art.object];
      const canvas = drawn ? createCanvas(WORK, WORK) : await tintedEmoji(art.object, art.tint);
      const ctx = canvas.getContext("2d");
      if (drawn) await drawn(ctx, art.tint);
      const box = opaqueBounds(ctx.getImageData(0, 0, WORK, WORK).data, WORK, WORK, 8);
      if (!box) throw new Error(`ART_KEEPSAKE_EMPTY:${art.object}`);
      return { canvas, box, depth: depthMap(ctx) };
    })();
    layers.set(key, layer);
  }
  return layer;
}

/**
 * A place on the object for an accent: the grid cell at least `inset` cells inside the shape
 * nearest to the preferred point (fractions of the object's box); the deepest cell otherwise.
 */
function seat(layer: Layer, fx: number, fy: number, inset: number): { x: number; y: number } {
  const cell = WORK / GRID;
  const { box, depth } = layer;
  const px = (box.x + fx * box.w) / cell;
  const py = (box.y + fy * box.h) / cell;
  let best = -1;
  let bestScore = Number.POSITIVE_INFINITY;
  let deepest = 0;
  for (let i = 0; i < depth.length; i++) if (depth[i] > depth[deepest]) deepest = i;
  for (let i = 0; i < depth.length; i++) {
    if (depth[i] < inset) continue;
    const score = ((i % GRID) - px) ** 2 + (Math.floor(i / GRID) - py) ** 2;
    if (score < bestScore) {
      bestScore = score;
      best = i;
    }
  }
  const at = best >= 0 ? best : deepest;
  return { x: ((at % GRID) + 0.5) * cell, y: (Math.floor(at / GRID) + 0.5) * cell };
}

// ---- accents --------------------------------------------------------------------------------------

function shade(hex: string, k: number): string {
  const [r, g, b] = rgb(hex);
  const f = (v: number) => Math.round(k < 0 ? v * (1 + k) : v + (255 - v) * k);
  return `rgb(${f(r)},${f(g)},${f(b)})`;
}

/** The white highlight of a polished surface. */
function sheen(ctx: Ctx, x: number, y: number, rx: number, ry: number, turn: number, alpha: number): void {
  ctx.beginPath();
  ctx.ellipse(x, y, rx, ry, turn, 0, Math.PI * 2);
  ctx.fillStyle = `rgba(255,255,255,${alpha})`;
  ctx.fill();
}

/** A round stone in a gold setting. */
function gem(ctx: Ctx, x: number, y: number, r: number, tint: string): void {
  ctx.save();
  softShadow(ctx, r * 0.5, r * 0.18, "rgba(78,34,95,0.35)");
  ctx.beginPath();
  ctx.arc(x, y, r * 1.2, 0, Math.PI * 2);
  ctx.fillStyle = "#E2BE6E";
  ctx.fill();
  noShadow(ctx);
  ctx.lineWidth = r * 0.12;
  ctx.strokeStyle = "#9C7634";
  ctx.stroke();
  const g = ctx.createRadialGradient(x - r * 0.35, y - r * 0.4, r * 0.1, x, y, r);
  g.addColorStop(0, shade(tint, 0.75));
  g.addColorStop(0.45, shade(tint, 0.1));
  g.addColorStop(1, shade(tint, -0.45));
  ctx.beginPath();
  ctx.arc(x, y, r, 0, Math.PI * 2);
  ctx.fillStyle = g;
  ctx.fill();
  // facets
  ctx.strokeStyle = "rgba(255,255,255,0.35)";
  ctx.lineWidth = r * 0.08;
  ctx.beginPath();
  for (let i = 0; i < 6; i++) {
    const a = (i / 6) * Math.PI * 2 + Math.PI / 6;
    ctx.moveTo(x + Math.cos(a) * r * 0.45, y + Math.sin(a) * r * 0.45);
    ctx.lineTo(x + Math.cos(a) * r * 0.95, y + Math.sin(a) * r * 0.95);
  }
  ctx.stroke();
  sheen(ctx, x - r * 0.35, y - r * 0.38, r * 0.26, r * 0.16, -0.6, 0.85);
  ctx.restore();
}

/** A pearl drop under a small gold cap, its lustre taking a hint of the tint. */
function pearl(ctx: Ctx, x: number, y: number, r: number, tint: string): void {
  ctx.save();
  softShadow(ctx, r * 0.5, r * 0.2, "rgba(78,34,95,0.3)");
  const g = ctx.createRadialGradient(x - r * 0.35, y - r * 0.35, r * 0.05, x, y, r);
  g.addColorStop(0, "#FFFFFF");
  g.addColorStop(0.55, shade(tint, 0.72));
  g.addColorStop(1, shade(tint, 0.05));
  ctx.beginPath();
  ctx.arc(x, y, r, 0, Math.PI * 2);
  ctx.fillStyle = g;
  ctx.fill();
  noShadow(ctx);
  ctx.lineWidth = r * 0.08;
  ctx.strokeStyle = shade(tint, -0.25);
  ctx.stroke();
  ctx.beginPath();
  ctx.ellipse(x, y - r * 0.92, r * 0.42, r * 0.22, 0, 0, Math.PI * 2);
  ctx.fillStyle = "#E2BE6E";
  ctx.fill();
  ctx.strokeStyle = "#9C7634";
  ctx.stroke();
  sheen(ctx, x - r * 0.32, y - r * 0.3, r * 0.2, r * 0.13, -0.7, 0.9);
  ctx.restore();
}

/** A tied bow with two tails. */
function ribbon(ctx: Ctx, x: number, y: number, r: number, tint: string): void {
  const fill = shade(tint, 0.05);
  const edge = shade(tint, -0.4);
  ctx.save();
  softShadow(ctx, r * 0.4, r * 0.15, "rgba(78,34,95,0.3)");
  ctx.lineJoin = "round";
  ctx.lineWidth = r * 0.12;
  ctx.strokeStyle = edge;
  ctx.fillStyle = fill;
  for (const side of [-1, 1]) {
    // tail
    ctx.beginPath();
    ctx.moveTo(x + side * r * 0.1, y + r * 0.1);
    ctx.lineTo(x + side * r * 0.75, y + r * 1.15);
    ctx.lineTo(x + side * r * 0.45, y + r * 1.05);
    ctx.lineTo(x + side * r * 0.3, y + r * 1.3);
    ctx.lineTo(x - side * r * 0.1, y + r * 0.2);
    ctx.closePath();
    ctx.fill();
    ctx.stroke();
  }
  for (const side of [-1, 1]) {
    // loop
    ctx.beginPath();
    ctx.moveTo(x, y);
    ctx.bezierCurveTo(
      x + side * r * 0.9,
      y - r * 1.0,
      x + side * r * 1.45,
      y - r * 0.35,
      x + side * r * 1.1,
      y + r * 0.35,
    );
    ctx.bezierCurveTo(x + side * r * 0.85, y + r * 0.6, x + side * r * 0.35, y + r * 0.25, x, y);
    ctx.closePath();
    ctx.fill();
    ctx.stroke();
  }
  noShadow(ctx);
  for (const side of [-1, 1]) {
    ctx.beginPath();
    ctx.moveTo(x + side * r * 0.2, y - r * 0.1);
    ctx.quadraticCurveTo(x + side * r * 0.7, y - r * 0.55, x + side * r * 0.95, y - r * 0.1);
    ctx.strokeStyle = "rgba(255,255,255,0.55)";
    ctx.lineWidth = r * 0.1;
    ctx.stroke();
  }
  ctx.beginPath();
  ctx.ellipse(x, y + r * 0.02, r * 0.3, r * 0.34, 0, 0, Math.PI * 2);
  ctx.fillStyle = shade(tint, -0.15);
  ctx.fill();
  ctx.lineWidth = r * 0.1;
  ctx.strokeStyle = edge;
  ctx.stroke();
  ctx.restore();
}

/** A four-point glint. */
function glint(ctx: Ctx, x: number, y: number, r: number, tint: string): void {
  ctx.save();
  star(ctx, x, y, r, r * 0.28, 4, 0);
  ctx.fillStyle = "#FFFFFF";
  ctx.shadowColor = shade(tint, -0.1);
  ctx.shadowBlur = r * 0.8;
  ctx.fill();
  ctx.restore();
}

// ---- composing ------------------------------------------------------------------------------------

/** The box the cards show a keepsake in; the sheet shows it larger, so it is drawn at 1.5 times. */
const BOX = 192;
export const KEEPSAKE_SIDE = BOX * 1.5;
/** Room left around the object for its shadow or glow, in pixels of the 192 box. */
const PAD = 6;

async function keepsake(ctx: Ctx, s: number, art: KeepsakeArt): Promise<void> {
  const layer = await objectLayer(art);
  const { box } = layer;
  const unit = s / BOX;
  const pad = PAD * unit;
  const k = (s - 2 * pad) / Math.max(box.w, box.h);
  const w = box.w * k;
  const h = box.h * k;
  const ox = (s - w) / 2;
  const oy = (s - h) / 2;
  const at = (p: { x: number; y: number }) => ({ x: ox + (p.x - box.x) * k, y: oy + (p.y - box.y) * k });

  if (art.accent === "glow") {
    ctx.shadowColor = shade(art.tint, 0.35);
    ctx.shadowBlur = pad * 1.6;
    ctx.shadowOffsetY = 0;
  } else softShadow(ctx, pad * 0.9, pad * 0.4, "rgba(78,34,95,0.28)");
  ctx.drawImage(layer.canvas, box.x, box.y, box.w, box.h, ox, oy, w, h);
  noShadow(ctx);

  if (art.accent === "gem") {
    const p = at(seat(layer, 0.66, 0.62, 5));
    gem(ctx, p.x, p.y, 19 * unit, art.tint);
  } else if (art.accent === "pearl") {
    const p = at(seat(layer, 0.64, 0.6, 5));
    pearl(ctx, p.x, p.y, 18 * unit, art.tint);
  } else if (art.accent === "ribbon") {
    const p = at(seat(layer, 0.2, 0.2, 2));
    ribbon(ctx, p.x, p.y, 27 * unit, art.tint);
  } else {
    const hi = at(seat(layer, 0.78, 0.2, 1));
    const lo = at(seat(layer, 0.22, 0.8, 1));
    glint(ctx, hi.x, hi.y, 17 * unit, art.tint);
    glint(ctx, lo.x, lo.y, 11 * unit, art.tint);
  }
}

export function keepsakePictures(): Picture[] {
  return KEEPSAKE_IDS.map((id) => {
    const art = keepsakeArt(id);
    return {
      key: `coll_${id}`,
      bundle: "board",
      path: `textures/collection/coll_${id}`,
      w: KEEPSAKE_SIDE,
      h: KEEPSAKE_SIDE,
      family: "keepsakes",
      meta: { trim: false },
      draw: (ctx, w) => keepsake(ctx, w, art),
    };
  });
}
