import type { Ctx } from "./draw";

export interface PictureMeta {
  border?: { left: number; right: number; top: number; bottom: number };
  trim?: false;
}

/** One picture file: where it goes, its pixel size and how it is drawn. */
export interface Picture {
  /** The key whose file this is (keys that share another key's file are listed in `aliases`). */
  key: string;
  bundle: string;
  /** Path inside the bundle without extension. */
  path: string;
  w: number;
  h: number;
  meta?: PictureMeta;
  draw: (ctx: Ctx, w: number, h: number) => void | Promise<void>;
  /** Family name for the contact sheet and the regeneration test. */
  family: string;
}

export function slice(left: number, right = left, top = left, bottom = top): PictureMeta {
  return { border: { left, right, top, bottom } };
}
