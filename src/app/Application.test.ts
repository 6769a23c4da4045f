/*
 * Runs the real `Application` against in-memory storage, a hand-driven lifecycle, fake assets and
 * a recording account, and checks it through the statuses it reports, the revisions it writes and
 * the calls it makes. `rig` wires one application and returns the handles a test steers: clock,
 * storage, lifecycle and accounts. Statuses collect in one growing list, so a test compares the
 * whole path and not just its end. Revisions count commits: a store filled by `storedSave` stands
 * at 1, and start-up and each successful show add one. Storage can be told to refuse writes and
 * assets to wait, which is how failures and early disposal are staged.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it, vi } from "vitest";
import { FakeAssets } from "../engine/assets/FakeAssets";
import { JsonAsset } from "../engine/assets/SimpleAssets";
import { ManualLifecycle } from "../engine/platform/Lifecycle";
import {
  type AccountHost,
  Application,
  type ApplicationAccount,
  type ApplicationStatus,
  type ToastLayer,
} from "./Application";
import type { AdProvider } from "./ads/AdProvider";
import { createEnginePlatform } from "./platform/EnginePlatform";
import { localDateKey } from "./progression/DailyService";
import { newSave, type SaveDocument } from "./save/SaveDocument";
import { accountSaveNamespace, legacySaveNamespace, SaveRepository } from "./save/SaveRepository";
import { MemoryStorage, SOURCE_HASH } from "./testing/fixtures";

/**
 * The shipped product file, so expected inventories follow the real configuration and need no edit
 * here when its amounts change.
 */
const PRODUCT = JSON.parse(
  readFileSync(new URL("../../assets/content/config/product.json", import.meta.url), "utf8"),
);
const ART = readFileSync(new URL("../../assets/content/config/art_pools.json", import.meta.url), "utf8");
/**
 * `diamonds.gain` also stands in the built-in table with other words, so the text that comes back
 * shows which table won. `test.braces` gathers the placeholder edge cases in one template.
 */
const STRINGS = {
  version: "test",
  strings: {
    "home.play": { "zh-CN": "开始", en: "Play" },
    "diamonds.gain": { "zh-CN": "内容", en: "content table" },
    "test.braces": { "zh-CN": "{a}", en: "{a} {b c} {} {n}{n} {missing}" },
  },
};
const MAIN = ["0000aaaa_1_Level_1", "0000bbbb_1_Level_2"];
/**
 * The counts have to agree with the `levelShape` that `rig` passes (2 records, 2 tiles, 2 main
 * levels); a test breaks just `records` to get the manifest refused.
 */
const MANIFEST = {
  schemaVersion: 1,
  sourceHash: SOURCE_HASH,
  geometryHash: "0".repeat(64),
  records: 2,
  tiles: 2,
  lines: { MainLine: 2 },
  packages: [],
  levels: MAIN.map((id, i) => ({
    sourceId: id,
    sourceName: `Level_${i + 1}`,
    line: "MainLine",
    lineOrdinal: i + 1,
  })),
};
/**
 * The empty English text is deliberate test data: an empty string is a defined text and must not
 * fall through to the content table or raise an error.
 */
const BUILTIN = {
  "diamonds.gain": { "zh-CN": "钻石 +{n}", en: "Diamonds +{n}" },
  "builtin.only": { "zh-CN": "内置", en: "" },
};
/**
 * Built from local date parts, nine in the morning, so the day key does not depend on the
 * machine's time zone and adding 24 hours lands on the next day.
 */
const NOW = new Date(2027, 0, 5, 9, 0, 0).getTime();
const TODAY = localDateKey(NOW);
const SLOT_A = `${legacySaveNamespace}.a`;

/**
 * Defines the four JSON assets start-up asks for. Each value is made inside a factory from a copy
 * or a new parse, so an application that changes what it loaded cannot alter the shared constants.
 * A test can pass another manifest to make start-up fail.
 */
function engineAssets(manifest: unknown = MANIFEST): FakeAssets {
  const assets = new FakeAssets();
  const json = (path: string, value: () => unknown) => () => new JsonAsset(path, path, value());
  assets.define(
    "levels",
    "config/manifest",
    "JsonAsset",
    json("config/manifest", () => structuredClone(manifest)),
  );
  assets.define(
    "content",
    "config/product",
    "JsonAsset",
    json("config/product", () => structuredClone(PRODUCT)),
  );
  assets.define(
    "content",
    "config/art_pools",
    "JsonAsset",
    json("config/art_pools", () => JSON.parse(ART)),
  );
  assets.define(
    "content",
    "config/strings",
    "JsonAsset",
    json("config/strings", () => structuredClone(STRINGS)),
  );
  return assets;
}

/** The account surface the application uses; calls are recorded, the SDK side answers plainly. */
class FakeAccount implements ApplicationAccount {
  readonly calls: string[] = [];
  /**
   * Tests set this before they call `host.onReady`, as a signed-in account would hold it:
   * `createNewProgress` reads the id from the account, not from the callback.
   */
  userId = "";
  isSignedIn = false;
  canUsePayments = false;
  readonly preLoginBaseline = "";
  readonly pendingApply = null;
  constructor(readonly host: AccountHost) {}
  cachedRemoteSnapshot() {
    return "{}";
  }
  private record(call: string) {
    this.calls.push(call);
  }
  boot() {
    this.record("boot");
  }
  reboot() {
    this.record("reboot");
  }
  /**
   * Keeps the mode and reason but not the snapshot, so a push reads as, for example,
   * "sync:now:account_ready".
   */
  syncSnapshot(_snapshot: string, mode: string, reason: string) {
    this.record(`sync:${mode}:${reason}`);
  }
  setAccountBaseline(userId: string) {
    this.record(`baseline:${userId}`);
  }
  activateCommerce() {
    this.record("activateCommerce");
  }
  compensate() {
    this.record("compensate");
  }
  redeem() {}
  requestCatalog() {}
  startPurchase() {
    return false;
  }
  finishPurchase() {}
  signOut() {
    return false;
  }
  restartApplication() {
    return false;
  }
  clearProjection() {
    this.record("clearProjection");
  }
  notifyHostDestroy() {
    this.record("notifyHostDestroy");
  }
  dispose() {
    this.record("dispose");
  }
}

interface Rig {
  storage?: MemoryStorage;
  kind?: "android" | "editor";
  assets?: FakeAssets;
  provider?: AdProvider;
  /** Runs after each status is recorded, as the root's status handler would. */
  onStatus?: (status: ApplicationStatus, app: Application) => void;
}

/**
 * Builds the application without starting it, so a test can still change storage, assets or hooks
 * before `initialize`. The defaults are an empty store, valid assets and the "editor" kind, which
 * never boots an account.
 */
function rig(options: Rig = {}) {
  const storage = options.storage ?? new MemoryStorage();
  const lifecycle = new ManualLifecycle();
  const platform = createEnginePlatform({ storage, lifecycle }, options.kind ?? "editor", options.provider);
  const statuses: ApplicationStatus[] = [];
  const accounts: FakeAccount[] = [];
  // An object rather than a plain number, because the application reads `clock.now` at each call
  // and a test moves time by assigning to it.
  const clock = { now: NOW };
  const assets = options.assets ?? engineAssets();
  const app: Application = new Application(
    platform,
    (s) => {
      // Recorded before `onStatus` runs, so a handler that changes the application cannot alter
      // the order the test sees.
      statuses.push(s);
      options.onStatus?.(s, app);
    },
    {
      engineAssets: assets,
      levelShape: { records: 2, tiles: 2, mainLevels: 2 },
      builtinTexts: BUILTIN,
      // Called only when start-up reaches the account step, so an empty `accounts` list proves
      // that no account was built.
      account: (host) => {
        const account = new FakeAccount(host);
        accounts.push(account);
        return account;
      },
      now: () => clock.now,
      // A fixed value keeps ids predictable: 0.5 in base 36 is "0.i", so the ad session id ends in
      // ":i".
      random: () => 0.5,
    },
  );
  const audio = { suspend: vi.fn(), resume: vi.fn() };
  const toasts = { Show: vi.fn(), HideAll: vi.fn() } satisfies ToastLayer;
  // Both are set before start-up, so the `HideAll` made while the first save is accepted is
  // counted too.
  app.audio = audio;
  app.toasts = toasts;
  const cycle = () => {
    lifecycle.hide();
    lifecycle.show();
  };
  return { app, storage, lifecycle, statuses, accounts, clock, audio, toasts, assets, cycle };
}

/** Storage holding one committed device-local save. */
function storedSave(edit: (s: SaveDocument) => void = () => {}): MemoryStorage {
  const storage = new MemoryStorage();
  const repository = new SaveRepository<SaveDocument>(storage);
  // Loads before it commits, the order `readSave` also keeps. The commit becomes revision 1, so a
  // start-up on this store writes revision 2.
  repository.load();
  const save = newSave(SOURCE_HASH);
  edit(save);
  repository.commit(save);
  return storage;
}

/**
 * Only slot A holds text and it is not JSON; slot B is absent, so there is no older good save to
 * fall back on.
 */
function damagedStore(): MemoryStorage {
  const storage = new MemoryStorage();
  storage.setItem(SLOT_A, "{not json");
  return storage;
}

/**
 * Gives null for a key that was never written, whatever the cast says, so callers that may meet an
 * empty slot use `?.`.
 */
function slot(storage: MemoryStorage, key = SLOT_A) {
  return JSON.parse(storage.getItem(key) ?? "null") as { revision: number; payload: SaveDocument };
}

function revision(storage: MemoryStorage): number {
  return Math.max(...[SLOT_A, `${legacySaveNamespace}.b`].map((k) => slot(storage, k)?.revision ?? 0));
}

describe("Application start-up off Android", () => {
  it("starts an empty store with a new save of the initial inventory as revision 1", async () => {
    const { app, statuses, storage } = rig();
    await app.initialize();
    expect(statuses).toEqual(["loading_content", "reading_save", "ready"]);
    const stored = slot(storage);
    expect(stored.revision).toBe(1);
    expect(stored.payload.inventory).toEqual(PRODUCT.initialInventory);
    expect(stored.payload.lastSeenDate).toBe(TODAY);
    // What is live and what is stored have to match after start-up; a change made after the commit
    // would show here.
    expect(app.session?.state).toEqual(stored.payload);
    expect(app.ads?.sessionId).toMatch(new RegExp(`^${NOW}:[0-9a-z]+$`));
    expect(app.art?.pools).toBeDefined();
    expect(app.product?.initialInventory).toEqual(PRODUCT.initialInventory);
    expect([app.account, app.gift, app.store, app.isAccountReady, app.error]).toEqual([
      null,
      null,
      null,
      false,
      null,
    ]);
  });

  it("reads a stored zh-CN save back as en, writes it as the next revision and keeps its inventory", async () => {
    const storage = storedSave((s) => {
      s.settings.language = "zh-CN";
      s.diamonds = 7;
    });
    const { app, statuses } = rig({ storage });
    await app.initialize();
    expect(statuses.at(-1)).toBe("ready");
    expect(revision(storage)).toBe(2);
    const live = app.session!.state;
    expect(live.settings.language).toBe("en");
    expect(live.diamonds).toBe(7);
    // `newSave` has its own inventory, and the product's initial one is put only into saves the
    // application creates. Seeing the former shows that a loaded save was not topped up.
    expect(live.inventory).toEqual(newSave(SOURCE_HASH).inventory);
  });

  it("removes the old photo save keys that hold text and leaves empty ones", async () => {
    const storage = new MemoryStorage();
    for (const suffix of [".a", ".b", ".pointer"]) storage.setItem(`lorimel.photo-v1.save${suffix}`, "x");
    storage.setItem("lorimel.photo-v1.save.error", "");
    const { app } = rig({ storage });
    await app.initialize();
    expect([...storage.data.keys()].filter((k) => k.startsWith("lorimel.photo"))).toEqual([
      "lorimel.photo-v1.save.error",
    ]);
  });

  it("gives corrupt_save on a damaged store and makes new progress only when asked", async () => {
    const storage = damagedStore();
    const { app, statuses } = rig({ storage });
    await app.initialize();
    expect(statuses).toEqual(["loading_content", "reading_save", "corrupt_save"]);
    expect(app.session).toBeUndefined();
    // Detecting the damage must not overwrite it: the broken text stays until the player asks for
    // new progress.
    expect(storage.getItem(SLOT_A)).toBe("{not json");
    app.createNewProgress();
    expect(statuses.at(-1)).toBe("ready");
    expect(slot(storage, `${legacySaveNamespace}.a`).revision).toBe(1);
    expect(app.session?.state.inventory).toEqual(PRODUCT.initialInventory);
    // Compared by identity: the baseline is the very object that went live, not an equal copy.
    expect(app.projectionBaseline).toBe(app.session?.state);
  });

  it("reports a failing new-progress commit as error and takes no save into use", async () => {
    const storage = damagedStore();
    const { app, statuses } = rig({ storage });
    await app.initialize();
    // Set only after start-up, so the refusal hits the new-progress writes and nothing before
    // them.
    storage.refuseWrite = () => true;
    app.createNewProgress();
    expect(statuses.slice(-2)).toEqual(["corrupt_save", "error"]);
    expect(app.error?.message).toBe("STORAGE_FULL");
    // The save is accepted only after its commit, so a refused write leaves no session whose
    // progress was never stored.
    expect(app.session).toBeUndefined();
    expect(storage.getItem(SLOT_A)).toBe("{not json");
  });

  it("refuses new progress outside corrupt_save and changes nothing", async () => {
    const { app, statuses, storage } = rig();
    // The status is checked before the `try`, so the caller gets the exception and no "error"
    // status is announced.
    expect(() => app.createNewProgress()).toThrow("RESET_NOT_REQUESTED");
    await app.initialize();
    const writes = storage.writes.length;
    for (const status of ["ready", "reading_save", "error"] as const) {
      // Assigned directly instead of through `setStatus`, so the forced statuses do not enter the
      // recorded list compared below.
      app.status = status;
      expect(() => app.createNewProgress()).toThrow("RESET_NOT_REQUESTED");
    }
    expect(storage.writes.length).toBe(writes);
    expect(statuses).toEqual(["loading_content", "reading_save", "ready"]);
  });

  it("reports a failed manifest as error and starts over on a later call", async () => {
    const invalid = rig({ assets: engineAssets({ ...MANIFEST, records: 3 }) });
    await invalid.app.initialize();
    expect(invalid.statuses).toEqual(["loading_content", "error"]);
    expect(invalid.app.error?.message).toBe("LEVEL_MANIFEST_INVALID");

    const assets = engineAssets().failBundle("levels");
    const { app, statuses } = rig({ assets });
    await app.initialize();
    expect(statuses).toEqual(["loading_content", "error"]);
    expect(app.error?.message).toBe("BUNDLE_LOAD_FAILED:levels");
    // A second call can run because `initialize` clears its `initializing` flag in `finally`, on
    // failure too. Accepting the save then clears the old error.
    await app.initialize();
    expect(statuses.slice(2)).toEqual(["loading_content", "reading_save", "ready"]);
    expect(app.error).toBeNull();
  });

  it("reports a failing first commit as error", async () => {
    const storage = new MemoryStorage();
    // On an empty store the first commit goes to slot A, so refusing that one key is enough to
    // fail start-up.
    storage.refuseWrite = (key) => key === SLOT_A;
    const { app, statuses } = rig({ storage });
    await app.initialize();
    expect(statuses).toEqual(["loading_content", "reading_save", "error"]);
    expect(app.error?.message).toBe("STORAGE_FULL");
    expect(app.session).toBeUndefined();
  });

  it("ignores a second initialize while the first waits for content", async () => {
    const assets = engineAssets();
    assets.deferred = true;
    const { app, statuses } = rig({ assets });
    const first = app.initialize();
    // The flag is set before the first `await`, so this call returns at once although nothing has
    // loaded yet. Were it set later, the statuses would appear twice.
    const second = app.initialize();
    await assets.flush();
    await Promise.all([first, second]);
    expect(statuses).toEqual(["loading_content", "reading_save", "ready"]);
  });

  it.each([
    ["the level manifest", false],
    ["the content files", true],
  ])("reads and writes nothing once disposed while %s load", async (_, manifestFirst) => {
    const storage = storedSave();
    const writes = storage.writes.length;
    const assets = engineAssets();
    assets.deferred = true;
    // Run as Android so that the empty `accounts` list means something: elsewhere no account would
    // be built in any case.
    const { app, statuses, accounts, cycle, audio } = rig({ storage, assets, kind: "android" });
    const started = app.initialize();
    // Settles one load at a time until the manifest is in, which places the disposal between the
    // two waits of `initialize`. The zero timeout lets the promise steps behind a settled load run
    // before the condition is checked again. In the other row the loop is skipped and disposal
    // comes during the manifest load.
    while (manifestFirst && !app.levels.manifest) {
      assets.settleNext();
      await new Promise((r) => setTimeout(r, 0));
    }
    app.dispose();
    // The waiting loads must still be settled, or `started` would never finish and the checks
    // after it would not run.
    await assets.flush();
    await started;
    cycle();
    expect(statuses).toEqual(["loading_content"]);
    expect(app.session).toBeUndefined();
    expect(accounts).toEqual([]);
    expect(audio.resume).not.toHaveBeenCalled();
    expect(storage.writes.length).toBe(writes);
  });

  it("leaves retryStartup without an account silent", async () => {
    const { app, statuses } = rig();
    await app.initialize();
    app.retryStartup();
    expect(statuses).toEqual(["loading_content", "reading_save", "ready"]);
  });
});

describe("Application hide and show", () => {
  it("suspends on hide and commits a day sync on every show, also on the same day", async () => {
    const storage = storedSave();
    const { app, cycle, audio, toasts, statuses } = rig({ storage });
    await app.initialize();
    const suspend = vi.fn();
    const resume = vi.fn();
    app.onSuspend = suspend;
    app.onResume = resume;
    cycle();
    cycle();
    // The fixture wrote revision 1, start-up 2 and the two shows 3 and 4.
    expect(revision(storage)).toBe(4);
    expect([suspend.mock.calls.length, resume.mock.calls.length]).toEqual([2, 2]);
    expect(audio.suspend).toHaveBeenCalledTimes(2);
    expect(audio.resume).toHaveBeenCalledTimes(2);
    // Once when the save was accepted and once for each of the two hides; a show hides no toasts.
    expect(toasts.HideAll).toHaveBeenCalledTimes(3);
    expect(statuses.at(-1)).toBe("ready");
  });

  it("moves the day on show and listens only for the live session", async () => {
    const storage = damagedStore();
    const { app, cycle, clock } = rig({ storage });
    await app.initialize();
    app.createNewProgress();
    clock.now = NOW + 86_400_000;
    cycle();
    // New progress is revision 1 and the single show makes 2. A leftover listener from an earlier
    // session would have added a further commit.
    expect(revision(storage)).toBe(2);
    expect(app.session?.state.lastSeenDate).toBe(localDateKey(clock.now));
  });

  it("resumes audio and the game when the show commit fails, and a recovered retry sets ready", async () => {
    const storage = storedSave();
    const { app, cycle, audio, statuses } = rig({ storage });
    await app.initialize();
    const resume = vi.fn();
    app.onResume = resume;
    storage.refuseWrite = () => true;
    cycle();
    expect(statuses.at(-1)).toBe("error");
    expect(app.error?.message).toBe("STORAGE_FULL");
    expect(audio.resume).toHaveBeenCalledTimes(1);
    expect(resume).toHaveBeenCalledTimes(1);

    // The refused save is still pending, so this transaction fails with another error while the
    // status is already "error". `handleShow` carries over the "ready" remembered from the first
    // failure; remembering the current status would make recovery return to "error".
    cycle();
    expect(app.error?.message).toBe("SAVE_PENDING_RETRY_REQUIRED");
    expect(resume).toHaveBeenCalledTimes(2);

    storage.refuseWrite = null;
    app.session!.retrySave();
    expect(statuses.at(-1)).toBe("ready");
    expect(app.error).toBeNull();
    // Revision 1 from the fixture, 2 from start-up, 3 from the retry: the two failed shows wrote
    // nothing.
    expect(revision(storage)).toBe(3);
  });

  it("resumes the game before a failed show commit tears the screens down", async () => {
    // The root drops its screens on "error", and the game page lets go of its hook as it leaves.
    const storage = storedSave();
    const { app, cycle, audio } = rig({
      storage,
      // Dropping the hook at the moment of "error" makes the order visible: if the failure were
      // announced first, `resume` would never be called.
      onStatus: (status, a) => {
        if (status === "error") a.onResume = null;
      },
    });
    await app.initialize();
    const resume = vi.fn();
    app.onResume = resume;
    storage.refuseWrite = () => true;
    cycle();
    expect(resume).toHaveBeenCalledTimes(1);
    expect(audio.resume).toHaveBeenCalledTimes(1);
    expect([app.status, app.error?.message]).toEqual(["error", "STORAGE_FULL"]);
  });

  it.each([
    ["only the resume hook fails", false],
    ["the commit and the resume hook fail", true],
  ])("keeps the status error after a retry when %s", async (_name, commitFails) => {
    const storage = storedSave();
    const { app, cycle, statuses } = rig({ storage });
    await app.initialize();
    app.onResume = () => {
      throw new Error("RESUME_FAILED");
    };
    if (commitFails) storage.refuseWrite = () => true;
    cycle();
    // Hook failures are reported after the commit failure, so in the second row this error
    // replaces STORAGE_FULL.
    expect(app.error?.message).toBe("RESUME_FAILED");
    app.onResume = null;
    storage.refuseWrite = null;
    app.session!.retrySave();
    // A commit that succeeds is what triggers recovery, so one is forced in both rows. The status
    // stays "error" because a failed hook keeps `handleShow` from remembering a status to return
    // to.
    app.session!.transact(() => {});
    expect(statuses.at(-1)).toBe("error");
  });
});

describe("Application texts", () => {
  it("resolves built-in keys first, content keys next, in the save's language", async () => {
    const { app } = rig();
    expect(app.text("builtin.only")).toBe("");
    // Before start-up the content table is empty and there is no session, so the language falls
    // back to "en" and only built-in keys resolve.
    expect(() => app.text("home.play")).toThrow("STRING_UNDEFINED:home.play:en");
    await app.initialize();
    expect(app.text("home.play")).toBe("Play");
    // A placeholder without a parameter becomes an empty string, while the next line shows that 0
    // counts as a value and is printed.
    expect(app.text("diamonds.gain")).toBe("Diamonds +");
    expect(app.text("diamonds.gain", { n: 0 })).toBe("Diamonds +0");
    app.session!.transact((s) => {
      s.settings.language = "zh-CN";
    });
    // The language is read from the live save at each call, so the change takes effect without
    // loading anything again.
    expect(app.text("home.play")).toBe("开始");
    expect(() => app.text("nowhere")).toThrow("STRING_UNDEFINED:nowhere:zh-CN");
    // Every plain object inherits `constructor`; the lookup accepts own keys only, so an inherited
    // name is an undefined text like any other.
    expect(() => app.text("constructor")).toThrow("STRING_UNDEFINED:constructor:zh-CN");
  });

  it("fills placeholders in one pass and leaves other braces", async () => {
    const { app } = rig();
    await app.initialize();
    // The value "{n}" put in for `a` is not expanded again. `{b c}` and `{}` are no placeholders
    // and stay, `{n}{n}` gives 1.5 twice, and null becomes empty, which leaves the trailing space.
    expect(app.text("test.braces", { a: "{n}", n: 1.5, missing: null })).toBe("{n} {b c} {} 1.51.5 ");
  });

  it("shows diamond gains as one mergeable toast", async () => {
    const { app, toasts } = rig();
    await app.initialize();
    app.session!.transact((s) => {
      s.diamonds += 20;
    });
    expect(toasts.Show).toHaveBeenCalledTimes(1);
    const [text, options] = toasts.Show.mock.calls[0];
    expect(text).toBe("Diamonds +20");
    expect(options).toMatchObject({ mergeKey: "diamond-gain", amount: 20, priority: 1 });
    // The formatter takes the sum of merged gains: 20 followed by 25 can be shown as one toast of
    // 45.
    expect(options.formatAmount(45)).toBe("Diamonds +45");
  });
});

describe("Application on Android", () => {
  it("keeps reading_save with the device-local save live and boots the account", async () => {
    const storage = storedSave();
    const { app, statuses, accounts } = rig({ storage, kind: "android" });
    await app.initialize();
    // "ready" is held back until the account binds, yet the device-local save is already committed
    // and live, hence revision 2.
    expect(statuses).toEqual(["loading_content", "reading_save"]);
    expect(revision(storage)).toBe(2);
    expect(app.session).toBeDefined();
    expect(accounts).toHaveLength(1);
    expect(accounts[0].calls).toEqual(["boot"]);
    expect(accounts[0].host.sourceHash).toBe(SOURCE_HASH);
    expect(accounts[0].host.initialInventory).toEqual(PRODUCT.initialInventory);
  });

  it("stands in an unwritten save for a damaged store and survives hide and show", async () => {
    const storage = damagedStore();
    const { app, statuses, cycle, audio } = rig({ storage, kind: "android" });
    await app.initialize();
    const resume = vi.fn();
    app.onResume = resume;
    // The fixture's own damaged slot is the first write.
    const writes = storage.writes.slice(1).filter(([k]) => !k.endsWith(".error"));
    expect(writes).toEqual([]);
    expect(app.session?.state.inventory).toEqual(PRODUCT.initialInventory);
    cycle();
    expect(statuses).toEqual(["loading_content", "reading_save"]);
    expect(app.error).toBeNull();
    expect(audio.resume).toHaveBeenCalledTimes(1);
    expect(resume).toHaveBeenCalledTimes(1);
    expect(storage.getItem(SLOT_A)).toBe("{not json");
  });

  it("commits a day sync on show again once the account's save replaces the stand-in", async () => {
    const { app, statuses, accounts, cycle, storage } = rig({ storage: damagedStore(), kind: "android" });
    await app.initialize();
    accounts[0].userId = "u1";
    accounts[0].host.onReady("u1");
    expect(statuses.at(-1)).toBe("ready");
    const accountSlot = `${accountSaveNamespace("u1")}.`;
    const accountRevision = () =>
      Math.max(...["a", "b"].map((s) => slot(storage, accountSlot + s)?.revision ?? 0));
    const before = accountRevision();
    cycle();
    expect(accountRevision()).toBe(before + 1);
    expect(app.status).toBe("ready");
    // With the account ready there is no start-up to retry, so the call returns before it changes
    // the status or reboots.
    app.retryStartup();
    expect(statuses.at(-1)).toBe("ready");
    expect(accounts[0].calls).not.toContain("reboot");
  });

  it("turns a fatal account failure into error and Retry into a reboot", async () => {
    const { app, statuses, accounts } = rig({ kind: "android" });
    await app.initialize();
    accounts[0].host.onFatal(new Error("INIT_FAILED: TavrinSDK init returned false"));
    expect(statuses.at(-1)).toBe("error");
    expect(app.error?.message).toBe("INIT_FAILED: TavrinSDK init returned false");
    app.retryStartup();
    expect(statuses.at(-1)).toBe("reading_save");
    // Retry works on the account that already exists; the factory is not asked for a second one.
    expect(accounts[0].calls).toEqual(["boot", "reboot"]);
  });

  it("reports an empty user id as TAVRINSDK_USER_ID_MISSING", async () => {
    const { app, accounts } = rig({ kind: "android" });
    await app.initialize();
    accounts[0].host.onReady("");
    expect(app.status).toBe("error");
    expect(app.error?.message).toBe("TAVRINSDK_USER_ID_MISSING");
  });

  it("binds the account's save when the account is ready and pushes every commit to it", async () => {
    const { app, statuses, accounts } = rig({ kind: "android" });
    await app.initialize();
    const account = accounts[0];
    account.userId = "u1";
    account.host.onReady("u1");
    expect(statuses.at(-1)).toBe("ready");
    expect(app.isAccountReady).toBe(true);
    expect(app.session?.state.accountId).toBe("u1");
    expect(app.repository?.namespace).toBe(accountSaveNamespace("u1"));
    expect([app.gift, app.store].every((service) => service !== null)).toBe(true);
    // The order matters: the baseline is set before the first snapshot is pushed, and commerce
    // starts only after both.
    expect(account.calls).toEqual(["boot", "baseline:u1", "sync:now:account_ready", "activateCommerce"]);
    app.session!.transact(() => {});
    // A transaction given no mode or reason is pushed as "dirty" and "gameplay".
    expect(account.calls.at(-1)).toBe("sync:dirty:gameplay");
  });

  it("completes the binding with new progress after a damaged account store", async () => {
    const storage = new MemoryStorage();
    // Only the account's slot is damaged. The device-local store is empty and starts normally, so
    // the corruption appears at binding and not during `initialize`.
    storage.setItem(`${accountSaveNamespace("u1")}.a`, "{damaged");
    const { app, statuses, accounts } = rig({ storage, kind: "android" });
    await app.initialize();
    const account = accounts[0];
    account.userId = "u1";
    account.host.onReady("u1");
    expect(statuses.at(-1)).toBe("corrupt_save");
    app.createNewProgress();
    expect(statuses.at(-1)).toBe("ready");
    // With a user id known and the account not yet ready, `createNewProgress` hands the new save
    // to the account binding instead of committing it itself. A plain commit would leave the
    // account unbound.
    expect(app.isAccountReady).toBe(true);
    expect(app.session?.state.accountId).toBe("u1");
    expect(JSON.parse(storage.getItem(`${accountSaveNamespace("u1")}.a`)!).revision).toBe(1);
  });

  it("pushes no snapshot while no account is bound", async () => {
    const { app, accounts } = rig({ kind: "android" });
    await app.initialize();
    // Even an explicit "now" reaches no cloud copy before binding; the commit itself still goes to
    // the device-local store.
    app.session!.transact(() => {}, "now", "test");
    expect(accounts[0].calls).toEqual(["boot"]);
  });

  it("disposes in order: listeners, session, account, ad provider, asset owners", async () => {
    const provider: AdProvider = {
      prepare: async () => "unavailable",
      showRewarded: async (r) => ({ requestId: r.requestId, status: "failed" }),
      dispose: vi.fn(),
    };
    const storage = storedSave();
    const { app, accounts, cycle, assets } = rig({ storage, kind: "android", provider });
    await app.initialize();
    const loadsBefore = assets.calls.length;
    app.dispose();
    // The account hears that its host is going away before it is disposed.
    expect(accounts[0].calls).toEqual(["boot", "notifyHostDestroy", "dispose"]);
    expect(provider.dispose).toHaveBeenCalledTimes(1);
    expect(app.assets.owners.size).toBe(0);
    // The session stays reachable after disposal but is closed, so code that still holds the
    // application can see that it has ended.
    expect(app.session?.closed).toBe(true);
    const before = revision(storage);
    // The lifecycle outlives the application here, so a listener left behind would commit once
    // more and raise the revision.
    cycle();
    expect(revision(storage)).toBe(before);
    expect(assets.calls.length).toBe(loadsBefore);
  });
});

describe("Application disposal before start-up", () => {
  it("only releases the asset owners", () => {
    const { app, statuses } = rig();
    // Session, account and ads do not exist yet, so disposal has to cope with their absence. It
    // also announces no status, which leaves the initial one in place.
    app.dispose();
    expect(statuses).toEqual([]);
    expect(app.status).toBe("loading_content");
  });
});
