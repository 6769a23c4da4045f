// The page on which one level is played: picks the level, resumes the stored round or starts a new
// one, turns taps and booster buttons into round commands, gives refusals their cue, toast and
// shake, keeps the heads-up display current, and ends every replay in the round's end dialog.

import type { Application } from "../app/Application";
import { MAIN_WIN_DIAMONDS } from "../app/progression/CollectionProgress";
import { claimDailySelected, selectedDailyId, syncDay } from "../app/progression/DailyService";
import { recordEvent } from "../app/progression/ProgressService";
import {
  BOOSTER_KINDS,
  type BoosterKind,
  boosterInventoryKey,
  boosterUnlockLevel,
  RoundController,
  type RoundPresentation,
  type RoundRefusal,
} from "../app/rounds/RoundController";
import type { GameSession } from "../app/session/GameSession";
import { Button } from "../engine/components/Button";
import { Label } from "../engine/components/Label";
import { Sprite } from "../engine/components/Sprite";
import type { Node } from "../engine/core/Node";
import { hex } from "../engine/render/Color";
import type { ArtPools, LevelRecord, RoundState, RuleCommand } from "../rules";
import { restoreGeometry, xrayTargets } from "../rules";
import {
  boxAt,
  boxColor,
  isBoldWeight,
  keepsDisplayFont,
  type LayoutBox,
  REFERENCE_HEIGHT,
  REFERENCE_WIDTH,
  setLabelFont,
} from "../ui/layout/MeasuredLayout";
import { PageBase, screenAudio } from "../ui/PageBase";
import type { PageRouter, RouteParams } from "../ui/PageRouter";
import { type BoardCue, BoardView } from "./board/BoardView";
import { GameBindings, gameLayoutFor } from "./GameLayouts";

const DAILY_LINE = "DailyLevels";
const FEEDBACK_KEY = "game-feedback";
const XRAY_SELECT = "game.xray_select";
const XRAY_ACTIVE = "game.xray_active";
const XRAY_ENDED = "game.xray_ended";
const TRAY_WARNING = 5;
const WARNING_INK = hex("#8F2F47");
const NORMAL_INK = hex("#63476E");
const LOCKED_LABEL_SIZE = 27;
const BADGE_WIDTH = 50;
/** The sound events of a pick: the tap, the tile reaching the tray, a refusal, a first match. */
const PICK_CUES = ["tap", "tray", "blocked", "match.1"];
/** Rehearsed picks after the board shows, one per gap, until the player's first command. */
const PICK_REHEARSALS = 8;
const REHEARSAL_GAP = 0.1;

/** A new round's id: the time in ms, ":", and the base-36 digits of a random fraction. */
export function newRoundId(now = Date.now(), random = Math.random()): string {
  return `${now}:${random.toString(36).replace(/^0\./, "")}`;
}

export class GamePageController extends PageBase {
  static override readonly componentName: string = "GamePageController";

  round: RoundController | undefined = undefined;
  layoutHeight = 0;
  selectingXRay = false;
  xrayEndsAt = 0;
  level: LevelRecord | undefined = undefined;
  board: BoardView | undefined = undefined;
  suspend: (() => void) | null = null;
  resume: (() => void) | null = null;
  /** A replay began and its end-of-round step has not run: a hide cancelled it, or it still runs. */
  endOwed = false;
  /** The end dialog while it opens; Pause, Help and the boosters wait for it. */
  ending: Promise<void> | null = null;
  /** Pick rehearsals still to run. */
  rehearsals = 0;

  override async enter(app: Application, router: PageRouter, params: RouteParams = {}): Promise<void> {
    super.enter(app, router, params);
    const session = this.session();
    const save = session.state;
    let requested = typeof params.sourceId === "string" ? params.sourceId : "";
    if (requested === "") requested = save.currentSourceId ?? "";
    if (requested === "") requested = app.levels.manifest?.levels[0]?.sourceId ?? "";
    const resuming = params.resume === true && save.round !== null && save.round.sourceId === requested;
    const levelId = resuming
      ? requested
      : app.levels.resolveMainLayout(requested, save, app.product?.mainSubstitutions);

    const level = await app.levels.load(levelId);
    if (this.disposed) return;
    this.level = level;
    const stored = session.state.round;
    const stays = resuming && (stored?.layoutRevision ?? 0) === (level.layoutRevision ?? 0);

    const board = this.find("Board").getComponent(BoardView);
    if (!board) throw new Error(`PAGE_COMPONENT_MISSING:${this.node.name}:Board`);
    this.board = board;
    const art = app.art;
    if (!art) throw new Error("ART_POOLS_NOT_LOADED");
    board.configure(
      app.assets,
      art,
      this.find("Firework"),
      // A tap runs outside any bound handler: what it throws (a failed save) still needs the dialog.
      (id) => this.attempt(() => this.selectTile(id)),
      () => this.liveRound(),
      (error) => this.fail(error),
      () => this.app?.session?.state.settings.motion === true,
      (event) => this.sound(event),
      (key, p) => this.showBoardFeedback(key, p),
    );
    // The board counts X-ray seconds against deadlines the round stamps: both on one clock.
    board.now = app.now;
    this.round = new RoundController(session, this.presentation(board), art as ArtPools, app.random, app.now);

    if (stays) {
      session.transact((draft) => {
        if (draft.round) restoreGeometry(draft.round, level);
      });
      // A round stored with no move left would sit with nothing to tap: it ends, and its dialog opens below.
      this.round.settleResumed(level);
    } else {
      this.round.start(level, newRoundId(this.now(), app.random()));
      this.emit("appear");
    }

    this.translated("LevelTitle", "demo.level", { n: app.levels.get(level.id)?.lineOrdinal ?? "" });
    this.bind("Help", () => {
      if (this.ending) return;
      this.cancelXRay();
      return this.router?.openModal("help");
    });
    this.layout();
    this.bind("Pause", () => {
      if (this.ending) return;
      this.cancelXRay();
      return this.router?.openModal("pause", { round: this.round, sourceId: level.id });
    });
    this.refreshHud();
    for (const kind of BOOSTER_KINDS) this.bind(kind, () => this.openTool(kind));

    const live = this.liveRound();
    if (live) await board.render(live);
    if (this.disposed) return;
    // The first pick's cues then play from clips already here.
    screenAudio(this.app)?.preload?.(PICK_CUES);
    this.refreshHud();
    if (this.liveRound()?.over) this.afterRound();

    // Only a page that entered takes the hooks over: a failed visit leaves the current page its own.
    this.suspend = () => {
      this.cancelXRay();
      this.xrayEndsAt = 0;
      this.round?.dispose();
    };
    this.resume = () => {
      const round = this.liveRound();
      // Until the next level's page has drawn, this page keeps the hooks while the save already
      // holds that page's round: it is not this page's to draw.
      if (round && round.sourceId !== level.id) return;
      if (round) this.board?.render(round).catch((error: unknown) => this.fail(error));
      this.refreshHud();
      // A hide during the last replay cancelled its end of round; it runs now, once.
      if (this.endOwed && round?.over) {
        this.endOwed = false;
        this.attempt(() => this.afterRound());
      }
    };
    app.onSuspend = this.suspend;
    app.onResume = this.resume;
    // The first tap would run the rules and the save's checks cold, at two to three times the
    // cost of later taps; a few rehearsals while the player looks at the board run them first.
    this.rehearsals = PICK_REHEARSALS;
    this.scheduleOnce(this.rehearse, REHEARSAL_GAP);
  }

  private rehearse = (): void => {
    const round = this.round;
    const level = this.level;
    if (this.disposed || !round || !level || this.rehearsals <= 0) return;
    this.rehearsals--;
    try {
      if (!round.rehearse(level)) return;
    } catch (error) {
      // Only a lost head start: the real pick reports its own failures.
      this.app?.logger.warn("[Lorimel] pick rehearsal failed", error);
      return;
    }
    if (this.rehearsals > 0) this.scheduleOnce(this.rehearse, REHEARSAL_GAP);
  };

  /** Ends the X-ray selection mode: outlines and the selection hint go. */
  cancelXRay(): void {
    if (!this.selectingXRay) return;
    this.selectingXRay = false;
    this.board?.showXRayTargets([]);
    (this.app?.toasts as { ClearByKey?(key: string): void } | undefined)?.ClearByKey?.(XRAY_SELECT);
  }

  /** A tapped board tile: an X-ray choice while selecting, else a pick. */
  selectTile(tileId: number): void {
    if (this.selectingXRay) {
      const round = this.liveRound();
      if (round && xrayTargets(round, this.now()).includes(tileId)) {
        this.cancelXRay();
        this.command({ kind: "XRay", tileId });
      } else {
        this.emit("blocked");
      }
      return;
    }
    this.command({ kind: "Pick", tileId });
  }

  /** A booster button: the tool dialog, whose use sends the booster or starts the X-ray choice. */
  async openTool(kind: BoosterKind): Promise<void> {
    const round = this.round;
    if (!round || round.inputLocked || this.ending || !round.isBoosterUnlocked(kind)) return;
    if (this.selectingXRay) {
      this.cancelXRay();
      if (kind === "XRay") return;
    }
    const use =
      kind === "XRay"
        ? () => {
            const live = this.liveRound();
            this.selectingXRay = true;
            this.board?.showXRayTargets(live ? xrayTargets(live, this.now()) : []);
            this.toast(this.app?.text(XRAY_SELECT) ?? "", XRAY_SELECT);
          }
        : () => this.command({ kind });
    await this.router?.openModal("tool", {
      booster: boosterInventoryKey[kind],
      use,
      onClose: () => this.refreshHud(),
    });
  }

  /** Sends one command; a refusal gets its cue, its toast and, for a pick, its shake. */
  command(command: RuleCommand): void {
    const round = this.round;
    const level = this.level;
    if (!round || !level) return;
    this.rehearsals = 0;
    const code = round.command(command, level);
    if (code === null) {
      this.emit(command.kind === "Pick" ? "tap" : "tool." + command.kind);
      // The tray count of a pick waits for its replay; a booster's badge changes at once.
      if (command.kind !== "Pick") this.refreshHud();
      return;
    }
    if (code === "ROUND_BUSY" && this.app?.session?.savePending) {
      // Nothing moves until the save that storage refused goes through: the error dialog retries it.
      this.fail(new Error("SAVE_PENDING_RETRY_REQUIRED"));
      return;
    }
    this.emit("blocked");
    this.toast(this.refusalText(code));
    if (command.kind === "Pick" && command.tileId !== undefined) {
      if (code === "TRAY_SPACE") this.board?.reject(command.tileId, true);
      else if (code === "TILE_BLOCKED") this.board?.reject(command.tileId, false);
    }
  }

  private refusalText(code: RoundRefusal): string {
    const app = this.app as Application;
    if (code === "DIAMONDS_INSUFFICIENT") return app.text("diamonds.insufficient", { n: MAIN_WIN_DIAMONDS });
    if (code === "TRAY_SPACE") return app.text("game.rope_space");
    return app.text("game.blocked");
  }

  /** A booster's feedback toast raised by the replay; the X-ray one counts its seconds here. */
  showBoardFeedback(key: string, params: Record<string, string | number> = {}): void {
    const app = this.app;
    if (!app) return;
    let values = params;
    if (key === XRAY_ACTIVE) {
      const ends = Object.values(this.liveRound()?.xrayUntil ?? {});
      const latest = ends.length > 0 ? Math.max(...ends) : 0;
      const seconds = Math.ceil((latest - this.now()) / 1000);
      if (seconds <= 0) return;
      this.xrayEndsAt = latest;
      values = { n: seconds };
    }
    this.toast(app.text(key, values), key);
  }

  /** The sound cues of one replayed rule event. */
  sound(event: BoardCue): void {
    switch (event.kind) {
      case "take":
        this.emit("tray");
        if ((event.foil ?? 0) > 0) this.emit("gold");
        if (event.linked === true || event.shadow === true) this.emit("ropeShadow");
        if ((event.butterflies ?? 0) > 0) this.emit("crack");
        return;
      case "match":
        this.emit("match." + event.combo);
        return;
      case "firework":
        this.emit("explode");
        return;
      case "shuffleLanded":
        this.emit("shuffleLanded");
        return;
      case "win":
        this.emit("win");
        return;
      case "lose":
        this.emit("lose");
        return;
      default:
        return;
    }
  }

  /** Tray count with its warning style, and each booster locked or with its label and badge. */
  refreshHud(): void {
    const app = this.app;
    const round = this.round;
    if (!app || !round) return;
    const save = this.session().state;
    const live = save.round;
    const count = this.find("TrayCount").getComponent(Label);
    if (live && count) {
      count.string = `${live.tray.length} / ${live.trayCap}`;
      const warn = live.tray.length >= TRAY_WARNING;
      count.color = { ...(warn ? WARNING_INK : NORMAL_INK) };
      count.isBold = warn;
    }
    const layout = gameLayoutFor(save.settings.language);
    BOOSTER_KINDS.forEach((kind, i) => {
      const key = boosterInventoryKey[kind];
      const unlocked = round.isBoosterUnlocked(kind);
      const button = this.find(kind).getComponent(Button);
      if (button) button.interactable = unlocked;
      const skin = this.find(kind + "GraphicSkin").getComponent(Sprite);
      if (skin) skin.grayscale = !unlocked;
      const badge = this.find(kind + "Count");
      badge.active = unlocked;
      const label = this.find(kind + "Label").getComponent(Label);
      if (label) {
        label.string = unlocked
          ? app.text("demo.tool_" + key)
          : app.text("game.tool_unlock", { n: boosterUnlockLevel[kind] });
        label.fontSize = unlocked ? (boxAt(layout, ".tool", i)?.font ?? 32) : LOCKED_LABEL_SIZE;
      }
      if (!unlocked) return;
      const number = this.find(kind + "CountLabel").getComponent(Label);
      let m = BADGE_WIDTH;
      if (number) {
        number.string = String(save.inventory[key] ?? 0);
        if (number.string.length > 2) {
          number.overflow = "none";
          number.updateLayout(true);
          m = Math.max(BADGE_WIDTH, Math.ceil(number.node.width) + 6);
        }
        number.overflow = "clamp";
        number.node.setContentSize(m - 6, 52);
      }
      const b = boxAt(layout, ".tool-count", i);
      if (b) badge.x = b.x + b.w - m / 2 - REFERENCE_WIDTH / 2;
      badge.width = m;
      this.find(kind + "CountSkin").setContentSize(m + 80, 130);
    });
  }

  /** Places every bound node for the visible height and language, and the board with its tray. */
  layout(): void {
    const app = this.app;
    const board = this.board;
    if (!app) return;
    const H = this.visibleHeight();
    const D = H - REFERENCE_HEIGHT;
    this.layoutHeight = H;
    const language = this.session().state.settings.language;
    const english = language === "en";
    const layout = gameLayoutFor(language);
    this.find("Background").setContentSize(REFERENCE_WIDTH, H);

    for (const binding of GameBindings) {
      const measured = boxAt(layout, binding.selector, binding.index);
      if (!measured) throw new Error(`LAYOUT_BOX_MISSING:${binding.selector}:${binding.index}`);
      const b: LayoutBox = { ...measured };
      if (binding.bottom) b.y += D;
      if (binding.toolLabel) {
        b.y += b.h - 48;
        b.h = 48;
      }
      if (binding.name === "TrayCount") {
        b.x = 882;
        b.w = 150;
      }
      const node = this.find(binding.name);
      node.setPosition(b.x + b.w / 2 - REFERENCE_WIDTH / 2, H / 2 - b.y - b.h / 2);
      const tallButton = binding.type === "button" && binding.selector === ".tool";
      node.setContentSize(b.w, tallButton ? b.h + 24 : b.h);

      const label = node.getComponent(Label) ?? this.childLabel(node, binding.name + "Label");
      if (label) {
        label.node.setContentSize(b.w, Math.ceil(b.h) + 2);
        label.fontSize = b.font;
        label.lineHeight = b.line;
        label.overflow = "clamp";
        setLabelFont(label, keepsDisplayFont(b, english));
        label.isBold = isBoldWeight(b.weight);
        label.horizontalAlign = b.align === "center" || binding.type === "badge" ? "center" : "left";
        label.color = boxColor(b.color);
        if (binding.name === "TrayCount") label.horizontalAlign = "right";
        if (binding.name === "LevelTitle" && english) {
          label.cacheMode = "char";
          label.spacingX = -1.16;
        }
      }
      if (binding.key.startsWith("ui_tool_")) {
        node.getChildByName(binding.name + "Skin")?.setContentSize(b.w + 80, b.h + 80);
      }
    }

    const a = boxAt(layout, ".board-area", 0) as LayoutBox;
    const t = boxAt(layout, ".tray", 0) as LayoutBox;
    const c = a.h + D;
    const p = a.y + c / 2;
    const m = t.y + D + t.h / 2;
    this.find("Board").setPosition(0, H / 2 - p);
    board?.setLayout(a.w, c, p - m, t.w);
  }

  override update(): void {
    const round = this.round;
    if (!this.app || !this.level || !round || this.disposed) return;
    // While the next level's page enters, the save holds its round: this page leaves it alone.
    const live = this.liveRound();
    const own = live !== null && live.sourceId === this.level.id;
    if (this.visibleHeight() !== this.layoutHeight) {
      this.layout();
      if (!round.inputLocked && live && own)
        this.board?.render(live).catch((error: unknown) => this.fail(error));
      this.refreshHud();
    }
    if (this.xrayEndsAt === 0 || !live || !own || live.over || round.inputLocked) return;
    const ends = Object.values(live.xrayUntil ?? {});
    if (this.now() >= this.xrayEndsAt || !ends.includes(this.xrayEndsAt)) {
      this.xrayEndsAt = 0;
      this.toast(this.app.text(XRAY_ENDED), XRAY_ENDED);
    }
  }

  /** A toast of this page: it goes with the page and merges with its own kind. */
  toast(text: string, mergeKey = FEEDBACK_KEY): void {
    this.app?.toasts?.Show(text, { scope: this.node, mergeKey });
  }

  /**
   * The end of a replay or of entering: the daily-pick reward, then the round's end dialog. Returns
   * the dialog's opening, or null when the round goes on.
   */
  afterRound(): Promise<void> | null {
    const app = this.app;
    const level = this.level;
    if (!app || !level) return null;
    const session = this.session();
    const live = session.state.round;
    if (!live?.over) return null;
    if (live.outcome === "win" && level.line === DAILY_LINE) {
      const now = this.now();
      const day = syncDay(structuredClone(session.state), now);
      const pool = (app.levels.manifest?.levels ?? [])
        .filter((e) => e.line === DAILY_LINE)
        .map((e) => e.sourceId);
      const pick = selectedDailyId(pool, day);
      if (level.id === pick && !Object.hasOwn(session.state.ledger, `daily:${day}:selected`)) {
        const granted = session.transact((save) => {
          const won = claimDailySelected(save, pick, level.id, now);
          if (won) {
            const reward = { roundId: save.roundId ?? "", sourceId: level.id, reward: "undo" };
            recordEvent(save, "round_reward", reward, now);
          }
          return won;
        });
        if (granted) session.saveNow("daily_claim");
      }
    }
    const opening = this.router?.openModal(live.outcome === "win" ? "win" : "full", {
      sourceId: level.id,
      round: this.round,
    });
    if (!opening) return null;
    // The router reports a failed opening itself; the dialog's promise never rejects.
    const ending: Promise<void> = opening.then(() => {
      if (this.ending === ending) this.ending = null;
    });
    this.ending = ending;
    return ending;
  }

  override leave(): void {
    this.round?.dispose();
    const app = this.app;
    if (app) {
      if (this.suspend && app.onSuspend === this.suspend) app.onSuspend = null;
      if (this.resume && app.onResume === this.resume) app.onResume = null;
    }
    super.leave();
  }

  /**
   * The replay through the board; its completion refreshes the HUD and ends the round first, and
   * input unlocks only once the end dialog shows.
   */
  private presentation(board: BoardView): RoundPresentation {
    return {
      play: (events, done) => {
        this.endOwed = true;
        return board.play(events, () => {
          this.endOwed = false;
          let ending: Promise<void> | null = null;
          try {
            this.refreshHud();
            ending = this.afterRound();
          } catch (error) {
            this.fail(error);
          }
          if (ending) ending.then(done).catch((error: unknown) => this.fail(error));
          else done();
        });
      },
    };
  }

  private session(): GameSession {
    const session = this.app?.session;
    if (!session) throw new Error("SESSION_MISSING");
    return session;
  }

  private liveRound(): RoundState | null {
    return this.app?.session?.state.round ?? null;
  }

  private emit(event: string): void {
    screenAudio(this.app)?.emit?.(event);
  }

  private visibleHeight(): number {
    return this.node.engine?.view.visibleSize.height ?? REFERENCE_HEIGHT;
  }

  private childLabel(node: Node, name: string): Label | null {
    return node.getChildByName(name)?.getComponent(Label) ?? null;
  }
}

/** The components the game page prefab names, for the registry that loads it. */
export const GAME_PAGE_COMPONENTS = [GamePageController, BoardView];
