/*
 * Exercises the bridge against an in-memory runtime, so both directions of traffic run without a
 * device. Outbound, a bridge operation reads the fake's reflection getter, the call is recorded,
 * and a canned answer or throw comes back to be converted. Inbound, an event enters through the
 * handler that init gave the runtime and is parsed before it reaches the listeners. Tests build a
 * fresh runtime, logger and bridge, so recorded calls and listeners never carry over. Event tests
 * must run init first, because until then the fake holds no handler to deliver to.
 */
import { describe, expect, it } from "vitest";
import type { NativeArg, NativeEventHandler, SdkRuntime } from "./SdkRuntime";
import { DEFAULT_HOST_CLASS, SDK_CONFIG_PATH, SdkEvents, TavrinSdkBridge } from "./TavrinSdkBridge";
import { RecordingLogger } from "./testing";

/** A runtime whose host answers from a table and records every call. */
class FakeRuntime implements SdkRuntime {
  /**
   * Mutable on purpose: tests flip this between calls to show that the bridge does not remember an
   * earlier answer.
   */
  android = true;
  reflection = true;
  handler: NativeEventHandler | null = null;
  /**
   * Counts registrations, since the handler field alone would look the same after a second one.
   */
  handlerTakes = 0;
  readonly calls: Array<{ className: string; method: string; signature: string; args: NativeArg[] }> = [];
  /**
   * Keyed by host method name. A method without an entry answers undefined, which the bridge turns
   * into false, an empty text or "{}" depending on the operation.
   */
  answers = new Map<string, unknown>();
  /**
   * Takes precedence over answers. Values are unknown so that a test can throw something that is
   * not an Error.
   */
  throwing = new Map<string, unknown>();

  isAndroidNative(): boolean {
    return this.android;
  }

  /**
   * A getter, so each read reflects the current flag, and undefined stands for a runtime without
   * reflection. The returned arrow function keeps the fake as its `this`, whatever receiver the
   * bridge calls it with.
   */
  get callStaticMethod(): SdkRuntime["callStaticMethod"] {
    if (!this.reflection) return undefined;
    return (className, method, signature, ...args) => {
      // Recorded before the throw check, so a call that fails still appears in calls.
      this.calls.push({ className, method, signature, args });
      if (this.throwing.has(method)) throw this.throwing.get(method);
      return this.answers.get(method);
    };
  }

  setNativeEventHandler(handler: NativeEventHandler): void {
    this.handler = handler;
    this.handlerTakes++;
  }

  /**
   * Plays the native side sending an event. Before init has handed over a handler, the event is
   * silently dropped.
   */
  native(name: string, payload: string): void {
    this.handler?.(name, payload);
  }
}

/**
 * The recording logger replaces the console default, which lets tests assert on the exact log
 * lines.
 */
function setup() {
  const runtime = new FakeRuntime();
  const logger = new RecordingLogger();
  const bridge = new TavrinSdkBridge(runtime, { logger });
  return { runtime, logger, bridge };
}

describe("TavrinSdkBridge host calls", () => {
  // Each row switches off one of the two conditions and leaves the other on, so each check has to
  // stop the call by itself.
  it.each([
    ["not Android", { android: false, reflection: true }],
    ["no reflection call", { android: true, reflection: false }],
  ])("off the Android native runtime (%s) nothing reaches a host", (_label, flags) => {
    const { runtime, logger, bridge } = setup();
    Object.assign(runtime, flags);
    expect(bridge.init(SDK_CONFIG_PATH)).toBe(false);
    expect(bridge.installed).toBe(false);
    // The skipped init must not take the callback either; otherwise installed and the runtime's
    // real state would disagree.
    expect(runtime.handlerTakes).toBe(0);
    expect(bridge.isSignedIn()).toBe(false);
    expect(bridge.getUserId()).toBe("");
    // The empty text that other text operations return becomes "{}" here, so a caller can parse
    // the result as JSON even with no host.
    expect(bridge.getCachedRemoteSnapshot()).toBe("{}");
    bridge.bootstrap();
    expect(runtime.calls).toEqual([]);
    // init returns early with its own warning and never reaches the shared call path, so it adds
    // no error line. Each of the other four operations logs one error, made of the method name
    // followed directly by its signature.
    expect(logger.lines.map((line) => [line.level, line.message])).toEqual([
      ["warn", "[TavrinSDK] init skipped: Davrel Android native only"],
      ["error", "[TavrinSDK] Tessik reflection unavailable: isSignedIn()Z"],
      ["error", "[TavrinSDK] Tessik reflection unavailable: getUserId()Ljava/lang/String;"],
      ["error", "[TavrinSDK] Tessik reflection unavailable: getCachedRemoteSnapshot()Ljava/lang/String;"],
      ["error", "[TavrinSDK] Tessik reflection unavailable: bootstrap()V"],
    ]);
  });

  it("asks availability afresh at every operation", () => {
    const { runtime, bridge } = setup();
    runtime.answers.set("isSignedIn", true);
    expect(bridge.isSignedIn()).toBe(true);
    // The table still answers true here, so the false below can come only from the availability
    // check.
    runtime.android = false;
    expect(bridge.isSignedIn()).toBe(false);
    runtime.android = true;
    expect(bridge.isSignedIn()).toBe(true);
  });

  it("calls the host method of each operation's own name with its signature and arguments in order", () => {
    const { runtime, bridge } = setup();
    // Each row holds the operation, then the host method, signature and arguments expected from
    // it. Missing or empty JSON texts must arrive as "{}", as in the rows for updateSnapshot,
    // setSnapshotBaseline and trackEvent. A new operation is covered only once it has a row here.
    const run: Array<[() => unknown, string, string, NativeArg[]]> = [
      [() => bridge.installBuiltinUi(), "installBuiltinUi", "()Z", []],
      [() => bridge.init(SDK_CONFIG_PATH), "init", "(Ljava/lang/String;)Z", [SDK_CONFIG_PATH]],
      [() => bridge.updateSnapshot('{"a":1}'), "updateSnapshot", "(Ljava/lang/String;)V", ['{"a":1}']],
      [() => bridge.updateSnapshot(""), "updateSnapshot", "(Ljava/lang/String;)V", ["{}"]],
      [() => bridge.setSnapshotBaseline(undefined), "setSnapshotBaseline", "(Ljava/lang/String;)V", ["{}"]],
      [() => bridge.bootstrap(), "bootstrap", "()V", []],
      [() => bridge.retryBootstrap(), "retryBootstrap", "()V", []],
      [() => bridge.loginInteractive(), "loginInteractive", "()V", []],
      [() => bridge.acceptLegalDocuments(), "acceptLegalDocuments", "()V", []],
      [() => bridge.signOut(), "signOut", "()Z", []],
      [() => bridge.restartApplication(), "restartApplication", "()Z", []],
      [() => bridge.isSignedIn(), "isSignedIn", "()Z", []],
      [() => bridge.getUserId(), "getUserId", "()Ljava/lang/String;", []],
      [() => bridge.getDisplayName(), "getDisplayName", "()Ljava/lang/String;", []],
      [() => bridge.startPurchase("x"), "startPurchase", "(Ljava/lang/String;)V", ["x"]],
      [
        () => bridge.startConsumablePurchase("com.lorimel.gp99", "lq_1"),
        "startConsumablePurchase",
        "(Ljava/lang/String;Ljava/lang/String;)Z",
        ["com.lorimel.gp99", "lq_1"],
      ],
      [
        () => bridge.requestStoreCatalog("catalog-1-x"),
        "requestStoreCatalog",
        "(Ljava/lang/String;)V",
        ["catalog-1-x"],
      ],
      [
        () => bridge.registerConsumableProducts("[]"),
        "registerConsumableProducts",
        "(Ljava/lang/String;)V",
        ["[]"],
      ],
      [() => bridge.canUsePayments(), "canUsePayments", "()Z", []],
      [
        () => bridge.getLocalizedProductPrice("p"),
        "getLocalizedProductPrice",
        "(Ljava/lang/String;)Ljava/lang/String;",
        ["p"],
      ],
      [() => bridge.finishPurchase("txn", false), "finishPurchase", "(Ljava/lang/String;Z)V", ["txn", false]],
      [() => bridge.markCloudDirty("gameplay"), "markCloudDirty", "(Ljava/lang/String;)V", ["gameplay"]],
      [() => bridge.saveCloudNow("round_won"), "saveCloudNow", "(Ljava/lang/String;)V", ["round_won"]],
      [() => bridge.getCachedRemoteSnapshot(), "getCachedRemoteSnapshot", "()Ljava/lang/String;", []],
      [() => bridge.redeemCode("ABC"), "redeemCode", "(Ljava/lang/String;)V", ["ABC"]],
      [
        () => bridge.trackEvent("open", ""),
        "trackEvent",
        "(Ljava/lang/String;Ljava/lang/String;)V",
        ["open", "{}"],
      ],
      [() => bridge.flushTelemetry(), "flushTelemetry", "()V", []],
      [() => bridge.onHostResume(), "onHostResume", "()V", []],
      [() => bridge.onHostPause(), "onHostPause", "()V", []],
      [() => bridge.onHostStop(), "onHostStop", "()V", []],
      [() => bridge.onHostDestroy(), "onHostDestroy", "()V", []],
    ];
    for (const [call] of run) call();
    // Comparing the whole list after all operations ran also checks count and order: an operation
    // that made no call, or two, would shift every later entry.
    expect(runtime.calls).toEqual(
      run.map(([, method, signature, args]) => ({ className: DEFAULT_HOST_CLASS, method, signature, args })),
    );
  });

  // Only the boolean true counts as success. The text "true" and the number 1 both yield false,
  // because the bridge compares strictly instead of testing truthiness.
  it.each([
    [true, true],
    ["true", false],
    [1, false],
    [undefined, false],
    [null, false],
  ])("a boolean host answer of %j yields %s", (answer, expected) => {
    const { runtime, bridge } = setup();
    runtime.answers.set("signOut", answer);
    runtime.answers.set("init", answer);
    expect(bridge.signOut()).toBe(expected);
    expect(bridge.init()).toBe(expected);
  });

  // Null and undefined become an empty text and anything else is stringified, so 42 gives "42".
  // The cached snapshot then swaps an empty text for "{}".
  it.each([
    [undefined, "", "{}"],
    [null, "", "{}"],
    ["", "", "{}"],
    [42, "42", "42"],
    ["u-1", "u-1", "u-1"],
  ])("a text host answer of %j yields %j (cached snapshot %j)", (answer, text, cached) => {
    const { runtime, bridge } = setup();
    runtime.answers.set("getUserId", answer);
    runtime.answers.set("getCachedRemoteSnapshot", answer);
    expect(bridge.getUserId()).toBe(text);
    expect(bridge.getCachedRemoteSnapshot()).toBe(cached);
  });

  it("turns a throwing host call into a BridgeError delivered before the operation returns", () => {
    const { runtime, logger, bridge } = setup();
    runtime.throwing.set("getUserId", new Error("host exploded"));
    // A thrown value that is not an Error has no message to read, so its string form must end up
    // in the payload.
    runtime.throwing.set("canUsePayments", "plain text thrown");
    runtime.throwing.set("redeemCode", new Error("gone"));
    const seen: unknown[] = [];
    // Works without init: the bridge emits this event itself rather than receiving it through the
    // native handler.
    bridge.on(SdkEvents.BridgeError, (payload) => seen.push(payload));
    expect(bridge.getUserId()).toBe("");
    // Checked straight after the call, with nothing awaited, which pins the delivery as
    // synchronous.
    expect(seen).toEqual([
      {
        code: "TESSIK_REFLECTION_FAILED",
        method: "getUserId",
        signature: "()Ljava/lang/String;",
        message: "host exploded",
      },
    ]);
    expect(bridge.canUsePayments()).toBe(false);
    expect(bridge.redeemCode("x")).toBeUndefined();
    expect(seen.map((p) => (p as { message: string }).message)).toEqual([
      "host exploded",
      "plain text thrown",
      "gone",
    ]);
    expect(logger.messages("error")).toEqual([
      "[TavrinSDK] Tessik call failed: getUserId()Ljava/lang/String;",
      "[TavrinSDK] Tessik call failed: canUsePayments()Z",
      "[TavrinSDK] Tessik call failed: redeemCode(Ljava/lang/String;)V",
    ]);
  });

  it("uses the host class of its setting", () => {
    const runtime = new FakeRuntime();
    const bridge = new TavrinSdkBridge(runtime, {
      hostClass: "org/example/Host",
      logger: new RecordingLogger(),
    });
    bridge.bootstrap();
    expect(runtime.calls[0].className).toBe("org/example/Host");
  });
});

describe("TavrinSdkBridge events", () => {
  function installed() {
    const context = setup();
    // Needed for the assertion below, not for the callback: the bridge registers its handler
    // before it asks the host, whatever the answer.
    context.runtime.answers.set("init", true);
    expect(context.bridge.init()).toBe(true);
    return context;
  }

  it("takes the native callback once, so a second init does not dispatch events twice", () => {
    const { runtime, bridge } = installed();
    expect(bridge.init()).toBe(true);
    // This count is what proves a single registration. The fake keeps just the last handler, so
    // the single delivery checked below would hold even after two.
    expect(runtime.handlerTakes).toBe(1);
    const seen: unknown[] = [];
    bridge.on("BootstrapReady", (payload) => seen.push(payload));
    runtime.native("BootstrapReady", '{"userId":"u1"}');
    expect(seen).toEqual([{ userId: "u1" }]);
  });

  it("reaches the same listeners with and without the prefix, which is never doubled", () => {
    const { runtime, bridge } = installed();
    expect(bridge.toEventName("BootstrapReady")).toBe("tavrinsdk:BootstrapReady");
    expect(bridge.toEventName("tavrinsdk:BootstrapReady")).toBe("tavrinsdk:BootstrapReady");
    const seen: string[] = [];
    bridge.on("BootstrapReady", (p) => seen.push(`bare ${JSON.stringify(p)}`));
    bridge.on("tavrinsdk:BootstrapReady", (p) => seen.push(`prefixed ${JSON.stringify(p)}`));
    runtime.native("BootstrapReady", '{"n":1}');
    runtime.native("tavrinsdk:BootstrapReady", '{"n":2}');
    // Both spellings resolve to one dispatcher key, so each of the two events reaches both
    // listeners, in the order they were added: two events times two listeners gives four entries.
    expect(seen).toEqual(['bare {"n":1}', 'prefixed {"n":1}', 'bare {"n":2}', 'prefixed {"n":2}']);
    expect(bridge.listenerCount("tavrinsdk:BootstrapReady")).toBe(2);
  });

  // An empty text is parsed as "{}". Text that is not JSON still reaches the event's own
  // listeners, wrapped with an error code and the raw text, so they are not left waiting.
  it.each([
    ["", {}],
    ['{"ok":false,"errorCode":"E"}', { ok: false, errorCode: "E" }],
    ["not json{", { code: "INVALID_EVENT_PAYLOAD", rawPayload: "not json{" }],
  ])("delivers the payload text %j as %j under its own name", (text, expected) => {
    const { runtime, logger, bridge } = installed();
    const seen: unknown[] = [];
    const errors: unknown[] = [];
    bridge.on("OnInitResult", (payload) => seen.push(payload));
    bridge.on("BridgeError", (payload) => errors.push(payload));
    runtime.native("OnInitResult", text);
    expect(seen).toEqual([expected]);
    // A bad payload is not reported as a BridgeError; that event is for host calls that threw.
    expect(errors).toEqual([]);
    const parseWarnings = logger.messages("warn").filter((m) => m.includes("payload parse failed"));
    expect(parseWarnings).toEqual(
      text === "not json{" ? ["[TavrinSDK] payload parse failed for OnInitResult"] : [],
    );
  });

  it("calls listeners in the order added, drops removed ones and survives a throwing one", () => {
    const { runtime, logger, bridge } = installed();
    const order: string[] = [];
    const a = () => order.push("a");
    const b = () => {
      order.push("b");
      throw new Error("listener broke");
    };
    const c = () => order.push("c");
    bridge.on("SdkLog", a);
    bridge.on("SdkLog", b);
    bridge.on("SdkLog", c);
    runtime.native("SdkLog", "{}");
    // Removal goes by function identity, which is why the listeners are held in constants.
    bridge.off("SdkLog", a);
    runtime.native("SdkLog", "{}");
    // The first event gives a, b, c and the second, with a removed, gives b, c. Since b throws
    // both times, c's presence shows that the loop continues, and two errors are logged.
    expect(order).toEqual(["a", "b", "c", "b", "c"]);
    expect(logger.messages("error")).toEqual([
      "[TavrinSDK] listener failed for tavrinsdk:SdkLog",
      "[TavrinSDK] listener failed for tavrinsdk:SdkLog",
    ]);
  });

  it("lists the 25 SDK events, each named as itself", () => {
    const names = Object.keys(SdkEvents);
    expect(names).toHaveLength(25);
    // The first and last names pin the ends of the list, because the object keeps the order in
    // which its keys were inserted.
    expect(names[0]).toBe("OnInitResult");
    expect(names[24]).toBe("ApplySnapshot");
    for (const name of names) expect(SdkEvents[name as keyof typeof SdkEvents]).toBe(name);
  });

  it("offers no script-reachable entry that could forge a native event", () => {
    const { bridge } = installed();
    const credited: unknown[] = [];
    bridge.on("PurchaseVerified", (payload) => credited.push(payload));
    // Own and prototype names together include members that are private only to TypeScript, since
    // those are ordinary properties at run time. Members declared with # are not listed and cannot
    // be read by name.
    const names = [
      ...Object.getOwnPropertyNames(bridge),
      ...Object.getOwnPropertyNames(Object.getPrototypeOf(bridge)),
    ];
    expect(names.filter((name) => /dispatch|emit/i.test(name))).toEqual([]);
    for (const name of names) {
      // Read through the bridge, not its prototype, so that getters run with a proper `this`.
      const value = (bridge as unknown as Record<string, unknown>)[name];
      if (value && typeof value === "object") expect(Object.keys(value)).not.toContain("emit");
    }
    // Lists own keys only; the property read below also follows the prototype chain, so an
    // inherited emit would show up there.
    expect(Object.keys(bridge.sdkEventTarget).sort()).toEqual(["off", "on"]);
    // The raw dispatcher target accepts listeners but cannot emit.
    expect((bridge.sdkEventTarget as unknown as Record<string, unknown>).emit).toBeUndefined();
    // Confirms that reading every member above delivered no event as a side effect.
    expect(credited).toEqual([]);
  });
});
