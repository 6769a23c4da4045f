import { Component } from "../core/Component";
import type { Node } from "../core/Node";
import type { EditSession, FieldLook, WindowRect } from "../input/TextInputHost";
import { css } from "../render/Color";
import type { LocalBox } from "../render/Drawable";
import type { View } from "../render/View";
import type { Label } from "./Label";
import { Mask } from "./Mask";

/**
 * A single-line text field. Tapping it (or focus()) opens an editing session on the platform's
 * keyboard host, whose field takes the place and the type of the text label and follows the field
 * while it is edited, clipped as the field is by enclosing masks; scrolled wholly out of view, the
 * edit ends, as a blur would end it. Emits "editing-began", "text-changed" (with the text),
 * "editing-return" (Done) and "editing-ended" on its node.
 */
export class TextInput extends Component {
  /** Registered name, for lookups by string. */
  static override readonly componentName: string = "TextInput";

  private _string = "";
  private _placeholder = "";
  /** -1: no limit. */
  maxLength = -1;
  private editable = true;
  private _textLabel: Label | null = null;
  private _placeholderLabel: Label | null = null;

  /** Hint shown while the field is empty; when empty, the hint label keeps its own text. */
  get placeholder(): string {
    return this._placeholder;
  }
  set placeholder(t: string) {
    this._placeholder = t;
    this.refresh();
  }
  /** Label that shows the text while the field is not being edited. */
  get textLabel(): Label | null {
    return this._textLabel;
  }
  set textLabel(l: Label | null) {
    this._textLabel = l;
    this.refresh();
  }
  /** Label that shows the hint while the field is empty and not being edited. */
  get placeholderLabel(): Label | null {
    return this._placeholderLabel;
  }
  set placeholderLabel(l: Label | null) {
    this._placeholderLabel = l;
    this.refresh();
  }
  #session: EditSession | null = null;
  /** The look last handed to the platform field. */
  #placed = "";

  /** The field's text, cut to `maxLength` characters; setting it emits no event. */
  get string(): string {
    return this._string;
  }
  set string(s: string) {
    this._string = this.maxLength >= 0 ? [...s].slice(0, this.maxLength).join("") : s;
    this.refresh();
  }

  /** Whether the field can be edited (separate from the component's enabled flag). */
  get interactable(): boolean {
    return this.editable;
  }
  set interactable(on: boolean) {
    this.editable = on;
    if (!on) this.blur();
  }

  /** An editing session is open. */
  get isFocused(): boolean {
    return this.#session !== null;
  }

  /** A tap on its node opens the platform text field. */
  override onEnable(): void {
    this.node.on("touch-end", this.onTap, this);
    this.refresh();
  }

  /** Closes an open platform field and stops listening for taps. */
  override onDisable(): void {
    this.node.targetOff(this);
    this.blur();
  }

  private onTap = () => {
    this.focus();
  };

  /** Opens an editing session, unless not editable, already open, outside a scene or hidden by masks. */
  focus(): void {
    const engine = this.node.engine;
    if (!this.editable || this.#session || !engine) return;
    const look = this.look();
    // A field out of view must not take key presses unseen.
    if (!look) return;
    this.#placed = JSON.stringify(look);
    this.#session = engine.textInput.begin({
      ...look,
      text: this._string,
      placeholder: this.hint,
      maxLength: this.maxLength,
      onInput: (t) => {
        this.string = t;
        this.node.emit("text-changed", this._string, this);
      },
      onDone: () => {
        this.node.emit("editing-return", this);
        this.blur();
      },
      onBlur: () => this.blur(),
    });
    this.refresh();
    this.node.emit("editing-began", this);
  }

  /** While editing, the platform field follows the field on screen: resizes, layouts, scrolling. */
  override update(): void {
    const session = this.#session;
    if (!session) return;
    const look = this.look();
    if (!look) {
      this.blur();
      return;
    }
    const key = JSON.stringify(look);
    if (key === this.#placed) return;
    this.#placed = key;
    session.place(look);
  }

  /** The hint an empty field shows: its own, or else the one its hint label was given. */
  private get hint(): string {
    return this._placeholder || (this._placeholderLabel?.string ?? "");
  }

  /**
   * The field's rectangle and its label's type, in window pixels, for the platform field; null
   * when enclosing masks hide the whole field.
   */
  private look(): FieldLook | null {
    const engine = this.node.engine as NonNullable<Node["engine"]>;
    const v = engine.view;
    const rect = windowRect(this.node, this.node.box, v);
    const visible = visiblePart(this.node, rect, v);
    if (!visible) return null;
    const label = this._textLabel ?? this._placeholderLabel;
    const placeholder = this._placeholderLabel ?? label;
    let padding = { left: 0, right: 0 };
    let scale = v.scale;
    if (label) {
      const text = windowRect(label.node, label.node.box, v);
      if (text.width > 0) {
        padding = {
          left: Math.max(0, text.x - rect.x),
          right: Math.max(0, rect.x + rect.width - (text.x + text.width)),
        };
      }
      const o = label.node.toWorld({ x: 0, y: 0 });
      const u = label.node.toWorld({ x: 0, y: 1 });
      scale *= Math.hypot(u.x - o.x, u.y - o.y);
    }
    return {
      rect,
      visible,
      padding,
      fontSize: (label?.fontSize ?? 40) * scale,
      fontFamily: label?.family ?? "sans-serif",
      bold: label?.isBold ?? false,
      color: css(label?.color ?? BLACK),
      placeholderColor: css(placeholder?.color ?? BLACK),
      align: label?.horizontalAlign ?? "left",
      letterSpacing: (label?.spacingX ?? 0) * scale,
    };
  }

  /** Ends the editing session, if any, and emits "editing-ended". */
  blur(): void {
    const s = this.#session;
    if (!s) return;
    this.#session = null;
    s.end();
    this.refresh();
    this.node.emit("editing-ended", this);
  }

  /** Closes an open platform field. */
  override onDestroy(): void {
    this.blur();
  }

  private refresh(): void {
    // While the platform field is open it shows the text itself.
    const editing = this.#session !== null;
    const t = this._textLabel;
    if (t) {
      t.string = this._string;
      t.node.active = !editing && this._string !== "";
    }
    const p = this._placeholderLabel;
    if (p) {
      p.string = this._placeholder || p.string;
      p.node.active = !editing && this._string === "";
    }
  }
}

const BLACK = { r: 0, g: 0, b: 0, a: 255 };

/** A box of a node's space in window pixels (top-left origin). */
function windowRect(n: Node, b: LocalBox, v: View): WindowRect {
  const a = n.toWorld({ x: b.x, y: b.y + b.h });
  const c = n.toWorld({ x: b.x + b.w, y: b.y });
  const p = v.toWindow(a.x, a.y);
  const q = v.toWindow(c.x, c.y);
  return {
    x: Math.min(p.x, q.x),
    y: Math.min(p.y, q.y),
    width: Math.abs(q.x - p.x),
    height: Math.abs(q.y - p.y),
  };
}

/**
 * What is left of `rect` inside every enclosing mask (a scroll view's, a panel's), or null when
 * nothing is. A mask clips to its box, a drawn one to its drawing's bounds; an inverted mask
 * clips nothing away that a rectangle could tell.
 */
function visiblePart(n: Node, rect: WindowRect, v: View): WindowRect | null {
  let x0 = rect.x;
  let y0 = rect.y;
  let x1 = rect.x + rect.width;
  let y1 = rect.y + rect.height;
  for (let a = n.parent; a; a = a.parent) {
    const m = a.getComponent(Mask);
    if (!m?.enabled || m.inverted) continue;
    let b: LocalBox = a.box;
    if (m.type === "graphics") {
      const g: LocalBox = { x: 0, y: 0, w: 0, h: 0 };
      if (m.graphics?.localBounds(g)) b = g;
    }
    const r = windowRect(a, b, v);
    x0 = Math.max(x0, r.x);
    y0 = Math.max(y0, r.y);
    x1 = Math.min(x1, r.x + r.width);
    y1 = Math.min(y1, r.y + r.height);
  }
  // Less than half a pixel left is nothing to type into (a field without a size of its own stays).
  if (x1 - x0 < Math.min(0.5, rect.width) || y1 - y0 < Math.min(0.5, rect.height)) return null;
  return { x: x0, y: y0, width: x1 - x0, height: y1 - y0 };
}
