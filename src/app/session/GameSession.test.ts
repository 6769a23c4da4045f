/*
 * Checks how GameSession edits, commits and announces the save, using a real SaveRepository over
 * in-memory storage. Most cases start from setup, which commits the initial document first, so a
 * fresh session stands at revision 1 and the next successful commit gives 2. Failures are injected
 * through the storage's refuseWrite, through documents that validateSave refuses, or through
 * callbacks that throw. The arrays returned by setup record gains, announcements and log messages,
 * so the cases can also prove that nothing was reported.
 */
import { describe, expect, it, vi } from "vitest";
import { newSave, type SaveDocument } from "../save/SaveDocument";
import { SaveRepository } from "../save/SaveRepository";
import { validateSave } from "../save/SaveValidation";
import { LEVEL_IDS, MemoryStorage, SOURCE_HASH } from "../testing/fixtures";
import { GameSession } from "./GameSession";

/**
 * Loads, then commits the initial document before the session exists, so storage already holds
 * what the session starts from. That commit does not go through the session, so it leaves added
 * and committed empty.
 */
function setup(initial: SaveDocument = newSave(SOURCE_HASH)) {
  const storage = new MemoryStorage();
  const repository = new SaveRepository<SaveDocument>(storage, (d) =>
    validateSave(d, SOURCE_HASH, LEVEL_IDS),
  );
  repository.load();
  repository.commit(initial);
  const added: number[] = [];
  const committed: Array<[SaveDocument, string, string]> = [];
  const logs: string[] = [];
  const session = new GameSession(
    initial,
    repository,
    (gain) => added.push(gain),
    (doc, mode, reason) => committed.push([doc, mode, reason]),
    (message) => logs.push(message),
  );
  return { storage, repository, session, added, committed, logs };
}

describe("GameSession transactions", () => {
  it("commits an edited copy, then makes it live and announces it", () => {
    const { session, repository, committed } = setup();
    // Keeps a reference to the old live document. Its undo count must still be 1 afterwards, which
    // holds only if the mutator worked on a deep copy, because inventory is a nested object.
    const before = session.state;
    const result = session.transact(
      (s) => {
        s.inventory.undo += 1;
        return "done";
      },
      "now",
      "purchase_intent",
    );
    expect(result).toBe("done");
    expect(before.inventory.undo).toBe(1);
    expect(session.state.inventory.undo).toBe(2);
    expect(repository.revision).toBe(2);
    expect(committed).toEqual([[session.state, "now", "purchase_intent"]]);
  });

  it("commits a new revision even when the mutator changes nothing", () => {
    // transact does not compare the draft with the live save, so a mutator that changes nothing
    // still produces revision 2. Its return value, here false, is passed through and does not
    // cancel the commit.
    const { session, repository, committed } = setup();
    expect(session.transact(() => false)).toBe(false);
    expect(repository.revision).toBe(2);
    // These are the defaults that transact uses when mode and reason are left out.
    expect(committed[0].slice(1)).toEqual(["dirty", "gameplay"]);
  });

  it("keeps an extra member in place through a transaction and a commit", () => {
    // The spread puts heart after the members of newSave. validateSave ignores members it does not
    // know, and the JSON copy keeps key order, so heart should still be last in storage.
    const initial = { ...newSave(SOURCE_HASH), heart: 4 } as SaveDocument;
    const { session, storage } = setup(initial);
    session.transact((s) => {
      s.diamonds = 3;
    });
    const stored = JSON.parse(storage.data.get("lorimel.collection-v1.save.b")!).payload;
    expect(Object.keys(stored).at(-1)).toBe("heart");
    expect(stored.heart).toBe(4);
  });

  it("leaves everything as it was when the mutator throws", () => {
    const { session, storage, repository } = setup();
    const before = session.state;
    // Setup has already written, so the test compares with this count and not with zero.
    const writes = storage.writes.length;
    expect(() =>
      session.transact((s) => {
        s.diamonds = 100;
        throw new Error("SKIP_NOT_ALLOWED");
      }),
    ).toThrow("SKIP_NOT_ALLOWED");
    // Compares by identity: the live document was not replaced, not even by an equal copy. The
    // mutator runs before the commit's try block, so its error leaves no pending draft, unlike a
    // failed commit.
    expect(session.state).toBe(before);
    expect(storage.writes.length).toBe(writes);
    expect([session.savePending, repository.revision]).toEqual([false, 1]);
  });

  it("holds a failed commit pending until a retry succeeds", () => {
    const { session, storage, committed } = setup();
    storage.refuseWrite = () => true;
    // The draft with 7 diamonds is kept as pending while the live save stays at 0.
    expect(() => session.transact((s) => void (s.diamonds = 7))).toThrow("STORAGE_FULL");
    expect(session.savePending).toBe(true);
    expect(session.state.diamonds).toBe(0);
    const mutator = vi.fn();
    expect(() => session.transact(mutator)).toThrow("SAVE_PENDING_RETRY_REQUIRED");
    // The pending check comes before the copy and the mutator, so a blocked transaction has no
    // side effects.
    expect(mutator).not.toHaveBeenCalled();
    expect(() => session.retrySave()).toThrow("STORAGE_FULL");
    expect(session.savePending).toBe(true);
    storage.refuseWrite = null;
    session.retrySave();
    expect(session.savePending).toBe(false);
    // The retry commits the draft kept from the first attempt, so the 7 arrives without running
    // its mutator again.
    expect(session.state.diamonds).toBe(7);
    expect(committed.at(-1)?.slice(1)).toEqual(["now", "save_retry"]);
    // With nothing pending, a retry returns silently, so the number of announcements stays at 1.
    session.retrySave();
    expect(committed.length).toBe(1);
  });

  it("keeps a copy that validation refuses pending on every retry", () => {
    const { session } = setup();
    // validateSave needs diamonds to be a count, so -5 fails. Retrying hands over the same draft
    // and meets the same refusal, so it stays pending.
    expect(() => session.transact((s) => void (s.diamonds = -5))).toThrow("SAVE_DOCUMENT_INVALID");
    expect(() => session.retrySave()).toThrow("SAVE_DOCUMENT_INVALID");
    expect(session.savePending).toBe(true);
    expect(session.state.diamonds).toBe(0);
  });

  it("refuses everything once closed and drops pending copy and listeners", () => {
    const { session, storage, committed } = setup();
    const listener = vi.fn();
    session.subscribeDiamonds(listener);
    storage.refuseWrite = () => true;
    expect(() => session.transact(() => undefined)).toThrow();
    session.close();
    expect(session.savePending).toBe(false);
    expect(() => session.transact(() => undefined)).toThrow("SESSION_CLOSED");
    // close has dropped the pending draft, yet this still throws because the closed check comes
    // before the check for nothing pending.
    expect(() => session.retrySave()).toThrow("SESSION_CLOSED");
    session.saveNow("round_result");
    expect(committed).toEqual([]);
    // accept has no closed check, so it does replace the state; the listener stays silent because
    // close emptied the set.
    session.accept({ ...session.state, diamonds: 50 });
    expect(listener).not.toHaveBeenCalled();
  });

  it("announces saveNow with the live document without committing", () => {
    const { session, repository, committed } = setup();
    session.saveNow("round_result");
    expect(committed).toEqual([[session.state, "now", "round_result"]]);
    expect(repository.revision).toBe(1);
  });
});

describe("GameSession rehearsals", () => {
  it("checks an edited copy as a commit would and keeps nothing of it", () => {
    const { session, repository, storage, committed, added } = setup();
    const before = session.state;
    const text = JSON.stringify(before);
    // The spy still calls the real method, so the draft is checked for real while its argument is
    // recorded.
    const checked = vi.spyOn(repository, "rehearse");
    session.rehearse((s) => {
      s.diamonds += 5;
    });
    expect(checked.mock.calls[0][0].diamonds).toBe(before.diamonds + 5);
    expect(session.state).toBe(before);
    expect(JSON.stringify(before)).toBe(text);
    // Revision 1 and the two writes both come from setup; the rehearsal adds nothing to them.
    expect([repository.revision, storage.writes.length, committed, added]).toEqual([1, 2, [], []]);
  });

  it("rehearses nothing while a refused save is pending or after close", () => {
    const { session, repository, storage } = setup();
    const checked = vi.spyOn(repository, "rehearse");
    storage.refuseWrite = () => true;
    expect(() => session.transact((s) => void (s.diamonds += 1))).toThrow("STORAGE_FULL");
    // Where transact would throw, rehearse returns quietly while a draft is pending.
    session.rehearse(() => {});
    storage.refuseWrite = null;
    // Clears the pending draft first, so that the last rehearsal is stopped by the closed flag
    // alone.
    session.retrySave();
    session.close();
    session.rehearse(() => {});
    expect(checked).not.toHaveBeenCalled();
  });
});

describe("GameSession diamond listeners", () => {
  // Columns are the name, the change to a balance of 30, the balances heard and the gains
  // reported. Raising by 20 gives balance 50 and gain 20, lowering by 10 gives balance 20 and no
  // gain, and no change reaches neither.
  it.each([
    ["raised by 20", 20, [50], [20]],
    ["lowered by 10", -10, [20], []],
    ["unchanged", 0, [], []],
  ])("a balance %s reaches the listeners and the gain callback as due", (_name, delta, heard, gains) => {
    const { session, added } = setup({ ...newSave(SOURCE_HASH), diamonds: 30 });
    const balances: number[] = [];
    session.subscribeDiamonds((b) => balances.push(b));
    session.transact((s) => void (s.diamonds += delta));
    expect(balances).toEqual(heard);
    expect(added).toEqual(gains);
  });

  it("keeps one entry per listener, runs the others past a throwing one, and unsubscribes idempotently", () => {
    const { session, logs, committed } = setup();
    const calls: string[] = [];
    const a = () => calls.push("a");
    // Subscribed first, so the calls of the later listeners prove that the loop goes on after an
    // error.
    session.subscribeDiamonds(() => {
      throw new Error("boom");
    });
    const offA = session.subscribeDiamonds(a);
    // Listeners live in a Set, so adding the same function again keeps one entry and "a" is heard
    // once.
    session.subscribeDiamonds(a);
    session.subscribeDiamonds(() => calls.push("b"));
    session.transact((s) => void (s.diamonds = 1));
    expect(calls).toEqual(["a", "b"]);
    expect(logs).toEqual(["[Lorimel] Diamond balance listener failed"]);
    offA();
    // The second call finds nothing to delete. Since both subscriptions shared one entry, a single
    // offA was enough to silence the listener.
    offA();
    session.transact((s) => void (s.diamonds = 2));
    expect(calls).toEqual(["a", "b", "b"]);
    expect(committed.length).toBe(2);
  });

  it("logs failing callbacks without failing the committed transaction", () => {
    const storage = new MemoryStorage();
    // Built without a validator and without an initial commit, because this case needs only the
    // two throwing callbacks.
    const repository = new SaveRepository<SaveDocument>(storage);
    repository.load();
    const logs: string[] = [];
    const session = new GameSession(
      newSave(SOURCE_HASH),
      repository,
      () => {
        throw new Error("toast");
      },
      () => {
        throw new Error("cloud");
      },
      (message) => logs.push(message),
    );
    // The arrow returns the value of the assignment, so 5 coming back shows that the result
    // survives both callback errors.
    expect(session.transact((s) => (s.diamonds = 5))).toBe(5);
    expect(session.state.diamonds).toBe(5);
    // The order is fixed: accept reports the gain before notify announces the commit, and each
    // error is caught on its own.
    expect(logs).toEqual([
      "[Lorimel] Diamond notification failed",
      "[Lorimel] Cloud save notification failed",
    ]);
  });
});
