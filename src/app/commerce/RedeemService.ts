// Gift codes of the bound account. The server decides; the save keeps only a digest of the code.
// A granted reward is credited only from the SDK's direct server path, once per transaction key,
// and its receipt is journalled before the credit so that it survives a failed save or a closed
// game. One redemption at a time, with a 60-second time-out.
import type { RedeemResult } from "../account/DirectAccount";
import type { TimerHandle, TimerScheduler } from "../account/TimerScheduler";
import type { PlatformStorage } from "../platform/PlatformServices";
import type { RedeemRequest } from "../save/SaveDocument";
import { codeDigest, MAX_CODE_LENGTH, RedeemJournal, type RedeemReceipt, trimCode } from "./RedeemJournal";
import { RedeemOwners } from "./RedeemOwners";
import { type ParsedReward, parseReward, recordRedeem } from "./RewardLedger";
import type { CommerceLogger, CommerceSession } from "./StoreService";

/**
 * Counted from submit. A result that comes later is still processed, but without a toast.
 */
export const REDEEM_TIMEOUT_MS = 60_000;

/**
 * From "idle" a submit leads to "requesting". "timed_out" has stopped the wait but still accepts
 * the late result, and "pending" means a reward was granted whose credit is not yet saved. Results
 * bring the last three back to "idle".
 */
export type RedeemPhase = "idle" | "requesting" | "timed_out" | "pending";

/**
 * What the service needs from its surroundings. Account and session are functions because they are
 * asked anew on each use; an empty account id makes handleResult ignore whatever arrives.
 */
export interface RedeemHost {
  accountId(): string;
  session(): CommerceSession;
  storage: PlatformStorage;
  isReady(): boolean;
  isSignedIn(): boolean;
  redeem(code: string): void;
  text(key: string): string;
  toast(message: string, mergeKey: string): void;
}

export interface RedeemServiceOptions {
  timers: TimerScheduler;
  logger?: CommerceLogger;
}

export interface RedeemSubmitResult {
  accepted: boolean;
  message: string;
}

/**
 * Merge key for messages about a redemption's outcome; successes use their own key below, so the
 * two kinds are not merged with each other.
 */
const RESULT_KEY = "gift-result";
const OTHER_ACCOUNT_LINE = "[Lorimel] ignored redeem result of another account on this device";
const SUCCESS_KEY = "gift-success";

const ERROR_KEYS: Readonly<Record<string, string>> = {
  EMPTY_INPUT: "gift.empty",
  REDEEM_BUSY: "gift.busy",
  NETWORK_ERROR: "gift.network",
  TERMS_NOT_ACCEPTED: "gift.terms",
  UNAUTHORIZED: "gift.session",
  AUTH_TOKEN_EXPIRED: "gift.session",
};

/**
 * Searched from top to bottom and the first row with a fitting fragment wins, so order matters:
 * "expired and unavailable" gives gift.expired. Latin fragments must be lower case, because the
 * message is lowered before the comparison.
 */
const REJECTION_KEYS: ReadonlyArray<[readonly string[], string]> = [
  [["you have reached", "already used", "已达到该兑换码的使用上限"], "gift.used"],
  [["expired", "过期"], "gift.expired"],
  [["ended", "closed", "已结束", "已关闭"], "gift.ended"],
  [["not available", "unavailable", "暂不可用"], "gift.unavailable"],
  [["not found", "usage limit reached", "not valid", "无效", "不属于本应用", "次数用尽"], "gift.invalid"],
];

/** The text key that explains a refused result to the player. */
export function redeemErrorKey(result: Pick<RedeemResult, "errorCode" | "message">): string {
  if (result.errorCode === "SERVER_REJECTED") {
    const message = result.message.toLowerCase();
    for (const [fragments, key] of REJECTION_KEYS) if (fragments.some((f) => message.includes(f))) return key;
    return "gift.failed";
  }
  // The own-property check keeps a code such as "toString" from picking up a member inherited from
  // Object.
  return Object.hasOwn(ERROR_KEYS, result.errorCode) ? ERROR_KEYS[result.errorCode] : "gift.failed";
}

/**
 * Both fields must fit. This gate guards grants; a refusal of an open redemption is accepted
 * without it, since it pays nothing.
 */
export function isDirectAuthority(result: Pick<RedeemResult, "source" | "authorityMode">): boolean {
  return result.source === "redeem" && result.authorityMode === "DIRECT_GAMECENTER";
}

/** Only a reward of diamonds, more than none, and nothing else is granted. */
function grantable(reward: ParsedReward | undefined): reward is ParsedReward {
  // One item besides diamonds rejects the whole reward, so a player is not given part of it: 10
  // diamonds with one other item credits nothing.
  return reward !== undefined && reward.diamonds > 0 && Object.keys(reward.unknown).length === 0;
}

/**
 * Submit saves a request, sends the code and starts the timer; handleResult then credits, refuses
 * or parks the answer, and flushJournal picks up what was parked. A redemption lives in phase,
 * requestDigest and requestAccount, which submit sets together and toIdle resets together. A
 * reward moves in a fixed order: owner claim, journal receipt, committed credit, removal of the
 * receipt. A break at one of these steps can leave a receipt to retry, and the processed key
 * prevents a second credit.
 */
export class RedeemService {
  phase: RedeemPhase = "idle";
  /**
   * Digest of the open redemption, empty when idle. It outlives the time-out and the pending phase
   * so that a later result can still find its request.
   */
  requestDigest = "";
  requestAccount = "";
  timer: TimerHandle | undefined = undefined;
  readonly listeners = new Set<() => void>();
  /**
   * Grows by one per credit, so a view can notice a new success by comparing numbers even when the
   * phase looks unchanged.
   */
  successSerial = 0;
  readonly host: RedeemHost;
  readonly journal: RedeemJournal;
  /** Whose each granted gift on this device is, across accounts. */
  readonly owners: RedeemOwners;

  private readonly timers: TimerScheduler;
  private readonly logger: CommerceLogger;

  constructor(host: RedeemHost, options: RedeemServiceOptions) {
    this.host = host;
    this.timers = options.timers;
    this.logger = options.logger ?? console;
    // The journal receives the account id as it is now, not the function, so this service stays
    // tied to the account it was built for.
    this.journal = new RedeemJournal(host.storage, host.accountId(), this.logger);
    this.owners = new RedeemOwners(host.storage, this.logger);
  }

  /**
   * An idle service can still be busy: a receipt left in the journal has to be credited before
   * another code is taken.
   */
  get busyForSubmit(): boolean {
    return this.phase !== "idle" || this.journal.hasReceipt();
  }

  get canClose(): boolean {
    return this.phase !== "requesting";
  }

  get successVersion(): number {
    return this.successSerial;
  }

  /**
   * After a time-out the input is open again, although submit goes on refusing codes until the
   * late result has come.
   */
  get inputLocked(): boolean {
    return this.phase === "requesting" || this.phase === "pending";
  }

  /**
   * Listeners form a set, so adding the same function twice calls it once, and either returned
   * function removes it.
   */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  submit(typed: string): RedeemSubmitResult {
    const code = trimCode(typed);
    const refuse = (key: string): RedeemSubmitResult => ({ accepted: false, message: this.host.text(key) });
    // Faults in the typed text are answered first, whatever the phase, and cost no look at the
    // save.
    if (code === "") return refuse("gift.empty");
    if (code.length > MAX_CODE_LENGTH) return refuse("gift.too_long");
    if (!this.host.isReady() || !this.host.isSignedIn()) return refuse("gift.not_ready");
    // Covers a reward waiting in any of three places: this run's phase, the journal, or a received
    // request in the save. It precedes the phase checks below so that the player hears of the
    // waiting reward first.
    if (this.phase === "pending" || this.journal.hasReceipt() || this.hasReceivedRequest())
      return refuse("gift.pending");
    // The service tracks one digest at a time; a new code now would replace it and the late result
    // could no longer be matched.
    if (this.phase === "timed_out") return refuse("gift.timeout");
    if (this.phase !== "idle") return refuse("gift.busy");
    const digest = codeDigest(code);
    const request: RedeemRequest = { at: this.timers.now(), state: "requested", codeDigest: digest };
    // The request is saved before the code leaves. If that fails, nothing has been sent and the
    // phase is still idle, so the player can simply try again.
    try {
      this.host.session().transact(
        (save) => {
          // Keyed by digest, so submitting the same code again replaces its old record, for
          // example one marked invalid_reward.
          save.pendingRedeems[digest] = request;
        },
        "dirty",
        "redeem_request",
      );
    } catch (error) {
      this.logger.error("[Lorimel] redeem request could not be persisted", error);
      return refuse("gift.failed");
    }
    // Phase, digest and account are set before the host is called, so that a result delivered
    // during that call already matches.
    this.phase = "requesting";
    this.requestDigest = digest;
    this.requestAccount = this.host.accountId();
    this.armTimeout();
    this.host.redeem(code);
    this.notify();
    return { accepted: true, message: "" };
  }

  /**
   * The SDK's state does not change the phase, which moves on results and the timer; listeners are
   * merely told to look again.
   */
  handleState(state: string): void {
    if (state === "IDLE") this.notify();
  }

  /**
   * A gift result, with the user the SDK had signed in when it arrived: only that user's account
   * may be credited with it, so a result that arrived for another is kept for that account (or,
   * with nobody signed in, for none). A grant this device already credited to, or keeps for,
   * another account is that account's, even when the SDK sends it again to this one.
   */
  handleResult(result: RedeemResult, arrivedFor: string): void {
    const accountId = this.host.accountId();
    if (accountId === "") return;
    if (arrivedFor !== accountId) {
      this.keepForArrivalUser(result, arrivedFor);
      return;
    }
    const key = result.transactionKey.trim();
    // Before matching: another account's grant answers no redemption of this one.
    if (result.ok && key !== "" && this.ownedByAnother(key, accountId)) return;
    const live = this.host.session().state;
    const digest = this.requestDigest;
    // The request must still be "requested". Once its reward has been parked as "received", a
    // repeated result goes through the receipt branch below and cannot start a second credit here.
    const matches =
      (this.phase === "requesting" || this.phase === "timed_out" || this.phase === "pending") &&
      digest !== "" &&
      this.requestAccount === accountId &&
      Object.hasOwn(live.pendingRedeems, digest) &&
      live.pendingRedeems[digest].state === "requested";
    // Read now, because toIdle resets the phase before the toasts are decided.
    const late = this.phase === "timed_out";

    if (!matches) {
      const receipt = this.findPendingReceipt(accountId, key);
      if (receipt && result.ok) {
        // Applied without a toast, as the pending message was already shown. The phase returns to
        // idle only from pending, so a receipt credited during another redemption does not end
        // that one.
        if (this.applyReceipt(receipt, true, false) && this.phase === "pending") {
          this.clearTimer();
          this.toIdle();
          this.notify();
        }
      } else if (!receipt && result.ok && key !== "" && isDirectAuthority(result)) {
        // No request and no receipt know this key, but a directly authorised grant may belong to a
        // run that ended before its answer came.
        this.creditUnmatched(result, key);
      } else this.logger.warn("[Lorimel] ignored unmatched redeem result", key);
      return;
    }
    // Returns with timer and request untouched, so the redemption can still get a proper answer or
    // time out.
    if (result.ok && !isDirectAuthority(result)) {
      this.logger.warn(
        "[Lorimel] ignored redeem result without Direct authority",
        result.source,
        result.authorityMode,
      );
      return;
    }
    this.clearTimer();
    if (!result.ok) {
      // Removed before going idle, since a refused code has nothing left to wait for. The same
      // code may be submitted again.
      this.clearRequest(digest);
      this.toIdle();
      this.notify();
      if (!late) this.toast(redeemErrorKey(result));
      return;
    }
    // The key is what limits a credit to once; a grant without one cannot be recorded and ends as
    // a failure.
    if (key === "") {
      this.failCurrent(this.host.text("gift.failed"), late);
      return;
    }
    const reward = parseReward(result.rewardJson);
    if (!grantable(reward)) {
      this.markInvalidReward(digest);
      this.toIdle();
      this.notify();
      if (!late) this.toast("gift.reward_invalid");
      return;
    }
    // The gift was credited before, so the redemption closes without a second credit, a success
    // count or a toast.
    if (Object.hasOwn(live.processedRedeems, key)) {
      this.clearRequest(digest);
      this.toIdle();
      this.notify();
      return;
    }
    const receipt: RedeemReceipt = {
      accountId,
      transactionKey: key,
      codeDigest: digest,
      rewardJson: result.rewardJson,
      at: this.timers.now(),
    };
    // The outcome is not examined: a known other owner was turned away above, and the matching
    // redemption shows whose gift this is even when the list cannot be read.
    this.owners.claim(key, accountId, receipt.at);
    // The receipt must be stored before the credit is tried. If the journal refuses it, the save
    // has to hold key and reward instead.
    if (!this.journal.append(receipt)) {
      this.finishUnstoredReceipt(digest, key, result.rewardJson, late);
      return;
    }
    let credited = false;
    try {
      this.host.session().transact(
        (save) => {
          // Taken from the recording itself, so the success count and toast below follow what was
          // really credited.
          credited = recordRedeem(save, key, digest, reward.diamonds, receipt.at);
        },
        "now",
        "redeem_verified",
      );
    } catch (error) {
      this.logger.error("[Lorimel] redeem reward could not be committed; receipt retained", error);
      // Receipt and digest are kept, so the next flush or a repeated result can finish the credit.
      // Going idle here would invite a new code while a reward is outstanding.
      this.phase = "pending";
      this.notify();
      if (!late) this.toast("gift.pending");
      return;
    }
    // Only after the commit. Removed earlier, the receipt would be gone when the commit failed,
    // and the reward with it.
    this.journal.remove(key);
    this.clearRequest(digest);
    this.toIdle();
    if (credited) {
      this.successSerial++;
      if (late) this.logger.log("[Lorimel] late redeem applied for the original account");
    }
    // Listeners run after the phase and the success count are final, so they see the finished
    // redemption.
    this.notify();
    if (credited && !late) this.toast("gift.success", SUCCESS_KEY);
  }

  /** Credits what earlier runs left uncredited: journal receipts, then "received" requests. */
  flushJournal(): void {
    const accountId = this.host.accountId();
    // The journal goes first. If the save also holds the same gift as a received request, the
    // processed key stops it from being credited again in the second pass.
    for (const receipt of this.journal.read()) {
      if (receipt.accountId === accountId) this.applyReceipt(receipt, true, true);
    }
    // The entries are copied into an array, because the credits below change the save while the
    // loop runs.
    const requests = Object.entries(this.host.session().state.pendingRedeems);
    for (const [digest, request] of requests) {
      // Requests still waiting or marked invalid are left alone, and so is one lacking the key or
      // the reward a credit needs.
      if (request.state !== "received" || !request.transactionKey || !request.rewardJson) continue;
      this.applyReceipt(
        {
          accountId,
          transactionKey: request.transactionKey,
          codeDigest: digest,
          rewardJson: request.rewardJson,
          at: request.at,
        },
        false,
        true,
      );
    }
    this.notify();
  }

  /**
   * Stops the timer and forgets the listeners; the saved request and the journal stay as they are
   * for the next binding.
   */
  dispose(): void {
    this.clearTimer();
    this.listeners.clear();
  }

  private hasReceivedRequest(): boolean {
    return Object.values(this.host.session().state.pendingRedeems).some(
      (request) => request.state === "received",
    );
  }

  /**
   * Does not stop the timer; each caller has done so before.
   */
  private toIdle(): void {
    this.phase = "idle";
    this.requestDigest = "";
    this.requestAccount = "";
  }

  private armTimeout(): void {
    this.clearTimer();
    this.timer = this.timers.setTimeout(() => {
      this.timer = undefined;
      // A timer that fires once the redemption has moved on must not turn a settled phase into a
      // time-out.
      if (this.phase !== "requesting") return;
      // The digest and the saved request are kept on purpose: they let a late grant still be
      // matched and credited.
      this.phase = "timed_out";
      this.toast("gift.timeout");
      this.notify();
    }, REDEEM_TIMEOUT_MS);
  }

  /**
   * Harmless to call with no timer running, so callers need not check first.
   */
  private clearTimer(): void {
    if (this.timer === undefined) return;
    this.timers.clearTimeout(this.timer);
    this.timer = undefined;
  }

  /**
   * Clears the request first, because toIdle wipes the digest that names it. A late failure gives
   * no toast, the time-out having been announced already.
   */
  private failCurrent(message: string, late: boolean): void {
    this.clearRequest(this.requestDigest);
    this.toIdle();
    this.notify();
    if (!late) this.host.toast(message, RESULT_KEY);
  }

  private clearRequest(digest: string): void {
    if (digest === "") return;
    this.editRequest(
      digest,
      "redeem_result",
      "[Lorimel] redeem pending record could not be cleared",
      (requests) => {
        // A "received" request may hold the last copy of a key and reward, so just a request still
        // waiting for its answer is deleted.
        if (requests[digest].state === "requested") delete requests[digest];
      },
    );
  }

  /**
   * Keeps the request as a record that its reward could not be granted, where clearRequest would
   * erase it.
   */
  private markInvalidReward(digest: string): void {
    if (digest === "") return;
    this.editRequest(
      digest,
      "redeem_invalid_reward",
      "[Lorimel] redeem invalid-reward record could not be saved",
      (requests) => {
        requests[digest].state = "invalid_reward";
      },
    );
  }

  /** One "dirty" transaction on a request that exists; nothing is committed for one that does not. */
  private editRequest(
    digest: string,
    reason: string,
    failureLine: string,
    edit: (requests: Record<string, RedeemRequest>) => void,
  ): void {
    try {
      const session = this.host.session();
      // Checked on the live state first to spare a commit without content, then once more inside
      // on the state being edited.
      if (!Object.hasOwn(session.state.pendingRedeems, digest)) return;
      session.transact(
        (save) => {
          if (Object.hasOwn(save.pendingRedeems, digest)) edit(save.pendingRedeems);
        },
        "dirty",
        reason,
      );
    } catch (error) {
      // Logged and not thrown on: the caller still has to bring the service back to idle and tell
      // the player.
      this.logger.error(failureLine, error);
    }
  }

  /**
   * Fallback for a journal that cannot be written: key and reward go into the saved request, from
   * where flushJournal or a repeated result can credit them. Committed "now", because there is no
   * journal receipt behind it.
   */
  private finishUnstoredReceipt(digest: string, key: string, rewardJson: string, late: boolean): void {
    try {
      this.host.session().transact(
        (save) => {
          if (!Object.hasOwn(save.pendingRedeems, digest)) return;
          const request = save.pendingRedeems[digest];
          request.state = "received";
          request.transactionKey = key;
          request.rewardJson = rewardJson;
        },
        "now",
        "redeem_receipt_gap",
      );
    } catch (error) {
      this.logger.error("[Lorimel] redeem receipt gap could not be saved", error);
    }
    // Pending is entered even if that save failed. The digest stays set, so a repeated result that
    // finds the request still "requested" runs through the full crediting path again.
    this.phase = "pending";
    this.notify();
    if (!late) this.toast("gift.pending");
  }

  /**
   * Credits one parked receipt and returns true only if this call committed the credit. It leaves
   * the phase to its caller. The flag removeFromJournal is false for receipts rebuilt from the
   * save or never journalled.
   */
  private applyReceipt(receipt: RedeemReceipt, removeFromJournal: boolean, toast: boolean): boolean {
    if (receipt.accountId !== this.host.accountId()) return false;
    // The credit was saved but the receipt outlived it, for instance when the game closed between
    // the two steps; what remains is to drop the receipt.
    if (Object.hasOwn(this.host.session().state.processedRedeems, receipt.transactionKey)) {
      if (removeFromJournal) this.journal.remove(receipt.transactionKey);
      return false;
    }
    // An unreadable owner list does not hold back a receipt of this account's own.
    if (this.owners.claim(receipt.transactionKey, receipt.accountId, receipt.at) === "theirs") {
      // It can never be credited here, and a receipt left waiting would block every later code.
      this.logger.warn(OTHER_ACCOUNT_LINE, receipt.transactionKey);
      if (removeFromJournal) this.journal.remove(receipt.transactionKey);
      return false;
    }
    const reward = parseReward(receipt.rewardJson);
    if (!grantable(reward)) return false;
    try {
      this.host.session().transact(
        (save) => {
          recordRedeem(save, receipt.transactionKey, receipt.codeDigest, reward.diamonds, receipt.at);
        },
        "now",
        "redeem_recovered",
      );
    } catch (error) {
      this.logger.error("[Lorimel] pending redeem receipt still cannot be committed", error);
      // The receipt stays where it is, so a later flush can try again.
      return false;
    }
    // As in handleResult, the receipt goes once the credit is committed and not before.
    if (removeFromJournal) this.journal.remove(receipt.transactionKey);
    this.successSerial++;
    if (toast) this.toast("gift.success", SUCCESS_KEY);
    return true;
  }

  /**
   * A granted reward that no redemption under way matches (the game closed before its result
   * came): journalled first, then credited once by its key. The code is unknown here, so the
   * record carries no digest.
   */
  private creditUnmatched(result: RedeemResult, key: string): void {
    // A repeat of a credited gift ends here, before an owner claim or a journal write is made for
    // it.
    if (Object.hasOwn(this.host.session().state.processedRedeems, key)) {
      this.logger.warn("[Lorimel] ignored unmatched redeem result", key);
      return;
    }
    if (!grantable(parseReward(result.rewardJson))) {
      this.logger.warn("[Lorimel] ignored unmatched redeem result with an invalid reward", key);
      return;
    }
    const receipt: RedeemReceipt = {
      accountId: this.host.accountId(),
      transactionKey: key,
      codeDigest: "",
      rewardJson: result.rewardJson,
      at: this.timers.now(),
    };
    // Only the key speaks for this account here: without a readable owner list it is not enough.
    if (!this.claimed(receipt)) return;
    // Without the journal the credit is still tried; a repeated result could try it again.
    const journalled = this.journal.append(receipt);
    // A receipt that could not be journalled is not removed from the journal either, which is why
    // the append's outcome is passed on.
    if (this.applyReceipt(receipt, journalled, true))
      this.logger.log("[Lorimel] unmatched redeem result credited by its transaction key");
    this.notify();
  }

  /** Journals a granted result for the account it arrived for, whose next binding credits it. */
  private keepForArrivalUser(result: RedeemResult, userId: string): void {
    const key = result.transactionKey.trim();
    // The gates are the same as for a credit here, since the other account will later be paid from
    // this receipt without seeing the result again.
    const granted =
      result.ok && key !== "" && isDirectAuthority(result) && grantable(parseReward(result.rewardJson));
    // With nobody signed in there is no account to file the receipt under, so the grant is logged
    // and dropped.
    if (!granted || userId === "") {
      this.logger.warn("[Lorimel] ignored redeem result of another account", key);
      return;
    }
    const receipt: RedeemReceipt = {
      accountId: userId,
      transactionKey: key,
      codeDigest: "",
      rewardJson: result.rewardJson,
      at: this.timers.now(),
    };
    if (!this.claimed(receipt)) return;
    // A journal of its own for that user, because this.journal belongs to the bound account and
    // its flush would pass the receipt over.
    if (new RedeemJournal(this.host.storage, userId, this.logger).append(receipt))
      this.logger.log("[Lorimel] redeem result kept for the account it arrived for", key);
  }

  /** Whether another account holds the gift on this device; logged when it does. */
  private ownedByAnother(key: string, accountId: string): boolean {
    const owner = this.owners.ownerOf(key);
    // Neither null nor undefined names another account, so both let the result go on. Where the
    // key is the only evidence, claimed() later asks for more.
    if (owner === null || owner === undefined || owner === accountId) return false;
    this.logger.warn(OTHER_ACCOUNT_LINE, key);
    return true;
  }

  /** Claims the receipt's gift for its account; false (logged) unless it is surely that account's. */
  private claimed(receipt: RedeemReceipt): boolean {
    // Three outcomes count: "ours" goes on, "theirs" belongs to another account, and anything else
    // means the list could not settle it. The last two both refuse but are logged differently.
    const ownership = this.owners.claim(receipt.transactionKey, receipt.accountId, receipt.at);
    if (ownership === "ours") return true;
    if (ownership === "theirs") this.logger.warn(OTHER_ACCOUNT_LINE, receipt.transactionKey);
    else this.logger.warn("[Lorimel] ignored redeem result whose owner is unknown", receipt.transactionKey);
    return false;
  }

  /**
   * Looks in the journal first and then among the save's received requests, which are reshaped
   * into receipts so that applyReceipt can treat both alike.
   */
  private findPendingReceipt(accountId: string, key: string): RedeemReceipt | undefined {
    // Without a key nothing can be told apart, so a keyless result finds no receipt.
    if (key === "") return undefined;
    const stored = this.journal.read().find((r) => r.accountId === accountId && r.transactionKey === key);
    if (stored) return stored;
    for (const [digest, request] of Object.entries(this.host.session().state.pendingRedeems)) {
      if (request.state === "received" && request.transactionKey === key && request.rewardJson)
        return {
          accountId,
          transactionKey: key,
          codeDigest: digest,
          rewardJson: request.rewardJson,
          at: request.at,
        };
    }
    return undefined;
  }

  private notify(): void {
    // Runs over a copy, so a listener may unsubscribe itself or add another during the round; one
    // added now is first called in the next round.
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        // Caught for each listener separately, so one that throws does not keep the rest from
        // being told or break the redemption that called notify.
        this.logger.error("[Lorimel] redeem listener failed", error);
      }
    }
  }

  /**
   * Takes a text key and looks it up; failCurrent goes to the host directly because its message is
   * already text.
   */
  private toast(key: string, mergeKey: string = RESULT_KEY): void {
    this.host.toast(this.host.text(key), mergeKey);
  }
}
