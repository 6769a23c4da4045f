// What the bridge needs of the runtime it runs on: static calls into host classes and the one
// native-to-script callback. The engine's native layer serves it on a device; the simulated host
// serves it everywhere else.

/** Values that cross to the host: texts and booleans only. */
export type NativeArg = string | boolean;

/** Receives every native event: its name and its JSON payload text. */
export type NativeEventHandler = (eventName: string, payloadText: string) => void;

export interface SdkRuntime {
  /** True only on the Android native runtime; asked afresh at every bridge operation. */
  isAndroidNative(): boolean;
  /**
   * The reflection call into host classes (slash-separated class path, method name, signature in
   * the host's method-descriptor notation); absent where the runtime has none. May throw.
   */
  callStaticMethod?: (
    className: string,
    methodName: string,
    signature: string,
    ...args: NativeArg[]
  ) => unknown;
  /** Takes the native-to-script callback; the runtime keeps only the handler given last. */
  setNativeEventHandler(handler: NativeEventHandler): void;
}

/** The log surface of the account layer; console serves. */
export interface SdkLogger {
  log(message: string, ...values: unknown[]): void;
  warn(message: string, ...values: unknown[]): void;
  error(message: string, ...values: unknown[]): void;
}
