/*
 * Presses Tab three times on a tiny inline page and logs which element holds focus after each
 * press, with the browser set up by the first argument.
 */
import puppeteer from "puppeteer-core";
import { ensureChrome89, chrome89Args, chrome89Env } from "../scripts/chrome89.mjs";
const { executablePath, libraryPath } = ensureChrome89();
/**
 * Matched by substring, so options combine: "multi-touch" both drops --single-process and emulates
 * touch.
 */
const variant = process.argv[2] ?? "";
let args = chrome89Args();
if (variant.includes("multi")) args = args.filter((a) => a !== "--single-process");
const browser = await puppeteer.launch({ executablePath, args, env: chrome89Env(libraryPath), dumpio: variant.includes("dump") });
const ctx = variant.includes("incog") ? await browser.createIncognitoBrowserContext() : browser.defaultBrowserContext();
const p = await ctx.newPage();
if (variant.includes("touch")) await p.setViewport({ width: 390, height: 844, hasTouch: true });
await p.goto("data:text/html,<button>a</button><input value=12><button>b</button>");
// A failed press ends the loop but is only logged, so the browser still gets closed.
try {
  for (let i = 0; i < 3; i++) { await p.keyboard.press("Tab"); console.log(variant, i, await p.evaluate(() => document.activeElement.outerHTML)); }
} catch (e) { console.log(variant, "FAILED", e.message); }
await browser.close().catch(() => {});
