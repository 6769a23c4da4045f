// What a script holding the application object could reach: nothing through which it hands the
// game an SDK event of its own making (a gift result minting diamonds, a purchase verification).
import { expect, it } from "vitest";
import { World } from "./world";

/** Every object and function reachable from `root` through properties, prototypes and collections; getters are never run. */
function reachable(root: unknown): Set<unknown> {
  const seen = new Set<unknown>();
  const stop = new Set<unknown>([Object.prototype, Function.prototype, Array.prototype]);
  const queue: unknown[] = [root];
  while (queue.length > 0) {
    const value = queue.pop();
    if ((typeof value !== "object" && typeof value !== "function") || value === null) continue;
    if (seen.has(value) || stop.has(value)) continue;
    seen.add(value);
    queue.push(Object.getPrototypeOf(value));
    for (const key of Reflect.ownKeys(value)) {
      const descriptor = Reflect.getOwnPropertyDescriptor(value, key);
      if (descriptor) queue.push(descriptor.value, descriptor.get, descriptor.set);
    }
    if (value instanceof Map) for (const [key, entry] of value) queue.push(key, entry);
    if (value instanceof Set) for (const entry of value) queue.push(entry);
  }
  return seen;
}

it("leaves no SDK entry reachable from the application object, bound, holding events and signed out", async () => {
  const world = new World();
  world.sdk.gifts.codes.set("WEDDING", { ok: true, rewardJson: '{"1":25}' });
  const game = await world.launchReady();
  game.binding.gift?.submit("WEDDING");
  const { host, bridge, listeners } = game.sdkHandles();
  const callbacks = Object.values(host).filter((value) => typeof value === "function");
  const forbidden = [host, bridge, ...callbacks, ...listeners];
  expect(listeners.length).toBeGreaterThan(20);
  const check = () => {
    const seen = reachable(game.app);
    expect(forbidden.filter((handle) => seen.has(handle))).toEqual([]);
  };
  check();
  // Held events wait in the account while it is not ready.
  world.sdk.account.restartReturns = false;
  world.sdk.boot.autoLogin = false;
  game.binding.signOut();
  world.sdk.emit("RedeemResult", { ok: true, transactionKey: "k", rewardJson: '{"1":5}' });
  world.settle();
  check();
  world.sdk.completeLogin("player-1");
  world.settle();
  check();
  expect(game.save().diamonds).toBe(25);
});
