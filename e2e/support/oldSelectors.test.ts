import { describe, expect, it } from "vitest";
import { withoutRulesNaming } from "./oldSelectors";

describe("a style sheet as an engine without :focus-visible reads it", () => {
  it.each([
    // The whole rule goes, selector list and all.
    ["a:focus{x:1}b:focus-visible,c{y:2}", "a:focus{x:1}"],
    ["b:focus:not(:focus-visible){outline:none}b:focus{outline:2px}", "b:focus{outline:2px}"],
    ["b:focus-visible:after{opacity:.1}b:active:after{opacity:.1}", "b:active:after{opacity:.1}"],
    // Inside conditional rules too; the group itself stays.
    [
      "@media (hover:hover){b:focus-visible{x:1}b:hover{y:2}}",
      "@media (hover:hover){b:hover{y:2}}",
    ],
    // Other at-rules, strings with braces and comments are kept as written.
    ['@font-face{font-family:"a{b}"}', '@font-face{font-family:"a{b}"}'],
    [
      'b:before{content:"}"}/* :focus-visible{ */c{z:3}',
      'b:before{content:"}"}/* :focus-visible{ */c{z:3}',
    ],
    ["@import url(a.css);b{x:1}", "@import url(a.css);b{x:1}"],
    // Only that pseudo-class: a longer name that starts the same is another one.
    ["b:focus-visible-ish{x:1}", "b:focus-visible-ish{x:1}"],
  ])("%s → %s", (css, expected) => {
    expect(withoutRulesNaming(css, ":focus-visible")).toBe(expected);
  });
});
