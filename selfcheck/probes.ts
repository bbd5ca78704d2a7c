/**
 * What the page can find out about how the host serves it: the Content-Type of each kind of file
 * the module ships, whether a missing file is a 404, and whether each kind of file actually loads
 * under the module's Content-Security-Policy at the host's origin.
 */

/** The files the self-check ships to probe with, one of each kind the module ships. */
export const PROBE_FILES = {
  html: "index.html",
  classicScript: "selfcheck.js",
  moduleScript: "probe/probe-module.js",
  stylesheet: "probe/probe.css",
  image: "probe/probe.svg",
  font: "probe/probe.woff2",
  missing: "probe/no-such-file.js",
} as const;

/** The media types a browser runs as JavaScript (the module ships text/javascript). */
const JAVASCRIPT_TYPES = new Set([
  "text/javascript",
  "application/javascript",
  "application/x-javascript",
  "application/ecmascript",
  "application/x-ecmascript",
  "text/ecmascript",
  "text/x-ecmascript",
  "text/x-javascript",
  "text/jscript",
  "text/livescript",
]);

export interface TypeExpectation {
  readonly file: string;
  readonly accepts: (essence: string) => boolean;
  readonly wanted: string;
  /** What goes wrong on the device when the type is wrong. */
  readonly effect: string;
}

export const TYPE_EXPECTATIONS: readonly TypeExpectation[] = [
  {
    file: PROBE_FILES.html,
    accepts: (t) => t === "text/html",
    wanted: "text/html",
    effect: "the page may show as text",
  },
  {
    file: PROBE_FILES.moduleScript,
    accepts: (t) => JAVASCRIPT_TYPES.has(t),
    wanted: "text/javascript",
    effect: "the module's scripts are refused and the page stays blank",
  },
  {
    file: PROBE_FILES.stylesheet,
    accepts: (t) => t === "text/css",
    wanted: "text/css",
    effect: "the module's stylesheet is refused",
  },
  {
    file: PROBE_FILES.image,
    accepts: (t) => t === "image/svg+xml",
    wanted: "image/svg+xml",
    effect: "the back icon does not show",
  },
  {
    file: PROBE_FILES.font,
    accepts: (t) => t === "font/woff2",
    wanted: "font/woff2",
    effect: "some engines may refuse the font",
  },
];

export interface FetchedType {
  readonly file: string;
  readonly status: number | undefined;
  /** The Content-Type's media type, lower case, without parameters; "" when none was sent. */
  readonly essence: string;
  readonly failure: string | undefined;
}

/** Fetches `file` (relative to the page) and reads the status and media type it was served with. */
export async function fetchType(file: string): Promise<FetchedType> {
  try {
    const response = await fetch(new URL(file, document.baseURI), { cache: "no-store" });
    const header = response.headers.get("content-type") ?? "";
    await response.arrayBuffer().catch(() => undefined);
    return {
      file,
      status: response.status,
      essence: header.split(";")[0]?.trim().toLowerCase() ?? "",
      failure: undefined,
    };
  } catch (error) {
    return { file, status: undefined, essence: "", failure: String(error) };
  }
}

/** The policy violations the page has reported, as they come. */
export function watchPolicyViolations(doc: Document): SecurityPolicyViolationEvent[] {
  const seen: SecurityPolicyViolationEvent[] = [];
  doc.addEventListener("securitypolicyviolation", (event) => seen.push(event));
  return seen;
}

export type LoadResult =
  { readonly loaded: true } | { readonly loaded: false; readonly why: string };

/** Loads the probe module script; it announces itself by setting a flag on the window. */
export function loadModuleScript(doc: Document, timeoutMs: number): Promise<LoadResult> {
  return new Promise((resolve) => {
    const script = doc.createElement("script");
    script.type = "module";
    script.src = PROBE_FILES.moduleScript;
    const timer = setTimeout(
      () => resolve({ loaded: false, why: "it neither ran nor failed" }),
      timeoutMs,
    );
    script.addEventListener("load", () => {
      clearTimeout(timer);
      const ran = (window as { __selfCheckModuleRan?: boolean }).__selfCheckModuleRan === true;
      resolve(ran ? { loaded: true } : { loaded: false, why: "it loaded but did not run" });
    });
    script.addEventListener("error", () => {
      clearTimeout(timer);
      resolve({ loaded: false, why: "the browser refused it" });
    });
    doc.head.append(script);
  });
}

/** Loads the probe stylesheet and looks for the rule it carries. */
export function loadStylesheet(doc: Document, timeoutMs: number): Promise<LoadResult> {
  return new Promise((resolve) => {
    const marker = doc.createElement("div");
    marker.id = "selfcheck-css-probe";
    marker.hidden = false;
    marker.style.position = "absolute";
    marker.style.visibility = "hidden";
    doc.body.append(marker);
    const link = doc.createElement("link");
    link.rel = "stylesheet";
    link.href = PROBE_FILES.stylesheet;
    const finish = (why: string) => {
      clearTimeout(timer);
      const applied = getComputedStyle(marker).width === "7px";
      marker.remove();
      resolve(applied ? { loaded: true } : { loaded: false, why });
    };
    const timer = setTimeout(() => finish("it neither loaded nor failed"), timeoutMs);
    link.addEventListener("load", () => finish("it loaded but its rules were not applied"));
    link.addEventListener("error", () => finish("the browser refused it"));
    doc.head.append(link);
  });
}

/** Loads the probe SVG as an image. */
export function loadImage(timeoutMs: number): Promise<LoadResult> {
  return new Promise((resolve) => {
    const image = new Image();
    const timer = setTimeout(
      () => resolve({ loaded: false, why: "it neither loaded nor failed" }),
      timeoutMs,
    );
    image.addEventListener("load", () => {
      clearTimeout(timer);
      resolve(
        image.naturalWidth > 0
          ? { loaded: true }
          : { loaded: false, why: "it loaded with no size" },
      );
    });
    image.addEventListener("error", () => {
      clearTimeout(timer);
      resolve({ loaded: false, why: "the browser could not show it" });
    });
    image.src = PROBE_FILES.image;
  });
}

/** Loads the probe font. */
export async function loadFont(doc: Document, timeoutMs: number): Promise<LoadResult> {
  const url = new URL(PROBE_FILES.font, doc.baseURI).href;
  const face = new FontFace("SelfCheckProbe", `url("${url}") format("woff2")`);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<LoadResult>((resolve) => {
    timer = setTimeout(
      () => resolve({ loaded: false, why: "it neither loaded nor failed" }),
      timeoutMs,
    );
  });
  try {
    return await Promise.race([
      face.load().then(
        (): LoadResult => ({ loaded: true }),
        (): LoadResult => ({ loaded: false, why: "the browser refused it" }),
      ),
      late,
    ]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Tries to run an inline script, which the policy must refuse. True when it was refused; the
 * attempt runs nothing else either way.
 */
export function inlineScriptRefused(doc: Document): boolean {
  const flag = "__selfCheckInlineRan";
  const script = doc.createElement("script");
  script.textContent = `window.${flag} = true;`;
  doc.head.append(script);
  script.remove();
  return (window as unknown as Record<string, unknown>)[flag] !== true;
}

/** Whether the page carries a Content-Security-Policy `<meta>`, and its text. */
export function policyMeta(doc: Document): string | undefined {
  return (
    doc.querySelector('meta[http-equiv="Content-Security-Policy" i]')?.getAttribute("content") ??
    undefined
  );
}
