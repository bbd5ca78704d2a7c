// Injected into every measured page before its own scripts (it is no part of the page, so the
// page's Content-Security-Policy does not apply to it). It notes, in `window.__bench`:
// - `completeAt`: when the default screen is complete and painted: the title bar, the three
//   boxes with their texts, the three slider thumbs, the card's texts and the button, in the
//   fonts the screen uses, all loaded; taken after the frame that first shows them all;
// - `firstAnswerAt`: when the amount slider first shows a value other than its start value;
// - for a drag: the time from each pointer move's dispatch to the end of the commit of the new
//   texts that it caused.
(() => {
  const bench = {
    completeAt: null,
    firstAnswerAt: null,
    moveAt: null,
    steps: [],
    /** Off while the memory is measured, so that the probe's own notes do not pile up. */
    recordSteps: true,
    commits: 0,
    onCommit: null,
  };
  Object.defineProperty(window, "__bench", { value: bench });

  const amountSlider = () => document.querySelector('[role="slider"][aria-valuemin="1000"]');

  function screenText() {
    const root = document.getElementById("root");
    const values = [...document.querySelectorAll("input")].map((input) => input.value).join("");
    return (root?.textContent ?? "") + values;
  }

  function isComplete() {
    if (document.documentElement.hasAttribute("data-start-elsewhere")) return false;
    if (document.querySelector("h1")?.textContent !== "SIP Calculator") return false;
    const inputs = [...document.querySelectorAll("input.sip-value-input")];
    if (inputs.length !== 3 || inputs.some((input) => input.value === "")) return false;
    const sliders = [...document.querySelectorAll('[role="slider"]')];
    if (sliders.length !== 3) return false;
    if (sliders.some((s) => s.querySelectorAll('circle[r="10"]').length !== 1)) return false;
    const figures = [...document.querySelectorAll("dd")];
    if (figures.length !== 3 || figures.some((dd) => !dd.textContent?.startsWith("₹"))) {
      return false;
    }
    const button = [...document.querySelectorAll("button")].find(
      (b) => b.textContent === "Start Investing",
    );
    if (button === undefined) return false;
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

  function afterPaint(callback) {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => callback(performance.now());
    channel.port2.postMessage(0);
  }

  function frame() {
    if (isComplete()) {
      afterPaint((now) => (bench.completeAt = now));
      return;
    }
    requestAnimationFrame(frame);
  }
  requestAnimationFrame(frame);

  const commitObserver = new MutationObserver(() => {
    const now = performance.now();
    const slider = amountSlider();
    if (bench.firstAnswerAt === null && slider !== null) {
      if (slider.getAttribute("aria-valuenow") !== "25000") bench.firstAnswerAt = now;
    }
    if (bench.moveAt !== null && bench.recordSteps) {
      bench.steps.push(now - bench.moveAt);
      bench.moveAt = null;
    }
    bench.commits += 1;
    const resolve = bench.onCommit;
    bench.onCommit = null;
    resolve?.();
  });
  commitObserver.observe(document, {
    subtree: true,
    characterData: true,
    childList: true,
    attributes: true,
    attributeFilter: ["aria-valuenow"],
  });

  // The start of a step: the move's handling begins here, before the module's own listeners.
  window.addEventListener("pointermove", () => (bench.moveAt = performance.now()), {
    capture: true,
  });

  /** Resolves at the next commit that changes the screen's texts. */
  bench.nextCommit = () => new Promise((resolve) => (bench.onCommit = resolve));
})();
