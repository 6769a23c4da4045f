import { Component } from "../core/Component";
import type { EditSession } from "../input/TextInputHost";
import type { Label } from "./Label";

/**
 * A single-line text field. Tapping it (or focus()) opens an editing session on the platform's
 * keyboard host. Emits "editing-began", "text-changed" (with the text), "editing-return" (Done)
 * and "editing-ended" on its node.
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
    const v = engine.view;
    const n = this.node;
    const b = n.box;
    const a = v.toWindow(...xy(n.toWorld({ x: b.x, y: b.y + b.h })));
    const c = v.toWindow(...xy(n.toWorld({ x: b.x + b.w, y: b.y })));
    const fontSize = (this._textLabel?.fontSize ?? 40) * v.scale;
    this.#session = engine.textInput.begin({
      text: this._string,
      placeholder: this._placeholder,
      maxLength: this.maxLength,
      rect: {
        x: Math.min(a.x, c.x),
        y: Math.min(a.y, c.y),
        width: Math.abs(c.x - a.x),
        height: Math.abs(c.y - a.y),
      },
      fontSize,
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

function xy(p: { x: number; y: number }): [number, number] {
  return [p.x, p.y];
}
