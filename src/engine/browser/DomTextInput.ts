import type { EditRequest, EditSession, FieldLook, TextInputHost } from "../input/TextInputHost";

/** Class of the fields, for the one style rule that inline styles cannot give: the placeholder's colour. */
const FIELD_CLASS = "engine-text-field";
const PLACEHOLDER_RULE = `.${FIELD_CLASS}::placeholder { color: var(--placeholder-color); opacity: 1; }`;

/**
 * The inline style of the field over a TextInput: where it stands (the canvas's offset inside the
 * container added) and the type of the label it covers, on a transparent, borderless box, so that
 * the canvas's own field shows through it.
 */
export function fieldStyle(look: FieldLook, origin: { x: number; y: number }): Record<string, string> {
  const px = (n: number) => `${Math.round(n * 100) / 100}px`;
  return {
    position: "absolute",
    left: px(origin.x + look.rect.x),
    top: px(origin.y + look.rect.y),
    width: px(look.rect.width),
    height: px(look.rect.height),
    boxSizing: "border-box",
    margin: "0",
    padding: `0 ${px(look.padding.right)} 0 ${px(look.padding.left)}`,
    border: "none",
    borderRadius: "0",
    outline: "none",
    boxShadow: "none",
    background: "transparent",
    appearance: "none",
    fontFamily: look.fontFamily,
    fontSize: px(look.fontSize),
    fontWeight: look.bold ? "700" : "400",
    letterSpacing: px(look.letterSpacing),
    lineHeight: "normal",
    textAlign: look.align,
    color: look.color,
    caretColor: look.color,
    "--placeholder-color": look.placeholderColor,
    // Under a header or past a panel's edge the field neither shows nor takes taps.
    clipPath: clipPath(look),
    zIndex: "10",
  };
}

/** The CSS clip of the field to its visible part, as insets from the field's edges. */
function clipPath(look: FieldLook): string {
  const r = look.rect;
  const v = look.visible;
  const insets = [v.y - r.y, r.x + r.width - (v.x + v.width), r.y + r.height - (v.y + v.height), v.x - r.x];
  if (insets.every((d) => d < 0.005)) return "none";
  return `inset(${insets.map((d) => `${Math.round(Math.max(0, d) * 100) / 100}px`).join(" ")})`;
}

function applyStyle(el: HTMLElement, style: Record<string, string>): void {
  for (const [name, value] of Object.entries(style)) {
    if (name.startsWith("--")) el.style.setProperty(name, value);
    else (el.style as unknown as Record<string, string>)[name] = value;
  }
}

/** Places a real <input> over the canvas while a TextInput is being edited, looking like the field it covers. */
export class DomTextInput implements TextInputHost {
  private ruled = false;

  constructor(
    private container: HTMLElement,
    /** The canvas's offset inside the container, in CSS pixels. */
    private origin: () => { x: number; y: number },
    /** Takes wheel turns over the field, which would otherwise never reach the canvas's lists. */
    private wheel?: (e: WheelEvent) => void,
  ) {}

  /** Opens a styled, focused <input> over the field; Enter finishes, leaving it blurs. */
  begin(req: EditRequest): EditSession {
    this.addPlaceholderRule();
    const el = document.createElement("input");
    el.type = "text";
    el.className = FIELD_CLASS;
    el.value = req.text;
    el.placeholder = req.placeholder;
    if (req.maxLength >= 0) el.maxLength = req.maxLength;
    el.enterKeyHint = "done";
    el.autocomplete = "off";
    el.spellcheck = false;
    applyStyle(el, fieldStyle(req, this.origin()));
    let done = false;
    const end = () => {
      if (done) return;
      done = true;
      el.remove();
    };
    el.addEventListener("input", () => req.onInput(el.value));
    el.addEventListener("keydown", (e) => {
      if (e.key === "Enter") {
        e.preventDefault();
        req.onDone();
      }
    });
    el.addEventListener("blur", () => {
      if (!done) req.onBlur();
    });
    const wheel = this.wheel;
    if (wheel) el.addEventListener("wheel", (e) => wheel(e), { passive: false });
    this.container.appendChild(el);
    el.focus();
    return {
      get text() {
        return el.value;
      },
      place: (look) => {
        if (!done) applyStyle(el, fieldStyle(look, this.origin()));
      },
      end,
    };
  }

  private addPlaceholderRule(): void {
    if (this.ruled) return;
    this.ruled = true;
    const style = document.createElement("style");
    style.textContent = PLACEHOLDER_RULE;
    document.head.appendChild(style);
  }
}
