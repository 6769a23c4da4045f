// The base of every routed screen's controller: keeps what the router hands to `enter`, names the
// screen's asset owner, switches labels to the system font for Chinese, and offers the wiring every
// controller needs (find, texts, guarded taps, navigation, the error dialog, pictures). `leave`
// undoes the wiring and releases the screen's assets.

import type { Application } from "../app/Application";
import type { SpriteFrame } from "../engine/assets/SpriteFrame";
import { Button } from "../engine/components/Button";
import { Label } from "../engine/components/Label";
import { Sprite } from "../engine/components/Sprite";
import { Component } from "../engine/core/Component";
import { isValid, type Node } from "../engine/core/Node";
import type { PageRouter, RouteParams } from "./PageRouter";

/** The family of the system font that Chinese texts use. */
export const CHINESE_FONT_FAMILY = "Microsoft YaHei";
/** Brand marks keep their own display font in every language. */
const OWN_FONT_NODES: ReadonlySet<string> = new Set(["Brand", "Wedding"]);

export type TapHandler = () => unknown;

interface Listener {
  node: Node;
  callback: () => void;
}

/** The audio player as the screens use it; the application types it only as far as it needs. */
export interface ScreenAudio {
  emit?(event: string): void;
  preload?(events: readonly string[]): void;
  music?(track: "hub" | "game"): void;
}

export function screenAudio(app: Application | undefined): ScreenAudio | null {
  return (app?.audio as ScreenAudio | null | undefined) ?? null;
}

/**
 * Seconds within which a tap is taken for the second half of a double tap: a page ignores it just
 * after the player closed a dialog over it, a dialog's shade and close button just after it shows.
 */
export const DOUBLE_TAP_GRACE = 0.4;

/** Whether engine time `now` lies within a double tap after `since` (seconds; false when either is unknown). */
function withinDoubleTap(since: number | null, now: number | undefined): boolean {
  return since !== null && now !== undefined && now - since < DOUBLE_TAP_GRACE - 1e-9;
}

export class PageBase extends Component {
  app: Application | undefined = undefined;
  router: PageRouter | undefined = undefined;
  disposed = false;
  owner = "";
  listeners: Listener[] = [];
  /** The engine time (s) at which the screen last became visible; null until it has. */
  private shownAt: number | null = null;

  enter(app: Application, router: PageRouter, _params?: RouteParams): void | Promise<void> {
    this.app = app;
    this.router = router;
    this.disposed = false;
    this.owner = "page:" + this.node.id;
    if (app.session?.state.settings.language === "zh-CN") {
      for (const label of this.node.getComponentsInChildren(Label)) {
        if (OWN_FONT_NODES.has(label.node.name)) continue;
        label.useSystemFont = true;
        label.fontFamily = CHINESE_FONT_FAMILY;
      }
    }
  }

  /** Milliseconds since the epoch on the application's clock, which dates what the screen decides or stores. */
  now(): number {
    const app = this.app;
    if (!app) throw new Error("PAGE_NOT_ENTERED:" + this.node.name);
    return app.now();
  }

  find(name: string): Node {
    const found = this.node.find(name);
    if (!found) throw new Error(`PAGE_NODE_MISSING:${this.node.name}:${name}`);
    return found;
  }

  text(name: string, value: string): void {
    const node = this.find(name);
    const label = node.getComponent(Label);
    if (!label) throw new Error(`PAGE_LABEL_MISSING:${this.node.name}:${name}`);
    label.string = value;
  }

  translated(name: string, key: string, params: Readonly<Record<string, unknown>> = {}): void {
    const app = this.app;
    if (!app) throw new Error("PAGE_NOT_ENTERED:" + this.node.name);
    this.text(name, app.text(key, params));
  }

  bind(name: string, handler: TapHandler): void {
    const node = this.find(name);
    const callback = () => {
      if (this.disposed || this.leaving() || this.justUncovered()) return;
      const button = node.getComponent(Button);
      if (button && !button.interactable) return;
      screenAudio(this.app)?.emit?.("button");
      this.attempt(handler);
    };
    node.on("touch-end", callback);
    this.listeners.push({ node, callback });
  }

  /**
   * Whether the router is taking this page down for another: its taps would open dialogs over the
   * next page, and its own navigations would be dropped anyway.
   */
  private leaving(): boolean {
    return this.router?.loading === true && this.router.current?.controller === this;
  }

  /**
   * Whether a dialog over this page was closed a moment ago: a tap then is the second half of a
   * double tap on its close button or shade, not a choice of what lay beneath.
   */
  private justUncovered(): boolean {
    const router = this.router;
    if (!router || router.current?.controller !== this) return false;
    return withinDoubleTap(router.dismissedAt, this.node.engine?.scheduler.now);
  }

  /**
   * Whether the screen became visible a moment ago: a tap on a dialog's shade or close button then
   * is the second half of the double tap that opened it, or play going on beneath, not a choice to
   * dismiss what has not been seen.
   */
  justShown(): boolean {
    return withinDoubleTap(this.shownAt, this.node.engine?.scheduler.now);
  }

  override onEnable(): void {
    this.shownAt = this.node.engine?.scheduler.now ?? null;
  }

  /** Runs a handler; an error it throws, or that the promise it returns rejects with, opens the error dialog. */
  attempt(handler: TapHandler): void {
    try {
      const result = handler();
      if (result && typeof (result as PromiseLike<unknown>).then === "function") {
        (result as PromiseLike<unknown>).then(undefined, (error: unknown) => this.fail(error));
      }
    } catch (error) {
      this.fail(error);
    }
  }

  nav(name: string, route: string): void {
    this.bind(name, () => this.router?.navigate(route));
  }

  fail(error: unknown): void {
    if (this.disposed) return;
    void this.router?.openModal("error", { error });
  }

  /**
   * Not yet left nor being taken down. A load asked for when this is false would hold the released
   * owner again, with nothing to free it, so every load under `owner` checks it first.
   */
  live(): boolean {
    return !this.disposed && isValid(this.node, true);
  }

  async image(name: string, key: string): Promise<void> {
    const app = this.app;
    if (!app) throw new Error("PAGE_NOT_ENTERED:" + this.node.name);
    if (!this.live()) return;
    let frame: SpriteFrame;
    try {
      frame = (await app.assets.load(key, this.owner)) as unknown as SpriteFrame;
    } catch (error) {
      // The owner was released because the screen left: nothing is lost, nothing to report.
      if (this.disposed) return;
      throw error;
    }
    if (!this.live()) return;
    const sprite = this.find(name).getComponent(Sprite);
    if (!sprite) throw new Error(`PAGE_SPRITE_MISSING:${this.node.name}:${name}`);
    sprite.spriteFrame = frame;
  }

  leave(): void {
    const live = !this.disposed;
    this.disposed = true;
    const listeners = this.listeners;
    this.listeners = [];
    for (const { node, callback } of listeners) {
      if (isValid(node)) node.off("touch-end", callback);
    }
    if (live && this.app && this.owner !== "") this.app.assets.releaseOwner(this.owner);
  }

  override onDestroy(): void {
    if (!this.disposed) this.leave();
  }
}
