// The round-won dialog and the keepsake cabinet: one controller in two modes that builds its whole
// node tree in code over a shade, on a 1080-wide canvas as high as the visible screen, and builds
// it again whenever that height changes. It only reads the live save.

import type { Application } from "../app/Application";
import {
  COLLECTIBLES,
  COLLECTION_TYPES,
  type Collectible,
  type CollectionType,
  collectionProgress,
  MAIN_WIN_DIAMONDS,
} from "../app/progression/CollectionProgress";
import type { RoundRewardData } from "../app/rounds/RoundController";
import type { EventLogEntry } from "../app/save/SaveDocument";
import { Effects } from "../content/AssetRegistry";
import type { EffectAsset } from "../engine/assets/SimpleAssets";
import type { SpriteFrame } from "../engine/assets/SpriteFrame";
import { BlockInputEvents, Button } from "../engine/components/Button";
import { Graphics } from "../engine/components/Graphics";
import { type HAlign, Label } from "../engine/components/Label";
import { Mask } from "../engine/components/Mask";
import { ScrollView } from "../engine/components/ScrollView";
import { Sprite } from "../engine/components/Sprite";
import type { Node } from "../engine/core/Node";
import { type Color, hex } from "../engine/render/Color";
import { Material } from "../engine/render/Material";
import { sizeDialogButtonSkin } from "../ui/dialogs/MeasuredDialog";
import { screenAudio } from "../ui/PageBase";
import type { PageRouter, RouteParams } from "../ui/PageRouter";
import { CodeBuiltModal, discard, fillRounded, liveSave, rgba, SYSTEM_FONT } from "./ModalKit";
import { visibleHeight } from "./pageNodes";

/**
 * Width of the canvas. Only the height changes with the screen.
 */
const WIDTH = 1080;

/** Pictures whose skin reaches past their box on every side, by that many pixels. */
export const SKIN_MARGINS: Readonly<Record<string, number>> = Object.freeze({
  ui_coll_sheet_panel: 78,
  ui_coll_sheet_art: 32,
  ui_coll_rule: 8,
  ui_coll_seal_open: 16,
  ui_coll_close: 36,
});

export const WIN_PICTURES = ["btn_primary", "btn_secondary", "icon_diamond_purple", "item_undo"] as const;
/**
 * The margin table's keys serve as a loading list too, so a skin added there is loaded with the
 * cabinet.
 */
export const CABINET_PICTURES = ["icon_lock", "icon_close", ...Object.keys(SKIN_MARGINS)] as const;

const INK = "#4E225F";
const WIN_TEXT = "#51365B";
/**
 * The fourth number is the alpha out of 255, so this shade covers about 52% and the sheet's shade
 * about 59%. Both are copied before being handed to a Graphics, so the shared constants stay
 * unchanged.
 */
const SHADE = rgba(46, 26, 54, 133);
const SHEET_SHADE = rgba(40, 22, 50, 150);
const LOCKED_TINT = rgba(176, 129, 154, 235);

/** Cabinet geometry, in pixels of the unscaled panel. */
const PANEL = { w: 1000, h: 1416 };
/**
 * Measured from the panel's top left corner. The viewport leaves 56 on either side and ends at 338
 * + 863 = 1201, above the tabs at 1250.
 */
const VIEWPORT = { x: 56, y: 338, w: 888, h: 863 };
const CARD = { w: 427, h: 372 };
/**
 * Distance from one row to the next. It must equal the card's height plus the gap, 372 + 26, or
 * the scroll offset and the content height would disagree with the cards.
 */
const ROW_PITCH = 398;
const ROW_GAP = 26;
const SHEET = { w: 720, h: 920 };
/** The keepsake in the sheet's 460 medallion: as large as a square fits inside its inner ring. */
const SHEET_ART = 300;

type Action = () => unknown;

function paint(text: string): Color {
  return hex(text);
}

/**
 * Entering loads the pictures and then renders; later renders reuse them. Two ways of giving
 * positions are in use: place, art, ink and measured count from the parent's top left corner with
 * y downwards, while surface, label, icon, glyph and dialogButton take the centre's offset from
 * the parent's centre with y upwards.
 */
export class CollectionModalController extends CodeBuiltModal {
  static override readonly componentName: string = "CollectionModalController";

  /**
   * "win" builds the round-won dialog and other values the cabinet. It is read during enter, so it
   * has to be set before that.
   */
  mode = "collection";
  params: RouteParams = {};
  /**
   * The open tab. It lives outside the tree, so it survives a rebuild.
   */
  category: CollectionType = COLLECTION_TYPES[0];
  /**
   * One material shared by the locked cards. It stays null in the win dialog and when nothing is
   * left to collect.
   */
  silhouette: Material | null = null;
  layout: Node | null = null;
  /**
   * The open detail sheet's layer. While it is set, openSheet refuses to build another.
   */
  sheet: Node | null = null;
  /**
   * The height the present tree was built for, compared in update with the current one.
   */
  height = 0;

  /**
   * Works in a fixed order: choose the tab, load the pictures, load the silhouette if one is
   * needed, then build. The tree appears only at the end, so update does nothing while loading
   * goes on.
   */
  override async enter(app: Application, router: PageRouter, params: RouteParams = {}): Promise<void> {
    super.enter(app, router, params);
    this.params = { ...params };
    const status = collectionProgress(liveSave(app).completedMainIds.length);
    // Opens the tab of the keepsake being worked towards. When all are collected there is none,
    // and the last in the list decides.
    this.category = (status.item ?? COLLECTIBLES[COLLECTIBLES.length - 1]).type;

    const keys: string[] = [];
    if (this.mode === "win") {
      keys.push(...WIN_PICTURES);
      // Looks the reward up through this.app, so it can run only after super.enter. The icon is
      // loaded just when the round unlocked something.
      const unlocked = this.unlockedKeepsake();
      if (unlocked) keys.push(unlocked.icon);
    } else {
      keys.push(...COLLECTIBLES.map((c) => c.icon), ...CABINET_PICTURES);
    }
    const pictures = await this.loadOwned(keys);
    // No pictures means stopping here, before anything is built.
    if (!pictures) return;
    // The results come in the order of the keys, which is what links a picture to its name.
    keys.forEach((key, i) => {
      this.frames.set(key, pictures[i] as SpriteFrame);
    });

    // Only locked cards use the silhouette, so a full cabinet skips loading the effect.
    if (this.mode !== "win" && status.item) {
      const effect = await this.loadOwned([Effects.COLLECTION_SILHOUETTE]);
      if (!effect) return;
      this.silhouette = new Material(effect[0] as EffectAsset, { USE_TEXTURE: true });
    }
    // Has to come last, because a picture whose frame is not in the map yet would be drawn empty.
    this.render();
  }

  /** The newest reward event of the save's current round, if any. */
  get reward(): EventLogEntry | null {
    const save = this.app?.session?.state;
    if (!save) return null;
    // Goes backwards, so the first match is the newest event.
    for (let i = save.events.length - 1; i >= 0; i--) {
      const entry = save.events[i];
      const data = entry.data as Partial<RoundRewardData> | null | undefined;
      // Older rounds leave reward events too. Without the round id check the dialog could announce
      // the reward of an earlier win.
      if (entry.name === "round_reward" && data && data.roundId === save.roundId) return entry;
    }
    return null;
  }

  /**
   * The event's data is typed as partial, so readers must allow for each field being absent.
   */
  private get rewardData(): Partial<RoundRewardData> | null {
    return (this.reward?.data as Partial<RoundRewardData> | undefined) ?? null;
  }

  // ---- drawing operations ----

  place(node: Node, x: number, y: number, w: number, h: number, W: number, H: number): Node {
    // Turns a top left corner with y downwards into a centre with y upwards, in a parent of W by
    // H. The close control at 842, 20 with side 144 in the 1000 by 1416 panel comes to x = 842 +
    // 72 - 500 = 414 and y = 708 - 20 - 72 = 616.
    node.setPosition(x + w / 2 - W / 2, H / 2 - y - h / 2);
    node.setContentSize(w, h);
    return node;
  }

  /**
   * The node keeps the nominal size for placing and touch, and a child carries the larger skin.
   * The close skin reaches 36 past its box, so a box of 96 gets a picture of 168.
   */
  art(parent: Node, key: string, x: number, y: number, w: number, h: number, W: number, H: number): Node {
    const node = this.place(this.box(parent, key, 0, 0, w, h), x, y, w, h, W, H);
    const m = SKIN_MARGINS[key] ?? 0;
    this.picture(this.box(node, "Skin", 0, 0, w + 2 * m, h + 2 * m), key);
    return node;
  }

  ink(
    parent: Node,
    name: string,
    text: string,
    x: number,
    y: number,
    w: number,
    h: number,
    size: number,
    color: string,
    bold = false,
    align: HAlign = "left",
  ): Label {
    // Uses the parent's current size, so the parent must be sized before text is put into it.
    const node = this.place(this.box(parent, name, 0, 0, w, h), x, y, w, h, parent.width, parent.height);
    return this.styled(node, text, size, h, color, bold, align);
  }

  /**
   * Writes a single line and returns its real width, so the caller can set the next piece right
   * after it. The vertical position is the line's centre, which lets texts of different sizes
   * share one line.
   */
  measured(
    parent: Node,
    name: string,
    text: string,
    x: number,
    centreY: number,
    size: number,
    color: string,
    bold = false,
  ): { label: Label; width: number } {
    // Size 26 gives a line of 36, and a centre of 184 then puts its top at 166.
    const line = Math.round(1.4 * size);
    const top = centreY - line / 2;
    const label = this.ink(parent, name, text, x, top, 600, line, size, color, bold);
    // Shrinking would keep the box at 600. Without overflow handling the node takes the text's own
    // width.
    label.overflow = "none";
    label.updateLayout(true);
    // If no width was measured, one full font size per character is assumed. Spreading the string
    // counts a character made of two code units once.
    const width = label.node.width > 0 ? label.node.width : size * [...text].length;
    // Placed a second time because the first position centred a box 600 wide. With the true width
    // the left edge lands on x.
    this.place(label.node, x, top, width, line, parent.width, parent.height);
    return { label, width };
  }

  surface(
    parent: Node,
    name: string,
    x: number,
    y: number,
    w: number,
    h: number,
    color: string,
    radius = 30,
  ): Node {
    const node = this.box(parent, name, x, y, w, h);
    fillRounded(node, paint(color), radius);
    return node;
  }

  /**
   * The line height follows the font size and not the box, unlike in ink, where the box's height
   * is used.
   */
  label(
    parent: Node,
    text: string,
    x: number,
    y: number,
    w: number,
    h: number,
    size: number,
    color = WIN_TEXT,
    align: HAlign = "center",
  ): Label {
    return this.styled(this.box(parent, "Label", x, y, w, h), text, size, size + 6, color, false, align);
  }

  icon(parent: Node, key: string, x: number, y: number, size: number): Sprite {
    return this.picture(this.box(parent, "Icon", x, y, size, size), key);
  }

  glyph(parent: Node, key: string, x: number, y: number, size: number): Sprite {
    // The requested size is three quarters of the node's side, so a size of 36 makes a node of 48.
    const side = size / 0.75;
    return this.picture(this.box(parent, "Glyph", x, y, side, side), key);
  }

  dialogButton(parent: Node, name: string, text: string, y: number, skin: string, action: Action): Node {
    const node = this.box(parent, name, 0, y, 886, 144);
    const sprite = this.picture(this.box(node, "Skin", 0, 0, 886, 144), skin);
    // Fits the skin to the button's box. The touch area is the outer node and not the skin.
    sizeDialogButtonSkin(sprite, 886, 144);
    const label = this.label(node, text, 0, 0, 842, 144, 42, skin === "btn_primary" ? INK : "#76508E");
    // Dark ink on the primary skin, purple on the other one. The bold setting and the line height
    // below replace what label has just set.
    label.isBold = true;
    label.lineHeight = 55;
    this.button(node, "none");
    this.bindControl(node, Button.CLICK, action);
    return node;
  }

  /**
   * Common path for the controls of both modes. The cue sounds before the action and even if the
   * action then does nothing, as on the tab already open. Once the modal is disposed, a late event
   * is dropped without a sound.
   */
  bindControl(node: Node, event: string, action: Action): void {
    node.on(event, () => {
      if (this.disposed) return;
      screenAudio(this.app)?.emit?.("button");
      this.attempt(action);
    });
  }

  // ---- building ----

  render(): void {
    // The sheet hangs in the layout, so it is closed before the layout is discarded. This way the
    // field does not keep a dead node.
    this.closeSheet();
    discard(this.layout);
    this.layout = null;
    const H = visibleHeight(this.node);
    // Stored before the building starts, because the panels take their scale from it and update
    // compares against it.
    this.height = H;
    this.node.setContentSize(WIDTH, H);
    const layout = this.box(this.node, "CanvasOverlay", 0, 0, WIDTH, H);
    this.layout = layout;
    const shade = this.box(layout, "Shade", 0, 0, WIDTH, H);
    const g = shade.addComponent(Graphics);
    g.fillColor = { ...SHADE };
    g.rect(-WIDTH / 2, -H / 2, WIDTH, H);
    g.fill();
    // Keeps touches from reaching the page beneath the modal.
    shade.addComponent(BlockInputEvents);
    if (this.mode === "win") this.renderWin(layout);
    else this.renderCollection(layout);
  }

  /**
   * Builds header, grid and tabs in the panel's own 1000 by 1416 pixels. The scale is put on the
   * panel alone, so the numbers below do not depend on the screen.
   */
  renderCollection(layout: Node): void {
    const app = this.app as Application;
    const save = liveSave(app);
    const H = this.height;
    const panel = this.box(layout, "Collection", 0, 0, PANEL.w, PANEL.h);
    // At most 90% of the visible height and never enlarged: a height of 1000 gives 900 / 1416,
    // about 0.64, and from 1574 on the scale is 1.
    panel.scale = Math.min(1, (0.9 * H) / PANEL.h);
    this.surface(panel, "IvoryPanel", 0, 0, PANEL.w, PANEL.h, "#FFFAF2", 48);

    const status = collectionProgress(save.completedMainIds.length);
    const english = save.settings.language === "en";
    const all = COLLECTIBLES.length;
    // The index of the current keepsake is also the number collected, since keepsakes are won in
    // list order.
    const collected = status.index;

    this.ink(panel, "Title", app.text("collection.title"), 68, 52, 700, 92, 68, INK, true);
    const count = this.measured(
      panel,
      "CountLabel",
      app.text("collection.collected"),
      68,
      184,
      26,
      "#806989",
    );
    // The header's count is chained from left to right: each part starts where the measured width
    // of the one before ends, so translations of any length keep the gaps of 14 and 10.
    const countX = 68 + count.width + 14;
    const num = this.measured(panel, "CountNum", String(collected), countX, 184, 40, INK, true);
    // The box from 164 to 204 has its middle at 184, the centre line of the two measured texts
    // before it.
    this.ink(panel, "CountTotal", `/ ${all}`, countX + num.width + 10, 164, 160, 40, 28, "#806989");
    const current = status.item;
    const nextLine = current
      ? app.text("collection.next", {
          n: current.goal - status.progress,
          name: app.text(`collection.item.${current.id}`),
        })
      : app.text("collection.archived");
    this.ink(panel, "Next", nextLine, 68, 236, 860, 40, 28, "#65416E");

    const close = this.place(this.box(panel, "Close", 0, 0, 144, 144), 842, 20, 144, 144, PANEL.w, PANEL.h);
    this.art(close, "ui_coll_close", 24, 24, 96, 96, 144, 144);
    this.glyph(close, "icon_close", 0, 0, 38);
    const closeButton = this.button(close, "scale");
    closeButton.zoomScale = 0.94;
    this.bindControl(close, Button.CLICK, () => {
      // Opened from the win dialog, the cabinet goes back there and hands over the same source id,
      // so that Next still knows which level was won.
      if (this.params.fromWin) return this.router?.openModal("win", { sourceId: this.params.sourceId });
      this.dismiss();
      return undefined;
    });

    this.art(panel, "ui_coll_rule", 56, 284, 888, 46, PANEL.w, PANEL.h);
    // Lies behind the viewport and reaches 14 past it at the sides and 7 to 8 above and below.
    this.surface(panel, "CabinetLining", 0, -61, 916, 878, "#EEE3E8", 32);

    // Grid.
    const list = COLLECTIBLES.map((item, p) => ({ item, locked: p >= collected })).filter(
      (entry) => entry.item.type === this.category,
    );
    // In the list above, the lock is decided by the position among all keepsakes, before the
    // filter. Filtering first would count within the tab and unlock the wrong cards.
    const n = list.length;
    const rows = Math.ceil(n / 2);
    // 25 cards make 13 rows: 13 * 372 + 12 * 26 = 5148. An empty tab gives 0, because the number
    // of gaps is kept from going below zero.
    const gridHeight = CARD.h * rows + ROW_GAP * Math.max(0, rows - 1);
    // Extra room under the cards: 56 for the plate of a full cabinet and, in the next line, 68 for
    // the hint of a tab with one or two cards.
    const plate = current ? 0 : 56;
    const hint = n <= 2 ? 68 : 0;
    const needed = gridHeight + plate + hint + 12;
    const contentHeight = Math.max(VIEWPORT.h, needed);
    // Centres a grid shorter than the viewport. Two cards with the hint need 372 + 68 + 12 = 452,
    // which leaves 205.5 above them. A longer grid starts at 0.
    const top = (contentHeight - needed) / 2;

    const viewport = this.place(
      this.box(panel, "Viewport", 0, 0, VIEWPORT.w, VIEWPORT.h),
      VIEWPORT.x,
      VIEWPORT.y,
      VIEWPORT.w,
      VIEWPORT.h,
      PANEL.w,
      PANEL.h,
    );
    // Clips the cards at the viewport's edges, since the content is usually higher than it.
    viewport.addComponent(Mask).type = "rect";
    const scroll = viewport.addComponent(ScrollView);
    scroll.elastic = true;
    const content = this.box(viewport, "Content", 0, 0, VIEWPORT.w, contentHeight);
    scroll.content = content;
    // Compares the objects themselves. The answer is -1 when the current keepsake belongs to
    // another tab, and the next line turns that into a start at the top.
    const at = current ? list.findIndex((entry) => entry.item === current) : -1;
    const z = Math.max(0, at);
    // Brings the current keepsake's row to the top, but not past the end of the content. For the
    // fifth card, index 4, this is 398 * 2 = 796.
    const offset = Math.min(contentHeight - VIEWPORT.h, ROW_PITCH * Math.floor(z / 2));
    // The first term shows the top of the content, and a growing offset moves the content up.
    content.y = (VIEWPORT.h - contentHeight) / 2 + offset;

    list.forEach((entry, i) => {
      const row = Math.floor(i / 2);
      const column = i % 2;
      // Column centres lie at 213.5 and 674.5 in the 888 wide content. A last card without a
      // partner goes to the middle at 444.
      const x = i === n - 1 && n % 2 === 1 ? 444 : 213.5 + 461 * column;
      // Centre of the card measured from the content's top, where 186 is half the card's height.
      const y = top + ROW_PITCH * row + 186;
      // Set for the current keepsake only, so a single card shows the wins still needed.
      const remaining = entry.item === current ? current.goal - status.progress : undefined;
      this.collectionCard(content, entry.item, entry.locked, x, y, contentHeight, english, remaining);
    });

    if (!current) {
      const node = this.box(content, "Complete", 0, contentHeight / 2 - (top + gridHeight + 37), 440, 38);
      const g = node.addComponent(Graphics);
      g.fillColor = paint("#E9C98A");
      g.roundRect(-220, -19, 440, 38, 19);
      g.fill();
      g.strokeColor = paint("#FFFDF8");
      g.lineWidth = 2;
      // The pale outline runs 3 inside the gold plate on each side, with its radius reduced by the
      // same 3.
      g.roundRect(-217, -16, 434, 32, 16);
      g.stroke();
      const text = app.text("collection.complete_plate", { n: collected, total: all });
      this.label(node, text, 0, 0, 420, 38, 22, "#59421F");
    }
    if (n <= 2) {
      // Placed below the plate if there is one, so the two cannot cover each other.
      const node = this.box(content, "Hint", 0, contentHeight / 2 - (top + gridHeight + plate + 43), 320, 50);
      const g = node.addComponent(Graphics);
      g.fillColor = paint("#FFFDF8");
      g.roundRect(-160, -25, 320, 50, 25);
      g.fill();
      g.strokeColor = rgba(198, 171, 117, 153);
      g.lineWidth = 2;
      g.roundRect(-160, -25, 320, 50, 25);
      g.stroke();
      this.label(node, app.text("collection.category_count", { n }), 0, 0, 300, 50, 22, "#63476E");
    }

    // Four tabs of 204 at a pitch of 220 run from 68 to 932, leaving 68 free on both sides of the
    // panel.
    COLLECTION_TYPES.forEach((type, i) => {
      const tab = this.place(
        this.box(panel, "Category", 0, 0, 204, 132),
        68 + 220 * i,
        1250,
        204,
        132,
        PANEL.w,
        PANEL.h,
      );
      const selected = type === this.category;
      if (selected) this.surface(tab, "Selected", 0, 0, 204, 104, "#EAD9B0", 52);
      const text = app.text(`collection.type.${type}`);
      const colour = selected ? INK : "#63476E";
      this.ink(tab, "CategoryLabel", text, 0, 0, 204, 132, 28, colour, selected, "center");
      const button = this.button(tab, "scale");
      button.zoomScale = 0.96;
      this.bindControl(tab, Button.CLICK, () => {
        // The open tab keeps its tree and its scroll position.
        if (type === this.category) return;
        this.category = type;
        // Builds everything anew, including the tab that was just tapped. Nodes of the old tree
        // must not be used after this call.
        this.render();
      });
    });
  }

  collectionCard(
    content: Node,
    item: Collectible,
    locked: boolean,
    x: number,
    y: number,
    contentHeight: number,
    english: boolean,
    remaining?: number,
  ): Node {
    const app = this.app as Application;
    // Turns the centre, counted from the content's top left, into an offset from its middle. 444
    // is half the content's width.
    const card = this.box(content, "Card", x - 444, contentHeight / 2 - y, CARD.w, CARD.h);
    const g = card.addComponent(Graphics);
    g.fillColor = paint(locked ? "#F5EDF1" : "#FFF9EE");
    // Draws a card with an arched top: straight sides up to -27.5, a half circle of radius 213.5,
    // which reaches 186, and two lower corners rounded by 20.
    g.moveTo(-213.5, -166);
    g.lineTo(-213.5, -27.5);
    g.arc(0, -27.5, 213.5, Math.PI, 0, false);
    g.lineTo(213.5, -166);
    g.quadraticCurveTo(213.5, -186, 193.5, -186);
    g.lineTo(-193.5, -186);
    g.quadraticCurveTo(-213.5, -186, -213.5, -166);
    g.close();
    g.fill();

    const art = this.picture(this.box(card, "Art", 0, 52, 192, 192), item.icon);
    if (locked) {
      // The material is shared with the other locked cards, so a change to it would show on all of
      // them. The tint is a copy for this card alone.
      art.material = this.silhouette;
      art.color = { ...LOCKED_TINT };
      this.glyph(card, "icon_lock", -163.5, -129, 30).color = paint("#76508E");
    }
    // 72 centres the 283 wide text box in the 427 wide card. Locked cards have it 4 further to the
    // right, beside the padlock.
    const f = locked ? 76 : 72;
    const name = app.text(`collection.item.${item.id}`);
    this.ink(card, "Name", name, f, 272, 283, 40, english ? 26 : 32, INK, true, "center");
    // Three cases: the current keepsake tells the wins left, other locked ones say only that they
    // are locked, and collected ones show their grade.
    const sub =
      remaining !== undefined && locked
        ? app.text("collection.lock_line", { n: remaining })
        : locked
          ? app.text("collection.locked")
          : app.text(`collection.grade.${item.grade}`);
    const subSize = english ? 21 : 23;
    this.ink(card, "Sub", sub, f, 312, 283, 28, subSize, locked ? "#63476E" : "#59421F", false, "center");
    // Only collected cards can be tapped, so the sheet does not give away a locked keepsake.
    if (!locked) {
      this.button(card, "none");
      this.bindControl(card, Button.CLICK, () => this.openSheet(item));
    }
    return card;
  }

  /**
   * Shows one keepsake in a layer above the panel. It does nothing while a sheet is open or before
   * the tree exists.
   */
  openSheet(item: Collectible): void {
    const layout = this.layout;
    if (this.sheet || !layout) return;
    const app = this.app as Application;
    const number = COLLECTIBLES.indexOf(item) + 1;
    // Adds up the goals of the keepsakes up to and including this one, because they are won one
    // after another. With goals of 6 the seventh needs 42 first clears.
    const needed = COLLECTIBLES.slice(0, number).reduce((sum, c) => sum + c.goal, 0);
    const H = this.height;

    // A child of the layout and not of the panel, so the sheet keeps its full size when the panel
    // is scaled down.
    const layer = this.box(layout, "SheetLayer", 0, 0, WIDTH, H);
    const shade = this.box(layer, "SheetShade", 0, 0, WIDTH, H);
    const g = shade.addComponent(Graphics);
    g.fillColor = { ...SHEET_SHADE };
    g.rect(-WIDTH / 2, -H / 2, WIDTH, H);
    g.fill();
    shade.addComponent(BlockInputEvents);
    // Bound directly and not through bindControl, so closing by the shade makes no sound.
    shade.on("touch-end", () => this.closeSheet());

    const sheet = this.box(layer, "Sheet", 0, 0, SHEET.w, SHEET.h);
    const { w: W, h: SH } = SHEET;
    this.art(sheet, "ui_coll_sheet_panel", 0, 0, W, SH, W, SH);
    this.art(sheet, "ui_coll_sheet_art", 130, 96, 460, 460, W, SH);
    // The medallion's box begins 96 from the top and is 460 high, so its centre is at 460 - 96 -
    // 230 = 134, where the picture is put.
    this.picture(this.box(sheet, "SheetArt", 0, 134, SHEET_ART, SHEET_ART), item.icon);
    // Pads to two digits: 7 becomes "07", and 100 stays as it is.
    const two = (v: number) => String(v).padStart(2, "0");
    const kicker = app.text("collection.detail.kicker", { n: two(number), total: two(COLLECTIBLES.length) });
    this.ink(sheet, "Kicker", kicker, 0, 584, 720, 32, 22, "#7A5F33", false, "center");
    const name = app.text(`collection.item.${item.id}`);
    this.ink(sheet, "SheetName", name, 40, 608, 640, 60, 48, INK, true, "center");
    const grade = app.text(`collection.grade.${item.grade}`);
    this.ink(sheet, "SheetGrade", grade, 0, 678, 720, 36, 26, "#7A5F33", false, "center");

    const rule = this.box(sheet, "SheetRule", 0, -270, 520, 24);
    const r = rule.addComponent(Graphics);
    r.strokeColor = rgba(198, 171, 117, 200);
    r.lineWidth = 2;
    r.moveTo(-260, 0);
    r.lineTo(260, 0);
    r.stroke();
    r.fillColor = paint("#E5C487");
    // A small diamond, 10 in each direction, over the middle of the line.
    r.moveTo(0, 10);
    r.lineTo(10, 0);
    r.lineTo(0, -10);
    r.lineTo(-10, 0);
    r.close();
    r.fill();

    // One row of two columns: the caption from 100 to 340 aligned left, the value from 380 to 620
    // aligned right.
    const meta = (y: number, key: string, value: string, keyName: string, valueName: string) => {
      this.ink(sheet, keyName, app.text(key), 100, y, 240, 34, 22, "#806989");
      this.ink(sheet, valueName, value, 380, y, 240, 34, 26, "#63476E", true, "right");
    };
    const type = app.text(`collection.type.${item.type}`);
    meta(766, "collection.detail.category", type, "MetaCategoryKey", "MetaCategoryValue");
    const unlock = app.text("collection.detail.unlock_value", { n: needed });
    meta(822, "collection.detail.unlock", unlock, "MetaUnlockKey", "MetaUnlockValue");

    const seal = this.box(sheet, "SheetSeal", 220, -76, 96, 96);
    seal.angle = -8;
    this.art(seal, "ui_coll_seal_open", 0, 0, 96, 96, 96, 96);

    const close = this.place(this.box(sheet, "SheetClose", 0, 0, 144, 144), 560, 8, 144, 144, W, SH);
    this.art(close, "ui_coll_close", 28, 28, 88, 88, 144, 144);
    this.glyph(close, "icon_close", 0, 0, 34);
    this.button(close, "scale");
    this.bindControl(close, Button.CLICK, () => this.closeSheet());

    // Set once the sheet is complete. From here on openSheet returns early and closeSheet has
    // something to remove.
    this.sheet = layer;
  }

  /**
   * Clears the field before discarding the node. It is also called with no sheet open, by render
   * and leave.
   */
  closeSheet(): void {
    const sheet = this.sheet;
    this.sheet = null;
    discard(sheet);
  }

  /**
   * Builds the round-won dialog from the top edge down. Each position is u, half the height, minus
   * a distance, so the parts keep their places whether or not the picture and the keepsake are
   * shown.
   */
  renderWin(layout: Node): void {
    const app = this.app as Application;
    const save = liveSave(app);
    const data = this.rewardData;
    const keepsake = this.unlockedKeepsake();
    // An undo reward is the daily one, diamonds come from a main win, and anything else, including
    // no reward event at all, shows the plain line without a picture.
    const line =
      data?.reward === "undo"
        ? { icon: "item_undo", text: app.text("demo.daily_received") }
        : data?.reward === "diamonds"
          ? { icon: "icon_diamond_purple", text: app.text("diamonds.earned", { n: MAIN_WIN_DIAMONDS }) }
          : { icon: null, text: app.text("diamonds.none") };
    // Height saved when there is no reward picture. The dialog gets lower by it and the parts
    // below move up by the same amount.
    const c = line.icon ? 0 : 155;
    // With a keepsake but no picture the height is 900 - 155 = 745. The reward line is then 340 -
    // 155 = 185 below the top edge.
    const d = (keepsake ? 900 : 600) - c;
    const u = d / 2;

    const panel = this.surface(layout, "Win", 0, 0, 1000, d, "#FFFAF5", 42);
    panel.scale = Math.min(1, (0.9 * this.height) / d);
    this.label(panel, app.text("demo.win"), 0, u - 80, 900, 100, 62, WIN_TEXT);
    if (line.icon) this.icon(panel, line.icon, 0, u - 224, 160);
    this.label(panel, line.text, 0, u - 340 + c, 900, 78, 42, WIN_TEXT);
    if (keepsake) {
      const plate = this.surface(panel, "Unlocked", 0, u - 468 + c, 886, 124, "#F5E9F6", 30);
      this.icon(plate, keepsake.icon, -365, 0, 108);
      this.label(plate, app.text("collection.new"), 58, 27, 680, 48, 32, "#765D7E", "left");
      this.label(plate, app.text(`collection.item.${keepsake.id}`), 58, -25, 680, 52, 40, WIN_TEXT, "left");
    }

    // The level given on opening comes first, and the save's round is used when there is none.
    const source = String(this.params.sourceId || save.round?.sourceId || "");
    // Without a keepsake but with a picture this is 300 - 492 = -192. The 144 high button then
    // ends 36 above the dialog's lower edge.
    const nextY = keepsake ? u - 629 + c : u - 492 + c;
    this.dialogButton(panel, "Next", app.text("demo.next_level"), nextY, "btn_primary", () => {
      // After the last level there is no next one, and the button leads to the level list instead.
      const next = app.levels.next(source);
      if (next) return this.router?.navigate("game", { sourceId: next.sourceId });
      return this.router?.navigate("levels");
    });
    if (keepsake) {
      // Stands 160 below Next, which leaves 16 between the buttons. The flag it passes makes the
      // cabinet's close control come back to this dialog.
      this.dialogButton(
        panel,
        "ViewCollection",
        app.text("collection.view"),
        u - 789 + c,
        "btn_secondary",
        () => this.router?.openModal("collection", { fromWin: true, sourceId: source }),
      );
    }
  }

  override update(): void {
    // No tree exists while the pictures are loading or after leaving, and building one then would
    // be wrong.
    if (!this.layout) return;
    if (visibleHeight(this.node) !== this.height) this.render();
  }

  /**
   * Takes the tree down before destroying the material, because the locked cards' sprites still
   * refer to it until then.
   */
  override leave(): void {
    this.closeSheet();
    discard(this.layout);
    this.layout = null;
    this.silhouette?.destroy();
    this.silhouette = null;
    super.leave();
  }

  // ---- helpers ----

  private unlockedKeepsake(): Collectible | null {
    const unlocked = this.rewardData?.unlocked;
    if (!unlocked) return null;
    // An id that is not in the list counts as no keepsake, so the dialog is drawn without the
    // plate and the second button.
    return COLLECTIBLES.find((c) => c.id === unlocked) ?? null;
  }

  private picture(node: Node, key: string): Sprite {
    const sprite = node.addComponent(Sprite);
    sprite.sizeMode = "custom";
    sprite.trim = false;
    // The size is noted before the frame is assigned and set again afterwards, so the node keeps
    // the size it was given whatever the frame does to it.
    const { width, height } = node;
    sprite.spriteFrame = this.frames.get(key) ?? null;
    node.setContentSize(width, height);
    return sprite;
  }

  private styled(
    node: Node,
    text: string,
    size: number,
    lineHeight: number,
    color: string,
    bold: boolean,
    align: HAlign,
  ): Label {
    const label = node.addComponent(Label);
    label.string = text;
    label.useSystemFont = true;
    label.fontFamily = SYSTEM_FONT;
    label.fontSize = size;
    label.lineHeight = lineHeight;
    label.color = paint(color);
    label.isBold = bold;
    label.horizontalAlign = align;
    label.verticalAlign = "center";
    label.enableWrapText = false;
    // Together with no wrapping, this makes a long translation smaller instead of letting it leave
    // its box. The measured texts switch it off again.
    label.overflow = "shrink";
    return label;
  }

  private button(node: Node, transition: "none" | "scale"): Button {
    const button = node.addComponent(Button);
    button.transition = transition;
    return button;
  }
}
