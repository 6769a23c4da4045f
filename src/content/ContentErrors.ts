/** A content file whose value lacks what its readers rely on. */
export function contentInvalid(file: string, field: string): Error {
  return new Error("CONTENT_INVALID:" + file + ":" + field);
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
