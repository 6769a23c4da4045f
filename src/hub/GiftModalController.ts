// The gift-code window: a code-built panel with a prompt, one code field and Claim, which hands the
// code to the redeem service. The window keeps no redeem state: what it enables, blocks or clears
// follows the service's notices; without a service Claim only says online services are not ready.

import type { Application } from "../app/Application";
import type { RedeemService } from "../app/commerce/RedeemService";
import { BlockInputEvents, Button } from "../engine/components/Button";
import { type HAlign, Label } from "../engine/components/Label";
import { Sprite } from "../engine/components/Sprite";
import { TextInput } from "../engine/components/TextInput";
import type { Node } from "../engine/core/Node";
import { hex } from "../engine/render/Color";
import { sizeDialogButtonSkin } from "../ui/dialogs/MeasuredDialog";
import type { PageRouter, RouteParams } from "../ui/PageRouter";
import { Theme } from "../ui/ThemeTokens";
import { CodeBuiltModal, fillRounded, rgba, SYSTEM_FONT } from "./ModalKit";
import { titleFace, visibleHeight } from "./pageNodes";

/**
 * Keys that enter loads before the nodes are built. A picture used in build has to be listed here
 * too, because a key without a loaded frame leaves its sprite or button with null.
 */
export const GIFT_PICTURES = [
  "ui_coll_close",
  "icon_close",
  "ui_coll_rule",
  "btn_primary",
  "btn_primary_pressed",
];

const WIDTH = 1080;
const SHADE = rgba(57, 35, 66, 144);
const FIELD = "#F6EDF5";
const FIELD_BORDER = "#D6C1DB";
const FIELD_EDITING = "#A57AC2";
/**
 * Matched against the node name in label, so renaming one of these nodes also changes its weight.
 */
const BOLD_LABELS: ReadonlySet<string> = new Set(["Title", "ClaimLabel"]);

/**
 * The nodes are built once, after loading. From then on update looks in each frame for another
 * service or another height, and syncState copies the service's flags onto the field and Claim.
 */
export class GiftModalController extends CodeBuiltModal {
  static override readonly componentName: string = "GiftModalController";

  shade: Node | null = null;
  /**
   * The height the shade was last drawn for. Starting at 0 makes the first sizeShade call draw it.
   */
  visibleHeight = 0;
  input: TextInput | null = null;
  claimButton: Button | null = null;
  /**
   * The success count already dealt with, or -1 without a service. When the service's count
   * differs, the field is emptied.
   */
  seenSuccess = -1;

  override async enter(app: Application, router: PageRouter, params: RouteParams = {}): Promise<void> {
    super.enter(app, router, params);
    this.seenSuccess = app.gift?.successVersion ?? -1;
    // When loading reports false nothing is built: shade stays null and update returns at once.
    if (!(await this.loadFontAndPictures(GIFT_PICTURES))) return;
    this.build(app);
    // The callback reports later changes only, so the state is also read once directly below. A
    // window opened while a credit is pending is blocked from the start that way.
    this.follow(app.gift, () => this.syncState());
    this.syncState();
  }

  private get gift(): RedeemService | null {
    return this.app?.gift ?? null;
  }

  /** Takes up a redeem service that appeared (or left) since the window last looked. */
  private followGift(): void {
    const gift = this.gift;
    // This runs in every frame, so a false result must end it here. Taking the count again each
    // time could swallow a success before syncState had compared it.
    if (!this.follow(gift, () => this.syncState())) return;
    // Credits the new service counted before it reached the window clear nothing here.
    this.seenSuccess = gift?.successVersion ?? -1;
    this.syncState();
  }

  private build(app: Application): void {
    const root = this.node;
    root.setContentSize(WIDTH, visibleHeight(root));
    // Created with height 0; sizeShade below sets the real height and paints it, so the shade is
    // ready before the first update.
    const shade = this.box(root, "Shade", 0, 0, WIDTH, 0);
    shade.addComponent(BlockInputEvents);
    this.shade = shade;
    this.bind("Shade", () => this.closeRule());
    this.sizeShade(shade);

    const panel = this.box(root, "Panel", 0, 0, 1000, 690);
    fillRounded(panel, hex("#FFFAF2"), 50);
    // Keeps touches on the panel from reaching the shade behind it, which would close the window.
    panel.addComponent(BlockInputEvents);

    this.label(panel, "Title", app.text("gift.title"), -158, 251, 560, 100, 72, "left");
    this.sprite(panel, "Rule", "ui_coll_rule", 0, 145, 916, 50);

    const close = this.box(panel, "Close", 400, 240, 118, 118);
    this.sprite(close, "CloseSkin", "ui_coll_close", 0, -5, 137, 137);
    this.sprite(close, "CloseIcon", "icon_close", 0, 0, 52, 52);
    close.addComponent(Button).transition = "scale";
    this.bind("Close", () => this.closeRule());

    this.label(panel, "Prompt", app.text("gift.prompt"), 0, 64, 872, 54, 37, "left");

    const field = this.box(panel, "CodeField", 0, -47, 872, 126);
    const chrome = this.box(field, "FieldChrome", 0, 0, 872, 126);
    fillRounded(chrome, hex(FIELD), 27, hex(FIELD_BORDER));
    // 70 narrower than the chrome, which leaves 35 on each side between text and outline.
    const inputNode = this.box(field, "CodeInput", 0, 0, 802, 126);
    const text = this.fieldLabel(inputNode, "TEXT_LABEL");
    const placeholder = this.fieldLabel(inputNode, "PLACEHOLDER_LABEL");
    const input = inputNode.addComponent(TextInput);
    // No limit while typing; the length is judged by the service on submit.
    input.maxLength = -1;
    input.textLabel = text;
    input.placeholderLabel = placeholder;
    input.placeholder = "";
    // Fill and outline are painted together, so changing the outline colour means painting the
    // whole chrome again.
    inputNode.on("editing-began", () => fillRounded(chrome, hex(FIELD), 27, hex(FIELD_EDITING)));
    inputNode.on("editing-ended", () => fillRounded(chrome, hex(FIELD), 27, hex(FIELD_BORDER)));
    this.input = input;

    const claim = this.box(panel, "Claim", 0, -212, 388, 118);
    const skin = this.sprite(claim, "ClaimSkin", "btn_primary", 0, 0, 388, 104);
    sizeDialogButtonSkin(skin, 388, 104);
    const claimLabel = this.label(claim, "ClaimLabel", app.text("common.claim"), 0, 0, 344, 84, 48, "center");
    // The language is read once, while building; in other languages the label keeps the system
    // font.
    if (app.session?.state.settings.language === "en") titleFace(claimLabel, this.font);
    const button = claim.addComponent(Button);
    button.transition = "sprite";
    button.targetSprite = skin;
    button.normalSprite = this.frames.get("btn_primary") ?? null;
    button.pressedSprite = this.frames.get("btn_primary_pressed") ?? null;
    this.claimButton = button;
    this.bind("Claim", () => this.submit(input));
  }

  /** Closes the window unless a code is being requested. */
  private closeRule(): void {
    const gift = this.gift;
    // Without a service nothing can be under way, so the window may close.
    if (gift && !gift.canClose) return;
    this.dismiss();
  }

  submit(input: TextInput): void {
    const app = this.app as Application;
    // Subscribes first, in case a service appeared since the last frame; otherwise its notices
    // about this very request could be missed.
    this.followGift();
    const gift = this.gift;
    if (!gift) {
      app.toasts?.Show(app.text("gift.not_ready"), { scope: this.node, mergeKey: "gift-result" });
      return;
    }
    // The text goes over untrimmed. Only a refusal made on the spot shows a toast here; the host's
    // answer comes later and reaches the window through the service's notices.
    const result = gift.submit(input.string);
    if (!result.accepted) app.toasts?.Show(result.message, { scope: this.node, mergeKey: "gift-result" });
    this.syncState();
  }

  syncState(): void {
    if (this.disposed) return;
    const gift = this.gift;
    // Comparing with true makes a missing service count as neither locked nor busy, so both
    // controls stay enabled.
    const locked = gift?.inputLocked === true;
    const busy = gift?.busyForSubmit === true;
    if (this.input) this.input.interactable = !locked;
    if (this.claimButton) this.claimButton.interactable = !busy;
    // Clears once per success. With 3 seen and 4 reported, the field is emptied and 4 is stored,
    // so the next notice leaves newly typed text alone.
    if (gift && gift.successVersion !== this.seenSuccess) {
      this.seenSuccess = gift.successVersion;
      if (this.input) this.input.string = "";
    }
  }

  override update(): void {
    const shade = this.shade;
    if (!shade || this.disposed) return;
    this.followGift();
    this.sizeShade(shade);
  }

  private sizeShade(shade: Node): void {
    const H = visibleHeight(this.node);
    // Runs in every frame, so the shade is painted again only when the height has really changed,
    // for example from 1920 to 1400.
    if (H === this.visibleHeight) return;
    this.visibleHeight = H;
    shade.setContentSize(WIDTH, H);
    fillRounded(shade, SHADE, 0);
  }

  // ---- node building ----

  sprite(parent: Node, name: string, key: string, x: number, y: number, w: number, h: number): Sprite {
    const node = this.box(parent, name, x, y, w, h);
    const sprite = node.addComponent(Sprite);
    sprite.sizeMode = "custom";
    sprite.trim = false;
    sprite.spriteFrame = this.frames.get(key) ?? null;
    // Set again after the frame is assigned, so the node ends at the requested size and not at the
    // picture's own.
    node.setContentSize(w, h);
    return sprite;
  }

  label(
    parent: Node,
    name: string,
    text: string,
    x: number,
    y: number,
    w: number,
    h: number,
    size: number,
    align: HAlign,
  ): Label {
    const node = this.box(parent, name, x, y, w, h);
    const label = node.addComponent(Label);
    label.string = text;
    label.useSystemFont = true;
    label.fontFamily = SYSTEM_FONT;
    label.fontSize = size;
    // Line height follows the font size: the 72 title gets 80.
    label.lineHeight = size + 8;
    label.isBold = BOLD_LABELS.has(name);
    label.color = hex(name === "Prompt" ? "#71547A" : Theme.colors.primaryText);
    label.horizontalAlign = align;
    label.verticalAlign = "center";
    label.enableWrapText = false;
    label.overflow = "clamp";
    return label;
  }

  private fieldLabel(input: Node, name: string): Label {
    const label = this.label(input, name, "", 0, 0, 802, 126, 42, "left");
    // Anchored at its top left corner and moved by half of 802 and half of 126, the label covers
    // the input box exactly.
    label.node.setAnchor(0, 1);
    label.node.setPosition(-401, 63);
    return label;
  }
}
