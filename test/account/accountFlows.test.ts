// The account path end to end: the real application on the simulated host SDK, across game
// restarts on one device.
import { describe, expect, it } from "vitest";
import { LEGACY_OWNER_KEY } from "../../src/app/account/AccountBinding";
import { toCloudSnapshot } from "../../src/app/cloud/CloudSnapshot";
import { journalKey } from "../../src/app/commerce/RedeemJournal";
import { newSave, type SaveDocument } from "../../src/app/save/SaveDocument";
import { accountSaveNamespace, legacySaveNamespace, SaveRepository } from "../../src/app/save/SaveRepository";
import { SOURCE_HASH } from "../../src/app/testing/fixtures";
import { type Game, MAIN_LEVELS, World } from "./world";

const P1 = "player-1";
const P2 = "player-2";
/**
 * One of each item, which is what a fresh account's save is expected to hold. A save with just
 * this inventory counts as having no progress in the tests below.
 */
const PRODUCT_INVENTORY = { undo: 1, shuffle: 1, firework: 1, trayPlus: 1, xray: 1 };

/**
 * Holds no progress until `edit` adds some: with the default it is the plain save of the "without
 * progress" cases. `edit` runs last, so it can also replace the inventory or the date.
 */
function progressSave(edit: (save: SaveDocument) => void = () => {}): SaveDocument {
  const save = newSave(SOURCE_HASH);
  save.inventory = { ...PRODUCT_INVENTORY };
  save.lastSeenDate = "2027-01-04";
  edit(save);
  return save;
}

/**
 * Writes through the real repository, so the game reads the save back in its own storage format.
 * Call it before launching, because a running game keeps its own copy in memory.
 */
function storeSave(world: World, namespace: string, save: SaveDocument): void {
  const repository = new SaveRepository<SaveDocument>(world.storage, undefined, namespace);
  repository.load();
  repository.commit(save);
}

/**
 * Opens a new repository each time, so it shows what reached storage and not what the game holds
 * in memory. Any result other than "loaded", a damaged store included, gives null.
 */
function stored(world: World, namespace: string): SaveDocument | null {
  const repository = new SaveRepository<SaveDocument>(world.storage, undefined, namespace);
  const result = repository.load();
  return result.kind === "loaded" ? result.value : null;
}

/**
 * A missing marker gives null, but a torn one makes the parse throw, so the test with an
 * unreadable marker reads the raw storage text instead.
 */
function marker(world: World): { accountId: string; status: string } | null {
  const text = world.storage.getItem(LEGACY_OWNER_KEY);
  return text ? JSON.parse(text) : null;
}

/**
 * The user's copy on the simulated SDK's side, or null when nothing has been uploaded or placed
 * there.
 */
function cloudOf(world: World, userId: string): SaveDocument | null {
  const text = world.sdk.cloudCopies.get(userId);
  return text ? JSON.parse(text) : null;
}

/**
 * The text another device would have uploaded. The account is set before `edit` runs, so an edit
 * may still change it.
 */
function snapshotText(edit: (save: SaveDocument) => void, accountId = P1): string {
  return toCloudSnapshot(
    progressSave((save) => {
      save.accountId = accountId;
      edit(save);
    }),
  );
}

/**
 * Joins the message with its logged values, so a refusal code passed as a value can be found with
 * `includes`, and a whole line can be compared including its reason.
 */
function warnings(game: Game): string[] {
  return game.logger.lines.filter((l) => l.level === "warn").map((l) => [l.message, ...l.values].join(" "));
}

/**
 * Adds the amount, despite its name. Zero still runs a transaction that has to be written, and the
 * call throws when that write fails. Without a session it does nothing.
 */
function spend(game: Game, diamonds: number): void {
  game.app.session?.transact(
    (save) => {
      save.diamonds += diamonds;
    },
    "now",
    "gameplay",
  );
}

describe("binding on a device", () => {
  it("binds a fresh device's first account to a new save and pushes it at once", async () => {
    const world = new World();
    const game = await world.launchReady();
    expect(game.statuses).toEqual(["loading_content", "reading_save", "ready"]);
    const save = game.save();
    expect([save.accountId, save.diamonds, save.inventory]).toEqual([P1, 0, PRODUCT_INVENTORY]);
    // Storage must equal the live save, so the binding was written to the account's own namespace
    // and not merely held in memory.
    expect(stored(world, accountSaveNamespace(P1))).toEqual(save);
    // Start-up on Android writes the device-local save, which holds no progress: retained.
    expect(marker(world)).toMatchObject({ accountId: P1, status: "retained" });
    // Exactly one upload: binding pushes once, with its own reason, and nothing else during
    // start-up pushes again.
    expect(world.sdk.callsOf("saveCloudNow").map((c) => c.args[0])).toEqual(["account_ready"]);
    // Both sides are parsed, so the order of keys in the snapshot text does not matter.
    expect(cloudOf(world, P1)).toEqual(JSON.parse(toCloudSnapshot(save)));
    expect(game.app.store?.constructor.name).toBe("StoreService");
    expect(game.binding.store?.offers.every((o) => o.source === "remote")).toBe(true);
  });

  // Three sign-ins on one device: P1 adopts the 50 diamonds, P2 starts from 0, and P1 adopts again
  // after losing its own store. The marker naming P1 decides who may take the device-local
  // progress.
  it("adopts device-local progress for the first account only, and again for that account later", async () => {
    const world = new World();
    storeSave(
      world,
      legacySaveNamespace,
      progressSave((s) => void (s.diamonds = 50)),
    );
    const first = await world.launchReady();
    expect(first.save()).toMatchObject({ accountId: P1, diamonds: 50 });
    // Adoption counts as a recovery and records its source, which the later steps use to tell a
    // first adoption from a repeated one.
    expect(first.save().recovery).toMatchObject({ count: 1, lastSource: "legacy_adopt" });
    expect(marker(world)).toMatchObject({ accountId: P1, status: "adopted" });

    // Another account signs in on the device: it gets a new save.
    world.sdk.account.restartReturns = false;
    // Because the host declines to restart, the same game goes on and boots the account anew. That
    // is why `first` stays in use for all three sign-ins.
    expect(first.binding.signOut()).toBe("rebooted");
    world.sdk.completeLogin(P2);
    // Login events are delivered while the simulated time runs; before this call the game has not
    // yet seen the new user.
    world.settle();
    expect(first.app.status).toBe("ready");
    expect(first.save()).toMatchObject({ accountId: P2, diamonds: 0 });

    // The adopting account comes back with an empty account store and no cloud copy: it takes
    // the device-local progress again.
    for (const suffix of [".a", ".b", ".pointer", ".error"])
      world.storage.data.delete(accountSaveNamespace(P1) + suffix);
    // P1's first binding uploaded its 50 diamonds. Left in place, that copy could restore them,
    // and the test would not show that they came from the device-local save.
    world.sdk.cloudCopies.delete(P1);
    first.binding.signOut();
    world.sdk.completeLogin(P1);
    world.settle();
    expect(first.save()).toMatchObject({ accountId: P1, diamonds: 50 });
    // A different source from the first adoption, while the marker below still names P1 as the
    // adopter.
    expect(first.save().recovery.lastSource).toBe("legacy_readopt");
    expect(marker(world)).toMatchObject({ accountId: P1, status: "adopted" });
  });

  // A cloud copy can arrive before binding and still carry nothing worth keeping. Such a copy must
  // not win over the 50 diamonds on the device.
  it("adopts device-local progress when the cloud copy that came before binding holds none", async () => {
    const world = new World();
    storeSave(
      world,
      legacySaveNamespace,
      progressSave((s) => void (s.diamonds = 50)),
    );
    world.sdk.cloudCopies.set(
      P1,
      snapshotText(() => {}),
    );
    const game = await world.launchReady();
    expect(game.save()).toMatchObject({ accountId: P1, diamonds: 50 });
    expect(game.save().recovery.lastSource).toBe("legacy_adopt");
    expect(marker(world)).toMatchObject({ accountId: P1, status: "adopted" });
    // The adopted amount has to reach the account's namespace on the device as well as the cloud,
    // where it replaces the copy without progress.
    expect(stored(world, accountSaveNamespace(P1))?.diamonds).toBe(50);
    expect(cloudOf(world, P1)?.diamonds).toBe(50);
  });

  // Two reasons to refuse. In the first row three undos and three shuffles exceed the usual one of
  // each, yet count as a start inventory and not as progress. In the second, 9 diamonds are
  // progress, but they carry the id of P2.
  it.each([
    [
      "holds only the legacy start inventory",
      (s: SaveDocument) => void (s.inventory = { undo: 3, shuffle: 3, firework: 1, trayPlus: 1, xray: 1 }),
      "retained",
    ],
    [
      "belongs to another account",
      (s: SaveDocument) => Object.assign(s, { diamonds: 9, accountId: P2 }),
      "retained",
    ],
  ])("does not adopt a device-local save that %s", async (_label, edit, status) => {
    const world = new World();
    storeSave(world, legacySaveNamespace, progressSave(edit));
    const game = await world.launchReady();
    expect(game.save().diamonds).toBe(0);
    // A count of 0 shows that no adoption took place, which the diamonds alone would not prove for
    // the row that had none to give.
    expect(game.save().recovery.count).toBe(0);
    expect(marker(world)?.status).toBe(status);
  });

  // An unreadable marker cannot say who took the progress, so it blocks adoption and is not
  // overwritten. The account still starts, with a new save.
  it("does not adopt while an unreadable legacy-owner marker stands, and leaves it as it is", async () => {
    const world = new World();
    storeSave(
      world,
      legacySaveNamespace,
      progressSave((s) => void (s.diamonds = 50)),
    );
    world.storage.setItem(LEGACY_OWNER_KEY, "{torn");
    const game = await world.launchReady();
    expect(game.save()).toMatchObject({ accountId: P1, diamonds: 0 });
    // Compared as raw text, since `marker` would throw on it.
    expect(world.storage.getItem(LEGACY_OWNER_KEY)).toBe("{torn");
  });

  // The marker is what ties device-local progress to one account. If it cannot be recorded,
  // adopting anyway would leave the same 50 diamonds open to the next account.
  it("gives a new save and no adoption when the legacy-owner marker cannot be written", async () => {
    const world = new World();
    storeSave(
      world,
      legacySaveNamespace,
      progressSave((s) => void (s.diamonds = 50)),
    );
    // Fails writes of the marker key alone; the account's own save can still be stored, so
    // start-up gets through.
    world.storage.failWrites = (key) => key === LEGACY_OWNER_KEY;
    const game = await world.launchReady();
    expect(game.save()).toMatchObject({ accountId: P1, diamonds: 0 });
    expect(game.logger.messages("error")).toContain("[Lorimel] legacy ownership marker could not be written");
    expect(marker(world)).toBeNull();
  });

  // With one torn slot and no other copy to fall back on, binding stops at "corrupt_save" and
  // waits for the player's choice before it replaces anything.
  it("offers New progress for a damaged account store and binds the new save", async () => {
    const world = new World();
    world.storage.setItem(`${accountSaveNamespace(P1)}.a`, "{torn");
    const game = await world.launchReady();
    expect(game.app.status).toBe("corrupt_save");
    expect(game.app.isAccountReady).toBe(false);
    game.app.createNewProgress();
    expect(game.app.status).toBe("ready");
    expect(game.save()).toMatchObject({ accountId: P1, diamonds: 0 });
    // The new save must also have taken the damaged one's place in storage, or the next start
    // would stop at the same point.
    expect(stored(world, accountSaveNamespace(P1))).toEqual(game.save());
  });

  it("binds again from the start on Retry after a damaged account store", async () => {
    const world = new World();
    world.storage.setItem(`${accountSaveNamespace(P1)}.a`, "{torn");
    const game = await world.launchReady();
    // Nothing has changed yet, so the first retry ends at the same status. It shows that a retry
    // does not quietly discard the damaged store.
    game.app.retryStartup();
    world.settle();
    expect(game.app.status).toBe("corrupt_save");
    // Meanwhile the account's progress reached the cloud from another device.
    world.sdk.cloudCopies.set(
      P1,
      snapshotText((s) => void (s.diamonds = 70)),
    );
    game.app.retryStartup();
    world.settle();
    expect(game.app.status).toBe("ready");
    expect(game.save().diamonds).toBe(70);
    // One init from the launch and one from each of the two retries: a retry starts the SDK over
    // instead of resuming the old binding.
    expect(world.sdk.callsOf("init")).toHaveLength(3);
  });

  // The copy is in the cloud before launch, so it arrives before binding and the player is not
  // asked for New progress. Compare the retry test above, where the copy appears later.
  it("binds an early snapshot with progress over a damaged account store", async () => {
    const world = new World();
    world.storage.setItem(`${accountSaveNamespace(P1)}.a`, "{torn");
    world.sdk.cloudCopies.set(
      P1,
      snapshotText((s) => void (s.diamonds = 70)),
    );
    const game = await world.launchReady();
    expect(game.app.status).toBe("ready");
    expect(game.save()).toMatchObject({ diamonds: 70, recovery: { lastSource: "snapshot_restore" } });
  });

  // Each row has a label, a way to break the simulated SDK, a way to mend it and the exact
  // message, in the form "CODE: text". A host call that throws gets the code
  // TESSIK_REFLECTION_FAILED with the thrown text; a failure that gives no reason gets the
  // fallback text of INIT_FAILED.
  it.each<[string, (w: World) => void, (w: World) => void, string]>([
    [
      "init answers false",
      (w: World) => void (w.sdk.boot.initReturns = false),
      (w: World) => void (w.sdk.boot.initReturns = true),
      "INIT_FAILED: TavrinSDK init returned false",
    ],
    [
      "the screens fail",
      (w: World) => void (w.sdk.boot.uiInstallReturns = false),
      (w: World) => void (w.sdk.boot.uiInstallReturns = true),
      "UI_UNAVAILABLE: built-in login/terms UI could not be installed",
    ],
    [
      "init reports failure",
      (w: World) => void (w.sdk.boot.initResult = { ok: false, errorCode: "SDK_KEY", message: "bad key" }),
      (w: World) => void (w.sdk.boot.initResult = { ok: true }),
      "SDK_KEY: bad key",
    ],
    [
      "the config is missing",
      (w: World) =>
        void (w.sdk.boot.bridgeErrorAfterInit = { code: "CONFIG_ASSET_MISSING", message: "none" }),
      (w: World) => void (w.sdk.boot.bridgeErrorAfterInit = null),
      "CONFIG_ASSET_MISSING: none",
    ],
    [
      "a host call throws",
      (w: World) => w.sdk.throwing.set("installBuiltinUi", "no ui"),
      (w: World) => w.sdk.throwing.clear(),
      "TESSIK_REFLECTION_FAILED: no ui",
    ],
    [
      "init itself throws",
      (w: World) => w.sdk.throwing.set("init", "no class"),
      (w: World) => w.sdk.throwing.clear(),
      "TESSIK_REFLECTION_FAILED: no class",
    ],
    [
      "init reports failure without saying why",
      (w: World) => void (w.sdk.boot.initResult = { ok: false }),
      (w: World) => void (w.sdk.boot.initResult = { ok: true }),
      "INIT_FAILED: SDK initialization failed",
    ],
    ...["APPLICATION_CONTEXT_UNAVAILABLE", "UI_INSTALL_BEFORE_INIT", "UI_MODULE_UNAVAILABLE"].map(
      (code) =>
        [
          `the bridge reports ${code}`,
          (w: World) => void (w.sdk.boot.bridgeErrorAfterInit = { code, message: "host says no" }),
          (w: World) => void (w.sdk.boot.bridgeErrorAfterInit = null),
          `${code}: host says no`,
        ] as [string, (w: World) => void, (w: World) => void, string],
    ),
  ])("fails start-up when %s, and Retry recovers", async (_label, breakIt, mend, message) => {
    const world = new World();
    // The fault has to be in place before launch, because the SDK is initialised during start-up.
    breakIt(world);
    const game = await world.launchReady();
    expect(game.app.status).toBe("error");
    expect(game.app.error?.message).toBe(message);
    // The first failure decides and stops the account: nothing was bound or pushed.
    expect([game.app.isAccountReady, game.app.gift, world.sdk.callsOf("saveCloudNow")]).toEqual([
      false,
      null,
      [],
    ]);
    // Mended on the same world, then retried in the same game, so recovery must not depend on a
    // restart.
    mend(world);
    game.app.retryStartup();
    world.settle();
    expect(game.app.status).toBe("ready");
    expect(game.save().accountId).toBe(P1);
  });

  // The simulated SDK is kept silent so that the only ready event is the one emitted by hand here.
  // The message is the bare code, without the "CODE: text" form of the table above.
  it("fails with TAVRINSDK_USER_ID_MISSING when ready names nobody", async () => {
    const world = new World();
    world.sdk.boot.outcome = "silent";
    const game = await world.launchReady();
    world.sdk.emit("BootstrapReady", { userId: "" });
    world.settle();
    expect(game.app.error?.message).toBe("TAVRINSDK_USER_ID_MISSING");
    // Restores the normal answer first; otherwise the retry would wait for a ready event that does
    // not come.
    world.sdk.boot.outcome = "ready";
    game.app.retryStartup();
    world.settle();
    expect(game.app.status).toBe("ready");
  });
});

describe("two user ids that share the usual save key", () => {
  // Same first 48 key-safe characters and the same 32-bit hash.
  const A = `player-${"x".repeat(41)}15zx`;
  // "player-" has 7 characters and 41 more follow, which makes 48. The two ids therefore differ
  // only in their last four characters, beyond the part the key keeps, and those endings are
  // chosen to give the same hash.
  const B = `player-${"x".repeat(41)}cpcd`;

  it("keep two saves: the first keeps its key, the newcomer gets its own and neither is read for the other", async () => {
    // The precondition of this test. If the way keys are built changes and the two namespaces
    // differ, new ids that collide are needed, or the rest proves nothing.
    expect(accountSaveNamespace(A)).toBe(accountSaveNamespace(B));
    const world = new World();
    world.sdk.boot.userId = A;
    world.sdk.account.restartReturns = false;
    const game = await world.launchReady();
    spend(game, 50);
    // Switches accounts within the running game, which relies on the host declining to restart as
    // set above, and checks that the live save belongs to the user who signed in.
    const signIn = (userId: string) => {
      expect(game.binding.signOut()).toBe("rebooted");
      world.sdk.completeLogin(userId);
      world.settle();
      expect(game.save().accountId).toBe(userId);
    };
    // The newcomer's own cloud copy, taken before binding, goes to its own namespace too.
    world.sdk.cloudCopies.set(
      B,
      snapshotText((s) => void (s.diamonds = 7), B),
    );
    signIn(B);
    expect(game.save().diamonds).toBe(7);
    // Reads the shared key directly: it still holds the first account's save after the newcomer
    // has been bound.
    expect(stored(world, accountSaveNamespace(A))).toMatchObject({ accountId: A, diamonds: 50 });
    // From here each account gets its own change: B goes from 7 to 8, then A from 50 to 52. A
    // mix-up would show as a wrong sum below.
    spend(game, 1);
    signIn(A);
    expect(game.save().diamonds).toBe(50);
    spend(game, 2);
    // A new game has nothing in memory, so the separation must now come from what was stored.
    const next = await world.launchReady();
    expect(next.save()).toMatchObject({ accountId: A, diamonds: 52 });
    next.binding.signOut();
    world.sdk.completeLogin(B);
    world.settle();
    expect(next.save()).toMatchObject({ accountId: B, diamonds: 8 });
    // Binding B after the restart must leave the save under the shared key as it was.
    expect(stored(world, accountSaveNamespace(A))).toMatchObject({ accountId: A, diamonds: 52 });
  });
});

describe("cloud snapshots", () => {
  // The first copy is bound at 70, which becomes the baseline. The live save still equals it when
  // 90 arrives, so no local change can be lost by taking the new one.
  it("binds an early snapshot with progress and takes a later one the live save has not moved from", async () => {
    const world = new World();
    world.sdk.cloudCopies.set(
      P1,
      snapshotText((s) => void (s.diamonds = 70)),
    );
    const game = await world.launchReady();
    expect(game.save().diamonds).toBe(70);
    // Remembers how many statuses came before, so the check below sees only those the later
    // snapshot caused.
    const statuses = game.statuses.length;
    world.sdk.deliverCloudUpdate(snapshotText((s) => void (s.diamonds = 90)));
    world.settle();
    expect(game.save().diamonds).toBe(90);
    // A single "ready": the snapshot is applied to the running game without going back through the
    // loading statuses.
    expect(game.statuses.slice(statuses)).toEqual(["ready"]);
    expect(world.sdk.callsOf("saveCloudNow").map((c) => c.args[0])).toEqual([
      "account_ready",
      "snapshot_applied",
    ]);
  });

  // Each row has a label, a change made to the live save first, the incoming text and the expected
  // refusal code. In the divergence row the baseline has 0 diamonds, the live save 5 and the
  // snapshot 3, so it matches neither side and taking it would lose the local change.
  it.each([
    [
      "a snapshot without progress while the live save has some",
      (game: Game) => spend(game, 5),
      snapshotText(() => {}),
      "EMPTY_GAP_LIVE_PROGRESS",
    ],
    [
      "a snapshot that differs from both the baseline and the live save",
      (game: Game) => spend(game, 5),
      snapshotText((s) => void (s.diamonds = 3)),
      "LIVE_COMMIT_DIVERGENCE",
    ],
    [
      "a snapshot of other level content",
      () => {},
      snapshotText((s) => void (s.sourceHash = "cd".repeat(32))),
      "INVALID_SAVE",
    ],
    ["a snapshot that is not a save", () => {}, "{not json", "UNSUPPORTED_VERSION"],
    [
      "a snapshot of an older unknown schema",
      () => {},
      JSON.stringify({ schemaVersion: 1, diamonds: 3 }),
      "UNSUPPORTED_VERSION",
    ],
  ])("refuses %s and answers with its own snapshot", async (_label, arrange, text, code) => {
    const world = new World();
    const game = await world.launchReady();
    arrange(game);
    // Taken after `arrange`, so it already includes any local spending.
    const before = game.save();
    world.sdk.deliverCloudUpdate(text);
    world.settle();
    // `toBe` compares identity: a refused snapshot must not even replace the save with an equal
    // copy.
    expect(game.save()).toBe(before);
    expect(warnings(game).some((line) => line.includes(code))).toBe(true);
    // Looks at the last upload only, because binding and `arrange` may have pushed before it.
    expect(world.sdk.callsOf("saveCloudNow").at(-1)?.args).toEqual(["apply_snapshot_rejected"]);
    // The answer puts the live save back in the cloud, so the refused text does not remain there
    // to be delivered again.
    expect(cloudOf(world, P1)).toEqual(JSON.parse(toCloudSnapshot(before)));
  });

  // The same rule as for a running game, applied before binding: here the stored save with 33
  // diamonds, not a live one, is what the snapshot would erase.
  it("refuses an early snapshot without progress over a stored save that has some, answering with the stored save", async () => {
    const world = new World();
    const mine = progressSave((s) => Object.assign(s, { accountId: P1, diamonds: 33 }));
    storeSave(world, accountSaveNamespace(P1), mine);
    world.sdk.cloudCopies.set(
      P1,
      snapshotText(() => {}),
    );
    const game = await world.launchReady();
    expect(game.save().diamonds).toBe(33);
    expect(warnings(game).some((line) => line.includes("EMPTY_GAP_LOCAL_PROGRESS"))).toBe(true);
    const compensation = world.sdk.callsOf("saveCloudNow").map((c) => c.args[0]);
    // The refusal is answered before any other upload, so the first push already carries the
    // stored save.
    expect(compensation[0]).toBe("apply_snapshot_rejected");
    expect(cloudOf(world, P1)?.diamonds).toBe(33);
  });

  it("refuses a snapshot while the session has a save waiting for retry", async () => {
    const world = new World();
    const game = await world.launchReady();
    // Matches by prefix because a repository keeps several keys under one namespace; failing just
    // one might leave another slot writable.
    world.storage.failWrites = (key) => key.startsWith(accountSaveNamespace(P1));
    // Adding 0 changes no balance but still needs a write. That write fails, which leaves the
    // session with a save waiting for retry.
    expect(() => spend(game, 0)).toThrow();
    // Storage works again before the snapshot arrives, so the refusal comes from the waiting save
    // and not from another failed write.
    world.storage.failWrites = null;
    world.sdk.deliverCloudUpdate(snapshotText((s) => void (s.diamonds = 70)));
    world.settle();
    expect(game.save().diamonds).toBe(0);
    expect(warnings(game).some((line) => line.includes("SAVE_PENDING"))).toBe(true);
  });

  // The exception to answering a refusal with an upload: this build cannot read the newer save,
  // and pushing its own would destroy the 400 diamonds held there.
  it("keeps a newer build's snapshot in the cloud instead of uploading over it", async () => {
    const world = new World();
    const game = await world.launchReady();
    // `schemaVersion` follows the spread, so it replaces the one in the snapshot text. The rest is
    // a normal save, leaving the version as the reason to refuse.
    const newer = JSON.stringify({
      ...JSON.parse(snapshotText((s) => void (s.diamonds = 400))),
      schemaVersion: 4,
    });
    world.sdk.deliverCloudUpdate(newer);
    world.settle();
    expect(game.save().diamonds).toBe(0);
    expect(world.sdk.callsOf("saveCloudNow").map((c) => c.args[0])).toEqual(["account_ready"]);
    // Compared as exact text, so even an upload with equal content in another form would fail.
    expect(world.sdk.cloudCopies.get(P1)).toBe(newer);
    expect(warnings(game)).toContain(
      "[Lorimel] cloud snapshot of a newer save schema kept; local snapshot not pushed",
    );
    // The hold outlasts the refusal itself: a later local change is not pushed either.
    spend(game, 1);
    expect(world.sdk.callsOf("saveCloudNow").map((c) => c.args[0])).toEqual(["account_ready"]);
    expect(world.sdk.cloudCopies.get(P1)).toBe(newer);
  });

  // The bound account and the SDK's signed-in user come apart here. The danger runs both ways:
  // P2's 999 diamonds must not enter P1's save, and P1's save must not be uploaded to P2's cloud
  // copy.
  it("refuses another user's snapshot while bound and stops pushing while that user is signed in", async () => {
    const world = new World();
    const game = await world.launchReady();
    spend(game, 5);
    // The SDK switches users without a new ready event.
    world.sdk.signedInUser = P2;
    world.sdk.deliverCloudUpdate(
      snapshotText((s) => void (s.diamonds = 999), P2),
      P2,
    );
    world.settle();
    expect(game.save()).toMatchObject({ accountId: P1, diamonds: 5 });
    expect(stored(world, accountSaveNamespace(P1))?.diamonds).toBe(5);
    expect(warnings(game).some((line) => line.includes("ACCOUNT_MISMATCH"))).toBe(true);
    // Counted after the refusal, so the comparison below isolates the push that the next
    // transaction would have made.
    const uploads = world.sdk.callsOf("saveCloudNow").length;
    spend(game, 1);
    expect(world.sdk.callsOf("saveCloudNow")).toHaveLength(uploads);
    // Uploads go to whoever is signed in, so one skipped check would have replaced this copy.
    expect(cloudOf(world, P2)?.diamonds).toBe(999);
    expect(warnings(game)).toContain(
      "[Lorimel] ignored stale ApplySnapshot compensation for another account",
    );
    // The line ends with the reason `spend` gives its transaction, which `warnings` joined to the
    // message.
    expect(warnings(game)).toContain(
      "[Lorimel] cloud push skipped while another account is signed in gameplay",
    );
    // Nor does the bound account's shop or gift-code service start anything for the other user.
    const store = game.binding.store;
    store?.purchase(store.openShop()[0]);
    expect(game.binding.gift?.submit("WEDDING").message).toBe(game.app.text("gift.not_ready"));
    expect(world.sdk.callsOf("startConsumablePurchase")).toEqual([]);
    expect(world.sdk.callsOf("redeemCode")).toEqual([]);
    // No intent is recorded either, so nothing is left over that could later be credited to the
    // wrong account.
    expect(game.save().pendingPurchases).toEqual({});
  });
});

describe("sign-out", () => {
  // On the restart path the running game gives up its services at once, before the host has acted.
  // The sign-out must then survive into the next game.
  it("ends with no services when the host restarts; the restarted game waits until someone signs in", async () => {
    const world = new World();
    const game = await world.launchReady();
    let restarts = 0;
    // The simulated host asks for the restart while time runs, so the count is checked after
    // `settle`, not straight after signing out.
    world.sdk.onRestartRequested = () => restarts++;
    expect(game.binding.signOut()).toBe("restarting");
    expect([game.app.status, game.app.gift, game.app.store, game.app.isAccountReady]).toEqual([
      "reading_save",
      null,
      null,
      false,
    ]);
    world.settle();
    expect(restarts).toBe(1);
    // The SDK remembers that nobody is signed in, so the new game stays at "reading_save" with no
    // store until the login below.
    const next = await world.launchReady();
    expect([next.app.status, next.app.account?.isSignedIn, next.app.store]).toEqual([
      "reading_save",
      false,
      null,
    ]);
    world.sdk.completeLogin(P1);
    world.settle();
    expect(next.app.status).toBe("ready");
    expect(next.save().accountId).toBe(P1);
  });

  it("goes back to the device-local save and boots the account anew when the host does not restart", async () => {
    const world = new World();
    const game = await world.launchReady();
    world.sdk.account.restartReturns = false;
    // Without this the rebooted SDK could sign a user in by itself, and the wait for a login could
    // not be observed.
    world.sdk.boot.autoLogin = false;
    expect(game.binding.signOut()).toBe("rebooted");
    expect(game.app.status).toBe("reading_save");
    expect(game.save().accountId).toBe("");
    // Letting time pass changes nothing: the game keeps waiting until a user actually logs in.
    world.settle();
    expect(game.app.status).toBe("reading_save");
    world.sdk.completeLogin(P2);
    world.settle();
    expect(game.app.status).toBe("ready");
    expect(game.save().accountId).toBe(P2);
  });

  // The SDK's answer alone does not decide; who is signed in afterwards does. Keeping the services
  // on a plain false would leave them running for a player who is gone.
  it("lets go of the account when the SDK answers false but has signed the player out anyway", async () => {
    const world = new World();
    const game = await world.launchReady();
    world.sdk.account.signOutReturns = false;
    world.sdk.account.signOutAnywayOnFalse = true;
    world.sdk.onRestartRequested = () => {};
    expect(game.binding.signOut()).toBe("restarting");
    expect([game.app.status, game.app.isAccountReady, game.app.store]).toEqual(["reading_save", false, null]);
  });

  // The counterpart of the test above: the same false answer, but the player is still signed in,
  // so status and services stay.
  it("keeps everything when the SDK refuses and the player is still signed in", async () => {
    const world = new World();
    const game = await world.launchReady();
    world.sdk.account.signOutReturns = false;
    expect(game.binding.signOut()).toBe("kept");
    expect([game.app.status, game.app.isAccountReady]).toEqual(["ready", true]);
  });
});

describe("purchases", () => {
  // `duplicates: 1` makes the SDK report the same verified purchase twice. Both reports must be
  // finished as handled, yet the 800 diamonds and the toast may come only once.
  it("runs a purchase from intent to credit and finish, crediting a duplicate verification once", async () => {
    const world = new World();
    world.sdk.payments.outcomes.push({ kind: "verified", duplicates: 1 });
    const game = await world.launchReady();
    const store = game.binding.store;
    if (!store) throw new Error("no store");
    const offer = store.openShop().find((o) => o.productId === "com.lorimel.gp499");
    if (!offer) throw new Error("no offer");
    store.purchase(offer);
    // The intent is already in the save before any answer has arrived. Its id goes to the SDK as
    // the second argument, which is how a later verification finds its way back to this purchase.
    const [intentId] = Object.keys(game.save().pendingPurchases);
    expect(world.sdk.callsOf("startConsumablePurchase")[0].args).toEqual(["com.lorimel.gp499", intentId]);
    world.settle();
    expect(game.save().diamonds).toBe(800);
    expect(game.save().pendingPurchases).toEqual({});
    // The repeated report is answered with true as well; it was delivered, only not credited
    // again.
    expect(world.sdk.finished.map((f) => f.handled)).toEqual([true, true]);
    expect(game.toasts.filter((t) => t === "Payment successful.")).toHaveLength(1);
    expect(cloudOf(world, P1)?.diamonds).toBe(800);
  });

  // Depends on the intent having been saved before the game closed; the next game matches the late
  // verification to it.
  it("credits a purchase whose verification came after the game closed, at the next start", async () => {
    const world = new World();
    const game = await world.launchReady();
    const store = game.binding.store;
    store?.purchase(store.openShop()[0]);
    // Closed before the store's answer arrives.
    world.end();
    // Time passes with no game running, so the SDK verifies the purchase but nobody finishes it.
    world.settle();
    expect([...world.sdk.verifiedPurchases.values()].every((p) => !p.finished)).toBe(true);
    const next = await world.launchReady();
    expect(next.save().diamonds).toBe(150);
    expect(next.save().pendingPurchases).toEqual({});
    // The credit arrives without the success toast, which belongs to a purchase made in the
    // running game.
    expect(next.toasts).not.toContain("Payment successful.");
    expect([...world.sdk.verifiedPurchases.values()].every((p) => p.finished)).toBe(true);
    // A third start shows that the finished purchase is not credited again: the balance stays at
    // 150, not 300.
    const again = await world.launchReady();
    expect(again.save().diamonds).toBe(150);
  });

  it("refuses a verification for an intent of another account and tells the SDK it was not delivered", async () => {
    const world = new World();
    const game = await world.launchReady();
    // Emitted by hand with ids that match no intent in this save, so the game has nothing to tie
    // the purchase to.
    world.sdk.emit("PurchaseVerified", {
      productId: "com.lorimel.gp99",
      clientPurchaseId: "lq_forged",
      transactionKey: "txn_forged",
      authorityMode: "DIRECT_GAMECENTER",
    });
    world.settle();
    expect(game.save().diamonds).toBe(0);
    // The purchase is still answered, but with false: nothing was credited, so it must not be
    // reported as delivered.
    expect(world.sdk.finished).toEqual([{ transactionKey: "txn_forged", handled: false }]);
    expect(game.toasts).toContain("Payment failed. Please contact Customer Support.");
  });
});

describe("gift codes", () => {
  // Submits a code and returns while the request is still open, so a test can change storage or
  // choose how much time passes before the result arrives.
  async function redeeming(outcome: Parameters<World["sdk"]["gifts"]["codes"]["set"]>[1]) {
    const world = new World();
    world.sdk.gifts.codes.set("WEDDING", outcome);
    const game = await world.launchReady();
    const gift = game.binding.gift;
    if (!gift) throw new Error("no gift service");
    // The code is registered without the surrounding spaces, so acceptance and the later result
    // depend on trimming.
    expect(gift.submit(" WEDDING ")).toEqual({ accepted: true, message: "" });
    return { world, game, gift };
  }

  // Each row has the SDK's outcome, the expected balance and the toast. The amount under key "1"
  // is credited as diamonds. A reward with a further key is refused as a whole, so `{"1":5,"3":1}`
  // gives 0 and not 5. Two duplicates of a 120 reward still give 120 and one toast.
  it.each([
    [{ ok: true, rewardJson: '{"1":120}' }, 120, "Redeemed successfully."],
    [
      { ok: false, errorCode: "SERVER_REJECTED", message: "Code already used" },
      0,
      "You have already used this gift code.",
    ],
    [
      { ok: false, errorCode: "NETWORK_ERROR" },
      0,
      "Network error. Please check your connection and try again.",
    ],
    [{ ok: true, rewardJson: '{"1":5,"3":1}' }, 0, "Redeem failed. Reward is invalid."],
    [{ ok: true, rewardJson: '{"1":120}', duplicates: 2 }, 120, "Redeemed successfully."],
  ])("answers %j with %s diamonds and %j", async (outcome, diamonds, toast) => {
    const { world, game, gift } = await redeeming(outcome);
    world.settle();
    expect(game.save().diamonds).toBe(diamonds);
    expect(game.toasts.filter((t) => t === toast)).toHaveLength(1);
    // The service has to return to idle after a failure as well, or the player could not submit
    // another code.
    expect(gift.phase).toBe("idle");
  });

  it("times out after a minute and still credits the late result without a toast", async () => {
    // The result is set for 90 seconds. Waiting 61 passes the one-minute limit, and 30 more reach
    // 91, just after the result arrives.
    const { world, game, gift } = await redeeming({ ok: true, rewardJson: '{"1":60}', delayMs: 90_000 });
    world.settle(61_000);
    expect(gift.phase).toBe("timed_out");
    expect(game.toasts).toContain("Redeem timed out. The request is still pending.");
    world.settle(30_000);
    expect(game.save().diamonds).toBe(60);
    // The player has already been told that the request timed out, so the late credit is silent.
    expect(game.toasts).not.toContain("Redeemed successfully.");
  });

  it("keeps a granted reward across a restart when the journal could not be written", async () => {
    const { world, game } = await redeeming({ ok: true, rewardJson: '{"1":45}' });
    // Only the redeem journal fails; the save itself could be written. The reward is held back all
    // the same, since crediting it unrecorded could pay it twice.
    world.storage.failWrites = (key) => key === journalKey(P1);
    world.settle();
    expect(game.save().diamonds).toBe(0);
    expect(game.toasts).toContain("Reward delivery is pending. Please retry after signing in.");
    // Writes must work again before the restart, because the next game has to record the reward
    // before crediting it.
    world.storage.failWrites = null;
    const next = await world.launchReady();
    expect(next.save().diamonds).toBe(45);
    expect(next.toasts).toContain("Redeemed successfully.");
  });

  it("credits a reward granted while the game was closed, once, when the result comes after restart", async () => {
    const { world } = await redeeming({
      ok: true,
      rewardJson: '{"1":30}',
      delayMs: 5_000,
      transactionKey: "gift-late",
    });
    // The result is due after 5 seconds. One passes with the game open, then ten more after it has
    // closed, so the answer arrives with nobody listening.
    world.settle(1_000);
    world.end();
    world.settle(10_000);
    const next = await world.launchReady();
    expect(next.save().diamonds).toBe(30);
    // The transaction key is stored with the credit, which lets a repeated result be recognised.
    expect(next.save().processedRedeems["gift-late"]).toMatchObject({ diamonds: 30 });
    // Another start leaves the balance at 30, so the reward is not paid again.
    const again = await world.launchReady();
    expect(again.save().diamonds).toBe(30);
  });
});

// The snapshot names a completed level, and it can be taken only if the check knows that id from
// the manifest. A check given no ids, or only some, could turn away real progress.
it("uses every level id of the manifest when checking a snapshot", async () => {
  const world = new World();
  world.sdk.cloudCopies.set(
    P1,
    snapshotText((s) => void (s.completedMainIds = [MAIN_LEVELS[0]])),
  );
  const game = await world.launchReady();
  expect(game.save().completedMainIds).toEqual([MAIN_LEVELS[0]]);
});
