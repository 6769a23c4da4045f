// Owner of the live save. Every change is a transaction on a deep copy that is committed
// before it becomes live, so the live document is always one that storage holds.
import type { SaveDocument } from "../save/SaveDocument";

/** "now" asks for an immediate cloud upload; anything else lets it follow later. */
export type SaveMode = "dirty" | "now";

export interface SessionRepository {
  commit(document: SaveDocument): void;
  /** A commit's checks without the write; repositories without it are not rehearsed. */
  rehearse?(document: SaveDocument): boolean;
}

export type DiamondListener = (balance: number) => void;
export type DiamondsAddedCallback = (gain: number) => void;
export type CommittedCallback = (document: SaveDocument, mode: SaveMode, reason: string) => void;
export type SessionLogger = (message: string, error: unknown) => void;

const defaultLogger: SessionLogger = (message, error) => console.error(message, error);

function copyDocument(document: SaveDocument): SaveDocument {
  return JSON.parse(JSON.stringify(document)) as SaveDocument;
}

export class GameSession {
  pending: SaveDocument | null = null;
  closed = false;
  readonly diamondListeners = new Set<DiamondListener>();
  state: SaveDocument;
  readonly repository: SessionRepository;
  readonly onDiamondsAdded: DiamondsAddedCallback | undefined;
  readonly onCommitted: CommittedCallback | undefined;
  private readonly log: SessionLogger;

  constructor(
    state: SaveDocument,
    repository: SessionRepository,
    onDiamondsAdded?: DiamondsAddedCallback,
    onCommitted?: CommittedCallback,
    log: SessionLogger = defaultLogger,
  ) {
    this.state = state;
    this.repository = repository;
    this.onDiamondsAdded = onDiamondsAdded;
    this.onCommitted = onCommitted;
    this.log = log;
  }

  get savePending(): boolean {
    return this.pending !== null;
  }

  subscribeDiamonds(listener: DiamondListener): () => void {
    this.diamondListeners.add(listener);
    return () => {
      this.diamondListeners.delete(listener);
    };
  }

  close(): void {
    this.closed = true;
    this.pending = null;
    this.diamondListeners.clear();
  }

  /**
   * Runs the mutator on a copy of the live save, commits the copy and makes it live. When the
   * commit fails the copy stays pending and blocks every further transaction until retried.
   */
  transact<R>(mutator: (draft: SaveDocument) => R, mode: SaveMode = "dirty", reason = "gameplay"): R {
    if (this.closed) throw new Error("SESSION_CLOSED");
    if (this.pending !== null) throw new Error("SAVE_PENDING_RETRY_REQUIRED");
    const draft = copyDocument(this.state);
    const result = mutator(draft);
    try {
      this.repository.commit(draft);
    } catch (error) {
      this.pending = draft;
      throw error;
    }
    this.accept(draft);
    this.notify(draft, mode, reason);
    return result;
  }

  /**
   * A transaction that is never committed: the mutator edits a copy, which the repository checks
   * as it would a commit, and nothing becomes live, is stored or is announced.
   */
  rehearse(mutator: (draft: SaveDocument) => void): void {
    if (this.closed || this.pending !== null) return;
    const draft = copyDocument(this.state);
    mutator(draft);
    this.repository.rehearse?.(draft);
  }

  retrySave(): void {
    if (this.closed) throw new Error("SESSION_CLOSED");
    const draft = this.pending;
    if (draft === null) return;
    this.repository.commit(draft);
    this.pending = null;
    this.accept(draft);
    this.notify(draft, "now", "save_retry");
  }

  /** Asks for an immediate cloud upload of the live save; commits nothing. */
  saveNow(reason: string): void {
    if (this.closed) return;
    this.notify(this.state, "now", reason);
  }

  accept(document: SaveDocument): void {
    const before = this.state.diamonds;
    this.state = document;
    const after = document.diamonds;
    if (after !== before) {
      for (const listener of [...this.diamondListeners]) {
        try {
          listener(after);
        } catch (error) {
          this.log("[Lorimel] Diamond balance listener failed", error);
        }
      }
    }
    if (after > before && this.onDiamondsAdded) {
      try {
        this.onDiamondsAdded(after - before);
      } catch (error) {
        this.log("[Lorimel] Diamond notification failed", error);
      }
    }
  }

  notify(document: SaveDocument, mode: SaveMode, reason: string): void {
    if (!this.onCommitted) return;
    try {
      this.onCommitted(document, mode, reason);
    } catch (error) {
      this.log("[Lorimel] Cloud save notification failed", error);
    }
  }
}
