import type { EditRequest, EditSession, TextInputHost } from "../input/TextInputHost";

/** Places a real <input> over the canvas while a TextInput is being edited. */
export class DomTextInput implements TextInputHost {
  constructor(
    private container: HTMLElement,
    /** The canvas's offset inside the container, in CSS pixels. */
    private origin: () => { x: number; y: number },
  ) {}

  begin(req: EditRequest): EditSession {
    const el = document.createElement("input");
    el.type = "text";
    el.value = req.text;
    el.placeholder = req.placeholder;
    if (req.maxLength >= 0) el.maxLength = req.maxLength;
    el.enterKeyHint = "done";
    el.autocomplete = "off";
    const o = this.origin();
    Object.assign(el.style, {
      position: "absolute",
      left: `${o.x + req.rect.x}px`,
      top: `${o.y + req.rect.y}px`,
      width: `${req.rect.width}px`,
      height: `${req.rect.height}px`,
      fontSize: `${req.fontSize}px`,
      boxSizing: "border-box",
      border: "none",
      outline: "none",
      background: "rgba(255,255,255,0.96)",
      padding: "0 0.4em",
      zIndex: "10",
    });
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
    this.container.appendChild(el);
    el.focus();
    return {
      get text() {
        return el.value;
      },
      end,
    };
  }
}
