// Cloud snapshots end to end on the simulated host: each refusal answered with the game's own
// snapshot, before the account is bound (checked against the account's store) and after it
// (checked against the live save); snapshots that wait for a user id; boot events that are not
// fatal.
import { describe, expect, it } from "vitest";
import { toCloudSnapshot } from "../../src/app/cloud/CloudSnapshot";
import { newSave, type SaveDocument } from "../../src/app/save/SaveDocument";
import { accountSaveNamespace, SaveRepository } from "../../src/app/save/SaveRepository";
import { SOURCE_HASH } from "../../src/app/testing/fixtures";
import { type Game, MAIN_LEVELS, World } from "./world";

/**
 * Account that stored saves, cloud copies and explicit logins belong to; P2 appears as the foreign
 * account id in snapshots that must be refused.
 */
const P1 = "player-1";
const P2 = "player-2";
const INVENTORY = { undo: 1, shuffle: 1, firework: 1, trayPlus: 1, xray: 1 };

/**
 * Builds a save whose content is fixed by `edit` alone, so two calls with the same edit can stand
 * for the same save. The table below relies on this when it rebuilds the expected text instead of
 * reading the store. `edit` runs last and can therefore override the defaults, such as `accountId`
 * or `sourceHash`.
 */
function saveOf(edit: (save: SaveDocument) => void = () => {}): SaveDocument {
  const save = newSave(SOURCE_HASH);
  save.accountId = P1;
  save.inventory = { ...INVENTORY };
  save.lastSeenDate = "2027-01-04";
  edit(save);
  return save;
}

/**
 * Returns the uploaded text form, ready to be put in `cloudCopies` or delivered as an event.
 * Without an edit it is a valid snapshot with no progress, which is what the two "holds no
 * progress" rows need.
 */
const snapshot = (edit: (save: SaveDocument) => void = () => {}) => toCloudSnapshot(saveOf(edit));
const withDiamonds = (diamonds: number) => snapshot((s) => void (s.diamonds = diamonds));

/**
 * Writes into the account's own namespace, so a launch that signs in as P1 finds the save there.
 * Call it before the launch, since the binding reads the store during boot.
 */
function storeSave(world: World, save: SaveDocument): void {
  const repository = new SaveRepository<SaveDocument>(world.storage, undefined, accountSaveNamespace(P1));
  repository.load();
  repository.commit(save);
}

/**
 * Joins the message with its extra values before searching, so a code logged as a separate value
 * is found as well as one inside the message. Lines of other levels do not count.
 */
function warned(game: Game, text: string): boolean {
  return game.logger.lines.some(
    (l) => l.level === "warn" && [l.message, ...l.values].join(" ").includes(text),
  );
}

/** What the game sent the SDK with each compensating upload. */
function compensations(world: World): string[] {
  // The reason and the text travel in separate SDK calls, so the latest `updateSnapshot` text is
  // remembered and paired with the save that follows. For example update A, save "account_ready",
  // update B, save "apply_snapshot_rejected" gives [B].
  const sent: string[] = [];
  let last = "";
  for (const call of world.sdk.calls) {
    if (call.method === "updateSnapshot") last = String(call.args[0]);
    if (call.method === "saveCloudNow" && call.args[0] === "apply_snapshot_rejected") sent.push(last);
  }
  return sent;
}

/** Fails the first write under the account's save keys, as a full disk would once. */
function failFirstAccountWrite(world: World): void {
  // Kept outside the callback so the failure happens once. The write that follows it succeeds,
  // which lets the game go on to "ready" after the snapshot could not be stored.
  let tripped = false;
  world.storage.failWrites = (key) => {
    // Keys outside the account's namespace pass through without using up the single failure.
    if (tripped || !key.startsWith(`${accountSaveNamespace(P1)}.`)) return false;
    tripped = true;
    return true;
  };
}

describe("a snapshot refused before the account is bound", () => {
  // Columns: label, preparation of the world, cloud copy, expected log text, which save the
  // compensation must carry, and final status. Rows marked "stored" put a save with 33 diamonds in
  // the account's store first; rows marked "baseline" have no readable stored save to answer with.
  it.each<[string, (w: World) => void, string, string, "stored" | "baseline", string]>([
    [
      "names another account",
      () => {},
      snapshot((s) => void (s.accountId = P2)),
      "ACCOUNT_MISMATCH",
      "baseline",
      "ready",
    ],
    [
      "was made for other level content",
      (w) =>
        storeSave(
          w,
          saveOf((s) => void (s.diamonds = 33)),
        ),
      snapshot((s) => void (s.sourceHash = "cd".repeat(32))),
      "INVALID_SAVE",
      "stored",
      "ready",
    ],
    [
      "is of a schema this build does not know",
      (w) =>
        storeSave(
          w,
          saveOf((s) => void (s.diamonds = 33)),
        ),
      JSON.stringify({ schemaVersion: 1, diamonds: 5 }),
      "UNSUPPORTED_VERSION",
      "stored",
      "ready",
    ],
    [
      "holds no progress over a stored save that has some",
      (w) =>
        storeSave(
          w,
          saveOf((s) => void (s.diamonds = 33)),
        ),
      snapshot(),
      "EMPTY_GAP_LOCAL_PROGRESS",
      "stored",
      "ready",
    ],
    [
      "holds no progress over a damaged store",
      (w) => w.storage.setItem(`${accountSaveNamespace(P1)}.a`, "{torn"),
      snapshot(),
      "CORRUPT_LOCAL",
      "baseline",
      "corrupt_save",
    ],
    [
      "cannot be stored",
      failFirstAccountWrite,
      withDiamonds(70),
      "[Lorimel] restored snapshot could not be persisted",
      "baseline",
      "ready",
    ],
  ])(
    "when it %s, answering with the stored save or the baseline",
    async (_label, arrange, text, code, sent, status) => {
      // The store and the cloud copy must both be in place before the launch, because the refusal
      // under test happens during boot.
      const world = new World();
      arrange(world);
      world.sdk.cloudCopies.set(P1, text);
      const game = await world.launchReady();
      // Some refusals are logged as warnings and some as errors. A warning need only contain the
      // code, while the error lookup is given the whole line, which is why the persistence row
      // spells out its prefix.
      expect(warned(game, code) || game.logger.messages("error").includes(code)).toBe(true);
      const expected =
        sent === "stored"
          ? toCloudSnapshot(saveOf((s) => void (s.diamonds = 33)))
          : game.account().preLoginBaseline;
      // Comparing the whole list also proves that a refusal is answered once, not repeated or
      // followed by a second compensation with other content.
      expect(compensations(world)).toEqual([expected]);
      expect(game.logger.messages("error")).toContain(
        "[Lorimel] pushing local snapshot after rejected ApplySnapshot",
      );
      expect(game.app.status).toBe(status);
      // The refused snapshot was not bound.
      if (status === "ready") expect(game.save().diamonds).toBe(sent === "stored" ? 33 : 0);
    },
  );

  it("is never uploaded over when a newer build wrote it, until a readable copy is taken", async () => {
    const world = new World();
    // `schemaVersion` comes after the spread so that it replaces the version the snapshot was
    // built with. The rest stays a well-formed save with 400 diamonds, so the version is the sole
    // reason to refuse it.
    const newer = JSON.stringify({ ...JSON.parse(withDiamonds(400)), schemaVersion: 4 });
    world.sdk.cloudCopies.set(P1, newer);
    const game = await world.launchReady();
    expect(game.app.status).toBe("ready");
    expect(game.save().diamonds).toBe(0);
    // Neither the compensation, nor the binding's push, nor later commits reach the cloud copy.
    game.app.session?.transact((s) => void (s.diamonds = 5), "now", "gameplay");
    // One commit asks for "now" and this one for "dirty", so the two assertions below cover an
    // immediate upload as well as a deferred one.
    game.app.session?.transact((s) => void (s.diamonds = 6), "dirty", "gameplay");
    world.settle();
    expect(world.sdk.callsOf("saveCloudNow")).toEqual([]);
    expect(world.sdk.callsOf("markCloudDirty")).toEqual([]);
    // The text must be untouched, not merely equivalent: a rewrite by this build could drop what
    // the newer schema added.
    expect(world.sdk.cloudCopies.get(P1)).toBe(newer);
    expect(warned(game, "cloud snapshot of a newer save schema kept")).toBe(true);
    expect(warned(game, "cloud push skipped over a newer save schema gameplay")).toBe(true);
    // The cloud copy becomes one this build reads: pushes follow it again.
    world.sdk.deliverCloudUpdate(withDiamonds(6));
    world.settle();
    // The save already held 6 from the commit above, so the upload reason on the next line is what
    // shows that the delivered copy was taken. That list covers the whole run, so it also confirms
    // again that nothing was uploaded earlier.
    expect(game.save().diamonds).toBe(6);
    expect(world.sdk.callsOf("saveCloudNow").map((c) => c.args[0])).toEqual(["snapshot_applied"]);
  });
});

describe("a cloud copy of a newer save schema that the binding has not been offered yet", () => {
  it.each<[string, (w: World, newer: string) => void]>([
    [
      "waits for a user id",
      (w, newer) => {
        // Login is held back so that the snapshot arrives while there is no user id. It has to be
        // parked until `completeLogin`, and the binding must know of it before making its own
        // push.
        w.sdk.boot.autoLogin = false;
        w.sdk.cloudCopies.set(P1, newer);
        w.sdk.emit("ApplySnapshot", newer);
        w.settle();
        w.sdk.completeLogin(P1);
      },
    ],
    [
      "comes right after ready",
      (w, newer) => {
        // Here the binding completes before the cloud copy is handed over, so the push that
        // normally goes with "ready" must not get ahead of it.
        w.sdk.cloud.delivery = "after_ready";
        w.sdk.cloudCopies.set(P1, newer);
      },
    ],
  ])("is not overwritten by the binding when it %s", async (_label, arrange) => {
    const world = new World();
    const newer = JSON.stringify({ ...JSON.parse(withDiamonds(400)), schemaVersion: 4 });
    // `launch` instead of `launchReady`: `arrange` has to change the boot and cloud settings
    // before `settle` lets the boot run on.
    const game = await world.launch();
    arrange(world, newer);
    world.settle();
    expect(game.app.status).toBe("ready");
    game.app.session?.transact((s) => void (s.diamonds = 5), "now", "gameplay");
    world.settle();
    expect(world.sdk.callsOf("saveCloudNow")).toEqual([]);
    expect(world.sdk.callsOf("markCloudDirty")).toEqual([]);
    expect(world.sdk.cloudCopies.get(P1)).toBe(newer);
  });
});

describe("a snapshot refused while the account is bound", () => {
  // `arrange` runs on a game that is already bound, so a write failure armed here hits the storing
  // of the snapshot and not the writes made while binding.
  it.each<[string, (g: Game, w: World) => void, string, string]>([
    ["names another account", () => {}, snapshot((s) => void (s.accountId = P2)), "ACCOUNT_MISMATCH"],
    [
      "cannot be stored",
      (_g, w) => failFirstAccountWrite(w),
      withDiamonds(70),
      "restored snapshot could not be persisted",
    ],
    [
      "comes while a save waits for its retry",
      (g, w) => {
        // Fails all writes to the account's keys so the commit throws and stays pending. Writes
        // are then allowed again, which shows that the snapshot is refused because of the waiting
        // save and not because of a storage error.
        w.storage.failWrites = (key) => key.startsWith(`${accountSaveNamespace(P1)}.`);
        expect(() => g.app.session?.transact((s) => void (s.diamonds = 9), "now", "gameplay")).toThrow();
        w.storage.failWrites = null;
      },
      withDiamonds(70),
      "SAVE_PENDING",
    ],
  ])("when it %s, answering with the live save", async (_label, arrange, text, code) => {
    const world = new World();
    const game = await world.launchReady();
    arrange(game, world);
    // Taken after `arrange`, so it is the save as it stands just before the delivery. The `toBe`
    // below checks identity: a refused snapshot must not even replace the object with an equal
    // one.
    const live = game.save();
    world.sdk.deliverCloudUpdate(text);
    world.settle();
    expect(game.save()).toBe(live);
    expect(warned(game, code) || game.logger.messages("error").includes(`[Lorimel] ${code}`)).toBe(true);
    expect(compensations(world)).toEqual([toCloudSnapshot(live)]);
    // Taking a live snapshot reports "ready" a second time, as the later tests show, so a single
    // one means no rebinding took place.
    expect(game.statuses.filter((s) => s === "ready")).toHaveLength(1);
  });
});

describe("a stale cloud copy that is taken", () => {
  it.each<[string, "before_ready" | "after_ready"]>([
    ["before binding, over the newer account store", "before_ready"],
    ["right after binding, while the live save is the bound one", "after_ready"],
  ])("keeps every credit this device made: %s", async (_label, delivery) => {
    const world = new World();
    // The transaction key is what the redeem is recorded under, and it returns below in
    // `processedRedeems` and in the carried ledger entry.
    world.sdk.gifts.codes.set("WEDDING", { ok: true, rewardJson: '{"1":25}', transactionKey: "gift-25" });
    const first = await world.launchReady();
    const store = first.binding.store;
    store?.purchase(store.openShop()[0]);
    first.binding.gift?.submit("WEDDING");
    world.settle();
    // A new save starts at 0 diamonds, so the whole 175 comes from the purchase and the gift. This
    // is the amount that must survive the stale copy.
    expect(first.save().diamonds).toBe(175);
    // The purchase key is made at run time, so it is read back here to build the expected ledger
    // and event keys.
    const [purchaseKey] = Object.keys(first.save().processedPurchases);
    world.end();
    // Another device uploaded level progress from before both credits.
    world.sdk.cloud.delivery = delivery;
    // Holds one completed level, 0 diamonds and no record of the purchase or the gift. Taken as it
    // stands, it would lose both credits.
    const stale = snapshot((s) => void (s.completedMainIds = [MAIN_LEVELS[0]]));
    world.sdk.cloudCopies.set(P1, stale);

    // Two starts, because the second meets the same stale copy with a store that already holds
    // carried credits. Carrying must give 175 again, not 350, and must not record the credits
    // twice.
    for (let start = 0; start < 2; start++) {
      const game = await world.launchReady();
      const save = game.save();
      // Shows that the cloud copy won over the local store; the completed level then comes from
      // the snapshot and the diamonds from the carried credits.
      expect(save.recovery.lastSource).toBe("snapshot_restore");
      expect(save.completedMainIds).toEqual([MAIN_LEVELS[0]]);
      expect(save.diamonds).toBe(175);
      expect(Object.keys(save.processedPurchases)).toEqual([purchaseKey]);
      expect(Object.keys(save.processedRedeems)).toEqual(["gift-25"]);
      expect(save.ledger).toMatchObject({
        [`carry:purchase:${purchaseKey}`]: { kind: "purchase_carried" },
        "carry:redeem:gift-25": { kind: "redeem_carried" },
      });
      expect(save.events.filter((e) => e.name.endsWith("_carried")).map((e) => e.data)).toEqual([
        { key: `carry:purchase:${purchaseKey}` },
        { key: "carry:redeem:gift-25" },
      ]);
      // The copy the cloud keeps from now on holds them too.
      expect(JSON.parse(world.sdk.cloudCopies.get(P1) ?? "{}").diamonds).toBe(175);
      // The upload has just replaced the cloud copy with one that holds the credits, so the stale
      // text is put back for the next start.
      world.sdk.cloudCopies.set(P1, stale);
    }
  });
});

describe("snapshots that wait or come late", () => {
  it("offers a snapshot that came before anyone signed in once the account is bound", async () => {
    const world = new World();
    world.sdk.boot.autoLogin = false;
    const game = await world.launchReady();
    world.sdk.emit("ApplySnapshot", withDiamonds(10));
    world.sdk.emit("ApplySnapshot", withDiamonds(80));
    world.settle();
    // Two snapshots came while nobody was signed in. They are kept for later, and the final 80
    // shows that the later one replaced the 10.
    expect(game.account().pendingApply).not.toBeNull();
    world.sdk.completeLogin(P1);
    world.settle();
    // Bound first (a new save), then the later snapshot is taken as a live one.
    expect(game.save().diamonds).toBe(80);
    // The first "ready" is the binding with a new save, the second the snapshot taken on top of
    // it. The two upload reasons below follow the same order.
    expect(game.statuses.slice(-2)).toEqual(["ready", "ready"]);
    expect(world.sdk.callsOf("saveCloudNow").map((c) => c.args[0])).toEqual([
      "account_ready",
      "snapshot_applied",
    ]);
  });

  it("takes the account's cloud copy delivered after ready over a new save", async () => {
    const world = new World();
    world.sdk.cloud.delivery = "after_ready";
    world.sdk.cloudCopies.set(P1, withDiamonds(70));
    const game = await world.launchReady();
    expect(game.save()).toMatchObject({ diamonds: 70, recovery: { lastSource: "snapshot_restore" } });
    // The full status path, so it also proves that taking the late copy does not send the game
    // back through loading or reading.
    expect(game.statuses).toEqual(["loading_content", "reading_save", "ready", "ready"]);
  });

  it("takes a cloud copy delivered after ready over a stored save the player has not moved from", async () => {
    const world = new World();
    world.sdk.cloud.delivery = "after_ready";
    storeSave(
      world,
      saveOf((s) => void (s.diamonds = 33)),
    );
    // With 33 stored and no commit since binding, there is no play to protect, so the cloud's 70
    // is taken and no compensation is sent.
    world.sdk.cloudCopies.set(P1, withDiamonds(70));
    const game = await world.launchReady();
    expect(game.save().diamonds).toBe(70);
    expect(compensations(world)).toEqual([]);
  });
});

describe("boot events that are not fatal", () => {
  it.each<[string, (w: World) => void, string]>([
    ["blocked", (w) => void (w.sdk.boot.outcome = "blocked"), "[Lorimel] TavrinSDK bootstrap blocked"],
    ["asked to exit", (w) => void (w.sdk.boot.outcome = "exit"), "[Lorimel] bootstrap exit requested"],
  ])("waits in reading_save when the SDK is %s, and a later boot binds", async (_label, arrange, line) => {
    const world = new World();
    arrange(world);
    const game = await world.launchReady();
    expect(game.app.status).toBe("reading_save");
    expect(game.logger.lines.some((l) => l.message === line)).toBe(true);
    // The outcome must change before `retryStartup`, which boots the same game again without a new
    // launch.
    world.sdk.boot.outcome = "ready";
    game.app.retryStartup();
    world.settle();
    expect(game.app.status).toBe("ready");
  });

  it("logs a failed upload as a warning and nothing else", async () => {
    const world = new World();
    world.sdk.cloud.uploadError = "QUOTA_EXCEEDED";
    const game = await world.launchReady();
    expect(game.app.status).toBe("ready");
    expect(warned(game, "[Lorimel] cloud sync state ERROR QUOTA_EXCEEDED")).toBe(true);
    // Normal sync states must not reach the warnings; otherwise a plain upload would look like a
    // failure.
    expect(warned(game, "cloud sync state UPLOADING")).toBe(false);
  });

  it("only logs a fatal bridge code that comes after the account is ready", async () => {
    const world = new World();
    const game = await world.launchReady();
    world.sdk.emit("BridgeError", { code: "CONFIG_ASSET_MISSING", message: "late" });
    world.settle();
    // Once the account is ready, the error is logged but neither changes the status nor sets
    // `app.error`, so play goes on.
    expect([game.app.status, game.app.error]).toEqual(["ready", null]);
    expect(game.logger.messages("error")).toContain("[Lorimel] TavrinSDK bridge error");
  });
});
