// The level library: the records of one level line, twenty to a page, filtered by a search text,
// each row marked done from the live save and starting its level on the game page.

import type { Application } from "../app/Application";
import type { ManifestEntry } from "../app/levels/LevelRepository";
import { clearedMainLevels } from "../app/progression/ProgressService";
import { Label } from "../engine/components/Label";
import { ScrollView } from "../engine/components/ScrollView";
import { TextInput } from "../engine/components/TextInput";
import { instantiate } from "../engine/core/instantiate";
import { isValid, type Node } from "../engine/core/Node";
import { PageBase, screenAudio } from "../ui/PageBase";
import type { PageRouter, RouteParams } from "../ui/PageRouter";
import {
  colour,
  displayFont,
  labelOf,
  placeHeader,
  setInteractable,
  show,
  systemFont,
  tightTitle,
  visibleHeight,
} from "./pageNodes";

/**
 * The names double as node names: the page looks up each one alone and with "Label", "Count",
 * "Selected" and "Skin" added. A new line therefore needs those nodes in the prefab as well as a
 * text key below.
 */
export const LEVEL_LINES = ["MainLine", "DailyLevelsIntroduction", "DailyLevels", "BonusLevels"] as const;
export type LevelLine = (typeof LEVEL_LINES)[number];

export const LINE_LABEL_KEYS: Readonly<Record<LevelLine, string>> = {
  MainLine: "line.main",
  DailyLevelsIntroduction: "line.tutorial",
  DailyLevels: "line.daily",
  BonusLevels: "line.bonus",
};

/**
 * The offset starts at 0 and moves only by this amount, so it remains a multiple of it and the
 * page number can be computed by division.
 */
export const PAGE_SIZE = 20;
/** The whole level set: the page takes every match and pages it itself. */
const SEARCH_LIMIT = 2598;
/**
 * Height of the fixed header. Depths in populate() are measured from the page's top, while the
 * scrolled content begins below the header, which is why this value is subtracted there.
 */
const HEADER = 188;
const ROW_HEIGHT = 146;
const EMPTY_HEIGHT = 458.1875;
const BAR_WIDTH = 974;
const BODY_X = -5;

/** Labels that keep the display font in English. */
const DISPLAY_LABELS: ReadonlySet<string> = new Set([
  "Title",
  "PreviousLabel",
  "NextLabel",
  "ClearSearchLabel",
]);

const FIXED_TEXTS: ReadonlyArray<readonly [node: string, key: string]> = [
  ["Title", "demo.level_library"],
  ["Description", "levels.library_copy"],
  ["SearchPlaceholder", "demo.search"],
  ["EmptyTitle", "demo.no_results"],
  ["ClearSearchLabel", "demo.clear_search"],
  ["BonusNoticeLabel", "demo.bonus_normal"],
  ["PreviousLabel", "demo.prev"],
  ["NextLabel", "demo.next"],
];

/**
 * Guards the route parameter, which may be missing or of any type. The widening cast is needed
 * because includes() on the literal tuple would accept only its own members.
 */
function isLine(value: unknown): value is LevelLine {
  return (LEVEL_LINES as readonly unknown[]).includes(value);
}

/**
 * Works from three values: line, offset and query. Handlers change them and then call populate(),
 * which rebuilds the rows and places every part of the body anew, while update() deals only with
 * the visible height. Code that changes one of the three must call populate() itself, and must set
 * the offset to 0 if the list of matches changes.
 */
export class LevelsPageController extends PageBase {
  static override readonly componentName: string = "LevelsPageController";

  line: LevelLine = "MainLine";
  offset = 0;
  query = "";
  rows: Node[] = [];
  layoutHeight = 0;
  contentHeight = 3570;
  search: TextInput | null = null;
  private entered = false;
  private searchNode: Node | null = null;

  override enter(app: Application, router: PageRouter, params: RouteParams = {}): void {
    super.enter(app, router, params);
    this.line = isLine(params.line) ? params.line : "MainLine";
    this.styleFonts();
    for (const [node, key] of FIXED_TEXTS) this.translated(node, key);
    this.nav("Back", "home");

    const levels = app.levels;
    for (const line of LEVEL_LINES) {
      this.translated(line + "Label", LINE_LABEL_KEYS[line]);
      // Counted with an empty query and only on entering, so the number stays the line's total
      // while a search is narrowing the list.
      this.text(line + "Count", String(levels.search(line, "", 0, SEARCH_LIMIT).length));
      this.bind(line, () => {
        this.line = line;
        this.offset = 0;
        this.populate();
      });
    }
    this.bind("Previous", () => {
      this.offset = Math.max(0, this.offset - PAGE_SIZE);
      this.populate();
    });
    this.bind("Next", () => {
      // Moves on only if a record exists beyond this page: with 1150 records 1120 may become 1140,
      // but 1140 stays.
      if (this.offset + PAGE_SIZE < this.records().length) this.offset += PAGE_SIZE;
      this.populate();
    });

    const searchNode = this.find("Search");
    const search = searchNode.getComponent(TextInput);
    // A prefab without the input stops the page here, before the list is built, instead of leaving
    // a search field that does nothing.
    if (!search) throw new Error(`PAGE_INPUT_MISSING:${this.node.name}:Search`);
    this.search = search;
    this.searchNode = searchNode;
    // The three listeners are registered with this controller as their target, which is what lets
    // leave() remove them with one targetOff().
    searchNode.on("text-changed", (text: unknown) => this.searchChanged(text), this);
    searchNode.on("editing-began", () => this.searchFocused(), this);
    searchNode.on("editing-ended", () => this.searchBlurred(), this);
    this.bind("SearchFrame", () => this.search?.focus());
    this.bind("ClearSearch", () => {
      // Resets the query directly and repopulates below, so clearing works whether or not the
      // assignment to the input announces a change. Blurring ends an edit in progress, and the
      // field's marking goes back through searchBlurred().
      this.query = "";
      if (this.search) {
        this.search.string = "";
        this.search.blur();
      }
      this.offset = 0;
      this.populate();
    });

    this.populate();
    // Set only after populate() has supplied contentHeight, because update() does nothing before
    // this flag and needs that height for its first layout.
    this.entered = true;
    this.update(0);
  }

  /** Every record of the current line that the query matches, in list order. */
  records(): ManifestEntry[] {
    return (this.app as Application).levels.search(this.line, this.query, 0, SEARCH_LIMIT);
  }

  /**
   * Rebuilds the whole body from top to bottom, each depth following from the heights above it.
   * Done marks are read from the save here and nowhere else, so a later change in the save shows
   * up at the next call.
   */
  populate(): void {
    const app = this.app as Application;
    const english = this.english();
    // Height of the description: two lines of 49.59375 in English, one otherwise.
    const t = english ? 99.1875 : 49.59375;
    // Height of the bonus notice. Its label gets 50 less, which leaves 108 or 54, that is two
    // lines or one at a line height of 54.
    const f = english ? 158 : 104;
    // Converts a depth below the page's top to a y in the content, where y grows upwards: depth
    // 188 gives 0, depth 288 gives -100.
    const atDepth = (node: Node, depth: number, x = node.x) => node.setPosition(x, HEADER - depth);

    for (const row of this.rows) if (isValid(row)) row.destroy();
    this.rows = [];

    const description = this.find("Description");
    description.setContentSize(description.width, t);
    labelOf(this, "Description").lineHeight = 49.59375;
    atDepth(description, HEADER + t / 2, BODY_X);

    for (const line of LEVEL_LINES) {
      atDepth(this.find(line), 278 + t);
      show(this, line + "Selected", line === this.line);
      show(this, line + "Skin", line !== this.line);
    }
    atDepth(this.find("SearchFrame"), 434 + t, BODY_X);

    const bonus = this.line === "BonusLevels";
    const notice = this.find("BonusNotice");
    notice.active = bonus;
    if (bonus) {
      notice.setContentSize(notice.width, f);
      atDepth(notice, 548 + t + f / 2, BODY_X);
      this.find("BonusNoticeSurface").setContentSize(1054, f + 80);
      this.find("BonusNoticeLabel").setContentSize(924, f - 50);
      labelOf(this, "BonusNoticeLabel").lineHeight = 54;
    }
    // Top edge of the list. The notice begins at 548 + t and ends at 548 + t + f, so 24 are kept
    // free above and below it.
    const top = bonus ? 572 + t + f : 524 + t;

    const all = this.records();
    const slice = all.slice(this.offset, this.offset + PAGE_SIZE);
    const template = this.find("RowTemplate");
    template.active = false;
    const rowsNode = this.find("Rows");
    const rowsHeight = ROW_HEIGHT * slice.length;
    rowsNode.setContentSize(rowsNode.width, rowsHeight);
    atDepth(rowsNode, top + rowsHeight / 2, BODY_X);

    const completed = this.completion();
    slice.forEach((entry, i) => {
      const row = instantiate(template);
      row.name = "Record_" + entry.sourceId;
      row.active = true;
      // Positions count from the centre of Rows: with 20 rows the height is 2920, the first row
      // sits at 1460 - 73 = 1387 and the last at -1387.
      row.setPosition(template.x, rowsHeight / 2 - (ROW_HEIGHT / 2 + ROW_HEIGHT * i));
      rowsNode.addChild(row);
      const done = completed(entry);
      const part = (name: string) => row.find(name) as Node;
      part("RowOdd").active = i % 2 === 0;
      part("RowEven").active = i % 2 === 1;
      part("RowComplete").active = done;
      part("RowArrow").active = !done;
      const title = part("RowTitle").getComponent(Label);
      if (title) {
        systemFont(title);
        title.string = app.text("demo.level", { n: entry.lineOrdinal });
      }
      row.on("touch-end", () => this.openLevel(entry.sourceId));
      this.rows.push(row);
    });

    const empty = this.find("EmptyState");
    empty.active = slice.length === 0;
    atDepth(empty, top + 229.09375);

    // End of the list area plus a gap of 36. In English on the main line, 20 rows give 623.1875 +
    // 2920 + 36 = 3579.1875.
    const bottom = top + (slice.length > 0 ? rowsHeight : EMPTY_HEIGHT) + 36;
    atDepth(this.find("Pagination"), bottom + 72, BODY_X);

    const pages = Math.ceil(all.length / PAGE_SIZE);
    // Without matches both numbers are 0, where the division alone would claim page 1 of 0.
    const page = all.length === 0 ? 0 : Math.floor(this.offset / PAGE_SIZE) + 1;
    const count = labelOf(this, "PageCount");
    count.overflow = "none";
    count.string = `${page} / ${pages}`;
    // The layout is forced now because the next line reads the label's width, which has to be that
    // of the new text.
    count.updateLayout(true);
    // The bar of 974 less a gap of 24 on either side of the count leaves 926 for two buttons. A
    // count 126 wide gives 400 each.
    const buttonWidth = (926 - count.node.width) / 2;
    this.pager("Previous", this.offset > 0, buttonWidth, -1);
    this.pager("Next", this.offset + PAGE_SIZE < all.length, buttonWidth, 1);

    this.contentHeight = bottom + 40;
    const content = this.find("BodyContent");
    // Never lower than the viewport: an empty English main line needs only 1157.375, yet at a
    // visible height of 1920 the content stays 1732 high.
    content.setContentSize(content.width, Math.max(this.contentHeight, visibleHeight(this.node) - HEADER));
    this.find("BodyViewport").getComponent(ScrollView)?.scrollToTop(0);
  }

  override update(_dt = 0): void {
    if (!this.entered || this.disposed || !isValid(this.node)) return;
    const h = visibleHeight(this.node);
    // Ends here while the height is unchanged, so repeated calls cost little and leave the scroll
    // content alone.
    if (h === this.layoutHeight) return;
    this.layoutHeight = h;
    placeHeader(this, h, HEADER);
    const viewport = this.find("BodyViewport");
    viewport.setContentSize(1080, h - HEADER);
    // The area below the header is centred half a header under the page's centre, at -94.
    viewport.setPosition(0, -HEADER / 2);
    const content = this.find("BodyContent");
    content.setContentSize(1080, Math.max(this.contentHeight, h - HEADER));
    content.setPosition(0, (h - HEADER) / 2);
  }

  searchChanged(text?: unknown): void {
    // An empty string is a valid query and must not fall through to the input's value, hence the
    // type check. The input is asked only when the event carries no text.
    this.query = typeof text === "string" ? text : (this.search?.string ?? "");
    this.offset = 0;
    this.populate();
  }

  searchFocused(): void {
    show(this, "SearchFocus", true);
    show(this, "SearchDecoration", false);
  }

  searchBlurred(): void {
    show(this, "SearchFocus", false);
    show(this, "SearchDecoration", true);
  }

  /**
   * The search node is forgotten and its listeners are removed before the base class tears down,
   * and the rows go with them. With entered back to false, a late update() does no layout.
   */
  override leave(): void {
    const input = this.searchNode;
    this.searchNode = null;
    if (input && isValid(input)) input.targetOff(this);
    for (const row of this.rows) if (isValid(row)) row.destroy();
    this.rows = [];
    this.entered = false;
    super.leave();
  }

  private english(): boolean {
    return this.app?.session?.state.settings.language === "en";
  }

  private styleFonts(): void {
    const english = this.english();
    for (const label of this.node.getComponentsInChildren(Label)) {
      if (english && DISPLAY_LABELS.has(label.node.name)) {
        displayFont(label);
        if (label.node.name === "Title") tightTitle(label);
      } else {
        systemFont(label);
      }
    }
  }

  /** Whether a record counts as done: main levels by number (skips and variants too), others by id. */
  private completion(): (entry: ManifestEntry) => boolean {
    const save = (this.app as Application).session?.state;
    if (!save) return () => false;
    if (this.line === "MainLine") {
      const cleared = clearedMainLevels(save);
      return (entry) => cleared.has(entry.lineOrdinal);
    }
    const done = new Set(
      Object.hasOwn(save.completedByLine, this.line) ? save.completedByLine[this.line] : [],
    );
    return (entry) => done.has(entry.sourceId);
  }

  private openLevel(sourceId: string): void {
    if (this.disposed) return;
    screenAudio(this.app)?.emit?.("button");
    // Navigation can fail in two ways, by throwing at once or by rejecting later; both end in
    // fail().
    try {
      const going = this.router?.navigate("game", { sourceId });
      going?.then(undefined, (error: unknown) => this.fail(error));
    } catch (error) {
      this.fail(error);
    }
  }

  private pager(name: "Previous" | "Next", enabled: boolean, width: number, side: -1 | 1): void {
    const node = this.find(name);
    node.setContentSize(width, node.height);
    // Sets the button's outer edge flush with the bar's end: a width of 400 puts the centre at 487
    // - 200 = 287 on its side, and the inner edge at 87.
    node.setPosition(side * (BAR_WIDTH / 2 - width / 2), node.y);
    setInteractable(node, enabled);
    const skin = this.find(name + "Skin");
    skin.active = enabled;
    // Both skins are wider than the button and are resized even while hidden, so switching between
    // them never shows an old width.
    skin.setContentSize(width + 128, 272);
    const disabled = this.find(name + "Disabled");
    disabled.active = !enabled;
    disabled.setContentSize(width + 80, 224);
    const label = labelOf(this, name + "Label");
    label.node.setContentSize(width - 48, label.node.height);
    colour(label, enabled ? "#76508E" : "#746078");
  }
}
