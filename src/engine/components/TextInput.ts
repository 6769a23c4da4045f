import { Component } from "../core/Component";
import type { Node } from "../core/Node";
import type { EditSession, FieldLook } from "../input/TextInputHost";
import { css } from "../render/Color";
import type { View } from "../render/View";
import type { Label } from "./Label";

/**
 * A single-line text field. Tapping it (or focus()) opens an editing session on the platform's
 * keyboard host, whose field takes the place and the type of the text label and follows the field
 * while it is edited. Emits "editing-began", "text-changed" (with the text), "editing-return"
 * (Done) and "editing-ended" on its node.
 */
export class TextInput extends Component {
  static override readonly componentName: string = "TextInput";

  private _string = "";
  private _placeholder = "";
  /** -1: no limit. */
  maxLength = -1;
  private editable = true;
  private _textLabel: Label | null = null;
  private _placeholderLabel: Label | null = null;

  get placeholder(): string {
    return this._placeholder;
  }
  set placeholder(t: string) {
    this._placeholder = t;
    this.refresh();
  }
  get textLabel(): Label | null {
    return this._textLabel;
  }
  set textLabel(l: Label | null) {
    this._textLabel = l;
    this.refresh();
  }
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

  get isFocused(): boolean {
    return this.#session !== null;
  }

  override onEnable(): void {
    this.node.on("touch-end", this.onTap, this);
    this.refresh();
  }

  override onDisable(): void {
    this.node.targetOff(this);
    this.blur();
  }

  private onTap = () => {
    this.focus();
  };

  focus(): void {
    const engine = this.node.engine;
    if (!this.editable || this.#session || !engine) return;
    const look = this.look();
    this.#placed = JSON.stringify(look);
    this.#session = engine.textInput.begin({
      ...look,
      text: this._string,
      placeholder: this._placeholder,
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
    const key = JSON.stringify(look);
    if (key === this.#placed) return;
    this.#placed = key;
    session.place(look);
  }

  /** The field's rectangle and its label's type, in window pixels, for the platform field. */
  private look(): FieldLook {
    const engine = this.node.engine as NonNullable<Node["engine"]>;
    const v = engine.view;
    const rect = windowRect(this.node, v);
    const label = this._textLabel ?? this._placeholderLabel;
    const placeholder = this._placeholderLabel ?? label;
    let padding = { left: 0, right: 0 };
    let scale = v.scale;
    if (label) {
      const text = windowRect(label.node, v);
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

  blur(): void {
    const s = this.#session;
    if (!s) return;
    this.#session = null;
    s.end();
    this.refresh();
    this.node.emit("editing-ended", this);
  }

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

/** A node's box in window pixels (top-left origin). */
function windowRect(n: Node, v: View): FieldLook["rect"] {
  const b = n.box;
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
