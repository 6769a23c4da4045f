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
    // The page turns selection off for the canvas; a field it inherits that from cannot be edited on some phones.
    userSelect: "text",
    webkitUserSelect: "text",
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

/**
 * The field's value cut to `max` characters, counted in code points as the text input counts
 * them (the browser's own limit counts UTF-16 units, so one emoji would take two): what stands
 * just before the caret, the text typed or pasted last, gives way first. Null when it fits.
 */
export function fitToLimit(
  value: string,
  caret: number,
  max: number,
): { value: string; caret: number } | null {
  if (max < 0) return null;
  let over = [...value].length - max;
  if (over <= 0) return null;
  const head = [...value.slice(0, caret)];
  const cut = Math.min(over, head.length);
  const kept = head.slice(0, head.length - cut).join("");
  over -= cut;
  const rest = [...value.slice(caret)];
  return { value: kept + rest.slice(0, rest.length - over).join(""), caret: kept.length };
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
  /** The open fields and the look each was last given. */
  private readonly open = new Map<HTMLInputElement, FieldLook>();

  constructor(
    private container: HTMLElement,
    /** The canvas's offset inside the container, in CSS pixels. */
    private origin: () => { x: number; y: number },
    /** Takes wheel turns over the field, which would otherwise never reach the canvas's lists. */
    private wheel?: (e: WheelEvent) => void,
  ) {}

  /** Opens a styled, focused <input> over the field; Enter finishes, Escape or leaving it blurs. */
  begin(req: EditRequest): EditSession {
    this.addPlaceholderRule();
    const el = document.createElement("input");
    el.type = "text";
    el.className = FIELD_CLASS;
    el.value = req.text;
    el.placeholder = req.placeholder;
    el.enterKeyHint = "done";
    el.autocomplete = "off";
    el.spellcheck = false;
    // Codes and names as typed: a phone keyboard would otherwise capitalise or "correct" them.
    el.setAttribute("autocapitalize", "off");
    el.setAttribute("autocorrect", "off");
    applyStyle(el, fieldStyle(req, this.origin()));
    this.open.set(el, req);
    let done = false;
    const end = () => {
      if (done) return;
      done = true;
      this.open.delete(el);
      el.remove();
    };
    const limit = (): boolean => {
      const fit = fitToLimit(el.value, el.selectionEnd ?? el.value.length, req.maxLength);
      if (!fit) return false;
      el.value = fit.value;
      el.setSelectionRange(fit.caret, fit.caret);
      return true;
    };
    el.addEventListener("input", (e) => {
      // An IME's word counts once it is chosen: cut while composing, it would fall apart.
      if (!(e as InputEvent).isComposing) limit();
      req.onInput(el.value);
    });
    el.addEventListener("compositionend", () => {
      if (limit()) req.onInput(el.value);
    });
    el.addEventListener("keydown", (e) => {
      // While an IME composes, Enter chooses its candidate and Escape drops it: neither is the field's.
      if (e.isComposing || e.keyCode === 229) return;
      if (e.key === "Enter") {
        e.preventDefault();
        req.onDone();
      } else if (e.key === "Escape") {
        // Leaves the field as a tap elsewhere does, keeping what was typed.
        e.preventDefault();
        req.onBlur();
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
        if (done) return;
        this.open.set(el, look);
        applyStyle(el, fieldStyle(look, this.origin()));
      },
      end,
    };
  }

  /**
   * Places the open fields again at the canvas's offset: the host calls it when the canvas moves
   * inside the container while keeping its size, which leaves every field's look unchanged.
   */
  realign(): void {
    for (const [el, look] of this.open) applyStyle(el, fieldStyle(look, this.origin()));
  }

  private addPlaceholderRule(): void {
    if (this.ruled) return;
    this.ruled = true;
    const style = document.createElement("style");
    style.textContent = PLACEHOLDER_RULE;
    document.head.appendChild(style);
  }
}
