// The oldest engines the module supports, in the forms each tool reads: Android System WebView
// (and Chrome) 89 or later, iOS and iPadOS 15.0 or later (WKWebView, which is Safari's engine).

/** The bundler's `build.target`. */
export const BUILD_TARGET = ["chrome89", "safari15"];

/** The compat lint's browserslist query (Android WebView follows Chrome's versions). */
export const BROWSERSLIST = ["chrome >= 89", "safari >= 15", "ios_saf >= 15"];

/**
 * The language level the built code is held to: ES2021, plus top-level `await` in modules
 * (Chrome 89, Safari 15). Not ES2022: class static blocks came to Safari in 16.4 and private-name
 * `in` checks to Chrome in 91; the build lowers class fields, so ES2021 holds for the output.
 */
export const ECMA_VERSION = 2021;
