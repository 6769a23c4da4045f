/*
 * Opens the code-built modals in a test world and checks the two ends of their life. Right after
 * opening, a tap on Close or Shade must not dismiss them; after closing, a late request to their
 * loaders must neither start a load nor keep an asset under the modal's owner.
 */
import { describe, expect, it } from "vitest";
import { heldBy } from "../ui/testing/worldKit";
import { CABINET_PICTURES, WIN_PICTURES } from "./CollectionModalController";
import { GIFT_PICTURES } from "./GiftModalController";
import type { CodeBuiltModal } from "./ModalKit";
import { modalWorld } from "./testing/modalWorld";

/** Each modal's own loader, asked again once it has left. */
const LATE: Array<[string, (modal: CodeBuiltModal) => Promise<unknown>]> = [
  ["collection", (m) => m.loadOwned(CABINET_PICTURES)],
  ["win", (m) => m.loadOwned(WIN_PICTURES)],
  ["shop", (m) => m.loadFontAndPictures(["btn_primary"])],
  ["gift", (m) => m.loadFontAndPictures(GIFT_PICTURES)],
];

describe("code-built modals after they closed", () => {
  it.each(LATE)(
    "the %s modal loads nothing and holds nothing for a request after it left",
    async (route, late) => {
      const w = await modalWorld();
      await w.open(route);
      expect(w.failures).toEqual([]);
      const modal = w.controller<CodeBuiltModal>();
      w.router.closeModal();
      await w.settle();
      const loaded = w.loads.length;
      // Falsy covers both loaders: loadOwned() answers null and loadFontAndPictures() false.
      expect(await late(modal)).toBeFalsy();
      expect(w.loads.slice(loaded)).toEqual([]);
      expect(heldBy(w.app.assets, modal.owner)).toEqual([]);
    },
  );
});

describe("code-built modals just shown", () => {
  it.each([
    ["shop", "Close"],
    ["shop", "Shade"],
    ["gift", "Close"],
    ["gift", "Shade"],
    ["collection", "Close"],
  ])(
    "the %s modal stays open for a tap on its %s in the first 0.4 s (a double tap's second half)",
    async (route, target) => {
      const w = await modalWorld();
      await w.open(route);
      await w.tap(target);
      expect(w.router.modal).not.toBeNull();
      w.engine.tick(0.2);
      await w.tap(target);
      expect(w.router.modal).not.toBeNull();
      // 0.2 + 0.25 makes 0.45 s since opening, just past the 0.4 s limit, so the same tap now
      // closes the modal.
      w.engine.tick(0.25);
      await w.tap(target);
      expect(w.router.modal).toBeNull();
    },
  );
});
