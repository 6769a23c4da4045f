// The home page: the lobby picture, the diamond pill that follows the balance, Settings, the Gift
// and Shop entries made from the check-in entry, the collection card and the pulsing Play button.
// It reads the save once on entering; only the balance and the reduced-motion switch follow it.

import type { Application } from "../app/Application";
import { COLLECTIBLES, collectionProgress } from "../app/progression/CollectionProgress";
import type { SpriteFrame } from "../engine/assets/SpriteFrame";
import { Button } from "../engine/components/Button";
import { Graphics } from "../engine/components/Graphics";
import { Label } from "../engine/components/Label";
import { Mask } from "../engine/components/Mask";
import { Sprite } from "../engine/components/Sprite";
import { instantiate } from "../engine/core/instantiate";
import { isValid, Node } from "../engine/core/Node";
import { hex } from "../engine/render/Color";
import { demoEase } from "../ui/DemoMotion";
import { boxColor, isBoldWeight } from "../ui/layout/MeasuredLayout";
import { CHINESE_FONT_FAMILY, PageBase } from "../ui/PageBase";
import type { PageRouter, RouteParams } from "../ui/PageRouter";
import { type HomeBox, HomeLayouts, homeDigitWidth, homeLabelFrame, homeLayoutKey } from "./HomeLayouts";
import { labelOf, titleFace, visibleHeight } from "./pageNodes";

/** The nodes that keep their distance from the top edge of the visible area. */
export const HOME_TOP_GROUP: ReadonlySet<string> = new Set([
  "BrandImage",
  "BalanceSurface",
  "Balance",
  "Heart",
  "Settings",
  "Sign",
  "SignCaptionSurface",
  "SignCaption",
  "Daily",
  "DailyCaptionSurface",
  "DailyCaption",
  "Shop",
  "ShopCaptionSurface",
  "ShopCaption",
  "Gift",
  "GiftCaptionSurface",
  "GiftCaption",
]);

/**
 * Switched off at the start of entering. The check-in nodes are not listed, because Shop and Gift
 * are copied from them while they are still visible; `enter` hides them afterwards.
 */
const HIDDEN_ON_ENTER = [
  "Daily",
  "DailyCaptionSurface",
  "DailyCaption",
  "NavSurface",
  "NavSelected",
  "Levels",
  "NavPlan",
  "Album",
  "LevelsIcon",
  "NavPlanIcon",
  "AlbumIcon",
  "PlanHeadingIcon",
  "PlayIcon",
];

/**
 * Seconds for one full pulse: the first half grows, the second half shrinks.
 */
export const PULSE_CYCLE = 4.6;
/**
 * Growth at the peak, so Play swings between scale 1 and 1.014.
 */
const PULSE_GROWTH = 0.014;
/**
 * Shared by the value and the pill, in the 1920-high design space: 960 - 862 = 98 below the top
 * edge. The relayout later shifts both with the top group.
 */
const BALANCE_Y = 862;
const SEGMENT_DONE = "#AE73AA";
const SEGMENT_OPEN = "#E8DCE2";
const CARD_FILL = "#FFFDF8";
const FRAME_FILL = "#FBEFF4";
const FRAME_LINE = "#D9BBD5";
/** The collection card's parts: direct children of the page beside its plate, pressed with it. */
const CARD_PARTS = [
  "PlanPreviewFrame",
  "PlanPreviewClip",
  "PlanHeading",
  "PlanTitle",
  "PlanStage",
  "PlanProgress",
  "PlanProgressTrack",
];

interface CardTexts {
  title: string;
  stage: string;
  heading: string;
  progress: string;
}

/**
 * Works in two stages. `enter` sets texts, handlers and the balance, waits for the pictures, and
 * then lays out the card and records rest positions. From then on `update` runs the pulse each
 * frame, repositions the page when the visible height changes and applies the card's press. An
 * empty `layoutPositions` marks the first stage, during which `update` pulses Play but moves
 * nothing else.
 */
export class HomePageController extends PageBase {
  static override readonly componentName: string = "HomePageController";

  /**
   * The rest y of each direct child of the page in the 1920-high design. The relayout computes
   * from these values, never from current positions, so repeated resizes do not add up.
   */
  layoutPositions = new Map<Node, number>();
  /**
   * The height last laid out. Starting from 0 makes the first `update` after entering perform a
   * relayout.
   */
  layoutHeight = 0;
  /**
   * Seconds into the current pulse, kept below `PULSE_CYCLE`.
   */
  motionTime = 0;
  unsubscribeDiamonds: (() => void) | null = null;
  /** Carries Play's press scale, which the pulse multiplies in every frame. */
  private playPress: Node | null = null;
  /** Carries the collection card's press scale, which the whole card takes. */
  private cardPress: Node | null = null;
  /** Each card part's offset from the plate, unpressed; the relayout moves them all alike. */
  private cardOffsets = new Map<Node, { x: number; y: number }>();
  /**
   * The press scale last applied to the card, which lets frames without a change skip the work.
   */
  private cardScale = 1;

  /**
   * The order matters. The captions are measured before Shop and Gift are copied from them, the
   * check-in nodes are hidden only after the copying, and the balance subscription exists before
   * the wait, so `leave` can release it even while pictures are loading. A missing session or
   * layout box, or a picture that fails to load, rejects the promise.
   */
  override async enter(app: Application, router: PageRouter, params: RouteParams = {}): Promise<void> {
    super.enter(app, router, params);
    const save = (app.session ?? raise("SESSION_MISSING")).state;
    const english = save.settings.language === "en";

    const round = save.round;
    // A stored round counts as open until `over` is exactly true, so a finished round still in the
    // save is passed over in favour of the first uncleared main level. `target` stays undefined
    // when neither exists, and Play then leads to the level library.
    const open = round !== null && round !== undefined && round.over !== true;
    const target = open ? round.sourceId : app.levels.firstUnclearedMain(save)?.sourceId;

    for (const name of HIDDEN_ON_ENTER) this.find(name).active = false;
    for (const name of ["PlanProgressTrack", "PlanPreviewFrame"]) graphicsOf(this.find(name));
    for (const [parent, skin] of [
      ["Plan", "PlanSkin"],
      ["Settings", "SettingsSkin"],
      ["Sign", "SignSkin"],
      ["Daily", "DailySkin"],
    ]) {
      const sprite = this.child(parent, skin).getComponent(Sprite);
      if (sprite) sprite.enabled = false;
    }
    const playSkin = this.find("PlaySkin").getComponent(Sprite);
    if (playSkin) playSkin.enabled = false;

    this.translated("SignCaption", "demo.sign");
    this.translated("DailyCaption", "demo.daily");
    const preview = this.find("PlanPreview");
    spriteOf(this, "PlanPreview").sizeMode = "custom";
    preview.setPosition(0, 0);

    const entry = target === undefined ? undefined : app.levels.get(target);
    if (target === undefined) this.translated("PlayLabel", "demo.level_library", { n: 0 });
    else this.translated("PlayLabel", open ? "home.resume" : "home.start", { n: entry?.lineOrdinal ?? 0 });

    const layout = HomeLayouts[homeLayoutKey(save.settings.language)];
    // Throws with the selector and index when a box is absent, so a gap in the layout table
    // surfaces while entering and not as a misplaced node.
    const box = (selector: string, index: number): HomeBox => {
      const found = layout[selector]?.[index];
      if (!found) throw new Error(`HOME_LAYOUT_BOX_MISSING:${selector}:${index}`);
      return found;
    };

    const balance = this.find("Balance");
    const pill = this.find("BalanceSurface");
    const heart = this.find("Heart");
    this.applyBox("Balance", box(".heart-value", 0));
    balance.setPosition(balance.x, BALANCE_Y);
    pill.setPosition(pill.x, BALANCE_Y);
    // Taken before the first layout moves the heart. Every later call offsets from this value, so
    // the heart does not drift as the balance changes.
    const heartX = heart.x;
    this.layoutBalance(save.diamonds, balance, pill, heart, heartX);
    this.unsubscribeDiamonds = (app.session ?? raise("SESSION_MISSING")).subscribeDiamonds((diamonds) =>
      this.layoutBalance(diamonds, balance, pill, heart, heartX),
    );
    spriteOf(this, "Heart").sizeMode = "custom";

    (["Sign", "Daily"] as const).forEach((entryName, i) => {
      const caption = box(".lobby-activity > strong", i);
      this.applyBox(entryName + "Caption", caption);
      // Sets the English line break on the check-in caption only. The copies made below receive
      // their own texts from `translated`.
      if (entryName === "Sign" && english) this.text("SignCaption", "Daily\ncheck-in");
      const plate = this.find(entryName + "CaptionSurface");
      // The plate takes its place from the label frame but its size from the box itself; its
      // decoration reaches 40 beyond it on each side.
      const frame = homeLabelFrame(caption);
      plate.setPosition(frame.x, frame.y);
      plate.setContentSize(caption.w, caption.h);
      const decoration = plate.children[0];
      if (decoration) {
        decoration.setPosition(0, 0);
        decoration.setContentSize(caption.w + 80, caption.h + 80);
      }
    });
    this.addActivityEntry("Shop", "shop.entry");
    this.addActivityEntry("Gift", "gift.title");
    // Must follow the two copies above: hiding these nodes first would have Shop and Gift copied
    // from inactive nodes.
    for (const name of ["Sign", "SignCaptionSurface", "SignCaption"]) this.find(name).active = false;

    this.fontFrom("PlanHeading", box(".lobby-plan-heading h2", 0));
    this.fontFrom("PlanTitle", box(".lobby-plan-copy h3", 0));
    this.fontFrom("PlanStage", box(".lobby-plan-copy .progress-label > span", 0));
    this.fontFrom("PlanProgress", box(".lobby-plan-copy .progress-label > span", 1));

    // The box supplies only font and size here. The label sits inside the button, so it is centred
    // on its parent and not placed by page coordinates.
    this.applyBox("PlayLabel", box(".lobby-play > .button", 0), false);
    labelOf(this, "PlayLabel").horizontalAlign = "center";
    this.find("PlayLabel").setPosition(0, 0);

    // The button's press scales a stand-in; the pulse multiplies it in, so neither hides the other.
    const press = new Node("PlayPress");
    this.find("Play").addChild(press);
    const playButton = this.find("Play").getComponent(Button);
    if (playButton) playButton.target = press;
    this.playPress = press;

    // `target` and `open` are fixed at entering, so the tap goes to the level the label announced.
    this.bind("Play", () =>
      target === undefined
        ? this.router?.navigate("levels")
        : this.router?.navigate("game", { sourceId: target, resume: open }),
    );
    this.bind("Settings", () => this.router?.openModal("settings"));
    this.bind("Sign", () => this.router?.openModal("sign"));
    this.nav("Daily", "daily");
    this.bind("Plan", () => this.router?.openModal("collection"));
    // The card's parts stand beside the plate, so a press that shrank the plate alone would leave
    // them hanging over its edges; the press scales a stand-in and the whole card follows it.
    const cardPress = new Node("PlanPress");
    this.find("Plan").addChild(cardPress);
    const planButton = this.find("Plan").getComponent(Button);
    if (planButton) planButton.target = cardPress;
    this.cardPress = cardPress;

    const status = collectionProgress(save.completedMainIds.length);
    // With the collection complete there is no next item, and the last keepsake's picture is
    // shown.
    const keepsake = status.item ?? COLLECTIBLES[COLLECTIBLES.length - 1];
    await Promise.all([
      this.image("Background", "bg_lobby_garden"),
      this.image("Heart", "icon_diamond_purple"),
      this.image("ShopIcon", "icon_shop"),
      this.image("GiftIcon", "icon_gift"),
      this.image("PlanPreview", keepsake.icon),
    ]);
    // The page may have been left during the wait. Stopping here leaves `layoutPositions` empty,
    // so no node of a closed page is laid out.
    if (this.disposed || !isValid(this.node)) return;

    this.fitActivityIcon("SignIcon", 96);
    this.fitActivityIcon("GiftIcon", 96);
    this.fitActivityIcon("ShopIcon", 88);
    const heartFrame = spriteOf(this, "Heart").spriteFrame;
    // The width is fixed at 65 and the height follows the picture's proportions.
    if (heartFrame) heart.setContentSize(65, (65 * heartFrame.rect.h) / heartFrame.rect.w);
    this.layoutCollectionCard();
    const plan = this.find("Plan");
    // Must run after the card layout, which sets these positions, and before the first relayout.
    // The offsets stay valid because the plate and its parts are all outside the top group and so
    // move by the same amount.
    for (const name of CARD_PARTS) {
      const part = this.find(name);
      this.cardOffsets.set(part, { x: part.x - plan.x, y: part.y - plan.y });
    }

    this.layoutPositions = new Map(this.node.children.map((child) => [child, child.y]));
    this.update(0);
  }

  override update(dt = 0): void {
    if (!this.app || this.disposed || !isValid(this.node)) return;
    // Read from the session every frame, so switching the setting takes effect without entering
    // the page again.
    const reduced = this.app.session?.state.settings.motion === true;
    this.motionTime = reduced ? 0 : (this.motionTime + dt) % PULSE_CYCLE;
    // Runs from 0 to just under 2: up to 1 the scale rises, beyond it the same easing is taken
    // away. At 1.15 s p is 0.5, at 3.45 s it is 1.5.
    const p = this.motionTime / (PULSE_CYCLE / 2);
    const pulse = 1 + PULSE_GROWTH * (p <= 1 ? demoEase(p) : 1 - demoEase(p - 1));
    const press = this.playPress && isValid(this.playPress) ? this.playPress.scaleX : 1;
    // Both factors are written anew each frame. At the peak of the pulse a press of 0.94 gives
    // 0.94 × 1.014 = 0.95316.
    this.find("Play").setScale(pulse * press, pulse * press);

    if (this.layoutPositions.size === 0) return;
    const h = visibleHeight(this.node);
    const relaid = h !== this.layoutHeight;
    if (relaid) this.relayout(h);
    // Comes after the relayout, which writes unpressed positions; a resize in the middle of a
    // press would otherwise pull the parts off the shrunken plate.
    this.pressCard(relaid);
  }

  /** Scales the collection card's plate and parts about the plate's centre by its press. */
  private pressCard(relaid: boolean): void {
    const s = this.cardPress && isValid(this.cardPress) ? this.cardPress.scaleX : 1;
    // A relayout put the parts back at their unpressed places.
    if (s === this.cardScale && !relaid) return;
    this.cardScale = s;
    const plan = this.find("Plan");
    plan.setScale(s, s);
    for (const [part, offset] of this.cardOffsets) {
      if (!isValid(part)) continue;
      part.setScale(s, s);
      // Offsets shrink along with the parts. The title, at (-33, 48) from the plate, sits at
      // (-31.02, 45.12) while the scale is 0.94.
      part.setPosition(plan.x + offset.x * s, plan.y + offset.y * s);
    }
  }

  private relayout(h: number): void {
    this.layoutHeight = h;
    const play = this.find("Play");
    const playY = this.layoutPositions.get(play) ?? play.y;
    // Distance from the bottom of the 1920-high design to Play's lower edge at rest.
    const above = 960 + playY - play.height / 2;
    // The shift that puts Play's lower edge at 14% of the height above the bottom, held between
    // 149 and 283. A height of 1920 gives 268.8, 2160 is capped at 283 and 1000 is raised to 149.
    const d = Math.min(283, Math.max(149, 0.14 * h)) - above;
    // Half the difference from the design height: the top edge moves up by this much and the
    // bottom edge down, hence the opposite signs below.
    const grow = (h - 1920) / 2;
    for (const [child, y0] of this.layoutPositions) {
      if (!isValid(child)) continue;
      if (child.name === "Background") {
        // Keeps the ratio 688:1535 while reaching at least 1080 in width and `h` in height. At
        // 1920 the width decides, giving about 1080 × 2410.
        const k = Math.max(1080 / 688, h / 1535);
        child.setContentSize(688 * k, 1535 * k);
      } else if (child.name === "SceneryVeil") {
        child.setContentSize(1080, h);
      } else if (HOME_TOP_GROUP.has(child.name)) {
        child.setPosition(child.x, y0 + grow);
      } else {
        child.setPosition(child.x, y0 + d - grow);
      }
    }
  }

  override leave(): void {
    // The field is cleared before the call, so leaving a second time does not unsubscribe twice.
    const unsubscribe = this.unsubscribeDiamonds;
    this.unsubscribeDiamonds = null;
    unsubscribe?.();
    super.leave();
  }

  /** Shows a balance in the pill: the value grows leftward from a fixed right edge, and the icon with it. */
  layoutBalance(balance: number, label: Node, pill: Node, icon: Node, iconX: number): void {
    const text = String(balance);
    const value = label.getComponent(Label);
    if (value) value.string = text;
    // Counts characters and keeps a minimum of 30. The pill is always 141 wider than the value, so
    // 171 is its smallest width.
    const c = Math.max(30, [...text].length * homeDigitWidth());
    const p = c + 141;
    label.setContentSize(c, 48);
    label.setPosition(856 - c / 2 - 540, label.y);
    pill.setContentSize(p, 98);
    // The width cancels out of the right edge: 882 - 540 = 342 for any balance. The value's right
    // edge stays at 856 - 540 = 316 in the same way.
    pill.setPosition(882 - p / 2 - 540, pill.y);
    pill.getChildByName("BalanceSurfaceDecoration")?.setContentSize(p + 80, 178);
    // 171 is the width for a single digit, for which the heart stays at `iconX`; beyond that it
    // moves left by as much as the pill has grown.
    icon.setPosition(iconX - (p - 171), icon.y);
  }

  /** Makes the Shop or Gift entry from the check-in entry, its caption plate and its caption. */
  addActivityEntry(name: "Shop" | "Gift", key: string): void {
    for (const suffix of ["", "CaptionSurface", "Caption"]) {
      const source = this.find("Sign" + suffix);
      const copy = instantiate(source);
      copy.name = name + suffix;
      (source.parent ?? this.node).addChild(copy);
      // Gift takes the check-in entry's own place, and Shop the mirrored place across the vertical
      // centre line.
      copy.setPosition(name === "Shop" ? -source.x : source.x, source.y);
      if (suffix === "") {
        const icon = copy.getChildByName("SignIcon");
        // Renamed so that the later image and fitting calls find each copy's icon under its own
        // name.
        if (icon) icon.name = name + "Icon";
      }
      // The caption text gets no handler; the entry and the plate behind the caption both open the
      // modal.
      if (suffix !== "Caption") {
        const modal = name === "Shop" ? "shop" : "gift";
        this.bind(name + suffix, () => this.router?.openModal(modal));
      }
    }
    this.translated(name + "Caption", key);
  }

  /** Scales the node's picture so that its longer side measures `size`. */
  fitActivityIcon(name: string, size: number): void {
    const node = this.find(name);
    const sprite = node.getComponent(Sprite);
    const frame = sprite?.spriteFrame;
    if (!sprite || !frame) return;
    const { w, h } = frame.rect;
    // A 200 × 100 picture with size 96 gives a factor of 0.48 and measures 96 × 48. Without a
    // sprite or a loaded picture the node is left as it was.
    const k = size / Math.max(w, h);
    sprite.sizeMode = "custom";
    sprite.trim = true;
    node.setPosition(0, -2);
    node.setContentSize(w * k, h * k);
  }

  /**
   * Draws and places the card in design coordinates and needs the keepsake picture already loaded
   * to size it. It must run before the rest positions and card offsets are recorded, since both
   * are read from what it sets.
   */
  layoutCollectionCard(): void {
    const app = this.app as Application;
    const save = (app.session ?? raise("SESSION_MISSING")).state;
    const english = save.settings.language === "en";
    const status = collectionProgress(save.completedMainIds.length);
    const complete = status.item === null;

    const plan = this.find("Plan");
    plan.setPosition(0, -366);
    plan.setContentSize(932, 212);
    for (const child of plan.children) if (child.getComponent(Sprite)) child.active = false;
    const card = graphicsOf(plan);
    card.clear();
    card.fillColor = hex(CARD_FILL);
    card.roundRect(-466, -106, 932, 212, 32);
    card.fill();
    this.find("PlanArrow").active = false;

    const frame = this.find("PlanPreviewFrame");
    frame.setPosition(-358, -366);
    frame.setContentSize(164, 172);
    const arch = graphicsOf(frame);
    arch.clear();
    arch.fillColor = hex(FRAME_FILL);
    arch.strokeColor = hex(FRAME_LINE);
    arch.lineWidth = 3;
    arch.moveTo(-82, -62);
    arch.lineTo(-82, 4);
    // The curve's top is at (4 + 3 × 113 + 3 × 113 + 4) / 8 = 85.75, almost exactly the frame's
    // half height of 86.
    arch.bezierCurveTo(-82, 113, 82, 113, 82, 4);
    arch.lineTo(82, -62);
    arch.quadraticCurveTo(82, -86, 58, -86);
    arch.lineTo(-58, -86);
    arch.quadraticCurveTo(-82, -86, -82, -62);
    arch.close();
    arch.fill();
    arch.stroke();

    const clip = this.find("PlanPreviewClip");
    // The frame's 164 × 172 less 5 on each side, so the picture cannot cover the outline.
    clip.setContentSize(154, 162);
    const shape = clip.getComponent(Mask)?.graphics ?? graphicsOf(clip);
    shape.clear();
    shape.rect(-77, -81, 154, 162);
    shape.fill();

    const picture = spriteOf(this, "PlanPreview").spriteFrame;
    if (picture) {
      const a = picture.rect.w / picture.rect.h;
      const width = Math.min(130, 142 * a);
      this.find("PlanPreview").setContentSize(width, width / a);
    }

    const texts = this.cardTexts(status, english);
    const labels: ReadonlyArray<readonly [string, string, number, number, number, boolean]> = [
      ["PlanTitle", texts.title, -33, -318, english ? 37 : 44, true],
      ["PlanStage", texts.stage, -33, -372, english ? 26 : 30, false],
      ["PlanHeading", texts.heading, 343, -344, 28, true],
      ["PlanProgress", texts.progress, 343, -394, 23, false],
    ];
    for (const [name, text, x, y, size, bold] of labels) {
      const node = this.find(name);
      const label = labelOf(this, name);
      node.active = true;
      node.setPosition(x, y);
      node.setContentSize(name === "PlanTitle" || name === "PlanStage" ? 434 : 180, size + 12);
      label.string = text;
      label.fontSize = size;
      label.lineHeight = size + 8;
      label.isBold = bold;
      label.horizontalAlign = "left";
      label.overflow = "shrink";
    }

    const track = this.find("PlanProgressTrack");
    track.active = true;
    track.setPosition(-33, -428);
    track.setContentSize(434, 13);
    const segments = graphicsOf(track);
    segments.clear();
    for (let i = 0; i < 6; i++) {
      segments.fillColor = hex(complete || i < status.progress ? SEGMENT_DONE : SEGMENT_OPEN);
      // Six segments 64 wide at steps of 74 leave gaps of 10. The first starts at -217 and the
      // last ends at 370 - 217 + 64 = 217, filling the 434-wide track exactly.
      segments.roundRect(74 * i - 217, -6.5, 64, 13, 6.5);
      segments.fill();
    }
  }

  private cardTexts(status: ReturnType<typeof collectionProgress>, english: boolean): CardTexts {
    const heading = english ? "Collection" : "查看收藏";
    const item = status.item;
    if (item === null) {
      return english
        ? {
            title: "Collection complete",
            stage: "Every keepsake collected",
            heading,
            progress: "100 / 100 collected",
          }
        : { title: "婚礼藏品已集齐", stage: "每份心意，都已珍藏", heading, progress: "100 / 100 已收藏" };
    }
    // Wins still missing for the next keepsake: a goal of 6 with 5 done reads "1 more wins to
    // unlock". `status.index` counts the keepsakes already collected.
    const left = item.goal - status.progress;
    return {
      title: (this.app as Application).text("collection.item." + item.id),
      stage: english ? `${left} more wins to unlock` : `再通关 ${left} 关解锁`,
      heading,
      progress: `${status.index} / 100 ${english ? "collected" : "已收藏"}`,
    };
  }

  /** Styles a label from a measured box and, unless told otherwise, centres it on the box. */
  private applyBox(name: string, box: HomeBox, place = true): void {
    // The font is chosen first, so the box's size, line height and weight are written last and
    // hold.
    const label = labelOf(this, name);
    this.fontFrom(name, box);
    label.fontSize = box.font;
    label.lineHeight = box.line;
    label.isBold = isBoldWeight(box.weight);
    label.color = boxColor(box.color);
    label.overflow = "clamp";
    const frame = homeLabelFrame(box);
    label.node.setContentSize(frame.w, frame.h);
    if (place) label.node.setPosition(frame.x, frame.y);
  }

  /** The font choice of a box: the display font only where the box names its family. */
  private fontFrom(name: string, box: HomeBox): void {
    const label = labelOf(this, name);
    if (box.family.includes("Lilita")) {
      titleFace(label);
      return;
    }
    label.font = null;
    label.useSystemFont = true;
    label.fontFamily = CHINESE_FONT_FAMILY;
  }

  private child(parent: string, name: string): Node {
    const found = this.find(parent).getChildByName(name);
    if (!found) throw new Error(`PAGE_NODE_MISSING:${this.node.name}:${name}`);
    return found;
  }
}

/**
 * Returning `never` lets it stand after `??`, so the compiler treats the session as present in the
 * rest of the expression.
 */
function raise(code: string): never {
  throw new Error(code);
}

/**
 * Reuses an existing component, which may still hold an earlier drawing; the card layout therefore
 * clears before it draws.
 */
function graphicsOf(node: Node): Graphics {
  return node.getComponent(Graphics) ?? node.addComponent(Graphics);
}

function spriteOf(page: PageBase, name: string): Sprite & { spriteFrame: SpriteFrame | null } {
  const sprite = page.find(name).getComponent(Sprite);
  if (!sprite) throw new Error(`PAGE_SPRITE_MISSING:${page.node.name}:${name}`);
  return sprite;
}
