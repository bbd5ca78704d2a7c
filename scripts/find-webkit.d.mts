/**
 * Declares WebKit lookups that answer null, not a partial set of paths, when a program is missing.
 */
export interface WebKitGtkPaths {
  readonly driver: string;
  readonly browser: string;
  readonly xvfb: string;
}
export interface WpePaths {
  readonly driver: string;
  readonly browser: string;
}
export function findWebKitGtk(): WebKitGtkPaths | null;
export function findWpe(): WpePaths | null;
export function findMiniBrowser(): string | null;
