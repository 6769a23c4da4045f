// Mounts the routed screens: one current page under the page host and at most one modal under the
// modal host, by route name, with no history and no queue. A new screen enters while still hidden
// and is swapped in only afterwards; generation counters drop work that a later call overtook.

import type { Application } from "../app/Application";
import type { Prefab } from "../engine/assets/Prefab";
import { instantiate } from "../engine/core/instantiate";
import { isValid, type Node } from "../engine/core/Node";
import type { ExampleBoardFactory } from "./dialogs/HelpDialog";
import { type PageBase, screenAudio } from "./PageBase";

/** The parameters a route passes unchanged to its controller's `enter`. */
export type RouteParams = Record<string, unknown>;

/** One row of a route table: a prefab or a factory, and the registered name of the controller. */
export interface RouteEntry {
  prefab?: Prefab | null;
  /** Returns a new, unparented node that carries the controller; preferred over `prefab`. */
  factory?: (() => Node) | null;
  controller: string;
}

export type RouteTable = Readonly<Record<string, RouteEntry>>;

export interface MountedScreen {
  node: Node;
  controller: PageBase;
}

export type RouteFailure = (error: unknown) => void;

/** What the host lends the screens through their router. */
export interface ScreenServices {
  /** Draws the help dialog's example tiles. */
  exampleBoard?: ExampleBoardFactory;
}

/** The toast layer as the router uses it: the overlay clears a removed screen's toasts. */
interface ScopedToasts {
  ClearScope?(node: Node): void;
}

export class PageRouter {
  current: MountedScreen | null = null;
  modal: MountedScreen | null = null;
  generation = 0;
  modalGeneration = 0;
  loading = false;
  /** Engine time (s) at which the player's last close of a modal took it down; null before one. */
  dismissedAt: number | null = null;
  // Screens already taken down; a node destroyed during a frame still exists until its end.
  private readonly removed = new WeakSet<MountedScreen>();

  constructor(
    readonly application: Application,
    readonly pageHost: Node,
    readonly modalHost: Node,
    readonly pages: RouteTable,
    readonly modals: RouteTable,
    readonly failure: RouteFailure,
    readonly services: ScreenServices = {},
  ) {}

  instantiate(entry: RouteEntry | undefined, host: Node): MountedScreen {
    if (!entry || (!entry.factory && !entry.prefab)) throw new Error("PAGE_PREFAB_UNASSIGNED");
    const node = entry.factory ? entry.factory() : instantiate(entry.prefab as Prefab);
    host.addChild(node);
    const controller = node.getComponent(entry.controller) as Partial<PageBase> | null;
    if (!controller || typeof controller.enter !== "function" || typeof controller.leave !== "function") {
      node.destroy();
      throw new Error("PAGE_CONTROLLER_MISSING:" + entry.controller);
    }
    return { node, controller: controller as PageBase };
  }

  remove(screen: MountedScreen | null): void {
    if (!screen || !isValid(screen.node) || this.removed.has(screen)) return;
    this.removed.add(screen);
    let failed = false;
    let failure: unknown;
    try {
      screen.controller.leave();
    } catch (error) {
      failed = true;
      failure = error;
    }
    (this.application.toasts as ScopedToasts | undefined)?.ClearScope?.(screen.node);
    if (isValid(screen.node)) screen.node.destroy();
    if (failed) throw failure;
  }

  async navigate(name: string, params: RouteParams = {}): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    const generation = ++this.generation;
    let page: MountedScreen | null = null;
    try {
      this.dropModal();
      const old = this.current;
      const entry = route(this.pages, name);
      const loading = preparing(entry);
      if (loading) {
        await loading;
        if (this.generation !== generation) return;
      }
      page = this.instantiate(entry, this.pageHost);
      page.node.active = false;
      await page.controller.enter(this.application, this, params);
      if (this.generation !== generation) {
        const dropped = page;
        page = null;
        this.remove(dropped);
        return;
      }
      this.current = page;
      this.remove(old);
      page.node.active = true;
      screenAudio(this.application)?.music?.(name === "game" ? "game" : "hub");
    } catch (error) {
      if (page) {
        try {
          this.remove(page);
        } catch {
          // The navigation's own failure is the one to report.
        }
      }
      if (this.generation === generation) this.failure(error);
    } finally {
      if (this.generation === generation) this.loading = false;
    }
  }

  async openModal(name: string, params: RouteParams = {}): Promise<void> {
    try {
      this.dropModal();
    } catch (error) {
      // The open modal failed to leave (its close callback, say); it is gone all the same.
      this.failure(error);
      return;
    }
    const generation = this.modalGeneration;
    let screen: MountedScreen | null = null;
    try {
      const entry = route(this.modals, name);
      const loading = preparing(entry);
      if (loading) {
        await loading;
        if (this.modalGeneration !== generation) return;
      }
      screen = this.instantiate(entry, this.modalHost);
      this.modal = screen;
      screen.node.active = false;
      await screen.controller.enter(this.application, this, params);
      if (this.modalGeneration !== generation) return;
      screen.node.active = true;
      if (name !== "win" && name !== "full") screenAudio(this.application)?.emit?.("popup");
    } catch (error) {
      if (this.modalGeneration !== generation || (screen !== null && this.modal !== screen)) return;
      try {
        this.dropModal();
      } catch {
        // The opening's own failure is the one to report.
      }
      this.failure(error);
    }
  }

  closeModal(): void {
    const open = this.modal;
    if (open && isValid(open.node)) this.dismissedAt = open.node.engine?.scheduler.now ?? null;
    this.dropModal();
  }

  /** Takes the open modal down without counting it as closed by the player (a newer screen replaces it). */
  private dropModal(): void {
    this.modalGeneration++;
    const open = this.modal;
    this.modal = null;
    this.remove(open);
  }

  dispose(): void {
    this.generation++;
    this.loading = false;
    const page = this.current;
    this.current = null;
    try {
      this.dropModal();
    } finally {
      this.remove(page);
    }
  }
}

/** The load of a prefab row's pictures when they are not loaded yet, else null (nothing to wait for). */
function preparing(entry: RouteEntry | undefined): Promise<void> | null {
  const prefab = entry && !entry.factory ? entry.prefab : null;
  return prefab && !prefab.ready ? prefab.prepare() : null;
}

function route(table: RouteTable, name: string): RouteEntry | undefined {
  return Object.hasOwn(table, name) ? table[name] : undefined;
}
