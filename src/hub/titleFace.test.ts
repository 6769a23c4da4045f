/*
 * Opens real hub modals and pages in headless test worlds and checks the font family list of their
 * title labels, so that Chinese glyphs have a named face to come from. Each test reaches a screen
 * through its router, gathers the shown labels with titleLabels and compares every family with one
 * expected string. Separate checks on counts or label names keep those loops from passing on an
 * empty list.
 */
import { describe, expect, it } from "vitest";
import { Label } from "../engine/components/Label";
import type { Node } from "../engine/core/Node";
import { ActivityPageController } from "./ActivityPageController";
import { HomePageController } from "./HomePageController";
import { LevelsPageController } from "./LevelsPageController";
import { hubPageWorld } from "./testing/hubPageWorld";
import { modalWorld } from "./testing/modalWorld";

// Both test worlds register the title font under this family.
const TITLE_WITH_CJK = '"Lilita One", "Microsoft YaHei"';

/**
 * The walk stops before the root, so the root's own active flag is not looked at; one inactive
 * node on the way up is enough to hide the label.
 */
function shown(node: Node, root: Node): boolean {
  for (let n: Node | null = node; n && n !== root; n = n.parent) if (!n.active) return false;
  return true;
}

/** Every shown label under the node drawn in the title font, with the family list it draws with. */
function titleLabels(root: Node): Array<[string, string]> {
  return root
    .getComponentsInChildren(Label)
    .filter((l) => shown(l.node, root) && l.family.includes("Lilita"))
    .map((l) => [l.node.name, l.family]);
}

describe("labels in the title font", () => {
  it("name the CJK face after it in the shop, where Pending reads in Chinese", async () => {
    const w = await modalWorld({
      host: true,
      arrange: (sdk) => sdk.payments.outcomes.push({ kind: "pending" }),
    });
    // The language is set before the shop opens, so its labels are built in Chinese from the
    // start.
    w.edit((save) => {
      save.settings.language = "zh-CN";
    });
    await w.open("shop");
    await w.tap(w.node("Offers").children[1].getChildByName("Price") as Node);
    // The simulated host was built on these virtual timers, so the test moves them on itself
    // before it reads the outcome from the second offer, looked up afresh.
    w.timers.advance(1_000);
    const pending = w.node("Offers").children[1].find("Amount")?.getComponent(Label) as Label;
    expect([pending.string, pending.family]).toEqual(["处理中", TITLE_WITH_CJK]);
    const labels = titleLabels(w.modal());
    // Balance, and the quantity and price of each of the nine packs.
    expect(labels.length).toBe(1 + 9 * 2);
    for (const [name, family] of labels) expect(family, name).toBe(TITLE_WITH_CJK);
  });

  it("name the CJK face after it on Claim of the gift window", async () => {
    const w = await modalWorld();
    await w.open("gift");
    expect(titleLabels(w.modal())).toEqual([["ClaimLabel", TITLE_WITH_CJK]]);
  });

  it.each([
    ["home", "HomePage", HomePageController, ["PlanHeading", "PlayLabel", "ShopCaption", "GiftCaption"]],
    ["levels", "LevelsPage", LevelsPageController, ["Title", "PreviousLabel", "NextLabel"]],
    ["daily", "DailyPage", ActivityPageController, ["Title", "PlayLabel", "TasksLabel", "LibraryLabel"]],
    ["tasks", "TasksPage", ActivityPageController, ["Title", "Claim0Label", "Claim1Label"]],
  ] as const)("name the CJK face after it on the %s page in English", async (route, prefab, cls, names) => {
    const w = await hubPageWorld({
      pages: { [route]: { prefab, controller: cls.componentName } },
      controllers: [cls],
      stubs: ["home", "game", "levels", "daily"].filter((r) => r !== route),
      modals: ["settings", "sign", "collection", "shop", "gift"],
    });
    await w.go(route);
    expect(w.failures).toEqual([]);
    const labels = titleLabels(w.page());
    for (const name of names) expect(labels.map(([n]) => n)).toContain(name);
    for (const [name, family] of labels) expect(family, name).toBe(TITLE_WITH_CJK);
  });
});
