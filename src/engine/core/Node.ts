import { TOUCH_EVENTS } from "../input/Touch";
import { Component, type ComponentClass } from "./Component";
import type { EngineContext } from "./EngineContext";
import { EventEmitter } from "./EventTarget";
import { Layers } from "./Layers";
import { apply, compose, invert2D, type Mat, multiply } from "./Matrix";

let nextId = 1;
/** Stamps of recomputed world matrices, unique across nodes, so a child can tell its parent's moved. */
let worldStamp = 0;

/** A point or offset in node units. */
export interface Vec2 {
  x: number;
  y: number;
}

/** Retained scene-graph node. Tree order is draw order; y grows upwards; angles in degrees. */
export class Node extends EventEmitter {
  /** Unique within the process, never reused. */
  readonly id: string;
  /** Looked up by `find`, `findPath` and `getChildByName`; need not be unique. */
  name: string;
  private _parent: Node | null = null;
  private _children: Node[] = [];
  private _components: Component[] = [];
  private _active = true;
  /** @internal */ _activeInHierarchy = false;
  /** @internal */ _destroyed = false;
  /** @internal */ _pendingDestroy = false;

  private _x = 0;
  private _y = 0;
  private _z = 0;
  private _scaleX = 1;
  private _scaleY = 1;
  private _angle = 0;
  private _eulerX = 0;
  private _eulerY = 0;
  private _width = 0;
  private _height = 0;
  private _anchorX = 0.5;
  private _anchorY = 0.5;
  private _opacity = 255;
  private _layer: number = Layers.DEFAULT;
  // Matrices are kept between frames and recomputed only when this node or an ancestor moved.
  private readonly _localM: Mat = new Float64Array(12);
  private readonly _worldM: Mat = new Float64Array(12);
  private _localDirty = true;
  /** Stamp of this node's world matrix, and of the parent world it was built on (-1: none yet). */
  private _worldId = 0;
  private _worldFrom = -1;

  constructor(name = "Node") {
    super();
    this.name = name;
    this.id = "n" + nextId++;
  }

  /** Horizontal position in the parent's space. */
  get x(): number {
    return this._x;
  }
  set x(v: number) {
    if (v !== this._x) {
      this._changed();
      this._x = v;
      this._localDirty = true;
    }
  }
  /** Vertical position in the parent's space, y up. */
  get y(): number {
    return this._y;
  }
  set y(v: number) {
    if (v !== this._y) {
      this._changed();
      this._y = v;
      this._localDirty = true;
    }
  }
  /** Depth in the parent's space (turned layers project it onto x/y). */
  get z(): number {
    return this._z;
  }
  set z(v: number) {
    if (v !== this._z) {
      this._changed();
      this._z = v;
      this._localDirty = true;
    }
  }
  /** Horizontal scale. */
  get scaleX(): number {
    return this._scaleX;
  }
  set scaleX(v: number) {
    if (v !== this._scaleX) {
      this._changed();
      this._scaleX = v;
      this._localDirty = true;
    }
  }
  /** Vertical scale. */
  get scaleY(): number {
    return this._scaleY;
  }
  set scaleY(v: number) {
    if (v !== this._scaleY) {
      this._changed();
      this._scaleY = v;
      this._localDirty = true;
    }
  }
  /** Rotation about z in degrees, positive anticlockwise (the Euler z angle). */
  get angle(): number {
    return this._angle;
  }
  set angle(v: number) {
    if (v !== this._angle) {
      this._changed();
      this._angle = v;
      this._localDirty = true;
    }
  }
  /** Rotation about x in degrees. */
  get eulerX(): number {
    return this._eulerX;
  }
  set eulerX(v: number) {
    if (v !== this._eulerX) {
      this._changed();
      this._eulerX = v;
      this._localDirty = true;
    }
  }
  /** Rotation about y in degrees. */
  get eulerY(): number {
    return this._eulerY;
  }
  set eulerY(v: number) {
    if (v !== this._eulerY) {
      this._changed();
      this._eulerY = v;
      this._localDirty = true;
    }
  }
  /** Content width in design units. */
  get width(): number {
    return this._width;
  }
  set width(v: number) {
    if (v !== this._width) {
      this._changed();
      this._width = v;
    }
  }
  /** Content height in design units. */
  get height(): number {
    return this._height;
  }
  set height(v: number) {
    if (v !== this._height) {
      this._changed();
      this._height = v;
    }
  }
  /** Where the position sits in the content box, 0–1 from the left. */
  get anchorX(): number {
    return this._anchorX;
  }
  set anchorX(v: number) {
    if (v !== this._anchorX) {
      this._changed();
      this._anchorX = v;
    }
  }
  /** Where the position sits in the content box, 0–1 from the bottom. */
  get anchorY(): number {
    return this._anchorY;
  }
  set anchorY(v: number) {
    if (v !== this._anchorY) {
      this._changed();
      this._anchorY = v;
    }
  }
  /** Layer bits; a camera draws the nodes whose layer is in its visibility. */
  get layer(): number {
    return this._layer;
  }
  set layer(v: number) {
    if (v !== this._layer) {
      this._changed();
      this._layer = v;
    }
  }

  /** Tells the engine that what this node shows changed, so the next frame draws. */
  markChanged(): void {
    this._lookChanged();
  }

  /**
   * @internal called before a change of what the node shows (only shown nodes count). `appearing`
   * marks a change that cannot be undone within the frame: the node coming into view.
   */
  _changed(appearing = false): void {
    if (this._activeInHierarchy) this.engine?.damage(this, appearing);
  }

  /** @internal a component's drawing changed (every such change counts, even if later undone). */
  _lookChanged(): void {
    this._changed();
    this._look++;
  }

  /** @internal bumped by every change of a component's drawing or of the components shown. */
  _look = 0;
  /** @internal what the node showed when first damaged in a frame (see `visualState`). */
  _before: Float64Array | null = null;
  /** @internal */
  _beforeParent: Node | null = null;
  /** @internal the change counts even if the node ends the frame as it began (it came into view) */
  _keep = false;

  /** @internal the node's own state as drawn: a change that is undone within a frame leaves it equal. */
  _visualState(out: Float64Array): void {
    out[0] = this._x;
    out[1] = this._y;
    out[2] = this._z;
    out[3] = this._scaleX;
    out[4] = this._scaleY;
    out[5] = this._angle;
    out[6] = this._eulerX;
    out[7] = this._eulerY;
    out[8] = this._width;
    out[9] = this._height;
    out[10] = this._anchorX;
    out[11] = this._anchorY;
    out[12] = this._opacity;
    out[13] = this._layer;
    out[14] = this._look;
    out[15] = (this._active ? 1 : 0) + (this._activeInHierarchy ? 2 : 0) + (this._pendingDestroy ? 4 : 0);
    out[16] = this._parent ? this._parent._children.indexOf(this) : -1;
  }

  /**
   * @internal canvas pixels this node covered when last drawn, set by the renderer: [0..3] its own
   * drawing, [4..7] its whole subtree, each x0, y0, x1, y1 (empty while x0 > x1).
   */
  readonly _drawn = new Float64Array([1, 1, 0, 0, 1, 1, 0, 0]);
  /** @internal frame stamps of damage tracking: damaged in that frame, on the way to a damaged node, or redrawn whole. */
  _damageStamp = -1;
  /** @internal */
  _walkStamp = -1;
  /** @internal */
  _redrawStamp = -1;
  /** @internal the children's order when it first changed since the last drawing */
  _orderBefore: Node[] | null = null;

  /** @internal the node listens to touches */
  _touchListener = false;
  /** @internal how many nodes of this subtree (itself included) listen to touches; kept as they change */
  _listening = 0;

  protected override listenersChanged(): void {
    const listens = TOUCH_EVENTS.some((t) => this.hasListeners(t));
    if (listens === this._touchListener) return;
    this._touchListener = listens;
    const d = listens ? 1 : -1;
    for (let n: Node | null = this; n; n = n._parent) n._listening += d;
  }

  // ---- tree ----
  /** The node this one is a child of, or null. */
  get parent(): Node | null {
    return this._parent;
  }
  /** Children in draw order (later ones draw on top). */
  get children(): readonly Node[] {
    return this._children;
  }

  /** Appends `child`, moving it from its old parent. */
  addChild(child: Node): void {
    this.insertChild(child, this._children.length);
  }

  /** Puts `child` at `index` among the children (clamped), moving it from its old parent. */
  insertChild(child: Node, index: number): void {
    if (child === this || child.isAncestorOf(this)) throw new Error("NODE_CYCLE:" + child.name);
    if (this._destroyed || child._destroyed) throw new Error("NODE_DESTROYED:" + child.name);
    // Marked where it was shown, then where it is.
    child._changed();
    if (child._parent) child._parent._detach(child);
    const i = Math.max(0, Math.min(index, this._children.length));
    this._children.splice(i, 0, child);
    child._parent = this;
    if (child._listening > 0)
      for (let n: Node | null = this; n; n = n._parent) n._listening += child._listening;
    child._syncActive();
  }

  /** Detaches `child` without destroying it; a node that is not a child is ignored. */
  removeChild(child: Node): void {
    if (child._parent !== this) return;
    child._changed();
    this._detach(child);
    child._syncActive();
  }

  /** Detaches the node from its parent, if any. */
  removeFromParent(): void {
    this._parent?.removeChild(this);
  }

  private _detach(child: Node): void {
    const i = this._children.indexOf(child);
    if (i >= 0) this._children.splice(i, 1);
    child._parent = null;
    if (child._listening > 0)
      for (let n: Node | null = this; n; n = n._parent) n._listening -= child._listening;
  }

  /** Position among the parent's children (0 without a parent). */
  getSiblingIndex(): number {
    return this._parent ? this._parent._children.indexOf(this) : 0;
  }

  /** Moves the node to `index` among its siblings (clamped), changing its draw order. */
  setSiblingIndex(index: number): void {
    const p = this._parent;
    if (!p) return;
    const list = p._children;
    const from = list.indexOf(this);
    // The order they were drawn in is kept, so that a run of moves ending where it began (a whole
    // row re-stacked in its old order) redraws nothing.
    if (!p._orderBefore && p._activeInHierarchy) {
      const engine = p.engine;
      if (engine) {
        p._orderBefore = [...list];
        engine.reorder(p);
      }
    }
    list.splice(from, 1);
    list.splice(Math.max(0, Math.min(index, list.length)), 0, this);
  }

  /** Moves the node to the end of its parent's children, so it draws last. */
  moveToLast(): void {
    this.setSiblingIndex(Number.MAX_SAFE_INTEGER);
  }

  /** Whether `other` lies somewhere below this node. */
  isAncestorOf(other: Node): boolean {
    for (let n = other._parent; n; n = n._parent) if (n === this) return true;
    return false;
  }

  /** The first direct child called `name`, or null. */
  getChildByName(name: string): Node | null {
    return this._children.find((c) => c.name === name) ?? null;
  }

  /** Depth-first pre-order search starting with this node. */
  find(name: string): Node | null {
    if (this.name === name) return this;
    for (const c of this._children) {
      const hit = c.find(name);
      if (hit) return hit;
    }
    return null;
  }

  /** Child path relative to this node, "A/B/C". */
  findPath(path: string): Node | null {
    let n: Node | null = this;
    for (const part of path.split("/")) {
      if (!part) continue;
      n = n?.getChildByName(part) ?? null;
      if (!n) return null;
    }
    return n;
  }

  /** The top of this node's tree (itself when detached). */
  get root(): Node {
    let n: Node = this;
    while (n._parent) n = n._parent;
    return n;
  }

  /** The engine of the scene this node is in, if any. */
  get engine(): EngineContext | null {
    return (this.root as Node & { sceneEngine?: EngineContext }).sceneEngine ?? null;
  }

  /** Whether the node is under a running scene. */
  get inScene(): boolean {
    return this.engine !== null;
  }

  /** The scene root this node is under, or null while detached. */
  get scene(): Node | null {
    const r = this.root;
    return (r as Node & { sceneEngine?: EngineContext }).sceneEngine ? r : null;
  }

  // ---- activity ----
  /** The node's own activity flag; see `activeInHierarchy` for the effective one. */
  get active(): boolean {
    return this._active;
  }
  set active(on: boolean) {
    if (on === this._active) return;
    this._changed();
    this._active = on;
    this._syncActive();
  }

  /** Active itself, under an active parent chain, in a scene, and not destroyed. */
  get activeInHierarchy(): boolean {
    return this._activeInHierarchy;
  }

  /** @internal recompute activity of this subtree and fire enable/disable hooks. */
  _syncActive(): void {
    this._applyActive(this._computeActive());
  }

  private _computeActive(): boolean {
    if (!this._active || this._destroyed) return false;
    const p = this._parent;
    if (!p) return (this as Node & { sceneEngine?: unknown }).sceneEngine !== undefined;
    return p._activeInHierarchy;
  }

  private _applyActive(on: boolean): void {
    if (this._activeInHierarchy !== on) {
      // Marked while shown: before hiding, after showing.
      if (!on) this._changed();
      this._activeInHierarchy = on;
      if (on) this._changed(true);
      for (const c of [...this._components]) this._refreshComponent(c);
    }
    for (const child of [...this._children]) {
      child._applyActive(on && child._active && !child._destroyed);
    }
  }

  /** @internal bring one component's hooks in line with the node's state. */
  _refreshComponent(c: Component): void {
    if (c._destroyed) return;
    if (this._activeInHierarchy && !c._loaded) {
      c._loaded = true;
      c.onLoad?.();
      // onLoad may have removed the component or changed the node's state.
      if (c._destroyed || c.node !== this) return;
    }
    const want = this._activeInHierarchy && c.enabled;
    if (want && !c._enabledInHierarchy) {
      this._changed();
      c._enabledInHierarchy = true;
      c.onEnable?.();
    } else if (!want && c._enabledInHierarchy) {
      this._changed();
      c._enabledInHierarchy = false;
      c.onDisable?.();
    }
  }

  // ---- components ----
  /** Creates and attaches a component of `cls`; its hooks run as the node's state allows. */
  addComponent<T extends Component>(cls: new () => T): T {
    if (this._destroyed) throw new Error("NODE_DESTROYED:" + this.name);
    const c = new cls();
    c.node = this;
    this._lookChanged();
    this._components.push(c);
    this._refreshComponent(c);
    return c;
  }

  /** By class (instances of subclasses match) or by registered name (anywhere in the class chain). */
  getComponent<T extends Component>(key: ComponentClass<T> | (abstract new () => T)): T | null;
  getComponent(key: string): Component | null;
  getComponent(key: string | (abstract new () => Component)): Component | null {
    for (const c of this._components) if (matches(c, key)) return c;
    return null;
  }

  /** Every component on this node that matches `key`. */
  getComponents<T extends Component>(key: (abstract new () => T) | string): T[] {
    return this._components.filter((c) => matches(c, key)) as T[];
  }

  /** The first match on this node or below, depth-first pre-order, or null. */
  getComponentInChildren<T extends Component>(key: (abstract new () => T) | string): T | null {
    const own = this.getComponents<T>(key)[0];
    if (own) return own;
    for (const ch of this._children) {
      const hit = ch.getComponentInChildren<T>(key);
      if (hit) return hit;
    }
    return null;
  }

  /** Every match in this subtree, depth-first pre-order, inactive nodes included. */
  getComponentsInChildren<T extends Component>(key: (abstract new () => T) | string): T[] {
    const out = this.getComponents<T>(key);
    for (const ch of this._children) out.push(...ch.getComponentsInChildren<T>(key));
    return out;
  }

  /** The attached components in the order they were added. */
  get components(): readonly Component[] {
    return this._components;
  }

  /** Disables, destroys and detaches `c`; one not on this node is ignored. */
  removeComponent(c: Component): void {
    const i = this._components.indexOf(c);
    if (i < 0) return;
    this._lookChanged();
    this._destroyComponent(c);
    this._components.splice(this._components.indexOf(c), 1);
  }

  private _destroyComponent(c: Component): void {
    if (c._destroyed) return;
    if (c._enabledInHierarchy) {
      c._enabledInHierarchy = false;
      c.onDisable?.();
    }
    c._destroyed = true;
    c.unscheduleAllCallbacks();
    if (c._loaded) c.onDestroy?.();
  }

  // ---- destruction ----
  /** Marks the node for destruction; it is torn down at the end of the frame (at once outside a scene). */
  destroy(): boolean {
    if (this._destroyed || this._pendingDestroy) return false;
    // Drawing skips a node marked for destruction from now on.
    this._changed();
    this._pendingDestroy = true;
    const engine = this.engine;
    if (engine) engine.deferDestroy(this);
    else this._destroyNow();
    return true;
  }

  /** Still exists: not yet torn down. */
  get isValid(): boolean {
    return !this._destroyed;
  }

  /** @internal */
  _destroyNow(): void {
    if (this._destroyed) return;
    const engine = this.engine;
    const was = this._activeInHierarchy;
    this._pendingDestroy = true;
    // Children first so that hooks see an intact parent chain.
    for (const child of [...this._children]) child._destroyNow();
    this._changed();
    if (this._parent) this._parent._detach(this);
    this._activeInHierarchy = false;
    for (const c of [...this._components]) {
      if (was && c._enabledInHierarchy) {
        c._enabledInHierarchy = false;
        c.onDisable?.();
      }
      c._destroyed = true;
      c.unscheduleAllCallbacks();
      if (c._loaded) c.onDestroy?.();
    }
    engine?.scheduler.stopTweensOf(this);
    this._destroyed = true;
    this.clearListeners();
  }

  // ---- transform ----
  /** A copy of the local position. */
  get position(): Vec2 & { z: number } {
    return { x: this.x, y: this.y, z: this.z };
  }
  /** Sets the local position (z kept when left out). */
  setPosition(x: number, y: number, z = this.z): void {
    this.x = x;
    this.y = y;
    this.z = z;
  }
  /** Uniform scale (reads scaleX). */
  get scale(): number {
    return this.scaleX;
  }
  set scale(s: number) {
    this.scaleX = s;
    this.scaleY = s;
  }
  /** Sets the scale on each axis (uniform when `y` is left out). */
  setScale(x: number, y = x): void {
    this.scaleX = x;
    this.scaleY = y;
  }
  /** Sets the Euler angles in degrees; `ez` is the in-plane `angle`. */
  setRotation(ex: number, ey: number, ez: number): void {
    this.eulerX = ex;
    this.eulerY = ey;
    this.angle = ez;
  }
  /** Sets the content box size in node units. */
  setContentSize(w: number, h: number): void {
    this.width = w;
    this.height = h;
  }
  /** Sets the anchor, as fractions of the content box (0.5, 0.5 is the centre). */
  setAnchor(x: number, y: number): void {
    this.anchorX = x;
    this.anchorY = y;
  }

  /** Own opacity, 0–255 (clamped on write). */
  get opacity(): number {
    return this._opacity;
  }
  set opacity(v: number) {
    const o = Math.max(0, Math.min(255, v));
    if (o !== this._opacity) {
      this._changed();
      this._opacity = o;
    }
  }

  /** Product of opacities from the root down to this node, 0–1. */
  get worldOpacity(): number {
    let o = 1;
    for (let n: Node | null = this; n; n = n._parent) o *= n._opacity / 255;
    return o;
  }

  /** A fresh copy of the local transform (into `out` when given). */
  localMatrix(out?: Mat): Mat {
    return compose(
      this.x,
      this.y,
      this.z,
      this.eulerX,
      this.eulerY,
      this.angle,
      this.scaleX,
      this.scaleY,
      out,
    );
  }

  /** The node's world transform; kept by the node (do not modify) and valid until something moves. */
  worldMatrix(): Mat {
    const p = this._parent;
    if (!p) return this._worldUnder(null);
    p.worldMatrix();
    return this._worldUnder(p);
  }

  /** @internal the world matrix, given that the parent's (if any) is up to date. */
  _worldUnder(p: Node | null): Mat {
    if (this._localDirty) {
      compose(
        this._x,
        this._y,
        this._z,
        this._eulerX,
        this._eulerY,
        this._angle,
        this._scaleX,
        this._scaleY,
        this._localM,
      );
      this._localDirty = false;
      this._worldFrom = -1;
    }
    const from = p ? p._worldId : 0;
    if (from !== this._worldFrom) {
      if (p) multiply(p._worldM, this._localM, this._worldM);
      else this._worldM.set(this._localM);
      this._worldFrom = from;
      this._worldId = ++worldStamp;
    }
    return this._worldM;
  }

  /** The content box in local coordinates. */
  get box(): { x: number; y: number; w: number; h: number } {
    return { x: -this.anchorX * this.width, y: -this.anchorY * this.height, w: this.width, h: this.height };
  }

  /** A point of this node's space in world space. */
  toWorld(p: Vec2): Vec2 {
    return apply(this.worldMatrix(), p.x, p.y);
  }

  /** World point into this node's space; null when the node is seen edge-on. */
  toLocal(p: Vec2): Vec2 | null {
    return invert2D(this.worldMatrix(), p.x, p.y);
  }

  /** A point of `from`'s space expressed in this node's space. */
  convertFrom(from: Node, p: Vec2): Vec2 | null {
    return this.toLocal(from.toWorld(p));
  }

  /** Whether a world point falls inside the node's content box. */
  containsWorld(p: Vec2): boolean {
    const l = this.toLocal(p);
    if (!l) return false;
    const b = this.box;
    return l.x >= b.x && l.x <= b.x + b.w && l.y >= b.y && l.y <= b.y + b.h;
  }
}

function matches(c: Component, key: string | (abstract new () => Component)): boolean {
  if (typeof key === "string") return Component.namesOf(c).includes(key);
  return c instanceof key;
}

/** Validity in two strengths: exists (default), or also not marked for destruction this frame. */
export function isValid(node: Node | null | undefined, strict = false): node is Node {
  if (!node || node._destroyed) return false;
  return !(strict && node._pendingDestroy);
}
