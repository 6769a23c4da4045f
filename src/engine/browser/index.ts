// Browser-only pieces of the engine (DOM, fetch, Web Audio).
export { browserSurfaces } from "./BrowserSurfaces";
export { DomTextInput } from "./DomTextInput";
export { addFontFace, FetchBundleSource } from "./FetchBundleSource";
