/*
 * Generates header names, secrets and statuses and checks that the logger of DioClient leaks none
 * of the secrets. Each run builds a fresh client whose adapter answers in place of the network,
 * with one credential in the request, one in the client's defaults and one in the response.
 */
import axios, { AxiosError, type AxiosAdapter } from "axios";
import fc from "fast-check";
import { beforeEach, describe, expect, it } from "vitest";
import { captureLog } from "../../platform/host/testing/logCapture";
import { DioClient } from "./dioClient";

let lines: string[];

beforeEach(() => {
  lines = captureLog();
});

/** A credential header's name in any mix of upper and lower case. */
const credentialName = fc
  .tuple(
    fc.constantFrom("authorization", "proxy-authorization", "cookie", "set-cookie"),
    fc.array(fc.boolean(), { minLength: 20, maxLength: 20 }),
  )
  .map(([name, upper]) => [...name].map((c, i) => (upper[i] ? c.toUpperCase() : c)).join(""));

/** A secret that cannot turn up in a log line by chance. */
const secret = fc.stringMatching(/^[A-Za-z0-9]{6,16}$/).map((s) => `S3CR3T-${s}`);

describe("the API client's logger", () => {
  it("writes no credential, whichever case, place or outcome", async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.record({
          requestName: credentialName,
          requestSecret: secret,
          defaultName: credentialName,
          defaultSecret: secret,
          responseName: credentialName,
          responseSecret: secret,
          status: fc.constantFrom(200, 204, 401, 403, 500),
        }),
        async (c) => {
          // The hook runs once for the whole property, not once per run, so each run empties the
          // captured array in place.
          lines.length = 0;
          const answer: AxiosAdapter = async (config) => {
            const response = {
              data: null,
              status: c.status,
              statusText: "",
              headers: { [c.responseName]: [c.responseSecret], "X-Trace": "t-1" },
              config,
            };
            if (c.status < 400) return response;
            // The adapter has to reject by itself: axios checks the status inside its built-in
            // adapters, which this one replaces. Statuses 401, 403 and 500 thus reach the logger's
            // failure path.
            throw new AxiosError("failed", "ERR_BAD_RESPONSE", config, null, response);
          };
          const client = axios.create({ adapter: answer });
          client.defaults.headers.common[c.defaultName] = c.defaultSecret;
          new DioClient(client);
          await client
            .get("/me", { headers: { [c.requestName]: c.requestSecret } })
            .catch((error: unknown) => {
              if (!(error instanceof AxiosError)) throw error;
            });
          const text = lines.join("\n");
          // One line for the request and one for its outcome; without them the absence of secrets
          // would prove nothing.
          expect(lines.length).toBeGreaterThanOrEqual(2);
          for (const value of [c.requestSecret, c.defaultSecret, c.responseSecret]) {
            expect(text).not.toContain(value);
          }
          // An ordinary header must still be logged, so dropping all headers would not pass.
          expect(text).toContain("t-1");
        },
      ),
      { numRuns: 200 },
    );
  });
});
