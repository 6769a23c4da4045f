// The 100 keepsake pictures and the eight diamond-pack icons of the shop.
import { type Ctx, circle, diamondGem, emoji, noShadow, roundRect, softShadow } from "./draw";
import { keepsakePictures } from "./keepsakes";
import type { Picture } from "./types";

// ---- diamond packs ------------------------------------------------------------------------------

function gems(ctx: Ctx, s: number, spots: [number, number, number][]): void {
  for (const [x, y, k] of spots) diamondGem(ctx, s * x, s * y, s * k);
}

/**
 * The painting order makes the gems look half buried: body first, then gems, then the rim band
 * over them. The band starts at 0.42 s, and the outer gems (centre 0.38, size 0.22) reach down to
 * about 0.475, so their tips disappear behind it.
 */
function chest(ctx: Ctx, s: number, grand: boolean): void {
  const x = s * 0.14;
  const w = s * 0.72;
  softShadow(ctx, s * 0.05, s * 0.03);
  roundRect(ctx, x, s * 0.46, w, s * 0.36, s * 0.05);
  ctx.fillStyle = grand ? "#B97AC9" : "#C98F5A";
  ctx.fill();
  // Shadow settings stay on the context until changed, so without this the gems, rim and straps
  // would each cast one too.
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

/**
 * Each key becomes both the picture key and the file name. Spots are x, y and size as fractions of
 * the side, painted in list order, so later gems overlap earlier ones.
 */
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
    // Only the width is used, which relies on w and h above being equal. The halo discs have radii
    // 96, 72, 48 and 24 at width 200 and their alpha adds up: one layer of 0.18 at the rim, about
    // 0.55 in the middle where four overlap.
    draw: async (ctx, w) => {
      // a stepped halo compresses far better than a smooth gradient
      for (let i = 4; i >= 1; i--) circle(ctx, w / 2, w / 2, (w * 0.48 * i) / 4, `rgba(236,220,250,${0.18})`);
      softShadow(ctx, w * 0.04, w * 0.02, "rgba(78,34,95,0.25)");
      // The pouch and gift box finish later than the call returns; without the await the shadow
      // would be cleared before they paint.
      await draw(ctx, w);
      noShadow(ctx);
    },
  }));
}

export function collectionPictures(): Picture[] {
  return [...keepsakePictures(), ...packPictures()];
}
