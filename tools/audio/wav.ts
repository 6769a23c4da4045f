// Mono 16-bit PCM WAV, the one format every browser decodes without a codec.

export interface PcmClip {
  sampleRate: number;
  channels: number;
  bitsPerSample: number;
  /** Samples as signed 16-bit integers (channel-interleaved when channels > 1). */
  data: Int16Array;
}

/**
 * Scales by 32767 on both sides of zero, so 1 gives 32767, -1 gives -32767 and -32768 never comes
 * out. A NaN sample passes the clamp as NaN and is stored as 0.
 */
export function toPcm16(buf: Float64Array): Int16Array {
  const out = new Int16Array(buf.length);
  for (let i = 0; i < buf.length; i++) {
    // Clamped before scaling because an Int16Array wraps on overflow: an unclamped 1.5 would round
    // to 49151 and be stored as -16385.
    const v = Math.max(-1, Math.min(1, buf[i]));
    out[i] = Math.round(v * 32767);
  }
  return out;
}

export function encodeWav(pcm: Int16Array, sampleRate: number): Uint8Array {
  const dataBytes = pcm.length * 2;
  const out = new Uint8Array(44 + dataBytes);
  const view = new DataView(out.buffer);
  const ascii = (at: number, text: string) => {
    for (let i = 0; i < text.length; i++) out[at + i] = text.charCodeAt(i);
  };
  ascii(0, "RIFF");
  // The RIFF size leaves out the file's first 8 bytes, hence 36 and not 44. Three samples give 6
  // data bytes, a size of 42 and a 50-byte file, the sum decodeWav checks.
  view.setUint32(4, 36 + dataBytes, true);
  ascii(8, "WAVE");
  ascii(12, "fmt ");
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 1, true); // mono
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  ascii(36, "data");
  view.setUint32(40, dataBytes, true);
  for (let i = 0; i < pcm.length; i++) view.setInt16(44 + i * 2, pcm[i], true);
  return out;
}

/** Reads a PCM WAV by walking its chunks; throws "WAV_INVALID:" with the reason otherwise. */
export function decodeWav(bytes: Uint8Array): PcmClip {
  const fail = (why: string): never => {
    throw new Error("WAV_INVALID:" + why);
  };
  // The offset and length matter when bytes is a slice of a larger buffer; without them the view
  // would read from that buffer's start.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const tag = (at: number) => String.fromCharCode(...bytes.subarray(at, at + 4));
  if (bytes.length < 12 || tag(0) !== "RIFF" || tag(8) !== "WAVE") fail("not a RIFF WAVE file");
  if (view.getUint32(4, true) + 8 !== bytes.length) fail("RIFF size does not match the file");
  let format: { channels: number; sampleRate: number; bitsPerSample: number } | null = null;
  let at = 12;
  while (at + 8 <= bytes.length) {
    const id = tag(at);
    const size = view.getUint32(at + 4, true);
    const body = at + 8;
    if (body + size > bytes.length) fail("chunk " + id + " runs past the end");
    if (id === "fmt ") {
      if (size < 16) fail("short fmt chunk");
      if (view.getUint16(body, true) !== 1) fail("not PCM");
      const channels = view.getUint16(body + 2, true);
      const sampleRate = view.getUint32(body + 4, true);
      const byteRate = view.getUint32(body + 8, true);
      const blockAlign = view.getUint16(body + 12, true);
      const bitsPerSample = view.getUint16(body + 14, true);
      if (bitsPerSample !== 16) fail("not 16-bit");
      if (blockAlign !== channels * 2 || byteRate !== sampleRate * blockAlign) fail("inconsistent fmt");
      format = { channels, sampleRate, bitsPerSample };
    } else if (id === "data") {
      // fail never returns, but TypeScript does not narrow format through this call, hence the
      // format! below.
      if (!format) fail("data before fmt");
      // With zero channels the remainder is NaN, which also fails here.
      if (size % (format!.channels * 2) !== 0) fail("partial sample frame");
      const data = new Int16Array(size / 2);
      for (let i = 0; i < data.length; i++) data[i] = view.getInt16(body + i * 2, true);
      return { ...format!, data };
    }
    // Chunks start on even offsets, so an odd size is followed by a pad byte: a 5-byte body at 44
    // puts the next header at 50.
    at = body + size + (size & 1);
  }
  return fail("no data chunk");
}
