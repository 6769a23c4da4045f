// The 100 keepsake pictures (drawn untrimmed at 192 × 192 in the cabinet) and the eight
// diamond-pack icons of the shop.
import { KEEPSAKE_IDS } from "../../src/content/KeepsakeIds";
import { type Ctx, circle, diamondGem, emoji, noShadow, roundRect, softShadow } from "./draw";
import type { Picture } from "./types";

/** The object a keepsake is, by the last part of its id. */
const OBJECT: Record<string, string> = {
  ring: "ring",
  perfume: "lotion-bottle",
  music_box: "musical-notes",
  mermaid_gown: "dress",
  head_chain: "crown",
  compact: "mirror",
  incense_burner: "candle",
  tailcoat: "coat",
  brooch: "rosette",
  blush: "sponge",
  letter: "love-letter",
  capelet: "scarf",
  earrings: "gem-stone",
  brush: "paintbrush",
  teacup: "teacup-without-handle",
  gloves: "gloves",
  bangle: "ring",
  highlighter: "sparkles",
  macarons: "cookie",
  slippers: "ballet-shoes",
  comb: "folding-hand-fan",
  polish: "nail-polish",
  dome: "mirror-ball",
  toast_dress: "dress",
  shoulder: "womans-clothes",
  palette: "artist-palette",
  bell: "bell",
  veil: "woman-with-veil",
  anklet: "ring",
  puff: "cloud",
  hydrangea: "blossom",
  fedora: "womans-hat",
  pendant: "gem-stone",
  gloss: "lipstick",
  vow_pen: "fountain-pen",
  corset: "womans-clothes",
  hand_chain: "link",
  serum: "lotion-bottle",
  petit_four: "shortcake",
  ball_gown: "dress",
  cuff: "gem-stone",
  cleanser: "soap",
  frame: "framed-picture",
  pantsuit: "necktie",
  collar_pin: "safety-pin",
  mist: "droplet",
  letter_box: "package",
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
  lip_balm: "lipstick",
  porcelain: "teapot",
  robe: "kimono",
  armlet: "ring",
  soap: "soap",
  favor: "honey-pot",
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
  pomade: "honey-pot",
  cookie: "cookie",
  sash: "ribbon",
  bracelet: "ring",
  concealer: "lipstick",
  jam: "honey-pot",
  shirt: "t-shirt",
  studs: "gem-stone",
  lash_curler: "eye",
  crane: "candy",
  scarf: "scarf",
  nose_ring: "ring",
  gua_sha: "mirror",
  tray: "teacup-without-handle",
  sleeves: "womans-clothes",
  lock: "locked-with-key",
  bath_salt: "salt",
  hourglass: "hourglass-done",
  skirt: "dress",
};

/** A small accent by the first word of an id, so keepsakes of one object differ. */
const ACCENT: Record<string, string> = {
  mist: "fog",
  dew: "droplet",
  coral: "spiral-shell",
  moon: "crescent-moon",
  star: "glowing-star",
  frost: "snowflake",
  rose: "rose",
  sunrise: "sunrise",
  vine: "herb",
  apricot: "peach",
  sea: "water-wave",
  cloud: "cloud",
  crane: "bird",
  bluebell: "blue-heart",
  lily: "white-flower",
  glass: "sparkles",
  shell: "spiral-shell",
  vow: "two-hearts",
  peach: "peach",
  moonflower: "crescent-moon",
  sunset: "sunset",
  pearl: "oyster",
  sakura: "cherry-blossom",
  swallow: "bird",
  pink: "pink-heart",
  mint: "leafy-green",
  bay: "sailboat",
  iris: "purple-heart",
  velvet: "ribbon",
  leaf: "leaf-fluttering-in-wind",
  wing: "feather",
  amber: "honey-pot",
  snow: "snowflake",
  feather: "feather",
  daisy: "blossom",
  satin: "ribbon",
  wisteria: "grapes",
  tea: "hot-beverage",
  petal: "cherry-blossom",
  hyacinth: "tulip",
  sand: "spiral-shell",
  begonia: "hibiscus",
  duet: "two-hearts",
  dusk: "crescent-moon",
  ginkgo: "fallen-leaf",
  lark: "bird",
  aqua: "droplet",
  almond: "chestnut",
  honey: "honeybee",
  lace: "white-heart",
  dove: "dove",
  butterfly: "butterfly",
  cornflower: "blue-heart",
  celadon: "green-heart",
  meeting: "two-hearts",
  flower: "blossom",
  berry: "strawberry",
  wish: "glowing-star",
  seasalt: "water-wave",
  amethyst: "purple-heart",
  jasmine: "white-flower",
  wheat: "sheaf-of-rice",
  bow: "ribbon",
  peony: "hibiscus",
  sugar: "candy",
  lake: "water-wave",
  bell: "bell",
};

export interface KeepsakeArt {
  object: string;
  accent: string | null;
}

/** Resolves an id to its object (longest matching suffix) and accent (first word). */
export function keepsakeArt(id: string): KeepsakeArt {
  const parts = id.split("_");
  let object: string | undefined;
  for (let i = 1; i < parts.length && !object; i++) object = OBJECT[parts.slice(i).join("_")];
  if (!object) object = OBJECT[id];
  if (!object) throw new Error(`ART_KEEPSAKE_UNMAPPED:${id}`);
  const accent = ACCENT[parts[0]] ?? null;
  return { object, accent: accent === object ? null : accent };
}

async function keepsake(ctx: Ctx, s: number, art: KeepsakeArt): Promise<void> {
  softShadow(ctx, s * 0.04, s * 0.025, "rgba(78,34,95,0.28)");
  await emoji(ctx, art.object, s * 0.48, s * 0.5, s * 0.8);
  if (art.accent) await emoji(ctx, art.accent, s * 0.8, s * 0.78, s * 0.34);
  noShadow(ctx);
}

function keepsakePictures(): Picture[] {
  return KEEPSAKE_IDS.map((id) => {
    const art = keepsakeArt(id);
    return {
      key: `coll_${id}`,
      bundle: "board",
      path: `textures/collection/coll_${id}`,
      w: 192,
      h: 192,
      family: "keepsakes",
      meta: { trim: false },
      draw: (ctx, w) => keepsake(ctx, w, art),
    };
  });
}

// ---- diamond packs ------------------------------------------------------------------------------

function gems(ctx: Ctx, s: number, spots: [number, number, number][]): void {
  for (const [x, y, k] of spots) diamondGem(ctx, s * x, s * y, s * k);
}

function chest(ctx: Ctx, s: number, grand: boolean): void {
  const x = s * 0.14;
  const w = s * 0.72;
  softShadow(ctx, s * 0.05, s * 0.03);
  roundRect(ctx, x, s * 0.46, w, s * 0.36, s * 0.05);
  ctx.fillStyle = grand ? "#B97AC9" : "#C98F5A";
  ctx.fill();
  noShadow(ctx);
  gems(ctx, s, [
    [0.34, 0.38, 0.22],
    [0.5, 0.33, 0.26],
    [0.66, 0.38, 0.22],
  ]);
  roundRect(ctx, x - s * 0.02, s * 0.42, w + s * 0.04, s * 0.12, s * 0.04);
  ctx.fillStyle = grand ? "#9E5FB3" : "#A8713F";
  ctx.fill();
  ctx.fillStyle = grand ? "#F3CF6B" : "#E3B64F";
  ctx.fillRect(x + w * 0.1, s * 0.42, s * 0.05, s * 0.4);
  ctx.fillRect(x + w * 0.9 - s * 0.05, s * 0.42, s * 0.05, s * 0.4);
  circle(ctx, s / 2, s * 0.6, s * 0.06, grand ? "#F3CF6B" : "#E3B64F", "#8C6A2E", 2);
  if (grand) {
    for (const [px, py] of [
      [0.18, 0.2],
      [0.84, 0.24],
      [0.5, 0.12],
    ]) {
      circle(ctx, s * px, s * py, s * 0.02, "#FFFFFF");
    }
  }
}

async function pouch(ctx: Ctx, s: number): Promise<void> {
  await emoji(ctx, "money-bag", s / 2, s * 0.55, s * 0.7);
  gems(ctx, s, [[0.72, 0.74, 0.26]]);
}

async function giftBox(ctx: Ctx, s: number): Promise<void> {
  await emoji(ctx, "wrapped-gift", s * 0.46, s * 0.52, s * 0.7);
  gems(ctx, s, [
    [0.74, 0.76, 0.24],
    [0.24, 0.8, 0.18],
  ]);
}

const PACKS: Record<string, (ctx: Ctx, s: number) => void | Promise<void>> = {
  icon_diamond_pair: (c, s) =>
    gems(c, s, [
      [0.38, 0.52, 0.42],
      [0.64, 0.58, 0.36],
    ]),
  icon_diamond_trio: (c, s) =>
    gems(c, s, [
      [0.3, 0.6, 0.34],
      [0.7, 0.6, 0.34],
      [0.5, 0.42, 0.4],
    ]),
  icon_diamond_pile: (c, s) =>
    gems(c, s, [
      [0.26, 0.68, 0.3],
      [0.5, 0.7, 0.32],
      [0.74, 0.68, 0.3],
      [0.38, 0.44, 0.3],
      [0.62, 0.44, 0.3],
    ]),
  icon_diamond_heap: (c, s) =>
    gems(c, s, [
      [0.2, 0.74, 0.26],
      [0.4, 0.76, 0.28],
      [0.6, 0.76, 0.28],
      [0.8, 0.74, 0.26],
      [0.3, 0.54, 0.28],
      [0.5, 0.54, 0.3],
      [0.7, 0.54, 0.28],
      [0.5, 0.32, 0.3],
    ]),
  icon_diamond_pouch: pouch,
  icon_diamond_gift_box: giftBox,
  icon_diamond_chest: (c, s) => chest(c, s, false),
  icon_diamond_treasure_chest: (c, s) => chest(c, s, true),
};

function packPictures(): Picture[] {
  return Object.entries(PACKS).map(([key, draw]) => ({
    key,
    bundle: "content",
    path: `textures/ui/${key}`,
    w: 200,
    h: 200,
    family: "packs",
    draw: async (ctx, w) => {
      // a stepped halo compresses far better than a smooth gradient
      for (let i = 4; i >= 1; i--) circle(ctx, w / 2, w / 2, (w * 0.48 * i) / 4, `rgba(236,220,250,${0.18})`);
      softShadow(ctx, w * 0.04, w * 0.02, "rgba(78,34,95,0.25)");
      await draw(ctx, w);
      noShadow(ctx);
    },
  }));
}

export function collectionPictures(): Picture[] {
  return [...keepsakePictures(), ...packPictures()];
}
