// The start scene's own pictures: the boot page's, which the page carries (as the start bundle
// carries the start scene), so that it draws without waiting for the built-in bundle.
import { SPRITE_FRAME_SUFFIX } from "../engine/assets/IndexedAssets";
import { SpriteFrame } from "../engine/assets/SpriteFrame";
import type { EngineAsset, EngineBundle } from "../engine/EngineAssets";
import type { ImageLike } from "../engine/render/Canvas2D";

/** One picture the page carries: where the built-in bundle keeps it, its geometry and its bytes. */
export interface CarriedPicture {
  path: string;
  width?: number;
  height?: number;
  trim?: { x: number; y: number; w: number; h: number };
  border?: { left: number; right: number; top: number; bottom: number };
  /** The file, base64. */
  data: string;
}

/** Turns a picture file's bytes into an image. */
export type PictureDecoder = (bytes: Uint8Array) => Promise<ImageLike>;

function base64Bytes(text: string): Uint8Array {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

/**
 * The built-in bundle with the carried pictures in front: a picture the page carries is decoded from
 * it (once), anything else loads from the bundle.
 */
export function startSceneBundle(
  resources: EngineBundle,
  pictures: readonly CarriedPicture[],
  decode: PictureDecoder,
): EngineBundle {
  const carried = new Map(pictures.map((p) => [p.path + SPRITE_FRAME_SUFFIX, p]));
  const frames = new Map<string, Promise<EngineAsset>>();
  return {
    name: resources.name,
    load(path, kind) {
      const picture = kind === "SpriteFrame" ? carried.get(path) : undefined;
      if (!picture) return resources.load(path, kind);
      let frame = frames.get(path);
      if (!frame) {
        frame = decode(base64Bytes(picture.data)).then(
          (image) =>
            new SpriteFrame(path, image, {
              width: picture.width,
              height: picture.height,
              trim: picture.trim,
              border: picture.border,
            }),
        );
        frames.set(path, frame);
        frame.catch(() => frames.delete(path));
      }
      return frame;
    },
  };
}
