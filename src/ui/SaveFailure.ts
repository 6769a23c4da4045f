// A save that storage did not keep: the storage refused a write or a read (full, blocked), the
// record did not read back, another page of the game saved first, or an earlier such save still
// waits for its retry. Players are told so in plain words; the codes and the storage's own message
// stay in the logs.

const SAVE_FAILURE =
  /^(?:STORAGE_[A-Z_]+|SAVE_READBACK_FAILED|SAVE_PENDING_RETRY_REQUIRED|SAVE_CHANGED_ELSEWHERE)(?::|$)/;

/** Whether a failure means that progress could not be kept. */
export function isSaveFailure(failure: unknown): boolean {
  const message = failure instanceof Error ? failure.message : typeof failure === "string" ? failure : "";
  return SAVE_FAILURE.test(message);
}
