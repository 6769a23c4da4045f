// The pictures of the routed screens: buttons, dialog skins, game HUD, home, level library,
// daily pages, the keepsake cabinet and the boot page.
import { cord } from "./board";
import {
  C,
  type Ctx,
  circle,
  diamondGem,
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
import {
  backGlyph,
  checkGlyph,
  chevronGlyph,
  clearGlyph,
  closeGlyph,
  heartGlyph,
  helpGlyph,
  lockGlyph,
  pauseGlyph,
  playGlyph,
  plusGlyph,
  searchGlyph,
  spinnerGlyph,
  starGlyph,
} from "./glyphs";
import { button, icon, marginIcon, picture, skin } from "./kit";
import type { Picture } from "./types";

/**
 * Art for a square of side `s` whose top left corner is the current origin. It may be async
 * because emoji are awaited, so callers have to await the result before they restore the
 * transform.
 */
type Draw = (ctx: Ctx, s: number) => void | Promise<void>;

// ---- boosters ---------------------------------------------------------------------------

function undoArrow(ctx: Ctx, s: number): void {
  ctx.beginPath();
  // The sweep runs clockwise from 198 degrees, passes over the top and ends at 99 degrees, about
  // 261 degrees in total. Its start, near (0.29, 0.49) of the box, lies inside the triangle filled
  // below, so the arrowhead covers the round cap there.
  ctx.arc(s * 0.52, s * 0.56, s * 0.24, Math.PI * 1.1, Math.PI * 0.55, false);
  ctx.strokeStyle = C.ivory;
  ctx.lineWidth = s * 0.11;
  ctx.lineCap = "round";
  ctx.stroke();
  ctx.beginPath();
  ctx.moveTo(s * 0.14, s * 0.44);
  ctx.lineTo(s * 0.34, s * 0.3);
  ctx.lineTo(s * 0.38, s * 0.55);
  ctx.closePath();
  ctx.fillStyle = C.ivory;
  ctx.fill();
}

function shuffleArrows(ctx: Ctx, s: number): void {
  ctx.strokeStyle = C.ivory;
  ctx.lineWidth = s * 0.09;
  ctx.lineCap = "round";
  // The two passes mirror each other about the middle height. With `flip` 1 the strand runs from
  // 0.32 down to 0.68 of the box, with -1 from 0.68 up to 0.32, so the strands cross halfway.
  for (const flip of [1, -1]) {
    const y0 = s / 2 - flip * s * 0.18;
    const y1 = s / 2 + flip * s * 0.18;
    ctx.beginPath();
    ctx.moveTo(s * 0.16, y0);
    ctx.bezierCurveTo(s * 0.45, y0, s * 0.45, y1, s * 0.74, y1);
    ctx.stroke();
    ctx.beginPath();
    // The head spans 0.7 to 0.86 across while the curve stops at 0.74, so the end of the stroke is
    // buried in the triangle instead of showing beyond its tip.
    ctx.moveTo(s * 0.86, y1);
    ctx.lineTo(s * 0.7, y1 - s * 0.11);
    ctx.lineTo(s * 0.7, y1 + s * 0.11);
    ctx.closePath();
    ctx.fillStyle = C.ivory;
    ctx.fill();
  }
}

function trayPlus(ctx: Ctx, s: number): void {
  roundRect(ctx, s * 0.12, s * 0.5, s * 0.76, s * 0.28, s * 0.08);
  ctx.fillStyle = C.ivory;
  ctx.fill();
  for (let i = 0; i < 3; i++) {
    // Slots start at 0.18, 0.40 and 0.62 and are 0.18 wide, which leaves gaps of 0.04 and ends the
    // last one at 0.80, inside the tray's right edge at 0.88.
    roundRect(ctx, s * (0.18 + i * 0.22), s * 0.55, s * 0.18, s * 0.18, s * 0.04);
    ctx.fillStyle = "#E7C98C";
    ctx.fill();
  }
  circle(ctx, s * 0.7, s * 0.3, s * 0.18, "#D9748F", C.ivory, s * 0.04);
  ctx.save();
  // The glyph draws from its own corner, so the origin moves to the corner of the disc's bounding
  // box. A 0.36 box at (0.52, 0.12) has its centre at (0.70, 0.30), the same point as the disc.
  // Move or resize one and the other has to follow.
  ctx.translate(s * 0.52, s * 0.12);
  plusGlyph(ctx, s * 0.36);
  ctx.restore();
}

/**
 * Booster kinds, with the two panel colours and the art on top. A string in `art` is an emoji name
 * and a function is drawn by hand. The keys serve twice: `boosterPictures` turns them into `item_`
 * pictures, and `SIGN_BOOSTERS` refers to them by name, so a renamed key has to change there too.
 */
const BOOSTERS: Record<string, { base: [string, string]; art: string | Draw }> = {
  undo: { base: ["#C9A6E8", "#9874B5"], art: undoArrow },
  firework: { base: ["#F8C1D2", "#E08AA6"], art: "party-popper" },
  shuffle: { base: ["#BFE3D0", "#6FB596"], art: shuffleArrows },
  tray_plus: { base: ["#F6DDA3", "#DDB062"], art: trayPlus },
  xray: { base: ["#C5DDF5", "#7FA8D6"], art: "magnifying-glass-tilted-left" },
};

/**
 * Paints a booster tile in three layers: the glossy panel, the art in a smaller box, and a count
 * badge if there is more than one. `kind` has to be a key of `BOOSTERS`. It is typed as a plain
 * string, so a wrong name passes the type check and throws at `b.base` when the picture is drawn.
 */
async function boosterArt(ctx: Ctx, s: number, kind: string, count = 1): Promise<void> {
  const b = BOOSTERS[kind];
  panel(ctx, s * 0.06, s * 0.06, s * 0.88, s * 0.88, {
    fill: b.base,
    radius: s * 0.26,
    shadow: { blur: s * 0.06, dy: s * 0.03 },
    lip: "rgba(78,34,95,0.25)",
    gloss: true,
    stroke: "rgba(255,255,255,0.7)",
    strokeWidth: s * 0.025,
  });
  // The art box is 62% of the tile, centred and then raised by 2% of the side. At 132 px that is a
  // box of 81.84 px starting at (25.08, 22.44).
  const inner = s * 0.62;
  ctx.save();
  ctx.translate((s - inner) / 2, (s - inner) / 2 - s * 0.02);
  // Emoji are placed by their centre and hand-drawn art by its corner, hence the two calls. Both
  // are awaited before `restore`, since art that finished later would be painted without the
  // shifted origin.
  if (typeof b.art === "string") await emoji(ctx, b.art, inner / 2, inner / 2, inner);
  else await b.art(ctx, inner);
  ctx.restore();
  // A single booster gets no badge. The last sign-in entry passes 2 and so shows "×2" at the lower
  // right.
  if (count > 1) {
    circle(ctx, s * 0.8, s * 0.8, s * 0.16, C.warning, C.ivory, s * 0.025);
    displayText(ctx, `×${count}`, s * 0.8, s * 0.81, s * 0.16, C.ivory);
  }
}

function boosterPictures(): Picture[] {
  // The panel inside `boosterArt` is given a shadow of its own, so the icon's shadow is switched
  // off here. The count is left at its default of 1, which keeps these pictures free of a badge.
  return Object.keys(BOOSTERS).map((kind) =>
    icon(`item_${kind}`, 132, (ctx, s) => boosterArt(ctx, s, kind), {
      fill: 1,
      shadow: false,
      family: "boosters",
    }),
  );
}

// ---- shared bits -----------------------------------------------------------------------

const diamond: Draw = (ctx, s) => diamondGem(ctx, s / 2, s / 2 + s * 0.04, s * 0.92);

/**
 * Scatters `n` four-pointed stars over a box without a random source. Position, size and colour
 * follow from the index and `seedShift`, so equal arguments give the same layout on each run. Pass
 * another `seedShift` to get a different arrangement for the same count.
 */
function sparkles(ctx: Ctx, w: number, h: number, n: number, seedShift = 0): void {
  for (let i = 0; i < n; i++) {
    const t = (i * 137.5 + seedShift) % 360;
    // The sine is mapped from -1..1 to 0..1 and then to 0.08..0.92, so centres keep 8% of the
    // width clear at either side. The next line does the same for the height.
    const x = w * (0.08 + 0.84 * ((Math.sin(t) + 1) / 2));
    const y = h * (0.08 + 0.84 * ((Math.cos(t * 1.7) + 1) / 2));
    // The factor `(i * 7) % 5` cycles through 0, 2, 4, 1, 3, giving radii of 0.03, 0.054, 0.078,
    // 0.042 and 0.066 of the shorter side. The largest stays just under the 0.08 inset above,
    // which keeps the stars within the box. Raise one value only together with the other.
    const r = Math.min(w, h) * (0.03 + ((i * 7) % 5) * 0.012);
    star(ctx, x, y, r, r * 0.35, 4);
    ctx.fillStyle = i % 3 === 0 ? "#F3CF6B" : i % 3 === 1 ? "#F7B7CB" : "#FFFFFF";
    ctx.fill();
  }
}

function _lace(ctx: Ctx, w: number, h: number, color: string): void {
  ctx.strokeStyle = color;
  ctx.lineWidth = 2;
  for (let x = 0; x < w; x += 24) {
    ctx.beginPath();
    ctx.arc(x + 12, 0, 12, 0, Math.PI);
    ctx.stroke();
  }
  ctx.save();
  ctx.translate(0, h);
  ctx.scale(1, -1);
  for (let x = 0; x < w; x += 24) {
    ctx.beginPath();
    ctx.arc(x + 12, 0, 12, 0, Math.PI);
    ctx.stroke();
  }
  ctx.restore();
}

/**
 * A vertical two-colour gradient with a faint pattern of hearts, shared by the game page and the
 * library pages, which differ just in the colours they pass.
 */
function pageBackground(ctx: Ctx, w: number, h: number, top: string, bottom: string): void {
  const g = ctx.createLinearGradient(0, 0, 0, h);
  g.addColorStop(0, top);
  g.addColorStop(1, bottom);
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, w, h);
  ctx.fillStyle = "rgba(255,255,255,0.35)";
  for (let y = 30; y < h; y += 80) {
    // The row offset staggers the hearts like bricks. At y = 30 the remainder is 0.375 and the row
    // starts at x = 35; at y = 110 it is 1.375 and the row starts at 75, half of the 80 px spacing
    // further on. The third row is back at 35.
    for (let x = ((y / 80) % 2) * 40 + 20; x < w; x += 80) {
      heart(ctx, x, y, 14);
      ctx.fill();
    }
  }
}

// ---- the lobby garden --------------------------------------------------------------------

function gardenScene(ctx: Ctx, w: number, h: number): void {
  // A fixed seed makes the scene repeatable. Clouds, trees, blossoms and petals draw from this one
  // sequence in turn, so adding, removing or reordering a `rnd()` call changes the look of
  // whatever is painted after it.
  const rnd = seeded(2027);
  const sky = ctx.createLinearGradient(0, 0, 0, h);
  sky.addColorStop(0, "#F9DCE6");
  sky.addColorStop(0.4, "#FFF3EC");
  sky.addColorStop(1, "#F4E6D6");
  ctx.fillStyle = sky;
  ctx.fillRect(0, 0, w, h);
  // soft clouds
  for (let i = 0; i < 6; i++) {
    const cx = rnd() * w;
    const cy = h * (0.05 + rnd() * 0.25);
    ctx.fillStyle = "rgba(255,255,255,0.7)";
    for (let j = 0; j < 4; j++) {
      ctx.beginPath();
      // A cloud is four overlapping ellipses at offsets of -39, -13, 13 and 39 px from its centre,
      // with the second and fourth 6 px lower. As they are translucent, the overlaps come out
      // denser than the rims.
      ctx.ellipse(cx + (j - 1.5) * 26, cy + (j % 2) * 6, 34, 18, 0, 0, Math.PI * 2);
      ctx.fill();
    }
  }
  // distant hills and trees
  const hills: [number, string][] = [
    [0.5, "#DCE9D2"],
    [0.58, "#C8DFBF"],
    [0.68, "#B5D3AA"],
  ];
  // The ridges go from far to near. Each polygon is filled down to the bottom edge, so the next
  // one covers the lower part of the one before and leaves a band visible. The list therefore has
  // to stay sorted by rising height fraction.
  for (const [y0, col] of hills) {
    ctx.beginPath();
    ctx.moveTo(0, h);
    ctx.lineTo(0, h * y0);
    for (let x = 0; x <= w; x += 8)
      ctx.lineTo(x, h * y0 + Math.sin(x / 60 + y0 * 10) * 18 + Math.sin(x / 23) * 5);
    ctx.lineTo(w, h);
    ctx.closePath();
    ctx.fillStyle = col;
    ctx.fill();
    // Trees stand on the two farther ridges, at 0.5 and 0.58, and the nearest one at 0.68 stays
    // bare. Trees of the first ridge are painted before the second hill, which can then hide the
    // parts that reach below its edge.
    if (y0 < 0.6) {
      // The step is random, between 70 and 130 px, so the number of trees depends on the sequence
      // as well as on the width.
      for (let x = 20; x < w; x += 70 + rnd() * 60) {
        // The foot of the trunk follows the ridge's main wave, using the same phase and the same
        // 18 px height as the outline above. Changing that wave in one place alone would leave
        // trees floating or sunk into the hill.
        const ty = h * y0 + Math.sin(x / 60 + y0 * 10) * 18;
        ctx.fillStyle = "#9FC493";
        ctx.fillRect(x - 3, ty - 30, 6, 30);
        circle(ctx, x, ty - 40, 22 + rnd() * 10, y0 < 0.55 ? "#B3D3A6" : "#A2C795");
      }
    }
  }
  // string lights across the top
  for (const [y0, sag] of [
    [h * 0.1, 60],
    [h * 0.16, 80],
  ]) {
    ctx.strokeStyle = "rgba(122,95,51,0.5)";
    ctx.lineWidth = 2;
    ctx.beginPath();
    ctx.moveTo(0, y0);
    // A quadratic curve reaches half the way to its control point, so the control sits at twice
    // the sag. With a height of 1535 the first string hangs from 153.5 and its lowest point is at
    // 213.5, exactly 60 px down.
    ctx.quadraticCurveTo(w / 2, y0 + sag * 2, w, y0);
    ctx.stroke();
    // Lamps sit at t = 0.04, 0.11 and so on up to 0.95, which makes 14 on a string and keeps them
    // off both edges of the picture.
    for (let t = 0.04; t < 1; t += 0.07) {
      const x = t * w;
      // This evaluates the curve stroked above at `t`, so the lamps hang on the string. The plain
      // `t * w` is enough for x because the control point lies at half the width. If the control
      // point moves, both coordinates have to be worked out again.
      const y = (1 - t) * (1 - t) * y0 + 2 * t * (1 - t) * (y0 + sag * 2) + t * t * y0;
      circle(ctx, x, y + 7, 9, "rgba(255,236,180,0.5)");
      circle(ctx, x, y + 7, 5, "#FFF1C9");
    }
  }
  // path to the arch
  ctx.beginPath();
  // Perspective comes from the width alone: the path is 48% of the picture wide at the bottom edge
  // and narrows to 8% at 0.66 of the height. That is slightly above the arch's feet at 0.68, so
  // the path runs on through the opening.
  ctx.moveTo(w * 0.26, h);
  ctx.quadraticCurveTo(w * 0.45, h * 0.8, w * 0.46, h * 0.66);
  ctx.lineTo(w * 0.54, h * 0.66);
  ctx.quadraticCurveTo(w * 0.55, h * 0.8, w * 0.74, h);
  ctx.closePath();
  ctx.fillStyle = "#F3E3CC";
  ctx.fill();
  // the flower arch
  const ax = w / 2;
  const base = h * 0.68;
  // The arch is measured in pixels, unlike the hills and the path, which follow the size of the
  // canvas. At a width of 688 its legs stand at x = 144 and 544. On a canvas of another size it
  // would keep its size and look larger or smaller against the scene.
  const r = 200;
  // `top` is where the legs end and the centre of the half circle, not the highest point. The
  // crown is at `top - r`, which is 530 px above the feet, and the ribbon below is placed from
  // there.
  const top = base - 330;
  ctx.strokeStyle = "#FFFFFF";
  ctx.lineWidth = 16;
  ctx.beginPath();
  ctx.moveTo(ax - r, base);
  ctx.lineTo(ax - r, top);
  ctx.arc(ax, top, r, Math.PI, 0);
  ctx.lineTo(ax + r, base);
  ctx.stroke();
  const flowers = ["#F4A6BD", "#FBD3DE", "#FFFFFF", "#E8C1F0", "#F9C98F"];
  // The counter is shared by the `bloom` calls. It picks the next of the five colours and also
  // turns the petals, so neighbouring flowers differ in both. The order of the calls is therefore
  // part of the look.
  let k = 0;
  const bloom = (x: number, y: number, size: number) => {
    // Leaf disc first, then the five petals, then the yellow centre: later discs have to cover the
    // inner edges of earlier ones.
    circle(ctx, x + 5, y + 4, size * 1.25, "#9CC58F");
    const col = flowers[k++ % flowers.length];
    for (let p = 0; p < 5; p++) {
      const a = (p / 5) * Math.PI * 2 + k;
      circle(ctx, x + Math.cos(a) * size * 0.55, y + Math.sin(a) * size * 0.55, size * 0.55, col);
    }
    circle(ctx, x, y, size * 0.3, "#F3CF6B");
  };
  // The half circle takes 17 blooms, both ends included. The bound is slightly above a full turn
  // because repeated adding of the step can round upwards, and a strict limit could then lose the
  // last flower on the right. The slack is far smaller than a step, so it can't add an eighteenth.
  for (let a = Math.PI; a <= Math.PI * 2.001; a += Math.PI / 16)
    bloom(ax + Math.cos(a) * r, top + Math.sin(a) * r, 16);
  // Going down the 330 px legs in steps of 40 gives eight pairs, at 30 to 310 px below the start
  // of the curve. Left and right alternate, so the two flowers of a pair take successive colours.
  for (let y = top + 30; y < base; y += 40) {
    bloom(ax - r, y, 13);
    bloom(ax + r, y, 13);
  }
  // a ribbon hanging at the crown of the arch
  ctx.fillStyle = "#F4A6BD";
  ctx.beginPath();
  // Both ribbon tails are closed shapes within one path and are filled together. They meet at the
  // same upper point, which the heart drawn afterwards hides.
  ctx.moveTo(ax, top - r + 10);
  ctx.lineTo(ax - 20, top - r + 70);
  ctx.lineTo(ax - 8, top - r + 66);
  ctx.closePath();
  ctx.moveTo(ax, top - r + 10);
  ctx.lineTo(ax + 20, top - r + 70);
  ctx.lineTo(ax + 8, top - r + 66);
  ctx.closePath();
  ctx.fill();
  heart(ctx, ax, top - r + 14, 34);
  ctx.fillStyle = "#D9748F";
  ctx.fill();
  // hedges and bushes with blossoms
  for (let i = 0; i < 8; i++) {
    // Dividing by 7 puts the first of the eight bushes on the left edge and the last on the right
    // edge, so the hedge runs out of the picture on both sides. Odd ones sit 30 px lower to break
    // up the line.
    const x = (i / 7) * w;
    const y = h * 0.86 + (i % 2) * 30;
    circle(ctx, x, y, 90, "#A6CC98");
    circle(ctx, x + 40, y - 30, 60, "#B8D9AA");
    for (let j = 0; j < 6; j++)
      circle(
        ctx,
        x - 50 + rnd() * 100,
        y - 60 + rnd() * 70,
        6 + rnd() * 3,
        flowers[(i + j) % flowers.length],
      );
  }
  // drifting petals
  for (let i = 0; i < 46; i++) {
    // Petals come last and so drift in front of the arch and the hills. Their centres stay in the
    // upper 80% of the height, and pink and white ones alternate.
    const x = rnd() * w;
    const y = rnd() * h * 0.8;
    ctx.beginPath();
    ctx.ellipse(x, y, 7, 4, rnd() * Math.PI, 0, Math.PI * 2);
    ctx.fillStyle = i % 2 ? "rgba(244,166,189,0.7)" : "rgba(255,255,255,0.85)";
    ctx.fill();
  }
}

/**
 * Paints a banner with hearts, two overlapping rings with a gem above, and a few sparkles. Sizes
 * are fractions of the box apart from the panel's shadow and outline and a small heart offset. It
 * is used through `withMargin`, so the box it gets is 80 px smaller than the picture in both
 * directions.
 */
function brandMark(ctx: Ctx, w: number, h: number): void {
  const cx = w / 2;
  // ribbon banner with folded tails
  const by = h * 0.62;
  const bh = h * 0.3;
  ctx.fillStyle = "#D9748F";
  // `dir` mirrors the tail. Its inner edge is 0.36 of the width from the centre while the panel
  // reaches 0.38, so the panel drawn next covers the join. The point at 0.44 cuts the notch into
  // the outer end.
  for (const dir of [-1, 1]) {
    ctx.beginPath();
    ctx.moveTo(cx + dir * w * 0.36, by - bh * 0.3);
    ctx.lineTo(cx + dir * w * 0.5, by - bh * 0.3);
    ctx.lineTo(cx + dir * w * 0.44, by + bh * 0.2);
    ctx.lineTo(cx + dir * w * 0.5, by + bh * 0.7);
    ctx.lineTo(cx + dir * w * 0.36, by + bh * 0.7);
    ctx.closePath();
    ctx.fill();
  }
  panel(ctx, w * 0.12, by - bh / 2, w * 0.76, bh, {
    fill: ["#F7C9D6", "#E8A0B6"],
    radius: bh * 0.2,
    shadow: { blur: 12, dy: 5 },
    stroke: "#FFFFFF",
    strokeWidth: 3,
    gloss: true,
  });
  for (const dx of [-0.25, -0.12, 0.12, 0.25]) {
    heart(ctx, cx + dx * w, by + 2, bh * 0.38);
    ctx.fillStyle = "rgba(255,255,255,0.9)";
    ctx.fill();
  }
  // two linked rings above it
  const ry = h * 0.3;
  const rr = h * 0.2;
  // The centres are 1.1 radii apart, less than the two radii at which the circles would merely
  // touch, so they overlap clearly. The second ring lies wholly over the first; they are not woven
  // through each other.
  for (const dx of [-rr * 0.55, rr * 0.55]) {
    ctx.beginPath();
    ctx.arc(cx + dx, ry, rr, 0, Math.PI * 2);
    // One path is stroked three times with shrinking widths of 0.32, 0.2 and 0.06 radii. The dark
    // stroke survives as an edge on both sides of the gold, and the pale one is a highlight along
    // the middle. Reversed, the widest stroke would hide the others.
    ctx.strokeStyle = "#C9982F";
    ctx.lineWidth = rr * 0.32;
    ctx.stroke();
    ctx.strokeStyle = "#F2D27E";
    ctx.lineWidth = rr * 0.2;
    ctx.stroke();
    ctx.strokeStyle = "rgba(255,250,230,0.9)";
    ctx.lineWidth = rr * 0.06;
    ctx.stroke();
  }
  diamondGem(ctx, cx - rr * 0.55, ry - rr * 1.15, rr * 0.6, "pink");
  // Half the height is passed, which keeps the sparkles in the upper part, around the rings and
  // off the lower part of the banner.
  sparkles(ctx, w, h * 0.5, 6, 40);
}

// ---- scenes of dialogs --------------------------------------------------------------------

function scene(emojis: string[], tint: [string, string]): (ctx: Ctx, w: number, h: number) => Promise<void> {
  // Returns a painter for a tinted card with a row of emoji. The emoji are awaited one after
  // another, so a later one lies over an earlier one where they meet.
  return async (ctx, w, h) => {
    panel(ctx, 0, 0, w, h, { fill: tint, radius: 36, shadow: null });
    sparkles(ctx, w, h, 10);
    const n = emojis.length;
    for (let i = 0; i < n; i++) {
      // The middle emoji is 0.78 of the height and the others 0.5. In a box 180 px high that is
      // 140.4 px against 90 px. The smaller ones are also moved 18 px down, which brings their
      // lower edges closer to that of the large one.
      const side = i === Math.floor(n / 2) ? h * 0.78 : h * 0.5;
      // Dividing by one more than the count leaves equal space at the ends: three emoji stand at a
      // quarter, half and three quarters of the width.
      const x = w * ((i + 1) / (n + 1));
      softShadow(ctx, 8, 4);
      await emoji(ctx, emojis[i], x, h / 2 + (side < h * 0.7 ? h * 0.1 : 0), side);
      noShadow(ctx);
    }
  };
}

/**
 * Wraps a painter so that it works in a smaller box, with `m` px left free on all four sides. A
 * 525 by 260 picture hands its painter 445 by 180. The inner call is awaited before `restore`, as
 * an async scene would otherwise lose its offset partway through.
 */
function withMargin(draw: (ctx: Ctx, w: number, h: number) => void | Promise<void>, m = 40) {
  return async (ctx: Ctx, w: number, h: number) => {
    ctx.save();
    ctx.translate(m, m);
    await draw(ctx, w - 2 * m, h - 2 * m);
    ctx.restore();
  };
}

function switchTrack(on: boolean): (ctx: Ctx, w: number, h: number) => void {
  return (ctx, w, h) => {
    // The switch computes its own 40 px margin instead of going through `withMargin`, so the
    // coordinates below are in the full picture. At 218 by 154 the track is 138 by 74.
    const m = 40;
    const tw = w - 2 * m;
    const th = h - 2 * m;
    panel(ctx, m, m, tw, th, {
      fill: on ? ["#C6A0DD", "#A57AC2"] : ["#EDE6EE", "#DCD2DE"],
      radius: th / 2,
      shadow: null,
      stroke: on ? "#8E62AD" : "#C9BECB",
      strokeWidth: 2,
    });
    const r = th / 2 - 6;
    // The knob's centre lies half a track height from the end, concentric with the rounded cap.
    // For a track of 138 by 74 that is x = 141 when on and 77 when off, with a radius of 31 that
    // leaves 6 px around it.
    const x = on ? m + tw - th / 2 : m + th / 2;
    softShadow(ctx, 8, 3);
    circle(ctx, x, m + th / 2, r, "#FFFFFF");
    noShadow(ctx);
    if (on) heart(ctx, x, m + th / 2 + 1, r * 0.8);
    else circle(ctx, x, m + th / 2, r * 0.3, "transparent");
    // One fill serves both states. When on, it colours the heart traced just before; when off, the
    // colour is transparent and the knob stays plain white.
    ctx.fillStyle = on ? "#E8A0B6" : "transparent";
    ctx.fill();
  };
}

/**
 * `fill` is a switch between two styles, not an amount. The bar takes the full width in both
 * cases, and its ends are half circles because the radius is half the height.
 */
function progressTrack(ctx: Ctx, w: number, h: number, fill: boolean): void {
  panel(ctx, 0, 0, w, h, {
    fill: fill ? ["#F5C7D5", "#E08AA6"] : ["#EFE6F1", "#E3D7E7"],
    radius: h / 2,
    shadow: null,
    stroke: fill ? "rgba(255,255,255,0.7)" : "#D7C4E3",
    strokeWidth: 2,
    gloss: fill,
  });
}

// ---- help and sign-in icons ------------------------------------------------------------------

function helpIcon(kind: number): Draw {
  // Art is drawn in a centred box of 66% of the disc's square. For a 62 px icon that is 40.92 px,
  // starting 10.54 px in. The cases measure from the corner of that box, and the emoji ones are
  // awaited so that the offset still holds when they paint.
  return async (ctx, s) => {
    circle(ctx, s / 2, s / 2, s * 0.48, C.lilacPale, C.lilac, s * 0.04);
    const inner = s * 0.66;
    const o = (s - inner) / 2;
    ctx.save();
    ctx.translate(o, o);
    switch (kind) {
      case 0: // hidden face
        roundRect(ctx, inner * 0.15, inner * 0.05, inner * 0.7, inner * 0.9, inner * 0.14);
        ctx.fillStyle = "#9474B0";
        ctx.fill();
        displayText(ctx, "?", inner / 2, inner * 0.53, inner * 0.6, C.ivory);
        break;
      case 1: // gold foil (also the wild tile's entry)
        roundRect(ctx, inner * 0.15, inner * 0.05, inner * 0.7, inner * 0.9, inner * 0.14);
        ctx.fillStyle = "#E8C46C";
        ctx.fill();
        star(ctx, inner / 2, inner / 2, inner * 0.28, inner * 0.1, 4);
        ctx.fillStyle = "#FFF6D8";
        ctx.fill();
        break;
      case 2:
        await emoji(ctx, "butterfly", inner / 2, inner / 2, inner);
        break;
      case 3:
        cord(ctx, 0, inner / 2, inner, inner / 2, inner * 0.3);
        break;
      case 4:
        circle(ctx, inner / 2, inner / 2, inner * 0.42, C.purple);
        displayText(ctx, "3", inner / 2, inner * 0.54, inner * 0.56, C.ivory);
        break;
      case 5:
        await emoji(ctx, "locked", inner / 2, inner / 2, inner);
        break;
      case 6:
        await emoji(ctx, "dove", inner / 2, inner / 2, inner);
        break;
      case 8:
        circle(ctx, inner / 2, inner / 2, inner * 0.44, "#F2CF6E", "#A9802F", inner * 0.06);
        heart(ctx, inner / 2, inner / 2 + 1, inner * 0.4);
        ctx.fillStyle = "#D9A441";
        ctx.fill();
        break;
      // Kinds without a case of their own end up here. Of the numbers requested in `uiPictures`
      // that is just 9, as 7 is skipped there.
      default:
        await emoji(ctx, "high-voltage", inner / 2, inner / 2, inner);
    }
    ctx.restore();
  };
}

/**
 * Sign-in icon index to booster kind and count. The kind has to be a key of `BOOSTERS`, and a
 * count above 1 makes `boosterArt` add its badge. Index 5 is left out on purpose: an entry here
 * would produce a separate file for it.
 */
const SIGN_BOOSTERS: Record<number, [string, number]> = {
  0: ["undo", 1],
  1: ["shuffle", 1],
  2: ["xray", 1],
  3: ["tray_plus", 1],
  4: ["firework", 1],
  6: ["shuffle", 2],
};

// ---- the keepsake cabinet ----------------------------------------------------------------------

/** The cabinet and its glyphs stretch these pictures whole, so their indexes keep the full frame. */
const UNTRIMMED = new Set([
  "ui_coll_sheet_panel",
  "ui_coll_sheet_art",
  "ui_coll_rule",
  "ui_coll_seal_open",
  "ui_coll_close",
  "icon_lock",
  "icon_close",
]);

/**
 * Builds the cabinet's list under one family name. Nothing here marks the `UNTRIMMED` pictures;
 * that happens in the last loop of `uiPictures`, so a caller using this list directly would get
 * them without the flag.
 */
function collPictures(): Picture[] {
  const f = "collection-ui";
  return [
    // margins as the cabinet fits them
    skin("ui_coll_sheet_panel", 720, 920, {
      margin: 78,
      radius: 48,
      fill: ["#FFFCF6", "#FFF4E6"],
      stroke: "#E9C98A",
      strokeWidth: 4,
      inner: { inset: 14, stroke: "rgba(233,201,138,0.6)", width: 2 },
      shadow: { blur: 40, dy: 14 },
      family: f,
    }),
    skin("ui_coll_sheet_art", 460, 460, {
      margin: 32,
      radius: 230,
      fill: ["#FFF1F5", "#F7DDE6"],
      stroke: "#E9C98A",
      strokeWidth: 6,
      inner: { inset: 16, stroke: "rgba(255,255,255,0.9)", width: 3 },
      shadow: { blur: 20, dy: 6 },
      family: f,
    }),
    picture(
      "ui_coll_rule",
      888 + 16,
      46 + 16,
      (ctx, w, h) => {
        ctx.strokeStyle = "rgba(198,171,117,0.85)";
        ctx.lineWidth = 2;
        ctx.beginPath();
        // The line is broken for the heart in the middle. In a picture 904 px wide the halves run
        // from 30 to 412 and from 492 to 874.
        ctx.moveTo(30, h / 2);
        ctx.lineTo(w / 2 - 40, h / 2);
        ctx.moveTo(w / 2 + 40, h / 2);
        ctx.lineTo(w - 30, h / 2);
        ctx.stroke();
        heart(ctx, w / 2, h / 2 + 1, 26);
        ctx.fillStyle = "#E5C487";
        ctx.fill();
        // Four small diamonds, 10 px across, finish the inner and outer ends of both halves. They
        // reuse the fill colour set for the heart, so that assignment has to come first.
        for (const x of [w / 2 - 28, w / 2 + 28, 24, w - 24]) {
          ctx.beginPath();
          ctx.moveTo(x, h / 2 - 5);
          ctx.lineTo(x + 5, h / 2);
          ctx.lineTo(x, h / 2 + 5);
          ctx.lineTo(x - 5, h / 2);
          ctx.closePath();
          ctx.fill();
        }
      },
      { family: f },
    ),
    picture(
      "ui_coll_seal_open",
      128,
      128,
      (ctx, w, h) => {
        softShadow(ctx, 8, 3);
        ctx.beginPath();
        // Twenty corners alternate between radii of 48 and 44, which gives the wax edge ten
        // shallow points. No `moveTo` is needed, since the first `lineTo` on an empty path just
        // sets the starting point.
        for (let i = 0; i < 20; i++) {
          const a = (i / 20) * Math.PI * 2;
          const r = i % 2 ? 44 : 48;
          ctx.lineTo(w / 2 + Math.cos(a) * r, h / 2 + Math.sin(a) * r);
        }
        ctx.closePath();
        ctx.fillStyle = "#C9658A";
        ctx.fill();
        // The shadow is cleared before the inner disc so that just the outer edge casts one, and
        // so that it doesn't carry over into the heart.
        noShadow(ctx);
        circle(ctx, w / 2, h / 2, 34, "#D9748F", "#A94A70", 3);
        heart(ctx, w / 2, h / 2 + 2, 34);
        ctx.fillStyle = "#FBE3EA";
        ctx.fill();
      },
      { family: f },
    ),
    picture(
      "ui_coll_close",
      168,
      168,
      (ctx, w, h) => {
        softShadow(ctx, 14, 5);
        circle(ctx, w / 2, h / 2, 48, "#FFFDF8");
        noShadow(ctx);
        // The outline is a second pass with the shadow off, otherwise the ring would cast its own
        // shadow onto the disc. The disc is 96 px across in a 168 px picture, which leaves 36 px
        // on each side for the soft edge.
        circle(ctx, w / 2, h / 2, 48, "transparent", "#E9C98A", 3);
      },
      { family: f },
    ),
    // named by the texture table; not placed by the cabinet as built
    skin("ui_coll_panel", 984, 1400, {
      radius: 48,
      fill: ["#FFFCF6", "#FFF4E6"],
      stroke: "#E9C98A",
      strokeWidth: 3,
      family: f,
      sliced: true,
    }),
    skin("ui_coll_card_locked", 427, 372, {
      radius: 40,
      fill: ["#F5EDF1", "#EDE2E9"],
      stroke: "#DCCDD8",
      strokeWidth: 2,
      family: f,
    }),
    skin("ui_coll_card_open", 427, 372, {
      radius: 40,
      fill: ["#FFFDF6", "#FFF3E2"],
      stroke: "#E9C98A",
      strokeWidth: 3,
      family: f,
    }),
    skin("ui_coll_rail", 888, 24, { radius: 12, fill: ["#EEE3E8", "#E4D6DE"], shadow: null, family: f }),
    skin("ui_coll_tab", 204, 104, {
      radius: 52,
      fill: ["#FFFDF8", "#F6EEF2"],
      stroke: "#E4D6DE",
      strokeWidth: 2,
      family: f,
      sliced: true,
    }),
    skin("ui_coll_tab_selected", 204, 104, {
      radius: 52,
      fill: ["#F4E6C4", "#EAD9B0"],
      stroke: "#D9BD7E",
      strokeWidth: 2,
      family: f,
      sliced: true,
    }),
    skin("ui_coll_tag_locked", 160, 44, {
      radius: 22,
      fill: ["#EFE4EC", "#E4D6DE"],
      shadow: null,
      family: f,
      deco: (ctx, _w, h) => {
        ctx.save();
        // Offsetting by 4 and sizing by `h - 8` keeps the lock 4 px clear of the top and bottom
        // edges whatever the height of the tag.
        ctx.translate(8, 4);
        lockGlyph(ctx, h - 8);
        ctx.restore();
      },
    }),
    skin("ui_coll_well", 192, 192, { radius: 96, fill: ["#F3E7EE", "#EADBE5"], shadow: null, family: f }),
    skin("ui_coll_plate", 440, 38, {
      radius: 19,
      fill: ["#F0D79F", "#E9C98A"],
      inner: { inset: 3, stroke: "#FFFDF8", width: 2 },
      shadow: null,
      family: f,
    }),
    skin("ui_coll_tile_master", 200, 200, {
      radius: 36,
      fill: ["#FBE9B9", "#E9C98A"],
      stroke: "#C6AB75",
      strokeWidth: 3,
      gloss: true,
      family: f,
    }),
    skin("ui_coll_tile_rare", 200, 200, {
      radius: 36,
      fill: ["#EBDDF6", "#C9A6E8"],
      stroke: "#9874B5",
      strokeWidth: 3,
      gloss: true,
      family: f,
    }),
    skin("ui_coll_tile_locked", 200, 200, {
      radius: 36,
      fill: ["#EEE8EE", "#DCD2DE"],
      stroke: "#C9BECB",
      strokeWidth: 3,
      family: f,
    }),
  ];
}

// ---- everything else ---------------------------------------------------------------------------

export function uiPictures(): Picture[] {
  // The main list, in groups by screen. The help and sign-in icons are pushed onto it afterwards,
  // and the loop at the end adjusts entries in place, so a new picture has to be in the list
  // before that loop to be covered by it.
  const pics: Picture[] = [
    // buttons (nine-sliced, 64-px reach)
    button("btn_primary", "primary"),
    button("btn_primary_pressed", "pressed"),
    button("btn_primary_disabled", "disabled"),
    button("btn_secondary", "secondary"),
    button("btn_selected", "selected"),
    // generic surfaces
    skin("bg_panel", 200, 200, {
      radius: 36,
      fill: [C.ivory, C.panel],
      stroke: "#F0E2D2",
      strokeWidth: 2,
      sliced: true,
    }),
    skin("bg_dialog", 200, 200, {
      radius: 60,
      fill: [C.ivory, "#FFF6EE"],
      stroke: "#E9D6E6",
      strokeWidth: 4,
      sliced: true,
    }),
    skin("ui_progress", 400, 28, {
      radius: 14,
      fill: ["#EFE6F1", "#E3D7E7"],
      stroke: C.lilac,
      strokeWidth: 2,
      shadow: null,
      sliced: true,
    }),
    // dialogs
    skin("ui_dialog_surface", 140, 140, {
      radius: 60,
      fill: ["#FFFDF8", "#FFF7EF"],
      stroke: "#E6D3E9",
      strokeWidth: 4,
      inner: { inset: 12, stroke: "rgba(233,201,138,0.55)", width: 2 },
      shadow: { blur: 30, dy: 10 },
      sliced: true,
    }),
    picture("ui_dialog_line", 480, 82, (ctx, w, h) => {
      ctx.fillStyle = "#EADCEC";
      ctx.fillRect(40, h / 2 - 1, w - 80, 2);
    }),
    skin("ui_dialog_notice", 120, 120, {
      radius: 28,
      fill: ["#FBF1F6", "#F6E6EF"],
      stroke: "#EBD3E0",
      strokeWidth: 2,
      shadow: null,
      sliced: true,
    }),
    skin("ui_prepare_panel", 140, 140, {
      radius: 32,
      fill: ["#FFF8F1", "#FBEFE6"],
      stroke: "#EAD9C6",
      strokeWidth: 2,
      shadow: null,
      sliced: true,
    }),
    skin("ui_help_panel", 100, 100, {
      radius: 20,
      fill: ["#FFFFFF", "#FBF5F8"],
      stroke: "#EADCEC",
      strokeWidth: 2,
      shadow: { blur: 10, dy: 3 },
      sliced: true,
    }),
    skin("ui_claim_disabled", 120, 120, {
      radius: 40,
      fill: ["#EEE8EE", "#E2DAE3"],
      stroke: "#D6CCD8",
      strokeWidth: 2,
      shadow: { blur: 12, dy: 4 },
      sliced: true,
    }),
    skin("ui_claim_enabled", 120, 120, {
      radius: 40,
      fill: ["#FCE7B4", "#EFC673"],
      stroke: "#E0B35C",
      strokeWidth: 2,
      lip: "#C99B4E",
      gloss: true,
      sliced: true,
    }),
    picture("ui_switch_on", 218, 154, switchTrack(true)),
    picture("ui_switch_off", 218, 154, switchTrack(false)),
    picture(
      "ui_full_scene",
      525,
      260,
      withMargin(scene(["inbox-tray", "sweat-droplets", "wrapped-gift"], ["#FBEFF3", "#F6DDE6"])),
    ),
    picture(
      "ui_error_scene",
      525,
      260,
      withMargin(scene(["cloud", "wilted-flower", "cloud"], ["#F3EEF6", "#E8DEEE"])),
    ),
    picture(
      "ui_tool_scene",
      525,
      260,
      withMargin(scene(["sparkles", "wrapped-gift", "sparkles"], ["#FFF6E3", "#F6E3BC"])),
    ),
    picture(
      "ui_win_sparkles",
      580,
      390,
      withMargin((ctx, w, h) => {
        // Four concentric ellipses stand in for a radial glow. The outermost band is covered once
        // at 22%, and the middle lies under four layers, which add up to about 63%. The sparkles
        // follow so that the glow doesn't tint them.
        for (let i = 4; i >= 1; i--) {
          ctx.beginPath();
          ctx.ellipse(w / 2, h / 2, (w * 0.5 * i) / 4, (h * 0.5 * i) / 4, 0, 0, Math.PI * 2);
          ctx.fillStyle = "rgba(255,240,200,0.22)";
          ctx.fill();
        }
        sparkles(ctx, w, h, 26);
      }),
    ),
    marginIcon("ui_win_heart", 220, heartGlyph(), { family: "ui" }),
    marginIcon("ui_win_undo", 160, (ctx, s) => boosterArt(ctx, s, "undo"), { family: "ui", shadow: false }),
    // sign-in days
    skin("ui_sign_day", 209.5, 212.8, {
      radius: 20,
      fill: ["#F7F1F8", "#F2EAF3"],
      stroke: "#DDCFE2",
      strokeWidth: 2,
      shadow: null,
      sliced: true,
    }),
    skin("ui_sign_current", 209.5, 212.8, {
      radius: 20,
      fill: ["#FBF3FB", "#EDE3F3"],
      stroke: "#AC75B6",
      strokeWidth: 3,
      shadow: { blur: 14, dy: 4 },
      sliced: true,
    }),
    skin("ui_sign_final", 435, 212.8, {
      radius: 20,
      fill: ["#F4EAF8", "#EDE3F3"],
      stroke: "#D7C4E3",
      strokeWidth: 2,
      shadow: null,
      sliced: true,
      deco: (c, w, h) => sparkles(c, w, h, 8),
    }),
    skin("ui_sign_final_current", 435, 212.8, {
      radius: 20,
      fill: ["#F7EEFB", "#EDE3F3"],
      stroke: "#AC75B6",
      strokeWidth: 3,
      sliced: true,
      // The count and the default shift match those of `ui_sign_final`, so the stars take the same
      // relative places and the pattern holds when one skin replaces the other.
      deco: (c, w, h) => sparkles(c, w, h, 8),
    }),
    // boot page
    picture("ui_boot_glyph", 280, 280, async (ctx, w, h) => {
      // The disc is filled with the shadow on and outlined with it off, so the outline casts none.
      // The rings are then awaited in turn, 18 px either side of the centre, which puts the right
      // one over the left, and the heart goes on last.
      softShadow(ctx, 16, 6);
      circle(ctx, w / 2, h / 2, w * 0.42, "#FFFDF8");
      noShadow(ctx);
      circle(ctx, w / 2, h / 2, w * 0.42, "transparent", "#E9C98A", 6);
      await emoji(ctx, "ring", w / 2 - 18, h / 2 + 4, w * 0.42, -0.2);
      await emoji(ctx, "ring", w / 2 + 18, h / 2 + 4, w * 0.42, 0.2);
      heart(ctx, w / 2, h * 0.24, 30);
      ctx.fillStyle = C.rose;
      ctx.fill();
    }),
    skin("ui_boot_bar", 600, 36, {
      margin: 8,
      radius: 18,
      fill: ["#EFE6F1", "#E3D7E7"],
      stroke: C.lilac,
      strokeWidth: 2,
      shadow: null,
      sliced: true,
    }),
    picture("ui_boot_fill", 240, 36, (ctx, w, h) => progressTrack(ctx, w, h, true), {
      meta: { border: { left: 18, right: 18, top: 17, bottom: 17 } },
    }),
    // game page
    picture("ui_game_background", 540, 960, (ctx, w, h) => pageBackground(ctx, w, h, "#FBEFF3", "#F6ECE0")),
    skin("ui_header_back", 132, 132, {
      radius: 44,
      fill: ["#FFFFFF", "#F6EEF5"],
      stroke: "#E3D2E6",
      strokeWidth: 3,
      gloss: true,
      lip: "#DCC8E0",
    }),
    icon("ui_game_pause", 96, pauseGlyph, { fill: 0.7 }),
    icon("ui_game_help", 96, helpGlyph, { fill: 0.7 }),
    // the hidden-tile icon: its 62-px glyph sits inside a 40-px margin (the board trims 80)
    marginIcon(
      "ui_game_hidden",
      62,
      (ctx, s) => {
        // `heart` lays down the path and the fill after it does the painting. The question mark
        // has to come afterwards or the nearly opaque heart would cover it.
        heart(ctx, s / 2, s / 2 + s * 0.02, s * 0.96);
        ctx.fillStyle = "rgba(255,253,248,0.92)";
        ctx.fill();
        displayText(ctx, "?", s / 2, s * 0.5, s * 0.56, "#8A68A8");
      },
      { family: "ui", shadow: false },
    ),
    icon("ui_game_lock", 96, lockGlyph, { fill: 0.7 }),
    skin("ui_tool_lilac", 182, 212, {
      radius: 40,
      fill: ["#F2E9F8", "#E2D0EF"],
      stroke: "#D2BCE4",
      strokeWidth: 2,
      gloss: true,
    }),
    skin("ui_tool_pink", 182, 212, {
      radius: 40,
      fill: ["#FCEEF3", "#F6D6E1"],
      stroke: "#EDBFCF",
      strokeWidth: 2,
      gloss: true,
    }),
    skin("ui_tool_mint", 182, 212, {
      radius: 40,
      fill: ["#EEF8F2", "#D2ECDE"],
      stroke: "#B4DCC6",
      strokeWidth: 2,
      gloss: true,
    }),
    // light inside, so the plum count on it reads at phone scale
    skin("ui_tool_counter", 50, 50, {
      radius: 25,
      fill: ["#FFFFFF", "#FBEAF1"],
      stroke: "#D9577C",
      strokeWidth: 3,
      shadow: { blur: 8, dy: 3 },
      sliced: true,
    }),
    skin("ui_game_tray_card", 126, 144, {
      radius: 20,
      fill: ["#FFFEFA", "#FFF4E4"],
      stroke: "#EADBC4",
      strokeWidth: 2,
      lip: "#E9CFA6",
    }),
    picture("ui_reveal_sweep", 240, 960, (ctx, w, h) => {
      // The gradient runs across and fades to nothing at both sides, so the band has no hard edge
      // as it moves over the board. It is brightest halfway, at x = 120 of 240.
      const g = ctx.createLinearGradient(0, 0, w, 0);
      g.addColorStop(0, "rgba(255,255,255,0)");
      g.addColorStop(0.5, "rgba(255,248,226,0.85)");
      g.addColorStop(1, "rgba(255,255,255,0)");
      ctx.fillStyle = g;
      ctx.fillRect(0, 0, w, h);
    }),
    // home page
    picture("bg_lobby_garden", 688, 1535, (ctx, w, h) => gardenScene(ctx, w, h), {
      path: "textures/bg/bg_lobby_garden",
      family: "home",
    }),
    picture("ui_brand_wedding", 600, 260, withMargin(brandMark), { family: "home" }),
    picture(
      "ui_home_veil",
      108,
      192,
      (ctx, w, h) => {
        // Pale at the top and bottom and clear between 30% and 62% of the height, so the middle of
        // the scene behind shows through unchanged. At 192 px that clear zone is roughly y = 58 to
        // 119. The `trim: false` is given right here, so this key isn't in `UNTRIMMED`.
        const g = ctx.createLinearGradient(0, 0, 0, h);
        g.addColorStop(0, "rgba(255,249,239,0.55)");
        g.addColorStop(0.3, "rgba(255,249,239,0)");
        g.addColorStop(0.62, "rgba(255,249,239,0)");
        g.addColorStop(1, "rgba(255,249,239,0.75)");
        ctx.fillStyle = g;
        ctx.fillRect(0, 0, w, h);
      },
      { family: "home", meta: { trim: false } },
    ),
    skin("ui_home_setting", 132, 132, {
      radius: 66,
      fill: ["#FFFFFF", "#F6EEF5"],
      stroke: "#E3D2E6",
      strokeWidth: 3,
      gloss: true,
      family: "home",
    }),
    skin("ui_home_sign", 152, 152, {
      radius: 44,
      fill: ["#FFFFFF", "#FBEFF3"],
      stroke: "#EFCFDB",
      strokeWidth: 3,
      gloss: true,
      lip: "#E8BFCD",
      family: "home",
    }),
    skin("ui_home_daily", 152, 152, {
      radius: 44,
      fill: ["#FFFFFF", "#F6EEDC"],
      stroke: "#EAD9B0",
      strokeWidth: 3,
      gloss: true,
      lip: "#DCC291",
      family: "home",
    }),
    skin("ui_home_caption", 176, 94, {
      radius: 30,
      fill: ["#FFFDF8", "#FBF2F4"],
      stroke: "#EBD3E0",
      strokeWidth: 2,
      family: "home",
      sliced: true,
    }),
    skin("ui_home_heart", 171, 98, {
      radius: 49,
      fill: ["#FFFFFF", "#F6EEF5"],
      stroke: "#E3D2E6",
      strokeWidth: 3,
      family: "home",
      sliced: true,
    }),
    skin("ui_home_plan", 932, 300, {
      radius: 44,
      fill: ["#FFFDF8", "#FFF3EA"],
      stroke: "#EBD3E0",
      strokeWidth: 3,
      inner: { inset: 12, stroke: "rgba(233,201,138,0.6)", width: 2 },
      family: "home",
      sliced: true,
    }),
    skin("ui_home_play", 932, 174, {
      radius: 87,
      fill: ["#FCE7B4", "#EFC673"],
      stroke: "#E0B35C",
      strokeWidth: 3,
      lip: "#C99B4E",
      gloss: true,
      family: "home",
      sliced: true,
    }),
    icon("icon_home_heading", 64, "ribbon", { family: "home" }),
    icon("icon_home_arrow", 64, chevronGlyph, { family: "home", shadow: false }),
    skin("ui_bottom_nav", 1080, 180, {
      radius: 48,
      fill: ["#FFFDF8", "#FBF2F4"],
      stroke: "#EBD3E0",
      strokeWidth: 2,
      family: "home",
      sliced: true,
    }),
    skin("ui_nav_selected", 200, 120, {
      radius: 40,
      fill: ["#F4E6C4", "#EAD9B0"],
      shadow: null,
      family: "home",
      sliced: true,
    }),
    icon(
      "ui_nav_play_idle",
      96,
      (ctx, s) => {
        playGlyph(ctx, s);
      },
      { family: "home", grey: true },
    ),
    icon("ui_nav_plan", 96, "clipboard", { family: "home" }),
    icon("ui_nav_plan_idle", 96, "clipboard", { family: "home", grey: true }),
    icon("ui_nav_album", 96, "notebook-with-decorative-cover", { family: "home" }),
    icon("ui_nav_album_idle", 96, "notebook-with-decorative-cover", { family: "home", grey: true }),
    // level library
    picture("ui_page_background", 540, 960, (ctx, w, h) => pageBackground(ctx, w, h, "#FFF9EF", "#F8EEF2"), {
      family: "pages",
    }),
    skin("ui_level_tab", 220, 96, {
      radius: 48,
      fill: ["#FFFFFF", "#F6EEF5"],
      stroke: "#E3D2E6",
      strokeWidth: 2,
      family: "pages",
      sliced: true,
    }),
    skin("ui_level_tab_selected", 220, 96, {
      radius: 48,
      fill: ["#C6A0DD", "#A57AC2"],
      stroke: "#8E62AD",
      strokeWidth: 2,
      gloss: true,
      family: "pages",
      sliced: true,
    }),
    skin("ui_level_search", 984, 120, {
      radius: 60,
      fill: ["#FFFFFF", "#FBF7FA"],
      stroke: "#D6C1DB",
      strokeWidth: 3,
      family: "pages",
      sliced: true,
      deco: (ctx, _w, h) => {
        ctx.save();
        // The glyph is a fixed 64 px, 24 px from the left and centred in the height; with a height
        // of 120 it starts at y = 28.
        ctx.translate(24, (h - 64) / 2);
        searchGlyph(ctx, 64);
        ctx.restore();
      },
    }),
    skin("ui_level_search_focus", 984, 120, {
      radius: 60,
      fill: ["#FFFFFF", "#FBF7FA"],
      stroke: "#A57AC2",
      strokeWidth: 4,
      family: "pages",
      sliced: true,
      deco: (ctx, _w, h) => {
        ctx.save();
        // Same place and size as in `ui_level_search`. Keep the two in step, or the magnifier will
        // jump when the field gains focus.
        ctx.translate(24, (h - 64) / 2);
        searchGlyph(ctx, 64);
        ctx.restore();
      },
    }),
    skin("ui_level_row", 984, 150, {
      radius: 32,
      fill: ["#FFFFFF", "#FFF9F3"],
      stroke: "#EFE2D7",
      strokeWidth: 2,
      family: "pages",
      sliced: true,
    }),
    skin("ui_level_row_even", 984, 150, {
      radius: 32,
      fill: ["#FBF5FA", "#F5ECF3"],
      stroke: "#E8DAE6",
      strokeWidth: 2,
      family: "pages",
      sliced: true,
    }),
    icon("ui_level_arrow", 64, chevronGlyph, { family: "pages", shadow: false }),
    icon("ui_level_check", 64, checkGlyph(C.ivory, C.mintDeep), { family: "pages" }),
    icon("ui_level_clear", 64, clearGlyph, { family: "pages", shadow: false }),
    skin("ui_level_notice", 900, 240, {
      radius: 40,
      fill: ["#FBF1F6", "#F6E6EF"],
      stroke: "#EBD3E0",
      strokeWidth: 2,
      shadow: null,
      family: "pages",
      sliced: true,
      deco: async (ctx, w, h) => {
        await emoji(ctx, "magnifying-glass-tilted-left", w / 2, h / 2, h * 0.5);
      },
    }),
    // daily pick, tasks and achievements
    skin("ui_daily_feature", 984, 520, {
      radius: 48,
      fill: ["#FBE3EA", "#F6D2DE"],
      stroke: "#FFFFFF",
      strokeWidth: 4,
      family: "pages",
      deco: async (ctx, w, h) => {
        // Sparkles go first so that the bouquet covers those behind it. The bouquet sits at 78% of
        // the width, which leaves the left part of the card free of large art.
        sparkles(ctx, w, h, 14);
        await emoji(ctx, "bouquet", w * 0.78, h * 0.55, h * 0.6);
      },
    }),
    skin("ui_daily_panel", 984, 400, {
      radius: 44,
      fill: [C.ivory, C.panel],
      stroke: "#EFE2D7",
      strokeWidth: 2,
      family: "pages",
      sliced: true,
    }),
    skin("ui_daily_primary", 760, 144, {
      radius: 72,
      fill: ["#FCE7B4", "#EFC673"],
      stroke: "#E0B35C",
      strokeWidth: 2,
      lip: "#C99B4E",
      gloss: true,
      family: "pages",
      sliced: true,
    }),
    skin("ui_daily_secondary", 760, 120, {
      radius: 60,
      fill: ["#FFFFFF", "#F2EAF3"],
      stroke: "#D7C4E3",
      strokeWidth: 2,
      lip: "#D7C4E3",
      gloss: true,
      family: "pages",
      sliced: true,
    }),
    skin("ui_task_row", 984, 200, {
      radius: 36,
      fill: ["#FFFFFF", "#FFF9F3"],
      stroke: "#EFE2D7",
      strokeWidth: 2,
      family: "pages",
      sliced: true,
    }),
    skin("ui_task_badge", 120, 120, {
      radius: 60,
      fill: ["#F4E6C4", "#EAD9B0"],
      stroke: "#D9BD7E",
      strokeWidth: 3,
      family: "pages",
      deco: async (ctx, w, h) => {
        await emoji(ctx, "glowing-star", w / 2, h / 2, w * 0.6);
      },
    }),
    skin("ui_ach_row", 984, 200, {
      radius: 36,
      fill: ["#FFFFFF", "#FBF6FA"],
      stroke: "#E8DAE6",
      strokeWidth: 2,
      family: "pages",
      sliced: true,
    }),
    skin("ui_ach_row_ready", 984, 200, {
      radius: 36,
      fill: ["#FFFBEF", "#FBEFD2"],
      stroke: "#E9C98A",
      strokeWidth: 3,
      family: "pages",
      sliced: true,
    }),
    skin("ui_ach_badge", 120, 120, {
      radius: 60,
      fill: ["#EEE8EE", "#DCD2DE"],
      stroke: "#C9BECB",
      strokeWidth: 3,
      family: "pages",
      deco: async (ctx, w, h) => {
        await emoji(ctx, "trophy", w / 2, h / 2, w * 0.6);
      },
    }),
    skin("ui_ach_badge_ready", 120, 120, {
      radius: 60,
      fill: ["#FBE9B9", "#E9C98A"],
      stroke: "#C6AB75",
      strokeWidth: 3,
      family: "pages",
      deco: async (ctx, w, h) => {
        // Same emoji, position and size as in `ui_ach_badge`, so the two states differ in the
        // colours of the badge alone.
        await emoji(ctx, "trophy", w / 2, h / 2, w * 0.6);
      },
    }),
    skin("ui_activity_toast", 760, 110, {
      radius: 55,
      fill: ["#6A4683", "#57366E"],
      stroke: "rgba(255,255,255,0.4)",
      strokeWidth: 2,
      family: "pages",
      sliced: true,
    }),
    // icons named by the texture table
    icon("icon_shop", 128, "shopping-bags"),
    icon("icon_gift", 128, "wrapped-gift"),
    icon("icon_diamond_purple", 96, diamond),
    icon("icon_back", 96, backGlyph, { fill: 0.75, shadow: false }),
    icon("icon_close", 96, closeGlyph, { fill: 0.75, shadow: false }),
    icon("icon_setting", 128, "gear"),
    icon("icon_ad", 128, "clapper-board"),
    icon("icon_heart", 96, heartGlyph(), { fill: 0.8 }),
    icon("icon_lock", 96, lockGlyph, { fill: 0.75, shadow: false }),
    icon("icon_star", 96, starGlyph),
    icon("icon_complete", 96, checkGlyph(C.ivory, C.mintDeep)),
    icon("icon_loading", 96, spinnerGlyph, { shadow: false }),
    icon("icon_sign", 128, "spiral-calendar"),
    icon("icon_achievement", 128, "trophy"),
    icon("icon_daily", 128, "sunflower"),
    icon("icon_couple", 128, "two-hearts"),
    icon("icon_album", 128, "notebook-with-decorative-cover"),
    icon("icon_plan", 128, "clipboard"),
    icon("icon_play", 128, playGlyph, { fill: 0.85 }),
    ...boosterPictures(),
    ...collPictures(),
  ];
  // help icons: ten keys, nine files (7 shares 1's picture)
  for (const i of [0, 1, 2, 3, 4, 5, 6, 8, 9])
    pics.push(marginIcon(`ui_help_icon_${i}`, 62, helpIcon(i), { family: "dialog-icons" }));
  // sign-in day icons: seven keys, six files (5 shares 0's picture); the last day is larger
  for (const [i, [kind, n]] of Object.entries(SIGN_BOOSTERS)) {
    // `Object.entries` yields its keys as strings even though the record is typed by number, so
    // the comparison has to be with "6"; a numeric 6 wouldn't match. Integer-like keys come out in
    // ascending order, hence 0, 1, 2, 3, 4, 6.
    const box = i === "6" ? 168 : 124;
    pics.push(
      marginIcon(`ui_sign_icon_${i}`, box, (ctx, s) => boosterArt(ctx, s, kind, n), {
        family: "dialog-icons",
        shadow: false,
      }),
    );
  }
  // Runs after the pushes so that it sees the complete list, including `icon_lock` and
  // `icon_close`, which don't come from `collPictures`. Spreading the old `meta` keeps a border
  // that was already set, and a missing `meta` spreads to nothing. A key in the set that matches
  // no picture is passed over silently, so a renamed picture would lose its flag without an error.
  for (const p of pics) if (UNTRIMMED.has(p.key)) p.meta = { ...p.meta, trim: false };
  return pics;
}
