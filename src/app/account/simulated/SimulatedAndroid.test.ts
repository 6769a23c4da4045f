/*
 * Checks how page address text becomes a simulated device, and that accounts built on that device
 * boot, sign out, restart and redeem. The tests run on a virtual clock: an account call queues its
 * work, timers.advance lets the answers arrive, and only then are the recorded results compared.
 * Accounts made from one device share its host SDK, so what one game process does to the sign-in
 * is what the next one finds. The last test covers windowTimers with a stub in place of the page's
 * timers.
 */
import { describe, expect, it } from "vitest";
import type { AccountHost } from "../DirectAccount";
import { RecordingLogger } from "../testing";
import {
  createSimulatedAndroid,
  readSimulatedHostParams,
  wantsSimulatedHost,
  windowTimers,
} from "./SimulatedAndroid";
import { VirtualTimers } from "./VirtualTimers";

describe("simulated Android from the page address", () => {
  it.each([
    ["?host=simulated", true],
    ["?x=1&host=simulated", true],
    ["?host=device", false],
    ["", false],
  ])("%j asks for the simulated host: %s", (search, wanted) => {
    expect(wantsSimulatedHost(search)).toBe(wanted);
  });

  it("reads its switches and refuses values that are out of range or unsafe as a storage key part", () => {
    // Each switch here differs from its fallback (latency 20 against 150, payments off against
    // on), so a switch that was ignored would show up as its default.
    expect(
      readSimulatedHostParams(
        "?sdkUser=alice&sdkLogin=wait&sdkLatency=20&sdkBoot=blocked&sdkPayments=off&sdkCatalog=fail",
      ),
    ).toEqual({
      userId: "alice",
      autoLogin: false,
      latencyMs: 20,
      boot: "blocked",
      payments: false,
      catalog: "fail",
    });
    // The slash and the decoded %00 both fail the plain-id pattern, and -5 fails the lower bound
    // of 0, so the fallbacks apply. Only the exact text "wait" turns autoLogin off, so "never"
    // leaves it on; the absent sdkPayments likewise leaves payments on.
    expect(
      readSimulatedHostParams(
        "?sdkUser=a/b%00&sdkLogin=never&sdkLatency=-5&sdkBoot=explode&sdkCatalog=weird",
      ),
    ).toEqual({
      userId: "browser-player",
      autoLogin: true,
      latencyMs: 150,
      boot: "ready",
      payments: true,
      catalog: "ok",
    });
  });

  /** A simulated device from a page address, and account hosts that note who became ready. */
  function device(search: string) {
    const timers = new VirtualTimers();
    const simulated = createSimulatedAndroid(timers, readSimulatedHostParams(search), new RecordingLogger());
    const ready: string[] = [];
    // The process label tells two games on one device apart in the shared list, and extra is
    // spread last so that a test can replace a callback.
    const host = (process: string, extra: Partial<AccountHost> = {}): AccountHost => ({
      sourceHash: "ab".repeat(32),
      initialInventory: {},
      onReady: (id) => ready.push(`${process} ${id}`),
      applySnapshot: () => false,
      // Fatal errors go into the same list as ready users, so an unexpected one breaks the exact
      // comparisons below.
      onFatal: (e) => ready.push(`${process} fatal ${e.message}`),
      ...extra,
    });
    return { timers, simulated, ready, host };
  }

  it("boots an account through the bridge and answers the demo gift codes", () => {
    const { timers, simulated, ready, host } = device("?sdkUser=bride&sdkLatency=10");
    const results: string[] = [];
    const account = simulated.account(
      host("game", { onRedeemResult: (r) => results.push(`${r.ok} ${r.rewardJson}`) }),
    );
    account.boot();
    timers.advance(100);
    expect(ready).toEqual(["game bride"]);
    account.activateCommerce();
    account.redeem("WEDDING100");
    timers.advance(100);
    // WEDDING100 has no delayMs, so 100 ms covers the 10 ms latency; the single entry also shows
    // that the result came once.
    expect(results).toEqual(['true {"1":100}']);
  });

  it("boots the account of a game restarted after a sign-out, which waits for someone to sign in", () => {
    const { timers, simulated, ready, host } = device("?sdkLatency=10");
    let restarts = 0;
    simulated.sdk.onRestartRequested = () => restarts++;
    const first = simulated.account(host("first"));
    first.boot();
    timers.advance(100);
    expect(first.signOut()).toBe(true);
    expect(first.restartApplication()).toBe(true);
    timers.advance(100);
    expect(restarts).toBe(1);
    // The factory gives this account a new bridge over the same SDK, which is how the sign-out
    // outlives the first process even though autoLogin is still true.
    const second = simulated.account(host("second"));
    second.boot();
    timers.advance(100);
    expect([ready, second.isSignedIn]).toEqual([["first browser-player"], false]);
    simulated.sdk.completeLogin("groom");
    timers.advance(100);
    expect(ready).toEqual(["first browser-player", "second groom"]);
  });

  it("starts with nobody signed in when the page says sdkLogin=wait", () => {
    const { timers, simulated, ready, host } = device("?sdkLogin=wait&sdkLatency=10");
    simulated.account(host("game")).boot();
    timers.advance(100);
    expect(ready).toEqual([]);
    // Without an argument the login falls back to the device's configured user, here
    // browser-player.
    simulated.sdk.completeLogin();
    timers.advance(100);
    expect(ready).toEqual(["game browser-player"]);
  });

  it("runs timers on the page's clock", () => {
    const calls: Array<[string, unknown]> = [];
    const timers = windowTimers({
      setTimeout: ((cb: () => void, ms: number) => {
        calls.push(["set", ms]);
        // The stub fires at once instead of waiting, so fired becomes true before the handle is
        // even returned; the test looks at what is passed on, not at timing.
        cb();
        return 7;
      }) as typeof setTimeout,
      clearTimeout: ((handle: number) => calls.push(["clear", handle])) as typeof clearTimeout,
    });
    let fired = false;
    const handle = timers.setTimeout(() => (fired = true), 50);
    timers.clearTimeout(handle);
    expect([fired, handle, calls]).toEqual([
      true,
      7,
      [
        ["set", 50],
        ["clear", 7],
      ],
    ]);
  });
});
