import {
  type Color,
  Component,
  color,
  EffectAsset,
  Graphics,
  hex,
  isValid,
  Mask,
  Material,
  Node,
  type Scheduler,
  Sprite,
  type SpriteFrame,
  Tween,
  type Vec2,
  WHITE,
} from "../../engine";
import type { EngineAsset } from "../../engine/EngineAssets";
import {
  type ArtPools,
  board,
  computeFree,
  Flags,
  hasFlag,
  isAvailable,
  type RoundState,
  type RuleEvent,
  type Tile,
  XRAY_DURATION,
  XRAY_TRANSITION,
} from "../../rules";
import { effect, fly, foilParticles, fragments, reject, removeEffect } from "./BoardEffects";
import {
  boardGeometry,
  CARD_HEIGHT,
  CARD_KEYS,
  CARD_WIDTH,
  cardExtents,
  drawKey,
  tilePosition,
} from "./BoardGeometry";
import { animateBooster, playEvents } from "./BoardPlayback";
import { type ExampleCard, exampleTile } from "./ExampleCard";
import { burstFirework, drawPopper, fireworkGraphic, playFirework } from "./FireworkAnimation";
import { createTileVisual, spriteNode, type TileVisual } from "./TileVisual";

/** What the view needs of the asset service. */
export interface BoardAssets {
  load(key: string, owner: string): Promise<EngineAsset>;
  releaseOwner(owner: string): void;
}

/** A sound cue the view raises: a rule event, or the landing of a shuffle. */
export type BoardCue = RuleEvent | { kind: "shuffleLanded" };

export type BoardFeedback = (key: string, params?: Record<string, string | number>) => void;

export const GOLD_FOIL_EFFECT = "effect_gold_foil";
/** Wear masks of foil levels 3, 2 and 1. */
export const FOIL_MASKS = ["foil_mask_01", "foil_mask_02", "foil_mask_03"] as const;
const FIXED_KEYS = [...CARD_KEYS, "board_tray_07", "board_tray_08", "xray_mask", "ui_game_hidden"];
const SPECIAL_ROLES = ["butterfly", "ropeLeft", "ropeRight", "ropeTop", "ropeBottom", "countdownBack"];
const SEQUENCES = ["countdown", "ropeRipped", "butterflyFrames"];
const ROPE_ROLES: Record<number, string> = { 1: "ropeLeft", 2: "ropeRight", 3: "ropeTop", 4: "ropeBottom" };
const TRAY_HEIGHT = 180;
const BLOCKED_TINT: Color = color(179, 179, 179, 255);
const BLOCKED_GOLD_TINT: Color = color(210, 194, 160, 255);
const WARNING_COLOUR = hex("#8F2F47");
const DOVE_COLOUR = hex("#9874B5");
const XRAY_OUTLINE = hex("#96527F");
const XRAY_MASK = "xray_mask";
const XRAY_MASK_THRESHOLD = 0.245;
const TIMER_SHADOW: Color = color(87, 49, 98, 32);
const TIMER_FACE = hex("#FFFAF2");
const TIMER_TRACK = hex("#E6D6EE");
const TIMER_LEFT = hex("#A26CBD");
const TIMER_EYE = hex("#613871");

/** A tray tile's paint: never a dove, a tinted seal or an X-ray. */
const TRAY_PAINT: Required<PaintOptions> = { dove: false, sealUntinted: true, xray: false };

export interface PaintOptions {
  dove?: boolean;
  sealUntinted?: boolean;
  xray?: boolean;
}

/**
 * Draws one round: the layered board of tiles and the tray below it. It draws whatever state it
 * is given, never changes one, and passes taps on board tiles to its owner.
 */
export class BoardView extends Component {
  static override readonly componentName: string = "BoardView";

  assets: BoardAssets | null = null;
  art: ArtPools | null = null;
  owner = "";
  /** Raised by configure, every render, a playback's cancel and destruction. */
  generation = 0;
  readonly visuals = new Map<number, TileVisual>();
  readonly frames = new Map<string, SpriteFrame>();
  tray: Node | null = null;
  traySkin: Sprite | null = null;
  trayWarning: Graphics | null = null;
  boardWidth = 984;
  boardHeight = 1002.5;
  trayY = -688.25;
  trayWidth = 984;
  state: RoundState | null = null;
  size = 128;
  pick: (id: number) => void = () => {};
  failed: (error: unknown) => void = () => {};
  finalState: () => RoundState | null = () => this.state;
  reduceMotion: () => boolean = () => false;
  fireworkButton: Node | null = null;
  ruleEvent: (event: BoardCue) => void = () => {};
  readonly effects = new Set<Node>();
  feedback: BoardFeedback = () => {};
  readonly xrayTargets = new Set<number>();
  readonly xrayActive = new Set<number>();
  readonly xrayTimers = new Map<number, Graphics>();
  readonly xrayMasks = new Map<number, Mask>();
  readonly xrayClosing = new Set<number>();
  goldMaterial: Material | null = null;
  /** Milliseconds since the epoch; the X-ray presentation runs on it alone. */
  now: () => number = Date.now;

  /** The inputs of each tile's last paint by `drawState` (see `repaint`). */
  private readonly painted = new WeakMap<TileVisual, PaintInputs>();
  /** Raised whenever a picture or the gold material a paint may use changes. */
  private artVersion = 0;
  /** What each outline drawing holds (see `outline`). */
  private readonly outlines = new WeakMap<Graphics, string>();
  /** Set once the destroy hook has run. */
  private torn = false;
  /** The engine's scheduler, kept so teardown can still stop animations once the node has left. */
  private clock: Scheduler | null = null;

  configure(
    assets: BoardAssets,
    art: ArtPools,
    fireworkButton: Node | null,
    pick: (id: number) => void,
    finalState: () => RoundState | null,
    failed: (error: unknown) => void,
    reduceMotion?: () => boolean,
    ruleEvent?: (event: BoardCue) => void,
    feedback?: BoardFeedback,
  ): void {
    this.assets = assets;
    this.art = art;
    this.fireworkButton = fireworkButton;
    this.pick = pick;
    this.finalState = finalState;
    this.failed = failed;
    if (reduceMotion) this.reduceMotion = reduceMotion;
    if (ruleEvent) this.ruleEvent = ruleEvent;
    if (feedback) this.feedback = feedback;
    this.generation++;
    this.owner = "board:" + this.node.id + ":" + this.generation;
    this.node.setContentSize(this.boardWidth, this.boardHeight);
    const tray = new Node("Tray");
    this.node.addChild(tray);
    tray.setPosition(0, this.trayY);
    tray.setContentSize(this.trayWidth, TRAY_HEIGHT);
    this.traySkin = spriteNode(tray, "TraySkin");
    const outline = new Node("WarningOutline");
    tray.addChild(outline);
    this.trayWarning = outline.addComponent(Graphics);
    this.tray = tray;
  }

  /** The face key the art pools give a special role. */
  special(role: string): string {
    const source = this.art?.special[role];
    const face = source === undefined ? undefined : this.art?.referenceMapping[source]?.face;
    if (face === undefined) throw new Error("ART_SPECIAL_MISSING:" + role);
    return face;
  }

  /** Loads the pictures of a round (or of the help examples) under the view's owner. */
  async preload(faces: Iterable<string>, dove: boolean, seal: boolean, foil: boolean): Promise<void> {
    const assets = this.assets;
    if (!assets) throw new Error("BOARD_NOT_CONFIGURED");
    const keys = new Set<string>([...FIXED_KEYS, ...faces]);
    const art = this.art;
    for (const role of SPECIAL_ROLES) if (art?.special[role] !== undefined) keys.add(this.special(role));
    for (const name of SEQUENCES) {
      for (const source of art?.sequences[name] ?? []) {
        const face = art?.referenceMapping[source]?.face;
        if (face !== undefined) keys.add(face);
      }
    }
    if (dove) keys.add("block_wedding_dove");
    if (seal) keys.add("seal_chain");
    if (foil) {
      for (const mask of FOIL_MASKS) keys.add(mask);
      if (!this.goldMaterial) {
        const effectAsset = await assets.load(GOLD_FOIL_EFFECT, this.owner);
        if (this.tearingDown()) return;
        if (!this.goldMaterial) {
          if (!(effectAsset instanceof EffectAsset))
            throw new Error("BOARD_EFFECT_INVALID:" + GOLD_FOIL_EFFECT);
          this.goldMaterial = new Material(effectAsset, { USE_TEXTURE: true });
          this.artVersion++;
        }
      }
    }
    const owner = this.owner;
    await Promise.all(
      [...keys].map(async (key) => {
        const asset = (await assets.load(key, owner)) as unknown as SpriteFrame;
        if (this.frames.get(key) !== asset) this.artVersion++;
        this.frames.set(key, asset);
      }),
    );
  }

  /** Draws a state once its art has loaded, unless a newer render, a cancel or teardown came first. */
  async render(state: RoundState): Promise<void> {
    const mine = ++this.generation;
    const faces = new Set(Object.values(state.faceMap));
    await this.preload(
      faces,
      (state.fluffies ?? []).length > 0,
      state.store.some((t) => hasFlag(t, Flags.SPIKE)),
      state.store.some((t) => hasFlag(t, Flags.FOIL)),
    );
    if (!isValid(this.node) || this.torn || this.generation !== mine) return;
    this.drawState(state);
  }

  // Not named "draw": the renderer calls any component method of that name each frame.
  private drawState(state: RoundState): void {
    this.state = state;
    for (const id of [...this.xrayActive, ...this.xrayClosing]) {
      if (state.store[id]?.state !== "board") this.resetXRay(id);
    }
    const cards = CARD_KEYS.map((key) => this.frame(key));
    const geometry = boardGeometry(state, cardExtents(cards), this.boardWidth, this.boardHeight);
    this.size = geometry.size;
    const size = geometry.size;
    const activeIds = new Set(state.activeTiles);
    for (const [id, v] of this.visuals) v.root.active = activeIds.has(id);

    const free = new Set(computeFree(state).map((t) => t.id));
    const doves = new Set((state.fluffies ?? []).map((f) => f.blockedId));
    const tiles = board(state).sort((a, b) => drawKey(a) - drawKey(b) || a.id - b.id);
    // Board tiles, then tray tiles, go to the top; when they are there already, in this order,
    // raising each one would leave every node where it is.
    const order = [
      ...tiles.map((t) => this.visual(t.id).root),
      ...state.tray.map((id) => this.visual(id).root),
    ];
    const kids = this.node.children;
    const from = kids.length - order.length;
    const raise = from < 0 || order.some((r, i) => kids[from + i] !== r);
    for (const t of tiles) {
      const v = this.visual(t.id);
      v.root.active = true;
      if (raise) v.root.moveToLast();
      const p = tilePosition(state, t, geometry);
      v.root.setPosition(p.x, p.y);
      this.repaint(v, t, state.faceMap[String(t.type)], !free.has(t.id), size, {
        dove: doves.has(t.id),
        sealUntinted: !t.spikeActive || isAvailable(state, t),
        xray: this.xrayActive.has(t.id) || this.xrayClosing.has(t.id),
      });
    }

    this.drawTraySkin(state.trayCap);
    const warning = this.trayWarning;
    if (warning) {
      const width = this.trayWidth;
      this.outline(warning, state.tray.length >= 5 ? String(width) : "", (g) => {
        g.lineWidth = 2;
        g.strokeColor = { ...WARNING_COLOUR };
        g.roundRect(-width / 2 + 1, -89, width - 2, 178, 33);
        g.stroke();
      });
    }
    const slot = this.traySize(state.trayCap);
    state.tray.forEach((id, i) => {
      const t = state.store[id];
      const v = this.visual(id);
      v.root.active = true;
      if (raise) v.root.moveToLast();
      const p = this.trayPosition(i, state.trayCap);
      v.root.setPosition(p.x, p.y);
      this.repaint(v, t, state.faceMap[String(t.type)], false, slot, TRAY_PAINT);
    });

    this.syncXRay();
    this.showXRayTargets([...this.xrayTargets]);
  }

  /**
   * Paints a tile unless it already shows what the paint would draw: the same inputs as its last
   * paint, with the same art, and nothing since has moved it off what that paint left (a scale or
   * fade, a popped overlay, a hidden bird, an X-ray's hole). So a pick repaints only the tiles it
   * changed.
   */
  private repaint(
    v: TileVisual,
    t: Tile,
    face: string,
    blocked: boolean,
    size: number,
    opts: Required<PaintOptions>,
  ): void {
    const last = this.painted.get(v);
    if (last && samePaint(last, t, face, blocked, size, opts, this.artVersion) && this.atRest(v, t, opts))
      return;
    this.painted.delete(v);
    this.paint(v, t, face, blocked, size, opts);
    this.painted.set(v, {
      state: t.state,
      flags: t.flags,
      foil: t.foil,
      unchained: t.unchained,
      link: t.link,
      countdown: t.countdown,
      moves: t.moves,
      spikeActive: t.spikeActive,
      face,
      blocked,
      size,
      dove: opts.dove,
      sealUntinted: opts.sealUntinted,
      xray: opts.xray,
      art: this.artVersion,
    });
  }

  /** Whether a tile's nodes stand as its last paint left what other code may move. */
  private atRest(v: TileVisual, t: Tile, opts: Required<PaintOptions>): boolean {
    const clock = this.timeline();
    const root = v.root;
    const face = v.face.node;
    if (root.scaleX !== 1 || root.scaleY !== 1 || root.opacity !== 255) return false;
    if (face.scaleX !== 1 || face.scaleY !== 1 || face.opacity !== 255) return false;
    if (clock?.animates(v.opacity)) return false;
    const hidden = hasFlag(t, Flags.SHADOW) && t.state === "board";
    if (v.body.parent !== root || v.body.active !== (!hidden || opts.xray)) return false;
    if (v.shadow.parent !== root || v.shadow.active !== hidden) return false;
    for (const overlay of v.overlays.children) {
      const scale = overlay.name === "countdownBack" ? 0.45 : 1;
      if (overlay.scaleX !== scale || overlay.scaleY !== scale || clock?.animates(overlay)) return false;
    }
    if (!opts.dove) return true;
    const dove = root.getChildByName("WeddingDove");
    return dove?.active === true && dove.getChildByName("Bird")?.active === true;
  }

  private drawTraySkin(cap: number): void {
    const skin = this.traySkin;
    if (!skin) return;
    const key = cap === 7 ? "board_tray_07" : "board_tray_08";
    const f = this.frame(key);
    this.stopAnimations(skin.node);
    skin.node.scale = 1;
    skin.spriteFrame = f;
    const k = this.trayWidth / (f.width - 80);
    skin.node.setPosition(f.offset.x * k, f.offset.y * k);
    skin.node.setContentSize(f.rect.w * k, f.rect.h * k);
  }

  setLayout(boardWidth: number, boardHeight: number, trayY: number, trayWidth: number): void {
    this.boardWidth = boardWidth;
    this.boardHeight = boardHeight;
    this.trayY = trayY;
    this.trayWidth = trayWidth;
    this.node.setContentSize(boardWidth, boardHeight);
    if (this.tray) {
      this.tray.setPosition(0, trayY);
      this.tray.setContentSize(trayWidth, TRAY_HEIGHT);
    }
  }

  /** Width of one slot of a tray of `cap` slots: 18 px margins, 10 px gaps. */
  traySize(cap: number): number {
    return (this.trayWidth - 36 - 10 * (cap - 1)) / cap;
  }

  trayPosition(index: number, cap: number): Vec2 {
    const s = this.traySize(cap);
    return { x: -this.trayWidth / 2 + 18 + s / 2 + index * (s + 10), y: this.trayY };
  }

  sprite(parent: Node, name: string): Sprite {
    return spriteNode(parent, name);
  }

  /** The node set of a tile, made on first need with its tap handler. */
  visual(id: number): TileVisual {
    let v = this.visuals.get(id);
    if (!v) {
      v = this.createVisual(this.node, "Tile_" + id);
      v.root.on("touch-end", () => this.tap(id));
      this.visuals.set(id, v);
    }
    return v;
  }

  createVisual(parent: Node, name: string): TileVisual {
    return createTileVisual(parent, name);
  }

  private tap(id: number): void {
    const state = this.state;
    if (!state || this.xrayActive.has(id)) return;
    if (state.store[id]?.state === "board") this.pick(id);
  }

  /** Keeps the services and loads every picture the example cards need. */
  async prepareExamples(
    assets: BoardAssets,
    art: ArtPools,
    owner: string,
    cards: readonly ExampleCard[],
  ): Promise<void> {
    this.assets = assets;
    this.art = art;
    this.owner = owner;
    await this.preload(
      cards.map((c) => c.face),
      cards.some((c) => c.dove === true),
      cards.some((c) => c.spikeActive === true),
      cards.some((c) => (c.foil ?? 0) > 0),
    );
  }

  /** Draws one example card under `parent` at once; its pictures must have been prepared. */
  addExample(parent: Node, card: ExampleCard, x: number, y: number, size: number): void {
    const v = this.createVisual(parent, "ExampleTile");
    v.root.setPosition(x, y);
    const dove = card.dove === true;
    this.paint(v, exampleTile(card), card.face, dove, size, { dove, sealUntinted: true, xray: false });
  }

  /** Repaints one tile in place: card, face, hidden cover, overlays and dove. */
  paint(v: TileVisual, t: Tile, face: string, blocked: boolean, size: number, opts: PaintOptions = {}): void {
    const dove = opts.dove ?? false;
    const sealUntinted = opts.sealUntinted ?? true;
    const xray = opts.xray ?? false;
    v.root.scale = 1;
    this.stopAnimations(v.opacity);
    v.root.opacity = 255;
    v.face.node.scale = 1;

    const onBoard = t.state === "board";
    const height = onBoard ? (CARD_HEIGHT * size) / CARD_WIDTH : 144;
    v.root.setContentSize(size, height);
    const hidden = hasFlag(t, Flags.SHADOW) && onBoard;
    this.paintCard(v.background, "card_normal", size, height);
    this.paintFace(v.face, face, onBoard ? (108 * size) / CARD_WIDTH : 0.82 * size);
    v.face.node.opacity = 255;

    const tint = onBoard && blocked ? BLOCKED_TINT : WHITE;
    v.background.color = { ...tint };
    v.face.color = { ...tint };

    v.body.active = !hidden || xray;
    v.shadow.active = hidden;
    if (hidden) {
      this.paintCard(v.shadowCard, "card_shadow", size, height);
      this.paintFace(v.shadowIcon, "ui_game_hidden", (62 * size) / CARD_WIDTH, 80);
      v.shadowCard.color = { ...tint };
      v.shadowIcon.color = { ...tint };
    }

    // Overlays that stay are repainted in place (a pick then redraws only the tiles it changed);
    // the others go at once, so a lookup by name finds only what this paint draws.
    const names = onBoard ? overlayNames(t, hidden) : [];
    const kids = v.overlays.children;
    for (let i = kids.length - 1; i >= 0; i--) {
      const child = kids[i];
      if (names.includes(child.name)) continue;
      child.removeFromParent();
      child.destroy();
    }
    this.paintWeddingDove(v, onBoard && dove, size, height);
    if (!onBoard) return;

    for (let at = 0; at < names.length; at++) {
      const name = names[at];
      if (name === "GoldFoil") {
        this.paintFoil(v, t.foil, size, height);
        const gold = blocked ? BLOCKED_GOLD_TINT : WHITE;
        for (const copy of kids[at].children) (copy.getComponent(Sprite) as Sprite).color = gold;
      } else if (name === "countdownBack") {
        const back = this.overlay(v, at, name, 0.45);
        this.fitImage(back, this.special("countdownBack"), size);
        const x = size / 2 - (back.node.width * 0.45) / 2;
        const y = -height / 2 + (back.node.height * 0.45) / 2;
        back.node.setPosition(x, y);
        back.color = tint;
        const digit = this.overlay(v, ++at, "Countdown");
        this.fitImage(digit, this.sequence("countdown", t.moves % 10), 0.32 * size);
        digit.node.setPosition(x, y);
        digit.color = tint;
      } else if (name === "ChainSeal") {
        const seal = this.overlay(v, at, name);
        this.fitImage(seal, "seal_chain", 0.96 * size);
        seal.color = sealUntinted ? WHITE : tint;
      } else {
        // The butterfly, or the rope of its side (reaching past the card towards its partner).
        const picture = this.overlay(v, at, name);
        this.fitImage(picture, this.special(name), name === "butterfly" ? size : (256 * size) / 176);
        picture.color = tint;
      }
    }
  }

  /**
   * The overlay sprite `name` at place `at` under the tile's overlays: the one of the last paint,
   * its pop (if any) stopped, else a new one.
   */
  private overlay(v: TileVisual, at: number, name: string, scale = 1): Sprite {
    let node = v.overlays.getChildByName(name);
    if (node) this.stopAnimations(node);
    else node = this.sprite(v.overlays, name).node;
    if (v.overlays.children[at] !== node) v.overlays.insertChild(node, at);
    node.scale = scale;
    return node.getComponent(Sprite) as Sprite;
  }

  /** The dove's outline round the card and its bird perched on the top edge. */
  paintWeddingDove(v: TileVisual, show: boolean, size: number, height: number): void {
    let node = v.root.getChildByName("WeddingDove");
    if (!show) {
      if (node) node.active = false;
      return;
    }
    if (!node) {
      node = new Node("WeddingDove");
      v.root.addChild(node);
      node.addComponent(Graphics);
      this.sprite(node, "Bird");
    }
    node.active = true;
    this.outline(node.getComponent(Graphics) as Graphics, size + "x" + height, (g) => {
      const inset = 0.032 * size;
      g.lineWidth = 0.038 * size;
      g.strokeColor = { ...DOVE_COLOUR };
      g.roundRect(-size / 2 + inset, -height / 2 + inset, size - 2 * inset, height - 2 * inset, 0.15 * size);
      g.stroke();
    });
    const bird = node.getChildByName("Bird") as Node;
    bird.active = true;
    const sprite = bird.getComponent(Sprite) as Sprite;
    this.fitImage(sprite, "block_wedding_dove", 0.67 * size);
    bird.y = height / 2 - 0.28 * size + bird.height / 2;
  }

  /** A card picture scaled from the 132 × 150 tile it is drawn for. */
  paintCard(sprite: Sprite, key: string, width: number, height: number): void {
    this.place(sprite, this.frame(key), width / CARD_WIDTH, height / CARD_HEIGHT);
  }

  /** A face scaled so that its full picture, less `trim`, spans `target` along its longer side. */
  paintFace(sprite: Sprite, key: string, target: number, trim = 0): void {
    const f = this.frame(key);
    const k = target / (Math.max(f.width, f.height) - trim);
    this.place(sprite, f, k, k);
  }

  /** Gold copies of card and face, masked by the wear level below 4; kept from the last paint. */
  paintFoil(v: TileVisual, foil: number, size: number, height: number): void {
    let node = v.overlays.getChildByName("GoldFoil");
    if (node) this.stopAnimations(node);
    else {
      node = new Node("GoldFoil");
      v.overlays.insertChild(node, 0);
    }
    node.scale = 1;
    node.setContentSize(size, height);
    let mask = node.getComponent(Mask);
    if (foil < 4) {
      mask ??= node.addComponent(Mask);
      mask.type = "image";
      mask.spriteFrame = this.frame(FOIL_MASKS[3 - foil]);
      mask.alphaThreshold = 0.2;
    } else if (mask) node.removeComponent(mask);
    for (const [name, from] of [
      ["GoldCard", v.background],
      ["GoldFace", v.face],
    ] as const) {
      const copy = node.getChildByName(name)?.getComponent(Sprite) ?? this.sprite(node, name);
      copy.spriteFrame = from.spriteFrame;
      copy.node.setPosition(from.node.x, from.node.y);
      copy.node.setContentSize(from.node.width, from.node.height);
      copy.material = this.goldMaterial;
    }
  }

  foilParticles(at: Vec2, size: number, collected = false): void {
    foilParticles(this, at, size, collected);
  }

  /** Fits a loaded picture so its full picture spans `target` along its longer side. */
  fitImage(sprite: Sprite, key: string, target: number): void {
    const f = this.frames.get(key);
    if (!f) throw new Error("BOARD_FRAME_NOT_LOADED:" + key);
    const k = target / Math.max(f.width, f.height);
    this.place(sprite, f, k, k);
  }

  /** The face key of entry `index` (wrapping) of an art sequence. */
  sequence(name: string, index: number): string {
    const list = this.art?.sequences[name];
    if (!list || list.length === 0) throw new Error("ART_SEQUENCE_MISSING:" + name);
    const source = list[((index % list.length) + list.length) % list.length];
    const face = this.art?.referenceMapping[source]?.face;
    if (face === undefined) throw new Error("ART_SEQUENCE_MISSING:" + name);
    return face;
  }

  effect(key: string, at: Vec2, size = this.size): Node {
    return effect(this, key, at, size);
  }

  removeEffect(node: Node): void {
    removeEffect(this, node);
  }

  fly(key: string, from: Vec2, to: Vec2, rise = 0, size = this.size): Node | undefined {
    return fly(this, key, from, to, rise, size);
  }

  fragments(at: Vec2): void {
    fragments(this, at);
  }

  /** Outlines the X-ray candidates; every other tile's outline is cleared. */
  showXRayTargets(ids: Iterable<number>): void {
    this.xrayTargets.clear();
    for (const id of ids) this.xrayTargets.add(id);
    for (const [id, v] of this.visuals) {
      let node = v.root.getChildByName("XRayTarget");
      if (!this.xrayTargets.has(id)) {
        const g = node?.getComponent(Graphics);
        if (g) this.outline(g, "", () => {});
        continue;
      }
      if (!node) {
        node = new Node("XRayTarget");
        v.root.addChild(node);
        node.addComponent(Graphics);
      }
      const size = this.size;
      this.outline(node.getComponent(Graphics) as Graphics, String(size), (g) => {
        g.lineWidth = 4;
        g.strokeColor = { ...XRAY_OUTLINE };
        g.roundRect(-0.44 * size, -0.5 * size, 0.88 * size, size, 12);
        g.stroke();
      });
    }
  }

  /** Brings X-ray holes and timers in line with the drawn state and the clock. */
  syncXRay(): void {
    const state = this.state;
    if (!state) return;
    const now = this.now();
    const calm = this.calm();
    const until = state.xrayUntil ?? {};
    for (const [key, end] of Object.entries(until)) {
      const id = Number(key);
      const v = this.visuals.get(id);
      if (!v || state.store[id]?.state !== "board" || !(end > now)) continue;
      this.xrayClosing.delete(id);
      this.xrayActive.add(id);
      const p = calm ? 1 : Math.max(0, Math.min(1, (XRAY_DURATION - (end - now)) / XRAY_TRANSITION));
      this.paintXRay(id, v, p, true);
      this.drawXRayTimer(id, { x: v.root.x, y: v.root.y }, Math.min(1, (end - now) / XRAY_DURATION));
    }
    for (const id of [...this.xrayActive]) {
      const end = until[id];
      if (end !== undefined && end > now) continue;
      this.xrayActive.delete(id);
      const timer = this.xrayTimers.get(id);
      if (timer) timer.node.active = false;
      this.xrayClosing.add(id);
    }
    for (const id of [...this.xrayClosing]) {
      const q = this.xrayClosingProgress(id, now);
      const v = this.visuals.get(id);
      if (q <= 0 || !v) this.resetXRay(id);
      else this.paintXRay(id, v, q, false);
    }
  }

  /** How open a closing hole still is: 1 at the X-ray's end, 0 half a second later. */
  xrayClosingProgress(id: number, now: number): number {
    const end = this.state?.xrayUntil?.[id];
    if (end === undefined || this.calm()) return 0;
    return Math.max(0, 1 - (now - end) / XRAY_TRANSITION);
  }

  /**
   * Cuts the hole into the tile's covering part: the hidden cover over the face of a hidden tile,
   * else the whole body over the board beneath. Fully open, the covering part is hidden outright.
   */
  paintXRay(id: number, v: TileVisual, progress: number, opening: boolean): void {
    let mask = this.xrayMasks.get(id);
    if (!mask) {
      const node = new Node("XRayMask");
      v.root.addChild(node);
      mask = node.addComponent(Mask);
      mask.type = "image";
      mask.inverted = true;
      mask.alphaThreshold = XRAY_MASK_THRESHOLD;
      mask.spriteFrame = this.frame(XRAY_MASK);
      this.xrayMasks.set(id, mask);
    }
    const holder = mask.node;
    const t = this.state?.store[id];
    const shadowed = t !== undefined && hasFlag(t, Flags.SHADOW);
    const holed = shadowed ? v.shadow : v.body;
    const beneath = shadowed ? v.body : v.shadow;
    if (beneath.parent === holder) v.root.insertChild(beneath, shadowed ? 0 : 1);
    if (holed.parent !== holder) {
      v.root.insertChild(holder, shadowed ? 1 : 0);
      holder.addChild(holed);
    } else {
      holder.setSiblingIndex(shadowed ? 1 : 0);
    }
    holed.setPosition(0, 0);
    beneath.active = shadowed;
    holed.active = progress < 1;
    holder.active = progress < 1;
    const c = opening ? 1 - (1 - progress) ** 2 : progress ** 2;
    const f = this.frame(XRAY_MASK);
    const k = (this.size / CARD_WIDTH) * c;
    holder.setPosition(0, 0);
    holder.setContentSize(f.width * k, f.height * k);
  }

  /** Ends a tile's X-ray presentation: body and cover back in their places, the hole gone. */
  resetXRay(id: number): void {
    this.xrayActive.delete(id);
    this.xrayClosing.delete(id);
    const timer = this.xrayTimers.get(id);
    if (timer) timer.node.active = false;
    const mask = this.xrayMasks.get(id);
    const v = this.visuals.get(id);
    if (!mask || !v) return;
    const t = this.state?.store[id];
    const hidden = t !== undefined && t.state === "board" && hasFlag(t, Flags.SHADOW);
    v.root.insertChild(v.body, 0);
    v.body.active = !hidden;
    v.root.insertChild(v.shadow, 1);
    v.shadow.active = hidden;
    mask.node.active = false;
  }

  /** The ring timer with its eye above an X-rayed tile; `left` is the fraction of time left. */
  drawXRayTimer(id: number, at: Vec2, left: number): void {
    let g = this.xrayTimers.get(id);
    if (!g) {
      const node = new Node("XRayTimer");
      this.node.addChild(node);
      g = node.addComponent(Graphics);
      this.xrayTimers.set(id, g);
    }
    const s = this.size / CARD_WIDTH;
    const node = g.node;
    node.active = true;
    node.moveToLast();
    node.setPosition(at.x, at.y + 110 * s);
    node.scale = s;
    g.clear();
    g.fillColor = { ...TIMER_SHADOW };
    g.circle(0, -3, 39);
    g.fill();
    g.fillColor = { ...TIMER_FACE };
    g.circle(0, 0, 39);
    g.fill();
    g.lineWidth = 6;
    g.strokeColor = { ...TIMER_TRACK };
    g.circle(0, 0, 31);
    g.stroke();
    g.strokeColor = { ...TIMER_LEFT };
    for (let i = 0; i <= 48; i++) {
      const a = ((90 + 360 * left * (1 - i / 48)) * Math.PI) / 180;
      if (i === 0) g.moveTo(31 * Math.cos(a), 31 * Math.sin(a));
      else g.lineTo(31 * Math.cos(a), 31 * Math.sin(a));
    }
    g.stroke();
    g.lineWidth = 5;
    g.strokeColor = { ...TIMER_EYE };
    g.moveTo(-17, 0);
    g.bezierCurveTo(-7, 14, 7, 14, 17, 0);
    g.bezierCurveTo(7, -14, -7, -14, -17, 0);
    g.close();
    g.stroke();
    g.fillColor = { ...TIMER_EYE };
    g.circle(0, 0, 4);
    g.fill();
  }

  override update(): void {
    if (this.xrayActive.size > 0 || this.xrayClosing.size > 0) this.syncXRay();
  }

  /** Shakes a refused tile, and its rope partner when asked. */
  reject(id: number, withPartner: boolean): void {
    reject(this, id, withPartner);
  }

  fireworkGraphic(name: string, at: Vec2): Graphics {
    return fireworkGraphic(this, name, at);
  }

  drawPopper(g: Graphics): void {
    drawPopper(g);
  }

  burstFirework(at: Vec2, width: number): void {
    burstFirework(this, at, width);
  }

  playFirework(
    event: Extract<RuleEvent, { kind: "firework" }>,
    pause: (ms: number) => Promise<void>,
    alive: () => boolean,
  ): Promise<void> {
    return playFirework(this, event, pause, alive);
  }

  animateBooster(event: RuleEvent, previous: RoundState | null, positions: ReadonlyMap<number, Vec2>): void {
    animateBooster(this, event, previous, positions);
  }

  /** Replays one command's events; the returned function cancels the replay. */
  play(events: readonly RuleEvent[], done: () => void): () => void {
    return playEvents(this, events, done);
  }

  releaseGoldMaterial(): void {
    this.goldMaterial?.destroy();
    this.goldMaterial = null;
    this.artVersion++;
  }

  override onDestroy(): void {
    this.torn = true;
    this.generation++;
    this.unscheduleAllCallbacks();
    this.clearEffects();
    this.stopTileAnimations();
    this.releaseGoldMaterial();
    if (this.assets) this.assets.releaseOwner(this.owner);
  }

  // ---- helpers shared with the playback and effect modules ----

  /** A picture that a preload has loaded. */
  frame(key: string): SpriteFrame {
    const f = this.frames.get(key);
    if (!f) throw new Error("BOARD_FRAME_NOT_LOADED:" + key);
    return f;
  }

  /**
   * Draws an outline afresh only when what it shows (`shape`: its sizes, "" for nothing) changed,
   * so an outline that stays reports no change to redraw.
   */
  private outline(g: Graphics, shape: string, draw: (g: Graphics) => void): void {
    if (this.outlines.get(g) === shape) return;
    this.outlines.set(g, shape);
    g.clear();
    if (shape !== "") draw(g);
  }

  /** Places a picture's visible rectangle at its offset, scaled. */
  private place(sprite: Sprite, f: SpriteFrame, kx: number, ky: number): void {
    sprite.spriteFrame = f;
    sprite.node.setPosition(f.offset.x * kx, f.offset.y * ky);
    sprite.node.setContentSize(f.rect.w * kx, f.rect.h * ky);
  }

  /** True while the view is being torn down or is gone. */
  tearingDown(): boolean {
    return this.torn || !isValid(this.node, true);
  }

  /** The scheduler of the view's engine, remembered for teardown. */
  timeline(): Scheduler | null {
    const s = this.node?.engine?.scheduler ?? null;
    if (s) this.clock = s;
    return this.clock;
  }

  /** A tween on the view's engine. */
  animate<T extends object>(target: T): Tween<T> {
    return new Tween(target, this.timeline());
  }

  stopAnimations(target: object): void {
    this.timeline()?.stopTweensOf(target);
  }

  /** Waits `ms` on a one-shot timer of the view; teardown cancels it for good. */
  pause(ms: number): Promise<void> {
    return new Promise((resolve) => this.scheduleOnce(resolve, ms / 1000));
  }

  /** Runs `fn` after `seconds` on a one-shot timer of the view. */
  after(seconds: number, fn: () => void): void {
    this.scheduleOnce(fn, seconds);
  }

  clearEffects(): void {
    for (const node of [...this.effects]) this.removeEffect(node);
  }

  stopTileAnimations(): void {
    for (const v of this.visuals.values()) {
      this.stopAnimations(v.root);
      this.stopAnimations(v.face.node);
      this.stopAnimations(v.opacity);
    }
  }

  /** Whether the view is motion-reduced right now. */
  calm(): boolean {
    return this.reduceMotion();
  }
}

/** What one paint drew from: the tile's fields it reads, its other inputs and the art's version. */
interface PaintInputs {
  state: Tile["state"];
  flags: number;
  foil: number;
  unchained: boolean;
  link: number;
  countdown: boolean;
  moves: number;
  spikeActive: boolean;
  face: string;
  blocked: boolean;
  size: number;
  dove: boolean;
  sealUntinted: boolean;
  xray: boolean;
  art: number;
}

function samePaint(
  p: PaintInputs,
  t: Tile,
  face: string,
  blocked: boolean,
  size: number,
  opts: Required<PaintOptions>,
  art: number,
): boolean {
  return (
    p.state === t.state &&
    p.flags === t.flags &&
    p.foil === t.foil &&
    p.unchained === t.unchained &&
    p.link === t.link &&
    p.countdown === t.countdown &&
    p.moves === t.moves &&
    p.spikeActive === t.spikeActive &&
    p.face === face &&
    p.blocked === blocked &&
    p.size === size &&
    p.dove === opts.dove &&
    p.sealUntinted === opts.sealUntinted &&
    p.xray === opts.xray &&
    p.art === art
  );
}

/** The overlays a board tile shows, bottom to top (the countdown's back and digit go together). */
function overlayNames(t: Tile, hidden: boolean): string[] {
  const names: string[] = [];
  if (t.foil > 0 && !hidden) names.push("GoldFoil");
  if (hasFlag(t, Flags.BUTTERFLY) && !t.unchained) names.push("butterfly");
  const rope = ROPE_ROLES[t.link];
  if (rope) names.push(rope);
  if (t.countdown) names.push("countdownBack", "Countdown");
  if (hasFlag(t, Flags.SPIKE) && t.spikeActive) names.push("ChainSeal");
  return names;
}
