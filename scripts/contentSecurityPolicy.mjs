/**
 * The module's Content-Security-Policy, written into the built index.html as a `<meta>` (the host
 * serves the bundle from its app's assets, where no response header can carry it). The
 * development server does without it: the host simulator and Vite's own client need freedoms
 * the shipped module does not.
 */

/** @typedef {Readonly<Record<string, readonly string[]>>} Policy each directive with its sources */

/**
 * What the built module may load and run: its own files only, no inline or evaluated script,
 * no connections at all (it reaches the host only through the native bridge, never over the
 * network), no plugins, no `<base>` and no form submissions. Styles allow 'unsafe-inline'
 * because the start screen is rendered ahead of time into the page, and its markup carries
 * style attributes. Images allow `data:` so that a small asset the build inlines as a data URL
 * still shows.
 * @type {Policy}
 */
export const CONTENT_SECURITY_POLICY = Object.freeze({
  "default-src": ["'self'"],
  "script-src": ["'self'"],
  "style-src": ["'self'", "'unsafe-inline'"],
  "img-src": ["'self'", "data:"],
  "font-src": ["'self'"],
  "connect-src": ["'none'"],
  "object-src": ["'none'"],
  "base-uri": ["'none'"],
  "form-action": ["'none'"],
});

/**
 * The policy as the text of a header or `<meta>` content.
 * @param {Policy} policy
 * @returns {string}
 */
export function policyText(policy) {
  return Object.entries(policy)
    .map(([directive, sources]) => [directive, ...sources].join(" "))
    .join("; ");
}

/**
 * Puts the policy's `<meta>` into an HTML page, directly after its `<meta charset>` (or at the
 * start of its head), so that it governs every script, style and link after it.
 *
 * withPolicyMeta('<head><meta charset="UTF-8" />…', "default-src 'self'")
 *   // '<head><meta charset="UTF-8" />\n<meta http-equiv="Content-Security-Policy" …/>…'
 * @param {string} html
 * @param {string} policy
 * @returns {string}
 */
export function withPolicyMeta(html, policy) {
  if (/http-equiv\s*=\s*["']?Content-Security-Policy/i.test(html)) {
    throw new Error("The page already has a Content-Security-Policy <meta>; keep only one.");
  }
  const meta = `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policy)}" />`;
  const charset = /<meta\s+charset\s*=\s*["']?[\w-]+["']?\s*\/?>/i.exec(html);
  const head = /<head(\s[^>]*)?>/i.exec(html);
  const anchor = charset ?? head;
  if (anchor === null) throw new Error("The page has no <head> to put its policy into.");
  const at = anchor.index + anchor[0].length;
  return `${html.slice(0, at)}\n    ${meta}${html.slice(at)}`;
}

/**
 * The Vite plugin that writes the policy into the built index.html, and only there.
 * @param {Policy} [policy]
 * @returns {import("vite").Plugin}
 */
export function contentSecurityPolicy(policy = CONTENT_SECURITY_POLICY) {
  return {
    name: "tessaro-content-security-policy",
    apply: "build",
    transformIndexHtml: {
      // After every other change to the page, so nothing can land before the policy.
      order: "post",
      handler: (html) => withPolicyMeta(html, policyText(policy)),
    },
  };
}

/**
 * escapeAttribute(`a"b&c`) // "a&quot;b&amp;c"
 * @param {string} text
 * @returns {string}
 */
function escapeAttribute(text) {
  return text.replaceAll("&", "&amp;").replaceAll('"', "&quot;");
}
