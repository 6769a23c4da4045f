/*
 * Runs the diamond shop inside a simulated application and checks what a player would see: rows,
 * labels, button states, toasts and logged sounds. Tests without a host see the built-in packs,
 * while those with `host: true` get a store whose catalog and payment outcomes are arranged before
 * the dialog opens. A purchase stays in flight until the fake timers are advanced, so the busy
 * state can be checked in between. A layout change replaces the dialog's nodes, so tests look rows
 * up again after each step instead of keeping them.
 */
import { describe, expect, it } from "vitest";
import { defaultServerCatalog } from "../app/account/simulated/SimulatedTavrinHost";
import type { StoreService } from "../app/commerce/StoreService";
import { Label } from "../engine/components/Label";
import { ScrollView } from "../engine/components/ScrollView";
import type { Node } from "../engine/core/Node";
import { DOUBLE_TAP_GRACE } from "../ui/PageBase";
import type { ShopModalController } from "./ShopModalController";
import { interactable, type ModalWorld, modalWorld } from "./testing/modalWorld";

/**
 * Endings of the slot ids in display order. Built-in rows put "lq_gp" before them and the host's
 * rows "srv_lq_gp", so a row's name tells which list is on screen.
 */
const SLOTS = ["99", "499", "999", "1499", "1999", "2999", "4999", "9999", "19999"];

function rows(w: ModalWorld): Node[] {
  return [...w.node("Offers").children];
}
const labelOf = (row: Node, name: string) => (row.find(name)?.getComponent(Label) as Label | null)?.string;
const price = (row: Node) => row.getChildByName("Price") as Node;
const store = (w: ModalWorld) => w.app.store as StoreService;

/**
 * Keeps the first `count` products and the catalog's other fields. The result is a new object, so
 * the default catalog's own product list is not cut.
 */
function catalogOf(count: number): Record<string, unknown> {
  const catalog = defaultServerCatalog();
  return { ...catalog, products: (catalog.products as unknown[]).slice(0, count) };
}

describe("without a store", () => {
  it("lists the nine trusted packs in order, every price enabled, and the live balance", async () => {
    const w = await modalWorld();
    w.edit((save) => {
      save.diamonds = 12345;
    });
    await w.open("shop");
    expect(w.failures).toEqual([]);
    const all = rows(w);
    expect(all.map((r) => r.name)).toEqual(SLOTS.map((s) => "lq_gp" + s));
    expect(all.map((r) => labelOf(r, "Quantity"))).toEqual([
      "150",
      "800",
      "1,680",
      "2,560",
      "3,840",
      "6,400",
      "12,800",
      "25,600",
      "51,200",
    ]);
    // The first and last rows pin both ends of the price range, and that the label is a plain
    // dollar sign followed by the table's amount.
    expect(labelOf(all[0], "Amount")).toBe("$0.99");
    expect(labelOf(all[8], "Amount")).toBe("$199.99");
    expect(all.every((r) => interactable(price(r)))).toBe(true);
    expect(w.label("Balance").string).toBe("12,345");
    expect(w.label("Title").string).toBe("Diamond Shop");
    expect(w.log).toContain("sound:popup");
  });

  // The two taps hit different packs, yet one toast remains because both use the same merge key.
  // The button sound is not merged, so it is logged twice. Closing the dialog clears the toast, as
  // its scope is the dialog's node.
  it("answers a price tap with one toast, merged on a quick repeat, scoped to the dialog", async () => {
    const w = await modalWorld();
    await w.open("shop");
    await w.tap(price(rows(w)[2]));
    await w.tap(price(rows(w)[3]));
    expect(w.toastTexts()).toEqual(["Purchases are not available yet"]);
    expect(w.log.filter((l) => l === "sound:button")).toHaveLength(2);
    w.router.closeModal();
    expect(w.toastTexts()).toEqual([]);
  });

  it("fits the 150-diamond icon into 123 × 160 and the others into 160 × 160", async () => {
    const w = await modalWorld();
    await w.open("shop");
    const icon = (row: Node) => row.getChildByName("OfferIcon") as Node;
    // The stand-in picture of the 150 pack is 240 × 312, every other one 200 × 200.
    const first = icon(rows(w)[0]);
    expect(first.width).toBeCloseTo(123);
    // Width is the tighter limit: 123 / 240 = 0.5125 against 160 / 312 = 0.5128. The height
    // therefore ends at 159.9, just under the 160 allowed.
    expect(first.height).toBeCloseTo(312 * (123 / 240));
    expect(
      rows(w)
        .slice(1)
        .map((r) => [icon(r).width, icon(r).height]),
    ).toEqual(Array(8).fill([160, 160]));
  });

  it("closes on Close with the cue and on the shade without it", async () => {
    const w = await modalWorld();
    await w.open("shop");
    w.engine.tick(DOUBLE_TAP_GRACE);
    await w.tap("Close");
    expect(w.router.modal).toBeNull();
    expect(w.log.at(-1)).toBe("sound:button");
    await w.open("shop");
    w.engine.tick(DOUBLE_TAP_GRACE);
    // The shade's handler dismisses without a sound, so the log must not grow at all between here
    // and the end of the tap.
    const before = w.log.length;
    await w.tap("Shade");
    expect(w.router.modal).toBeNull();
    expect(w.log.length).toBe(before);
  });
});

describe("the offer list", () => {
  it("on a screen 1920 high sizes the list and a travelling thumb for nine offers", async () => {
    const w = await modalWorld();
    await w.open("shop");
    // These repeat the controller's own sums: panel 1651.2, visible list 1316.2, and content 2107
    // for nine rows with a gap of 26 between neighbours.
    const P = 0.86 * 1920;
    const V = P - 335;
    const C = 237 * 9 - 26;
    expect(w.node("Panel").height).toBe(P);
    expect([w.node("OfferViewport").height, w.node("Offers").height]).toEqual([V, C]);
    const track = w.node("ScrollTrack");
    const thumb = w.node("ScrollThumb");
    // The thumb takes the share of the track that the visible part takes of the content: 1316.2² /
    // 2107 is about 822, which leaves about 494 of travel.
    const T = (V * V) / C;
    expect(thumb.height).toBeCloseTo(T);
    expect(thumb.y).toBeCloseTo(track.y + (V - T) / 2);
    const scroll = w.node("OfferViewport").getComponent(ScrollView) as ScrollView;
    // Half of the largest offset, 395.4 of 790.8, must put the thumb exactly in the middle of its
    // track.
    scroll.scrollToOffset({ y: (C - V) / 2 });
    expect(thumb.y).toBeCloseTo(track.y);
    scroll.scrollToOffset({ y: C - V });
    expect(thumb.y).toBeCloseTo(track.y - (V - T) / 2);
  });

  it("keeps the reading position through a change of the visible height, cut to the new maximum", async () => {
    const w = await modalWorld();
    await w.open("shop");
    const C = 237 * 9 - 26;
    // A function rather than a value, because the resize rebuilds the list and with it the
    // ScrollView; one held from before would belong to a discarded node.
    const scroll = () => w.node("OfferViewport").getComponent(ScrollView) as ScrollView;
    const V1920 = 0.86 * 1920 - 335;
    scroll().scrollToOffset({ y: (C - V1920) / 2 });
    w.resize(1500);
    w.frame();
    expect(w.node("Panel").height).toBe(0.86 * 1500);
    expect(scroll().getScrollOffset().y).toBeCloseTo((C - V1920) / 2);
    // At height 1500 the list can scroll to 1152, further than the 790.8 possible at 1920. Growing
    // the screen back must therefore cut the offset to the smaller limit.
    scroll().scrollToOffset({ y: 10_000 });
    w.resize(1920);
    w.frame();
    expect(scroll().getScrollOffset().y).toBeCloseTo(C - V1920);
  });

  it("with five offers the thumb fills the track and stays put", async () => {
    const w = await modalWorld({ host: true, arrange: (sdk) => (sdk.store.catalog = catalogOf(5)) });
    await w.open("shop");
    expect(rows(w)).toHaveLength(5);
    // Five rows are 1159 high and the visible list is 1316.2, so the thumb's length is capped at
    // the track's and it has no room to travel.
    const V = 0.86 * 1920 - 335;
    expect(w.node("ScrollThumb").height).toBe(V);
    expect(w.node("ScrollThumb").y).toBe(w.node("ScrollTrack").y);
  });

  it("shows the empty text and no scroll track when the store's catalog yields nothing", async () => {
    const w = await modalWorld({ host: true, arrange: (sdk) => (sdk.store.catalog = catalogOf(0)) });
    await w.open("shop");
    w.timers.advance(1_000);
    expect(w.label("Empty").string).toBe("No offers available right now.");
    expect(w.nodes("ScrollTrack")).toEqual([]);
    expect(w.nodes("OfferViewport")).toEqual([]);
  });
});

describe("purchases through the store", () => {
  it("disables every price while a purchase runs and brings them back when the host cancels it", async () => {
    const w = await modalWorld({
      host: true,
      // Queues the outcome of the next payment. It is delivered only once the timers move, which
      // leaves time to see the store busy.
      arrange: (sdk) => sdk.payments.outcomes.push({ kind: "canceled" }),
    });
    await w.open("shop");
    expect(rows(w).map((r) => r.name)).toEqual(SLOTS.map((s) => "srv_lq_gp" + s));
    await w.tap(price(rows(w)[0]));
    expect(store(w).busy).toBe(true);
    expect(rows(w).some((r) => interactable(price(r)))).toBe(false);
    w.timers.advance(1_000);
    expect(store(w).busy).toBe(false);
    expect(rows(w).every((r) => interactable(price(r)))).toBe(true);
    expect(w.save().diamonds).toBe(0);
  });

  it("marks a pending product's button and leaves the others enabled", async () => {
    const w = await modalWorld({
      host: true,
      arrange: (sdk) => sdk.payments.outcomes.push({ kind: "pending" }),
    });
    await w.open("shop");
    await w.tap(price(rows(w)[1]));
    w.timers.advance(1_000);
    const [first, second, ...rest] = rows(w);
    expect(labelOf(second, "Amount")).toBe("Pending");
    expect(interactable(price(second))).toBe(false);
    // The purchase is no longer running here, so the other buttons are enabled again; the second
    // stays off because of its own pending mark.
    expect([first, ...rest].every((r) => interactable(price(r)))).toBe(true);
  });

  it("shows the credited balance after a verified purchase", async () => {
    const w = await modalWorld({ host: true });
    await w.open("shop");
    await w.tap(price(rows(w)[1]));
    w.timers.advance(2_000);
    expect(w.save().diamonds).toBe(800);
    expect(w.label("Balance").string).toBe("800");
  });

  it("follows diamonds credited elsewhere while it shows, such as a late gift code, until it leaves", async () => {
    const w = await modalWorld({ host: true });
    // Reaches into the session's private set, since only its size shows whether the dialog left a
    // listener behind. The size is taken before opening and must be the same after closing.
    const listeners = (w.app.session as unknown as { diamondListeners: Set<unknown> }).diamondListeners;
    const before = listeners.size;
    await w.open("shop");
    w.edit((save) => {
      save.diamonds += 1060;
    });
    expect(w.label("Balance").string).toBe("1,060");
    w.router.closeModal();
    expect(listeners.size).toBe(before);
  });

  it("ends its subscription when it leaves", async () => {
    const w = await modalWorld({ host: true });
    await w.open("shop");
    const listeners = (store(w) as unknown as { listeners: Set<unknown> }).listeners;
    const during = listeners.size;
    // The controller is fetched while the modal is still open, so its cleared field can be checked
    // after the close.
    const controller = w.controller<ShopModalController>();
    w.router.closeModal();
    expect(listeners.size).toBe(during - 1);
    expect(controller.unsubscribe).toBeNull();
  });
});

describe("a store that appears while the shop is open", () => {
  it("is followed: its offers replace the packs and its busy purchase disables every price", async () => {
    const w = await modalWorld({
      host: true,
      signInLater: true,
      arrange: (sdk) => sdk.payments.outcomes.push({ kind: "canceled" }),
    });
    await w.open("shop");
    expect(w.app.store).toBeNull();
    expect(rows(w).map((r) => r.name)).toEqual(SLOTS.map((s) => "lq_gp" + s));
    w.signIn();
    // One frame runs the controller's update, which notices the new store and swaps the list.
    w.frame();
    expect(rows(w).map((r) => r.name)).toEqual(SLOTS.map((s) => "srv_lq_gp" + s));
    await w.tap(price(rows(w)[0]));
    expect(store(w).busy).toBe(true);
    expect(rows(w).some((r) => interactable(price(r)))).toBe(false);
    w.timers.advance(1_000);
    expect(rows(w).every((r) => interactable(price(r)))).toBe(true);
  });

  it("hears a purchase tapped before the next frame took the store up", async () => {
    const w = await modalWorld({ host: true, signInLater: true });
    await w.open("shop");
    w.signIn();
    // No frame runs between sign-in and this tap, so the row is still a built-in one. The click
    // handler itself must take up the store, or the list would miss the busy notice.
    await w.tap(price(rows(w)[0]));
    expect(store(w).busy).toBe(true);
    expect(rows(w).some((r) => interactable(price(r)))).toBe(false);
  });
});
