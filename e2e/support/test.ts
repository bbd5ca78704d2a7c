/**
 * The `test` every end-to-end file uses: Playwright's, with guards that hold for every scenario
 * whatever it tests. A test fails when, while it ran,
 * - the page reported a Content-Security-Policy violation (in any frame);
 * - a request went to any origin but the module's own (the bundle's, or the development
 *   server's for the host simulator); such requests are also stopped before they leave;
 * - the built module wrote to the console anything but its own log lines;
 * - a page error occurred, except the unhandled failure of a back action's "dismissHost".
 * A test that provokes violations on purpose says so through the `guards` fixture, and checks
 * them itself.
 */
import { test as base, expect, type ConsoleMessage, type Page } from "@playwright/test";
import { guardFindings } from "./modulePage";

export { expect };

export interface CspViolation {
  readonly directive: string;
  readonly blockedURI: string;
  readonly documentURI: string;
  readonly sample: string;
}

export interface Guards {
  /** The violations seen so far, for a test that provokes one to prove the policy holds. */
  readonly cspViolations: readonly CspViolation[];
  /** The test checks `cspViolations` itself; the guard does not fail it for them. */
  expectCspViolations(): void;
}

function origins(): Set<string> {
  const own = new Set<string>();
  for (const url of [process.env.E2E_BUNDLE_URL, process.env.E2E_DEV_URL]) {
    if (url !== undefined) own.add(new URL(url).origin);
  }
  return own;
}

/** Whether a console message comes from the built bundle, not the development server. */
function fromBundle(message: ConsoleMessage, page: Page): boolean {
  const bundle = process.env.E2E_BUNDLE_URL;
  if (bundle === undefined) return false;
  const where = message.location().url || page.url();
  try {
    return new URL(where).origin === new URL(bundle).origin;
  } catch {
    return false;
  }
}

export const test = base.extend<{ guards: Guards }>({
  guards: [
    async ({ page, context }, use) => {
      const own = origins();
      const isOwn = (url: URL) =>
        own.has(url.origin) || url.protocol === "data:" || url.protocol === "blob:";

      const offOrigin = new Set<string>();
      await context.route(
        (url) => !isOwn(url),
        (route) => {
          offOrigin.add(route.request().url());
          return route.abort("blockedbyclient");
        },
      );
      context.on("request", (request) => {
        const url = new URL(request.url());
        if (!isOwn(url)) offOrigin.add(url.href);
      });

      const violations: CspViolation[] = [];
      let violationsExpected = false;
      await context.exposeBinding("__e2eCspViolation", (_source, violation: CspViolation) => {
        violations.push(violation);
      });
      await context.addInitScript(() => {
        const report = (window as unknown as { __e2eCspViolation(v: unknown): void })
          .__e2eCspViolation;
        document.addEventListener("securitypolicyviolation", (event) => {
          report({
            directive: event.effectiveDirective,
            blockedURI: event.blockedURI,
            documentURI: event.documentURI,
            sample: event.sample,
          });
        });
      });

      const consoleMessages: { type: string; text: string }[] = [];
      page.on("console", (message) => {
        if (fromBundle(message, page)) {
          consoleMessages.push({ type: message.type(), text: message.text() });
        }
      });

      const pageErrors: string[] = [];
      page.on("pageerror", (error) => pageErrors.push(`${error.name}: ${error.message}`));
      page.on("crash", () => pageErrors.push("the page crashed"));

      await use({
        cspViolations: violations,
        expectCspViolations: () => {
          violationsExpected = true;
        },
      });

      const findings = guardFindings(
        {
          console: consoleMessages,
          violations: violations.map((v) => `${v.directive} ${v.blockedURI} ${v.sample}`),
          errors: pageErrors,
          offOrigin: [...offOrigin],
        },
        { violationsExpected },
      );
      for (const [what, found] of Object.entries(findings)) expect(found, what).toEqual([]);
    },
    { auto: true },
  ],
});
