// A canonical text of a JSON value, for comparing values only: members sorted by name, members
// without a value left out, no whitespace. Never stored or sent.

function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

export function canonicalJson(value: unknown): string {
  if (value === null || value === undefined) return "null";
  switch (typeof value) {
    case "number":
      return Number.isFinite(value) ? JSON.stringify(value) : "null";
    case "boolean":
    case "string":
      return JSON.stringify(value);
    case "object":
      break;
    default:
      return JSON.stringify(String(value));
  }
  if (Array.isArray(value)) {
    const parts: string[] = [];
    // Indexed access so that holes count as missing elements.
    for (let i = 0; i < value.length; i++) parts.push(canonicalJson(value[i]));
    return `[${parts.join(",")}]`;
  }
  const record = value as Record<string, unknown>;
  const names = Object.keys(record)
    .filter((name) => record[name] !== undefined)
    .sort(compareCodeUnits);
  return `{${names.map((name) => `${JSON.stringify(name)}:${canonicalJson(record[name])}`).join(",")}}`;
}
