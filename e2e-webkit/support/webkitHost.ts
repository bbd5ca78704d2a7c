/**
 * Our WebKit host (host/webkit_host.py) run for a test file: WebKitGTK with a real
 * `nativeBridge` script message handler with reply, in an X display of its own. The tests load
 * pages into it, tell it how to answer (in the fake hosts' one vocabulary), run script in the
 * page (and with it the shared helpers of e2e/support/modulePage.ts), and read the calls it
 * received and what the page reported (through the shared page probe).
 */
import { spawn, type ChildProcessWithoutNullStreams } from "node:child_process";
import { dirname, join } from "node:path";
import { createInterface } from "node:readline";
import { fileURLToPath } from "node:url";
import { onPath } from "../../scripts/executables.mjs";
import { SYSTEM_PYTHON } from "../../scripts/ensure-system.mjs";
import { removeHome, sandboxedEnv, startXvfb, temporaryHome } from "../../scripts/webkitDriver.mjs";
import type { HostAnswer } from "../../src/platform/host/testing/hostAnswers";
import type { Driven } from "../../e2e/support/modulePage";
import { pageProbeSource } from "../../e2e/support/pageProbe";

const SCRIPT = join(dirname(fileURLToPath(import.meta.url)), "..", "host", "webkit_host.py");

export interface HostEvent {
  readonly event: string;
  readonly [key: string]: unknown;
}

/**
 * Whether the event is a call the module made for a person's act: any call the host received
 * but the drag areas the module reports by itself (`setGestureExclusion`).
 */
export function isActCall(e: HostEvent): boolean {
  return (
    e.event === "message" &&
    (e.envelope as { method?: unknown } | undefined)?.method !== "setGestureExclusion"
  );
}

export interface WebKitHost {
  /** Everything the host reported so far, in order. */
  readonly events: readonly HostEvent[];
  load(url: string): Promise<void>;
  answer(method: string, answer: HostAnswer): Promise<void>;
  /** Runs `body` as an async function in the page; gives what it returns. */
  call<T>(body: string): Promise<T>;
  /** Waits for an event that `match` accepts among those from index `from` on. */
  waitFor(
    match: (event: HostEvent) => boolean,
    from?: number,
    timeout?: number,
  ): Promise<HostEvent>;
  close(): Promise<void>;
}

/**
 * Starts the host in an X display of its own; or, given `session` (the environment of a D-Bus
 * session with an accessibility bus, and its display), in that session, serving its
 * accessibility tree there.
 */
export async function startWebKitHost(session?: { env: NodeJS.ProcessEnv }): Promise<WebKitHost> {
  const xvfbPath = onPath("Xvfb");
  if (xvfbPath === null)
    throw new Error("No Xvfb for the WebKit host (Debian: apt-get install xvfb).");
  const home = temporaryHome("tessaro-webkit-host-");
  const xvfb = session === undefined ? await startXvfb(xvfbPath) : null;
  const env =
    session === undefined
      ? { ...sandboxedEnv(home), DISPLAY: xvfb?.display, GDK_BACKEND: "x11" }
      : session.env;
  const child: ChildProcessWithoutNullStreams = spawn(SYSTEM_PYTHON, [SCRIPT], { env });
  const events: HostEvent[] = [];
  const waiters = new Set<() => void>();
  let stderr = "";
  child.stderr.on("data", (chunk: Buffer) => (stderr = (stderr + String(chunk)).slice(-4000)));
  createInterface({ input: child.stdout }).on("line", (line) => {
    events.push(JSON.parse(line) as HostEvent);
    for (const wake of waiters) wake();
  });
  let exited = false;
  child.once("exit", () => {
    exited = true;
    for (const wake of waiters) wake();
  });

  const send = (command: object) => child.stdin.write(`${JSON.stringify(command)}\n`);
  const waitFor: WebKitHost["waitFor"] = (match, from = 0, timeout = 10_000) =>
    new Promise((resolve, reject) => {
      const check = () => {
        const found = events.slice(from).find(match);
        if (found !== undefined) {
          done();
          resolve(found);
        } else if (exited) {
          done();
          reject(new Error(`The WebKit host ended: ${stderr.trim()}`));
        }
      };
      const timer = setTimeout(() => {
        done();
        reject(new Error(`The WebKit host did not report in time; stderr: ${stderr.trim()}`));
      }, timeout);
      const done = () => {
        clearTimeout(timer);
        waiters.delete(check);
      };
      waiters.add(check);
      check();
    });

  await waitFor((e) => e.event === "ready");
  send({ cmd: "probe", source: pageProbeSource() });
  await waitFor((e) => e.event === "probing");
  let calls = 0;
  return {
    events,
    async load(url) {
      const from = events.length;
      send({ cmd: "load", url });
      await waitFor((e) => e.event === "loaded", from);
    },
    async answer(method, answer) {
      const from = events.length;
      send({ cmd: "answer", method, with: answer });
      await waitFor((e) => e.event === "answering", from);
    },
    async call<T>(body: string) {
      const id = ++calls;
      send({ cmd: "call", id, body });
      const reply = await waitFor((e) => e.event === "called" && e.id === id);
      if ("error" in reply) throw new Error(`In the page: ${String(reply.error)}`);
      return reply.value as T;
    },
    waitFor,
    async close() {
      if (!exited) {
        send({ cmd: "quit" });
        await new Promise<void>((resolve) => {
          const timer = setTimeout(() => {
            child.kill("SIGKILL");
            resolve();
          }, 3000);
          child.once("exit", () => {
            clearTimeout(timer);
            resolve();
          });
        });
      }
      await xvfb?.close();
      removeHome(home);
    },
  };
}

/** The host's page for the shared helpers (e2e/support/modulePage.ts). */
export function driven(host: WebKitHost): Driven {
  return {
    run: (fn, arg) =>
      host.call(`return await (${fn.toString()})(${JSON.stringify(arg) ?? "undefined"});`),
  };
}
