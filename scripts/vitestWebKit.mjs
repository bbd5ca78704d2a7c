// Vitest's WebdriverIO browser provider, driving WebKitGTK's MiniBrowser: the provider as it is,
// except that it starts the browser's WebDriver server (and X display) itself on first use, asks
// for MiniBrowser rather than Safari, and ends them with the run.
import { WebdriverBrowserProvider, webdriverio } from "@vitest/browser-webdriverio";
import { startWebKitGtk } from "./webkitDriver.mjs";

/** @typedef {NonNullable<Parameters<typeof webdriverio>[0]>} ProviderOptions */
/** @typedef {import("vitest/node").TestProject} TestProject */

/**
 * The provider option of a Vitest browser instance `{ browser: "safari" }` on WebKitGTK.
 * @returns {import("vitest/node").BrowserProviderOption}
 */
export function webkitGtk() {
  // WebKitWebDriver speaks classic WebDriver; its BiDi is incomplete.
  /** @type {ProviderOptions} */
  const options = { logLevel: "error", capabilities: { "wdio:enforceWebDriverClassic": true } };
  const base = webdriverio(options);
  return {
    ...base,
    // A WebDriver provider's CDP session is typed by whichever browser provider's types are
    // loaded (Playwright's too, in this project), so it is handed over as any provider.
    providerFactory: (project) =>
      /** @type {import("vitest/node").BrowserProvider} */ (
        /** @type {unknown} */ (new WebKitGtkProvider(project, options))
      ),
  };
}

/**
 * The provider as a subclass sees it: the methods this one builds on, with the capabilities
 * (private to the provider's types, a plain method at run time) that it adds to.
 * @typedef {Omit<WebdriverBrowserProvider, "openBrowser" | "setViewport" | "close"> & {
 *   openBrowser(): Promise<WebdriverIO.Browser>;
 *   setViewport(viewport: { width: number; height: number }): Promise<void>;
 *   buildCapabilities(): Record<string, unknown>;
 *   close(): Promise<void>;
 * }} ExtensibleProvider
 */
/** @typedef {new (project: TestProject, options: ProviderOptions) => ExtensibleProvider} Extensible */

class WebKitGtkProvider
  extends /** @type {Extensible} */ (/** @type {unknown} */ (WebdriverBrowserProvider))
{
  /** @type {ProviderOptions} */
  #options;
  /** @type {import("./webkitDriver.mjs").DrivenWebKit | null} */
  #webkit = null;

  /**
   * @param {TestProject} project
   * @param {ProviderOptions} options
   */
  constructor(project, options) {
    super(project, options);
    this.#options = options;
  }

  /** @override */
  async openBrowser() {
    if (this.browser === null && this.#webkit === null) {
      this.#webkit = await startWebKitGtk();
      this.#options.hostname = this.#webkit.hostname;
      this.#options.port = this.#webkit.port;
    }
    return super.openBrowser();
  }

  /**
   * The tests' viewport. The provider would size the browser's window to it, but MiniBrowser's
   * window has a toolbar and a minimum width, and the runner would then lay the test frame at a
   * fractional offset, where WebDriver's whole-pixel input cannot reach exact points. So the
   * window stays larger than any viewport and the frame's box is laid out at the page's corner
   * in exactly the size asked for.
   * @override
   * @param {{ width: number; height: number }} viewport
   */
  async setViewport({ width, height }) {
    const browser = this.browser;
    if (browser === null) throw new Error("The browser has no open pages.");
    await browser.setWindowSize(Math.max(width, 1200) + 80, Math.max(height, 900) + 160);
    const inFrame = this.isIframeSwitched();
    if (inFrame) await this.switchToMainFrame();
    /* global document */
    await browser.execute(
      (w, h) => {
        const box = document.querySelector("iframe[data-vitest]")?.parentElement;
        if (box) box.style.cssText = `position:absolute;left:0;top:0;width:${w}px;height:${h}px`;
      },
      width,
      height,
    );
    if (inFrame) await this.switchToTestFrame();
  }

  /** @override */
  buildCapabilities() {
    return { ...super.buildCapabilities(), ...this.#webkit?.capabilities };
  }

  /** @override */
  async close() {
    try {
      await super.close();
    } finally {
      await this.#webkit?.close();
      this.#webkit = null;
    }
  }
}
