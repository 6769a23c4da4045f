// The booster tool dialog: the booster's picture with its stock badge, what it does, why it
// cannot be used now, the diamond balance, and Use (or Use for n diamonds) and Cancel.

import { BOOSTER_DIAMONDS, MAIN_WIN_DIAMONDS } from "../../app/progression/CollectionProgress";
import type { SpriteFrame } from "../../engine/assets/SpriteFrame";
import { Button } from "../../engine/components/Button";
import { Label } from "../../engine/components/Label";
import { Sprite, type SpriteType } from "../../engine/components/Sprite";
import { Node } from "../../engine/core/Node";
import { hex } from "../../engine/render/Color";
import { xrayTargets } from "../../rules/BoosterRules";
import { board, WILD_TYPE } from "../../rules/LevelModel";
import { DialogLayouts } from "../layout/DialogLayouts";
import { boxAt, SYSTEM_FONT_FAMILY } from "../layout/MeasuredLayout";
import { DISABLED_LABEL_COLOR, type DialogBoxCopy, type MeasuredDialog } from "./MeasuredDialog";

/**
 * The keys also serve as the list of valid boosters: `toolDialog` refuses a name that is not among
 * them.
 */
export const TOOL_PICTURES: Readonly<Record<string, string>> = Object.freeze({
  undo: "item_undo",
  firework: "item_firework",
  shuffle: "item_shuffle",
  trayPlus: "item_tray_plus",
  xray: "item_xray",
});

const STOCK_BADGE = "ui_tool_counter";
const WALLET_PILL = "ui_home_heart";
const WALLET_DIAMOND = "icon_diamond_purple";
const NUMBER_COLOR = "#63476E";
const MAX_PANEL = 1728;

/** A node under `parent` showing `frame` at w × h. */
export function toolSprite(
  parent: Node,
  name: string,
  frame: SpriteFrame,
  w: number,
  h: number,
  type: SpriteType = "simple",
): Node {
  const node = new Node(name);
  parent.addChild(node);
  const sprite = node.addComponent(Sprite);
  sprite.type = type;
  sprite.sizeMode = "custom";
  sprite.spriteFrame = frame;
  // Set last, so the node ends up at the given size whatever the frame's own size is.
  node.setContentSize(w, h);
  return node;
}

/** A bold centred number under `parent`, sized to its text at once. */
export function toolNumber(parent: Node, name: string, value: string, size: number, line: number): Label {
  const node = new Node(name);
  parent.addChild(node);
  const label = node.addComponent(Label);
  label.useSystemFont = true;
  label.fontFamily = SYSTEM_FONT_FAMILY;
  label.fontSize = size;
  label.lineHeight = line;
  label.isBold = true;
  label.color = hex(NUMBER_COLOR);
  label.horizontalAlign = "center";
  label.verticalAlign = "center";
  label.overflow = "none";
  label.string = value;
  // The layout is forced now because callers read the node's width straight away to size the badge
  // or the pill around it.
  label.updateLayout(true);
  return label;
}

/** The stock badge, overhanging the picture's top-right corner by 12. */
export function addToolCounter(d: MeasuredDialog, stock: number, badge: SpriteFrame): void {
  const picture = d.box("Illustration");
  const holder = new Node("ToolStock");
  d.host.find("Illustration").addChild(holder);
  const skin = toolSprite(holder, "ToolStockSkin", badge, 130, 130, "sliced");
  const value = toolNumber(holder, "ToolStockValue", String(stock), 30, 42);
  // At least 50 wide, otherwise the text plus 6: a text 60 wide gives 66 and a skin of 146.
  const W = Math.max(50, Math.ceil(value.node.width + 6));
  // The right edge stays at `picture.w / 2 + 12` for any number, so a longer one makes the badge
  // grow to the left.
  holder.setPosition(picture.w / 2 + 12 - W / 2, picture.h / 2 - 13);
  skin.width = W + 80;
}

/** The diamond balance pill; returns its node. */
export function addToolWallet(
  d: MeasuredDialog,
  balance: number,
  pill: SpriteFrame,
  diamond: SpriteFrame,
): Node {
  const wallet = new Node("ToolWallet");
  d.host.find("DialogContent").addChild(wallet);
  // Starts at width 0, because the pill's width is known only once the number has been measured.
  const skin = toolSprite(wallet, "ToolWalletSkin", pill, 0, 178, "sliced");
  const trim = diamond.trimmedSize;
  // 65 wide, with the height following the proportions of the trimmed picture.
  const gem = toolSprite(wallet, "ToolWalletDiamond", diamond, 65, 65 * (trim.height / trim.width));
  const value = toolNumber(wallet, "ToolWalletValue", String(balance), 46, 46);
  // The number takes at least 30, and 141 more holds the diamond and the margins: a number 115
  // wide gives a pill of 256.
  const L = Math.max(30, Math.ceil(value.node.width));
  const W = L + 141;
  wallet.setContentSize(W, 98);
  skin.setContentSize(W + 80, 178);
  gem.setPosition(-W / 2 + 57.5, 0);
  // Keeps the number's right edge 26 inside the pill, as the diamond keeps a fixed distance from
  // the left one.
  value.node.setPosition(W / 2 - 26 - L / 2, 0);
  return wallet;
}

/** Stacks the effect text, the notice and the wallet, moves the buttons and fits the panel. */
export function layoutTool(d: MeasuredDialog, effect: string, message: string, wallet: Node): void {
  const body = d.body;
  const p0 = d.box("Paragraph0");
  const a1 = d.box("Action1");
  // The running top edge of the next item, in layout coordinates that grow downwards. The boxes
  // above are read before anything moves, so `a1` still holds the button's original place.
  let Y = p0.y;
  const place = (name: string, box: DialogBoxCopy, text: string, extra = 0): DialogBoxCopy => {
    // The box is applied before the text is set, so that the text wraps at the right width. The
    // height comes from the wrapped text, and the label is then placed again for that height.
    d.apply(name, { ...box, y: Y }, false, body);
    const label = d.labelOf(name);
    if (!label) throw new Error(`PAGE_LABEL_MISSING:${d.host.node.name}:${name}`);
    label.string = text;
    label.enableWrapText = true;
    label.overflow = "resize-height";
    label.updateLayout(true);
    const placed = { ...box, y: Y, h: label.node.height + extra };
    // Turns a left and top position into one measured from the centre line, with y growing upwards
    // from the body's top edge.
    label.node.setPosition(placed.x + placed.w / 2 - 540, body.y - placed.y - placed.h / 2);
    Y += placed.h + 24;
    return placed;
  };
  place("Paragraph0", p0, effect);
  if (message !== "") {
    const notice = boxAt(DialogLayouts[`${d.language}-default-tool`], ".dialog-body > p", 2);
    if (!notice) throw new Error("DIALOG_LAYOUT_MISSING:" + d.language + "-default-tool");
    d.host.find("Paragraph2").active = true;
    d.host.find("Notice2").active = true;
    // The 50 extra is room around the text. `Notice2` then gets the same box, so the text sits in
    // its middle.
    const placed = place("Paragraph2", notice, message, 50);
    d.apply("Notice2", placed, false, body);
  }
  // The wallet's right edge lies 12 inside the right edge of the Use button.
  wallet.setPosition(a1.x + a1.w - 12 - wallet.width / 2 - 540, body.y - Y - wallet.height / 2);
  Y += wallet.height + 20;
  // How far the content above the buttons has grown, negative if it shrank. Both buttons move by
  // it, which keeps the distance between them.
  const shift = Y - a1.y;
  d.apply("Action1", { ...a1, y: a1.y + shift }, false, body);
  const a2 = d.box("Action2");
  d.apply("Action2", { ...a2, y: a2.y + shift }, false, body);
  const panel = d.box("Panel");
  // The panel grows with its content up to the fixed maximum or the visible height less 96,
  // whichever is smaller. At a visible height of 1000 it gets at most 904.
  const ph = Math.min(panel.h + shift, MAX_PANEL, d.currentVisibleHeight - 96);
  // Half the height lost, so the panel keeps its centre. It is negative when the panel grows: from
  // 1000 to 1200 it is -100, and the top edge and the header parts move up by 100.
  const down = (panel.h - ph) / 2;
  d.apply("Panel", { ...panel, y: panel.y + down, h: ph }, true);
  for (const name of ["Header", "Title", "Close"]) {
    const b = d.box(name);
    d.apply(name, { ...b, y: b.y + down }, true);
  }
  // The visible body changes by as much as the panel, the scroll height by the full shift. The two
  // differ only when the panel was cut, and then the body scrolls.
  d.sizeBody({ ...body, y: body.y + down, h: body.h + ph - panel.h, scrollHeight: body.h + shift });
}

/** Why the booster cannot be used now, as a text key, or null. */
export function toolRefusal(d: MeasuredDialog, booster: string, stock: number, price: number): string | null {
  const save = d.save;
  const round = save.round;
  // The first reason found wins. This one has to come first, because the checks below read the
  // round.
  if (!round || round.over) return "demo.no_target";
  if (booster === "undo" && round.tray.length === 0) return "demo.no_history";
  if (booster === "trayPlus" && round.trayCap >= 8) return "demo.capacity_max";
  // Wild tiles do not count, and a single remaining tile has nothing to change places with.
  if (booster === "shuffle" && board(round).filter((t) => t.type !== WILD_TYPE).length < 2)
    return "demo.no_target";
  // Tiles in the tray are targets too, so firework is refused only when both places are empty.
  if (booster === "firework" && board(round).length === 0 && round.tray.length === 0) return "demo.no_target";
  if (booster === "xray" && xrayTargets(round, d.app.now()).length === 0) return "demo.no_target";
  // Diamonds matter only without stock, and a balance equal to the price is enough.
  if (stock <= 0 && save.diamonds < price) return "diamonds.insufficient";
  return null;
}

export async function toolDialog(d: MeasuredDialog): Promise<void> {
  const booster = d.params.booster;
  // `Object.hasOwn` keeps inherited names such as "toString" from passing as a booster.
  if (typeof booster !== "string" || !Object.hasOwn(TOOL_PICTURES, booster))
    throw new Error("INVALID_BOOSTER");
  const load = (key: string) => d.app.assets.load(key, d.host.owner) as unknown as Promise<SpriteFrame>;
  // The pictures load side by side. The fourth result is not kept, but the illustration has to be
  // in place before the dialog goes on.
  const [badge, pill, diamond] = await Promise.all([
    load(STOCK_BADGE),
    load(WALLET_PILL),
    load(WALLET_DIAMOND),
    d.replace("Illustration", TOOL_PICTURES[booster]),
  ]);
  // The dialog may have been closed during the wait; its nodes must not be touched after that.
  if (!d.host.live()) return;
  const save = d.save;
  const stock = (save.inventory as Record<string, number | undefined>)[booster] ?? 0;
  const price = (BOOSTER_DIAMONDS as Record<string, number>)[booster];
  const reason = toolRefusal(d, booster, stock, price);
  const message = reason ? d.app.text(reason, { n: MAIN_WIN_DIAMONDS }) : "";
  addToolCounter(d, stock, badge);
  // Built before `layoutTool`, which needs the wallet's final width and height to place it.
  const wallet = addToolWallet(d, save.diamonds, pill, diamond);
  layoutTool(d, d.app.text("demo.effect_" + booster), message, wallet);
  d.text("Action1", stock > 0 ? d.app.text("tool.use") : d.app.text("diamonds.spend", { n: price }));
  // Without a use function the button stays off even though there is no reason to show.
  const usable = reason === null && typeof d.params.use === "function";
  const button = d.host.find("Action1").getComponent(Button);
  if (button) button.interactable = usable;
  if (!usable) {
    const label = d.host.find("Action1Label").getComponent(Label);
    if (label) label.color = hex(DISABLED_LABEL_COLOR);
    await d.replace("Action1", "btn_primary_disabled");
  }
}
