// The game's only road to the host SDK: static calls into one host class, answers as native
// events re-emitted on a named-event dispatcher. No operation throws; off the Android native
// runtime every call logs and yields an empty result.
import type { NativeArg, NativeEventHandler, SdkLogger, SdkRuntime } from "./SdkRuntime";

export const SDK_CONFIG_PATH = "config/tvsdk_direct_config.json";
export const SDK_EVENT_PREFIX = "tavrinsdk:";
/** The host class of our Android integration; a setting, overridable per bridge. */
export const DEFAULT_HOST_CLASS = "com/lorimel/tvsdk/TavrinSdkHost";

const EVENT_NAMES = [
  "OnInitResult",
  "BootstrapProgress",
  "TermsRequired",
  "LoginStateChanged",
  "BootstrapBlocked",
  "BootstrapReady",
  "BootstrapExitRequested",
  "PaymentUiStateChanged",
  "PurchaseStarted",
  "PurchasePending",
  "PurchaseCanceled",
  "PurchaseStartFailed",
  "PurchaseVerified",
  "ServerGrantResult",
  "PurchaseFinished",
  "RecoveryStateChanged",
  "RedeemStateChanged",
  "RedeemResult",
  "CloudSyncStateChanged",
  "TelemetryStateChanged",
  "SdkLog",
  "BridgeError",
  "TermsAccepted",
  "StoreCatalogResult",
  "ApplySnapshot",
] as const;

export type SdkEventName = (typeof EVENT_NAMES)[number];

/** Every SDK event name mapped to itself, in the SDK's order. */
export const SdkEvents: { readonly [K in SdkEventName]: K } = Object.freeze(
  Object.fromEntries(EVENT_NAMES.map((name) => [name, name])) as { [K in SdkEventName]: K },
);

/** Host method name → signature, for every operation that reaches the host. */
export const HOST_SIGNATURES = Object.freeze({
  installBuiltinUi: "()Z",
  init: "(Ljava/lang/String;)Z",
  updateSnapshot: "(Ljava/lang/String;)V",
  setSnapshotBaseline: "(Ljava/lang/String;)V",
  bootstrap: "()V",
  retryBootstrap: "()V",
  loginInteractive: "()V",
  acceptLegalDocuments: "()V",
  signOut: "()Z",
  restartApplication: "()Z",
  isSignedIn: "()Z",
  getUserId: "()Ljava/lang/String;",
  getDisplayName: "()Ljava/lang/String;",
  startPurchase: "(Ljava/lang/String;)V",
  startConsumablePurchase: "(Ljava/lang/String;Ljava/lang/String;)Z",
  requestStoreCatalog: "(Ljava/lang/String;)V",
  registerConsumableProducts: "(Ljava/lang/String;)V",
  canUsePayments: "()Z",
  getLocalizedProductPrice: "(Ljava/lang/String;)Ljava/lang/String;",
  finishPurchase: "(Ljava/lang/String;Z)V",
  markCloudDirty: "(Ljava/lang/String;)V",
  saveCloudNow: "(Ljava/lang/String;)V",
  getCachedRemoteSnapshot: "()Ljava/lang/String;",
  redeemCode: "(Ljava/lang/String;)V",
  trackEvent: "(Ljava/lang/String;Ljava/lang/String;)V",
  flushTelemetry: "()V",
  onHostResume: "()V",
  onHostPause: "()V",
  onHostStop: "()V",
  onHostDestroy: "()V",
} as const);

export type HostMethod = keyof typeof HOST_SIGNATURES;

export type SdkEventListener = (payload: unknown) => void;

/** Straight access to the dispatcher, without the prefix. */
export interface SdkEventTarget {
  on(name: string, listener: SdkEventListener): void;
  off(name: string, listener: SdkEventListener): void;
}

export interface BridgeOptions {
  hostClass?: string;
  logger?: SdkLogger;
}

const MISSING = undefined;

function orEmptyObject(text: string | null | undefined): string {
  return text === undefined || text === null || text === "" ? "{}" : text;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function toEventName(name: string): string {
  return name.startsWith(SDK_EVENT_PREFIX) ? name : SDK_EVENT_PREFIX + name;
}

class Dispatcher implements SdkEventTarget {
  private readonly listeners = new Map<string, SdkEventListener[]>();

  constructor(private readonly logger: SdkLogger) {}

  on(name: string, listener: SdkEventListener): void {
    const list = this.listeners.get(name);
    if (list) list.push(listener);
    else this.listeners.set(name, [listener]);
  }

  off(name: string, listener: SdkEventListener): void {
    const list = this.listeners.get(name);
    if (!list) return;
    const at = list.indexOf(listener);
    if (at >= 0) list.splice(at, 1);
    if (list.length === 0) this.listeners.delete(name);
  }

  emit(name: string, payload: unknown): void {
    // A copy, so that a listener removing itself does not skip the next one.
    for (const listener of [...(this.listeners.get(name) ?? [])]) {
      try {
        listener(payload);
      } catch (error) {
        // One failing listener must not starve the others nor throw back into the native layer.
        this.logger.error(`[TavrinSDK] listener failed for ${name}`, error);
      }
    }
  }

  count(name: string): number {
    return this.listeners.get(name)?.length ?? 0;
  }
}

export class TavrinSdkBridge {
  /** True once the bridge has taken the runtime's native-to-script callback. */
  get installed(): boolean {
    return this.installedFlag;
  }
  readonly hostClass: string;
  /** The dispatcher itself, names unprefixed; the game does not use it. */
  readonly sdkEventTarget: SdkEventTarget;

  private installedFlag = false;
  // Hard-private (#): a script holding the bridge cannot reach the dispatcher's emit.
  readonly #dispatcher: Dispatcher;
  // Hard-private too: the runtime's reflection call would reach the host by any name.
  readonly #runtime: SdkRuntime;
  private readonly logger: SdkLogger;

  constructor(runtime: SdkRuntime, options: BridgeOptions = {}) {
    this.#runtime = runtime;
    this.hostClass = options.hostClass ?? DEFAULT_HOST_CLASS;
    this.logger = options.logger ?? console;
    this.#dispatcher = new Dispatcher(this.logger);
    const dispatcher = this.#dispatcher;
    this.sdkEventTarget = {
      on: (name, listener) => dispatcher.on(name, listener),
      off: (name, listener) => dispatcher.off(name, listener),
    };
  }

  get available(): boolean {
    return this.#runtime.isAndroidNative() && typeof this.#runtime.callStaticMethod === "function";
  }

  installBuiltinUi(): boolean {
    return this.callBoolean("installBuiltinUi");
  }

  init(configPath: string = SDK_CONFIG_PATH): boolean {
    if (!this.available) {
      this.logger.warn("[TavrinSDK] init skipped: Davrel Android native only");
      return false;
    }
    if (!this.installedFlag) {
      // The entry of native events stays a closure handed to the runtime alone: no script on the
      // page can reach it to forge a purchase or a gift result.
      const handler: NativeEventHandler = (eventName, payloadText) =>
        this.#dispatchNative(eventName, payloadText);
      this.#runtime.setNativeEventHandler(handler);
      this.installedFlag = true;
    }
    return this.callBoolean("init", configPath);
  }

  on(name: string, listener: SdkEventListener): void {
    this.#dispatcher.on(toEventName(name), listener);
  }

  off(name: string, listener: SdkEventListener): void {
    this.#dispatcher.off(toEventName(name), listener);
  }

  toEventName(name: string): string {
    return toEventName(name);
  }

  /** Listeners under the dispatcher name of the given event name. */
  listenerCount(name: string): number {
    return this.#dispatcher.count(toEventName(name));
  }

  updateSnapshot(snapshot?: string | null): void {
    this.call("updateSnapshot", orEmptyObject(snapshot));
  }

  setSnapshotBaseline(snapshot?: string | null): void {
    this.call("setSnapshotBaseline", orEmptyObject(snapshot));
  }

  bootstrap(): void {
    this.call("bootstrap");
  }

  retryBootstrap(): void {
    this.call("retryBootstrap");
  }

  loginInteractive(): void {
    this.call("loginInteractive");
  }

  acceptLegalDocuments(): void {
    this.call("acceptLegalDocuments");
  }

  signOut(): boolean {
    return this.callBoolean("signOut");
  }

  restartApplication(): boolean {
    return this.callBoolean("restartApplication");
  }

  isSignedIn(): boolean {
    return this.callBoolean("isSignedIn");
  }

  getUserId(): string {
    return this.callText("getUserId");
  }

  getDisplayName(): string {
    return this.callText("getDisplayName");
  }

  startPurchase(text: string): void {
    this.call("startPurchase", text);
  }

  startConsumablePurchase(productId: string, clientPurchaseId: string): boolean {
    return this.callBoolean("startConsumablePurchase", productId, clientPurchaseId);
  }

  requestStoreCatalog(requestId: string): void {
    this.call("requestStoreCatalog", requestId);
  }

  registerConsumableProducts(text: string): void {
    this.call("registerConsumableProducts", text);
  }

  canUsePayments(): boolean {
    return this.callBoolean("canUsePayments");
  }

  getLocalizedProductPrice(productId: string): string {
    return this.callText("getLocalizedProductPrice", productId);
  }

  finishPurchase(transactionKey: string, handled: boolean): void {
    this.call("finishPurchase", transactionKey, handled);
  }

  markCloudDirty(reason: string): void {
    this.call("markCloudDirty", reason);
  }

  saveCloudNow(reason: string): void {
    this.call("saveCloudNow", reason);
  }

  getCachedRemoteSnapshot(): string {
    const text = this.callText("getCachedRemoteSnapshot");
    return text === "" ? "{}" : text;
  }

  redeemCode(code: string): void {
    this.call("redeemCode", code);
  }

  trackEvent(name: string, data?: string | null): void {
    this.call("trackEvent", name, orEmptyObject(data));
  }

  flushTelemetry(): void {
    this.call("flushTelemetry");
  }

  onHostResume(): void {
    this.call("onHostResume");
  }

  onHostPause(): void {
    this.call("onHostPause");
  }

  onHostStop(): void {
    this.call("onHostStop");
  }

  onHostDestroy(): void {
    this.call("onHostDestroy");
  }

  private callBoolean(method: HostMethod, ...args: NativeArg[]): boolean {
    return this.call(method, ...args) === true;
  }

  private callText(method: HostMethod, ...args: NativeArg[]): string {
    const result = this.call(method, ...args);
    return result === undefined || result === null ? "" : String(result);
  }

  /** The host's answer, or undefined when there is none (unavailable or thrown). */
  private call(method: HostMethod, ...args: NativeArg[]): unknown {
    const signature = HOST_SIGNATURES[method];
    const callStatic = this.#runtime.callStaticMethod;
    if (!this.#runtime.isAndroidNative() || typeof callStatic !== "function") {
      this.logger.error(`[TavrinSDK] Tessik reflection unavailable: ${method}${signature}`);
      return MISSING;
    }
    try {
      return callStatic.call(this.#runtime, this.hostClass, method, signature, ...args);
    } catch (error) {
      this.logger.error(`[TavrinSDK] Tessik call failed: ${method}${signature}`, error);
      this.#dispatcher.emit(toEventName(SdkEvents.BridgeError), {
        code: "TESSIK_REFLECTION_FAILED",
        method,
        signature,
        message: errorText(error),
      });
      return MISSING;
    }
  }

  #dispatchNative(eventName: string, payloadText: string | null | undefined): void {
    const text = payloadText === undefined || payloadText === null ? "" : String(payloadText);
    let payload: unknown;
    try {
      payload = JSON.parse(text === "" ? "{}" : text);
    } catch (error) {
      this.logger.warn(`[TavrinSDK] payload parse failed for ${eventName}`, error);
      payload = { code: "INVALID_EVENT_PAYLOAD", rawPayload: text };
    }
    this.#dispatcher.emit(toEventName(String(eventName)), payload);
  }
}
