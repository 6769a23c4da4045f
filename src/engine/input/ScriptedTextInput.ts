import type { EditRequest, EditSession, TextInputHost } from "./TextInputHost";

/** Headless keyboard: tests type into the open session and press Done; `current` holds its latest look. */
export class ScriptedTextInput implements TextInputHost {
  /** The open session's request, its look kept up to date; null when none is open. */
  current: (EditRequest & { session: EditSession }) | null = null;

  /** Opens a session that records the request and follows later placements. */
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

  /** Replaces the text as typing would, cut to the request's maxLength; throws TEXT_INPUT_NOT_EDITING. */
  type(text: string): void {
    const c = this.current;
    if (!c) throw new Error("TEXT_INPUT_NOT_EDITING");
    c.onInput(c.maxLength >= 0 ? [...text].slice(0, c.maxLength).join("") : text);
  }

  /** Presses Done; throws TEXT_INPUT_NOT_EDITING. */
  done(): void {
    const c = this.current;
    if (!c) throw new Error("TEXT_INPUT_NOT_EDITING");
    c.onDone();
  }

  /** Takes the focus away from the open field, if any. */
  blur(): void {
    this.current?.onBlur();
  }
}
