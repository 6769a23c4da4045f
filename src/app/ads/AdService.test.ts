/*
 * Runs the ad service on a real session and repository over memory storage, with a scripted
 * provider and a clock that stands still. Each test gets its world from `setup`, whose save passes
 * the general eligibility rules, and then changes the save, the storage or the provider. The
 * refusal tests look at the reason and at what stayed untouched, while the grant tests follow a
 * completed ad into inventory, ledger, counters and the commit callback. `setup` itself commits
 * once, so revision 1 means that the service stored nothing.
 */
import { describe, expect, it, vi } from "vitest";
import { localDateKey } from "../progression/DailyService";
import type { SaveDocument } from "../save/SaveDocument";
import { SaveRepository } from "../save/SaveRepository";
import { validateSave } from "../save/SaveValidation";
import { GameSession } from "../session/GameSession";
import { LEVEL_3, LEVEL_IDS, MemoryStorage, SOURCE_HASH, saveWithRound } from "../testing/fixtures";
import { type AdProvider, type AdRequest, type AdResult, UnavailableAdProvider } from "./AdProvider";
import { AD_COOLDOWN_MS, AdService } from "./AdService";

/**
 * Noon in local time (month 0 is January), so going back 90 seconds stays on the same day and
 * going back 24 hours lands on the day before, even if a clock change shifts an hour.
 */
const T0 = new Date(2027, 0, 5, 12, 0, 0).getTime();
const DAY = localDateKey(T0);
/**
 * Exactly as many clears as AD_MIN_MAIN_PROGRESS asks for, so removing a single one is enough to
 * trigger the new-player refusal.
 */
const FIVE_CLEARS = [
  "0000aaaa_1_Level_1",
  "0000bbbb_1_Level_2",
  LEVEL_3,
  "0000dddd_1_Level_4",
  "0480b160_1_Level_8",
];

/**
 * Tests steer it by replacing `readiness` or `answer`. Because `showRewarded` is async, an
 * `answer` that throws reaches the service as a rejected promise, and the request is already in
 * `shown` by then.
 */
class FakeProvider implements AdProvider {
  readiness = "ready";
  answer: (request: AdRequest) => AdResult = (r) => ({ requestId: r.requestId, status: "completed" });
  readonly shown: AdRequest[] = [];
  disposed = 0;
  async prepare(): Promise<string> {
    return this.readiness;
  }
  async showRewarded(request: AdRequest): Promise<AdResult> {
    this.shown.push(request);
    return this.answer(request);
  }
  dispose(): void {
    this.disposed += 1;
  }
}

/**
 * Gives the stored round what the continue rule asks of it: outcome "lose" and at least one
 * history entry. The save must hold a round, which `saveWithRound` provides.
 */
function lostRound(save: SaveDocument): void {
  const round = save.round!;
  round.outcome = "lose";
  round.over = true;
  round.history = [[0]];
}

/**
 * `edit` runs before the commit, so its changes are part of revision 1 and not something the
 * service did. Tests that need failing storage set that up afterwards, or this first commit would
 * fail too.
 */
function setup(edit: (s: SaveDocument) => void = () => {}, provider: AdProvider = new FakeProvider()) {
  const save = saveWithRound();
  save.completedMainIds = [...FIVE_CLEARS];
  edit(save);
  const storage = new MemoryStorage();
  const repository = new SaveRepository<SaveDocument>(storage, (d) =>
    validateSave(d, SOURCE_HASH, LEVEL_IDS),
  );
  repository.load();
  repository.commit(save);
  // Collects mode and reason of what the session reports. The commit above goes straight to the
  // repository, so the list starts empty.
  const committed: Array<[string, string]> = [];
  const session = new GameSession(save, repository, undefined, (_d, mode, reason) =>
    committed.push([mode, reason]),
  );
  const clock = { now: T0 };
  // The stub reports success without touching the save; tests check only that it is called with
  // the right round.
  const continueRound = vi.fn((_save: SaveDocument, _roundId: string) => true);
  const ads = new AdService(session, provider, "1700:abc", { continueRound, now: () => clock.now });
  return { ads, session, repository, storage, committed, clock, continueRound, provider };
}

describe("AdService eligibility", () => {
  // Each edit sits right on the refusing side of its rule: 4 clears of 5, 8 ads of 8, 3 refills of
  // 3, and 90,000 - 1 = 89,999 ms since the last ad. The ledger row uses the id that the first
  // request of this session id will get.
  const refusals: Array<[string, (s: SaveDocument) => void, string, string?]> = [
    ["four main levels cleared", (s) => s.completedMainIds.pop(), "NEW_PLAYER_PROTECTED"],
    ["eight ads today", (s) => (s.ads.completedByDate[DAY] = 8), "DAILY_LIMIT"],
    ["an ad 89,999 ms ago", (s) => (s.ads.lastCompletedAt = T0 - AD_COOLDOWN_MS + 1), "COOLDOWN"],
    [
      "the ledger already holding the grant",
      (s) => (s.ledger["ad:1700:abc:1"] = { at: 1, kind: "ad_reward" }),
      "ALREADY_GRANTED",
    ],
    ["three refills today", (s) => (s.ads.placementsByDate[DAY] = { BOOSTER_REFILL: 3 }), "PLACEMENT_LIMIT"],
  ];
  it.each(refusals)("refuses a refill after %s", async (_name, edit, reason) => {
    const { ads, provider, repository } = setup(edit);
    expect(await ads.request("BOOSTER_REFILL", "undo")).toEqual({
      requestId: "1700:abc:1",
      status: "unavailable",
      reason,
    });
    expect((provider as FakeProvider).shown).toEqual([]);
    // Still the revision from `setup`, so a refusal commits nothing.
    expect(repository.revision).toBe(1);
  });

  // Two rules fail at once here, and the answer shows which one is tested first.
  it("checks new players before anything else", async () => {
    const { ads } = setup((s) => {
      s.completedMainIds = [];
      s.ads.completedByDate[DAY] = 8;
    });
    expect((await ads.request("BOOSTER_REFILL")).reason).toBe("NEW_PLAYER_PROTECTED");
  });

  // A missing booster and an empty one are both refused, yet the second answer carries number 2,
  // since the counter moves before any rule is checked.
  it("uses up a number with every refusal", async () => {
    const { ads } = setup();
    expect((await ads.request("BOOSTER_REFILL")).reason).toBe("BOOSTER_REQUIRED");
    expect((await ads.request("BOOSTER_REFILL", "")).requestId).toBe("1700:abc:2");
  });

  // The cooldown test is a strict "less than", so a gap of 90,000 ms passes. Yesterday's counters
  // are full but stored under another day key, so today's counts are 0.
  it("passes the cooldown at exactly 90,000 ms and allows ads again on the next day", async () => {
    const { ads } = setup((s) => {
      s.ads.lastCompletedAt = T0 - AD_COOLDOWN_MS;
      s.ads.completedByDate[localDateKey(T0 - 86_400_000)] = 8;
      s.ads.placementsByDate[localDateKey(T0 - 86_400_000)] = { BOOSTER_REFILL: 3 };
    });
    expect((await ads.request("BOOSTER_REFILL", "xray")).status).toBe("completed");
  });

  // Seven is well above the limit of 3 that would stop a refill.
  it("never limits round continues per placement", async () => {
    const { ads } = setup((s) => {
      lostRound(s);
      s.ads.placementsByDate[DAY] = { ROUND_CONTINUE: 7 };
    });
    expect((await ads.request("ROUND_CONTINUE")).status).toBe("completed");
  });

  // Each row leaves one part of the continue rule unmet. The last three start from `lostRound` and
  // undo or add a single thing, so no other part can cause the refusal.
  const notContinuable: Array<[string, (s: SaveDocument) => void]> = [
    [
      "no stored round",
      (s) => {
        s.round = null;
        s.roundId = null;
        s.currentSourceId = null;
      },
    ],
    ["a round in play", () => {}],
    [
      "a won round",
      (s) => {
        lostRound(s);
        s.round!.outcome = "win";
      },
    ],
    [
      "a lost round without picks",
      (s) => {
        lostRound(s);
        s.round!.history = [];
      },
    ],
    [
      "a round continued before",
      (s) => {
        lostRound(s);
        s.continuedRoundIds.push(s.roundId!);
      },
    ],
  ];
  it.each(notContinuable)("refuses to continue with %s", async (_name, edit) => {
    const { ads } = setup(edit);
    expect((await ads.request("ROUND_CONTINUE")).reason).toBe("CONTINUE_UNAVAILABLE");
  });

  // The first call is not awaited. It runs synchronously up to the provider's `prepare` and has
  // set `busy` by then, so the second call sees the flag; the first still completes normally.
  it("refuses a second request while the first is between its provider calls", async () => {
    const { ads } = setup();
    const first = ads.request("BOOSTER_REFILL", "undo");
    expect(await ads.request("BOOSTER_REFILL", "undo")).toMatchObject({
      requestId: "1700:abc:2",
      reason: "BUSY",
    });
    expect((await first).status).toBe("completed");
  });

  // The failed transaction leaves the session with a pending save. No ad is running, so BUSY comes
  // from `savePending` here and not from the service's own flag.
  it("refuses while a save is pending", async () => {
    const { ads, session, storage } = setup();
    storage.refuseWrite = () => true;
    expect(() => session.transact(() => {})).toThrow();
    expect((await ads.request("BOOSTER_REFILL", "undo")).reason).toBe("BUSY");
  });
});

describe("AdService grants", () => {
  // Starts with a continue already counted today, to show that the refill is added beside it and
  // does not replace the day's record.
  it("grants a completed refill once: inventory, ledger, event, counters, one revision, an upload", async () => {
    const { ads, session, repository, committed } = setup((s) => {
      s.ads.placementsByDate[DAY] = { ROUND_CONTINUE: 1 };
    });
    const before = session.state.inventory.shuffle;
    const result = await ads.request("BOOSTER_REFILL", "shuffle");
    expect(result).toEqual({ requestId: "1700:abc:1", status: "completed" });
    const s = session.state;
    expect(s.inventory.shuffle).toBe(before + 1);
    expect(s.ledger["ad:1700:abc:1"]).toEqual({ at: T0, kind: "ad_reward" });
    expect(s.events.at(-1)).toEqual({ at: T0, name: "ad_reward", data: { key: "ad:1700:abc:1" } });
    expect(s.ads).toEqual({
      lastCompletedAt: T0,
      completedByDate: { [DAY]: 1 },
      placementsByDate: { [DAY]: { ROUND_CONTINUE: 1, BOOSTER_REFILL: 1 } },
    });
    expect(s.lastSeenDate).toBe(DAY);
    // One revision from `setup` and one from the grant: inventory, ledger, event and counters are
    // stored in the same commit.
    expect(repository.revision).toBe(2);
    // The transaction reports with the session's default mode and reason; the explicit `saveNow`
    // follows with "ad_reward". The order matters, because the upload must come after the grant is
    // in the save.
    expect(committed).toEqual([
      ["dirty", "gameplay"],
      ["now", "ad_reward"],
    ]);
  });

  // The round id is read before the request, so this checks that the id taken at the start is the
  // one handed to `continueRound`.
  it("continues the lost round of the request and records the grant", async () => {
    const { ads, session, continueRound } = setup(lostRound);
    const roundId = session.state.roundId;
    expect((await ads.request("ROUND_CONTINUE")).status).toBe("completed");
    expect(continueRound).toHaveBeenCalledWith(expect.objectContaining({ roundId }), roundId);
    expect(session.state.ads.placementsByDate[DAY]).toEqual({ ROUND_CONTINUE: 1 });
  });

  // Without a booster the request is refused only after the day sync has run, so a sync on the
  // live state would show up in both members below.
  it("syncs the day only on a copy while checking", async () => {
    const { ads, session } = setup();
    session.state.lastSeenDate = "";
    await ads.request("BOOSTER_REFILL");
    expect(session.state.lastSeenDate).toBe("");
    expect(session.state.daily).toEqual({});
  });

  // Each row rigs the provider and names the full answer expected. A skipped ad passes the
  // provider's own status and reason through, while the other rows get a reason from the service
  // or from the thrown error.
  it.each<[string, (p: FakeProvider) => void, AdResult]>([
    [
      "the provider is not ready",
      (p) => (p.readiness = "loading"),
      { requestId: "1700:abc:1", status: "unavailable", reason: "NOT_READY" },
    ],
    [
      "the answer names another request",
      (p) => (p.answer = () => ({ requestId: "x:1", status: "completed" })),
      { requestId: "1700:abc:1", status: "failed", reason: "REQUEST_MISMATCH" },
    ],
    [
      "the ad was skipped",
      (p) => (p.answer = (r) => ({ requestId: r.requestId, status: "skipped", reason: "USER" })),
      { requestId: "1700:abc:1", status: "skipped", reason: "USER" },
    ],
    [
      "the provider throws",
      (p) =>
        (p.answer = () => {
          throw new Error("SDK_DOWN");
        }),
      { requestId: "1700:abc:1", status: "failed", reason: "SDK_DOWN" },
    ],
    [
      "the provider throws without a message",
      (p) =>
        (p.answer = () => {
          // A thrown string is not an Error, so its text is dropped in favour of the general
          // reason.
          throw "x";
        }),
      { requestId: "1700:abc:1", status: "failed", reason: "AD_FAILED" },
    ],
  ])("grants nothing when %s", async (_name, rig, expected) => {
    const provider = new FakeProvider();
    rig(provider);
    const { ads, session, repository, committed } = setup(() => {}, provider);
    const before = JSON.stringify(session.state);
    expect(await ads.request("BOOSTER_REFILL", "undo")).toEqual(expected);
    expect(JSON.stringify(session.state)).toBe(before);
    expect(repository.revision).toBe(1);
    expect(committed).toEqual([]);
    // The flag must be released on every one of these exits, or a single failed ad would block all
    // later requests.
    expect(ads.busy).toBe(false);
  });

  // Storage starts refusing after `setup`. The ad itself completes, but the transaction throws,
  // which undoes the inventory change and skips the `saveNow` behind it.
  it("answers failed with the commit's message and asks for no upload when the grant cannot be stored", async () => {
    const { ads, session, storage, committed } = setup();
    storage.refuseWrite = () => true;
    const before = session.state.inventory.undo;
    expect(await ads.request("BOOSTER_REFILL", "undo")).toMatchObject({
      status: "failed",
      reason: "STORAGE_FULL",
    });
    expect(session.state.inventory.undo).toBe(before);
    expect(committed).toEqual([]);
  });

  // Closing inside `answer` places the close between the eligibility check and the grant, so the
  // transaction is what fails.
  it("fails with SESSION_CLOSED when the session closed during the ad", async () => {
    const provider = new FakeProvider();
    const { ads, session } = setup(() => {}, provider);
    provider.answer = (r) => {
      session.close();
      return { requestId: r.requestId, status: "completed" };
    };
    expect((await ads.request("BOOSTER_REFILL", "undo")).reason).toBe("SESSION_CLOSED");
  });

  // The request passes the eligibility rules first; "unavailable" from `prepare` is then turned
  // into NOT_READY, because anything but "ready" counts as not now.
  it("answers NOT_READY with the never-ready provider and leaves the save alone", async () => {
    const { ads, session, repository } = setup(() => {}, new UnavailableAdProvider());
    const before = JSON.stringify(session.state);
    expect((await ads.request("BOOSTER_REFILL", "undo")).reason).toBe("NOT_READY");
    expect(JSON.stringify(session.state)).toBe(before);
    expect(repository.revision).toBe(1);
  });

  it("disposes its provider", () => {
    const { ads, provider } = setup();
    ads.dispose();
    expect((provider as FakeProvider).disposed).toBe(1);
  });
});
