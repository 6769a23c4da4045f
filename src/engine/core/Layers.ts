/** Render layer bits. Cameras draw the nodes whose layer bit is in their visibility mask. */
export const Layers = {
  DEFAULT: 1 << 0,
  /** The toast overlay draws on its own camera above the scene. */
  OVERLAY: 1 << 19,
  ALL: 0xffffffff,
} as const;
