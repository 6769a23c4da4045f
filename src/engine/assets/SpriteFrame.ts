import type { SliceBorder } from "../BundleIndex";
import type { ImageLike } from "../render/Canvas2D";
import { Asset } from "./Asset";

/** A rectangle in image pixels, top-left origin. */
export interface TrimRect {
  x: number;
  y: number;
  w: number;
  h: number;
}

/**
 * A picture: the decoded image (the untrimmed picture), its trimmed (opaque) rectangle in image
 * pixels with a top-left origin, and optional nine-slice borders in untrimmed pixels.
 */
export class SpriteFrame extends Asset {
  /** The opaque rectangle inside the untrimmed picture. */
  readonly rect: TrimRect;
  /** Nine-slice insets in untrimmed pixels; all zero when the picture is not sliced. */
  readonly border: SliceBorder;

  constructor(
    path: string,
    readonly image: ImageLike,
    opts: { trim?: TrimRect; border?: SliceBorder; width?: number; height?: number } = {},
  ) {
    super("SpriteFrame", path);
    this.width = opts.width ?? image.width;
    this.height = opts.height ?? image.height;
    this.rect = opts.trim ?? { x: 0, y: 0, w: this.width, h: this.height };
    this.border = opts.border ?? { left: 0, right: 0, top: 0, bottom: 0 };
  }

  /** Untrimmed size. */
  readonly width: number;
  /** Untrimmed height. */
  readonly height: number;

  /** Untrimmed width and height. */
  get originalSize(): { width: number; height: number } {
    return { width: this.width, height: this.height };
  }

  /** Width and height of the opaque rectangle. */
  get trimmedSize(): { width: number; height: number } {
    return { width: this.rect.w, height: this.rect.h };
  }

  /** Offset of the trimmed rectangle's centre from the untrimmed centre, y up. */
  get offset(): { x: number; y: number } {
    return {
      x: this.rect.x + this.rect.w / 2 - this.width / 2,
      y: this.height / 2 - (this.rect.y + this.rect.h / 2),
    };
  }

  /** Some nine-slice border is set. */
  get sliced(): boolean {
    const b = this.border;
    return b.left + b.right + b.top + b.bottom > 0;
  }

  protected override release(): void {
    (this.image as { close?: () => void }).close?.();
  }
}
