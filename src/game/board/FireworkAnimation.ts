// The firework booster's own animation: one party popper per target flies from the Firework
// button to its tile, bursts in a halo and confetti, and the tile pops and fades.
import { color, Graphics, hex, isValid, Node, type Vec2 } from "../../engine";
import type { RuleEvent } from "../../rules";
import type { BoardView } from "./BoardView";

type FireworkEvent = Extract<RuleEvent, { kind: "firework" }>;

/**
 * Indexed by confetti column 0 to 5, so each colour appears once per row; fewer than six entries
 * would leave pieces without a colour.
 */
export const CONFETTI_COLOURS = ["#DB638F", "#E4AB57", "#A379BD", "#CC4A78", "#C99A51", "#C998CC"].map(hex);
const GOLD_LINE = hex("#EDB665");

/** A transient vector drawing of that name at a point, kept among the view's effects. */
export function fireworkGraphic(view: BoardView, name: string, at: Vec2): Graphics {
  const node = new Node(name);
  view.node.addChild(node);
  node.setPosition(at.x, at.y);
  // Registers the node as an effect; callers end its life with `view.removeEffect`.
  view.effects.add(node);
  return node.addComponent(Graphics);
}

/** Completes when every target's sequence has ended: 70 × (n − 1) + 690 ms for n targets. */
export async function playFirework(
  view: BoardView,
  event: FireworkEvent,
  pause: (ms: number) => Promise<void>,
  alive: () => boolean,
): Promise<void> {
  // Targets that are not drawn drop out here, so k counts the remaining ones and the stagger has
  // no gaps.
  const targets = event.ids
    .map((id) => view.visuals.get(id))
    .filter((v) => v !== undefined && isValid(v.root) && v.root.active);
  // The event is otherwise reported by the first sequence, so this path must report it itself.
  if (view.calm() || targets.length === 0) {
    view.ruleEvent(event);
    return;
  }
  const button = view.fireworkButton;
  // The button's origin in board coordinates; without a valid button or a conversion result,
  // poppers start at the centre of the tray's height.
  const start =
    button && isValid(button)
      ? (view.node.convertFrom(button, { x: 0, y: 0 }) ?? { x: 0, y: view.trayY })
      : { x: 0, y: view.trayY };

  // One target's timeline after its delay: 195 ms of flight, 105 ms with the target glowing, 390
  // ms of burst, 690 ms together. `alive` is asked after each pause that has work following it, so
  // a cancelled run touches no nodes.
  const sequence = async (k: number): Promise<void> => {
    const v = targets[k];
    if (!v) return;
    if (k > 0) {
      await pause(70 * k);
      if (!alive()) return;
    }
    const root = v.root;
    // Position and size are read once at launch; a tile that moves during the flight is not
    // followed.
    const target = { x: root.x, y: root.y };
    const w = root.width;
    const h = root.height;
    const popper = fireworkGraphic(view, "FireworkPopper", start);
    drawPopper(popper);
    // The offset peaks half-way at a quarter of this value, so 220 gives 55 units.
    const bulge = k % 2 === 0 ? 220 : -230;
    const place = (u: number) => {
      popper.node.setPosition(
        start.x + (target.x - start.x) * u + bulge * u * (1 - u),
        start.y + (target.y - start.y) * u,
      );
      // Sideways slope of the path, the derivative of the position above with respect to u. With
      // the target 220 units straight up and a bulge of 220, the popper starts at −45° and is
      // upright at u = 0.5.
      const dx = target.x - start.x + bulge * (1 - 2 * u);
      popper.node.angle = (-Math.atan2(dx, target.y - start.y) * 180) / Math.PI;
    };
    place(0);
    popper.node.opacity = 50;
    view.animate(popper.node).to(0.065, { opacity: 255 }).start();
    view
      .animate(popper.node)
      .update(0.3, (r) => place(1 - (1 - r) * (1 - r)))
      .start();
    // This pause and the next add up to the 0.3 s flight above; change them together, or the
    // popper bursts short of its tile or waits on it.
    await pause(195);
    if (!alive()) return;
    const glow = fireworkGraphic(view, "FireworkTarget", target);
    glow.fillColor = color(255, 217, 139, 35);
    glow.strokeColor = { ...GOLD_LINE };
    glow.lineWidth = 4;
    glow.roundRect(-0.46 * w, -0.45 * h, 0.92 * w, 0.9 * h, 16);
    glow.fill();
    glow.stroke();
    glow.node.opacity = 0;
    view.animate(glow.node).to(0.105, { opacity: 220 }).start();
    await pause(105);
    if (!alive()) return;
    view.removeEffect(popper.node);
    view.removeEffect(glow.node);
    // Only the first burst reports the event, so several targets still give one cue.
    if (k === 0) view.ruleEvent(event);
    burstFirework(view, target, w);
    root.scale = 1.04;
    view.animate(root).to(0.115, { scale: 0.78 }, { easing: "quadIn" }).start();
    view.animate(v.opacity).to(0.115, { opacity: 0 }, { easing: "quadIn" }).start();
    // Outlasts the slowest confetti piece, 0.14 + 0.248 = 0.388 s, so the pieces are gone when the
    // sequence ends.
    await pause(390);
  };
  await Promise.all(targets.map((_, k) => sequence(k)));
}

/** A halo and twelve confetti pieces at a point, for a tile of width `width`. */
export function burstFirework(view: BoardView, at: Vec2, width: number): void {
  const halo = fireworkGraphic(view, "FireworkHalo", at);
  halo.fillColor = color(255, 241, 193, 110);
  halo.circle(0, 0, 0.3 * width);
  halo.fill();
  halo.strokeColor = { ...GOLD_LINE };
  halo.lineWidth = 4;
  halo.circle(0, 0, 0.3 * width);
  halo.stroke();
  halo.node.scale = 0.4;
  view
    .animate(halo.node)
    .to(0.19, { scale: 1.8 }, { easing: "quadOut" })
    .call(() => view.removeEffect(halo.node))
    .start();
  // Fades evenly while the growth above eases out, hence a separate tween; both last 0.19 s, and
  // the growth tween removes the node.
  view.animate(halo.node).to(0.19, { opacity: 0 }).start();

  for (let i = 0; i < 12; i++) {
    const c = i % 6;
    const row = Math.floor(i / 6);
    // Columns fan out evenly around the centre. For a width of 100 the first row spans −110 to 110
    // and the second −80 to 80.
    const spread = (c - 2.5) * width * (row === 0 ? 0.44 : 0.32);
    const rise = width * ((row === 0 ? 0.67 : 0.32) + (c % 3) * 0.12);
    const fall = 0.2 + (c % 3) * 0.024;
    const g = fireworkGraphic(view, "FireworkConfetti", at);
    const colour = CONFETTI_COLOURS[c];
    // Columns 0, 2 and 4 of the first row are curled ribbons; the other nine pieces are small
    // rounded bars.
    if (row === 0 && c % 2 === 0) {
      g.strokeColor = { ...colour };
      g.lineWidth = 5;
      g.moveTo(-8, -14);
      g.bezierCurveTo(15, -16, 17, 2, 5, 9);
      g.quadraticCurveTo(-4, 13, -5, 5);
      g.stroke();
    } else {
      g.fillColor = { ...colour };
      g.roundRect(-7, -4, 14, 8, 2);
      g.fill();
    }
    const node = g.node;
    // Up to 70% of the spread, then down to all of it; `spread` also serves as the turning angle
    // in degrees.
    view
      .animate(node)
      .to(0.14, { x: at.x + 0.7 * spread, y: at.y + rise, angle: spread }, { easing: "quadOut" })
      .to(
        fall,
        { x: at.x + spread, y: at.y - width * (row === 0 ? 0.44 : 0.57), angle: 2 * spread },
        { easing: "quadIn" },
      )
      .call(() => view.removeEffect(node))
      .start();
    // The delay equals the rise time, so a piece fades only while falling and is invisible when
    // removed.
    view.animate(node).delay(0.14).to(fall, { opacity: 0 }).start();
  }
}

/** The popper, mouth up and trail down, in its own coordinates. */
export function drawPopper(g: Graphics): void {
  // Later shapes cover earlier ones: trail, cone, bands, then the mouth, whose smaller dark
  // ellipse leaves a rim of the lighter one.
  g.fillColor = color(228, 119, 164, 80);
  g.moveTo(-9, -34);
  g.quadraticCurveTo(-6, -72, 0, -119);
  g.quadraticCurveTo(8, -75, 9, -34);
  g.close();
  g.fill();

  g.fillColor = color(246, 178, 105, 125);
  g.ellipse(0, -49, 5, 18);
  g.fill();

  g.fillColor = hex("#BD4679");
  g.moveTo(-29, 29);
  g.lineTo(29, 29);
  g.lineTo(9, -39);
  g.quadraticCurveTo(0, -44, -9, -39);
  g.close();
  g.fill();

  g.fillColor = hex("#FFDB97");
  polygon(g, [
    [-22, 6],
    [24, 12],
    [20, -1],
    [-19, -6],
  ]);
  g.fill();
  polygon(g, [
    [-14, -22],
    [16, -16],
    [12, -29],
    [-11, -33],
  ]);
  g.fill();

  g.fillColor = hex("#E9A562");
  g.ellipse(0, 30, 32, 13);
  g.fill();
  g.fillColor = hex("#8D345F");
  g.ellipse(0, 30, 27, 9);
  g.fill();
}

/**
 * Traces a closed outline only; the caller fills it with the current colour.
 */
function polygon(g: Graphics, points: ReadonlyArray<readonly [number, number]>): void {
  points.forEach(([x, y], i) => {
    if (i === 0) g.moveTo(x, y);
    else g.lineTo(x, y);
  });
  g.close();
}
