import type { RoundState } from "./LevelModel";

export type BoosterCommandKind = "Undo" | "Firework" | "Shuffle" | "TrayPlus" | "XRay";
export type RuleCommandKind = "Pick" | BoosterCommandKind;

export interface RuleCommand {
  kind: RuleCommandKind;
  /** Present for "Pick" and "XRay". */
  tileId?: number;
}

export type RuleRefusal = "ROUND_OVER" | "TILE_BLOCKED" | "TRAY_SPACE" | "TOOL_UNAVAILABLE";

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

export interface StepEvent {
  kind: "step";
  duration: number;
  snapshot: RoundState;
}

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

export interface WinEvent {
  kind: "win";
}

export interface LoseEvent {
  kind: "lose";
}

export interface UndoEvent {
  kind: "undo";
  ids: number[];
  duration: number;
  snapshot: RoundState;
}

export interface XrayEvent {
  kind: "xray";
  ids: number[];
  duration: number;
  snapshot: RoundState;
}

export interface TrayPlusEvent {
  kind: "trayPlus";
  duration: number;
  snapshot: RoundState;
}

export interface ShuffleEvent {
  kind: "shuffle";
  ids: number[];
  duration: number;
  snapshot: RoundState;
}

export interface FireworkEvent {
  kind: "firework";
  ids: number[];
  duration: number;
  snapshot: RoundState;
}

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

export type RuleEventKind = RuleEvent["kind"];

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
