/**
 * The API client: configures the module's shared HTTP client for the product's API server and
 * adds a logging interceptor to it. It offers no request operations yet.
 */
import {
  isAxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from "axios";
import { log } from "../../platform/host/consoleLog";
import { API_BASE_URL, CONNECT_TIMEOUT_MS } from "./apiConfig";

export class DioClient {
  /** Owned by the service scope, not by this client. */
  readonly httpClient: AxiosInstance;

  constructor(httpClient: AxiosInstance) {
    this.httpClient = httpClient;
    installBaseOptions(httpClient);
    // Each construction appends one more logger, so a client shared by two of these logs each
    // exchange twice; the service scope makes one.
    installLogger(httpClient);
  }
}

/** The value logged in place of a credential. */
export const REDACTED = "[redacted]";

const CREDENTIAL_HEADERS = new Set([
  "authorization",
  "proxy-authorization",
  "cookie",
  "set-cookie",
]);

function installBaseOptions(client: AxiosInstance): void {
  const baseURL = assertBaseUrl(API_BASE_URL);
  if (CONNECT_TIMEOUT_MS < 0) throw new RangeError("The connect time-out must not be negative.");
  client.defaults.baseURL = baseURL;
  // axios has no connect-only time-out: `timeout` bounds the whole exchange. With no request
  // issued yet, the bound of the slowest step is the nearest the client can give.
  client.defaults.timeout = CONNECT_TIMEOUT_MS;
  client.defaults.headers.common["Content-Type"] = "application/json";
}

/**
 * Appends the logger at the end of both interceptor lists. axios runs request interceptors last
 * added first, so the logged request is the one before the client's own request interceptors.
 */
function installLogger(client: AxiosInstance): void {
  const describe = (config: InternalAxiosRequestConfig | undefined): string =>
    config === undefined
      ? "(no request)"
      : `${(config.method ?? "get").toUpperCase()} ${client.getUri(config)}`;

  const logFailure = (error: unknown): Promise<never> => {
    if (isAxiosError(error)) {
      const status = error.response === undefined ? "" : ` ${error.response.status}`;
      const headers =
        error.response === undefined ? "" : ` headers: ${headerText(error.response.headers)}`;
      log(`<-- ERROR${status} ${describe(error.config)}: ${error.message}${headers}`);
    } else {
      log(`<-- ERROR ${error instanceof Error ? error.message : String(error)}`);
    }
    return Promise.reject(error);
  };

  client.interceptors.request.use((config) => {
    log(`--> ${describe(config)} headers: ${headerText(config.headers)}`);
    return config;
  }, logFailure);
  client.interceptors.response.use((response: AxiosResponse) => {
    log(
      `<-- ${response.status} ${describe(response.config)} headers: ${headerText(response.headers)}`,
    );
    return response;
  }, logFailure);
}

/**
 * The headers as plain pairs with the values of credential headers replaced, whatever the case
 * of their names.
 *
 * redactHeaders({ Cookie: "sid=1", Accept: "*" }) // { Cookie: "[redacted]", Accept: "*" }
 */
export function redactHeaders(headers: unknown): Record<string, unknown> {
  const plain = toPlainHeaders(headers);
  const redacted: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(plain)) {
    redacted[name] = CREDENTIAL_HEADERS.has(name.toLowerCase()) ? REDACTED : value;
  }
  return redacted;
}

/**
 * headerText({ Accept: "*" }) // '{"Accept":"*"}'
 */
function headerText(headers: unknown): string {
  return JSON.stringify(redactHeaders(headers));
}

/**
 * axios gives headers as an `AxiosHeaders` object or as a plain record; either becomes a record.
 *
 * toPlainHeaders(new AxiosHeaders({ Accept: "*" })) // { Accept: "*" }
 */
function toPlainHeaders(headers: unknown): Record<string, unknown> {
  if (headers === null || typeof headers !== "object") return {};
  const withJson = headers as { toJSON?: () => unknown };
  const plain = typeof withJson.toJSON === "function" ? withJson.toJSON() : headers;
  return plain !== null && typeof plain === "object"
    ? { ...(plain as Record<string, unknown>) }
    : {};
}

/**
 * Accepts only an HTTPS address that names a host.
 *
 * assertBaseUrl("https://api.example") // "https://api.example"
 */
function assertBaseUrl(address: string): string {
  let url: URL | undefined;
  try {
    url = new URL(address);
  } catch {
    url = undefined; // `URL.parse` would do, but older host WebViews lack it
  }
  if (url === undefined || url.protocol !== "https:" || url.hostname === "") {
    throw new Error(`The API base address must be an HTTPS address with a host: "${address}".`);
  }
  return address;
}
