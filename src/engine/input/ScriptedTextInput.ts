import type { EditRequest, EditSession, TextInputHost } from "./TextInputHost";

/** Headless keyboard: tests type into the open session and press Done; `current` holds its latest look. */
export class ScriptedTextInput implements TextInputHost {
  current: (EditRequest & { session: EditSession }) | null = null;

  begin(req: EditRequest): EditSession {
    let text = req.text;
    const session: EditSession = {
      get text() {
        return text;
      },
      place: (look) => {
        if (this.current?.session === session) Object.assign(this.current, look);
      },
      end: () => {
        if (this.current?.session === session) this.current = null;
      },
    };
    this.current = { ...req, session };
    // keep `text` in step with typing
    const onInput = req.onInput;
    this.current.onInput = (t) => {
      text = t;
      onInput(t);
    };
    return session;
  }

  type(text: string): void {
    const c = this.current;
    if (!c) throw new Error("TEXT_INPUT_NOT_EDITING");
    c.onInput(c.maxLength >= 0 ? [...text].slice(0, c.maxLength).join("") : text);
  }

  done(): void {
    const c = this.current;
    if (!c) throw new Error("TEXT_INPUT_NOT_EDITING");
    c.onDone();
  }

  blur(): void {
    this.current?.onBlur();
  }
}
