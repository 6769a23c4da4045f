/*
 * Clones in two passes. The first builds the new nodes and bare components while recording which
 * original each one stands for; the second fills in component fields, when every target of an
 * inner reference already exists. The new root gets no parent, so the caller attaches it.
 */
import type { Component } from "./Component";
import { Node } from "./Node";

/**
 * Fields each copy must keep for itself: carrying over "node" would tie it to the source's node.
 */
const LIFECYCLE = new Set(["node", "_loaded", "_enabledInHierarchy", "_started", "_destroyed", "_timers"]);

/** Deep copy of a node tree with its components; references inside the tree point into the copy. */
export function cloneNode(src: Node): Node {
  const nodes = new Map<Node, Node>();
  const comps = new Map<Component, Component>();
  const pairs: Array<[Component, Component]> = [];
  const copy = (s: Node): Node => {
    const n = new Node(s.name);
    nodes.set(s, n);
    n.setPosition(s.x, s.y, s.z);
    n.setScale(s.scaleX, s.scaleY);
    n.setRotation(s.eulerX, s.eulerY, s.angle);
    n.setContentSize(s.width, s.height);
    n.setAnchor(s.anchorX, s.anchorY);
    n.opacity = s.opacity;
    n.layer = s.layer;
    n.active = s.active;
    for (const c of s.components) {
      const ctor = c.constructor as new () => Component;
      const d = n.addComponent(ctor);
      comps.set(c, d);
      pairs.push([c, d]);
    }
    for (const ch of s.children) n.addChild(copy(ch));
    return n;
  };
  const root = copy(src);
  // Nodes and components outside the tree stay shared, as do class instances; arrays and plain
  // objects are rebuilt, so editing the copy's list leaves the source's alone.
  const map = (v: unknown): unknown => {
    if (v instanceof Node) return nodes.get(v) ?? v;
    const asComp = comps.get(v as Component);
    if (asComp) return asComp;
    if (Array.isArray(v)) return v.map(map);
    if (v && typeof v === "object" && Object.getPrototypeOf(v) === Object.prototype) {
      return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, map(x)]));
    }
    return v;
  };
  for (const [s, d] of pairs) {
    for (const key of Object.keys(s)) {
      if (LIFECYCLE.has(key)) continue;
      // Bound handlers belong to their instance; the copy has its own.
      if (typeof (s as unknown as Record<string, unknown>)[key] === "function") continue;
      (d as unknown as Record<string, unknown>)[key] = map((s as unknown as Record<string, unknown>)[key]);
    }
  }
  return root;
}
