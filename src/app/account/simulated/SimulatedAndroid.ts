// Runs the account path without a device: the browser host picks this with the URL parameter
// "host=simulated" and then starts the application with platform kind "android" over the
// simulated host SDK, so signing in, the shop and gift codes can be tried in a browser.
import { type AccountHost, DirectAccount } from "../DirectAccount";
import type { SdkLogger } from "../SdkRuntime";
import { TavrinSdkBridge } from "../TavrinSdkBridge";
import type { TimerHandle, TimerScheduler } from "../TimerScheduler";
import { type BootOutcome, SimulatedTavrinHost } from "./SimulatedTavrinHost";

export const SIMULATED_HOST_PARAM = "host";
export const SIMULATED_HOST_VALUE = "simulated";

/** Gift codes the simulated server knows, for trying the gift-code window by hand. */
export const DEMO_GIFT_CODES: ReadonlyArray<
  [string, { ok: boolean; rewardJson?: string; errorCode?: string; message?: string; delayMs?: number }]
> = [
  ["WEDDING100", { ok: true, rewardJson: '{"1":100}' }],
  ["BOUQUET", { ok: true, rewardJson: '{"1":25}' }],
  ["USED", { ok: false, errorCode: "SERVER_REJECTED", message: "You have reached the usage limit" }],
  ["EXPIRED", { ok: false, errorCode: "SERVER_REJECTED", message: "Code expired" }],
  ["OFFLINE", { ok: false, errorCode: "NETWORK_ERROR", message: "timeout" }],
  ["SLOW", { ok: true, rewardJson: '{"1":60}', delayMs: 75_000 }],
];

export interface SimulatedHostParams {
  userId: string;
  /** False: nobody is signed in at start, so the built-in login screen waits for a player. */
  autoLogin: boolean;
  latencyMs: number;
  boot: BootOutcome;
  payments: boolean;
  catalog: "ok" | "fail" | "silent";
}

/** Whether the page asked for the simulated host; a URL query text such as location.search. */
export function wantsSimulatedHost(search: string): boolean {
  return new URLSearchParams(search).get(SIMULATED_HOST_PARAM) === SIMULATED_HOST_VALUE;
}

const BOOT_OUTCOMES: readonly BootOutcome[] = ["ready", "blocked", "exit", "silent"];

/** Whether a user id is plain enough to become part of storage keys. */
export function isPlainUserId(userId: string): boolean {
  return /^[A-Za-z0-9_.-]{1,48}$/.test(userId);
}

/** The switches a page may set: sdkUser, sdkLogin=wait, sdkLatency, sdkBoot, sdkPayments=off, sdkCatalog. */
export function readSimulatedHostParams(search: string): SimulatedHostParams {
  const params = new URLSearchParams(search);
  const latency = Number(params.get("sdkLatency"));
  const boot = params.get("sdkBoot") as BootOutcome | null;
  const catalog = params.get("sdkCatalog");
  const user = params.get("sdkUser") ?? "";
  return {
    userId: isPlainUserId(user) ? user : "browser-player",
    autoLogin: params.get("sdkLogin") !== "wait",
    latencyMs: Number.isFinite(latency) && latency >= 0 && latency <= 10_000 ? latency : 150,
    boot: boot !== null && BOOT_OUTCOMES.includes(boot) ? boot : "ready",
    payments: params.get("sdkPayments") !== "off",
    catalog: catalog === "fail" || catalog === "silent" ? catalog : "ok",
  };
}

/** One-shot timers over the page's own timers. */
export function windowTimers(
  target: Pick<typeof globalThis, "setTimeout" | "clearTimeout"> = globalThis,
): TimerScheduler {
  return {
    now: () => Date.now(),
    setTimeout: (callback, ms) => Number(target.setTimeout(callback, ms)),
    clearTimeout: (handle: TimerHandle) => target.clearTimeout(handle),
  };
}

export interface SimulatedAndroid {
  sdk: SimulatedTavrinHost;
  /** The application's account factory: each game process reaches the host through its own bridge. */
  account: (host: AccountHost) => DirectAccount;
}

export function createSimulatedAndroid(
  timers: TimerScheduler,
  params: SimulatedHostParams = readSimulatedHostParams(""),
  logger: SdkLogger = console,
): SimulatedAndroid {
  const sdk = new SimulatedTavrinHost({ timers, latencyMs: params.latencyMs });
  sdk.boot.userId = params.userId;
  sdk.boot.autoLogin = params.autoLogin;
  sdk.boot.outcome = params.boot;
  sdk.payments.enabled = params.payments;
  if (params.catalog === "fail")
    sdk.store.defaultAnswer = { kind: "failure", httpStatus: 503, message: "maintenance" };
  if (params.catalog === "silent") sdk.store.defaultAnswer = { kind: "silent" };
  for (const [code, outcome] of DEMO_GIFT_CODES) sdk.gifts.codes.set(code, outcome);
  // A restarted game installs its event entry anew, so a bridge serves one process only.
  return { sdk, account: (host) => new DirectAccount(host, new TavrinSdkBridge(sdk, { logger }), logger) };
}
