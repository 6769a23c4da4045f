// The daily-pick page (today's level of the daily line and its once-a-day reward) and the
// daily-tasks page (the product's tasks with the day's progress and a Claim each). Both read the
// live save and change it only through the daily claims inside session transactions.

import type { Application } from "../app/Application";
import type { DailyTask } from "../app/progression/DailyService";
import { claimDaily, claimDailySelected, selectedDailyId, syncDay } from "../app/progression/DailyService";
import type { BoosterAmounts, SaveDocument } from "../app/save/SaveDocument";
import type { GameSession } from "../app/session/GameSession";
import { Label } from "../engine/components/Label";
import { isValid } from "../engine/core/Node";
import { PageBase } from "../ui/PageBase";
import type { PageRouter, RouteParams } from "../ui/PageRouter";
import {
  colour,
  displayFont,
  labelOf,
  placeHeader,
  setInteractable,
  systemFont,
  tightTitle,
  visibleHeight,
} from "./pageNodes";

/**
 * The two modes the controller tells apart. Its own mode field is a plain string, so the compiler
 * does not hold that field to these values.
 */
export type ActivityMode = "daily" | "tasks";

/** One daily task as the tasks page shows it, rebuilt at every refresh. */
export interface TaskRow {
  label: string;
  /**
   * The day's raw count, which may pass the target. It is capped only when the row is drawn.
   */
  progress: number;
  target: number;
  reward: BoosterAmounts;
  /**
   * True once the ledger has an entry for this task and day, whatever the counter says.
   */
  claimed: boolean;
  /**
   * Tries to grant the reward and tells whether it did. An error from the transaction goes through
   * to the caller.
   */
  claim: () => boolean;
}

/**
 * Rows and claim buttons are addressed by index, from Row0 and Claim0 up to Row2 and Claim2. The
 * prefab has to hold that many.
 */
export const TASK_ROWS_SHOWN = 3;
const HEADER = 188;
/**
 * Least height of the scrolled content. On a lower screen the body scrolls instead of being
 * squeezed.
 */
const MIN_BODY = 1732;
const MUTED_LABELS: ReadonlySet<string> = new Set(["Description", "Date", "DailyReward"]);
const READY_INK = "#76508E";
const IDLE_INK = "#746078";

/**
 * Looks only at own properties, so a day or counter that is absent reads as 0 and a name such as
 * "constructor" does not find an inherited member.
 */
function counter(save: SaveDocument, day: string, name: string): number {
  const counters = Object.hasOwn(save.daily, day) ? save.daily[day] : undefined;
  return counters && Object.hasOwn(counters, name) ? counters[name] : 0;
}

/**
 * Entering binds the controls and then calls refresh, which rebuilds what is shown from the save.
 * A task claim ends in another refresh, so no label is patched on its own. Layout is separate:
 * update repeats it when the visible height changes.
 */
export class ActivityPageController extends PageBase {
  static override readonly componentName: string = "ActivityPageController";

  /**
   * Read while entering and at each refresh, so it has to be set before enter runs.
   */
  mode: string = "daily";
  /**
   * Source id of today's pick, filled in by refreshDaily and read when Play is tapped.
   */
  selected = "";
  rows: TaskRow[] = [];
  /**
   * Height the page was last laid out for. Zero differs from a real height, so the first update
   * does the layout.
   */
  layoutHeight = 0;
  /**
   * Keeps update from laying out a page that is not ready. It stays false when refresh throws.
   */
  private entered = false;

  override enter(app: Application, router: PageRouter, params: RouteParams = {}): void {
    super.enter(app, router, params);
    const daily = this.mode === "daily";
    this.nav("Back", this.mode === "tasks" ? "daily" : "home");
    // Runs before the inks and bold settings below, so that those have the last word on their
    // labels.
    this.styleFonts();
    if (daily) {
      // The pick is looked up at the tap, since refresh fills it in only after this binding is
      // made.
      this.bind("Play", () => this.router?.navigate("game", { sourceId: this.selected }));
      this.nav("Tasks", "tasks");
      this.bind("Library", () => this.router?.navigate("levels", { line: "DailyLevels" }));
      const chinese = this.language() === "zh-CN";
      for (const [name, ink] of [
        ["PlayLabel", "#4E225F"],
        ["TasksLabel", READY_INK],
        ["LibraryLabel", READY_INK],
      ] as const) {
        const label = labelOf(this, name);
        label.isBold = chinese;
        colour(label, ink);
      }
    } else {
      // Binds the index and not the row, because each refresh replaces the row objects.
      for (let i = 0; i < TASK_ROWS_SHOWN; i++) this.bind("Claim" + i, () => this.claimRow(i));
    }
    // May throw when the catch-up claim cannot be saved. The error leaves enter, and the
    // navigation fails with it.
    this.refresh();
    this.entered = true;
    // Lays the page out at once, so it is not shown unplaced until the next frame.
    this.update(0);
  }

  /**
   * Called for each frame, so it returns early unless the height has changed. It also ignores a
   * page that has been left or whose node is gone.
   */
  override update(_dt = 0): void {
    if (!this.entered || this.disposed || !isValid(this.node)) return;
    const h = visibleHeight(this.node);
    if (h === this.layoutHeight) return;
    this.layoutHeight = h;
    placeHeader(this, h, HEADER);
    this.find("BodyViewport").setContentSize(1080, h - HEADER);
    const content = this.find("BodyContent");
    content.setPosition(0, (h - HEADER) / 2);
    // At a visible height of 1600 the viewport is 1412 high and the content 1732, so 320 can be
    // scrolled. At 1920 both are 1732.
    content.setContentSize(1080, Math.max(h - HEADER, MIN_BODY));
  }

  /** A reward as text: "Undo ×1, Shuffle ×2", in the map's order. */
  reward(map: BoosterAmounts): string {
    const app = this.app as Application;
    return Object.entries(map)
      .map(([key, count]) => `${app.text("booster." + key)} ×${count}`)
      .join(", ");
  }

  /** Today's pick: the daily line's entry for the day key. */
  selectedId(dayKey: string): string {
    // The pick is a position in this list, so reordering the manifest changes which level a day
    // gets.
    const pool = (this.app as Application).levels.manifest?.levels ?? [];
    return selectedDailyId(
      pool.filter((e) => e.line === "DailyLevels").map((e) => e.sourceId),
      dayKey,
    );
  }

  /**
   * Rebuilds the page from the live save. It is safe to repeat for the tasks page, but on the
   * daily page it may also grant the reward.
   */
  refresh(): void {
    const app = this.app as Application;
    const session = app.session as GameSession;
    // The day key of a copy: reading it must not move the live save's day.
    const day = syncDay(structuredClone(session.state), app.now());
    const save = session.state;
    const daily = this.mode === "daily";
    this.translated("Title", daily ? "demo.daily" : "activity.tasks");
    if (daily) {
      this.refreshDaily(session, save, day);
      return;
    }
    this.translated("Date", "activity.date", { date: day });
    // Without a product the list is empty and the loop below hides each row.
    this.rows = (app.product?.daily.tasks ?? []).map((task) => this.taskRow(session, save, day, task));
    for (let i = 0; i < TASK_ROWS_SHOWN; i++) {
      const row = this.rows[i];
      this.find("Row" + i).active = row !== undefined;
      if (row) this.drawRow(i, row);
    }
  }

  /**
   * Grants the reward for a win that has been counted but not yet claimed, then draws the texts.
   * Claiming first lets the reward line already say "received".
   */
  private refreshDaily(session: GameSession, save: SaveDocument, day: string): void {
    const app = this.app as Application;
    const selected = this.selectedId(day);
    this.selected = selected;
    const rewardKey = `daily:${day}:selected`;
    // The counter proves the win and the ledger proves the claim. With both checked, entering the
    // page again grants nothing more.
    if (counter(save, day, "selected_win:" + selected) > 0 && !Object.hasOwn(save.ledger, rewardKey)) {
      const now = app.now();
      const granted = session.transact((draft) => claimDailySelected(draft, selected, selected, now));
      // Written out at once only when something was granted, so an ordinary visit causes no save.
      if (granted) session.saveNow("daily_claim");
    }
    const entry = app.levels.get(selected);
    this.translated("IntroTitle", "demo.today_moment");
    this.translated("Description", "demo.daily_copy");
    this.translated("DailyLevelTitle", "demo.level", { n: entry?.lineOrdinal ?? 0 });
    // Reads the session's state again, so the answer holds even if the transaction put a new
    // object in place of the earlier one.
    const received = Object.hasOwn(session.state.ledger, rewardKey);
    this.translated("DailyReward", received ? "demo.daily_received" : "demo.daily_reward");
    this.translated("PlayLabel", "demo.play_daily");
    this.translated("LibraryLabel", "demo.view_daily");
    this.translated("TasksLabel", "activity.tasks");
  }

  /**
   * Takes label, progress and claimed state as they are now. The row does not follow later
   * changes, which is why a claim is followed by a refresh.
   */
  private taskRow(session: GameSession, save: SaveDocument, day: string, task: DailyTask): TaskRow {
    const app = this.app as Application;
    return {
      label: app.text("activity." + task.id, { n: task.target }),
      progress: counter(save, day, task.id),
      target: task.target,
      reward: task.reward,
      claimed: Object.hasOwn(save.ledger, `daily:${day}:${task.id}`),
      claim: () => {
        // The clock is read at the tap, not when the row was drawn. The same moment is recorded in
        // the ledger.
        const now = app.now();
        const granted = session.transact((draft) => claimDaily(draft, task, now));
        if (granted) session.saveNow("daily_claim");
        return granted;
      },
    };
  }

  private drawRow(i: number, row: TaskRow): void {
    // A claimed row is no longer ready even though its count still meets the target. With 12 of 10
    // and no claim it is ready.
    const ready = !row.claimed && row.progress >= row.target;
    this.text("RowTitle" + i, row.label);
    this.text("RowProgress" + i, `${Math.min(row.progress, row.target)} / ${row.target}`);
    this.translated("RowReward" + i, "activity.reward", { reward: this.reward(row.reward) });

    const label = labelOf(this, `Claim${i}Label`);
    label.string = (this.app as Application).text(row.claimed ? "common.claimed" : "common.claim");
    label.isBold = this.language() === "zh-CN";
    colour(label, ready ? READY_INK : IDLE_INK);
    label.fontSize = 38;
    // Without overflow handling the label's node takes the width of its text, and the forced
    // layout makes that width readable right away.
    label.overflow = "none";
    label.updateLayout(true);

    // 24 of padding on each side, but at least 176. A text 133 wide gives 181, while one 95 wide
    // would give 143 and is raised to 176.
    const w = Math.max(176, label.node.width + 48);
    const claim = this.find("Claim" + i);
    claim.setContentSize(w, claim.height);
    // Keeps the right edge at 457, so the button grows towards the row's texts.
    claim.setPosition(457 - w / 2, 0);
    const idle = this.find(`Claim${i}Decoration`);
    const readySkin = this.find("ClaimReadySkin" + i);
    idle.setContentSize(w + 80, 224);
    readySkin.setContentSize(w + 80, 224);
    // The texts give up what the button takes. Measured about their centres, their left edge stays
    // at -351 and their right edge is 433 - w, 24 short of the button's left edge at 457 - w.
    for (const name of ["RowTitle", "RowProgress", "RowReward"]) {
      const text = this.find(name + i);
      text.setPosition(41 - w / 2, text.y);
      text.setContentSize(784 - w, text.height);
    }
    // The disabled button is what stops a tap on a row that is unfinished or already claimed.
    setInteractable(claim, ready);
    idle.active = !ready;
    readySkin.active = ready;
  }

  /**
   * Fetches the row before refreshing, since refresh replaces the rows. The page is redrawn even
   * when nothing was granted, and the toast follows only a real grant. If the claim throws,
   * neither happens.
   */
  private claimRow(i: number): void {
    const row = this.rows[i];
    const granted = row ? row.claim() : false;
    this.refresh();
    if (granted) {
      this.app?.toasts?.Show((this.app as Application).text("demo.reward_claimed"), {
        scope: this.node,
        mergeKey: "task-claimed",
      });
    }
  }

  /**
   * Undefined while there is no session. The callers then choose the system font without bold.
   */
  private language(): string | undefined {
    return this.app?.session?.state.settings.language;
  }

  /**
   * In English the title and the button labels get the display font, the rest the system font. The
   * toast's label is left out by name, since it also ends in "Label".
   */
  private styleFonts(): void {
    const english = this.language() === "en";
    for (const label of this.node.getComponentsInChildren(Label)) {
      const name = label.node.name;
      if (english && (name === "Title" || (name.endsWith("Label") && name !== "ToastLabel"))) {
        displayFont(label);
      } else {
        systemFont(label);
      }
      if (MUTED_LABELS.has(name) || name.startsWith("RowReward")) colour(label, "#806989");
    }
    if (english) tightTitle(labelOf(this, "Title"));
  }
}
