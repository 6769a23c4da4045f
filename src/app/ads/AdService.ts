// Rules of rewarded ads: who may be offered one, the provider round trip, and the reward granted
// exactly once into the live save.
import { cloneJson } from "../../rules/LevelModel";
import { syncDay } from "../progression/DailyService";
import { grantInventory, mainProgress, once } from "../progression/ProgressService";
import type { SaveDocument } from "../save/SaveDocument";
import type { SaveMode } from "../session/GameSession";
import type { AdProvider, AdRequest, AdResult } from "./AdProvider";

/**
 * Inclusive: 5 cleared main levels are enough, 4 are not.
 */
export const AD_MIN_MAIN_PROGRESS = 5;
export const AD_DAILY_LIMIT = 8;
export const AD_COOLDOWN_MS = 90_000;
export const AD_PLACEMENT_DAILY_LIMIT = 3;

/** What the service needs of the live session. */
export interface AdSession {
  readonly state: SaveDocument;
  readonly savePending: boolean;
  transact<R>(mutator: (draft: SaveDocument) => R, mode?: SaveMode, reason?: string): R;
  saveNow(reason: string): void;
}

/** Reopens a lost round on the save for the given round id; true when it did. */
export type ContinueRound = (save: SaveDocument, roundId: string) => boolean;

export interface AdServiceOptions {
  continueRound: ContinueRound;
  /** Milliseconds since the epoch. */
  now?: () => number;
}

/**
 * The same key is used for the check before the ad and for the grant after it, so both must build
 * it here. Request "1700:abc:1" gives "ad:1700:abc:1".
 */
function ledgerKey(requestId: string): string {
  return `ad:${requestId}`;
}

/**
 * Looks at own members only, so a placement named like an inherited object member counts as 0
 * instead of yielding a function.
 */
function count(record: Record<string, number> | undefined, key: string): number {
  return record && Object.hasOwn(record, key) ? record[key] : 0;
}

function messageOf(error: unknown): string {
  const message = error instanceof Error ? error.message : "";
  return message === "" ? "AD_FAILED" : message;
}

export class AdService {
  busy = false;
  /**
   * Incremented before use, so the first request id ends in ":1". It restarts with each service; a
   * reused session id would repeat ids that the ledger may already hold.
   */
  sequence = 0;
  readonly session: AdSession;
  readonly provider: AdProvider;
  readonly sessionId: string;
  private readonly continueRound: ContinueRound;
  private readonly now: () => number;

  constructor(session: AdSession, provider: AdProvider, sessionId: string, options: AdServiceOptions) {
    this.session = session;
    this.provider = provider;
    this.sessionId = sessionId;
    this.continueRound = options.continueRound;
    this.now = options.now ?? Date.now;
  }

  /**
   * Refusals and provider failures come back as results, not as rejections. The number is taken
   * and the round id captured before any check, so each call has its own id and a later round
   * change does not alter what the reward applies to.
   */
  async request(placement: string, booster?: string): Promise<AdResult> {
    this.sequence += 1;
    const request: AdRequest = {
      requestId: `${this.sessionId}:${this.sequence}`,
      placement,
      roundId: this.session.state.roundId,
      rewardSpec: { booster },
    };
    const refuse = (reason: string): AdResult => ({
      requestId: request.requestId,
      status: "unavailable",
      reason,
    });
    if (this.busy || this.session.savePending) return refuse("BUSY");
    const reason = this.ineligible(request);
    if (reason !== null) return refuse(reason);

    // Set before the first await, with no await since the check above, so two calls cannot both
    // get past it. The `finally` below releases it on every exit, early returns included.
    this.busy = true;
    try {
      if ((await this.provider.prepare(placement)) !== "ready") return refuse("NOT_READY");
      const result = await this.provider.showRewarded(request);
      // A missing result fails this test too, so only an answer that names this very request can
      // lead to a grant.
      if (result?.requestId !== request.requestId) {
        return { requestId: request.requestId, status: "failed", reason: "REQUEST_MISMATCH" };
      }
      // Runs inside the `try`: if the grant cannot be committed, the caller gets "failed" with the
      // commit's message and not the provider's "completed".
      if (result.status === "completed") this.grant(request);
      return result;
    } catch (error) {
      return { requestId: request.requestId, status: "failed", reason: messageOf(error) };
    } finally {
      this.busy = false;
    }
  }

  dispose(): void {
    this.provider.dispose();
  }

  /** The first eligibility rule that fails, checked on a copy of the live save; null when all hold. */
  private ineligible(request: AdRequest): string | null {
    // `syncDay` below writes to the save it is given, so the rules work on a copy and a refused
    // request leaves the live save as it was.
    const save = cloneJson(this.session.state);
    const now = this.now();
    if (mainProgress(save) < AD_MIN_MAIN_PROGRESS) return "NEW_PLAYER_PROTECTED";
    const day = syncDay(save, now);
    const ads = save.ads;
    if (count(ads.completedByDate, day) >= AD_DAILY_LIMIT) return "DAILY_LIMIT";
    // A `lastCompletedAt` of 0 stands for no ad yet. After an ad, 89,999 ms is still too early and
    // 90,000 ms passes.
    if (ads.lastCompletedAt !== 0 && now - ads.lastCompletedAt < AD_COOLDOWN_MS) return "COOLDOWN";
    if (Object.hasOwn(save.ledger, ledgerKey(request.requestId))) return "ALREADY_GRANTED";
    if (
      request.placement !== "ROUND_CONTINUE" &&
      count(ads.placementsByDate[day], request.placement) >= AD_PLACEMENT_DAILY_LIMIT
    ) {
      return "PLACEMENT_LIMIT";
    }
    if (request.placement === "BOOSTER_REFILL" && !request.rewardSpec.booster) return "BOOSTER_REQUIRED";
    if (request.placement === "ROUND_CONTINUE") {
      const roundId = request.roundId;
      const round = save.round;
      // The id must still be the save's current round, which must be lost, have at least one
      // history entry and not have been continued before.
      const continuable =
        roundId !== null &&
        roundId !== "" &&
        roundId === save.roundId &&
        round !== null &&
        round.outcome === "lose" &&
        round.history.length > 0 &&
        !save.continuedRoundIds.includes(roundId);
      if (!continuable) return "CONTINUE_UNAVAILABLE";
    }
    return null;
  }

  /**
   * Reward, ledger entry and counters change in one transaction, so they are stored together or
   * not at all. A throw leaves through `request`, which turns it into a failed result.
   */
  private grant(request: AdRequest): void {
    this.session.transact((save) => {
      // Read again because the ad took time.
      const now = this.now();
      once(
        save,
        ledgerKey(request.requestId),
        "ad_reward",
        () => {
          if (request.placement === "ROUND_CONTINUE") {
            // The grant stands even when the round could not be reopened.
            if (request.roundId) this.continueRound(save, request.roundId);
          } else if (request.placement === "BOOSTER_REFILL" && request.rewardSpec.booster) {
            grantInventory(save, { [request.rewardSpec.booster]: 1 });
          }
          // The day is that of completion: an ad started before midnight and finished after it
          // counts towards the new day.
          const day = syncDay(save, now);
          const ads = save.ads;
          ads.lastCompletedAt = now;
          ads.completedByDate[day] = count(ads.completedByDate, day) + 1;
          const byPlacement = Object.hasOwn(ads.placementsByDate, day) ? ads.placementsByDate[day] : {};
          byPlacement[request.placement] = count(byPlacement, request.placement) + 1;
          ads.placementsByDate[day] = byPlacement;
        },
        now,
      );
    });
    // Reached only when the transaction did not throw, so no upload is requested for a grant that
    // was not stored.
    this.session.saveNow("ad_reward");
  }
}
