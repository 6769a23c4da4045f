// The bench scene drawn by PixiJS, for comparison in the same browser. Built only into the bench's
// production build; the page offers `window.__pixiBench` to the bench driver.
import { Application, Rectangle, Sprite, Text, Texture } from "pixi.js";
import { browserSurfaces } from "../../../src/engine/browser/BrowserSurfaces";
import { addFontFace } from "../../../src/engine/browser/FetchBundleSource";
import type { Color } from "../../../src/engine/render/Color";
import { benchLayout } from "../../../src/host/demo/BenchScene";
import { heartPicture } from "../../../src/host/demo/pictures";

const WIDTH = 1080;
const HEIGHT = 1920;

const rgb = (c: Color) => (c.r << 16) | (c.g << 8) | c.b;

async function loadFonts(): Promise<void> {
  const load = async (family: string, url: string) => {
    const res = await fetch(url);
    if (res.ok) await addFontFace(family, await res.arrayBuffer());
  };
  await Promise.all([
    load("Lilita One", "/assets/resources/fonts/font_lilita_one.woff2"),
    load("Microsoft YaHei", "/assets/resources/fonts/cjk_sans.woff2"),
  ]);
}

/** Starts a renderer of the given kind on a fresh canvas; returns its name, or null if refused. */
async function start(preference: "canvas" | "webgl"): Promise<{ name: string; frame(): void } | null> {
  const app = new Application();
  try {
    await app.init({
      preference,
      width: WIDTH,
      height: HEIGHT,
      resolution: 1,
      antialias: false,
      autoStart: false,
      sharedTicker: false,
      background: 0,
    });
  } catch {
    return null;
  }
  if (app.renderer.name !== preference) {
    app.destroy(true);
    return null;
  }
  document.body.replaceChildren(app.canvas);
  const layout = benchLayout();
  app.renderer.background.color = rgb(layout.clearColor);
  const heart = heartPicture(browserSurfaces);
  const source = Texture.from(heart.image as unknown as HTMLCanvasElement).source;
  const r = heart.rect;
  const texture = new Texture({ source, frame: new Rectangle(r.x, r.y, r.w, r.h) });
  // Same placement as the engine's scene: the layout's offsets are from the centre, y up.
  for (const d of layout.sprites) {
    const s = new Sprite(texture);
    s.anchor.set(0.5);
    s.position.set(WIDTH / 2 + d.x, HEIGHT / 2 - d.y);
    s.width = d.width;
    s.height = d.height;
    s.tint = rgb(d.tint);
    app.stage.addChild(s);
  }
  for (const d of layout.labels) {
    const t = new Text({
      text: d.text,
      style: { fontFamily: d.family.replace(/"/g, ""), fontSize: d.fontSize, fill: rgb(d.color) },
    });
    t.anchor.set(0.5);
    t.position.set(WIDTH / 2 + d.x, HEIGHT / 2 - d.y);
    app.stage.addChild(t);
  }
  const canvas = app.canvas;
  const ctx2d = preference === "canvas" ? canvas.getContext("2d") : null;
  const gl = preference === "webgl" ? (canvas.getContext("webgl2") ?? canvas.getContext("webgl")) : null;
  const pixel = new Uint8Array(4);
  return {
    name: app.renderer.name,
    frame() {
      app.renderer.render(app.stage);
      // Reading a pixel waits for the frame to be rasterised (or, on WebGL, for the GPU to finish).
      if (ctx2d) ctx2d.getImageData(0, 0, 1, 1);
      else gl?.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, pixel);
    },
  };
}

await loadFonts();
(window as unknown as { __pixiBench: unknown }).__pixiBench = { start };
document.body.dataset.ready = "1";
