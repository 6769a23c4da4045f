/*
 * Runs both platform adapters over in-memory runtimes and checks what the application sees through
 * PlatformServices. Two small factories build an adapter together with the fake beneath it, so a
 * test can act on one side and look at the other. Storage, privacy and feedback are tested per
 * adapter, since empty texts and error codes differ between them. The lifecycle rules are shared,
 * so one test runs against both through a common way of firing hide and show.
 */
import { describe, expect, it } from "vitest";
import { ManualLifecycle } from "../../engine/platform/Lifecycle";
import { MemoryStorage as EngineStorage } from "../../engine/platform/Storage";
import { createEnginePlatform } from "./EnginePlatform";
import type { PlatformServices } from "./PlatformServices";
import { createTkPlatform, type TkHost } from "./TkPlatform";

/**
 * Listeners sit in sets, so adding the same function twice keeps one and removal goes by identity.
 * That makes the adapter's separate callback for each subscription observable. Key removal is left
 * out here and added by tk when wanted.
 */
class FakeTkHost implements TkHost {
  readonly data = new Map<string, unknown>();
  readonly hide = new Set<() => void>();
  readonly show = new Set<() => void>();
  getStorageSync(key: string): unknown {
    return this.data.get(key);
  }
  setStorageSync(key: string, value: string): void {
    this.data.set(key, value);
  }
  onHide(cb: () => void) {
    this.hide.add(cb);
  }
  offHide(cb: () => void) {
    this.hide.delete(cb);
  }
  onShow(cb: () => void) {
    this.show.add(cb);
  }
  offShow(cb: () => void) {
    this.show.delete(cb);
  }
}

function engine(kind: "android" | "editor" = "editor") {
  const lifecycle = new ManualLifecycle();
  const storage = new EngineStorage();
  return { lifecycle, storage, platform: createEnginePlatform({ storage, lifecycle }, kind) };
}

/**
 * Object.assign extends the same host object, so the returned host shows the data the adapter
 * works on in both cases.
 */
function tk(withRemove: boolean) {
  const host = new FakeTkHost();
  const full = withRemove
    ? Object.assign(host, { removeStorageSync: (key: string) => host.data.delete(key) })
    : host;
  return { host, platform: createTkPlatform(full) };
}

describe("engine platform adapter", () => {
  // An empty text must stay distinct from a missing key here, whereas the other adapter reads both
  // as null.
  it("passes storage straight through; an empty text stays empty", () => {
    const { platform, storage } = engine();
    expect(platform.storage.getItem("never")).toBeNull();
    platform.storage.setItem("k", "");
    expect(platform.storage.getItem("k")).toBe("");
    platform.storage.setItem("k", "v");
    platform.storage.removeItem?.("k");
    expect(storage.data.has("k")).toBe(false);
  });

  it("lets a failing storage throw to its caller", () => {
    const { platform, storage } = engine();
    // Makes the storage beneath fail its next write; the adapter has to let that error through
    // unchanged.
    storage.failNext("set");
    expect(() => platform.storage.setItem("k", "v")).toThrow("STORAGE_SET_FAILED:k");
  });

  it("carries the kind, the never-ready provider and the placeholder privacy record", async () => {
    const { platform } = engine("android");
    expect(platform.kind).toBe("android");
    expect(await platform.ads.prepare("BOOSTER_REFILL")).toBe("unavailable");
    expect(platform.privacy.required()).toBe(false);
    await expect(platform.privacy.openOptions()).rejects.toThrow("PRIVACY_PROVIDER_UNAVAILABLE");
    expect(platform.feedback.vibrate()).toBe(false);
  });
});

describe("tiktok platform adapter", () => {
  it("reads missing, null and empty values as null and other values as text", () => {
    const { host, platform } = tk(true);
    host.data.set("null", null);
    host.data.set("empty", "");
    host.data.set("number", 42);
    expect(platform.kind).toBe("tiktok");
    expect(platform.storage.getItem("missing")).toBeNull();
    expect(platform.storage.getItem("null")).toBeNull();
    expect(platform.storage.getItem("empty")).toBeNull();
    expect(platform.storage.getItem("number")).toBe("42");
  });

  it.each([true, false])(
    "removes a key (host removal offered: %s) so that it reads as null",
    (withRemove) => {
      const { host, platform } = tk(withRemove);
      platform.storage.setItem("k", "v");
      platform.storage.removeItem?.("k");
      expect(platform.storage.getItem("k")).toBeNull();
      // With host removal the key leaves the map. Without it the adapter writes an empty text, so
      // the key stays but still reads as null.
      expect(host.data.has("k")).toBe(!withRemove);
    },
  );

  it("fails privacy options with its own code and never vibrates", async () => {
    const { platform } = tk(false);
    expect(platform.privacy.required()).toBe(false);
    await expect(platform.privacy.openOptions()).rejects.toThrow("PLATFORM_PRIVACY_OPTIONS_UNAVAILABLE");
    expect(platform.feedback.vibrate()).toBe(false);
  });
});

// Each row's function is called inside the test, so every run gets a fresh adapter and no
// subscriptions left over from another.
describe.each<[string, () => { platform: PlatformServices; fire: (e: "hide" | "show") => void }]>([
  [
    "engine",
    () => {
      const { platform, lifecycle } = engine();
      return {
        platform,
        fire: (e) => {
          if (e === "hide") lifecycle.hide();
          else {
            // The test fires show without a hide before it, so the lifecycle is marked hidden
            // first.
            lifecycle.hidden = true;
            lifecycle.show();
          }
        },
      };
    },
  ],
  [
    "tiktok",
    () => {
      const { platform, host } = tk(false);
      const fire = (e: "hide" | "show") => {
        // Iterates over a copy, so a callback that unsubscribes cannot disturb the loop.
        for (const cb of [...(e === "hide" ? host.hide : host.show)]) cb();
      };
      return { platform, fire };
    },
  ],
])("%s lifecycle", (_name, make) => {
  it("removes only the subscription an unsubscribe function was made for", () => {
    const { platform, fire } = make();
    const seen: string[] = [];
    // The same function is subscribed twice and the first subscription removed twice. One "shared"
    // must remain: handing the function straight to the set-based host would keep a single entry,
    // and its removal would leave only "hide". The second offFirst call must do nothing.
    const shared = () => seen.push("shared");
    const offFirst = platform.lifecycle.onShow(shared);
    platform.lifecycle.onShow(shared);
    platform.lifecycle.onHide(() => seen.push("hide"));
    offFirst();
    offFirst();
    fire("show");
    fire("hide");
    expect(seen).toEqual(["shared", "hide"]);
  });
});
