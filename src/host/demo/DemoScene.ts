/*
 * Builds two trees under the engine's scene: a main canvas with its own camera, and an overlay
 * whose camera draws on top of it. Two small helpers create the nodes and labels, and the builder
 * then adjusts what they return. Taps on the button change a counter held in the builder's
 * closure, which repaints the swatch and rewrites the counter label. The returned object gives the
 * caller the live nodes and components, plus a function that reads the tap count.
 */
import { Button } from "../../engine/components/Button";
import { Camera } from "../../engine/components/Camera";
import { Graphics } from "../../engine/components/Graphics";
import { Label } from "../../engine/components/Label";
import { Mask } from "../../engine/components/Mask";
import { ScrollView } from "../../engine/components/ScrollView";
import { Sprite } from "../../engine/components/Sprite";
import { TextInput } from "../../engine/components/TextInput";
import { UIRoot } from "../../engine/components/UIRoot";
import { Layers } from "../../engine/core/Layers";
import { Node } from "../../engine/core/Node";
import { tween } from "../../engine/core/Tween";
import type { Engine } from "../../engine/Engine";
import { type Color, hex } from "../../engine/render/Color";
import { discPicture, heartPicture, panelPicture, stripesPicture } from "./pictures";

export interface DemoFonts {
  /** CSS family of the display font. */
  display: string;
  /** CSS family standing in for the system font. */
  system: string;
}

/**
 * The inner double quotes are part of each value, since CSS family names with spaces are written
 * as quoted strings.
 */
export const DEMO_FONTS: DemoFonts = { display: '"Lilita One"', system: '"Microsoft YaHei"' };

export interface Demo {
  root: Node;
  button: Node;
  swatch: Graphics;
  counter: Label;
  scroll: ScrollView;
  input: TextInput;
  /**
   * A function rather than a number, so that it reports the count at the time of the call.
   */
  taps(): number;
}

const SWATCH_IDLE = hex("#b9aeb6");
const SWATCH_TAPPED = [hex("#3fa46a"), hex("#e2a72e"), hex("#7b5bd6")];

function node(name: string, parent: Node, x = 0, y = 0, w = 0, h = 0): Node {
  const n = new Node(name);
  n.setPosition(x, y);
  n.setContentSize(w, h);
  parent.addChild(n);
  return n;
}

/**
 * The label's node starts at its parent's origin with zero size; callers place or size it
 * afterwards through the returned label's node.
 */
function label(
  parent: Node,
  name: string,
  text: string,
  family: string,
  size: number,
  color: Color,
  setup: (l: Label) => void = () => {},
): Label {
  const l = node(name, parent).addComponent(Label);
  l.string = text;
  l.fontFamily = family;
  l.fontSize = size;
  // Line height follows the font size, rounded to a whole unit: size 84 gives 105, and size 42
  // gives 52.5, rounded to 53.
  l.lineHeight = Math.round(size * 1.25);
  l.color = color;
  // Runs last, so a caller's settings override the common ones above.
  setup(l);
  return l;
}

/**
 * A scene that uses every engine component: a sliced panel, labels in both fonts with wrap and
 * shrink, a vector drawing, a masked and tinted sprite, a button, a scroll view with many rows,
 * a text input, tweens, and a second camera for the overlay layer.
 */
export function buildDemo(engine: Engine, fonts: DemoFonts = DEMO_FONTS): Demo {
  const surfaces = engine.surfaces;
  const v = engine.view.visibleSize;
  const o = engine.view.visibleOrigin;
  const root = node("Canvas", engine.scene, v.width / 2, o.y + v.height / 2, v.width, v.height);
  root.addComponent(UIRoot);
  const cam = node("Camera", root).addComponent(Camera);
  cam.clearColor = hex("#fff4e8");

  const panelPic = panelPicture(surfaces, "#fffaf3", "#c98aa8");
  const buttonPic = panelPicture(surfaces, "#5cc48a", "#2f8a57");

  // Title card: a sliced panel with a wrapped paragraph and a shrinking system-font line.
  const card = node("Card", root, 0, 600, 960, 520);
  const cardSprite = card.addComponent(Sprite);
  cardSprite.sizeMode = "custom";
  cardSprite.type = "sliced";
  cardSprite.spriteFrame = panelPic;
  label(card, "Title", "Lorimel Engine", fonts.display, 84, hex("#7a2e5a")).node.setPosition(0, 170);
  const para = label(
    card,
    "Paragraph",
    "Every node here is drawn by our own renderer: sprites, sliced panels, text, vector shapes and masks.",
    fonts.display,
    40,
    hex("#5b4a63"),
    (l) => {
      l.overflow = "resize-height";
      l.horizontalAlign = "center";
    },
  );
  // Only the width is fixed here; the height is left to the "resize-height" overflow mode.
  para.node.width = 820;
  para.node.setPosition(0, 30);
  const cjk = label(
    card,
    "System",
    "婚礼三消 · 系统字体 · The system font shrinks this long line to fit its box",
    fonts.system,
    44,
    hex("#8a5a2b"),
    (l) => {
      l.overflow = "shrink";
      l.enableWrapText = false;
    },
  );
  // Shrinking needs a box to fit, so both width and height are set, with wrapping off to keep the
  // text on one line.
  cjk.node.setContentSize(760, 60);
  cjk.node.setPosition(0, -130);
  label(card, "Spaced", "LETTER SPACING", fonts.display, 32, hex("#c98aa8"), (l) => {
    l.spacingX = 8;
  }).node.setPosition(0, -200);

  // Vector drawing: several fills and strokes in one Graphics.
  const drawing = node("Drawing", root, -330, 110, 280, 280).addComponent(Graphics);
  drawing.fillColor = hex("#ffe1ec");
  drawing.roundRect(-130, -130, 260, 260, 36);
  drawing.fill();
  drawing.strokeColor = hex("#e0789f");
  drawing.lineWidth = 10;
  // Starts the path at the arc's own first point, angle 0 at radius 90, so no extra line leads
  // into the arc.
  drawing.moveTo(90, 0);
  drawing.arc(0, 0, 90, 0, Math.PI * 1.5, true);
  drawing.stroke();
  drawing.fillColor = { r: 122, g: 46, b: 90, a: 200 };
  // A closed shape from two curves: the quadratic one arches from left to right, reaching y = 10
  // at its middle, and the cubic one returns below it through y = -77.5.
  drawing.moveTo(-60, -40);
  drawing.quadraticCurveTo(0, 60, 60, -40);
  drawing.bezierCurveTo(30, -90, -30, -90, -60, -40);
  drawing.close();
  drawing.fill();
  drawing.fillColor = hex("#ffd36b");
  drawing.circle(0, 0, 18);
  drawing.ellipse(0, 60, 30, 14);
  drawing.fill();

  // A tinted sprite clipped by a picture mask, pulsing.
  const holder = node("MaskHolder", root, 0, 110, 260, 260);
  const mask = holder.addComponent(Mask);
  mask.type = "image";
  mask.spriteFrame = discPicture(surfaces);
  // The disc's alpha fades from 1 to 0 between radius 27.2 and 32 of its 64-pixel picture, so a
  // threshold of 0.5 falls at about radius 29.6.
  mask.alphaThreshold = 0.5;
  const stripes = node("Stripes", holder, 0, 0, 260, 260).addComponent(Sprite);
  stripes.sizeMode = "custom";
  stripes.spriteFrame = stripesPicture(surfaces);
  const heartNode = node("Heart", holder, 0, 0);
  const heart = heartNode.addComponent(Sprite);
  heart.spriteFrame = heartPicture(surfaces);
  heart.color = hex("#e84a7f");
  // The second step ends at scale 1, where the next round begins, so the pulse repeats without a
  // jump.
  tween(heartNode)
    .to(0.6, { scale: 1.15 }, { easing: "sineInOut" })
    .to(0.6, { scale: 1 }, { easing: "sineInOut" })
    .repeatForever()
    .start();

  // Button with a status swatch and a counter.
  const button = node("TapButton", root, 330, 150, 280, 120);
  const bs = button.addComponent(Sprite);
  bs.sizeMode = "custom";
  bs.type = "sliced";
  bs.spriteFrame = buttonPic;
  button.addComponent(Button);
  label(button, "TapLabel", "Tap me", fonts.display, 52, hex("#ffffff"));
  const swatch = node("Swatch", root, 330, 20, 80, 80).addComponent(Graphics);
  const counter = label(root, "Counter", "Taps: 0", fonts.display, 36, hex("#5b4a63"));
  counter.node.setPosition(330, -50);
  let taps = 0;
  // Clears the old drawing first, otherwise each tap would add another circle over the earlier
  // ones.
  const paintSwatch = (c: Color) => {
    swatch.clear();
    swatch.fillColor = c;
    swatch.circle(0, 0, 36);
    swatch.fill();
  };
  paintSwatch(SWATCH_IDLE);
  button.on(Button.CLICK, () => {
    taps++;
    counter.string = `Taps: ${taps}`;
    // The count is already raised here, so the first tap takes index 0; the fourth gives 3 % 3 = 0
    // and starts the colours again. The idle colour does not return.
    paintSwatch(SWATCH_TAPPED[(taps - 1) % SWATCH_TAPPED.length]);
    // Jumps to 1.3 before easing back to 1, so each tap begins its bounce from the same size.
    tween(swatch.node).set({ scale: 1.3 }).to(0.25, { scale: 1 }, { easing: "expoOut" }).start();
  });

  // A masked scroll view with many rows.
  const list = node("List", root, 0, -380, 900, 500);
  const listBg = list.addComponent(Graphics);
  listBg.fillColor = hex("#f3e6f0");
  listBg.roundRect(-450, -250, 900, 500, 28);
  listBg.fill();
  const viewport = node("Viewport", list, 0, 0, 900, 480);
  viewport.addComponent(Mask);
  const content = node("Content", viewport, 0, 0, 900, 0);
  // Puts the content's origin on its top edge, so rows are placed at negative y and the content
  // extends downwards.
  content.anchorY = 1;
  const rows = 40;
  const rowH = 90;
  // 40 rows of 90 make 3600 units, far more than the 480-high viewport, so there is something to
  // scroll.
  content.height = rows * rowH;
  for (let i = 0; i < rows; i++) {
    // The half step centres each row in its slot: row 0 sits at -45 and row 39 at -3555. Rows are
    // 80 high in slots of 90, leaving gaps of 10.
    const row = node(`Row${i}`, content, 0, -rowH * (i + 0.5), 860, rowH - 10);
    const g = row.addComponent(Graphics);
    g.fillColor = i % 2 ? hex("#ffffff") : hex("#fbd9e6");
    g.roundRect(-430, -40, 860, 80, 18);
    g.fill();
    label(row, "RowLabel", `Row ${i + 1}`, fonts.display, 40, hex("#7a2e5a"), (l) => {
      l.horizontalAlign = "left";
    }).node.setPosition(-300, 0);
  }
  const scroll = list.addComponent(ScrollView);
  scroll.content = content;
  // Matches the viewport's height. The background was drawn with its own numbers, so it keeps its
  // 500 units.
  list.height = 480;
  // Comes last, once the content is assigned and both heights are final, because the top position
  // depends on them.
  scroll.scrollToTop();

  // A text field.
  const field = node("Field", root, 0, -700, 800, 100);
  const fbg = field.addComponent(Graphics);
  fbg.fillColor = hex("#ffffff");
  fbg.strokeColor = hex("#c98aa8");
  fbg.lineWidth = 4;
  fbg.roundRect(-400, -50, 800, 100, 24);
  // One outline serves both calls, with the stroke second so that the border lies over the fill.
  fbg.fill();
  fbg.stroke();
  const input = field.addComponent(TextInput);
  // Both labels share the field's centre and start empty; the placeholder text is given to the
  // input, not to its label.
  input.textLabel = label(field, "Text", "", fonts.display, 42, hex("#4e225f"));
  input.placeholderLabel = label(field, "Placeholder", "", fonts.display, 42, hex("#b9aeb6"));
  input.placeholder = "Type a gift code";

  // The overlay layer with its own depth-only camera above the scene.
  const overlay = node("Overlay", engine.scene, v.width / 2, o.y + v.height / 2, v.width, v.height);
  overlay.addComponent(UIRoot);
  // The layer is set on each overlay node in turn, down to the toast's label, to match the overlay
  // camera's visibility.
  overlay.layer = Layers.OVERLAY;
  const oc = node("OverlayCamera", overlay);
  oc.layer = Layers.OVERLAY;
  const ocam = oc.addComponent(Camera);
  // Clearing depth alone keeps the colours the main camera has drawn, so the scene stays visible
  // behind the toast.
  ocam.clearMode = "depth";
  ocam.visibility = Layers.OVERLAY;
  ocam.priority = 1;
  // Measured up from the bottom edge: with a visible height of 1920 the centre is at -850, leaving
  // 67 units below the box.
  const toast = node("Toast", overlay, 0, -(v.height / 2) + 110, 620, 86);
  toast.layer = Layers.OVERLAY;
  const tg = toast.addComponent(Graphics);
  tg.fillColor = { r: 0, g: 0, b: 0, a: 217 };
  tg.roundRect(-310, -43, 620, 86, 22);
  tg.fill();
  const tl = label(toast, "ToastLabel", "Toasts draw on layer 19", fonts.display, 42, hex("#ffffff"));
  tl.node.layer = Layers.OVERLAY;

  return { root, button, swatch, counter, scroll, input, taps: () => taps };
}
