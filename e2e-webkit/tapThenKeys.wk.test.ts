/**
 * Keys pressed at once after a tap into a box, in WebKit: the cases of
 * e2e/support/tapThenKeys.ts, each after every delay, on fresh loads of the live page. The tap and
 * the keys go in one WebDriver action sequence, so nothing of the driver's own comes between
 * them but the delay. WebKitGTK's WebDriver delivers a touch pointer as mouse events, so the
 * finger's own path is Chromium's suite alone.
 */
import { describe, expect, it } from "vitest";
import { Key } from "webdriverio";
import {
  PASTED,
  SEPARATE_TAP_GAP_MS,
  TAP_BOX,
  TAP_CASES,
  TAP_DELAYS,
  copyToClipboard,
  outcomeText,
  tapOutcome,
  type TapKey,
} from "../e2e/support/tapThenKeys";
import { box, driveWebKit, driven, openModule, type Browser } from "./support/webkit";

/** Fresh loads a case runs on, for each delay; TAP_REPEATS sets another number. */
const REPEATS = Number(process.env.TAP_REPEATS ?? 10);

const browser = driveWebKit();

const KEYS: Record<Exclude<TapKey, "paste">, string> = {
  Backspace: Key.Backspace,
  Enter: Key.Enter,
  "7": "7",
};

/** One tap on the box after `gap` ms, then `keys` after `delay` ms, in one action sequence. */
async function tapThenKeys(b: Browser, gap: number, delay: number, keys: readonly TapKey[]) {
  const target = await box(b, TAP_BOX);
  const pointer = b.action("pointer", { parameters: { pointerType: "mouse" } });
  const keyboard = b.action("key");
  // Each tick of the sequence is one action of each source: the keys pause while the pointer
  // acts, and the pointer while they do.
  if (gap > 0) {
    pointer.pause(gap);
    keyboard.pause(gap);
  }
  pointer.move({ origin: target, x: 0, y: 0 }).down({ button: 0 }).up({ button: 0 });
  keyboard.pause(0).pause(0).pause(0);
  if (delay > 0) {
    pointer.pause(delay);
    keyboard.pause(delay);
  }
  for (const key of keys) {
    if (key === "paste") keyboard.down(Key.Ctrl).down("v").up("v").up(Key.Ctrl);
    else keyboard.down(KEYS[key]).up(KEYS[key]);
  }
  await b.actions([pointer, keyboard]);
}

describe("keys at once after a tap by mouse, in WebKit", () => {
  for (const c of TAP_CASES) {
    for (const delay of TAP_DELAYS) {
      it(`${c.name}, ${delay} ms after it`, { timeout: 120_000 }, async () => {
        const b = browser();
        const wrong: string[] = [];
        let copied = false;
        for (let load = 0; load < REPEATS; load++) {
          await openModule(b, "");
          if (c.keys.includes("paste") && !copied) {
            await copyToClipboard(driven(b), PASTED, () => b.keys([Key.Ctrl, "c"]));
            copied = true;
          }
          // The first taps on their own, the last with the keys.
          for (let tap = 1; tap < c.taps; tap++) await tapThenKeys(b, 0, 0, []);
          await tapThenKeys(b, c.taps > 1 ? SEPARATE_TAP_GAP_MS : 0, delay, c.keys);
          const outcome = await tapOutcome(driven(b));
          if (outcomeText(outcome) !== outcomeText(c.expected)) {
            wrong.push(`load ${load + 1}: ${outcomeText(outcome)}`);
          }
        }
        expect(wrong, `of ${REPEATS} loads, expected ${outcomeText(c.expected)}`).toEqual([]);
      });
    }
  }
});
