// The one record through which the game reaches what differs between runtimes.
import type { AdProvider } from "../ads/AdProvider";

export type PlatformKind = "android" | "editor" | "tiktok";

/** Synchronous key-value text storage; a failing operation throws to its caller. */
export interface PlatformStorage {
  /** The stored text, or null when the key holds nothing. */
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  /** May be missing; callers then write the empty text instead. */
  removeItem?(key: string): void;
}

export type Unsubscribe = () => void;

export interface PlatformLifecycle {
  /** Each returns the function that removes exactly this subscription. */
  onHide(callback: () => void): Unsubscribe;
  onShow(callback: () => void): Unsubscribe;
}

export interface PrivacyServices {
  /** Whether the platform demands a privacy-options entry in the game. */
  required(): boolean;
  /** Completes once the platform's privacy options were shown; fails otherwise. */
  openOptions(): Promise<void>;
}

export interface FeedbackServices {
  /** Whether the device vibrated. */
  vibrate(): boolean;
}

export interface PlatformServices {
  readonly kind: PlatformKind | string;
  readonly ads: AdProvider;
  readonly storage: PlatformStorage;
  readonly lifecycle: PlatformLifecycle;
  readonly privacy: PrivacyServices;
  readonly feedback: FeedbackServices;
}

export const NO_FEEDBACK: FeedbackServices = Object.freeze({ vibrate: () => false });

/** A privacy record that never demands an entry and fails to open with the given code. */
export function unavailablePrivacy(code: string): PrivacyServices {
  return {
    required: () => false,
    openOptions: () => Promise.reject(new Error(code)),
  };
}
