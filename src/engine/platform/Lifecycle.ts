/** Application hide and show notices; each subscription returns its unsubscription. */
export interface Lifecycle {
  onHide(cb: () => void): () => void;
  onShow(cb: () => void): () => void;
}

class Listeners {
  private list: Array<() => void> = [];
  add(cb: () => void): () => void {
    this.list.push(cb);
    return () => {
      this.list = this.list.filter((l) => l !== cb);
    };
  }
  fire(): void {
    for (const cb of [...this.list]) cb();
  }
}

/** Lifecycle driven by hand (tests, the Node host). Repeated hides or shows are reported once. */
export class ManualLifecycle implements Lifecycle {
  private hides = new Listeners();
  private shows = new Listeners();
  /** The application is hidden now. */
  hidden = false;
  /** Calls cb each time the application is hidden; returns the unsubscription. */
  onHide(cb: () => void): () => void {
    return this.hides.add(cb);
  }
  /** Calls cb each time the application is shown again; returns the unsubscription. */
  onShow(cb: () => void): () => void {
    return this.shows.add(cb);
  }
  /** Hides the application, telling the hide listeners unless already hidden. */
  hide(): void {
    if (this.hidden) return;
    this.hidden = true;
    this.hides.fire();
  }
  /** Shows the application, telling the show listeners unless already shown. */
  show(): void {
    if (!this.hidden) return;
    this.hidden = false;
    this.shows.fire();
  }
}

/** Browser lifecycle: visibilitychange plus pagehide/pageshow, folded into one hide/show pair. */
export class BrowserLifecycle extends ManualLifecycle {
  private detach: () => void;
  constructor(doc: Document, win: Window) {
    super();
    const vis = () => (doc.visibilityState === "hidden" ? this.hide() : this.show());
    const hide = () => this.hide();
    const show = () => this.show();
    doc.addEventListener("visibilitychange", vis);
    win.addEventListener("pagehide", hide);
    win.addEventListener("pageshow", show);
    this.detach = () => {
      doc.removeEventListener("visibilitychange", vis);
      win.removeEventListener("pagehide", hide);
      win.removeEventListener("pageshow", show);
    };
  }
  /** Stops listening to the document and window. */
  dispose(): void {
    this.detach();
  }
}
