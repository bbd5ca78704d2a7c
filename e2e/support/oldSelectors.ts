/**
 * A style sheet as an engine without some selector reads it. A selector list holding a
 * pseudo-class the engine does not know is invalid as a whole, so the engine drops the whole
 * rule: iOS before 15.4 does so for every rule that names `:focus-visible`. No WebKit that old
 * runs here, so the tests serve the built sheet with those rules taken out.
 */

/**
 * `css` without the style rules whose selector names `pseudo`, at the top level and inside
 * conditional group rules (@media, @supports); everything else is kept as written.
 *
 * withoutRulesNaming("a:focus{x:1}b:focus-visible,c{y:2}", ":focus-visible") // "a:focus{x:1}"
 */
export function withoutRulesNaming(css: string, pseudo: string): string {
  let out = "";
  let at = 0;
  while (at < css.length) {
    const open = nextOutsideStrings(css, at, "{;");
    if (open === -1) {
      out += css.slice(at);
      break;
    }
    const prelude = css.slice(at, open);
    if (css[open] === ";") {
      // A statement at-rule (@import, @charset): kept.
      out += css.slice(at, open + 1);
      at = open + 1;
      continue;
    }
    const close = matchingBrace(css, open);
    const body = css.slice(open + 1, close);
    const trimmed = prelude.trim();
    if (/^@(media|supports|layer|container)\b/i.test(trimmed)) {
      out += `${prelude}{${withoutRulesNaming(body, pseudo)}}`;
    } else if (trimmed.startsWith("@") || !namesPseudo(trimmed, pseudo)) {
      out += css.slice(at, close + 1);
    }
    at = close + 1;
  }
  return out;
}

/** Whether a selector names the pseudo-class (not merely one whose name starts the same). */
function namesPseudo(selector: string, pseudo: string): boolean {
  const escaped = pseudo.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
  return new RegExp(`${escaped}(?![\\w-])`).test(selector.replace(/\/\*[\s\S]*?\*\//g, ""));
}

/** The index of the first of `chars` at or after `from` outside strings and comments, or -1. */
function nextOutsideStrings(css: string, from: number, chars: string): number {
  for (let i = from; i < css.length; i++) {
    const c = css[i] ?? "";
    if (c === '"' || c === "'") i = stringEnd(css, i);
    else if (c === "/" && css[i + 1] === "*") i = commentEnd(css, i);
    else if (chars.includes(c)) return i;
  }
  return -1;
}

/** The index of the "}" that closes the "{" at `open`. */
function matchingBrace(css: string, open: number): number {
  let depth = 0;
  for (let i = open; i < css.length; i++) {
    const c = css[i];
    if (c === '"' || c === "'") i = stringEnd(css, i);
    else if (c === "/" && css[i + 1] === "*") i = commentEnd(css, i);
    else if (c === "{") depth++;
    else if (c === "}" && --depth === 0) return i;
  }
  throw new Error(`Unclosed block at ${open}`);
}

function stringEnd(css: string, start: number): number {
  const quote = css[start];
  for (let i = start + 1; i < css.length; i++) {
    if (css[i] === "\\") i++;
    else if (css[i] === quote) return i;
  }
  return css.length;
}

function commentEnd(css: string, start: number): number {
  const end = css.indexOf("*/", start + 2);
  return end === -1 ? css.length : end + 1;
}
