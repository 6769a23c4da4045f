import { isPickable } from "./BoardRules";
import { useBooster, XRAY_TRANSITION } from "./BoosterRules";
import type { RandomSource, RoundState } from "./LevelModel";
import { cloneJson, partnerOf } from "./LevelModel";
import type { DispatchResult, RuleCommand, RuleEvent, RuleRefusal, TakeEvent } from "./RuleTypes";
import { EVENT_DURATION } from "./RuleTypes";
import { advanceStep, relieveDeadlock } from "./StepResolver";
import { loseWhenStuck, resolveMatches, takeGroup } from "./TrayRules";

function refuse(state: RoundState, error: RuleRefusal): DispatchResult {
  return { nextState: state, events: [], error };
}

function pruneXray(state: RoundState, now: number): void {
  const until = state.xrayUntil;
  if (until === undefined) return;
  for (const key of Object.keys(until)) if (until[key] + XRAY_TRANSITION <= now) delete until[key];
}

/** A foil, counter, seal or dove changed between the take and the end of the step. */
function stepChanged(before: RoundState, after: RoundState): boolean {
  for (let i = 0; i < after.store.length; i++) {
    const a = after.store[i];
    const b = before.store[i];
    if (b === undefined || a.foil !== b.foil || a.moves !== b.moves || a.spikeActive !== b.spikeActive)
      return true;
  }
  for (let i = 0; i < after.fluffies.length; i++) {
    if (before.fluffies[i]?.blockedId !== after.fluffies[i].blockedId) return true;
  }
  return false;
}

function pick(
  work: RoundState,
  tileId: number | undefined,
  events: RuleEvent[],
  rnd: RandomSource,
  now: number,
) {
  if (typeof tileId !== "number" || !Number.isInteger(tileId)) return "TILE_BLOCKED";
  const t = work.store[tileId];
  if (t === undefined || t.state !== "board" || !work.activeTiles.includes(tileId)) return "TILE_BLOCKED";
  const xrayEnd = work.xrayUntil?.[tileId];
  if (xrayEnd !== undefined && xrayEnd > now) return "TILE_BLOCKED";
  if (!isPickable(work, t)) return "TILE_BLOCKED";
  const partner = partnerOf(work, t);
  if (!takeGroup(work, t, events)) return "TRAY_SPACE";
  work.history.push(partner === null ? [t.id] : [t.id, partner.id]);
  const taken = (events[events.length - 1] as TakeEvent).snapshot;
  advanceStep(work, rnd);
  events.push({
    kind: "step",
    duration: stepChanged(taken, work) ? EVENT_DURATION.step : 0,
    snapshot: cloneJson(work),
  });
  resolveMatches(work, events, now + EVENT_DURATION.take);
  return null;
}

/**
 * Applies one command to a copy of the round. The given round is never changed; a refusal
 * returns it as it was, with no events.
 */
export function dispatch(
  state: RoundState,
  command: RuleCommand,
  rnd: RandomSource = Math.random,
  now: number = Date.now(),
): DispatchResult {
  if (state.over) return refuse(state, "ROUND_OVER");
  const work = cloneJson(state);
  pruneXray(work, now);
  const events: RuleEvent[] = [];
  if (command.kind === "Pick") {
    const error = pick(work, command.tileId, events, rnd, now);
    if (error !== null) return refuse(state, error);
  } else if (!useBooster(work, command.kind, rnd, events, now, command.tileId)) {
    return refuse(state, "TOOL_UNAVAILABLE");
  }
  // A countdown drop or a firework (which runs no step) can leave doves or seals holding every
  // free tile; the step's relief frees them here too, and the final round shows it.
  if (!work.over) relieveDeadlock(work);
  loseWhenStuck(work, events);
  return { nextState: work, events, error: null };
}

/**
 * A stored round under the current rules: one saved with nothing left to pick and no end (as an
 * earlier build could leave it) is relieved, or ends lost with a "lose" event. Null when the
 * round needs neither.
 */
export function settleStored(state: RoundState): DispatchResult | null {
  if (state.over) return null;
  const work = cloneJson(state);
  const relieved = relieveDeadlock(work);
  const events: RuleEvent[] = [];
  loseWhenStuck(work, events);
  return relieved || events.length > 0 ? { nextState: work, events, error: null } : null;
}
