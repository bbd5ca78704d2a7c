/**
 * Types the engine floor; target and query strings derive from ENGINE_FLOOR.
 */
export const ENGINE_FLOOR: Readonly<{ chrome: number; ios: number }>;
export const BUILD_TARGET: string[];
export const BROWSERSLIST: string[];
export const ECMA_VERSION: 2021;
