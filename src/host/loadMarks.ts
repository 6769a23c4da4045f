// Performance marks of one page load: when the page's script starts, when the boot page is first
// drawn and when the home page is up. The load benchmark reads them from the page.

/** Names of the marks, as `performance.getEntriesByName` finds them. */
export const LoadMarks = Object.freeze({
  scriptStart: "lorimel:script-start",
  bootPainted: "lorimel:boot-painted",
  homeInteractive: "lorimel:home-interactive",
});

/** Sets the mark unless it is already set: each moment counts once per page. */
export function markOnce(name: string): void {
  if (typeof performance === "undefined" || typeof performance.mark !== "function") return;
  if (performance.getEntriesByName(name, "mark").length === 0) performance.mark(name);
}
