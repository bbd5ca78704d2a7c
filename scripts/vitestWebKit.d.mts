/// <reference types="@vitest/browser-webdriverio" />
import type { BrowserProviderOption } from "vitest/node";
/**
 * Starts nothing by itself: the WebDriver server starts when the browser is first opened.
 */
export function webkitGtk(): BrowserProviderOption;
