// Mono MP3, which `decodeAudioData` reads in every browser the game runs in, through LAME's
// JavaScript port (deterministic: the same samples give the same bytes). An ID3v2 tag in front
// carries what a decoder cannot tell: the clip's true length, the codec's lead of silence before it,
// and for a loop the stretch of the decoded stream to repeat.
import { Mp3Encoder } from "@breezystack/lamejs";

/**
 * Samples of silence a decoder puts before the first sample of the clip when it trims nothing:
 * the encoder's delay (576) and the synthesis filterbank's (529). Decoders that read gapless
 * information trim some or all of it, which the player allows for (see `ClipInfo.lead`).
 */
export const CODEC_LEAD_SAMPLES = 1105;
/** Bit rate of every clip; 64 kbit/s keeps a 22 kHz mono synth clean. */
export const MP3_KBPS = 64;
/**
 * Music is encoded with this much of its end before its start and of its start after its end,
 * so that the repeated stretch stays seamless wherever a decoder puts the stream's origin.
 */
export const LOOP_PAD_BEFORE = 576;
export const LOOP_PAD_AFTER = 2304;
const TAG_DESCRIPTION = "LORIMEL_CLIP";

/** What the tag tells, in samples at `rate`. */
export interface ClipInfo {
  rate: number;
  /** Samples of the clip itself. */
  samples: number;
  /** Samples of codec silence before the clip in an untrimmed decode. */
  lead: number;
  /** For music: the decoded stretch [start, end) that repeats, as positions of an untrimmed decode. */
  loop?: [number, number];
}

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

function encodeFrames(pcm: Int16Array, rate: number): Uint8Array {
  const encoder = new Mp3Encoder(1, rate, MP3_KBPS);
  const parts: Uint8Array[] = [];
  const block = 1152;
  for (let i = 0; i < pcm.length; i += block) parts.push(encoder.encodeBuffer(pcm.subarray(i, i + block)));
  parts.push(encoder.flush());
  return concat(parts);
}

/** An ID3v2.3 tag holding one user text frame with the clip's information as JSON. */
function infoTag(info: ClipInfo): Uint8Array {
  const ascii = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));
  const body = concat([
    new Uint8Array([0]),
    ascii(TAG_DESCRIPTION),
    new Uint8Array([0]),
    ascii(JSON.stringify(info)),
  ]);
  const frame = new Uint8Array(10 + body.length);
  frame.set(ascii("TXXX"));
  new DataView(frame.buffer).setUint32(4, body.length);
  frame.set(body, 10);
  const size = frame.length;
  const header = new Uint8Array(10);
  header.set(ascii("ID3"));
  header[3] = 3;
  // The tag size is "syncsafe": seven bits per byte.
  header[6] = (size >> 21) & 0x7f;
  header[7] = (size >> 14) & 0x7f;
  header[8] = (size >> 7) & 0x7f;
  header[9] = size & 0x7f;
  return concat([header, frame]);
}

/** A one-shot clip as a tagged MP3. */
export function encodeClip(pcm: Int16Array, rate: number): Uint8Array {
  const info: ClipInfo = { rate, samples: pcm.length, lead: CODEC_LEAD_SAMPLES };
  return concat([infoTag(info), encodeFrames(pcm, rate)]);
}

/** A seamless loop as a tagged MP3: padded on both sides with its own wrapped-around samples. */
export function encodeLoop(pcm: Int16Array, rate: number): Uint8Array {
  const n = pcm.length;
  if (n < LOOP_PAD_BEFORE || n < LOOP_PAD_AFTER) throw new Error("LOOP_TOO_SHORT");
  const padded = new Int16Array(LOOP_PAD_BEFORE + n + LOOP_PAD_AFTER);
  padded.set(pcm.subarray(n - LOOP_PAD_BEFORE), 0);
  padded.set(pcm, LOOP_PAD_BEFORE);
  padded.set(pcm.subarray(0, LOOP_PAD_AFTER), LOOP_PAD_BEFORE + n);
  const start = CODEC_LEAD_SAMPLES + LOOP_PAD_BEFORE;
  const info: ClipInfo = { rate, samples: n, lead: CODEC_LEAD_SAMPLES, loop: [start, start + n] };
  return concat([infoTag(info), encodeFrames(padded, rate)]);
}

/** The tag's information of a file `encodeClip` or `encodeLoop` wrote; null for any other file. */
export function readClipInfo(bytes: Uint8Array): ClipInfo | null {
  const text = (at: number, length: number) => String.fromCharCode(...bytes.subarray(at, at + length));
  if (bytes.length < 10 || text(0, 3) !== "ID3") return null;
  const size = (bytes[6] << 21) | (bytes[7] << 14) | (bytes[8] << 7) | bytes[9];
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  for (let at = 10; at + 10 <= Math.min(10 + size, bytes.length); ) {
    const id = text(at, 4);
    const length = view.getUint32(at + 4);
    const body = at + 10;
    if (id === "\0\0\0\0" || body + length > bytes.length) break;
    if (id === "TXXX" && bytes[body] === 0) {
      const end = bytes.indexOf(0, body + 1);
      if (end > 0 && text(body + 1, end - body - 1) === TAG_DESCRIPTION) {
        return JSON.parse(text(end + 1, body + length - end - 1)) as ClipInfo;
      }
    }
    at = body + length;
  }
  return null;
}
