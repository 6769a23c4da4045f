// Planning, photo and demo pictures: simple but in the same style.
import { C, circle, emoji, heart, noShadow, panel, roundRect, softShadow } from "./draw";
import { checkGlyph, lockGlyph } from "./glyphs";
import { icon, marginIcon, picture, skin } from "./kit";
import type { Picture } from "./types";

/**
 * Describes the pictures of the planning screens, the photo frames and wall rows, and the demo
 * scenes as Picture records. Building the lists draws nothing: each record carries a draw
 * callback, which renderPicture later runs on a canvas of the record's w by h. planningPictures
 * joins the three lists. The skins, icons and divider take their bundle and textures/ui/ path from
 * the kit defaults, while photo and demo records spell theirs out. The constant f replaces the
 * kit's default families "ui" and "icons", so that a run with --only planning picks these pictures
 * up.
 */
const f = "planning";

/**
 * Sliced entries get nine-slice borders of margin plus radius, here 40 + 32 = 72 for ui_plan_row.
 * Where the radius is half the height, the cap in skin applies: ui_plan_progress is 32 + 80 = 112
 * high, so the vertical border is min(55, 56) = 55 and 2 px of centre remain. The 88 px stage
 * badges have radius 44, which makes them circles, and they are not sliced.
 */
function planningUi(): Picture[] {
  // A shadow of null differs from leaving the option out: skin replaces undefined with its default
  // shadow but passes null through, as the two progress bars need. For the marginIcon entries the
  // number is the glyph box, so 44 gives a 124 px picture with the glyph filling 44/124 of it.
  return [
    skin("ui_plan_wish", 984, 220, {
      radius: 40,
      fill: ["#FBE3EA", "#F6D2DE"],
      stroke: "#FFFFFF",
      strokeWidth: 3,
      family: f,
      sliced: true,
    }),
    skin("ui_plan_row", 984, 160, {
      radius: 32,
      fill: ["#FFFFFF", "#FFF9F3"],
      stroke: "#EFE2D7",
      strokeWidth: 2,
      family: f,
      sliced: true,
    }),
    skin("ui_stage_badge", 88, 88, {
      radius: 44,
      fill: ["#F7F1F8", "#EDE3F3"],
      stroke: "#D7C4E3",
      strokeWidth: 3,
      family: f,
    }),
    skin("ui_stage_current", 88, 88, {
      radius: 44,
      fill: ["#F4E6C4", "#EAD9B0"],
      stroke: "#D9BD7E",
      strokeWidth: 3,
      family: f,
    }),
    skin("ui_stage_done", 88, 88, {
      radius: 44,
      fill: ["#D8F0E3", "#BFE3D0"],
      stroke: "#6FB596",
      strokeWidth: 3,
      family: f,
    }),
    skin("ui_stage_lock", 88, 88, {
      radius: 44,
      fill: ["#EEE8EE", "#DCD2DE"],
      stroke: "#C9BECB",
      strokeWidth: 3,
      family: f,
      // Here w is the visible 88 px, since skin has already moved the origin past the margin. An
      // offset of 0.2 and a size of 0.6 leave equal space on both sides: 17.6 + 52.8 + 17.6 = 88.
      deco: (ctx, w) => {
        ctx.save();
        ctx.translate(w * 0.2, w * 0.2);
        lockGlyph(ctx, w * 0.6);
        ctx.restore();
      },
    }),
    marginIcon("ui_stage_check", 44, checkGlyph(C.ivory, C.mintDeep), { family: f }),
    marginIcon("ui_stage_done_mark", 44, checkGlyph(C.mintDeep), { family: f, shadow: false }),
    skin("ui_art_frame", 900, 1200, {
      radius: 36,
      fill: ["#FFFDF8", "#FFF6EC"],
      stroke: "#E9C98A",
      strokeWidth: 6,
      inner: { inset: 18, stroke: "rgba(233,201,138,0.6)", width: 2 },
      family: f,
      sliced: true,
    }),
    skin("ui_art_caption", 700, 90, {
      radius: 45,
      fill: ["#FFFDF8", "#FBF2F4"],
      stroke: "#EBD3E0",
      strokeWidth: 2,
      family: f,
      sliced: true,
    }),
    skin("ui_theme_frame", 300, 400, {
      radius: 28,
      fill: ["#FFFFFF", "#FBF6F1"],
      stroke: "#EFE2D7",
      strokeWidth: 3,
      family: f,
      sliced: true,
    }),
    skin("ui_theme_selected", 300, 400, {
      radius: 28,
      fill: ["#FFFBEF", "#FBEFD2"],
      stroke: "#E2B765",
      strokeWidth: 6,
      family: f,
      sliced: true,
    }),
    // Light like the bottom navigation, so the purple Cancel caption on it stays readable.
    skin("ui_theme_sticky", 200, 56, {
      radius: 28,
      fill: ["#FFFDF8", "#FBF2F4"],
      stroke: "#EBD3E0",
      strokeWidth: 2,
      family: f,
      sliced: true,
    }),
    skin("ui_album_entry", 984, 260, {
      radius: 40,
      fill: ["#FFFFFF", "#FFF9F3"],
      stroke: "#EFE2D7",
      strokeWidth: 2,
      family: f,
      sliced: true,
    }),
    skin("ui_album_collected", 984, 260, {
      radius: 40,
      fill: ["#FFFBEF", "#FBEFD2"],
      stroke: "#E9C98A",
      strokeWidth: 3,
      family: f,
      sliced: true,
    }),
    skin("ui_album_cover", 220, 220, {
      radius: 28,
      fill: ["#FBE3EA", "#F6D2DE"],
      stroke: "#FFFFFF",
      strokeWidth: 4,
      family: f,
      // The callback must return its promise, because skin awaits it before restoring the context;
      // otherwise the emoji could be drawn without the margin offset.
      deco: async (ctx, w, h) => {
        await emoji(ctx, "framed-picture", w / 2, h / 2, w * 0.6);
      },
    }),
    icon("ui_album_lock", 96, lockGlyph, { family: f, fill: 0.7, shadow: false }),
    icon(
      "ui_album_arrow",
      64,
      (ctx, s) => {
        // Coordinates are fractions of the icon's inner box, whose corner icon has made the
        // origin. With side 64 and the default fill of 0.8, s is 51.2, so the tip of this
        // right-pointing chevron lies at about (34.8, 25.6).
        ctx.beginPath();
        ctx.moveTo(s * 0.38, s * 0.2);
        ctx.lineTo(s * 0.68, s * 0.5);
        ctx.lineTo(s * 0.38, s * 0.8);
        ctx.strokeStyle = C.purple;
        ctx.lineWidth = s * 0.12;
        ctx.lineCap = "round";
        ctx.lineJoin = "round";
        ctx.stroke();
      },
      { family: f, shadow: false },
    ),
    icon(
      "ui_album_group_arrow",
      64,
      (ctx, s) => {
        // The same chevron as ui_album_arrow with x and y swapped, so it points down; a change of
        // shape or weight in one needs the same change in the other.
        ctx.beginPath();
        ctx.moveTo(s * 0.2, s * 0.38);
        ctx.lineTo(s * 0.5, s * 0.68);
        ctx.lineTo(s * 0.8, s * 0.38);
        ctx.strokeStyle = C.purple;
        ctx.lineWidth = s * 0.12;
        ctx.lineCap = "round";
        ctx.lineJoin = "round";
        ctx.stroke();
      },
      { family: f, shadow: false },
    ),
    picture(
      "ui_album_divider",
      984,
      82,
      (ctx, w, h) => {
        // The rule stops 40 px short of both ends, matching the skins' transparent margin, so it
        // spans the same 904 px as the visible part of a 984 px wide box with that margin.
        ctx.fillStyle = "#EADCEC";
        ctx.fillRect(40, h / 2 - 1, w - 80, 2);
        // heart leaves a path for the caller to fill, so the colour can still be set after it.
        heart(ctx, w / 2, h / 2, 18);
        ctx.fillStyle = "#E5C487";
        ctx.fill();
      },
      { family: f },
    ),
    icon("ui_album_empty_icon", 160, "framed-picture", { family: f }),
    icon("ui_detail_empty_icon", 160, "camera", { family: f }),
    skin("ui_timeline_chip", 140, 72, {
      radius: 36,
      fill: ["#FFFFFF", "#F6EEF5"],
      stroke: "#E3D2E6",
      strokeWidth: 2,
      family: f,
      sliced: true,
    }),
    skin("ui_timeline_selected", 140, 72, {
      radius: 36,
      fill: ["#C6A0DD", "#A57AC2"],
      stroke: "#8E62AD",
      strokeWidth: 2,
      family: f,
      sliced: true,
    }),
    icon("ui_timeline_check", 40, checkGlyph(C.ivory, C.mintDeep), { family: f, fill: 1 }),
    skin("ui_reveal_frame", 900, 1200, {
      radius: 40,
      fill: ["#FFFDF8", "#FFF3EA"],
      stroke: "#E9C98A",
      strokeWidth: 8,
      family: f,
      sliced: true,
    }),
    skin("ui_plan_progress", 600, 32, {
      radius: 16,
      fill: ["#EFE6F1", "#E3D7E7"],
      stroke: C.lilac,
      strokeWidth: 2,
      shadow: null,
      family: f,
      sliced: true,
    }),
    skin("ui_plan_progress_fill", 600, 32, {
      radius: 16,
      fill: ["#F5C7D5", "#E08AA6"],
      shadow: null,
      gloss: true,
      family: f,
      sliced: true,
    }),
    skin("ui_detail_style", 300, 120, {
      radius: 36,
      fill: ["#FCE7B4", "#EFC673"],
      stroke: "#E0B35C",
      strokeWidth: 2,
      lip: "#C99B4E",
      family: f,
      sliced: true,
    }),
    skin("ui_detail_style_disabled", 300, 120, {
      radius: 36,
      fill: ["#EEE8EE", "#E2DAE3"],
      stroke: "#D6CCD8",
      strokeWidth: 2,
      family: f,
      sliced: true,
    }),
    // A button skin like the style button's: the Cover button is 1/3 of a row wide.
    skin("ui_detail_cover", 300, 120, {
      radius: 36,
      fill: ["#FBE3EA", "#F3C6D5"],
      stroke: "#E7A9BE",
      strokeWidth: 2,
      lip: "#D990A9",
      family: f,
      sliced: true,
    }),
  ];
}

// ---- photo frames and wall rows ---------------------------------------------------------------

const FRAMES: Record<string, [string, string, string]> = {
  frame_ivory: ["#FFFDF6", "#F1E6D2", "#D9C7A6"],
  frame_rose: ["#F9D3DE", "#E8A0B6", "#C9658A"],
  frame_gold: ["#F8E2A6", "#E3B64F", "#A9802F"],
  frame_lilac: ["#E9DAF3", "#C9A6E8", "#8E62AD"],
  frame_wood: ["#E2B98C", "#B98556", "#7E5332"],
  frame_pearl: ["#FFFFFF", "#EEEAF2", "#B9B2C4"],
};

/**
 * The three colours are the gradient's start, its end, and the tone shared by outlines and hearts.
 * At 480 by 600 the body starts 16 px in, leaving room for the shadow, and the band is 44 px wide,
 * so the opening begins at 60 and measures 360 by 480.
 */
function frame(cols: [string, string, string]): Picture["draw"] {
  return (ctx, w, h) => {
    const b = 44;
    softShadow(ctx, 18, 8);
    roundRect(ctx, 16, 16, w - 32, h - 32, 20);
    const g = ctx.createLinearGradient(0, 0, w, h);
    g.addColorStop(0, cols[0]);
    g.addColorStop(1, cols[1]);
    ctx.fillStyle = g;
    ctx.fill();
    // The shadow has to be off before the outline and the cut-out, since canvas shadows are
    // composited with the same operation as the shape that casts them.
    noShadow(ctx);
    ctx.strokeStyle = cols[2];
    ctx.lineWidth = 3;
    ctx.stroke();
    // the opening stays transparent for the photo behind
    ctx.save();
    // With destination-out the fill erases what it covers, and just its alpha matters. The
    // gradient still set as fill style is opaque, so the opening becomes fully transparent. The
    // restore brings back normal drawing for the inner outline and hearts.
    ctx.globalCompositeOperation = "destination-out";
    roundRect(ctx, 16 + b, 16 + b, w - 32 - 2 * b, h - 32 - 2 * b, 8);
    ctx.fill();
    ctx.restore();
    // The inner outline runs 4 px outside the opening. At 3 px wide it reaches 1.5 px to either
    // side, so it stays on the band and does not intrude on the photo.
    roundRect(ctx, 16 + b - 4, 16 + b - 4, w - 32 - 2 * b + 8, h - 32 - 2 * b + 8, 10);
    ctx.strokeStyle = cols[2];
    ctx.lineWidth = 3;
    ctx.stroke();
    for (const [x, y] of [
      [30, 30],
      [w - 30, 30],
      [30, h - 30],
      [w - 30, h - 30],
    ]) {
      heart(ctx, x, y, 16);
      ctx.fillStyle = cols[2];
      ctx.fill();
    }
  };
}

/**
 * row counts from 1 and must stay within the three tones. It also shifts the phase of the garland,
 * so the rows do not repeat the same wave.
 */
function wallRow(row: number): Picture["draw"] {
  return (ctx, w, h) => {
    const tones = ["#FBEFF3", "#F7F0E6", "#F1EAF6"];
    ctx.fillStyle = tones[row - 1];
    ctx.fillRect(0, 0, w, h);
    ctx.strokeStyle = "rgba(198,171,117,0.35)";
    ctx.lineWidth = 2;
    for (let x = 0; x < w; x += 60) {
      ctx.beginPath();
      ctx.moveTo(x, 0);
      ctx.lineTo(x, h);
      ctx.stroke();
    }
    // The shelf ends 16 px above the lower edge, which leaves space for its shadow inside the
    // picture.
    panel(ctx, 0, h - 56, w, 40, { fill: ["#E2B98C", "#B98556"], radius: 8, shadow: { blur: 12, dy: 6 } });
    ctx.strokeStyle = "#C6AB75";
    ctx.lineWidth = 2;
    ctx.beginPath();
    // The path is empty at first, so the first lineTo merely sets the starting point. The wave
    // stays between y = 24 and y = 56.
    for (let x = 0; x <= w; x += 10) ctx.lineTo(x, 40 + Math.sin(x / 80 + row) * 16);
    ctx.stroke();
    for (let x = 90; x < w; x += 180) {
      // Beads hang 10 px below the garland, so this formula must match the one that draws the
      // line. In row 1 at x = 90, sin(2.125) is about 0.85, which puts the bead at y = 40 + 13.6 +
      // 10 = 63.6.
      circle(ctx, x, 40 + Math.sin(x / 80 + row) * 16 + 10, 8, "#F3CF6B");
    }
  };
}

function photoPictures(): Picture[] {
  // The FRAMES key serves as both picture key and file name, so renaming one changes the output
  // path. renderPictures writes the meta to a .meta.json file beside the PNG; the wall rows carry
  // no meta and get none.
  const out: Picture[] = Object.entries(FRAMES).map(([key, cols]) => ({
    key,
    bundle: "resources",
    path: `textures/photo/${key}`,
    w: 480,
    h: 600,
    family: "photo",
    meta: { trim: false },
    draw: frame(cols),
  }));
  for (let r = 1; r <= 3; r++) {
    out.push({
      key: `wall_row_${r}`,
      bundle: "resources",
      path: `textures/photo/wall_row_${r}`,
      w: 1080,
      h: 360,
      family: "photo",
      draw: wallRow(r),
    });
  }
  return out;
}

// ---- demo art of the planning screens ------------------------------------------------------------

const LOOKS: Record<string, { sky: [string, string]; ground: string; accents: string[]; emoji: string }> = {
  garden: {
    sky: ["#E6F2DF", "#FFF7EC"],
    ground: "#B5D3AA",
    accents: ["#F4A6BD", "#FFFFFF", "#F9C98F"],
    emoji: "wedding",
  },
  rose: {
    sky: ["#FBE0E8", "#FFF2F0"],
    ground: "#E9B7C6",
    accents: ["#D9748F", "#FBD3DE", "#FFFFFF"],
    emoji: "rose",
  },
  ivory: {
    sky: ["#FFF8EC", "#F4EADB"],
    ground: "#E8D9C0",
    accents: ["#FFFFFF", "#E9C98A", "#F6D9E3"],
    emoji: "birthday-cake",
  },
};

/**
 * look must be a key of LOOKS, as the lookup has no fallback. Framed scenes have rounded,
 * transparent corners; unframed ones fill the whole rectangle.
 */
function demoScene(look: string, framed: boolean): Picture["draw"] {
  return async (ctx, w, h) => {
    const l = LOOKS[look];
    const g = ctx.createLinearGradient(0, 0, 0, h);
    g.addColorStop(0, l.sky[0]);
    g.addColorStop(1, l.sky[1]);
    if (framed) {
      roundRect(ctx, 0, 0, w, h, Math.min(w, h) * 0.08);
      ctx.fillStyle = g;
      ctx.fill();
      ctx.save();
      // The same outline is set again as a clip, so the ground and dots cannot spill into the
      // rounded corners. The save before it pairs with the restore at the end, which lifts the
      // clip.
      roundRect(ctx, 0, 0, w, h, Math.min(w, h) * 0.08);
      ctx.clip();
    } else {
      ctx.fillStyle = g;
      ctx.fillRect(0, 0, w, h);
    }
    ctx.beginPath();
    ctx.moveTo(0, h);
    // The angle runs from 0 to about 6 radians at any width, just short of one full wave, and the
    // height varies by 3% around 0.72 of h.
    for (let x = 0; x <= w; x += 6) ctx.lineTo(x, h * 0.72 + Math.sin(x / (w / 6)) * h * 0.03);
    ctx.lineTo(w, h);
    ctx.closePath();
    ctx.fillStyle = l.ground;
    ctx.fill();
    // Remainders scatter the dots without randomness, so repeated runs place them identically. On
    // the 540 by 960 scene, i = 5 gives x = 415 + 6 = 421 and y = 710.4 + 23.8 = 734.2, in the
    // third accent colour.
    for (let i = 0; i < 18; i++) {
      circle(
        ctx,
        ((i * 83) % w) + 6,
        h * 0.74 + ((i * 47) % (h * 0.22)),
        Math.min(w, h) * 0.025,
        l.accents[i % 3],
      );
    }
    softShadow(ctx, 12, 6);
    // Drawn after the ground because the two can overlap: on the 320 by 240 card the emoji is 132
    // px and reaches y = 186, while the ground starts near 173.
    await emoji(ctx, l.emoji, w / 2, h * 0.5, Math.min(w, h) * 0.55);
    noShadow(ctx);
    if (framed) ctx.restore();
  };
}

function demoPictures(): Picture[] {
  const out: Picture[] = [];
  const roles: [string, number, number][] = [
    ["main", 540, 960],
    ["preview", 360, 480],
    ["card", 320, 240],
  ];
  // Three looks in three roles give nine pictures. A new entry in LOOKS adds its three sizes
  // without further changes, but needs three accents, since demoScene picks them by i % 3.
  for (const look of Object.keys(LOOKS)) {
    for (const [role, w, h] of roles) {
      out.push({
        key: `demo_${role}_${look}`,
        bundle: "planning_demo",
        path: `textures/demo_${role}_${look}`,
        w,
        h,
        family: "demo",
        meta: { trim: false },
        draw: demoScene(look, role !== "main"),
      });
    }
  }
  return out;
}

export function planningPictures(): Picture[] {
  return [...planningUi(), ...photoPictures(), ...demoPictures()];
}
