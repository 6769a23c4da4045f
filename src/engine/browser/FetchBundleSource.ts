import type { BundleSource } from "../assets/IndexedAssets";
import type { ImageLike } from "../render/Canvas2D";

/** Bundle files fetched from `<base>/<bundle>/<file>` (e.g. /assets/content/index.json). */
export class FetchBundleSource implements BundleSource {
  // A font file fetched once serves every family registered from it (the display font is both the
  // family labels name and a font asset).
  private readonly fontFiles = new Map<string, Promise<ArrayBuffer>>();

  constructor(
    private base: string,
    private audio: { decodeAudioData(data: ArrayBuffer): Promise<AudioBuffer> } | null,
    private fonts: FontFaceSet = document.fonts,
  ) {}

  private url(bundle: string, file: string): string {
    if (file.split("/").some((p) => p === ".." || p === "")) throw new Error("ASSET_PATH_INVALID:" + file);
    return `${this.base}/${encodeURIComponent(bundle)}/${file.split("/").map(encodeURIComponent).join("/")}`;
  }

  private async get(bundle: string, file: string): Promise<Response> {
    const res = await fetch(this.url(bundle, file));
    if (!res.ok) throw new Error(`HTTP_${res.status}:${bundle}/${file}`);
    return res;
  }

  /** Fetches a file as text; throws HTTP_<status> when the server refuses it. */
  async readText(bundle: string, file: string): Promise<string> {
    return (await this.get(bundle, file)).text();
  }

  /** Fetches and decodes a picture, its alpha left unpremultiplied. */
  async decodeImage(bundle: string, file: string): Promise<ImageLike> {
    const blob = await (await this.get(bundle, file)).blob();
    return (await createImageBitmap(blob, { premultiplyAlpha: "none" })) as ImageLike;
  }

  /** Fetches a font file once and registers it under `family`; returns its unregistration. */
  async loadFont(bundle: string, file: string, family: string): Promise<() => void> {
    const url = this.url(bundle, file);
    let data = this.fontFiles.get(url);
    if (!data) {
      data = this.get(bundle, file).then((res) => res.arrayBuffer());
      this.fontFiles.set(url, data);
      data.catch(() => this.fontFiles.delete(url));
    }
    // Each face gets its own copy: a FontFace may take over the buffer it is given.
    return addFontFace(family, (await data).slice(0), this.fonts);
  }

  /** Fetches and decodes a clip; throws AUDIO_UNAVAILABLE without an audio context. */
  async decodeAudio(bundle: string, file: string): Promise<{ data: unknown; duration: number }> {
    if (!this.audio) throw new Error("AUDIO_UNAVAILABLE");
    const buf = await this.audio.decodeAudioData(await (await this.get(bundle, file)).arrayBuffer());
    return { data: buf, duration: buf.duration };
  }
}

/** Loads font data as a face of `family` in the document's fonts; returns its removal. */
export async function addFontFace(family: string, data: ArrayBuffer, fonts: FontFaceSet = document.fonts) {
  const face = new FontFace(family, data);
  await face.load();
  fonts.add(face);
  return () => {
    fonts.delete(face);
  };
}
