// The adapter for a mini-game runtime of kind "tiktok": storage and lifecycle over the runtime's
// host object. Start-up never selects it.
import { UnavailableAdProvider } from "../ads/AdProvider";
import {
  NO_FEEDBACK,
  type PlatformServices,
  type PlatformStorage,
  unavailablePrivacy,
} from "./PlatformServices";

export interface TkHost {
  getStorageSync(key: string): unknown;
  setStorageSync(key: string, value: string): void;
  removeStorageSync?(key: string): void;
  onHide(callback: () => void): void;
  offHide(callback: () => void): void;
  onShow(callback: () => void): void;
  offShow(callback: () => void): void;
}

function pair(on: (callback: () => void) => void, off: (callback: () => void) => void) {
  return (callback: () => void) => {
    // The host removes by identity, so each subscription gets a callback of its own.
    const listener = () => callback();
    on(listener);
    let active = true;
    return () => {
      if (!active) return;
      active = false;
      off(listener);
    };
  };
}

export function createTkPlatform(host: TkHost): PlatformServices {
  const storage: PlatformStorage = {
    getItem(key) {
      const value = host.getStorageSync(key);
      return value === undefined || value === null || value === "" ? null : String(value);
    },
    setItem(key, value) {
      host.setStorageSync(key, value);
    },
    removeItem(key) {
      if (typeof host.removeStorageSync === "function") host.removeStorageSync(key);
      else host.setStorageSync(key, "");
    },
  };
  return {
    kind: "tiktok",
    ads: new UnavailableAdProvider(),
    storage,
    lifecycle: {
      onHide: pair(
        (cb) => host.onHide(cb),
        (cb) => host.offHide(cb),
      ),
      onShow: pair(
        (cb) => host.onShow(cb),
        (cb) => host.offShow(cb),
      ),
    },
    privacy: unavailablePrivacy("PLATFORM_PRIVACY_OPTIONS_UNAVAILABLE"),
    feedback: NO_FEEDBACK,
  };
}
