// Short-lived effect nodes of the board: pictures, flights, rope pieces, gold flakes, and the
// shake of a refused tile. Every effect node sits in the view's `effects` until it is removed,
// so a cancel or teardown can clear them all at once.
import { Graphics, hex, isValid, Node, type Vec2 } from "../../engine";
import type { BoardView } from "./BoardView";
import { spriteNode } from "./TileVisual";

const FLAKE_ODD = hex("#FFD346");
const FLAKE_EVEN = hex("#FFF0A0");

/** A node "MechanismEffect" at a point with a picture fitted at `size`. */
export function effect(view: BoardView, key: string, at: Vec2, size: number): Node {
  const node = new Node("MechanismEffect");
  view.node.addChild(node);
  node.setPosition(at.x, at.y);
  view.effects.add(node);
  view.fitImage(spriteNode(node, "Image"), key, size);
  return node;
}

export function removeEffect(view: BoardView, node: Node): void {
  view.effects.delete(node);
  if (!isValid(node)) return;
  view.stopAnimations(node);
  node.removeFromParent();
  node.destroy();
}

/** A picture that flies over a raised midpoint and fades at the end; nothing under reduced motion. */
export function fly(
  view: BoardView,
  key: string,
  from: Vec2,
  to: Vec2,
  rise: number,
  size: number,
): Node | undefined {
  if (view.calm()) return undefined;
  const node = effect(view, key, from, size);
  const mid = { x: (from.x + to.x) / 2, y: (from.y + to.y) / 2 + rise };
  view
    .animate(node)
    .to(0.15, { x: mid.x, y: mid.y })
    .to(0.15, { x: to.x, y: to.y })
    .call(() => removeEffect(view, node))
    .start();
  view.animate(node).delay(0.18).to(0.12, { opacity: 0 }).start();
  return node;
}

/** Five torn rope pieces that spread left to right and rise, the outer ones highest. */
export function fragments(view: BoardView, at: Vec2): void {
  if (view.calm()) return;
  const size = view.size;
  for (let e = 0; e < 5; e++) {
    const node = effect(view, view.sequence("ropeRipped", e), at, 0.18 * size);
    view
      .animate(node)
      .to(0.3, {
        x: at.x + (e - 2) * 0.25 * size,
        y: at.y + (0.4 + 0.15 * Math.abs(e - 2)) * size,
        angle: 45 * e,
        scale: 0.3,
        opacity: 0,
      })
      .call(() => removeEffect(view, node))
      .start();
  }
}

/** Gold flakes: ten collected ones fly off the top of the board, seven of wear fall. */
export function foilParticles(view: BoardView, at: Vec2, size: number, collected: boolean): void {
  if (view.calm()) return;
  const count = collected ? 10 : 7;
  for (let a = 0; a < count; a++) {
    const node = new Node(collected ? "FoilCollected" : "FoilDamage");
    view.node.addChild(node);
    view.effects.add(node);
    const dx = (a / (count - 1) - 0.5) * size * 0.85;
    const dy = ((a % 3) - 1) * size * 0.22;
    node.setPosition(at.x + dx, at.y + dy);
    const g = node.addComponent(Graphics);
    const s = size * (0.022 + (a % 3) * 0.008);
    g.fillColor = { ...(a % 2 === 1 ? FLAKE_ODD : FLAKE_EVEN) };
    g.moveTo(-s, -0.6 * s);
    g.lineTo(0.8 * s, -s);
    g.lineTo(s, 0.5 * s);
    g.lineTo(-0.6 * s, s);
    g.close();
    g.fill();
    const turn = (80 + 17 * a) * (a % 2 === 0 ? -1 : 1);
    const target = collected
      ? { x: 0.15 * view.boardWidth, y: view.boardHeight / 2 + 155 }
      : { x: at.x + 1.5 * dx, y: at.y + dy - size * (0.3 + (a % 3) * 0.12) };
    view
      .animate(node)
      .to(
        collected ? 0.46 : 0.34,
        { x: target.x, y: target.y, angle: turn, scale: 0.15 },
        { easing: collected ? "quadIn" : "quadInOut" },
      )
      .call(() => removeEffect(view, node))
      .start();
    view
      .animate(node)
      .delay(collected ? 0.28 : 0.12)
      .to(0.18, { opacity: 0 })
      .start();
  }
}

/** Shakes a refused tile (and its rope partner) from wherever it stands and back. */
export function reject(view: BoardView, id: number, withPartner: boolean): void {
  const ids = [id];
  if (withPartner) {
    const partner = view.state?.store[id]?.partner;
    if (partner !== null && partner !== undefined) ids.push(partner);
  }
  if (view.calm()) return;
  for (const tileId of ids) {
    const root = view.visuals.get(tileId)?.root;
    if (!root) continue;
    view.stopAnimations(root);
    const x = root.x;
    view
      .animate(root)
      .to(0.05, { x: x - 6 })
      .to(0.05, { x: x + 6 })
      .to(0.05, { x })
      .start();
  }
}
