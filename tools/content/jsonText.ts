// Content files are written as two-space indented JSON with a final newline, so a rerun
// writes the same bytes and a diff shows only what changed.
export function jsonText(value: unknown): string {
  return JSON.stringify(value, null, 2) + "\n";
}

/** A list of flat records, one record per line: long tables stay readable and small. */
export function jsonRowsText(rows: readonly unknown[]): string {
  if (rows.length === 0) return "[]\n";
  return "[\n" + rows.map((row) => "  " + JSON.stringify(row)).join(",\n") + "\n]\n";
}
