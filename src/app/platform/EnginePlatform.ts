// The adapter for the engine's own runtime ("android" or "editor"). The engine's storage and
// hide and show notices are handed in, so that the application core loads no engine code.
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

/** The engine's hide and show notices; each subscription returns its removal. */
export interface EngineLifecycle {
  onHide(callback: () => void): () => void;
  onShow(callback: () => void): () => void;
}

/** What the engine layer lends the adapter. */
export interface EngineRuntime {
  readonly storage: PlatformStorage;
  readonly lifecycle: EngineLifecycle;
}

export type EnginePlatformKind = "android" | "editor";

function subscribe(on: (callback: () => void) => () => void, callback: () => void): Unsubscribe {
  // A wrapper of its own, so that removing it never removes another subscription of the same callback.
  const off = on(() => callback());
  let active = true;
  return () => {
    if (!active) return;
    active = false;
    off();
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
      onHide: (callback) => subscribe((cb) => runtime.lifecycle.onHide(cb), callback),
      onShow: (callback) => subscribe((cb) => runtime.lifecycle.onShow(cb), callback),
    },
    privacy,
    feedback: NO_FEEDBACK,
  };
}
