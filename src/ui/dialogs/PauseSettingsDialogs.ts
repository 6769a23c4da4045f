// The pause and settings dialogs' switch rows: each switch shows the live save's setting and
// flips it in one session transaction; the settings dialog adds its Logout button.

import type { SaveSettings } from "../../app/save/SaveDocument";
import { boxAt } from "../layout/MeasuredLayout";
import type { MeasuredDialog } from "./MeasuredDialog";
import { bindLogout } from "./SignOut";

type SwitchSetting = "music" | "sound" | "vibration" | "motion";

const PAUSE_ROWS: readonly SwitchSetting[] = ["music", "sound", "vibration"];
const SETTINGS_ROWS: readonly SwitchSetting[] = ["music", "sound", "vibration", "motion"];

interface SettingsAudio {
  syncSettings?(): void;
}

function switchPicture(settings: SaveSettings, setting: SwitchSetting): string {
  return settings[setting] ? "ui_switch_on" : "ui_switch_off";
}

async function setUpRows(d: MeasuredDialog, rows: readonly SwitchSetting[]): Promise<void> {
  const body = d.body;
  for (let i = 0; i < rows.length; i++) {
    const setting = rows[i];
    await d.replace("Switch" + i, switchPicture(d.save.settings, setting));
    const row = boxAt(d.layout, ".settings-row", i);
    if (row) {
      // The divider's centre lies one pixel above the row's bottom edge.
      d.host.find("SettingLine" + i).setPosition(row.x + row.w / 2 - 540, body.y - row.y - row.h + 1);
    }
    d.host.bind("Setting" + i, () => toggle(d, setting, i));
  }
}

async function toggle(d: MeasuredDialog, setting: SwitchSetting, row: number): Promise<void> {
  const session = d.app.session;
  if (!session) throw new Error("SESSION_MISSING");
  session.transact((draft) => {
    draft.settings[setting] = !draft.settings[setting];
  });
  (d.app.audio as SettingsAudio | null)?.syncSettings?.();
  await d.replace("Switch" + row, switchPicture(session.state.settings, setting));
}

export function pauseDialog(d: MeasuredDialog): Promise<void> {
  return setUpRows(d, PAUSE_ROWS);
}

export async function settingsDialog(d: MeasuredDialog): Promise<void> {
  await setUpRows(d, SETTINGS_ROWS);
  bindLogout(d);
}
