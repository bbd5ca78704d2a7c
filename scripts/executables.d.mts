/** The first executable `name` on PATH, or null. */
export function onPath(name: string): string | null;
/** Whether the file exists and may be run. */
export function isExecutable(path: string): boolean;
