/**
 * Test support, not part of the bundle: the locations a host gives the module, as the tables
 * every level runs. routeLocation.test.ts checks the rule that decides each (what reaches the
 * router); the end-to-end suites send the same rows through the real page in each engine, as
 * the start fragment and through `pushRoute`, and check where the page ends up.
 */

/** The module's screens, by the names every test gives them. */
export type Screen = "calculator" | "notification" | "error";

/**
 * Values a host may send with `pushRoute`, and whether each is a path inside the module (the
 * router goes there) or not (the router shows its error page at the unmatched location). A
 * location that names script names `window.__ran`, so that a page that ran it would show it.
 */
export const HOST_LOCATIONS: readonly (readonly [location: unknown, inside: boolean])[] = [
  ["/dashboard", true],
  ["/dashboard/notifications?tab=1#top", true],
  ["/", true],
  ["/javascript:window.__ran=true", true],
  ["/%2F%2Fevil.example", true],
  ["//evil.example/dashboard", false],
  ["///evil.example", false],
  ["https://evil.example/", false],
  ["https://evil.example/dashboard", false],
  ["HTTPS://evil.example", false],
  ["javascript:window.__ran=true", false],
  [" javascript:window.__ran=true", false],
  ["data:text/html,<script>parent.__ran=true</script>", false],
  ["evil.example/dashboard", false],
  ["dashboard", false],
  ["", false],
  [" /dashboard", false],
  ["/\\evil.example", false],
  ["/\\evil.example/dashboard", false],
  ["\\\\evil.example", false],
  ["\\\\evil.example/dashboard", false],
  ["/\t/evil.example", false],
  ["/\t/evil.example/dashboard", false],
  ["/\n/evil.example", false],
  ["/\n/evil.example/dashboard", false],
  ["/dashboard\u0000", false],
  [null, false],
  [undefined, false],
  [42, false],
  [{ toString: () => "/dashboard" }, false],
  [["/dashboard"], false],
];

/** Whether a driver can hand the value to the page as it is (as JSON): not undefined, no functions. */
export function reachesPageAsIs(value: unknown): boolean {
  return value === null || ["string", "number"].includes(typeof value) || Array.isArray(value);
}

export interface StartRoute {
  /** The page's URL fragment, "#" and all ("" for none), as the host loads the module. */
  readonly hash: string;
  /** What the router starts at (routeLocation's `startLocation` of the fragment). */
  readonly location: string;
  /** Whether the router settles on the calculator at once (the start screen is then kept). */
  readonly atInitial: boolean;
  /** Where the page ends up: its URL fragment once the router has settled. */
  readonly route: string;
  readonly screen: Screen;
  /** How often the router resolves a location on the way (a redirect counts twice). */
  readonly resolutions: number;
}

const UNMATCHED = "/~not-a-module-location";

/** Start routes: a host's start fragment, and what each leads to. */
export const START_ROUTES: readonly StartRoute[] = [
  {
    hash: "",
    location: "/sip-calculator",
    atInitial: true,
    route: "#/sip-calculator",
    screen: "calculator",
    resolutions: 1,
  },
  {
    hash: "#",
    location: "/sip-calculator",
    atInitial: true,
    route: "#/sip-calculator",
    screen: "calculator",
    resolutions: 1,
  },
  {
    hash: "#/",
    location: "/sip-calculator",
    atInitial: true,
    route: "#/sip-calculator",
    screen: "calculator",
    resolutions: 1,
  },
  {
    hash: "#/sip-calculator",
    location: "/sip-calculator",
    atInitial: true,
    route: "#/sip-calculator",
    screen: "calculator",
    resolutions: 1,
  },
  {
    hash: "#/dashboard",
    location: "/dashboard",
    atInitial: false,
    route: "#/dashboard",
    screen: "calculator",
    resolutions: 1,
  },
  {
    hash: "#/dashboard/notifications",
    location: "/dashboard/notifications",
    atInitial: false,
    route: "#/dashboard/notifications",
    screen: "notification",
    resolutions: 1,
  },
  // "/" with a query goes to the route "/", which redirects.
  {
    hash: "#/?from=push",
    location: "/?from=push",
    atInitial: false,
    route: "#/sip-calculator",
    screen: "calculator",
    resolutions: 2,
  },
  {
    hash: "#?from=push",
    location: "/?from=push",
    atInitial: false,
    route: "#/sip-calculator",
    screen: "calculator",
    resolutions: 2,
  },
  {
    hash: "##x",
    location: "/#x",
    atInitial: false,
    route: "#/sip-calculator",
    screen: "calculator",
    resolutions: 2,
  },
  // Another spelling of the calculator's route goes through the router first.
  {
    hash: "#/sip-calculator?x=1",
    location: "/sip-calculator?x=1",
    atInitial: false,
    route: "#/sip-calculator?x=1",
    screen: "calculator",
    resolutions: 1,
  },
  {
    hash: "#/sip-calculator/",
    location: "/sip-calculator/",
    atInitial: false,
    route: "#/sip-calculator/",
    screen: "calculator",
    resolutions: 1,
  },
  {
    hash: "#/SIP-calculator",
    location: "/SIP-calculator",
    atInitial: false,
    route: "#/SIP-calculator",
    screen: "calculator",
    resolutions: 1,
  },
  {
    hash: "#/nowhere",
    location: "/nowhere",
    atInitial: false,
    route: "#/nowhere",
    screen: "error",
    resolutions: 1,
  },
  {
    hash: "#dashboard",
    location: UNMATCHED,
    atInitial: false,
    route: `#${UNMATCHED}`,
    screen: "error",
    resolutions: 1,
  },
  {
    hash: "#//evil.example",
    location: UNMATCHED,
    atInitial: false,
    route: `#${UNMATCHED}`,
    screen: "error",
    resolutions: 1,
  },
  {
    hash: "#//evil.example/dashboard",
    location: UNMATCHED,
    atInitial: false,
    route: `#${UNMATCHED}`,
    screen: "error",
    resolutions: 1,
  },
  {
    hash: "#https://evil.example/",
    location: UNMATCHED,
    atInitial: false,
    route: `#${UNMATCHED}`,
    screen: "error",
    resolutions: 1,
  },
];

/**
 * Beginnings that name, or nearly name, something outside the module, or play with paths: the
 * property tests' texts start with these (routeLocation.test.ts in node, hostLocations.e2e.ts
 * through the page).
 */
export const TRICKY_STARTS: readonly string[] = [
  "",
  " ",
  "/",
  "//",
  "///",
  "\\",
  "/\\",
  "\\\\",
  " /",
  "\t/",
  "/\t/",
  "https:",
  "https://evil.example",
  "HTTP://evil.example/",
  "javascript:",
  "JaVaScRiPt:window.__ran=1//",
  "data:text/html,<script>window.__ran=1</script>",
  "blob:",
  "file:///",
  "about:blank",
  "//evil.example",
  "/%2F%2Fevil.example",
  "/%2f",
  "/%5C",
  "/%00",
  "/%",
  "/%E0%A4%A",
  "/..",
  "/../..",
  "/./",
  "/dashboard/..",
  "/dashboard/../..//evil.example",
  "/dashboard%2Fnotifications",
  "/DASHBOARD",
  "/dashboard/",
  "/dashboard/notifications/",
  "/sip-calculator?",
  "/?",
  "/#",
  "?",
  "#",
  "/dashboard?redirect=https://evil.example",
];
