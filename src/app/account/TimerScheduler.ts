// One-shot timers as the account and commerce services need them; the engine's scheduler, a
// browser's timers or a virtual clock in tests serve.

export type TimerHandle = number;

export interface TimerScheduler {
  /** Milliseconds since the epoch on this clock. */
  now(): number;
  /** Runs the callback once, no earlier than `ms` from now; timers due together run in order of setting. */
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
}
