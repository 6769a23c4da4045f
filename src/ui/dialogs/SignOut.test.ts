import { describe, expect, it, vi } from "vitest";
import type { ApplicationAccount } from "../../app/Application";
import { Button } from "../../engine/components/Button";
import { dialogWorld } from "./testing/dialogWorld";

type World = Awaited<ReturnType<typeof dialogWorld>>;

function account(w: World, answers: { signOut: boolean; signedIn: boolean; restart: boolean }) {
  const calls: string[] = [];
  w.app.account = {
    get isSignedIn() {
      return answers.signedIn;
    },
    signOut: () => {
      calls.push("signOut");
      return answers.signOut;
    },
    restartApplication: () => {
      calls.push("restart");
      return answers.restart;
    },
  } as unknown as ApplicationAccount;
  vi.spyOn(w.app, "clearActiveAccount").mockImplementation(() => void calls.push("clear"));
  vi.spyOn(w.app, "restartForSignedOut").mockImplementation(() => void calls.push("restartSignedOut"));
  const shown: Array<[string, Record<string, unknown> | undefined]> = [];
  vi.spyOn(w.toasts, "Show").mockImplementation((text, options) => {
    shown.push([text, options as Record<string, unknown>]);
    return undefined;
  });
  return { calls, shown };
}

const logoutButton = (w: World) => w.node("Action1").getComponent(Button) as Button;

describe("sign-out from the settings dialog", () => {
  it("shows a Logout button that does not react on a runtime without an account", async () => {
    const w = await dialogWorld();
    const show = vi.spyOn(w.toasts, "Show");
    await w.open("settings");
    expect(w.label("Action1").string).toBe("Logout");
    expect(logoutButton(w).interactable).toBe(false);
    await w.tap("Action1");
    expect(show).not.toHaveBeenCalled();
    await w.dialog().measured.logout();
    expect(show).toHaveBeenCalledWith("Sign out is not available on this platform.", {
      scope: w.dialog().node,
      mergeKey: "account-result",
    });
  });

  it("keeps the player signed in and the button usable after a refused sign-out", async () => {
    const w = await dialogWorld();
    const { calls, shown } = account(w, { signOut: false, signedIn: true, restart: true });
    await w.open("settings");
    expect(logoutButton(w).interactable).toBe(true);
    await w.tap("Action1");
    expect(calls).toEqual(["signOut"]);
    expect(logoutButton(w).interactable).toBe(true);
    expect(shown).toEqual([
      ["Sign out failed. Please retry.", { scope: w.dialog().node, mergeKey: "account-result" }],
    ]);
  });

  it.each([
    [{ signOut: true, signedIn: false, restart: true }, ["signOut", "clear", "restart"], []],
    [{ signOut: false, signedIn: false, restart: true }, ["signOut", "clear", "restart"], []],
    [
      { signOut: true, signedIn: false, restart: false },
      ["signOut", "clear", "restart", "restartSignedOut"],
      [["Restart failed. Please reopen the game.", { mergeKey: "account-result" }]],
    ],
  ])("signs out (%o): %o", async (answers, expected, toasts) => {
    const w = await dialogWorld();
    const { calls, shown } = account(w, answers);
    await w.open("settings");
    await w.tap("Action1");
    expect(calls).toEqual(expected);
    expect(w.router.modal).toBeNull();
    expect(shown).toEqual(toasts);
  });
});
