// Node-only pieces of the engine (file system, @napi-rs/canvas).

export { FileBundleSource, registerFontFile, wavDuration } from "./FileBundleSource";
export { FileStorage } from "./FileStorage";
export { nodeSurfaces } from "./NodeSurfaces";
