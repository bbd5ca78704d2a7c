export interface DrivenWebKit {
  readonly hostname: string;
  readonly port: number;
  /** The X display it draws into (WebKitGTK only). */
  readonly display?: string;
  /** What a new WebDriver session asks for, beside the client's own. */
  readonly capabilities: Record<string, unknown>;
  close(): Promise<void>;
}
export const NO_WEBKIT_HINT: string;
export const NO_WPE_HINT: string;
export function startWebKitGtk(): Promise<DrivenWebKit>;
export function startWpe(): Promise<DrivenWebKit>;
export function sandboxedEnv(home: string): NodeJS.ProcessEnv;
export function startXvfb(
  binary: string,
): Promise<{ readonly display: string; close(): Promise<void> }>;
export function temporaryHome(prefix: string): string;
export function removeHome(home: string): void;
