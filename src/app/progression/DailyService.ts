// Calendar rules: the device-local day key, a day sync that never moves back, the per-day
// counters and the once-per-day claims.
import type { DailyTask } from "../../content/ProductConfig";
import type { BoosterAmounts, SaveDocument } from "../save/SaveDocument";
import { grantInventory, once } from "./ProgressService";

export type { DailyTask };

const SELECTED_REWARD: BoosterAmounts = { undo: 1 };
const MS_PER_DAY = 86_400_000;

function pad2(n: number): string {
  return String(n).padStart(2, "0");
}

/** The day key of a moment in the device's local calendar: year, two-digit month and day. */
export function localDateKey(date: Date | number = Date.now()): string {
  const d = typeof date === "number" ? new Date(date) : date;
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/** Moves the save's day forward to the date's day, never back; returns the save's day. */
export function syncDay(save: SaveDocument, date: Date | number = Date.now()): string {
  const key = localDateKey(date);
  if (key > save.lastSeenDate) save.lastSeenDate = key;
  if (!Object.hasOwn(save.daily, save.lastSeenDate)) save.daily[save.lastSeenDate] = {};
  return save.lastSeenDate;
}

function counter(save: SaveDocument, day: string, name: string): number {
  const counters = save.daily[day];
  return counters && Object.hasOwn(counters, name) ? counters[name] : 0;
}

export function incrementDaily(save: SaveDocument, name: string, amount = 1, now: number = Date.now()): void {
  const day = syncDay(save, now);
  save.daily[day][name] = counter(save, day, name) + amount;
}

/** Grants a task's reward once per day when today's counter has reached the target. */
export function claimDaily(save: SaveDocument, task: DailyTask, now: number = Date.now()): boolean {
  const day = syncDay(save, now);
  if (counter(save, day, task.id) < task.target) return false;
  return once(save, `daily:${day}:${task.id}`, "daily_claim", () => grantInventory(save, task.reward), now);
}

/** Grants one undo once per day for a win of the day's selected daily level. */
export function claimDailySelected(
  save: SaveDocument,
  selectedId: string,
  wonId: string,
  now: number = Date.now(),
): boolean {
  const day = syncDay(save, now);
  if (selectedId !== wonId) return false;
  if (counter(save, day, `selected_win:${selectedId}`) <= 0) return false;
  return once(
    save,
    `daily:${day}:selected`,
    "daily_selected",
    () => grantInventory(save, SELECTED_REWARD),
    now,
  );
}

/** Grants today's entry of the sign-in cycle once per day; the cycle advances per claimed day. */
export function claimSignIn(
  save: SaveDocument,
  cycle: readonly BoosterAmounts[],
  now: number = Date.now(),
): boolean {
  if (cycle.length === 0) throw new Error("EMPTY_SIGNIN_CYCLE");
  const day = syncDay(save, now);
  return once(
    save,
    `signin:${day}`,
    "signin",
    () => {
      grantInventory(save, cycle[save.signInIndex % cycle.length]);
      save.signInIndex += 1;
    },
    now,
  );
}

/** The pool's entry for a day key: the same on every device with the same pool. */
export function selectedDailyId(pool: readonly string[], dayKey: string): string {
  if (pool.length === 0) throw new Error("EMPTY_DAILY_POOL");
  const [year, month, day] = dayKey.split("-").map(Number);
  // Date.UTC rolls months and days over and reads years 0-99 as 1900 + year.
  const ms = Date.UTC(year, month - 1, day);
  if (!Number.isFinite(ms)) throw new Error("INVALID_DAILY_DATE");
  const days = Math.floor(ms / MS_PER_DAY);
  const index = ((days % pool.length) + pool.length) % pool.length;
  return pool[index];
}
