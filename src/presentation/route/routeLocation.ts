/**
 * Locations from the host: the start route (the page's URL fragment) and the routes it sends
 * later. Only an absolute path inside the module is ever handed to the router; anything else
 * becomes a path that no route matches, so the router shows its error page and nothing outside
 * the module is ever loaded or navigated to.
 */

/** Where the module starts when the host gives no start route, or "/". */
export const INITIAL_LOCATION = "/sip-calculator";

/**
 * Stands in for a host location that is not a path inside the module. No route matches it, and
 * it names nothing outside.
 */
export const UNMATCHED_LOCATION = "/~not-a-module-location";

/**
 * Whether `location` is an absolute path inside the module: a text that starts with exactly one
 * "/" and holds no backslash or control character. Browsers read "\" as "/" and drop tabs and
 * line breaks inside URLs, so either could turn "/\evil.example" or "/\t/evil.example" into
 * "//evil.example", which names another host. A text that starts with "/" cannot name a scheme.
 */
export function isModuleLocation(location: unknown): location is string {
  return (
    typeof location === "string" &&
    location.startsWith("/") &&
    !location.startsWith("//") &&
    !UNSAFE_CHARACTER.test(location)
  );
}

/** The location the router goes to for a location the host sent. */
export function hostLocation(location: unknown): string {
  return isModuleLocation(location) ? location : UNMATCHED_LOCATION;
}

/**
 * The location the router starts at for the host's start route (the URL fragment without its
 * "#"). An empty path counts as "/", keeping its query; exactly "/" starts at the calculator;
 * "/" with a query stays, so that the route "/" redirects it.
 */
export function startLocation(fragment: string): string {
  const location = hasEmptyPath(fragment) ? `/${fragment}` : fragment;
  return location === "/" ? INITIAL_LOCATION : hostLocation(location);
}

/**
 * Whether the router settles on the calculator at once for this start route: no start route,
 * "/" or "/sip-calculator", with no query, no redirect and nothing for the router to rewrite.
 * Only then can a page that shows the calculator rendered ahead of time keep showing it.
 *
 * startsAtInitialLocation("/") // true; startsAtInitialLocation("?from=push") // false
 */
export function startsAtInitialLocation(fragment: string): boolean {
  return startLocation(fragment) === INITIAL_LOCATION;
}

/** The start route of the page: its URL fragment without the "#". */
export function fragmentOf(hash: string): string {
  return hash.startsWith("#") ? hash.slice(1) : hash;
}

// eslint-disable-next-line no-control-regex
const UNSAFE_CHARACTER = /[\\\u0000-\u001f\u007f]/;

/**
 * hasEmptyPath("?from=push") // true; hasEmptyPath("/dashboard") // false
 */
function hasEmptyPath(fragment: string): boolean {
  return fragment === "" || fragment.startsWith("?") || fragment.startsWith("#");
}
