// Small pieces shared by the modals that build their node trees in code.

import type { Application } from "../app/Application";
import type { SaveDocument } from "../app/save/SaveDocument";
import { Fonts } from "../content/AssetRegistry";
import type { FontAsset } from "../engine/assets/SimpleAssets";
import type { SpriteFrame } from "../engine/assets/SpriteFrame";
import { Graphics } from "../engine/components/Graphics";
import { Node } from "../engine/core/Node";
import type { Color } from "../engine/render/Color";
import { PageBase } from "../ui/PageBase";

/** The family every code-built label uses unless it carries the title font. */
export const SYSTEM_FONT = "Microsoft YaHei";

export function rgba(r: number, g: number, b: number, a = 255): Color {
  return { r, g, b, a };
}

/** The live save; a modal is only ever opened over one. */
export function liveSave(app: Application | undefined): SaveDocument {
  const save = app?.session?.state;
  if (!save) throw new Error("SESSION_MISSING");
  return save;
}

/** A whole number in decimal with "," between groups of three digits: 51200 → "51,200". */
export function groupDigits(value: number): string {
  const sign = value < 0 ? "-" : "";
  const digits = String(Math.trunc(Math.abs(value)));
  return sign + digits.replace(/\B(?=(\d{3})+(?!\d))/g, ",");
}

/** Detaches a built tree at once (so lookups no longer see it) and destroys it. */
export function discard(node: Node | null): void {
  if (!node) return;
  node.removeFromParent();
  node.destroy();
}

/** Fills the node's rectangle, rounded by the radius; a border colour fills the whole shape and the main colour its 3 px inset. */
export function fillRounded(node: Node, color: Color, radius: number, border?: Color): void {
  const g = node.getComponent(Graphics) ?? node.addComponent(Graphics);
  g.clear();
  const { width: w, height: h } = node;
  if (border) {
    g.fillColor = { ...border };
    g.roundRect(-w / 2, -h / 2, w, h, radius);
    g.fill();
    g.fillColor = { ...color };
    g.roundRect(-w / 2 + 3, -h / 2 + 3, w - 6, h - 6, Math.max(0, radius - 3));
    g.fill();
    return;
  }
  g.fillColor = { ...color };
  g.roundRect(-w / 2, -h / 2, w, h, radius);
  g.fill();
}

/** A service that announces its changes. */
export interface NoticeSource {
  subscribe(listener: () => void): () => void;
}

/** A modal that builds its tree in code: its boxes live on its own layer, and the one service subscription it may hold ends on leave. */
export class CodeBuiltModal extends PageBase {
  unsubscribe: (() => void) | null = null;
  frames = new Map<string, SpriteFrame>();
  font: FontAsset | null = null;
  /** The service whose notices the modal receives (none without one). */
  private followed: NoticeSource | null = null;
  /** Closes the modal, unless it showed too short a while ago to have been seen (as the measured dialogs do). */
  dismiss(): void {
    if (!this.justShown()) this.router?.closeModal();
  }

  /**
   * Listens to the service the application holds now. An account that binds (or binds again)
   * while the modal is open brings a new service: the old subscription ends and the new one
   * starts, so none of its notices is missed. True when the followed service changed.
   */
  follow(service: NoticeSource | null, notice: () => void): boolean {
    if (service === this.followed) return false;
    this.unsubscribe?.();
    this.followed = service;
    this.unsubscribe = service
      ? service.subscribe(() => {
          if (!this.disposed) notice();
        })
      : null;
    return true;
  }

  /**
   * Loads the keys under the modal's owner, in order; null when the modal left before or meanwhile.
   * A request after it left loads nothing, since it would hold the released owner again.
   */
  async loadOwned(keys: readonly string[]): Promise<unknown[] | null> {
    const app = this.app;
    if (!app) throw new Error("PAGE_NOT_ENTERED:" + this.node.name);
    if (!this.live()) return null;
    let loaded: unknown[];
    try {
      loaded = await Promise.all(keys.map((key) => app.assets.load(key, this.owner)));
    } catch (error) {
      // Closed while loading: the released owner failed the loads, which is no fault.
      if (this.disposed) return null;
      throw error;
    }
    return this.live() ? loaded : null;
  }

  /** Loads the title font and the pictures under the modal's owner; false when the modal closed first or meanwhile. */
  async loadFontAndPictures(keys: readonly string[]): Promise<boolean> {
    const loaded = await this.loadOwned([Fonts.TITLE, ...keys]);
    if (!loaded) return false;
    this.font = loaded[0] as FontAsset;
    keys.forEach((key, i) => {
      this.frames.set(key, loaded[i + 1] as SpriteFrame);
    });
    return true;
  }

  /** A child of the parent centred at (x, y) in the parent's frame, sized w × h. */
  box(parent: Node, name: string, x: number, y: number, w: number, h: number): Node {
    const node = new Node(name);
    node.layer = this.node.layer;
    node.setPosition(x, y);
    node.setContentSize(w, h);
    parent.addChild(node);
    return node;
  }

  override leave(): void {
    const unsubscribe = this.unsubscribe;
    this.unsubscribe = null;
    this.followed = null;
    unsubscribe?.();
    super.leave();
  }
}
