// How the built game is served: text files (JSON above all, the level data and manifest) ship
// beside precompressed copies, "<file>.br" and "<file>.gz", which a server hands out with the
// matching Content-Encoding when the browser accepts it (the common static-hosting convention:
// nginx `brotli_static`/`gzip_static`, Caddy `precompressed`). The dev and preview servers of
// vite.config.ts serve the same way.
import { createReadStream, existsSync, readdirSync, statSync } from "node:fs";
import { readFile, writeFile } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { extname, join, resolve, sep } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";

export const CONTENT_TYPES: Readonly<Record<string, string>> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".txt": "text/plain; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".webp": "image/webp",
  ".ttf": "font/ttf",
  ".otf": "font/otf",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".wav": "audio/wav",
  ".ogg": "audio/ogg",
  ".mp3": "audio/mpeg",
};

/** Kinds of file worth compressing; pictures, fonts and sounds are compressed already. */
const COMPRESSIBLE = new Set([".html", ".js", ".css", ".json", ".txt", ".svg"]);
/** Below this a compressed copy saves less than its extra bytes of headers. */
export const MIN_COMPRESS_BYTES = 1024;

/** The encodings written beside each file, in the order a server prefers them. */
export const ENCODINGS = [
  { name: "br", suffix: ".br" },
  { name: "gzip", suffix: ".gz" },
] as const;

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

/** Every file under the folder, folders walked in name order. */
export function listFiles(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir).sort()) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) out.push(...listFiles(full));
    else out.push(full);
  }
  return out;
}

/**
 * Writes "<file>.br" and "<file>.gz" beside every text file of the folder of at least
 * MIN_COMPRESS_BYTES (the same bytes on every run); returns how many files got copies.
 */
export async function precompress(dir: string): Promise<number> {
  const files = listFiles(dir).filter(
    (f) => COMPRESSIBLE.has(extname(f).toLowerCase()) && statSync(f).size >= MIN_COMPRESS_BYTES,
  );
  await Promise.all(
    files.map(async (file) => {
      const data = await readFile(file);
      const [br, gzipped] = await Promise.all([
        brotli(data, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
          },
        }),
        gz(data, { level: constants.Z_BEST_COMPRESSION }),
      ]);
      await Promise.all([writeFile(file + ".br", br), writeFile(file + ".gz", gzipped)]);
    }),
  );
  return files.length;
}

/** The encoding of a request's Accept-Encoding that a copy exists for, best first; null for none. */
export function pickEncoding(
  accept: string | undefined,
  file: string,
): { name: string; suffix: string } | null {
  const offered = new Set(
    (accept ?? "")
      .split(",")
      .map((part) => part.trim().split(";"))
      .filter(([, q]) => !/^\s*q=0(\.0*)?\s*$/.test(q ?? ""))
      .map(([name]) => name.trim().toLowerCase()),
  );
  for (const encoding of ENCODINGS) {
    if (offered.has(encoding.name) && existsSync(file + encoding.suffix)) return encoding;
  }
  return null;
}

/**
 * A middleware that serves files of `root` under the URL prefix, with a precompressed copy when the
 * browser accepts one; anything else (outside the folder, absent, a folder) goes to `next`.
 */
export function serveStatic(root: string, prefix: string, cacheControl: string) {
  const top = resolve(root);
  return (req: IncomingMessage, res: ServerResponse, next: () => void) => {
    const url = (req.url ?? "").split("?")[0];
    if (!url.startsWith(prefix)) return next();
    let file: string;
    try {
      file = resolve(top, decodeURIComponent(url.slice(prefix.length)));
    } catch {
      return next();
    }
    // Only files inside the folder, never a path that climbs out of it.
    if (!file.startsWith(top + sep) || !existsSync(file) || !statSync(file).isFile()) return next();
    const encoding = pickEncoding(req.headers["accept-encoding"] as string | undefined, file);
    res.setHeader("Content-Type", CONTENT_TYPES[extname(file).toLowerCase()] ?? "application/octet-stream");
    res.setHeader("Cache-Control", cacheControl);
    if (COMPRESSIBLE.has(extname(file).toLowerCase())) res.setHeader("Vary", "Accept-Encoding");
    const served = encoding ? file + encoding.suffix : file;
    if (encoding) res.setHeader("Content-Encoding", encoding.name);
    res.setHeader("Content-Length", String(statSync(served).size));
    if (req.method === "HEAD") {
      res.end();
      return;
    }
    createReadStream(served).pipe(res);
  };
}
