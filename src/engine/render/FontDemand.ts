// Font families whose files are fetched only when text first needs them: a page that never shows
// such text never downloads them. Text drawn before a family arrives uses the fallback fonts of its
// family list and is laid out again when the family has arrived.

/** One family that loads on first need. */
export interface FontOnDemand {
  /** The family as labels name it. */
  family: string;
  /** Whether a text needs the family (for instance, it holds CJK characters). */
  needs(text: string): boolean;
  /** Fetches and registers the family. */
  load(): Promise<unknown>;
}

/** Where one family stands: not asked for yet, on its way, usable, or given up after a failure. */
export type FontDemandState = "waiting" | "loading" | "ready" | "failed";

interface Entry {
  spec: FontOnDemand;
  state: FontDemandState;
  loading: Promise<void> | null;
}

/** The families that load on first need; `arrived` runs once a family is usable. */
export class FontDemand {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly arrived: (family: string) => void,
    private readonly warn: (message: string, error: unknown) => void = (m, e) => console.warn(m, e),
  ) {}

  /** Adds a family that loads when text first needs it or when it is asked for; a family is added once. */
  add(spec: FontOnDemand): void {
    if (this.entries.has(spec.family)) throw new Error("FONT_DEMAND_DUPLICATE:" + spec.family);
    this.entries.set(spec.family, { spec, state: "waiting", loading: null });
  }

  /** Where the family stands, or undefined for a family never added. */
  state(family: string): FontDemandState | undefined {
    return this.entries.get(family)?.state;
  }

  /** Starts the load of every waiting family that the text needs; the measurer calls it for each new text. */
  see(text: string): void {
    for (const entry of this.entries.values()) {
      if (entry.state === "waiting" && entry.spec.needs(text)) void this.start(entry).catch(() => {});
    }
  }

  /** Loads the family now, or joins its load; a failed family is tried again. Rejects when it fails. */
  request(family: string): Promise<void> {
    const entry = this.entries.get(family);
    if (!entry) return Promise.reject(new Error("FONT_DEMAND_UNKNOWN:" + family));
    if (entry.state === "ready") return Promise.resolve();
    return this.start(entry);
  }

  private start(entry: Entry): Promise<void> {
    if (entry.loading) return entry.loading;
    entry.state = "loading";
    const loading = Promise.resolve()
      .then(() => entry.spec.load())
      .then(
        () => {
          entry.loading = null;
          entry.state = "ready";
          this.arrived(entry.spec.family);
        },
        (error: unknown) => {
          entry.loading = null;
          entry.state = "failed";
          this.warn(`[Engine] Font ${entry.spec.family} unavailable; its fallback fonts stay`, error);
          throw error;
        },
      );
    entry.loading = loading;
    return loading;
  }
}
