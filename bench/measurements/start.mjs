// Cold start at 4× CPU throttle (a stand-in for a mid-range phone), medians over fresh loads:
// first contentful paint and the default screen complete, of the module and of the static page
// (the same markup with no script, the limit of how soon the screen can show); the first slider
// press answered, in loads of its own with presses repeated every 30 ms from the moment the
// slider is in the page; tap-and-type as a person does it, in loads of its own for each offset:
// one tap on the amount box a fixed time after the static page's first paint (in the same run),
// then one digit 120 ms later, and when the digit shows in the box and when the card answers
// it. "Answered" and "shows" are after the frame that shows the change. And whether the first
// press that the module's start-up could see is answered or swallowed.
import { median } from "../lib/pages.mjs";
import { atMost, coldStart, ms, TAP_TO_KEY_MS, THROTTLE } from "../lib/session.mjs";

/** When the tap of a tap-and-type load comes, after first contentful paint. */
const TAP_OFFSETS_MS = [0, 100, 200, 300, 400, 500, 600];

/** @typedef {import("../lib/session.mjs").ColdLoad} ColdLoad */
/** @typedef {import("../lib/session.mjs").FirstPress} FirstPress */
/**
 * The loads of a run: the module's, the static page's, the pressed ones, and the tapped and typed
 * ones by the tap's offset.
 * @typedef {{ app: ColdLoad[], limit: ColdLoad[], pressed: ColdLoad[],
 *   typed: Record<number, ColdLoad[]> }} Loads
 */

const targets = {
  /** First contentful paint: at most this times the static page's. */
  fcpRatio: 1.15,
  /** First press answered: at most this times the static page's complete. */
  pressRatio: 1.4,
  /**
   * A tap-and-type's digit shown: at most this times the static page's complete, plus the time
   * from the tap to its key, plus the tap's offset (so that every offset has the slack of the
   * first).
   */
  answerRatio: 1.5,
};

/** @satisfies {import("../lib/session.mjs").Measurement} */
export const start = {
  key: "start",
  targets,
  title: (bench) =>
    `Cold starts at ${THROTTLE}× CPU, ${bench.runs} loads of each kind: module, static page, ` +
    `module pressed, module tapped and typed into ${TAP_OFFSETS_MS.join(", ")} ms after first paint…`,

  async measure(bench) {
    const app = [];
    const limit = [];
    const pressed = [];
    const typed = Object.fromEntries(TAP_OFFSETS_MS.map((offset) => [offset, []]));
    for (let i = 0; i < bench.runs; i++) {
      app.push(await coldStart(bench, bench.appUrl, "none"));
      limit.push(await coldStart(bench, bench.staticUrl, "none"));
      pressed.push(await coldStart(bench, bench.appUrl, "press"));
      // The taps' times are counted from the static page's first paint (the loads so far): the
      // module's own first paint is told late by a page busy starting, and a person taps when the
      // screen shows, whatever the page is doing.
      const firstPaint = median(limit.map((r) => r.fcp).filter((fcp) => fcp !== null));
      for (const offset of TAP_OFFSETS_MS) {
        /** @type {ColdLoad[]} */ (typed[offset]).push(
          await coldStart(bench, bench.appUrl, { tapAt: firstPaint + offset }),
        );
      }
    }
    return summarise(bench, { app, limit, pressed, typed });
  },

  limits: ({ start: s }) => ({
    fcp: targets.fcpRatio * s.fcp.static,
    answer: targets.pressRatio * s.complete.static,
    digitShown: Object.fromEntries(
      TAP_OFFSETS_MS.map((offset) => [
        offset,
        targets.answerRatio * s.complete.static + TAP_TO_KEY_MS + offset,
      ]),
    ),
  }),

  met: ({ start: s, targets: { limits } }) => ({
    fcp: s.fcp.module <= limits.fcp,
    firstPress: s.firstPress.module <= limits.answer,
    tapAndType: Object.fromEntries(
      s.tapAndType.map((/** @type {TapAndType} */ t) => [
        t.offset,
        t.neverShown === 0 && t.digitShown <= limits.digitShown[t.offset],
      ]),
    ),
    firstPressAfterStart:
      s.firstPressAfterStart.loads > 0 && s.firstPressAfterStart.swallowed === 0,
  }),

  rows: ({ start: s, targets: { limits }, met }) => {
    const after = s.firstPressAfterStart;
    return [
      [
        `First contentful paint (${THROTTLE}×, median of ${s.runs})`,
        ms(s.fcp.module),
        ms(s.fcp.static),
        `≤ ${targets.fcpRatio} × static = ${ms(limits.fcp)}`,
        `${atMost(s.fcp.module, limits.fcp)} (ratio ${s.fcp.ratio.toFixed(3)})`,
      ],
      [
        `Default screen complete (${THROTTLE}×, median)`,
        ms(s.complete.module),
        ms(s.complete.static),
        "",
        `ratio ${s.complete.ratio.toFixed(3)}`,
      ],
      [
        `First slider press answered (${THROTTLE}×, median)`,
        ms(s.firstPress.module),
        `${ms(s.firstPress.static)} (earliest)`,
        `≤ ${targets.pressRatio} × static complete = ${ms(limits.answer)}`,
        atMost(s.firstPress.module, limits.answer),
      ],
      ...s.tapAndType.map((/** @type {TapAndType} */ t) => [
        `Tap ${t.offset} ms after static first paint, "1" ${TAP_TO_KEY_MS} ms later: digit shown`,
        `${ms(t.digitShown)} (tap at ${ms(t.tapAt)}, card ${ms(t.cardAnswered)})`,
        `${ms(s.complete.static)} (complete)`,
        `≤ ${targets.answerRatio} × static complete + ${TAP_TO_KEY_MS + t.offset} ms = ${ms(limits.digitShown[t.offset])}`,
        t.neverShown === 0
          ? atMost(t.digitShown, limits.digitShown[t.offset])
          : `MISSED: never shown in ${t.neverShown} of ${s.runs}`,
      ]),
      [
        `First press after start-up (${THROTTLE}×)`,
        after.loads === 0
          ? "no press after start-up"
          : `answered in ${after.loads - after.swallowed} of ${after.loads} loads` +
            (Number.isNaN(after.answeredAfterMs) ? "" : `, ${ms(after.answeredAfterMs)} after it`),
        "",
        "answered, never swallowed",
        met.firstPressAfterStart ? "met" : `MISSED: ${after.swallowed} swallowed`,
      ],
    ];
  },
};

/**
 * The tapped and typed loads of one offset: the medians of the tap, the digit shown and the card's
 * answer, and how many never showed the digit.
 * @typedef {{ offset: number, tapAt: number, digitShown: number, cardAnswered: number,
 *   neverShown: number }} TapAndType
 */

/**
 * @param {import("../lib/session.mjs").Bench} bench
 * @param {Loads} loads
 */
function summarise(bench, { app, limit, pressed, typed }) {
  /**
   * The median of one figure of some loads, over the loads that have it.
   * @template {string} K
   * @param {readonly { [key in K]: number | null }[]} list
   * @param {K} key
   */
  const med = (list, key) => median(list.map((r) => r[key]).filter((v) => v !== null));
  const staticComplete = med(limit, "complete");
  // Every press load has its first press after start-up, or null for none.
  const firsts = /** @type {(FirstPress | null)[]} */ (pressed.map((r) => r.firstPressAfterStart));
  const s = {
    runs: bench.runs,
    throttle: THROTTLE,
    fcp: { module: med(app, "fcp"), static: med(limit, "fcp") },
    complete: { module: med(app, "complete"), static: staticComplete },
    firstPress: { module: med(pressed, "pressAnsweredAt"), static: staticComplete },
    tapAndType: TAP_OFFSETS_MS.map((offset) => {
      const loads = /** @type {ColdLoad[]} */ (typed[offset]).map((r) => ({
        tapAt: r.presses[0]?.at ?? null,
        digitShown: r.digitShownAt,
        cardAnswered: r.typeAnsweredAt,
      }));
      return {
        offset,
        tapAt: med(loads, "tapAt"),
        digitShown: med(loads, "digitShown"),
        cardAnswered: med(loads, "cardAnswered"),
        neverShown: loads.filter((l) => l.digitShown === null).length,
      };
    }),
    firstPressAfterStart: {
      loads: firsts.filter((f) => f !== null).length,
      swallowed: firsts.filter((f) => f !== null && !f.answered).length,
      answeredAfterMs: median(
        /** @type {number[]} */ (
          firsts
            .filter((f) => f?.answered)
            .map((f) => /** @type {FirstPress} */ (f).answeredAfterMs)
        ),
      ),
    },
    samples: {
      module: app.map(({ fcp, complete }) => ({ fcp, complete })),
      static: limit.map(({ fcp, complete }) => ({ fcp, complete })),
      pressed: pressed.map(({ fcp, startedAt, pressCommitAt, pressAnsweredAt, presses, ...r }) => ({
        fcp,
        startedAt,
        pressCommitAt,
        pressAnsweredAt,
        presses: presses.length,
        firstPressAfterStart: r.firstPressAfterStart,
      })),
      typed: Object.fromEntries(
        TAP_OFFSETS_MS.map((offset) => [
          offset,
          /** @type {ColdLoad[]} */ (typed[offset]).map(
            ({ fcp, presses, keys, digitShownAt, typeAnsweredAt }) => ({
              fcp,
              tapAt: presses[0]?.at ?? null,
              keyAt: keys[0]?.at ?? null,
              digitShownAt,
              typeAnsweredAt,
            }),
          ),
        ]),
      ),
    },
  };
  /** @type {{ ratio?: number }} */ (s.fcp).ratio = s.fcp.module / s.fcp.static;
  /** @type {{ ratio?: number }} */ (s.complete).ratio = s.complete.module / s.complete.static;
  return s;
}
