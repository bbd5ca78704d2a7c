/*
 * Types the Vite plugin that resolves React's packages to Preact's.
 */
import type { Plugin } from "vite";

export function renderer(): Plugin;
