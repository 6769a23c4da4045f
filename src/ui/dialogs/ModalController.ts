// The controller on every dialog prefab's root: a screen like any other that hands its dialog to
// a `MeasuredDialog` and calls the route's `onClose` whenever the dialog leaves.

import type { Application } from "../../app/Application";
import { PageBase } from "../PageBase";
import type { PageRouter, RouteParams } from "../PageRouter";
import { type DialogHost, MeasuredDialog } from "./MeasuredDialog";

export class ModalController extends PageBase {
  static override readonly componentName: string = "ModalController";

  /** The dialog kind; each dialog prefab sets its own. */
  kind = "error";
  params: RouteParams = {};
  measured: MeasuredDialog | null = null;
  closing: (() => unknown) | null = null;

  override async enter(app: Application, router: PageRouter, params: RouteParams = {}): Promise<void> {
    super.enter(app, router, params);
    this.params = params;
    this.closing = typeof params.onClose === "function" ? (params.onClose as () => unknown) : null;
    const host: DialogHost = {
      node: this.node,
      find: (name) => this.find(name),
      bind: (name, handler) => this.bind(name, handler),
      owner: this.owner,
      live: () => this.live(),
      justShown: () => this.justShown(),
      app,
      router,
      kind: this.kind,
      params,
      exampleBoard: router.services.exampleBoard,
    };
    this.measured = new MeasuredDialog(host);
    await this.measured.enter();
  }

  override update(): void {
    this.measured?.update();
  }

  override leave(): void {
    const closing = this.closing;
    this.closing = null;
    const measured = this.measured;
    this.measured = null;
    // The base part and the route's onClose run whatever the dialog's own part throws.
    try {
      measured?.leave();
    } finally {
      try {
        super.leave();
      } finally {
        closing?.();
      }
    }
  }
}
