/**
 * A screen reader's view of a browser, for one test file: a D-Bus session and an X display of
 * its own, and in them our AT-SPI client (client/atspi_client.py), which tells the session's
 * accessibility bus that a screen reader runs and then reads and acts through AT-SPI as one
 * does. Browsers started in the session (`env`) serve their accessibility tree to it.
 */
import { spawn, type ChildProcess, type ChildProcessWithoutNullStreams } from "node:child_process";
import { dirname, join } from "node:path";
import { createInterface } from "node:readline";
import { fileURLToPath } from "node:url";
import { onPath } from "../../scripts/executables.mjs";
import { SYSTEM_PYTHON } from "../../scripts/ensure-system.mjs";
import { endChild, removeHome, startXvfb, temporaryHome } from "../../scripts/webkitDriver.mjs";

const CLIENT = join(dirname(fileURLToPath(import.meta.url)), "..", "client", "atspi_client.py");

/** A node as the client reports it (see atspi_client.py). */
export interface Heard {
  readonly role: string;
  readonly name: string;
  readonly description: string;
  readonly text?: string | null;
  readonly value?: {
    readonly current: number;
    readonly min: number;
    readonly max: number;
    readonly increment: number;
  };
  readonly valueText?: string | null;
  readonly states: readonly string[];
}

export interface HitTest {
  readonly width: number;
  readonly height: number;
  readonly found: readonly ({ readonly role: string; readonly name: string } | null)[];
}

/** What a walk of every object met (see atspi_client.py, walk). */
export interface Walk {
  readonly objects: number;
  readonly calls: number;
  readonly seen: readonly { readonly role: string; readonly name: string }[];
}

export interface AtspiSession {
  /** What a browser started in the session needs: its display and bus. */
  readonly env: NodeJS.ProcessEnv;
  /** The page as read in order, containers left out. */
  heard(): Promise<Heard[]>;
  /**
   * The page as a read-all speaks it: each object's text in document order, each control as
   * itself, and whatever it meets that has no name.
   */
  readAll(): Promise<Heard[]>;
  /** The object that holds the focus, with its text; null when none does. */
  focused(): Promise<Heard | null>;
  node(role: string, name: string): Promise<Heard>;
  setValue(role: string, name: string, value: number): Promise<void>;
  /** The engine's increment (up) or decrement; tells whether by its action or by a set value. */
  step(role: string, name: string, up: boolean): Promise<"action" | "value">;
  action(role: string, name: string, action: string): Promise<void>;
  focus(role: string, name: string): Promise<void>;
  /** Key presses through the accessibility registry, into the focused window. */
  keys(keys: readonly string[]): Promise<void>;
  hitTest(role: string, name: string, points: readonly [number, number][]): Promise<HitTest>;
  /** Asks every object of the page what a screen reader asks as it reads. */
  walk(): Promise<Walk>;
  /** A drag with the mouse across the node, between two shares of its width. */
  drag(role: string, name: string, from: number, to: number): Promise<void>;
  /** Waits until a page with content is served on the bus. */
  waitForPage(): Promise<void>;
  close(): Promise<void>;
}

export async function startAtspiSession(): Promise<AtspiSession> {
  const xvfbPath = onPath("Xvfb");
  const dbusDaemon = onPath("dbus-daemon");
  if (xvfbPath === null || dbusDaemon === null) {
    throw new Error("No Xvfb or dbus-daemon (Debian: apt-get install xvfb dbus-daemon).");
  }
  const home = temporaryHome("tessaro-atspi-");
  const owned: ChildProcess[] = [];
  const xvfb = await startXvfb(xvfbPath);
  try {
    const base: NodeJS.ProcessEnv = {
      ...process.env,
      HOME: home,
      XDG_CACHE_HOME: join(home, "cache"),
      XDG_CONFIG_HOME: join(home, "config"),
      XDG_DATA_HOME: join(home, "data"),
      XDG_RUNTIME_DIR: home,
      DISPLAY: xvfb.display,
      GDK_BACKEND: "x11",
    };
    delete base.NO_AT_BRIDGE;
    delete base.DBUS_SESSION_BUS_ADDRESS;
    // The session's services (the accessibility bus and its registry) are started by the bus
    // with its environment, so they draw on this display too: key presses go there.
    const daemon = spawn(dbusDaemon, ["--session", "--nofork", "--print-address=1"], {
      env: base,
      stdio: ["ignore", "pipe", "pipe"],
    });
    owned.push(daemon);
    const address = await firstLine(daemon, "dbus-daemon");
    const env = { ...base, DBUS_SESSION_BUS_ADDRESS: address };
    const client: ChildProcessWithoutNullStreams = spawn(SYSTEM_PYTHON, [CLIENT], { env });
    owned.push(client);
    const session = await connect(client, env);
    return {
      ...session,
      async close() {
        client.stdin.end();
        for (const child of owned.reverse()) await endChild(child);
        await xvfb.close();
        removeHome(home);
      },
    };
  } catch (error) {
    for (const child of owned.reverse()) await endChild(child);
    await xvfb.close();
    removeHome(home);
    throw error;
  }
}

async function connect(
  client: ChildProcessWithoutNullStreams,
  env: NodeJS.ProcessEnv,
): Promise<Omit<AtspiSession, "close">> {
  let stderr = "";
  client.stderr.on("data", (chunk: Buffer) => (stderr = (stderr + String(chunk)).slice(-4000)));
  const answers = new Map<number, (answer: { value?: unknown; error?: string }) => void>();
  let ready: () => void = () => {};
  const started = new Promise<void>((resolve) => (ready = resolve));
  createInterface({ input: client.stdout }).on("line", (line) => {
    const message = JSON.parse(line) as { id?: number; event?: string; value?: unknown };
    if (message.event === "ready") ready();
    else if (message.id !== undefined) answers.get(message.id)?.(message);
  });
  const exited = new Promise<never>((_, reject) =>
    client.once("exit", () => reject(new Error(`The AT-SPI client ended: ${stderr.trim()}`))),
  );
  exited.catch(() => {});
  await Promise.race([started, exited]);

  let calls = 0;
  async function call<T>(command: Record<string, unknown>): Promise<T> {
    const id = ++calls;
    const answer = new Promise<{ value?: unknown; error?: string }>((resolve) =>
      answers.set(id, resolve),
    );
    client.stdin.write(`${JSON.stringify({ ...command, id })}\n`);
    const { value, error } = await Promise.race([answer, exited]);
    answers.delete(id);
    if (error !== undefined) throw new Error(`AT-SPI: ${error}`);
    return value as T;
  }

  return {
    env,
    heard: () => call<Heard[]>({ cmd: "heard" }),
    readAll: () => call<Heard[]>({ cmd: "readAll" }),
    focused: () => call<Heard | null>({ cmd: "focused" }),
    node: (role, name) => call<Heard>({ cmd: "node", role, name }),
    setValue: (role, name, value) => call({ cmd: "setValue", role, name, value }),
    step: (role, name, up) => call({ cmd: "step", role, name, up }),
    action: (role, name, action) => call({ cmd: "action", role, name, action }),
    focus: (role, name) => call({ cmd: "focus", role, name }),
    keys: (keys) => call({ cmd: "keys", keys }),
    hitTest: (role, name, points) => call({ cmd: "hitTest", role, name, points }),
    walk: () => call<Walk>({ cmd: "walk" }),
    drag: (role, name, from, to) => call({ cmd: "drag", role, name, from, to }),
    async waitForPage() {
      const deadline = Date.now() + 20_000;
      while (!(await call<boolean>({ cmd: "ready" }))) {
        if (Date.now() > deadline) throw new Error("No page was served on the accessibility bus.");
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    },
  };
}

/** The first line `child` writes to standard output. */
function firstLine(child: ChildProcess, name: string): Promise<string> {
  return new Promise((resolve, reject) => {
    let errors = "";
    child.stderr?.on("data", (chunk: Buffer) => (errors += String(chunk)));
    if (child.stdout === null) throw new Error(`${name} has no output`);
    createInterface({ input: child.stdout }).once("line", (line) => resolve(line.trim()));
    child.once("exit", (code) => reject(new Error(`${name} ended (${code}): ${errors.trim()}`)));
  });
}
