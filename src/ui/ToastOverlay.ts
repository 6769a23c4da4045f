// The one layer of short messages: rounded dark boxes near the bottom of the safe area, merged when
// they repeat, queued by priority, stacked without overlap and dropped with the screen they belong
// to. It draws on a layer and a camera of its own, above every screen, and takes no touches.

import { Camera } from "../engine/components/Camera";
import { Graphics } from "../engine/components/Graphics";
import { Label } from "../engine/components/Label";
import { Layers } from "../engine/core/Layers";
import { isValid, Node } from "../engine/core/Node";
import type { Color } from "../engine/render/Color";
import type { Rect, View } from "../engine/render/View";
import { CHINESE_FONT_FAMILY } from "./PageBase";
import { Theme } from "./ThemeTokens";

/**
 * Fallbacks for options that are missing or not finite numbers, with times in seconds.
 * `maxWidthRatio` is also the upper limit for the option of that name, and `maxQueued` does not
 * count the toasts being shown.
 */
export const ToastDefaults = Object.freeze({
  fontSize: Theme.font.body,
  lineHeight: 54,
  paddingX: 32,
  paddingY: 16,
  radius: 22,
  maxWidthRatio: 0.8,
  maxLines: 3,
  bottomOffset: 275,
  gap: 12,
  fadeIn: 0.15,
  duration: 2.4,
  fadeOut: 0.25,
  mergeWindow: 0.65,
  launchInterval: 0.1,
  maxVisible: 3,
  maxQueued: 12,
  backgroundColor: Object.freeze({ r: 0, g: 0, b: 0, a: 217 }) as Readonly<Color>,
  textColor: Object.freeze({ r: 255, g: 255, b: 255, a: 255 }) as Readonly<Color>,
});

export const TOAST_LAYER = Layers.OVERLAY;

/**
 * The entry keeps this very object and reads it again on later frames, so changes made to it after
 * `Show` can still reach a toast.
 */
export interface ToastOptions {
  /**
   * Ties the toast to a node: it goes when the node is destroyed or passed to `ClearScope`.
   */
  scope?: Node | null;
  /**
   * An empty key means no merging, the same as leaving it out.
   */
  mergeKey?: string;
  amount?: number;
  /**
   * Applied to the sum when a repeat merges; a new toast shows its `text` as given.
   */
  formatAmount?: (amount: number) => string;
  /**
   * Orders the queue, higher first; it never displaces a toast already shown.
   */
  priority?: number;
  /**
   * Skips the queue, the launch gap and the fade-in, but not the limit on visible toasts.
   */
  immediate?: boolean;
  queueStrategy?: "drop";
  fadeIn?: number;
  duration?: number;
  fadeOut?: number;
  maxWidthRatio?: number;
  paddingX?: number;
  paddingY?: number;
  fontSize?: number;
  lineHeight?: number;
  maxLines?: number;
  textColor?: Color;
  backgroundColor?: Color;
  radius?: number;
  /**
   * Fractions of the safe area, clamped to 0..1. Even an empty object removes the default bottom
   * offset.
   */
  anchor?: { x?: number; y?: number };
  offset?: { x?: number; y?: number };
}

/**
 * After a merge, the handles of all merged calls close the same toast.
 */
export interface ToastHandle {
  close(): void;
}

export interface ToastView {
  node: Node;
  label: Label;
  labelTransform: Node;
  graphics: Graphics;
  width: number;
  height: number;
  /**
   * The opacity last painted, 0 to 255; -1 forces the next paint to draw.
   */
  alpha: number;
}

export interface ToastEntry {
  text: string;
  options: ToastOptions;
  amount: number | undefined;
  /**
   * Time on the overlay's clock of the last merge, or of creation; the merge window counts from
   * here.
   */
  mergedAt: number;
  age: number;
  /**
   * Set only while the toast is shown; queued and released entries have none.
   */
  view?: ToastView;
}

const finite = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value);
const pick = (value: unknown, fallback: number) => (finite(value) ? value : fallback);
const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

export class ToastOverlay {
  readonly root: Node;
  readonly cameraNode: Node;
  /**
   * In launch order, which settles ties when toasts are stacked.
   */
  visible: ToastEntry[] = [];
  /**
   * Sorted by falling priority; equal priorities keep their order of arrival.
   */
  pending: ToastEntry[] = [];
  pool: ToastView[] = [];
  /**
   * A copy of the safe area last measured against, so that `resize` can detect a change.
   */
  safe: Rect = { x: 0, y: 0, width: 0, height: 0 };
  /**
   * The overlay's own clock, the sum of the `update` steps.
   */
  elapsed = 0;
  nextLaunch = 0;
  /**
   * The stack has to be placed again by the next `layout`.
   */
  dirty = false;
  disposed = false;
  readonly reducedMotion: () => boolean;
  private readonly view: View;

  constructor(node: Node, sceneCamera: Camera, reducedMotion: () => boolean) {
    this.reducedMotion = reducedMotion;
    const scene = node.scene;
    const engine = node.engine;
    if (!scene || !engine) throw new Error("TOAST_SCENE_MISSING");
    this.view = engine.view;
    // Beside the game's tree, not under it, so no screen's opacity or activity reaches it.
    this.root = new Node("ToastOverlay");
    this.root.layer = TOAST_LAYER;
    scene.addChild(this.root);
    this.cameraNode = new Node("ToastCamera");
    this.cameraNode.layer = TOAST_LAYER;
    this.cameraNode.setPosition(0, 0, 1000);
    // As a child of the root, which sits at the centre of the visible area, the camera follows
    // when that centre moves.
    this.root.addChild(this.cameraNode);
    const camera = this.cameraNode.addComponent(Camera);
    camera.visibility = TOAST_LAYER;
    camera.priority = sceneCamera.priority + 1;
    camera.clearMode = "depth";
    camera.far = 2000;
    this.safe = { ...this.view.safeArea };
    this.resize();
  }

  /**
   * Tries in turn to merge, to show at once and to queue. The result is undefined when the text is
   * blank, the scope is destroyed, the overlay is disposed, a "drop" toast would have to wait, or
   * the queue is full of entries of at least the same priority.
   */
  Show(text: string, options: ToastOptions = {}): ToastHandle | undefined {
    if (this.disposed || typeof text !== "string" || text.trim() === "") return undefined;
    if (options.scope && !isValid(options.scope, true)) return undefined;
    const scope = options.scope ?? null;
    const key = options.mergeKey ?? "";
    if (key !== "") {
      const same = (e: ToastEntry) =>
        e.options.mergeKey === key &&
        (e.options.scope ?? null) === scope &&
        this.elapsed - e.mergedAt <= ToastDefaults.mergeWindow;
      // Queued toasts merge too. The found entry keeps its first options, so the repeat's colours,
      // timing and priority have no effect.
      const found = this.visible.find(same) ?? this.pending.find(same);
      if (found) {
        const amount = finite(options.amount) ? options.amount : undefined;
        // Sums only when both sides carry an amount: 20 and 20 give 40, but a repeat without one
        // clears the amount and shows its plain text.
        found.amount = found.amount !== undefined && amount !== undefined ? found.amount + amount : amount;
        found.text =
          options.formatAmount && found.amount !== undefined ? options.formatAmount(found.amount) : text;
        found.mergedAt = this.elapsed;
        if (found.view) {
          // Restarts the hold at full opacity without fading in again.
          found.age = this.timing(found).fadeIn;
          this.measure(found);
          this.paint(found, 1);
          this.layout();
        }
        return this.handle(found);
      }
    }
    const entry: ToastEntry = {
      text,
      options,
      amount: finite(options.amount) ? options.amount : undefined,
      mergedAt: this.elapsed,
      age: 0,
    };
    if (options.immediate && this.visible.length < ToastDefaults.maxVisible) {
      this.display(entry);
      return this.handle(entry);
    }
    // The queue must be empty as well, or a "drop" toast could count as showable while others wait
    // ahead of it.
    const now =
      this.pending.length === 0 &&
      this.visible.length < ToastDefaults.maxVisible &&
      this.elapsed >= this.nextLaunch;
    if (!now && options.queueStrategy === "drop") return undefined;
    const priority = pick(options.priority, 0);
    // The strict comparison puts a new entry behind its equals: with priorities 1, 0, 0 queued,
    // another 1 goes to index 1.
    const at = this.pending.findIndex((e) => pick(e.options.priority, 0) < priority);
    if (at < 0) {
      if (this.pending.length >= ToastDefaults.maxQueued) return undefined;
      this.pending.push(entry);
    } else {
      this.pending.splice(at, 0, entry);
      // The new entry stands before at least one other, so the one dropped here is never the new
      // one.
      if (this.pending.length > ToastDefaults.maxQueued) this.pending.pop();
    }
    // Shows the head of the queue if a slot and the gap allow, which need not be the entry just
    // added.
    this.launch();
    return this.handle(entry);
  }

  ClearByKey(mergeKey: string): void {
    this.clearWhere((e) => e.options.mergeKey === mergeKey);
  }

  ClearScope(node: Node): void {
    this.clearWhere((e) => e.options.scope === node);
  }

  HideAll(): void {
    this.clearWhere(() => true);
    // Without this, the next toast would still wait out the gap after one that is already gone.
    this.nextLaunch = this.elapsed;
  }

  /**
   * Advances the clock, ages and repaints the shown toasts, then restacks and launches. Launching
   * comes last so that a slot freed in this step can be filled in it.
   */
  update(dt: number): void {
    if (this.disposed) return;
    this.elapsed += dt;
    // The clock has already moved on, so the launch gap and merge windows run out while nothing is
    // shown.
    if (this.visible.length === 0 && this.pending.length === 0) return;
    this.resize();
    // Runs backwards because `release` removes entries from the array.
    for (let i = this.visible.length - 1; i >= 0; i--) {
      const entry = this.visible[i];
      entry.age += dt;
      const { fadeIn, hold, fadeOut } = this.timing(entry);
      const scope = entry.options.scope;
      if (entry.age >= fadeIn + hold + fadeOut || (scope && !isValid(scope, true))) {
        this.release(i);
        continue;
      }
      let opacity = 1;
      // This branch cannot divide by zero: an age of at least 0 is below `fadeIn` only if that is
      // positive.
      if (entry.age < fadeIn) opacity = entry.age / fadeIn;
      else if (fadeOut > 0 && entry.age > fadeIn + hold) opacity = 1 - (entry.age - fadeIn - hold) / fadeOut;
      this.paint(entry, opacity);
    }
    if (this.dirty) this.layout();
    this.launch();
  }

  dispose(): void {
    if (this.disposed) return;
    // Set first, so `Show` and `update` do nothing from here on; `close` on an old handle finds no
    // entry.
    this.disposed = true;
    this.HideAll();
    this.root.destroy();
    this.pool = [];
  }

  /**
   * Worked out afresh on each call, so switching reduced motion also affects toasts already shown.
   * Negative times become 0, and the hold survives reduced motion.
   */
  timing(entry: ToastEntry): { fadeIn: number; hold: number; fadeOut: number } {
    const reduced = this.reducedMotion();
    const o = entry.options;
    return {
      fadeIn: reduced || o.immediate ? 0 : Math.max(0, pick(o.fadeIn, ToastDefaults.fadeIn)),
      hold: Math.max(0, pick(o.duration, ToastDefaults.duration)),
      fadeOut: reduced ? 0 : Math.max(0, pick(o.fadeOut, ToastDefaults.fadeOut)),
    };
  }

  /**
   * Starts at most one toast per call, which keeps the launches apart.
   */
  launch(): void {
    if (this.visible.length >= ToastDefaults.maxVisible || this.elapsed < this.nextLaunch) return;
    while (this.pending.length > 0) {
      const entry = this.pending.shift() as ToastEntry;
      const scope = entry.options.scope;
      // An entry whose scope died in the queue is discarded without using up the slot.
      if (scope && !isValid(scope, true)) continue;
      this.display(entry);
      return;
    }
  }

  /**
   * The order matters: the safe area must be current before measuring, and the box must be
   * measured before it is painted and stacked.
   */
  display(entry: ToastEntry): void {
    this.resize();
    const view = this.pool.pop() ?? this.createView();
    entry.view = view;
    this.root.addChild(view.node);
    view.node.active = true;
    this.visible.push(entry);
    // Immediate toasts start the gap too, so the queue waits after them.
    this.nextLaunch = this.elapsed + ToastDefaults.launchInterval;
    this.measure(entry);
    // A toast that fades in starts invisible, since the first fade step comes with the next
    // `update`.
    this.paint(entry, this.timing(entry).fadeIn > 0 ? 0 : 1);
    this.layout();
  }

  createView(): ToastView {
    const node = new Node("Toast");
    node.layer = TOAST_LAYER;
    const graphics = node.addComponent(Graphics);
    const labelNode = new Node("ToastLabel");
    labelNode.layer = TOAST_LAYER;
    node.addChild(labelNode);
    const label = labelNode.addComponent(Label);
    // The system font carries the Chinese glyphs that a generic family may lack.
    label.useSystemFont = true;
    label.fontFamily = CHINESE_FONT_FAMILY;
    label.horizontalAlign = "center";
    label.verticalAlign = "center";
    return { node, label, labelTransform: labelNode, graphics, width: 0, height: 0, alpha: -1 };
  }

  resize(): void {
    const view = this.view;
    const size = view.visibleSize;
    const origin = view.visibleOrigin;
    const cx = origin.x + size.width / 2;
    const cy = origin.y + size.height / 2;
    // Toasts are positioned relative to the root, so moving it calls for a new layout.
    if (this.root.x !== cx || this.root.y !== cy) {
      this.root.setPosition(cx, cy);
      this.cameraNode.setPosition(0, 0, 1000);
      this.dirty = true;
    }
    if (this.root.width !== size.width || this.root.height !== size.height) {
      this.root.setContentSize(size.width, size.height);
    }
    const safe = view.safeArea;
    const s = this.safe;
    if (safe.x !== s.x || safe.y !== s.y || safe.width !== s.width || safe.height !== s.height) {
      this.safe = { ...safe };
      // The width allowed for text depends on the safe area, so line breaks can change.
      for (const entry of this.visible) this.measure(entry);
      this.dirty = true;
    }
  }

  /**
   * Sizes the label and its box. On a safe area of 1080 by 1920 with default options, the box may
   * be 864 by 628, which leaves 800 by 596 for text.
   */
  measure(entry: ToastEntry): void {
    const view = entry.view;
    if (!view) return;
    const o = entry.options;
    const W = this.safe.width;
    const H = this.safe.height;
    const ratio = clamp(
      pick(o.maxWidthRatio, ToastDefaults.maxWidthRatio),
      0.01,
      ToastDefaults.maxWidthRatio,
    );
    const s = Math.max(1, Math.floor(W * ratio));
    // A third of the height less a gap, so that three of the tallest boxes still fit: 3 × 628 + 2
    // × 12 = 1908.
    const t = Math.max(1, Math.floor(H / 3) - ToastDefaults.gap);
    // A quarter per side at most, so padding never takes more than half the box.
    const px = clamp(pick(o.paddingX, ToastDefaults.paddingX), 0, s / 4);
    const py = clamp(pick(o.paddingY, ToastDefaults.paddingY), 0, t / 4);
    const iw = Math.max(1, s - 2 * px);
    const ih = Math.max(1, t - 2 * py);
    const size = clamp(Math.floor(pick(o.fontSize, ToastDefaults.fontSize)), 1, Math.min(iw, ih));
    // Without its own value the line height follows the font size: 42 gives 54 and 21 gives 27.
    const lineHeight = clamp(
      pick(o.lineHeight, (size * ToastDefaults.lineHeight) / ToastDefaults.fontSize),
      size,
      ih,
    );
    const label = view.label;
    const box = view.labelTransform;
    label.string = entry.text;
    label.fontSize = size;
    label.lineHeight = lineHeight;
    // Measures unwrapped first to learn the natural width. The resets are needed because a pooled
    // or re-measured label may still be set to wrap or clip.
    label.enableWrapText = false;
    label.overflow = "none";
    label.verticalAlign = "center";
    label.updateLayout();
    if (box.width > iw) {
      label.enableWrapText = true;
      label.overflow = "resize-height";
      box.width = iw;
      label.updateLayout();
    }
    const tw = Math.min(iw, box.width);
    const measuredHeight = box.height;
    // At least one line, and no more than fit the height: 596 / 54 allows 11.
    const maxLines = clamp(
      Math.floor(pick(o.maxLines, ToastDefaults.maxLines)),
      1,
      Math.max(1, Math.floor(ih / lineHeight)),
    );
    const th = Math.min(ih, measuredHeight, maxLines * lineHeight);
    if (measuredHeight > th) {
      // Too many lines: keep the first ones, clipped at the box.
      label.overflow = "clamp";
      label.verticalAlign = "top";
      box.setContentSize(tw, th);
      label.updateLayout();
    }
    view.width = tw + 2 * px;
    view.height = th + 2 * py;
    view.node.setContentSize(view.width, view.height);
    // The box may have changed while the opacity did not; without this `paint` would skip the
    // redraw.
    view.alpha = -1;
  }

  paint(entry: ToastEntry, opacity: number): void {
    const view = entry.view;
    if (!view) return;
    const a = Math.round(255 * opacity);
    // During the hold the opacity stays the same, so those frames draw nothing new.
    if (a === view.alpha) return;
    view.alpha = a;
    const o = entry.options;
    const text = o.textColor ?? ToastDefaults.textColor;
    const back = o.backgroundColor ?? ToastDefaults.backgroundColor;
    view.label.color = { r: text.r, g: text.g, b: text.b, a: Math.round((text.a * a) / 255) };
    const g = view.graphics;
    const radius = clamp(pick(o.radius, ToastDefaults.radius), 0, Math.min(view.width, view.height) / 2);
    g.clear();
    // The toast's opacity scales the colour's own alpha: 217 at half opacity (128) becomes 109.
    g.fillColor = { r: back.r, g: back.g, b: back.b, a: Math.round((back.a * a) / 255) };
    g.roundRect(-view.width / 2, -view.height / 2, view.width, view.height, radius);
    g.fill();
  }

  /**
   * Places the shown boxes in two passes, first pushing overlaps upwards from the bottom, then
   * pushing back down whatever passed the top.
   */
  layout(): void {
    this.dirty = false;
    const { x: xMin, y: yMin, width: W, height: H } = this.safe;
    const xMax = xMin + W;
    const yMax = yMin + H;
    const placed = this.visible.map((entry, order) => {
      const o = entry.options;
      const anchored = o.anchor !== undefined;
      const ax = clamp(pick(o.anchor?.x, 0.5), 0, 1);
      const ay = clamp(pick(o.anchor?.y, 0), 0, 1);
      const ox = pick(o.offset?.x, 0);
      const oy = pick(o.offset?.y, anchored ? 0 : ToastDefaults.bottomOffset);
      const view = entry.view as ToastView;
      return { view, order, x: xMin + W * ax + ox, y: yMin + H * ay + oy, half: view.height / 2 };
    });
    // Sorts by wanted height; at equal heights the older toast stays lower.
    placed.sort((a, b) => a.y - b.y || a.order - b.order);
    let floor = yMin;
    for (const p of placed) {
      // Three default boxes, 86 high and all wanting 275, end up at 275, 373 and 471.
      p.y = Math.max(floor + p.half, p.y);
      floor = p.y + p.half + ToastDefaults.gap;
    }
    let ceiling = yMax;
    for (let i = placed.length - 1; i >= 0; i--) {
      const p = placed[i];
      // Two boxes wanting 1920 stood at 1920 and 2018 after the first pass; here they come down to
      // 1779 and 1877.
      p.y = Math.min(ceiling - p.half, p.y);
      ceiling = p.y - p.half - ToastDefaults.gap;
    }
    for (const p of placed) {
      const halfWidth = p.view.width / 2;
      const x = Math.min(Math.max(p.x, xMin + halfWidth), xMax - halfWidth);
      p.view.node.setPosition(x - this.root.x, p.y - this.root.y);
    }
  }

  /**
   * Moves the view back to the pool and only marks the stack dirty; the caller runs `layout` once
   * after all its releases.
   */
  release(index: number): void {
    const [entry] = this.visible.splice(index, 1);
    const view = entry?.view;
    if (!view) return;
    entry.view = undefined;
    view.node.removeFromParent();
    view.node.active = false;
    this.pool.push(view);
    this.dirty = true;
  }

  remove(entry: ToastEntry): void {
    this.clearWhere((e) => e === entry);
  }

  /**
   * Clears queued and shown entries alike and closes the gaps at once, but leaves filling the free
   * slots to the next `Show` or `update`.
   */
  clearWhere(test: (entry: ToastEntry) => boolean): void {
    this.pending = this.pending.filter((e) => !test(e));
    for (let i = this.visible.length - 1; i >= 0; i--) if (test(this.visible[i])) this.release(i);
    if (this.dirty) this.layout();
  }

  /**
   * Refers to the entry itself, not an index, so `close` works while queued or shown and does
   * nothing once the toast is gone.
   */
  private handle(entry: ToastEntry): ToastHandle {
    return { close: () => this.remove(entry) };
  }
}
