/** The product's API server. Compiled in: the module has no environment of its own. */
export const API_BASE_URL = "https://api.tessaro.example";

/** How long a request may take to connect, in milliseconds. */
export const CONNECT_TIMEOUT_MS = 10_000;
