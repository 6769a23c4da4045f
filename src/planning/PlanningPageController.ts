// The planning pages: one controller for the plan, proposal, reveal, album and detail pages. It picks
// the chapter and proposal from its parameters, loads the chapter's art, places every bound prefab
// node from the measured layout of its language, chapter state and mode, and runs the chapter flow
// through the chapter rules inside session transactions.

import type { Application } from "../app/Application";
import type { SaveDocument } from "../app/save/SaveDocument";
import type { SpriteFrame } from "../engine/assets/SpriteFrame";
import { Button } from "../engine/components/Button";
import { Graphics } from "../engine/components/Graphics";
import { Label } from "../engine/components/Label";
import { Sprite } from "../engine/components/Sprite";
import { isValid, Node } from "../engine/core/Node";
import { hex } from "../engine/render/Color";
import { demoEase } from "../ui/DemoMotion";
import { CHINESE_FONT_FAMILY, PageBase } from "../ui/PageBase";
import type { PageRouter, RouteParams } from "../ui/PageRouter";
import {
  ALBUM_ENTRY_STEP,
  type PlanningBinding,
  PlanningBindings,
  type PlanningBox,
  type PlanningLayout,
  PlanningLayouts,
  type PlanningMode,
  planningLayoutKey,
  planningRect,
} from "./PlanningLayouts";
import {
  CHAPTER_STEPS,
  type ChapterRecord,
  type CoupleRecord,
  type ThemeRecord,
  type WeddingContent,
} from "./WeddingContent";
import {
  type ChapterProgress,
  changeTheme,
  chapterState,
  chapterUnlocked,
  chooseCover,
  completeChapterStep,
  viewAlbum,
  type WeddingSave,
} from "./WeddingService";

/**
 * Layout boxes are measured from the top left corner of a 1080 by 1920 page with y growing
 * downwards. Nodes are placed around their parent's origin with y growing upwards, so box() needs
 * these sizes to convert between the two.
 */
const DESIGN_WIDTH = 1080;
const DESIGN_HEIGHT = 1920;
const TOP_BAR = 188;
/** Fixed boxes whose top lies below this design y follow the bottom edge of the screen. */
const LOWER_EDGE = 1500;
const ROW_GAP = 20;
const SWEEP_SECONDS = 1.4;
/**
 * Step numbers count from 1, so the price of this step is costs[ADOPT_STEP - 1]. It is the one
 * step that needs a chosen proposal, which is why confirmStep sends it to the themes page instead
 * of paying it at once.
 */
const ADOPT_STEP = 3;
/**
 * The album has node sets for this many couples; couples further down the content list are not
 * drawn.
 */
const ALBUM_GROUPS = 4;
const DISABLED_TEXT = "#746078";
const DEFAULT_COLOUR = "rgb(99,71,110)";
/**
 * Besides naming the skin, this key lets skin() recognise the disabled picture in the frame cache,
 * because that picture needs a different margin.
 */
const CLAIM_DISABLED = "ui_claim_disabled";
const THEME_DESCRIPTIONS = ["demo.theme_garden", "demo.theme_rose", "demo.theme_ivory"];

/**
 * Used for an English chapter title when the chapter has no titleEn of its own. A location missing
 * here leaves the part after the dot empty.
 */
export const LOCATION_NAMES_EN: Readonly<Record<string, string>> = {
  invitation: "Invitation",
  arch: "Ceremony Arch",
  bouquet: "Bouquet",
  cake: "Wedding Cake",
  makeup: "Bridal Makeup",
  bride: "Bride",
  groom: "Groom",
  banquet: "Banquet",
  yacht: "Yacht",
  album: "Wedding Album",
  fountain: "Fountain",
  lightbox: "Lightbox",
  candybar: "Candy Bar",
};

/**
 * couple() returns this when no record matches the chapter, so the page shows empty texts instead
 * of failing on a missing field.
 */
const EMPTY_COUPLE: CoupleRecord = {
  id: "",
  names: "",
  names_en: "",
  title: "",
  wish: "",
  keepsake: "",
  titleEn: "",
  keepsakeEn: "",
  wishEn: "",
  themes: [],
  locations: [],
};

/**
 * Bar heights in design pixels, subtracted from the body viewport in resize(). The keys also serve
 * as the list of valid modes for isMode(), so a new mode must be added here to be recognised.
 */
const BOTTOM_BARS: Readonly<Record<PlanningMode, number>> = {
  plan: 208,
  album: 208,
  themes: 327,
  reveal: 327,
  detail: 0,
};

function isMode(value: unknown): value is PlanningMode {
  // Object.hasOwn ignores inherited names, so a text such as "toString" does not pass as a mode.
  return typeof value === "string" && Object.hasOwn(BOTTOM_BARS, value);
}

/** The first three numbers of an "rgb(…)" text, fully opaque. */
function rgbColour(text: string | undefined) {
  // A missing or empty text takes the default colour, while a text without digits gives black.
  // "rgba(12,300,-5,0.5)" gives 12, 255, 0: each channel is clamped to 0–255 and the fourth number
  // is ignored.
  const parts = (text || DEFAULT_COLOUR).match(/-?\d+(\.\d+)?/g) ?? [];
  const channel = (i: number) => Math.max(0, Math.min(255, Number(parts[i] ?? 0)));
  return { r: channel(0), g: channel(1), b: channel(2), a: 255 };
}

/** A box for a node the page places itself, styled like the box it stands beside. */
function boxLike(base: PlanningBox, at: { x: number; y: number; w: number; h: number }): PlanningBox {
  // The position and size in at win over those of base; font, line height, colour and the other
  // fields carry over from base.
  return { ...base, ...at };
}

/**
 * enter() must run before the other methods, since shown() and application() throw without a
 * chapter or an app. render() first sets the layout, then box() records a box for each placed
 * node, and the renderer of the mode reads those boxes to add texts and art. Pictures arrive
 * asynchronously, so code after an await checks that the page still exists and that its draw is
 * still the latest.
 */
export class PlanningPageController extends PageBase {
  static override readonly componentName: string = "PlanningPageController";

  /**
   * Kept as a plain string; pageMode() reads any value outside the known modes as "plan".
   */
  mode: string = "plan";
  chapter: ChapterRecord | undefined = undefined;
  /**
   * Id of the proposal on show. Tapping an option changes only this field; the save changes when
   * adopt() succeeds.
   */
  preview = "";
  /**
   * The step looked at on the detail page, counted from 1 and kept between 1 and CHAPTER_STEPS.
   */
  stage = 1;
  /**
   * True once the pictures of all the chapter's proposals are registered and loaded. While it is
   * false, Confirm stays disabled and the detail page shows its empty state.
   */
  delivered = false;
  /**
   * Tells a themes page that was opened to pay for step 3 from one opened to switch proposals free
   * of charge.
   */
  pending = false;
  layout: PlanningLayout = {};
  /**
   * The last box given to each node. Later skin swaps, text fitting, colour resets and height
   * changes work from these copies, not from the node's current size.
   */
  boxes = new Map<string, PlanningBox>();
  nodes = new Map<string, Node>();
  frames = new Map<string, SpriteFrame>();
  /**
   * One flag per album group, with the first group open at the start. The flags live on this
   * controller and are not written to the save.
   */
  opened: boolean[] = [true, false, false, false];
  /**
   * Visible height at the last resize(). Zero means the page has not been laid out yet, and
   * update() then leaves it alone.
   */
  layoutHeight = 0;
  /**
   * Height of the scrolling body in design pixels, counted from the lower edge of the top bar.
   */
  contentHeight = 0;
  english = false;
  motionTime = 0;
  /**
   * The latest picture draw asked of each skin and artwork. Renders overlap, so a load that lands
   * after a later draw of the same node started is dropped instead of painting over it.
   */
  private draws = new Map<string, number>();
  /**
   * One counter serves all keys and only grows, so a draw number is not handed out twice.
   */
  private drawCount = 0;
  /** Confirm's action is running: a second tap must not pay, switch or upload again. */
  private adopting = false;
  /**
   * Set once renderReveal() has stored the artwork's size; until then update() must not move the
   * sweep.
   */
  private sweepReady = false;
  /**
   * Names of the buttons enable() switched off, so that box() can give them grey text again.
   */
  private greyed = new Set<string>();
  private parts = new Map<string, Node | null>();

  /** The shown chapter's progress in the live save. */
  get progress(): ChapterProgress {
    // Looked up at each use rather than stored, so a render after a transaction sees the new step
    // count.
    return chapterState(this.save(), this.shown().id);
  }

  /** Height of the page's bottom bar. */
  get bottom(): number {
    return BOTTOM_BARS[this.pageMode()];
  }

  /** The named node of the page, found once. */
  n(name: string): Node {
    // A node destroyed since it was cached is looked up again instead of being returned dead.
    const known = this.nodes.get(name);
    if (known && isValid(known)) return known;
    const node = this.find(name);
    this.nodes.set(name, node);
    return node;
  }

  /**
   * The order matters: chapter and mode decide which handlers are bound, binding comes before the
   * art is awaited so that buttons can answer during loading, and gate() must finish before
   * render(), which reads delivered and the cached frames.
   */
  override async enter(app: Application, router: PageRouter, params: RouteParams = {}): Promise<void> {
    super.enter(app, router, params);
    this.english = app.session?.state.settings.language === "en";
    const content = this.content();
    // A missing or unknown chapterId falls back to the first unfinished chapter.
    const chapter = content.chapters.find((c) => c.id === params.chapterId) ?? this.fallback();
    this.chapter = chapter;
    const ids = chapter.themes.map((t) => t.id);
    // The parameter wins over the proposal in the save, and that one wins over the first proposal.
    // An id this chapter does not have is replaced by the first proposal on the next line.
    const wanted = String(params.themeId ?? chapterState(this.save(), chapter.id).selectedThemeId ?? ids[0]);
    this.preview = ids.includes(wanted) ? wanted : String(ids[0]);
    const stage = Number(params.stage);
    // A missing, zero or non-numeric stage becomes 1. Other values are rounded down and clamped:
    // 2.7 gives 2, -3 gives 1, and too large a number gives the last step.
    this.stage =
      Number.isFinite(stage) && stage !== 0 ? Math.min(CHAPTER_STEPS, Math.max(1, Math.floor(stage))) : 1;
    this.pending = params.pending === true;

    this.bindControls();
    await this.gate();
    // The player may have left while the pictures were loading; rendering then would touch nodes
    // of a page that is gone.
    if (this.disposed) return;
    await this.render();
  }

  /** Box `index` of `selector` in the current layout, or null. */
  rect(selector: string, index = 0): PlanningBox | null {
    return planningRect(this.layout, selector, index);
  }

  /** Places and sizes a node from a box, styles its label and fits its skin. */
  box(name: string, b: PlanningBox): void {
    this.boxes.set(name, { ...b });
    const node = this.n(name);
    const row = this.row(name);
    // Turns the left edge into a centre measured from the middle of the page: a 200 wide box at x
    // 440 gives 440 + 100 - 540 = 0.
    const x = b.x + b.w / 2 - DESIGN_WIDTH / 2;
    let y: number;
    // Fixed nodes are measured from the top of the visible screen, and those below LOWER_EDGE move
    // down by the extra height. On a 2120 high screen a 100 high box at y 1700 gets 1060 - 1700 -
    // 50 - 200 = -890. Its lower edge at -940 is 120 above the screen's bottom, just as 1800 is
    // 120 above 1920 in the design.
    if (row?.fixed) {
      const h = this.visibleHeight();
      y = h / 2 - b.y - b.h / 2 - (b.y > LOWER_EDGE ? h - DESIGN_HEIGHT : 0);
    } else {
      // Nodes in the scrolling body are measured from the lower edge of the top bar, whatever the
      // screen height: a 100 high box at y 188 has its centre at -50.
      y = TOP_BAR - b.y - b.h / 2;
    }
    node.setPosition(x, y);
    node.setContentSize(b.w, b.h);

    const label = this.label(name);
    if (label) {
      label.node.setPosition(0, 0);
      label.node.setContentSize(b.w, b.h);
      label.overflow = this.pageMode() === "album" ? "shrink" : "clamp";
      label.fontSize = b.font || 36;
      // Without a measured line height the line takes the full height of the box.
      label.lineHeight = b.line || b.h;
      // Wrapped text already contains its line breaks, so automatic wrapping is switched off for
      // it; otherwise a slightly wider font could add breaks of its own.
      label.string = b.wrappedText ?? b.text ?? "";
      label.enableWrapText = b.wrappedText === undefined;
      label.isBold = Number(b.weight) >= 600;
      if (row) label.horizontalAlign = row.align === 1 ? "center" : "left";
      // The label's own font is used only for English text measured in that family. Everything
      // else uses the system font with the Chinese family.
      if (this.english && (b.family ?? "").includes("Lilita")) {
        if (label.font) label.useSystemFont = false;
      } else {
        label.useSystemFont = true;
        label.fontFamily = CHINESE_FONT_FAMILY;
      }
      // A button the page disabled keeps its grey text when a change of height places it again.
      label.color = this.greyed.has(name) ? hex(DISABLED_TEXT) : rgbColour(b.color);
      if (name === "Title" && this.english) {
        label.cacheMode = "char";
        label.spacingX = -1.16;
      }
      // The caption of a navigation button sits 60 below the button's centre instead of filling
      // the button.
      if (/^Nav\d$/.test(name)) {
        label.node.setPosition(0, -60);
        label.node.setContentSize(b.w, 51);
      } else if (name === "Wish") {
        // Leaves padding inside the card, 33 on the left and right and 28 above and below. It has
        // to be set before fitCard(), which takes the available room from the label's size.
        label.node.setContentSize(b.w - 66, b.h - 56);
      } else if (name === "Caption") {
        label.node.setContentSize(b.w - 42, b.h - 22);
      }
      this.fitCard(name);
    }
    this.skin(name, b);
  }

  /**
   * The wish and caption cards were measured for the sample text, in the design page's font: a
   * longer wish from the content, or a wider face of the system font, would be cut off by the
   * card, so their text shrinks until it fits the card's lines.
   */
  private fitCard(name: string): void {
    if (name !== "Wish" && name !== "Caption") return;
    const label = this.label(name);
    const b = this.boxes.get(name);
    if (!label || !b) return;
    // Sizes come from the stored box, not from the label, so calling this again after a text
    // change starts from full size instead of shrinking an already shrunk text.
    const size = b.font || 36;
    const line = b.line || b.h;
    // The number of full-size lines the card holds. With a height of 144 and a line of 48 the room
    // is 3 lines, or 144 pixels; at scale 0.75 a line takes 36, so four lines fit.
    const room = Math.max(1, Math.round(label.node.height / line));
    // This test changes the label: whichever scale was tried last stays set. The 0.01 keeps
    // rounding errors from rejecting a text that fits exactly.
    const fits = (scale: number): boolean => {
      label.fontSize = size * scale;
      label.lineHeight = line * scale;
      const lines = label.renderedLines;
      return (
        lines.length * line * scale <= room * line + 0.01 &&
        lines.every((l) => l.width <= label.node.width + 0.01)
      );
    };
    if (fits(1)) return;
    // Bisects between half and full size. Ten halvings narrow the range to about 0.0005. Half size
    // is the floor: a text that is still too long there is shown at that scale anyway.
    let lo = 0.5;
    let hi = 1;
    for (let i = 0; i < 10; i++) {
      const mid = (lo + hi) / 2;
      if (fits(mid)) lo = mid;
      else hi = mid;
    }
    // The last scale tried may have been one that did not fit, so the best fitting one is applied
    // once more.
    fits(lo);
  }

  /** Fits the node's skin picture to the box: the picture less its margin covers the box. */
  skin(name: string, b: PlanningBox): void {
    const sprite = this.skinSprite(name);
    const frame = sprite?.spriteFrame;
    if (!sprite || !frame) return;
    const standard = this.row(name)?.standard === true;
    // The transparent border around the picture is 64 on each side for standard skins and 40 for
    // the others. The disabled skin has the 40 border even on a standard button, and it is
    // recognised by being the very frame held in the cache.
    const margin = standard && frame !== this.frames.get(CLAIM_DISABLED) ? 128 : 80;
    sprite.sizeMode = "custom";
    // A sliced picture keeps its corners and stretches its middle, so its size is simply the box
    // plus the border.
    if (standard || sprite.type === "sliced") {
      sprite.type = "sliced";
      sprite.node.setPosition(0, 0);
      sprite.node.setContentSize(b.w + margin, b.h + margin);
      return;
    }
    // Other pictures are scaled as a whole. With a frame 280 wide and a box 100 wide the scale is
    // 100 / 200 = 0.5, so a trimmed rect of 260 is drawn 130 wide. The offset is scaled too, which
    // keeps a trimmed picture in its place.
    const sx = b.w / Math.max(1, frame.width - 80);
    const sy = b.h / Math.max(1, frame.height - 80);
    sprite.node.setPosition(frame.offset.x * sx, frame.offset.y * sy);
    sprite.node.setContentSize(frame.rect.w * sx, frame.rect.h * sy);
  }

  /** Sets the node's label text; the measured text keeps the design page's line breaks. */
  value(name: string, text: string): void {
    const label = this.label(name);
    if (!label) return;
    const stored = this.boxes.get(name);
    // The measured line breaks suit only the exact text they were measured with. Any other text is
    // left to the label's own wrapping.
    if (stored && text === stored.text && stored.wrappedText !== undefined) {
      label.string = stored.wrappedText;
      label.enableWrapText = false;
    } else {
      label.string = text;
      label.enableWrapText = true;
    }
    this.fitCard(name);
  }

  active(name: string, on: boolean): void {
    this.n(name).active = on;
  }

  /** Swaps the node's skin picture and fits it to the node's box again. */
  async replace(name: string, key: string): Promise<void> {
    // The number is taken before the await, so of several overlapping swaps the latest request
    // wins, not the slowest load.
    const draw = this.claim("skin:" + name);
    const frame = await this.picture(key);
    if (!frame || this.disposed || this.superseded("skin:" + name, draw)) return;
    const sprite = this.skinSprite(name);
    if (!sprite) return;
    sprite.spriteFrame = frame;
    const stored = this.boxes.get(name);
    // Pictures differ in margin and trimming, so the sprite must be sized again for the new frame.
    // A node without a stored box keeps its present size.
    if (stored) this.skin(name, stored);
  }

  /** Redraws a clip node as a white rounded rectangle of the given size. */
  roundMask(name: string, width: number, height: number, radius: number): void {
    const node = this.n(name);
    node.setContentSize(width, height);
    const g = node.getComponent(Graphics) ?? node.addComponent(Graphics);
    // Clearing first keeps shapes from earlier renders out of the clip.
    g.clear();
    g.fillColor = { r: 255, g: 255, b: 255, a: 255 };
    g.roundRect(-width / 2, -height / 2, width, height, radius);
    g.fill();
  }

  /** Draws a picture clipped to a rounded frame, fitted into the image box. */
  async art(
    name: string,
    key: string,
    frameBox: PlanningBox,
    imageBox?: PlanningBox | null,
    fit: "contain" | "cover" = "contain",
    radius = 46,
    inset = 8,
  ): Promise<void> {
    this.n(name);
    // The clip below is drawn before the picture is awaited, so the frame has its shape while the
    // art is still loading.
    const draw = this.claim("art:" + name);
    this.roundMask(name + "Clip", frameBox.w - 2 * inset, frameBox.h - 2 * inset, radius);
    const picture = await this.picture(key);
    if (!picture || this.disposed || this.superseded("art:" + name, draw)) return;
    const target = imageBox ?? {
      x: frameBox.x + inset,
      y: frameBox.y + inset,
      w: frameBox.w - 2 * inset,
      h: frameBox.h - 2 * inset,
    };
    const pw = Math.max(1, picture.rect.w);
    const ph = Math.max(1, picture.rect.h);
    // The smaller ratio shows the whole picture, the larger one fills the target. A 200 by 100
    // picture in a 300 by 300 target becomes 300 by 150 with "contain" and 600 by 300 with
    // "cover", where the clip cuts what sticks out.
    const pick = fit === "cover" ? Math.max : Math.min;
    const scale = pick(target.w / pw, target.h / ph);
    const image = this.n(name + "Image");
    const sprite = image.getComponent(Sprite) ?? image.addComponent(Sprite);
    sprite.sizeMode = "custom";
    sprite.spriteFrame = picture;
    image.setContentSize(pw * scale, ph * scale);
    // The image hangs under the frame, so its position is the distance between the two centres,
    // with the sign of y turned because design y grows downwards.
    image.setPosition(
      target.x + target.w / 2 - (frameBox.x + frameBox.w / 2),
      frameBox.y + frameBox.h / 2 - (target.y + target.h / 2),
    );
  }

  /** Chooses the layout, places every binding, draws the mode and sizes the body. */
  async render(): Promise<void> {
    const mode = this.pageMode();
    // The layout depends on progress as well as on language and mode, so the key is built anew at
    // every render. A combination without a measured layout stops the render with an error.
    const key = planningLayoutKey({
      language: this.english ? "en" : "zh-CN",
      mode,
      completedSteps: this.progress.completedSteps,
      stage: this.stage,
      pending: this.pending,
    });
    const layout = PlanningLayouts[key];
    if (!layout) throw new Error("PLANNING_LAYOUT_MISSING:" + key);
    // Must be set before the loop, since rect() reads its boxes from here.
    this.layout = layout;
    this.contentHeight = 0;
    for (const row of PlanningBindings[mode]) {
      const b = this.rect(row.selector, row.index);
      // Nodes the layout has no box for are hidden, so a node left over from an earlier state of
      // the page disappears.
      this.active(row.name, b !== null);
      if (!b) continue;
      this.box(row.name, b);
      // Fixed nodes do not scroll, and album rows move with the open groups, so neither counts
      // here. Otherwise the lowest box plus 48 sets the height: y 1500 and height 100 give 1600 +
      // 48 - 188 = 1460.
      if (!row.fixed && row.albumRole === undefined) {
        this.contentHeight = Math.max(this.contentHeight, b.y + b.h + 48 - TOP_BAR);
      }
    }
    if (mode === "plan") await this.renderPlan();
    else if (mode === "themes") await this.renderThemes();
    else if (mode === "reveal") await this.renderReveal();
    else if (mode === "detail") await this.renderDetail();
    else await this.renderAlbum();
    if (this.disposed) return;
    // Comes last because the renderers for plan and album replace contentHeight with their own
    // value.
    this.resize();
  }

  /** The shown chapter's proposal being previewed. */
  theme(): ThemeRecord {
    const chapter = this.shown();
    // Falls back to the first proposal when the previewed id is not one of this chapter's.
    return chapter.themes.find((t) => t.id === this.preview) ?? chapter.themes[0];
  }

  couple(chapter: ChapterRecord = this.shown()): CoupleRecord {
    return this.content().couples.find((c) => c.id === chapter.coupleId) ?? EMPTY_COUPLE;
  }

  chapterTitle(chapter: ChapterRecord = this.shown()): string {
    if (!this.english) return chapter.title;
    if (chapter.titleEn !== undefined) return chapter.titleEn;
    return `${this.couple(chapter).titleEn} · ${LOCATION_NAMES_EN[chapter.location] ?? ""}`;
  }

  stepTitle(step: number): string {
    const id = this.shown().id;
    // Steps are matched by chapter and by order, which counts from 1. A step without a record gets
    // an empty title.
    const record = this.content().steps.find((s) => s.chapterId === id && s.order === step);
    if (!record) return "";
    return this.english ? record.titleEn : record.title;
  }

  async renderPlan(): Promise<void> {
    const app = this.application();
    const chapter = this.shown();
    const done = this.progress.completedSteps;
    const couple = this.couple();
    // The loads are collected and awaited together at the end, so texts and positions are in place
    // before the pictures arrive and the pictures load side by side.
    const draws: Promise<void>[] = [];
    this.value("BalanceValue", String(this.heart()));
    // The pill was measured for one digit: longer balances stay on one line instead of breaking.
    const balance = this.label("BalanceValue");
    if (balance) {
      // Has to follow value(), which sets wrapping itself.
      balance.enableWrapText = false;
      balance.overflow = "none";
    }
    if (chapter.id === "ch01") {
      this.value("Heading", app.text("demo.couple"));
      this.value("Description", `${app.text("demo.spring")} · ${app.text("demo.invitation")}`);
      this.value("Wish", app.text("demo.wish"));
    } else {
      this.value("Heading", this.english ? couple.names_en : couple.names);
      this.value("Description", this.chapterTitle());
      this.value("Wish", this.english ? couple.wishEn : couple.wish);
    }
    this.value("ProgressValue", `${done} / 6`);
    const artwork = this.boxes.get("Artwork");
    if (artwork && this.rect(".art-view") !== null) {
      draws.push(this.art("Artwork", this.theme().imageKey, artwork, this.rect(".art-view > img"), "cover"));
    }
    const track = this.rect(".progress");
    // The fill is hidden at zero steps instead of being drawn with no width. With a 600 wide track
    // and two steps done it is 200 wide.
    this.active("ProgressFill", done >= 1 && track !== null);
    if (track && done >= 1) this.box("ProgressFill", boxLike(track, { ...track, w: (track.w * done) / 6 }));

    // Rows are built from two measured layouts, whichever one the page itself uses: the fresh plan
    // lends its first row to the current step, the collected plan lends its first row to finished
    // and locked steps.
    const lang = this.english ? "en" : "zh-CN";
    const fresh = PlanningLayouts[`${lang}-fresh-plan`];
    const collected = PlanningLayouts[`${lang}-collected-plan`];
    const template = (layout: PlanningLayout) => ({
      row: planningRect(layout, ".list-row"),
      stage: planningRect(layout, ".stage-number"),
      title: planningRect(layout, ".list-row h3"),
      cost: planningRect(layout, ".list-row p"),
      button: planningRect(layout, ".list-row .button"),
    });
    const current = template(fresh);
    const other = template(collected);
    const first = this.rect(".list-row");
    // Only the starting height comes from the page's own layout. Each row then begins where the
    // one before it ended, because the two row shapes may differ in height.
    let top = first?.y ?? 0;
    const unlocked = chapterUnlocked(this.save(), this.content().chapters, chapter.id);
    // Hidden up front, so a locked or finished chapter, where the loop does not switch it on,
    // shows no Prepare button.
    this.active("Prepare", false);
    for (let k = 0; k < CHAPTER_STEPS; k++) {
      // k counts from 0, so the row whose index equals the number of finished steps is the next
      // one to do. After the last step no row is current.
      const isCurrent = k === done;
      const isDone = k < done;
      const t = isCurrent ? current : other;
      if (!t.row || !first) {
        for (const part of ["Row", "Stage", "StepTitle", "StepCost", "StepIcon"])
          this.active(part + k, false);
        continue;
      }
      const rowBox = boxLike(t.row, { x: t.row.x, y: top, w: t.row.w, h: t.row.h });
      // Keeps a part at its measured distance from its row's top: with a template row at 900, a
      // title at 920 and this row at 1100, the title lands at 1120.
      const shift = (b: PlanningBox | null) => (b ? boxLike(b, { ...b, y: top + (b.y - t.row!.y) }) : null);
      const placed: Array<[string, PlanningBox | null]> = [
        ["Row" + k, rowBox],
        ["Stage" + k, shift(t.stage)],
        ["StepTitle" + k, shift(t.title)],
        ["StepCost" + k, shift(t.cost)],
      ];
      for (const [name, b] of placed) {
        this.active(name, b !== null);
        if (b) this.box(name, b);
      }
      // A finished step shows the check mark from doneMark() in place of its number.
      this.value("Stage" + k, isDone ? "" : String(k + 1));
      this.value("StepTitle" + k, this.stepTitle(k + 1));
      this.value("StepCost" + k, app.text("demo.need_heart", { n: chapter.costs[k] }));
      draws.push(
        this.replace(
          "Stage" + k,
          isDone ? "ui_stage_done" : isCurrent ? "ui_stage_current" : "ui_stage_badge",
        ),
      );

      const icon = "StepIcon" + k;
      this.active(icon, !isCurrent);
      if (!isCurrent) {
        const size = isDone ? 62 : 48;
        this.box(
          icon,
          boxLike(t.row, { x: isDone ? 930 : 944, y: top + (rowBox.h - size) / 2, w: size, h: size }),
        );
        draws.push(this.replace(icon, isDone ? "ui_stage_done_mark" : "ui_stage_lock"));
      }
      draws.push(this.doneMark(k, isDone));

      if (isCurrent && t.button && unlocked) {
        this.active("Prepare", true);
        this.box("Prepare", boxLike(t.button, { ...t.button, y: top + (t.button.y - t.row.y) }));
      }
      top = rowBox.y + rowBox.h + ROW_GAP;
    }
    // top already includes the gap after the last row, so 20 + 28 leaves the same 48 below the
    // list that render() leaves on other pages.
    this.contentHeight = top + 28 - TOP_BAR;
    await Promise.all(draws);
  }

  async renderThemes(): Promise<void> {
    const app = this.application();
    const chapter = this.shown();
    const done = this.progress.completedSteps;
    const draws: Promise<void>[] = [];
    const artwork = this.boxes.get("Artwork");
    if (artwork && this.rect(".art-view") !== null) {
      draws.push(
        this.art("Artwork", this.theme().imageKey, artwork, this.rect(".art-view > img"), "contain"),
      );
    }
    // The page has three option nodes, so proposals after the third are not offered.
    chapter.themes.slice(0, 3).forEach((theme, t) => {
      const option = "Theme" + t;
      const b = this.rect(".theme-option", t);
      if (!b) return;
      const { w, h } = b;
      this.value(option, this.english ? theme.nameEn : theme.name);
      const label = this.label(option);
      if (label) {
        // Puts the centre of the 44.1875 high name line half its height above a 16 pixel margin,
        // so the line's lower edge is 16 above the card's.
        label.node.setPosition(0, -h / 2 + 16 + 22.09375);
        label.node.setContentSize(w - 8, 44.1875);
      }
      this.roundMask("ThemeClip" + t, w - 4, h - 4, 30);
      const strip = this.n("ThemeThumbClip" + t);
      strip.setContentSize(w - 4, 190);
      // The 190 high picture strip begins 2 below the card's top edge; 95 is half its height.
      strip.setPosition(0, h / 2 - 2 - 95);
      const image = this.n("ThemeImage" + t);
      const picture = this.frames.get(theme.imageKey);
      // Without the gate's pictures the strip stays empty rather than loading on its own.
      image.active = picture !== undefined;
      if (picture) {
        const sprite = image.getComponent(Sprite) ?? image.addComponent(Sprite);
        sprite.sizeMode = "custom";
        sprite.spriteFrame = picture;
        const pw = Math.max(1, picture.rect.w);
        const ph = Math.max(1, picture.rect.h);
        // The larger ratio fills the strip and the clip cuts the rest: a 400 by 400 picture in a
        // 300 by 190 strip is scaled by 0.75 to 300 by 300.
        const scale = Math.max((w - 4) / pw, 190 / ph);
        image.setPosition(0, 0);
        image.setContentSize(pw * scale, ph * scale);
      }
      const selected = this.n("ThemeSelected" + t);
      // The selection frame reaches 40 beyond the card on each side.
      selected.setContentSize(w + 80, h + 80);
      selected.active = theme.id === this.preview;
    });
    const position = Math.max(0, chapter.themes.indexOf(this.theme()));
    // There are three descriptions, so a proposal further down the list uses the last one.
    this.value("ThemeDescription", app.text(THEME_DESCRIPTIONS[Math.min(2, position)]));
    const stepCost = chapter.costs[ADOPT_STEP - 1];
    this.value(
      "Confirm",
      this.pending ? app.text("planning.adopt_cost", { n: stepCost }) : app.text("demo.free_style"),
    );
    // Counts only when paying; a free switch relies on step 3 being done already.
    const unlocked = chapterUnlocked(this.save(), this.content().chapters, chapter.id);
    // Only the pending page pays step 3; any other one switches free, which needs step 3 paid.
    const enabled =
      this.delivered &&
      (this.pending ? done === ADOPT_STEP - 1 && this.heart() >= stepCost && unlocked : done >= ADOPT_STEP);
    draws.push(this.enable("Confirm", enabled, enabled ? "btn_primary" : CLAIM_DISABLED));
    await Promise.all(draws);
  }

  async renderReveal(): Promise<void> {
    const app = this.application();
    const draws: Promise<void>[] = [];
    const artwork = this.boxes.get("Artwork");
    if (artwork) {
      draws.push(
        this.art("Artwork", this.theme().imageKey, artwork, this.rect(".reveal-view > img"), "contain", 30),
      );
      this.roundMask("RevealSweepClip", artwork.w - 16, artwork.h - 16, 30);
      const sweep = this.n("RevealSweep");
      // The light band is 40 percent as wide as the clipped picture and has its full height.
      sweep.setContentSize(Math.round((artwork.w - 16) * 0.4), artwork.h - 16);
      this.motionTime = 0;
      // From here on update() drives the sweep. Placing it at time zero right away puts the band
      // outside the clip before the next frame.
      this.sweepReady = true;
      this.sweepFrame(0);
    }
    const theme = this.theme();
    this.value("Heading", app.text("demo.first_style"));
    this.value(
      "Description",
      app.text("demo.reveal_feedback", { theme: this.english ? theme.nameEn : theme.name }),
    );
    await Promise.all(draws);
  }

  async renderDetail(): Promise<void> {
    const app = this.application();
    const done = this.progress.completedSteps;
    // A step that is not finished yet, or a chapter whose art is not available, shows the empty
    // state instead of the picture.
    const shown = done >= this.stage && this.delivered;
    const couple = this.couple();
    const draws: Promise<void>[] = [];
    this.value("Heading", this.chapterTitle());
    this.value("Description", this.english ? couple.names_en : couple.names);
    for (const name of ["EmptyIcon", "EmptyTitle", "EmptyCopy"]) this.showPlaced(name, !shown);
    for (const name of ["Artwork", "Caption"]) this.showPlaced(name, shown);
    const artwork = this.boxes.get("Artwork");
    if (shown && artwork && this.rect(".art-view") !== null) {
      draws.push(
        this.art("Artwork", this.theme().imageKey, artwork, this.rect(".art-view > img"), "contain"),
      );
    }
    this.value("StepTitle", this.stepTitle(this.stage));
    this.value("CoverText", app.text("demo.cover_stage", { n: 1 }));
    for (let k = 0; k < CHAPTER_STEPS; k++) {
      const chip = "Timeline" + k;
      if (this.rect(".chip", k) === null) continue;
      draws.push(this.replace(chip, k + 1 === this.stage ? "ui_timeline_selected" : "ui_timeline_chip"));
      this.value(chip, String(k + 1));
      const check = this.n("TimelineCheck" + k);
      // A finished chip shows its check mark 26 to the right and moves its number 26 to the left.
      // Unfinished chips need no reset, because box() centres the label again at every render.
      check.active = k < done;
      if (check.active) {
        const frame = check.getComponent(Sprite)?.spriteFrame;
        if (frame) {
          check.setContentSize(frame.rect.w, frame.rect.h);
          check.setPosition(26, frame.offset.y);
        }
        this.label(chip)?.node.setPosition(-26, 0);
      }
    }
    // Switching the proposal needs step 3 finished and choosing the cover needs every step
    // finished. Both also need the picture of the viewed step on show.
    draws.push(
      this.enable(
        "Themes",
        shown && done >= ADOPT_STEP,
        shown && done >= ADOPT_STEP ? "ui_detail_style" : "ui_detail_style_disabled",
      ),
      this.enable("Cover", shown && done === CHAPTER_STEPS, "ui_detail_cover"),
    );
    await Promise.all(draws);
  }

  /**
   * Runs from render() and also directly when a group is tapped, so it computes every height
   * afresh from opened and leaves the resizing to its caller.
   */
  async renderAlbum(): Promise<void> {
    const app = this.application();
    const content = this.content();
    const save = this.save();
    const draws: Promise<void>[] = [];
    const steps = (c: ChapterRecord) => chapterState(save as WeddingSave, c.id).completedSteps;
    const anyCollected = content.chapters.some((c) => steps(c) >= 1);
    for (const name of ["EmptyIcon", "EmptyTitle", "EmptyCopy", "StartPlan"]) {
      this.showPlaced(name, !anyCollected);
    }
    const empty = this.rect(".empty-state");
    // y is the design height at which the next group begins. With nothing collected the list
    // starts 28 below the empty state, otherwise at 216.
    let y = anyCollected || !empty ? 216 : empty.y + empty.h + 28;

    const lang = this.english ? "en" : "zh-CN";
    // Entry rows are taken from the fresh album in any state, then shifted to where they belong.
    const entryLayout = PlanningLayouts[`${lang}-fresh-album`];
    const entryTemplate = planningRect(entryLayout, ".album-item");
    const groupTemplate = this.rect(".album-group summary");
    const rows = PlanningBindings.album;
    const rowsOf = (role: string) => rows.filter((r) => r.albumRole === role);
    const drawn = new Set<number>();

    for (let k = 0; k < ALBUM_GROUPS; k++) {
      const couple = content.couples[k];
      const groupRows = rowsOf("group" + k);
      const open = this.opened[k] === true;
      if (!couple || !groupTemplate) {
        for (const row of groupRows) this.active(row.name, false);
        this.active(`Group${k}Divider`, false);
        continue;
      }
      // The index is the chapter's place in the whole content, not within its couple, because the
      // entry nodes are numbered that way. It must be taken before filtering.
      const chapters = content.chapters
        .map((chapter, index) => ({ chapter, index }))
        .filter(({ chapter }) => chapter.coupleId === couple.id);
      for (const row of groupRows) {
        const b = this.rect(row.selector, row.index);
        this.active(row.name, b !== null);
        // Moves the row by the distance between this group's start and the measured one, so the
        // parts of a group keep their spacing.
        if (b) this.box(row.name, boxLike(b, { ...b, y: b.y + (y - groupTemplate.y) }));
      }
      const group = "Group" + k;
      // The group's button label is cleared because title and names have labels of their own.
      this.value(group, "");
      this.value(group + "Title", this.english ? couple.titleEn : couple.title);
      this.value(group + "Names", this.english ? couple.names_en : couple.names);
      const collected = chapters.filter(({ chapter }) => steps(chapter) >= 1).length;
      this.value(group + "Total", `${collected} / ${chapters.length}`);
      this.n(group + "Arrow").angle = open ? -90 : 0;
      // A closed group advances y by 180 + 30 = 210 in all. An open one adds 10 before its
      // entries, ALBUM_ENTRY_STEP for each entry and 16 after them.
      y += 180;
      if (open) y += 10;

      for (const { chapter, index } of chapters) {
        // Marked even when the group is closed: the entry has been dealt with here, and the
        // clean-up loop below looks only for chapters without a shown couple.
        drawn.add(index);
        const entryRows = rowsOf("entry" + index);
        for (const row of entryRows) this.active(row.name, open);
        if (!open || !entryTemplate) continue;
        for (const row of entryRows) {
          const b = planningRect(entryLayout, row.selector, row.index);
          this.active(row.name, b !== null);
          if (b) this.box(row.name, boxLike(b, { ...b, y: b.y + (y - entryTemplate.y) }));
        }
        const entry = "Entry" + index;
        const done = steps(chapter);
        const isCollected = done >= 1;
        this.value(entry, "");
        this.value(entry + "Title", this.chapterTitle(chapter));
        this.value(
          entry + "Copy",
          app.text(isCollected ? "demo.in_progress" : "demo.not_collected", { n: done }),
        );
        draws.push(this.replace(entry, isCollected ? "ui_album_collected" : "ui_album_entry"));
        // Lock and cover are set after the loop above, which switches on all placed rows of the
        // entry and would undo this choice.
        this.active(entry + "Lock", !isCollected);
        this.active(entry + "CoverImage", isCollected);
        this.active(entry + "CoverClip", isCollected);
        const cover = this.boxes.get(entry + "Cover");
        if (isCollected && cover) {
          // The cover shows the adopted proposal, or the first one while none has been chosen.
          const adopted = chapterState(save as WeddingSave, chapter.id).selectedThemeId;
          const theme = chapter.themes.find((t) => t.id === adopted) ?? chapter.themes[0];
          const inner = boxLike(cover, { x: cover.x + 2, y: cover.y + 2, w: cover.w - 4, h: cover.h - 4 });
          draws.push(this.art(entry + "Cover", theme.imageKey, cover, inner, "cover", 14, 2));
        }
        y += ALBUM_ENTRY_STEP;
      }
      if (open) y += 16;
      const divider = this.n(group + "Divider");
      divider.active = true;
      divider.setPosition(-5, TOP_BAR - y - 1);
      y += 30;
    }
    // Entries of chapters that no shown couple owns stay hidden.
    for (const row of rows) {
      // The number follows the five letters of "entry", so "entry12" stands for chapter index 12.
      const role = row.albumRole;
      if (role?.startsWith("entry") && !drawn.has(Number(role.slice(5)))) this.active(row.name, false);
    }
    this.contentHeight = y + 48 - TOP_BAR;
    await Promise.all(draws);
  }

  /** Sizes background, viewport and content to the visible height; scrolls the body to its top. */
  resize(): void {
    const h = this.visibleHeight();
    const b = this.bottom;
    this.layoutHeight = h;
    this.n("PageBackground").setContentSize(DESIGN_WIDTH, h);
    const viewport = this.n("BodyViewport");
    // What remains between the two bars. On a 1920 high plan page this is 1920 - 188 - 208 = 1524,
    // and the viewport's centre lies (208 - 188) / 2 = 10 above the middle, since the lower bar is
    // the taller one.
    const inner = h - TOP_BAR - b;
    viewport.setPosition(0, (b - TOP_BAR) / 2);
    viewport.setContentSize(DESIGN_WIDTH, inner);
    const content = this.n("BodyContent");
    // Never smaller than the viewport, so a short page still fills it.
    content.setContentSize(DESIGN_WIDTH, Math.max(Math.ceil(this.contentHeight), inner));
    content.setPosition(0, inner / 2);
  }

  toast(text: string): void {
    // The shared merge key puts all messages from this page under one name; without an app or
    // toasts nothing is shown.
    this.app?.toasts?.Show(text, { scope: this.node, mergeKey: "planning-feedback" });
  }

  /** Advances the reveal's light sweep; it rests at its start, outside the clip, once it has crossed. */
  sweepFrame(dt: number): void {
    this.motionTime += dt;
    const reduced = this.app?.session?.state.settings.motion === true;
    // With the motion setting on, or after the sweep's time is up, the eased value is 0. That is
    // the resting place to the left of the picture.
    const e = reduced || this.motionTime >= SWEEP_SECONDS ? 0 : demoEase(this.motionTime / SWEEP_SECONDS);
    const artwork = this.boxes.get("Artwork");
    const width = (artwork?.w ?? 16) - 16;
    // As e goes from 0 to 1, x goes from -1.1 to 1.1 widths: -550 to 550 for a width of 500. The
    // band reaches 0.2 widths to either side of its centre, so at both ends it is clear of the
    // clip.
    this.n("RevealSweep").setPosition((2.2 * e - 1.1) * width, 0);
  }

  override update(dt = 0): void {
    if (this.disposed || !isValid(this.node)) return;
    if (this.pageMode() === "reveal" && this.sweepReady) this.sweepFrame(dt);
    if (!this.app || this.layoutHeight === 0) return;
    if (this.visibleHeight() === this.layoutHeight) return;
    // Only fixed nodes depend on the screen height. Nodes in the body are placed from the top
    // bar's edge, and resize() moves the body as a whole.
    for (const row of PlanningBindings[this.pageMode()]) {
      const stored = row.fixed ? this.boxes.get(row.name) : undefined;
      if (!stored) continue;
      // Placing again moves the node; the text the page set (balance, Confirm) stays.
      const label = this.label(row.name);
      // box() writes back the measured text, wrapping and overflow, so the current values are read
      // first and restored afterwards.
      const kept = label && { text: label.string, wrap: label.enableWrapText, overflow: label.overflow };
      this.box(row.name, stored);
      if (label && kept) {
        label.string = kept.text;
        label.enableWrapText = kept.wrap;
        label.overflow = kept.overflow;
      }
    }
    this.resize();
  }

  /** Opens the step confirmation for the chapter's next step. */
  prepare(): Promise<void> | undefined {
    const chapter = this.shown();
    const step = this.progress.completedSteps + 1;
    // Nothing is opened once all steps are done.
    if (step > CHAPTER_STEPS) return undefined;
    const app = this.application();
    const body = `${this.stepTitle(step)}\n${app.text("demo.need_heart", { n: chapter.costs[step - 1] })}`;
    // The step is fixed when the dialog opens, so confirming pays for the step whose title and
    // price were shown.
    const confirm = () => this.confirmStep(step);
    return this.router?.openModal("prepare", { chapterId: chapter.id, body, confirm });
  }

  /** The proposal page's Confirm: pays step 3 with the previewed proposal, or switches it free. */
  async adopt(): Promise<void> {
    // The flag stays up until the navigation has finished, and the finally block lowers it on
    // refusal or error too, so Confirm can be used again.
    if (this.adopting) return;
    this.adopting = true;
    try {
      const app = this.application();
      const chapter = this.shown();
      const ready = (key: string) => app.assets.ready(key);
      // The caption promised a payment only on the pending page; elsewhere the switch is free.
      const paying = this.pending;
      const themeId = this.preview;
      const now = this.now();
      // A refused transaction ends here without saving or leaving the page. Whether it pays or
      // switches was decided by pending, in line with the button's caption.
      const ok = this.session().transact((save) =>
        paying
          ? completeChapterStep(
              save as WeddingSave,
              this.content().chapters,
              chapter.id,
              ADOPT_STEP,
              themeId,
              ready,
              now,
            )
          : changeTheme(save as WeddingSave, chapter, themeId, ready, now),
      );
      if (!ok) return;
      this.session().saveNow("chapter_step");
      // A payment leads on to the reveal, a free switch back to the detail page.
      await this.router?.navigate(paying ? "reveal" : "detail", { chapterId: chapter.id });
    } finally {
      this.adopting = false;
    }
  }

  // ---- inner workings ----

  private bindControls(): void {
    const mode = this.pageMode();
    const id = this.shown().id;
    const go =
      (route: string, params: RouteParams = {}) =>
      () =>
        this.router?.navigate(route, params);
    const back = mode === "detail" ? "album" : mode === "themes" ? "plan" : "home";
    this.bind("Back", go(back, { chapterId: id }));
    if (mode === "plan" || mode === "album") {
      this.bind("Nav0", go("home"));
      this.bind("Nav1", go("plan"));
      this.bind("Nav2", go("album"));
    }
    if (mode === "plan") {
      this.bind("Prepare", () => this.prepare());
    } else if (mode === "themes") {
      this.shown()
        .themes.slice(0, 3)
        .forEach((theme, t) => {
          this.bind("Theme" + t, () => {
            // Only the preview changes here. The new render updates the art, the selection frame,
            // the description and the Confirm button.
            this.preview = theme.id;
            return this.render();
          });
        });
      this.bind("Confirm", () => this.adopt());
      this.bind("Cancel", go("plan", { chapterId: id }));
    } else if (mode === "reveal") {
      this.bind("Confirm", go("plan", { chapterId: id }));
      this.bind("Cancel", go("home"));
    } else if (mode === "detail") {
      for (let k = 0; k < CHAPTER_STEPS; k++) {
        this.bind("Timeline" + k, () => {
          this.stage = k + 1;
          return this.render();
        });
      }
      this.bind("Themes", go("themes", { chapterId: id }));
      this.bind("Cover", () => this.cover());
      this.bind("Plan", go("plan", { chapterId: id }));
    } else {
      // No chapter is passed, so the plan page picks the first unfinished one itself.
      this.bind("StartPlan", go("plan"));
      for (let k = 0; k < ALBUM_GROUPS; k++) {
        this.bind("Group" + k, async () => {
          this.opened[k] = !this.opened[k];
          await this.renderAlbum();
          // renderAlbum() only computes the new height; the body has to be resized to it, which
          // also returns the scroll position to the top.
          if (!this.disposed) this.resize();
        });
      }
      this.content().chapters.forEach((chapter, i) => {
        // Chapters beyond the entry nodes in the album bindings get no handler, as there is no
        // node to bind.
        if (PlanningBindings.album.some((r) => r.name === "Entry" + i)) {
          this.bind("Entry" + i, go("detail", { chapterId: chapter.id }));
        }
      });
      const now = this.now();
      // Runs once per entry, before the first render, so the album is drawn from the save as this
      // transaction left it.
      this.session().transact((save) => viewAlbum(save as WeddingSave, now));
    }
  }

  /** The nine pictures of the chapter's proposals, loaded together when every one is registered. */
  private async gate(): Promise<void> {
    // A page taken down during its entry's save must not load under its released owner.
    if (!this.live()) return;
    const app = this.application();
    const keys = this.shown().themes.flatMap((t) => [t.imageKey, t.previewKey, t.cardKey]);
    // One unregistered picture is enough to skip the loading altogether.
    this.delivered = keys.every((key) => app.assets.has(key));
    if (!this.delivered) return;
    try {
      await Promise.all(
        keys.map(async (key) => {
          const frame = (await app.assets.load(key, this.owner)) as unknown as SpriteFrame;
          if (!this.disposed) this.frames.set(key, frame);
        }),
      );
    } catch (error) {
      // A failed load does not stop the page from opening. Pictures that did arrive stay in the
      // cache, but the actions that depend on delivered stay closed.
      this.delivered = false;
      if (!this.disposed) console.error("PLANNING_ART_LOAD_FAILED", error);
    }
  }

  private async confirmStep(step: number): Promise<void> {
    if (this.disposed) return;
    const chapter = this.shown();
    try {
      // The third step is not paid here: the themes page opens with pending set, and adopt() pays
      // once a proposal is chosen.
      if (step === ADOPT_STEP) {
        await this.router?.navigate("themes", { chapterId: chapter.id, pending: true });
        return;
      }
      const app = this.application();
      const ready = (key: string) => app.assets.ready(key);
      const now = this.now();
      // null stands for no proposal, which the other steps do not need.
      const ok = this.session().transact((save) =>
        completeChapterStep(save as WeddingSave, this.content().chapters, chapter.id, step, null, ready, now),
      );
      if (!ok) return;
      this.session().saveNow("chapter_step");
      await this.router?.navigate("reveal", { chapterId: chapter.id });
    } catch (error) {
      this.fail(error);
    }
  }

  private async cover(): Promise<void> {
    const chapter = this.shown();
    const now = this.now();
    const ok = this.session().transact((save) => chooseCover(save as WeddingSave, chapter, false, now));
    // The page is drawn again whether or not the change was accepted; only an accepted one brings
    // the message.
    await this.render();
    if (ok && !this.disposed) this.toast(this.application().text("demo.cover_set"));
  }

  /** Sets a button's interactability and skin; a disabled one keeps its opacity and greys its text. */
  private enable(name: string, on: boolean, skin: string): Promise<void> {
    const node = this.n(name);
    const button = node.getComponent(Button);
    if (button) button.interactable = on;
    node.opacity = 255;
    // Remembered apart from the label, because a later box() call sets the label's colour anew.
    if (on) this.greyed.delete(name);
    else this.greyed.add(name);
    const label = this.label(name);
    if (label) label.color = on ? rgbColour(this.boxes.get(name)?.color) : hex(DISABLED_TEXT);
    return this.replace(name, skin);
  }

  /** Shows a node only where the current layout placed it. */
  private showPlaced(name: string, on: boolean): void {
    const row = this.row(name);
    // Nodes without a binding in this mode count as placed.
    const placed = row ? this.rect(row.selector, row.index) !== null : true;
    this.active(name, on && placed);
  }

  /** The check mark on a done step's badge, made the first time it is needed. */
  private async doneMark(k: number, on: boolean): Promise<void> {
    const stage = this.n("Stage" + k);
    let mark = stage.getChildByName("DoneMark");
    // A step that is not done hides an existing mark but does not create one.
    if (!on) {
      if (mark) mark.active = false;
      return;
    }
    if (!mark) {
      mark = new Node("DoneMark");
      mark.setContentSize(44, 44);
      mark.addComponent(Sprite).sizeMode = "custom";
      stage.addChild(mark);
    }
    mark.active = true;
    const frame = await this.picture("ui_stage_check");
    // The badge may have gone while the picture loaded, so the mark itself is checked as well as
    // the page.
    if (!frame || this.disposed || !isValid(mark)) return;
    const sprite = mark.getComponent(Sprite) ?? mark.addComponent(Sprite);
    sprite.sizeMode = "custom";
    sprite.spriteFrame = frame;
    // The picture less its 40 px margin makes a 44 px mark; one drawn without that margin would
    // come out many times larger, so the mark shrinks, keeping its shape, to fit its badge.
    const w = (44 * frame.rect.w) / Math.max(1, frame.width - 80);
    const h = (44 * frame.rect.h) / Math.max(1, frame.height - 80);
    // With a frame 84 wide and no margin, w is 44 * 84 / 4 = 924; in an 80 wide badge the factor
    // is 80 / 924, so the mark comes out 80 wide. A picture that fits already keeps factor 1.
    const fit = Math.min(1, stage.width / Math.max(1, w), stage.height / Math.max(1, h));
    mark.setContentSize(w * fit, h * fit);
  }

  private claim(node: string): number {
    // Callers prefix the name with "skin:" or "art:", so a skin swap and an artwork draw on the
    // same node do not cancel each other.
    this.drawCount += 1;
    this.draws.set(node, this.drawCount);
    return this.drawCount;
  }

  private superseded(node: string, draw: number): boolean {
    return this.draws.get(node) !== draw;
  }

  /** A picture from the page's cache, else loaded under the page's owner; null once the page left. */
  private async picture(key: string): Promise<SpriteFrame | null> {
    const known = this.frames.get(key);
    if (known) return known;
    if (!this.live()) return null;
    const app = this.application();
    let frame: SpriteFrame;
    try {
      frame = (await app.assets.load(key, this.owner)) as unknown as SpriteFrame;
    } catch (error) {
      // A failure after the page has left concerns nobody and is dropped; on a live page it goes
      // on to the caller.
      if (this.disposed) return null;
      throw error;
    }
    if (!this.live()) return null;
    this.frames.set(key, frame);
    return frame;
  }

  private row(name: string): PlanningBinding | undefined {
    return PlanningBindings[this.pageMode()].find((r) => r.name === name);
  }

  /** An optional part of the page, found once; null where the prefab has none. */
  private part(name: string): Node | null {
    const known = this.parts.get(name);
    // undefined means not looked for yet, null means looked for and absent. Remembering null saves
    // repeated searches, but a part added after that is not found.
    if (known !== undefined && (known === null || isValid(known))) return known;
    const found = this.node.find(name);
    this.parts.set(name, found);
    return found;
  }

  private label(name: string): Label | null {
    return this.part(name + "Label")?.getComponent(Label) ?? null;
  }

  private skinSprite(name: string): Sprite | null {
    return this.part(name + "Skin")?.getComponent(Sprite) ?? null;
  }

  private pageMode(): PlanningMode {
    return isMode(this.mode) ? this.mode : "plan";
  }

  private visibleHeight(): number {
    // Falls back to the design height while the node is not attached to an engine.
    return this.node.engine?.view.visibleSize.height ?? DESIGN_HEIGHT;
  }

  private application(): Application {
    const app = this.app;
    if (!app) throw new Error("PAGE_NOT_ENTERED:" + this.node.name);
    return app;
  }

  private session() {
    const session = this.application().session;
    if (!session) throw new Error("SESSION_CLOSED");
    return session;
  }

  private save(): WeddingSave {
    return this.session().state as SaveDocument as WeddingSave;
  }

  private heart(): number {
    const heart = this.save().heart;
    // A save whose balance is missing or not a number counts as zero.
    return typeof heart === "number" ? heart : 0;
  }

  private content(): WeddingContent {
    const content = this.application().weddings as WeddingContent | undefined;
    // Rejecting an empty chapter list here guarantees that fallback() has a last chapter to
    // return.
    if (!content || !Array.isArray(content.chapters) || content.chapters.length === 0) {
      throw new Error("PLANNING_CONTENT_MISSING");
    }
    return content;
  }

  private shown(): ChapterRecord {
    if (!this.chapter) throw new Error("PAGE_NOT_ENTERED:" + this.node.name);
    return this.chapter;
  }

  /** The first unfinished chapter, else the last one. */
  private fallback(): ChapterRecord {
    const chapters = this.content().chapters;
    const save = this.save();
    return (
      chapters.find((c) => chapterState(save, c.id).completedSteps < CHAPTER_STEPS) ??
      chapters[chapters.length - 1]
    );
  }
}

/** The planning page controller, for the component registry that builds the page prefabs. */
export const PLANNING_PAGE_COMPONENTS = [PlanningPageController] as const;
