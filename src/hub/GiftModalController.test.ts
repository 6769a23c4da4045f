/*
 * Runs the gift-code window inside a simulated app and checks it from the outside. A test builds a
 * world, opens the modal, sets or types a code, taps nodes by name and moves the timers by hand.
 * It then reads the toasts, the save, the service's phase and whether the field and Claim are
 * enabled. The host's answers come from a table of codes filled in while the world is arranged,
 * and nothing arrives until the timers advance.
 */
import { describe, expect, it } from "vitest";
import type { GiftOutcome } from "../app/account/simulated/SimulatedTavrinHost";
import type { RedeemService } from "../app/commerce/RedeemService";
import { accountSaveNamespace } from "../app/save/SaveRepository";
import { Graphics } from "../engine/components/Graphics";
import type { ScriptedTextInput } from "../engine/input/ScriptedTextInput";
import { DOUBLE_TAP_GRACE } from "../ui/PageBase";
import type { GiftModalController } from "./GiftModalController";
import { interactable, type ModalWorld, modalWorld } from "./testing/modalWorld";

const CODE = "WEDDING";

/**
 * The codes are registered while the world is arranged, before the window opens. The check on
 * failures makes a broken opening fail here instead of as a puzzling null later in the test.
 */
async function giftWindow(codes: Record<string, GiftOutcome> = {}, host = true): Promise<ModalWorld> {
  const w = await modalWorld({
    host,
    arrange: (sdk) => {
      for (const [code, outcome] of Object.entries(codes)) sdk.gifts.codes.set(code, outcome);
    },
  });
  await w.open("gift");
  expect(w.failures).toEqual([]);
  return w;
}

const windowOf = (w: ModalWorld) => w.controller<GiftModalController>();
/**
 * The cast drops the null, so this works only once the window has been built; before that its
 * input is null.
 */
const field = (w: ModalWorld) => windowOf(w).input as NonNullable<GiftModalController["input"]>;
const gift = (w: ModalWorld) => w.app.gift as RedeemService;

async function claim(w: ModalWorld, code: string): Promise<void> {
  // Sets the text directly without the keyboard, so blanks and over-long codes reach Claim exactly
  // as given.
  field(w).string = code;
  await w.tap("Claim");
}

/** Field enabled, Claim enabled, Close and shade close. */
function state(w: ModalWorld): [boolean, boolean] {
  // The two flags move separately: [true, false] is a real state, reached after a time-out.
  return [field(w).interactable, interactable(w.node("Claim"))];
}

describe("without a redeem service", () => {
  it("opens with everything enabled and answers Claim with one merged not-ready toast", async () => {
    const w = await giftWindow({}, false);
    expect(state(w)).toEqual([true, true]);
    expect(w.label("Title").string).toBe("GIFT");
    expect(w.label("Prompt").string).toBe("Enter the gift code");
    const claimLabel = w.label("ClaimLabel");
    expect([claimLabel.string, claimLabel.family]).toEqual(["Claim", '"Lilita One", "Microsoft YaHei"']);
    await claim(w, CODE);
    await claim(w, CODE);
    // Two taps leave one toast because both carry the same merge key, while the button sound below
    // still plays twice.
    expect(w.toastTexts()).toEqual(["Online services are not ready. Please try again shortly."]);
    expect(w.log.filter((l) => l === "sound:button")).toHaveLength(2);
    expect(w.save().pendingRedeems).toEqual({});
    w.router.closeModal();
    // The toast is scoped to the window's node, so it goes when the window does.
    expect(w.toastTexts()).toEqual([]);
  });

  it.each(["Close", "Shade"])("closes on %s", async (name) => {
    const w = await giftWindow({}, false);
    // Engine time is moved on by the double-tap grace before the tap, as before every tap here
    // that is expected to close the window.
    w.engine.tick(DOUBLE_TAP_GRACE);
    await w.tap(name);
    expect(w.router.modal).toBeNull();
  });

  it("follows a change of the visible height with the shade alone", async () => {
    const w = await giftWindow({}, false);
    const panel = w.node("Panel");
    expect(w.node("Shade").height).toBe(1920);
    w.resize(1400);
    // The shade takes its new height in the window's update, so a frame has to run after the
    // resize.
    w.frame();
    expect(w.node("Shade").height).toBe(1400);
    expect(w.node("Panel")).toBe(panel);
    expect([panel.width, panel.height, panel.y]).toEqual([1000, 690, 0]);
  });
});

describe("the code field", () => {
  it("takes typed text, outlines itself while edited, and hands the text to Claim as typed", async () => {
    const w = await giftWindow({ [CODE]: { ok: true, rewardJson: '{"1":5}', transactionKey: "t-5" } });
    // Reads the first paint, which carries the outline colour. Going to the editing colour and
    // back passes only if each redraw replaces the earlier paints instead of adding to them.
    const border = () =>
      (w.node("FieldChrome").getComponent(Graphics) as unknown as { paints: Array<{ color: unknown }> })
        .paints[0].color;
    expect(border()).toEqual({ r: 0xd6, g: 0xc1, b: 0xdb, a: 255 });
    await w.tap("CodeInput");
    const keyboard = w.engine.textInput as ScriptedTextInput;
    expect(keyboard.current?.maxLength).toBe(-1);
    expect(border()).toEqual({ r: 0xa5, g: 0x7a, b: 0xc2, a: 255 });
    // The host knows the code without blanks. The field must keep them, so the credit of 5 shows
    // that trimming happens after the window has handed the text over.
    keyboard.type(` ${CODE} `);
    keyboard.done();
    expect(border()).toEqual({ r: 0xd6, g: 0xc1, b: 0xdb, a: 255 });
    expect(field(w).string).toBe(` ${CODE} `);
    await w.tap("Claim");
    w.timers.advance(2_000);
    expect(w.save().diamonds).toBe(5);
  });
});

describe("refused codes", () => {
  // Both codes are refused by submit itself, so no timer has to advance before the toast appears.
  // The second is 131 characters long as typed and 129 once trimmed, one more than the longest
  // accepted code below.
  it.each([
    ["white space only", "  \t ", "Enter a gift code first."],
    ["129 characters after trimming", ` ${"A".repeat(129)} `, "This gift code is too long."],
  ])("%s: the service's message, the text kept, nothing saved", async (_what, code, message) => {
    const w = await giftWindow();
    await claim(w, code);
    expect(w.toastTexts()).toEqual([message]);
    expect(field(w).string).toBe(code);
    expect(w.save().pendingRedeems).toEqual({});
    expect(state(w)).toEqual([true, true]);
  });

  it("keeps the text when the host refuses the code", async () => {
    const w = await giftWindow();
    // This code is not in the host's table. Submission succeeds and the refusal comes with the
    // host's answer, which counts no success, so the text is not cleared.
    await claim(w, "NOT-A-CODE");
    w.timers.advance(2_000);
    expect(gift(w).phase).toBe("idle");
    expect(field(w).string).toBe("NOT-A-CODE");
    expect(state(w)).toEqual([true, true]);
  });
});

describe("an accepted code", () => {
  it("is sent trimmed; 128 characters pass; the credit empties the field", async () => {
    // The longest code that passes. With its three blanks it is 131 characters as typed, so it is
    // accepted only if the length is measured after trimming.
    const long = "G".repeat(128);
    const w = await giftWindow({ [long]: { ok: true, rewardJson: '{"1":30}', transactionKey: "t-1" } });
    await claim(w, `  ${long} `);
    expect(w.toastTexts()).toEqual([]);
    w.timers.advance(2_000);
    expect(w.save().diamonds).toBe(30);
    expect(field(w).string).toBe("");
    expect(state(w)).toEqual([true, true]);
  });

  it("locks the window until the host answers, then after the time-out lets it close with Claim still blocked", async () => {
    // The host would answer after 120 seconds, well past the 60 seconds at which the request times
    // out.
    const w = await giftWindow({ [CODE]: { ok: true, rewardJson: '{"1":30}', delayMs: 120_000 } });
    await claim(w, CODE);
    expect(state(w)).toEqual([false, false]);
    const cues = w.log.filter((l) => l === "sound:button").length;
    await w.tap("Close");
    await w.tap("Shade");
    expect(w.router.modal).not.toBeNull();
    // Both taps still make their sound while the window is locked: the buttons stay live and only
    // the closing is refused.
    expect(w.log.filter((l) => l === "sound:button")).toHaveLength(cues + 2);

    w.timers.advance(60_000);
    expect(gift(w).phase).toBe("timed_out");
    expect(w.toastTexts()).toEqual(["Redeem timed out. The request is still pending."]);
    // After the time-out the text can be edited and the window closed, but the request is still
    // pending, so a second Claim stays blocked.
    expect(state(w)).toEqual([true, false]);
    expect(field(w).string).toBe(CODE);
    w.engine.tick(DOUBLE_TAP_GRACE);
    await w.tap("Close");
    expect(w.router.modal).toBeNull();
  });

  it("opened while a credit is pending: field and Claim blocked, the window closes", async () => {
    const w = await modalWorld({
      host: true,
      arrange: (sdk) =>
        sdk.gifts.codes.set(CODE, { ok: true, rewardJson: '{"1":40}', transactionKey: "g-40" }),
    });
    // Submits through the service with no window open, so the window later meets a credit already
    // under way.
    expect(gift(w).submit(CODE).accepted).toBe(true);
    // From here on, writes to this account's keys fail, except those ending in ".v1". The credit
    // cannot be stored and the phase stays at pending.
    w.storage.failWrites = (key) =>
      key.startsWith(`${accountSaveNamespace("player-1")}.`) && !key.endsWith(".v1");
    w.timers.advance(2_000);
    expect(gift(w).phase).toBe("pending");
    await w.open("gift");
    expect(state(w)).toEqual([false, false]);
    w.engine.tick(DOUBLE_TAP_GRACE);
    await w.tap("Shade");
    expect(w.router.modal).toBeNull();
  });

  it("stops listening to the service when it leaves", async () => {
    const w = await giftWindow();
    const listeners = (gift(w) as unknown as { listeners: Set<unknown> }).listeners;
    const during = listeners.size;
    w.router.closeModal();
    // Exactly one listener fewer: the window had subscribed once and gave that subscription back.
    expect(listeners.size).toBe(during - 1);
  });
});

describe("a redeem service that appears while the window is open", () => {
  it("is followed: the field locks while a code is requested and opens again when the service goes idle", async () => {
    const w = await modalWorld({
      host: true,
      signInLater: true,
      arrange: (sdk) => sdk.gifts.codes.set(CODE, { ok: true, rewardJson: '{"1":7}', transactionKey: "t-7" }),
    });
    await w.open("gift");
    expect(w.app.gift).toBeNull();
    w.signIn();
    // Lets the window's update find the new service and subscribe to it.
    w.frame();
    await claim(w, CODE);
    expect(gift(w).phase).toBe("requesting");
    expect(state(w)).toEqual([false, false]);
    w.timers.advance(2_000);
    expect(gift(w).phase).toBe("idle");
    expect(w.save().diamonds).toBe(7);
    expect(state(w)).toEqual([true, true]);
    expect(field(w).string).toBe("");
  });

  it("keeps what was typed when it appears", async () => {
    const w = await modalWorld({ host: true, signInLater: true });
    await w.open("gift");
    field(w).string = CODE;
    w.signIn();
    w.frame();
    // The new service's success count becomes the starting point, so taking it up does not look
    // like a fresh credit that would empty the field.
    expect(field(w).string).toBe(CODE);
    expect(state(w)).toEqual([true, true]);
  });
});
