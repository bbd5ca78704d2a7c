/*
 * Checks the calculator's screen state without a view: the field and result texts it hands out,
 * the projection behind them, and the requests it sends to the host. Plans come in through the
 * constructor or the change callbacks, and the tests read them back from `fieldConfigs()`,
 * `resultsConfig()` and `projection`. Fixed examples pin the numbers, while random plans within
 * the limits check what must hold for any of them. The inner group swaps the host messenger for a
 * recording one, whose answer a test can hold back or make fail.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import fc from "fast-check";
import { captureLog } from "../../platform/host/testing/logCapture";
import { setHostMessenger, type HostMessenger } from "../../platform/host/hostChannel";
import { SipModel } from "../../models/sipModel";
import { FIELD_KINDS } from "../../widgets/testing/fieldSteps";
import { SipCalculatorScreenState } from "./sipCalculatorScreenState";
import { MONEY_TEXT } from "./testing/moneyPattern";

/** Any plan the calculator's limits allow. */
const anyPlan = fc.record({
  sipAmount: fc.integer({ min: 1000, max: 500000 }),
  returnRate: fc.integer({ min: 1, max: 100 }),
  durationYears: fc.integer({ min: 1, max: 40 }),
});

describe("SipCalculatorScreenState", () => {
  it("shows the defaults and their projection on first display", () => {
    const state = new SipCalculatorScreenState(() => {});
    // The order of the configs is fixed as amount, return rate, duration; the tests here and the
    // field kinds rely on it.
    const [amount, returns, duration] = state.fieldConfigs();
    expect([amount.valueText, returns.valueText, duration.valueText]).toEqual([
      "₹25,000",
      "12%",
      "25 yrs",
    ]);
    expect([amount.minLabel, returns.minLabel, duration.minLabel]).toEqual([
      "MIN: ₹1,000",
      "MIN: 1%",
      "MIN: 1 YRS",
    ]);
    expect([amount.min, amount.max, returns.min, returns.max, duration.min, duration.max]).toEqual([
      1000, 500000, 1, 100, 1, 40,
    ]);
    // The sliders' steps land on whole thousands of rupees, whole percent and whole years, and
    // each slider is named apart from its box.
    expect([amount.step, returns.step, duration.step]).toEqual([1000, 1, 1]);
    expect([amount.sliderLabel, returns.sliderLabel, duration.sliderLabel]).toEqual([
      "Monthly amount",
      "Return rate",
      "Duration",
    ]);
    const results = state.resultsConfig();
    expect(results).toMatchObject({
      investedAmount: "₹75,00,000",
      estimatedReturns: "₹3,99,40,877",
      totalValue: "₹4,74,40,877",
    });
    // 25000 * 25 * 12 = 7,500,000 paid in, out of a total of 47,440,877, makes 15.809 percent.
    expect(results.investedPercent).toBeCloseTo(15.809, 3);
    expect(results.returnsPercent).toBeCloseTo(84.191, 3);
  });

  // The columns are the plan, then invested, returns, total and the invested share. The second row
  // can be followed by hand: twelve payments of 1000 earn 1/12 percent a month for 12, 11, down to
  // 1 months, 78 months together, which gives 65 in simple interest and 65.199 once compounded.
  it.each([
    [25000, 12, 25, 7500000, 39940877.311, 47440877.311, 15.809],
    [1000, 1, 1, 12000, 65.199, 12065.199, 99.46],
    [5000, 10, 5, 300000, 90411.906, 390411.906, 76.842],
    [10000, 8, 20, 2400000, 3529472.184, 5929472.184, 40.476],
  ])(
    "projects %i a month at %i%% for %i years",
    (sipAmount, returnRate, durationYears, invested, returns, total, investedShare) => {
      const state = new SipCalculatorScreenState(() => {}, {
        sipAmount,
        returnRate,
        durationYears,
      });
      const p = state.projection;
      // Compared exactly, because it is a product of whole numbers. The figures below come from
      // compounding in doubles and are held only to within 0.0005.
      expect(p.invested).toBe(invested);
      expect(p.returns).toBeCloseTo(returns, 3);
      expect(p.total).toBeCloseTo(total, 3);
      expect(p.investedPercent).toBeCloseTo(investedShare, 3);
      expect([state.estimatedReturns, state.totalValue]).toEqual([p.returns, p.total]);
    },
  );

  it("keeps a share for what was invested at the top of the ranges, where it all but vanishes", () => {
    const top = { sipAmount: 500000, returnRate: 100, durationYears: 40 };
    const p = new SipCalculatorScreenState(() => {}, top).projection;
    // 240,000,000 paid in against a total above 2.4 * 10^23 leaves less than 10^-13 percent. The
    // share must still not become zero.
    expect(p.investedPercent).toBeGreaterThan(0);
    expect(p.investedPercent).toBeLessThan(1e-13);
    expect(p.returnsPercent).toBeCloseTo(100, 10);
  });

  it("projects each plan once, however often a rebuild reads it", () => {
    // Spies on the getter of the prototype, so reads on any model instance are counted, whichever
    // the state creates. The real getter still runs and the numbers stay true.
    const model = vi.spyOn(SipModel.prototype, "estimatedReturns", "get");
    try {
      const state = new SipCalculatorScreenState(() => {});
      state.resultsConfig();
      // These reads are made only to trigger the getters; a projection that was not kept would
      // raise the count.
      void [state.estimatedReturns, state.totalValue, state.projection];
      expect(model).toHaveBeenCalledTimes(1);
      state.onReturnChanged(13);
      state.resultsConfig();
      void [state.estimatedReturns, state.totalValue];
      expect(model).toHaveBeenCalledTimes(2);
      // The same number again is the same plan.
      state.onReturnChanged(13);
      state.resultsConfig();
      expect(model).toHaveBeenCalledTimes(2);
    } finally {
      // The prototype is shared by the whole test file, so the spy has to come off even when an
      // expectation throws.
      model.mockRestore();
    }
  });

  it("writes each field's value as the field tests' kinds do", () => {
    fc.assert(
      fc.property(anyPlan, (plan) => {
        const state = new SipCalculatorScreenState(() => {}, plan);
        const configs = state.fieldConfigs();
        configs.forEach((config, i) => {
          // Ties the kinds that the field tests use to the texts of the real screen, so the two
          // cannot drift apart. A field without a kind gives undefined here and fails.
          expect(config.valueText).toBe(FIELD_KINDS[i]?.format(config.value));
          expect(config.label).toBe(FIELD_KINDS[i]?.label);
        });
      }),
      { numRuns: 300 },
    );
  });

  it("stores every reported number, even an unchanged one, and asks for a rebuild", () => {
    const rebuild = vi.fn();
    const state = new SipCalculatorScreenState(rebuild);
    const [amount, returns, duration] = state.fieldConfigs();
    amount.onChanged(1000);
    returns.onChanged(1);
    duration.onChanged(1);
    duration.onChanged(1);
    // Four reports, four rebuilds: the second `duration.onChanged(1)` changes nothing in the plan
    // and still counts.
    expect(rebuild).toHaveBeenCalledTimes(4);
    expect(state.resultsConfig()).toMatchObject({
      investedAmount: "₹12,000",
      estimatedReturns: "₹65",
      totalValue: "₹12,065",
    });
  });

  it("starts at a plan it is given, and tells of each change of the plan after making it", () => {
    const heard: unknown[] = [];
    // The listener notes the amount's text along with the plan. Had it been told before the state
    // took the new value, the text would still read "₹40,000".
    const state = new SipCalculatorScreenState(
      () => {},
      { sipAmount: 40000, returnRate: 15, durationYears: 10 },
      (plan) => heard.push([plan, state.fieldConfigs()[0].valueText]),
    );
    expect(state.fieldConfigs().map((f) => f.valueText)).toEqual(["₹40,000", "15%", "10 yrs"]);
    state.onAmountChanged(50000);
    // The duration is 10 already, so this report leaves the plan as it is, yet the listener hears
    // of it a second time.
    state.onDurationChanged(10);
    expect(heard).toEqual([
      [{ sipAmount: 50000, returnRate: 15, durationYears: 10 }, "₹50,000"],
      [{ sipAmount: 50000, returnRate: 15, durationYears: 10 }, "₹50,000"],
    ]);
  });

  it("writes a money text for every reachable plan, and shares that make the whole", () => {
    fc.assert(
      fc.property(anyPlan, ({ sipAmount, returnRate, durationYears }) => {
        // Starts at the defaults and reaches the plan through the three change callbacks, one
        // value at a time, as the fields would.
        const state = new SipCalculatorScreenState(() => {});
        state.onAmountChanged(sipAmount);
        state.onReturnChanged(returnRate);
        state.onDurationChanged(durationYears);
        const results = state.resultsConfig();
        for (const text of [results.investedAmount, results.estimatedReturns, results.totalValue]) {
          expect(text).toMatch(MONEY_TEXT);
        }
        expect(results.investedPercent + results.returnsPercent).toBeCloseTo(100, 9);
        // Each share strictly inside (0, 100), and the total more than what was paid in.
        const p = state.projection;
        // As the shares add up to 100, both being above zero also keeps both below 100.
        expect(p.investedPercent).toBeGreaterThan(0);
        expect(p.returnsPercent).toBeGreaterThan(0);
        expect(p.total).toBeGreaterThan(p.invested);
      }),
      { numRuns: 1000 },
    );
  });

  // The envelopes to the letter, and what is logged for each answer of the host, are the host
  // calls' table (native_bridge/testing/hostCalls.ts), run by native_bridge/hostCalls.test.ts.
  describe("Start Investing and back", () => {
    let sent: { method: string; arguments?: unknown }[];
    let lines: string[];
    let reply: (method: string) => Promise<unknown>;
    let previousMessenger: HostMessenger | undefined;

    beforeEach(() => {
      sent = [];
      lines = captureLog();
      // The default answer is an immediate null. A test that wants to delay or fail the answer
      // replaces `reply` before it taps.
      reply = () => Promise.resolve(null);
      let n = 0;
      previousMessenger = setHostMessenger({
        nextId: () => `t-${++n}`,
        send: (envelope) => {
          // A copy made at the moment of sending. Going through JSON also drops keys whose value
          // is undefined.
          sent.push(JSON.parse(JSON.stringify(envelope)));
          // Asked for after the envelope is recorded, so a request shows up in `sent` even if its
          // answer never comes or is a failure.
          return reply(envelope.method);
        },
      });
    });

    afterEach(() => {
      setHostMessenger(previousMessenger);
    });

    // Works only while every recorded envelope carries params; a `dismissHost` has no arguments
    // and would make this throw.
    const paramsSent = () =>
      sent.map((e) => (e.arguments as { params: Record<string, unknown> }).params);

    it("sends plain decimal texts and the defaults flag as the plan stands at each tap", async () => {
      const state = new SipCalculatorScreenState(() => {});
      await state.startInvesting();
      // Moves the amount away and back again: the defaults flag depends on the values at the tap,
      // not on whether a field was ever touched.
      state.onAmountChanged(30000);
      state.onAmountChanged(25000);
      await state.startInvesting();
      state.onReturnChanged(13);
      await state.startInvesting();
      state.onAmountChanged(500000);
      state.onDurationChanged(1);
      await state.startInvesting();
      expect(paramsSent()).toEqual([
        { sipAmount: "25000", returns: "12", duration: "25", isDefault: true },
        { sipAmount: "25000", returns: "12", duration: "25", isDefault: true },
        { sipAmount: "25000", returns: "13", duration: "25", isDefault: false },
        { sipAmount: "500000", returns: "13", duration: "1", isDefault: false },
      ]);
      expect(lines).toEqual([]);
    });

    it("two quick taps send two requests, each with the values of its own tap", async () => {
      // Holds the answers back until both taps are made, which shows that the second request does
      // not wait for the first one's answer.
      const pending: (() => void)[] = [];
      reply = () => new Promise((resolve) => pending.push(() => resolve(null)));
      const state = new SipCalculatorScreenState(() => {});
      const first = state.startInvesting();
      state.onAmountChanged(40000);
      const second = state.startInvesting();
      // Read without an await in between, so both requests must have left within the calls
      // themselves.
      expect(paramsSent().map((p) => p.sipAmount)).toEqual(["25000", "40000"]);
      pending.forEach((settle) => settle());
      await Promise.all([first, second]);
    });

    it("commits what is being typed before it reads the plan or asks to close", async () => {
      const state = new SipCalculatorScreenState(() => {});
      const [amount] = state.fieldConfigs();
      // A field that holds 45000 typed and not yet committed, then nothing more to commit.
      let typed: number | null = 45000;
      // Stands in for a field's commit. Clearing `typed` makes a repeated call harmless, as with a
      // field that has nothing left to commit.
      const unregister = state.registerEditor(() => {
        if (typed !== null) amount.onChanged(typed);
        typed = null;
      });
      await state.startInvesting();
      // `back()` has to commit this 1000. The third request proves it by sending "1000", and not
      // the 7000 typed after the editor was unregistered.
      typed = 1000;
      state.back();
      unregister();
      typed = 7000;
      await state.startInvesting();
      expect(sent.map((e) => e.method)).toEqual([
        "openNativeScreen",
        "dismissHost",
        "openNativeScreen",
      ]);
      const params = (i: number) => (sent[i]?.arguments as { params: object }).params;
      expect(params(0)).toMatchObject({ sipAmount: "45000", isDefault: false });
      // An unregistered field is not asked again.
      expect(params(2)).toMatchObject({ sipAmount: "1000" });
    });

    it("back starts dismissHost without waiting and leaves its failure to the run time", async () => {
      let fail: (error: Error) => void = () => {};
      // Keeps the promise's reject function, so the test decides when the host's call fails.
      reply = () => new Promise((_, reject) => (fail = reject));
      const state = new SipCalculatorScreenState(() => {});
      const unhandled = vi.fn();
      process.on("unhandledRejection", unhandled);
      try {
        // `back()` hands out no promise, so its caller has nothing to await and no failure to
        // catch.
        expect(state.back()).toBeUndefined();
        expect(sent).toEqual([
          { id: "t-1", channel: "com.tessaro/native_bridge", method: "dismissHost" },
        ]);
        fail(new Error("channel gone"));
        // Node reports an unhandled rejection only after the pending microtasks have run, so the
        // test lets a real timer pass before it looks.
        await new Promise((resolve) => setTimeout(resolve, 10));
        expect(unhandled).toHaveBeenCalledOnce();
        expect(lines).toEqual([]);
      } finally {
        // The listener sits on the whole process; left in place, it would go on receiving
        // rejections from later tests.
        process.off("unhandledRejection", unhandled);
      }
    });
  });
});
