// Test helpers of the account layer: a logger that keeps its lines.
import type { SdkLogger } from "./SdkRuntime";

export interface LogLine {
  level: "log" | "warn" | "error";
  message: string;
  values: unknown[];
}

/**
 * Stores each call as one line in call order, with the extra arguments kept as an array instead of
 * being formatted into the message.
 */
export class RecordingLogger implements SdkLogger {
  readonly lines: LogLine[] = [];

  log(message: string, ...values: unknown[]): void {
    this.lines.push({ level: "log", message, values });
  }

  warn(message: string, ...values: unknown[]): void {
    this.lines.push({ level: "warn", message, values });
  }

  error(message: string, ...values: unknown[]): void {
    this.lines.push({ level: "error", message, values });
  }

  /**
   * Without a level the filter passes every line; with one, for example "warn", only the matching
   * messages remain, in logging order.
   */
  messages(level?: LogLine["level"]): string[] {
    return this.lines
      .filter((line) => level === undefined || line.level === level)
      .map((line) => line.message);
  }
}
