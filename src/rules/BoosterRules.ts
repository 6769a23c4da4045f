/** How long an X-rayed tile stays revealed and unpickable, in ms. */
export const XRAY_DURATION = 5000;
/** Opening and closing time of an X-ray; its entry is dropped this long after its end. */
export const XRAY_TRANSITION = 500;
