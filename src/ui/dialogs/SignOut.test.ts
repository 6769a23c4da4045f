/*
 * Drives the Logout button of the settings dialog against a fake host account whose answers are
 * fixed by the test. `account` puts the fake in place and returns two lists that fill up as the
 * sign-out runs: the calls in order and the toasts shown. It has to run before the dialog opens,
 * because the button's state is decided when it is bound. The cases cover a missing account, a
 * refused sign-out, and restarts that succeed, are refused or throw.
 */
import { describe, expect, it, vi } from "vitest";
import type { ApplicationAccount } from "../../app/Application";
import { Button } from "../../engine/components/Button";
import { bindLogout } from "./SignOut";
import { dialogWorld } from "./testing/dialogWorld";

type World = Awaited<ReturnType<typeof dialogWorld>>;

/**
 * `signedIn` is what the account reports after `signOut` was called. `fallback` makes
 * `restartForSignedOut` throw, the step taken when the host does not restart the game.
 */
type Answers = { signOut: boolean; signedIn: boolean; restart: boolean | "throws"; fallback?: "throws" };

function account(w: World, answers: Answers) {
  const calls: string[] = [];
  w.app.account = {
    // The answer does not follow from `signOut`, so a case can combine a `false` from `signOut`
    // with a player who is signed out all the same.
    get isSignedIn() {
      return answers.signedIn;
    },
    signOut: () => {
      calls.push("signOut");
      return answers.signOut;
    },
    restartApplication: () => {
      calls.push("restart");
      if (answers.restart === "throws") throw new Error("NoSuchMethodError: restartApplication");
      return answers.restart;
    },
  } as unknown as ApplicationAccount;
  // Both application steps are replaced, so they leave a mark in `calls` and do nothing else.
  vi.spyOn(w.app, "clearActiveAccount").mockImplementation(() => void calls.push("clear"));
  vi.spyOn(w.app, "restartForSignedOut").mockImplementation(() => {
    calls.push("restartSignedOut");
    if (answers.fallback === "throws") throw new Error("STORAGE_READ_FAILED");
  });
  const shown: Array<[string, Record<string, unknown> | undefined]> = [];
  vi.spyOn(w.toasts, "Show").mockImplementation((text, options) => {
    shown.push([text, options as Record<string, unknown>]);
    return undefined;
  });
  return { calls, shown };
}

/**
 * There is no `scope` here: the dialog is closed by then, and the toast must not be tied to its
 * node.
 */
const RESTART_FAILED = ["Restart failed. Please reopen the game.", { mergeKey: "account-result" }];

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
    // Calls `logout` past the disabled button to reach its own check for a missing account.
    await w.dialog().measured.logout();
    expect(show).toHaveBeenCalledWith("Sign out is not available on this platform.", {
      scope: w.dialog().node,
      mergeKey: "account-result",
    });
  });

  it("keeps the player signed in and the button usable after a refused sign-out", async () => {
    const w = await dialogWorld();
    // `signOut` returning false counts as a refusal only while the account still reports a
    // signed-in player.
    const { calls, shown } = account(w, { signOut: false, signedIn: true, restart: true });
    await w.open("settings");
    expect(logoutButton(w).interactable).toBe(true);
    await w.tap("Action1");
    expect(calls).toEqual(["signOut"]);
    // `logout` disables the button before asking the host, so a refusal has to enable it again for
    // a retry.
    expect(logoutButton(w).interactable).toBe(true);
    expect(shown).toEqual([
      ["Sign out failed. Please retry.", { scope: w.dialog().node, mergeKey: "account-result" }],
    ]);
  });

  // In the second row the host returns false but the player is signed out, so the flow goes on as
  // after a success. In the third the host declines to restart, which adds the fallback and its
  // toast.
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

  // The dialog is gone with the screens by then: what fails is shown by the root or a toast.
  it.each([
    [{ signOut: true, signedIn: false, restart: "throws" }, [RESTART_FAILED], []],
    [{ signOut: true, signedIn: false, restart: false, fallback: "throws" }, [], ["STORAGE_READ_FAILED"]],
    [{ signOut: true, signedIn: false, restart: "throws", fallback: "throws" }, [], ["STORAGE_READ_FAILED"]],
  ] as Array<[Answers, unknown[], string[]]>)(
    "shows a failing restart (%o) after the dialog closed",
    async (answers, toasts, failures) => {
      const w = await dialogWorld();
      const { calls, shown } = account(w, answers);
      await w.open("settings");
      await w.tap("Action1");
      // A throwing restart counts as a refused one, so the fallback runs in all three rows. When
      // the fallback throws too, the toast after it is never reached and the error goes to the
      // router's failure handler instead.
      expect(calls).toEqual(["signOut", "clear", "restart", "restartSignedOut"]);
      expect(w.router.modal).toBeNull();
      expect(shown).toEqual(toasts);
      expect(w.failures.map((e) => (e as Error).message)).toEqual(failures);
      if (answers.restart === "throws")
        expect(w.logger.messages("warn")).toContain("[Lorimel] host restart failed");
    },
  );

  it("logs a layout without a Logout node through the application's logger", async () => {
    const w = await dialogWorld();
    await w.open("settings");
    const { measured } = w.dialog();
    // The dialog is already open and bound, so `find` is swapped for one that fails on "Action1"
    // alone and `bindLogout` is run a second time.
    const find = measured.host.find;
    const warn = vi.spyOn(console, "warn");
    measured.host.find = (name) => {
      if (name === "Action1") throw new Error("PAGE_NODE_MISSING:SettingsDialog:Action1");
      return find(name);
    };
    bindLogout(measured);
    expect(w.logger.messages("warn")).toEqual([
      "[Lorimel] settings Logout node is unavailable in this layout",
    ]);
    // The warning must go through the application's logger and not straight to the console.
    expect(warn).not.toHaveBeenCalled();
  });
});
