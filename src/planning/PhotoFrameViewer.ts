// The photo page's drawing operations and its keepsake frame viewer: the flat framed picture of the
// wall's slots, and the turning keepsake of the work views and the enlarged viewer, built from flat
// layers at different depths (mat, photo, rails and glass in front; paper and texts behind; four
// sides) and turned as one by dragging, flipping and the reveal swing.

import { PhotoFrames, PhotoSources } from "../content/PhotoRegistry";
import type { SpriteFrame } from "../engine/assets/SpriteFrame";
import { BlockInputEvents, Button } from "../engine/components/Button";
import { Graphics } from "../engine/components/Graphics";
import { Label } from "../engine/components/Label";
import { Mask } from "../engine/components/Mask";
import type { ScrollView } from "../engine/components/ScrollView";
import { Sprite } from "../engine/components/Sprite";
import { Node } from "../engine/core/Node";
import type { TouchEvent } from "../engine/input/Touch";
import { type Color, hex, lerpColor } from "../engine/render/Color";
import { PageBase } from "../ui/PageBase";
import { type PhotoChoice, type PhotoState, WORKS, workState } from "./PhotoDesign";
import {
  glarePoints,
  grainOffsets,
  inscriptionBox,
  keepsakeHeight,
  matColour,
  PHOTO_FINISHES,
  photoPlacement,
  photoWindow,
  railBands,
} from "./PhotoFinishes";

/**
 * The mode steers the viewer as well as the page: "design" rests the keepsake at 0 and springs it
 * back after a drag, "reveal" can start the swing, and "detail" makes the enlarged viewer read the
 * stored design.
 */
export type PhotoMode = "wall" | "design" | "detail" | "reveal";
export type PhotoAction = () => unknown;

/** The first couple, whose memories the six works keep. */
export const PHOTO_COUPLE = "林夏 & 许言";

const INK = "#63476E";
const PLUM_SHADE = "#3A1F4699";
const WARM_WHITE = "#FFF9EF";
const BEVEL = "#BCA783";
const BACK_PAPER = "#FFF8EB";
const BACK_RULE = "#C6AB75";
const GRAIN = "#79563050";
const GLARE = "#FFFCF01B";
/**
 * Length of the swing and also the divisor that turns the time left into a fraction running from 1
 * to 0.
 */
const REVEAL_SECONDS = 2.4;

/**
 * Four colours per button, painted in the order shadow, face, shine, outline. "selected" marks the
 * current choice and also stresses a main action such as closing the viewer.
 */
const BUTTON_LOOK = {
  selected: { shadow: "#AA7EC1", face: "#C99BE2", shine: "#F2DEFF", outline: "#AD80C6" },
  other: { shadow: "#CBBB9F", face: "#FFF8EC", shine: "#FFFDF8", outline: "#D8C6A7" },
} as const;

const clamp = (v: number, lo: number, hi: number) => Math.max(lo, Math.min(hi, v));
/**
 * An unknown id falls back to the first work, so callers can read titles and messages without a
 * check.
 */
const workInfo = (id: string) => WORKS.find((w) => w.id === id) ?? WORKS[0];

/**
 * Degrees: x is the tilt about the horizontal axis, y the turn about the vertical one.
 */
interface Angles {
  x: number;
  y: number;
}

/**
 * Base of the photo page controller: the fields and operations the viewer shares with the page.
 * The page itself (states, wall, editor, dialogs) is `PhotoPageController`.
 */
export abstract class PhotoFrameViewer extends PageBase {
  mode: PhotoMode = "wall";
  workId: string = WORKS[0].id;
  /**
   * Loaded pictures by asset key. A key that is absent gives an empty sprite, not an error.
   */
  frames = new Map<string, SpriteFrame>();
  /**
   * Page height in layout units, for a page 1080 wide; the shade and the enlarged viewer are laid
   * out from it.
   */
  height = 1920;

  /**
   * The keepsake that `update` turns. Each call of `keepsake` replaces it together with its front,
   * back and glass, so these four always belong to the same build.
   */
  object: Node | null = null;
  objectFront: Node | null = null;
  objectBack: Node | null = null;
  glass: Graphics | null = null;
  glassSize = { w: 0, h: 0 };
  /**
   * `angles` is what is on screen and `target` where it is heading. Input writes only the target;
   * `update` closes the gap frame by frame.
   */
  angles: Angles = { x: 0, y: 0 };
  target: Angles = { x: 0, y: 0 };
  /**
   * The side chosen by flipping, which sets the drag limits. During a flip it can differ from the
   * visible side, which `update` derives from the current turn.
   */
  rear = false;
  /**
   * Seconds of the swing still to run. While it is above 0, `update` overwrites the target every
   * frame, so each input that sets a target must zero it first.
   */
  revealLeft = 0;
  /**
   * The last work whose swing was started. It outlives redraws, so rebuilding the keepsake in the
   * reveal view does not start the swing again.
   */
  revealedWork: string | null = null;
  /**
   * Touch position and target at the start of a drag, or null when none is running, in which case
   * moves are ignored.
   */
  dragStart: { x: number; y: number; target: Angles } | null = null;
  viewerScroll: ScrollView | null = null;
  largeMode = false;
  flipLabel: Label | null = null;
  /**
   * Forces one pass of `update` after a build. Without it a keepsake whose angles already equal
   * its target would stay unrotated and have no glare.
   */
  objectDirty = true;

  abstract choice: PhotoChoice;
  abstract render(keepScroll?: boolean): void;

  /** The live photo state; a save without one is refused before anything is drawn. */
  photo(): PhotoState {
    const photo = (this.app?.session?.state as { photo?: PhotoState } | undefined)?.photo;
    if (!photo) throw new Error("PHOTO_STATE_MISSING");
    return photo;
  }

  reducedMotion(): boolean {
    return this.app?.session?.state.settings.motion === true;
  }

  // ---- drawing operations: boxes from the parent's top-left corner, y down ----

  nodeBox(name: string, parent: Node, x: number, y: number, w: number, h: number): Node {
    const node = new Node(name);
    node.layer = this.node.layer;
    node.setContentSize(w, h);
    // Converts a top-left corner with y down into a centre position with y up, relative to the
    // parent's anchor. In a 1080 by 1920 parent anchored at its centre, a box of 1032 by 1872 at
    // (24, 24) lands on (0, 0): -540 + 24 + 516 and 960 - 24 - 936.
    node.setPosition(
      -parent.anchorX * parent.width + x + w / 2,
      (1 - parent.anchorY) * parent.height - y - h / 2,
    );
    parent.addChild(node);
    return node;
  }

  panel(
    name: string,
    parent: Node,
    x: number,
    y: number,
    w: number,
    h: number,
    colour: string,
    radius = 0,
  ): Node {
    const node = this.nodeBox(name, parent, x, y, w, h);
    const g = node.addComponent(Graphics);
    g.fillColor = hex(colour);
    // Shapes are drawn about the node's centre, so the origin is the middle of the box and not its
    // corner.
    if (radius > 0) g.roundRect(-w / 2, -h / 2, w, h, radius);
    else g.rect(-w / 2, -h / 2, w, h);
    g.fill();
    return node;
  }

  label(
    name: string,
    text: string,
    parent: Node,
    x: number,
    y: number,
    w: number,
    h: number,
    size = 38,
    centred = false,
  ): Node {
    const node = this.nodeBox(name, parent, x, y, w, h);
    const label = node.addComponent(Label);
    label.string = text;
    label.fontSize = size;
    label.lineHeight = size + 12;
    label.color = hex(INK);
    label.useSystemFont = true;
    label.fontFamily = "Microsoft YaHei";
    label.horizontalAlign = centred ? "center" : "left";
    label.verticalAlign = "center";
    label.enableWrapText = true;
    // Text too long for its box is made smaller instead of running over its neighbours.
    label.overflow = "shrink";
    return node;
  }

  skin(name: string, key: string, parent: Node, x: number, y: number, w: number, h: number): Node {
    const node = this.nodeBox(name, parent, x, y, w, h);
    const sprite = node.addComponent(Sprite);
    // The sprite keeps the box given here whatever the picture's own size, which cropping and the
    // flat frame's overhang rely on.
    sprite.sizeMode = "custom";
    sprite.trim = false;
    sprite.spriteFrame = this.frames.get(key) ?? null;
    return node;
  }

  button(
    name: string,
    text: string,
    parent: Node,
    x: number,
    y: number,
    w: number,
    h: number,
    action: PhotoAction,
    selected = false,
    enabled = true,
  ): Node {
    // A button is at least 132 high even if the caller asks for less, so the layout has to leave
    // that much room.
    const height = Math.max(132, h);
    const look = selected ? BUTTON_LOOK.selected : BUTTON_LOOK.other;
    const node = this.panel(name, parent, x, y, w, height, look.face, 24);
    const g = node.getComponent(Graphics) as Graphics;
    const hw = w / 2;
    const hh = height / 2;
    // Drops the plain face drawn by `panel`, because the shadow has to lie beneath the face.
    g.clear();
    g.fillColor = hex(look.shadow);
    g.roundRect(-hw, -hh - 5, w, height, 24);
    g.fill();
    g.fillColor = hex(look.face);
    g.roundRect(-hw, -hh, w, height, 24);
    g.fill();
    g.fillColor = hex(look.shine);
    // The shine covers the upper half only: on a button 132 high it runs from 2 to 64 above the
    // centre, 2 short of the top edge.
    g.roundRect(-hw + 3, 2, w - 6, hh - 4, 22);
    g.fill();
    g.strokeColor = hex(look.outline);
    g.lineWidth = 2;
    g.roundRect(-hw, -hh, w, height, 24);
    g.stroke();
    // The label's node is named after the button plus "Label"; `renderEnlarged` finds the flip
    // label by that name.
    this.label(name + "Label", text, node, 12, 4, w - 24, height - 8, 34, true);
    const button = node.addComponent(Button);
    button.transition = "scale";
    // A disabled button also gets no click listener below, so its action cannot run.
    button.interactable = enabled;
    // The page's buttons are silent, unlike the bound buttons of other screens.
    if (enabled) node.on(Button.CLICK, () => this.run(action));
    return node;
  }

  /** Runs a touch action unless the page has left; its error goes to the error dialog. */
  run(action: PhotoAction): void {
    if (this.disposed) return;
    this.attempt(action);
  }

  /** A shade over the whole page that keeps touches from the page below. */
  shade(name: string, parent: Node): Node {
    const node = this.panel(name, parent, 0, 0, 1080, this.height, PLUM_SHADE);
    node.addComponent(BlockInputEvents);
    return node;
  }

  // ---- the framed keepsake ----

  /** The work's photo in a clipping window of the given box. */
  photoWindow(
    parent: Node,
    workId: string,
    box: { x: number; y: number; w: number; h: number },
    design: PhotoChoice,
  ): Node {
    const clip = this.nodeBox("PhotoClip", parent, box.x, box.y, box.w, box.h);
    clip.addComponent(Mask).type = "rect";
    const key = PhotoSources[workId];
    const picture = this.frames.get(key);
    // Without a loaded picture the window's own size stands in, so the placement can still be
    // computed.
    const pw = picture?.width ?? box.w;
    const ph = picture?.height ?? box.h;
    // Crops run from 0 to 100, with 50 as the centre. A 200 wide picture at scale 1 in a 100 wide
    // window gets x = -50, and the mask cuts both ends.
    const at = photoPlacement(box, pw, ph, design.cropX ?? 50, design.cropY ?? 50);
    this.skin("Photo", key, clip, at.x, at.y, at.w, at.h);
    return clip;
  }

  /** The flat framed picture with its top-left corner at (x, y); the viewer form with the flag. */
  artwork(
    parent: Node,
    x: number,
    y: number,
    width: number,
    workId: string,
    design: PhotoChoice,
    viewer = false,
  ): Node {
    if (viewer) return this.keepsake(parent, x, y, width, workId, design);
    const w = width;
    const H = keepsakeHeight(w);
    // Design measures are given for a width of 600; p scales them, about 0.467 for a 280 wide
    // slot.
    const p = w / 600;
    const mat = this.panel("Mat", parent, x, y, w, H, matColour(design.paper));
    const win = photoWindow(design.layout, w, false);
    this.photoWindow(parent, workId, { ...win, x: x + win.x, y: y + win.y }, design);
    this.inscription(parent, x, y, w, workId, design, false);
    // Added last so that the frame covers the edges of mat and photo. It overhangs the mat by 32
    // units on every side.
    this.skin("Frame", PhotoFrames[design.frame], parent, x - 32 * p, y - 32 * p, w + 64 * p, H + 64 * p);
    // The mat stands for the picture's box, but photo, text and frame are its siblings: moving or
    // removing the mat alone leaves them behind.
    return mat;
  }

  private inscription(
    parent: Node,
    x: number,
    y: number,
    w: number,
    workId: string,
    design: PhotoChoice,
    viewer: boolean,
  ): Node {
    const box = inscriptionBox(design.layout, w, viewer);
    // A message index without an entry gives an empty inscription.
    const text = workInfo(workId).messages[design.message] ?? "";
    return this.label("Inscription", text, parent, x + box.x, y + box.y, box.w, box.h, box.size, true);
  }

  /** The turning keepsake, w wide with its top-left corner at (x, y); it becomes `object`. */
  keepsake(parent: Node, x: number, y: number, width: number, workId: string, design: PhotoChoice): Node {
    const finish = PHOTO_FINISHES[design.frame];
    const w = width;
    const H = keepsakeHeight(w);
    const p = w / 600;
    const d = finish.depth * p;
    const r = finish.rail * p;
    const info = workInfo(workId);

    const root = this.nodeBox("Keepsake", parent, x, y, w, H);
    // From here on `update` and dragging serve this keepsake. The earlier one is not removed, so a
    // caller that keeps it must hide it first, as `renderEnlarged` does.
    this.object = root;
    this.objectDirty = true;

    const side = (
      name: string,
      sw: number,
      sh: number,
      colour: string,
      px: number,
      py: number,
      about: "x" | "y",
    ) => {
      const node = this.panel(name, root, 0, 0, sw, sh, colour);
      // Replaces the position set by `panel`. The face sits on its edge, half the depth behind the
      // front plane, and the quarter turn makes its short measure span the depth.
      node.setPosition(px, py, -d / 2);
      if (about === "y") node.setRotation(0, 90, 0);
      else node.setRotation(90, 0, 0);
    };
    side("LeftSide", d, H, finish.body, -w / 2, 0, "y");
    side("RightSide", d, H, finish.edge, w / 2, 0, "y");
    side("TopSide", w, d, finish.light, 0, H / 2, "x");
    side("BottomSide", w, d, finish.edge, 0, -H / 2, "x");

    const back = this.panel("FrameBack", root, 0, 0, w, H, finish.body, 3 * p);
    back.setPosition(0, 0, -d);
    // Turned half round in advance, so its texts read the right way when the whole keepsake stands
    // at 180.
    back.setRotation(0, 180, 0);
    this.objectBack = back;
    this.panel("BackPaper", back, 28 * p, 28 * p, w - 56 * p, H - 56 * p, BACK_PAPER, 3 * p);
    this.panel("BackHanger", back, w / 2 - 15 * p, 12 * p, 30 * p, 16 * p, finish.edge, 6 * p);
    this.label("BackCouple", PHOTO_COUPLE, back, 45 * p, 80 * p, w - 90 * p, 55 * p, 28 * p, true);
    this.label("BackTitle", info.title, back, 45 * p, 150 * p, w - 90 * p, 75 * p, 42 * p, true);
    this.panel("BackRule", back, w / 2 - 32 * p, 245 * p, 64 * p, 2 * p, BACK_RULE);
    const message = info.messages[design.message] ?? "";
    this.label("BackMessage", message, back, 65 * p, 275 * p, w - 130 * p, 130 * p, 29 * p, true);
    this.label("BackStory", info.story, back, 65 * p, 425 * p, w - 130 * p, 170 * p, 25 * p);
    // `info` comes from `WORKS` itself, so the index is found; the first work reads "01".
    const number = String(WORKS.indexOf(info) + 1).padStart(2, "0");
    this.label(
      "BackBrand",
      "Lorimel · 第一册 " + number,
      back,
      45 * p,
      645 * p,
      w - 90 * p,
      55 * p,
      24 * p,
      true,
    );
    back.active = false;

    const front = this.nodeBox("FrameFront", root, 0, 0, w, H);
    this.objectFront = front;
    // Depths put mat, bevel, photo and text behind the front plane, from -11 to -7 units, and
    // glass and rails before it at 4 and 7. The gaps make the layers shift against each other as
    // the keepsake turns.
    this.panel("Mat", front, 0, 0, w, H, matColour(design.paper)).z = -11 * p;
    const win = photoWindow(design.layout, w, true);
    // Three units larger than the window on each side, so a thin rim stays visible around the
    // photo.
    this.panel("PhotoBevel", front, win.x - 3 * p, win.y - 3 * p, win.w + 6 * p, win.h + 6 * p, BEVEL).z =
      -9 * p;
    this.photoWindow(front, workId, win, design).z = -8 * p;
    this.inscription(front, 0, 0, w, workId, design, true).z = -7 * p;
    const rails = this.nodeBox("FrameRails", front, 0, 0, w, H);
    rails.z = 7 * p;
    this.paintRails(rails.addComponent(Graphics), design, w, H);
    const glass = this.nodeBox("Glass", front, r, r, w - 2 * r, H - 2 * r);
    glass.z = 4 * p;
    this.glass = glass.addComponent(Graphics);
    this.glassSize = { w: w - 2 * r, h: H - 2 * r };

    // Every build starts from the front, already at rest on its target: straight in the design
    // view, turned by -13 elsewhere.
    this.rear = false;
    this.angles = this.mode === "design" ? { x: 0, y: 0 } : { x: 0, y: -13 };
    this.target = { ...this.angles };
    // Starts the swing once per work. Under reduced motion the work is still marked, but no time
    // is set, so the keepsake keeps its resting turn.
    if (this.mode === "reveal" && this.revealedWork !== workId) {
      this.revealedWork = workId;
      this.revealLeft = this.reducedMotion() ? 0 : REVEAL_SECONDS;
    }
    this.listenDrag(root);
    return root;
  }

  /** The rails in 18 bands, lit at top and left, shaded at right and bottom; grain for wood. */
  private paintRails(g: Graphics, design: PhotoChoice, w: number, H: number): void {
    const finish = PHOTO_FINISHES[design.frame];
    const p = w / 600;
    const r = finish.rail * p;
    const light = hex(finish.light);
    const body = hex(finish.body);
    const edge = hex(finish.edge);
    // Points are flat x, y pairs; each call fills one closed shape.
    const quad = (colour: Color, pts: number[]) => {
      g.fillColor = colour;
      g.moveTo(pts[0], pts[1]);
      for (let i = 2; i < pts.length; i += 2) g.lineTo(pts[i], pts[i + 1]);
      g.close();
      g.fill();
    };
    for (const band of railBands(r)) {
      // Band bounds are distances inward from the frame's edge. On a 600 by 760 frame a band from
      // 0 to 2 gives a top piece from (-300, 380) to (300, 380), narrowing to 298 at height 378;
      // the slanted ends meet the side pieces in mitred corners.
      const ox = w / 2 - band.outer;
      const oy = H / 2 - band.outer;
      const ix = w / 2 - band.inner;
      const iy = H / 2 - band.inner;
      const lit = lerpColor(light, body, band.lit);
      const shade = lerpColor(body, edge, band.shade);
      quad(lit, [-ox, oy, ox, oy, ix, iy, -ix, iy]);
      quad(lit, [-ox, oy, -ix, iy, -ix, -iy, -ox, -oy]);
      quad(shade, [ox, oy, ox, -oy, ix, -iy, ix, iy]);
      quad(shade, [-ox, -oy, -ix, -iy, ix, -iy, ox, -oy]);
    }
    if (design.frame !== "wood") return;
    g.strokeColor = hex(GRAIN);
    g.lineWidth = 0.6 * p;
    // Offsets are taken from the unscaled rail width and scaled by p afterwards, whereas the bands
    // above are computed from the scaled width.
    for (const at of grainOffsets(finish.rail)) {
      for (const gx of [-w / 2 + at * p, w / 2 - at * p]) {
        g.moveTo(gx, -H / 2 + r);
        g.lineTo(gx, H / 2 - r);
        g.stroke();
      }
    }
  }

  private listenDrag(root: Node): void {
    root.on("touch-start", (e: TouchEvent) => {
      // Once the viewer has built its own keepsake, the page's one no longer answers touches.
      if (this.disposed || root !== this.object) return;
      // Ends the swing but keeps the last target, so the drag goes on from where the swing had got
      // to.
      this.revealLeft = 0;
      this.dragStart = { x: e.location.x, y: e.location.y, target: { ...this.target } };
      if (this.viewerScroll) {
        this.viewerScroll.stopAutoScroll();
        // Otherwise a vertical drag would scroll the page while tilting the keepsake.
        this.viewerScroll.vertical = false;
      }
      e.stopPropagation();
    });
    root.on("touch-move", (e: TouchEvent) => {
      const start = this.dragStart;
      if (this.disposed || !start) return;
      const base = this.rear ? 180 : 0;
      // Measured from the drag's start and not from the previous move, so clamping loses nothing.
      // Moving 300 units sideways turns by 21 degrees; from a target of -13, 2000 units would give
      // 127 and are held at 30, or between 150 and 210 on the rear.
      this.target = {
        x: clamp(start.target.x + 0.05 * (e.location.y - start.y), -12, 12),
        y: clamp(start.target.y + 0.07 * (e.location.x - start.x), base - 30, base + 30),
      };
      e.stopPropagation();
    });
    const end = () => {
      if (this.disposed) return;
      this.dragStart = null;
      if (this.viewerScroll) this.viewerScroll.vertical = true;
      // Only the design view's front springs back; a flipped keepsake and the other views keep the
      // dragged position.
      if (this.mode === "design" && !this.rear) this.target = { x: 0, y: 0 };
    };
    root.on("touch-end", end);
    // A cancelled touch must end the drag too, or the page's scrolling would stay locked.
    root.on("touch-cancel", end);
  }

  /** Flips the keepsake to its other side, or back to the front with reset. */
  turnFrame(reset = false): void {
    this.revealLeft = 0;
    this.rear = reset ? false : !this.rear;
    // Only the target moves, so the keepsake visibly turns through its edge while `update`
    // follows. Any tilt from a drag is dropped.
    this.target = this.rear ? { x: 0, y: 180 } : { x: 0, y: 0 };
    if (this.flipLabel) this.flipLabel.string = this.rear ? "回到照片" : "翻看背面";
  }

  override update(dt: number): void {
    const object = this.object;
    if (!object || this.disposed) return;
    const settled = (a: number, b: number) => Math.abs(a - b) < 0.005;
    // Costs nothing at rest: once built, settled and without a swing, the frame is skipped.
    if (
      !this.objectDirty &&
      this.revealLeft === 0 &&
      settled(this.angles.x, this.target.x) &&
      settled(this.angles.y, this.target.y)
    )
      return;
    if (this.revealLeft > 0) {
      this.revealLeft = Math.max(0, this.revealLeft - dt);
      const left = this.revealLeft / REVEAL_SECONDS;
      // Tilt follows half a sine wave and turn a straight line, so both end at 0. With 1.2 s left
      // the target is (-7, -12.5). The swing counts the real frame time, uncapped.
      this.target = { x: -7 * Math.sin(Math.PI * left), y: -25 * left };
    }
    // The part of the remaining way covered in this frame: about 18% at 1/60 s and at most 45%,
    // because longer frames count as 50 ms. Reduced motion covers it all at once.
    const k = this.reducedMotion() ? 1 : 1 - Math.exp(-12 * Math.min(dt, 0.05));
    const step = (a: number, t: number) => {
      const next = a + k * (t - a);
      // Snaps to the exact target when close, which ends the easing and lets later frames return
      // early.
      return settled(next, t) ? t : next;
    };
    this.angles = { x: step(this.angles.x, this.target.x), y: step(this.angles.y, this.target.y) };
    this.objectDirty = false;
    object.setRotation(this.angles.x, this.angles.y, 0);
    // True between 90 and 270 degrees and their repeats: 91 and 269 show the back, 89 and 271 the
    // front. Exactly one side is active at a time.
    const backward = Math.cos((this.angles.y * Math.PI) / 180) < 0;
    if (this.objectBack) this.objectBack.active = backward;
    if (this.objectFront) this.objectFront.active = !backward;
    this.paintGlare();
  }

  private paintGlare(): void {
    const g = this.glass;
    if (!g) return;
    const pts = glarePoints(this.glassSize.w, this.glassSize.h, this.angles.y);
    // The band moves with the turn, so the old one has to go before the new one is drawn.
    g.clear();
    g.fillColor = hex(GLARE);
    g.moveTo(pts[0].x, pts[0].y);
    for (const pt of pts.slice(1)) g.lineTo(pt.x, pt.y);
    g.close();
    g.fill();
  }

  /** The enlarged viewer over the page; its keepsake turns in place of the page's own. */
  renderEnlarged(): void {
    // Must come before `keepsake` below, which points `object` at the enlarged one; afterwards the
    // page's own could no longer be reached here.
    if (this.object) this.object.active = false;
    const page = this.node;
    const height = this.height;
    this.shade("AppreciationShade", page);
    const panel = this.panel("AppreciationPanel", page, 24, 24, 1032, height - 48, WARM_WHITE, 40);
    // The detail view shows the saved design, the other modes the choice currently held by the
    // page.
    const design = this.mode === "detail" ? workState(this.photo(), this.workId) : this.choice;
    const info = workInfo(this.workId);
    const title = `${info.title} · ${PHOTO_FINISHES[design.frame].name}`;
    this.label("AppreciationTitle", title, panel, 40, 30, 952, 90, 42, true);
    // 570 units are reserved for title, hint and buttons. A height of 1920 leaves 1350 and the
    // width stops at 780; a height of 1400 leaves 830, which limits the width to about 655.
    const w = Math.min(780, (600 * (height - 570)) / 760);
    const H = keepsakeHeight(w);
    this.keepsake(panel, (1032 - w) / 2, 130 + Math.max(0, (height - 570 - H) / 2), w, this.workId, design);
    this.label("AppreciationHint", "轻拖转动 · 演示照片待替换", panel, 40, height - 450, 952, 70, 30, true);
    const flip = this.button("LargeFlip", "翻看背面", panel, 40, height - 370, 460, 132, () =>
      this.turnFrame(),
    );
    // Points `turnFrame` at this button's text, so a flip changes the label without a redraw.
    this.flipLabel = flip.getChildByName("LargeFlipLabel")?.getComponent(Label) ?? null;
    this.button("LargeReset", "正面复位", panel, 530, height - 370, 460, 132, () => this.turnFrame(true));
    this.button(
      "CloseAppreciation",
      "收起鉴赏",
      panel,
      40,
      height - 210,
      950,
      132,
      () => {
        // Cleared before the redraw, which then brings back the page without the viewer.
        this.largeMode = false;
        this.render(true);
      },
      true,
    );
  }
}
