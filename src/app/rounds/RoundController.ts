// Runs one round against the live save: gates each command, applies it through the rules and
// writes the result with its payments, rewards and records in one transaction, then hands the
// events to the screen for replay.
import type { ArtPools } from "../../rules/ArtPools";
import { computeFree, startLevel } from "../../rules/BoardRules";
import type { LevelRecord, RandomSource } from "../../rules/LevelModel";
import { dispatch, settleStored } from "../../rules/RuleEngine";
import type {
  BoosterCommandKind,
  DispatchResult,
  RuleCommand,
  RuleEvent,
  RuleRefusal,
} from "../../rules/RuleTypes";
import { undo } from "../../rules/WebHistory";
import { BOOSTER_DIAMONDS, collectionProgress } from "../progression/CollectionProgress";
import { incrementDaily } from "../progression/DailyService";
import {
  clearedMainLevels,
  completeLevel,
  recordEvent,
  recordMainFailure,
} from "../progression/ProgressService";
import type { SaveDocument } from "../save/SaveDocument";
import { SKIPPABLE_LEVEL_ID } from "../save/SaveValidation";
import type { GameSession } from "../session/GameSession";

/** The booster command kinds, in the order of the booster buttons. */
export type BoosterKind = BoosterCommandKind;
export const BOOSTER_KINDS: readonly BoosterKind[] = ["Undo", "Firework", "Shuffle", "TrayPlus", "XRay"];

export const boosterInventoryKey = {
  Undo: "undo",
  Firework: "firework",
  Shuffle: "shuffle",
  TrayPlus: "trayPlus",
  XRay: "xray",
} as const satisfies Record<BoosterKind, keyof typeof BOOSTER_DIAMONDS>;

/** A booster can be used once every main-line level below this number is cleared or skipped. */
export const boosterUnlockLevel = {
  Undo: 4,
  Firework: 10,
  Shuffle: 6,
  TrayPlus: 8,
  XRay: 12,
} as const satisfies Record<BoosterKind, number>;

/**
 * The screen's replay of one command's events. `done` comes once when the replay has ended,
 * also after a failure, and never after the returned cancel function was called.
 */
export interface RoundPresentation {
  play(events: RuleEvent[], done: () => void): () => void;
}

/** Data of a "round_reward" event. */
export interface RoundRewardData {
  roundId: string;
  sourceId: string;
  reward: "diamonds" | "none" | "undo";
  unlocked?: string;
}

export type RoundRefusal =
  "ROUND_BUSY" | "ROUND_MISSING" | "BOOSTER_LOCKED" | "DIAMONDS_INSUFFICIENT" | RuleRefusal;

/** The live-save operations the controller uses. */
export type RoundSession = Pick<GameSession, "state" | "savePending" | "transact" | "saveNow"> &
  Partial<Pick<GameSession, "rehearse">>;

/** Rehearsals draw from this instead of the round's own source, whose sequence they must not move. */
const rehearsalRandom: RandomSource = () => 0.5;

const MAIN_LINE = "MainLine";
const DAILY_LINE = "DailyLevels";

function isBoosterKind(kind: string): kind is BoosterKind {
  return Object.hasOwn(boosterInventoryKey, kind);
}

export class RoundController {
  busy = false;
  cancel: (() => void) | null = null;
  generation = 0;
  readonly session: RoundSession;
  readonly presentation: RoundPresentation;
  readonly art: ArtPools;
  readonly rnd: RandomSource;
  /** Milliseconds since the epoch; handed to the rules and stamped on the records. */
  readonly clock: () => number;

  constructor(
    session: RoundSession,
    presentation: RoundPresentation,
    art: ArtPools,
    rnd: RandomSource = Math.random,
    clock: () => number = Date.now,
  ) {
    this.session = session;
    this.presentation = presentation;
    this.art = art;
    this.rnd = rnd;
    this.clock = clock;
  }

  get inputLocked(): boolean {
    return this.busy || this.session.savePending;
  }

  isBoosterUnlocked(kind: BoosterKind): boolean {
    const cleared = clearedMainLevels(this.session.state);
    for (let n = 1; n < boosterUnlockLevel[kind]; n++) if (!cleared.has(n)) return false;
    return true;
  }

  start(level: LevelRecord, roundId: string): void {
    if (this.inputLocked) throw new Error("ROUND_BUSY");
    this.session.transact((save) => {
      save.round = startLevel(level, this.art, this.rnd);
      save.roundId = roundId;
      save.currentSourceId = level.id;
      recordEvent(save, "round_start", { sourceId: level.id, roundId }, this.clock());
    });
  }

  /** Null when the command was applied, else the refusal code. */
  command(command: RuleCommand, level: LevelRecord): RoundRefusal | null {
    if (this.inputLocked) return "ROUND_BUSY";
    const live = this.session.state;
    if (live.round === null || live.round.sourceId !== level.id) return "ROUND_MISSING";
    let booster: BoosterKind | null = null;
    if (command.kind !== "Pick") {
      if (!isBoosterKind(command.kind)) return "TOOL_UNAVAILABLE";
      booster = command.kind;
      if (!this.isBoosterUnlocked(booster)) return "BOOSTER_LOCKED";
      const key = boosterInventoryKey[booster];
      if (!(live.inventory[key] > 0) && live.diamonds < BOOSTER_DIAMONDS[key]) return "DIAMONDS_INSUFFICIENT";
    }

    const now = this.clock();
    const result = dispatch(live.round, command, this.rnd, now);
    if (result.error !== null) return result.error;
    const { events, nextState } = result;
    const won = events.some((e) => e.kind === "win");
    const lost = nextState.outcome === "lose";

    this.session.transact((save) => this.record(save, command, result, booster, level, now));
    if (won || lost) this.session.saveNow("round_result");
    this.play(events);
    return null;
  }

  /**
   * Brings a resumed round in line with the rules: one an earlier build stored with nothing left
   * to pick is relieved or ends lost, in one transaction that records a main-line loss as a
   * command's would. True when it changed the round.
   */
  settleResumed(level: LevelRecord): boolean {
    if (this.inputLocked) return false;
    const round = this.session.state.round;
    if (round === null || round.sourceId !== level.id) return false;
    const result = settleStored(round);
    if (result === null) return false;
    const lost = result.nextState.outcome === "lose";
    this.session.transact((save) => {
      save.round = result.nextState;
      if (level.line === MAIN_LINE && lost) recordMainFailure(save, level.id);
    });
    if (lost) this.session.saveNow("round_result");
    return true;
  }

  /**
   * Takes a pick of the first free tile through the rules and the save's checks, keeping nothing:
   * the live save, storage and the round's random sequence stay as they were. It lets the first
   * real tap find that code already run. False when there was nothing to rehearse.
   */
  rehearse(level: LevelRecord): boolean {
    const rehearse = this.session.rehearse;
    if (rehearse === undefined || this.inputLocked) return false;
    const round = this.session.state.round;
    if (round === null || round.over || round.sourceId !== level.id) return false;
    const free = computeFree(round)[0];
    if (free === undefined) return false;
    const now = this.clock();
    const command: RuleCommand = { kind: "Pick", tileId: free.id };
    const result = dispatch(round, command, rehearsalRandom, now);
    if (result.error !== null) return false;
    rehearse.call(this.session, (save) => this.record(save, command, result, null, level, now));
    return true;
  }

  /** An applied command's result, payments, rewards and records, written on the save being edited. */
  private record(
    save: SaveDocument,
    command: RuleCommand,
    result: DispatchResult,
    booster: BoosterKind | null,
    level: LevelRecord,
    now: number,
  ): void {
    const { events, nextState } = result;
    save.round = nextState;
    if (booster !== null) {
      const key = boosterInventoryKey[booster];
      if (save.inventory[key] > 0) save.inventory[key] -= 1;
      else save.diamonds -= BOOSTER_DIAMONDS[key];
    }
    let matches = 0;
    let foilMatches = 0;
    for (const e of events) {
      if (e.kind !== "match") continue;
      matches++;
      if (e.foilMatchReward) foilMatches++;
    }
    save.diamonds += foilMatches;
    if (foilMatches > 0) {
      const data = { roundId: save.roundId ?? "", sourceId: level.id, diamonds: foilMatches };
      recordEvent(save, "foil_match_reward", data, now);
    }
    save.metrics.triplets = (save.metrics.triplets ?? 0) + matches;
    if (matches > 0) incrementDaily(save, "triplets", matches, now);
    if (events.some((e) => e.kind === "win")) this.recordWin(save, level, now);
    if (level.line === MAIN_LINE && nextState.outcome === "lose") recordMainFailure(save, level.id);
    recordEvent(save, "round_command", { kind: command.kind, sourceId: level.id }, now);
  }

  /** The win records, written inside the winning command's transaction. */
  onWin(save: SaveDocument, level: LevelRecord): void {
    this.recordWin(save, level, this.clock());
  }

  private recordWin(save: SaveDocument, level: LevelRecord, now: number): void {
    const before = collectionProgress(save.completedMainIds.length);
    const first = completeLevel(save, level.id, level.line, false, now) && level.line === MAIN_LINE;
    const after = collectionProgress(save.completedMainIds.length);
    const unlocked = first && after.index > before.index ? (before.item?.id ?? "") : "";
    const reward: RoundRewardData = {
      roundId: save.roundId ?? "",
      sourceId: level.id,
      reward: first ? "diamonds" : "none",
      unlocked,
    };
    recordEvent(save, "round_reward", { ...reward }, now);
    if (level.line === MAIN_LINE) incrementDaily(save, "main_wins", 1, now);
    else if (level.line === DAILY_LINE) incrementDaily(save, `selected_win:${level.id}`, 1, now);
  }

  /** Skips main-line level 3, the one level that may be skipped; true when it did. */
  skip(level: LevelRecord): boolean {
    if (this.inputLocked) return false;
    const round = this.session.state.round;
    if (round === null || round.sourceId !== level.id) return false;
    if (level.line !== MAIN_LINE || level.id !== SKIPPABLE_LEVEL_ID) return false;
    this.session.transact((save) => {
      completeLevel(save, level.id, level.line, true, this.clock());
      save.round = null;
      save.roundId = null;
    });
    this.session.saveNow("level_skip");
    return true;
  }

  /** Reopens a lost round once per round id, on a save being edited inside a transaction. */
  static continueDraft(save: SaveDocument, roundId: string): boolean {
    const round = save.round;
    if (save.roundId !== roundId || round === null || round.outcome !== "lose") return false;
    if (save.continuedRoundIds.includes(roundId)) return false;
    if (!undo(round)) return false;
    round.over = false;
    round.outcome = null;
    save.continuedRoundIds.push(roundId);
    return true;
  }

  play(events: RuleEvent[]): void {
    this.busy = true;
    const g = ++this.generation;
    let finished = false;
    const done = () => {
      if (this.generation !== g) return;
      finished = true;
      this.busy = false;
      this.cancel = null;
    };
    let cancel: () => void;
    try {
      cancel = this.presentation.play(events, done);
    } catch (error) {
      // A presenter that fails outright must not leave input locked for good.
      done();
      throw error;
    }
    // A replay that ended at once (reduced motion) has nothing left to cancel.
    if (!finished && this.generation === g) this.cancel = cancel;
  }

  dispose(): void {
    this.generation++;
    const cancel = this.cancel;
    this.cancel = null;
    this.busy = false;
    if (cancel) cancel();
  }
}
