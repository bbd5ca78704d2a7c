/** The unpacked engine: its executable, and the folder of libraries LD_LIBRARY_PATH must name. */
export interface Chrome89 {
  readonly executablePath: string;
  readonly libraryPath: string;
}

export const CHROME_89: RegExp;
export function untar(archive: Buffer, dest: string): string[];
export function ensureChrome89(): Chrome89;
export function chrome89Args(asRoot?: boolean): string[];
export function chrome89Env(libraryPath: string, env?: NodeJS.ProcessEnv): NodeJS.ProcessEnv;
