/*
 * Plays random command sequences through a real controller, session and repository over in-memory
 * storage, and checks rules that must hold whatever the player does. After each command it
 * compares the repository's revision with the answer, then looks at diamonds and inventory; at the
 * end of a run the whole state must pass validation. A last check over all runs confirms that each
 * kind of command was accepted at least once.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import type { LevelRecord, LevelTile } from "../../rules/LevelModel";
import { Flags } from "../../rules/LevelModel";
import type { RuleCommand } from "../../rules/RuleTypes";
import { newSave, type SaveDocument } from "../save/SaveDocument";
import { SaveRepository } from "../save/SaveRepository";
import { validateSave } from "../save/SaveValidation";
import { GameSession } from "../session/GameSession";
import { ART, bigLevel, LEVEL_3, LEVEL_IDS, MemoryStorage, SOURCE_HASH, seeded } from "../testing/fixtures";
import { BOOSTER_KINDS, RoundController } from "./RoundController";

const mainId = (n: number) => (n === 3 ? LEVEL_3 : `${String(n).padStart(8, "0")}_1_Level_${n}`);
/**
 * The ids given to the save validation, including the eleven main levels that each run marks as
 * completed.
 */
const IDS = new Set([...LEVEL_IDS, ...Array.from({ length: 11 }, (_, i) => mainId(i + 1))]);
/**
 * Three of the seven entries are plain, so ordinary tiles stay common. The last puts 4 in the bits
 * from 16 up, a counter of four moves.
 */
const MECHANICS = [0, 0, 0, Flags.FOIL, Flags.SHADOW, Flags.SPIKE, 4 << 16];

/** 48 tiles over four layers with some foil, hidden faces, seals and counters. */
function mixedLevel(): LevelRecord {
  const level = bigLevel(48);
  // The choice depends on position alone, so the level is the same in every run: x + y + i = 10
  // picks entry 3, foil.
  level.L = level.L.map((layer) =>
    layer.map(([x, y, type], i): LevelTile => [x, y, type, MECHANICS[(x + y + i) % MECHANICS.length]]),
  );
  level.fluffy = 1;
  level.jg = 1;
  return level;
}

/**
 * Picks have four parts in six, so that rounds move on between boosters. Tile ids run from 0 to
 * 47, matching the 48 tiles, and may name a tile that can no longer be picked; such refusals are
 * part of the test.
 */
const command = fc.oneof(
  { weight: 4, arbitrary: fc.nat({ max: 47 }).map((tileId): RuleCommand => ({ kind: "Pick", tileId })) },
  { weight: 1, arbitrary: fc.constantFrom(...BOOSTER_KINDS).map((kind): RuleCommand => ({ kind })) },
  { weight: 1, arbitrary: fc.nat({ max: 47 }).map((tileId): RuleCommand => ({ kind: "XRay", tileId })) },
);

describe("RoundController over random play", () => {
  it("keeps every stored save valid, pays nothing below zero and commits once per accepted command", () => {
    const level = mixedLevel();
    // Collected across the runs, since a single short sequence need not reach every command.
    const accepted = new Set<string>();
    fc.assert(
      fc.property(
        fc.array(command, { maxLength: 40 }),
        fc.nat({ max: 3 }),
        fc.nat({ max: 200 }),
        fc.integer({ min: 1, max: 1000 }),
        (commands, stock, diamonds, seed) => {
          const storage = new MemoryStorage();
          const repository = new SaveRepository<SaveDocument>(storage, (d) =>
            validateSave(d, SOURCE_HASH, IDS),
          );
          repository.load();
          const initial = newSave(SOURCE_HASH);
          // Every booster unlocked: main levels 1 to 11 cleared.
          initial.completedMainIds.push(...Array.from({ length: 11 }, (_, i) => mainId(i + 1)));
          initial.diamonds = diamonds;
          // All boosters get the same stock, from 0 to 3. Low stocks matter, as they bring the
          // diamond balance into play.
          for (const key of Object.keys(initial.inventory)) initial.inventory[key] = stock;
          // Stored before the session is built on it, so the session and the repository start from
          // the same save.
          repository.commit(initial);
          const session = new GameSession(initial, repository);
          // Reports the end of playback at once, so no command has to wait for an animation.
          const presenter = {
            play(_events: unknown, done: () => void) {
              done();
              return () => {};
            },
          };
          // Each reading moves the time on by 700 ms, which gives the controller a rising clock
          // that does not depend on the machine.
          let clock = 1_700_000_000_000;
          const controller = new RoundController(session, presenter, ART, seeded(seed), () => (clock += 700));
          controller.start(level, "r");
          for (const c of commands) {
            const revision = repository.revision;
            const refusal = controller.command(c, level);
            // An accepted command makes exactly one commit and a refused one makes none. Two
            // commits for one command would fail here just as a lost one would.
            expect(repository.revision).toBe(refusal === null ? revision + 1 : revision);
            if (refusal === null) accepted.add(c.kind);
            const save = session.state;
            expect(save.diamonds).toBeGreaterThanOrEqual(0);
            expect(Object.values(save.inventory).every((n) => n >= 0)).toBe(true);
            // The checks above still apply to the refusal that ends the round; later commands
            // would add nothing.
            if (refusal === "ROUND_OVER") break;
          }
          // The trip through JSON checks the state in the form it would have when read back from
          // text, where for instance undefined fields are gone.
          expect(validateSave(JSON.parse(JSON.stringify(session.state)), SOURCE_HASH, IDS)).toBe(true);
        },
      ),
      // A fixed seed keeps the run reproducible and its coverage check stable.
      { numRuns: 60, seed: 20270101 },
    );
    // The runs must reach the paths they are meant to check.
    expect([...accepted].sort()).toEqual(["Firework", "Pick", "Shuffle", "TrayPlus", "Undo", "XRay"]);
  });
});
