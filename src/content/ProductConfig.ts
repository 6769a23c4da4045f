import { contentInvalid, isRecord } from "./ContentErrors";

/** Booster key → count. */
export type BoosterCounts = Record<string, number>;

export interface DailyTask {
  /** Also the name of the day counter it watches. */
  id: string;
  target: number;
  reward: BoosterCounts;
}

export interface ProductConfig {
  version: string;
  acceptance: string;
  release: {
    primary: string;
    secondary: string;
    login: boolean;
    cloudSave: boolean;
    defaultLanguage: string;
  };
  sourceRules: {
    id: string;
    undo: string;
    firework: string;
    xray: string;
    bonus: string;
    mainIncludesVariants: boolean;
  };
  initialInventory: BoosterCounts;
  ads: Record<string, unknown>;
  daily: {
    timeZone: string;
    backwardsClock: string;
    selectedPool: string;
    selectedReward: BoosterCounts;
    tasks: DailyTask[];
  };
  signInCycle: BoosterCounts[];
  v1: string[];
  v2: string[];
  v3: string[];
  /** Main-line ordinal → replacement layout; absent in the shipped file. */
  mainSubstitutions?: Record<string, { sourceId: string; failsForReplace: number }>;
}

const FILE = "product";

// The save's inventory holds exactly these; a reward naming anything else could never be granted.
const BOOSTER_KEYS: ReadonlySet<string> = new Set(["undo", "shuffle", "firework", "trayPlus", "xray"]);

const isCount = (n: unknown): n is number => Number.isSafeInteger(n) && (n as number) >= 0;

function counts(value: unknown, field: string): BoosterCounts {
  if (!isRecord(value)) throw contentInvalid(FILE, field);
  for (const [key, n] of Object.entries(value))
    if (!BOOSTER_KEYS.has(key) || !isCount(n)) throw contentInvalid(FILE, field + "." + key);
  return value as BoosterCounts;
}

/**
 * Checks the members the game reads (initial inventory, daily tasks, sign-in cycle) and returns
 * the record unchanged; the other members are kept as the file has them.
 */
export function readProductConfig(value: unknown): ProductConfig {
  if (!isRecord(value)) throw contentInvalid(FILE, "root");
  const inventory = counts(value.initialInventory, "initialInventory");
  // New saves take this record as their whole inventory, and a save lacking a booster is refused.
  for (const key of BOOSTER_KEYS)
    if (!(key in inventory)) throw contentInvalid(FILE, "initialInventory." + key);
  const daily = value.daily;
  if (!isRecord(daily) || !Array.isArray(daily.tasks)) throw contentInvalid(FILE, "daily.tasks");
  daily.tasks.forEach((task: unknown, i) => {
    const field = "daily.tasks." + i;
    if (!isRecord(task) || typeof task.id !== "string" || task.id === "") throw contentInvalid(FILE, field);
    if (!isCount(task.target)) throw contentInvalid(FILE, field + ".target");
    counts(task.reward, field + ".reward");
  });
  const cycle = value.signInCycle;
  // The claim picks an entry by position modulo the length, so an empty cycle cannot be claimed.
  if (!Array.isArray(cycle) || cycle.length === 0) throw contentInvalid(FILE, "signInCycle");
  cycle.forEach((reward, i) => {
    counts(reward, "signInCycle." + i);
  });
  const subs = value.mainSubstitutions;
  if (subs !== undefined) {
    if (!isRecord(subs)) throw contentInvalid(FILE, "mainSubstitutions");
    for (const [ordinal, sub] of Object.entries(subs)) {
      if (!isRecord(sub) || typeof sub.sourceId !== "string" || !isCount(sub.failsForReplace)) {
        throw contentInvalid(FILE, "mainSubstitutions." + ordinal);
      }
    }
  }
  return value as unknown as ProductConfig;
}
