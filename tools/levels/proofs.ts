// Winnability of one record under the project's rules, on every seed it is proven on.
import { readFileSync } from "node:fs";
import type { ArtPools, LevelRecord } from "../../src/rules";
import { projectRules, prove, seedsFor } from "./solver";

/**
 * Applies when a record has fluffy or jg above zero; otherwise seedsFor returns a single seed.
 */
export const PROOF_SEEDS = 3;

export function loadArt(): ArtPools {
  return JSON.parse(
    readFileSync(new URL("../../assets/content/config/art_pools.json", import.meta.url), "utf8"),
  );
}

export interface RecordProof {
  id: string;
  won: boolean;
  seeds: number;
  failed: string[];
  nodes: number;
  viaRules: number;
}

/**
 * One lost seed makes won false and is listed in failed. The node sum includes lost seeds, and
 * viaRules counts seeds won by searching on the rules themselves after the fast model gave no line
 * that replayed. Without a budget, prove uses its default of 40000.
 */
export function proveRecord(record: LevelRecord, art: ArtPools, budget?: number): RecordProof {
  const rules = projectRules(art);
  const proofs = seedsFor(record, PROOF_SEEDS).map((seed) => prove(record, rules, seed, budget));
  return {
    id: record.id,
    won: proofs.every((p) => p.won),
    seeds: proofs.length,
    failed: proofs.filter((p) => !p.won).map((p) => p.seed),
    nodes: proofs.reduce((n, p) => n + p.nodes, 0),
    viaRules: proofs.filter((p) => p.via === "rules").length,
  };
}
