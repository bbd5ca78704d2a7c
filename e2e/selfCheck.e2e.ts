/**
 * The host self-check against fake native hosts: a correct Android and iOS host passes every
 * point, and each faulty host fails the point its fault breaks, with the reason. The self-check
 * provokes one policy violation on purpose, a refused inline script; every test checks that it
 * is the only kind.
 */
import type { Page } from "@playwright/test";
import { expect, test, type Guards } from "./support/test";
import { bundlePage } from "./support/module";
import {
  hostRecord,
  installSelfCheckHost,
  selfCheckUrl,
  serveSelfCheck,
  verdictsOf,
  type SelfCheckHostOptions,
  type ServeOptions,
  type Verdicts,
} from "./support/selfCheckHost";

/**
 * The fifteen points that settle without a tester. The report's heading counts them, "15 pass, 0
 * fail, 5 waiting", so a new automatic point needs both this list and those expected headings
 * changed.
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
  "mime",
  "csp",
];

/** The self-check's refused inline script is the one violation a run may provoke. */
function onlyInlineRefused(guards: Guards): void {
  // Call it before the page loads. It only tells the guards to accept violations, of whatever
  // kind; expectOnlyInlineRefused checks the kind after the run.
  guards.expectCspViolations();
}

function expectOnlyInlineRefused(guards: Guards): void {
  const blocked = guards.cspViolations.map((violation) => violation.blockedURI);
  // Compares the list with one of equal length made only of "inline". Any number of refused inline
  // scripts passes, none included, while another blocked address shows up in the diff at its
  // place.
  expect(blocked, "policy violations").toEqual(blocked.map(() => "inline"));
}

/**
 * Runs the whole self-check once and returns its verdicts by point id. The order matters: the
 * violation allowance, the error listener, the fake host and the served files must all be in place
 * before the page is loaded. A faulty host may change the verdicts, but it may not make the page
 * itself raise an error or break the policy in another way.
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
  page.on("pageerror", (error) => errors.push(error.message));
  await installSelfCheckHost(page, host);
  await serveSelfCheck(page, serve);
  // As a fresh web view loads it: the page is its only history entry.
  await page.evaluate((address) => location.replace(address), url);
  const verdicts = await verdictsOf(page);
  // Read only after the verdicts are in, so that errors raised during the run are counted.
  expect(errors, "page errors of the self-check").toEqual([]);
  expectOnlyInlineRefused(guards);
  return verdicts;
}

function statuses(verdicts: Verdicts, ids: readonly string[]): Record<string, string> {
  // A point the page did not report becomes "missing" instead of throwing, so the comparison names
  // it: { csp: "missing" } against { csp: "pass" }.
  return Object.fromEntries(ids.map((id) => [id, verdicts[id]?.status ?? "missing"]));
}

for (const transport of ["android", "ios"] as const) {
  test.describe(`a correct ${transport} host`, () => {
    test("passes every automatic point, and the report says so", async ({ page, guards }) => {
      const verdicts = await runSelfCheck(page, guards, { transport });
      // All points are compared in one object, so a failure shows each one that differs; the
      // message adds the details the page gave for them.
      expect(statuses(verdicts, AUTOMATIC), JSON.stringify(verdicts, null, 2)).toEqual(
        Object.fromEntries(AUTOMATIC.map((id) => [id, "pass"])),
      );
      // The quotes and the ✓ must come back intact, so this also covers how the host escapes and
      // encodes its messages.
      expect(verdicts["error-message"]?.detail).toContain(
        'the module logs one line: Failed to open native screen: Self-check: "busy" second line ✓',
      );
      const report = await page.getByRole("textbox", { name: "Report" }).inputValue();
      expect(report.split("\n")[0]).toBe("Tessaro host self-check: 15 pass, 0 fail, 5 waiting");
      expect(report).toContain(`transport: ${transport}`);
      // The m flag lets ^ match at the start of a line inside the report, not only at its
      // beginning.
      expect(report).toMatch(/^PASS ids: /m);
      expect(verdicts["early-route"]?.detail).toBe(
        '"/dashboard/notifications?from=self-check-early", sent while the page was loading, ' +
          "arrived once it had",
      );
      // The host's log waits for the manual points.
      expect((await hostRecord(page)).nativeLog).toEqual([]);
    });

    // Plays both the host and the tester on one page. The steps build on each other: each settles
    // one or two of the five waiting points, and the final heading is right only when none was
    // left out.
    test("passes the manual points: back kept, back left to the host, the three calls", async ({
      page,
      guards,
    }) => {
      await runSelfCheck(page, guards, { transport });
      // Calls the page as a host does on a back press. A page without the module object gives
      // undefined, which counts as false here, so the tests below also check the detail text to
      // prove that popRoute() ran.
      const back = () => page.evaluate(() => window.tessaroModule?.popRoute() === true);
      const row = (id: string) => page.locator(`[data-check="${id}"]`);
      const confirm = (id: string, answer: "It closed" | "It stayed open") =>
        row(id).getByRole("button", { name: answer }).click();
      // An empty log gives an empty string, so a check on it fails as a plain mismatch.
      const lastNativeReport = async () => (await hostRecord(page)).nativeLog.at(-1) ?? "";

      // A back the page takes passes once the page has stayed open a moment.
      expect(await back()).toBe(true);
      // The true answer alone must not settle the point: it waits first and passes only after the
      // page has been seen to stay.
      await expect(row("pop-route")).toHaveAttribute("data-status", "wait");
      await expect(row("pop-route").locator(".detail")).toHaveText(
        "popRoute() was called and answered true, and this page stayed open",
      );
      await expect(row("pop-route")).toHaveAttribute("data-status", "pass");

      // A back it does not take: the host must close the page, which only the tester sees.
      await page.getByRole("button", { name: "Answer false to the next back" }).click();
      expect(await back()).toBe(false);
      await expect(row("back-not-taken")).toHaveAttribute("data-status", "wait");
      await expect(row("back-not-taken").locator(".detail")).toHaveText(
        /^popRoute\(\) was called and answered false: confirm that your app closed this page/,
      );
      // The report reached the host's log before the answer did.
      expect(await lastNativeReport()).toMatch(/^WAIT back-not-taken: popRoute\(\) was called/m);
      await confirm("back-not-taken", "It closed");
      await expect(row("back-not-taken")).toHaveAttribute("data-status", "pass");
      // Once answered, the question is gone, so the tester cannot answer it twice.
      await expect(row("back-not-taken").getByRole("button", { name: "It closed" })).toBeHidden();

      // This call closes nothing, so the host's answer is enough and no tester has to confirm it.
      await page.getByRole("button", { name: "Send openNativeScreen" }).click();
      await expect(row("open-native-screen")).toHaveAttribute("data-status", "pass");

      // The fake host records a close, and the page stays usable afterwards, which is what lets
      // one test send both closing calls in turn.
      for (const [id, button, method] of [
        ["dismiss-host", "Send dismissHost", "dismissHost"],
        ["leave", "Send leave", "leave"],
      ] as const) {
        await page.getByRole("button", { name: button }).click();
        // Holds the latest closing method: dismissHost after the first round, leave after the
        // second.
        await expect.poll(async () => (await hostRecord(page)).closedBy).toBe(method);
        // Answered is not closed: the point waits for the tester.
        await expect(row(id).locator(".detail")).toHaveText(
          new RegExp(`^${method} answered success in \\d+ ms: confirm that your app closed`),
        );
        await expect(row(id)).toHaveAttribute("data-status", "wait");
        await confirm(id, "It closed");
        // The end anchor matters: it tells the settled sentence from the waiting one, which has
        // the same beginning but goes on to ask for a confirmation.
        await expect(row(id).locator(".detail")).toHaveText(
          new RegExp(`^${method} answered success in \\d+ ms, and the tester saw this page close$`),
        );
      }

      const { messages } = await hostRecord(page);
      // The record also holds messages that are not JSON objects; they are left out because
      // JSON.parse could throw on them.
      const calls = messages
        .filter((m) => m.startsWith("{"))
        .map((m) => JSON.parse(m) as Record<string, unknown>);
      const leave = calls.find((m) => m.method === "leave");
      // A call without arguments must leave the key out altogether. The list is compared in order,
      // so the order of the keys is checked too.
      expect(Object.keys(leave ?? {})).toEqual(["id", "channel", "method"]);
      // Before each close, the report of the run so far went to the host's log.
      const dismissAt = calls.findIndex((m) => m.method === "dismissHost");
      // The message directly before the close: with dismissHost at index 7, the report must be at
      // 6. If dismissHost was never sent, the index is -2, the entry is undefined and the next
      // line throws, which fails the test.
      const before = calls[dismissAt - 1] as { method?: string; arguments?: { text?: string } };
      expect(before.method).toBe("report");
      // The line says "sent" because no answer had come yet when this report left the page.
      expect(before.arguments?.text).toMatch(/^WAIT dismiss-host: dismissHost sent/m);

      const report = page.getByRole("textbox", { name: "Report" });
      // Fifteen automatic points and the five settled above make the twenty.
      await expect(report).toHaveValue(/^Tessaro host self-check: 20 pass, 0 fail, 0 waiting/);
      // The last report in the host's log is the whole run's.
      await expect.poll(lastNativeReport).toBe(await report.inputValue());
    });

    // The counterpart of the confirmed close: the host answers success in both cases, and only the
    // tester's word decides between pass and fail.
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
      // The failure must reach the host's log as well, not just the page. The report is sent after
      // the click, hence the poll.
      await expect
        .poll(async () => (await hostRecord(page)).nativeLog.at(-1))
        .toMatch(/^FAIL dismiss-host: /m);
    });
  });
}

/**
 * One faulty host with the verdicts it must lead to. Points named in neither `fails` nor `passes`
 * are not checked for it.
 */
interface Faulty {
  /**
   * Used as the test's title, so it must be unique in the list: Playwright refuses two tests of
   * the same title in one group.
   */
  readonly name: string;
  readonly host: SelfCheckHostOptions;
  /**
   * Left out when the fault lies in the host's replies and not in how the files are served;
   * runSelfCheck then uses its empty default.
   */
  readonly serve?: ServeOptions;
  /** The points that must fail, with the reason each must give. */
  readonly fails: Record<string, RegExp>;
  /** Points that must still pass. */
  readonly passes: readonly string[];
}

/**
 * Each entry pairs one fault with the reasons a host developer would read. A silent Android host,
 * for example, must fail result, not-implemented and ids, yet still pass transport and mime, which
 * need no reply to a call. Patterns anchored with ^ and $ fix the whole sentence; the others fix
 * only the telling part. Call ids change from run to run, so they are matched by shape: twelve hex
 * digits, a dash and a number.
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
      // The status comes first, with all verdicts in its message, since a wrong status explains
      // more than a reason that does not match. A missing point gives undefined and fails here
      // too.
      for (const [id, reason] of Object.entries(faulty.fails)) {
        expect(verdicts[id]?.status, `${id} in ${shown}`).toBe("fail");
        expect(verdicts[id]?.detail, id).toMatch(reason);
      }
      // Shows that a fault stays confined: a self-check that failed everything would satisfy the
      // loop above.
      expect(statuses(verdicts, faulty.passes), shown).toEqual(
        Object.fromEntries(faulty.passes.map((id) => [id, "pass"])),
      );
      const report = await page.getByRole("textbox", { name: "Report" }).inputValue();
      // The report is what a tester passes on, so each failure must stand there on a line of its
      // own. The ids hold only letters and hyphens, so they need no escaping in the pattern.
      for (const id of Object.keys(faulty.fails))
        expect(report).toMatch(new RegExp(`^FAIL ${id}: `, "m"));
    });
  }
});

test.describe("the page as the host loads it", () => {
  // Does not go through runSelfCheck, because with no script running there are no verdicts to wait
  // for.
  test("says what is wrong when no script can run at all", async ({ page, guards }) => {
    onlyInlineRefused(guards);
    await installSelfCheckHost(page, { transport: "android" });
    // The wrong type alone still lets classic scripts run, as the text/plain entry in FAULTY shows
    // by returning verdicts. With nosniff the browser refuses those as well.
    await serveSelfCheck(page, { scriptType: "text/plain", nosniff: true });
    await page.goto(selfCheckUrl());
    const warning = page.locator("#no-script");
    await expect(warning).toBeVisible();
    // The page cannot tell which cause applies, so its fixed text must name both: the served type
    // and the web view's JavaScript setting.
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
    test(`fails the start fragment when loaded ${name}`, async ({ page, guards }) => {
      // Only the address is at fault here; the host is a correct one, so the failure can come from
      // nothing else.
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
    // Loads at the correct fragment first, so that the failure below comes from the later change
    // and not from the start.
    await runSelfCheck(page, guards, { transport: "android" });
    await page.evaluate(() => {
      // Setting the hash does not reload the page, so the running self-check has to notice the
      // change and take back its verdict.
      location.hash = "#//evil.example";
    });
    await expect(page.locator('[data-check="start-fragment"]')).toHaveAttribute(
      "data-status",
      "fail",
    );
    // The detail must repeat the fragment as it was set, double slash included, and name the call
    // to use instead.
    await expect(page.locator('[data-check="start-fragment"] .detail')).toHaveText(
      /^the fragment changed after the first load \(to #\/\/evil\.example\): send later routes with window\.tessaroModule\.pushRoute/,
    );
  });

  test("is built beside the bundle, never into it", async ({ request }) => {
    // Turns the bundle's address into that of a selfcheck folder beside its index.html. A 404
    // there shows that the self-check is not served as part of the bundle.
    const bundled = await request.get(bundlePage().replace(/index\.html$/, "selfcheck/index.html"));
    expect(bundled.status()).toBe(404);
  });
});
