// Rendered samples as the signed 16-bit integers the encoder takes.

/** Clamps to [-1, 1] and rounds to 16-bit integers. */
export function toPcm16(buf: Float64Array): Int16Array {
  const out = new Int16Array(buf.length);
  for (let i = 0; i < buf.length; i++) {
    const v = Math.max(-1, Math.min(1, buf[i]));
    out[i] = Math.round(v * 32767);
  }
  return out;
}
