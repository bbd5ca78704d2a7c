/*
 * Covers what constructing a DioClient does to the axios client handed to it: the defaults it sets
 * and the logger it appends to both interceptor lists. Requests are answered by an adapter inside
 * the process, and the log lines captured afresh for each test are compared with the expected
 * text. The header redaction behind those lines is also tested directly, for name case and for
 * input that is no header object.
 */
import axios, {
  AxiosError,
  AxiosHeaders,
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from "axios";
import { beforeEach, describe, expect, it } from "vitest";
import { captureLog } from "../../platform/host/testing/logCapture";
import { API_BASE_URL } from "./apiConfig";
import { DioClient, REDACTED, redactHeaders } from "./dioClient";

let lines: string[];

beforeEach(() => {
  lines = captureLog();
});

/** An adapter that answers every request itself, so nothing leaves the process. */
function answering(status: number, headers: Record<string, string | string[]>): AxiosAdapter {
  return async (config) => {
    const response = { data: null, status, statusText: "", headers, config };
    // Mirrors the default status check of axios for errors, which a custom adapter has to do
    // itself; a 401 therefore reaches the logger as a rejected AxiosError that carries its
    // response.
    if (status >= 400) {
      throw new AxiosError(
        `Request failed with status code ${status}`,
        "ERR_BAD_RESPONSE",
        config,
        null,
        response,
      );
    }
    return response;
  };
}

/**
 * Request count first, then response count. A success handler and its failure handler are
 * registered as one entry, so each logger adds 1 to both numbers.
 */
const handlerCount = (client: AxiosInstance) => [
  client.interceptors.request.handlers?.length,
  client.interceptors.response.handlers?.length,
];

describe("DioClient", () => {
  it("installs the API server's base options as the client's defaults", () => {
    const client = axios.create();
    const dio = new DioClient(client);
    expect(dio.httpClient).toBe(client);
    expect(client.defaults.baseURL).toBe(API_BASE_URL);
    expect(new URL(API_BASE_URL).protocol).toBe("https:");
    // Written out rather than taken from the constant, so changing the time-out fails here.
    expect(client.defaults.timeout).toBe(10_000);
    expect(client.defaults.headers.common["Content-Type"]).toBe("application/json");
  });

  it("appends one logger after the client's own interceptors", async () => {
    const client = axios.create({ adapter: answering(200, {}) });
    const ownRequest = (config: InternalAxiosRequestConfig) => config;
    const ownResponse = (response: AxiosResponse) => response;
    client.interceptors.request.use(ownRequest);
    client.interceptors.response.use(ownResponse);
    new DioClient(client);
    expect(handlerCount(client)).toEqual([2, 2]);
    // The client's own handlers keep index 0. As axios runs request interceptors last added first
    // and response interceptors in order, the logger sees a request before ownRequest does and a
    // response after ownResponse.
    expect(client.interceptors.request.handlers?.[0]?.fulfilled).toBe(ownRequest);
    expect(client.interceptors.response.handlers?.[0]?.fulfilled).toBe(ownResponse);

    await client.get("/funds");
    expect(lines).toEqual([
      `--> GET ${API_BASE_URL}/funds headers: {"Accept":"application/json, text/plain, */*","Content-Type":"application/json"}`,
      `<-- 200 GET ${API_BASE_URL}/funds headers: {}`,
    ]);
  });

  it("logs each exchange once per construction on the same client", async () => {
    const client = axios.create({ adapter: answering(200, {}) });
    new DioClient(client);
    new DioClient(client);
    // Nothing guards against a second construction: each adds a handler to both lists, so the
    // single request below gives two lines out and two lines back.
    expect(handlerCount(client)).toEqual([2, 2]);
    await client.get("/funds");
    expect(lines.filter((line) => line.startsWith("-->"))).toHaveLength(2);
    expect(lines.filter((line) => line.startsWith("<-- 200"))).toHaveLength(2);
  });

  it("never writes the values of credential headers", async () => {
    const client = axios.create({
      adapter: answering(200, { "Set-Cookie": ["sid=fresh; HttpOnly"], "X-Trace": "t-1" }),
    });
    new DioClient(client);
    // The two names differ in case on purpose: matching ignores case, while the log keeps each
    // name as it was written.
    await client.get("/me", { headers: { Authorization: "Bearer s3cret", cookie: "sid=old" } });
    const text = lines.join("\n");
    for (const secret of ["s3cret", "sid=old", "sid=fresh"]) expect(text).not.toContain(secret);
    expect(lines[0]).toContain(`"Authorization":"${REDACTED}"`);
    expect(lines[0]).toContain(`"cookie":"${REDACTED}"`);
    // The header's value is an array here; the whole array gives way to one marker string.
    expect(lines[1]).toContain(`"Set-Cookie":"${REDACTED}"`);
    expect(lines[1]).toContain(`"X-Trace":"t-1"`);
  });

  it("logs a failed exchange without its credentials and passes the failure on", async () => {
    const client = axios.create({ adapter: answering(401, { "set-cookie": "sid=gone" }) });
    new DioClient(client);
    // The logger's failure handler rejects again with the error it was given, so the caller still
    // sees the failure.
    await expect(client.get("/me")).rejects.toBeInstanceOf(AxiosError);
    expect(lines.at(-1)).toBe(
      `<-- ERROR 401 GET ${API_BASE_URL}/me: Request failed with status code 401 headers: {"set-cookie":"${REDACTED}"}`,
    );
  });
});

describe("redactHeaders", () => {
  it.each([
    "Authorization",
    "authorization",
    "AUTHORIZATION",
    "Cookie",
    "Set-Cookie",
    "set-COOKIE",
    "Proxy-Authorization",
  ])("hides %s", (name) => {
    expect(redactHeaders({ [name]: "secret", Accept: "*/*" })).toEqual({
      [name]: REDACTED,
      Accept: "*/*",
    });
  });

  it("reads axios header objects and ignores what is not headers", () => {
    expect(redactHeaders(new AxiosHeaders({ Authorization: "x", Accept: "*/*" }))).toEqual({
      Authorization: REDACTED,
      Accept: "*/*",
    });
    // Anything that is not an object gives an empty record, so a log line can still be written and
    // shows {}.
    expect(redactHeaders(undefined)).toEqual({});
  });
});
