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
      expect(await late(modal)).toBeFalsy();
      expect(w.loads.slice(loaded)).toEqual([]);
      expect(heldBy(w.app.assets, modal.owner)).toEqual([]);
    },
  );
});
