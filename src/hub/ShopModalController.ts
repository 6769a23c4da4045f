// The diamond shop: a code-built panel listing the diamond packs with a price button each. It keeps
// no commerce state: offers, pending products and the busy flag are the store service's, and every
// notice of the store rebuilds the whole dialog. Without a store it lists the trusted packs and a
// price tap only explains that purchases are not available.

import type { Application } from "../app/Application";
import { TRUSTED_PRODUCTS } from "../app/commerce/RewardLedger";
import type { StoreOffer } from "../app/commerce/StoreCatalog";
import type { StoreService } from "../app/commerce/StoreService";
import { BlockInputEvents, Button } from "../engine/components/Button";
import { type HAlign, Label } from "../engine/components/Label";
import { Mask } from "../engine/components/Mask";
import { ScrollView } from "../engine/components/ScrollView";
import { Sprite } from "../engine/components/Sprite";
import type { Node } from "../engine/core/Node";
import { hex } from "../engine/render/Color";
import { sizeDialogButtonSkin } from "../ui/dialogs/MeasuredDialog";
import { screenAudio } from "../ui/PageBase";
import type { PageRouter, RouteParams } from "../ui/PageRouter";
import { Theme } from "../ui/ThemeTokens";
import { CodeBuiltModal, discard, fillRounded, groupDigits, liveSave, rgba, SYSTEM_FONT } from "./ModalKit";
import { titleFace, visibleHeight } from "./pageNodes";

const WIDTH = 1080;
const SHADE = rgba(57, 35, 66, 144);
const MUTED = "#71547A";
/**
 * Distance from one row's top to the next. With rows 211 high it leaves a gap of 26, the same 26
 * that `layout` takes off the content height; change them together.
 */
const ROW_PITCH = 237;
const ROW_HEIGHT = 211;

/**
 * Keys that `enter` loads besides the offers' icons. `sprite` and `renderOffer` look frames up by
 * key, and one that was not loaded gives an empty picture, not an error.
 */
export const SHOP_PICTURES = [
  "icon_close",
  "ui_coll_close",
  "ui_coll_rule",
  "btn_primary",
  "btn_primary_pressed",
];

let builtin: readonly StoreOffer[] | null = null;

/** One offer per trusted product, in the table's order; made once and shared by every opening. */
export function builtinOffers(): readonly StoreOffer[] {
  // List and entries are frozen because every opening shares them. Callers that need their own
  // array spread it, but the entries inside remain the shared ones.
  builtin ??= Object.freeze(
    Object.values(TRUSTED_PRODUCTS).map(
      (row): StoreOffer =>
        Object.freeze({
          slotId: row.builtinSlotId,
          productId: row.productId,
          diamonds: row.diamonds,
          priceLabel: "$" + row.usd,
          iconKey: row.iconKey,
          enabled: true,
          source: "builtin",
          revision: 0,
          pending: false,
        }),
    ),
  );
  return builtin;
}

interface LabelStyle {
  size: number;
  align?: HAlign;
  bold?: boolean;
  color?: string;
  /** Title font, not clipped: the node takes the size of its text. */
  numeric?: boolean;
  /** The node's left edge stands at its x. */
  anchorLeft?: boolean;
}

/**
 * `enter` loads the pictures, subscribes and builds the first view; after that store notices,
 * `update` and price taps lead back to `layout`. `leave` ends the subscriptions.
 */
export class ShopModalController extends CodeBuiltModal {
  static override readonly componentName: string = "ShopModalController";

  /**
   * Root of all that `layout` builds. It is null until the first build, which `update` takes as
   * the sign that loading is not finished.
   */
  overlay: Node | null = null;
  /**
   * The visible height of the last build; `update` rebuilds when the current one differs.
   */
  height = 0;
  /**
   * Null while the offer list is empty, so the next build then starts from the top.
   */
  scroll: ScrollView | null = null;
  offers: StoreOffer[] = [];
  private unsubscribeDiamonds: (() => void) | null = null;

  /**
   * The steps are ordered: offers first, because their icons decide what to load, then the
   * pictures, then the subscriptions, then the first build. If loading reports failure, nothing
   * has been subscribed or drawn.
   */
  override async enter(app: Application, router: PageRouter, params: RouteParams = {}): Promise<void> {
    super.enter(app, router, params);
    const store = app.store;
    this.offers = store ? store.openShop() : [...builtinOffers()];
    // The built-in icons are loaded even when a store is present, so the list can fall back to the
    // built-in packs if the store goes away. The Set drops keys named twice.
    const keys = [
      ...new Set([
        ...SHOP_PICTURES,
        ...Object.values(TRUSTED_PRODUCTS).map((row) => row.iconKey),
        ...this.offers.map((offer) => offer.iconKey),
      ]),
    ];
    if (!(await this.loadFontAndPictures(keys))) return;
    this.follow(store, () => this.storeChanged());
    // Diamonds can also arrive without a store notice (a gift code credited late).
    this.unsubscribeDiamonds =
      app.session?.subscribeDiamonds((diamonds) => this.showBalance(diamonds)) ?? null;
    // The catalog may have changed during the loads.
    if (store) this.offers = store.currentOffers;
    this.layout();
  }

  /**
   * Read from the application on each use, because a store can appear or vanish while the dialog
   * is open.
   */
  private get store(): StoreService | null {
    return this.app?.store ?? null;
  }

  private storeChanged(): void {
    this.offers = this.store?.currentOffers ?? [...builtinOffers()];
    this.layout();
  }

  /** Takes up a store that appeared (or left) since the last build: its offers, its notices. */
  private followStore(): boolean {
    // `follow` answers false when the store is the one already followed, so the frequent calls
    // from `update` cost no rebuild.
    const store = this.store;
    if (!this.follow(store, () => this.storeChanged())) return false;
    this.offers = store ? store.openShop() : [...builtinOffers()];
    this.layout();
    return true;
  }

  /**
   * Throws the old view away and builds a new one from the current offers, height and save. The
   * scroll offset is the one thing carried over, and it must be read before the old nodes are
   * discarded.
   */
  layout(): void {
    const app = this.app as Application;
    const remembered = this.scroll?.isValid ? this.scroll.getScrollOffset().y : 0;
    discard(this.overlay);
    this.overlay = null;
    this.scroll = null;
    const H = visibleHeight(this.node);
    this.height = H;
    this.node.setContentSize(WIDTH, H);

    const overlay = this.box(this.node, "Overlay", 0, 0, WIDTH, H);
    this.overlay = overlay;
    const shade = this.box(overlay, "Shade", 0, 0, WIDTH, H);
    fillRounded(shade, SHADE, 0);
    shade.addComponent(BlockInputEvents);
    shade.on("touch-end", () => {
      if (!this.disposed) this.dismiss();
    });

    // At a visible height of 1920 the panel is 1651.2 high and the list 1316.2. Of the 335 taken
    // off, 292 lie above the list and 43 below it. The floor of 1 keeps the list height positive
    // on a very low screen.
    const P = Math.min(Theme.height, 0.86 * H);
    const V = Math.max(1, P - 335);
    const panel = this.box(overlay, "Panel", 0, 0, 1000, P);
    fillRounded(panel, hex("#FFFAF2"), 50);
    // Stops touches on the panel from reaching the shade behind it, which would close the dialog.
    panel.addComponent(BlockInputEvents);
    const G = P / 2;

    const title = this.box(panel, "Title", -158, G - 94, 560, 100);
    this.label(title, app.text("shop.title"), { size: 72, bold: true, align: "left" });
    const caption = this.box(panel, "BalanceLabel", -438, G - 194, 0, 40);
    const captionLabel = this.label(caption, app.text("shop.balance"), {
      size: 32,
      align: "left",
      color: MUTED,
      anchorLeft: true,
    });
    captionLabel.overflow = "none";
    // Measures the text now, because the next line places the icon and the number by the caption's
    // width. With a width of 150, X is -288, the icon is centred at -250 and the number starts at
    // -221.
    captionLabel.updateLayout(true);
    const X = -438 + caption.width;
    this.sprite(panel, "BalanceIcon", "icon_diamond_purple", X + 38, G - 194, 48, 48, true);
    const balance = this.box(panel, "Balance", X + 67, G - 194, 0, 0);
    this.label(balance, groupDigits(liveSave(app).diamonds), { size: 41, numeric: true, anchorLeft: true });

    const close = this.box(panel, "Close", 400, G - 105, 118, 118);
    this.sprite(close, "CloseSkin", "ui_coll_close", 0, -5, 137, 137);
    this.sprite(close, "CloseIcon", "icon_close", 0, 0, 52, 52);
    close.addComponent(Button).transition = "scale";
    close.on(Button.CLICK, () => {
      if (this.disposed) return;
      screenAudio(this.app)?.emit?.("button");
      this.dismiss();
    });

    this.sprite(panel, "Rule", "ui_coll_rule", 0, G - 252, 916, 50);

    const listY = G - 292 - V / 2;
    const offers = this.offers;
    // Without offers there is no viewport or track, and `scroll` stays null from the reset above.
    if (offers.length === 0) {
      const empty = this.box(panel, "Empty", 0, listY, 820, 110);
      this.label(empty, app.text("shop.empty"), { size: 36, color: MUTED });
      return;
    }

    const C = ROW_PITCH * offers.length - 26;
    const viewport = this.box(panel, "OfferViewport", -12, listY, 884, V);
    viewport.addComponent(Mask).type = "rect";
    // Lines the content's top up with the viewport's top. For nine offers at height 1920 that is
    // 658.1 - 1053.5 = -395.4.
    const content = this.box(viewport, "Offers", 0, V / 2 - C / 2, 884, C);
    offers.forEach((offer, i) => {
      // Row centres run downwards from the content's top: with nine offers the first is at 948 and
      // the last at -948.
      this.renderOffer(content, offer, C / 2 - (ROW_HEIGHT / 2 + ROW_PITCH * i));
    });
    const scroll = viewport.addComponent(ScrollView);
    scroll.content = content;
    this.scroll = scroll;

    const track = this.box(panel, "ScrollTrack", 450, listY, 10, V);
    fillRounded(track, hex("#F1E5EE"), 5);
    // The thumb's length is the visible share of the content, and the cap stops it outgrowing the
    // track when the offers fit without scrolling.
    const T = Math.min(V, (V * V) / C);
    const thumb = this.box(panel, "ScrollThumb", 450, listY, 10, T);
    fillRounded(thumb, hex("#BC96C2"), 5);
    const placeThumb = () => {
      // Scroll progress from 0 to 1. The inner maximum avoids dividing by zero or less when the
      // content is no taller than the view, and the clamp keeps the thumb inside the track.
      const F = Math.max(0, Math.min(1, scroll.getScrollOffset().y / Math.max(1, C - V)));
      thumb.y = listY + (V - T) * (0.5 - F);
    };
    viewport.on("scrolling", placeThumb);
    // The old offset may exceed the new limit after the view grew or offers went away, so it is
    // cut to what can still be scrolled.
    if (remembered > 0) scroll.scrollToOffset({ y: Math.min(remembered, Math.max(0, C - V)) });
    // Sets the starting place, as nothing has to scroll after a build.
    placeThumb();
  }

  renderOffer(parent: Node, offer: StoreOffer, y: number): Node {
    const app = this.app as Application;
    const row = this.box(parent, offer.slotId, 0, y, 878, ROW_HEIGHT);
    fillRounded(row, hex("#E9DAEA"), 34);
    fillRounded(this.box(row, "RowFill", 0, 0, 874, 207), hex("#F6EDF5"), 32);
    // The narrower icon goes by the diamond amount, so it applies to built-in and store offers
    // alike.
    const iconWidth = offer.diamonds === 150 ? 123 : 160;
    this.sprite(row, "OfferIcon", offer.iconKey, -330, 0, iconWidth, 160, true);
    const quantity = this.box(row, "Quantity", -205, 20, 0, 0);
    this.label(quantity, groupDigits(offer.diamonds), { size: 75, numeric: true, anchorLeft: true });
    const unit = this.box(row, "Unit", -45, -44, 320, 52);
    this.label(unit, app.text("shop.diamonds"), { size: 32, align: "left", color: MUTED });

    const price = this.box(row, "Price", 275, 0, 243, 118);
    const skin = this.sprite(price, "Skin", "btn_primary", 0, 0, 243, 104);
    sizeDialogButtonSkin(skin, 243, 104);
    const amount = this.box(price, "Amount", 0, 0, 0, 0);
    const text = offer.pending ? app.text("shop.pending") : offer.priceLabel;
    this.label(amount, text, { size: offer.pending ? 38 : 51, numeric: true });
    const button = price.addComponent(Button);
    button.transition = "sprite";
    button.targetSprite = skin;
    button.normalSprite = this.frames.get("btn_primary") ?? null;
    button.pressedSprite = this.frames.get("btn_primary_pressed") ?? null;
    // Decided once per build. It stays right because a store notice rebuilds the rows, so a change
    // of the busy flag needs no separate update.
    button.interactable = !offer.pending && !(this.store?.busy ?? false);
    price.on(Button.CLICK, () => {
      if (this.disposed || !button.interactable) return;
      screenAudio(this.app)?.emit?.("button");
      // A store bound since the last frame must hear the purchase start.
      this.followStore();
      // Read after `followStore`, which may have just bound a store and replaced this row. The
      // offer sent is still the one the tapped row was built from.
      const store = this.store;
      if (store) store.purchase(offer);
      else
        app.toasts?.Show(app.text("shop.purchase_unavailable"), {
          scope: this.node,
          mergeKey: "shop-purchase-unavailable",
        });
    });
    return row;
  }

  /**
   * Changes only the number, with no rebuild, so the scroll position is untouched. Before the
   * first build there is no label and the call does nothing; `layout` reads the balance from the
   * save itself.
   */
  private showBalance(diamonds: number): void {
    if (this.disposed) return;
    const label = this.overlay?.find("Balance")?.getComponent(Label);
    if (!label) return;
    label.string = groupDigits(diamonds);
    label.updateLayout(true);
  }

  override leave(): void {
    // The field is cleared before the call, so leaving twice, or before the subscription was made,
    // does no harm.
    const unsubscribe = this.unsubscribeDiamonds;
    this.unsubscribeDiamonds = null;
    unsubscribe?.();
    super.leave();
  }

  override update(): void {
    if (!this.overlay || this.disposed) return;
    // A taken-up store has already caused a rebuild at the current height, so the height check can
    // be skipped.
    if (this.followStore()) return;
    if (visibleHeight(this.node) !== this.height) this.layout();
  }

  // ---- node building ----

  sprite(
    parent: Node,
    name: string,
    key: string,
    x: number,
    y: number,
    w: number,
    h: number,
    fitted = false,
  ): Sprite {
    const node = this.box(parent, name, x, y, w, h);
    const sprite = node.addComponent(Sprite);
    const frame = this.frames.get(key) ?? null;
    if (fitted && frame) {
      sprite.sizeMode = "custom";
      sprite.trim = true;
      sprite.spriteFrame = frame;
      // The smaller ratio keeps the picture's proportions inside the box: 240 × 312 in 123 × 160
      // scales by 0.5125 to 123 × 159.9. The node shrinks to that size, so w and h are limits
      // here.
      const scale = Math.min(w / frame.rect.w, h / frame.rect.h);
      node.setContentSize(frame.rect.w * scale, frame.rect.h * scale);
    } else {
      // Also taken when a fitted picture has no frame: the node then keeps the full box.
      sprite.sizeMode = "custom";
      sprite.trim = false;
      sprite.spriteFrame = frame;
      node.setContentSize(w, h);
    }
    return sprite;
  }

  label(node: Node, text: string, style: LabelStyle): Label {
    const label = node.addComponent(Label);
    label.string = text;
    label.fontSize = style.size;
    label.lineHeight = style.size + 8;
    label.isBold = style.bold ?? false;
    label.color = hex(style.color ?? Theme.colors.primaryText);
    label.horizontalAlign = style.align ?? "center";
    label.verticalAlign = "center";
    label.enableWrapText = false;
    // Numbers sit in the title font; "Pending" and local prices may need the CJK face behind it.
    if (style.numeric) titleFace(label, this.font);
    else {
      label.useSystemFont = true;
      label.fontFamily = SYSTEM_FONT;
    }
    label.overflow = style.numeric ? "none" : "clamp";
    if (style.anchorLeft) node.setAnchor(0, 0.5);
    // Numeric labels are measured at once, so the node already has the size of its text when the
    // caller goes on.
    if (style.numeric) label.updateLayout(true);
    return label;
  }
}
