type Listener = { cb: (...args: never[]) => void; target: unknown; once: boolean };

/** Named events with optional owner so a whole owner can be unsubscribed at once. */
export class EventEmitter {
  private listeners = new Map<string, Listener[]>();

  on<A extends unknown[]>(type: string, cb: (...args: A) => void, target?: unknown): () => void {
    const list = this.listeners.get(type) ?? [];
    list.push({ cb: cb as unknown as Listener["cb"], target, once: false });
    this.listeners.set(type, list);
    return () => this.off(type, cb);
  }

  once<A extends unknown[]>(type: string, cb: (...args: A) => void, target?: unknown): () => void {
    const off = this.on(type, cb, target);
    const list = this.listeners.get(type)!;
    list[list.length - 1].once = true;
    return off;
  }

  off(type: string, cb?: unknown, target?: unknown): void {
    const list = this.listeners.get(type);
    if (!list) return;
    const keep = list.filter(
      (l) => !((cb === undefined || l.cb === cb) && (target === undefined || l.target === target)),
    );
    if (keep.length) this.listeners.set(type, keep);
    else this.listeners.delete(type);
  }

  targetOff(target: unknown): void {
    for (const type of [...this.listeners.keys()]) this.off(type, undefined, target);
  }

  hasListeners(type?: string): boolean {
    if (type === undefined) return this.listeners.size > 0;
    return (this.listeners.get(type)?.length ?? 0) > 0;
  }

  emit(type: string, ...args: unknown[]): void {
    const list = this.listeners.get(type);
    if (!list) return;
    // Listeners added during dispatch wait for the next emit.
    for (const l of [...list]) {
      if (l.once) this.off(type, l.cb);
      (l.cb as (...a: unknown[]) => void)(...args);
    }
  }

  clearListeners(): void {
    this.listeners.clear();
  }
}
