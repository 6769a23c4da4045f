// A small pool of worker threads running levelWorker.ts; results come back in task order.
import { availableParallelism } from "node:os";
import { Worker } from "node:worker_threads";

/**
 * One core is left for the calling thread and the count is held within 1 to 16: 8 reported gives
 * 7, 1 gives 1, 64 gives 16.
 */
export function defaultThreads(): number {
  return Math.max(1, Math.min(16, availableParallelism() - 1));
}

/** A worker starts plain JavaScript: it registers the TypeScript loader, then imports the module. */
function workerBoot(url: URL): string {
  // Registration has to finish before the import starts, because the module is TypeScript;
  // JSON.stringify turns the address into a quoted literal inside the evaluated text.
  return `import("tsx/esm/api").then((api) => { api.register(); return import(${JSON.stringify(url.href)}); });`;
}

export async function runPool<T, R>(
  tasks: T[],
  threads: number,
  onResult?: (done: number) => void,
): Promise<R[]> {
  const results: R[] = new Array(tasks.length);
  // Shared by the lanes. An index is claimed in one synchronous step on this thread, so no task is
  // handed out twice.
  let next = 0;
  let done = 0;
  const url = new URL("./levelWorker.ts", import.meta.url);
  const lanes = Array.from({ length: Math.min(threads, tasks.length) }, () => {
    return new Promise<void>((resolve, reject) => {
      const worker = new Worker(workerBoot(url), { eval: true, execArgv: [] });
      // A worker holds one task at a time, so this index still names the right result slot when
      // its answer arrives.
      let current = -1;
      const feed = () => {
        if (next >= tasks.length) {
          worker.terminate().then(() => resolve(), reject);
          return;
        }
        current = next++;
        worker.postMessage(tasks[current]);
      };
      worker.on("message", (message: { ok: boolean; value?: R; error?: string }) => {
        if (!message.ok) {
          worker.terminate();
          reject(new Error(message.error));
          return;
        }
        results[current] = message.value as R;
        done++;
        onResult?.(done);
        feed();
      });
      worker.on("error", reject);
      feed();
    });
  });
  await Promise.all(lanes);
  return results;
}
