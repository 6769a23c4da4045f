/** A rectangle in window (CSS) pixels, top-left origin. */
export interface WindowRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** How the platform field looks while it stands over a TextInput, in window (CSS) pixels. */
export interface FieldLook {
  /** Rectangle of the field. */
  rect: WindowRect;
  /** The part of `rect` that enclosing masks leave visible (never empty: the edit ends first). */
  visible: WindowRect;
  /** Space between the field's edges and its text, where the field's label sits. */
  padding: { left: number; right: number };
  fontSize: number;
  /** A CSS font-family list: the label's family. */
  fontFamily: string;
  bold: boolean;
  /** CSS colours of the text (and caret) and of the placeholder. */
  color: string;
  placeholderColor: string;
  align: "left" | "center" | "right";
  letterSpacing: number;
}

/** One open platform field, from `begin` until `end`. */
export interface EditSession {
  /** The platform reports text as the user types. */
  readonly text: string;
  /** Places and styles the field again (the window was resized, the field moved). */
  place(look: FieldLook): void;
  end(): void;
}

/** What a TextInput asks the platform field for: its look, text, limit and callbacks. */
export interface EditRequest extends FieldLook {
  text: string;
  placeholder: string;
  maxLength: number;
  onInput(text: string): void;
  /** The user pressed Done/Enter. */
  onDone(): void;
  /** The platform ended editing (blur). */
  onBlur(): void;
}

/** Keyboard access: a DOM input over the canvas in the browser, a scripted one in tests. */
export interface TextInputHost {
  begin(req: EditRequest): EditSession;
}
