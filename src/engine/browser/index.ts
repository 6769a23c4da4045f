// Browser-only pieces of the engine (DOM, fetch, Web Audio).
export { browserSurfaces } from "./BrowserSurfaces";
export { DomTextInput, fieldStyle } from "./DomTextInput";
export { addFontFace, FetchBundleSource } from "./FetchBundleSource";
