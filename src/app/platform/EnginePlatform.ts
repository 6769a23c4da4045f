// The adapter for the engine's own runtime ("android" or "editor"). The engine's storage and
// lifecycle events are handed in, so that the application core loads no engine code.
import type { AdProvider } from "../ads/AdProvider";
import { UnavailableAdProvider } from "../ads/AdProvider";
import {
  NO_FEEDBACK,
  type PlatformServices,
  type PlatformStorage,
  type PrivacyServices,
  type Unsubscribe,
  unavailablePrivacy,
} from "./PlatformServices";

export type EngineLifecycleEvent = "hide" | "show";

/** The engine's application events, subscribed and removed by callback. */
export interface EngineLifecycleEvents {
  on(event: EngineLifecycleEvent, callback: () => void): unknown;
  off(event: EngineLifecycleEvent, callback: () => void): void;
}

/** What the engine layer lends the adapter. */
export interface EngineRuntime {
  readonly storage: PlatformStorage;
  readonly events: EngineLifecycleEvents;
}

export type EnginePlatformKind = "android" | "editor";

function subscribe(
  events: EngineLifecycleEvents,
  event: EngineLifecycleEvent,
  callback: () => void,
): Unsubscribe {
  // A wrapper of its own, so that removing it never removes another subscription of the same callback.
  const listener = () => callback();
  events.on(event, listener);
  let active = true;
  return () => {
    if (!active) return;
    active = false;
    events.off(event, listener);
  };
}

export function createEnginePlatform(
  runtime: EngineRuntime,
  kind: EnginePlatformKind,
  ads: AdProvider = new UnavailableAdProvider(),
  privacy: PrivacyServices = unavailablePrivacy("PRIVACY_PROVIDER_UNAVAILABLE"),
): PlatformServices {
  const store = runtime.storage;
  const storage: PlatformStorage = {
    getItem: (key) => store.getItem(key) ?? null,
    setItem: (key, value) => store.setItem(key, value),
  };
  if (store.removeItem) {
    const remove = store.removeItem.bind(store);
    storage.removeItem = (key) => remove(key);
  }
  return {
    kind,
    ads,
    storage,
    lifecycle: {
      onHide: (callback) => subscribe(runtime.events, "hide", callback),
      onShow: (callback) => subscribe(runtime.events, "show", callback),
    },
    privacy,
    feedback: NO_FEEDBACK,
  };
}
