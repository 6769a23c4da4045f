// First load of the production build as an English player on a phone meets it: Chromium with a
// 9 Mbit/s link, 60 ms round trips and a 4× slower CPU, a cold cache and empty storage. Prints the
// bytes and requests before the home page, the boot page's first paint after the page's script
// starts, and the time to an interactive home page, each beside its target.
//
//   npm run bench:load [-- --runs N] [--no-build] [--list]  (--list prints every request of the last run)
import { resolve } from "node:path";
import type { CDPSession } from "playwright-core";
import { build, preview } from "vite";
import { LoadMarks } from "../../src/host/loadMarks";
import { findChromium, launchChromium } from "../../test/browser/chromium";

const MBIT = 1_000_000 / 8;
const THROTTLE = Object.freeze({ bytesPerSecond: 9 * MBIT, latencyMs: 60, cpuSlowdown: 4 });
const TARGETS = Object.freeze({
  bytes: 1.5 * 1024 * 1024,
  requests: 60,
  homeMs: 2500,
  bootPaintMs: 300,
});
/** How long the page is watched after the home page, to see what loads behind it. */
const SETTLE_MS = 4000;
const TIMEOUT_MS = 60_000;
const BINDING = "__loadBenchMark";

interface Request {
  url: string;
  startMs: number;
  bytes: number;
  done: boolean;
}

interface LoadRun {
  /** Requests the page started before the home page was up, and their bytes on the wire. */
  requests: number;
  bytes: number;
  /** Milliseconds from the page's script starting to the boot page's first frame. */
  bootPaintMs: number;
  /** Milliseconds from navigation to the first frame of the home page without the boot page. */
  homeMs: number;
  /** The same from navigation to the boot page's first frame. */
  bootPaintSinceNavigationMs: number;
  later: { requests: number; bytes: number };
  /** Every request by start, relative to navigation, with its bytes; "+" marks one after home. */
  log: Array<{ url: string; atMs: number; bytes: number; afterHome: boolean }>;
}

/** Network and CPU throttling through the DevTools protocol, with the cache off. */
async function throttle(cdp: CDPSession): Promise<void> {
  await cdp.send("Network.enable");
  await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: THROTTLE.latencyMs,
    downloadThroughput: THROTTLE.bytesPerSecond,
    uploadThroughput: THROTTLE.bytesPerSecond,
  });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE.cpuSlowdown });
}

async function runOnce(exe: string, url: string): Promise<LoadRun> {
  const browser = await launchChromium(exe);
  try {
    // A phone-sized window whose canvas is the design's 1080 × 1920.
    const context = await browser.newContext({
      viewport: { width: 432, height: 768 },
      deviceScaleFactor: 2.5,
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const requests = new Map<string, Request>();
    cdp.on("Network.requestWillBeSent", (e) => {
      if (!/^https?:/.test(e.request.url)) return;
      requests.set(e.requestId, { url: e.request.url, startMs: e.wallTime * 1000, bytes: 0, done: false });
    });
    cdp.on("Network.loadingFinished", (e) => {
      const r = requests.get(e.requestId);
      if (r) Object.assign(r, { bytes: e.encodedDataLength, done: true });
    });
    cdp.on("Network.loadingFailed", (e) => {
      const r = requests.get(e.requestId);
      if (r) r.done = true;
    });
    await throttle(cdp);
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));

    // The page reports its marks through a binding, so that no polling competes for its CPU.
    let reached: () => void = () => {};
    const home = new Promise<void>((done) => {
      reached = done;
    });
    await page.exposeFunction(BINDING, (name: string) => {
      if (name === LoadMarks.homeInteractive) reached();
    });
    await page.addInitScript(`new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.name.startsWith("lorimel:")) globalThis.${BINDING}(e.name);
    }).observe({ type: "mark" });`);

    await page.goto(url, { waitUntil: "commit" });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        reject(new Error(`home page never came up${errors.length ? `: ${errors.join("; ")}` : ""}`));
      }, TIMEOUT_MS);
    });
    await Promise.race([home, timeout]).finally(() => clearTimeout(timer));
    await page.waitForTimeout(SETTLE_MS);
    // No helper functions inside: the page gets the function's text, without the runner's helpers.
    const marks = await page.evaluate(
      (names) => ({
        origin: performance.timeOrigin,
        script: performance.getEntriesByName(names.scriptStart, "mark")[0]?.startTime ?? Number.NaN,
        boot: performance.getEntriesByName(names.bootPainted, "mark")[0]?.startTime ?? Number.NaN,
        home: performance.getEntriesByName(names.homeInteractive, "mark")[0]?.startTime ?? Number.NaN,
      }),
      LoadMarks,
    );
    const homeEpoch = marks.origin + marks.home;
    const all = [...requests.values()];
    const before = all.filter((r) => r.startMs <= homeEpoch);
    const after = all.filter((r) => r.startMs > homeEpoch);
    const sum = (list: Request[]) => list.reduce((n, r) => n + r.bytes, 0);
    const origin = new URL(url).origin;
    return {
      requests: before.length,
      bytes: sum(before),
      bootPaintMs: marks.boot - marks.script,
      bootPaintSinceNavigationMs: marks.boot,
      homeMs: marks.home,
      later: { requests: after.length, bytes: sum(after) },
      log: all
        .sort((a, b) => a.startMs - b.startMs)
        .map((r) => ({
          url: r.url.replace(origin, ""),
          atMs: r.startMs - marks.origin,
          bytes: r.bytes,
          afterHome: r.startMs > homeEpoch,
        })),
    };
  } finally {
    await browser.close();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
const verdict = (ok: boolean) => (ok ? "ok" : "MISSED");

async function runLoadBench(opts: {
  runs: number;
  build: boolean;
  list: boolean;
}): Promise<LoadRun[] | null> {
  const exe = findChromium();
  if (!exe) {
    console.log("load: skipped, no Chromium found (set CHROMIUM_PATH)");
    return null;
  }
  const configFile = resolve("vite.config.ts");
  if (opts.build) await build({ configFile, logLevel: "warn" });
  const server = await preview({ configFile, logLevel: "warn", preview: { host: "127.0.0.1", port: 0 } });
  const runs: LoadRun[] = [];
  try {
    const url = server.resolvedUrls?.local[0];
    if (!url) throw new Error("PREVIEW_URL_MISSING");
    for (let i = 0; i < opts.runs; i++) runs.push(await runOnce(exe, url));
  } finally {
    await server.close();
  }
  const pick = (f: (r: LoadRun) => number) => median(runs.map(f));
  const bytes = pick((r) => r.bytes);
  const requests = pick((r) => r.requests);
  const boot = pick((r) => r.bootPaintMs);
  const home = pick((r) => r.homeMs);
  console.log(
    `load: production build, cold cache, English player; ${THROTTLE.bytesPerSecond / MBIT} Mbit/s, ` +
      `${THROTTLE.latencyMs} ms latency, CPU ${THROTTLE.cpuSlowdown}× slower; median of ${runs.length}`,
  );
  console.log(
    `before home: ${mb(bytes)} (target ≤ ${mb(TARGETS.bytes)}: ${verdict(bytes <= TARGETS.bytes)}), ` +
      `${requests} requests (target ≤ ${TARGETS.requests}: ${verdict(requests <= TARGETS.requests)})`,
  );
  console.log(
    `boot page painted ${boot.toFixed(0)} ms after the script started (target ≤ ${TARGETS.bootPaintMs}: ` +
      `${verdict(boot <= TARGETS.bootPaintMs)}); ${pick((r) => r.bootPaintSinceNavigationMs).toFixed(0)} ms after navigation`,
  );
  console.log(
    `home interactive ${home.toFixed(0)} ms after navigation (target ≤ ${TARGETS.homeMs}: ${verdict(home <= TARGETS.homeMs)})`,
  );
  if (runs.length > 1) {
    const each = (f: (r: LoadRun) => number) => runs.map((r) => f(r).toFixed(0)).join(" ");
    console.log(`each run: boot paint ${each((r) => r.bootPaintMs)} ms; home ${each((r) => r.homeMs)} ms`);
  }
  const last = runs[runs.length - 1];
  const largest = last.log
    .filter((r) => !r.afterHome)
    .sort((a, b) => b.bytes - a.bytes)
    .slice(0, 5);
  console.log(`largest before home: ${largest.map((r) => `${r.url} ${kb(r.bytes)}`).join(", ")}`);
  console.log(
    `after home, within ${SETTLE_MS / 1000} s: ${last.later.requests} requests, ${kb(last.later.bytes)}`,
  );
  if (opts.list) {
    for (const r of last.log) {
      console.log(
        `  ${r.afterHome ? "+" : " "} ${r.atMs.toFixed(0).padStart(6)} ms ${kb(r.bytes).padStart(8)} ${r.url}`,
      );
    }
  }
  return runs;
}

const args = process.argv.slice(2);
const runsArg = args.find((a) => a.startsWith("--runs="))?.slice("--runs=".length);
const runsAt = args.indexOf("--runs");
const runs = Number(runsArg ?? (runsAt >= 0 ? args[runsAt + 1] : 3));
if (!Number.isInteger(runs) || runs < 1) throw new Error(`--runs takes a whole number above 0, not ${runs}`);
await runLoadBench({ runs, build: !args.includes("--no-build"), list: args.includes("--list") });
