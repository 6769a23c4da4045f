// Test fixtures of the commerce services: a live session over a repository that can refuse its
// commits, and the callbacks a bound account hands to the services.
import { SimulatedStorage } from "../account/simulated/SimulatedStorage";
import { VirtualTimers } from "../account/simulated/VirtualTimers";
import { RecordingLogger } from "../account/testing";
import { newSave, type SaveDocument } from "../save/SaveDocument";
import { validateSave } from "../save/SaveValidation";
import { GameSession, type SaveMode } from "../session/GameSession";
import { LEVEL_IDS, SOURCE_HASH } from "../testing/fixtures";

export const ACCOUNT = "player-1";

export interface Commit {
  mode: SaveMode;
  reason: string;
  save: SaveDocument;
}

/** A session whose commits validate like the real repository and can be made to fail. */
export class SessionRig {
  failCommits = false;
  readonly commits: Commit[] = [];
  session: GameSession;

  constructor(save: SaveDocument = SessionRig.accountSave()) {
    this.session = this.open(save);
  }

  static accountSave(diamonds = 0): SaveDocument {
    const save = newSave(SOURCE_HASH);
    save.accountId = ACCOUNT;
    save.diamonds = diamonds;
    return save;
  }

  /** A new live session over the given save, as the application makes when another save is accepted. */
  open(save: SaveDocument): GameSession {
    this.session = new GameSession(
      save,
      {
        commit: (document) => {
          if (this.failCommits) throw new Error("STORAGE_QUOTA_EXCEEDED");
          if (!validateSave(document, SOURCE_HASH, LEVEL_IDS)) throw new Error("SAVE_INVALID");
        },
      },
      undefined,
      (save, mode, reason) => this.commits.push({ mode, reason, save }),
      () => {},
    );
    return this.session;
  }

  get state(): SaveDocument {
    return this.session.state;
  }

  reasons(): string[] {
    return this.commits.map((commit) => `${commit.mode} ${commit.reason}`);
  }
}

/** What every commerce host shares: identity, session, storage, readiness, texts and toasts. */
export function commonHost(rig: SessionRig, storage = new SimulatedStorage()) {
  const toasts: Array<[string, string]> = [];
  const flags = { ready: true, signedIn: true };
  const host = {
    accountId: () => ACCOUNT,
    session: () => rig.session,
    storage,
    isReady: () => flags.ready,
    isSignedIn: () => flags.signedIn,
    // Keys stand for their texts, so tests read which text was chosen.
    text: (key: string) => key,
    toast: (message: string, mergeKey: string) => {
      toasts.push([message, mergeKey]);
    },
  };
  return { host, toasts, flags, storage };
}

export function commerceClock() {
  return { timers: new VirtualTimers(), logger: new RecordingLogger() };
}
