/**
 * Types for the floor check: the `module` flag that `builtScripts` sets picks the grammar, module
 * or script, for both parsers.
 */
export interface BuiltScript {
  readonly path: string;
  readonly module: boolean;
}
export function builtScripts(dir: string): BuiltScript[];
export function floorSyntaxError(code: string, module: boolean): string | null;
export const METHODS_ABOVE_FLOOR: ReadonlyMap<string, string>;
export function methodsAboveFloor(code: string, module: boolean): string[];
export function compatFindings(files: readonly string[], cwd?: string): Promise<string[]>;
