// Writes the dialog and page prefabs into the built-in bundle; the same bytes on every run.
// Run `npm run assets:index` afterwards to list them in the bundle's index.

import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { dialogKinds, dialogPrefab, dialogPrefabPath } from "./dialogPrefabs";
import { writeGamePrefab } from "./gamePrefab";
import { writeHubPrefabs } from "./hubPrefabs";
import { writePlanningPrefabs } from "./planningPrefabs";

const ROOT = join(dirname(fileURLToPath(import.meta.url)), "..", "..", "assets", "resources");

for (const kind of dialogKinds()) {
  const file = join(ROOT, dialogPrefabPath(kind) + ".prefab.json");
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, JSON.stringify(dialogPrefab(kind), null, 1) + "\n");
  console.log("wrote", file);
}

writeHubPrefabs();
writeGamePrefab();
writePlanningPrefabs();
