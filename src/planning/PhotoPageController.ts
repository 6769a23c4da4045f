// The keepsake photo page, drawn wholly in code and rebuilt after every change: the wall with its
// looks, shelves and slots; the work views (the three-stage design editor, a finished work's detail
// and the reveal after its last paid step) with the keepsake viewer on top; the heart, theme and
// leave dialogs; and the way out to a round. Every change of the save is a session transaction
// over the photo rules. Its texts are fixed Chinese texts and its buttons are silent.

import type { Application } from "../app/Application";
import { incrementDaily } from "../app/progression/DailyService";
import type { SaveDocument } from "../app/save/SaveDocument";
import { PhotoAssets, PhotoFrames, PhotoWalls } from "../content/PhotoRegistry";
import type { SpriteFrame } from "../engine/assets/SpriteFrame";
import { Label } from "../engine/components/Label";
import { Mask } from "../engine/components/Mask";
import { ScrollView } from "../engine/components/ScrollView";
import { Node } from "../engine/core/Node";
import type { PageRouter, RouteParams } from "../ui/PageRouter";
import {
  advancePhoto,
  capacity,
  clearDraft,
  defaultChoice,
  designerLevel,
  draftFor,
  editPhoto,
  FRAMES,
  growth,
  LAYOUTS,
  LEVELS,
  nextGoal,
  PAPERS,
  PHOTO_THEMES,
  type PhotoChoice,
  type PhotoState,
  placePhoto,
  responseFor,
  saveDraft,
  selectWall,
  visibleCapacity,
  WALLS,
  WORKS,
  wallUnlocked,
  workState,
} from "./PhotoDesign";
import { PHOTO_OPTION_NAMES, PHOTO_STAGES } from "./PhotoFinishes";
import { PHOTO_COUPLE, type PhotoAction, PhotoFrameViewer } from "./PhotoFrameViewer";
import { ALBUM_VIEW_COUNTER, PLANNING_COUNTER } from "./WeddingService";

/**
 * The empty string means no dialog. render() tests for it before calling renderDialog(), whose
 * table has no row for it.
 */
export type PhotoDialog = "" | "heart" | "theme" | "leave";

/**
 * Both additions are optional, so readers must handle their absence: photoOf() throws without a
 * photo state, while a missing heart balance is shown as 0 and refuses payment.
 */
type PhotoSave = SaveDocument & { photo?: PhotoState; heart?: number };

/** The ten pictures the page loads at entry: the photo, six frames and three walls. */
export const PHOTO_PAGE_PICTURES: readonly string[] = [
  PhotoAssets.PHOTO,
  ...FRAMES.map((frame) => PhotoFrames[frame]),
  ...PhotoWalls,
];

const WASH = "#FFF9EF99";
const HEADER = "#FFF9EFCC";
const FOOTER = "#FFF9EFF2";
const TRACK = "#E6D6EA";
const FILL = "#C99BE2";
const DIALOG = "#FFF9EF";
/**
 * Vertical distance between wall rows. A shelf picture is 716 high and starts 48 above its row, so
 * neighbouring pictures overlap by 96.
 */
const SHELF_PITCH = 620;
/**
 * Minimum time between two accepted presses of the editor's Save; see save().
 */
const SUBMIT_GAP_MS = 400;
const DEMO_NOTE = "演示照片 · 正式婚照待替换";

/**
 * Falls back to the first work for an unknown id, so callers can read a title or story without a
 * null check.
 */
const workInfo = (id: string) => WORKS.find((w) => w.id === id) ?? WORKS[0];
/**
 * Type guard for ids that arrive untyped, from route parameters or from the stored returnTo.
 */
const isWork = (id: unknown): id is string => typeof id === "string" && WORKS.some((w) => w.id === id);
const DESIGN_KEYS = ["frame", "paper", "layout", "message", "cropX", "cropY"] as const;

/**
 * Decides whether leaving the editor would drop changes. A missing crop counts as 50, so a work
 * without crop values equals a draft at 50/50, while 50 against 60 differs. The other fields are
 * compared strictly.
 */
function sameDesign(a: PhotoChoice, b: PhotoChoice): boolean {
  return DESIGN_KEYS.every((key) => {
    const crop = key === "cropX" || key === "cropY";
    return crop ? (a[key] ?? 50) === (b[key] ?? 50) : a[key] === b[key];
  });
}

export class PhotoPageController extends PhotoFrameViewer {
  static override readonly componentName: string = "PhotoPageController";

  /**
   * Index of the editor step on screen, 0 to 2. It is separate from a work's steps, which counts
   * the steps already paid, so the player can look back at stage 0 while steps is 2.
   */
  stage = 0;
  /**
   * Negative infinity lets the first press through, because now minus it is infinite whatever the
   * clock reads.
   */
  lastSubmit = Number.NEGATIVE_INFINITY;
  /**
   * Whether the extra grid is unfolded: frames on stage 0, papers on stage 1. Changing stage,
   * opening a work and saving fold it again.
   */
  fine = false;
  dialog: PhotoDialog = "";
  /**
   * Copy of the design taken just before a theme preview replaces frame and paper; cancelling the
   * theme dialog puts it back.
   */
  themeBefore: PhotoChoice = defaultChoice();
  /**
   * Index in WALLS of a look just unlocked by finishing a work, or null. It survives the move from
   * the reveal to the wall, where UseWall or KeepWall clears it.
   */
  unlockedNow: number | null = null;
  /**
   * Id of the work placed last on this page; the wall marks its title and scrolls to its row.
   */
  highlight: string | null = null;
  /**
   * Working design of the open work. It can differ from the committed work until save() or the
   * leave dialog commits it, and during a theme preview it differs from the stored draft too.
   */
  choice: PhotoChoice = defaultChoice();
  /**
   * Id of the work waiting for a slot. While it is set, a tap on a slot places the work instead of
   * opening what hangs there.
   */
  moving: string | null = null;
  notice = "";

  /**
   * Settles which work and stage to show, writes the entry changes to the save, then loads the
   * pictures and draws. A failed load rejects the whole wait, so the render() at the end is not
   * reached.
   */
  override async enter(app: Application, router: PageRouter, params: RouteParams = {}): Promise<void> {
    super.enter(app, router, params);
    // The layout is 1080 wide with a variable height; 1920 stands in when the node has no engine
    // yet.
    this.height = this.node.engine?.view.visibleSize.height ?? 1920;
    const photo = this.photo();
    const firstOpen = WORKS.find((w) => !workState(photo, w.id).completed) ?? WORKS[0];
    let wanted: unknown = params.workId;
    // Only a page created in the design state reopens the work left for a round.
    const returning = this.mode === "design" && photo.returnTo !== undefined && photo.returnTo !== null;
    // The stored work takes precedence over params.workId. An id that matches no work falls
    // through to the first unfinished one, or to the first work when everything is finished.
    if (returning) wanted = photo.returnTo;
    this.workId = isWork(wanted) ? wanted : firstOpen.id;
    // Cleared once read, so a later entry does not jump back to the same work again.
    if (returning) this.transact((save) => (this.photoOf(save).returnTo = null));
    this.choice = { ...draftFor(this.photo(), this.workId) };
    // A draft may carry the stage it was saved at; without one the editor starts at stage 0.
    this.stage = (this.choice as { stage?: number }).stage ?? 0;
    if (this.mode === "wall") {
      const now = this.now();
      // Counts one album view for the day per entry in wall mode. Later returns to the wall inside
      // the page do not pass here and are not counted.
      this.transact((save) => incrementDaily(save, ALBUM_VIEW_COUNTER, 1, now));
    }
    // A page taken down during those saves must not load under its released owner.
    if (!this.live()) return;

    const pictures = await Promise.all(
      PHOTO_PAGE_PICTURES.map((key) => app.assets.load(key, this.owner) as unknown as Promise<SpriteFrame>),
    );
    // The page can be disposed while the pictures load, so this is checked again after the wait,
    // before anything is stored or drawn.
    if (this.disposed) return;
    // Promise.all keeps the order of its input, so picture i belongs to key i.
    PHOTO_PAGE_PICTURES.forEach((key, i) => {
      this.frames.set(key, pictures[i]);
    });
    this.render();
  }

  // ---- the save ----

  private liveSave(): PhotoSave {
    // For reading the current state. Changes go through transact(), whose mutator must work on the
    // save it is handed.
    const save = this.app?.session?.state;
    if (!save) throw new Error("SESSION_MISSING");
    return save as PhotoSave;
  }

  private photoOf(save: SaveDocument): PhotoState {
    const photo = (save as PhotoSave).photo;
    if (!photo) throw new Error("PHOTO_STATE_MISSING");
    return photo;
  }

  /**
   * Narrows the session's save to PhotoSave for the mutator and passes its result back, which is
   * how save() learns whether a step was paid.
   */
  private transact<R>(mutator: (save: PhotoSave) => R): R {
    const session = this.app?.session;
    if (!session) throw new Error("SESSION_MISSING");
    return session.transact((save) => mutator(save as PhotoSave));
  }

  // ---- the page frame ----

  override render(keepScroll = false): void {
    // Rebuilds the page from the current fields and save, so a handler changes state first and
    // calls this last. With keepScroll the old scroll offset carries over, which keeps an option
    // grid in place after a pick.
    if (this.disposed) return;
    // These fields point into the tree that is about to be destroyed; resetting them first keeps
    // the viewer from working on dead nodes.
    this.object = null;
    this.objectFront = null;
    this.objectBack = null;
    this.glass = null;
    this.dragStart = null;
    this.viewerScroll = null;
    this.revealLeft = 0;
    this.flipLabel = null;
    const page = this.node;
    const oldScroll = page.getChildByName("Viewport")?.getComponent(ScrollView);
    // Must be read before the children are removed, since the old ScrollView is destroyed with
    // them.
    const kept = keepScroll && oldScroll ? oldScroll.getScrollOffset().y : null;
    // Iterates over a copy, because removing a child changes the list being walked.
    for (const child of [...page.children]) {
      child.removeFromParent();
      child.destroy();
    }
    const height = this.height;
    page.setContentSize(1080, height);
    const photo = this.photo();
    const save = this.liveSave();
    const wall = this.mode === "wall";

    const garden = this.frames.get(PhotoAssets.PHOTO);
    const gw = garden?.width ?? 1080;
    const gh = garden?.height ?? height;
    // Scales the picture to cover the page and centres the overflow. A 1000 by 1000 picture on a
    // page 1920 high gets max(1.08, 1.92) = 1.92, becomes 1920 wide and starts at x = -420.
    const scale = Math.max(1080 / gw, height / gh);
    const bw = gw * scale;
    const bh = gh * scale;
    this.skin("Garden", PhotoAssets.PHOTO, page, (1080 - bw) / 2, (height - bh) / 2, bw, bh);
    this.panel("BackgroundWash", page, 0, 0, 1080, height, WASH);
    this.panel("Header", page, 0, 0, 1080, 270, HEADER);
    this.panel("Footer", page, 0, height - 177, 1080, 177, FOOTER);
    const brand = wall
      ? "Lorimel · 纪念藏室"
      : this.mode === "design"
        ? "Lorimel · 婚照设计"
        : "Lorimel · 纪念作品";
    this.label("Brand", brand, page, 42, 18, 720, 70, 42);
    this.label("Balance", "心意 " + (save.heart ?? 0), page, 780, 18, 255, 70, 38, true);
    // Ranks count from 1, hence rank - 1 as the index into LEVELS.
    const rank = designerLevel(photo);
    const career = wall
      ? `Lv.${rank} · ${LEVELS[rank - 1].title}`
      : PHOTO_COUPLE + " · 一张照片，一份专属纪念";
    this.label("Career", career, page, 42, 92, 996, 66, 40);
    if (wall && photo.xp < LEVELS[3].xp) {
      this.panel("XPTrack", page, 42, 199, 996, 8, TRACK, 4);
      // The bar fills in blocks of 200 XP: 300 XP leaves 100, which draws 498 of the 996 units. At
      // an exact multiple there is no fill panel. From the fourth level's XP onwards the bar is
      // left out.
      const part = photo.xp % 200;
      if (part !== 0) this.panel("XPFill", page, 42, 199, (part * 996) / 200, 8, FILL, 4);
    }
    const xpLine = wall
      ? growth(photo)
      : this.mode === "design"
        ? "选择预览免费 · 草稿自动保存"
        : "专属纪念 · 随时回看与免费编辑";
    this.label("XP", xpLine, page, 42, 156, 996, 48, 30);
    const upgrade = wall ? nextGoal(photo) : "心意用于首次推进，已完成步骤可免费回改。";
    this.label("NextUpgrade", upgrade, page, 42, 210, 996, 46, 30);

    // Starts under the 270 high header and ends 240 above the page bottom. That leaves a strip
    // above the footer, which begins at height - 177, for the notice line.
    const viewport = this.nodeBox("Viewport", page, 0, 270, 1080, height - 510);
    viewport.addComponent(Mask).type = "rect";
    const content = new Node("Content");
    content.layer = page.layer;
    // Anchored at its top edge, so the content keeps its top in place when the view sets the real
    // height. The 2200 below is provisional; the wall, finished and editor views each replace it.
    content.setAnchor(0.5, 1);
    content.setContentSize(1080, 2200);
    content.setPosition(0, viewport.height / 2);
    viewport.addChild(content);
    const scroll = viewport.addComponent(ScrollView);
    scroll.vertical = true;
    scroll.inertia = true;
    scroll.content = content;
    this.viewerScroll = scroll;

    if (wall) this.renderWall(content, photo, keepScroll);
    else this.renderWork(content, photo);

    if (this.notice !== "") this.label("Notice", this.notice, page, 30, height - 235, 1020, 62, 31, true);
    // Restored after the view has set the content height, so the offset applies to the finished
    // layout.
    if (kept !== null) scroll.scrollToOffset({ y: kept }, 0);
    if (this.largeMode && !wall) this.renderEnlarged();
    // Drawn last so that the dialog lies above the page and the enlarged viewer.
    if (this.dialog !== "") this.renderDialog();
  }

  // ---- the wall ----

  private renderWall(content: Node, photo: PhotoState, keepScroll: boolean): void {
    const page = this.node;
    const height = this.height;
    // Highest unlocked index, not a count: looks up to and including it can be chosen, later ones
    // show the XP they need.
    const unlocked = wallUnlocked(photo);
    const finished = WORKS.filter((w) => workState(photo, w.id).completed);
    // Two slots per row, so the visible capacity has to be even; 8 slots give 4 rows.
    const rows = visibleCapacity(photo) / 2;
    WALLS.forEach((look, i) => {
      const text = i > unlocked ? `${look.name} · ${look.xp}经验` : look.name;
      const select = () => {
        this.transact((save) => selectWall(this.photoOf(save), i));
        this.render();
      };
      this.button(
        `Wall${i}`,
        text,
        content,
        32 + 340 * i,
        18,
        326,
        132,
        select,
        photo.wall === i,
        i <= unlocked,
      );
    });
    let y = 180;
    const fresh = this.unlockedNow;
    // Shows the look in use beside the new one. Unlocking does not switch the wall by itself;
    // selectWall() runs when the player presses a button.
    if (fresh !== null) {
      const current = WALLS[photo.wall];
      this.label("Unlocked", WALLS[fresh].name + "已解锁 · 位置保持完整", content, 42, y, 996, 70, 36);
      y += 80;
      this.label("CurrentWallPreview", "正在使用 · " + current.name, content, 42, y, 480, 60, 30, true);
      this.label("NewWallPreview", "新解锁 · " + WALLS[fresh].name, content, 550, y, 480, 60, 30, true);
      y += 70;
      this.skin("BeforeWall", PhotoWalls[photo.wall], content, 42, y, 480, 326);
      this.skin("AfterWall", PhotoWalls[fresh], content, 550, y, 480, 326);
      y += 350;
      const use = () => {
        this.transact((save) => selectWall(this.photoOf(save), fresh));
        this.unlockedNow = null;
        this.render();
      };
      this.button("UseWall", "立即使用", content, 42, y, 480, 132, use, true);
      const keep = () => {
        this.unlockedNow = null;
        this.render();
      };
      this.button("KeepWall", "保留现有外观", content, 550, y, 480, 132, keep);
      y += 160;
    }
    if (finished.length === 0) {
      this.label("EmptyIntro", "从第一份纪念开始 · 点击继续设计，开启收藏。", content, 42, y, 996, 100, 38);
      y += 120;
    }
    if (this.moving === null) {
      for (const work of finished) {
        // Finished works that hang in no slot get a button that starts placing them. The list is
        // hidden while a move is under way.
        if (photo.slots.includes(work.id)) continue;
        const pick = () => {
          this.moving = work.id;
          this.render();
        };
        this.button(`Pending${work.id}`, work.title + " · 待摆放", content, 42, y, 996, 132, pick);
        y += 150;
      }
    }
    const couple =
      this.moving !== null
        ? "请选择目标格位；已有作品将交换或回到待摆放区。"
        : PHOTO_COUPLE + " · 点击作品欣赏，空位可继续设计。";
    this.label("Couple", couple, content, 42, y, 996, 100, 34);
    y += 120;

    const top = y;
    const wallPicture = PhotoWalls[photo.wall];
    for (let r = 0; r < rows; r++) {
      const rowTop = top + SHELF_PITCH * r;
      this.skin(`Shelf${r}`, wallPicture, content, 12, rowTop - 48, 1056, 716);
      for (let s = 0; s < 2; s++) {
        // Slots are numbered row by row: row 1, right side gives 2 * 1 + 1 = 3.
        const i = 2 * r + s;
        const slotX = 100 + 490 * s;
        const hung = photo.slots[i] ?? null;
        if (hung !== null) {
          this.artwork(content, slotX + 36, rowTop + 38, 280, hung, workState(photo, hung));
          const title = (hung === this.highlight ? "新入藏 · " : "") + workInfo(hung).title;
          this.label(`WorkTitle${i}`, title, content, slotX, rowTop + 510, 350, 60, 27, true);
        } else {
          this.label(`Empty${i}`, "放入一份纪念", content, slotX + 20, rowTop + 120, 310, 140, 31, true);
        }
        const area = this.nodeBox(`Slot${i}`, content, slotX, rowTop + 20, 350, 500);
        area.on("touch-end", () =>
          this.run(() => {
            // The order matters: a pending move wins over opening the hung work, so that occupied
            // slots can be chosen as targets. An empty slot with nothing moving continues with the
            // next unfinished work.
            if (this.moving !== null) this.place(i);
            else if (hung !== null) this.open(hung, true);
            else this.next();
          }),
        );
      }
    }
    const end = top + SHELF_PITCH * rows;
    const expansion =
      capacity(photo) < 8
        ? "第三件作品完成后，开放第二段墙体 · 8 个格位"
        : "首组展位已开放 · 继续布置属于这对新人的纪念";
    this.label("Expansion", expansion, content, 42, end + 16, 996, 80, 30, true);
    this.label("DemoNote", DEMO_NOTE, content, 42, end + 110, 996, 50, 27, true);
    content.height = end + 190;

    const footY = height - 158;
    if (this.moving !== null) {
      const cancel = () => {
        this.moving = null;
        this.render();
      };
      this.button("Home", "取消移动", page, 32, footY, 310, 132, cancel);
      this.button("Continue", "一键摆放", page, 362, footY, 686, 132, () => this.autoPlace(), true);
    } else {
      this.button("Home", "返回主页", page, 32, footY, 310, 132, () => this.router?.navigate("home"));
      const text = finished.length === WORKS.length ? "回顾与布置" : "继续设计";
      this.button("Continue", text, page, 362, footY, 686, 132, () => this.next(), true);
    }

    const at = this.highlight === null ? -1 : photo.slots.indexOf(this.highlight);
    // Brings the highlighted work's row into view, unless the caller keeps its scroll or a new
    // look is being presented at the top. With top at 300 and the work in slot 3, the row is 1 and
    // the offset is 300 + 620 - 40 = 880.
    if (!keepScroll && this.unlockedNow === null && at >= 0) {
      const offset = Math.max(0, top + SHELF_PITCH * Math.floor(at / 2) - 40);
      this.viewerScroll?.scrollToOffset({ y: offset }, 0);
    }
  }

  // ---- state moves ----

  open(id: string, detail = false): void {
    this.workId = id;
    this.choice = { ...draftFor(this.photo(), id) };
    this.stage = (this.choice as { stage?: number }).stage ?? 0;
    this.mode = detail ? "detail" : "design";
    this.moving = null;
    this.notice = "";
    this.fine = false;
    this.dialog = "";
    this.render();
  }

  /**
   * Opens the first unfinished work in WORKS order; when there is none, it shows the wall.
   */
  next(): void {
    const photo = this.photo();
    const open = WORKS.find((w) => !workState(photo, w.id).completed);
    if (open) {
      this.open(open.id);
      return;
    }
    this.mode = "wall";
    this.render();
  }

  /**
   * Puts the moving work into the slot. From the reveal nothing is marked as moving, so the open
   * work is used instead.
   */
  place(slot: number): void {
    const work = this.moving ?? this.workId;
    this.transact((save) => placePhoto(this.photoOf(save), work, slot));
    this.highlight = work;
    this.moving = null;
    this.mode = "wall";
    this.notice = "作品位置已保存";
    this.render();
  }

  autoPlace(): void {
    const photo = this.photo();
    const shown = visibleCapacity(photo);
    // Slots beyond the visible capacity are skipped, so a work cannot land where the wall does not
    // draw it. With every visible slot taken the result is -1 and the player is asked to swap
    // instead.
    const free = photo.slots.findIndex((slot, i) => i < shown && slot === null);
    if (free >= 0) {
      this.place(free);
      return;
    }
    this.notice = "没有空位，请选择作品交换位置。";
    this.render();
  }

  // ---- the work views ----

  private renderWork(content: Node, photo: PhotoState): void {
    const work = workState(photo, this.workId);
    const info = workInfo(this.workId);
    this.button("Back", "返回藏室", content, 32, 12, 350, 132, () => this.leaveEditor());
    this.label("WorkHeading", info.title, content, 420, 12, 620, 100, 48);
    // The detail view shows the committed work. The editor and the reveal show the working design,
    // so edits appear before they are saved.
    const shown = this.mode === "detail" ? work : this.choice;
    this.artwork(content, 330, 175, 420, this.workId, shown, true);
    this.label("DemoNote", DEMO_NOTE, content, 90, 730, 900, 52, 27, true);
    const enlarge = () => {
      this.largeMode = true;
      this.render(true);
    };
    this.button("EnlargeFrame", "放大鉴赏", content, 42, 800, 310, 132, enlarge);
    const flip = this.button("FlipFrame", "翻看背面", content, 376, 800, 320, 132, () => this.turnFrame());
    // The text node is found by its name, which is the button's name plus "Label"; renaming the
    // button without this line would leave flipLabel null.
    this.flipLabel = flip.getChildByName("FlipFrameLabel")?.getComponent(Label) ?? null;
    this.button("ResetFrame", "正面复位", content, 720, 800, 318, 132, () => this.turnFrame(true));
    this.label("Story", info.story, content, 60, 960, 960, 155, 36);
    const y = 1150;
    if (this.mode === "design") this.renderEditor(content, photo, y);
    else this.renderFinished(content, photo, y);
  }

  private renderFinished(content: Node, photo: PhotoState, start: number): void {
    const work = workState(photo, this.workId);
    const reveal = this.mode === "reveal";
    let y = start;
    const reply = (reveal ? "作品已入藏 · +100经验\n" : "") + responseFor(this.workId, work);
    const response = this.label("Response", reply, content, 60, y, 960, 260, 38);
    // The text is shrunk only when the tween that restores it will run; with reduced motion or no
    // engine it stays at full size.
    if (reveal && !this.reducedMotion() && response.engine) {
      response.scale = 0.97;
      this.tween(response).to(0.35, { scaleX: 1, scaleY: 1 }, { easing: "expoOut" }).start();
    }
    y += 280;
    this.label("Goal", nextGoal(photo), content, 60, y, 960, 110, 36);
    y += 130;
    if (this.unlockedNow !== null) {
      this.label(
        "NewWall",
        WALLS[this.unlockedNow].name + "已解锁，前往藏室选择使用。",
        content,
        60,
        y,
        960,
        100,
        36,
      );
      y += 120;
    }
    const index = WORKS.findIndex((w) => w.id === this.workId);
    // Undefined after the last work, which selects the closing text instead of a preview.
    const following = WORKS[index + 1];
    const preview = following
      ? `下一份纪念：${following.title}。${following.story}`
      : "首组纪念作品已集齐，可以继续欣赏与布置。";
    this.label("PreviewNext", preview, content, 60, y, 960, 190, 36);

    const footY = this.height - 158;
    // Goes to the wall with this work marked as moving, so the next tap on a slot places it.
    const toWall = () => {
      this.moving = this.workId;
      this.mode = "wall";
      this.render();
    };
    if (reveal) {
      this.button("Place", "选择展示位置", this.node, 32, footY, 640, 132, toWall, true);
      this.button("AutoPlace", "一键摆放", this.node, 694, footY, 354, 132, () => this.autoPlace());
    } else {
      const edit = () => {
        this.mode = "design";
        this.render();
      };
      this.button("Edit", "编辑设计", this.node, 32, footY, 640, 132, edit, true);
      this.button("Move", "移动位置", this.node, 694, footY, 354, 132, toWall);
    }
    content.height = y + 230;
  }

  private renderEditor(content: Node, photo: PhotoState, start: number): void {
    const work = workState(photo, this.workId);
    const steps = work.steps;
    // Stages up to the first unpaid one are open: with one step paid, stages 0 and 1 can be chosen
    // and stage 2 cannot. The cap at 2 keeps the index valid once every step is done.
    const reachable = Math.min(2, steps);
    let y = start;
    PHOTO_STAGES.forEach((name, i) => {
      const text = (i < steps ? "已完成 · " : "") + name;
      const choose = () => {
        this.stage = i;
        this.fine = false;
        // Stores the new stage with the draft, so reopening the work returns to it.
        this.persist();
        this.render();
      };
      this.button(
        `Stage${i}`,
        text,
        content,
        42 + 336 * i,
        y,
        320,
        132,
        choose,
        this.stage === i,
        i <= reachable,
      );
    });
    y += 160;
    const stepLine = work.completed
      ? "免费编辑 · 保存后更新藏室作品"
      : this.stage < steps
        ? "回改免费 · 不扣心意"
        : "当前步骤首次完成消耗 1 心意";
    this.label("Step", stepLine, content, 60, y, 960, 80, 34);
    y += 100;

    // Draws a three-column grid and moves the shared y past it. Index 4 sits in column 1, row 1,
    // at x = 378 and 150 below the start; six options take two rows and advance y by 325.
    const grid = (ids: readonly string[], field: "frame" | "layout" | "paper") => {
      ids.forEach((id, index) => {
        const bx = 42 + 336 * (index % 3);
        const by = y + 150 * Math.floor(index / 3);
        const pick = () => this.change({ [field]: id } as Partial<PhotoChoice>);
        this.button(
          field + index,
          PHOTO_OPTION_NAMES[id],
          content,
          bx,
          by,
          320,
          132,
          pick,
          this.choice[field] === id,
        );
      });
      y += 150 * Math.ceil(ids.length / 3) + 25;
    };

    if (this.stage === 0) {
      PHOTO_THEMES.forEach((preset, i) => {
        const selected = this.choice.frame === preset.frame && this.choice.paper === preset.paper;
        const preview = () => {
          // The preview changes the working design without storing it. The draft therefore keeps
          // the old frame and paper until the dialog's primary button calls persist().
          this.themeBefore = { ...this.choice };
          this.choice = { ...this.choice, frame: preset.frame, paper: preset.paper };
          this.dialog = "theme";
          this.render(true);
        };
        this.button(`Theme${i}`, preset.name, content, 42 + 336 * i, y, 320, 132, preview, selected);
      });
      y += 160;
    }
    if (this.stage === 1) {
      grid(LAYOUTS, "layout");
      this.label("CropLabel", "调整照片取景 · 已保存草稿", content, 42, y, 996, 60, 30);
      y += 70;
      for (const [field, word] of [
        ["cropX", "左右"],
        ["cropY", "上下"],
      ] as const) {
        // An unset crop starts from 50. Steps of 10 are clamped to 0 to 100, so 95 goes to 100 and
        // a press at the limit changes nothing.
        const value = this.choice[field] ?? 50;
        const less = () => this.change({ [field]: Math.max(0, value - 10) });
        const more = () => this.change({ [field]: Math.min(100, value + 10) });
        this.button(field + "Minus", word + " −", content, 42, y, 320, 132, less);
        this.label(field + "Value", value + "%", content, 380, y, 320, 132, 36, true);
        this.button(field + "Plus", word + " ＋", content, 718, y, 320, 132, more);
        y += 150;
      }
    }
    if (this.stage < 2) {
      const text = this.fine ? "收起细调" : this.stage === 0 ? "相框细调" : "选择衬纸";
      const toggle = () => {
        this.fine = !this.fine;
        this.render(true);
      };
      this.button("Fine", text, content, 42, y, 996, 132, toggle);
      y += 150;
      if (this.fine) {
        if (this.stage === 0) grid(FRAMES, "frame");
        else grid(PAPERS, "paper");
      }
    }
    if (this.stage === 2) {
      workInfo(this.workId).messages.forEach((message, i) => {
        const pick = () => this.change({ message: i });
        this.button(
          `Message${i}`,
          message,
          content,
          42,
          y + 150 * i,
          996,
          132,
          pick,
          this.choice.message === i,
        );
      });
      // Room for three messages at a pitch of 150.
      y += 450;
    }
    content.height = y + 60;

    // The texts follow the branches of save() in the same order, so the button states whether a
    // press costs a heart. Change both together.
    const saveText = work.completed
      ? "保存设计 · 免费"
      : this.stage < steps
        ? "保留修改 · 回到当前步骤"
        : this.stage === 2
          ? "完成并入藏 · 1 心意"
          : "完成此步 · 1 心意";
    this.button("Save", saveText, this.node, 32, this.height - 158, 1016, 132, () => this.save(), true);
  }

  // ---- editor actions ----

  /** Stores the working design and stage as the work's draft. */
  persist(): void {
    const { workId, choice, stage } = this;
    this.transact((save) => saveDraft(this.photoOf(save), workId, choice, stage));
  }

  /**
   * Builds a new object instead of altering the old one, so a design handed to saveDraft() earlier
   * is not changed behind its back. The draft is written on every pick.
   */
  change(patch: Partial<PhotoChoice>): void {
    this.choice = { ...this.choice, ...patch };
    this.persist();
    this.render(true);
  }

  leaveEditor(): void {
    const work = workState(this.photo(), this.workId);
    // A finished work with uncommitted changes asks first, because the wall shows the committed
    // design. An unfinished work needs no question: its picks are already in the draft.
    if (this.mode === "design" && work.completed && !sameDesign(this.choice, work)) this.dialog = "leave";
    else this.mode = "wall";
    this.render();
  }

  /** The editor's Save: a free edit, a return to the current stage, or a paid step. */
  save(): void {
    const now = this.now();
    // After a paid step the next stage's Save sits in the same place, so a quick second press
    // could pay again. Presses less than 400 ms after the last accepted one are dropped: 399 is
    // ignored, 400 passes.
    if (now - this.lastSubmit < SUBMIT_GAP_MS) return;
    this.lastSubmit = now;
    const photo = this.photo();
    const work = workState(photo, this.workId);
    const steps = work.steps;
    // Taken before the payment, to be compared with the value after it.
    const before = wallUnlocked(photo);
    // Comes before the branches so that the design is kept as a draft even when the balance is too
    // low.
    this.persist();
    const { workId, choice } = this;
    if (work.completed) {
      this.transact((save) => editPhoto(this.photoOf(save), workId, choice));
      this.mode = "detail";
    } else if (this.stage < steps) {
      // Changing a paid step costs nothing: the draft keeps the edit and the editor jumps to the
      // first unpaid stage, so stage 0 with two steps paid goes to 2.
      this.stage = Math.min(2, steps);
      this.persist();
    } else if ((this.liveSave().heart ?? 0) < 1) {
      this.dialog = "heart";
    } else {
      // Heart, photo progress and the daily counter change in one transaction. The wallet is a
      // separate object, and its balance is written back only after advancePhoto() accepts the
      // step.
      const paid = this.transact((save) => {
        const photo = this.photoOf(save);
        if (save.heart === undefined) return false;
        const wallet = { heart: save.heart };
        if (!advancePhoto(photo, wallet, workId, steps, choice)) return false;
        save.heart = wallet.heart;
        incrementDaily(save, PLANNING_COUNTER, 1, now);
        return true;
      });
      if (!paid) {
        // Nothing was paid, so the editor stays on this stage; a missing balance asks for hearts.
        if ((this.liveSave().heart ?? 0) < 1) this.dialog = "heart";
      } else if (steps === 2) {
        this.mode = "reveal";
        const after = wallUnlocked(this.photo());
        // Set when finishing raised the highest unlocked look, so a rise from 0 to 1 announces
        // look 1; otherwise any earlier announcement is dropped.
        this.unlockedNow = after > before ? after : null;
      } else {
        this.stage = steps + 1;
        // Stores the draft a second time, now with the next stage, so that reopening the work
        // continues there.
        this.persist();
      }
    }
    this.fine = false;
    this.render();
  }

  /** Leaves for a round: the open one, else the first main-line level not yet cleared. */
  goPlay(): unknown {
    this.persist();
    const workId = this.workId;
    // Remembers the work before leaving; enter() reads it when the page is created again in design
    // mode.
    this.transact((save) => (this.photoOf(save).returnTo = workId));
    const save = this.liveSave();
    const resume = save.round !== null && save.round !== undefined && !save.round.over;
    const first = this.app?.levels.firstUnclearedMain(save);
    // With neither an open round nor an uncleared level there is nowhere to go, so the page stays
    // and shows a notice. Past this check one of the two exists, which the casts below rely on.
    if (!resume && !first) {
      this.dialog = "";
      this.notice = "主线关卡已完成，可在关卡库回顾。";
      this.render();
      return undefined;
    }
    const sourceId = resume
      ? (save.round as { sourceId: string }).sourceId
      : (first as { sourceId: string }).sourceId;
    return this.router?.navigate("game", { sourceId, resume });
  }

  // ---- dialogs ----

  private closeDialog(): void {
    this.dialog = "";
    this.render();
  }

  /**
   * Builds the texts and actions of the three dialogs and draws the one named by this.dialog. The
   * shade is added before the box so that it lies beneath it.
   */
  renderDialog(): void {
    const page = this.node;
    this.shade("PhotoShade", page);
    const box = this.panel(
      "PhotoDialog",
      page,
      80,
      Math.max(30, (this.height - 760) / 2),
      920,
      760,
      DIALOG,
      36,
    );
    const { workId } = this;
    // Changes the mode without drawing; the closeDialog() that follows clears the dialog and
    // renders once.
    const toWall = () => {
      this.mode = "wall";
    };
    const rows: Record<
      Exclude<PhotoDialog, "">,
      [string, string, string, PhotoAction, string, PhotoAction]
    > = {
      heart: [
        "心意不足",
        "完成此步需要 1 心意。设计草稿已保存。",
        "去闯关",
        () => this.goPlay(),
        "继续看看",
        () => this.closeDialog(),
      ],
      theme: [
        "应用整套主题？",
        "将替换相框与衬纸；版式和寄语保持原选择。",
        "应用主题",
        () => {
          // Makes the previewed theme part of the draft. The committed work is untouched until the
          // design is saved.
          this.persist();
          this.closeDialog();
        },
        "取消",
        () => {
          this.choice = this.themeBefore;
          this.closeDialog();
        },
      ],
      leave: [
        "保存设计后返回？",
        "保存后更新藏室作品；放弃修改将恢复已提交设计。",
        "保存并返回",
        () => {
          const choice = this.choice;
          this.transact((save) => editPhoto(this.photoOf(save), workId, choice));
          toWall();
          this.closeDialog();
        },
        "继续编辑",
        () => this.closeDialog(),
      ],
    };
    const [title, copy, primary, onPrimary, cancel, onCancel] = rows[this.dialog as Exclude<PhotoDialog, "">];
    this.label("DialogTitle", title, box, 50, 32, 820, 100, 46, true);
    this.label("DialogCopy", copy, box, 50, 140, 820, 140, 36, true);
    this.button("DialogPrimary", primary, box, 50, 310, 820, 132, onPrimary, true);
    this.button("DialogCancel", cancel, box, 50, 465, 820, 132, onCancel);
    if (this.dialog === "leave") {
      const discard = () => {
        // Drops the draft and leaves the committed work as it is. The working copy need not be
        // reset, because open() loads it afresh before the editor can show again.
        this.transact((save) => clearDraft(this.photoOf(save), workId));
        toWall();
        this.closeDialog();
      };
      this.button("Discard", "放弃修改", box, 50, 615, 820, 132, discard);
    }
  }
}

/** The components the browser start-up registers for the photo page. */
export const PHOTO_PAGE_COMPONENTS = [PhotoPageController] as const;
