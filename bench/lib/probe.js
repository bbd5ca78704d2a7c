// Injected into every measured page before its own scripts (it is no part of the page, so the
// page's Content-Security-Policy does not apply to it). It notes, in `window.__bench`, all times
// in milliseconds of `performance.now()`:
// - `sliderAt`: when the amount slider is first in the page; `fcpAt`, the first contentful paint;
// - `completeAt`: when the default screen is complete and painted: the title bar, the three
//   boxes with their texts, the three slider thumbs, the card's texts and the button, in the
//   fonts the screen uses, all loaded; taken after the frame that first shows them all;
// - `startedAt`: when the module's start-up first shows itself (it writes the page's title);
// - `presses`: each press the page's main thread dispatched (`{ at, x }`), and `values`, each
//   value the amount slider came to show (`{ at, value }`, its value text: "₹25,000"); `keys`,
//   each key it dispatched (`{ at, key }`);
// - `digitShownAt`: when the amount box first showed "250001" (a tap into it, then the digit 1),
//   taken after the frame that shows it;
// - `pressAnsweredAt` / `typeAnsweredAt`: when the page first showed the amount slider at a
//   value other than its start value / the card at a final amount other than its start one,
//   taken after the frame that shows it; `pressCommitAt` / `typeCommitAt`, when the change was
//   made;
// - `commits` and `nextCommit()`: the count of changes to the screen, and a promise of the next.
// Each note is also handed to `window.__benchNotify(name)` where the benchmark installed that
// binding, so that it need not poll the page (which would take the page's main thread).

/**
 * What the probe notes in `window.__bench` (times in milliseconds of `performance.now()`).
 * @typedef {object} BenchNotes
 * @property {number | null} sliderAt
 * @property {number | null} completeAt
 * @property {number | null} fcpAt
 * @property {number | null} startedAt
 * @property {{ at: number; x: number }[]} presses
 * @property {{ at: number; key: string }[]} keys
 * @property {{ at: number; value: string }[]} values
 * @property {number | null} digitShownAt
 * @property {number | null} pressCommitAt
 * @property {number | null} pressAnsweredAt
 * @property {number | null} typeCommitAt
 * @property {number | null} typeAnsweredAt
 * @property {number} commits
 * @property {(() => void) | null} onCommit
 * @property {() => Promise<void>} [nextCommit]
 * @property {boolean} recordSteps whether each value the amount slider shows is noted in
 *   `values`: a measurement of thousands of steps turns it off, so that the probe keeps no note
 *   per step, which the heap it measures would hold
 * @property {() => void} [stopWatching] ends the probe's watch of the screen's changes: a
 *   measurement that reads none of its notes (a drag's cost) then counts none of its work
 */
/**
 * @typedef {Window & { __bench?: BenchNotes; __benchNotify?: (name: string) => void;
 *   __benchParts?: import("../../e2e/support/pageParts.ts").PageParts }} BenchWindow
 */

(() => {
  // The views' selectors (`PAGE_PARTS`), which the bench sets before this runs.
  const parts = /** @type {import("../../e2e/support/pageParts.ts").PageParts} */ (
    /** @type {BenchWindow} */ (window).__benchParts
  );
  const START_VALUE = "₹25,000";
  const START_TOTAL = "₹4,74,40,877";
  /** The amount box once tapped (its bare digits) and given a "1". */
  const TYPED_VALUE = "250001";
  /** @type {BenchNotes} */
  const bench = {
    sliderAt: null,
    completeAt: null,
    fcpAt: null,
    startedAt: null,
    presses: [],
    keys: [],
    values: [],
    digitShownAt: null,
    pressCommitAt: null,
    pressAnsweredAt: null,
    typeCommitAt: null,
    typeAnsweredAt: null,
    commits: 0,
    onCommit: null,
    recordSteps: true,
  };
  Object.defineProperty(window, "__bench", { value: bench });
  /** @param {string} name */
  const notify = (name) => /** @type {BenchWindow} */ (window).__benchNotify?.(name);

  // The amount slider's native input; its value text changes with every value it shows.
  const amountSlider = () => document.querySelector('input[type="range"][min="1000"]');
  const totalText = () => document.querySelectorAll("dd")[2]?.textContent ?? null;

  function screenText() {
    const root = document.getElementById("root");
    const boxes = /** @type {HTMLInputElement[]} */ ([
      ...document.querySelectorAll(parts.valueInput),
    ]);
    const values = boxes.map((input) => input.value).join("");
    return (root?.textContent ?? "") + values;
  }

  function isComplete() {
    if (document.documentElement.hasAttribute("data-start-hidden")) return false;
    if (document.querySelector("h1")?.textContent !== "SIP Calculator") return false;
    const inputs = /** @type {HTMLInputElement[]} */ ([
      ...document.querySelectorAll(parts.valueInput),
    ]);
    if (inputs.length !== 3 || inputs.some((input) => input.value === "")) return false;
    const sliders = [...document.querySelectorAll(parts.slider)];
    if (sliders.length !== 3) return false;
    // The thumb of the slider's picture at rest (a drag's own layers draw another, hidden).
    const thumbs = (/** @type {Element} */ s) =>
      [...s.querySelectorAll('circle[r="10"]')].filter((c) => c.closest(parts.sliderDrag) === null);
    if (sliders.some((s) => thumbs(s).length !== 1)) return false;
    const figures = [...document.querySelectorAll("dd")];
    if (figures.length !== 3 || figures.some((dd) => !dd.textContent?.startsWith("₹"))) {
      return false;
    }
    const button = [...document.querySelectorAll("button")].find(
      (b) => b.textContent === "Start Investing",
    );
    if (button === undefined) return false;
    // Checked only once no font is loading any more: the check reads every text of the screen,
    // too much work for every frame while the fonts are still on their way.
    if (document.fonts.status !== "loaded") return false;
    // The faces are known once the stylesheet is; then every face the texts need is loaded.
    const faces = [...document.fonts].filter(
      (f) => f.family.replaceAll('"', "") === "Geist Variable",
    );
    if (faces.length === 0) return false;
    return (
      document.fonts.check('500 16px "Geist Variable"', screenText()) &&
      document.fonts.check('400 14px "Geist Variable"', screenText())
    );
  }

  /**
   * Calls back with the time of the first task after the next frame is painted.
   * @param {(time: number) => void} callback
   */
  function afterPaint(callback) {
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => callback(performance.now());
      channel.port2.postMessage(0);
    });
  }

  // The box's text is no attribute, so it is read before each frame until it shows the digit.
  function watchDigit() {
    const box = /** @type {HTMLInputElement | null} */ (
      document.querySelector('input[aria-label="Monthly SIP Amount"]')
    );
    if (box?.value !== TYPED_VALUE) {
      requestAnimationFrame(watchDigit);
      return;
    }
    afterPaint((t) => {
      bench.digitShownAt = t;
      notify("digitShown");
    });
  }
  requestAnimationFrame(watchDigit);

  function frame() {
    if (isComplete()) {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        bench.completeAt = performance.now();
        notify("complete");
      };
      channel.port2.postMessage(0);
      return;
    }
    requestAnimationFrame(frame);
  }
  requestAnimationFrame(frame);

  new PerformanceObserver((list) => {
    const paint = list.getEntriesByName("first-contentful-paint")[0];
    if (paint !== undefined && bench.fcpAt === null) {
      bench.fcpAt = paint.startTime;
      notify("fcp");
    }
  }).observe({ type: "paint", buffered: true });

  /** The amount slider's value text as last seen. */
  let lastValue = START_VALUE;

  /** @param {MutationRecord[]} records */
  function noteChanges(records) {
    const now = performance.now();
    if (bench.sliderAt === null && amountSlider() !== null) {
      bench.sliderAt = now;
      notify("slider");
    }
    // The parser filling in the title is no start-up: that comes once the page is parsed.
    const titled = records.some((r) => r.target.nodeName === "TITLE");
    if (bench.startedAt === null && titled && document.readyState !== "loading") {
      bench.startedAt = now;
    }
    const slider = amountSlider();
    // The text as the attribute holds it: a copy per step would be garbage of the probe's own,
    // which the memory figure would count.
    const value = slider?.getAttribute("aria-valuetext") ?? null;
    if (value !== null && value !== lastValue) {
      lastValue = value;
      if (bench.recordSteps) bench.values.push({ at: now, value });
      if (bench.pressCommitAt === null) {
        bench.pressCommitAt = now;
        notify("pressCommit");
        afterPaint((t) => {
          bench.pressAnsweredAt = t;
          notify("pressAnswered");
        });
      }
    }
    const total = totalText();
    if (bench.typeCommitAt === null && total !== null && total !== START_TOTAL) {
      bench.typeCommitAt = now;
      notify("typeCommit");
      afterPaint((t) => {
        bench.typeAnsweredAt = t;
        notify("typeAnswered");
      });
    }
    bench.commits += 1;
    const resolve = bench.onCommit;
    bench.onCommit = null;
    resolve?.();
  }
  const observer = new MutationObserver(noteChanges);
  observer.observe(document, {
    subtree: true,
    characterData: true,
    childList: true,
    attributes: true,
    attributeFilter: ["aria-valuetext"],
  });
  bench.stopWatching = () => observer.disconnect();

  // Every press the page dispatches, before any of the page's own listeners.
  window.addEventListener(
    "pointerdown",
    (e) => {
      if (e.isTrusted) bench.presses.push({ at: performance.now(), x: e.clientX });
    },
    { capture: true, passive: true },
  );

  window.addEventListener(
    "keydown",
    (e) => {
      if (e.isTrusted) bench.keys.push({ at: performance.now(), key: e.key });
    },
    { capture: true, passive: true },
  );

  /** Resolves at the next commit that changes the screen's texts. */
  bench.nextCommit = () =>
    /** @type {Promise<void>} */ (new Promise((resolve) => (bench.onCommit = resolve)));
})();
