// The simulated host's own screens in a browser page, drawn over the game as a device's host draws
// its screens over the game's: the built-in login screen, and the notice of a game the host closed.
import { isPlainUserId } from "../app/account/simulated/SimulatedAndroid";
import type { SimulatedTavrinHost } from "../app/account/simulated/SimulatedTavrinHost";

/** The game process as the host sees it: it can end it and start a new one. */
export interface HostedGame {
  open(): void;
  close(): void;
}

const SHADE =
  "position:absolute;inset:0;z-index:10;display:flex;align-items:center;justify-content:center;" +
  "background:rgba(48,28,56,0.6);font:16px system-ui,sans-serif;color:#2b2230";
const CARD =
  "display:flex;flex-direction:column;gap:12px;width:min(80%,320px);padding:24px;border-radius:12px;" +
  "background:#fff;box-shadow:0 8px 24px rgba(0,0,0,0.3)";
const BUTTON = "padding:10px;border-radius:8px;border:1px solid #8a5d96;font:inherit;cursor:pointer";
const PRIMARY = `${BUTTON};background:#8a5d96;color:#fff`;
const SECONDARY = `${BUTTON};background:#fff;color:#8a5d96`;

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: string,
  text = "",
): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  el.style.cssText = style;
  el.textContent = text;
  return el;
}

function screen(name: string, label: string): { shade: HTMLDivElement; card: HTMLElement } {
  const shade = element("div", SHADE);
  shade.dataset.hostScreen = name;
  const card = element("div", CARD);
  card.setAttribute("role", "dialog");
  card.setAttribute("aria-label", label);
  card.append(element("strong", "font-size:20px", label));
  shade.append(card);
  return { shade, card };
}

/** The built-in login screen: signs in whoever the player names, or closes the game. */
function loginScreen(sdk: SimulatedTavrinHost): HTMLElement {
  const { shade, card } = screen("login", "Sign in");
  const form = element("form", "display:contents");
  const input = element("input", "padding:8px;font:inherit;border:1px solid #b9a4c1;border-radius:6px");
  input.value = sdk.boot.userId;
  input.setAttribute("aria-label", "Player id");
  input.autocomplete = "off";
  const problem = element("div", "color:#8f2f47;font-size:14px");
  problem.hidden = true;
  const signIn = element("button", PRIMARY, "Sign in");
  signIn.type = "submit";
  const close = element("button", SECONDARY, "Close the game");
  close.type = "button";
  form.append(element("span", "", "Nobody is signed in on this device."), input, problem, signIn, close);
  form.addEventListener("submit", (e) => {
    e.preventDefault();
    const userId = input.value.trim();
    if (!isPlainUserId(userId)) {
      problem.textContent = "Use 1 to 48 letters, digits, dots, dashes or underscores.";
      problem.setAttribute("role", "alert");
      problem.hidden = false;
      return;
    }
    sdk.completeLogin(userId);
  });
  close.addEventListener("click", () => sdk.dismissLogin());
  card.append(form);
  return shade;
}

/**
 * Shows the simulated host's screens in `container` while the game runs over `sdk`: its login
 * screen whenever the host waits for a player, and, when the host asks the game to exit, closes the
 * game and offers to open it again.
 */
export function showSimulatedHostScreens(
  container: HTMLElement,
  sdk: SimulatedTavrinHost,
  game: HostedGame,
): void {
  let login: HTMLElement | null = null;
  sdk.onLoginScreen = (open) => {
    login?.remove();
    login = open ? loginScreen(sdk) : null;
    if (login) {
      container.append(login);
      login.querySelector("input")?.focus();
    }
  };
  let closed: HTMLElement | null = null;
  sdk.onExitRequested = () => {
    game.close();
    if (closed) return;
    const { shade, card } = screen("closed", "The game has closed");
    const open = element("button", PRIMARY, "Open the game");
    open.type = "button";
    open.addEventListener("click", () => {
      shade.remove();
      closed = null;
      game.open();
    });
    card.append(open);
    container.append(shade);
    closed = shade;
  };
}
