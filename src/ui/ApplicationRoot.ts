// The one component of the start scene: it fixes the design resolution, builds the application with
// its toast overlay and audio player, shows the boot page and starts start-up; then it turns every
// status into a boot-page state and, once the application is ready, loads the screens, builds the
// route tables and the router, and opens the home page.

import { Application, type ApplicationOptions, type ApplicationStatus } from "../app/Application";
import { createEnginePlatform, type EngineRuntime } from "../app/platform/EnginePlatform";
import type { PlatformServices } from "../app/platform/PlatformServices";
import { AudioService } from "../content/AudioService";
import { DialogPrefabs, Prefabs } from "../content/PrefabRegistry";
import type { Prefab } from "../engine/assets/Prefab";
import { Camera } from "../engine/components/Camera";
import type { ComponentRegistry } from "../engine/core/Component";
import { Component } from "../engine/core/Component";
import { instantiate } from "../engine/core/instantiate";
import { Node } from "../engine/core/Node";
import type { EngineAssets } from "../engine/EngineAssets";
import { hex } from "../engine/render/Color";
import { BootPageController, bootStatusOf } from "./BootPageController";
import type { ExampleBoardFactory } from "./dialogs/HelpDialog";
import { PageRouter, type RouteEntry } from "./PageRouter";
import { Theme } from "./ThemeTokens";
import { ToastOverlay } from "./ToastOverlay";

export const PAGE_PREFABS_OWNER = "page-prefabs";

/** What the host lends the start scene: bundles, storage and lifecycle, and the runtime's traits. */
export interface RootEnvironment {
  engineAssets: EngineAssets;
  runtime: EngineRuntime;
  /** Looks up the controllers that the factory rows add to their new nodes. */
  registry?: ComponentRegistry;
  /** The runtime reports the Android platform. */
  android?: boolean;
  /** The engine's native reflection call for static methods is available. */
  nativeReflection?: boolean;
  /** Further application options: the account factory, timers, logger. */
  options?: Omit<ApplicationOptions, "engineAssets">;
  /** Draws the help dialog's example tiles: the game's board view. */
  exampleBoard?: ExampleBoardFactory;
}

/** The page table: route, prefab key and controller. */
export const PAGE_ROUTES: ReadonlyArray<readonly [string, string, string]> = [
  ["home", Prefabs.HOME, "HomePageController"],
  ["game", Prefabs.GAME, "GamePageController"],
  ["levels", Prefabs.LEVELS, "LevelsPageController"],
  ["daily", Prefabs.DAILY, "ActivityPageController"],
  ["tasks", Prefabs.TASKS, "ActivityPageController"],
];

/** The routed prefab dialogs: every dialog prefab but the unrouted "win" and "prepare". */
export const DIALOG_ROUTES: ReadonlyArray<readonly [string, string]> = Object.entries(DialogPrefabs).filter(
  ([name]) => name !== "win" && name !== "prepare",
);

export const MODAL_CONTROLLER = "ModalController";

/** The modals built in code: route, node name, controller and the `mode` it is given. */
export const FACTORY_ROUTES: ReadonlyArray<
  readonly [route: string, node: string, controller: string, mode: string | null]
> = [
  ["collection", "CollectionDialog", "CollectionModalController", "collection"],
  ["win", "CollectionWinDialog", "CollectionModalController", "win"],
  ["shop", "ShopDialog", "ShopModalController", null],
  ["gift", "GiftDialog", "GiftModalController", null],
];

const CAMERA_NODE = "Camera";
const HOME_ROUTE = "home";

function requireEnvironment(): RootEnvironment {
  const environment = ApplicationRoot.environment;
  if (!environment) throw new Error("ROOT_ENVIRONMENT_MISSING");
  return environment;
}

function enginePlatform(): PlatformServices {
  const environment = requireEnvironment();
  const android = environment.android === true && environment.nativeReflection === true;
  return createEnginePlatform(environment.runtime, android ? "android" : "editor");
}

export class ApplicationRoot extends Component {
  static override readonly componentName: string = "ApplicationRoot";
  /** Set by the host before the start scene loads. */
  static environment: RootEnvironment | null = null;
  /** Builds the platform adapter; replaceable before the component loads. */
  static platformFactory: () => PlatformServices = enginePlatform;

  bootPrefab: Prefab | null = null;
  application: Application | undefined = undefined;
  disposed = false;
  router: PageRouter | null = null;
  pageHost: Node | null = null;
  modalHost: Node | null = null;
  boot: BootPageController | undefined = undefined;
  pageGeneration = 0;

  override onLoad(): void {
    const view = this.node.engine?.view;
    view?.setDesignResolution(Theme.width, Theme.height, "fixedWidth");
    const camera = this.node.getChildByName(CAMERA_NODE)?.getComponent(Camera) ?? null;
    if (camera) camera.clearColor = hex(Theme.colors.canvas);
    if (!this.bootPrefab) throw new Error("BOOT_PREFAB_UNASSIGNED");
    const bootNode = instantiate(this.bootPrefab);
    this.node.addChild(bootNode);

    const environment = requireEnvironment();
    const app = new Application(ApplicationRoot.platformFactory(), (status) => this.statusChanged(status), {
      ...environment.options,
      engineAssets: environment.engineAssets,
    });
    this.application = app;
    if (camera)
      app.toasts = new ToastOverlay(this.node, camera, () => app.session?.state.settings.motion === true);

    const audioNode = new Node("AudioService");
    this.node.addChild(audioNode);
    const audio = audioNode.addComponent(AudioService);
    audio.configure(app.assets, () => app.session?.state.settings ?? { music: false, sound: false });
    app.audio = audio;

    const boot = bootNode.getComponent(BootPageController);
    if (!boot) throw new Error("BOOT_PAGE_MISSING_FROM_STARTUP_SCENE");
    this.boot = boot;
    boot.connect(
      app,
      () => this.retry(),
      () => this.createNewProgress(),
    );
    void app.initialize();
  }

  statusChanged(status: ApplicationStatus): void {
    if (this.disposed) return;
    const app = this.application as Application;
    this.node.emit("application-status", status, app);
    this.boot?.show(bootStatusOf(status), app.error);
    if (status !== "ready") {
      this.pageGeneration++;
      this.dropRouter();
      if (this.pageHost) this.pageHost.active = false;
      if (this.modalHost) this.modalHost.active = false;
    } else {
      this.node.emit("application-ready", app);
      this.showPages().catch((failure: unknown) => {
        this.boot?.show("error", failure);
        this.logger().error("[Lorimel] Page initialization failed", failure);
      });
    }
    if (status === "error")
      this.logger().error("[Lorimel] Application initialization/storage failure", app.error);
  }

  async showPages(): Promise<void> {
    const generation = ++this.pageGeneration;
    this.dropRouter();
    const app = this.application as Application;
    const pageHost = this.host("pageHost", "Pages");
    const modalHost = this.host("modalHost", "Modals");
    pageHost.active = true;
    modalHost.active = true;
    this.boot?.show("loading_pages");

    const load = (key: string) => app.assets.load(key, PAGE_PREFABS_OWNER) as unknown as Promise<Prefab>;
    const pagePrefabs = await Promise.all(PAGE_ROUTES.map(([, key]) => load(key)));
    // The home page's pictures load while the dialog prefabs do; its navigation waits for them.
    const home = pagePrefabs[PAGE_ROUTES.findIndex(([route]) => route === HOME_ROUTE)];
    if (home && typeof home.prepare === "function") home.prepare().catch(() => undefined);
    const dialogPrefabs = await Promise.all(DIALOG_ROUTES.map(([, key]) => load(key)));
    const pages: Record<string, RouteEntry> = {};
    PAGE_ROUTES.forEach(([route, , controller], i) => {
      pages[route] = { prefab: pagePrefabs[i], controller };
    });
    const modals: Record<string, RouteEntry> = {};
    DIALOG_ROUTES.forEach(([route], i) => {
      modals[route] = { prefab: dialogPrefabs[i], controller: MODAL_CONTROLLER };
    });
    for (const [route, name, controller, mode] of FACTORY_ROUTES) {
      modals[route] = { controller, factory: () => this.factoryNode(name, controller, mode) };
    }
    if (this.disposed || this.pageGeneration !== generation) return;

    let failed = false;
    const router = new PageRouter(
      app,
      pageHost,
      modalHost,
      pages,
      modals,
      (error) => {
        failed = true;
        this.boot?.show("error", error);
        this.logger().error("[Lorimel] UI route failed", error);
        this.node.emit("ui-error", error);
      },
      { exampleBoard: ApplicationRoot.environment?.exampleBoard },
    );
    this.router = router;
    await router.navigate(HOME_ROUTE);
    if (!failed && this.pageGeneration === generation && !this.disposed) this.boot?.hide();
  }

  async retry(): Promise<void> {
    const app = this.application as Application;
    this.boot?.show("loading_content");
    try {
      if (app.account && !app.isAccountReady) {
        app.retryStartup();
        return;
      }
      const session = app.session;
      if (session) {
        // Progress read again from the store sets the ready status, which builds the screens.
        if (app.retrySave()) return;
        await this.showPages();
      } else if (app.status === "corrupt_save") {
        app.readSave();
      } else {
        await app.initialize();
      }
    } catch (failure) {
      this.boot?.show("error", failure);
    }
  }

  createNewProgress(): void {
    (this.application as Application).createNewProgress();
  }

  override update(dt: number): void {
    const toasts = this.application?.toasts;
    if (toasts instanceof ToastOverlay) toasts.update(dt);
  }

  override onDestroy(): void {
    this.disposed = true;
    this.pageGeneration++;
    this.dropRouter();
    const app = this.application;
    if (!app) return;
    if (app.toasts instanceof ToastOverlay) app.toasts.dispose();
    app.assets.releaseOwner(PAGE_PREFABS_OWNER);
    app.dispose();
  }

  private host(member: "pageHost" | "modalHost", name: string): Node {
    let host = this[member];
    if (!host) {
      host = new Node(name);
      host.setContentSize(Theme.width, Theme.height);
      this.node.addChild(host);
      this[member] = host;
    }
    return host;
  }

  // A controller class the registry does not know leaves the node bare, which the router reports.
  private factoryNode(name: string, controller: string, mode: string | null): Node {
    const node = new Node(name);
    node.setContentSize(Theme.width, Theme.height);
    const cls = ApplicationRoot.environment?.registry?.get(controller);
    if (cls) {
      const component = node.addComponent(cls) as Component & { mode?: string };
      if (mode !== null) component.mode = mode;
    }
    return node;
  }

  private dropRouter(): void {
    const router = this.router;
    this.router = null;
    if (!router) return;
    try {
      router.dispose();
    } catch (failure) {
      this.logger().error("[Lorimel] UI route failed", failure);
    }
  }

  private logger(): Pick<Console, "error"> {
    return ApplicationRoot.environment?.options?.logger ?? console;
  }
}
