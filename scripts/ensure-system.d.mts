/** The Python with GObject introspection that runs the WebKit test host. */
export const SYSTEM_PYTHON: string;
export function hasWebKitGi(): boolean;
export function hasAtspiGi(): boolean;
/** The Debian packages of what is missing, in order, without repeats. */
export function missingPackages(): string[];
/** Installs what is missing (Debian, as root) or names it in one line and exits. */
export function ensureSystem(): void;
