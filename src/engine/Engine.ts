import type { AudioBackend } from "./audio/AudioBackend";
import { RecordingAudio } from "./audio/RecordingAudio";
import type { Component } from "./core/Component";
import type { EngineContext } from "./core/EngineContext";
import type { Node } from "./core/Node";
import { Scene } from "./core/Scene";
import { Scheduler } from "./core/Scheduler";
import { InputManager } from "./input/InputManager";
import { ScriptedTextInput } from "./input/ScriptedTextInput";
import type { TextInputHost } from "./input/TextInputHost";
import { AlphaSampler } from "./render/AlphaSampler";
import type { Surface, SurfaceFactory } from "./render/Canvas2D";
import { FontDemand } from "./render/FontDemand";
import { Renderer } from "./render/Renderer";
import { CanvasTextMeasurer, type TextMeasurer } from "./render/TextLayout";
import { View } from "./render/View";

/** What an engine is built from; everything but the surfaces has a headless default. */
export interface EngineOptions {
  surfaces: SurfaceFactory;
  audio?: AudioBackend;
  textInput?: TextInputHost;
  view?: View;
  text?: TextMeasurer;
}

/**
 * One running engine: a scene, the scheduler that drives its frames, the view, input, audio and
 * the renderer. A frame runs timers and tweens, then every active component's update, then tears
 * down the nodes destroyed during it. Rendering draws only when something shown changed since the
 * last drawing (nodes and components report their changes), so a still screen costs no drawing.
 */
export class Engine implements EngineContext {
  /** Timers, tweens and the frame callback, run by tick. */
  readonly scheduler = new Scheduler();
  /** Design resolution, window size and safe area the scene is fitted to. */
  readonly view: View;
  /** Where clips are played; a recording backend unless one is given. */
  readonly audio: AudioBackend;
  /** Platform text editing for text fields; scripted unless one is given. */
  readonly textInput: TextInputHost;
  /** Measures text for label layout. */
  readonly text: TextMeasurer;
  /** Font families fetched when text first needs them; their arrival runs `fontsChanged`. */
  readonly fonts: FontDemand;
  /** Draws the scene onto a surface. */
  readonly renderer: Renderer;
  /** Routes touches and wheel steps to the scene's nodes. */
  readonly input: InputManager;
  /** Makes the off-screen surfaces drawing and measuring need. */
  readonly surfaces: SurfaceFactory;
  private _scene: Scene;
  private doomed: Node[] = [];
  /** The whole screen is to be drawn next frame. */
  private dirty = true;
  /** Shown nodes changed since the last drawing, and the canvas pixels they covered then. */
  private damaged: Node[] = [];
  /** Nodes whose children changed order since the last drawing (each keeps the order drawn). */
  private reordered: Node[] = [];
  /** Stamp of the frame damage is being gathered for (each drawing moves it on). */
  private stamp = 0;
  private drawnOn: Surface | null = null;
  private drawnWidth = 0;
  private drawnHeight = 0;

  constructor(opts: EngineOptions) {
    this.surfaces = opts.surfaces;
    this.view = opts.view ?? new View();
    this.audio = opts.audio ?? new RecordingAudio();
    this.textInput = opts.textInput ?? new ScriptedTextInput();
    this.fonts = new FontDemand(() => this.fontsChanged());
    this.text = opts.text ?? new CanvasTextMeasurer(opts.surfaces, (text) => this.fonts.see(text));
    this.renderer = new Renderer(opts.surfaces, this.text);
    this.input = new InputManager(() => this._scene, this.view, new AlphaSampler(opts.surfaces));
    this.view.onChange(() => this.invalidate());
    this._scene = new Scene(this);
    this.scheduler.onFrame((dt) => this.frame(dt));
  }

  /** The running scene. */
  get scene(): Scene {
    return this._scene;
  }

  /** Replaces the running scene; the old one is destroyed. */
  loadScene(build?: (scene: Scene) => void): Scene {
    const old = this._scene;
    this._scene = new Scene(this);
    old._destroyNow();
    this.invalidate();
    build?.(this._scene);
    return this._scene;
  }

  /** Queues a node for destruction at the end of the current frame. */
  deferDestroy(node: Node): void {
    this.doomed.push(node);
  }

  /** Advances everything by dt seconds. */
  tick(dt: number): void {
    this.scheduler.tick(dt);
  }

  private frame(dt: number): void {
    updateTree(this._scene, dt);
    this.flushDestroyed();
  }

  /** Destroys the queued nodes now, including any queued while doing so. */
  flushDestroyed(): void {
    while (this.doomed.length) {
      const batch = this.doomed.splice(0);
      for (const n of batch) n._destroyNow();
    }
  }

  /** The next frame draws the whole screen (the view, fonts or canvas changed). */
  invalidate(): void {
    this.dirty = true;
    this.damaged.length = 0;
  }

  /** Records a node whose children are changing order (it keeps the order they were drawn in). */
  reorder(parent: Node): void {
    this.reordered.push(parent);
  }

  /**
   * Children whose place in the drawing order changed are damaged, the others are not. Of the
   * shown children that were there before and changed nothing else, the most that kept their order
   * among themselves stand still; every pair that swapped holds one of the others, and redrawing
   * where that one was and is draws the pair in its new order. So one tile raised over the rest
   * redraws that tile alone.
   */
  private settleOrders(): void {
    const list = this.reordered;
    this.reordered = [];
    for (const p of list) {
      const before = p._orderBefore;
      p._orderBefore = null;
      if (!before || this.dirty) continue;
      const at = new Map<Node, number>();
      for (let i = 0; i < before.length; i++) at.set(before[i], i);
      const shown: Node[] = [];
      const was: number[] = [];
      for (const k of p.children) {
        if (!k.activeInHierarchy) continue;
        const i = at.get(k);
        // New here: damaged as it came.
        if (i === undefined) continue;
        if (k._damageStamp === this.stamp) {
          // Changed anyway (a tile raised to the tray): it is redrawn where it was and is, so the
          // others need not move for it. Its change counts even if undone: its place is not.
          k._keep = true;
          continue;
        }
        shown.push(k);
        was.push(i);
      }
      const still = longestRising(was);
      for (let j = 0; j < shown.length; j++) {
        if (still[j]) continue;
        // Its state holds no order among siblings, so the move always counts.
        const k = shown[j];
        this.damage(k);
        k._keep = true;
      }
    }
  }

  /** Records a shown node about to change, with what it shows now (see EngineContext). */
  damage(node: Node, appearing = false): void {
    if (this.dirty || node._damageStamp === this.stamp) return;
    node._damageStamp = this.stamp;
    node._keep = appearing;
    // What it shows now, before the change: a change undone within the frame draws nothing.
    node._visualState((node._before ??= new Float64Array(17)));
    node._beforeParent = node.parent;
    this.damaged.push(node);
  }

  private readonly state = new Float64Array(17);

  /** The damaged nodes that really changed, and the pixels they covered when last drawn. */
  private takeDamage(): { nodes: Node[]; covered: number[] } {
    const nodes: Node[] = [];
    const covered: number[] = [];
    const now = this.state;
    for (const n of this.damaged) {
      if (!n._keep && n.parent === n._beforeParent) {
        n._visualState(now);
        const was = n._before as Float64Array;
        let same = true;
        for (let i = 0; i < 17 && same; i++) same = Object.is(now[i], was[i]) || now[i] === was[i];
        if (same) continue;
      }
      nodes.push(n);
      const d = n._drawn;
      if (d[4] <= d[6]) covered.push(d[4], d[5], d[6], d[7]);
    }
    return { nodes, covered };
  }

  /** Whether the next render draws: something changed, or the last drawing asked for another. */
  get needsRedraw(): boolean {
    return this.dirty || this.damaged.length > 0 || this.reordered.length > 0 || !this.renderer.settled;
  }

  /**
   * Newly measured fonts (a font face finished loading): text is laid out and drawn again.
   * Hosts call this when the platform reports fonts arriving.
   */
  fontsChanged(): void {
    this.text.reset?.();
    this.invalidate();
  }

  /**
   * Draws the scene into `target` when anything shown changed since the last drawing there;
   * otherwise the target keeps the same pixels and nothing is drawn. Returns whether it drew.
   */
  render(target: Surface): boolean {
    this.settleOrders();
    const same =
      target === this.drawnOn && target.width === this.drawnWidth && target.height === this.drawnHeight;
    if (same && !this.needsRedraw) return false;
    // Taken first: a change made while drawing (a label sizing its node) counts for the next frame.
    const whole = this.dirty || !same || !this.renderer.settled;
    const damage = whole ? null : this.takeDamage();
    this.dirty = false;
    this.damaged = [];
    this.stamp++;
    // Every change was undone within the frame.
    if (damage && damage.nodes.length === 0) return false;
    this.drawnOn = target;
    this.drawnWidth = target.width;
    this.drawnHeight = target.height;
    this.renderer.render(this._scene, this.view, target, damage);
    // Drawings still settling (a sprite's pixel-size copy) are drawn again where they are.
    for (const n of this.renderer.settling) {
      this.damage(n);
      n._keep = true;
    }
    return true;
  }
}

function updateTree(n: Node, dt: number): void {
  // Nodes marked for destruction are already gone for drawing and input; they stop updating too.
  if (!n.activeInHierarchy || n._pendingDestroy) return;
  const comps = n.components;
  // Hooks may add or remove components and children, so they run over copies, made only when
  // there is a hook to run: most nodes only draw.
  let hooks = false;
  for (let i = 0; i < comps.length && !hooks; i++)
    hooks = !comps[i]._started || comps[i].update !== undefined;
  if (hooks) {
    for (const c of [...comps] as Component[]) {
      if (!c.enabledInHierarchy || c._destroyed) continue;
      if (!c._started) {
        c._started = true;
        c.start?.();
      }
      if (c.enabledInHierarchy) c.update?.(dt);
    }
  }
  const kids = n.children;
  if (kids.length > 0) for (const ch of [...kids]) updateTree(ch, dt);
}

/** Marks a longest strictly rising subsequence of `xs` (patience sorting, O(n log n)). */
function longestRising(xs: readonly number[]): boolean[] {
  const n = xs.length;
  // tails[k]: index of the smallest last value of a rising run of length k + 1 found so far.
  const tails: number[] = [];
  const prev = new Array<number>(n).fill(-1);
  for (let i = 0; i < n; i++) {
    let lo = 0,
      hi = tails.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (xs[tails[mid]] < xs[i]) lo = mid + 1;
      else hi = mid;
    }
    if (lo > 0) prev[i] = tails[lo - 1];
    tails[lo] = i;
  }
  const keep = new Array<boolean>(n).fill(false);
  for (let i = tails.length ? tails[tails.length - 1] : -1; i >= 0; i = prev[i]) keep[i] = true;
  return keep;
}
