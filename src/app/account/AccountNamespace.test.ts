/*
 * Checks where an account's save goes when its usual key may already belong to another account.
 * Each case fills a simulated store, through a real SaveRepository or with raw slot text, and asks
 * accountNamespaceOf for the answer. Only a readable record that names a different account moves
 * the player away; empty, torn or nameless data keeps the usual key. The last group checks that
 * the separate names stay distinct.
 */
import { describe, expect, it } from "vitest";
import { accountSaveNamespace, fnv1aHex, SaveRepository } from "../save/SaveRepository";
import { accountNamespaceOf, separateAccountNamespace } from "./AccountNamespace";
import { SimulatedStorage } from "./simulated/SimulatedStorage";

const ID = "player-1";

function stored(storage: SimulatedStorage, namespace: string, payload: unknown): void {
  const repository = new SaveRepository(storage, undefined, namespace);
  repository.load();
  repository.commit(payload);
}

describe("accountNamespaceOf", () => {
  it.each<[string, (storage: SimulatedStorage) => void, "usual" | "separate"]>([
    ["an empty store", () => {}, "usual"],
    ["the account's own save", (s) => stored(s, accountSaveNamespace(ID), { accountId: ID }), "usual"],
    ["a save that names no account (an old schema)", (s) => stored(s, accountSaveNamespace(ID), {}), "usual"],
    ["a damaged store", (s) => s.setItem(`${accountSaveNamespace(ID)}.a`, "{torn"), "usual"],
    [
      "a record whose digest fails",
      (s) =>
        s.setItem(
          `${accountSaveNamespace(ID)}.a`,
          JSON.stringify({ revision: 1, payload: { accountId: "other" }, digest: "0" }),
        ),
      "usual",
    ],
    [
      "another account's save",
      (s) => stored(s, accountSaveNamespace(ID), { accountId: "other" }),
      "separate",
    ],
    [
      "another account's save, once this one has its own",
      (s) => {
        // The usual key ends up with a save naming nobody, which alone would give "usual". The
        // separate slots win because they are looked at first, so a moved account stays moved.
        stored(s, separateAccountNamespace(ID), { accountId: ID });
        stored(s, accountSaveNamespace(ID), {});
      },
      "separate",
    ],
  ])("over %s, takes the %s namespace", (_label, arrange, expected) => {
    const storage = new SimulatedStorage();
    arrange(storage);
    const namespace = expected === "usual" ? accountSaveNamespace(ID) : separateAccountNamespace(ID);
    expect(accountNamespaceOf(storage, ID)).toBe(namespace);
  });

  it("decides by the newest record of the usual key", () => {
    const storage = new SimulatedStorage();
    stored(storage, accountSaveNamespace(ID), { accountId: "other" });
    const newer = JSON.stringify({ accountId: ID });
    storage.setItem(
      `${accountSaveNamespace(ID)}.b`,
      JSON.stringify({ revision: 2, payload: { accountId: ID }, digest: fnv1aHex(newer) }),
    );
    expect(accountNamespaceOf(storage, ID)).toBe(accountSaveNamespace(ID));
  });
});

describe("separateAccountNamespace", () => {
  // Each pair would meet under a careless escape. "@" becomes "_40", while the id "_40" becomes
  // "_5F40", because the underscore is escaped too; the long pair differs only in its 61st
  // character, so cutting would merge it.
  it.each([
    ["@", "_40"],
    ["a.b", "a_2Eb"],
    ["a_b", "a%5Fb"],
    ["x".repeat(60), `${"x".repeat(60)}y`],
  ])("tells %j from %j, and names no usual key", (one, two) => {
    expect(separateAccountNamespace(one)).not.toBe(separateAccountNamespace(two));
    expect(separateAccountNamespace(one).startsWith(`${accountSaveNamespace(one)}`)).toBe(false);
    expect(separateAccountNamespace(one)).toMatch(
      /^lorimel\.collection-v1\.save\.account-id\.[A-Za-z0-9_-]+$/,
    );
  });
});
