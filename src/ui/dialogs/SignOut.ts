// The settings dialog's Logout button: on a runtime with a host account it signs the player out
// and restarts the game on the device-local save; elsewhere it shows and does nothing.

import type { ApplicationAccount, ApplicationLogger } from "../../app/Application";
import { Button } from "../../engine/components/Button";
import type { MeasuredDialog } from "./MeasuredDialog";

const RESULT_KEY = "account-result";

/** Binds "Action1" to `logout`, usable only when the application has an account. */
export function bindLogout(d: MeasuredDialog): void {
  try {
    const node = d.host.find("Action1");
    const button = node.getComponent(Button);
    if (button) button.interactable = d.app.account !== null && d.app.account !== undefined;
    d.host.bind("Action1", () => d.logout());
  } catch (error) {
    d.app.logger.warn("[Lorimel] settings Logout node is unavailable in this layout", error);
  }
}

export async function logout(d: MeasuredDialog): Promise<void> {
  const app = d.app;
  const account = app.account;
  const scope = d.host.node;
  if (!account) {
    app.toasts?.Show(app.text("account.unavailable"), { scope, mergeKey: RESULT_KEY });
    return;
  }
  const button = d.host.find("Action1").getComponent(Button);
  if (button) button.interactable = false;
  if (!account.signOut() && account.isSignedIn) {
    if (button) button.interactable = true;
    app.toasts?.Show(app.text("account.signout_failed"), { scope, mergeKey: RESULT_KEY });
    return;
  }
  const router = d.router;
  try {
    app.clearActiveAccount();
    router.closeModal();
    if (restarted(account, app.logger)) return;
    app.restartForSignedOut();
    // Unscoped, so that it is shown on whatever screen follows.
    app.toasts?.Show(app.text("account.restart_failed"), { mergeKey: RESULT_KEY });
  } catch (error) {
    // The screens, this dialog among them, went with the account: only the root can show it now.
    if (!router.failure) throw error;
    router.failure(error);
  }
}

/** Whether the host restarts the game; a host call that throws counts as a refusal. */
function restarted(account: ApplicationAccount, logger: ApplicationLogger): boolean {
  try {
    return account.restartApplication();
  } catch (error) {
    logger.warn("[Lorimel] host restart failed", error);
    return false;
  }
}
