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
    expect(
      readSimulatedHostParams("?sdkUser=alice&sdkLatency=20&sdkBoot=blocked&sdkPayments=off&sdkCatalog=fail"),
    ).toEqual({
      userId: "alice",
      latencyMs: 20,
      boot: "blocked",
      payments: false,
      catalog: "fail",
    });
    expect(readSimulatedHostParams("?sdkUser=a/b%00&sdkLatency=-5&sdkBoot=explode&sdkCatalog=weird")).toEqual(
      {
        userId: "browser-player",
        latencyMs: 150,
        boot: "ready",
        payments: true,
        catalog: "ok",
      },
    );
  });

  /** A simulated device from a page address, and account hosts that note who became ready. */
  function device(search: string) {
    const timers = new VirtualTimers();
    const simulated = createSimulatedAndroid(timers, readSimulatedHostParams(search), new RecordingLogger());
    const ready: string[] = [];
    const host = (process: string, extra: Partial<AccountHost> = {}): AccountHost => ({
      sourceHash: "ab".repeat(32),
      initialInventory: {},
      onReady: (id) => ready.push(`${process} ${id}`),
      applySnapshot: () => false,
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
    expect(results).toEqual(['true {"1":100}']);
  });

  it("boots the account of a game restarted after a sign-out, which signs the player in again", () => {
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
    simulated.account(host("second")).boot();
    timers.advance(100);
    expect(ready).toEqual(["first browser-player", "second browser-player"]);
  });

  it("runs timers on the page's clock", () => {
    const calls: Array<[string, unknown]> = [];
    const timers = windowTimers({
      setTimeout: ((cb: () => void, ms: number) => {
        calls.push(["set", ms]);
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
