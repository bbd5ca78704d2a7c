/*
 * Reads the built page's Content-Security-Policy as text, provokes it in a running browser, then
 * checks the files of the build and of the end-to-end suite from disk. The tests share only the
 * root path, and the disk checks need a finished build, since listing a missing folder throws. One
 * test lets a failing host call surface as a page error and checks that the screen survives it.
 * The last group is inverted: its tests carry `test.fail`, so one that passes there fails the run.
 */
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { collectLogLines, hostCalls, installFakeHost } from "./support/fakeHost";
import { bundlePage, devServer, expectScreen, openModule } from "./support/module";
import { expect, test } from "./support/test";

/**
 * Taken from this module's own URL, so the result does not depend on the folder the run was
 * started in.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), "..");

/** Every file under `folder`, as paths relative to it. */
function filesIn(folder: string): string[] {
  // Each entry knows only its own name and its parent folder, so the two are joined and then cut
  // back: app.js in dist/assets comes out as assets/app.js. Folders are dropped because
  // readFileSync would throw on them.
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(folder, join(entry.parentPath, entry.name)));
}

test.describe("the built page's Content-Security-Policy", () => {
  test("comes first in the head, before anything it governs", async ({ request }) => {
    const html = await (await request.get(bundlePage())).text();
    // If the tag is missing, the policy falls back to an empty string; the lookups below then give
    // undefined, and the first expectation fails instead of the parsing.
    const policy =
      /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1] ?? "";
    const directives = new Map(
      policy.split(";").map((part) => {
        // The first word is the directive and the rest are its sources, joined by single spaces.
        // The checks compare that whole string, so one extra source beside 'self' fails them.
        const [name = "", ...sources] = part.trim().split(/\s+/);
        return [name, sources.join(" ")] as const;
      }),
    );
    expect(directives.get("default-src")).toBe("'self'");
    expect(directives.get("script-src")).toBe("'self'");
    expect(directives.get("connect-src")).toBe("'none'");
    expect(directives.get("object-src")).toBe("'none'");
    expect(directives.get("base-uri")).toBe("'none'");
    expect(directives.get("form-action")).toBe("'none'");
    // A policy in a meta tag binds only what the parser meets after it, so its position matters as
    // much as its content.
    const policyAt = html.indexOf("Content-Security-Policy");
    for (const tag of ["<script", "<link", "<style"]) {
      const at = html.indexOf(tag);
      // An absent tag gives -1, which no position is less than, so it is skipped instead of
      // failing the check.
      if (at !== -1) expect(policyAt, tag).toBeLessThan(at);
    }
    // No script of the page's own may run under it, so none may be written inline.
    expect(html).not.toMatch(/<script(?![^>]*\ssrc=)[^>]*>/);
  });

  test("stops inline script, evaluated code, connections and outside images, and each is reported", async ({
    page,
    guards,
  }) => {
    // Announced before the page loads; without it the guards fail the test for the very violations
    // it provokes.
    guards.expectCspViolations();
    await openModule(page, "");
    await expectScreen(page, "calculator");
    const outcome = await page.evaluate(async () => {
      const script = document.createElement("script");
      script.textContent = "window.__inlineRan = true";
      // An inline script that was allowed would run during this append, so its flag would be set
      // long before it is read.
      document.head.append(script);
      // Called from a task of the page's own, not from Playwright's evaluation, which the
      // browser lets generate code whatever the policy says.
      window.setTimeout("window.__timerRan = true", 0);
      const evaluated = await new Promise<string>((resolve) =>
        window.setTimeout(() => {
          // The try sits inside the timer's callback, because one around setTimeout would not
          // catch what is thrown later. Allowed code resolves to "1", refused code to the error's
          // name.
          try {
            resolve(String(new Function("return 1")()));
          } catch (error) {
            resolve((error as Error).name);
          }
        }, 0),
      );
      let fetched = "ran";
      try {
        // The address is the page's own, so the refusal comes from connect-src and not from
        // cross-origin rules.
        await fetch(location.href);
      } catch (error) {
        fetched = (error as Error).name;
      }
      // Any image source but the bundle's files and data URLs: here one made in the page.
      const image = new Image();
      // A blob URL matches neither 'self' nor data:. Setting src starts the load, so the image
      // need not be in the document.
      image.src = URL.createObjectURL(new Blob(["<svg/>"], { type: "image/svg+xml" }));
      // Gives the string timer its turn; without the wait, a false flag could just mean that it
      // had not run yet.
      await new Promise((resolve) => setTimeout(resolve, 50));
      return {
        inline: "__inlineRan" in window,
        timer: "__timerRan" in window,
        evaluated,
        fetched,
      };
    });
    expect(outcome).toEqual({
      inline: false,
      timer: false,
      evaluated: "EvalError",
      fetched: "TypeError",
    });
    // Reports arrive asynchronously, hence the poll. The set folds the two script-src reports,
    // from the string timer and from new Function, into one and ignores their order.
    await expect
      .poll(() => new Set(guards.cspViolations.map((v) => v.directive)))
      .toEqual(new Set(["script-src-elem", "script-src", "connect-src", "img-src"]));
  });
});

test.describe("the built bundle", () => {
  test("holds no host simulator and no test support", () => {
    const dist = join(root, "dist");
    const files = filesIn(dist);
    // Proves the listing is of a real build; the checks below would pass on an empty list.
    expect(files).toContain("index.html");
    expect(files.filter((file) => /simulator|fakeHost|test/i.test(file))).toEqual([]);
    // Words that only the simulator and the fake hosts use.
    const foreign = [
      "host simulator",
      "Tessaro host simulator",
      "failNextPost",
      "answerWith",
      "__fakeHostCalls",
    ];
    for (const file of files.filter((f) => /\.(html|js|css)$/.test(f))) {
      const text = readFileSync(join(dist, file), "utf8");
      for (const word of foreign)
        expect(text.includes(word), `${file} mentions ${word}`).toBe(false);
    }
  });

  test("every end-to-end file runs under the suite's guards", () => {
    const e2e = join(root, "e2e");
    for (const file of filesIn(e2e).filter((f) => f.endsWith(".e2e.ts"))) {
      const text = readFileSync(join(e2e, file), "utf8");
      // This file is in the list too. Its patterns do not match their own source text, where the
      // brace stands behind a backslash.
      expect(text, file).toMatch(/import \{[^}]*\btest\b[^}]*\} from "\.\/support\/test"/);
      expect(text, file).not.toMatch(/import \{[^}]*\btest\b[^}]*\} from "@playwright\/test"/);
    }
  });
});

test.describe("failures the module leaves to the run time", () => {
  test("a back action whose dismissHost has no handler raises only that error, and the screen stays", async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    // Installed before the page loads, so that the module finds the host when it starts.
    await installFakeHost(page, { kind: "android", answers: { dismissHost: "notImplemented" } });
    const lines = collectLogLines(page);
    await page.goto(bundlePage());
    await expectScreen(page, "calculator");
    await page.getByRole("button", { name: "Back" }).click();
    await expect.poll(() => errors).toHaveLength(1);
    expect(errors[0]).toContain("dismissHost");
    // Exactly one call: the failure must not make the module try again.
    await expect.poll(() => hostCalls(page)).toHaveLength(1);
    await expectScreen(page, "calculator");
    // The bridge logs host errors only; this failure is no host error, and nothing else logs it.
    expect(lines).toEqual(["isLoggedIn: true"]);
  });
});

// Each of these must fail, through the guards alone: a guard that let it pass would be caught.
test.describe("the suite's guards fail a test", () => {
  test.fail("whose page sends a request to another origin", async ({ page }) => {
    // The development page has no policy of its own to stop the request first.
    await page.goto(`${devServer()}/index.html`);
    // The rejection is swallowed in the page, so only the guards can fail this test.
    await page.evaluate(() => fetch("https://evil.example/collect").catch(() => undefined));
  });

  test.fail("whose page breaks its Content-Security-Policy", async ({ page }) => {
    await openModule(page, "");
    await page.evaluate(() => {
      const script = document.createElement("script");
      script.textContent = "void 0";
      document.head.append(script);
    });
    // The refused element still stands in the document, so this passes and cannot be what fails
    // the test.
    await expect.poll(() => page.evaluate(() => document.scripts.length)).toBeGreaterThan(0);
  });

  test.fail("whose built module writes a line that is not one of its own", async ({ page }) => {
    await openModule(page, "");
    await page.evaluate(() => console.warn("Warning: something the framework says"));
  });

  test.fail("whose page raises an error", async ({ page }) => {
    await openModule(page, "");
    // Rejected from a timer, the error is unhandled in the page and does not reject the evaluate
    // call, which would fail the test by itself.
    await page.evaluate(() => setTimeout(() => Promise.reject(new Error("boom")), 0));
    // Keeps the page open until the rejection has been raised.
    await page.waitForTimeout(100);
  });
});
