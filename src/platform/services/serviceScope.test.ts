/*
 * Drives the service container directly, without React, through lookup, recreation, failure and
 * disposal. The main fixture chains a client, an API made from it and a repository made from that,
 * beside two plain holders, and logs its steps into one array. Comparing that array shows both
 * which steps ran and in what order. The error and failure tests mostly build smaller containers,
 * whose entries misbehave on purpose.
 */
import { describe, expect, it, vi } from "vitest";
import {
  ServiceContainer,
  createServiceToken,
  dependentServiceEntry,
  serviceEntry,
  type ServiceEntry,
} from "./serviceScope";

/**
 * The generation tells one creation from the next, so a dependent can be shown to hold the new
 * client and not the old one.
 */
class Client {
  constructor(readonly generation: number) {}
}
class Api {
  constructor(readonly client: Client) {}
}
class Repo {}
class Holder {
  closed = false;
}

/**
 * The container finds entries by the token object itself; the name serves its error messages.
 */
const ClientToken = createServiceToken<Client>("Client");
const ApiToken = createServiceToken<Api>("Api");
const RepoToken = createServiceToken<Repo>("Repo");
const AuthToken = createServiceToken<Holder>("Auth");
const ThemeToken = createServiceToken<Holder>("Theme");

/** A five-entry list like the module's, with every step recorded in `events`. */
function fixture() {
  const events: string[] = [];
  let generation = 0;
  const entries: ServiceEntry[] = [
    serviceEntry(ClientToken, {
      create: () => {
        events.push("create Client");
        // Counts up per fixture, so the first client of each test is generation 1.
        return new Client(++generation);
      },
      dispose: () => events.push("dispose Client"),
    }),
    dependentServiceEntry(ApiToken, ClientToken, {
      update: (_lookup, client, previous) => {
        events.push(
          `update Api from Client ${client.generation}, previous ${previous ? "set" : "none"}`,
        );
        return new Api(client);
      },
    }),
    dependentServiceEntry(RepoToken, ApiToken, {
      update: () => {
        events.push("update Repo");
        return new Repo();
      },
    }),
    serviceEntry(AuthToken, {
      create: () => {
        events.push("create Auth");
        return new Holder();
      },
      dispose: (holder) => {
        holder.closed = true;
        events.push("dispose Auth");
      },
    }),
    serviceEntry(ThemeToken, {
      create: (lookup) => {
        // Logged before the lookup below, so the log shows when a creation starts, whereas the
        // container's own order shows when it finishes.
        events.push("create Theme");
        lookup(AuthToken);
        return new Holder();
      },
      dispose: (holder) => {
        holder.closed = true;
        events.push("dispose Theme");
      },
    }),
  ];
  return { events, entries, container: new ServiceContainer(entries) };
}

describe("ServiceContainer lookups", () => {
  it("creates nothing when the list is given", () => {
    const { events, container } = fixture();
    expect(events).toEqual([]);
    // The constructor checks the list and fills its slots but runs no create or update step.
    expect(container.createdTokens).toEqual([]);
  });

  it("creates a service at its first lookup and gives the same one afterwards", () => {
    const { events, container } = fixture();
    const first = container.lookup(AuthToken);
    expect(container.lookup(AuthToken)).toBe(first);
    expect(events).toEqual(["create Auth"]);
  });

  it("creates in lookup order, not list order, and lets an entry look up an earlier one", () => {
    const { events, container } = fixture();
    container.lookup(ThemeToken);
    container.lookup(ClientToken);
    expect(events).toEqual(["create Theme", "create Auth", "create Client"]);
    // Auth is finished first: Theme looked it up while being made.
    expect(container.createdTokens).toEqual([AuthToken, ThemeToken, ClientToken]);
    // Creating a client does not push anything to its dependents: the API waits for its own
    // lookup.
    expect(container.isCreated(ApiToken)).toBe(false);
  });

  it("makes a dependent from its dependency, creating the chain from the first entry", () => {
    const { events, container } = fixture();
    const repo = container.lookup(RepoToken);
    expect(repo).toBeInstanceOf(Repo);
    // These two lookups find everything already made from the current client, so they add nothing
    // to the log checked next.
    expect(container.lookup(ApiToken).client).toBe(container.lookup(ClientToken));
    expect(events).toEqual([
      "create Client",
      "update Api from Client 1, previous none",
      "update Repo",
    ]);
  });

  it("updates a dependent with its previous value once its dependency is made again", () => {
    const { events, container } = fixture();
    const firstApi = container.lookup(ApiToken);
    // Disposes client 1 at once but makes no replacement; the API lookup below resolves its
    // dependency first, which creates client 2.
    container.recreate(ClientToken);
    const secondApi = container.lookup(ApiToken);
    // The stored dependency is no longer the same object as the resolved one, so the update step
    // runs again, this time with the old API as its previous value.
    expect(secondApi).not.toBe(firstApi);
    expect(secondApi.client.generation).toBe(2);
    expect(events).toEqual([
      "create Client",
      "update Api from Client 1, previous none",
      "dispose Client",
      "create Client",
      "update Api from Client 2, previous set",
    ]);
  });

  it("refuses to recreate a dependent entry", () => {
    const { container } = fixture();
    // A dependent is replaced by replacing what it is made from, so the error points to the
    // client.
    expect(() => container.recreate(ApiToken)).toThrow(/recreate "Client" instead/);
  });
});

describe("ServiceContainer errors", () => {
  it("names the missing token and how to add it", () => {
    const { container } = fixture();
    const Unlisted = createServiceToken<number>("Unlisted");
    expect(() => container.lookup(Unlisted)).toThrow(
      'No service "Unlisted" in the service scope (looked up by this view): add an entry for it to the list given to `<ServiceScope>`.',
    );
  });

  it.each([
    [ThemeToken, 'Service "Auth" cannot look up "Theme", which is listed after it'],
    [AuthToken, 'Service "Auth" looked itself up while being made.'],
  ])("stops an entry from looking up %o", (target, message) => {
    // Auth has index 0 and Theme index 1. From within Auth's create step, a lookup must reach an
    // index below 0, so Theme fails as later and Auth as itself.
    const container = new ServiceContainer([
      serviceEntry(AuthToken, { create: (lookup) => (lookup(target), new Holder()) }),
      serviceEntry(ThemeToken, { create: () => new Holder() }),
    ]);
    expect(() => container.lookup(AuthToken)).toThrow(message);
    // The throw leaves the create step before its result is stored, so Auth does not count as
    // created either.
    expect(container.createdTokens).toEqual([]);
  });

  it("rejects a dependent listed before its dependency, and a token listed twice", () => {
    // The two entries are valid by themselves; the order or repetition in the list is what the
    // constructor rejects, before any lookup.
    const api = dependentServiceEntry(ApiToken, ClientToken, { update: (_l, c) => new Api(c) });
    const client = serviceEntry(ClientToken, { create: () => new Client(1) });
    expect(() => new ServiceContainer([api, client])).toThrow(
      'Service "Api" depends on "Client", which is not listed before it',
    );
    expect(() => new ServiceContainer([client, client])).toThrow('"Client" is listed twice');
  });

  it("keeps nothing of a create step that threw, so the next lookup tries again", () => {
    // Fails on the first call and succeeds on later ones, like a service that is not ready at
    // first.
    const create = vi
      .fn<() => Holder>()
      .mockImplementationOnce(() => {
        throw new Error("not yet");
      })
      .mockImplementation(() => new Holder());
    const container = new ServiceContainer([serviceEntry(AuthToken, { create })]);
    expect(() => container.lookup(AuthToken)).toThrow("not yet");
    expect(container.isCreated(AuthToken)).toBe(false);
    expect(container.lookup(AuthToken)).toBeInstanceOf(Holder);
  });
});

describe("ServiceContainer.dispose", () => {
  it("disposes only the created services, the last listed first", () => {
    const { events, container } = fixture();
    const auth = container.lookup(AuthToken);
    const theme = container.lookup(ThemeToken);
    container.lookup(ClientToken);
    // Empties the array in place, because the entries' steps hold this same array; what follows
    // then shows disposal alone.
    events.length = 0;
    container.dispose();
    // Client was created last yet is disposed last, since the order follows the list backwards and
    // not creation. The API and the repository were never looked up, so they are passed over.
    expect(events).toEqual(["dispose Theme", "dispose Auth", "dispose Client"]);
    expect([auth.closed, theme.closed]).toEqual([true, true]);
  });

  it("does nothing the second time and refuses later lookups", () => {
    const { events, container } = fixture();
    container.lookup(AuthToken);
    container.dispose();
    container.dispose();
    // The disposed flag is set on the first call, which makes the second return before reaching
    // any slot.
    expect(events.filter((e) => e === "dispose Auth")).toHaveLength(1);
    expect(() => container.lookup(AuthToken)).toThrow("after its service scope was disposed");
  });

  it("runs every dispose step when one throws, then reports the failure", () => {
    const disposed: string[] = [];
    // Theme is listed last and so is disposed first; its failure comes before Auth's step, which
    // must run all the same.
    const container = new ServiceContainer([
      serviceEntry(AuthToken, { create: () => new Holder(), dispose: () => disposed.push("Auth") }),
      serviceEntry(ThemeToken, {
        create: () => new Holder(),
        dispose: () => {
          throw new Error("theme would not close");
        },
      }),
    ]);
    container.lookup(AuthToken);
    container.lookup(ThemeToken);
    // A single failure is rethrown as it is; two or more would arrive wrapped in an
    // AggregateError.
    expect(() => container.dispose()).toThrow("theme would not close");
    expect(disposed).toEqual(["Auth"]);
  });
});
