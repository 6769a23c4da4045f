export { KEEPSAKE_IDS } from "./KeepsakeIds";
