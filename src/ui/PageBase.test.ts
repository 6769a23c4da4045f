/*
 * Drives PageBase through a real router in a scripted world: each test mounts a screen, emits
 * "touch-end" straight on its nodes or calls the controller, and reads the result from the log,
 * the collected errors, the router or the asset owners. A tap runs through the guards in `bind`,
 * then the sound, then the handler. A failing handler goes on to `fail`, which opens the "error"
 * modal, where the script in `mounted` collects what was passed. Since modals and rejections
 * settle later, such tests wait for `flush` before they look.
 */
import { describe, expect, it } from "vitest";
import { SpriteFrame } from "../engine/assets/SpriteFrame";
import { Button } from "../engine/components/Button";
import { Label } from "../engine/components/Label";
import { Sprite } from "../engine/components/Sprite";
import { Node } from "../engine/core/Node";
import { nodeSurfaces } from "../engine/node/NodeSurfaces";
import { asImage } from "../engine/render/Canvas2D";
import { CHINESE_FONT_FAMILY, DOUBLE_TAP_GRACE } from "./PageBase";
import { deferred, type ScriptedScreen, screenWorld } from "./testing/ScreenWorld";

/** A world with a mounted page "home" holding a few named nodes, and an "error" modal route. */
async function mounted() {
  const w = screenWorld();
  const errors: unknown[] = [];
  // Stands in for the dialog: `fail` hands the error over as a route parameter, and this keeps it
  // for the test.
  w.scripts.error = { enter: (_s, p) => void errors.push(p.error) };
  const router = w.router(["home"], ["error"]);
  // Set before `navigate`, because the script runs while the page is entered.
  w.scripts.home = {
    enter: (s) => {
      for (const name of ["Play", "Locked", "Brand", "Icon"]) {
        const n = new Node(name);
        // `image` needs a Sprite on its node and `text` a Label, so each node gets what its tests
        // will ask for.
        if (name === "Icon") n.addComponent(Sprite);
        else n.addComponent(Label);
        s.node.addChild(n);
      }
      // Only this node carries a Button, so it alone can be refused by the interactable check;
      // "Play" skips that check.
      s.find("Locked").addComponent(Button).interactable = false;
    },
  };
  await router.navigate("home");
  const page = router.current?.controller as ScriptedScreen;
  // The listener runs within `emit`, so effects of the guards and of a synchronous handler can be
  // read right after a tap.
  const tap = (name: string) => page.find(name).emit("touch-end");
  const sounds = () => w.log.filter((l) => l.startsWith("sound"));
  return { w, router, page, errors, tap, sounds };
}

/**
 * A zero timeout is a task of its own, so promise reactions already queued, and those they queue
 * in turn, finish before it resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe("PageBase taps", () => {
  it("plays the button sound, then runs the handler; a node without a button always reacts", async () => {
    const { page, tap, w } = await mounted();
    // Writing to the same log as the sound makes the order of the two checkable.
    page.bind("Play", () => void w.log.push("handler"));
    tap("Play");
    expect(w.log.slice(-2)).toEqual(["sound:button", "handler"]);
  });

  it("ignores taps on a button that is not interactable and taps after leave, without a sound", async () => {
    const { page, tap, sounds } = await mounted();
    let calls = 0;
    // Both handlers share one counter, so a single zero covers the locked button and the page that
    // was left.
    page.bind("Locked", () => calls++);
    page.bind("Play", () => calls++);
    tap("Locked");
    page.leave();
    tap("Play");
    expect(calls).toBe(0);
    expect(sounds()).toEqual([]);
    // The `disposed` guard alone would also keep the count at zero; this shows that `leave` really
    // took the listener off.
    expect(page.find("Play").hasListeners("touch-end")).toBe(false);
  });

  it.each([
    [
      "throws",
      () => {
        // Thrown before any promise exists, so the `catch` in `attempt` has to pick it up.
        throw new Error("BOOM");
      },
    ],
    [
      "rejects",
      async () => {
        // Comes back as a rejected promise, which the `try` cannot see; `attempt` catches it
        // through `then`.
        throw new Error("BOOM");
      },
    ],
  ])("opens the error dialog when a handler %s", async (_how, handler) => {
    const { page, tap, errors } = await mounted();
    page.bind("Play", handler);
    tap("Play");
    await flush();
    expect((errors[0] as Error).message).toBe("BOOM");
  });

  it("drops a handler's late failure once the screen has left", async () => {
    const { page, tap, errors } = await mounted();
    // The gate fixes the order: the handler starts, the page leaves, and only then the promise
    // rejects. `fail` finds `disposed` set and returns, so no dialog opens on behalf of a screen
    // that is gone.
    const gate = deferred();
    page.bind("Play", () => gate.promise);
    tap("Play");
    page.leave();
    gate.reject(new Error("LATE"));
    await flush();
    expect(errors).toEqual([]);
  });

  it("ignores its taps while the router navigates away from it, and reacts again once that navigation failed", async () => {
    const w = screenWorld();
    const router = w.router(["home", "game"], ["shop"]);
    w.scripts.home = {
      enter: (s) => {
        s.node.addChild(new Node("Shop"));
        s.bind("Shop", () => s.router?.openModal("shop"));
      },
    };
    await router.navigate("home");
    const home = router.current?.node as Node;
    const tapShop = () => home.find("Shop")?.emit("touch-end");
    // The enter script reads this variable when it runs, so assigning a new gate later gives the
    // second navigation its own.
    let gate = deferred();
    w.scripts.game = { enter: () => gate.promise };

    // Not awaited on purpose: while the gate is closed the router is loading and home is still its
    // current page, the two conditions `leaving` tests.
    const going = router.navigate("game");
    tapShop();
    gate.resolve();
    await going;
    // The shop of the page that was left does not open over the game.
    expect([router.current?.node.name, router.modal?.node.name ?? null]).toEqual(["game", null]);
    expect(w.log.filter((l) => l.startsWith("sound"))).toEqual([]);

    // The earlier `home` node belongs to the page that was left, so the second half has to tap the
    // newly entered one.
    await router.navigate("home");
    const again = router.current?.node as Node;
    gate = deferred();
    const failing = router.navigate("game");
    gate.reject(new Error("LEVEL_LOAD_FAILED"));
    await failing;
    // After the failure home is still current and loading has ended, so the same guard lets this
    // tap through.
    again.find("Shop")?.emit("touch-end");
    await flush();
    expect(router.modal?.node.name).toBe("shop");
  });

  it("ignores its taps for a moment after a dialog over it was closed: a double tap on a close button opens nothing beneath", async () => {
    const w = screenWorld();
    const router = w.router(["home"], ["settings", "shop"]);
    w.scripts.home = {
      enter: (s) => {
        s.node.addChild(new Node("Shop"));
        s.bind("Shop", () => s.router?.openModal("shop"));
      },
    };
    await router.navigate("home");
    const tapShop = () => router.current?.node.find("Shop")?.emit("touch-end");
    await router.openModal("settings");
    router.closeModal();
    // No engine time has passed since the close: 0 is less than 0.4, so the tap is ignored.
    tapShop();
    await flush();
    expect(router.modal).toBeNull();
    // Exactly 0.4 seconds later the grace is over. The guard compares with 0.4 minus 1e-9, so
    // rounding in the clock cannot stretch the window past its end.
    w.engine.tick(DOUBLE_TAP_GRACE);
    tapShop();
    await flush();
    expect(router.modal?.node.name).toBe("shop");
    // A dialog that replaces another is no closing by the player.
    await router.openModal("settings");
    await flush();
    // This tap also comes without a tick in between; had the replacement counted as a dismissal,
    // it would be swallowed and "settings" would stay.
    tapShop();
    await flush();
    expect(router.modal?.node.name).toBe("shop");
  });

  it("navigates from a nav binding", async () => {
    const w = screenWorld();
    const router = w.router(["home", "levels"], []);
    w.scripts.home = {
      enter: (s) => {
        s.node.addChild(new Node("Library"));
        s.nav("Library", "levels");
      },
    };
    await router.navigate("home");
    // A tap does not hand back the navigation's promise, hence the flush before the current page
    // is read.
    router.current?.node.find("Library")?.emit("touch-end");
    await flush();
    expect(router.current?.node.name).toBe("levels");
  });
});

describe("PageBase wiring", () => {
  it("finds nodes in pre-order from the screen's own node and names what is missing", async () => {
    const { page } = await mounted();
    expect(page.find("home")).toBe(page.node);
    const twin = new Node("Title");
    // "Play" was added after the screen's own "Title", so a pre-order walk meets that one before
    // this nested twin.
    page.find("Play").addChild(twin);
    expect(page.find("Title")).not.toBe(twin); // the prefab's own "Title" comes first
    expect(() => page.find("Nope")).toThrow("PAGE_NODE_MISSING:home:Nope");
  });

  it("sets texts and translated texts, and throws for an unknown key", async () => {
    const { page } = await mounted();
    page.text("Play", "Go");
    expect(page.find("Play").getComponent(Label)?.string).toBe("Go");
    page.translated("Play", "collection.count", { n: 3, total: 100 });
    expect(page.find("Play").getComponent(Label)?.string).toBe("Collected 3 / 100");
    // The message ends in the language looked up, "en" here, since this world sets no other.
    expect(() => page.translated("Play", "no.such.key")).toThrow("STRING_UNDEFINED:no.such.key:en");
  });

  it.each([
    ["en", ["sans-serif", "sans-serif", "sans-serif"]],
    ["zh-CN", [CHINESE_FONT_FAMILY, CHINESE_FONT_FAMILY, "sans-serif"]],
  ])("with the language %s switches every label but the brand's", async (language, families) => {
    const w = screenWorld();
    // Must precede `navigate`: `enter` reads the language once and changes only the labels that
    // exist then.
    w.language(language);
    const router = w.router(["home"], []);
    const row = router.pages.home;
    const factory = row.factory as () => Node;
    // The labels exist before enter, as a prefab's do.
    row.factory = () => {
      const node = factory();
      for (const name of ["Play", "Brand"]) {
        const child = new Node(name);
        child.addComponent(Label);
        node.addChild(child);
      }
      return node;
    };
    await router.navigate("home");
    const node = router.current?.node as Node;
    const family = (name: string) => node.find(name)?.getComponent(Label)?.fontFamily;
    expect([family("Title"), family("Play"), family("Brand")]).toEqual(families);
  });

  it("loads a picture under the screen's owner and applies it only while the screen stays", async () => {
    const { w, page } = await mounted();
    const picture = () => new SpriteFrame("p", asImage(nodeSurfaces.create(4, 4)));
    w.assets.define("resources", "textures/ui/btn_primary", "SpriteFrame", picture);
    await page.image("Icon", "btn_primary");
    const sprite = page.find("Icon").getComponent(Sprite) as Sprite;
    expect(sprite.spriteFrame).not.toBeNull();
    expect(page.owner).toBe("page:" + page.node.id);
    // This entry is what `releaseOwner` clears when the page leaves.
    expect(w.app.assets.owners.get("btn_primary")?.has(page.owner)).toBe(true);

    // Emptied so that the null check below proves the late picture was not applied.
    sprite.spriteFrame = null;
    // Holds loads back until `flush`, which lets the page leave while one is under way.
    w.assets.deferred = true;
    const late = page.image("Icon", "btn_primary_pressed");
    w.assets.define("resources", "textures/ui/btn_primary_pressed", "SpriteFrame", picture);
    page.leave();
    await w.assets.flush();
    // Has to resolve, not reject: once the page has left, `image` swallows a failed load and drops
    // a delivered frame.
    await late;
    expect(sprite.spriteFrame).toBeNull();
    expect(w.app.assets.owners.size).toBe(0);
  });

  it("loads nothing and holds nothing for a picture requested after the screen left", async () => {
    const { w, page } = await mounted();
    // The picture could be loaded, so the empty call list comes from the `live` check and not from
    // a missing asset. A load at this point would register the released owner again.
    w.assets.define("resources", "textures/ui/btn_primary", "SpriteFrame", () => {
      return new SpriteFrame("p", asImage(nodeSurfaces.create(4, 4)));
    });
    page.leave();
    await page.image("Icon", "btn_primary");
    expect(w.assets.calls.filter((c) => c.startsWith("load:"))).toEqual([]);
    expect(w.app.assets.owners.size).toBe(0);
  });

  it("releases its owner and listeners once, whether left twice or destroyed after leaving", async () => {
    const { w, page } = await mounted();
    const released: string[] = [];
    // Bound to its object because the recorder below replaces the method and still has to perform
    // the real release.
    const release = w.app.assets.releaseOwner.bind(w.app.assets);
    w.app.assets.releaseOwner = (owner) => {
      released.push(owner);
      release(owner);
    };
    page.bind("Play", () => undefined);
    page.leave();
    page.leave();
    page.node.destroy();
    // Completes the destruction, so `onDestroy` has run before the count; it finds `disposed` set
    // and does not call `leave` again.
    w.engine.flushDestroyed();
    expect(released).toEqual([page.owner]);
  });
});
