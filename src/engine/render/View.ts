/** How the design rectangle fits the window: its full width always shows. */
export type FitPolicy = "fixedWidth";

/** A rectangle in world design units, (x, y) its bottom-left corner. */
export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Margins on each side of the window, in window (CSS) pixels. */
export interface Insets {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/**
 * Design resolution and the window it is shown in. World coordinates are design units with the
 * origin at the bottom left of the design rectangle and y up; with fixed-width fitting the visible
 * height follows the window's aspect and is centred on the design rectangle.
 */
export class View {
  /** Design width in design units; always fully visible. */
  designWidth = 1080;
  /** Design height in design units; the visible height may differ. */
  designHeight = 1920;
  /** How the design rectangle fits the window. */
  policy: FitPolicy = "fixedWidth";
  /** Width the game is shown at, in window (CSS) pixels. */
  windowWidth = 1080;
  /** Height the game is shown at, in window (CSS) pixels. */
  windowHeight = 1920;
  /** Device pixels per window pixel. */
  devicePixelRatio = 1;
  /** Unsafe margins in window (CSS) pixels, e.g. a notch. */
  insets: Insets = { top: 0, bottom: 0, left: 0, right: 0 };
  private listeners: Array<() => void> = [];

  /** Sets the design size and fit, and tells the listeners. */
  setDesignResolution(width: number, height: number, policy: FitPolicy = "fixedWidth"): void {
    this.designWidth = width;
    this.designHeight = height;
    this.policy = policy;
    this.changed();
  }

  /** Sets window size and pixel ratio and tells the listeners; throws VIEW_SIZE_INVALID unless positive. */
  setWindowSize(width: number, height: number, devicePixelRatio = this.devicePixelRatio): void {
    if (!(width > 0 && height > 0)) throw new Error("VIEW_SIZE_INVALID");
    this.windowWidth = width;
    this.windowHeight = height;
    this.devicePixelRatio = devicePixelRatio;
    this.changed();
  }

  /** Replaces the given sides of the unsafe margins and tells the listeners. */
  setSafeInsets(insets: Partial<Insets>): void {
    this.insets = { ...this.insets, ...insets };
    this.changed();
  }

  /** Calls fn after every change of size, fit or margins; returns the unsubscription. */
  onChange(fn: () => void): () => void {
    this.listeners.push(fn);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== fn);
    };
  }

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }

  /** Window pixels per design unit. */
  get scale(): number {
    return this.windowWidth / this.designWidth;
  }

  /** Size of the visible world area: the design width and as tall as the window's aspect gives. */
  get visibleSize(): { width: number; height: number } {
    return { width: this.designWidth, height: (this.designWidth * this.windowHeight) / this.windowWidth };
  }

  /** Bottom-left world corner of the visible area, centred on the design rectangle. */
  get visibleOrigin(): { x: number; y: number } {
    return { x: 0, y: (this.designHeight - this.visibleSize.height) / 2 };
  }

  /** The visible world area less the unsafe margins. */
  get safeArea(): Rect {
    const s = this.scale;
    const o = this.visibleOrigin;
    const v = this.visibleSize;
    const left = this.insets.left / s,
      right = this.insets.right / s;
    const top = this.insets.top / s,
      bottom = this.insets.bottom / s;
    return { x: o.x + left, y: o.y + bottom, width: v.width - left - right, height: v.height - top - bottom };
  }

  /** Window pixel (top-left origin, y down) → world design units. */
  toWorld(px: number, py: number): { x: number; y: number } {
    const s = this.scale;
    const o = this.visibleOrigin;
    return { x: o.x + px / s, y: o.y + this.visibleSize.height - py / s };
  }

  /** World design units → window pixel. */
  toWindow(x: number, y: number): { x: number; y: number } {
    const s = this.scale;
    const o = this.visibleOrigin;
    return { x: (x - o.x) * s, y: (o.y + this.visibleSize.height - y) * s };
  }
}
