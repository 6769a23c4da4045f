import type { RoundState } from "./LevelModel";

/** Commands that use a booster rather than pick a tile. */
export type BoosterCommandKind = "Undo" | "Firework" | "Shuffle" | "TrayPlus" | "XRay";
/** Every command a round accepts. */
export type RuleCommandKind = "Pick" | BoosterCommandKind;

/** One player command sent to the round. */
export interface RuleCommand {
  kind: RuleCommandKind;
  /** Present for "Pick" and "XRay". */
  tileId?: number;
}

/** Why a command was refused; the round is then left unchanged. */
export type RuleRefusal = "ROUND_OVER" | "TILE_BLOCKED" | "TRAY_SPACE" | "TOOL_UNAVAILABLE";

/** Tiles (one, or a roped pair) moved from the board into the tray. */
export interface TakeEvent {
  kind: "take";
  ids: number[];
  duration: number;
  foil: number;
  linked: boolean;
  shadow: boolean;
  butterflies: number;
  snapshot: RoundState;
}

/** The step after a pick: counters, foil wear, seals and doves moved on. */
export interface StepEvent {
  kind: "step";
  duration: number;
  snapshot: RoundState;
}

/** Three tiles of one type cleared from the tray, with the points and combo they scored. */
export interface MatchEvent {
  kind: "match";
  ids: number[];
  value: number;
  duration: number;
  combo: number;
  matchType: number;
  foilMatchReward: boolean;
  snapshot: RoundState;
}

/** The round is won: no tiles are left in play. */
export interface WinEvent {
  kind: "win";
}

/** The round is lost: the tray is full or no pick can be made. */
export interface LoseEvent {
  kind: "lose";
}

/** The newest tray tile went back to the board. */
export interface UndoEvent {
  kind: "undo";
  ids: number[];
  duration: number;
  snapshot: RoundState;
}

/** A tile was X-rayed: revealed and unpickable for a while. */
export interface XrayEvent {
  kind: "xray";
  ids: number[];
  duration: number;
  snapshot: RoundState;
}

/** The tray gained one slot. */
export interface TrayPlusEvent {
  kind: "trayPlus";
  duration: number;
  snapshot: RoundState;
}

/** The types of the board tiles were shuffled; wild tiles keep theirs. */
export interface ShuffleEvent {
  kind: "shuffle";
  ids: number[];
  duration: number;
  snapshot: RoundState;
}

/** Up to three tiles of one type were blown out of play. */
export interface FireworkEvent {
  kind: "firework";
  ids: number[];
  duration: number;
  snapshot: RoundState;
}

/** One thing that happened to the round, for the screen to replay in order. */
export type RuleEvent =
  | TakeEvent
  | StepEvent
  | MatchEvent
  | WinEvent
  | LoseEvent
  | UndoEvent
  | XrayEvent
  | TrayPlusEvent
  | ShuffleEvent
  | FireworkEvent;

/** The kind tag of any event. */
export type RuleEventKind = RuleEvent["kind"];

/** What a command returns: the next round, its events, and the refusal if there was one. */
export interface DispatchResult {
  nextState: RoundState;
  events: RuleEvent[];
  error: RuleRefusal | null;
}

/** Pause after each event, in milliseconds. */
export const EVENT_DURATION = {
  take: 200,
  step: 300,
  match: 300,
  undo: 340,
  trayPlus: 340,
  shuffle: 380,
  xray: 500,
  firework: 540,
} as const;
