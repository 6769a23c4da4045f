/** One editing session of a TextInput, as the platform sees it. */
export interface EditSession {
  /** The platform reports text as the user types. */
  readonly text: string;
  end(): void;
}

export interface EditRequest {
  text: string;
  placeholder: string;
  maxLength: number;
  /** Rectangle of the field in window pixels (top-left origin). */
  rect: { x: number; y: number; width: number; height: number };
  fontSize: number;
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
