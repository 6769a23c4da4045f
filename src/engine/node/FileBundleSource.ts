import { readFile } from "node:fs/promises";
import { join, resolve, sep } from "node:path";
import { GlobalFonts, loadImage } from "@napi-rs/canvas";
import type { BundleSource } from "../assets/IndexedAssets";
import type { ImageLike } from "../render/Canvas2D";

/** Bundle files from a folder on disk (`<root>/<bundle>/<file>`). */
export class FileBundleSource implements BundleSource {
  private root: string;
  constructor(root: string) {
    this.root = resolve(root);
  }

  private file(bundle: string, file: string): string {
    const p = resolve(join(this.root, bundle, file));
    // Index entries come from disk, but keep a hostile index from reading outside the assets.
    if (!p.startsWith(this.root + sep)) throw new Error("ASSET_PATH_INVALID:" + file);
    return p;
  }

  /** Reads a bundle file as UTF-8 text. */
  async readText(bundle: string, file: string): Promise<string> {
    return readFile(this.file(bundle, file), "utf8");
  }

  /** Reads and decodes a picture file. */
  async decodeImage(bundle: string, file: string): Promise<ImageLike> {
    return (await loadImage(await readFile(this.file(bundle, file)))) as unknown as ImageLike;
  }

  /** Registers a font file under `family`; returns its removal. */
  async loadFont(bundle: string, file: string, family: string): Promise<() => void> {
    return registerFontFile(this.file(bundle, file), family);
  }

  /** The clip's raw bytes, with the length its WAV header gives. */
  async decodeAudio(bundle: string, file: string): Promise<{ data: unknown; duration: number }> {
    const data = await readFile(this.file(bundle, file));
    return { data, duration: wavDuration(data) };
  }
}

/** Registers a font file with the Node text system under `family`; returns its removal. */
export function registerFontFile(path: string, family: string): () => void {
  const key = GlobalFonts.registerFromPath(path, family);
  if (!key) throw new Error("FONT_LOAD_FAILED:" + path);
  return () => {
    GlobalFonts.remove(key);
  };
}

/** Seconds of a PCM WAV file; 0 when the header is not one we read. */
export function wavDuration(b: Uint8Array): number {
  const dv = new DataView(b.buffer, b.byteOffset, b.byteLength);
  const tag = (o: number) => String.fromCharCode(b[o], b[o + 1], b[o + 2], b[o + 3]);
  if (b.length < 44 || tag(0) !== "RIFF" || tag(8) !== "WAVE") return 0;
  let byteRate = 0;
  for (let o = 12; o + 8 <= b.length; ) {
    const id = tag(o);
    const size = dv.getUint32(o + 4, true);
    if (id === "fmt ") byteRate = dv.getUint32(o + 16, true);
    if (id === "data") return byteRate > 0 ? size / byteRate : 0;
    o += 8 + size + (size & 1);
  }
  return 0;
}
