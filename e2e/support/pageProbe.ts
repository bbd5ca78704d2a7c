/**
 * What a page reports, recorded by a script that runs before the page's own, for the drivers
 * that cannot listen to the browser's own reports (WebDriver, our WebKitGTK host): every console
 * message, policy violation, error and unhandled rejection, kept on `window.__e2e` and, where the
 * page has our WebKitGTK host's `e2eProbe` handler, posted to it as well. The guards
 * (modulePage.ts) judge what it recorded.
 */

export interface ProbeRecord {
  readonly console: { readonly type: string; readonly text: string }[];
  readonly violations: string[];
  readonly errors: string[];
}

/** The probe as source text: a file the page carries, or a user script of the host's. */
export function pageProbeSource(): string {
  return `(${pageProbe.toString()})();\n`;
}

function pageProbe(): void {
  const record = { console: [], violations: [], errors: [] } as {
    console: { type: string; text: string }[];
    violations: string[];
    errors: string[];
  };
  Object.defineProperty(window, "__e2e", { value: record });
  const host = (
    window as { webkit?: { messageHandlers?: { e2eProbe?: { postMessage(m: unknown): void } } } }
  ).webkit?.messageHandlers?.e2eProbe;
  const post = (report: Record<string, unknown>) => host?.postMessage(report);
  const text = (value: unknown): string => {
    if (typeof value === "string") return value;
    if (value instanceof Error) return `${value.name}: ${value.message}`;
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  };
  for (const type of ["log", "info", "warn", "error", "debug"] as const) {
    const original = console[type].bind(console);
    console[type] = (...args: unknown[]) => {
      const line = args.map(text).join(" ");
      record.console.push({ type, text: line });
      post({ kind: "console", type, text: line });
      original(...args);
    };
  }
  document.addEventListener("securitypolicyviolation", (event) => {
    const violation = `${event.effectiveDirective} ${event.blockedURI} ${event.sample}`;
    record.violations.push(violation);
    post({ kind: "violation", text: violation });
  });
  const error = (line: string) => {
    record.errors.push(line);
    post({ kind: "error", text: line });
  };
  window.addEventListener("error", (event) => error(`error: ${event.message}`));
  window.addEventListener("unhandledrejection", (event) => {
    error(`unhandled rejection: ${text(event.reason)}`);
  });
}
