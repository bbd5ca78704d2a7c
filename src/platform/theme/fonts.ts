/**
 * The module's one font family. The bundled variable font registers as "Geist Variable"; "Geist"
 * covers a host WebView that has the static family installed instead.
 */
export const GEIST = '"Geist Variable", "Geist", sans-serif';
