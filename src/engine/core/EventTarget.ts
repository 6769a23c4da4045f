type Listener = { cb: (...args: never[]) => void; target: unknown; once: boolean; removed: boolean };

/** Named events with optional owner so a whole owner can be unsubscribed at once. */
export class EventEmitter {
  private listeners = new Map<string, Listener[]>();

  /** Calls `cb` on every `type` event until removed; returns the removal. */
  on<A extends unknown[]>(type: string, cb: (...args: A) => void, target?: unknown): () => void {
    return this.add(type, cb, target, false);
  }

  /** Calls `cb` on the next `type` event only; returns the removal. */
  once<A extends unknown[]>(type: string, cb: (...args: A) => void, target?: unknown): () => void {
    return this.add(type, cb, target, true);
  }

  /** Returns the removal of this one registration. */
  private add<A extends unknown[]>(type: string, cb: (...args: A) => void, target: unknown, once: boolean) {
    const entry: Listener = { cb: cb as unknown as Listener["cb"], target, once, removed: false };
    const list = this.listeners.get(type) ?? [];
    list.push(entry);
    this.listeners.set(type, list);
    this.listenersChanged();
    return () => this.drop(type, (l) => l === entry);
  }

  /** Removes the `type` listeners that match `cb` and `target` (all of them when both are left out). */
  off(type: string, cb?: unknown, target?: unknown): void {
    this.drop(
      type,
      (l) => (cb === undefined || l.cb === cb) && (target === undefined || l.target === target),
    );
  }

  private drop(type: string, test: (l: Listener) => boolean): void {
    const list = this.listeners.get(type);
    if (!list) return;
    const keep: Listener[] = [];
    for (const l of list) {
      // A dispatch under way holds a copy of the list; the flag keeps it from calling this one.
      if (test(l)) l.removed = true;
      else keep.push(l);
    }
    if (keep.length) this.listeners.set(type, keep);
    else this.listeners.delete(type);
    this.listenersChanged();
  }

  /** Removes every listener registered with `target` as its owner. */
  targetOff(target: unknown): void {
    for (const type of [...this.listeners.keys()]) this.off(type, undefined, target);
  }

  /** Whether anything listens for `type` (for any event when left out). */
  hasListeners(type?: string): boolean {
    if (type === undefined) return this.listeners.size > 0;
    return (this.listeners.get(type)?.length ?? 0) > 0;
  }

  /** Calls the `type` listeners in the order they were added. */
  emit(type: string, ...args: unknown[]): void {
    const list = this.listeners.get(type);
    if (!list) return;
    // Listeners added during dispatch wait for the next emit; ones removed during it are skipped.
    for (const l of [...list]) {
      if (l.removed) continue;
      if (l.once) this.drop(type, (x) => x === l);
      (l.cb as (...a: unknown[]) => void)(...args);
    }
  }

  /** Removes every listener, including those of a dispatch under way. */
  clearListeners(): void {
    for (const list of this.listeners.values()) for (const l of list) l.removed = true;
    this.listeners.clear();
    this.listenersChanged();
  }

  /** Called after listeners were added or removed. */
  protected listenersChanged(): void {}
}
