/// <reference types="vite/client" />

/** The boot page's pictures, which the build puts into the page (see vite.config.ts). */
declare module "virtual:start-scene-pictures" {
  const pictures: ReadonlyArray<import("./startScene").CarriedPicture>;
  export default pictures;
}
