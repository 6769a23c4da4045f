// The boot page's prefab: its node tree as a document, and its assembly from the built-in bundle's
// pictures. The start scene hands the result to the application root as its boot prefab.

import type { Asset } from "../engine/assets/Asset";
import { SPRITE_FRAME_SUFFIX } from "../engine/assets/IndexedAssets";
import { Prefab, type PrefabNodeDoc } from "../engine/assets/Prefab";
import type { ComponentRegistry } from "../engine/core/Component";
import type { EngineBundle } from "../engine/EngineAssets";
import { hex } from "../engine/render/Color";
import { Theme } from "./ThemeTokens";

export const BOOT_PREFAB_PATH = "prefabs/BootPage";
/** The pictures of the boot page, by path in the built-in bundle. */
export const BOOT_PICTURES = Object.freeze({
  glyph: "textures/ui/ui_boot_glyph",
  bar: "textures/ui/ui_boot_bar",
  fill: "textures/ui/ui_boot_fill",
  button: "textures/ui/btn_primary",
});

const CJK_FALLBACK = "Microsoft YaHei";
const DISPLAY_FONT = "Lilita One";
const picture = (path: string) => ({ $asset: path + SPRITE_FRAME_SUFFIX });
const colour = (text: string) => hex(text);

function label(name: string, props: Record<string, unknown>, w = 0, h = 0): PrefabNodeDoc {
  return {
    name,
    w,
    h,
    components: [
      {
        type: "Label",
        props: { fontFamily: CJK_FALLBACK, color: colour(Theme.colors.text), ...props },
      },
    ],
  };
}

function button(name: string, width: number): PrefabNodeDoc {
  const height = 128;
  return {
    name,
    w: width,
    h: height,
    components: [{ type: "Button", props: { transition: "scale" } }],
    children: [
      {
        name: name + "Skin",
        w: width + 128,
        h: height + 128,
        components: [
          {
            type: "Sprite",
            props: { spriteFrame: picture(BOOT_PICTURES.button), type: "sliced", sizeMode: "custom" },
          },
        ],
      },
      label(
        name + "Label",
        {
          fontFamily: DISPLAY_FONT,
          fontSize: 44,
          lineHeight: 52,
          overflow: "shrink",
          color: colour(Theme.colors.primaryText),
        },
        width - 48,
        height - 24,
      ),
    ],
  };
}

/** The node tree of the boot page; positions that the page lays out itself are left at 0. */
export function bootPageDocument(): PrefabNodeDoc {
  return {
    name: "BootPage",
    w: Theme.width,
    h: Theme.height,
    components: [{ type: "BootPageController" }],
    children: [
      // Sized to the visible area by the page; it paints the canvas colour and swallows touches.
      {
        name: "Background",
        w: Theme.width,
        h: Theme.height,
        components: [{ type: "Graphics" }, { type: "BlockInputEvents" }],
      },
      {
        name: "BrandIcon",
        w: 240,
        h: 240,
        components: [
          { type: "Sprite", props: { spriteFrame: picture(BOOT_PICTURES.glyph), sizeMode: "custom" } },
        ],
      },
      label("Brand", {
        string: "Lorimel",
        fontFamily: DISPLAY_FONT,
        fontSize: 120,
        lineHeight: 132,
        color: colour(Theme.colors.primaryText),
      }),
      label("Status", { fontSize: 50, lineHeight: 64, color: colour(Theme.colors.primaryText) }, 902, 70),
      label(
        "Detail",
        {
          fontSize: 34,
          lineHeight: 42,
          // A failure's message has no set length; a long one shrinks instead of losing lines.
          overflow: "shrink",
          enableWrapText: true,
          color: colour(Theme.colors.muted),
        },
        902,
        130,
      ),
      {
        name: "LoadingBar",
        w: 600,
        h: 36,
        children: [
          {
            name: "LoadingBarSkin",
            w: 616,
            h: 52,
            components: [
              {
                type: "Sprite",
                props: { spriteFrame: picture(BOOT_PICTURES.bar), type: "sliced", sizeMode: "custom" },
              },
            ],
          },
          {
            name: "LoadingClip",
            w: 584,
            h: 36,
            components: [{ type: "Mask", props: { type: "rect" } }],
            children: [
              {
                name: "LoadingFill",
                w: 240,
                h: 36,
                components: [
                  {
                    type: "Sprite",
                    props: { spriteFrame: picture(BOOT_PICTURES.fill), type: "sliced", sizeMode: "custom" },
                  },
                ],
              },
            ],
          },
        ],
      },
      button("Retry", 560),
      button("NewProgress", 700),
    ],
  };
}

/** The boot prefab over the built-in bundle's pictures; the registry must know `BootPageController`. */
export async function loadBootPrefab(resources: EngineBundle, registry: ComponentRegistry): Promise<Prefab> {
  const assets = new Map<string, Asset>();
  await Promise.all(
    Object.values(BOOT_PICTURES).map(async (path) => {
      const key = path + SPRITE_FRAME_SUFFIX;
      assets.set(key, (await resources.load(key, "SpriteFrame")) as unknown as Asset);
    }),
  );
  return new Prefab(BOOT_PREFAB_PATH, bootPageDocument(), assets, registry);
}
