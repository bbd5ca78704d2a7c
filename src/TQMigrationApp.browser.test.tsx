/*
 * Mounts the application root in a browser inside a service scope, against a fake iOS host and
 * with the address at the calculator. One test wraps the service list to record what gets created
 * while the calculator is used; the other follows the host's entry points from being offered to
 * being withdrawn. The messenger and the address are global to the page, so the hooks set them
 * before each test and undo them after.
 */
import axios from "axios";
import { type ReactNode } from "react";
import { act } from "preact/test-utils";
import { mount, unmount } from "./platform/testing/mount";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { userEvent } from "vitest/browser";
import { AppProviders, AuthCubitToken, ThemeCubitToken } from "./core/di/appProviders";
import { captureLog } from "./platform/host/testing/logCapture";
import { fakeHost } from "./platform/host/testing/fakeHosts";
import { selectHostMessenger, setHostMessenger } from "./platform/host/hostChannel";
import {
  ServiceScope,
  useServiceContainer,
  type ServiceContainer,
  type ServiceEntry,
} from "./platform/services/serviceScope";
import type { AuthCubit } from "./presentation/state/authCubit";
import type { ThemeCubit } from "./presentation/state/themeCubit";
import { takeOverAtStart } from "./startUp/application";
import { TQMigrationApp } from "./TQMigrationApp";

let host: HTMLElement | undefined;
/**
 * Read as the file loads, before a hook replaces the hash, so that the cleanup has the original to
 * restore.
 */
const startHash = window.location.hash;

beforeEach(() => {
  // The router's lines are no part of these tests.
  captureLog();
  const fake = fakeHost("ios");
  fake.answerAs("result");
  setHostMessenger(selectHostMessenger(fake.window, { idPrefix: "t" }));
  // Has to precede the mount: the router starts loading its location during the root's first
  // render.
  history.replaceState(history.state, "", "#/sip-calculator");
});

afterEach(() => {
  // The application goes first, while its messenger and address are still in place.
  unmount();
  setHostMessenger(undefined);
  history.replaceState(history.state, "", startHash === "" ? location.pathname : startHash);
  vi.restoreAllMocks();
});

/** The module's service list, telling `created` of each service as it is made. */
function recordingProviders(created: string[]): ServiceEntry[] {
  // The service is made before this is called, as its argument, so a name is noted once creation
  // has succeeded and a dependency's name comes before its dependent's.
  const record = <T,>(name: string, value: T): T => {
    created.push(name);
    return value;
  };
  return AppProviders.getProviders().map((entry): ServiceEntry => {
    if ("dependsOn" in entry) {
      return {
        ...entry,
        update: (lookup, dependency, previous) =>
          record(entry.token.name, entry.update(lookup, dependency, previous)),
      };
    }
    return { ...entry, create: (lookup) => record(entry.token.name, entry.create(lookup)) };
  });
}

function start(entries: ServiceEntry[]) {
  let container: ServiceContainer | undefined;
  function Probe(): ReactNode {
    container = useServiceContainer();
    return null;
  }
  host = mount(
    <ServiceScope entries={entries}>
      <Probe />
      <TQMigrationApp onStarted={takeOverAtStart} />
    </ServiceScope>,
    { height: 844 },
  );
  // A getter, since the container is known only once Probe has rendered; the cast holds from then
  // on.
  return () => container as ServiceContainer;
}

describe("a run that stays on the calculator", () => {
  it("creates the AuthCubit and then the ThemeCubit, and nothing else", async () => {
    const makeHttpClient = vi.spyOn(axios, "create");
    const created: string[] = [];
    const container = start(recordingProviders(created));

    // The root suspends until the router has resolved the start location, so the button is not
    // there straight after the mount.
    const startButton = await vi.waitFor(() => {
      const button = [...(host?.querySelectorAll("button") ?? [])].find(
        (b) => b.textContent === "Start Investing",
      );
      if (button === undefined) throw new Error("The calculator is not shown yet.");
      return button;
    });
    const slider = host?.querySelector<HTMLElement>('input[type="range"]');
    slider?.focus();
    await userEvent.keyboard("{ArrowRight}{ArrowRight}");
    await userEvent.click(startButton);
    window.tessaroModule?.popRoute();

    expect(created).toEqual(["AuthCubit", "ThemeCubit"]);
    expect(container().createdTokens).toEqual([AuthCubitToken, ThemeCubitToken]);
    // The HTTP client is made through this same axios object's create, so a lookup of it would
    // show here.
    expect(makeHttpClient).not.toHaveBeenCalled();
    expect(location.hash).toBe("#/sip-calculator");
  });
});

describe("TQMigrationApp", () => {
  it("offers the host its entry points while it runs, and closes the holders when removed", async () => {
    expect(window.tessaroModule).toBeUndefined();
    const container = start(AppProviders.getProviders());
    // Mounted alone, with no page script before it: offered once its router shows a location.
    await vi.waitFor(() => expect(window.tessaroModule).toBeDefined());
    const auth = container().lookup(AuthCubitToken) as AuthCubit;
    const theme = container().lookup(ThemeCubitToken) as ThemeCubit;

    act(() => window.tessaroModule?.pushRoute("/dashboard/notifications"));
    await vi.waitFor(() => expect(host?.querySelector("h1")?.textContent).toBe("Notification"));

    unmount();
    expect(window.tessaroModule).toBeUndefined();
    // The entry points must be gone as soon as the root is removed; the closing of the holders is
    // given one microtask.
    await Promise.resolve();
    expect([auth.isClosed, theme.isClosed]).toEqual([true, true]);
  });
});
