// puppeteer-core 6 ships its types beside its compiled code but names none for the package
// itself: the entry point's types, and the classes the tests use, taken from there.
declare module "puppeteer-core" {
  import type { PuppeteerNode } from "puppeteer-core/lib/cjs/puppeteer/node/Puppeteer.js";

  const puppeteer: PuppeteerNode;
  export default puppeteer;
  export type { Browser } from "puppeteer-core/lib/cjs/puppeteer/common/Browser.js";
  export type { BrowserContext } from "puppeteer-core/lib/cjs/puppeteer/common/Browser.js";
  export type { Page } from "puppeteer-core/lib/cjs/puppeteer/common/Page.js";
  export type { HTTPRequest } from "puppeteer-core/lib/cjs/puppeteer/common/HTTPRequest.js";
  export type { CDPSession } from "puppeteer-core/lib/cjs/puppeteer/common/Connection.js";
}
