// The seven-day sign-in dialog: seven reward cards with today's marked, and one free claim a day.

import { syncDay } from "../../app/progression/DailyService";
import { Graphics } from "../../engine/components/Graphics";
import { hex } from "../../engine/render/Color";
import { cloneJson } from "../../rules/LevelModel";
import type { MeasuredDialog } from "./MeasuredDialog";

/** Reward pictures by booster key. */
export const SIGN_REWARD_ICONS: Readonly<Record<string, string>> = Object.freeze({
  undo: "item_undo",
  shuffle: "item_shuffle",
  firework: "item_firework",
  trayPlus: "item_tray_plus",
  xray: "item_xray",
});

const CARD_RADIUS = 20;

export async function signDialog(d: MeasuredDialog): Promise<void> {
  const app = d.app;
  const save = d.save;
  // The day key as a claim would see it, without touching the live save.
  const today = syncDay(cloneJson(save), app.now());
  const claimed = Object.hasOwn(save.ledger, "signin:" + today);
  // After today's claim the index has already moved past today's card.
  const current = claimed ? (save.signInIndex + 6) % 7 : save.signInIndex % 7;
  const cycle = app.product?.signInCycle ?? [];
  for (let day = 0; day < 7; day++) {
    const name = "Day" + day;
    const { w, h } = d.box(name);
    const g = d.host.find(name).getComponent(Graphics);
    if (g) {
      const today = day === current;
      g.clear();
      g.fillColor = hex(today ? "#AC75B6" : day === 6 ? "#D7C4E3" : "#DDCFE2");
      g.roundRect(-w / 2, -h / 2, w, h, CARD_RADIUS);
      g.fill();
      const b = today ? 3 : 2;
      g.fillColor = hex(day === 6 ? "#EDE3F3" : "#F2EAF3");
      g.roundRect(-w / 2 + b, -h / 2 + b, w - 2 * b, h - 2 * b, CARD_RADIUS - b);
      g.fill();
    }
    d.text("DayTitle" + day, app.text("demo.day", { n: day + 1 }));
    const reward = cycle[day] ? (Object.keys(cycle[day])[0] ?? "") : "";
    const picture = Object.hasOwn(SIGN_REWARD_ICONS, reward) ? SIGN_REWARD_ICONS[reward] : undefined;
    if (!picture) throw new Error("SIGN_REWARD_ICON_MISSING:" + reward);
    await d.replace("DayIcon" + day, picture);
  }
  d.text("Action1", app.text(claimed ? "common.claimed" : "demo.free_claim"));
  await d.enabled("Action1", !claimed);
  if (d.params.claimedNotification) {
    app.toasts?.Show(app.text("demo.reward_claimed"), { scope: d.host.node, mergeKey: "dialog-claimed" });
  }
}
