// Lays a dialog prefab out from its measured layout, skins its panels and buttons, binds the
// close button, the shade and every button that carries an action, runs the behaviour of the
// dialog's kind and carries out the button actions.

import type { Application } from "../../app/Application";
import { claimSignIn } from "../../app/progression/DailyService";
import { mainProgress } from "../../app/progression/ProgressService";
import type { SaveDocument } from "../../app/save/SaveDocument";
import type { SpriteFrame } from "../../engine/assets/SpriteFrame";
import { Button } from "../../engine/components/Button";
import { Graphics } from "../../engine/components/Graphics";
import { Label } from "../../engine/components/Label";
import { Sprite } from "../../engine/components/Sprite";
import type { Node } from "../../engine/core/Node";
import { hex } from "../../engine/render/Color";
import { DialogBindings, type DialogKind, type DialogLayout, DialogLayouts } from "../layout/DialogLayouts";
import {
  boxAt,
  type DialogBox,
  type DialogTextBox,
  REFERENCE_HEIGHT,
  REFERENCE_WIDTH,
  styleLabel,
} from "../layout/MeasuredLayout";
import { isSaveFailure } from "../SaveFailure";
import type { ExampleBoard, ExampleBoardFactory } from "./HelpDialog";
import { helpDialog } from "./HelpDialog";
import { pauseDialog, settingsDialog } from "./PauseSettingsDialogs";
import { privacyDialog } from "./PrivacyDialog";
import { signDialog } from "./SignInDialog";
import { logout } from "./SignOut";
import { addToolCounter, addToolWallet, layoutTool, toolDialog, toolNumber, toolSprite } from "./ToolDialog";

/** What a dialog asks of the router. */
export interface DialogRouter {
  navigate(name: string, params?: Record<string, unknown>): unknown;
  openModal(name: string, params?: Record<string, unknown>): unknown;
  closeModal(): void;
  /** Moves with every navigation and disposal: the screens beneath have changed. */
  readonly generation?: number;
  /** The root's report of a failed screen: its error screen, shown over whatever remains. */
  readonly failure?: (error: unknown) => void;
}

/** The route parameters a dialog reads (each kind its own members). */
export type DialogParams = Readonly<Record<string, unknown>>;

/** What the dialog's controller hands its `MeasuredDialog`. */
export interface DialogHost {
  node: Node;
  find(name: string): Node;
  bind(name: string, handler: () => unknown): void;
  owner: string;
  /** False once the dialog has left: nothing may load under its released owner any more. */
  live(): boolean;
  /** Shown too short a while ago for a tap on its shade or close button to mean closing it. */
  justShown(): boolean;
  app: Application;
  router: DialogRouter;
  kind: string;
  params: DialogParams;
  /** Makes the board view that draws the help dialog's example tiles on the given content node. */
  exampleBoard?: ExampleBoardFactory;
}

export type DialogBoxCopy = DialogTextBox & Partial<Pick<DialogBox, "texts" | "scrollHeight">>;

const PRIMARY_COLOR = "rgb(78, 34, 95)";
const SHADE_COLOR = { r: 128, g: 105, b: 137, a: 102 };
export const DISABLED_LABEL_COLOR = "#746078";
const CJK = /[\u3400-\u9fff]/;
const BUTTON_SKINS = new Set(["btn_primary", "btn_secondary", "btn_primary_disabled"]);
const SLICED_SKINS = new Set([
  "ui_dialog_surface",
  "ui_dialog_notice",
  "ui_prepare_panel",
  "ui_help_panel",
  "ui_claim_disabled",
]);

/** Makes a button skin nine-sliced and 64 larger than its button on every side. */
export function sizeDialogButtonSkin(sprite: Sprite, w: number, h: number): void {
  sprite.type = "sliced";
  sprite.sizeMode = "custom";
  sprite.node.setContentSize(w + 128, h + 128);
}

function fitsUniformly(key: string): boolean {
  return key.startsWith("item_") || key === "ref_chip_joker" || key === "block_wedding_dove";
}

function firstSet(...values: unknown[]): unknown {
  return values.find((v) => v !== undefined && v !== null && v !== "");
}

export class MeasuredDialog {
  layout: DialogLayout = {};
  boxes = new Map<string, DialogBoxCopy>();
  frames = new Map<string, SpriteFrame>();
  skinKeys = new Map<string, string>();
  /** The picture each node asked for last; a slower load it overtook is not shown. */
  private wanted = new Map<string, string>();
  actions = new Map<string, () => unknown>();
  visibleHeight = 0;
  helpCards: ExampleBoard | null = null;

  constructor(readonly host: DialogHost) {}

  get app(): Application {
    return this.host.app;
  }
  get router(): DialogRouter {
    return this.host.router;
  }
  get kind(): string {
    return this.host.kind;
  }
  get params(): DialogParams {
    return this.host.params;
  }
  get english(): boolean {
    return this.app.session?.state.settings.language === "en";
  }
  get language(): "en" | "zh-CN" {
    return this.english ? "en" : "zh-CN";
  }

  /** The live save; a dialog cannot run without one. */
  get save(): SaveDocument {
    const session = this.app.session;
    if (!session) throw new Error("SESSION_MISSING");
    return session.state;
  }

  /** The layout's body box, from which every body position is measured. */
  get body(): DialogBox {
    const body = boxAt(this.layout, ".dialog-body", 0);
    if (!body) throw new Error("DIALOG_LAYOUT_MISSING:" + this.kind);
    return body;
  }

  get currentVisibleHeight(): number {
    return this.host.node.engine?.view.visibleSize.height ?? REFERENCE_HEIGHT;
  }

  box(name: string): DialogBoxCopy {
    const b = this.boxes.get(name);
    if (!b) throw new Error(`DIALOG_BOX_MISSING:${this.host.node.name}:${name}`);
    return b;
  }

  // ---- layout ----

  async enter(): Promise<void> {
    const kind = this.kind;
    const restart = kind === "pause" && Boolean(this.params.restartConfirmed);
    let variant = kind === "full" || mainProgress(this.save) >= 5 ? "default" : "fresh";
    if (kind === "tool") variant = "shuffle";
    else if (restart) variant = "restart";
    const key = `${this.language}-${variant}-${kind}`;
    const layout = Object.hasOwn(DialogLayouts, key) ? DialogLayouts[key] : undefined;
    if (!layout) throw new Error("DIALOG_LAYOUT_MISSING:" + key);
    this.layout = layout;
    const body = this.body;
    const rows = Object.hasOwn(DialogBindings, kind) ? DialogBindings[kind as DialogKind] : undefined;
    if (!rows) throw new Error("DIALOG_KIND_UNKNOWN:" + kind);

    for (const row of rows) {
      const node = this.host.find(row.name);
      if (kind === "tool" && row.name === "Paragraph1") {
        node.active = false;
        continue;
      }
      let b: DialogTextBox | null = boxAt(layout, row.selector, row.index);
      if (b && row.textIndex >= 0) b = (b as DialogBox).texts[row.textIndex] ?? null;
      this.skinKeys.set(row.name, row.key);
      node.active = b !== null;
      if (!b) continue;
      this.apply(row.name, b, row.fixed, body);
      if (/^Action\d+$/.test(row.name)) {
        const skin = this.host.find(row.name + "Skin");
        skin.active = b.border !== 0;
        if (b.border !== 0)
          await this.replace(row.name, b.color === PRIMARY_COLOR ? "btn_primary" : "btn_secondary");
      } else if (row.name.startsWith("Notice")) {
        node.active = b.radius !== 0;
      }
    }

    this.sizeBody(body);
    this.drawShade(this.currentVisibleHeight);
    this.host.bind("Close", () => this.dismiss());
    this.host.bind("Shade", () => this.dismiss());
    for (const row of rows) {
      const m = /^Action(\d+)$/.exec(row.name);
      if (!m) continue;
      if (!this.boxes.has(row.name)) {
        this.host.find(row.name).active = false;
        continue;
      }
      const button = boxAt(layout, ".dialog-body > .button", Number(m[1]) - 1);
      const action = button?.action ?? "";
      if (action !== "") this.host.bind(row.name, () => this.perform(action, row.name));
    }

    switch (kind) {
      case "pause":
        return this.pause();
      case "settings":
        return this.settings();
      case "sign":
        return this.sign();
      case "tool":
        return this.tool();
      case "help":
        return this.help();
      case "full":
        return this.full();
      case "privacy":
        return this.privacy();
      case "error":
        return this.error();
    }
  }

  /** Places, sizes and styles a node from a box. */
  apply(name: string, box: DialogBoxCopy, fixed = false, body: DialogBoxCopy = this.body): void {
    this.boxes.set(name, { ...box });
    const node = this.host.find(name);
    const x = box.x + box.w / 2 - REFERENCE_WIDTH / 2;
    const y = fixed ? REFERENCE_HEIGHT / 2 - box.y - box.h / 2 : body.y - box.y - box.h / 2;
    node.setPosition(x, y);
    node.setContentSize(box.w, box.h);
    const label = this.labelOf(name);
    if (label) {
      const isButton = node.getComponent(Button) !== null;
      const noticeText = !isButton && box.radius !== 0 && name.startsWith("Paragraph");
      const inset = isButton ? 44 : noticeText ? 50 : 0;
      const textH = noticeText ? box.h - 50 : box.h;
      label.node.setContentSize(Math.max(1, box.w - inset), Math.max(1, Math.ceil(textH), box.line) + 2);
      if (isButton && label.node !== node) label.node.setPosition(0, 0);
      const keepDisplay = this.english && box.family.includes("Lilita") && !CJK.test(box.text ?? "");
      styleLabel(label, box, { keepDisplay, centred: isButton });
    }
    this.skin(name);
  }

  /** Sizes the node's skin picture to the node's box. */
  skin(name: string): void {
    const node = this.host.find(name);
    const skinNode = node.getChildByName(name + "Skin");
    const sprite = skinNode?.getComponent(Sprite);
    const frame = sprite?.spriteFrame;
    const b = this.boxes.get(name);
    if (!skinNode || !sprite || !frame || !b) return;
    const key = this.skinKeys.get(name) ?? "";
    if (BUTTON_SKINS.has(key)) {
      skinNode.setPosition(0, 0);
      sizeDialogButtonSkin(sprite, b.w, b.h);
      return;
    }
    if (SLICED_SKINS.has(key)) {
      sprite.type = "sliced";
      sprite.sizeMode = "custom";
      skinNode.setPosition(0, 0);
      skinNode.setContentSize(b.w + 80, b.h + 80);
      return;
    }
    sprite.type = "simple";
    sprite.sizeMode = "custom";
    let sx: number;
    let sy: number;
    if (fitsUniformly(key)) {
      sx = sy = Math.min(b.w / frame.width, b.h / frame.height);
    } else {
      sx = b.w / (frame.width - 80);
      sy = b.h / (frame.height - 80);
    }
    const offset = frame.offset;
    skinNode.setPosition(offset.x * sx, offset.y * sy);
    skinNode.setContentSize(frame.rect.w * sx, frame.rect.h * sy);
  }

  /** Shows the picture `key` as the node's skin; one load per key per dialog. */
  async replace(name: string, key: string): Promise<void> {
    this.wanted.set(name, key);
    let frame = this.frames.get(key);
    if (!frame) {
      if (!this.host.live()) return;
      frame = (await this.app.assets.load(key, this.host.owner)) as unknown as SpriteFrame;
      this.frames.set(key, frame);
    }
    if (!this.host.live() || this.wanted.get(name) !== key) return;
    const skinName = name + "Skin";
    const sprite = this.host.find(name).getChildByName(skinName)?.getComponent(Sprite);
    if (!sprite) throw new Error(`PAGE_NODE_MISSING:${this.host.node.name}:${skinName}`);
    sprite.spriteFrame = frame;
    this.skinKeys.set(name, key);
    this.skin(name);
  }

  /** The text label of a node, on itself or on its child named after it with "Label". */
  labelOf(name: string): Label | null {
    const node = this.host.find(name);
    return node.getComponent(Label) ?? node.getChildByName(name + "Label")?.getComponent(Label) ?? null;
  }

  /** Sets a node's text, keeping the measured line breaks when the layout measured that text. */
  text(name: string, value: string): void {
    const label = this.labelOf(name);
    if (!label) throw new Error(`PAGE_LABEL_MISSING:${this.host.node.name}:${name}`);
    const b = this.boxes.get(name);
    if (b && b.text === value && b.wrappedText !== undefined) {
      label.string = b.wrappedText;
      label.enableWrapText = false;
    } else {
      label.string = value;
      label.enableWrapText = true;
    }
  }

  /** Switches a button on or off; a switched-off skinned button greys out. */
  async enabled(name: string, on: boolean): Promise<void> {
    const node = this.host.find(name);
    const button = node.getComponent(Button);
    if (button) button.interactable = on;
    if (!on && (this.skinKeys.get(name) ?? "") !== "") {
      await this.replace(name, "ui_claim_disabled");
      const label = node.getChildByName(name + "Label")?.getComponent(Label);
      if (label) label.color = hex(DISABLED_LABEL_COLOR);
    }
  }

  /** Places the scrolling body and sizes its content to the full content height. */
  sizeBody(box: DialogBoxCopy): void {
    const viewport = this.host.find("DialogViewport");
    viewport.setPosition(box.x + box.w / 2 - REFERENCE_WIDTH / 2, REFERENCE_HEIGHT / 2 - box.y - box.h / 2);
    viewport.setContentSize(box.w, box.h);
    const content = this.host.find("DialogContent");
    content.setPosition(0, box.h / 2);
    content.setContentSize(box.w, Math.max(box.h, box.scrollHeight ?? 0));
  }

  private drawShade(visibleHeight: number): void {
    const shade = this.host.find("Shade");
    shade.setContentSize(REFERENCE_WIDTH, visibleHeight);
    const g = shade.getComponent(Graphics);
    if (g) {
      g.clear();
      g.fillColor = { ...SHADE_COLOR };
      g.rect(-REFERENCE_WIDTH / 2, -visibleHeight / 2, REFERENCE_WIDTH, visibleHeight);
      g.fill();
    }
    this.visibleHeight = visibleHeight;
  }

  /** Redraws the shade when the visible height changed. */
  update(): void {
    const h = this.currentVisibleHeight;
    if (h !== this.visibleHeight) this.drawShade(h);
  }

  /** Releases what the help dialog created. */
  leave(): void {
    this.helpCards?.releaseGoldMaterial();
    this.helpCards = null;
  }

  /** Closes the dialog, unless it showed too short a while ago to have been seen. */
  private dismiss(): void {
    if (!this.host.justShown()) this.router.closeModal();
  }

  // ---- actions ----

  private sourceId(last: unknown): string {
    const save = this.app.session?.state;
    return String(firstSet(this.params.sourceId, save?.currentSourceId, save?.round?.sourceId, last) ?? "");
  }

  async perform(action: string, name: string): Promise<void> {
    const own = this.actions.get(name);
    if (own) {
      await own();
      return;
    }
    const sourceId = this.sourceId(this.app.levels.manifest?.levels[0]?.sourceId);
    switch (action) {
      case "close":
        this.router.closeModal();
        return;
      case "navigate":
        await this.router.navigate("home");
        return;
      case "restart-confirm":
        if (!this.params.restartConfirmed) {
          await this.router.openModal("pause", { ...this.params, restartConfirmed: true });
          return;
        }
        await this.router.navigate("game", { sourceId });
        return;
      case "restart":
      case "play":
        await this.router.navigate("game", { sourceId });
        return;
      case "next-level":
        await this.next();
        return;
      case "sign": {
        const session = this.app.session;
        const product = this.app.product;
        if (!session || !product) throw new Error("SESSION_MISSING");
        const now = this.app.now();
        const granted = session.transact((draft) => claimSignIn(draft, product.signInCycle, now));
        if (granted) session.saveNow("signin");
        await this.router.openModal("sign", { claimedNotification: granted });
        return;
      }
      case "use-tool": {
        const use = this.params.use;
        if (typeof use !== "function") return;
        const router = this.router;
        const screens = router.generation;
        router.closeModal();
        try {
          await use();
        } catch (error) {
          // This dialog has left, so its own error route is closed; the screen beneath shows it.
          if (router.generation !== screens) throw error;
          await router.openModal("error", { error });
        }
        return;
      }
      case "retry-art": {
        if (this.kind !== "error") {
          await this.router.openModal(this.kind, { ...this.params });
          return;
        }
        const session = this.app.session;
        // Progress read again from the store (another page saved) rebuilds the screens itself.
        if (this.app.retrySave()) return;
        const route = session?.state.round ? "game" : "home";
        await this.router.navigate(route, { sourceId, resume: true });
        return;
      }
      default:
        return;
    }
  }

  /** Goes to the level after the current one, or to the level library after a line's last. */
  async next(): Promise<void> {
    const entry = this.app.levels.next(this.sourceId(""));
    if (entry) await this.router.navigate("game", { sourceId: entry.sourceId });
    else await this.router.navigate("levels");
  }

  // ---- kinds ----

  pause(): Promise<void> {
    return pauseDialog(this);
  }
  settings(): Promise<void> {
    return settingsDialog(this);
  }
  logout(): Promise<void> {
    return logout(this);
  }

  /** The lost-round dialog: its title, copy and buttons come from the text table. */
  full(): void {
    this.text("Title", this.app.text("demo.full"));
    this.text("Paragraph0", this.app.text("demo.full_copy"));
    this.text("Action1", this.app.text("common.retry"));
    this.text("Action2", this.app.text("demo.back_home"));
  }

  sign(): Promise<void> {
    return signDialog(this);
  }
  tool(): Promise<void> {
    return toolDialog(this);
  }
  toolSprite(
    parent: Node,
    name: string,
    frame: SpriteFrame,
    w: number,
    h: number,
    type?: "simple" | "sliced",
  ) {
    return toolSprite(parent, name, frame, w, h, type);
  }
  toolNumber(parent: Node, name: string, value: string, size: number, line: number): Label {
    return toolNumber(parent, name, value, size, line);
  }
  addToolCounter(stock: number, badge: SpriteFrame): void {
    addToolCounter(this, stock, badge);
  }
  addToolWallet(balance: number, pill: SpriteFrame, diamond: SpriteFrame): Node {
    return addToolWallet(this, balance, pill, diamond);
  }
  layoutTool(effect: string, message: string, wallet: Node): void {
    layoutTool(this, effect, message, wallet);
  }
  help(): Promise<void> {
    return helpDialog(this);
  }
  privacy(): void {
    privacyDialog(this);
  }

  /** The error dialog shows the failure's message, else the given text, else a general line. */
  error(): void {
    const e = this.params.error;
    let message: string;
    if (isSaveFailure(e)) message = this.app.text("game.save_failed");
    else if (e instanceof Error) message = e.message;
    else if (e !== undefined && e !== null && e !== "") message = String(e);
    else message = this.app.text("demo.error_detail");
    this.text("Paragraph0", message);
    // A failure's message has no set length; a long one shrinks to stay whole in the notice.
    const label = this.labelOf("Paragraph0");
    if (label) label.overflow = "shrink";
  }
}
