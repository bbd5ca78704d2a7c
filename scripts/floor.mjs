// The oldest engines the module supports, written once here and read by each tool in its own
// form: Android System WebView (and Chrome) 89 or later, iOS and iPadOS 15.0 or later
// (WKWebView, which is Safari's engine).

/** The lowest major versions: Chrome (Android System WebView follows its numbers) and iOS. */
export const ENGINE_FLOOR = Object.freeze({ chrome: 89, ios: 15 });

/** The bundler's `build.target` (iOS 15's WebKit is Safari 15's). */
export const BUILD_TARGET = [`chrome${ENGINE_FLOOR.chrome}`, `safari${ENGINE_FLOOR.ios}`];

/** The compat lint's browserslist query (Android WebView follows Chrome's versions). */
export const BROWSERSLIST = [
  `chrome >= ${ENGINE_FLOOR.chrome}`,
  `safari >= ${ENGINE_FLOOR.ios}`,
  `ios_saf >= ${ENGINE_FLOOR.ios}`,
];

/**
 * The language level the built code is held to: ES2021, plus top-level `await` in modules
 * (Chrome 89, Safari 15). Not ES2022: class static blocks came to Safari in 16.4 and private-name
 * `in` checks to Chrome in 91; the build lowers class fields, so ES2021 holds for the output.
 */
export const ECMA_VERSION = 2021;
