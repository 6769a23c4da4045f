/*
 * Maps gameplay sound events and music tracks to the clip keys that AssetService loads. Both
 * tables are built once at import from Sounds, so the clip names stay in one place. Several events
 * may name one clip, as tool.Undo and tool.XRay do.
 */
import { Sounds } from "./AudioRegistry";

function build(): Map<string, readonly string[]> {
  const rows: Array<[string, string]> = [
    ["tap", Sounds.SFX_CHIP_TAP],
    ["tray", Sounds.SFX_CHIP_TO_TRAY],
    ["appear", Sounds.SFX_CHIPS_APPEAR],
    ["blocked", Sounds.SFX_BLOCKED],
    ["button", Sounds.SFX_BUTTON_CLICK],
    ["ropeShadow", Sounds.SFX_CHIP_ROPESHADOW_COLLECT],
    ["gold", Sounds.SFX_GOLD_FOIL_COLLECT],
    ["crack", Sounds.SFX_FLOOR_CRACK],
    ["explode", Sounds.SFX_FLOOR_EXPL],
    ["popup", Sounds.SFX_POPUP_OPEN],
    ["lose", Sounds.SFX_POPUP_LOSECONFIRM_OPEN],
    ["coinReward", Sounds.SFX_COINS_REWARD_FLYTOWALLET],
    ["tool.Undo", Sounds.SFX_BOOSTER_REVERSE],
    ["tool.Shuffle", Sounds.SFX_BOOSTER_SHUFFLE],
    ["shuffleLanded", Sounds.SFX_BOOSTER_SHUFFLE2],
    ["tool.Firework", Sounds.SFX_BOOSTER_ROCKET],
    ["tool.TrayPlus", Sounds.SFX_BOOSTER_PLUSONE_START],
    ["tool.XRay", Sounds.SFX_BOOSTER_REVERSE],
    ["trayPlusEnd", Sounds.SFX_BOOSTER_PLUSONE_END],
  ];
  // Adds match.1 to match.8, where n picks both the event and its clip: n = 3 pairs match.3 with
  // Sounds.SFX_CHIP_COMBO3. There is no match.9, so looking it up gives undefined.
  for (let n = 1; n <= 8; n++) rows.push(["match." + n, Sounds[`SFX_CHIP_COMBO${n}` as keyof typeof Sounds]]);
  return new Map(rows.map(([event, clip]) => [event, Object.freeze([clip])]));
}

/** Sound event → its clip keys. "win" has no row: the audio service plays it as two cues. */
export const AudioEvents: ReadonlyMap<string, readonly string[]> = build();

export type MusicTrack = "hub" | "game";

export const MusicEvents: Readonly<Record<MusicTrack, string>> = Object.freeze({
  hub: Sounds.BGM_WEDDING_HUB,
  game: Sounds.BGM_WEDDING_GAME,
});
