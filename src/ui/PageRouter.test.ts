/*
 * Pins down how PageRouter swaps pages and modals, and above all in which order. Most tests script
 * a screen's `enter` or `leave`, start a request, and compare the log, the children of the two
 * hosts and the router's state. Gates hold a screen or its assets open, so that a second request,
 * a close or a dispose can fall in between. The router's promises resolve even when a screen
 * fails; the error arrives in `w.failures` instead.
 */
import { describe, expect, it } from "vitest";
import type { Asset } from "../engine/assets/Asset";
import { Prefab } from "../engine/assets/Prefab";
import { FontAsset } from "../engine/assets/SimpleAssets";
import { Label } from "../engine/components/Label";
import { createComponentRegistry } from "../engine/components/registry";
import { isValid, Node } from "../engine/core/Node";
import { PageRouter } from "./PageRouter";
import { deferred, ScriptedScreen, screenWorld } from "./testing/ScreenWorld";

/**
 * Lists children as "name:active", for instance "home:true". Nodes being taken down are left out,
 * since they may still sit among the host's children.
 */
const shown = (host: Node) =>
  host.children.filter((n) => isValid(n, true)).map((n) => `${n.name}:${n.active}`);

describe("PageRouter navigation", () => {
  it("closes the modal, enters the new page while the old one shows, then swaps and plays its music", async () => {
    const w = screenWorld();
    const router = w.router(["home", "game"], ["settings"]);
    await router.navigate("home");
    await router.openModal("settings");
    // Drops the entries of the setup, so the exact comparison below starts at the navigation under
    // test.
    w.log.length = 0;
    w.scripts.game = {
      enter: () => {
        // A snapshot from inside `enter`: the new page is already in the host but inactive, the
        // old one is still visible, and the modal host is empty.
        w.log.push(`during:${shown(w.pageHost).join(",")}|${shown(w.modalHost).join(",")}`);
      },
    };
    // A second snapshot while the old page leaves: it is still visible and the new one still
    // hidden, so activation comes after `leave`.
    w.scripts.home = { leave: () => void w.log.push(`leaving:${shown(w.pageHost).join(",")}`) };
    await router.navigate("game", { sourceId: "L1" });
    expect(w.log).toEqual([
      "leave:settings",
      "enter:game",
      "during:home:true,game:false|",
      "leave:home",
      "leaving:home:true,game:false",
      "music:game",
    ]);
    expect(shown(w.pageHost)).toEqual(["game:true"]);
    expect(router.current?.node.name).toBe("game");
    expect(router.loading).toBe(false);
    await router.navigate("home");
    expect(w.log.at(-1)).toBe("music:hub");
  });

  it("passes the parameters through unchanged, an empty record when none are given", async () => {
    const w = screenWorld();
    const seen: unknown[] = [];
    w.scripts.game = { enter: (_s, p) => void seen.push(p) };
    const router = w.router(["game"], []);
    const params = { sourceId: "L9", resume: true };
    await router.navigate("game", params);
    // Asks for the route that is already current; the page is entered anew, or there would be no
    // second entry in `seen`.
    await router.navigate("game");
    // Compared by identity, so a copy of the parameters would not pass.
    expect(seen[0]).toBe(params);
    expect(seen[1]).toEqual({});
  });

  it("keeps the old page when the new one fails to enter, and reports the failure", async () => {
    const w = screenWorld();
    const router = w.router(["home", "levels"], ["settings"]);
    await router.navigate("home");
    await router.openModal("settings");
    w.scripts.levels = {
      enter: async () => {
        throw new Error("PAGE_NODE_MISSING:levels:Tabs");
      },
    };
    await router.navigate("levels");
    expect(String(w.failures[0])).toContain("PAGE_NODE_MISSING:levels:Tabs");
    expect(router.current?.node.name).toBe("home");
    expect(shown(w.pageHost)).toEqual(["home:true"]);
    // The modal was closed before the new page was entered, and a failed entry does not bring it
    // back.
    expect(router.modal).toBeNull();
    // A page that fails halfway through `enter` is still left, which lets it undo whatever it had
    // wired or loaded by then.
    expect(w.log).toContain("leave:levels");
    expect(router.loading).toBe(false);
  });

  it("drops a navigation asked for while another is loading", async () => {
    const w = screenWorld();
    const gate = deferred();
    w.scripts.home = { enter: () => gate.promise };
    const router = w.router(["home", "levels"], []);
    // Left pending so that the router is still loading when the next request comes.
    const first = router.navigate("home");
    await router.navigate("levels"); // resolves at once
    expect(w.log).toEqual(["enter:home"]);
    gate.resolve();
    await first;
    // The second request was not queued either: with the first one finished, home stays.
    expect(router.current?.node.name).toBe("home");
  });

  it("keeps a modal that the entering page opened itself", async () => {
    const w = screenWorld();
    const router = w.router(["home", "game"], ["win"]);
    await router.navigate("home");
    // Modals are closed before `enter` runs and not again at the swap, so one opened in here
    // survives. Returning the promise makes the navigation wait for it.
    w.scripts.game = { enter: (s) => s.router?.openModal("win", { sourceId: "L1" }) };
    await router.navigate("game");
    expect(router.modal?.node.name).toBe("win");
    expect(shown(w.modalHost)).toEqual(["win:true"]);
  });

  it("on dispose mid-navigation removes the new page when it has entered, reports nothing, and frees the router", async () => {
    const w = screenWorld();
    const gate = deferred();
    w.scripts.game = { enter: () => gate.promise };
    const router = w.router(["home", "game"], []);
    await router.navigate("home");
    const pending = router.navigate("game");
    // Takes effect without waiting for the gate: the current page and the loading flag are cleared
    // at once, as the next two checks show.
    router.dispose();
    expect(router.current).toBeNull();
    expect(router.loading).toBe(false);
    gate.resolve();
    await pending;
    expect(w.failures).toEqual([]);
    expect(shown(w.pageHost)).toEqual([]);
    // The page that entered after the dispose is left as well, so its owner and listeners do not
    // outlive the router's interest in it.
    expect(w.log.filter((l) => l.startsWith("leave"))).toEqual(["leave:home", "leave:game"]);
    // A disposed router can be used again, and the abandoned navigation does not block it.
    await router.navigate("home");
    expect(router.current?.node.name).toBe("home");
  });

  // Each row gives the title, the route asked for and the expected message. "constructor" can be
  // found on plain objects through their prototype, so a bare property lookup would take it for a
  // route.
  it.each([
    ["an unknown route", "nowhere", "PAGE_PREFAB_UNASSIGNED"],
    ["a name of the object prototype", "constructor", "PAGE_PREFAB_UNASSIGNED"],
    ["a row without a source", "empty", "PAGE_PREFAB_UNASSIGNED"],
    ["a node without its controller", "bare", "PAGE_CONTROLLER_MISSING:HomePageController"],
  ])("reports %s", async (_case, name, code) => {
    const w = screenWorld();
    // Filled by the factory, so the test can see what became of a node that was built and then
    // refused; in the other cases it stays null.
    let bare: Node | null = null;
    const router = new PageRouter(
      w.app,
      w.pageHost,
      w.modalHost,
      {
        empty: { controller: "ScriptedScreen" },
        bare: {
          controller: "HomePageController",
          factory: () => {
            bare = new Node("Bare");
            return bare;
          },
        },
      },
      {},
      (e) => w.failures.push(e),
    );
    await router.navigate(name);
    expect((w.failures[0] as Error).message).toBe(code);
    // The node had already been created when its controller was found missing, so the router has
    // to destroy it.
    if (bare) expect(isValid(bare, true)).toBe(false);
    expect(router.loading).toBe(false);
  });

  it("builds a screen from a prefab row", async () => {
    const w = screenWorld();
    // The prefab names its component by a string, which the registry has to resolve to this class.
    const registry = createComponentRegistry([ScriptedScreen]);
    const prefab = new Prefab(
      "prefabs/pages/HomePage",
      { name: "home", components: [{ type: "ScriptedScreen" }] },
      new Map(),
      registry,
    );
    const router = new PageRouter(
      w.app,
      w.pageHost,
      w.modalHost,
      { home: { prefab, controller: "ScriptedScreen" } },
      {},
      (e) => w.failures.push(e),
    );
    await router.navigate("home");
    expect(w.failures).toEqual([]);
    expect(router.current?.node.name).toBe("home");
  });

  describe("a prefab row whose assets are still to load", () => {
    function world() {
      const w = screenWorld();
      const registry = createComponentRegistry([ScriptedScreen]);
      // One entry for each font request, in the order made; the tests settle them by index to
      // choose which screen gets its assets first.
      const loads: Array<ReturnType<typeof deferred<Asset>>> = [];
      const prefab = (name: string) =>
        new Prefab(
          `prefabs/${name}`,
          {
            name,
            components: [{ type: "ScriptedScreen" }],
            children: [
              { name: "Title", components: [{ type: "Label", props: { font: { $asset: "fonts/title" } } }] },
            ],
          },
          new Map(),
          registry,
          new Map([
            [
              "fonts/title",
              () => {
                // A fresh promise for each request, so two screens naming the same font path can
                // still succeed, fail or finish independently.
                const load = deferred<Asset>();
                loads.push(load);
                return load.promise;
              },
            ],
          ]),
        );
      const row = (name: string) => ({ prefab: prefab(name), controller: "ScriptedScreen" });
      const router = new PageRouter(
        w.app,
        w.pageHost,
        w.modalHost,
        { home: row("home"), levels: row("levels") },
        { help: row("help"), privacy: row("privacy") },
        (e) => w.failures.push(e),
      );
      return { w, router, loads };
    }
    const font = () => new FontAsset("fonts/title", "Title Font");

    it("builds the page once they have arrived, and keeps the old page when they fail", async () => {
      const { w, router, loads } = world();
      const home = router.navigate("home");
      // Gives the navigation a turn to ask for the font. After it the request is out, yet the host
      // is empty: no node is built before the assets are there.
      await Promise.resolve();
      expect(w.pageHost.children).toEqual([]);
      expect(loads).toHaveLength(1);
      const title = font();
      loads[0].resolve(title);
      await home;
      expect(router.current?.node.find("Title")?.getComponent(Label)?.font).toBe(title);
      // The page that uses the font accounts for its one reference.
      expect(title.refCount).toBe(1);

      const levels = router.navigate("levels");
      await Promise.resolve();
      // Index 1 is the request made for "levels"; home's was settled above.
      loads[1].reject(new Error("ASSET_LOAD_FAILED:resources:fonts/title"));
      await levels;
      expect(String(w.failures[0])).toContain("ASSET_LOAD_FAILED");
      expect(router.current?.node.name).toBe("home");
      expect(shown(w.pageHost)).toEqual(["home:true"]);
      expect(router.loading).toBe(false);
    });

    it("drops a modal that a newer one overtook while its assets loaded", async () => {
      const { w, router, loads } = world();
      // Neither call is awaited, so both loads are under way together: index 0 belongs to "help",
      // index 1 to "privacy".
      const help = router.openModal("help");
      const privacy = router.openModal("privacy");
      loads[1].resolve(font());
      await privacy;
      // The older request gets its font last, when "privacy" is already showing.
      loads[0].resolve(font());
      await help;
      expect(router.modal?.node.name).toBe("privacy");
      expect(shown(w.modalHost)).toEqual(["privacy:true"]);
      // "help" was dropped before its `enter`, so a screen that was overtaken while loading runs
      // no code of its own.
      expect(w.log.filter((l) => l.startsWith("enter:"))).toEqual(["enter:privacy"]);
    });
  });

  it("destroys both pages when the old one fails to leave, and never removes a screen twice", async () => {
    const w = screenWorld();
    const router = w.router(["home", "levels"], []);
    await router.navigate("home");
    // Set once home is showing; the script is looked up when the page leaves.
    w.scripts.home = {
      leave: () => {
        throw new Error("LEAVE_FAILED");
      },
    };
    await router.navigate("levels");
    expect((w.failures[0] as Error).message).toBe("LEAVE_FAILED");
    // The failure comes in the middle of the swap, after "levels" has entered, and neither page is
    // kept.
    expect(shown(w.pageHost)).toEqual([]);
    router.dispose();
    // The dispose adds no entries: both screens were left once during the failed swap.
    expect(w.log.filter((l) => l.startsWith("leave"))).toEqual(["leave:home", "leave:levels"]);
  });
});

describe("PageRouter modals", () => {
  it("shows a modal after its enter and plays the popup cue, except for win and full", async () => {
    const w = screenWorld();
    const router = w.router([], ["settings", "win", "full"]);
    // Each modal replaces the one before, so "settings" and "win" are left and "full" stays. Only
    // "settings" adds a popup sound.
    for (const name of ["settings", "win", "full"]) await router.openModal(name);
    expect(w.log.filter((l) => l.startsWith("sound"))).toEqual(["sound:popup"]);
    expect(w.log.filter((l) => l.startsWith("leave"))).toEqual(["leave:settings", "leave:win"]);
    expect(shown(w.modalHost)).toEqual(["full:true"]);
  });

  it("lets the newest request win: an overtaken modal is removed at once and its completion ignored", async () => {
    const w = screenWorld();
    const gate = deferred();
    w.scripts.help = { enter: () => gate.promise };
    const router = w.router([], ["help", "settings"]);
    const first = router.openModal("help");
    // The modal counts as the router's own while its `enter` is still pending, which is how the
    // next request can find and remove it.
    expect(router.modal?.node.name).toBe("help");
    await router.openModal("settings");
    // Checked before the gate opens: the removal does not wait for the overtaken `enter` to
    // finish.
    expect(w.log).toContain("leave:help");
    gate.resolve();
    await first;
    expect(shown(w.modalHost)).toEqual(["settings:true"]);
    // The one cue is from "settings"; the late completion of "help" plays nothing.
    expect(w.log.filter((l) => l === "sound:popup")).toHaveLength(1);
    expect(w.failures).toEqual([]);
  });

  it("removes a modal whose enter fails and reports it, unless it was overtaken", async () => {
    const w = screenWorld();
    const router = w.router([], ["tool", "help"]);
    w.scripts.tool = {
      enter: async () => {
        throw new Error("ASSET_LOAD_FAILED");
      },
    };
    await router.openModal("tool");
    expect((w.failures[0] as Error).message).toBe("ASSET_LOAD_FAILED");
    expect(router.modal).toBeNull();
    expect(shown(w.modalHost)).toEqual([]);

    const gate = deferred();
    w.scripts.tool = { enter: () => gate.promise };
    const overtaken = router.openModal("tool");
    // A plain close overtakes a pending modal just as a newer request does.
    router.closeModal();
    gate.reject(new Error("LATE"));
    await overtaken;
    // Still the one failure from the first half; the late rejection was not reported.
    expect(w.failures).toHaveLength(1);
  });

  it("reports a modal that fails to leave when another one opens", async () => {
    const w = screenWorld();
    const router = w.router([], ["tool", "help"]);
    w.scripts.tool = {
      leave: () => {
        throw new Error("ON_CLOSE_FAILED");
      },
    };
    await router.openModal("tool");
    // The failing `leave` of "tool" also costs the new modal: "help" is not shown, and the router
    // ends up with none.
    await router.openModal("help");
    expect((w.failures[0] as Error).message).toBe("ON_CLOSE_FAILED");
    expect(shown(w.modalHost)).toEqual([]);
    expect(router.modal).toBeNull();
  });

  it("advances the modal generation on a close without an open modal", () => {
    const w = screenWorld();
    const router = w.router([], []);
    router.closeModal();
    // One close brings the generation to 1 although nothing was open, so the count does not depend
    // on a modal being there.
    expect([router.modalGeneration, router.modal]).toEqual([1, null]);
  });

  it("takes a removed screen's toasts with it, queued or shown", async () => {
    const w = screenWorld();
    const router = w.router([], ["shop"]);
    await router.openModal("shop");
    // Taken before the close, since `router.modal` no longer gives the node afterwards.
    const scope = router.modal?.node as Node;
    w.toasts.Show("shown", { scope, immediate: true });
    w.toasts.Show("queued", { scope });
    w.toasts.Show("global");
    router.closeModal();
    // Visible and waiting toasts are checked together; only the one without a scope outlives the
    // shop.
    expect([...w.toasts.visible, ...w.toasts.pending].map((e) => e.text)).toEqual(["global"]);
  });
});
