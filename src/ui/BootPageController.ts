// The first and last screen of the game: shown while the application starts and the screens load,
// and whenever start-up or a route fails. It shows the status with a looping loading bar, and
// offers Retry and, for damaged progress, New progress behind a confirming second tap.

import type { Application, ApplicationStatus } from "../app/Application";
import type { FontAsset } from "../engine/assets/SimpleAssets";
import { Button } from "../engine/components/Button";
import { Graphics } from "../engine/components/Graphics";
import { Label } from "../engine/components/Label";
import { Component } from "../engine/core/Component";
import { isValid, type Node } from "../engine/core/Node";
import { Tween, tween } from "../engine/core/Tween";
import { hex } from "../engine/render/Color";
import { CHINESE_FONT_FAMILY } from "./PageBase";
import { isSaveFailure } from "./SaveFailure";
import { Theme } from "./ThemeTokens";

/**
 * "ready" is left out because the page has no such state; bootStatusOf turns it into
 * "loading_pages".
 */
export type BootStatus = Exclude<ApplicationStatus, "ready"> | "loading_pages";
export type BootLanguage = "en" | "zh-CN";

/**
 * show() looks up the status row with words[status], so there must be a key for each BootStatus.
 */
interface BootWords {
  loading_content: string;
  reading_save: string;
  loading_pages: string;
  ready: string;
  error: string;
  corrupt_save: string;
  retry: string;
  create: string;
  confirm: string;
  warning: string;
  local: string;
  save_failed: string;
}

/**
 * Object.freeze is shallow, hence the separate freeze of each language's table.
 */
export const BootTexts: Readonly<Record<BootLanguage, Readonly<BootWords>>> = Object.freeze({
  en: Object.freeze({
    loading_content: "Loading local game content",
    reading_save: "Reading local progress",
    loading_pages: "Preparing screens",
    ready: "Ready",
    error: "Unable to finish loading",
    corrupt_save: "Local progress could not be read",
    retry: "Retry",
    create: "Create new local progress",
    confirm: "Confirm new progress",
    warning: "The damaged save copies are retained for recovery. Confirm to start with new local progress.",
    local: "Progress is stored on this device. No account or cloud save is used.",
    save_failed: "Progress could not be saved. Please retry.",
  }),
  "zh-CN": Object.freeze({
    loading_content: "正在读取本地游戏内容",
    reading_save: "正在读取本地进度",
    loading_pages: "正在准备界面",
    ready: "准备完成",
    error: "加载未完成",
    corrupt_save: "本地进度无法读取",
    retry: "重试",
    create: "新建本地进度",
    confirm: "确认新建进度",
    warning: "损坏存档副本会保留以便恢复。确认后开始新的本地进度。",
    local: "进度仅存于本机，不使用账号或云存档。",
    save_failed: "进度保存失败，请重试",
  }),
});

/** The texts every loading state shows in place of its status row. */
export const BootLoadingTexts: Readonly<Record<BootLanguage, { status: string; detail: string }>> =
  Object.freeze({
    en: Object.freeze({
      status: "Preparing a special day",
      detail: "Loading local content and progress. The garden will open when everything is ready.",
    }),
    "zh-CN": Object.freeze({ status: "正在准备这场婚礼", detail: "正在读取游戏内容与本地进度，请稍候。" }),
  });

/**
 * These names must match the "Label" suffix that the prefab and label() add to a button's name.
 */
const BUTTON_LABELS: ReadonlySet<string> = new Set(["RetryLabel", "NewProgressLabel"]);
/**
 * The fill travels 567 units between these two x positions, inside a masking parent that cuts off
 * what sticks out at either end.
 */
const FILL_START = -288;
const FILL_END = 279;
const SWEEP_SECONDS = 1.5;
/**
 * The detail height for Chinese loading texts. The y positions in layout() for the bar and buttons
 * belong to this height and move down by whatever exceeds it.
 */
const BASE_DETAIL_HEIGHT = 64.796875;

/**
 * The three label fields that applyFonts overwrites, kept so that they can be put back.
 */
interface OwnFont {
  font: FontAsset | null;
  family: string;
  system: boolean;
}

/**
 * connect() supplies the application and actions, then show() sets the texts and buttons for a
 * status and hands over to layout() for fonts, positions and the sweep. update() repeats only the
 * layout when the visible height changes. A failed action leads back to show("error").
 */
export class BootPageController extends Component {
  static override readonly componentName: string = "BootPageController";

  /**
   * Until connect() sets it, the page speaks English and does not reduce motion.
   */
  app: Application | undefined = undefined;
  retryAction: () => unknown = () => undefined;
  newAction: () => unknown = () => undefined;
  /**
   * True between the first and second tap on New progress; show() and Retry clear it.
   */
  confirmNew = false;
  displayStatus: BootStatus = "loading_content";
  /**
   * The visible height of the last layout. 0 means there has been none yet, and update() then does
   * nothing.
   */
  layoutHeight = 0;
  listeners: Array<{ node: Node; callback: () => void }> = [];
  // The prefab's own fonts, which English button labels keep.
  private readonly ownFonts = new Map<Label, OwnFont>();

  text(name: string, value: string): void {
    this.labelOn(this.child(name), name).string = value;
  }

  words(): Readonly<BootWords> {
    return BootTexts[this.language()];
  }

  /**
   * Call it once per page, since each call adds another pair of touch listeners. Both actions may
   * return a promise; the tapped button stays disabled until it settles.
   */
  connect(app: Application, retry: () => unknown, createNew: () => unknown): void {
    this.app = app;
    this.retryAction = retry;
    this.newAction = createNew;
    this.listen("Retry", () => {
      this.confirmNew = false;
      return this.retryAction();
    });
    // The last argument lets a tap through only while the application itself reports damaged
    // progress, whatever the page displays.
    this.listen(
      "NewProgress",
      () => {
        if (!this.confirmNew) {
          this.confirmNew = true;
          const words = this.words();
          this.text("Detail", words.warning);
          this.label("NewProgress", words.confirm);
          return undefined;
        }
        // Cleared before the action runs, so a later tap has to be confirmed afresh.
        this.confirmNew = false;
        return this.newAction();
      },
      () => this.app?.status === "corrupt_save",
    );
    this.show(bootStatusOf(app.status));
  }

  label(name: string, value: string): void {
    const holder = this.child(name).getChildByName(name + "Label");
    if (!holder) throw new Error(`PAGE_NODE_MISSING:${this.node.name}:${name}Label`);
    this.labelOn(holder, name + "Label").string = value;
  }

  /**
   * Also the way back after hide(). It restores the button labels and drops a pending
   * confirmation, so a warning never outlives a new display. Layout comes last because it replaces
   * the texts of loading states.
   */
  show(status: BootStatus, detail: unknown = null): void {
    this.displayStatus = status;
    this.node.active = true;
    this.node.moveToLast();
    const words = this.words();
    this.text("Status", words[status]);
    // A save failure gets fixed wording first, then the detail's own text is tried, and the note
    // on local storage fills in when there is none.
    this.text("Detail", isSaveFailure(detail) ? words.save_failed : (detailText(detail) ?? words.local));
    this.child("Retry").active = status === "error" || status === "corrupt_save";
    this.child("NewProgress").active = status === "corrupt_save";
    this.label("Retry", words.retry);
    this.label("NewProgress", words.create);
    this.confirmNew = false;
    this.layout(status);
  }

  layout(status: BootStatus): void {
    const english = this.language() === "en";
    const failed = status === "error" || status === "corrupt_save";
    this.applyFonts(english);

    // Failures get 240 in both languages, to leave room for a message of unknown length.
    const g = failed ? 240 : english ? 129.59375 : BASE_DETAIL_HEIGHT;
    const detail = this.child("Detail");
    // Subtracting half the height keeps the top edge at 149.8125 while the box grows downwards: a
    // height of 240 puts the centre at 29.8125.
    detail.setPosition(-5, 149.8125 - g / 2);
    detail.setContentSize(902, g);
    // How far the nodes below must move down: 0 for Chinese loading, 64.796875 for English
    // loading, 175.203125 for a failure.
    const d = g - BASE_DETAIL_HEIGHT;
    const bar = this.child("LoadingBar");
    bar.setPosition(-5, 38.015625 - d);
    bar.active = !failed;
    this.child("Retry").setPosition(-5, -80.984375 - d);
    this.child("NewProgress").setPosition(-5, -255 - d);

    // Loading texts are fixed and can be written again at each layout. A failure's message is not
    // kept in a field, so a relayout has to leave it as it stands.
    if (!failed) {
      const loading = BootLoadingTexts[this.language()];
      this.text("Status", loading.status);
      this.text("Detail", loading.detail);
    }

    const fill = this.fill();
    // The old sweep must end before the fill returns to its start; otherwise it would go on moving
    // the fill beside the new one.
    this.stopSweep();
    fill.setPosition(FILL_START, 0);
    if (!failed && !this.reducedMotion() && fill.engine) {
      // Builds a new tween per call, one for each direction; a full round takes 3 seconds.
      const leg = (x: number) => tween(fill).to(SWEEP_SECONDS, { x }, { easing: "sineInOut" });
      tween(fill).sequence(leg(FILL_END), leg(FILL_START)).repeatForever().start();
    }

    const h = this.visibleHeight();
    // Half the height beyond the design: 2160 gives 120 upwards, while a height below 1920 gives a
    // negative shift.
    const m = (h - Theme.height) / 2;
    this.layoutHeight = h;
    this.child("BrandIcon").setPosition(-5, 580);
    this.child("Brand").setPosition(-5, 401);
    this.child("Status").setPosition(-5, 208.90625);
    // Positions above are those of the 1920-high design; the shift keeps them below the top edge.
    for (const child of this.node.children) {
      // This adds to y, so each shifted child needs its position set earlier in the same call, or
      // the shift would pile up with each layout. The background stays centred and is resized
      // instead.
      if (child.name !== "Background") child.y += m;
    }
    const background = this.child("Background");
    background.setContentSize(Theme.width, h);
    const paint = background.getComponent(Graphics);
    if (paint) {
      // Drops the rectangle of the previous height before the new one is drawn around the node's
      // centre.
      paint.clear();
      paint.fillColor = hex(Theme.colors.canvas);
      paint.rect(-Theme.width / 2, -h / 2, Theme.width, h);
      paint.fill();
    }
  }

  override update(): void {
    // layout() stores the new height, so one resize leads to one layout and not one per frame.
    if (this.layoutHeight > 0 && this.visibleHeight() !== this.layoutHeight) this.layout(this.displayStatus);
  }

  hide(): void {
    this.node.active = false;
    this.stopSweep();
  }

  /**
   * A button node may already be destroyed by now, so its validity is checked before the listener
   * is removed.
   */
  override onDestroy(): void {
    for (const { node, callback } of this.listeners) {
      if (isValid(node)) node.off("touch-end", callback);
    }
    this.listeners = [];
  }

  /**
   * Both guards come before the button is disabled, so a refused tap changes nothing.
   */
  private listen(name: string, action: () => unknown, allowed: () => boolean = () => true): void {
    const node = this.child(name);
    const callback = () => {
      const button = node.getComponent(Button);
      if (button && !button.interactable) return;
      if (!allowed()) return;
      // Set before the action starts, so a second tap on this button is dropped while the first is
      // running.
      if (button) button.interactable = false;
      // The async wrapper turns a synchronous throw and a rejected promise into the same catch, so
      // neither escapes the touch handler.
      void (async () => {
        try {
          await action();
        } catch (failure) {
          this.show("error", failure);
        } finally {
          // The page can be destroyed while the action runs, so the node is checked again.
          if (button && isValid(node)) button.interactable = true;
        }
      })();
    };
    node.on("touch-end", callback);
    this.listeners.push({ node, callback });
  }

  private applyFonts(english: boolean): void {
    for (const label of this.node.getComponentsInChildren(Label)) {
      const name = label.node.name;
      if (name === "Brand") continue;
      // Recorded only at the first visit, before anything is overwritten; a later visit could
      // store the Chinese font as the label's own.
      if (!this.ownFonts.has(label)) {
        this.ownFonts.set(label, { font: label.font, family: label.fontFamily, system: label.useSystemFont });
      }
      const button = BUTTON_LABELS.has(name);
      if (button && english) {
        const own = this.ownFonts.get(label) as OwnFont;
        label.font = own.font;
        label.fontFamily = own.family;
        label.useSystemFont = own.system;
      } else {
        label.useSystemFont = true;
        label.fontFamily = CHINESE_FONT_FAMILY;
      }
      label.isBold = name === "Status" || (button && !english);
    }
  }

  private language(): BootLanguage {
    // Any other language value, or no session, means English. It is read afresh at each call, so a
    // session that arrives later takes effect at the next show() or layout().
    return this.app?.session?.state.settings.language === "zh-CN" ? "zh-CN" : "en";
  }

  private reducedMotion(): boolean {
    return this.app?.session?.state.settings.motion === true;
  }

  private visibleHeight(): number {
    // Without an engine the design height is used, which makes the vertical shift 0.
    return this.node.engine?.view.visibleSize.height ?? Theme.height;
  }

  private fill(): Node {
    const fill = this.child("LoadingBar").find("LoadingFill");
    if (!fill) throw new Error(`PAGE_NODE_MISSING:${this.node.name}:LoadingFill`);
    return fill;
  }

  /**
   * Unlike fill(), this accepts a missing node, so hide() does not throw over it.
   */
  private stopSweep(): void {
    const fill = this.node.find("LoadingFill");
    if (fill) Tween.stopAllByTarget(fill, fill.engine?.scheduler);
  }

  private child(name: string): Node {
    // Looks at direct children only; nested nodes such as a button's label or the fill are reached
    // through their parents.
    const child = this.node.getChildByName(name);
    if (!child) throw new Error(`PAGE_NODE_MISSING:${this.node.name}:${name}`);
    return child;
  }

  private labelOn(node: Node, name: string): Label {
    const label = node.getComponent(Label);
    if (!label) throw new Error(`PAGE_LABEL_MISSING:${this.node.name}:${name}`);
    return label;
  }
}

/** The boot page's state for an application status: "ready" shows that the screens load. */
export function bootStatusOf(status: ApplicationStatus): BootStatus {
  return status === "ready" ? "loading_pages" : status;
}

/**
 * An Error gives its message as it stands. Other values go through String, so "broken" stays
 * "broken", and empty text counts as no detail.
 */
function detailText(detail: unknown): string | null {
  if (detail instanceof Error) return detail.message;
  if (detail === null || detail === undefined) return null;
  const text = String(detail);
  return text === "" ? null : text;
}
