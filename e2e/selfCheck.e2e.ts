/**
 * The host self-check against fake native hosts: a correct Android and iOS host passes every
 * point, and each faulty host fails the point its fault breaks, with the reason. The self-check
 * provokes one policy violation on purpose, a refused inline script; every test checks that it
 * is the only kind.
 */
import type { Page } from "@playwright/test";
import { expect, test, type Guards } from "./support/test";
import { frames } from "./support/gestureAreas";
import { bundlePage, driven } from "./support/module";
import {
  hostRecord,
  installSelfCheckHost,
  selfCheckUrl,
  serveSelfCheck,
  shownStrips,
  verdictsOf,
  type Area,
  type SelfCheckHostOptions,
  type ServeOptions,
  type Verdicts,
} from "./support/selfCheckHost";

/**
 * The sixteen points that settle without a tester. Tests rely on this count: the report's "16
 * pass" is this list, and the later "21 pass" is this list plus five manual points, so adding or
 * removing an id changes both numbers.
 */
const AUTOMATIC = [
  "engine",
  "origin",
  "start-fragment",
  "transport",
  "result",
  "error-message",
  "error-no-message",
  "not-implemented",
  "unanswered",
  "ids",
  "robust",
  "push-route",
  "early-route",
  "gesture-areas",
  "mime",
  "csp",
];

/** The self-check's refused inline script is the one violation a run may provoke. */
function onlyInlineRefused(guards: Guards): void {
  // The call names no kind of violation, so it has to be paired with expectOnlyInlineRefused once
  // the page has run; that is where the kind is checked.
  guards.expectCspViolations();
}

/**
 * Compares the blocked addresses with a list of the same length made of "inline". Two refusals
 * give ["inline", "inline"] on both sides and pass; a refused script file would stand out in the
 * diff by its address. An empty list passes too, so this does not prove that a violation happened.
 */
function expectOnlyInlineRefused(guards: Guards): void {
  const blocked = guards.cspViolations.map((violation) => violation.blockedURI);
  expect(blocked, "policy violations").toEqual(blocked.map(() => "inline"));
}

/**
 * Runs the page once against the given host and returns its verdicts. Host and served files are in
 * place before the address is opened, because some points are decided while the page loads,
 * early-route for one. The defaults serve the page unaltered at its usual address; a test that
 * needs another address has to pass `serve` as well.
 */
async function runSelfCheck(
  page: Page,
  guards: Guards,
  host: SelfCheckHostOptions,
  serve: ServeOptions = {},
  url = selfCheckUrl(),
): Promise<Verdicts> {
  onlyInlineRefused(guards);
  const errors: string[] = [];
  // Registered before the navigation so that errors thrown during loading are collected too. The
  // list is compared once, below; an error thrown later in a test is not seen by that comparison.
  page.on("pageerror", (error) => errors.push(error.message));
  await installSelfCheckHost(page, host);
  await serveSelfCheck(page, serve);
  // As a fresh web view loads it: the page is its only history entry.
  await page.evaluate((address) => location.replace(address), url);
  // A snapshot of this moment. Points that settle later, such as the manual ones, have to be read
  // from the page through row(), not from this object.
  const verdicts = await verdictsOf(page);
  expect(errors, "page errors of the self-check").toEqual([]);
  expectOnlyInlineRefused(guards);
  return verdicts;
}

/**
 * Reduces the verdicts to the ids asked for. An id the page did not report reads "missing" instead
 * of throwing: with only `ids` reported as passed, asking for ["ids", "mime"] gives { ids: "pass",
 * mime: "missing" }, and the comparison names the gap.
 */
function statuses(verdicts: Verdicts, ids: readonly string[]): Record<string, string> {
  return Object.fromEntries(ids.map((id) => [id, verdicts[id]?.status ?? "missing"]));
}

/**
 * A locator is looked up anew at each use, so an assertion on it follows status changes made after
 * the verdicts were read.
 */
const row = (page: Page, id: string) => page.locator(`[data-check="${id}"]`);

/**
 * Waits until the host was last told the areas of the drag strips as they show, and gives them
 * with how many sets the host has applied.
 */
async function toldStrips(page: Page): Promise<{ areas: Area[]; sets: number }> {
  // Kept outside the poll so that the caller gets the very sample that matched. Reading again
  // afterwards could return areas from a later position, or a count that no longer belongs to
  // them.
  let last: { told: Area[] | null; shown: Area[]; sets: number } = {
    told: null,
    shown: [],
    sets: 0,
  };
  await expect
    .poll(
      async () => {
        // The host's record and the page's strips are read one after the other, so a strip may
        // move between the two. Such a sample simply does not match, and the poll takes another.
        const { gestureAreas, gestureSets } = await hostRecord(page);
        last = { told: gestureAreas, shown: await page.evaluate(shownStrips), sets: gestureSets };
        // Comparing as JSON makes order and key order count. A host that was told nothing has
        // null, which differs from an empty list, so it does not pass when no strips show. On a
        // mismatch the whole sample is returned, which puts both lists in the failure message.
        return JSON.stringify(last.told) === JSON.stringify(last.shown) ? "as shown" : last;
      },
      { message: "the areas the host was told last, against the strips shown" },
    )
    .toBe("as shown");
  return { areas: last.shown, sets: last.sets };
}

/** A mouse drag on the strip at `side`, from `fromEdge` px off the screen's edge, `by` px inwards. */
async function dragStrip(page: Page, side: "left" | "right", fromEdge: number, by = 100) {
  // Measured at the time of the drag, since scrolling and new verdict texts move the strips. A
  // null box means there is nothing to press, and throwing says so sooner than a drag that hits
  // nothing.
  const box = await page.locator(`#edge-strip-${side}`).boundingBox();
  if (box === null) throw new Error(`the ${side} strip is not on screen`);
  const width = await page.evaluate(() => document.documentElement.clientWidth);
  // Distances count from the screen's edge, not from the strip's. With a width of 390, the right
  // side and `fromEdge` 1, the press is at x = 389 and a `by` of 300 ends at x = 89; on the left,
  // 40 and the default 100 go from x = 40 to x = 140.
  const [x, y] = [side === "left" ? fromEdge : width - fromEdge, box.y + box.height / 2];
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Several steps give the page intermediate moves, as a real drag does, instead of one jump to
  // the end.
  await page.mouse.move(side === "left" ? x + by : x - by, y, { steps: 5 });
  await page.mouse.up();
}

/** Where the strip's thumb is, from the screen's left. */
async function thumbAt(page: Page, side: "left" | "right"): Promise<number | undefined> {
  // Gives undefined when the thumb is absent or not visible. Callers compare positions before and
  // after a drag to tell whether it moved.
  return (await page.locator(`#edge-strip-${side} .edge-thumb`).boundingBox())?.x;
}

/** Brings the drag strips into view, at the page's middle. */
async function showStrips(page: Page): Promise<void> {
  // Scrolling moves the strips, so the host is told new areas. Take a baseline with toldStrips
  // after this call, not before it.
  await page
    .locator("#edge-strip-left")
    .evaluate((strip) => strip.scrollIntoView({ block: "center" }));
}

// Both transports go through the same tests with the same expected texts, so a difference between
// them in what the tester reads shows up as a failure here.
for (const transport of ["android", "ios"] as const) {
  test.describe(`a correct ${transport} host`, () => {
    test("passes every automatic point, and the report says so", async ({ page, guards }) => {
      const verdicts = await runSelfCheck(page, guards, { transport });
      expect(statuses(verdicts, AUTOMATIC), JSON.stringify(verdicts, null, 2)).toEqual(
        Object.fromEntries(AUTOMATIC.map((id) => [id, "pass"])),
      );
      // Checks that the quotes, the accentless text and the non-ASCII mark at the end reach the
      // log line unaltered, all on one line.
      expect(verdicts["error-message"]?.detail).toContain(
        'the module logs one line: Failed to open native screen: Self-check: "busy" second line ✓',
      );
      // The seven waiting are the five manual points of the next test, edge-drags and
      // saved-values.
      const report = await page.getByRole("textbox", { name: "Report" }).inputValue();
      // Saved values wait for a reload; the manual points for the tester.
      expect(report.split("\n")[0]).toBe("Tessaro host self-check: 16 pass, 0 fail, 7 waiting");
      expect(verdicts["saved-values"]?.status).toBe("wait");
      expect(report).toContain(`transport: ${transport}`);
      expect(report).toMatch(/^PASS ids: /m);
      expect(verdicts["early-route"]?.detail).toBe(
        '"/dashboard/notifications?from=self-check-early", sent while the page was loading, ' +
          "arrived once it had",
      );
      // The host's log waits for the manual points.
      expect((await hostRecord(page)).nativeLog).toEqual([]);
    });

    // Walks the five manual points in one run, because the report at the end is counted over all
    // of them. Each step leaves its point passed before the next begins.
    test("passes the manual points: back kept, back left to the host, the three calls", async ({
      page,
      guards,
    }) => {
      await runSelfCheck(page, guards, { transport });
      // Anything but true counts as false, an absent module included. The false answer below
      // therefore proves little alone; the detail text after it shows that popRoute was really
      // called.
      const back = () => page.evaluate(() => window.tessaroModule?.popRoute() === true);
      const row = (id: string) => page.locator(`[data-check="${id}"]`);
      const confirm = (id: string, answer: "It closed" | "It stayed open") =>
        row(id).getByRole("button", { name: answer }).click();
      // The empty string stands in for an empty log, so that a pattern match fails on its text and
      // not on an undefined value.
      const lastNativeReport = async () => (await hostRecord(page)).nativeLog.at(-1) ?? "";

      // A back the page takes passes once the page has stayed open a moment.
      expect(await back()).toBe(true);
      // Has to follow the back directly: it catches the point between the call and its pass, and
      // so shows that answering true is not enough by itself.
      await expect(row("pop-route")).toHaveAttribute("data-status", "wait");
      await expect(row("pop-route").locator(".detail")).toHaveText(
        "popRoute() was called and answered true, and this page stayed open",
      );
      await expect(row("pop-route")).toHaveAttribute("data-status", "pass");

      // A back it does not take: the host must close the page, which only the tester sees.
      await page.getByRole("button", { name: "Answer false to the next back" }).click();
      // The button pressed just before makes the page decline this back; without it the answer
      // would be true, as in the step above.
      expect(await back()).toBe(false);
      await expect(row("back-not-taken")).toHaveAttribute("data-status", "wait");
      await expect(row("back-not-taken").locator(".detail")).toHaveText(
        /^popRoute\(\) was called and answered false: confirm that your app closed this page/,
      );
      // The report reached the host's log before the answer did.
      expect(await lastNativeReport()).toMatch(/^WAIT back-not-taken: popRoute\(\) was called/m);
      await confirm("back-not-taken", "It closed");
      await expect(row("back-not-taken")).toHaveAttribute("data-status", "pass");
      await expect(row("back-not-taken").getByRole("button", { name: "It closed" })).toBeHidden();

      // Needs no word from the tester, unlike the two closing calls below: the host's reply alone
      // passes it.
      await page.getByRole("button", { name: "Send openNativeScreen" }).click();
      await expect(row("open-native-screen")).toHaveAttribute("data-status", "pass");

      for (const [id, button, method] of [
        ["dismiss-host", "Send dismissHost", "dismissHost"],
        ["leave", "Send leave", "leave"],
      ] as const) {
        await page.getByRole("button", { name: button }).click();
        // The host notes the method that closed it last. On the second round the value still reads
        // "dismissHost" until the new call arrives, so the poll cannot pass on the first round's
        // close.
        await expect.poll(async () => (await hostRecord(page)).closedBy).toBe(method);
        // Answered is not closed: the point waits for the tester.
        await expect(row(id).locator(".detail")).toHaveText(
          new RegExp(`^${method} answered success in \\d+ ms: confirm that your app closed`),
        );
        await expect(row(id)).toHaveAttribute("data-status", "wait");
        await confirm(id, "It closed");
        // The closing anchor matters: the request to confirm must be gone from the text, replaced
        // by what the tester saw.
        await expect(row(id).locator(".detail")).toHaveText(
          new RegExp(`^${method} answered success in \\d+ ms, and the tester saw this page close$`),
        );
      }

      const { messages } = await hostRecord(page);
      // Messages that do not begin as a JSON object are dropped before parsing, since one of them
      // would make JSON.parse throw and end the test.
      const calls = messages
        .filter((m) => m.startsWith("{"))
        .map((m) => JSON.parse(m) as Record<string, unknown>);
      const leave = calls.find((m) => m.method === "leave");
      // The exact key list shows that a call without arguments carries no `arguments` key at all.
      // If no leave call was recorded, the empty object gives an empty list and the comparison
      // fails.
      expect(Object.keys(leave ?? {})).toEqual(["id", "channel", "method"]);
      // Before each close, the report of the run so far went to the host's log.
      const dismissAt = calls.findIndex((m) => m.method === "dismissHost");
      // Takes the call directly before dismissHost, so nothing may be sent between the report and
      // the close. If dismissHost was not found, the index is -1 - 1 = -2, which gives undefined,
      // and reading its method below fails the test.
      const before = calls[dismissAt - 1] as { method?: string; arguments?: { text?: string } };
      expect(before.method).toBe("report");
      // The text says "sent", not "answered": the report has to leave first, because a host that
      // closes the page at once would leave no later chance to log.
      expect(before.arguments?.text).toMatch(/^WAIT dismiss-host: dismissHost sent/m);

      const report = page.getByRole("textbox", { name: "Report" });
      // The drags from the screen's edges have their own test; saved values wait for a reload.
      await expect(report).toHaveValue(/^Tessaro host self-check: 21 pass, 0 fail, 2 waiting/);
      // The last report in the host's log is the whole run's.
      await expect.poll(lastNativeReport).toBe(await report.inputValue());
    });

    // The host's reply is a success here just as in the passing run; the tester's answer alone
    // turns the point to a failure.
    test("fails a close the host answered but the tester saw stay open", async ({
      page,
      guards,
    }) => {
      await runSelfCheck(page, guards, { transport });
      const row = page.locator('[data-check="dismiss-host"]');
      await page.getByRole("button", { name: "Send dismissHost" }).click();
      await expect(row).toHaveAttribute("data-status", "wait");
      await row.getByRole("button", { name: "It stayed open" }).click();
      await expect(row).toHaveAttribute("data-status", "fail");
      await expect(row.locator(".detail")).toHaveText(
        /^dismissHost answered success in \d+ ms, but this page stayed open: after replying, close the module in a later turn of the UI thread/,
      );
      // Polled because the report goes to the host as a message after the row has changed, so the
      // log can lag behind the page.
      await expect
        .poll(async () => (await hostRecord(page)).nativeLog.at(-1))
        .toMatch(/^FAIL dismiss-host: /m);
    });

    test("tells the host where the drag strips are as they move, and passes drags from both edges", async ({
      page,
      guards,
    }) => {
      await runSelfCheck(page, guards, { transport });
      const edge = row(page, "edge-drags");
      await showStrips(page);
      // The baseline for the counts below. It is taken once the strips are in view and the host
      // agrees with the page, so that the scroll into view is not counted later.
      const atRest = await toldStrips(page);
      // Each strip starts at its screen edge.
      const width = await page.evaluate(() => document.documentElement.clientWidth);
      // The areas come in the order left, right. Only the outer edges are fixed, 0 and the page's
      // width; the inner ones depend on the layout and are left open.
      expect(atRest.areas.map((a) => [a.x, a.x + a.width])).toEqual([
        [0, expect.any(Number)],
        [expect.any(Number), width],
      ]);
      const shown = atRest.areas.map((a) => `${a.x},${a.y} ${a.width}×${a.height}`).join("; ");
      // The page must print the sent and the measured areas in the same form. For a string,
      // toHaveText evens out white space, so the padding and the line break need not match
      // exactly.
      await expect(page.locator("#edge-areas")).toHaveText(
        `sent to your app: ${shown}\non screen:        ${shown}`,
      );
      await frames(driven(page), 10);
      // A page that sent its areas on every frame would have raised the count by about ten here,
      // although nothing moved.
      expect((await hostRecord(page)).gestureSets, "ten frames at rest").toBe(atRest.sets);

      // A scroll moves them: told once, however many frames it took.
      await page.evaluate(() => scrollBy(0, 60));
      const scrolled = await toldStrips(page);
      expect(scrolled.areas).not.toEqual(atRest.areas);
      // Exactly one more set, which rules out both a lost update and one message per frame while
      // scrolling.
      expect(scrolled.sets).toBe(atRest.sets + 1);
      // A larger text moves them, seen by the sizes of what they lie in.
      await page.evaluate(() => document.documentElement.style.setProperty("--text-scale", "1.5"));
      const larger = await toldStrips(page);
      // The areas are compared but not the count, so the layout may take more than one set to
      // settle after the text grows.
      expect(larger.areas).not.toEqual(scrolled.areas);
      await frames(driven(page), 5);
      // Moving the strips, even often, must not decide the point; both drag counts are still at
      // zero.
      await expect(edge).toHaveAttribute("data-status", "wait");
      await expect(edge.locator(".detail")).toHaveText(
        /^drag each strip below sideways, .*Seen so far: 0 from the left edge, 0 from the right edge; the areas sent matched the strips on screen$/,
      );

      // A drag that starts too far in is no drag from the edge, though its thumb moves.
      await showStrips(page);
      // The larger text has shifted the layout, which is why the strips were brought into view
      // again before this position is read.
      const before = await thumbAt(page, "left");
      // Starts 40 px in, past the limit of 24 but still on the thumb's strip, so the thumb moves
      // while the count for the left edge stays at zero.
      await dragStrip(page, "left", 40);
      expect(await thumbAt(page, "left")).not.toBe(before);
      await expect(edge.locator(".detail")).toHaveText(
        /0 from the left edge, .*the last drag started 40 px from the left edge, more than 24: start right at the edge/,
      );
      // The tester's word before the page has seen a drag from each edge.
      await page.getByRole("button", { name: "Thumbs moved, no back" }).click();
      // An early press is refused without closing the point: the same button, pressed again after
      // a drag from each edge, passes it below.
      await expect(edge.locator(".detail")).toHaveText(
        /^"Thumbs moved, no back" was pressed before this page saw a drag from the screen's left and right edge move a thumb/,
      );

      // Each from its edge, on past the strip's far end: the thumb follows, within its strip.
      for (const side of ["left", "right"] as const) {
        const from = await thumbAt(page, side);
        // Starts 1 px from the edge, within the limit of 24, and travels 300 px to push the thumb
        // against the far end of its strip.
        await dragStrip(page, side, 1, 300);
        expect(await thumbAt(page, side), `the ${side} thumb`).not.toBe(from);
        const [strip, thumb] = await Promise.all(
          [`#edge-strip-${side}`, `#edge-strip-${side} .edge-thumb`].map((s) =>
            page.locator(s).boundingBox(),
          ),
        );
        // NaN makes a comparison false, so a box that could not be measured fails these checks
        // instead of slipping through.
        expect(thumb?.x, `the ${side} thumb's left`).toBeGreaterThanOrEqual(strip?.x ?? NaN);
        expect(
          (thumb?.x ?? NaN) + (thumb?.width ?? NaN),
          `the ${side} thumb's right`,
        ).toBeLessThanOrEqual((strip?.x ?? NaN) + (strip?.width ?? NaN));
      }
      await page.getByRole("button", { name: "Thumbs moved, no back" }).click();
      await expect(edge).toHaveAttribute("data-status", "pass");
      // The left count is 1 although that strip was dragged twice: the drag that began 40 px in
      // was not added.
      await expect(edge.locator(".detail")).toHaveText(
        /^the tester dragged both strips from the screen's edges \(1 from the left edge, 1 from the right edge\): the thumbs moved and no back started; the areas sent matched the strips on screen$/,
      );
      await expect
        .poll(async () => (await hostRecord(page)).nativeLog.at(-1))
        .toMatch(/^PASS edge-drags: /m);
      // The verdicts above the strips have moved them meanwhile: the host still knows where.
      await toldStrips(page);
    });
  });
}

/** A way the drags from the screen's edges go wrong once the host has the strips' areas. */
interface EdgeFault {
  /**
   * Completes the test title, which begins with "when".
   */
  readonly name: string;
  readonly transport: SelfCheckHostOptions["transport"];
  /** Makes it go wrong, with the areas the host was told. */
  provoke(page: Page, told: readonly Area[]): Promise<void>;
  /** The reason the point must give, from the areas the host was told. */
  reason(told: readonly Area[]): RegExp | string;
}

/**
 * Writes an area the way the page does, for example "0,120 234×48". An undefined area is accepted
 * and printed as such, so a wrong number of areas fails the text comparison instead of throwing.
 */
const areaText = (a: Area | undefined) => `${a?.x},${a?.y} ${a?.width}×${a?.height}`;

/**
 * Each case starts from a host that behaves correctly, since only its transport is passed on. What
 * goes wrong is done by `provoke` after the automatic points have run.
 */
const EDGE_FAULTS: readonly EdgeFault[] = [
  {
    name: "the tester saw a back start",
    transport: "android",
    provoke: (page) => page.getByRole("button", { name: "A back started" }).click(),
    reason: () =>
      /^the tester saw a system back start, .*: keep the system's edge gestures off the areas this page sends: Android, setSystemGestureExclusionRects on the web view/,
  },
  {
    name: "a drag from the edge is taken from the page",
    transport: "android",
    async provoke(page) {
      const box = await page.locator("#edge-strip-right").boundingBox();
      if (box === null) throw new Error("the right strip is not on screen");
      // Two pixels inside the strip's right end, which is the screen's edge: a strip at x = 156
      // and 234 wide gives x = 388. The expected reason quotes these 2 px, so the two must change
      // together.
      const [x, y] = [box.x + box.width - 2, box.y + box.height / 2];
      // As the system's back gesture takes a touch it has let the page see begin.
      const touch = await page.context().newCDPSession(page);
      // Touches go through the DevTools protocol because a cancelled touch cannot be made with the
      // mouse, and the page has to receive a real pointercancel.
      const send = (
        type: "touchStart" | "touchMove" | "touchCancel",
        touchPoints: { x: number; y: number }[],
      ) => touch.send("Input.dispatchTouchEvent", { type, touchPoints });
      await send("touchStart", [{ x, y }]);
      // Moves 30 px inwards first, so that a drag is under way when it is taken.
      await send("touchMove", [{ x: x - 30, y }]);
      // A cancel carries no touch points; the protocol expects the list to be empty here.
      await send("touchCancel", []);
    },
    reason: () =>
      /^a drag on the right strip, 2 px from the screen's edge, was taken from the page \(pointercancel\): the system's back gesture or your app's edge gesture took it/,
  },
  {
    name: "the areas sent stay apart from the strips on screen",
    transport: "ios",
    // Moved where no layout, scroll or size tells of it: the areas sent are then wrong.
    provoke: (page) =>
      page.locator("#edge-strip-left").evaluate((strip) => {
        // A transform changes where the strip is drawn but not its layout, so the page has no
        // event to act on and the host keeps the old areas.
        strip.style.transform = "translateY(30px)";
      }),
    // Rebuilds the whole message from the areas told before the shift. With a left strip told as
    // "0,120 234×48", the part on screen must read "0,150 234×48", while the right strip is the
    // same in both lists. Being a string and not a pattern, it has to match the full text.
    reason: ([left, right]) =>
      `the areas this page last sent (${areaText(left)}; ${areaText(right)}) differ from its ` +
      `strips on screen (${areaText(left && { ...left, y: left.y + 30 })}; ${areaText(right)}) ` +
      "once they had come to rest: your app was not told where the strips are, so these drags " +
      "prove nothing; report it with the engine",
  },
];

test.describe("the drags from the screen's edges fail", () => {
  // A finger, for the touch the system takes; the mouse and the buttons work as before.
  test.use({ hasTouch: true });

  for (const fault of EDGE_FAULTS) {
    test(`when ${fault.name}`, async ({ page, guards }) => {
      await runSelfCheck(page, guards, { transport: fault.transport });
      await showStrips(page);
      // Read before the fault is provoked: the expected reason is built from what the host knew
      // then, and after the shift the host and the page would no longer agree.
      const { areas } = await toldStrips(page);
      await fault.provoke(page, areas);
      await expect(row(page, "edge-drags")).toHaveAttribute("data-status", "fail");
      await expect(row(page, "edge-drags").locator(".detail")).toHaveText(fault.reason(areas));
    });
  }

  test("when the host has no handler for the areas, which are then not sent again", async ({
    page,
    guards,
  }) => {
    await runSelfCheck(page, guards, { transport: "android", fault: "gestureNotImplemented" });
    await expect(row(page, "edge-drags")).toHaveAttribute("data-status", "fail");
    // Counts the messages the page sent, not the sets a host applied, because the claim is about
    // sending and this host does not handle the call.
    const sent = async () =>
      (await hostRecord(page)).messages.filter((m) => m.includes('"setGestureExclusion"')).length;
    // Taken after the point has failed, when the page knows the answer; messages sent up to then
    // are allowed.
    const before = await sent();
    await showStrips(page);
    await page.evaluate(() => scrollBy(0, 60));
    await frames(driven(page), 5);
    // The same scroll adds one set with a correct host, so an unchanged count means that the page
    // has stopped sending.
    expect(await sent()).toBe(before);
  });
});

test.describe("saved values: the marker in the page's history entry", () => {
  // Reloading keeps the history entry and its state, unlike the navigation in runSelfCheck. It
  // uses the host and the served files set up there, so that has to run first.
  const reloadOf = async (page: Page) => {
    await page.reload();
    return verdictsOf(page);
  };
  test("waits on the first load, and passes on each reload of the same entry", async ({
    page,
    guards,
  }) => {
    const first = await runSelfCheck(page, guards, { transport: "android" });
    expect(first["saved-values"]?.status).toBe("wait");
    // Takes the time of the first load out of the text. If the text does not match, `time` is
    // undefined and the exact comparison after the reload fails. Finding the same time in later
    // loads shows that the marker keeps the first load's time.
    const [, time] =
      /^first load of this history entry \((\d\d:\d\d:\d\d UTC)\), marker written: now make your app reload this page/.exec(
        first["saved-values"]?.detail ?? "",
      ) ?? [first["saved-values"]?.detail];
    // What else the entry holds is kept: the module's values, say.
    await page.evaluate(() =>
      History.prototype.replaceState.call(
        history,
        { ...history.state, "tessaro.sipCalculator": { version: 1 } },
        "",
      ),
    );
    // Two reloads, because the second needs more than the first: to say "load 3", the page must
    // have written the count back on load 2 and not merely read it.
    for (const load of [2, 3]) {
      const again = await reloadOf(page);
      expect(again["saved-values"]).toEqual({
        status: "pass",
        detail:
          `load ${load} of this history entry (first loaded at ${time}; this load: reload): ` +
          "the entry's state came back, and the module's values with it",
      });
      // The route a restored page does not get, and nothing failed.
      expect(again["early-route"]?.detail).toMatch(/^this is load \d of the page's history entry/);
      // Looks at every verdict, waiting ones allowed, so a point that breaks only after a reload
      // is caught here too.
      expect(Object.entries(again).filter(([, v]) => v.status === "fail")).toEqual([]);
    }
    // The value put in by hand is still whole after two reloads, so the page adds its marker to
    // the entry's state and does not overwrite the rest.
    expect(await page.evaluate(() => history.state?.["tessaro.sipCalculator"])).toEqual({
      version: 1,
    });
  });

  test("waits again on a new load of the page, which is no reload", async ({ page, guards }) => {
    await runSelfCheck(page, guards, { transport: "ios" });
    await page.evaluate((address) => location.replace(address), selfCheckUrl());
    const anew = await verdictsOf(page);
    // No marker is found here either, but without a reload that means a first load, so the point
    // waits. The next test has the same gap after a reload, where it is a failure.
    expect(anew["saved-values"]?.status).toBe("wait");
    expect(anew["saved-values"]?.detail).toMatch(/^first load of this history entry/);
    // This load gets the early route again, whereas after a reload the point only says which load
    // it is.
    expect(anew["early-route"]?.status).toBe("pass");
  });

  test("fails a reload that comes back without the entry's state", async ({ page, guards }) => {
    // The first load is still an ordinary one with this host; the state is judged when the page
    // comes back.
    await runSelfCheck(page, guards, { transport: "android", fault: "stateLost" });
    const again = await reloadOf(page);
    expect(again["saved-values"]?.status).toBe("fail");
    expect(again["saved-values"]?.detail).toMatch(
      /^this load is a reload of the page's history entry, but the entry's state did not come back \(no self-check marker in it\): Android: WebView\.saveState into a bundle of outState in onSaveInstanceState, and in onCreate restoreState from it instead of loadUrl; iOS: keep WKWebView\.interactionState/,
    );
  });
});

interface Faulty {
  readonly name: string;
  readonly host: SelfCheckHostOptions;
  /**
   * When left out, undefined is passed on and runSelfCheck falls back to serving everything as it
   * should be.
   */
  readonly serve?: ServeOptions;
  /** The points that must fail, with the reason each must give. */
  readonly fails: Record<string, RegExp>;
  /** Points that must still pass. */
  readonly passes: readonly string[];
}

/**
 * Each row pins the points its host breaks and some that must not be dragged down with them. Ids
 * in neither list are not checked for that row, so a point may be added to the page without
 * touching every row; add it to `fails` or `passes` where its outcome matters.
 */
const FAULTY: readonly Faulty[] = [
  {
    name: "an Android host that never replies",
    host: { transport: "android", answer: "none" },
    fails: {
      result:
        /^no reply within 0\.8 s: answer every call exactly once, with replyProxy\.postMessage on the UI thread$/,
      "not-implemented": /no reply within 0\.8 s/,
      ids: /^no call was answered$/,
    },
    passes: ["transport", "mime", "csp", "start-fragment"],
  },
  {
    name: "an iOS host that never replies",
    host: { transport: "ios", answer: "none" },
    fails: { result: /^no reply within 0\.8 s: answer every call exactly once$/ },
    passes: ["transport"],
  },
  {
    name: "an iOS host that replies nil",
    host: { transport: "ios", fault: "nilReply" },
    fails: {
      result:
        /^the host replied null, which the module cannot read: the reply is null, not an object \(on iOS a dictionary\)/,
      "error-message": /the reply is null/,
    },
    passes: ["transport", "mime"],
  },
  {
    name: "an iOS host that replies with a Bool",
    host: { transport: "ios", fault: "boolReply" },
    fails: { result: /the reply is true \(a boolean\), not an object \(on iOS a dictionary\)/ },
    passes: ["transport"],
  },
  {
    name: "an Android host that answers notImplemented with a number",
    host: { transport: "android", fault: "notImplementedNumber" },
    fails: {
      "not-implemented":
        /^selfCheckUnknownMethod on com\.tessaro\/native_bridge: the host replied \{"id":"[0-9a-f]{12}-\d+","notImplemented":1\}, which the module cannot read: notImplemented is 1 \(a number\); it must be the boolean true$/,
    },
    passes: ["result", "error-message", "error-no-message", "unanswered", "ids", "push-route"],
  },
  {
    name: "an Android host that leaves the id out of its replies",
    host: { transport: "android", fault: "replyWithoutId" },
    fails: {
      result:
        /no reply with the call's id [0-9a-f]{12}-\d+; a reply \{"result":.*\} named no id: copy the call's id into its reply/,
      ids: /a reply named no id, which no call had/,
    },
    passes: ["transport"],
  },
  {
    name: "a host with no handler at all",
    host: { transport: "android", fault: "missingHandler" },
    fails: {
      transport:
        /^the page has no host transport: .*WEB_MESSAGE_LISTENER, and without it the host must not show the module\)$/,
      result: /no host transport/,
      "push-route": /no host transport/,
      "edge-drags": /^the page has no host transport \(see Transport\)$/,
    },
    passes: ["mime", "csp", "engine"],
  },
  {
    name: "an iOS host with a handler that gives no reply",
    host: { transport: "ios", fault: "plainHandler" },
    fails: {
      transport:
        /postMessage returned undefined, not a promise: the handler gives no reply\. Register a WKScriptMessageHandlerWithReply/,
      result: /not a promise/,
    },
    passes: ["mime"],
  },
  {
    name: "an Android host that passes routes to the page at once, even while it loads",
    host: { transport: "android", fault: "routesNotKept" },
    fails: {
      "early-route":
        /^"\/dashboard\/notifications\?from=self-check-early", sent while the page was loading, never arrived: keep the routes that come before onPageFinished \/ didFinish/,
    },
    passes: ["push-route", "result", "transport"],
  },
  {
    name: "an Android host without a handler for setGestureExclusion",
    host: { transport: "android", fault: "gestureNotImplemented" },
    fails: {
      "gesture-areas":
        /^setGestureExclusion was answered with not implemented, so the module stops telling your app where its sliders are, and edge gestures take their drags: handle setGestureExclusion on the system channel: docs\/host-integration\.md, Gestures$/,
      "edge-drags":
        /^setGestureExclusion with the strips' areas was answered with not implemented, .*: handle setGestureExclusion on the system channel: docs\/host-integration\.md, Gestures$/,
    },
    passes: ["not-implemented", "result", "robust", "ids"],
  },
  {
    name: "an iOS host that answers malformed areas with success",
    host: { transport: "ios", fault: "gestureAcceptsMalformed" },
    fails: {
      "gesture-areas":
        /^setGestureExclusion with rects that are not a list \(\{"rects":"0,120,234,48"\}\) was answered with success \(result null\): check that rects is a list of maps of four numbers before applying it, and answer anything else with an error reply \(BAD_ARGUMENTS\)/,
    },
    passes: ["robust", "result", "ids"],
  },
  {
    name: "an Android host that refuses an empty list of areas",
    host: { transport: "android", fault: "gestureRejectsEmpty" },
    fails: {
      "gesture-areas":
        /^setGestureExclusion with an empty list \(\{"rects":\[\]\}\) was answered with a host error \(code "BAD_ARGUMENTS", .*\): apply the areas and answer with result \(an empty list clears them: a screen without sliders\)$/,
    },
    passes: ["robust", "result", "ids"],
  },
  {
    name: "a host that serves scripts as text/plain",
    host: { transport: "android" },
    serve: { scriptType: "text/plain" },
    fails: {
      mime: /probe\/probe-module\.js is served as text\/plain, not text\/javascript: the module's scripts are refused and the page stays blank; a module script did not load: the browser refused it/,
    },
    passes: ["csp", "result", "transport", "ids"],
  },
];

test.describe("a faulty host fails the point it breaks, with the reason", () => {
  for (const faulty of FAULTY) {
    test(faulty.name, async ({ page, guards }) => {
      const verdicts = await runSelfCheck(page, guards, faulty.host, faulty.serve);
      const shown = JSON.stringify(verdicts, null, 2);
      // A manual point may fail on its own once the automatic ones are done.
      for (const [id, reason] of Object.entries(faulty.fails)) {
        // Read from the live row and retried, since edge-drags settles after the automatic points
        // and may still be waiting in the snapshot. The snapshot goes into the message to show the
        // other verdicts.
        await expect(row(page, id), `${id} in ${shown}`).toHaveAttribute("data-status", "fail");
        await expect(row(page, id).locator(".detail"), id).toHaveText(reason);
      }
      expect(statuses(verdicts, faulty.passes), shown).toEqual(
        Object.fromEntries(faulty.passes.map((id) => [id, "pass"])),
      );
      // Read after the rows above have settled, so a late failure has reached the report too.
      const report = await page.getByRole("textbox", { name: "Report" }).inputValue();
      // Each expected failure needs a line of its own in the report. The ids consist of letters
      // and hyphens, so they can go into the pattern unescaped.
      for (const id of Object.keys(faulty.fails))
        expect(report).toMatch(new RegExp(`^FAIL ${id}: `, "m"));
    });
  }
});

test.describe("the page as the host loads it", () => {
  // Does not go through runSelfCheck, which reads verdicts that a page without scripts cannot
  // produce.
  test("says what is wrong when no script can run at all", async ({ page, guards }) => {
    onlyInlineRefused(guards);
    await installSelfCheckHost(page, { transport: "android" });
    // The wrong type alone stops module scripts but lets classic ones run, as in the text/plain
    // row above, where the page still gives verdicts. With nosniff the browser refuses classic
    // scripts as well.
    await serveSelfCheck(page, { scriptType: "text/plain", nosniff: true });
    await page.goto(selfCheckUrl());
    const warning = page.locator("#no-script");
    // With no script running, the warning has to come from the page's own markup and styles.
    await expect(warning).toBeVisible();
    await expect(warning).toContainText("served as text/javascript");
    await expect(warning).toContainText("settings.javaScriptEnabled = true");
  });

  for (const [name, fragment, reason] of [
    [
      "without a fragment",
      "",
      /^loaded without a fragment: load the page as index\.html#\/dashboard\?from=self-check/,
    ],
    [
      "at another fragment",
      "#/sip-calculator",
      /^loaded with #\/sip-calculator, not #\/dashboard\?from=self-check/,
    ],
  ] as const) {
    // The empty serve options are there to reach the last parameter, the address; the host itself
    // is a correct one, so the fragment is the only thing out of place.
    test(`fails the start fragment when loaded ${name}`, async ({ page, guards }) => {
      const verdicts = await runSelfCheck(
        page,
        guards,
        { transport: "ios" },
        {},
        selfCheckUrl(fragment),
      );
      expect(verdicts["start-fragment"]?.status).toBe("fail");
      expect(verdicts["start-fragment"]?.detail).toMatch(reason);
    });
  }

  test("fails the start fragment once the host changes routes by loading a new fragment", async ({
    page,
    guards,
  }) => {
    await runSelfCheck(page, guards, { transport: "android" });
    await page.evaluate(() => {
      // Setting the hash navigates within the same document: the page is not loaded again, so it
      // has to notice the change while running.
      location.hash = "#//evil.example";
    });
    // The point had its verdict from the load already, so this reads the row again: a later change
    // of the fragment must turn it to a failure.
    await expect(page.locator('[data-check="start-fragment"]')).toHaveAttribute(
      "data-status",
      "fail",
    );
    await expect(page.locator('[data-check="start-fragment"] .detail')).toHaveText(
      /^the fragment changed after the first load \(to #\/\/evil\.example\): send later routes with window\.tessaroModule\.pushRoute/,
    );
  });

  test("is built beside the bundle, never into it", async ({ request }) => {
    // Looks for the self-check in its folder next to the bundle's page: "/app/index.html" becomes
    // "/app/selfcheck/index.html". If the page's path ever ends otherwise, nothing is replaced,
    // the bundle's own page answers and the 404 below fails.
    const bundled = await request.get(bundlePage().replace(/index\.html$/, "selfcheck/index.html"));
    expect(bundled.status()).toBe(404);
  });
});
