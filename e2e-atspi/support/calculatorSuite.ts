/**
 * The calculator as a screen reader meets and drives it through the engine's accessibility API
 * (AT-SPI): what it reads and in which order, each slider moved by a set value and by the
 * engine's increment and decrement with the box and the card following, a typed number
 * committed, and the buttons pressed. The same tests for each engine.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { expectedCard } from "../../e2e/support/modulePage";
import { startAtspiSession, type AtspiSession, type Heard } from "./atspi";
import { openModule, type Engine, type OpenModule } from "./browsers";

const AMOUNT = { box: "Monthly SIP Amount", slider: "Monthly amount" } as const;
const RATE = { box: "Expected Returns", slider: "Return rate" } as const;
const DURATION = { box: "Investment Duration", slider: "Duration" } as const;

/** Roles a reading speaks as one thing, by name and value (as the client's CONTROLS). */
const CONTROLS = new Set(["entry", "slider", "push button", "image", "link", "check box"]);

/** One line per thing heard: its role, name, description and value or text. */
function line(node: Heard): string {
  const description = node.description === "" ? "" : ` (${node.description})`;
  const name = node.name === "" ? "" : ` "${node.name}"`;
  switch (node.role) {
    case "slider": {
      const v = node.value;
      return `slider${name}${description}: ${v?.current} in ${v?.min}..${v?.max}, "${node.valueText}"`;
    }
    case "entry":
      return `entry${name}${description}: ${node.text}`;
    case "push button":
    case "image":
    case "heading":
      return `${node.role}${name}${description}`;
    default:
      return `${node.role}: ${node.text}`;
  }
}

/** The card's three figures as the module should show them for a plan. */
const cardFor = (amount: number, rate: number, years: number): string[] =>
  Object.values(expectedCard(amount, rate, years));

export function describeCalculatorThroughAtspi(engine: Engine): void {
  let session: AtspiSession;
  let module: OpenModule | null = null;
  beforeAll(async () => {
    session = await startAtspiSession();
  });
  afterAll(async () => {
    await session?.close();
  });
  beforeEach(async () => {
    module = await openModule(engine, session);
  });
  afterEach(async () => {
    await module?.close();
    module = null;
  });

  /** What is heard of one field: its box's text, its slider's value and value text. */
  async function field(which: { box: string; slider: string }) {
    const [box, slider] = await Promise.all([
      session.node("entry", which.box),
      session.node("slider", which.slider),
    ]);
    return { box: box.text, value: slider.value?.current, valueText: slider.valueText };
  }

  /** The card's three figures, as heard. */
  async function card(): Promise<string[]> {
    const heard = await session.heard();
    return heard.filter((n) => n.role === "description value").map((n) => n.text ?? "");
  }

  /**
   * Waits until the field is heard at `value`, shown as `text` in its box and heard so from its
   * slider, in words ("10 yrs" as "10 years").
   */
  async function expectField(which: { box: string; slider: string }, value: number, text: string) {
    const valueText = text.replace(/^1 yrs$/, "1 year").replace(/ yrs$/, " years");
    await expect.poll(() => field(which)).toEqual({ box: text, value, valueText });
  }

  describe(`the calculator through AT-SPI in ${engine}`, () => {
    /** Asks every object what a screen reader asks; the page must still run afterwards. */
    async function walkSurvives(when: string): Promise<void> {
      const walked = await session.walk().catch((error: unknown) => String(error));
      expect(await module?.ended(), `the engine, after a walk ${when}`).toBeNull();
      expect(typeof walked === "string" ? walked : walked.objects, `the walk ${when}`).toEqual(
        expect.any(Number),
      );
    }

    it("survives a screen reader asking every object everything: at rest, in an edit, after a drag", async () => {
      await walkSurvives("at rest");
      await session.focus("entry", AMOUNT.box);
      await session.keys(["5"]);
      await expect.poll(async () => (await session.node("entry", AMOUNT.box)).text).toBe("250005");
      await walkSurvives("during an edit");
      await session.drag("slider", DURATION.slider, 0.8, 0.2);
      await expect.poll(async () => (await field(DURATION)).value).toBeLessThan(25);
      await walkSurvives("after a drag");
    });

    it.each([
      ["the dashboard", "/dashboard"],
      ["the notification screen", "/dashboard/notifications"],
      ["the error page", "/nowhere"],
    ])("survives a walk of %s", async (_name, location) => {
      await module?.pushRoute(location);
      await expect
        .poll(async () => (await session.heard()).some((n) => n.role === "entry"))
        .toBe(location === "/dashboard");
      await walkSurvives(`of ${location}`);
    });

    /** What a read-all meets that a listener could not tell apart: a control or object without a name. */
    const unnamed = (read: readonly Heard[]) =>
      read.filter((n) => n.role === "embedded object" || (CONTROLS.has(n.role) && n.name === ""));

    it("is read all in order, each field once with its minimum, in words", async () => {
      const read = await session.readAll();
      expect(read.map(line)).toEqual([
        'push button "Back"',
        'heading "SIP Calculator"',
        "paragraph: How much do you want to invest every month?",
        'entry "Monthly SIP Amount" (Minimum ₹1,000): ₹25,000',
        'slider "Monthly amount" (Minimum ₹1,000): 25000 in 1000..500000, "₹25,000"',
        'entry "Expected Returns" (Minimum 1%): 12%',
        'slider "Return rate" (Minimum 1%): 12 in 1..100, "12%"',
        'entry "Investment Duration" (25 years, Minimum 1 year): 25 yrs',
        'slider "Duration" (Minimum 1 year): 25 in 1..40, "25 years"',
        "description term: Invested Amount",
        "description value: ₹75,00,000",
        "description term: Expected Returns amount",
        "description value: ₹3,99,40,877",
        "description term: Estimated Final Amount",
        "description value: ₹4,74,40,877",
        'image "Invested 16%, Returns 84%"',
        'push button "Start Investing"',
      ]);
      expect(unnamed(read)).toEqual([]);
      // Each label is heard once, as its box's name; out of context, "Expected Returns" is the
      // rate field and nothing else.
      for (const label of [AMOUNT.box, RATE.box, DURATION.box]) {
        const naming = read.filter((n) => n.name === label || n.text === label);
        expect(
          naming.map((n) => n.role),
          label,
        ).toEqual(["entry"]);
      }
      // Box and slider can take the focus; the captions are no stop of their own.
      for (const node of read.filter((n) => n.role === "entry" || n.role === "slider")) {
        expect(node.states, line(node)).toContain("focusable");
      }
    });

    it.each([
      [
        "the notification screen",
        "/dashboard/notifications",
        ['heading "Notification"', 'push button "Go to Dashboard"'],
      ],
      ["the error page", "/nowhere", ["paragraph: Not Found"]],
    ])("reads all of %s to its end, nothing unnamed", async (_name, location, expected) => {
      await module?.pushRoute(location);
      await expect.poll(async () => (await session.readAll()).map(line)).toEqual(expected);
      expect(unnamed(await session.readAll())).toEqual([]);
    });

    it("reads the duration's box in words, also while it is edited", async () => {
      await session.focus("entry", DURATION.box);
      await expect
        .poll(() => session.node("entry", DURATION.box))
        .toMatchObject({ text: "25", description: "25 years, Minimum 1 year" });
      await session.keys(["End", "BackSpace", "BackSpace", "1"]);
      await expect
        .poll(() => session.node("entry", DURATION.box))
        .toMatchObject({ text: "1", description: "1 year, Minimum 1 year" });
      await session.focus("entry", AMOUNT.box);
      await expect
        .poll(() => session.node("entry", AMOUNT.box))
        .toMatchObject({ text: "25000", description: "Minimum ₹1,000" });
      await expect
        .poll(() => session.node("entry", DURATION.box))
        .toMatchObject({ text: "1 yrs", description: "1 year, Minimum 1 year" });
    });

    it.each([
      ["amount", AMOUNT, 37300, 37000, "₹37,000", cardFor(37000, 12, 25)],
      ["amount's maximum", AMOUNT, 500000, 500000, "₹5,00,000", cardFor(500000, 12, 25)],
      ["rate", RATE, 20, 20, "20%", cardFor(25000, 20, 25)],
      ["duration", DURATION, 10, 10, "10 yrs", cardFor(25000, 12, 10)],
      ["duration's minimum", DURATION, 1, 1, "1 yrs", cardFor(25000, 12, 1)],
    ] as const)(
      "sets the %s slider's value; box and card follow",
      async (_, which, requested, value, text, figures) => {
        await session.setValue("slider", which.slider, requested);
        await expectField(which, value, text);
        await expect.poll(card).toEqual(figures);
      },
    );

    it("increments and decrements each slider by its step; box and card follow", async () => {
      const way = engine === "Chromium" ? "action" : "value";
      expect(await session.step("slider", AMOUNT.slider, true)).toBe(way);
      await expectField(AMOUNT, 26000, "₹26,000");
      await session.step("slider", AMOUNT.slider, false);
      await expectField(AMOUNT, 25000, "₹25,000");
      await session.step("slider", AMOUNT.slider, false);
      await expectField(AMOUNT, 24000, "₹24,000");
      expect(await session.step("slider", RATE.slider, true)).toBe(way);
      await expectField(RATE, 13, "13%");
      await session.step("slider", DURATION.slider, false);
      await expectField(DURATION, 24, "24 yrs");
      await session.step("slider", DURATION.slider, true);
      await session.step("slider", DURATION.slider, true);
      await expectField(DURATION, 26, "26 yrs");
      await expect.poll(card).toEqual(cardFor(24000, 13, 26));
      // At its end a slider stays there.
      await session.setValue("slider", RATE.slider, 100);
      await expectField(RATE, 100, "100%");
      await session.step("slider", RATE.slider, true);
      await expectField(RATE, 100, "100%");
    });

    it("keeps the place after Return: the committed value is heard next, Tab goes on from the box", async () => {
      for (const [which, keys, committed, heard] of [
        [AMOUNT, ["End", "BackSpace", "BackSpace", "BackSpace", ..."300"], "₹25,300", "₹25,300"],
        [DURATION, ["End", "BackSpace", "BackSpace", "1"], "1 yrs", "1 year"],
      ] as const) {
        await session.focus("entry", which.box);
        await expect.poll(() => session.focused()).toMatchObject({ role: "entry" });
        await session.keys([...keys, "Return"]);
        await expect
          .poll(() => session.focused())
          .toMatchObject({ role: "status bar", name: heard });
        expect((await session.node("entry", which.box)).text).toBe(committed);
        await session.keys(["Tab"]);
        await expect
          .poll(() => session.focused())
          .toMatchObject({ role: "slider", name: which.slider });
      }
      // The place is no object of its own once left: a read-all meets nothing new.
      expect((await session.readAll()).filter((n) => n.role === "status bar")).toEqual([]);
    });

    it("commits a number typed into a box, and from there a step goes to the next one", async () => {
      await session.focus("entry", AMOUNT.box);
      // Focused, the box holds the bare digits for editing.
      await expect.poll(() => session.node("entry", AMOUNT.box)).toMatchObject({ text: "25000" });
      await session.keys([
        "End",
        ..."xxxxx".split("").map(() => "BackSpace"),
        ..."25300",
        "Return",
      ]);
      await expectField(AMOUNT, 25300, "₹25,300");
      await expect.poll(card).toEqual(cardFor(25300, 12, 25));
      await session.step("slider", AMOUNT.slider, true);
      await expectField(AMOUNT, 26000, "₹26,000");

      await session.focus("entry", AMOUNT.box);
      await expect.poll(() => session.node("entry", AMOUNT.box)).toMatchObject({ text: "26000" });
      await session.keys(["End", "BackSpace", "BackSpace", "BackSpace", ..."999", "Return"]);
      await expectField(AMOUNT, 26999, "₹26,999");
      await session.step("slider", AMOUNT.slider, false);
      await expectField(AMOUNT, 26000, "₹26,000");
    });

    it('presses "Start Investing" with the plan set, and "Back"', async () => {
      await session.setValue("slider", RATE.slider, 15);
      await expectField(RATE, 15, "15%");
      await session.action("push button", "Start Investing", "press");
      await expect
        .poll(() => module?.hostCalls())
        .toEqual([
          {
            method: "openNativeScreen",
            params: { sipAmount: "25000", returns: "15", duration: "25", isDefault: false },
          },
        ]);
      await session.action("push button", "Back", "press");
      await expect
        .poll(async () => (await module?.hostCalls())?.map((call) => call.method))
        .toEqual(["openNativeScreen", "dismissHost"]);
    });

    it("finds each slider under a finger anywhere on its touch target", async () => {
      for (const which of [AMOUNT, RATE, DURATION]) {
        const { width, height } = await session.hitTest("slider", which.slider, []);
        // The slider's extent is its touch target: 48 high, past the track's ends.
        expect(height, which.slider).toBeGreaterThanOrEqual(44);
        const points: [number, number][] = [
          [width / 2, 1],
          [width / 2, height / 2],
          [width / 2, height - 2],
          [2, height / 2],
          [width - 2, height / 2],
        ];
        const { found } = await session.hitTest("slider", which.slider, points);
        expect(found, which.slider).toEqual(
          points.map(() => ({ role: "slider", name: which.slider })),
        );
      }
    });
  });
}
